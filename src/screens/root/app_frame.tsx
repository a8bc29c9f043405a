import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors } from '../../theme/colors';
import { DialogHost } from '../../widgets/dialogs/dialog_host';
import { Progress } from '../../widgets/progress/progress';
import { ProgressHUDView } from '../../widgets/progress/progress_hud';
import { ToastHost } from '../../widgets/toast/toast_host';

/**
 * The window every screen sits in, with the shared busy overlay, dialogs and pop-up messages
 * laid over it. It stays while the root switches between sign-in and the main part, so a
 * message shown just before the switch (the session notice) survives it.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <View style={styles.window}>
        <View style={styles.column}>
          {children}
          <ProgressHUDView hud={Progress.instance} />
          <DialogHost />
          <ToastHost />
        </View>
      </View>
    </SafeAreaProvider>
  );
}

// On a wide desktop window the web build keeps a phone-sized column in the middle.
const PHONE_COLUMN = 480;

const styles = StyleSheet.create({
  window: {
    flex: 1,
    backgroundColor: Platform.OS === 'web' ? '#e9e9ee' : AppColors.white,
    alignItems: 'center',
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? PHONE_COLUMN : undefined,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
  },
});
