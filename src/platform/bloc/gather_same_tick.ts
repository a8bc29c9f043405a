import { MonoTypeOperatorFunction, Observable } from 'rxjs';

/**
 * Values that `gathers` picks, arriving in one synchronous run (the effects of one redraw),
 * pass as the one value `join` makes of them once that run is over (a microtask later, so
 * nothing waits for a timer). Any other value first lets what is held through, so arrival
 * order holds.
 */
export function gatherSameTick<T>(
  gathers: (value: T) => boolean,
  join: (values: readonly T[]) => T,
): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let held: T[] = [];
      let live = true;
      const release = () => {
        const values = held;
        held = [];
        if (!live || values.length === 0) return;
        subscriber.next(values.length === 1 ? values[0]! : join(values));
      };
      const subscription = source.subscribe({
        next: (value) => {
          if (!gathers(value)) {
            release();
            subscriber.next(value);
            return;
          }
          if (held.length === 0) void Promise.resolve().then(release);
          held.push(value);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => {
          release();
          subscriber.complete();
        },
      });
      return () => {
        live = false;
        held = [];
        subscription.unsubscribe();
      };
    });
}
