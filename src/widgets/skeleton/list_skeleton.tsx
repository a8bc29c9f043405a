/*
 * Stacks `length` placeholder rows drawn from one shared `config` and reports the whole block to
 * accessibility as busy. Each row runs its own animation.
 */
import { Fragment } from 'react';
import { View } from 'react-native';

import { WidgetIds } from '../../constants/test_ids';
import type { SkeletonConfig } from './skeleton_config';
import { ListTileSkeleton } from './list_tile_skeleton';

/** Material's divider colour (12 % black). */
const DIVIDER_COLOR = '#0000001F';

export type ListSkeletonProps = {
  config: SkeletonConfig;
  length?: number;
  testID?: string;
};

/** A fixed list of placeholder rows (it does not scroll) with dividers between them. */
export function ListSkeleton({
  config,
  length = 3,
  testID = WidgetIds.listSkeleton,
}: ListSkeletonProps) {
  // The divider is drawn before a row, and row 0 has none: `length` 3 gives rows 0 to 2 with
  // dividers 1 and 2, and nothing at either end.
  return (
    <View testID={testID} accessibilityRole="progressbar" accessibilityState={{ busy: true }}>
      {Array.from({ length }, (_, i) => (
        <Fragment key={i}>
          {i > 0 ? (
            <View
              testID={`${testID}-divider-${i}`}
              style={{ height: 1, backgroundColor: DIVIDER_COLOR }}
            />
          ) : null}
          <ListTileSkeleton config={config} testID={`${testID}-row-${i}`} />
        </Fragment>
      ))}
    </View>
  );
}
