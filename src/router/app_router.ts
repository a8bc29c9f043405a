import { StackActions, type NavigationAction } from '@react-navigation/native';

import { Logger } from '../utils/logger';
import type {
  AnyRouteEntry,
  ArgumentRoute,
  NoArgumentRoute,
  PageParams,
  RouteArgument,
} from './route_entry';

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

export type AnyRouteTable = Readonly<Record<string, AnyRouteEntry>>;

// The table the root was built from; bound once at start (and by tests with their own pages).
let boundTable: AnyRouteTable = {};

/** Makes the router check arguments against this table's guards. */
export function bindRouteTable(table: AnyRouteTable): void {
  boundTable = table;
}

function entryOf(name: string): AnyRouteEntry | undefined {
  return Object.prototype.hasOwnProperty.call(boundTable, name) ? boundTable[name] : undefined;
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
  push<N extends ArgumentRoute>(
    context: NavigationContext,
    routeName: N,
    argument: RouteArgument<N>,
  ): void {
    this._open(context, routeName, argument, false);
  }

  pushNoParams(context: NavigationContext, routeName: NoArgumentRoute): void {
    this._open(context, routeName, undefined, false);
  }

  /** Opens a full-screen dialog page: its top bar offers closing rather than going back. */
  pushDialog<N extends ArgumentRoute>(
    context: NavigationContext,
    routeName: N,
    argument: RouteArgument<N>,
  ): void {
    this._open(context, routeName, argument, true);
  }

  pushDialogNoParams(context: NavigationContext, routeName: NoArgumentRoute): void {
    this._open(context, routeName, undefined, true);
  }

  /**
   * Opens a page named by outside input (a push message): the name and the argument are only
   * known at run time, so an unknown name opens nothing and the entry's guard decides.
   */
  pushExternal(context: NavigationContext, routeName: string, argument: unknown): void {
    this._open(context, routeName, argument, false);
  }

  private _open(
    context: NavigationContext,
    routeName: string,
    argument: unknown,
    dialog: boolean,
  ): void {
    const entry = entryOf(routeName);
    const stack = entry?.page === undefined ? null : stackOf(context, routeName);
    if (entry === undefined || stack === null) {
      Logger.log(`AppRouter: no page for ${routeName}`);
      return;
    }
    if (entry.accepts !== undefined && !entry.accepts(argument)) {
      Logger.log(`AppRouter: ${routeName} refuses its argument`);
      return;
    }
    // The argument is the route's params as it stands: plain texts and numbers, which the
    // web address carries too.
    const params: PageParams = Object.fromEntries(
      Object.entries((argument ?? {}) as object).filter(([, value]) => value !== undefined),
    );
    if (dialog) params.dialog = true;
    stack.dispatch(StackActions.push(routeName, params));
  }
}
