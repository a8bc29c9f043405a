// Runs under the Android and the iOS preset; expo-notifications is faked where the bridge
// meets it, with responses shaped as the library gives them on each platform.
import { Platform } from 'react-native';

import { readPushPayload } from '../../middle/event/push_payload';
import { TokenModel } from '../../middle/models/token_model';
import { AuthRepository } from '../../middle/repositories/auth_repository';
import { Storage } from '../../middle/storage/storage';
import { MemoryStore } from '../stores/memory_store';
import { Logger } from '../../utils/logger';
import { RECEIVE_NOTIFICATION_CHANNEL, RELOAD_DATA_CHANNEL } from './native_bridge';
import { setNativeBridge } from './native_bridges';
import { makePhoneBridge } from './phone_bridge';
import { PUSH_CHANNEL_ID, type NotificationsLibrary } from './notifications_native_bridge';
import {
  askPushPermissionOnce,
  PUSH_PERMISSION_ASKED_KEY,
  pushPermissionState,
} from './push_permission';

type Listener = (value: unknown) => void;

/**
 * State behind the faked library, which tests set and inspect. The name has to begin with "mock":
 * Jest lifts jest.mock above the imports and lets its factory use only outside variables named
 * that way.
 */
const mockLib = {
  listeners: new Map<string, Set<Listener>>(),
  token: 'token-1' as unknown,
  lastResponse: null as unknown,
  permission: { status: 'undetermined', granted: false, canAskAgain: true } as object,
  answerToRequest: { status: 'denied', granted: false, canAskAgain: false } as object,
  channels: [] as [string, object][],
  handler: null as null | { handleNotification: () => Promise<object> },
  expoGo: false,
  // Calls the listeners synchronously, so a test can check the result on the next line. The copy
  // lets a listener remove itself during the call.
  send(name: string, value: unknown) {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(value);
  },
  // Clearing the listeners cuts off bridges made by earlier tests. answerToRequest is not put back
  // here, so a test that changes it must restore it.
  reset() {
    this.listeners.clear();
    this.token = 'token-1';
    this.lastResponse = null;
    this.permission = { status: 'undetermined', granted: false, canAskAgain: true };
    this.channels = [];
    this.handler = null;
    this.expoGo = false;
  },
};

// The factory can run while the imports load, before mockLib has its value, so mockLib may be
// touched only inside the functions that are called later.
jest.mock('expo-notifications', () => {
  // Typed loosely on purpose: each event's value is shaped by the test that sends it.
  const listen =
    (name: string) =>
    (listener: (value: never) => void): { remove: () => void } => {
      // Listeners for one event name share a set, which is made at the first subscription.
      const set = mockLib.listeners.get(name) ?? new Set<Listener>();
      mockLib.listeners.set(name, set);
      set.add(listener as Listener);
      return { remove: () => void set.delete(listener as Listener) };
    };
  const library: NotificationsLibrary = {
    getDevicePushTokenAsync: (async () => ({
      type: 'device',
      data: mockLib.token,
    })) as unknown as NotificationsLibrary['getDevicePushTokenAsync'],
    addPushTokenListener: listen('token'),
    addNotificationReceivedListener: listen('received'),
    addNotificationResponseReceivedListener: listen('response'),
    // Reads the response when called, so a test sets lastResponse before it makes the bridge.
    getLastNotificationResponseAsync: async () =>
      mockLib.lastResponse as Awaited<
        ReturnType<NotificationsLibrary['getLastNotificationResponseAsync']>
      >,
    setNotificationHandler: (handler) => {
      mockLib.handler = handler as typeof mockLib.handler;
    },
    setNotificationChannelAsync: async (id, channel) => {
      mockLib.channels.push([id, channel]);
      return null;
    },
    getPermissionsAsync: async () => mockLib.permission as never,
    requestPermissionsAsync: async () => mockLib.answerToRequest as never,
    AndroidImportance: { HIGH: 4 } as unknown as NotificationsLibrary['AndroidImportance'],
    IosAuthorizationStatus: {
      PROVISIONAL: 3,
    } as unknown as NotificationsLibrary['IosAuthorizationStatus'],
  };
  return library;
});

jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  // Looks the flag up on each call, so one test can switch it between two bridges; the rest of
  // expo stays real.
  isRunningInExpoGo: () => mockLib.expoGo,
}));

const platform = Platform.OS as 'android' | 'ios';
const flat = { ID: 'n7', type: 'ticket', ref_id: '42' };

/** A push as the library hands it over: FCM's data on Android, the APNs payload on iOS. */
function pushResponse(identifier: string, data: Record<string, string> = flat) {
  // The three ids sit only in the trigger, as content.data is empty. Android has them as a map,
  // while iOS has them as JSON text inside aps.
  const trigger =
    platform === 'android'
      ? { type: 'push', remoteMessage: { data, notification: null } }
      : { type: 'push', payload: { aps: { alert: 'Yêu cầu mới', data: JSON.stringify(data) } } };
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 0,
      request: { identifier, content: { title: 'Yêu cầu mới', data: {} }, trigger },
    },
  };
}

/**
 * Lets up to five rounds of promise callbacks run. It does not wait for timers, and a longer
 * promise chain needs a second call.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

// Under these presets './phone_bridge' is the phone's module.
async function makeBridge() {
  return makePhoneBridge({ channelName: 'Thông báo' });
}

beforeEach(() => {
  mockLib.reset();
  jest.spyOn(Logger, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Drops the bridge that the token registration test puts in place, so it cannot reach the next
  // test.
  setNativeBridge(null);
  jest.restoreAllMocks();
});

describe(`push through expo-notifications (${platform})`, () => {
  it('is the phone build’s bridge, and not in Expo Go', async () => {
    expect((await makeBridge())?.kind).toBe('phone');
    // The same factory gives null in Expo Go, which makes the caller fall back to the development
    // bridge.
    mockLib.expoGo = true;
    expect(await makeBridge()).toBeNull();
  });

  it('answers the platform’s push token, null when there is none, and refuses other methods', async () => {
    const bridge = (await makeBridge())!;
    await expect(bridge.invokeMethod('device_token')).resolves.toBe('token-1');
    // Changed after the bridge was made, so the token has to be read at each call; an empty one
    // counts as none.
    mockLib.token = '';
    await expect(bridge.invokeMethod('device_token')).resolves.toBeNull();
    // The cast gets an unknown name past the type check to reach the refusal at run time.
    await expect(bridge.invokeMethod('other' as 'device_token')).rejects.toMatchObject({
      code: 'ERR_NOT_IMPLEMENTED',
    });
  });

  it('sends an opened push in the form its platform’s reader takes', async () => {
    const bridge = (await makeBridge())!;
    const seen: string[] = [];
    bridge.listen(RECEIVE_NOTIFICATION_CHANNEL, (text) => seen.push(text));
    mockLib.send('response', pushResponse('p1'));
    // The same identifier again stands for the same push, so it must not open the record twice.
    mockLib.send('response', pushResponse('p1'));
    expect(seen).toHaveLength(1);
    expect(readPushPayload(seen[0]!, platform)).toEqual({ id: 'n7', type: 'ticket', refId: '42' });
  });

  it('keeps the push that launched the app for the first listener, once', async () => {
    mockLib.lastResponse = pushResponse('launch', { ...flat, type: 'maintenance_reminder' });
    const bridge = (await makeBridge())!;
    // Gives the answer about the last response time to arrive before anything listens.
    await settle();
    // The library also passes the launching response to its listener: still one event.
    mockLib.send('response', mockLib.lastResponse);
    const seen: string[] = [];
    bridge.listen(RECEIVE_NOTIFICATION_CHANNEL, (text) => seen.push(`first:${text}`));
    bridge.listen(RECEIVE_NOTIFICATION_CHANNEL, (text) => seen.push(`second:${text}`));
    await settle();
    expect(seen).toHaveLength(1);
    expect(seen[0]!.startsWith('first:')).toBe(true);
    // Cutting off the label leaves the payload text. Its type differs from the "ticket" in flat,
    // which ties the event to the launching response.
    expect(readPushPayload(seen[0]!.slice('first:'.length), platform)?.type).toBe(
      'maintenance_reminder',
    );
  });

  it('opens nothing for a push opened while no main screen listens, after the first did', async () => {
    const bridge = (await makeBridge())!;
    const seen: string[] = [];
    // Subscribes and cancels at once. From then on the first payload listener has been and gone,
    // so the push sent next is dropped rather than kept for the second listener.
    bridge.listen(RECEIVE_NOTIFICATION_CHANNEL, (text) => seen.push(`first:${text}`))();
    mockLib.send('response', pushResponse('at-sign-in'));
    bridge.listen(RECEIVE_NOTIFICATION_CHANNEL, (text) => seen.push(`second:${text}`));
    await settle();
    expect(seen).toEqual([]);
  });

  it('turns a push that arrives in front into a reload and shows it as a banner', async () => {
    const bridge = (await makeBridge())!;
    const reloads: string[] = [];
    bridge.listen(RELOAD_DATA_CHANNEL, (text) => reloads.push(text));
    // This event carries the bare notification, not the response around it.
    mockLib.send('received', pushResponse('p2').notification);
    // The reload text is the push's identifier, here p2; listeners need only some non-blank text.
    expect(reloads).toEqual(['p2']);
    // The optional call hides no missing handler: it would give undefined, which "resolves"
    // rejects because it is not a promise.
    await expect(mockLib.handler?.handleNotification()).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
  });

  it('makes the notification channel at start on Android only', async () => {
    await makeBridge();
    // The 4 is the faked AndroidImportance.HIGH; on iOS no channel may be recorded at all.
    expect(mockLib.channels).toEqual(
      platform === 'android' ? [[PUSH_CHANNEL_ID, { name: 'Thông báo', importance: 4 }]] : [],
    );
  });

  it('passes a new token on to its listeners', async () => {
    const bridge = (await makeBridge())!;
    const tokens: string[] = [];
    const cancel = bridge.listenDeviceToken!((token) => tokens.push(token));
    mockLib.send('token', { type: platform, data: 'token-2' });
    cancel();
    // Sent after the cancel, so token-3 must not show up in the list.
    mockLib.send('token', { type: platform, data: 'token-3' });
    expect(tokens).toEqual(['token-2']);
  });

  it('registers a new token with the feed service again while signed in', async () => {
    const bridge = (await makeBridge())!;
    setNativeBridge(bridge);
    // Storage needs its stores before a token can be saved, and the saved access token is what
    // makes the user signed in here.
    await Storage.init({ credentials: new MemoryStore({}), preferences: new MemoryStore({}) });
    await Storage.saveToken(new TokenModel('refresh', 'access-1'));
    const registered: string[] = [];
    const repository = new AuthRepository(null, {
      unRegisterDeviceToken: async () => true,
      registerDeviceToken: async (access) => {
        // Records the access token with the device token stored at that moment. The library's own
        // token is still token-1, so "access-1 token-2" shows that the new one was stored before
        // registering.
        registered.push(`${access} ${await Storage.getDeviceToken()}`);
      },
    });
    repository.followDeviceToken();
    // Following twice must leave one listener; two would register token-2 twice.
    repository.followDeviceToken();
    mockLib.send('token', { type: platform, data: 'token-2' });
    await settle();
    // One round of settling may be too short for the storage and registration steps together.
    await settle();
    expect(registered).toEqual(['access-1 token-2']);
  });

  it('asks once, after the explanation; a refusal is kept as the state', async () => {
    const bridge = (await makeBridge())!;
    const store = new MemoryStore({});
    const explain = jest.fn(async () => undefined);
    // The system state starts as undetermined, so the user is asked, and the faked prompt answers
    // denied.
    await expect(askPushPermissionOnce(bridge, store, explain)).resolves.toBe('denied');
    expect(explain).toHaveBeenCalledTimes(1);
    expect(pushPermissionState.value).toBe('denied');
    expect(await store.getItem(PUSH_PERMISSION_ASKED_KEY)).not.toBeNull();
    // Still undetermined for the system (dismissed on Android): asked no second time.
    await askPushPermissionOnce(bridge, store, explain);
    // The faked permission never changes from undetermined, so only the mark in the store can
    // prevent a second explanation. Both calls must therefore use the same store.
    expect(explain).toHaveBeenCalledTimes(1);
  });
});
