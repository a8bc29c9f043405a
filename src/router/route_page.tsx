import { StackActions, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  Suspense,
  type ComponentType,
  type LazyExoticComponent,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../theme/colors';
import { Logger } from '../utils/logger';
import { MISSING_ARGUMENT, RouteArguments, type PageParams } from './route_arguments';
import { ROOT_ROUTE, type RouteName } from './route_names';

/** What the route table hands to a page. */
export type RoutePageProps = {
  /** The value given to push / pushDialog; undefined when opened without one. */
  argument: unknown;
  /** Opened as a full-screen dialog page (its top bar closes instead of going back). */
  isDialog: boolean;
  /** Closes this page (back, or close for a dialog page). */
  close: () => void;
};

export type RouteEntry = {
  page: ComponentType<RoutePageProps> | LazyExoticComponent<ComponentType<RoutePageProps>>;
};

export type RouteTable = Partial<Record<RouteName, RouteEntry>>;

type PageInfo = { routeName: string; isDialog: boolean };

const PageContext = createContext<PageInfo | null>(null);

/** True inside a page opened with pushDialog: its top bar shows a close button. */
export function useIsDialogPage(): boolean {
  return useContext(PageContext)?.isDialog ?? false;
}

/** A map argument as a record of its keys; anything else as no keys. */
export function argumentMap(argument: unknown): Readonly<Record<string, unknown>> {
  if (typeof argument !== 'object' || argument === null || Array.isArray(argument)) return {};
  return argument as Record<string, unknown>;
}

type StackPageProps = NativeStackScreenProps<ParamListBase>;

/** Builds one stack page from the route table, its argument taken from the registry. */
export function makeRoutePage(table: RouteTable): (props: StackPageProps) => ReactElement | null {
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

    const close = useCallback(() => {
      if (navigation.canGoBack()) navigation.goBack();
    }, [navigation]);

    const entry = table[route.name as RouteName];
    if (stale || entry === undefined) return null;
    const Page = entry.page;
    return (
      <PageContext.Provider value={{ routeName: route.name, isDialog }}>
        <Suspense fallback={<View style={styles.loading} />}>
          <Page argument={argument} isDialog={isDialog} close={close} />
        </Suspense>
      </PageContext.Provider>
    );
  };
}

const styles = StyleSheet.create({
  // A page still loading its code: a plain white page, for the moment it takes.
  loading: { flex: 1, backgroundColor: AppColors.white },
});
