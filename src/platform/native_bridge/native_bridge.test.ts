/*
 * Checks the development bridge's device token and its event channels. The token tests count how
 * often a token is made and stored, across racing calls, a second bridge on the same store and a
 * failed read. The last test sends events on both channels and cancels one listener.
 */
import { DevNativeBridge, DEV_DEVICE_TOKEN_KEY, type DeviceTokenStore } from './dev_native_bridge';
import { RECEIVE_NOTIFICATION_CHANNEL, RELOAD_DATA_CHANNEL } from './native_bridge';

class MapStore implements DeviceTokenStore {
  readonly values = new Map<string, string>();
  /**
   * Counts writes, since the map alone could not show that the same value was stored twice.
   */
  writes = 0;
  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.writes += 1;
    this.values.set(key, value);
  }
}

describe('DevNativeBridge device token', () => {
  it('makes one token per install and answers it again, also from a new bridge', async () => {
    const store = new MapStore();
    let made = 0;
    const make = () => `dev-token-${++made}`;
    const first = new DevNativeBridge(store, make);
    // The second call comes before the first has read the store, so both must share one promise;
    // separate loads would make dev-token-1 and dev-token-2.
    const answers = await Promise.all([
      first.invokeMethod('device_token'),
      first.invokeMethod('device_token'),
    ]);
    // A new bridge has no promise in memory, so this answer can only come from the store.
    const again = await new DevNativeBridge(store, make).invokeMethod('device_token');
    expect(answers).toEqual(['dev-token-1', 'dev-token-1']);
    expect(again).toBe('dev-token-1');
    expect(store.writes).toBe(1);
    expect(store.values.get(DEV_DEVICE_TOKEN_KEY)).toBe('dev-token-1');
  });

  it('makes distinct random tokens for distinct installs', async () => {
    const a = await new DevNativeBridge(new MapStore()).invokeMethod('device_token');
    const b = await new DevNativeBridge(new MapStore()).invokeMethod('device_token');
    // 16 random bytes give 32 hex digits, two for each byte.
    expect(a).toMatch(/^dev-[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
  });

  it('tries again after a failed store read instead of keeping the failure', async () => {
    const store = new MapStore();
    let fail = true;
    const flaky: DeviceTokenStore = {
      getItem: (key) => (fail ? Promise.reject(new Error('disk')) : store.getItem(key)),
      setItem: (key, value) => store.setItem(key, value),
    };
    const bridge = new DevNativeBridge(flaky, () => 'dev-x');
    await expect(bridge.invokeMethod('device_token')).rejects.toThrow('disk');
    // The rejected promise was cleared from the bridge, so the next call reads the store again,
    // finds it empty and makes dev-x.
    fail = false;
    await expect(bridge.invokeMethod('device_token')).resolves.toBe('dev-x');
  });

  it('passes emitted events to the listeners of that channel only, until cancelled', () => {
    const bridge = new DevNativeBridge(new MapStore());
    const seen: string[] = [];
    const cancel = bridge.listen(RELOAD_DATA_CHANNEL, (text) => seen.push(`reload:${text}`));
    bridge.listen(RECEIVE_NOTIFICATION_CHANNEL, (text) => seen.push(`payload:${text}`));
    bridge.emit(RELOAD_DATA_CHANNEL, '1');
    bridge.emit(RECEIVE_NOTIFICATION_CHANNEL, '{}');
    cancel();
    // The second cancel removes an entry that is already gone, so it changes nothing.
    cancel();
    bridge.emit(RELOAD_DATA_CHANNEL, '2');
    expect(seen).toEqual(['reload:1', 'payload:{}']);
  });
});
