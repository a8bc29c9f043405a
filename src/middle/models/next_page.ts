// Every paged list (issues, comments, self-created issues, maintenance, notifications) asks
// for its next page by the "offset" of the "next" link the server gave with the last page.
// A link that is missing, blank or whose offset is not a usable whole number means the end
// of the list: asking for offset 0 again would append the first page a second time.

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
