// The faults a request of the app can meet, played by the browser in front of the local
// services: one action's request is answered wrongly while the fault is armed, and passes
// through once it is disarmed.
import type { Page, Request, Route } from '@playwright/test';

import { API_URL } from '../env';

export const FAULTS = [
  '500',
  '502-html',
  'held',
  'dropped',
  'malformed-json',
  'wrong-shape',
  '401-everywhere',
  'answer-lost',
] as const;

/** Faults played only on the rows of writes: the service has done the write, its answer is lost. */
export const WRITE_FAULTS: readonly Fault[] = ['answer-lost'];

export type Fault = (typeof FAULTS)[number];

/** Which requests an action sends: method and a test of the address. */
export type RequestMatch = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: (url: URL) => boolean;
};

/**
 * A 200 answer whose body has a field missing or of the wrong kind. `forward` sends the
 * request on to the services and breaks their answer; a request that changes data is not
 * forwarded (the services would take the change the app then cannot read).
 */
export type WrongShape =
  { forward: true; body: (real: unknown) => unknown } | { forward: false; body: unknown };

export type ArmedFault = {
  readonly fault: Fault;
  /** Requests the fault met (answered or holds). */
  readonly hits: number;
  /** Requests the fault has answered (held ones once released). */
  readonly answered: number;
  /** Requests of the action sent while the fault was disarmed. */
  readonly passed: number;
  /** Waits until a request of the action is held. */
  waitHeld(): Promise<void>;
  /** Ends every held request as a time-out of the connection, and those that come later too. */
  releaseHeld(): Promise<void>;
  /** From now on the action's requests reach the services; any still held time out. */
  disarm(): void;
};

const isApi = (request: Request): boolean => request.url().startsWith(API_URL + '/');

function matches(request: Request, match: RequestMatch): boolean {
  return request.method() === match.method && isApi(request) && match.url(new URL(request.url()));
}

const HTML_502 =
  '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>';

/**
 * Arms `fault` on the requests that `match` picks out (for 401, every API request from the
 * first of those on).
 */
export async function armFault(
  page: Page,
  match: RequestMatch,
  fault: Fault,
  wrongShape: WrongShape,
): Promise<ArmedFault> {
  let armed = true;
  // Once the held requests have timed out, a request sent again meets the same time-out.
  let released = false;
  let hits = 0;
  let answered = 0;
  let passed = 0;
  // 401 spreads to every request from the action's own first one on; a background request
  // sent before it (the push stream asking for a new ticket, say) would end the session
  // before the action has been tried at all.
  let spread = false;
  const held: Route[] = [];
  let heldSignal: () => void = () => {};
  const firstHeld = new Promise<void>((resolve) => (heldSignal = resolve));

  await page.route(
    (url) => url.href.startsWith(API_URL + '/'),
    async (route) => {
      const request = route.request();
      const own = matches(request, match);
      if (armed && own && fault === '401-everywhere') spread = true;
      if (!armed || (!own && !(fault === '401-everywhere' && spread))) {
        if (own) passed += 1;
        return route.fallback();
      }
      hits += 1;
      const answer = async (): Promise<void> => {
        switch (fault) {
          case '500':
            return route.fulfill({ status: 500, json: { detail: 'Internal server error' } });
          case '502-html':
            return route.fulfill({ status: 502, contentType: 'text/html', body: HTML_502 });
          case 'held':
            if (released) return route.abort('timedout');
            held.push(route);
            heldSignal();
            return;
          case 'dropped':
            return route.abort('connectionreset');
          case 'malformed-json':
            return route.fulfill({
              status: 200,
              contentType: 'application/json',
              body: '{"results": [{"id": "1", "status": ',
            });
          case 'wrong-shape': {
            if (!wrongShape.forward) return route.fulfill({ status: 200, json: wrongShape.body });
            const response = await route.fetch();
            const real = (await response.json()) as unknown;
            return route.fulfill({ response, json: wrongShape.body(real) });
          }
          case '401-everywhere':
            return route.fulfill({
              status: 401,
              json: { detail: 'Given token not valid for any token type' },
            });
          case 'answer-lost':
            // The service takes the request and answers; the answer never reaches the app.
            await route.fetch();
            return route.abort('connectionreset');
        }
      };
      await answer();
      if (fault !== 'held') answered += 1;
    },
  );

  return {
    fault,
    get hits() {
      return hits;
    },
    get answered() {
      return answered;
    },
    get passed() {
      return passed;
    },
    waitHeld: () => firstHeld,
    async releaseHeld() {
      released = true;
      for (const route of held.splice(0)) {
        await route.abort('timedout').catch(() => {});
        answered += 1;
      }
    },
    disarm() {
      armed = false;
      // A request held after the release (a second gesture's page queued behind the first)
      // ends as the time-out it would meet, or the app would wait its whole allowance.
      for (const route of held.splice(0)) void route.abort('timedout').catch(() => {});
    },
  };
}
