// The phone build's bridge: the platform's push service through expo-notifications. It keeps
// the channels' contract (README.md, "Native bridge"): "device_token" is the FCM registration
// token on Android and the APNs device token (hex) on iOS, as the feed service expects; an
// opened push goes out in the payload form of its platform; a push arriving while the app
// runs is a reload signal. Nothing of a payload is logged.
import type * as ExpoNotifications from 'expo-notifications';

import { Logger } from '../../utils/logger';
import { Listeners } from '../store/store';
import {
  EmittingNativeBridge,
  NativeBridgeError,
  RECEIVE_NOTIFICATION_CHANNEL,
  RELOAD_DATA_CHANNEL,
  type EventChannelName,
  type NativeEventListener,
  type NativeMethodName,
  type NativeMethods,
  type NativeSubscription,
  type PushPermission,
} from './native_bridge';

/** The part of expo-notifications this bridge uses; tests fake it at this boundary. */
export type NotificationsLibrary = Pick<
  typeof ExpoNotifications,
  | 'getDevicePushTokenAsync'
  | 'addPushTokenListener'
  | 'addNotificationReceivedListener'
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponseAsync'
  | 'setNotificationHandler'
  | 'setNotificationChannelAsync'
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'AndroidImportance'
  | 'IosAuthorizationStatus'
>;

type Notification = ExpoNotifications.Notification;
type NotificationResponse = ExpoNotifications.NotificationResponse;

export interface NotificationsBridgeOptions {
  platform: 'android' | 'ios';
  /** The Android notification channel's name, as the phone's settings show it. */
  channelName?: string;
}

/** The Android channel the feed service's messages go to (its default channel). */
export const PUSH_CHANNEL_ID = 'default';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The event text of an opened push, in the form its platform's payload takes: on Android
 * the message's data as JSON; on iOS the whole notification (its "aps" holds the data text).
 */
export function openedPushText(
  notification: Notification,
  platform: 'android' | 'ios',
): string | null {
  const trigger = notification.request.trigger as unknown;
  const push = isRecord(trigger) && trigger.type === 'push' ? trigger : null;
  if (platform === 'ios') {
    return isRecord(push?.payload) ? JSON.stringify(push.payload) : null;
  }
  const remote = isRecord(push?.remoteMessage) ? push.remoteMessage.data : undefined;
  const data = isRecord(remote) ? remote : notification.request.content.data;
  return isRecord(data) ? JSON.stringify(data) : null;
}

export class NotificationsNativeBridge extends EmittingNativeBridge {
  readonly kind = 'phone';
  private readonly tokenListeners = new Listeners<[string]>();
  /** Responses already passed on: the launching one also comes through the listener. */
  private readonly opened = new Set<string>();
  /** Until the first payload listener, an opened push is the launching one and waits. */
  private listenedOnce = false;

  constructor(
    private readonly lib: NotificationsLibrary,
    private readonly options: NotificationsBridgeOptions,
  ) {
    super();
    // A push that arrives while the app is in front is shown as a banner all the same.
    lib.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    if (options.platform === 'android' && options.channelName !== undefined) {
      // Android 8+ shows nothing without a channel, and 13+ asks only once one exists.
      lib
        .setNotificationChannelAsync(PUSH_CHANNEL_ID, {
          name: options.channelName,
          importance: lib.AndroidImportance.HIGH,
        })
        .catch((error: unknown) => Logger.log('push: the notification channel failed', error));
    }
    lib.addNotificationReceivedListener((notification) =>
      this.emit(RELOAD_DATA_CHANNEL, notification.request.identifier || 'push'),
    );
    lib.addNotificationResponseReceivedListener((response) => this.onOpened(response));
    lib.addPushTokenListener((token) => this.onToken(token.data));
    lib.getLastNotificationResponseAsync().then(
      (response) => {
        if (response) this.onOpened(response);
      },
      (error: unknown) => Logger.log('push: the launching push cannot be read', error),
    );
  }

  async invokeMethod<M extends NativeMethodName>(method: M): Promise<NativeMethods[M]> {
    if (method !== 'device_token') {
      throw new NativeBridgeError('ERR_NOT_IMPLEMENTED', `no method ${String(method)}`);
    }
    const token = await this.lib.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  }

  async pushPermission(): Promise<PushPermission> {
    return this.readPermission(await this.lib.getPermissionsAsync());
  }

  async requestPushPermission(): Promise<PushPermission> {
    return this.readPermission(await this.lib.requestPermissionsAsync());
  }

  override listen(channel: EventChannelName, listener: NativeEventListener): NativeSubscription {
    if (channel === RECEIVE_NOTIFICATION_CHANNEL) this.listenedOnce = true;
    return super.listen(channel, listener);
  }

  listenDeviceToken(listener: NativeEventListener): NativeSubscription {
    // A wrapper per call, so that the same function listening twice is two listeners.
    return this.tokenListeners.add((text) => listener(text));
  }

  private readPermission(status: ExpoNotifications.NotificationPermissionsStatus): PushPermission {
    if (status.granted || status.ios?.status === this.lib.IosAuthorizationStatus.PROVISIONAL) {
      return 'granted';
    }
    return status.status === 'undetermined' && status.canAskAgain ? 'undetermined' : 'denied';
  }

  private onOpened(response: NotificationResponse): void {
    const id = response.notification.request.identifier;
    if (this.opened.has(id)) return;
    this.opened.add(id);
    const text = openedPushText(response.notification, this.options.platform);
    if (text === null) {
      Logger.log('push: an opened push carries no payload');
      return;
    }
    // Opened before anything listened (the app was started by it): kept for the first listener.
    // Later, with no main screen listening (signed out), it opens nothing.
    if (this.listenedOnce) this.emit(RECEIVE_NOTIFICATION_CHANNEL, text);
    else this.keepLaunchPush(text);
  }

  private onToken(data: unknown): void {
    if (typeof data !== 'string' || data === '') return;
    this.tokenListeners.emit(data);
  }
}
