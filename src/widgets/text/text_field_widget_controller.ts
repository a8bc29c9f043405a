/** Holds the text of a `TextFieldWidget` and lets its form clear it. */
export class TextFieldWidgetController {
  text = '';
  private _clear: (() => void) | null = null;

  /** Empties the field; its change action is not run. Does nothing while no field is shown. */
  refresh(): void {
    if (!this._clear) return;
    this.text = '';
    this._clear();
  }

  /** @internal the field keeps the typed text here. */
  _setText(text: string): void {
    this.text = text;
  }

  /**
   * @internal the field installs its redraw with the emptied text (`refresh` clears the text
   * first); the returned function takes it back.
   */
  _install(clear: () => void): () => void {
    this._clear = clear;
    return () => {
      if (this._clear === clear) this._clear = null;
    };
  }
}
