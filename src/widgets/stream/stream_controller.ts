// The two kinds of event stream the forms use. A broadcast stream hands each event to the
// listeners present at that moment and forgets it. A single-listener stream keeps the
// events published while nobody listens and hands them, in order, to the next listener;
// it allows one listener at a time (a listener that cancels makes room for the next, which
// React needs: effects are torn down and set up again).

export type StreamListener<T> = (event: T) => void;

/** Cancels a listener; calling it twice is harmless. */
export type StreamSubscription = () => void;

export interface EventStream<T> {
  readonly isBroadcast: boolean;
  listen(listener: StreamListener<T>): StreamSubscription;
}

export class StreamClosedError extends Error {
  override name = 'StreamClosedError';
}

export class StreamController<T> {
  private readonly _listeners = new Set<StreamListener<T>>();
  private readonly _pending: T[] = [];
  private _closed = false;

  readonly isBroadcast: boolean;
  readonly stream: EventStream<T>;

  private constructor(isBroadcast: boolean) {
    this.isBroadcast = isBroadcast;
    this.stream = { isBroadcast, listen: (listener) => this._listen(listener) };
  }

  /** Every current listener gets each event; events with no listener are dropped. */
  static broadcast<T>(): StreamController<T> {
    return new StreamController<T>(true);
  }

  /** One listener at a time; events published before it arrives are kept for it. */
  static single<T>(): StreamController<T> {
    return new StreamController<T>(false);
  }

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this._listeners.size > 0;
  }

  add(event: T): void {
    if (this._closed) throw new StreamClosedError('Cannot add an event to a closed stream');
    if (!this.isBroadcast && this._listeners.size === 0) {
      this._pending.push(event);
      return;
    }
    // A copy: a listener may cancel itself (or another) while being called.
    for (const listener of [...this._listeners]) listener(event);
  }

  /** Stops the stream: listeners are let go, later events refused, kept events dropped. */
  close(): void {
    this._closed = true;
    this._listeners.clear();
    this._pending.length = 0;
  }

  private _listen(listener: StreamListener<T>): StreamSubscription {
    if (this._closed) return () => {};
    if (!this.isBroadcast && this._listeners.size > 0) {
      throw new Error('A single-listener stream already has a listener');
    }
    this._listeners.add(listener);
    if (!this.isBroadcast) {
      while (this._pending.length > 0 && this._listeners.has(listener)) {
        listener(this._pending.shift() as T);
      }
    }
    return () => {
      this._listeners.delete(listener);
    };
  }
}
