import { useEffect } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import Toast, { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { AppColors } from '../../theme/colors';
import { WidgetIds } from '../../constants/test_ids';
import { ToastRequest, Toasts } from './toasts';

// Rough height of a one-line notice, so that its middle sits in the middle of the window.
const CENTERED_HALF_HEIGHT = 22;
/** The top toast's box: 80 % black. */
const TOAST_BACKGROUND = 'rgba(0, 0, 0, 0.8)';

// A hidden message stays drawn for its exit animation: keep screen readers off it.
function TopToast({ text1, isVisible }: ToastConfigParams<unknown>) {
  return (
    <View style={styles.top} testID={WidgetIds.toastTop} aria-hidden={!isVisible}>
      <Text style={styles.topText}>{text1}</Text>
    </View>
  );
}

function CenteredToast({ text1, isVisible }: ToastConfigParams<unknown>) {
  return (
    <View style={styles.centered} testID={WidgetIds.toastCentered} aria-hidden={!isVisible}>
      <Text style={styles.centeredText}>{text1}</Text>
    </View>
  );
}

const config: ToastConfig = {
  top: (params) => <TopToast {...params} />,
  centered: (params) => <CenteredToast {...params} />,
};

function present({ kind, text, seconds }: ToastRequest): void {
  Toast.show({
    type: kind,
    text1: text,
    position: 'top',
    visibilityTime: seconds * 1000,
    topOffset:
      kind === 'centered'
        ? Math.max(0, Dimensions.get('window').height / 2 - CENTERED_HALF_HEIGHT)
        : undefined,
  });
}

/** What `ToastHost` draws: the pop-up library with the app's two kinds of message. */
export function ToastView() {
  useEffect(() => Toasts.attach({ show: present }), []);
  // At rest the library draws a message of its default kind, hidden: let that be one of ours,
  // which takes no focus (the library's own kind is a tab stop on the web).
  return <Toast config={config} type="top" />;
}

const styles = StyleSheet.create({
  top: {
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: TOAST_BACKGROUND,
  },
  topText: { color: AppColors.white, fontSize: 14, textAlign: 'center' },
  centered: {
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: AppColors.black,
  },
  centeredText: { color: AppColors.white, fontSize: 14, textAlign: 'center' },
});
