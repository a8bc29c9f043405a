/*
 * Exercises `Storage` against two `DeviceStore` fakes, one for credentials and one for
 * preferences. Each write changes the in-memory copy first and the device later, so the tests
 * compare two views: the getters show the copy, while `snapshot()` and `ops` show what reached the
 * device. Setting `held` keeps device writes pending until `release()`, and `failWrites` makes
 * them reject, which exposes ordering and error handling. `Storage` keeps its opened store in a
 * static field, so a test calls `open` before using it, and a second `init` over the same fakes
 * plays the part of an app restart.
 */
import { TokenModel } from '../models/token_model';
import { UserModel } from '../models/user_model';
import { DeviceStore } from '../../platform/stores/store_test_kit';
import { Logger } from '../../utils/logger';
import { Storage, StorageKeys } from './storage';

/**
 * `setImmediate` fires after the pending promise callbacks have run, so a queued write that is
 * free to start has started by the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

let credentials: DeviceStore;
let preferences: DeviceStore;

/**
 * Replaces both fakes and runs `init` again, which builds a new copy from the given values;
 * nothing written by an earlier test is carried over.
 */
async function open(
  credentialValues: Record<string, string> = {},
  preferenceValues: Record<string, string> = {},
) {
  credentials = new DeviceStore(credentialValues);
  preferences = new DeviceStore(preferenceValues);
  await Storage.init({ credentials, preferences });
}

const user = (fields: ConstructorParameters<typeof UserModel>[0]) => new UserModel(fields);

describe('Storage before init', () => {
  it('refuses every operation', async () => {
    // The isolated module has its own static state, so this holds even if another test has already
    // opened the shared `Storage`.
    await jest.isolateModulesAsync(async () => {
      // A fresh copy of the module, never opened (dynamic import needs VM modules in Jest).
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { Storage: Fresh } = require('./storage') as typeof import('./storage');
      // `getToken` is async, so the error from the store getter arrives as a rejection.
      // `saveDeviceToken` is a plain method and throws on the spot, hence the function wrapper in
      // the next check.
      await expect(Fresh.getToken()).rejects.toThrow('Storage.init() has not completed');
      expect(() => Fresh.saveDeviceToken('d')).toThrow('Storage.init() has not completed');
    });
  });
});

