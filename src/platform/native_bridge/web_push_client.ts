// The development push stream: server-sent events from the local feed service, opened with a
// single-use ticket (an EventSource cannot send the access token, and the token never goes
// into a URL). A dropped stream is opened again with a new ticket, waiting longer each time.
import { Logger } from '../../utils/logger';
import {
  RECEIVE_NOTIFICATION_CHANNEL,
  RELOAD_DATA_CHANNEL,
  type EventChannelName,
  type PushStreamSource,
} from './native_bridge';

/** The part of an EventSource this client uses. */
export interface PushEventSource {
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
  onopen: (() => void) | null;
  onerror: (() => void) | null;
  close(): void;
}

export type MakeEventSource = (url: string) => PushEventSource;

/** Shows a system notification while the page is hidden; null when it cannot or may not. */
export type HiddenPageNotifier = (onClick: () => void) => boolean;

export interface WebPushOptions {
  makeEventSource?: MakeEventSource | null;
  notifyWhileHidden?: HiddenPageNotifier;
  /** Waits before the n-th reconnection in a row; the last one repeats. */
  backoffMs?: readonly number[];
}

const BACKOFF_MS = [1000, 2000, 5000, 10000, 30000] as const;

function browserEventSource(): MakeEventSource | null {
  const Source = (globalThis as { EventSource?: new (url: string) => PushEventSource }).EventSource;
  return Source === undefined ? null : (url) => new Source(url);
}

type NotificationApi = {
  permission: string;
  new (title: string, options?: { tag?: string }): { onclick: (() => void) | null; close(): void };
};

/** The browser's Notification API, used only when the page is hidden and it is allowed. */
export function browserHiddenPageNotifier(title: string): HiddenPageNotifier {
  return (onClick) => {
    const doc = (globalThis as { document?: { visibilityState?: string } }).document;
    const Api = (globalThis as { Notification?: NotificationApi }).Notification;
    if (doc?.visibilityState !== 'hidden' || Api === undefined || Api.permission !== 'granted') {
      return false;
    }
    const shown = new Api(title);
    shown.onclick = () => {
      (globalThis as { focus?: () => void }).focus?.();
      shown.close();
      onClick();
    };
    return true;
  };
}

/** One stream for one signed-in staff member; `stop` ends it for good. */
export class WebPushClient {
  private source: PushEventSource | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;
  private stopped = false;
  private readonly makeEventSource: MakeEventSource | null;
  private readonly backoff: readonly number[];
  private readonly notifyWhileHidden: HiddenPageNotifier | undefined;

  constructor(
    private readonly streamSource: PushStreamSource,
    private readonly deliver: (channel: EventChannelName, text: string) => void,
    options: WebPushOptions = {},
  ) {
    this.makeEventSource =
      options.makeEventSource === undefined ? browserEventSource() : options.makeEventSource;
    this.backoff = options.backoffMs ?? BACKOFF_MS;
    this.notifyWhileHidden =
      options.notifyWhileHidden ??
      (streamSource.noticeTitle === undefined
        ? undefined
        : browserHiddenPageNotifier(streamSource.noticeTitle));
  }

  start(): void {
    if (this.makeEventSource === null) {
      Logger.log('push stream: no EventSource here, no development pushes');
      return;
    }
    void this.connect();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.source?.close();
    this.source = null;
  }

  private async connect(): Promise<void> {
    let ticket: string;
    try {
      ticket = await this.streamSource.ticket();
    } catch (error) {
      Logger.log('push stream: no ticket', error);
      this.reconnectLater();
      return;
    }
    if (this.stopped || this.makeEventSource === null) return;
    const source = this.makeEventSource(this.streamSource.streamUrl(ticket));
    this.source = source;
    source.onopen = () => {
      this.failures = 0;
    };
    // The ticket is spent: the browser's own retry with the same address would be refused.
    source.onerror = () => {
      if (this.source !== source) return;
      source.close();
      this.source = null;
      this.reconnectLater();
    };
    source.addEventListener(RELOAD_DATA_CHANNEL, (event) =>
      this.onEvent(RELOAD_DATA_CHANNEL, event.data),
    );
    source.addEventListener(RECEIVE_NOTIFICATION_CHANNEL, (event) =>
      this.onEvent(RECEIVE_NOTIFICATION_CHANNEL, event.data),
    );
  }

  private onEvent(channel: EventChannelName, data: unknown): void {
    if (this.stopped || typeof data !== 'string') return;
    if (channel === RECEIVE_NOTIFICATION_CHANNEL) {
      // While the page is hidden the record opens when the user clicks the system notice.
      const notified = this.notifyWhileHidden?.(() => {
        if (!this.stopped) this.deliver(channel, data);
      });
      if (notified === true) return;
    }
    this.deliver(channel, data);
  }

  private reconnectLater(): void {
    if (this.stopped) return;
    const wait = this.backoff[Math.min(this.failures, this.backoff.length - 1)] ?? 1000;
    this.failures += 1;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.stopped) void this.connect();
    }, wait);
  }
}
