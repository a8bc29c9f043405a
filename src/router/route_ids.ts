// Route arguments come from outside the typed code (an address typed or reloaded, a push
// payload): what reaches a request path or a page must be checked first.

// The services' ids: UUIDs, or short codes made of letters, digits, "-" and "_".
const RECORD_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** An id that can name a record in a path: anything else is refused, never sent. */
export function isRecordId(value: unknown): value is string {
  return typeof value === 'string' && RECORD_ID.test(value);
}

type Check = (value: unknown) => boolean;

/** Absent, or passing the check. */
export const optional: (check: Check) => Check = (check) => (value) =>
  value === undefined || value === null || check(value);

export const isWholeNumber: Check = (value) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

export const isText: Check = (value) => typeof value === 'string';

export const isTextList: Check = (value) =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * A map with exactly the given keys checked (others refused): what a route accepts.
 * `undefined` (no argument at all) passes when every key is optional.
 */
export function argumentOf(
  checks: Readonly<Record<string, Check>>,
): (argument: unknown) => boolean {
  return (argument) => {
    if (argument === undefined) return Object.values(checks).every((check) => check(undefined));
    if (typeof argument !== 'object' || argument === null || Array.isArray(argument)) return false;
    const map = argument as Record<string, unknown>;
    if (Object.keys(map).some((key) => !(key in checks))) return false;
    return Object.entries(checks).every(([key, check]) => check(map[key]));
  };
}
