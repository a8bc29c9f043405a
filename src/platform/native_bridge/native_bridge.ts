// The named channels between this client and the native side of the phone. The native side
// answers the push token and passes push events; everything here is typed so that a caller
// cannot ask for a method or listen on a channel that the native side does not offer.

/** The method channel. */
export const APP_CHANNEL = 'com.q5m.app';
/** Event channel: a push message's payload (JSON text) when the user opens it. */
export const RECEIVE_NOTIFICATION_CHANNEL = 'com.q5m.app/receive_notification';
/** Event channel: a push message has arrived; any non-blank text means "reload". */
export const RELOAD_DATA_CHANNEL = 'com.q5m.app/reload_data_after_receive_notification';

export type EventChannelName = typeof RECEIVE_NOTIFICATION_CHANNEL | typeof RELOAD_DATA_CHANNEL;

/** The methods of APP_CHANNEL with the type of their answer. */
export interface NativeMethods {
  /** The device's push token, or null when it has none. */
  device_token: string | null;
}

export type NativeMethodName = keyof NativeMethods;

export type NativeEventListener = (text: string) => void;

/** Cancels a listener; calling it twice is harmless. */
export type NativeSubscription = () => void;

export class NativeBridgeError extends Error {
  override name = 'NativeBridgeError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Where the development push stream is opened: a single-use ticket, then its address. */
export interface PushStreamSource {
  ticket(): Promise<string>;
  streamUrl(ticket: string): string;
  /** Title of the system notice shown for a push while the page is hidden. */
  noticeTitle?: string;
}

/**
 * Whether push messages may be shown: "undetermined" until the user has been asked,
 * "denied" when refused (only the phone's settings can turn it on then).
 */
export type PushPermission = 'granted' | 'denied' | 'undetermined';

export interface NativeBridge {
  /** Which implementation answers: for log lines and diagnostics only. */
  readonly kind: 'phone' | 'development' | 'fake';
  /** Calls a method of APP_CHANNEL; fails with the native side's failure. */
  invokeMethod<M extends NativeMethodName>(method: M): Promise<NativeMethods[M]>;
  /** Receives each event of the channel from now on, in the order the native side sends them. */
  listen(channel: EventChannelName, listener: NativeEventListener): NativeSubscription;
  /**
   * Development builds only: receives the signed-in staff member's pushes from the local
   * feed service and passes them on as the two events. Phone builds have no such method.
   */
  openPushStream?(source: PushStreamSource): NativeSubscription;
  /** Phone builds only: the push permission as it stands. */
  pushPermission?(): Promise<PushPermission>;
  /** Phone builds only: asks the user (the system prompt) and gives the outcome. */
  requestPushPermission?(): Promise<PushPermission>;
  /** Phone builds only: the platform issued a new push token (answered by "device_token" from now on). */
  listenDeviceToken?(listener: NativeEventListener): NativeSubscription;
}

/** A listener set per channel; each listener is called with each event in turn. */
export class ChannelHub {
  private readonly _listeners = new Map<EventChannelName, Set<NativeEventListener>>();

  listen(channel: EventChannelName, listener: NativeEventListener): NativeSubscription {
    let set = this._listeners.get(channel);
    if (set === undefined) {
      set = new Set();
      this._listeners.set(channel, set);
    }
    // A wrapper per call, so that the same function listening twice is two listeners.
    const entry: NativeEventListener = (text) => listener(text);
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  emit(channel: EventChannelName, text: string): void {
    // A copy: a listener may cancel itself while being called.
    for (const listener of [...(this._listeners.get(channel) ?? [])]) listener(text);
  }

  listenerCount(channel: EventChannelName): number {
    return this._listeners.get(channel)?.size ?? 0;
  }
}

/**
 * A bridge whose events are the ones passed to `emit`. As the native side does, it keeps a
 * push that launched the app (`keepLaunchPush`) until the first payload listener.
 */
export abstract class EmittingNativeBridge implements NativeBridge {
  abstract readonly kind: NativeBridge['kind'];
  protected readonly _hub = new ChannelHub();
  private _launchPush: string | null = null;

  abstract invokeMethod<M extends NativeMethodName>(method: M): Promise<NativeMethods[M]>;

  /** Keeps the push that opened the app (its event text) for the first payload listener. */
  keepLaunchPush(text: string | null): void {
    this._launchPush = text;
  }

  listen(channel: EventChannelName, listener: NativeEventListener): NativeSubscription {
    let listening = true;
    let launch = channel === RECEIVE_NOTIFICATION_CHANNEL ? this._launchPush : null;
    const cancel = this._hub.listen(channel, listener);
    if (launch !== null) {
      this._launchPush = null;
      // After the caller has its subscription, as an event from the native side would come.
      void Promise.resolve().then(() => {
        const text = launch;
        launch = null;
        if (listening && text !== null) listener(text);
      });
    }
    return () => {
      listening = false;
      // Cancelled before it came: the push waits for the next listener.
      if (launch !== null && this._launchPush === null) this._launchPush = launch;
      launch = null;
      cancel();
    };
  }

  emit(channel: EventChannelName, text: string): void {
    this._hub.emit(channel, text);
  }
}
