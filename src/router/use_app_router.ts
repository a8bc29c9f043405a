import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import { AppRouter, type NavigationContext } from './app_router';
import type { ArgumentRoute, NoArgumentRoute, RouteArgument } from './route_entry';

/** The four operations of `AppRouter`, bound to the screen that opens the page. */
export type ScreenRouter = {
  push<N extends ArgumentRoute>(routeName: N, argument: RouteArgument<N>): void;
  pushNoParams(routeName: NoArgumentRoute): void;
  pushDialog<N extends ArgumentRoute>(routeName: N, argument: RouteArgument<N>): void;
  pushDialogNoParams(routeName: NoArgumentRoute): void;
};

/** Binds the operations to a navigation (a screen's, or the main screen's for push events). */
export function routerFor(context: NavigationContext): ScreenRouter {
  return {
    push: (routeName, argument) => new AppRouter().push(context, routeName, argument),
    pushNoParams: (routeName) => new AppRouter().pushNoParams(context, routeName),
    pushDialog: (routeName, argument) => new AppRouter().pushDialog(context, routeName, argument),
    pushDialogNoParams: (routeName) => new AppRouter().pushDialogNoParams(context, routeName),
  };
}

/** The router for the screen it is called in. */
export function useAppRouter(): ScreenRouter {
  // React Navigation's own navigation object has every method the router calls.
  const navigation: NavigationContext = useNavigation();
  return useMemo(() => routerFor(navigation), [navigation]);
}
