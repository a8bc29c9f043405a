import { BehaviorSubject, Observable, Subject, Subscription, concatMap, skip } from 'rxjs';

import { BlocObserver, Transition } from './bloc_observer';
import type { BlocEvent, BlocState } from './bloc_value';

/**
 * A state holder: events go in, states come out. Events pass the optional transformer and
 * are then handled one at a time in arrival order; an event added while a handler still
 * waits is queued behind it. Handlers are async generators that yield the states to emit.
 */
export abstract class Bloc<E extends BlocEvent, S extends BlocState> {
  /** Receives every holder's events, transitions and errors. */
  static observer: BlocObserver = new BlocObserver();

  /** Name in log lines (spelt out: release bundles mangle class names). */
  abstract readonly name: string;

  /** When true, a state equal to the current one is dropped; holders opt out with false. */
  protected compareStates = true;

  private readonly _events = new Subject<E>();
  private readonly _states: BehaviorSubject<S>;
  private _pipeline: Subscription | null = null;
  private _closed = false;

  constructor(initialState: S) {
    this._states = new BehaviorSubject(initialState);
  }

  protected abstract mapEventToState(event: E): AsyncIterable<S>;

  /** Shapes the event intake before the one-at-a-time handling, e.g. with a debounce. */
  protected transformEvents(events: Observable<E>): Observable<E> {
    return events;
  }

  get state(): S {
    return this._states.value;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Each new state (not the current one); completes on close. */
  get stream(): Observable<S> {
    return this._states.pipe(skip(1));
  }

  /** For useSyncExternalStore: calls back on each new state; returns the unsubscribe. */
  readonly subscribe = (listener: (state: S) => void): (() => void) => {
    const subscription = this.stream.subscribe(listener);
    return () => subscription.unsubscribe();
  };

  add(event: E): void {
    if (this._closed) {
      Bloc.observer.onEventIgnored(this, event);
      return;
    }
    // Wired on first use rather than in the constructor, so that a subclass's
    // transformEvents may rely on its own fields.
    if (this._pipeline === null) this._pipeline = this._wire();
    Bloc.observer.onEvent(this, event);
    this._events.next(event);
  }

  /**
   * Stops the intake at once: later events are ignored, queued ones dropped, and a handler
   * still running is cut (its further states are not emitted). The stream completes.
   */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._pipeline?.unsubscribe();
    this._pipeline = null;
    this._events.complete();
    this._states.complete();
    Bloc.observer.onClose(this);
  }

  private _wire(): Subscription {
    return this.transformEvents(this._events.asObservable())
      .pipe(concatMap((event) => this._handle(event)))
      .subscribe({ error: (error: unknown) => Bloc.observer.onError(this, error) });
  }

  private _handle(event: E): Observable<never> {
    return new Observable<never>((subscriber) => {
      let cut = false;
      const run = async (): Promise<void> => {
        try {
          for await (const next of this.mapEventToState(event)) {
            if (cut) break;
            this._emit(event, next);
          }
        } catch (error) {
          // A failed handler ends that event only; the holder carries on.
          if (!cut) Bloc.observer.onError(this, error, event);
        } finally {
          subscriber.complete();
        }
      };
      void run();
      return () => {
        cut = true;
      };
    });
  }

  private _emit(event: E, next: S): void {
    if (this._closed) return;
    const current = this._states.value;
    if (this.compareStates && current.equals(next)) return;
    Bloc.observer.onTransition(this, new Transition(current, event, next));
    this._states.next(next);
  }
}
