import { Bloc } from '../../../platform/bloc/bloc';
import { BlocObserver } from '../../../platform/bloc/bloc_observer';
import {
  flush,
  installRecordingObserver,
  recordStates,
} from '../../../platform/bloc/bloc_test_kit';
import { FakeNativeBridge } from '../../../platform/native_bridge/fake_native_bridge';
import { setNativeBridge } from '../../../platform/native_bridge/native_bridges';
import { DeviceStore } from '../../../platform/stores/store_test_kit';
import { Logger } from '../../../utils/logger';
import { Storage } from '../../storage/storage';
import { TokenModel } from '../../models/token_model';
import { UserModel } from '../../models/user_model';
import { LoginFailure } from '../../services/auth_api';
import { AuthRepository, type DeviceRegistrationApi } from '../../repositories/auth_repository';
import { MemoryDeviceStore, OUTBOX_KIND } from '../../../platform/offline';
import { KeptRecords } from '../../cache/kept_records';
import { RecordCache } from '../../cache/record_cache';
import { AuthBloc } from './auth_bloc';
import { AppStarted, type AuthEvent, LoggedIn, LoggedOut, LoginRequested } from './auth_event';
import { AuthAuthenticated, AuthInitial, AuthLoading, AuthUnauthenticated } from './auth_state';

const STORED = '{"refresh":"r-old","access":"a-old"}';
const ACCESS = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VyX2lkIjoiNyJ9.c2lnbmF0dXJl';
const fresh = () => new TokenModel('refresh-new-0001', ACCESS);

let credentials: DeviceStore;
let preferences: DeviceStore;
let unregistered: number;

async function setup(options: { token?: string; unregister?: () => Promise<unknown> } = {}) {
  credentials = new DeviceStore(options.token === undefined ? {} : { api_token: options.token });
  preferences = new DeviceStore({
    fullname: 'Trần Thị Bình',
    user_id: 'u9',
    role: 'manager',
    phone_number: '0912345678',
    avatar: 'https://cdn.example/u9.jpg',
    device_token: 'device-1',
  });
  await Storage.init({ credentials, preferences });
  unregistered = 0;
  const feedApi: DeviceRegistrationApi = {
    unRegisterDeviceToken: () => {
      unregistered++;
      return options.unregister ? options.unregister() : Promise.resolve(true);
    },
  };
  const bloc = new AuthBloc(new AuthRepository(null, feedApi));
  return { bloc, seen: recordStates(bloc) };
}

const observer = installRecordingObserver();

