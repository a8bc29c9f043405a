// The state and rules of one drop-down picker, apart from its drawing: what is chosen, what
// the field shows, and what the sheet's buttons do. The widget draws it and redraws on
// every change it publishes.
import { Store, type ReadableStore } from '../../platform/store/store';
import type { DropdownWidgetController } from './dropdown_widget_controller';

/** An item of the list: its `value` is the label shown in the field. */
export type DropdownItem = { readonly value?: string | null };

export type DropdownCallbacks = {
  doneEvent?: (index: number) => void;
  cancelEvent?: (index: number) => void;
};

/** What a caller-drawn chooser (`customDialog`) gets to work with. */
export interface DropdownPicker {
  readonly selectedIndex: number;
  readonly count: number;
  /** Chooses item `index` as "Hoàn tất" would. */
  choose(index: number): void;
  /** Clears the field as the controller's `refresh` would. */
  reset(): void;
}

export type DropdownView = {
  /** Label of the chosen item; empty while nothing is chosen. */
  readonly shownText: string;
  readonly sheetOpen: boolean;
  /** Row the wheel opens at. */
  readonly sheetRow: number;
};

export class DropdownPickerModel implements DropdownPicker, ReadableStore<DropdownView> {
  private _selected = -1;
  /** The row under the wheel's lens while the sheet is open. */
  private _lens = 0;
  private readonly _view = new Store<DropdownView>({
    shownText: '',
    sheetOpen: false,
    sheetRow: 0,
  });
  private _callbacks: DropdownCallbacks = {};
  private _created = false;

  constructor(
    readonly dataSource: readonly DropdownItem[],
    readonly controller: DropdownWidgetController,
    private readonly _initIndex: number,
  ) {}

  get selectedIndex(): number {
    return this._selected;
  }

  get count(): number {
    return this.dataSource.length;
  }

  readonly subscribe = this._view.subscribe;

  readonly getSnapshot = this._view.getSnapshot;

  setCallbacks(callbacks: DropdownCallbacks): void {
    this._callbacks = callbacks;
  }

  /**
   * Creation: installs the reset into the controller, then chooses `initIndex` when it is a
   * valid row (so `doneEvent` runs with it). Runs the choice once, however often it is called.
   */
  create(): () => void {
    const uninstall = this.controller._install(this.reset);
    if (!this._created) {
      this._created = true;
      const index = this._initIndex;
      if (index >= 0 && index < this.dataSource.length) {
        this._selected = index;
        this.controller.wheelPosition = index;
        this._completeChoice();
      }
    }
    return uninstall;
  }

  readonly reset = (): void => {
    this._selected = -1;
    this.controller.wheelPosition = 0;
    this._update({ shownText: '' });
  };

  choose(index: number): void {
    if (index < 0 || index >= this.dataSource.length) return;
    this._selected = index;
    this._completeChoice();
  }

  /** A tap on the field: false when the list is empty (nothing opens). */
  openSheet(): boolean {
    if (this.dataSource.length === 0) return false;
    // The wheel opens at the controller's row and "Hoàn tất" without turning it chooses that
    // row: the selection is the row under the lens, never a row turned to and left behind.
    const row = Math.min(Math.max(0, this.controller.wheelPosition), this.dataSource.length - 1);
    this._selected = row;
    this._lens = row;
    this._update({ sheetOpen: true, sheetRow: row });
    return true;
  }

  /** The wheel turned: only the selection follows; the field and the callbacks do not. */
  turn(index: number): void {
    this._selected = index;
    this._lens = index;
  }

  done(): void {
    if (this._callbacks.doneEvent) {
      // A `refresh` while the sheet was open leaves no selection: take the row in view.
      if (this._selected < 0) this._selected = this._lens;
      this._completeChoice();
    }
    this._update({ sheetOpen: false });
  }

  cancel(): void {
    const { cancelEvent } = this._callbacks;
    if (cancelEvent) {
      this.reset();
      cancelEvent(-1);
    }
    this._update({ sheetOpen: false });
  }

  /** Closed by the barrier or the back key: nothing is applied. */
  dismiss(): void {
    this._update({ sheetOpen: false });
  }

  private _completeChoice(): void {
    const index = this._selected;
    this.controller.wheelPosition = index;
    this._update({ shownText: this.dataSource[index]?.value ?? '' });
    this._callbacks.doneEvent?.(index);
  }

  private _update(change: Partial<DropdownView>): void {
    this._view.update((view) => ({ ...view, ...change }));
  }
}
