import { Logger } from '../../utils/logger';
import { Storage } from '../../utils/storage';
import type { TokenModel } from '../models/token_model';

/** What the session needs of the feed service (`FeedApi`). */
export interface DeviceRegistrationApi {
  unRegisterDeviceToken(): Promise<unknown>;
}

/** The sign-in service (`AuthAPi`); its `login` comes with the sign-in screen. */
export type SignInApi = object;

export class AuthRepository {
  constructor(
    readonly authApi: SignInApi | null = null,
    readonly feedApi: DeviceRegistrationApi | null = null,
  ) {}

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

  persistToken(token: TokenModel): Promise<void> {
    return Storage.saveToken(token);
  }

  /** Starts the device's unregistration without waiting for it, then removes the token. */
  async deleteToken(): Promise<void> {
    this.startUnregistration();
    await Storage.removeToken();
  }

  private startUnregistration(): void {
    if (this.feedApi === null) return;
    // Signing out never waits for the feed service nor fails because of it.
    const report = (error: unknown) =>
      Logger.log('AuthRepository: unregistering the device failed', error);
    try {
      this.feedApi.unRegisterDeviceToken().catch(report);
    } catch (error) {
      report(error);
    }
  }
}
