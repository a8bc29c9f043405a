import { useLayoutEffect, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type LayoutChangeEvent,
} from 'react-native';

import { AppColors } from '../../theme/colors';
import { FIELD_BORDER_EMPTY, FIELD_TEXT_COLOR, fieldBox } from '../../theme/field_box';
import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';
import { StreamController } from '../stream/stream_controller';
import type { TextFieldWidgetController } from './text_field_widget_controller';

/** 'multiline' grows up to 5 lines; every other type keeps one line. */
export type TextFieldKeyboardType = 'multiline' | 'text' | 'phone' | 'number' | 'email';

const KEYBOARDS: Record<TextFieldKeyboardType, KeyboardTypeOptions> = {
  multiline: 'default',
  text: 'default',
  phone: 'phone-pad',
  number: 'number-pad',
  email: 'email-address',
};

const LINE_HEIGHT = 20;
const MAX_LINES = 5;
const PADDING_VERTICAL = 12;

export const TEXT_FIELD_BORDER_FILLED = '#7A1DFF';

export type TextFieldWidgetProps = {
  /** Runs with the whole text after each change the user types; not after `refresh`. */
  onChanged: (text: string) => void;
  controller: TextFieldWidgetController;
  hintText: string;
  keyboardType: TextFieldKeyboardType;
  testID?: string;
};

/** The boxed text field of the forms. */
export function TextFieldWidget({
  onChanged,
  controller,
  hintText,
  keyboardType,
  testID,
}: TextFieldWidgetProps) {
  const multiline = keyboardType === 'multiline';
  // Redraws the field: the typed text, and the texts that `refresh` and `setText` publish.
  const [stream] = useState(() => StreamController.broadcast<string>());
  const [text, setText] = useState(controller.text);
  const [contentHeight, setContentHeight] = useState(LINE_HEIGHT);

  useLayoutEffect(() => {
    const cancel = stream.stream.listen(setText);
    const uninstall = controller._install((value) => stream.add(value));
    return () => {
      uninstall();
      cancel();
    };
  }, [controller, stream]);

  const onChangeText = (value: string) => {
    controller._setText(value);
    stream.add(value);
    onChanged(value);
  };

  // A hidden copy of the text behind the input, laid out at its width, says how many lines
  // it takes: the same on every platform, and it shrinks again when lines are deleted (a
  // browser textarea only ever grows).
  const onMirrorLayout = (e: LayoutChangeEvent) => setContentHeight(e.nativeEvent.layout.height);

  const lines = multiline
    ? Math.min(MAX_LINES, Math.max(1, Math.round(contentHeight / LINE_HEIGHT)))
    : 1;

  return (
    <View
      testID={testID ? `${testID}-box` : undefined}
      style={[
        styles.box,
        { borderColor: text.length === 0 ? FIELD_BORDER_EMPTY : TEXT_FIELD_BORDER_FILLED },
      ]}
    >
      {multiline ? (
        <Text
          testID={testID ? `${testID}-mirror` : undefined}
          onLayout={onMirrorLayout}
          style={[styles.input, styles.mirror]}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {text + '\u200b'}
        </Text>
      ) : null}
      <TextInput
        testID={testID}
        value={text}
        onChangeText={onChangeText}
        placeholder={hintText}
        placeholderTextColor={AppColors.grey}
        keyboardType={KEYBOARDS[keyboardType]}
        multiline={multiline}
        numberOfLines={multiline ? lines : 1}
        scrollEnabled={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        underlineColorAndroid="transparent"
        style={[
          styles.input,
          multiline && { height: lines * LINE_HEIGHT + 2 * PADDING_VERTICAL },
          // The browser draws its own focus outline around inputs.
          Platform.OS === 'web' && ({ outlineStyle: 'none' } as object),
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: fieldBox,
  mirror: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    paddingVertical: 0,
    opacity: 0,
  },
  input: {
    paddingHorizontal: 12,
    paddingVertical: PADDING_VERTICAL,
    color: FIELD_TEXT_COLOR,
    fontSize: 14,
    lineHeight: LINE_HEIGHT,
    ...appFont(AppFonts.sFProText),
  },
});
