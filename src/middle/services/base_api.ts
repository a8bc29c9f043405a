// The feed service's client: one per feed service class, with a token refresh of its own that
// shares the staff client's refresh lock, so the two never spend the same refresh token.
import { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig, isAxiosError } from 'axios';

import { settings } from '../../constants/settings';
import { Logger } from '../../utils/logger';
import { Storage } from '../storage/storage';
import { QueueGate, headerOf, makeClient, scrubFailure } from './http_client';
import { OauthAPI, rebuildBody } from './oauth_api';
import type { RefreshOutcome } from './token_refresh';

export const FEED_CONNECT_TIMEOUT_MS = 5000;
export const FEED_RECEIVE_TIMEOUT_MS = 10000;

export interface BaseAPIOptions {
  /** The feed service base URL; the settings' unless given (tests, scripts). */
  feedApiUrl?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

function bearerToken(authorization: string | null): string | null {
  return authorization?.startsWith('Bearer ') ? authorization.slice('Bearer '.length) : null;
}

export class BaseAPI {
  readonly feedClient: AxiosInstance;
  /** Sends the feed client's token refresh: the same settings, no steps. */
  readonly secondClient: AxiosInstance;

  private readonly feedApiUrl: string | null;
  private readonly requestQueue = new QueueGate();
  private readonly responseQueue = new QueueGate();

  constructor(options: BaseAPIOptions = {}) {
    this.feedApiUrl = options.feedApiUrl ?? null;
    const timeouts = {
      connectTimeoutMs: options.connectTimeoutMs ?? FEED_CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: options.receiveTimeoutMs ?? FEED_RECEIVE_TIMEOUT_MS,
    };
    this.feedClient = makeClient(timeouts);
    this.secondClient = makeClient(timeouts);
    this.feedClient.interceptors.request.use((config) => this.onRequest(config));
    this.feedClient.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  static getFeedApiUrl(path: string): string {
    return `${settings().feedApiUrl}${path}`;
  }

  getFeedApiUrl(path: string): string {
    return `${this.feedApiUrl ?? settings().feedApiUrl}${path}`;
  }

  getStaffApiUrl(path: string): string {
    return OauthAPI.getStaffApiUrl(path);
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    await this.requestQueue.pass();
    const stored = await Storage.getToken();
    if (stored?.access) config.headers.set('Authorization', `Bearer ${stored.access}`);
    return config;
  }

  private async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    await this.responseQueue.pass();
    return response;
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error)) throw error;
    const config = error.config;
    // A resend answered 401 again is a plain failure: the refresh did not help.
    if (!config || error.response?.status !== 401 || config.resent) throw scrubFailure(error);
    if ((await Storage.getToken()) === null) throw scrubFailure(error);
    Logger.log(`Refresh token with path: ${config.url}`);

    const failedAccess = bearerToken(headerOf(config, 'Authorization'));
    let outcome: RefreshOutcome;
    this.lockQueues();
    try {
      outcome = await OauthAPI.lock().runExclusive(() =>
        OauthAPI.refreshUnderLock(failedAccess, this.secondClient, config.url),
      );
    } finally {
      this.unlockQueues();
    }

    if (outcome === 'current' || outcome === 'refreshed') {
      config.resent = true;
      try {
        await rebuildBody(config);
        return await this.feedClient.request(config);
      } catch {
        // The new token is good; only this request failed. Keep the session.
        Logger.log(`Refresh Token with path ${config.url} failed`);
        throw scrubFailure(error);
      }
    }
    Logger.log(`Refresh Token with path ${config.url} failed`);
    if (outcome === 'refused' || outcome === 'refusedBefore') {
      // The refresh token is dead: the session is over, and the screens must learn it too.
      await Storage.removeToken().catch((e: unknown) => Logger.log('removing the token failed', e));
      if (outcome === 'refused') OauthAPI.endSession();
    }
    throw scrubFailure(error);
  }

  private lockQueues(): void {
    this.requestQueue.lock();
    this.responseQueue.lock();
  }

  private unlockQueues(): void {
    this.requestQueue.unlock();
    this.responseQueue.unlock();
  }
}
