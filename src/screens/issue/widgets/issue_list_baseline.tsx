// The benchmark's yardstick: the same rows in a plain FlatList with its default settings.
// Only a bench build (EXPO_PUBLIC_ISSUE_LIST_BASELINE=1) draws the tabs with it.
import type { ReactElement } from 'react';
import { FlatList } from 'react-native';

import type { IssueRow } from './issue_rows';

export const ISSUE_LIST_BASELINE = process.env.EXPO_PUBLIC_ISSUE_LIST_BASELINE === '1';

export function IssueListBaseline(props: {
  rows: readonly IssueRow[];
  renderItem: (row: IssueRow) => ReactElement | null;
  onLoading: () => void;
  footer: ReactElement;
  testID: string;
}) {
  return (
    <FlatList
      data={props.rows}
      renderItem={({ item }) => props.renderItem(item)}
      keyExtractor={(row) => row.key}
      onEndReached={props.onLoading}
      ListFooterComponent={props.footer}
      testID={props.testID}
    />
  );
}
