// The sheet of a drop-down: "Hủy" / title / "Hoàn tất" over an iOS-style wheel.
import type { PickerItem } from '@quidone/react-native-wheel-picker';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { WidgetIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { AppColors, BARRIER_COLOR } from '../../theme/colors';
import { TapArea } from '../button/tap_area';
import { DropdownWheel, preloadDropdownWheel } from './dropdown_wheel';

export const WHEEL_ROW_HEIGHT = 44;

/**
 * Rows drawn at once when the sheet opens: a list this short is drawn whole, as before, so no
 * row comes in late under a finger; a longer one fills in around the lens as it turns.
 */
const FIRST_ROWS = 40;
const TOP_BAR_HEIGHT = 44;
const TOP_SPACE = 6;
/** Material's colour for unselected controls (54 % black). */
const UNSELECTED_COLOR = 'rgba(0, 0, 0, 0.54)';

/** Height of the wheel for an odd number of visible rows, as the wheel computes it. */
function wheelHeight(visible: number): number {
  if (visible === 5) return WHEEL_ROW_HEIGHT * 5;
  const maxStep = Math.trunc((visible + 2) / 2);
  const step = 90 / maxStep;
  let height = WHEEL_ROW_HEIGHT; // the centre row
  for (let i = 1; i <= maxStep; i++) {
    height += 2 * WHEEL_ROW_HEIGHT * Math.cos((i * step * Math.PI) / 180);
  }
  return height;
}

/** The most visible rows (odd, at least 1) whose wheel fits `room`. */
export function visibleRowsFor(room: number): number {
  let rows = 1;
  while (wheelHeight(rows + 2) <= room && rows < 15) rows += 2;
  return rows;
}

export type DropdownSheetProps = {
  visible: boolean;
  count: number;
  /** Row the wheel opens at. */
  initialRow: number;
  buildChild: (index: number) => ReactNode;
  title: string;
  /** What a screen reader calls the sheet (its title may be empty). */
  name: string;
  /** The row under the lens changed; nothing is applied yet. */
  onTurn: (index: number) => void;
  onDone: () => void;
  onCancel: () => void;
  /** Closed by the barrier or the back key: nothing is applied. */
  onDismiss: () => void;
  testID?: string;
};

export function DropdownSheet(props: DropdownSheetProps) {
  const { visible, onDismiss, name } = props;
  // A form with a drop-down has the wheel ready before its first sheet opens.
  useEffect(preloadDropdownWheel, []);
  return (
    <Modal
      visible={visible}
      transparent
      // The body goes with `visible`, so on the web the modal's slide-out would move an empty
      // page; it would also keep the focus trapped and take clicks while it moves, and then
      // hand the focus back to the picker, away from a field clicked meanwhile. Closed at
      // once there, the focus goes back to the picker before anything else is clicked.
      animationType={visible || Platform.OS !== 'web' ? 'slide' : 'none'}
      onRequestClose={onDismiss}
      statusBarTranslucent
      // On the web the modal is the dialog element.
      {...{ 'aria-label': name }}
    >
      {visible ? <SheetBody {...props} /> : null}
    </Modal>
  );
}

function SheetBody({
  count,
  initialRow,
  buildChild,
  title,
  onTurn,
  onDone,
  onCancel,
  onDismiss,
  testID = WidgetIds.dropdownSheet,
}: DropdownSheetProps) {
  const { height: screenHeight } = useWindowDimensions();
  const sheetHeight = screenHeight * 0.4;
  const rows = visibleRowsFor(sheetHeight - TOP_SPACE - TOP_BAR_HEIGHT);
  const data = useMemo<PickerItem<number>[]>(
    () => Array.from({ length: count }, (_, i) => ({ value: i })),
    [count],
  );
  // The wheel is controlled; it keeps the row it was turned to.
  const [row, setRow] = useState(initialRow);

  return (
    <View style={styles.fill}>
      <TapArea
        testID={`${testID}-barrier`}
        style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER_COLOR }]}
        onPress={onDismiss}
      />
      <View testID={testID} style={[styles.sheet, { height: sheetHeight }]}>
        <View style={styles.bar}>
          <Pressable
            testID={`${testID}-cancel`}
            accessibilityRole="button"
            onPress={onCancel}
            style={styles.barButton}
          >
            <Text style={[styles.barText, { color: UNSELECTED_COLOR }]}>{t('dropdownCancel')}</Text>
          </Pressable>
          <Text style={[styles.barText, styles.title]} numberOfLines={1}>
            {title}
          </Text>
          <Pressable
            testID={`${testID}-done`}
            accessibilityRole="button"
            onPress={onDone}
            style={styles.barButton}
          >
            <Text style={[styles.barText, { color: AppColors.primary }]}>{t('dropdownDone')}</Text>
          </Pressable>
        </View>
        <View style={styles.wheelArea}>
          <DropdownWheel
            testID={`${testID}-wheel`}
            data={data}
            value={row}
            itemHeight={WHEEL_ROW_HEIGHT}
            visibleItemCount={rows}
            initialNumToRender={Math.min(count, FIRST_ROWS)}
            maxToRenderPerBatch={FIRST_ROWS}
            width="100%"
            renderItem={({ index }) => <View style={styles.row}>{asRow(buildChild(index))}</View>}
            onValueChanging={({ index }) => onTurn(index)}
            onValueChanged={({ index }) => {
              setRow(index);
              onTurn(index);
            }}
            enableScrollByTapOnItem
          />
        </View>
      </View>
    </View>
  );
}

/** Plain text rows take the sheet's default text style. */
function asRow(child: ReactNode): ReactNode {
  if (typeof child === 'string' || typeof child === 'number') {
    return (
      <Text style={DROPDOWN_ROW_TEXT_STYLE} numberOfLines={1}>
        {child}
      </Text>
    );
  }
  return child;
}

/** The sheet's default text: black, size 22. */
export const DROPDOWN_ROW_TEXT_STYLE = {
  color: AppColors.black,
  fontSize: 22,
  textAlign: 'center',
} as const;

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    paddingTop: TOP_SPACE,
    overflow: 'hidden',
  },
  bar: {
    height: TOP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  barButton: {
    height: TOP_BAR_HEIGHT,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  barText: {
    fontSize: 16,
    color: AppColors.black,
  },
  title: {
    flex: 1,
    textAlign: 'center',
  },
  wheelArea: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
  row: {
    height: WHEEL_ROW_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
