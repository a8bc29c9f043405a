/*
 * Draws justified text inside a rounded, tinted box. The box sets no height, so it grows with the
 * text, and `testID` lands on the box, not on the text inside it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';

const SECTION_BOX_FILL = '#f5f7f8';

export type SectionBoxBorderProps = {
  text: string;
  testID?: string;
};

/** A tinted box holding a longer text. */
export function SectionBoxBorder({ text, testID }: SectionBoxBorderProps) {
  return (
    <View testID={testID} style={styles.box}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: SECTION_BOX_FILL,
    borderRadius: 10,
    padding: 10,
  },
  text: {
    fontSize: 14,
    textAlign: 'justify',
    ...appFont(AppFonts.sFProText),
  },
});
