// The dialogs that are open, newest last. `Q5MDialog` adds to it; the one `DialogHost` of
// the app draws it.
import type { ReactNode } from 'react';

import { Store, type ReadableStore } from '../../platform/store/store';
import { Logger } from '../../utils/logger';

/** Closes the dialog it was given to, with a value for whoever awaits it. */
export type DialogClose = (value?: string) => void;

/** A dialog's body: elements, or a function that receives the dialog's close. */
export type DialogContent = ReactNode | ((close: DialogClose) => ReactNode);

export type DialogEntry =
  | { id: number; kind: 'alert'; title: string; message: string }
  | { id: number; kind: 'content'; title: string; content: DialogContent }
  | { id: number; kind: 'check'; content: DialogContent; closeShow: boolean };

export type OpenDialog = {
  entry: DialogEntry;
  /** Tapping outside (or the Android back key) closes it. */
  barrierDismissible: boolean;
  onClose: (value: string | null) => void;
  /** While set, neither the barrier, the back key nor the close cross closes it. */
  locked?: boolean;
};

export type DialogSnapshot = {
  readonly dialogs: readonly OpenDialog[];
  /** The host that draws them: the first one mounted. */
  readonly activeHost: symbol | null;
};

class DialogStore implements ReadableStore<DialogSnapshot> {
  private _open: readonly OpenDialog[] = [];
  private _nextId = 1;
  private _hosts: readonly symbol[] = [];
  private readonly _state = new Store<DialogSnapshot>({ dialogs: [], activeHost: null });

  readonly subscribe = this._state.subscribe;

  readonly getSnapshot = this._state.getSnapshot;

  open(
    make: (id: number) => DialogEntry,
    barrierDismissible: boolean,
    onClose: (value: string | null) => void = () => {},
  ): number {
    const id = this._nextId++;
    if (this._hosts.length === 0) {
      Logger.warn('A dialog was opened while no DialogHost is mounted');
    }
    this._open = [...this._open, { entry: make(id), barrierDismissible, onClose }];
    this._emit();
    return id;
  }

  /** Closes one dialog; a second close of the same dialog does nothing. */
  close(id: number, value: string | null = null): void {
    const dialog = this._open.find((d) => d.entry.id === id);
    if (!dialog) return;
    this._open = this._open.filter((d) => d !== dialog);
    this._emit();
    dialog.onClose(value);
  }

  /** The barrier (or back key) of a dialog was used. */
  barrier(id: number): void {
    const dialog = this._open.find((d) => d.entry.id === id);
    if (dialog?.barrierDismissible && dialog.locked !== true) this.close(id);
  }

  /** The user's own close (the cross): refused while the dialog is locked. */
  dismiss(id: number): void {
    const dialog = this._open.find((d) => d.entry.id === id);
    if (dialog && dialog.locked !== true) this.close(id);
  }

  /**
   * Keeps a dialog open against the user's closes while its content runs a request; the
   * content's own close (after the request) still closes it, and only it.
   */
  setLocked(id: number, locked: boolean): void {
    const dialog = this._open.find((d) => d.entry.id === id);
    if (!dialog || (dialog.locked ?? false) === locked) return;
    this._open = this._open.map((d) => (d === dialog ? { ...d, locked } : d));
    this._emit();
  }

  /** Closes every open dialog, newest first (sign-out, tests). */
  closeAll(): void {
    for (const dialog of [...this._open].reverse()) this.close(dialog.entry.id);
  }

  /** Only the first host mounted draws, so a second host cannot show every dialog twice. */
  claimHost(token: symbol): () => void {
    this._hosts = [...this._hosts, token];
    this._emit();
    return () => {
      this._hosts = this._hosts.filter((h) => h !== token);
      this._emit();
    };
  }

  private _emit(): void {
    this._state.set({ dialogs: this._open, activeHost: this._hosts[0] ?? null });
  }
}

export const dialogStore = new DialogStore();
