/** Lets a form clear its `DropdownWidget`, and remembers the row the wheel opens at. */
export class DropdownWidgetController {
  /** The row at which the wheel opens. */
  wheelPosition = 0;
  private _reset: (() => void) | null = null;

  /** Clears the picker (hint shown, wheel back at row 0). No callback runs. */
  refresh(): void {
    this._reset?.();
  }

  /** @internal the picker installs its reset; the returned function takes it back. */
  _install(reset: () => void): () => void {
    this._reset = reset;
    return () => {
      if (this._reset === reset) this._reset = null;
    };
  }
}
