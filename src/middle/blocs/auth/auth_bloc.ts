import { Bloc } from '../../../platform/bloc/bloc';
import type { KeptRecords } from '../../cache/kept_records';
import { Records, type RecordCache } from '../../cache/record_cache';
import { Logger } from '../../../utils/logger';
import { AuthRepository, failureText, keepsPassword } from '../../repositories/auth_repository';
import { sessionUserId } from '../../repositories/draft_repository';
import {
  AppStarted,
  AuthEvent,
  LoggedIn,
  LoggedOut,
  LoginRequested,
  type LoginOutcome,
} from './auth_event';
import {
  AuthAuthenticated,
  AuthInitial,
  AuthLoading,
  AuthState,
  AuthUnauthenticated,
} from './auth_state';

/** What the session does with the records kept on the device for its user. */
export type KeptControl = Pick<KeptRecords, 'open' | 'clear' | 'keptFor'>;

const NOTHING_KEPT: KeptControl = {
  keptFor: null,
  open: () => Promise.resolve(),
  clear: () => Promise.resolve(),
};

/**
 * The session: signed in or not. Whoever makes it sends AppStarted right away; the stored
 * token alone decides, without asking the server (an expired one is refreshed on first 401).
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  readonly name = 'AuthBloc';

  constructor(
    readonly repository: AuthRepository = new AuthRepository(),
    /**
     * The records kept on the device for the signed-in user. A load: they come with the main
     * part of the app, which the sign-in screen starts without.
     */
    private readonly kept: () => Promise<KeptControl> = () => Promise.resolve(NOTHING_KEPT),
    private readonly sessionUser: () => Promise<string | null> = sessionUserId,
    private readonly records: RecordCache = Records,
  ) {
    super(new AuthInitial());
  }

  protected async *mapEventToState(event: AuthEvent): AsyncGenerator<AuthState> {
    if (event instanceof AppStarted) {
      this.repository.resumeUnregistration();
      this.repository.followDeviceToken();
      if (await this.repository.hasToken()) {
        // Not waited for: the tabs draw from the device as soon as it answers, or from the
        // services if they answer first.
        await this.openKept();
        yield new AuthAuthenticated();
      } else {
        yield new AuthUnauthenticated();
      }
    } else if (event instanceof LoggedIn) {
      yield new AuthLoading();
      // A failed device write must not leave the app on the loading page: the token is
      // already in the store's memory, so this run is signed in; only a restart would ask again.
      await this.settle('persistToken', this.repository.persistToken(event.token));
      await this.openKept();
      yield new AuthAuthenticated();
    } else if (event instanceof LoggedOut) {
      yield new AuthLoading();
      // Whose records to clear: the token that names them goes next.
      const kept = await this.kept().catch((error: unknown) => {
        Logger.warn('AuthBloc: the kept records could not be loaded', error);
        return NOTHING_KEPT;
      });
      const owner = kept.keptFor ?? (await this.sessionUser());
      await this.settle('deleteToken', this.repository.deleteToken());
      // The next staff member sees nothing of this one's records; their outbox stays.
      await this.settle('clearKept', kept.clear(owner));
      yield new AuthUnauthenticated();
    } else if (event instanceof LoginRequested) {
      // No state of its own: the screen shows the outcome, and a token goes on as LoggedIn.
      event.settle(await this.login(event));
    }
  }

  private async login({ username, password }: LoginRequested): Promise<LoginOutcome> {
    try {
      const token = await this.repository.login({ username, password });
      if (token === null) return { kind: 'noToken' };
      this.add(new LoggedIn(token));
      return { kind: 'signedIn' };
    } catch (error) {
      return { kind: 'failed', message: failureText(error), keepPassword: keepsPassword(error) };
    }
  }

  /** Starts reading the session user's kept records (the lists wait on it themselves). */
  private async openKept(): Promise<void> {
    const owner = await this.sessionUser();
    if (owner === null) return;
    // The lists wait from now, not from when the main part has come.
    this.records.restoring(
      this.kept()
        .then((kept) => kept.open(owner))
        .catch((error: unknown) => Logger.warn('AuthBloc openKept failed:', error)),
    );
  }

  private async settle(step: string, work: Promise<void>): Promise<void> {
    try {
      await work;
    } catch (error) {
      Logger.warn(`AuthBloc ${step} failed:`, error);
    }
  }
}