describe('Storage token', () => {
  it.each<[string, string | undefined, TokenModel | null]>([
    ['no key', undefined, null],
    ['empty text', '', null],
    ['a single space', ' ', null],
    ['blanks and a newline', ' \n\t', null],
    ['a stored pair', '{"refresh":"r1","access":"a1"}', new TokenModel('r1', 'a1')],
  ])('%s', async (_name, stored, expected) => {
    await open(stored === undefined ? {} : { api_token: stored });
    expect(await Storage.getToken()).toEqual(expected);
  });

  it.each<[string, Record<string, string>, TokenModel | null]>([
    ['nothing stored', {}, null],
    ['text that is not JSON', { api_token: 'secret-token' }, null],
    ['a stored pair', { api_token: '{"refresh":"r1","access":"a1"}' }, new TokenModel('r1', 'a1')],
  ])(
    'before the store is opened, reads as the start needs it: %s',
    async (_name, values, token) => {
      const stores = { credentials: new DeviceStore(values), preferences: new DeviceStore() };
      // Unlike `getToken`, `storedSession` takes the stores directly and turns a parse failure
      // into null, so the text that is not JSON gives null here and a `SyntaxError` in the next
      // test.
      expect(await Storage.storedSession(stores)).toEqual(token);
    },
  );

  it('fails on text that is not JSON', async () => {
    await open({ api_token: 'secret-token' });
    const failure = Storage.getToken();
    await expect(failure).rejects.toThrow(SyntaxError);
    // Its message ends up in logs: it must not quote the stored credential.
    await expect(failure).rejects.not.toThrow(/secret/);
  });

  it('is read from and written to the protected store only', async () => {
    // The stray pair sits under the right key in the wrong store. `init` loads `api_token` from
    // the credential store alone, so the pair is neither read now nor touched by the save and
    // removal below.
    await open({}, { api_token: '{"refresh":"stray","access":"stray"}' });
    expect(await Storage.getToken()).toBeNull();

    await Storage.saveToken(new TokenModel('r', 'a'));
    expect(credentials.snapshot()).toEqual({ api_token: '{"refresh":"r","access":"a"}' });
    expect(preferences.ops).toEqual([]);

    await Storage.removeToken();
    expect(credentials.snapshot()).toEqual({});
    expect(preferences.snapshot()).toEqual({ api_token: '{"refresh":"stray","access":"stray"}' });
  });

  it('is seen at once after a write that was not waited for', async () => {
    await open();
    // While the store is held these writes cannot finish, so awaiting them would hang the test;
    // the reads succeed because they are answered from the copy.
    credentials.held = true;
    void Storage.saveToken(new TokenModel('r', 'a'));
    expect(await Storage.getToken()).toEqual(new TokenModel('r', 'a'));
    void Storage.removeToken();
    expect(await Storage.getToken()).toBeNull();
  });

  it('reaches the device in call order, so a restart sees the last write', async () => {
    await open();
    credentials.held = true;
    const saved = Storage.saveToken(new TokenModel('r', 'a'));
    const removed = Storage.removeToken();
    // Gives the removal every chance to start. It is chained on the promise of the save, so only
    // the save shows up in `ops` until the store is released.
    await flush();
    // The removal waits for the save to land rather than racing it.
    expect(credentials.ops).toEqual(['set api_token']);
    credentials.held = false;
    credentials.release();
    await Promise.all([saved, removed]);
    expect(credentials.ops).toEqual(['set api_token', 'remove api_token']);

    // Opening again drops the old copy and reads the device, so null here proves that the removal
    // landed last.
    await Storage.init({ credentials, preferences });
    expect(await Storage.getToken()).toBeNull();
  });

  it('reports a failed device write to the caller and keeps later writes going', async () => {
    await open();
    credentials.failWrites = true;
    await expect(Storage.saveToken(new TokenModel('r', 'a'))).rejects.toThrow('disk full');
    credentials.failWrites = false;
    // The queue keeps a version of each write with its error swallowed, while the caller gets the
    // original promise. That is why the first save rejects and this one still runs after it.
    await Storage.saveToken(new TokenModel('r2', 'a2'));
    expect(credentials.snapshot()).toEqual({ api_token: '{"refresh":"r2","access":"a2"}' });
  });
});

describe('Storage device token', () => {
  it.each<[string, string | null, string | null]>([
    ['a token', 'dev-1', 'dev-1'],
    ['blank text', '  ', null],
    ['nothing', null, null],
  ])('%s', async (_name, saved, read) => {
    await open({}, { device_token: 'old' });
    // Nothing is returned to wait on, so the read that follows is served by the copy and the
    // device is checked only after a flush.
    expect(Storage.saveDeviceToken(saved)).toBeUndefined();
    expect(await Storage.getDeviceToken()).toBe(read);
    await flush();
    // Blank text is stored as given and becomes null only when read; a null removes the key, so
    // the old value is gone from the snapshot.
    expect(preferences.snapshot().device_token).toBe(saved ?? undefined);
  });

  it('returns before the device write and only logs its failure', async () => {
    await open();
    preferences.failWrites = true;
    const log = jest.spyOn(Logger, 'log').mockImplementation(() => {});
    try {
      Storage.saveDeviceToken('dev-1');
      expect(await Storage.getDeviceToken()).toBe('dev-1');
      await flush();
      expect(log).toHaveBeenCalledWith(
        'Storage: saving the device token failed',
        expect.any(Error),
      );
    } finally {
      // Restored in `finally`, so a failed expectation above cannot leave `Logger.log` silenced
      // for later tests.
      log.mockRestore();
    }
  });
});

