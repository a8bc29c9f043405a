import { BlocEvent } from '../../../platform/bloc/bloc_value';
import type { TokenModel } from '../../models/token_model';

export abstract class AuthEvent extends BlocEvent {}

export class AppStarted extends AuthEvent.define('AppStarted') {}

// TokenModel's text form masks both tokens.
export class LoggedIn extends AuthEvent.define('LoggedIn', (token: TokenModel) => ({ token }), [
  'token',
]) {}

export class LoggedOut extends AuthEvent.define('LoggedOut') {}
