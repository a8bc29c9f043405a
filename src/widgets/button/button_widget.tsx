import { Pressable, StyleSheet, Text } from 'react-native';

import { CommonConstant } from '../../constants/common_constant';
import { AppColors } from '../../theme/colors';
import { useLatestEvent, type EventStream } from '../stream/stream_controller';
import type { ButtonSubmitEvent } from './button_submit_event';

const DISABLED_BACKGROUND = '#BDBDBD';

export type ButtonWidgetProps = {
  text: string;
  /** Each event switches the button on or off; it stays off until the first one. */
  stream: EventStream<ButtonSubmitEvent>;
  onPress: () => void;
  textColor?: string;
  backgroundColor?: string;
  testID?: string;
};

/** The full-width form button, switched by its stream. */
export function ButtonWidget({
  text,
  stream,
  onPress,
  textColor = AppColors.white,
  backgroundColor = AppColors.primary,
  testID,
}: ButtonWidgetProps) {
  const enabled = useLatestEvent<ButtonSubmitEvent | null>(stream, null)?.isEnabled ?? false;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={[
        styles.button,
        CommonConstant.formButtonBorder,
        { backgroundColor: enabled ? backgroundColor : DISABLED_BACKGROUND },
      ]}
    >
      <Text style={[styles.label, { color: textColor }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 45,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontSize: 16,
    textAlign: 'center',
  },
});
