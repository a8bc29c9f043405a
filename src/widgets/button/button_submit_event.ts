/** Switches a `ButtonWidget` on or off. */
export class ButtonSubmitEvent {
  constructor(readonly isEnabled: boolean) {}

  toString(): string {
    return `ButtonSubmitEvent { isEnabled: ${this.isEnabled} }`;
  }
}
