import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { IssueModel } from '../middle/models/issue_model';
import { Logger } from '../utils/logger';
import { VideoPlayerViewArgument } from '../widgets/video/video_player_view_argument';
import { AppRouter, bindRouteTable, type NavigationContext } from './app_router';
import { AppRoutes } from './app_routes';
import { argumentIdsIn, RouteArguments } from './route_arguments';
import type { RoutePageProps } from './route_entry';
import { makeRoutePage, useIsDialogPage } from './route_page';

const Stack = createNativeStackNavigator();

const openers: NavigationContext[] = [];
let seen: { route: string; argument: unknown; isDialog: boolean; hookDialog: boolean }[] = [];

function Probe(name: string) {
  return function ProbePage({ argument, isDialog }: RoutePageProps<unknown>) {
    const hookDialog = useIsDialogPage();
    seen.push({ route: name, argument, isDialog, hookDialog });
    return <Text testID={`page-${name}`}>{name}</Text>;
  };
}

function Home() {
  const navigation = useNavigation() as unknown as NavigationContext;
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
const Page = makeRoutePage(table);
const pageNames = Object.keys(table).filter(
  (name) => table[name as keyof typeof table].page !== undefined,
);

function App() {
  return (
    <NavigationContainer onStateChange={(state) => RouteArguments.retainOnly(argumentIdsIn(state))}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Root" component={Home} />
        {pageNames.map((name) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const opener = (): NavigationContext => openers[openers.length - 1] as NavigationContext;

function open(fn: (router: AppRouter, from: NavigationContext) => void) {
  act(() => fn(new AppRouter(), opener()));
}

let logLines: string[];

beforeEach(() => {
  seen = [];
  logLines = [];
  jest.spyOn(Logger, 'log').mockImplementation((...parts) => logLines.push(parts.join(' ')));
  bindRouteTable(table);
  render(<App />);
});

afterEach(() => jest.restoreAllMocks());

describe('AppRouter', () => {
  it('hands the page its argument map as given: records and functions untouched', () => {
    const issue = { id: 'T-1', cloneWith: () => issue };
    const onSuccess = jest.fn();
    const argument = { issue: issue as unknown as IssueModel, onSuccess };
    open((r, from) => r.push(from, 'app://IssueCompletePage', argument));
    expect(screen.getByTestId('page-complete')).toBeOnTheScreen();
    const last = seen[seen.length - 1];
    const map = last?.argument as typeof argument;
    expect(map).toBe(argument);
    expect(map.issue).toBe(issue);
    expect(map.onSuccess).toBe(onSuccess);
    expect(last?.isDialog).toBe(false);
  });

  it.each<[string, (r: AppRouter, from: NavigationContext) => void, boolean, unknown]>([
    ['pushNoParams', (r, f) => r.pushNoParams(f, 'app://MaintenanceScreen'), false, undefined],
    [
      'pushDialogNoParams',
      (r, f) => r.pushDialogNoParams(f, 'app://MaintenanceScreen'),
      true,
      undefined,
    ],
    [
      'pushExternal with a value',
      (r, f) => r.pushExternal(f, 'app://MaintenanceScreen', 42),
      false,
      42,
    ],
  ])('%s opens the page, as a dialog page or not', (_label, how, dialog, argument) => {
    open(how);
    expect(screen.getByTestId('page-maintenance')).toBeOnTheScreen();
    const last = seen[seen.length - 1];
    expect(last).toMatchObject({ isDialog: dialog, hookDialog: dialog, argument });
  });

  it.each<[string, (r: AppRouter, from: NavigationContext) => void]>([
    ['a name outside the table', (r, f) => r.pushExternal(f, 'app://NoSuchPage', undefined)],
    [
      'a known name whose screen is not built',
      (r, f) => r.push(f, 'app://StaffIssueDetailPage', { issue: {} as IssueModel }),
    ],
    // As a push message would hand it over: the compiler never saw this argument.
    [
      'the player given a map',
      (r, f) => r.pushExternal(f, 'app://VideoPlayerScreen', { url: 'x' }),
    ],
  ])('opens nothing for %s', (_label, how) => {
    const kept = RouteArguments.size;
    open(how);
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    expect(seen).toEqual([]);
    expect(RouteArguments.size).toBe(kept);
    expect(logLines.some((line) => line.startsWith('AppRouter:'))).toBe(true);
  });

  it('opens the player with its own argument class', () => {
    const argument = new VideoPlayerViewArgument('Yêu cầu #1', 'http://127.0.0.1/v.mp4');
    open((r, f) => r.pushDialog(f, 'app://VideoPlayerScreen', argument));
    expect(seen[seen.length - 1]).toMatchObject({ route: 'video', argument, isDialog: true });
  });

  it('lets go of a page argument once the page has closed', () => {
    open((r, f) => r.push(f, 'app://IssueDetailPage', { id: 'N-1', issue_id: 'T-2' }));
    const ids = [...argumentIdsIn(opener().getState() as Parameters<typeof argumentIdsIn>[0])];
    expect(ids).toHaveLength(1);
    expect(RouteArguments.has(ids[0] as string)).toBe(true);
    act(() => (opener() as unknown as { goBack(): void }).goBack());
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    expect(RouteArguments.has(ids[0] as string)).toBe(false);
  });
});

// Checked by the compiler (typecheck), never run: each line must be refused.
export function wrongArgumentsDoNotCompile(r: AppRouter, f: NavigationContext) {
  // @ts-expect-error the detail page needs its tab index with the issue
  r.push(f, 'app://IssueDetailPage', { issue: {} as IssueModel });
  // @ts-expect-error the player takes its own argument class, not a map
  r.pushDialog(f, 'app://VideoPlayerScreen', { url: 'x' });
  // @ts-expect-error a page without an argument is opened with pushNoParams
  r.push(f, 'app://MaintenanceScreen', {});
  // @ts-expect-error a page with an argument cannot be opened without it
  r.pushNoParams(f, 'app://CommentScreen');
  // @ts-expect-error a name outside the table
  r.pushNoParams(f, 'app://NoSuchPage');
}
