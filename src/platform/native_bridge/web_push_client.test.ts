/*
 * Runs WebPushClient against a fake event source and numbered tickets, so connecting, dropping and
 * stopping can be stepped through by hand. setUp wires the client to arrays that record each
 * source opened and each text delivered. After start or an elapsed wait, a test must await settle
 * before looking at sources, because the ticket arrives through a promise.
 */
import { Logger } from '../../utils/logger';
import { RECEIVE_NOTIFICATION_CHANNEL, RELOAD_DATA_CHANNEL } from './native_bridge';
import { WebPushClient, type PushEventSource } from './web_push_client';

beforeEach(() => jest.spyOn(Logger, 'log').mockImplementation(() => {}));
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Keeps one listener per event type, so a second registration would replace the first. Closing
 * only sets a flag, and send still reaches the listener afterwards.
 */
class FakeSource implements PushEventSource {
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  readonly listeners = new Map<string, (event: { data?: unknown }) => void>();
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void {
    this.listeners.set(type, listener);
  }
  close(): void {
    this.closed = true;
  }
  send(type: string, data: unknown): void {
    this.listeners.get(type)?.({ data });
  }
}

/**
 * Lets pending promise callbacks run without moving the clock, so it also works under fake timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/**
 * Without notify the client has no notifier at all, since the stream source gives no noticeTitle,
 * and payloads are delivered directly.
 */
function setUp(notify?: (onClick: () => void) => boolean) {
  const sources: FakeSource[] = [];
  const delivered: string[] = [];
  let tickets = 0;
  const client = new WebPushClient(
    { ticket: async () => `t${++tickets}`, streamUrl: (t) => `/stream?ticket=${t}` },
    (channel, text) =>
      delivered.push(`${channel === RELOAD_DATA_CHANNEL ? 'reload' : 'open'}:${text}`),
    {
      makeEventSource: (url) => {
        const source = new FakeSource(url);
        sources.push(source);
        return source;
      },
      notifyWhileHidden: notify,
      backoffMs: [100, 400],
    },
  );
  return { client, sources, delivered };
}

describe('WebPushClient', () => {
  it('passes both events on and reconnects with a new ticket after a drop, waiting longer each time', async () => {
    jest.useFakeTimers();
    const { client, sources, delivered } = setUp();
    client.start();
    await settle();
    sources[0]?.send(RELOAD_DATA_CHANNEL, 'n1');
    sources[0]?.send(RECEIVE_NOTIFICATION_CHANNEL, '{"ID":"n1"}');
    sources[0]?.onerror?.();
    expect(sources[0]?.closed).toBe(true);
    // The first wait is 100 ms, so at 99 no second source may exist yet.
    jest.advanceTimersByTime(99);
    await settle();
    expect(sources).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await settle();
    // onopen was never called, so the failure count is still 1 and this drop waits 400 ms; an
    // opened stream would start again at 100.
    sources[1]?.onerror?.();
    jest.advanceTimersByTime(399);
    await settle();
    expect(sources).toHaveLength(2);
    jest.advanceTimersByTime(1);
    await settle();
    expect(sources.map((s) => s.url)).toEqual([
      '/stream?ticket=t1',
      '/stream?ticket=t2',
      '/stream?ticket=t3',
    ]);
    expect(delivered).toEqual(['reload:n1', 'open:{"ID":"n1"}']);
    client.stop();
    expect(sources[2]?.closed).toBe(true);
  });

  it('holds a payload behind the system notice while hidden until it is clicked', async () => {
    let click: (() => void) | null = null;
    const { client, sources, delivered } = setUp((onClick) => {
      click = onClick;
      return true;
    });
    client.start();
    await settle();
    sources[0]?.send(RECEIVE_NOTIFICATION_CHANNEL, 'p');
    expect(delivered).toEqual([]);
    // The cast is needed because TypeScript doesn't see the assignment inside the callback and
    // takes click to be null.
    (click as (() => void) | null)?.();
    expect(delivered).toEqual(['open:p']);
    client.stop();
  });

  it('opens nothing after stop, also when a ticket arrives late', async () => {
    const { client, sources } = setUp();
    client.start();
    // Stopping comes before the ticket promise resolves, so connect must notice it after its
    // await.
    client.stop();
    await settle();
    expect(sources).toHaveLength(0);
  });
});
