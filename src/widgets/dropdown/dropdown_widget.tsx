// A form field that chooses one item of a list through a bottom sheet with a wheel.
// The picker takes its list and initial index once, when it is created: a caller with a
// new list gives the widget a new `key` (as the create-issue form does when a lookup
// passes into or out of loading). Callbacks are always the latest ones passed.
import { useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';
import { Logger } from '../../utils/logger';
import { AppIcon } from '../icon/app_icon';
import { DropdownSheet } from './dropdown_sheet';
import type { DropdownWidgetController } from './dropdown_widget_controller';

export const DROPDOWN_BORDER_EMPTY = '#EBEEF2';

/** An item of the list: its `value` is the label shown in the field. */
export type DropdownItem = { readonly value?: string | null };

/** What a caller-drawn chooser (`customDialog`) gets to work with. */
export interface DropdownPicker {
  readonly selectedIndex: number;
  readonly count: number;
  /** Chooses item `index` as "Hoàn tất" would. */
  choose(index: number): void;
  /** Clears the field as the controller's `refresh` would. */
  reset(): void;
}

export type DropdownWidgetProps = {
  /** Draws the wheel row of an item; without it a tap calls `customDialog`. */
  buildChild?: (index: number) => ReactNode;
  /** Called with -1 after "Hủy". */
  cancelEvent?: (index: number) => void;
  controller: DropdownWidgetController;
  dataSource: readonly DropdownItem[];
  defaultHintText: string;
  /** Called with the index of each choice that is applied. */
  doneEvent?: (index: number) => void;
  /** Item chosen as soon as the picker is created; -1 for none. */
  initIndex?: number;
  /** Read out by screen readers as the field's name. */
  labelText?: string;
  centerText?: boolean;
  /** Title of the sheet's top bar. */
  titleSheet?: string;
  customDialog?: (picker: DropdownPicker) => void;
  testID?: string;
};

type Callbacks = Pick<DropdownWidgetProps, 'buildChild' | 'cancelEvent' | 'doneEvent' | 'customDialog'>;

function sameLabels(a: readonly DropdownItem[], b: readonly DropdownItem[]): boolean {
  return a.length === b.length && a.every((item, i) => (item.value ?? null) === (b[i]?.value ?? null));
}

export function DropdownWidget(props: DropdownWidgetProps) {
  const { defaultHintText, labelText = '', centerText = false, titleSheet = '', testID = 'dropdown' } = props;

  // Taken once, when the picker is created.
  const [created] = useState(() => ({
    dataSource: props.dataSource,
    controller: props.controller,
    initIndex: props.initIndex ?? -1,
  }));
  const { dataSource, controller } = created;
  const callbacks = useRef<Callbacks>(props);
  callbacks.current = props;

  if (__DEV__ && props.dataSource !== dataSource && !sameLabels(props.dataSource, dataSource)) {
    Logger.warn('DropdownWidget got a new list; give it a new key to create a new picker');
  }

  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const selected = useRef(-1);
  const shownText = useRef('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sheetRow, setSheetRow] = useState(0);

  const ops = useRef({
    completeChoice() {
      const index = selected.current;
      controller.wheelPosition = index;
      shownText.current = dataSource[index]?.value ?? '';
      redraw();
      callbacks.current.doneEvent?.(index);
    },
    reset() {
      selected.current = -1;
      controller.wheelPosition = 0;
      shownText.current = '';
      redraw();
    },
  }).current;

  // Creation: install the reset, then choose `initIndex` when it is a valid row. In a layout
  // effect, so that the caller's callback does not run while React is drawing.
  useLayoutEffect(() => {
    const uninstall = controller._install(ops.reset);
    const { initIndex } = created;
    if (initIndex >= 0 && initIndex < dataSource.length && selected.current !== initIndex) {
      selected.current = initIndex;
      controller.wheelPosition = initIndex;
      ops.completeChoice();
    }
    return uninstall;
  }, [controller, created, dataSource, ops]);

  const onTap = () => {
    if (dataSource.length === 0) return;
    const { buildChild, customDialog } = callbacks.current;
    if (!buildChild) {
      customDialog?.({
        selectedIndex: selected.current,
        count: dataSource.length,
        choose: (index) => {
          if (index < 0 || index >= dataSource.length) return;
          selected.current = index;
          ops.completeChoice();
        },
        reset: ops.reset,
      });
      return;
    }
    // The wheel opens at the controller's row, and "Hoàn tất" without turning it chooses
    // that row: the selection is set to the row under the lens, never a row turned to
    // earlier and left behind.
    const row = Math.min(Math.max(0, controller.wheelPosition), dataSource.length - 1);
    selected.current = row;
    setSheetRow(row);
    setSheetOpen(true);
  };

  const onDone = () => {
    if (callbacks.current.doneEvent) ops.completeChoice();
    setSheetOpen(false);
  };

  const onCancel = () => {
    const { cancelEvent } = callbacks.current;
    if (cancelEvent) {
      ops.reset();
      cancelEvent(-1);
    }
    setSheetOpen(false);
  };

  const chosen = shownText.current.length > 0;
  return (
    <View>
      <Pressable
        testID={testID}
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={labelText || undefined}
        accessibilityValue={{ text: chosen ? shownText.current : defaultHintText }}
        style={[styles.box, { borderColor: chosen ? AppColors.primary : DROPDOWN_BORDER_EMPTY }]}
      >
        <Text
          testID={`${testID}-text`}
          numberOfLines={1}
          style={[
            styles.text,
            chosen ? styles.shown : styles.hint,
            centerText && styles.centered,
            // A read-only field: text is neither typed into nor selected.
            Platform.OS === 'web' && ({ userSelect: 'none' } as object),
          ]}
        >
          {chosen ? shownText.current : defaultHintText}
        </Text>
        <AppIcon
          name="arrowDown"
          size={25}
          color={chosen ? AppColors.primary : AppColors.black}
          testID={`${testID}-arrow`}
        />
      </Pressable>
      {props.buildChild ? (
        <DropdownSheet
          visible={sheetOpen}
          count={dataSource.length}
          initialRow={sheetRow}
          buildChild={(index) => callbacks.current.buildChild?.(index) ?? null}
          title={titleSheet}
          onTurn={(index) => {
            selected.current = index;
          }}
          onDone={onDone}
          onCancel={onCancel}
          onDismiss={() => setSheetOpen(false)}
          testID={`${testID}-sheet`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingLeft: 12,
    paddingRight: 8,
    backgroundColor: AppColors.white,
    borderRadius: 5,
    borderWidth: 0.7,
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  text: {
    flex: 1,
    fontSize: 14,
    textAlign: 'left',
    ...appFont(AppFonts.sFProText),
  },
  shown: {
    color: '#333333',
  },
  hint: {
    color: '#808080',
  },
  centered: {
    textAlign: 'center',
  },
});
