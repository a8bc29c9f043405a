/*
 * Checks how texts arriving on the two bridge channels turn into opened notifications and
 * restarts. Tests emit text on a fake bridge and read what the handler passed to its `open` and
 * `restartApp` callbacks, which only record. The session token and main screen are variables a
 * test can change while a push waits. One handler listens at a time, through a static `current`,
 * so the clean-up after each test disposes whichever is left.
 */
import { FakeNativeBridge } from '../../platform/native_bridge/fake_native_bridge';
import {
  RECEIVE_NOTIFICATION_CHANNEL,
  RELOAD_DATA_CHANNEL,
  type PushStreamSource,
} from '../../platform/native_bridge/native_bridge';
import { Logger } from '../../utils/logger';
import type { ScaffoldContext } from '../../utils/shared_util';
import type { FeedMessageModel } from '../models/feed_message_model';
import { EventHandler, type EventHandlerOptions } from './event_handler';

beforeEach(() => jest.spyOn(Logger, 'log').mockImplementation(() => {}));
afterEach(() => {
  // Disposed before real timers return, so a handler still waiting is ended under the clock its
  // test used. `current` is null when the test has already disposed it.
  EventHandler.current?.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const flat = (value: Record<string, unknown>) => JSON.stringify(value);
/**
 * The payload is encoded twice: `data` is itself JSON text inside the outer JSON. The table also
 * tries `data` as a plain object, which must open nothing.
 */
const ios = (value: Record<string, unknown>) =>
  JSON.stringify({ aps: { alert: 'x', data: flat(value) } });
const ticket = { ID: 'n1', type: 'ticket', ref_id: '42' };
const reminder = { ID: 'n2', type: 'maintenance_reminder', ref_id: 'm7' };

function setUp(overrides: Partial<EventHandlerOptions> = {}) {
  const bridge = new FakeNativeBridge();
  const opened: string[] = [];
  const restarts: number[] = [];
  let token: string | null = 'access';
  let scaffold: ScaffoldContext | null = {
    read: () => {
      // Throws so that a test fails if the handler reads from the scaffold on the paths covered
      // here.
      throw new Error('unused');
    },
    push: () => {},
    restartApp: () => restarts.push(1),
  };
  // Keeps the scaffold so that `showMain(true)` can give the same one back after `showMain(false)`
  // has set the variable to null.
  const held = scaffold;
  const handler = new EventHandler({
    bridge,
    platform: 'android',
    // Passed as functions, so the handler can see a token or scaffold that changes after it was
    // built.
    token: () => token,
    scaffold: () => scaffold,
    open: (_s, n: FeedMessageModel) => opened.push(`${n.type}:${n.id}:${n.refId}`),
    retryMs: 10,
    ...overrides,
  });
  return {
    bridge,
    handler,
    opened,
    restarts,
    setToken: (value: string | null) => (token = value),
    showMain: (up: boolean) => (scaffold = up ? held : null),
  };
}

describe('EventHandler.redirect', () => {
  it.each<[string, string, string, string[]]>([
    ['an Android payload', 'android', flat(ticket), ['ticket:n1:42']],
    ['the web build (flat, as on Android)', 'web', flat(reminder), ['maintenance_reminder:n2:m7']],
    [
      'an iOS event nesting the payload under aps.data',
      'ios',
      ios(reminder),
      ['maintenance_reminder:n2:m7'],
    ],
    ['a flat payload on iOS', 'ios', flat(ticket), []],
    ['a blank text', 'android', '   ', []],
    ['text that is not JSON', 'android', '{"ID": ', []],
    ['a JSON list', 'android', '[1]', []],
    [
      'an iOS event whose aps.data is no text',
      'ios',
      JSON.stringify({ aps: { data: ticket } }),
      [],
    ],
    ['a payload missing "ref_id"', 'android', flat({ ID: 'n1', type: 'ticket' }), []],
    ['a number as "ID"', 'android', flat({ ...ticket, ID: 5 }), []],
    ['a blank "ID"', 'android', flat({ ...ticket, ID: ' ' }), []],
    ['".." as "ref_id"', 'android', flat({ ...ticket, ref_id: '..' }), []],
    [
      '"/" inside "ref_id" (kept: the request path encodes it)',
      'android',
      flat({ ...ticket, ref_id: 'a/b' }),
      ['ticket:n1:a/b'],
    ],
    ['an unknown type', 'android', flat({ ...ticket, type: 'announcement' }), []],
  ])('%s', (_label, platform, text, expected) => {
    const { bridge, opened } = setUp({ platform });
    // Bad text must not throw back into the bridge. With the token and main screen present from
    // the start, a good payload has to open within the emit itself, since no timer is advanced.
    expect(() => bridge.emit(RECEIVE_NOTIFICATION_CHANNEL, text)).not.toThrow();
    expect(opened).toEqual(expected);
  });

  it('keeps a push until the session and the main screen are there, then opens it once', () => {
    jest.useFakeTimers();
    const { bridge, opened, setToken, showMain } = setUp();
    setToken(null);
    showMain(false);
    bridge.emit(RECEIVE_NOTIFICATION_CHANNEL, flat(ticket));
    jest.advanceTimersByTime(100);
    setToken('access');
    // With `retryMs` at 10, 100 ms leaves room for several tries. The token alone is not enough:
    // the main screen is still missing, so nothing opens.
    jest.advanceTimersByTime(100);
    expect(opened).toEqual([]);
    showMain(true);
    jest.advanceTimersByTime(100);
    // A further wait with both present shows that the push is not opened a second time.
    jest.advanceTimersByTime(100);
    expect(opened).toEqual(['ticket:n1:42']);
  });

  it('drops a waiting push when its main screen goes (sign-out)', () => {
    jest.useFakeTimers();
    const { bridge, handler, opened, setToken } = setUp();
    setToken(null);
    bridge.emit(RECEIVE_NOTIFICATION_CHANNEL, flat(ticket));
    handler.dispose();
    // The main screen is still up, so with the token back only the dispose keeps the push from
    // opening.
    setToken('access');
    jest.advanceTimersByTime(100);
    expect(opened).toEqual([]);
  });
});

describe('EventHandler listening', () => {
  it('reloads the tabs on a non-blank reload text only', () => {
    const { bridge, restarts } = setUp();
    bridge.emit(RELOAD_DATA_CHANNEL, '');
    bridge.emit(RELOAD_DATA_CHANNEL, '  ');
    bridge.emit(RELOAD_DATA_CHANNEL, 'n9');
    expect(restarts).toHaveLength(1);
  });

  it('listens once at a time: a new handler ends the one before, dispose ends both channels', () => {
    const first = setUp();
    const bridge = first.bridge;
    const opened: string[] = [];
    const second = new EventHandler({
      bridge,
      platform: 'android',
      token: () => 'access',
      scaffold: () => null,
      open: () => opened.push('second'),
    });
    // Building the second handler on the same bridge disposes the first, so each channel has one
    // listener instead of two.
    expect(first.handler.isDisposed).toBe(true);
    expect(bridge.listenerCount(RECEIVE_NOTIFICATION_CHANNEL)).toBe(1);
    expect(bridge.listenerCount(RELOAD_DATA_CHANNEL)).toBe(1);
    second.dispose();
    expect(bridge.listenerCount(RECEIVE_NOTIFICATION_CHANNEL)).toBe(0);
    expect(bridge.listenerCount(RELOAD_DATA_CHANNEL)).toBe(0);
    expect(EventHandler.current).toBeNull();
  });

  it('opens the bridge push stream while it listens and closes it on dispose', () => {
    const bridge = new FakeNativeBridge();
    let open = 0;
    const stream = jest.fn((_source: PushStreamSource) => {
      open += 1;
      return () => (open -= 1);
    });
    // Added before the handler is built, because the stream is expected to be open as soon as the
    // constructor returns.
    Object.assign(bridge, { openPushStream: stream });
    const source: PushStreamSource = { ticket: async () => 't', streamUrl: (t) => t };
    const handler = new EventHandler({
      bridge,
      platform: 'web',
      token: () => null,
      scaffold: () => null,
      open: () => {},
      pushSource: source,
    });
    expect(stream).toHaveBeenCalledWith(source);
    expect(open).toBe(1);
    handler.dispose();
    // The second dispose must do nothing: closing the stream twice would take `open` from 0 to -1.
    handler.dispose();
    expect(open).toBe(0);
  });
});
