/*
 * Tests the app drawer: which source fills each header line, which entries appear, and what
 * happens to drafts and waiting actions on sign-out. A test calls show(), which fills in-memory
 * storage, builds the blocs and renders the drawer with a fake navigation, then presses entries by
 * test ID or label. Navigation calls, the issue and auth events and, in the last group, toasts and
 * the progress overlay are appended to one shared journal, so comparing it whole checks order as
 * well as the absence of anything else. A replacement draft store or a test outbox has to be in
 * place before show() when the drawer should start with unsent work.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AuthBloc } from '../../middle/blocs/auth/auth_bloc';
import { LoggedOut } from '../../middle/blocs/auth/auth_event';
import { IssueBloc } from '../../middle/blocs/issue/issue_bloc';
import { ClearIssueTabs } from '../../middle/blocs/issue/issue_event';
import { UserBloc } from '../../middle/blocs/user/user_bloc';
import { GetUser } from '../../middle/blocs/user/user_event';
import { UserModel } from '../../middle/models/user_model';
import { AuthRepository } from '../../middle/repositories/auth_repository';
import { blocEntry } from '../../platform/bloc/bloc_registry';
import { installRecordingObserver } from '../../platform/bloc/bloc_test_kit';
import { DraftStore, MemoryDraftBackend, useDraftStoreForTest } from '../../platform/drafts';
import { MemoryStore } from '../../platform/stores/memory_store';
import { Storage } from '../../middle/storage/storage';
import { Logger } from '../../utils/logger';
import { Progress } from '../../widgets/progress/progress';
import { Toasts } from '../../widgets/toast/toasts';
import { TestOutbox } from '../outbox/outbox_test_kit';
import { renderApp } from '../../testing/render_app';
import { AppDrawer } from './app_drawer';
import type { DrawerNavigation } from './drawer_navigation';

installRecordingObserver();

type Stored = Partial<Record<'fullname' | 'role' | 'user_id', string>>;

/**
 * Shared by the fakes and spies, which look the variable up when they are called, so the fresh
 * array from beforeEach is the one they write to.
 */
let journal: string[];

function fakeNavigation(): DrawerNavigation {
  return {
    openDrawer: () => journal.push('openDrawer'),
    closeDrawer: () => journal.push('closeDrawer'),
    getState: () => ({ routeNames: ['app://OutboxPage'] }),
    getParent: () => undefined,
    dispatch: (action) =>
      journal.push(`dispatch ${action.type} ${(action.payload as { name?: string }).name}`),
  };
}

/** A session token for user 7 (drafts take the user from it; its signature is not read). */
function sessionOf(userId: string): Record<string, string> {
  // Encodes one token segment as base64url JSON. Header and payload are joined by dots with a
  // dummy third segment, giving the three-part shape of a JWT.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const access = `${part({ alg: 'none' })}.${part({ user_id: userId })}.x`;
  // The stored value is itself JSON text holding both tokens, hence the second stringify around
  // the already encoded access token.
  return { api_token: JSON.stringify({ refresh: 'r', access }) };
}

/**
 * Storage is initialised first because the user bloc and the drawer's own effect read the stored
 * user once rendering starts. A null profile means the fetch fails.
 */
