import { MonoTypeOperatorFunction, Observable } from 'rxjs';

/**
 * Debounces each key on its own: of a burst of values with the same key, less than `ms`
 * apart, only the last passes; values of different keys never drop one another. Pending
 * values are let through when the source completes, as rxjs's debounceTime does. Values for
 * which `passNow` holds go through at once.
 */
export function debounceByKey<T, K>(
  ms: number,
  keyOf: (value: T) => K,
  passNow: (value: T) => boolean = () => false,
): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      const pending = new Map<K, { value: T; timer: ReturnType<typeof setTimeout> }>();
      const subscription = source.subscribe({
        next: (value) => {
          if (passNow(value)) {
            subscriber.next(value);
            return;
          }
          const key = keyOf(value);
          const previous = pending.get(key);
          if (previous !== undefined) clearTimeout(previous.timer);
          const timer = setTimeout(() => {
            pending.delete(key);
            subscriber.next(value);
          }, ms);
          pending.set(key, { value, timer });
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => {
          for (const { value, timer } of pending.values()) {
            clearTimeout(timer);
            subscriber.next(value);
          }
          pending.clear();
          subscriber.complete();
        },
      });
      return () => {
        subscription.unsubscribe();
        for (const { timer } of pending.values()) clearTimeout(timer);
        pending.clear();
      };
    });
}
