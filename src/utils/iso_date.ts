// Only the reading of ISO text: records read dates on the sign-in path (the stored token is a
// record), and formatting would bring the rest of date-fns with it.
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { StringUtil } from './string_util';

/**
 * ISO 8601 text to a date. A UTC designator or an offset gives that instant; no zone means
 * local time. date-fns hands back an Invalid Date for bad text; here bad text throws instead,
 * so it cannot slip into a record and print as "Invalid Date".
 */
export function parseIsoDate(text: string): Date {
  if (typeof text !== 'string') {
    throw new TypeError(`Expected ISO 8601 text, got ${text === null ? 'null' : typeof text}`);
  }
  const date = parseISO(text);
  if (!isValid(date)) throw new RangeError(`Not an ISO 8601 date-time: "${text}"`);
  return date;
}

/** Blank text means "not yet" (null); other text must be ISO 8601. */
export function isoDateOrNull(text: string | null | undefined): Date | null {
  const value = text ?? '';
  if (StringUtil.isEmpty(value)) return null;
  return parseIsoDate(value);
}
