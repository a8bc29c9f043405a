import { Logger } from '../../utils/logger';

/** What the observer needs to know of a holder. */
export interface BlocIdentity {
  readonly name: string;
}

export class Transition<E = unknown, S = unknown> {
  constructor(
    readonly currentState: S,
    readonly event: E,
    readonly nextState: S,
  ) {}

  toString(): string {
    return (
      `Transition { currentState: ${String(this.currentState)}, event: ${String(this.event)}, ` +
      `nextState: ${String(this.nextState)} }`
    );
  }
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Sees every holder's events, transitions and errors. The default writes transitions and
 * errors to the console log; tests swap in their own through `Bloc.observer`.
 */
export class BlocObserver {
  onEvent(_bloc: BlocIdentity, _event: unknown): void {}

  onTransition(bloc: BlocIdentity, transition: Transition): void {
    Logger.log(`${bloc.name} ${String(transition)}`);
  }

  /** A handler (or the event transformer) failed; the holder goes on with the next event. */
  onError(bloc: BlocIdentity, error: unknown, event?: unknown): void {
    const on = event === undefined ? '' : `event: ${String(event)}, `;
    Logger.log(`${bloc.name} Error { ${on}error: ${describeError(error)} }`);
  }

  onEventIgnored(bloc: BlocIdentity, event: unknown): void {
    Logger.log(`${bloc.name} is closed, ignoring ${String(event)}`);
  }

  onClose(_bloc: BlocIdentity): void {}
}
