import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../theme/colors';

/** The sign-in screen; its form arrives with the sign-in work. */
export function LoginScreen() {
  return (
    <View style={styles.page} testID="login-screen">
      <Text>LoginScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColors.white } });