describe('Storage user values', () => {
  const full = user({
    id: 'u7',
    fullname: 'Nguyễn Văn An',
    phoneNumber: '0901234567',
    role: 'technician',
    imageThumb: 'https://cdn.example/u7.jpg',
    username: 'an.nv',
    email: 'an@example.com',
    isStaff: true,
  });

  it('writes the five values in order, each after the previous one landed', async () => {
    await open();
    preferences.held = true;
    const saving = Storage.saveUser(full);
    // Each round sees exactly one new operation and then lets it land. At step 2, for example,
    // `ops` holds the avatar and full name writes; the user id write has to wait for the next
    // release.
    for (let step = 1; step <= 5; step++) {
      await flush();
      expect(preferences.ops).toHaveLength(step);
      preferences.release();
    }
    await saving;
    expect(preferences.ops).toEqual([
      'set avatar',
      'set fullname',
      'set user_id',
      'set phone_number',
      'set role',
    ]);
    expect(preferences.snapshot()).toEqual({
      avatar: 'https://cdn.example/u7.jpg',
      fullname: 'Nguyễn Văn An',
      user_id: 'u7',
      phone_number: '0901234567',
      role: 'technician',
    });
    expect(credentials.ops).toEqual([]);
  });

  it('gives back the four stored values and nothing else', async () => {
    await open();
    await Storage.saveUser(full);
    // The avatar is stored but not read back by `getUserInfo`, and `username`, `email` and
    // `isStaff` are never written, so the four fields listed here are all that return.
    expect(await Storage.getUserInfo()).toEqual(
      user({ id: 'u7', fullname: 'Nguyễn Văn An', phoneNumber: '0901234567', role: 'technician' }),
    );
    expect(await Storage.getUserID()).toBe('u7');
  });

  it.each<[string, unknown, string | undefined]>([
    ['text with a leading zero', '0901234567', '0901234567'],
    ['text with a country code', '+84901234567', '+84901234567'],
    ['a whole number', 901234567, '901234567'],
    ['no phone number', null, undefined],
  ])('phone number: %s', async (_name, phoneNumber, stored) => {
    // A number is already stored so that the last case shows a missing one deleting the key, not
    // leaving the previous value behind.
    await open({}, { phone_number: '0999999999' });
    await Storage.saveUser(user({ id: 'u1', phoneNumber, role: 'r' }));
    expect(preferences.snapshot().phone_number).toBe(stored);
    expect((await Storage.getUserInfo()).phoneNumber).toBe(stored ?? null);
  });

  it.each<[string, unknown]>([
    ['a fraction', 90.5],
    ['a flag', true],
    ['an object', { number: '0901234567' }],
  ])('phone number: %s fails at its step, after the first three', async (_name, phoneNumber) => {
    // The role is written after the phone number. The `TypeError` stops `saveUser` before that
    // step, so the old role survives beside the new avatar, name and id: the save is not undone as
    // a whole.
    await open({}, { role: 'old-role' });
    await expect(
      Storage.saveUser(
        user({ id: 'u1', fullname: 'A', imageThumb: 'p', phoneNumber, role: 'new' }),
      ),
    ).rejects.toThrow(TypeError);
    expect(preferences.snapshot()).toEqual({
      avatar: 'p',
      fullname: 'A',
      user_id: 'u1',
      role: 'old-role',
    });
  });

  it('removes a key when the profile lacks the value, and reads missing keys as absent', async () => {
    await open({}, { fullname: 'Old', user_id: 'old', role: 'old', avatar: 'old' });
    await Storage.saveUser(user({ id: 'u2' }));
    expect(preferences.snapshot()).toEqual({ user_id: 'u2' });
    expect(await Storage.getUserInfo()).toEqual(user({ id: 'u2' }));
  });

  it('survives a restart and a token removal', async () => {
    await open();
    await Storage.saveToken(new TokenModel('r', 'a'));
    await Storage.saveUser(full);
    await Storage.removeToken();

    // Both fakes keep their contents across this call, so what is read afterwards came from the
    // device. Removing the token cleared one key and left the profile alone.
    await Storage.init({ credentials, preferences });
    expect(await Storage.getToken()).toBeNull();
    expect(await Storage.getUserInfo()).toEqual(
      user({ id: 'u7', fullname: 'Nguyễn Văn An', phoneNumber: '0901234567', role: 'technician' }),
    );
    // Read from the device snapshot because `getUserInfo` does not return the avatar.
    expect(preferences.snapshot()[StorageKeys.avatar]).toBe('https://cdn.example/u7.jpg');
  });
});
