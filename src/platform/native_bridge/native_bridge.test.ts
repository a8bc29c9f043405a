import { DevNativeBridge, DEV_DEVICE_TOKEN_KEY, type DeviceTokenStore } from './dev_native_bridge';
import { RECEIVE_NOTIFICATION_CHANNEL, RELOAD_DATA_CHANNEL } from './native_bridge';
import { PhoneNativeBridge, type Q5MNativeModule } from './phone_native_bridge';

class MapStore implements DeviceTokenStore {
  readonly values = new Map<string, string>();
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
    const answers = await Promise.all([
      first.invokeMethod('device_token'),
      first.invokeMethod('device_token'),
    ]);
    const again = await new DevNativeBridge(store, make).invokeMethod('device_token');
    expect(answers).toEqual(['dev-token-1', 'dev-token-1']);
    expect(again).toBe('dev-token-1');
    expect(store.writes).toBe(1);
    expect(store.values.get(DEV_DEVICE_TOKEN_KEY)).toBe('dev-token-1');
  });

  it('makes distinct random tokens for distinct installs', async () => {
    const a = await new DevNativeBridge(new MapStore()).invokeMethod('device_token');
    const b = await new DevNativeBridge(new MapStore()).invokeMethod('device_token');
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
    cancel();
    bridge.emit(RELOAD_DATA_CHANNEL, '2');
    expect(seen).toEqual(['reload:1', 'payload:{}']);
  });
});

function fakeModule(answer: () => Promise<unknown>) {
  const listeners = new Map<string, Set<(body: unknown) => void>>();
  const invoked: string[] = [];
  let removed = 0;
  const module: Q5MNativeModule = {
    invokeMethod: (method) => {
      invoked.push(method);
      return answer();
    },
    addListener: (name, listener) => {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      set.add(listener);
      return {
        remove: () => {
          removed += 1;
          set.delete(listener);
        },
      };
    },
  };
  const send = (name: string, body: unknown) => listeners.get(name)?.forEach((l) => l(body));
  return { module, invoked, send, removedCount: () => removed };
}

describe('PhoneNativeBridge', () => {
  it.each([
    ['a text', 'fcm-abc', 'fcm-abc'],
    ['nothing (null)', null, null],
    ['nothing (undefined)', undefined, null],
  ])('answers "device_token" given %s by the module', async (_label, answer, expected) => {
    const { module, invoked } = fakeModule(async () => answer);
    await expect(new PhoneNativeBridge(module).invokeMethod('device_token')).resolves.toBe(
      expected,
    );
    expect(invoked).toEqual(['device_token']);
  });

  it('fails when the module answers something other than a text, or fails itself', async () => {
    const wrong = fakeModule(async () => 42).module;
    await expect(new PhoneNativeBridge(wrong).invokeMethod('device_token')).rejects.toThrow(
      /expected text/,
    );
    const broken = fakeModule(() => Promise.reject(new Error('no play services'))).module;
    await expect(new PhoneNativeBridge(broken).invokeMethod('device_token')).rejects.toThrow(
      'no play services',
    );
  });

  it('hands on the text of each event body, drops bodies without text, and removes once', () => {
    const { module, send, removedCount } = fakeModule(async () => null);
    const bridge = new PhoneNativeBridge(module);
    const seen: string[] = [];
    const cancel = bridge.listen(RECEIVE_NOTIFICATION_CHANNEL, (text) => seen.push(text));
    send(RECEIVE_NOTIFICATION_CHANNEL, { value: '{"ID":"1"}' });
    send(RECEIVE_NOTIFICATION_CHANNEL, 'plain');
    send(RECEIVE_NOTIFICATION_CHANNEL, { value: 7 });
    send(RECEIVE_NOTIFICATION_CHANNEL, null);
    send(RELOAD_DATA_CHANNEL, { value: 'other channel' });
    cancel();
    cancel();
    send(RECEIVE_NOTIFICATION_CHANNEL, { value: 'late' });
    expect(seen).toEqual(['{"ID":"1"}', 'plain']);
    expect(removedCount()).toBe(1);
  });
});
