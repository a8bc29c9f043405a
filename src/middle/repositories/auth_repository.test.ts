/*
 * Checks how AuthRepository reads, stores and removes the session token, with Storage running over
 * in-memory device stores. A helper seeds the credentials store and hands both stores one shared
 * journal, so a removal and a call to the feed service appear in a single ordered list. The
 * sign-out cases then swap in feed services that refuse, fail, hang or throw, and expect the token
 * gone each time.
 */
import { DeviceStore } from '../../platform/stores/store_test_kit';
import { Logger } from '../../utils/logger';
import { Storage } from '../storage/storage';
import { TokenModel } from '../models/token_model';
import { AuthRepository, type DeviceRegistrationApi } from './auth_repository';

/**
 * Lets pending promise callbacks run first, so a rejection has reached its catch handler before
 * the log is counted.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

let journal: string[];
let credentials: DeviceStore;

async function open(token?: string) {
  journal = [];
  // With no token given the api_token key is absent altogether, which differs from a stored blank.
  credentials = new DeviceStore(token === undefined ? {} : { api_token: token }, journal);
  await Storage.init({ credentials, preferences: new DeviceStore({}, journal) });
}

describe('AuthRepository.hasToken', () => {
  it.each<[string, string | undefined, boolean]>([
    ['a stored pair', '{"refresh":"r","access":"a"}', true],
    ['nothing stored', undefined, false],
    ['a blank token', ' ', false],
    ['text that is not JSON', 'eyJhbGciOiJIUzI1NiJ9', false],
    ['JSON that is not a token', '[1,2]', false],
  ])('%s', async (_name, stored, expected) => {
    await open(stored);
    const log = jest.spyOn(Logger, 'log').mockImplementation(() => {});
    try {
      expect(await new AuthRepository().hasToken()).toBe(expected);
    } finally {
      log.mockRestore();
    }
  });
});

describe('AuthRepository tokens', () => {
  it('stores the token given', async () => {
    await open();
    await new AuthRepository().persistToken(new TokenModel('r', 'a'));
    expect(credentials.snapshot()).toEqual({ api_token: '{"refresh":"r","access":"a"}' });
  });

  it('starts the unregistration first, then removes the token, then the profile', async () => {
    await open('{"refresh":"r","access":"a"}');
    const feedApi: DeviceRegistrationApi = {
      unRegisterDeviceToken: async () => {
        journal.push('unregister');
        return true;
      },
    };
    await new AuthRepository(null, feedApi).deleteToken();
    // Compares the whole order: deleteToken calls the service before it reaches
    // Storage.removeToken, and a swap would fail here.
    expect(journal).toEqual([
      'unregister',
      'remove api_token',
      'remove avatar',
      'remove fullname',
      'remove user_id',
      'remove phone_number',
      'remove role',
    ]);
    expect(await Storage.getToken()).toBeNull();
  });

  // None of these may delay or stop the removal; failures are only logged.
  it.each<[string, () => Promise<unknown>, number]>([
    ['answers false', async () => false, 0],
    ['fails', () => Promise.reject(new Error('503 from the feed service')), 1],
    ['never answers', () => new Promise<never>(() => {}), 0],
    [
      'throws before starting',
      () => {
        // Thrown before a promise exists, so only the try block in startUnregistration can catch
        // it, not its catch handler.
        throw new Error('no client');
      },
      1,
    ],
  ])(
    'signs out when the unregistration %s',
    async (_name, unRegisterDeviceToken, failuresLogged) => {
      await open('{"refresh":"r","access":"a"}');
      const log = jest.spyOn(Logger, 'log').mockImplementation(() => {});
      try {
        await expect(
          new AuthRepository(null, { unRegisterDeviceToken }).deleteToken(),
        ).resolves.toBeUndefined();
        await flush();
        expect(credentials.snapshot()).toEqual({});
        // Matches the wording of the repository's log message; rewording that message brings this
        // count to 0.
        const failed = log.mock.calls.filter((c) => String(c[0]).includes('unregistering'));
        expect(failed).toHaveLength(failuresLogged);
      } finally {
        log.mockRestore();
      }
    },
  );
});
