import { CommonActions, StackActions, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  Suspense,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../theme/colors';
import { ErrorBoundary } from '../widgets/error/error_boundary';
import { Logger } from '../utils/logger';
import { MISSING_ARGUMENT, RouteArguments, type PageParams } from './route_arguments';
import type { AnyRouteTable } from './app_router';
import { ROOT_ROUTE } from './route_names';

type PageInfo = { routeName: string; isDialog: boolean };

const PageContext = createContext<PageInfo | null>(null);

/** True inside a page opened with pushDialog: its top bar shows a close button. */
export function useIsDialogPage(): boolean {
  return useContext(PageContext)?.isDialog ?? false;
}

type StackPageProps = NativeStackScreenProps<ParamListBase>;

/** Builds one stack page from the route table, its argument taken from the registry. */
export function makeRoutePage(
  table: AnyRouteTable,
): (props: StackPageProps) => ReactElement | null {
  return function RoutePage({ route, navigation }: StackPageProps) {
    const params = (route.params ?? {}) as PageParams;
    const isDialog = params.dialog === true;
    const argument = params.argId === undefined ? undefined : RouteArguments.get(params.argId);
    const stale = argument === MISSING_ARGUMENT;

    // A page restored from the web address after a reload has lost its argument: leave it.
    useEffect(() => {
      if (!stale) return;
      Logger.log(`AppRouter: ${route.name} lost its argument, closing it`);
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.dispatch(StackActions.replace(ROOT_ROUTE));
    }, [stale, navigation, route.name]);

    // Closes this page and nothing else: a close that comes late (after a request) must not
    // take the page below with it, nor a page opened over this one meanwhile.
    const close = useCallback(() => {
      if (!navigation.getState().routes.some((r) => r.key === route.key)) return;
      navigation.dispatch((state) => {
        const routes = state.routes.filter((r) => r.key !== route.key);
        return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
      });
    }, [navigation, route.key]);

    // A page that failed to draw: back to the main screen, with every page above it gone.
    const backToMain = useCallback(() => {
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: ROOT_ROUTE }] }));
    }, [navigation]);

    const entry = Object.prototype.hasOwnProperty.call(table, route.name)
      ? table[route.name]
      : undefined;
    if (stale || entry?.page === undefined) return null;
    const Page = entry.page;
    return (
      <PageContext.Provider value={{ routeName: route.name, isDialog }}>
        <ErrorBoundary where={route.name} onBack={backToMain}>
          <Suspense fallback={<View style={styles.loading} />}>
            <Page argument={argument} isDialog={isDialog} close={close} />
          </Suspense>
        </ErrorBoundary>
      </PageContext.Provider>
    );
  };
}

const styles = StyleSheet.create({
  // A page still loading its code: a plain white page, for the moment it takes.
  loading: { flex: 1, backgroundColor: AppColors.white },
});
