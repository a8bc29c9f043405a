// Whether the services can be reached, as the app last saw it: every request that got an
// answer (of any status) says yes, one that got none (refused, dropped, timed out) says no;
// the platform's own network state, where it has one, says no at once when the device goes
// offline and asks for a try when it comes back. Screens show a notice while it is lost;
// the outbox sends what waits when it comes back.
import { Listeners, Store, useStoreSelector, type ReadableStore } from '../store/store';

export type ConnectionState = {
  /** False from the first request without an answer until the next answer. */
  readonly reachable: boolean;
  /** When it was lost (ms), null while reachable. */
  readonly lostAt: number | null;
  /** The platform says the device has no network at all. */
  readonly offline: boolean;
};

const REACHABLE: ConnectionState = { reachable: true, lostAt: null, offline: false };

export class Connection implements ReadableStore<ConnectionState> {
  private readonly _state = new Store<ConnectionState>(REACHABLE);
  private readonly _back = new Listeners();

  constructor(private readonly now: () => number = Date.now) {}

  readonly subscribe = this._state.subscribe;
  readonly getSnapshot = this._state.getSnapshot;

  get state(): ConnectionState {
    return this._state.value;
  }

  get reachable(): boolean {
    return this._state.value.reachable;
  }

  /** A request got an answer. */
  answered(): void {
    const was = this._state.value;
    if (was.reachable) return;
    this._state.set({ reachable: true, lostAt: null, offline: false });
    this._back.emit();
  }

  /** A request got no answer. */
  unanswered(): void {
    const was = this._state.value;
    if (!was.reachable) return;
    this._state.set({ ...was, reachable: false, lostAt: this.now() });
  }

  /** The platform's network state changed. */
  networkChanged(online: boolean): void {
    const was = this._state.value;
    if (!online) {
      this._state.set({ reachable: false, lostAt: was.lostAt ?? this.now(), offline: true });
      return;
    }
    if (!was.offline) return;
    // The network is back; whether the services are is for the next request to tell.
    this._state.set({ ...was, offline: false });
    this._back.emit();
  }

  /**
   * Called when the connection may be back: an answer after none, or the network returning.
   * A place to try again (the outbox), not a promise that the services answer.
   */
  onBack(listener: () => void): () => void {
    return this._back.add(listener);
  }

  /** Tests and sign-out start from "reachable". */
  reset(): void {
    this._state.set(REACHABLE);
  }
}

/** The app's one view of the connection. */
export const AppConnection = new Connection();

/** Redraws when the services become reachable or not. */
export function useReachable(connection: Connection = AppConnection): boolean {
  return useStoreSelector(connection, (s) => s.reachable);
}
