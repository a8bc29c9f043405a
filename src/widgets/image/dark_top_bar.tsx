// A full-screen photo or video on black, under a bar with a back button and one line of title.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '../../constants/texts';
import { AppColors } from '../../theme/colors';
import { AppIconButton } from '../icon/app_icon_button';

export const DARK_TOP_BAR_HEIGHT = 40;

export type DarkTopBarProps = {
  title: string;
  onBack: () => void;
  /** Centred everywhere; otherwise where the platform puts a bar's title. */
  centerTitle?: boolean;
  backTestID?: string;
  titleTestID?: string;
};

export function DarkTopBar({
  title,
  onBack,
  centerTitle = false,
  backTestID,
  titleTestID,
}: DarkTopBarProps) {
  return (
    <View style={styles.bar}>
      <AppIconButton
        name={Platform.OS === 'ios' ? 'backIos' : 'back'}
        color={AppColors.white}
        onPress={onBack}
        accessibilityLabel={t('a11yBack')}
        testID={backTestID}
      />
      <Text
        style={[styles.title, centerTitle && styles.centred]}
        numberOfLines={1}
        testID={titleTestID}
      >
        {title}
      </Text>
      <View style={styles.barEnd} />
    </View>
  );
}

export type DarkBarScreenProps = DarkTopBarProps & {
  testID?: string;
  children: ReactNode;
};

/** The screen: inside the safe area, the bar on top and `children` below it. */
export function DarkBarScreen({ testID, children, ...bar }: DarkBarScreenProps) {
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID={testID}>
      <DarkTopBar {...bar} />
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: AppColors.black,
  },
  bar: {
    height: DARK_TOP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.black,
  },
  title: {
    flex: 1,
    color: AppColors.white,
    fontSize: 20,
    fontWeight: '500',
    // Where the platform puts a bar's title: centred on iOS, at the start on Android.
    textAlign: Platform.OS === 'ios' ? 'center' : 'left',
  },
  centred: {
    textAlign: 'center',
  },
  barEnd: {
    width: 40,
  },
});
