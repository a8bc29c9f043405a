// The "next" link the server gives with a page: a list that follows it asks for the page at
// its "offset". A link that is missing, blank or whose offset is not a usable whole number
// means the end of the list: asking for offset 0 again would append the first page again.

import { StringUtil } from '../../utils/string_util';

/** The offset of the following page, or null when the list has no usable following page. */
export function nextPageOffset(next: unknown): number | null {
  if (typeof next !== 'string' || StringUtil.isEmpty(next)) return null;
  const query = next.split('#')[0]?.split('?')[1];
  if (query === undefined) return null;
  const value = new URLSearchParams(query).get('offset')?.trim();
  if (value === undefined || !/^\+?\d+$/.test(value)) return null;
  const offset = Number(value);
  return Number.isSafeInteger(offset) ? offset : null;
}
