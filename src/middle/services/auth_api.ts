import { isAxiosError, type AxiosError } from 'axios';

import { t } from '../../constants/texts';
import { Logger } from '../../utils/logger';
import { TokenModel } from '../models/token_model';
import { feedUserId } from './feed_api';
import { makeClient, type ClientTimeouts } from './http_client';
import { LoginFailure } from './login_failure';
import { OauthAPI, STAFF_CONNECT_TIMEOUT_MS, STAFF_RECEIVE_TIMEOUT_MS } from './oauth_api';

// Kept here too: its users import it with the sign-in request.
export { LoginFailure };

export const LOGIN_PATH = '/oauth/api-token-auth/';

/**
 * The whole sign-in request, answer included, ends by then: the per-step allowances restart
 * on every byte, so a service that trickles its answer would otherwise hold the spinner for good.
 */
export const LOGIN_DEADLINE_MS = 30000;

/** The staff service address of a path; the sign-in request shares only that with `OauthAPI`. */
function defaultStaffApiUrl(path: string): string {
  return OauthAPI.getStaffApiUrl(path);
}

export type AuthTimeouts = ClientTimeouts & { deadlineMs?: number };

/** The sign-in request. */
export class AuthAPi {
  private readonly timeouts: ClientTimeouts;
  private readonly deadlineMs: number;

  constructor(
    private readonly staffApiUrl: (path: string) => string = defaultStaffApiUrl,
    timeouts: AuthTimeouts = {},
  ) {
    // A silent service must end in a failure like any other request, not hold the busy
    // overlay for good.
    this.timeouts = {
      connectTimeoutMs: timeouts.connectTimeoutMs ?? STAFF_CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: timeouts.receiveTimeoutMs ?? STAFF_RECEIVE_TIMEOUT_MS,
    };
    this.deadlineMs = timeouts.deadlineMs ?? LOGIN_DEADLINE_MS;
  }

  async login({ username, password }: { username: string; password: string }): Promise<TokenModel> {
    // A fresh client with no steps: no bearer token, no refresh, no retry on 401.
    const client = makeClient(this.timeouts);
    const deadline = new AbortController();
    const timer = setTimeout(() => deadline.abort(), this.deadlineMs);
    let body: unknown;
    try {
      const response = await client.post(
        this.staffApiUrl(LOGIN_PATH),
        { username, password },
        { headers: { 'api-version': 'v2' }, signal: deadline.signal },
      );
      body = response.data;
    } catch (error) {
      if (isAxiosError(error)) {
        const text = loginFailureText(error);
        throw new LoginFailure(text, text !== t('loginWrongCredentials'));
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
    let token: TokenModel;
    try {
      token = TokenModel.fromJson(body);
    } catch (error) {
      // The reader's own words are for developers: the user is told the answer was unusable.
      Logger.warn('AuthAPi: the sign-in answer cannot be read', error);
      throw new LoginFailure(t('loginUnusableAnswer'), true);
    }
    // No access token at all is the caller's "no token"; one the session cannot run on (the
    // feed needs its user, the refresh its pair) would only end the session at once.
    if (hasAccess(token) && !isSessionToken(token)) {
      Logger.warn('AuthAPi: the sign-in answer holds a token that cannot be used');
      throw new LoginFailure(t('loginUnusableAnswer'), true);
    }
    return token;
  }
}

function hasAccess(token: TokenModel): boolean {
  return typeof token.access === 'string' && token.access.trim() !== '';
}

/** An access token that names its user, and a refresh token to renew it with. */
function isSessionToken(token: TokenModel): boolean {
  if (typeof token.refresh !== 'string' || token.refresh.trim() === '') return false;
  try {
    feedUserId(token.access);
    return true;
  } catch {
    return false;
  }
}

/** What the user is told of a failed sign-in request: only a judged answer blames the input. */
export function loginFailureText(error: AxiosError): string {
  const response = error.response;
  if (!response) return t('connectionFailed');
  if (response.status === 429) return lockedText(response.headers, response.data);
  if (response.status >= 500) return t('loginUnusableAnswer');
  return t('loginWrongCredentials');
}

const RETRY_AFTER_SECONDS = /^\d+$/;

/** The lock-out, with the wait the service names: its Retry-After, else its own detail. */
function lockedText(headers: unknown, data: unknown): string {
  const seconds = retryAfterSeconds(headerValue(headers, 'retry-after'));
  if (seconds !== null) return t('loginLockedPrefix') + String(seconds) + t('loginLockedSuffix');
  const detail = (data as { detail?: unknown } | null)?.detail;
  if (typeof detail === 'string' && detail.trim() !== '') return detail.trim();
  return t('loginLocked');
}

function headerValue(headers: unknown, name: string): string | null {
  if (headers === null || typeof headers !== 'object') return null;
  const get = (headers as { get?: (n: string) => unknown }).get;
  const value =
    typeof get === 'function'
      ? get.call(headers, name)
      : (headers as Record<string, unknown>)[name];
  return typeof value === 'string' ? value.trim() : null;
}

/** Retry-After in whole seconds (at least 1), from delta-seconds or an HTTP date. */
export function retryAfterSeconds(value: string | null, now = Date.now()): number | null {
  if (value === null || value === '') return null;
  if (RETRY_AFTER_SECONDS.test(value)) return Math.max(1, Number(value));
  const at = Date.parse(value);
  if (Number.isNaN(at)) return null;
  return Math.max(1, Math.ceil((at - now) / 1000));
}
