import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';

export type ConfirmChoice = {
  label: string;
  /** What the dialog closes with; absent closes it with nothing (the cancel). */
  value?: string;
  /** A choice that throws something away is drawn in red. */
  tone?: 'plain' | 'strong' | 'danger';
  testID: string;
};

export type ConfirmPanelProps = {
  title: string;
  /** One paragraph each. */
  messages: readonly string[];
  /** Left to right, the cancel first. */
  choices: readonly ConfirmChoice[];
  close: (value?: string) => void;
  testID?: string;
};

/** A question in a dialog (`Q5MDialog.showContentDialogWithCheck`): a title, its text, the choices. */
export function ConfirmPanel({ title, messages, choices, close, testID }: ConfirmPanelProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.panel, { width: width * 0.8 }]} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {messages.map((message) => (
        <Text key={message} style={styles.message}>
          {message}
        </Text>
      ))}
      <View style={styles.row}>
        {choices.map((choice) => (
          <Pressable
            key={choice.testID}
            onPress={() => close(choice.value)}
            accessibilityRole="button"
            style={styles.button}
            testID={choice.testID}
          >
            <Text style={[styles.choice, styles[choice.tone ?? 'plain']]}>{choice.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 20 },
  title: {
    fontSize: 17,
    color: AppColors.black,
    textAlign: 'center',
    ...appFont(AppFonts.sFProText, 600),
  },
  message: {
    marginTop: 12,
    fontSize: 14,
    lineHeight: 20,
    color: AppColors.textGreyColor,
    textAlign: 'center',
    ...appFont(AppFonts.sFProText, 400),
  },
  // Three choices do not fit one line of a narrow phone: the last ones go under.
  row: { marginTop: 20, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center' },
  choice: { fontSize: 15 },
  plain: { color: AppColors.primary, ...appFont(AppFonts.sFProText, 500) },
  strong: { color: AppColors.primary, ...appFont(AppFonts.sFProText, 600) },
  danger: { color: AppColors.red, ...appFont(AppFonts.sFProText, 600) },
});
