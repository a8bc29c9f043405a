import { StackActions, type NavigationAction } from '@react-navigation/native';

import { Logger } from '../utils/logger';
import { RouteArguments, type PageParams } from './route_arguments';
import { acceptsArgument } from './route_rules';
import { isRouteName } from './route_names';

/** An argument map: values may be records, state holders or functions. */
export type RouteArgumentMap = Readonly<Record<string, unknown>>;

type NavState = { readonly routeNames?: readonly string[] } | undefined;

/**
 * The navigation of the screen a page is opened from: what `useNavigation()` or a screen's
 * `navigation` prop gives. The page goes on top of the nearest stack above it that has it.
 */
export interface NavigationContext {
  getState(): NavState;
  getParent(): NavigationContext | undefined;
  dispatch(action: NavigationAction): void;
}

function stackOf(context: NavigationContext, routeName: string): NavigationContext | null {
  let at: NavigationContext | undefined = context;
  while (at !== undefined) {
    if (at.getState()?.routeNames?.includes(routeName)) return at;
    at = at.getParent();
  }
  return null;
}

/** Opens pages by their route name. Keeps no state: make one for each use. */
export class AppRouter {
  /** Opens an ordinary page on top of the stack. */
  push(context: NavigationContext, routeName: string, argument?: RouteArgumentMap): void {
    this._open(context, routeName, argument, false);
  }

  pushNoParams(context: NavigationContext, routeName: string): void {
    this._open(context, routeName, undefined, false);
  }

  /** Opens a full-screen dialog page: its top bar offers closing rather than going back. */
  pushDialog(context: NavigationContext, routeName: string, argument?: unknown): void {
    this._open(context, routeName, argument, true);
  }

  pushDialogNoParams(context: NavigationContext, routeName: string): void {
    this._open(context, routeName, undefined, true);
  }

  private _open(
    context: NavigationContext,
    routeName: string,
    argument: unknown,
    dialog: boolean,
  ): void {
    const stack = isRouteName(routeName) ? stackOf(context, routeName) : null;
    if (stack === null) {
      Logger.log(`AppRouter: no page for ${routeName}`);
      return;
    }
    if (isRouteName(routeName) && !acceptsArgument(routeName, argument)) {
      Logger.log(`AppRouter: ${routeName} refuses its argument`);
      return;
    }
    const params: PageParams = {};
    if (argument !== undefined) params.argId = RouteArguments.put(argument);
    if (dialog) params.dialog = true;
    stack.dispatch(StackActions.push(routeName, params));
  }
}
