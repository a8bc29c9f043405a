import { t } from '../../constants/texts';
import { nativeBridge } from '../../platform/native_bridge/native_bridges';
import { Logger } from '../../utils/logger';
import { Storage } from '../storage/storage';
import type { TokenModel } from '../models/token_model';
import type { AuthAPi } from '../services/auth_api';
import { LoginFailure } from '../services/login_failure';

/** What the session needs of the feed service (`FeedApi`). */
export interface DeviceRegistrationApi {
  unRegisterDeviceToken(): Promise<unknown>;
  /** Sign-in registers the device; absent on fakes that only sign out. */
  registerDeviceToken?(accessToken: string): Promise<unknown>;
  /** Sends an unregistration that failed before; never fails. */
  retryPendingUnregistration?(fallbackAccess?: string): Promise<unknown>;
}

/** The sign-in service (`AuthAPi`). */
export type SignInApi = Pick<AuthAPi, 'login'>;

/**
 * A service as given: itself, none, or a load of it. The HTTP layer comes with the main part
 * of the app, so the sign-in screen can start without it; it is loaded on first use.
 */
export type Provided<T> = T | null | (() => Promise<T>);

function memoLoad<T>(provided: Provided<T>): () => Promise<T | null> {
  if (typeof provided !== 'function') return () => Promise.resolve(provided);
  let loading: Promise<T> | null = null;
  const load = provided as () => Promise<T>;
  return () => {
    // A failed load is tried again next time.
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/** A token the staff service can be called with: its access token is a non-blank text. */
export function isUsableToken(token: TokenModel | null | undefined): token is TokenModel {
  return typeof token?.access === 'string' && token.access.trim() !== '';
}

/** A failure's text form, as shown to the user. */
export function failureText(error: unknown): string {
  if (error instanceof LoginFailure) return error.message;
  if (error instanceof Error) return error.message === '' ? error.name : error.message;
  return String(error);
}

export class AuthRepository {
  private readonly authApi: () => Promise<SignInApi | null>;
  private readonly feedApi: () => Promise<DeviceRegistrationApi | null>;
  private following = false;

  constructor(
    authApi: Provided<SignInApi> = null,
    feedApi: Provided<DeviceRegistrationApi> = null,
  ) {
    this.authApi = memoLoad(authApi);
    this.feedApi = memoLoad(feedApi);
  }

  // An unreadable stored token counts as none: otherwise start-up would fail on it at every
  // launch and never get past the loading page to the sign-in screen.
  /** True when a readable token is stored. */
  async hasToken(): Promise<boolean> {
    try {
      return (await Storage.getToken()) !== null;
    } catch (error) {
      Logger.log('AuthRepository: the stored token cannot be read', error);
      return false;
    }
  }

  /**
   * Signs in, then registers the device for push messages: the native side's device token
   * is stored and the registration started without waiting. Gives null when the service
   * answered without an access token. A failed sign-in fails with a `LoginFailure` holding
   * its text; a failure of the device token fails the whole sign-in as it is.
   */
  async login({
    username,
    password,
  }: {
    username: string;
    password: string;
  }): Promise<TokenModel | null> {
    let token: TokenModel;
    try {
      const authApi = await this.authApi();
      if (authApi === null) throw new Error('AuthRepository has no sign-in service');
      token = await authApi.login({ username, password });
    } catch (error) {
      if (error instanceof LoginFailure) throw error;
      // Anything else is a developer's message: logged, never shown.
      Logger.warn('AuthRepository: the sign-in failed', error);
      throw new LoginFailure(t('loginNoToken'));
    }
    if (!isUsableToken(token)) return null;
    const deviceToken = await nativeBridge().invokeMethod('device_token');
    Storage.saveDeviceToken(deviceToken ?? '');
    this.startRegistration(token.access as string);
    return token;
  }

  /**
   * Follows the push tokens the platform issues later (a phone's token can change while the
   * app runs): each is stored and, while a session is stored, registered again with the feed
   * service. Once per repository; builds without such tokens have nothing to follow.
   */
  followDeviceToken(): void {
    const bridge = nativeBridge();
    if (this.following || bridge.listenDeviceToken === undefined) return;
    this.following = true;
    bridge.listenDeviceToken((deviceToken) => {
      Storage.saveDeviceToken(deviceToken);
      this.registerStoredSession().catch((error: unknown) =>
        Logger.log('AuthRepository: registering the new device token failed', error),
      );
    });
  }

  private async registerStoredSession(): Promise<void> {
    const token = await Storage.getToken();
    if (isUsableToken(token)) this.startRegistration(token.access as string);
  }

  persistToken(token: TokenModel): Promise<void> {
    return Storage.saveToken(token);
  }

  /** Starts the device's unregistration without waiting for it, then removes the token. */
  async deleteToken(): Promise<void> {
    // The unregistration reads the stored token: it must start before the removal.
    let feedApi: DeviceRegistrationApi | null = null;
    try {
      feedApi = await this.feedApi();
    } catch (error) {
      Logger.log('AuthRepository: unregistering the device failed', error);
    }
    this.startUnregistration(feedApi);
    await Storage.removeToken();
  }

  /**
   * Starts sending an unregistration that failed at an earlier sign-out, without waiting
   * (made at start-up: until it goes through, the device gets a signed-out user's pushes).
   */
  resumeUnregistration(): void {
    this.resumeIfOwed().catch((error: unknown) =>
      Logger.log('AuthRepository: the owed unregistration failed', error),
    );
  }

  // Most starts owe nothing: the feed service (and its load) is then not needed yet.
  private async resumeIfOwed(): Promise<void> {
    if ((await Storage.getPendingUnregistration()) === null) return;
    await this.retryUnregistration();
  }

  private async retryUnregistration(fallbackAccess?: string): Promise<void> {
    const feedApi = await this.feedApi();
    if (feedApi?.retryPendingUnregistration === undefined) return;
    await feedApi.retryPendingUnregistration(fallbackAccess);
  }

  private startRegistration(accessToken: string): void {
    this.feedApi()
      .then((feedApi) => this.register(feedApi, accessToken))
      .catch((error: unknown) =>
        Logger.log('AuthRepository: registering the device failed', error),
      );
  }

  private register(feedApi: DeviceRegistrationApi | null, accessToken: string): void {
    const register = feedApi?.registerDeviceToken;
    if (feedApi === null || register === undefined) return;
    // Sign-in never waits for the feed service; its failures are the feed service's to log.
    // An unregistration still owed goes first, so it cannot remove the new registration.
    const report = (error: unknown) =>
      Logger.log('AuthRepository: registering the device failed', error);
    if (feedApi.retryPendingUnregistration === undefined) {
      try {
        register.call(feedApi, accessToken).catch(report);
      } catch (error) {
        report(error);
      }
      return;
    }
    this.retryUnregistration(accessToken)
      .catch((error: unknown) =>
        Logger.log('AuthRepository: the owed unregistration failed', error),
      )
      .then(() => register.call(feedApi, accessToken))
      .catch(report);
  }

  private startUnregistration(feedApi: DeviceRegistrationApi | null): void {
    if (feedApi === null) return;
    // Signing out never waits for the feed service nor fails because of it.
    const report = (error: unknown) =>
      Logger.log('AuthRepository: unregistering the device failed', error);
    try {
      feedApi.unRegisterDeviceToken().catch(report);
    } catch (error) {
      report(error);
    }
  }
}
