/*
 * Stands in for the native side with one prepared answer, null until a test sets another. Both
 * setters return the bridge, so a test can configure it while creating it; events come from the
 * inherited emit.
 */
import {
  EmittingNativeBridge,
  type EventChannelName,
  type NativeMethodName,
  type NativeMethods,
} from './native_bridge';

type Answer = { kind: 'value'; value: string | null } | { kind: 'failure'; error: unknown };

/** For tests: answers what it is told, records the calls, and emits events on demand. */
export class FakeNativeBridge extends EmittingNativeBridge {
  readonly kind = 'fake';
  readonly calls: NativeMethodName[] = [];
  private _answer: Answer = { kind: 'value', value: null };

  answerDeviceToken(value: string | null): this {
    this._answer = { kind: 'value', value };
    return this;
  }

  failDeviceToken(error: unknown): this {
    this._answer = { kind: 'failure', error };
    return this;
  }

  async invokeMethod<M extends NativeMethodName>(method: M): Promise<NativeMethods[M]> {
    // Recorded before the answer is looked at, so failed calls are counted too.
    this.calls.push(method);
    if (this._answer.kind === 'failure') throw this._answer.error;
    return this._answer.value;
  }

  listenerCount(channel: EventChannelName): number {
    return this._hub.listenerCount(channel);
  }
}
