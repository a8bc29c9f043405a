// The shape of one route of the table in app_routes.tsx, and the types the router and the
// screens derive from that table. The table registers itself below (`RegisteredRoutes`), so
// the router and the screens get its types without importing it: the table imports the
// pages, and the pages import the router.
import type { ComponentType, LazyExoticComponent } from 'react';

/** What a page gets: its argument, already of the route's type. */
export type RoutePageProps<A> = {
  /** The value given to push / pushDialog; undefined for a route without one. */
  argument: A;
  /** Opened as a full-screen dialog page (its top bar closes instead of going back). */
  isDialog: boolean;
  /** Closes this page (back, or close for a dialog page). */
  close: () => void;
};

export type RoutePage<A> =
  ComponentType<RoutePageProps<A>> | LazyExoticComponent<ComponentType<RoutePageProps<A>>>;

/** The mark a route without an argument carries in its entry. */
export type NoArgument = undefined;

export type RouteEntry<A> = {
  /** The web path of the page (without it the address bar shows "/app%3A%2F%2F..."). */
  readonly path: string;
  /** Absent while the screen is not built: the name then opens nothing. */
  readonly page?: RoutePage<A>;
  /**
   * Checked when the page is opened: arguments can come from outside the typed code (a
   * notification's payload), and a page given what it cannot show opens nothing.
   */
  readonly accepts?: (argument: unknown) => boolean;
  /** Carries the argument type only; never read. */
  readonly argumentType?: (argument: A) => void;
};

/** One table entry whose argument is of type A. */
export function route<A = NoArgument>(entry: Omit<RouteEntry<A>, 'argumentType'>): RouteEntry<A> {
  return entry;
}

/** An entry of any argument type, as the stack and the router see it. */
export type AnyRouteEntry = {
  readonly path: string;
  // Pages differ in their argument type; the router only lets the right one through.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly page?: RoutePage<any>;
  readonly accepts?: (argument: unknown) => boolean;
};

/** Filled by the route table (`declare module`): `{ routes: typeof AppRoutes }`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface RegisteredRoutes {}

type Routes = RegisteredRoutes extends { routes: infer R }
  ? R
  : Record<string, RouteEntry<unknown>>;

/** Every page name of the client, e.g. "app://IssueDetailPage". */
export type RouteName = keyof Routes & string;

/** The argument type of a route. */
export type RouteArgument<N extends RouteName> = Routes[N] extends RouteEntry<infer A> ? A : never;

/** Routes opened without an argument (pushNoParams, pushDialogNoParams). */
export type NoArgumentRoute = {
  [N in RouteName]: [RouteArgument<N>] extends [NoArgument] ? N : never;
}[RouteName];

/** Routes opened with an argument (push, pushDialog). */
export type ArgumentRoute = Exclude<RouteName, NoArgumentRoute>;
