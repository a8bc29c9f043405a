// What the paged list screens (issues, maintenance, self-created issues) draw around their
// cards: the rows with their notices, the empty notice, the failure notice and the footer.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { t } from '../../constants/texts';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';
import { EmptyScreen } from '../empty/empty_screen';
import { ListOffline } from '../empty/list_offline';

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

/** The notice row: "Danh sách hiện đang trống" with the box, or "Mất kết nối". */
export function ListNotice({
  kind,
  testIDs,
}: {
  kind: ListNoticeKind;
  testIDs: { readonly [K in ListNoticeKind]: string };
}) {
  return kind === 'empty' ? (
    <EmptyScreen message={t('emptyList')} icon="box" testID={testIDs.empty} />
  ) : (
    <ListOffline testID={testIDs.offline} />
  );
}

/** "spinner": more may come; "end": the end text; "blank": nothing is on the way. */
export type ListFooterShows = 'spinner' | 'end' | 'blank';

/** Under the last row: a small spinner while more can come, else the list's end text. */
export function ListFooter({
  shows,
  endText,
  height,
  testID,
}: {
  shows: ListFooterShows;
  endText: string;
  height: number;
  testID: string;
}) {
  return (
    <View style={[styles.footer, { height }]} testID={testID}>
      {shows === 'end' ? (
        <Text style={styles.footerText}>{endText}</Text>
      ) : shows === 'spinner' ? (
        <ActivityIndicator
          accessibilityLabel={t('mainTabInProgress')}
          size="small"
          color={AppColors.grey}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', justifyContent: 'center' },
  footerText: {
    fontSize: 14,
    color: AppColors.grey,
    textAlign: 'center',
    ...appFont(AppFonts.sFProText),
  },
});
