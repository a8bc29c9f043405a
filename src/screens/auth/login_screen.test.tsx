/*
 * Drives the sign-in screen through its fields and button, with a real AuthBloc and AuthRepository
 * over a fake sign-in service, a fake native bridge and in-memory stores. Each test calls show
 * with the answer the service should give, types, presses, and then looks at the screen, at the
 * credentials sent and at the events added to the bloc. The module variables hold that state:
 * beforeEach renews all but the bloc, which show creates, so show must come before loggedIn or
 * press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthBloc } from '../../middle/blocs/auth/auth_bloc';
import { LoggedIn } from '../../middle/blocs/auth/auth_event';
import { TokenModel } from '../../middle/models/token_model';
import {
  AuthRepository,
  type DeviceRegistrationApi,
  type SignInApi,
} from '../../middle/repositories/auth_repository';
import { LoginFailure } from '../../middle/services/auth_api';
import { blocEntry } from '../../platform/bloc/bloc_registry';
import { installRecordingObserver } from '../../platform/bloc/bloc_test_kit';
import { FakeNativeBridge } from '../../platform/native_bridge/fake_native_bridge';
import { NativeBridgeError } from '../../platform/native_bridge/native_bridge';
import { setNativeBridge } from '../../platform/native_bridge/native_bridges';
import { MemoryStore } from '../../platform/stores/memory_store';
import { renderApp } from '../../testing/render_app';
import { Logger } from '../../utils/logger';
import { Storage } from '../../middle/storage/storage';
import { Q5MDialog } from '../../widgets/dialogs/q5m_dialog';
import { LoginScreen } from './login_screen';

installRecordingObserver();

type Sent = { username: string; password: string };

let sent: Sent[];
let bridge: FakeNativeBridge;
let authBloc: AuthBloc;
let logLines: string[];

/**
 * Device registration that answers at once, so the outcome of a test depends on the sign-in answer
 * and the bridge alone.
 */
const noFeed: DeviceRegistrationApi = {
  unRegisterDeviceToken: async () => true,
  registerDeviceToken: async () => null,
};

/**
 * Records the credentials before answering, so a refused attempt counts as sent too. The answer is
 * a function so that a rejected promise is created only when login is called, not while the test
 * table is being built.
 */
function signInApi(answer: () => Promise<TokenModel>): SignInApi {
  return {
    login: (credentials) => {
      sent.push(credentials);
      return answer();
    },
  };
}

/**
 * The spy goes on before rendering, so it sees every event the screen adds; it still runs the real
 * add. The holder entry returns this same instance, which lets the tests inspect the bloc the
 * screen uses.
 */
function show(answer: () => Promise<TokenModel>) {
  authBloc = new AuthBloc(new AuthRepository(signInApi(answer), noFeed));
  jest.spyOn(authBloc, 'add');
  return renderApp(() => <LoginScreen />, {
    holders: [blocEntry(AuthBloc, () => authBloc)],
  });
}

function type(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-username'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * The zero timeout inside the async act lets promise steps already due finish and their updates
 * reach the screen. An answer that is still pending stays pending, which the overlay test relies
 * on.
 */
async function press() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-button'));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const fieldValue = (testID: string) => screen.getByTestId(testID).props.value as string;
/**
 * Keeps only the LoggedIn events, so anything else added to the bloc does not disturb the counts.
 */
const loggedIn = () =>
  (authBloc.add as jest.Mock).mock.calls.filter(([event]) => event instanceof LoggedIn);

// Fresh stores and a fresh bridge keep one test's sign-in from reaching the next. The bridge gives
// a device token by default; a test that needs a failure changes this same bridge before showing
// the screen.
beforeEach(async () => {
  sent = [];
  logLines = [];
  bridge = new FakeNativeBridge().answerDeviceToken('device-1');
  setNativeBridge(bridge);
  await Storage.init({ credentials: new MemoryStore(), preferences: new MemoryStore() });
  jest.spyOn(Logger, 'log').mockImplementation((...parts) => {
    logLines.push(parts.join(' '));
  });
});

afterEach(() => {
  act(() => Q5MDialog.closeAll());
  setNativeBridge(null);
  jest.restoreAllMocks();
});

describe('LoginScreen button rule', () => {
  it('starts disabled with empty fields', () => {
    show(async () => new TokenModel('r', 'a'));
    expect(fieldValue('login-username')).toBe('');
    expect(fieldValue('login-password')).toBe('');
    expect(screen.getByTestId('login-button')).toBeDisabled();
  });

  // The rule applies to trimmed values: "  12345  " is nine characters long but counts as five and
  // stays disabled, while "  123456  " counts as six and is enough. One character will do for the
  // user name.
  it.each<[string, string, string, boolean]>([
    ['five characters plus blanks', 'nhanvien01', '  12345  ', false],
    ['six characters with blanks around', 'nhanvien01', '  123456  ', true],
    ['a blank user name', '   ', 'matkhau123', false],
    ['an empty password', 'nhanvien01', '', false],
    ['one-character user name with blanks', ' a ', 'matkhau123', true],
  ])('%s (%p / %p): enabled %p', async (_label, username, password, enabled) => {
    show(async () => new TokenModel('r', 'a'));
    type(username, password);
    const button = screen.getByTestId('login-button');
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    await press();
    // A disabled button does nothing; an enabled one sends the trimmed values.
    expect(sent).toEqual(enabled ? [{ username: username.trim(), password: password.trim() }] : []);
  });

  it('keeps the password out of suggestions and learning, and keeps its menu for paste', () => {
    show(async () => new TokenModel('r', 'a'));
    const password = screen.getByTestId('login-password');
    expect(password.props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      spellCheck: false,
      textContentType: 'password',
    });
    // A hidden menu would take paste away on phones.
    expect(password.props.contextMenuHidden).toBeFalsy();
    expect(screen.getByTestId('login-username').props.secureTextEntry).toBeFalsy();
  });

  it('follows the latest change of either field', () => {
    show(async () => new TokenModel('r', 'a'));
    type('nv', 'matkhau123');
    expect(screen.getByTestId('login-button')).toBeEnabled();
    // Only the user name changes here; the password is still long enough, so the blank name alone
    // must disable the button.
    fireEvent.changeText(screen.getByTestId('login-username'), '  ');
    expect(screen.getByTestId('login-button')).toBeDisabled();
  });
});

