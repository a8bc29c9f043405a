import { StackActions, useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../constants/texts';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';
import { PrimaryButton } from '../../widgets/button/primary_button';

export type DetailNotFoundProps = {
  /** What could not be found, in the page's own words. */
  text: string;
  testID: string;
  backTestID: string;
};

/** A detail page with nothing to show (no id, or the fetch failed), and the way back. */
export function DetailNotFound({ text, testID, backTestID }: DetailNotFoundProps) {
  const navigation = useNavigation();
  return (
    <View style={styles.center} testID={testID}>
      <Text style={styles.text}>{text}</Text>
      <View style={styles.button}>
        <PrimaryButton
          text={t('issueBackToMain')}
          // Back to the main screen at the bottom of the stack, not a second one on top.
          onPress={() => navigation.dispatch(StackActions.popToTop())}
          testID={backTestID}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { fontSize: 16, color: AppColors.black, ...appFont(AppFonts.sFProText) },
  button: { alignSelf: 'stretch', marginTop: 20 },
});
