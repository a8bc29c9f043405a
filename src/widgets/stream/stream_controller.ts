// The two kinds of event stream the forms use. A broadcast stream hands each event to the
// listeners present at that moment and forgets it. A single-listener stream keeps the
// events published while nobody listens and hands them, in order, to the next listener;
// it allows one listener at a time (a listener that cancels makes room for the next, which
// React needs: effects are torn down and set up again).

import { useCallback, useRef, useSyncExternalStore } from 'react';

import { Listeners } from '../../platform/store/store';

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
  private readonly _listeners = new Listeners<[T]>();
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
    this._listeners.emit(event);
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
    const cancel = this._listeners.add(listener);
    if (!this.isBroadcast) {
      while (this._pending.length > 0 && this._listeners.has(listener)) {
        listener(this._pending.shift() as T);
      }
    }
    return cancel;
  }
}

/**
 * The latest event of `stream`, `initial` until the first; the component redraws on each
 * event. It is the stream's listener while mounted (a single-listener stream allows no other,
 * and hands it the events kept while nobody listened).
 */
export function useLatestEvent<T>(stream: EventStream<T>, initial: T): T {
  const latest = useRef<{ stream: EventStream<T>; event: T } | null>(null);
  // The first draw's `initial`: an object built on each draw would be a new snapshot each time.
  const first = useRef(initial);
  const subscribe = useCallback(
    (onChange: () => void) =>
      stream.listen((event) => {
        latest.current = { stream, event };
        onChange();
      }),
    [stream],
  );
  // A new stream starts again from `initial`.
  const getSnapshot = () =>
    latest.current?.stream === stream ? latest.current.event : first.current;
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
