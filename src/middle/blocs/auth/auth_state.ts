import { BlocState } from '../../../platform/bloc/bloc_value';

export abstract class AuthState extends BlocState {}

/** Before AppStarted is handled. */
export class AuthInitial extends AuthState.define('AuthInitial') {}

/** The token is being stored or removed. */
export class AuthLoading extends AuthState.define('AuthLoading') {}

/** A token is stored: the main screen. */
export class AuthAuthenticated extends AuthState.define('AuthAuthenticated') {}

/** No token: the sign-in screen. */
export class AuthUnauthenticated extends AuthState.define('AuthUnauthenticated') {}
