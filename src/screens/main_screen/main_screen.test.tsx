/*
 * Renders the main screen through renderApp and checks what it does on mount, on back, on restart
 * and on close. The setup before each test puts memory stores behind the storage and collects log
 * lines and back listeners in arrays; show() does the same for the events added to an issue bloc
 * whose request never finishes. The tests therefore judge the screen by what it sends out and
 * draws, without any issue data. The mocks read these module variables when called, so a test may
 * swap in an empty array midway.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, StyleSheet, Text, processColor } from 'react-native';

import { IssueBloc } from '../../middle/blocs/issue/issue_bloc';
import { LoadIssueTabs, type IssueEvent } from '../../middle/blocs/issue/issue_event';
import { blocEntry } from '../../platform/bloc/bloc_registry';
import { installRecordingObserver } from '../../platform/bloc/bloc_test_kit';
import { FakeNativeBridge } from '../../platform/native_bridge/fake_native_bridge';
import type { PushPermission } from '../../platform/native_bridge/native_bridge';
import { setNativeBridge } from '../../platform/native_bridge/native_bridges';
import { MemoryStore } from '../../platform/stores/memory_store';
import { preferencesStore } from '../../platform/stores/preferences_store';
import { renderApp } from '../../testing/render_app';
import { AppColors } from '../../theme/colors';
import { Logger } from '../../utils/logger';
import { SharedUtil } from '../../utils/shared_util';
import { Storage } from '../../middle/storage/storage';
import { MainScreenPage as MainScreen } from './main_screen_page';
import { TestOutbox } from '../outbox/outbox_test_kit';
import { MainScreenSeams } from './main_screen_seams';

installRecordingObserver();

let issueEvents: IssueEvent[];
let logLines: string[];
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
/**
 * Kept in order of registration, so the newest listener is the last entry.
 */
let backHandlers: BackListener[];

function show() {
  const issueBloc = new IssueBloc({ getAllIssues: () => new Promise(() => {}) });
  // add() only records: no event reaches the bloc's own handling, so the lists stay without
  // results.
  jest.spyOn(issueBloc, 'add').mockImplementation((event) => {
    issueEvents.push(event);
  });
  return renderApp(MainScreen, {
    holders: [blocEntry(IssueBloc, () => issueBloc)],
    pages: {
      'app://NotificationScreen': () => <Text>feed</Text>,
      'app://OutboxPage': () => <Text>waiting page</Text>,
    },
  });
}

/** As the platform does: the newest listener first, until one takes it; false leaves the app. */
function pressBack(): boolean {
  let taken = false;
  act(() => {
    const event = { type: 'hardwareBackPress', timeStamp: 0 };
    // The copy is needed because reverse() works in place and would flip the stored order. some()
    // stops at the first handler that returns true: with [stack, page] registered, page runs
    // first, and if it takes the press, stack is not called.
    taken = [...backHandlers].reverse().some((handler) => handler(event) === true);
  });
  return taken;
}

beforeEach(async () => {
  issueEvents = [];
  logLines = [];
  backHandlers = [];
  SharedUtil.init();
  await Storage.init({ credentials: new MemoryStore(), preferences: new MemoryStore() });
  jest.spyOn(Logger, 'log').mockImplementation((...parts) => logLines.push(parts.join(' ')));
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    // Removal goes by identity. The back test relies on it: a page that loses focus has to drop
    // out of the list.
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});

afterEach(() => {
  setNativeBridge(null);
  jest.restoreAllMocks();
});

