/** Holds the text of a `TextFieldWidget` and lets its form clear it. */
export class TextFieldWidgetController {
  text = '';
  private _publish: ((text: string) => void) | null = null;

  /** Empties the field; its change action is not run. Does nothing while no field is shown. */
  refresh(): void {
    if (!this._publish) return;
    this.text = '';
    this._publish('');
  }

  /** Puts a text in the field (a restored draft); its change action is not run. */
  setText(text: string): void {
    this.text = text;
    this._publish?.(text);
  }

  /** @internal the field keeps the typed text here. */
  _setText(text: string): void {
    this.text = text;
  }

  /**
   * @internal the field installs its redraw with a text put in from outside (`refresh` and
   * `setText` set the text first); the returned function takes it back.
   */
  _install(publish: (text: string) => void): () => void {
    this._publish = publish;
    return () => {
      if (this._publish === publish) this._publish = null;
    };
  }
}
