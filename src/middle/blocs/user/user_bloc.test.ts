/*
 * Checks the profile fetch at three depths: the bloc over a real repository with a faked fetch,
 * the repository's writes to device storage, and the API over HTTP to a local server. The
 * outermost setup gives each test fresh in-memory stores, which take the profile the repository
 * saves and the session token the API sends. The server records what it was asked, and each HTTP
 * test sets the body it answers with.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  flush,
  recordStates,
  installRecordingObserver,
} from '../../../platform/bloc/bloc_test_kit';
import { MemoryStore } from '../../../platform/stores/memory_store';
import { Logger } from '../../../utils/logger';
import { Storage } from '../../storage/storage';
import { TokenModel } from '../../models/token_model';
import { UserModel } from '../../models/user_model';
import { UserRepository } from '../../repositories/user_repository';
import { OauthAPI } from '../../services/oauth_api';
import { PROFILE_PATH, UserAPI } from '../../services/user_api';
import { UserBloc } from './user_bloc';
import { GetUser } from './user_event';

installRecordingObserver();

let preferences: MemoryStore;

// This runs before the inner setup further down, so the token saved there lands in the stores made
// here.
beforeEach(async () => {
  preferences = new MemoryStore({});
  await Storage.init({ credentials: new MemoryStore({}), preferences });
  jest.spyOn(Logger, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * `phone` is unknown so that a case can pass a value that storage refuses, such as 12.5.
 */
const profile = (phone: unknown) =>
  new UserModel({
    id: '7',
    fullname: 'Nguyễn Văn An',
    phoneNumber: phone,
    role: 'staff',
    email: 'an@example.vn',
    imageThumb: 'http://127.0.0.1/a.jpg',
  });

describe('UserBloc on GetUser', () => {
  // In the third case the fetch succeeds; the failure comes from storing the profile inside the
  // repository's `getUser`, which the bloc awaits in the same try. Success shows as a bare name,
  // failure with its error text.
  it.each<[string, () => Promise<UserModel>, string[]]>([
    ['a profile', async () => profile('0901234567'), ['GetUserLoading', 'GetUserSuccessful']],
    [
      'a failed request',
      () => Promise.reject(new Error('Request failed with status code 500')),
      ['GetUserLoading', 'GetUserFailure { error: Request failed with status code 500 }'],
    ],
    [
      'a phone number that cannot be stored',
      async () => profile(12.5),
      [
        'GetUserLoading',
        'GetUserFailure { error: Storage: a phone number must be a text or a whole number, got 12.5 }',
      ],
    ],
  ])('given %s emits the loading state, then the outcome', async (_l, fetch, expected) => {
    const bloc = new UserBloc(new UserRepository({ getUser: fetch }));
    const states = recordStates(bloc);
    bloc.add(new GetUser());
    await flush();
    await flush();
    expect(states).toEqual(expected);
  });

  // The ids count up as 1, then 2. Were the two events handled side by side, both loading states
  // would come first; the stored id 2 shows that the second profile was saved last.
  it('fetches again on each GetUser, in order, each one fully', async () => {
    let n = 0;
    const bloc = new UserBloc(
      new UserRepository({ getUser: async () => new UserModel({ id: String(++n) }) }),
    );
    const states = recordStates(bloc);
    bloc.add(new GetUser());
    bloc.add(new GetUser());
    for (let i = 0; i < 4; i += 1) await flush();
    expect(states).toEqual([
      'GetUserLoading',
      'GetUserSuccessful',
      'GetUserLoading',
      'GetUserSuccessful',
    ]);
    expect(await Storage.getUserID()).toBe('2');
  });
});

describe('UserRepository.getUser', () => {
  // Reads the raw store, so the keys are checked too: `id` is kept as `user_id` and `imageThumb`
  // as `avatar`.
  it('stores the five values before handing the profile back', async () => {
    const user = await new UserRepository({ getUser: async () => profile('0901234567') }).getUser();
    expect(user.fullname).toBe('Nguyễn Văn An');
    expect(await preferences.getItem('fullname')).toBe('Nguyễn Văn An');
    expect(await preferences.getItem('user_id')).toBe('7');
    expect(await preferences.getItem('phone_number')).toBe('0901234567');
    expect(await preferences.getItem('role')).toBe('staff');
    expect(await preferences.getItem('avatar')).toBe('http://127.0.0.1/a.jpg');
  });
});

describe('UserAPI.getUser against a server', () => {
  let server: Server;
  let headers: IncomingHttpHeaders[];
  let answer: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      // The path is put beside the headers so that one record tells both.
      headers.push({ ...req.headers, path: req.url });
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(answer);
    });
    // Port 0 lets the system pick a free port; `beforeEach` reads it back from the server's
    // address.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  beforeEach(async () => {
    headers = [];
    OauthAPI.resetForTest();
    OauthAPI.init({ staffApiUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
    await Storage.saveToken(new TokenModel('ref-1', 'acc-1'));
  });

  afterAll(() => OauthAPI.resetForTest());

  it('reads the profile from the profile path, sent with the session headers', async () => {
    answer = JSON.stringify({
      id: '7',
      fullname: 'Nguyễn Văn An',
      role: 'staff',
      phone_number: 901,
    });
    const user = await new UserAPI().getUser();
    expect(user.fullname).toBe('Nguyễn Văn An');
    expect(headers[0]?.path).toBe(PROFILE_PATH);
    expect(headers[0]?.authorization).toBe('Bearer acc-1');
  });

  // `null` is valid JSON sent with status 200, so the request itself succeeds and the rejection
  // has to come from reading the model.
  it('fails on an answer without a profile rather than handing back nothing', async () => {
    answer = 'null';
    await expect(new UserAPI().getUser()).rejects.toThrow('UserModel');
  });
});
