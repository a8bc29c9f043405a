import { MonoTypeOperatorFunction, Observable } from 'rxjs';

/**
 * A leading-edge debounce per key: the first value of a key passes at once and opens a
 * quiet window of `ms`; values of that key arriving within the window extend it and are
 * folded: when the window closes, the last of them passes (and opens a new window) unless
 * `same` finds it equal to the value that passed last, which already answered it. Values of
 * different keys never drop or delay one another. A held value is let through when the
 * source completes, as rxjs's debounceTime does.
 */
export function debounceByKey<T, K>(
  ms: number,
  keyOf: (value: T) => K,
  same: (a: T, b: T) => boolean = Object.is,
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
          window.timer = setTimeout(() => close(key), ms);
          window.held = same(value, window.passed) ? null : { value };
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
