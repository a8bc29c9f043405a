import { MonoTypeOperatorFunction, Observable } from 'rxjs';

/**
 * What becomes of a value that arrives while its key's window is open, given the value that
 * passed last: held (the last one held passes when the window closes), dropped (folded into
 * the one that passed), or passed at once (new work, not part of the burst).
 */
export type Fold = 'hold' | 'drop' | 'pass';

/**
 * A leading-edge debounce for each key on its own: the first value of a key passes at once
 * and opens a quiet window of `ms`; each further value of that key within the window extends
 * it and is folded as `fold` says. When the window closes, the value held last passes and
 * opens a new window. Values of different keys never drop or delay one another. A held value
 * is let through when the source completes, as rxjs's debounceTime does.
 */
export function debounceByKey<T, K>(
  ms: number,
  keyOf: (value: T) => K,
  fold: (next: T, passed: T) => Fold = () => 'hold',
): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      // A key is in here while its window is open; `held` passes when it closes.
      type Window = { passed: T; held: { value: T } | null; timer: ReturnType<typeof setTimeout> };
      const windows = new Map<K, Window>();
      const pass = (key: K, value: T) => {
        const open = windows.get(key);
        if (open !== undefined) clearTimeout(open.timer);
        windows.set(key, { passed: value, held: null, timer: setTimeout(() => close(key), ms) });
        subscriber.next(value);
      };
      const close = (key: K) => {
        const window = windows.get(key);
        windows.delete(key);
        if (window?.held != null) pass(key, window.held.value);
      };
      const subscription = source.subscribe({
        next: (value) => {
          const key = keyOf(value);
          const window = windows.get(key);
          if (window === undefined) {
            pass(key, value);
            return;
          }
          const decision = fold(value, window.passed);
          // A value passed at once stands for the burst so far: what was held goes.
          if (decision === 'pass') {
            pass(key, value);
            return;
          }
          clearTimeout(window.timer);
          window.timer = setTimeout(() => close(key), ms);
          // The last value of the burst wins: one folded into the passed one ends what was held.
          window.held = decision === 'hold' ? { value } : null;
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => {
          const held = [...windows.values()];
          windows.clear();
          for (const window of held) {
            clearTimeout(window.timer);
            if (window.held !== null) subscriber.next(window.held.value);
          }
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
