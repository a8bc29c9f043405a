// Arguments of opened pages may hold records, state holders and functions, which have no
// place in the navigation state (it is serialised into the web address and must stay plain).
// They wait here under an id; the page's route carries only the id.

/** The params every page route carries. */
export type PageParams = {
  /** Key of the page's argument in `RouteArguments`; absent when opened without one. */
  argId?: string;
  /** Opened as a full-screen dialog page. */
  dialog?: boolean;
};

export const MISSING_ARGUMENT: unique symbol = Symbol('missing route argument');

export class RouteArgumentRegistry {
  private readonly _values = new Map<string, unknown>();
  /** Ids that some navigation state has carried: only those can have left the stack. */
  private readonly _seen = new Set<string>();
  private _next = 1;

  put(value: unknown): string {
    const id = `a${this._next}`;
    this._next += 1;
    this._values.set(id, value);
    return id;
  }

  /** The argument kept under the id, or MISSING_ARGUMENT (e.g. a page restored after a reload). */
  get(id: string): unknown {
    return this._values.has(id) ? this._values.get(id) : MISSING_ARGUMENT;
  }

  has(id: string): boolean {
    return this._values.has(id);
  }

  /**
   * Lets go of the arguments of pages that have left the stack. An argument whose page is
   * not in any state yet (its push is still on the way) is kept.
   */
  retainOnly(liveIds: ReadonlySet<string>): void {
    for (const id of liveIds) if (this._values.has(id)) this._seen.add(id);
    for (const id of [...this._seen]) {
      if (!liveIds.has(id)) {
        this._seen.delete(id);
        this._values.delete(id);
      }
    }
  }

  get size(): number {
    return this._values.size;
  }
}

export const RouteArguments = new RouteArgumentRegistry();

type NavState = { routes: readonly { params?: object; state?: NavState }[] } | undefined;

/** The argument ids of every route in a navigation state, nested navigators included. */
export function argumentIdsIn(state: NavState, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    const id = (route.params as PageParams | undefined)?.argId;
    if (typeof id === 'string') into.add(id);
    argumentIdsIn(route.state, into);
  }
  return into;
}
