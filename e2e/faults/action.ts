// One row of the fault table: an action of the app that sends a request, and how to reach,
// set off, judge and recover it. The fault suite plays every fault of faults.ts on every row.
import type { Fault, RequestMatch, WrongShape } from './faults';
import type { Tools } from './steps';

export type FaultAction<C> = {
  name: string;
  /** Set when the action cannot run in this build, with the reason. */
  skip?: string;
  request: RequestMatch;
  /** Gets the app to the moment just before the action; gives what the later steps need. */
  reach(tools: Tools): Promise<C>;
  /** Sets the action off (its request goes out). */
  trigger(tools: Tools, c: C): Promise<void>;
  /** What shows while the request is held, input kept. */
  whileHeld(tools: Tools, c: C): Promise<void>;
  /** The failed state: the action's own failure message or placeholder, input kept. */
  failed(tools: Tools, c: C, fault: Fault): Promise<void>;
  /** With the fault gone the action works again from where the failure left the app. */
  recovers(tools: Tools, c: C, fault: Fault): Promise<void>;
  /**
   * Rows of writes only: every answer of the action is lost after the service did the write.
   * What shows then: the action's own success, done exactly once on the service.
   */
  answerLost?(tools: Tools, c: C): Promise<void>;
  wrongShape: WrongShape;
  /**
   * 401 on every request: the session ends (refresh refused) with its notice and the
   * sign-in screen, or the action just fails as above.
   */
  on401: 'session-ends' | 'failed';
};

export function row<C>(action: FaultAction<C>): FaultAction<unknown> {
  return action as unknown as FaultAction<unknown>;
}

export const path = (p: string | RegExp) => (url: URL) =>
  typeof p === 'string' ? url.pathname === p : p.test(url.pathname);

/** A row still to write: skipped with the reason, so the table shows what it lacks. */
export function notYet(name: string, reason: string): FaultAction<unknown> {
  return row<null>({
    name,
    skip: reason,
    request: { method: 'GET', url: () => false },
    reach: async () => null,
    trigger: async () => {},
    whileHeld: async () => {},
    failed: async () => {},
    recovers: async () => {},
    wrongShape: { forward: false, body: null },
    on401: 'session-ends',
  });
}

/** A paged envelope whose records have lost their ids and whose count is text. */
export const brokenPage = (real: unknown) => {
  const body = real as { results?: Record<string, unknown>[] };
  return {
    ...body,
    count: 'many',
    results: (body.results ?? []).map(({ id: _id, ...rest }) => ({ ...rest, status: 'open' })),
  };
};
