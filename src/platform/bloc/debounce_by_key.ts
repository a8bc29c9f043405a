import { MonoTypeOperatorFunction, Observable } from 'rxjs';

/**
 * What becomes of a value that arrives within its key's window, given the value that passed
 * last: held (the last held passes when the window closes), dropped (folded into the one
 * that passed), or passed at once (it is new work, not part of the burst).
 */
export type Fold = 'hold' | 'drop' | 'pass';

/**
 * A leading-edge debounce per key: the first value of a key passes at once and opens a
 * quiet window of `ms`; each value of that key arriving within the window extends it and is
 * folded as `fold` says (held by default). When the window closes, the value held last
 * passes and opens a new window. Values of different keys never drop or delay one another.
 * A held value is let through when the source completes, as rxjs's debounceTime does.
 */
export function debounceByKey<T, K>(
  ms: number,
  keyOf: (value: T) => K,
  fold: (next: T, passed: T) => Fold = () => 'hold',
): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      // A key is in here while its window is open; `held` is the value to pass at its end.
      const windows = new Map<
        K,
        { passed: T; held: { value: T } | null; timer: ReturnType<typeof setTimeout> }
      >();
      const open = (key: K, passed: T) => {
        const timer = setTimeout(() => close(key), ms);
        windows.set(key, { passed, held: null, timer });
      };
      const close = (key: K) => {
        const window = windows.get(key);
        windows.delete(key);
        if (window?.held == null) return;
        open(key, window.held.value);
        subscriber.next(window.held.value);
      };
      const subscription = source.subscribe({
        next: (value) => {
          const key = keyOf(value);
          const window = windows.get(key);
          if (window === undefined) {
            open(key, value);
            subscriber.next(value);
            return;
          }
          clearTimeout(window.timer);
          const decision = fold(value, window.passed);
          if (decision === 'pass') {
            windows.delete(key);
            open(key, value);
            subscriber.next(value);
            return;
          }
          window.timer = setTimeout(() => close(key), ms);
          window.held = decision === 'hold' ? { value } : null;
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => {
          for (const { held, timer } of windows.values()) {
            clearTimeout(timer);
            if (held !== null) subscriber.next(held.value);
          }
          windows.clear();
          subscriber.complete();
        },
      });
      return () => {
        subscription.unsubscribe();
        for (const { timer } of windows.values()) clearTimeout(timer);
        windows.clear();
      };
    });
}
