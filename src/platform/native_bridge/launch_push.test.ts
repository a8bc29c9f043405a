/*
 * Follows a launching push from the page address to the bridge's listeners. The first group reads
 * fragments, the second takes the push out of a faked browser address, and the third checks which
 * listener receives a kept push and when.
 */
import { DevNativeBridge, type DeviceTokenStore } from './dev_native_bridge';
import { launchPushLink, readLaunchPush, takeLaunchPush } from './launch_push';
import { RECEIVE_NOTIFICATION_CHANNEL, RELOAD_DATA_CHANNEL } from './native_bridge';

/**
 * Has no token and drops writes, which is enough because these tests never ask for the device
 * token.
 */
const store: DeviceTokenStore = { getItem: async () => null, setItem: async () => undefined };
const flat = '{"ID":"n1","type":"ticket","ref_id":"t1"}';
/**
 * Encoding keeps characters such as & or + in the JSON from being read as query syntax.
 */
const fragment = (value: string) => `#push=${encodeURIComponent(value)}`;

describe('readLaunchPush', () => {
  // For the repeated key, slice(1) drops the second "#", giving "#push=…&push=…". The overlong
  // case is otherwise a valid payload, so only its 1200 digits, past the limit of 1000 characters,
  // make it null.
  it.each([
    ['the flat payload', fragment(flat), flat],
    [
      'extra keys are left out, the three kept in order',
      fragment('{"ref_id":"a/..","token":"secret","type":"x","ID":"n"}'),
      '{"ID":"n","type":"x","ref_id":"a/.."}',
    ],
    ['no push key', '#other=1', null],
    ['the key twice', `${fragment(flat)}&${fragment(flat).slice(1)}`, null],
    ['not JSON', '#push=%7Bnope', null],
    ['a JSON array', fragment('[1]'), null],
    ['a key missing', fragment('{"ID":"n1","type":"ticket"}'), null],
    ['a key of another kind', fragment('{"ID":7,"type":"ticket","ref_id":"t1"}'), null],
    [
      'too long to be a payload',
      fragment(`{"ID":"${'9'.repeat(1200)}","type":"ticket","ref_id":"t"}`),
      null,
    ],
    ['empty', '', null],
  ])('%s', (_label, hash, expected) => {
    expect(readLaunchPush(hash)).toBe(expected);
  });

  it('reads back the link it makes', () => {
    // The origin's closing slash is stripped before "/#" is added, so the link has one slash
    // there, not two.
    const link = launchPushLink('http://127.0.0.1:9/', { ID: 'n1', type: 'ticket', ref_id: 't1' });
    expect(link.startsWith('http://127.0.0.1:9/#push=')).toBe(true);
    expect(readLaunchPush(new URL(link).hash)).toBe(flat);
  });
});

describe('takeLaunchPush', () => {
  const scope = globalThis as { location?: unknown; history?: unknown };
  afterEach(() => {
    delete scope.location;
    delete scope.history;
  });

  it('takes the push once and drops the fragment from the address, keeping path and query', () => {
    const replaced: string[] = [];
    scope.location = { hash: fragment(flat), pathname: '/main', search: '?a=1' };
    scope.history = {
      state: null,
      replaceState: (_s: unknown, _t: string, url: string) => replaced.push(url),
    };
    expect(takeLaunchPush()).toBe(flat);
    // The new address is built from path and query alone, which is how the fragment goes.
    expect(replaced).toEqual(['/main?a=1']);
  });

  it('leaves an address without a push alone, and gives null off the web', () => {
    // No location has been set yet, which is the case off the web.
    expect(takeLaunchPush()).toBeNull();
    const replaced: string[] = [];
    scope.location = { hash: '#section', pathname: '/', search: '' };
    scope.history = {
      state: null,
      replaceState: (_s: unknown, _t: string, url: string) => replaced.push(url),
    };
    expect(takeLaunchPush()).toBeNull();
    // "#section" has no push key, so the function returns before it touches the history.
    expect(replaced).toEqual([]);
  });
});

describe('DevNativeBridge launching push', () => {
  it('goes to the first payload listener only, after it has subscribed, and only once', async () => {
    const bridge = new DevNativeBridge(store);
    bridge.keepLaunchPush(flat);
    const seen: string[] = [];
    bridge.listen(RELOAD_DATA_CHANNEL, (text) => seen.push(`reload:${text}`));
    bridge.listen(RECEIVE_NOTIFICATION_CHANNEL, (text) => seen.push(`first:${text}`));
    // Delivery waits for a microtask, so nothing has arrived while this code still runs
    // synchronously.
    expect(seen).toEqual([]);
    // The first payload listener already claimed the push, so this one finds none kept.
    bridge.listen(RECEIVE_NOTIFICATION_CHANNEL, (text) => seen.push(`second:${text}`));
    await Promise.resolve();
    expect(seen).toEqual([`first:${flat}`]);
  });

  it('waits for the next listener when the first is cancelled before it came', async () => {
    const bridge = new DevNativeBridge(store);
    bridge.keepLaunchPush(flat);
    const seen: string[] = [];
    // The trailing call cancels at once, before the microtask runs, and that hands the push back
    // to the bridge.
    bridge.listen(RECEIVE_NOTIFICATION_CHANNEL, (text) => seen.push(`first:${text}`))();
    // The first listener's microtask still runs here but finds nothing left to deliver.
    await Promise.resolve();
    bridge.listen(RECEIVE_NOTIFICATION_CHANNEL, (text) => seen.push(`second:${text}`));
    await Promise.resolve();
    bridge.listen(RECEIVE_NOTIFICATION_CHANNEL, (text) => seen.push(`third:${text}`));
    await Promise.resolve();
    expect(seen).toEqual([`second:${flat}`]);
  });
});
