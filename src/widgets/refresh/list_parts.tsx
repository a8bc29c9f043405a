// What the paged list screens (issues, maintenance, self-created issues) draw around their
// cards: the list of rows, the empty notice, the failure notice and the footer.
import { useCallback, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { t } from '../../constants/texts';
import { useReachable } from '../../platform/network';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';
import { EmptyScreen } from '../empty/empty_screen';
import { ListOffline } from '../empty/list_offline';
import { listRowKey, type ListNoticeKind, type ListRow } from './list_rows';
import { RefreshableList, type RefreshableListProps } from './refreshable_list';

export { listRowKey, listRows, type ListNoticeKind, type ListRow } from './list_rows';

/** The notice row: "Danh sách hiện đang trống" with the box, or "Mất kết nối". */
export function ListNotice({ kind, testIDs }: { kind: ListNoticeKind; testIDs: NoticeIds }) {
  return kind === 'empty' ? (
    <EmptyScreen message={t('emptyList')} icon="box" testID={testIDs.empty} />
  ) : (
    <ListOffline testID={testIDs.offline} />
  );
}

export type NoticeIds = { readonly [K in ListNoticeKind]: string };

export type RowListProps<T> = Omit<
  RefreshableListProps<ListRow<T>>,
  'data' | 'renderItem' | 'keyExtractor'
> & {
  rows: readonly ListRow<T>[];
  /** Draws one record (a card). */
  renderRecord: (item: T, index: number) => ReactElement | null;
  noticeIds: NoticeIds;
};

/** A refreshable list of rows: one card per record, or the notice that stands in for them. */
export function RowList<T>({ rows, renderRecord, noticeIds, ...list }: RowListProps<T>) {
  const renderItem = useCallback(
    (row: ListRow<T>) =>
      row.kind === 'item' ? (
        renderRecord(row.item, row.index)
      ) : (
        <ListNotice kind={row.kind} testIDs={noticeIds} />
      ),
    [renderRecord, noticeIds],
  );
  return (
    <RefreshableList {...list} data={rows} renderItem={renderItem} keyExtractor={listRowKey} />
  );
}

/** "spinner": more may come; "end": the end text; "blank": nothing is on the way. */
export type ListFooterShows = 'spinner' | 'end' | 'blank';

/**
 * Under the last row: a small spinner while more can come, else the list's end text. While
 * the services cannot be reached, "Không có kết nối" in place of a spinner (nothing would
 * come) or of a failure's end.
 */
export function ListFooter({
  shows,
  endText,
  height,
  testID,
  failed = false,
}: {
  shows: ListFooterShows;
  endText: string;
  height: number;
  testID: string;
  /** The last page asked for failed. */
  failed?: boolean;
}) {
  const reachable = useReachable();
  const noConnection = !reachable && (failed || shows !== 'end');
  return (
    <View style={[styles.footer, { height }]} testID={testID}>
      {noConnection ? (
        <Text style={styles.footerText}>{t('noConnection')}</Text>
      ) : shows === 'end' ? (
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
