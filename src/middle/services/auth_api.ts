import { create, isAxiosError } from 'axios';

import { t } from '../../constants/texts';
import { TokenModel } from '../models/token_model';
import { OauthAPI } from './oauth_api';

export const LOGIN_PATH = '/oauth/api-token-auth/';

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

/** The staff service address of a path; the sign-in request shares only that with `OauthAPI`. */
function defaultStaffApiUrl(path: string): string {
  return OauthAPI.getStaffApiUrl(path);
}

/** The sign-in request. */
export class AuthAPi {
  constructor(private readonly staffApiUrl: (path: string) => string = defaultStaffApiUrl) {}

  async login({ username, password }: { username: string; password: string }): Promise<TokenModel> {
    // A fresh client with no steps: no bearer token, no refresh, no retry on 401.
    const client = create();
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
    return TokenModel.fromJson(body);
  }
}
