import { field } from './record';

/**
 * The envelope of every paged list of the staff service: each feature's page record uses these
 * four fields over its own item reader. "results" must be present.
 */
export function pagingFields<T extends { toJson(): unknown }>(
  readItem: (json: unknown) => T | null,
) {
  return {
    count: field.int('count'),
    /** Kept exactly as received: normally the address of the next page, absent on the last. */
    next: field.any('next'),
    previous: field.any('previous'),
    // One unreadable item leaves out only itself: the others are still shown.
    results: field.listedRecords('results', readItem),
  };
}
