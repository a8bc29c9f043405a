// Helpers for holder tests: record what a holder emits and what its observer sees.
import type { Observable } from 'rxjs';

import { Bloc } from './bloc';
import { BlocObserver, type BlocIdentity, type Transition } from './bloc_observer';

/** Lets every pending promise callback run (handlers step through several per state). */
export function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** A promise the test opens by hand, to hold a handler at its await. */
export class Gate<T = void> {
  readonly promise: Promise<T>;
  open!: (value: T) => void;
  fail!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.open = resolve;
      this.fail = reject;
    });
  }
}

/** Text forms of the states the holder emits from now on. */
export function recordStates<S>(bloc: { readonly stream: Observable<S> }): string[] {
  const seen: string[] = [];
  bloc.stream.subscribe((state) => seen.push(String(state)));
  return seen;
}

export class RecordingObserver extends BlocObserver {
  readonly transitions: string[] = [];
  readonly errors: { bloc: string; error: unknown; event: string | undefined }[] = [];
  readonly ignored: string[] = [];

  override onTransition(bloc: BlocIdentity, transition: Transition): void {
    this.transitions.push(`${bloc.name} ${String(transition)}`);
  }

  override onError(bloc: BlocIdentity, error: unknown, event?: unknown): void {
    this.errors.push({
      bloc: bloc.name,
      error,
      event: event === undefined ? undefined : String(event),
    });
  }

  override onEventIgnored(bloc: BlocIdentity, event: unknown): void {
    this.ignored.push(`${bloc.name} ${String(event)}`);
  }
}

/** Installs a recording observer for the duration of a test file's tests. */
export function installRecordingObserver(): () => RecordingObserver {
  let current = new RecordingObserver();
  const original = Bloc.observer;
  beforeEach(() => {
    current = new RecordingObserver();
    Bloc.observer = current;
  });
  afterEach(() => {
    Bloc.observer = original;
  });
  return () => current;
}
