// The rows of a paged list screen: its cards, or the one notice that stands in for them.

export type ListRow<T> =
  | { readonly kind: 'empty'; readonly key: string }
  | { readonly kind: 'offline'; readonly key: string }
  | { readonly kind: 'item'; readonly key: string; readonly item: T; readonly index: number };

/** Which notice stands alone in a list: its first page failed, or it has nothing. */
export type ListNoticeKind = 'offline' | 'empty';

const NOTICE_ROWS: { [K in ListNoticeKind]: readonly ListRow<never>[] } = {
  empty: [{ kind: 'empty', key: 'empty' }],
  offline: [{ kind: 'offline', key: 'offline' }],
};

/**
 * The rows of a list: the notice alone when there is one, else one per record. A key seen
 * again gets a suffix, because two rows under one key confuse the recycling of the list.
 */
export function listRows<T>(
  items: readonly T[],
  keyOf: (item: T, index: number) => string,
  notice: ListNoticeKind | null = null,
): readonly ListRow<T>[] {
  if (notice !== null) return NOTICE_ROWS[notice];
  const seen = new Map<string, number>();
  return items.map((item, index) => {
    const key = keyOf(item, index);
    const times = seen.get(key) ?? 0;
    seen.set(key, times + 1);
    return { kind: 'item', key: times === 0 ? key : `${key}:${times}`, item, index };
  });
}

export const listRowKey = (row: ListRow<unknown>): string => row.key;
