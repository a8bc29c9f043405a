// The single-flight refresh of the session token after a 401, under the refresh lock.
import type { Mutex } from 'async-mutex';
import { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig, isAxiosError } from 'axios';

import { Logger } from '../../utils/logger';
import { TokenModel } from '../models/token_model';
import { Storage } from '../storage/storage';
import { ClientTimeouts, headerOf, logTime, makeClient, scrubFailure } from './http_client';

export const REFRESH_PATH = '/oauth/api-token-refresh/';

/** How the wait under the refresh lock ended. */
export type RefreshOutcome =
  /** The stored token is already newer than the failed request's: just send it again. */
  | 'current'
  | 'refreshed'
  /** The service refused the refresh token (401); the session has ended. */
  | 'refused'
  /** This refresh token was refused before: not asked again, no second notice. */
  | 'refusedBefore'
  /** No answer, another status, or an unusable answer. */
  | 'failed';

/** What the refresh needs of the staff client that owns it. */
export interface RefreshHost {
  readonly token: string | null;
  tokenValid: boolean;
  lock(): Mutex;
  refreshClient(): AxiosInstance;
  staffApiUrl(path: string): string;
  lockQueues(): void;
  unlockQueues(): void;
  /** Sends the failed request again through the main client with the current token. */
  resend(config: InternalAxiosRequestConfig): Promise<AxiosResponse>;
  tokenRefreshed(access: string): void;
  endSession(): void;
}

/** The refresh client: the main client's allowances, so a silent service cannot hold the lock. */
export function makeRefreshClient(timeouts: ClientTimeouts): AxiosInstance {
  const client = makeClient(timeouts);
  client.interceptors.request.use((config) => {
    Logger.log(`on Request ${config.url}`);
    return config;
  });
  return client;
}

export class TokenRefresh {
  private refusedRefreshToken: string | null = null;
  /** Requests answered 401 whose turn under the lock has not ended yet. */
  private queued = 0;
  /**
   * A refresh failed other than with 401 while requests were queued: they take the failed
   * path without asking again. Cleared when the queue drains, so a later request may retry.
   */
  private refreshFailed = false;

  constructor(private readonly host: RefreshHost) {}

  /** The outcome of a main-client request answered 401 (not itself a resend). */
  async recover(config: InternalAxiosRequestConfig, status: number): Promise<AxiosResponse> {
    const host = this.host;
    const outcome = await this.turnUnderLock(config, status);
    if (outcome === null) {
      Logger.log('If the token has been updated, repeat directly.');
      return host.resend(config);
    }
    switch (outcome) {
      case 'current':
        return host.resend(config);
      case 'failed':
        // The answer of this one resend is the outcome: a body is never sent a third time.
        Logger.log(`catch then refresh token ..... ${config.url}`);
        return host.resend(config);
      case 'refused':
        host.endSession();
        break;
      case 'refreshed':
      case 'refusedBefore':
        break;
    }
    Logger.log(`then refresh token ..... ${config.url}`);
    return host.resend(config);
  }

  /** This request's waits for the lock; null when its token was replaced meanwhile. */
  private async turnUnderLock(
    config: InternalAxiosRequestConfig,
    status: number,
  ): Promise<RefreshOutcome | null> {
    const host = this.host;
    this.queued += 1;
    try {
      const failedToken = headerOf(config, 'token');
      const lock = host.lock();
      await lock.runExclusive(() => {
        host.tokenValid = false;
      });
      if (failedToken !== host.token) return null;
      const rule = '#'.repeat(28);
      Logger.log(rule);
      Logger.log(`* ${status}: refresh token with path: ${config.url}`);
      Logger.log(rule);
      host.lockQueues();
      // The lock covers the refresh only; the requests are sent again after it is released,
      // side by side rather than one after another.
      return await lock.runExclusive(() => this.refreshForStaff(config, failedToken));
    } finally {
      this.queued -= 1;
      if (this.queued === 0) this.refreshFailed = false;
    }
  }

  private async refreshForStaff(
    config: InternalAxiosRequestConfig,
    failedToken: string | null,
  ): Promise<RefreshOutcome> {
    Logger.log(`${logTime()} BEGIN synchronized lock ${this.host.tokenValid}`);
    try {
      if (this.host.tokenValid) return 'current';
      if (this.refreshFailed) return 'failed';
      const outcome = await this.refreshUnderLock(
        failedToken,
        this.host.refreshClient(),
        config.url,
      );
      if (outcome === 'failed') this.refreshFailed = true;
      return outcome;
    } finally {
      this.host.unlockQueues();
    }
  }

  /**
   * The one refresh of the session token, for the main client and the feed client alike. Must
   * run under the refresh lock. `failedAccess` is the access token the failed request carried.
   */
  async refreshUnderLock(
    failedAccess: string | null,
    via: AxiosInstance,
    path: string | undefined,
  ): Promise<RefreshOutcome> {
    let stored: TokenModel | null;
    try {
      stored = await Storage.getToken();
    } catch {
      return 'failed';
    }
    if (stored?.access && stored.access !== failedAccess) return 'current';
    const refreshToken = stored?.refresh;
    if (!refreshToken) return 'failed';
    if (refreshToken === this.refusedRefreshToken) return 'refusedBefore';

    let next: TokenModel;
    try {
      const answer = await via.post(
        this.host.staffApiUrl(REFRESH_PATH),
        { refresh: refreshToken },
        { redact: ['refresh', 'access'] },
      );
      next = TokenModel.fromJson(answer.data);
    } catch (error) {
      if (isAxiosError(error) && error.response?.status === 401) {
        this.refusedRefreshToken = refreshToken;
        return 'refused';
      }
      Logger.log(`refresh token failed with path: ${path}`, scrubFailure(error));
      return 'failed';
    }
    if (!next.access || !next.refresh) return 'failed';
    this.host.tokenRefreshed(next.access);
    // Storage updates its copy at once, so the resend reads the new pair without waiting.
    Storage.saveToken(next).catch((error: unknown) => Logger.log('saving the token failed', error));
    this.host.tokenValid = true;
    Logger.log(`Token refreshed for path: ${path}`);
    return 'refreshed';
  }
}
