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
import type { AnyRouteTable } from './app_router';
import { argumentOfParams, type PageParams } from './route_entry';
import { ROOT_ROUTE } from './route_names';

type PageInfo = { routeName: string; isDialog: boolean };

const PageContext = createContext<PageInfo | null>(null);

/** True inside a page opened with pushDialog: its top bar shows a close button. */
export function useIsDialogPage(): boolean {
  return useContext(PageContext)?.isDialog ?? false;
}

type StackPageProps = NativeStackScreenProps<ParamListBase>;

/** Builds one stack page from the route table, its argument read from the route's params. */
export function makeRoutePage(
  table: AnyRouteTable,
): (props: StackPageProps) => ReactElement | null {
  return function RoutePage({ route, navigation }: StackPageProps) {
    const params = (route.params ?? {}) as PageParams;
    // An address says "true" where a push said true.
    const isDialog = params.dialog === true || params.dialog === 'true';
    const argument = argumentOfParams(route.params);
    const entry = Object.prototype.hasOwnProperty.call(table, route.name)
      ? table[route.name]
      : undefined;
    // An address is outside input: one whose ids the page cannot take opens nothing.
    const refused = entry?.accepts !== undefined && !entry.accepts(argument);

    useEffect(() => {
      if (!refused) return;
      Logger.log(`AppRouter: ${route.name} refuses its address, closing it`);
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.dispatch(StackActions.replace(ROOT_ROUTE));
    }, [refused, navigation, route.name]);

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

    if (refused || entry?.page === undefined) return null;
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