async function show(stored: Stored, profile: UserModel | null) {
  await Storage.init({
    credentials: new MemoryStore(sessionOf('7')),
    preferences: new MemoryStore(stored),
  });
  // The fetched profile is not stored here, so the header shows which source each line takes.
  const userBloc = new UserBloc({
    // On rejection the bloc has no fetched user to offer, so the drawer's profile stays null and
    // the header rests on the stored values alone.
    getUser: () => (profile ? Promise.resolve(profile) : Promise.reject(new Error('offline'))),
    getStoredUser: () => Storage.getUserInfo(),
  });
  // This promise never settles, so no issue list can arrive in the middle of a test.
  const issueBloc = new IssueBloc({ getAllIssues: () => new Promise(() => {}) });
  const authBloc = new AuthBloc(new AuthRepository(null, null));
  // Replacing add records the event without handling it: sign-out is checked by what the drawer
  // sends, and the blocs' reactions stay out of the test.
  jest.spyOn(issueBloc, 'add').mockImplementation((e) => journal.push(`IssueBloc ${e}`));
  jest.spyOn(authBloc, 'add').mockImplementation((e) => journal.push(`AuthBloc ${e}`));
  const navigation = fakeNavigation();
  renderApp(() => <AppDrawer navigation={navigation} />, {
    holders: [
      blocEntry(UserBloc, () => userBloc),
      blocEntry(IssueBloc, () => issueBloc),
      blocEntry(AuthBloc, () => authBloc),
    ],
    pages: { 'app://OutboxPage': () => null },
  });
  // The zero timeout lets already queued promise callbacks run, and act applies the state updates
  // they cause, so assertions after show() see the settled header rather than its first render.
  await act(async () => {
    userBloc.add(new GetUser());
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Reads the children prop directly, which gives an exact string even for an empty line. An array
 * of children is joined, and null or undefined becomes ''.
 */
const text = (testID: string) => {
  const children = screen.getByTestId(testID).props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children ?? '');
};

/**
 * The order matches signOut: close the drawer, clear the issue tabs, then log out. The event
 * strings are built the same way as in the spies, so they match whatever text the events print.
 */
const SIGNED_OUT = [
  'closeDrawer',
  `IssueBloc ${new ClearIssueTabs()}`,
  `AuthBloc ${new LoggedOut()}`,
];

beforeEach(() => {
  journal = [];
});

// Spies on shared objects such as Logger, Toasts and Progress.instance would otherwise carry over
// into later tests.
afterEach(() => jest.restoreAllMocks());

describe('AppDrawer header', () => {
  // The name differs from the stored one used in the table, so the result reveals which source
  // won.
  const profile = new UserModel({
    fullname: 'Trần Thị Bình',
    email: 'binh@q5m.vn',
    role: 'staff',
    isStaff: true,
    isAdmin: true,
  });

  // Name and role prefer the stored value, the flags prefer the profile, and the e-mail comes from
  // the profile alone. In the fourth row the stored role is "staff", yet the profile's isAdmin of
  // true makes the position "PM/Ban quản lý". Without flags "technician" falls back to "Cư dân",
  // while "Lễ tân" with isStaff true is shown as it is.
  it.each<[string, Stored, UserModel | null, { name: string; position: string; email: string }]>([
    ['a fresh install, no profile', {}, null, { name: '', position: 'Cư dân', email: '' }],
    [
      'stored role "staff", no profile',
      { fullname: 'Nguyễn Văn An', role: 'staff' },
      null,
      { name: 'Nguyễn Văn An', position: 'Nhân viên', email: '' },
    ],
    [
      'another stored role',
      { fullname: 'Nguyễn Văn An', role: 'technician' },
      null,
      { name: 'Nguyễn Văn An', position: 'Cư dân', email: '' },
    ],
    [
      'a stored name and a profile: the stored name, the profile e-mail, its flags',
      { fullname: 'Nguyễn Văn An', role: 'staff' },
      profile,
      { name: 'Nguyễn Văn An', position: 'PM/Ban quản lý', email: 'binh@q5m.vn' },
    ],
    [
      'no stored values and a profile: the profile name, the position from its flags',
      {},
      profile,
      { name: 'Trần Thị Bình', position: 'PM/Ban quản lý', email: 'binh@q5m.vn' },
    ],
    [
      'a receptionist once the profile has come: a staff member, never "Cư dân"',
      { fullname: 'Lê Thị Cúc', role: 'Lễ tân' },
      new UserModel({ fullname: 'Lê Thị Cúc', role: 'Lễ tân', isStaff: true, isAdmin: false }),
      { name: 'Lê Thị Cúc', position: 'Lễ tân', email: '' },
    ],
    [
      'a staff member with the role "staff" and a profile',
      { fullname: 'Nguyễn Văn An', role: 'staff' },
      new UserModel({ fullname: 'Nguyễn Văn An', role: 'staff', isStaff: true, isAdmin: false }),
      { name: 'Nguyễn Văn An', position: 'Nhân viên', email: '' },
    ],
  ])('%s', async (_label, stored, fetched, expected) => {
    await show(stored, fetched);
    expect({
      name: text('drawer-name'),
      position: text('drawer-position'),
      email: text('drawer-email'),
    }).toEqual(expected);
  });

  it('shows the initial of the shown name in the avatar', async () => {
    await show({ fullname: 'Nguyễn Văn An' }, null);
    expect(screen.getByTestId('drawer-avatar-initial')).toHaveTextContent('N');
  });
});

describe('AppDrawer entries', () => {
  it('lists the two entries, sign-out and the version', async () => {
    await show({}, null);
    for (const label of ['Tạo yêu cầu', 'Bảo trì định kỳ', 'Đăng xuất', 'v1.0']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
  });

  // With zero waiting actions and no drafts, signOut skips the dialog and goes straight to its
  // three final steps.
  it('signs out without a question when nothing is drafted', async () => {
    await show({ fullname: 'Nguyễn Văn An' }, null);
    // The press handler does not return signOut's promise, so the async act is what gives its
    // awaited draft check time to finish before the journal is read.
    await act(async () => fireEvent.press(screen.getByTestId('drawer-sign-out')));
    expect(screen.queryByTestId('drawer-sign-out-confirm')).toBeNull();
    expect(journal).toEqual(SIGNED_OUT);
  });
});

describe('sign-out with drafts', () => {
  let store: DraftStore;
  // Both drafts share kind and id and differ in owner alone, so a removal that ignored the owner
  // would also delete the second one and fail the test.
  const mine = { owner: '7', kind: 'comment', id: 'T-1' };
  const theirs = { owner: '8', kind: 'comment', id: 'T-1' };

  beforeEach(async () => {
    store = new DraftStore(new MemoryDraftBackend());
    useDraftStoreForTest(store);
    await store.save(mine, { text: 'chưa gửi' }, []);
    await store.save(theirs, { text: 'của người khác' }, []);
  });
  afterEach(() => useDraftStoreForTest(null));

  // The cancel choice carries no value, so the answer equals neither sign-out constant and signOut
  // returns before clearing drafts or closing the drawer.
  it('asks first; "Hủy" keeps the session and the draft', async () => {
    await show({ fullname: 'Nguyễn Văn An' }, null);
    await act(async () => fireEvent.press(screen.getByTestId('drawer-sign-out')));
    expect(screen.getByText('Bạn còn nội dung chưa gửi')).toBeOnTheScreen();
    expect(journal).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('drawer-sign-out-confirm-no')));
    expect(screen.queryByTestId('drawer-sign-out-confirm')).toBeNull();
    expect(journal).toEqual([]);
    expect(await store.hasAny('7')).toBe(true);
  });

  // The drafts are cleared before the logout event is sent. User 7 comes from the session token
  // that show() stores, which is why user 8's draft survives.
  it('"Đăng xuất" in the question removes the user\'s drafts (only theirs), then signs out', async () => {
    await show({ fullname: 'Nguyễn Văn An' }, null);
    await act(async () => fireEvent.press(screen.getByTestId('drawer-sign-out')));
    await act(async () => fireEvent.press(screen.getByTestId('drawer-sign-out-confirm-yes')));
    expect(journal).toEqual(SIGNED_OUT);
    expect(await store.hasAny('7')).toBe(false);
    expect(await store.hasAny('8')).toBe(true);
  });
});

describe('waiting actions', () => {
  let device: TestOutbox;
  const startOf = (id: string) => ({
    action: 'issueStart' as const,
    target: `issue:${id}`,
    payload: { title: `YC-${id}` },
  });
  // Counts what the outbox store holds for user 7, independently of the number the drawer
  // displays.
  const kept = async () => (await device.store.readAll('7', 'outbox')).length;

  beforeEach(async () => {
    jest.spyOn(Logger, 'log').mockImplementation(() => undefined);
    jest.spyOn(Toasts, 'showTop').mockImplementation((text) => journal.push(`toast ${text}`));
    jest.spyOn(Progress.instance, 'show').mockImplementation(() => journal.push('overlay on'));
    jest.spyOn(Progress.instance, 'dismiss').mockImplementation(() => journal.push('overlay off'));
    device = await new TestOutbox('7').start();
  });
  afterEach(() => device.stop());

  it('the entry "Chờ gửi" shows their count only while some wait, and opens their page', async () => {
    await show({ fullname: 'Nguyễn Văn An' }, null);
    expect(screen.queryByTestId('drawer-outbox')).toBeNull();
    // The actions are added after rendering, so the count has to reach a drawer that is already
    // mounted and make the entry appear.
    await act(async () => {
      await device.add(startOf('1'));
      await device.add(startOf('2'));
    });
    expect(screen.getByTestId('drawer-outbox-count')).toHaveTextContent('2');
    fireEvent.press(screen.getByText('Chờ gửi'));
    expect(journal).toEqual(['dispatch PUSH app://OutboxPage']);
  });

  it('sign-out asks first, one question with the drafts; "Hủy" keeps the session', async () => {
    const drafts = new DraftStore(new MemoryDraftBackend());
    useDraftStoreForTest(drafts);
    // This test installs its own draft store, and the group's afterEach only stops the outbox, so
    // finally removes the store even when an assertion throws.
    try {
      await drafts.save({ owner: '7', kind: 'comment', id: 'T-1' }, { text: 'chưa gửi' }, []);
      await device.add(startOf('1'));
      await show({ fullname: 'Nguyễn Văn An' }, null);
      await act(async () => fireEvent.press(screen.getByTestId('drawer-sign-out')));
      const question = within(screen.getByTestId('drawer-sign-out-confirm'));
      // When both kinds of work are unsent, the waiting actions decide the title, and the drafts
      // add a second message to the same panel.
      expect(question.getByText('Còn thao tác chưa gửi')).toBeOnTheScreen();
      expect(
        question.getByText(
          'Có 1 thao tác chưa gửi được. Chúng sẽ được giữ lại và gửi khi bạn đăng nhập lại.',
        ),
      ).toBeOnTheScreen();
      expect(question.getByText(/sẽ bị xoá khi đăng xuất/)).toBeOnTheScreen();
      await act(async () => fireEvent.press(question.getByText('Hủy')));
      expect(screen.queryByTestId('drawer-sign-out-confirm')).toBeNull();
      expect(journal).toEqual([]);
      expect(await kept()).toBe(1);
      expect(await drafts.hasAny('7')).toBe(true);
    } finally {
      useDraftStoreForTest(null);
    }
  });

  // "Gửi ngay" makes signOut return right after the sending attempt, so neither row expects
  // closeDrawer or a bloc event. The last number is what remains in the store: 1 when sending
  // fails, 0 when it succeeds.
  it.each<[string, boolean, string[], number]>([
    ['still cut off', false, ['overlay on', 'overlay off', 'toast Còn 1 thao tác chưa gửi'], 1],
    ['back', true, ['overlay on', 'overlay off', 'toast Đã gửi hết các thao tác'], 0],
  ])(
    '"Gửi ngay" with the services %s tries under the overlay, says what is left, stays signed in',
    async (_label, online, expected, left) => {
      await device.add(startOf('1'));
      await show({ fullname: 'Nguyễn Văn An' }, null);
      // Set after the action is queued and the drawer is shown, so it governs the attempt made by
      // the button.
      device.online = online;
      await act(async () => fireEvent.press(screen.getByTestId('drawer-sign-out')));
      await act(async () => fireEvent.press(screen.getByText('Gửi ngay')));
      expect(journal).toEqual(expected);
      expect(await kept()).toBe(left);
    },
  );

  // Confirming clears drafts when there are any but does not touch the outbox, so the single
  // queued action is still stored afterwards.
  it('"Đăng xuất" signs out and keeps the actions for this user', async () => {
    await device.add(startOf('1'));
    await show({ fullname: 'Nguyễn Văn An' }, null);
    await act(async () => fireEvent.press(screen.getByTestId('drawer-sign-out')));
    await act(async () => fireEvent.press(screen.getByTestId('drawer-sign-out-confirm-yes')));
    expect(journal).toEqual(SIGNED_OUT);
    expect(await kept()).toBe(1);
  });
});
