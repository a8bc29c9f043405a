import { BlocEvent } from '../../../platform/bloc/bloc_value';
import type { TokenModel } from '../../models/token_model';

export abstract class AuthEvent extends BlocEvent {}

export class AppStarted extends AuthEvent.define('AppStarted') {}

// TokenModel's text form masks both tokens.
export class LoggedIn extends AuthEvent.define('LoggedIn', (token: TokenModel) => ({ token }), [
  'token',
]) {}

export class LoggedOut extends AuthEvent.define('LoggedOut') {}

/** What a sign-in came to, for the screen that asked for it. */
export type LoginOutcome =
  | { kind: 'signedIn' }
  /** The service answered without a usable token. */
  | { kind: 'noToken' }
  /** `keepPassword`: the failure did not judge the password (no connection, a lock-out...). */
  | { kind: 'failed'; message: string; keepPassword: boolean };

/**
 * The sign-in screen's request to sign in with these values. The holder settles `outcome`
 * when the sign-in has ended, and sends itself `LoggedIn` when a token came.
 */
export class LoginRequested extends AuthEvent {
  readonly outcome: Promise<LoginOutcome>;
  private settleOutcome: (outcome: LoginOutcome) => void = () => undefined;

  constructor(
    readonly username: string,
    readonly password: string,
  ) {
    super();
    this.outcome = new Promise((resolve) => {
      this.settleOutcome = resolve;
    });
  }

  settle(outcome: LoginOutcome): void {
    this.settleOutcome(outcome);
  }

  protected override props(): readonly unknown[] {
    return [this.username, this.password];
  }

  // The password never reaches a log line.
  override toString(): string {
    return `LoginRequested { username: ${this.username} }`;
  }
}
