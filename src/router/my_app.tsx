import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootSwitch } from '../screens/root/root_switch';
import { AppColors } from '../theme/colors';

const Stack = createNativeStackNavigator();

const theme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, background: AppColors.white, primary: AppColors.primary },
};

const linking = {
  prefixes: [],
  config: { screens: { Root: '' } },
};

/** The application root: the root switch at the bottom of one page stack. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <View style={styles.window}>
        <View style={styles.column}>
          <NavigationContainer theme={theme} linking={linking}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Root" component={RootSwitch} />
            </Stack.Navigator>
          </NavigationContainer>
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
