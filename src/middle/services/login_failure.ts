/**
 * A failure whose value is a text for the user. Its text form is the text alone, and it
 * carries nothing of the request: the request held the password.
 */
export class LoginFailure extends Error {
  override name = 'LoginFailure';

  /**
   * @param keepsPassword the failure says nothing about the password (no connection, a
   *   lock-out, an unusable answer): the form keeps it for the next try.
   */
  constructor(
    message: string,
    readonly keepsPassword = false,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}
