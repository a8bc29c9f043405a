// The one global handle through which code without a screen of its own (the token refresh,
// push events) reaches the main screen: its application-wide holders, its navigator and
// its restart. The main screen attaches itself while shown; otherwise the handle leads nowhere.

/** A class used as the key of an application-wide holder, e.g. `read(AuthBloc)`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderType<T> = abstract new (...args: any[]) => T;

export interface ScaffoldContext {
  /** The application-wide holder of that class (made on first use). */
  read<T>(type: HolderType<T>): T;
  /** Opens a page above the main screen, as `AppRouter.push` would. */
  push(routeName: string, argument?: unknown): void;
  /** Rebuilds the main screen from scratch. */
  restartApp(): void;
}

export class GlobalHandle<T> {
  private _current: T | null = null;

  get current(): T | null {
    return this._current;
  }

  attach(value: T): () => void {
    this._current = value;
    return () => {
      if (this._current === value) this._current = null;
    };
  }
}

export class SharedUtil {
  static scaffoldKey: GlobalHandle<ScaffoldContext> = new GlobalHandle();

  static init(): void {
    SharedUtil.scaffoldKey = new GlobalHandle();
  }
}
