/*
 * Checks what the user sees when a screen throws while drawing: once through a route page inside a
 * real navigation stack, once with the error boundary standing alone. Both tests share the failing
 * flag and the collected warnings, which are set afresh before each test.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { Logger } from '../utils/logger';
import { ErrorBoundary } from '../widgets/error/error_boundary';
import { AppRouter, bindRouteTable, type NavigationContext } from './app_router';
import { AppRoutes } from './app_routes';
import { makeRoutePage } from './route_page';

const Stack = createNativeStackNavigator();
let failing = true;
/**
 * Set by Home's effect, so a test can push a page from outside any component.
 */
let home: NavigationContext | null = null;

function BrokenPage(): never {
  throw new Error('render failed');
}

function Flaky() {
  if (failing) throw new Error('render failed');
  return <Text>trang chủ</Text>;
}

function Home() {
  const navigation = useNavigation() as unknown as NavigationContext;
  useEffect(() => {
    home = navigation;
  }, [navigation]);
  return <Text testID="home">home</Text>;
}

/**
 * Copies the real table and swaps one page for the broken one; the entry's other fields stay as
 * they are.
 */
const table = {
  ...AppRoutes,
  'app://MaintenanceScreen': { ...AppRoutes['app://MaintenanceScreen'], page: BrokenPage },
};
const Page = makeRoutePage(table);

let warnings: string[];
beforeEach(() => {
  failing = true;
  warnings = [];
  // Keeps only the first part of each warning, so the tests compare the message and not the error
  // logged with it.
  jest.spyOn(Logger, 'warn').mockImplementation((...parts) => warnings.push(String(parts[0])));
  // React reports a caught render failure on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a screen that fails to draw', () => {
  it('leaves the Vietnamese error page in its place, logged, and goes back to the main screen', () => {
    // Gives the router the same altered table that Page was built from.
    bindRouteTable(table);
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Root" component={Home} />
          <Stack.Screen name="app://MaintenanceScreen" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Home's effect has run during render, so home is set by now.
    act(() => new AppRouter().pushNoParams(home!, 'app://MaintenanceScreen'));
    expect(screen.getByText('Đã có lỗi xảy ra')).toBeOnTheScreen();
    expect(warnings).toEqual(['app://MaintenanceScreen: a screen failed to draw']);
    fireEvent.press(screen.getByText('Về màn hình chính'));
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    expect(screen.queryByText('Đã có lỗi xảy ra')).toBeNull();
  });

  it('at the root, draws the app anew when the user goes back', () => {
    const onBack = jest.fn();
    render(
      <ErrorBoundary where="root" onBack={onBack}>
        <Flaky />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Đã có lỗi xảy ra')).toBeOnTheScreen();
    // Must change before the press: going back draws Flaky again, and it would throw a second
    // time.
    failing = false;
    fireEvent.press(screen.getByText('Về màn hình chính'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('trang chủ')).toBeOnTheScreen();
    expect(warnings).toEqual(['root: a screen failed to draw']);
  });
});