describe('MainScreen', () => {
  it('when first shown: calls the event-handler seam once, logs, asks for the three tabs at once, attaches the handle', () => {
    // Spied before show(), since the mount effect looks the function up on MainScreenSeams; the
    // spy still calls the real one.
    const made = jest.spyOn(MainScreenSeams, 'createEventHandler');
    show();
    expect(made).toHaveBeenCalledTimes(1);
    expect(logLines).toContain('MainScreen initState()');
    // One event has to carry all three tabs; toContainEqual lets other events stand beside it.
    expect(issueEvents).toContainEqual(new LoadIssueTabs([0, 1, 2]));
    expect(SharedUtil.scaffoldKey.current).not.toBeNull();
    expect(screen.getByText('Danh sách yêu cầu')).toBeOnTheScreen();
    ['Tiếp nhận', 'Đang xử lý', 'Hoàn thành'].forEach((title, index) =>
      expect(screen.getByTestId(`main-tab-${index}`)).toHaveTextContent(new RegExp(title)),
    );
  });

  it('after sign-in, explains and then asks for the push permission, once per install', async () => {
    const asked: PushPermission[] = [];
    const bridge = Object.assign(new FakeNativeBridge(), {
      // Answers 'undetermined' until a request is recorded and 'granted' from then on, like a
      // system that remembers the answer.
      pushPermission: async (): Promise<PushPermission> =>
        asked.length === 0 ? 'undetermined' : 'granted',
      requestPushPermission: async (): Promise<PushPermission> => {
        asked.push('granted');
        return 'granted';
      },
    });
    // Has to come before show(): the screen fetches the bridge in an effect on mount.
    setNativeBridge(bridge);
    await preferencesStore.removeItem('push_permission_asked');
    const first = show();
    expect(await screen.findByText('Nhận thông báo')).toBeOnTheScreen();
    // The explanation is up, yet the system has not been asked: the request waits for the button.
    expect(asked).toEqual([]);
    await first.user.press(screen.getByText('Tiếp tục'));
    // Lets the promises that follow the closing of the dialog run before the request is checked.
    await act(async () => undefined);
    expect(asked).toEqual(['granted']);
    expect(screen.queryByText('Nhận thông báo')).toBeNull();
    first.unmount();
    // Even were the system still undecided, the app does not ask again.
    asked.length = 0;
    // With asked emptied the bridge says 'undetermined' again, so the silence has to come from
    // what the first round stored.
    show();
    await act(async () => undefined);
    expect(screen.queryByText('Nhận thông báo')).toBeNull();
  });

  it('refuses the system back action while it is in front, not while a page covers it', async () => {
    const { user } = show();
    expect(pressBack()).toBe(true);
    expect(screen.getByTestId('main-screen')).toBeOnTheScreen();
    await user.press(screen.getByLabelText('Thông báo'));
    expect(screen.getByText('feed')).toBeOnTheScreen();
    // The stack's own back handling closes the covering page: ours is out of the way.
    expect(pressBack()).toBe(true);
    expect(screen.queryByText('feed')).toBeNull();
    // Back in front, the page has subscribed again through its focus effect, so it takes this
    // press and stays.
    expect(pressBack()).toBe(true);
    expect(screen.getByTestId('main-screen')).toBeOnTheScreen();
  });

  it('restartApp reloads the three tabs and rebuilds the page, keeping the tab', () => {
    show();
    fireEvent.press(screen.getByTestId('main-tab-1'));
    const before = screen.getByTestId('main-screen');
    // Drops the events of the first mount: they include an equal LoadIssueTabs, which would
    // satisfy the check below without any restart.
    issueEvents = [];
    act(() => SharedUtil.scaffoldKey.current?.restartApp());
    expect(issueEvents).toContainEqual(new LoadIssueTabs([0, 1, 2]));
    // A page built anew (its lists ask for their tabs again), on the same tab.
    expect(screen.getByTestId('main-screen')).not.toBe(before);
    // The tab index is state above the keyed navigator, so the rebuilt page starts from 1 and not
    // from 0.
    expect(screen.getByTestId('main-tab-1')).toBeSelected();
    expect(screen.getByTestId('main-tab-0')).not.toBeSelected();
  });

  it('draws each tab title once: the selected one in the primary colour, the others in grey', () => {
    show();
    const colours = ['Tiếp nhận', 'Đang xử lý', 'Hoàn thành'].map((title, index) => {
      const titles = within(screen.getByTestId(`main-tab-${index}`)).getAllByText(title);
      expect(titles).toHaveLength(1);
      // The colour follows the pager, as an rgba() text: compare as the platform reads it.
      return processColor(StyleSheet.flatten(titles[0]!.props.style).color);
    });
    // At rest on tab 0 the pager's position is 0, where the first tab's colour range gives exactly
    // the active colour and the other two give the inactive one.
    expect(colours).toEqual(
      [AppColors.primary, AppColors.tabInActiveColor, AppColors.tabInActiveColor].map(processColor),
    );
  });

  it('lets go of the handle when closed', () => {
    const { unmount } = show();
    // The effect that attaches the handle returns its detaching function, which runs on unmount.
    unmount();
    expect(SharedUtil.scaffoldKey.current).toBeNull();
  });
});

describe('MainScreen waiting actions', () => {
  let device: TestOutbox;
  beforeEach(async () => {
    // Runs after the outer beforeEach, so the storage is set up before the outbox starts.
    device = await new TestOutbox('7').start();
  });
  afterEach(() => device.stop());

  it('shows their count under the tabs only while some wait; a tap opens their page', async () => {
    const { user } = show();
    expect(screen.queryByTestId('main-outbox-strip')).toBeNull();
    // Added after the first render, so the strip has to appear by itself: two actions on two
    // targets make the 2 in its text.
    await act(async () => {
      await device.add({ action: 'comment', target: 'issue:1', payload: { title: 'YC-1' } });
      await device.add({ action: 'issueStart', target: 'issue:2', payload: { title: 'YC-2' } });
    });
    expect(screen.getByText('2 thao tác chờ gửi')).toBeOnTheScreen();
    await user.press(screen.getByLabelText('Mở danh sách thao tác chờ gửi'));
    expect(screen.getByText('waiting page')).toBeOnTheScreen();
  });
});
