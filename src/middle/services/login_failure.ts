/**
 * A failure whose value is a text for the user. Its text form is the text alone, and it
 * carries nothing of the request: the request held the password.
 */
export class LoginFailure extends Error {
  override name = 'LoginFailure';

  override toString(): string {
    return this.message;
  }
}
