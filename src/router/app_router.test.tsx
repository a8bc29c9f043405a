/*
 * Drives `AppRouter` through a real navigation container and checks which page opens, with what
 * argument, and what is refused. One table with probe pages goes to both the router
 * (`bindRouteTable`) and the navigator, so the two agree on names and guards. `Home` hands out its
 * navigation through `openers`, the tests push from there, and a probe that draws leaves a record
 * in `seen`. A refusal shows as an empty `seen` and a line in `logLines`. The address cases
 * dispatch to the stack without the router, so there the page itself has to refuse.
 */
import { NavigationContainer, useNavigation, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { IssueModel } from '../middle/models/issue_model';
import { Logger } from '../utils/logger';
import { AppRouter, bindRouteTable, type NavigationContext } from './app_router';
import { AppRoutes } from './app_routes';
import type { RoutePageProps } from './route_entry';
import { makeRoutePage, useIsDialogPage } from './route_page';

const Stack = createNativeStackNavigator();

/**
 * Grows from test to test and is not cleared: only the last entry belongs to the `App` now
 * mounted.
 */
const openers: NavigationContext[] = [];
let seen: { route: string; argument: unknown; isDialog: boolean; hookDialog: boolean }[] = [];

function Probe(name: string) {
  return function ProbePage({ argument, isDialog }: RoutePageProps<unknown>) {
    // A page can learn that it is a dialog from its prop or from this hook; both are recorded so
    // that a test can show they agree.
    const hookDialog = useIsDialogPage();
    seen.push({ route: name, argument, isDialog, hookDialog });
    return <Text testID={`page-${name}`}>{name}</Text>;
  };
}

function Home() {
  const navigation = useNavigation() as unknown as NavigationContext;
  // Runs once `Home` is mounted. `render` flushes effects, so the navigation is in `openers`
  // before a test body starts.
  useEffect(() => {
    openers.push(navigation);
  }, [navigation]);
  return <Text testID="home">home</Text>;
}

// The real table's names, paths and guards, with probes for pages; the comment page stays
// unbuilt, as it is in the app.
const table = {
  ...AppRoutes,
  'app://IssueDetailPage': { ...AppRoutes['app://IssueDetailPage'], page: Probe('detail') },
  'app://IssueCompletePage': { ...AppRoutes['app://IssueCompletePage'], page: Probe('complete') },
  'app://MaintenanceScreen': {
    ...AppRoutes['app://MaintenanceScreen'],
    page: Probe('maintenance'),
  },
  'app://VideoPlayerScreen': { ...AppRoutes['app://VideoPlayerScreen'], page: Probe('video') },
  // A known name kept without a page here, whatever the app has built for it.
  'app://StaffIssueDetailPage': { ...AppRoutes['app://StaffIssueDetailPage'], page: undefined },
};
/**
 * Made once, outside `App`: a component created during a render would be a new type each time, and
 * React would remount the page.
 */
const Page = makeRoutePage(table);
const pageNames = Object.keys(table).filter(
  (name) => table[name as keyof typeof table].page !== undefined,
);

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Root" component={Home} />
        {pageNames.map((name) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * A function rather than a constant, because each test mounts its own `App` and needs that one's
 * navigation.
 */
const opener = (): NavigationContext => openers[openers.length - 1] as NavigationContext;

/**
 * `act` flushes the state change the push causes, so the page has drawn, or been refused, by the
 * time this returns.
 */
function open(fn: (router: AppRouter, from: NavigationContext) => void) {
  act(() => fn(new AppRouter(), opener()));
}

let logLines: string[];

beforeEach(() => {
  seen = [];
  logLines = [];
  jest.spyOn(Logger, 'log').mockImplementation((...parts) => logLines.push(parts.join(' ')));
  // The bound table is module state in the router and starts empty; without this call each name
  // would end in "no page for".
  bindRouteTable(table);
  render(<App />);
});

afterEach(() => jest.restoreAllMocks());

describe('AppRouter', () => {
  it('hands the page its ids as given, and the navigation state (the address) holds them', () => {
    open((r, from) => r.pushDialog(from, 'app://IssueCompletePage', { issue_id: 'T-1' }));
    expect(screen.getByTestId('page-complete')).toBeOnTheScreen();
    expect(seen[seen.length - 1]).toMatchObject({
      argument: { issue_id: 'T-1' },
      isDialog: true,
    });
    // The router adds `dialog: true` to the params beside the ids, so whether a page is a dialog
    // is part of the navigation state too. `toEqual` also proves that nothing else was added.
    const routes = opener().getState() as unknown as { routes: { params?: object }[] };
    expect(routes.routes.at(-1)?.params).toEqual({ issue_id: 'T-1', dialog: true });
  });

  // With no argument the router pushes `{}`, and it sets the `dialog` key for dialog pages only.
  // An undefined value from outside takes the same path as `pushNoParams`.
  it.each<[string, (r: AppRouter, from: NavigationContext) => void, boolean, unknown]>([
    ['pushNoParams', (r, f) => r.pushNoParams(f, 'app://MaintenanceScreen'), false, {}],
    ['pushDialogNoParams', (r, f) => r.pushDialogNoParams(f, 'app://MaintenanceScreen'), true, {}],
    [
      'pushExternal without a value',
      (r, f) => r.pushExternal(f, 'app://MaintenanceScreen', undefined),
      false,
      {},
    ],
  ])('%s opens the page, as a dialog page or not', (_label, how, dialog, argument) => {
    open(how);
    expect(screen.getByTestId('page-maintenance')).toBeOnTheScreen();
    const last = seen[seen.length - 1];
    expect(last).toMatchObject({ isDialog: dialog, hookDialog: dialog, argument });
  });

  // The first two cases stop at the lookup, one for want of an entry and the other for want of a
  // page. The other four name a page that exists and are turned down by its `accepts` guard,
  // before anything is dispatched.
  it.each<[string, (r: AppRouter, from: NavigationContext) => void]>([
    ['a name outside the table', (r, f) => r.pushExternal(f, 'app://NoSuchPage', undefined)],
    [
      'a known name whose screen is not built',
      (r, f) => r.push(f, 'app://StaffIssueDetailPage', { issue_id: 'T-1' }),
    ],
    // As a push message would hand them over: the compiler never saw these arguments.
    [
      'an issue id that would leave its path segment',
      (r, f) => r.pushExternal(f, 'app://IssueDetailPage', { issue_id: '../x?y=1' }),
    ],
    [
      'a record in place of an id',
      (r, f) => r.pushExternal(f, 'app://IssueDetailPage', { issue_id: { id: 'T-1' } }),
    ],
    [
      'a function among the ids',
      (r, f) => r.pushExternal(f, 'app://IssueDetailPage', { issue_id: 'T-1', onSuccess: () => 0 }),
    ],
    [
      'the player given no web address',
      (r, f) => r.pushExternal(f, 'app://VideoPlayerScreen', { title: '', url: 'javascript:0' }),
    ],
  ])('opens nothing for %s', (_label, how) => {
    open(how);
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    expect(seen).toEqual([]);
    // Both of the router's refusals, "no page for" and "refuses its argument", start this way, so
    // one check serves all the cases.
    expect(logLines.some((line) => line.startsWith('AppRouter:'))).toBe(true);
  });

  it('opens the player with the video’s address and title', () => {
    const argument = { title: 'Yêu cầu #1', url: 'http://127.0.0.1/v.mp4' };
    open((r, f) => r.pushDialog(f, 'app://VideoPlayerScreen', argument));
    expect(seen[seen.length - 1]).toMatchObject({ route: 'video', argument, isDialog: true });
  });

  // The params never pass through `AppRouter`, so its guard check does not run; the page made by
  // `makeRoutePage` has to check them again.
  it.each([
    ['an id that is no id', { issue_id: 'a b/c' }],
    ['a tab index that is no number', { issue_id: 'T-1', tabIndex: 'x' }],
  ])('closes a page whose address holds %s, before it draws', (_label, params) => {
    // As the address bar would hand it over: straight into the navigation state.
    act(() => opener().dispatch(StackActions.push('app://IssueDetailPage', params)));
    // The push did happen, so being back at `home` means the page was closed; the empty `seen`
    // shows that the probe never drew with the bad params.
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    expect(seen).toEqual([]);
    expect(logLines).toContain('AppRouter: app://IssueDetailPage refuses its address, closing it');
  });
});

// Checked by the compiler (typecheck), never run: each line must be refused.
export function wrongArgumentsDoNotCompile(r: AppRouter, f: NavigationContext) {
  // @ts-expect-error a route carries ids, never the record
  r.push(f, 'app://IssueDetailPage', { issue: {} as IssueModel });
  // @ts-expect-error nor a function
  r.pushDialog(f, 'app://IssueCompletePage', { issue_id: 'T-1', onSuccess: () => undefined });
  // @ts-expect-error the player needs the video's address
  r.pushDialog(f, 'app://VideoPlayerScreen', { title: 'x' });
  // @ts-expect-error a page without an argument is opened with pushNoParams
  r.push(f, 'app://MaintenanceScreen', {});
  // @ts-expect-error a page with an argument cannot be opened without it
  r.pushNoParams(f, 'app://CommentScreen');
  // @ts-expect-error a name outside the table
  r.pushNoParams(f, 'app://NoSuchPage');
}
