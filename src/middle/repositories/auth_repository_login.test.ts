/*
 * Exercises AuthRepository.login from the credentials to the start of the device registration. A
 * fake native bridge supplies the device token, memory stores sit under Storage, and the fake
 * sign-in and feed services write their calls to one journal. Each case checks both the result of
 * login and how far it got: the journal shows which services were called, and the bridge's calls
 * show whether the device token was asked for.
 */
import { FakeNativeBridge } from '../../platform/native_bridge/fake_native_bridge';
import { setNativeBridge } from '../../platform/native_bridge/native_bridges';
import { MemoryStore } from '../../platform/stores/memory_store';
import { Logger } from '../../utils/logger';
import { Storage } from '../storage/storage';
import { JsonReadError } from '../models/json_reader';
import { TokenModel } from '../models/token_model';
import { LoginFailure } from '../services/auth_api';
import { AuthRepository, type DeviceRegistrationApi, type SignInApi } from './auth_repository';

let journal: string[];
let bridge: FakeNativeBridge;
let preferences: MemoryStore;

// Storage and the native bridge are shared by the whole module, so each test gets new ones and
// cannot see a device token left by the test before.
beforeEach(async () => {
  journal = [];
  bridge = new FakeNativeBridge().answerDeviceToken('device-123');
  setNativeBridge(bridge);
  preferences = new MemoryStore({});
  await Storage.init({ credentials: new MemoryStore({}), preferences });
  jest.spyOn(Logger, 'log').mockImplementation(() => {});
  jest.spyOn(Logger, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  setNativeBridge(null);
  jest.restoreAllMocks();
});

function signIn(outcome: () => Promise<TokenModel>): SignInApi {
  return {
    login: async (credentials) => {
      // Noted before the outcome runs, so a sign-in that fails still leaves its entry.
      journal.push(`login ${credentials.username}/${credentials.password}`);
      return outcome();
    },
  };
}

/**
 * Offers no retryPendingUnregistration, so the repository registers directly without first sending
 * an owed unregistration.
 */
function feed(register: (access: string) => Promise<unknown>): DeviceRegistrationApi {
  return {
    unRegisterDeviceToken: async () => true,
    registerDeviceToken: (access) => {
      journal.push(`register ${access}`);
      return register(access);
    },
  };
}

const good = () => Promise.resolve(new TokenModel('ref', 'acc'));

describe('AuthRepository.login', () => {
  it('signs in, stores the device token and starts the registration without waiting', async () => {
    // This registration never settles; login could not finish if it waited for it.
    const repository = new AuthRepository(
      signIn(good),
      feed(() => new Promise(() => {})),
    );
    const token = await repository.login({ username: 'nv', password: 'pw' });
    expect(token?.access).toBe('acc');
    // No extra wait is needed: the feed service is given ready-made, so its callback is queued
    // before login's result resumes the test.
    expect(journal).toEqual(['login nv/pw', 'register acc']);
    expect(bridge.calls).toEqual(['device_token']);
    expect(await Storage.getDeviceToken()).toBe('device-123');
  });

  it('stores an empty device token when the native side has none', async () => {
    bridge.answerDeviceToken(null);
    await new AuthRepository(
      signIn(good),
      feed(async () => true),
    ).login({
      username: 'nv',
      password: 'pw',
    });
    // login does not await saveDeviceToken, so the write gets a turn of the event loop before the
    // store is read.
    await new Promise((resolve) => setImmediate(resolve));
    // Read from the store itself, because getDeviceToken gives null here and could not show that
    // an entry was written.
    expect(await preferences.getItem('device_token')).toBe('');
    expect(await Storage.getDeviceToken()).toBeNull();
  });

  it('completes the sign-in when the registration fails', async () => {
    const repository = new AuthRepository(
      signIn(good),
      feed(() => Promise.reject(new Error('feed down'))),
    );
    await expect(repository.login({ username: 'nv', password: 'pw' })).resolves.toBeInstanceOf(
      TokenModel,
    );
  });

  it.each<[string, () => Promise<TokenModel>, string]>([
    [
      'an HTTP failure',
      () => Promise.reject(new LoginFailure('Sai tài khoản hoặc mật khẩu')),
      'Sai tài khoản hoặc mật khẩu',
    ],
    [
      'an unreadable answer',
      () => Promise.reject(new JsonReadError('TokenModel', '', 'expects an object, got a text')),
      'Đã có lỗi xảy ra. Vui lòng thử lại sau.',
    ],
    [
      'a programming fault',
      () => Promise.reject(new TypeError('Cannot read properties of undefined')),
      'Đã có lỗi xảy ra. Vui lòng thử lại sau.',
    ],
  ])('fails with the text of %s and asks nothing of the device', async (_l, outcome, text) => {
    const repository = new AuthRepository(
      signIn(outcome),
      feed(async () => true),
    );
    // Turns the rejection into a value. If login succeeded by mistake, the value would be a token
    // or null and the instance check below would fail.
    const failure = await repository.login({ username: 'nv', password: 'pw' }).catch((e) => e);
    expect(failure).toBeInstanceOf(LoginFailure);
    // A LoginFailure keeps its own text, while any other error is replaced by the general one, so
    // a developer's message such as the TypeError's does not reach the user.
    expect((failure as LoginFailure).message).toBe(text);
    expect(bridge.calls).toEqual([]);
    expect(journal).toEqual(['login nv/pw']);
  });

  it.each([
    ['no access token', new TokenModel('ref', null)],
    ['a blank access token', new TokenModel('ref', '  ')],
  ])('gives null for an answer with %s and registers nothing', async (_l, token) => {
    const repository = new AuthRepository(
      signIn(async () => token),
      feed(async () => true),
    );
    // Neither null nor two spaces passes isUsableToken, so login returns before it asks for the
    // device token.
    await expect(repository.login({ username: 'nv', password: 'pw' })).resolves.toBeNull();
    expect(bridge.calls).toEqual([]);
    expect(journal).toEqual(['login nv/pw']);
  });

  it('fails with the native failure when the device token cannot be had', async () => {
    const nativeFailure = new Error('push service unavailable');
    bridge.failDeviceToken(nativeFailure);
    const repository = new AuthRepository(
      signIn(good),
      feed(async () => true),
    );
    // Compares identity: the device token is requested outside login's try block, so its error
    // comes through unwrapped.
    await expect(repository.login({ username: 'nv', password: 'pw' })).rejects.toBe(nativeFailure);
    expect(journal).toEqual(['login nv/pw']);
    expect(await Storage.getDeviceToken()).toBeNull();
  });
});
