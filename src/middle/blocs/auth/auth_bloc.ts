import { Bloc } from '../../../platform/bloc/bloc';
import { AuthRepository } from '../../repositories/auth_repository';
import { AppStarted, AuthEvent, LoggedIn, LoggedOut } from './auth_event';
import {
  AuthAuthenticated,
  AuthInitial,
  AuthLoading,
  AuthState,
  AuthUnauthenticated,
} from './auth_state';

/**
 * The session: signed in or not. Whoever makes it sends AppStarted right away; the stored
 * token alone decides, without asking the server (an expired one is refreshed on first 401).
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  readonly name = 'AuthBloc';

  constructor(readonly repository: AuthRepository = new AuthRepository()) {
    super(new AuthInitial());
  }

  protected async *mapEventToState(event: AuthEvent): AsyncGenerator<AuthState> {
    if (event instanceof AppStarted) {
      yield (await this.repository.hasToken())
        ? new AuthAuthenticated()
        : new AuthUnauthenticated();
    } else if (event instanceof LoggedIn) {
      yield new AuthLoading();
      await this.repository.persistToken(event.token);
      yield new AuthAuthenticated();
    } else if (event instanceof LoggedOut) {
      yield new AuthLoading();
      await this.repository.deleteToken();
      yield new AuthUnauthenticated();
    }
  }
}
