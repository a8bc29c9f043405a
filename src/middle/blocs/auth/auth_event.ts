import { BlocEvent } from '../../../platform/bloc/bloc_value';
import type { TokenModel } from '../../models/token_model';

export abstract class AuthEvent extends BlocEvent {}

export class AppStarted extends AuthEvent {
  toString(): string {
    return 'AppStarted';
  }
}

export class LoggedIn extends AuthEvent {
  constructor(readonly token: TokenModel) {
    super();
  }

  protected override props(): readonly unknown[] {
    return [this.token];
  }

  // TokenModel's text form masks both tokens.
  toString(): string {
    return `LoggedIn { token: ${String(this.token)} }`;
  }
}

export class LoggedOut extends AuthEvent {
  toString(): string {
    return 'LoggedOut';
  }
}
