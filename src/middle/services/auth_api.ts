import { isAxiosError } from 'axios';

import { t } from '../../constants/texts';
import { Logger } from '../../utils/logger';
import { TokenModel } from '../models/token_model';
import { makeClient, type ClientTimeouts } from './http_client';
import { LoginFailure } from './login_failure';
import { OauthAPI, STAFF_CONNECT_TIMEOUT_MS, STAFF_RECEIVE_TIMEOUT_MS } from './oauth_api';

// Kept here too: its users import it with the sign-in request.
export { LoginFailure };

export const LOGIN_PATH = '/oauth/api-token-auth/';

/** The staff service address of a path; the sign-in request shares only that with `OauthAPI`. */
function defaultStaffApiUrl(path: string): string {
  return OauthAPI.getStaffApiUrl(path);
}

/** The sign-in request. */
export class AuthAPi {
  private readonly timeouts: ClientTimeouts;

  constructor(
    private readonly staffApiUrl: (path: string) => string = defaultStaffApiUrl,
    timeouts: ClientTimeouts = {},
  ) {
    // A silent service must end in the sign-in failure like any other request, not hold the
    // busy overlay for good.
    this.timeouts = {
      connectTimeoutMs: timeouts.connectTimeoutMs ?? STAFF_CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: timeouts.receiveTimeoutMs ?? STAFF_RECEIVE_TIMEOUT_MS,
    };
  }

  async login({ username, password }: { username: string; password: string }): Promise<TokenModel> {
    // A fresh client with no steps: no bearer token, no refresh, no retry on 401.
    const client = makeClient(this.timeouts);
    let body: unknown;
    try {
      const response = await client.post(
        this.staffApiUrl(LOGIN_PATH),
        { username, password },
        { headers: { 'api-version': 'v2' } },
      );
      body = response.data;
    } catch (error) {
      if (isAxiosError(error)) throw new LoginFailure(t('loginWrongCredentials'));
      throw error;
    }
    try {
      return TokenModel.fromJson(body);
    } catch (error) {
      // The reader's own words are for developers: the user gets the general failure text.
      Logger.warn('AuthAPi: the sign-in answer cannot be read', error);
      throw new LoginFailure(t('loginNoToken'));
    }
  }
}
