// The benchmark's yardstick: the same rows in a plain FlatList with its default settings.
// The baseline build (ISSUE_LIST_BASELINE=1, see metro.config.js) puts it in place of the
// product's list for the issue tabs; the product never imports it.
import { FlatList } from 'react-native';

import type { RefreshableListProps } from '../../src/widgets/refresh/refreshable_list';

export function RefreshableList<T>(props: RefreshableListProps<T>) {
  return (
    <FlatList
      data={props.data}
      renderItem={({ item, index }) => props.renderItem(item, index)}
      keyExtractor={props.keyExtractor}
      onEndReached={props.onLoading}
      ListFooterComponent={props.footer}
      testID={props.testID}
    />
  );
}
