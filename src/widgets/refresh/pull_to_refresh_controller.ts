// The two indicators of a refreshable list: the header while a pull-down refresh runs, the
// footer while the next page loads. The list's owner ends them when its data has arrived.

export type FooterStatus = 'idle' | 'loading' | 'noMore';

export type RefreshSnapshot = { readonly refreshing: boolean; readonly loadingMore: boolean };

export class PullToRefreshController {
  private _snapshot: RefreshSnapshot = { refreshing: false, loadingMore: false };
  private readonly _listeners = new Set<() => void>();

  /** Stable between changes, for useSyncExternalStore. */
  get snapshot(): RefreshSnapshot {
    return this._snapshot;
  }

  get refreshing(): boolean {
    return this._snapshot.refreshing;
  }

  get loadingMore(): boolean {
    return this._snapshot.loadingMore;
  }

  /** A pull-down was released past the mark. False when a refresh is already showing. */
  startRefresh(): boolean {
    if (this._snapshot.refreshing) return false;
    this._set({ ...this._snapshot, refreshing: true });
    return true;
  }

  /** The end of the list was reached. False while a page is already being loaded. */
  startLoading(): boolean {
    if (this._snapshot.loadingMore) return false;
    this._set({ ...this._snapshot, loadingMore: true });
    return true;
  }

  refreshCompleted(): void {
    if (this._snapshot.refreshing) this._set({ ...this._snapshot, refreshing: false });
  }

  loadComplete(): void {
    if (this._snapshot.loadingMore) this._set({ ...this._snapshot, loadingMore: false });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  private _set(next: RefreshSnapshot): void {
    this._snapshot = next;
    for (const listener of [...this._listeners]) listener();
  }
}
