import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { Logger } from '../utils/logger';
import { VideoPlayerViewArgument } from '../widgets/video/video_player_view_argument';
import { AppRouter, type NavigationContext } from './app_router';
import { argumentIdsIn, RouteArguments } from './route_arguments';
import { argumentMap, makeRoutePage, useIsDialogPage, type RoutePageProps } from './route_page';
import { RouteNames } from './route_names';

const Stack = createNativeStackNavigator();

const openers: NavigationContext[] = [];
let seen: { route: string; argument: unknown; isDialog: boolean; hookDialog: boolean }[] = [];

function Probe(name: string) {
  return function ProbePage({ argument, isDialog }: RoutePageProps) {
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

const table = {
  [RouteNames.issueDetail]: { page: Probe('detail') },
  [RouteNames.maintenance]: { page: Probe('maintenance') },
  [RouteNames.videoPlayer]: { page: Probe('video') },
};
const Page = makeRoutePage(table);

function App() {
  return (
    <NavigationContainer onStateChange={(state) => RouteArguments.retainOnly(argumentIdsIn(state))}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Root" component={Home} />
        {Object.keys(table).map((name) => (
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
  render(<App />);
});

afterEach(() => jest.restoreAllMocks());

describe('AppRouter', () => {
  it('hands the page its argument map as given: records and functions untouched', () => {
    const issue = { id: 'T-1', cloneWith: () => issue };
    const onSuccess = jest.fn();
    open((r, from) => r.push(from, RouteNames.issueDetail, { issue, tabIndex: 1, onSuccess }));
    expect(screen.getByTestId('page-detail')).toBeOnTheScreen();
    const last = seen[seen.length - 1];
    const map = argumentMap(last?.argument);
    expect(map.issue).toBe(issue);
    expect(map.onSuccess).toBe(onSuccess);
    expect(map.tabIndex).toBe(1);
    expect(last?.isDialog).toBe(false);
  });

  it.each<[string, (r: AppRouter, from: NavigationContext) => void, boolean, unknown]>([
    ['pushNoParams', (r, f) => r.pushNoParams(f, RouteNames.maintenance), false, undefined],
    [
      'pushDialogNoParams',
      (r, f) => r.pushDialogNoParams(f, RouteNames.maintenance),
      true,
      undefined,
    ],
    ['pushDialog with a value', (r, f) => r.pushDialog(f, RouteNames.maintenance, 42), true, 42],
  ])('%s opens the page, as a dialog page or not', (_label, how, dialog, argument) => {
    open(how);
    expect(screen.getByTestId('page-maintenance')).toBeOnTheScreen();
    const last = seen[seen.length - 1];
    expect(last).toMatchObject({ isDialog: dialog, hookDialog: dialog, argument });
  });

  it.each<[string, (r: AppRouter, from: NavigationContext) => void]>([
    ['a name outside the table', (r, f) => r.pushNoParams(f, 'app://NoSuchPage')],
    ['a known name whose screen is not built', (r, f) => r.pushNoParams(f, RouteNames.comment)],
    ['the player given a map', (r, f) => r.pushDialog(f, RouteNames.videoPlayer, { url: 'x' })],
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
    open((r, f) => r.pushDialog(f, RouteNames.videoPlayer, argument));
    expect(seen[seen.length - 1]).toMatchObject({ route: 'video', argument, isDialog: true });
  });

  it('lets go of a page argument once the page has closed', () => {
    open((r, f) => r.push(f, RouteNames.issueDetail, { issue: { id: 'T-2' } }));
    const ids = [...argumentIdsIn(opener().getState() as Parameters<typeof argumentIdsIn>[0])];
    expect(ids).toHaveLength(1);
    expect(RouteArguments.has(ids[0] as string)).toBe(true);
    act(() => (opener() as unknown as { goBack(): void }).goBack());
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    expect(RouteArguments.has(ids[0] as string)).toBe(false);
  });
});