describe('AuthBloc', () => {
  it('starts in AuthInitial', async () => {
    const { bloc } = await setup();
    expect(bloc.state).toBeInstanceOf(AuthInitial);
  });

  it.each<[string, string | undefined, () => AuthEvent[], string[], string | null]>([
    [
      'AppStarted with a stored token',
      STORED,
      () => [new AppStarted()],
      ['AuthAuthenticated'],
      STORED,
    ],
    [
      'AppStarted on an empty store',
      undefined,
      () => [new AppStarted()],
      ['AuthUnauthenticated'],
      null,
    ],
    ['AppStarted with a blank token', ' ', () => [new AppStarted()], ['AuthUnauthenticated'], ' '],
    [
      'AppStarted with an unreadable token',
      '{"refr',
      () => [new AppStarted()],
      ['AuthUnauthenticated'],
      '{"refr',
    ],
    [
      'sign-in',
      undefined,
      () => [new AppStarted(), new LoggedIn(fresh())],
      ['AuthUnauthenticated', 'AuthLoading', 'AuthAuthenticated'],
      JSON.stringify({ refresh: 'refresh-new-0001', access: ACCESS }),
    ],
    [
      'sign-out',
      STORED,
      () => [new AppStarted(), new LoggedOut()],
      ['AuthAuthenticated', 'AuthLoading', 'AuthUnauthenticated'],
      null,
    ],
    [
      'sign-out while signed out still passes through loading',
      undefined,
      () => [new AppStarted(), new LoggedOut()],
      ['AuthUnauthenticated', 'AuthLoading', 'AuthUnauthenticated'],
      null,
    ],
  ])('%s', async (_name, token, events, expected, storedAfter) => {
    const log = jest.spyOn(Logger, 'log').mockImplementation(() => {});
    try {
      const { bloc, seen } = await setup({ token });
      events().forEach((e) => bloc.add(e));
      await flush();
      expect(seen).toEqual(expected);
      expect(credentials.snapshot().api_token ?? null).toBe(storedAfter);
      expect(observer().errors).toEqual([]);
    } finally {
      log.mockRestore();
    }
  });

  it('shows loading until the token is written, then signs in', async () => {
    const { bloc, seen } = await setup();
    credentials.held = true;
    bloc.add(new LoggedIn(fresh()));
    await flush();
    expect(seen).toEqual(['AuthLoading']);
    credentials.release();
    await flush();
    expect(seen).toEqual(['AuthLoading', 'AuthAuthenticated']);
  });

  it.each([
    ['LoggedIn', () => new LoggedIn(fresh()), 'AuthAuthenticated'],
    ['LoggedOut', () => new LoggedOut(), 'AuthUnauthenticated'],
  ])(
    'does not stay on the loading page when the device write of %s fails',
    async (_, event, end) => {
      const { bloc, seen } = await setup({ token: STORED });
      jest.spyOn(Logger, 'warn').mockImplementation(() => {});
      credentials.failWrites = true;
      bloc.add(event());
      await flush();
      expect(seen).toEqual(['AuthLoading', end]);
    },
  );

  it('handles a LoggedOut that arrives during a LoggedIn after it', async () => {
    const { bloc, seen } = await setup();
    credentials.held = true;
    bloc.add(new LoggedIn(fresh()));
    bloc.add(new LoggedOut());
    await flush();
    expect(seen).toEqual(['AuthLoading']);
    expect(unregistered).toBe(0);

    credentials.release(); // the token's write lands
    await flush();
    credentials.release(); // then its removal
    await flush();
    expect(seen).toEqual([
      'AuthLoading',
      'AuthAuthenticated',
      'AuthLoading',
      'AuthUnauthenticated',
    ]);
    expect(credentials.ops).toEqual(['set api_token', 'remove api_token']);
    expect(credentials.snapshot()).toEqual({});
    expect(await Storage.getToken()).toBeNull();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['never answers', () => new Promise<never>(() => {})],
    ['fails', () => Promise.reject(new Error('feed service down'))],
  ])('signs out when the unregistration %s', async (_name, unregister) => {
    const log = jest.spyOn(Logger, 'log').mockImplementation(() => {});
    try {
      const { bloc, seen } = await setup({ token: STORED, unregister });
      bloc.add(new LoggedOut());
      await flush();
      expect(seen).toEqual(['AuthLoading', 'AuthUnauthenticated']);
      expect(unregistered).toBe(1);
      expect(observer().errors).toEqual([]);
    } finally {
      log.mockRestore();
    }
  });

  it('forgets the stored profile on sign-out, on the device too; the device token stays', async () => {
    const { bloc } = await setup({ token: STORED });
    bloc.add(new LoggedOut());
    await flush();
    expect(preferences.snapshot()).toEqual({ device_token: 'device-1' });
    expect(await Storage.getUserInfo()).toEqual(new UserModel({}));
    expect(await Storage.getDeviceToken()).toBe('device-1');
  });
});

describe('AuthBloc sign-in', () => {
  afterEach(() => setNativeBridge(null));

  it.each<[string, () => Promise<TokenModel>, object, string[]]>([
    ['a token', async () => fresh(), { kind: 'signedIn' }, ['AuthLoading', 'AuthAuthenticated']],
    ['no token', async () => new TokenModel(null, null), { kind: 'noToken' }, []],
    [
      'a refusal',
      () => Promise.reject(new LoginFailure('Sai tài khoản hoặc mật khẩu')),
      { kind: 'failed', message: 'Sai tài khoản hoặc mật khẩu', keepPassword: false },
      [],
    ],
    [
      'no connection',
      () => Promise.reject(new LoginFailure('Không kết nối được máy chủ.', true)),
      { kind: 'failed', message: 'Không kết nối được máy chủ.', keepPassword: true },
      [],
    ],
  ])(
    'on %s settles the outcome and signs in only with a token',
    async (_l, answer, outcome, states) => {
      setNativeBridge(new FakeNativeBridge().answerDeviceToken('device-1'));
      await Storage.init({ credentials: new DeviceStore({}), preferences: new DeviceStore({}) });
      const sent: unknown[] = [];
      const bloc = new AuthBloc(
        new AuthRepository(
          { login: (c) => (sent.push(c), answer()) },
          { unRegisterDeviceToken: async () => true, registerDeviceToken: async () => null },
        ),
      );
      const seen = recordStates(bloc);
      const request = new LoginRequested('nhanvien01', 'matkhau123');
      bloc.add(request);
      expect(await request.outcome).toEqual(outcome);
      await flush();
      expect(sent).toEqual([{ username: 'nhanvien01', password: 'matkhau123' }]);
      expect(seen).toEqual(states);
      expect((await Storage.getToken()) !== null).toBe(states.length > 0);
      expect(String(request)).toBe('LoginRequested { username: nhanvien01 }');
    },
  );
});

