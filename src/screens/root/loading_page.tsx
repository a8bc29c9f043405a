import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../theme/colors';
import { CircularSpinner } from '../../widgets/progress/circular_spinner';
import { RootIds } from '../../constants/test_ids';

/** The white page with a circular progress indicator shown while the session state is settling. */
export function LoadingPage() {
  return (
    <View style={styles.page} testID={RootIds.loading} accessibilityLabel="loading">
      <CircularSpinner size={36} strokeWidth={4} color={AppColors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
