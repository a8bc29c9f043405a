import {
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { RootSwitch } from '../screens/root/root_switch';
import { AppColors } from '../theme/colors';
import { bindRouteTable } from './app_router';
import { AppRoutes } from './app_routes';
import type { PageParams, RouteName } from './route_entry';
import { makeRoutePage } from './route_page';
import { MAIN_DRAWER_ROUTE, ROOT_ROUTE } from './route_names';

const Stack = createNativeStackNavigator();

bindRouteTable(AppRoutes);
const RoutePage = makeRoutePage(AppRoutes);
// Only names whose screen is built are pages of the stack; the others open nothing.
const pageNames = (Object.keys(AppRoutes) as RouteName[]).filter(
  (name) => AppRoutes[name].page !== undefined,
);

// A page opened with pushDialog is presented modally (on web it is a plain page).
function pageOptions({ route }: { route: { params?: object } }): NativeStackNavigationOptions {
  const dialog = (route.params as PageParams | undefined)?.dialog;
  if (dialog !== true && dialog !== 'true') return {};
  return { presentation: 'fullScreenModal', animation: 'slide_from_bottom' };
}

const theme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, background: AppColors.white, primary: AppColors.primary },
};

/** A page's web path, with its number keys read back as numbers. */
function screenLink(entry: { path: string; numbers?: readonly string[] }) {
  const toNumber = (text: string): number | string =>
    /^\d{1,9}$/.test(text) ? Number(text) : text;
  const parse = Object.fromEntries((entry.numbers ?? []).map((key) => [key, toNumber]));
  return { path: entry.path, parse };
}

// Every page has its own web path; the main screen's drawer page sits at the root path.
const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: {
    initialRouteName: ROOT_ROUTE,
    screens: {
      [ROOT_ROUTE]: { path: '', screens: { [MAIN_DRAWER_ROUTE]: '' } },
      ...Object.fromEntries(
        pageNames.map((name) =>
          name === 'app://MainPage'
            ? [name, { path: AppRoutes[name].path, screens: { [MAIN_DRAWER_ROUTE]: '' } }]
            : [name, screenLink(AppRoutes[name])],
        ),
      ),
    },
  },
};

/** The main part of the app: the root switch at the bottom of one page stack. */
export function MyApp() {
  return (
    <NavigationContainer theme={theme} linking={linking}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={ROOT_ROUTE} component={RootSwitch} />
        {pageNames.map((name) => (
          <Stack.Screen key={name} name={name} component={RoutePage} options={pageOptions} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
