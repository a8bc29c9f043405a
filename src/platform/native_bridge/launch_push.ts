// A push that opens the app. On phones the native side keeps the launching push until the
// first listener; in the web build the same push comes in the address that opened the page
// ("#push=" and the payload as JSON, from a link or a system notice). Only the payload's three
// ids travel this way, never a token. The address is outside input: it is read strictly.

/** The fragment key that carries a launching push. */
export const LAUNCH_PUSH_KEY = 'push';

/** Far more than a real payload (about 100 characters); anything longer is not one. */
const LAUNCH_PUSH_MAX_CHARS = 1000;

const PAYLOAD_KEYS = ['ID', 'type', 'ref_id'] as const;

/**
 * The payload that a fragment carries, as the flat JSON text the bridge sends, reduced to
 * "ID", "type" and "ref_id" when each is a text; null for anything else. Whether the ids
 * and the type can open something is the push handler's check.
 */
export function readLaunchPush(fragment: string): string | null {
  const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  if (text === '' || text.length > LAUNCH_PUSH_MAX_CHARS) return null;
  const params = new URLSearchParams(text);
  const values = params.getAll(LAUNCH_PUSH_KEY);
  if (values.length !== 1) return null;
  let value: unknown;
  try {
    value = JSON.parse(values[0]!);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  const payload: Record<string, string> = {};
  for (const key of PAYLOAD_KEYS) {
    const field = map[key];
    if (typeof field !== 'string') return null;
    payload[key] = field;
  }
  return JSON.stringify(payload);
}

/** A link that opens the app at `origin` with this push waiting. */
export function launchPushLink(
  origin: string,
  payload: { ID: string; type: string; ref_id: string },
): string {
  const fragment = new URLSearchParams({ [LAUNCH_PUSH_KEY]: JSON.stringify(payload) });
  return `${origin.replace(/\/+$/, '')}/#${fragment.toString()}`;
}

type BrowserLocation = { hash: string; pathname: string; search: string };
type BrowserHistory = {
  state: unknown;
  replaceState(state: unknown, title: string, url: string): void;
};

/**
 * Takes the launching push out of the page's address, once: the address loses its fragment,
 * so that a reload or a shared address does not open the record again. Null off the web.
 */
export function takeLaunchPush(): string | null {
  const scope = globalThis as { location?: BrowserLocation; history?: BrowserHistory };
  const location = scope.location;
  if (location === undefined || typeof location.hash !== 'string' || location.hash === '') {
    return null;
  }
  const hasPush = new URLSearchParams(location.hash.slice(1)).has(LAUNCH_PUSH_KEY);
  if (!hasPush) return null;
  const payload = readLaunchPush(location.hash);
  scope.history?.replaceState(scope.history.state, '', location.pathname + location.search);
  return payload;
}
