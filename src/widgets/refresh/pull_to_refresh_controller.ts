// The two indicators of a refreshable list: the header while a pull-down refresh runs, the
// footer while the next page loads. The list's owner ends them when its data has arrived.

import { Store, type ReadableStore } from '../../platform/store/store';

export type RefreshSnapshot = { readonly refreshing: boolean; readonly loadingMore: boolean };

export class PullToRefreshController implements ReadableStore<RefreshSnapshot> {
  private readonly _state = new Store<RefreshSnapshot>({ refreshing: false, loadingMore: false });

  readonly subscribe = this._state.subscribe;

  readonly getSnapshot = this._state.getSnapshot;

  /** A pull-down was released past the mark. False when a refresh is already showing. */
  startRefresh(): boolean {
    if (this._state.value.refreshing) return false;
    this._set({ ...this._state.value, refreshing: true });
    return true;
  }

  /** The end of the list was reached. False while a page is already being loaded. */
  startLoading(): boolean {
    if (this._state.value.loadingMore) return false;
    this._set({ ...this._state.value, loadingMore: true });
    return true;
  }

  refreshCompleted(): void {
    if (this._state.value.refreshing) this._set({ ...this._state.value, refreshing: false });
  }

  loadComplete(): void {
    if (this._state.value.loadingMore) this._set({ ...this._state.value, loadingMore: false });
  }

  private _set(next: RefreshSnapshot): void {
    this._state.set(next);
  }
}
