// The staff service's HTTP client: common headers, time-outs and the single-flight token
// refresh. Every staff service class is a kind of OauthAPI and sends through its main client.
import { Mutex } from 'async-mutex';
import {
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';

import { settings } from '../../constants/settings';
import { t } from '../../constants/texts';
import { Logger } from '../../utils/logger';
import { AppHolders, HolderType, SharedUtil } from '../../utils/shared_util';
import { Storage } from '../../utils/storage';
import { Toasts } from '../../widgets/toast/toasts';
import { TokenModel } from '../models/token_model';
import {
  QueueGate,
  headerOf,
  isHttpTimeout,
  logTime,
  makeClient,
  scrubFailure,
} from './http_client';
import { MultipartForm } from './multipart';

export const STAFF_CONNECT_TIMEOUT_MS = 7000;
export const STAFF_RECEIVE_TIMEOUT_MS = 15000;
export const API_VERSION = 'v2';
export const REFRESH_PATH = '/oauth/api-token-refresh/';

/** A request of the main client failed before it was sent: nobody is signed in. */
export class NoStoredTokenError extends Error {
  override name = 'NoStoredTokenError';

  constructor() {
    super('No session token is stored');
  }
}

export interface OauthAPIOptions {
  /** The staff service base URL; the settings' unless given (tests, scripts). */
  staffApiUrl?: string;
  /** The main client's time-outs; 7000 ms and 15000 ms unless given. */
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

/** What the staff service classes may pass for a single request (TicketAPI's own time-outs). */
export type OauthRequestOptions = Pick<AxiosRequestConfig, 'headers' | 'timeouts' | 'signal'>;

/** A JSON body (a map), or a multipart form. */
export type RequestBody = object | MultipartForm;

/** How a refused refresh reaches the session holder: the holder's class and its sign-out event. */
type SessionBinding = {
  holder: HolderType<{ add(event: never): void }>;
  loggedOut: () => unknown;
};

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

export class OauthAPI {
  static staffClient: AxiosInstance | null = null;
  static refreshClient: AxiosInstance | null = null;
  static refreshLock: Mutex | null = null;
  /** The access token of the last request step or refresh; never cleared. */
  static token: string | null = null;
  static tokenValid = true;

  private static staffApiUrl: string | null = null;
  private static readonly requestQueue = new QueueGate();
  private static readonly responseQueue = new QueueGate();
  private static session: SessionBinding | null = null;
  private static refusedRefreshToken: string | null = null;

  /** Makes the refresh lock and the two clients once; later calls change nothing. */
  static init(options: OauthAPIOptions = {}): void {
    OauthAPI.staffApiUrl ??= options.staffApiUrl ?? null;
    OauthAPI.refreshLock ??= new Mutex();
    if (OauthAPI.refreshClient === null) {
      const refreshClient = makeClient({});
      refreshClient.interceptors.request.use((config) => {
        Logger.log(`on Request ${config.url}`);
        return config;
      });
      OauthAPI.refreshClient = refreshClient;
    }
    if (OauthAPI.staffClient === null) {
      const staffClient = makeClient({
        connectTimeoutMs: options.connectTimeoutMs ?? STAFF_CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: options.receiveTimeoutMs ?? STAFF_RECEIVE_TIMEOUT_MS,
      });
      staffClient.interceptors.request.use((config) => OauthAPI.onRequest(config));
      staffClient.interceptors.response.use(
        (response) => OauthAPI.onResponse(response),
        (error: unknown) => OauthAPI.onError(error),
      );
      OauthAPI.staffClient = staffClient;
    }
  }

  /**
   * Connects a refused refresh to the session holder, found through `SharedUtil.scaffoldKey`:
   * `OauthAPI.bindSessionHolder(AuthBloc, () => new LoggedOut())` at start-up. The holder is
   * handed in because this layer may not import the holders.
   */
  static bindSessionHolder<E>(holder: HolderType<{ add(event: E): void }>, loggedOut: () => E) {
    OauthAPI.session = { holder: holder as SessionBinding['holder'], loggedOut };
  }

  /** Forgets the clients and the in-memory state; tests start each case afresh. */
  static resetForTest(): void {
    OauthAPI.staffClient = null;
    OauthAPI.refreshClient = null;
    OauthAPI.refreshLock = null;
    OauthAPI.token = null;
    OauthAPI.tokenValid = true;
    OauthAPI.staffApiUrl = null;
    OauthAPI.session = null;
    OauthAPI.refusedRefreshToken = null;
    OauthAPI.requestQueue.unlock();
    OauthAPI.responseQueue.unlock();
  }

  static getStaffApiUrl(path: string): string {
    return `${OauthAPI.staffApiUrl ?? settings().staffApiUrl}${path}`;
  }

  getStaffApiUrl(path: string): string {
    return OauthAPI.getStaffApiUrl(path);
  }

  static lockStaffClient(): void {
    OauthAPI.requestQueue.lock();
    OauthAPI.responseQueue.lock();
  }

  static unlockStaffClient(): void {
    OauthAPI.requestQueue.unlock();
    OauthAPI.responseQueue.unlock();
  }

  get<T = unknown>(
    url: string,
    queryParameters?: Record<string, unknown>,
  ): Promise<AxiosResponse<T>> {
    return OauthAPI.client().get<T>(url, { params: queryParameters });
  }

  async post<T = unknown>(
    url: string,
    data?: RequestBody,
    options?: OauthRequestOptions,
  ): Promise<AxiosResponse<T>> {
    return OauthAPI.client().request<T>({ method: 'post', url, ...options, ...(await body(data)) });
  }

  async put<T = unknown>(url: string, data?: RequestBody): Promise<AxiosResponse<T>> {
    return OauthAPI.client().request<T>({ method: 'put', url, ...(await body(data)) });
  }

  private static client(): AxiosInstance {
    OauthAPI.init();
    return OauthAPI.staffClient as AxiosInstance;
  }

  static lock(): Mutex {
    OauthAPI.refreshLock ??= new Mutex();
    return OauthAPI.refreshLock;
  }

  private static async onRequest(
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> {
    await OauthAPI.requestQueue.pass();
    Logger.log(
      `${logTime()} BEGIN REQUEST: ${config.url} with method: ${(config.method ?? 'get').toUpperCase()}`,
    );
    const stored = await Storage.getToken();
    if (stored === null || !stored.access) throw new NoStoredTokenError();
    OauthAPI.token = stored.access;
    config.headers.set('Authorization', `Bearer ${stored.access}`);
    config.headers.set('token', stored.access);
    if (stored.refresh) config.headers.set('refresh', stored.refresh);
    else config.headers.delete('refresh');
    config.headers.set('api-version', API_VERSION);
    return config;
  }

  private static async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    await OauthAPI.responseQueue.pass();
    return response;
  }

  private static async onError(error: unknown): Promise<AxiosResponse> {
    // Failures before sending (no stored token) are not the HTTP client's: unchanged.
    if (!isAxiosError(error)) throw error;
    if (isHttpTimeout(error) && error.kind !== 'send') {
      throw scrubFailure(new AxiosError(t('serverUnreachable'), error.code, error.config));
    }
    const config = error.config;
    if (!config || OauthAPI.token === null || error.response?.status !== 401) {
      throw scrubFailure(error);
    }
    // Sent again already: the refresh did not help this request. Waiting for the lock here
    // could mean waiting for ourselves.
    if (config.resent) throw scrubFailure(error);

    const failedToken = headerOf(config, 'token');
    const lock = OauthAPI.lock();
    await lock.runExclusive(() => {
      OauthAPI.tokenValid = false;
    });
    if (failedToken !== OauthAPI.token) {
      Logger.log('If the token has been updated, repeat directly.');
      return OauthAPI.resend(config);
    }
    const rule = '#'.repeat(28);
    Logger.log(rule);
    Logger.log(`* ${error.response.status}: refresh token with path: ${config.url}`);
    Logger.log(rule);
    OauthAPI.lockStaffClient();
    // The lock covers the refresh only; the requests are sent again after it is released,
    // side by side rather than one after another.
    const outcome = await lock.runExclusive(() => OauthAPI.refreshForStaff(config, failedToken));
    switch (outcome) {
      case 'current':
        return OauthAPI.resend(config);
      case 'failed':
        // The answer of this one resend is the outcome: a body is never sent a third time.
        Logger.log(`catch then refresh token ..... ${config.url}`);
        return OauthAPI.resend(config);
      case 'refused':
        OauthAPI.endSession();
        break;
      case 'refreshed':
      case 'refusedBefore':
        break;
    }
    Logger.log(`then refresh token ..... ${config.url}`);
    return OauthAPI.resend(config);
  }

  private static async refreshForStaff(
    config: InternalAxiosRequestConfig,
    failedToken: string | null,
  ): Promise<RefreshOutcome> {
    Logger.log(`${logTime()} BEGIN synchronized lock ${OauthAPI.tokenValid}`);
    try {
      if (OauthAPI.tokenValid) return 'current';
      return await OauthAPI.refreshUnderLock(
        failedToken,
        OauthAPI.refreshClient ?? makeClient({}),
        config.url,
      );
    } finally {
      OauthAPI.unlockStaffClient();
    }
  }

  /**
   * The one refresh of the session token, for the main client and the feed client alike. Must
   * run under `refreshLock`. `failedAccess` is the access token the failed request carried.
   */
  static async refreshUnderLock(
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
    if (refreshToken === OauthAPI.refusedRefreshToken) return 'refusedBefore';

    let next: TokenModel;
    try {
      const answer = await via.post(
        OauthAPI.getStaffApiUrl(REFRESH_PATH),
        { refresh: refreshToken },
        { redact: ['refresh', 'access'] },
      );
      next = TokenModel.fromJson(answer.data);
    } catch (error) {
      if (isAxiosError(error) && error.response?.status === 401) {
        OauthAPI.refusedRefreshToken = refreshToken;
        return 'refused';
      }
      Logger.log(`refresh token failed with path: ${path}`, scrubFailure(error));
      return 'failed';
    }
    if (!next.access || !next.refresh) return 'failed';
    OauthAPI.token = next.access;
    // Storage updates its copy at once, so the resend reads the new pair without waiting.
    Storage.saveToken(next).catch((error: unknown) => Logger.log('saving the token failed', error));
    OauthAPI.tokenValid = true;
    Logger.log(`Token refreshed for path: ${path}`);
    return 'refreshed';
  }

  /** A refused refresh: the notice in the middle of the screen, and the sign-out. */
  static endSession(): void {
    Toasts.showCentered(t('sessionEndedNotice'), 5);
    const session = OauthAPI.session;
    if (session === null) {
      Logger.log('session ended while no session holder is bound');
      return;
    }
    // Through the main screen when it is up; the first requests of a start (the profile) can
    // be refused before it has attached itself, and the session must end all the same.
    const scaffold = SharedUtil.scaffoldKey.current;
    const holder = scaffold ? scaffold.read(session.holder) : AppHolders.read(session.holder);
    if (holder === null) {
      Logger.log('session ended while no session holder is reachable');
      return;
    }
    holder.add(session.loggedOut() as never);
  }

  private static async resend(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    config.resent = true;
    const token = OauthAPI.token;
    if (token) {
      config.headers.set('Authorization', `Bearer ${token}`);
      config.headers.set('token', token);
    }
    await rebuildBody(config);
    return OauthAPI.client().request(config);
  }
}

async function body(data: RequestBody | undefined): Promise<Partial<AxiosRequestConfig>> {
  if (data instanceof MultipartForm) return { data: await data.build(), multipart: data };
  return { data };
}

/** A multipart body is spent once sent: build it again from its files. */
export async function rebuildBody(config: InternalAxiosRequestConfig): Promise<void> {
  if (!config.multipart) return;
  config.data = await config.multipart.build();
  // The old boundary must not travel with the new body.
  config.headers.delete('Content-Type');
  config.headers.delete('Content-Length');
}
