import {
  RECEIVE_NOTIFICATION_CHANNEL,
  RELOAD_DATA_CHANNEL,
  type NativeBridge,
  type NativeSubscription,
  type PushStreamSource,
} from '../../platform/native_bridge/native_bridge';
import { Logger } from '../../utils/logger';
import { StringUtil } from '../../utils/string_util';
import type { ScaffoldContext } from '../../utils/shared_util';
import { FeedMessageModel } from '../models/feed_message_model';
import { readPushPayload, type PushPayload } from './push_payload';

/** How often a waiting push looks again for the session and the main screen. */
const WAITING_RETRY_MS = 250;

export interface EventHandlerOptions {
  bridge: NativeBridge;
  /** The platform's name ("ios", "android", "web"): iOS nests the payload. */
  platform: string;
  /** The in-memory access token: none yet means the session is not known. */
  token: () => string | null;
  /** The main screen shown, if any. */
  scaffold: () => ScaffoldContext | null;
  /** Opens the page a notification concerns (the notification screen's `routeToDetail`). */
  open: (scaffold: ScaffoldContext, notification: FeedMessageModel) => void;
  /** The development bridge's push stream, opened for the signed-in staff member. */
  pushSource?: PushStreamSource;
  retryMs?: number;
}

/** A notification made from a push: only its ids and type are known. */
export function pushNotification(payload: PushPayload): FeedMessageModel {
  return new FeedMessageModel(
    payload.id,
    payload.refId,
    payload.type,
    null,
    'redirect push notification',
    [],
    [],
    null,
    null,
    null,
  );
}

/**
 * Reacts to the native side's push events for as long as its main screen is up: a payload
 * opens its record, a reload signal reloads the issue tabs. At most one listens: making a
 * new one ends the one before, and `dispose` (the main screen going) ends this one.
 */
export class EventHandler {
  private static active: EventHandler | null = null;

  private readonly subscriptions: NativeSubscription[] = [];
  /** A push that came before the session or the main screen was there. */
  private waiting: PushPayload | null = null;
  private retry: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(private readonly options: EventHandlerOptions) {
    EventHandler.active?.dispose();
    EventHandler.active = this;
    const { bridge } = options;
    this.subscriptions.push(
      bridge.listen(RECEIVE_NOTIFICATION_CHANNEL, (text) => this.redirect(text)),
      bridge.listen(RELOAD_DATA_CHANNEL, (text) => this.reload(text)),
    );
    if (options.pushSource !== undefined && bridge.openPushStream !== undefined) {
      this.subscriptions.push(bridge.openPushStream(options.pushSource));
    }
  }

  /** The handler listening now, if any. */
  static get current(): EventHandler | null {
    return EventHandler.active;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Opens the record a push payload names; anything unreadable opens nothing. */
  redirect(text: string): void {
    if (this.disposed) return;
    let payload: PushPayload | null = null;
    try {
      payload = readPushPayload(text, this.options.platform);
    } catch (error) {
      Logger.log('EventHandler: unreadable push', error);
    }
    if (payload === null) {
      Logger.log('EventHandler: push payload dropped');
      return;
    }
    // Kept until it can be opened; a later push replaces it.
    this.waiting = payload;
    if (!this.openWaiting()) this.startRetry();
  }

  reload(text: string): void {
    if (this.disposed || StringUtil.isEmpty(text)) return;
    this.options.scaffold()?.restartApp();
  }

  /** Stops listening, closes the push stream and forgets a waiting push. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.waiting = null;
    this.stopRetry();
    this.subscriptions.splice(0).forEach((cancel) => cancel());
    if (EventHandler.active === this) EventHandler.active = null;
  }

  private openWaiting(): boolean {
    const payload = this.waiting;
    if (payload === null) return true;
    const token = this.options.token();
    const scaffold = this.options.scaffold();
    if (token === null || token === '' || scaffold === null) return false;
    this.waiting = null;
    try {
      this.options.open(scaffold, pushNotification(payload));
    } catch (error) {
      Logger.log('EventHandler: opening the push failed', error);
    }
    return true;
  }

  private startRetry(): void {
    if (this.retry !== null) return;
    this.retry = setInterval(() => {
      if (this.openWaiting()) this.stopRetry();
    }, this.options.retryMs ?? WAITING_RETRY_MS);
  }

  private stopRetry(): void {
    if (this.retry !== null) clearInterval(this.retry);
    this.retry = null;
  }
}
