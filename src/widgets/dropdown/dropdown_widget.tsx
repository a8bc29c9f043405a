// A form field that chooses one item of a list through a bottom sheet with a wheel.
// The picker takes its list and initial index once, when it is created: a caller with a
// new list gives the widget a new `key` (as the create-issue form does when a lookup
// passes into or out of loading). Callbacks are always the latest ones passed; the rules
// live in `DropdownPickerModel`.
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useStore } from '../../platform/store/store';
import { WidgetIds } from '../../constants/test_ids';
import { AppColors } from '../../theme/colors';
import { FIELD_BORDER_EMPTY, FIELD_TEXT_COLOR, fieldBox } from '../../theme/field_box';
import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';
import { Logger } from '../../utils/logger';
import { AppIcon } from '../icon/app_icon';
import {
  DropdownPickerModel,
  type DropdownItem,
  type DropdownPicker,
} from './dropdown_picker_model';
import { DropdownSheet } from './dropdown_sheet';
import type { DropdownWidgetController } from './dropdown_widget_controller';

export type { DropdownItem, DropdownPicker } from './dropdown_picker_model';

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
  /** The field's name, read out before the shown text. */
  labelText?: string;
  centerText?: boolean;
  /** Title of the sheet's top bar. */
  titleSheet?: string;
  customDialog?: (picker: DropdownPicker) => void;
  /** A tap on the field while its list is empty (the owner may ask for the list again). */
  emptyTap?: () => void;
  testID?: string;
};

function sameLabels(a: readonly DropdownItem[], b: readonly DropdownItem[]): boolean {
  return (
    a.length === b.length && a.every((item, i) => (item.value ?? null) === (b[i]?.value ?? null))
  );
}

export function DropdownWidget({
  buildChild,
  cancelEvent,
  controller,
  dataSource,
  defaultHintText,
  doneEvent,
  initIndex = -1,
  labelText = '',
  centerText = false,
  titleSheet = '',
  customDialog,
  emptyTap,
  testID = WidgetIds.dropdown,
}: DropdownWidgetProps) {
  // The list, the controller and the initial index are taken once, when the picker is created.
  const [model] = useState(() => new DropdownPickerModel(dataSource, controller, initIndex));
  const view = useStore(model);

  useEffect(() => {
    if (__DEV__ && dataSource !== model.dataSource && !sameLabels(dataSource, model.dataSource)) {
      Logger.warn('DropdownWidget got a new list; give it a new key to create a new picker');
    }
  }, [dataSource, model]);

  // The latest callbacks, before creation runs `doneEvent` (layout effects run in order).
  useLayoutEffect(
    () => model.setCallbacks({ doneEvent, cancelEvent }),
    [model, doneEvent, cancelEvent],
  );
  // Creation after drawing, so that the caller's callback does not run while React draws.
  useLayoutEffect(() => model.create(), [model]);

  const onTap = () => {
    if (model.count === 0) {
      emptyTap?.();
      return;
    }
    if (!buildChild) {
      customDialog?.(model);
      return;
    }
    model.openSheet();
  };

  const chosen = view.shownText.length > 0;
  const text = chosen ? view.shownText : defaultHintText;
  return (
    <View>
      <Pressable
        testID={testID}
        onPress={onTap}
        accessibilityRole="button"
        // The field's name, then what it shows: a name that holds the visible text is one a
        // voice command given by that text finds.
        accessibilityLabel={labelText ? `${labelText} ${text}` : undefined}
        style={[styles.box, { borderColor: chosen ? AppColors.primary : FIELD_BORDER_EMPTY }]}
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
          {text}
        </Text>
        <AppIcon
          name="arrowDown"
          size={25}
          color={chosen ? AppColors.primary : AppColors.black}
          testID={`${testID}-arrow`}
        />
      </Pressable>
      {buildChild ? (
        <DropdownSheet
          visible={view.sheetOpen}
          count={model.count}
          initialRow={view.sheetRow}
          buildChild={buildChild}
          title={titleSheet}
          name={titleSheet || defaultHintText}
          onTurn={(index) => model.turn(index)}
          onDone={() => model.done()}
          onCancel={() => model.cancel()}
          onDismiss={() => model.dismiss()}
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
    ...fieldBox,
  },
  text: {
    flex: 1,
    fontSize: 14,
    textAlign: 'left',
    ...appFont(AppFonts.sFProText),
  },
  shown: {
    color: FIELD_TEXT_COLOR,
  },
  hint: {
    color: AppColors.grey,
  },
  centered: {
    textAlign: 'center',
  },
});
