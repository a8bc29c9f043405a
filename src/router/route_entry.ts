// The shape of one route of the table in app_routes.tsx, and the types the router and the
// screens derive from that table. The table registers itself below (`RegisteredRoutes`), so
// the router and the screens get its types without importing it: the table imports the
// pages, and the pages import the router.
import type { ComponentType, LazyExoticComponent } from 'react';

/** What a page gets: its argument, already of the route's type. */
export type RoutePageProps<A> = {
  /**
   * The value given to push / pushDialog, or read back from the page's address: plain
   * texts and numbers only; undefined for a route without one.
   */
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
  /**
   * The web path of the page (without it the address bar shows "/app%3A%2F%2F..."); a
   * `:key` segment carries that key of the argument, so the address names the record.
   */
  readonly path: string;
  /** Absent while the screen is not built: the name then opens nothing. */
  readonly page?: RoutePage<A>;
  /**
   * Checked when the page is opened and when it is drawn: arguments come from outside the
   * typed code too (a push payload, an address typed or reloaded), and a page given what it
   * cannot show opens nothing.
   */
  readonly accepts?: (argument: unknown) => boolean;
  /** Keys of the argument that an address carries as text but the page reads as numbers. */
  readonly numbers?: readonly string[];
  /** Carries the argument type only; never read. */
  readonly argumentType?: (argument: A) => void;
};

/**
 * What a route may carry: texts and numbers (ids, a tab index), never records or functions,
 * so that the navigation state is the page's address and a reload reopens the same page.
 */
export type PlainArgument = Readonly<
  Record<string, string | number | readonly string[] | null | undefined>
>;

/** The params of a page route: its argument's keys, and the mark of a dialog page. */
export type PageParams = { [key: string]: unknown; dialog?: boolean | string };

/** The page's argument from its params (which an address may have filled). */
export function argumentOfParams(params: object | undefined): Record<string, unknown> {
  const { dialog: _dialog, ...argument } = (params ?? {}) as PageParams;
  return argument;
}

/** One table entry whose argument is of type A. */
export function route<A extends PlainArgument | NoArgument = NoArgument>(
  entry: Omit<RouteEntry<A>, 'argumentType'>,
): RouteEntry<A> {
  return entry;
}

/** An entry of any argument type, as the stack and the router see it. */
export type AnyRouteEntry = {
  readonly path: string;
  // Pages differ in their argument type; the router only lets the right one through.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly page?: RoutePage<any>;
  readonly accepts?: (argument: unknown) => boolean;
  readonly numbers?: readonly string[];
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
