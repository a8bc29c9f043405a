/*
 * Adapts one native module to the NativeBridge interface, checking at run time what the module's
 * types leave as unknown. A method's answer must be text or nothing, and an event body goes
 * through eventText before the listener sees it. No listener list is kept here: each listen call
 * holds its own module subscription.
 */
import { Logger } from '../../utils/logger';
import {
  APP_CHANNEL,
  NativeBridgeError,
  type EventChannelName,
  type NativeBridge,
  type NativeEventListener,
  type NativeMethodName,
  type NativeMethods,
  type NativeSubscription,
} from './native_bridge';

/**
 * What the native module named APP_CHANNEL offers (see "Native bridge" in README.md).
 * Expo modules are event emitters; each event carries a body `{ value: text }`.
 */
export interface Q5MNativeModule {
  invokeMethod(method: string): Promise<unknown>;
  addListener(eventName: string, listener: (body: unknown) => void): { remove(): void };
}

/**
 * Bare text passes as well as { value: text }, and an empty string counts as text; a body such as
 * { value: 5 } gives null.
 */
function eventText(body: unknown): string | null {
  if (typeof body === 'string') return body;
  if (typeof body === 'object' && body !== null && 'value' in body) {
    const value = (body as { value: unknown }).value;
    if (typeof value === 'string') return value;
  }
  return null;
}

/** The phone build's bridge: every call goes to the native module. */
export class PhoneNativeBridge implements NativeBridge {
  readonly kind = 'phone';

  constructor(private readonly module: Q5MNativeModule) {}

  async invokeMethod<M extends NativeMethodName>(method: M): Promise<NativeMethods[M]> {
    const answer = await this.module.invokeMethod(method);
    // Both empty answers become null, so callers check one case.
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== 'string') {
      throw new NativeBridgeError(
        'ERR_BAD_ANSWER',
        `${APP_CHANNEL} answered "${method}" with ${typeof answer}, expected text`,
      );
    }
    return answer;
  }

  listen(channel: EventChannelName, listener: NativeEventListener): NativeSubscription {
    const subscription = this.module.addListener(channel, (body) => {
      const text = eventText(body);
      if (text === null) {
        Logger.log(`${channel}: dropped an event that carries no text`);
        return;
      }
      listener(text);
    });
    // Calling the returned function twice must reach the module's remove() only once.
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      subscription.remove();
    };
  }
}