describe('LoginScreen sign-in', () => {
  it('sends LoggedIn with the token and hides the overlay', async () => {
    show(async () => new TokenModel('ref', 'acc'));
    type('nhanvien01', 'matkhau123');
    await press();
    expect(loggedIn()).toHaveLength(1);
    // TokenModel takes the access token second, hence "acc" and not "ref".
    expect((loggedIn()[0]?.[0] as LoggedIn).token.access).toBe('acc');
    expect(screen.queryByTestId('login-progress')).toBeNull();
    expect(screen.queryByTestId('dialog-alert')).toBeNull();
  });

  it('covers the screen with the busy overlay while the request runs', async () => {
    // Assigned when login runs, that is during press, so it may be called only after that. Holding
    // the answer back keeps the request open while the overlay is checked.
    let answer!: (token: TokenModel) => void;
    show(() => new Promise((resolve) => (answer = resolve)));
    type('nhanvien01', 'matkhau123');
    await press();
    expect(screen.getByTestId('login-progress')).toBeOnTheScreen();
    await act(async () => answer(new TokenModel('r', 'a')));
    expect(screen.queryByTestId('login-progress')).toBeNull();
    expect(sent).toHaveLength(1);
  });

  const noConnection = 'Không kết nối được máy chủ. Vui lòng kiểm tra mạng và thử lại.';
  // Each row gives a label, a preparation step, the service's answer, the expected message and the
  // password left in the field. Preparation is a function because the bridge does not exist until
  // beforeEach has run, after this table is built. The second argument of LoginFailure marks the
  // no-connection case, the one row where "matkhau123" stays.
  it.each<[string, () => void, () => Promise<TokenModel>, string, string]>([
    [
      'wrong credentials',
      () => {},
      () => Promise.reject(new LoginFailure('Sai tài khoản hoặc mật khẩu')),
      'Sai tài khoản hoặc mật khẩu',
      '',
    ],
    [
      'an answer without a token',
      () => {},
      async () => new TokenModel(null, null),
      'Đã có lỗi xảy ra. Vui lòng thử lại sau.',
      '',
    ],
    [
      'no device token from the native side',
      () =>
        bridge.failDeviceToken(new NativeBridgeError('UNAVAILABLE', 'Push service unavailable')),
      async () => new TokenModel('r', 'a'),
      'Push service unavailable',
      '',
    ],
    [
      'no connection (the password was never judged)',
      () => {},
      () => Promise.reject(new LoginFailure(noConnection, true)),
      noConnection,
      'matkhau123',
    ],
  ])(
    'on %s: alert and no LoggedIn; the password kept only when not judged',
    async (_l, arrange, answer, message, left) => {
      arrange();
      show(answer);
      type('nhanvien01', 'matkhau123');
      await press();
      const alert = screen.getByTestId('dialog-alert');
      expect(alert).toHaveTextContent(/Thông báo/);
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(fieldValue('login-password')).toBe(left);
      expect(fieldValue('login-username')).toBe('nhanvien01');
      expect(loggedIn()).toHaveLength(0);
      expect(screen.queryByTestId('login-progress')).toBeNull();
      // No field changed since: the button keeps its last flag.
      expect(screen.getByTestId('login-button')).toBeEnabled();
    },
  );

  it('writes "LoginScreen dispose!" when closed', () => {
    const { unmount } = show(async () => new TokenModel('r', 'a'));
    unmount();
    // Matches a whole logged line, since toContain on an array compares complete items.
    expect(logLines).toContain('LoginScreen dispose!');
  });
});
