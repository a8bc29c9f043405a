import { MonoTypeOperatorFunction, Observable } from 'rxjs';

/**
 * Values that `gathers` picks, arriving in the same task (the screens of one redraw), pass
 * as the one value `join` makes of them, on the next turn of the event loop. Any other
 * value first lets what is held through, so arrival order holds.
 */
export function gatherSameTick<T>(
  gathers: (value: T) => boolean,
  join: (values: readonly T[]) => T,
): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let held: T[] = [];
      let timer: ReturnType<typeof setTimeout> | null = null;
      const release = () => {
        if (timer !== null) clearTimeout(timer);
        timer = null;
        const values = held;
        held = [];
        if (values.length > 0) subscriber.next(values.length === 1 ? values[0]! : join(values));
      };
      const subscription = source.subscribe({
        next: (value) => {
          if (!gathers(value)) {
            release();
            subscriber.next(value);
            return;
          }
          held.push(value);
          timer ??= setTimeout(release, 0);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => {
          release();
          subscriber.complete();
        },
      });
      return () => {
        subscription.unsubscribe();
        if (timer !== null) clearTimeout(timer);
        held = [];
      };
    });
}
