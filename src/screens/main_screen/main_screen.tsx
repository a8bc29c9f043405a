import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../theme/colors';

/** The signed-in staff member's main screen; its tabs and drawer arrive with their work. */
export function MainScreen() {
  return (
    <View style={styles.page} testID="main-screen">
      <Text>MainScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColors.appBackground } });
