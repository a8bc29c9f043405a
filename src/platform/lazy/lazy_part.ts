// A part of the app that the web build loads apart (a chunk of its own), once, when something
// that draws it first asks. A failed load (the connection lost) leaves the part out of what
// asked, which draws its stand-in, and is tried again by the next ask.
import { useEffect, useState } from 'react';

import { Logger } from '../../utils/logger';

export interface LazyPart<T> {
  /** Starts the load ahead of the first drawing. */
  preload(): void;
  /** The part once it is there; null until then (and after a failed load). */
  useLoaded(): T | null;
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
    useLoaded() {
      const [part, setPart] = useState(() => loaded);
      useEffect(() => {
        if (part !== null) return;
        let live = true;
        ask().then((arrived) => live && setPart(() => arrived), failed);
        return () => {
          live = false;
        };
      }, [part]);
      return part;
    },
  };
}