describe('AuthBloc text forms', () => {
  it.each<[{ toString(): string }, string]>([
    [new AppStarted(), 'AppStarted'],
    [new LoggedOut(), 'LoggedOut'],
    [new LoggedIn(fresh()), 'LoggedIn { token: TokenModel(refresh: ***, access: ***) }'],
    [new AuthInitial(), 'AuthInitial'],
    [new AuthLoading(), 'AuthLoading'],
    [new AuthAuthenticated(), 'AuthAuthenticated'],
    [new AuthUnauthenticated(), 'AuthUnauthenticated'],
  ])('%s', (value, text) => {
    expect(String(value)).toBe(text);
  });

  it('logs transitions without the tokens', async () => {
    const log = jest.spyOn(Logger, 'log').mockImplementation(() => {});
    const original = Bloc.observer;
    Bloc.observer = new BlocObserver(); // the one that writes the console log
    try {
      const { bloc } = await setup();
      bloc.add(new AppStarted());
      bloc.add(new LoggedIn(fresh()));
      await flush();
      const lines = log.mock.calls.map((c) => c.join(' '));
      expect(lines).toEqual([
        'AuthBloc Transition { currentState: AuthInitial, event: AppStarted, nextState: AuthUnauthenticated }',
        'AuthBloc Transition { currentState: AuthUnauthenticated, event: LoggedIn { token: TokenModel(refresh: ***, access: ***) }, nextState: AuthLoading }',
        'AuthBloc Transition { currentState: AuthLoading, event: LoggedIn { token: TokenModel(refresh: ***, access: ***) }, nextState: AuthAuthenticated }',
      ]);
      expect(lines.join('\n')).not.toMatch(/refresh-new-0001|eyJ/);
    } finally {
      Bloc.observer = original;
      log.mockRestore();
    }
  });

  it('compares events and states by class and values', () => {
    const token = fresh();
    expect(new LoggedIn(token).equals(new LoggedIn(token))).toBe(true);
    expect(new LoggedIn(token).equals(new LoggedIn(fresh()))).toBe(false);
    expect(new AuthLoading().equals(new AuthLoading())).toBe(true);
    expect(new AuthLoading().equals(new AuthAuthenticated())).toBe(false);
  });
});

describe('AuthBloc and the records kept on the device', () => {
  // The access token's "user_id" is "7".
  const signedIn = JSON.stringify({ refresh: 'r-old', access: ACCESS });

  async function keptSetup(token: string, store: MemoryDeviceStore) {
    await setup({ token });
    const records = new RecordCache();
    const kept = new KeptRecords({ records, store: () => store, writeBehindMs: 0 });
    const bloc = new AuthBloc(
      new AuthRepository(null, null),
      () => Promise.resolve(kept),
      undefined,
      records,
    );
    return { bloc, records, kept };
  }

  it('reads the session user’s kept records at start, and clears them but the outbox at sign-out', async () => {
    const device = new MemoryDeviceStore();
    await device.write('7', [
      { kind: 'issue', put: [{ id: 'I1', data: JSON.stringify({ at: 1, record: { id: 'I1' } }) }] },
      { kind: OUTBOX_KIND, put: [{ id: 'o1', data: '{}' }] },
    ]);
    await device.write('8', [{ kind: 'issue', put: [{ id: 'I8', data: '{}' }] }]);
    const { bloc, records, kept } = await keptSetup(signedIn, device);

    bloc.add(new AppStarted());
    await flush();
    await records.restored;
    expect(kept.keptFor).toBe('7');
    expect(records.read('issue', 'I1')?.id).toBe('I1');

    bloc.add(new LoggedOut());
    await flush();
    expect(bloc.state).toBeInstanceOf(AuthUnauthenticated);
    expect(records.read('issue', 'I1')).toBeUndefined();
    expect(await device.readAll('7', 'issue')).toEqual([]);
    expect((await device.readAll('7', OUTBOX_KIND)).map((row) => row.id)).toEqual(['o1']);
    // Another user's rows are theirs.
    expect((await device.readAll('8', 'issue')).map((row) => row.id)).toEqual(['I8']);
  });
});
