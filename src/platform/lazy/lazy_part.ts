// A part of the app that the web build loads apart (a chunk of its own), once, when something
// that draws it first asks. A failed load (the connection lost) leaves the part out of what
// asked, which draws its stand-in, and is tried again by the next ask.
import { useEffect, useState } from 'react';

import { Logger } from '../../utils/logger';

export interface LazyPart<T> {
  /** Starts the load ahead of the first drawing. */
  preload(): void;
  /** Loads the part once (a failed load is tried again by the next call). */
  load(): Promise<T>;
  /** The part if it has arrived. */
  now(): T | null;
  /**
   * The part once it is there; null until then. After a failed load, null as well, or with
   * `throwFailure` the failure is thrown to the nearest error boundary (drawn again, it asks
   * again).
   */
  useLoaded(options?: { throwFailure?: boolean }): T | null;
}

export function lazyPart<T>(name: string, load: () => Promise<T>): LazyPart<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  const ask = (): Promise<T> => {
    loading ??= load().then(
      (part) => (loaded = part),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const failed = (error: unknown) => Logger.log(`loading ${name} failed`, error);
  return {
    preload: () => void ask().catch(failed),
    load: ask,
    now: () => loaded,
    useLoaded(options) {
      const throwFailure = options?.throwFailure === true;
      const [part, setPart] = useState<{ part: T | null; failure?: unknown }>(() => ({
        part: loaded,
      }));
      useEffect(() => {
        if (part.part !== null || 'failure' in part) return;
        let live = true;
        ask().then(
          (arrived) => live && setPart({ part: arrived }),
          (error: unknown) => {
            failed(error);
            if (live && throwFailure) setPart({ part: null, failure: error });
          },
        );
        return () => {
          live = false;
        };
      }, [part, throwFailure]);
      if ('failure' in part) throw part.failure;
      return part.part;
    },
  };
}
