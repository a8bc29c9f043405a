// The staff service's HTTP clients: common headers and time-outs. Every staff service class is
// a kind of OauthAPI and sends through its main client. The refresh after a 401 is in
// token_refresh, the end of a refused session in session_end.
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
import { Logger } from '../../utils/logger';
import type { HolderType } from '../../utils/shared_util';
import { Storage } from '../storage/storage';
import {
  ClientTimeouts,
  QueueGate,
  isHttpTimeout,
  logTime,
  makeClient,
  scrubFailure,
} from './http_client';
import { MultipartForm } from './multipart';
import { HolderReader, SessionEnd, SessionNotice } from './session_end';
import { RefreshHost, RefreshOutcome, TokenRefresh, makeRefreshClient } from './token_refresh';

export { REFRESH_PATH, type RefreshOutcome } from './token_refresh';

export const STAFF_CONNECT_TIMEOUT_MS = 7000;
export const STAFF_RECEIVE_TIMEOUT_MS = 15000;
export const API_VERSION = 'v2';

/**
 * The failure value of a time-out of the main client, in the service's own words. Screens
 * never show it: they say `connectionFailed` for any failure that got no answer.
 */
export const SERVER_UNREACHABLE =
  'Server is not reachable. Please verify your internet connection and try again';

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
  /** The main client's time-outs, shared by the refresh request; 7000 and 15000 ms by default. */
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

/** What the staff service classes may pass for a single request (time-outs, the write's key). */
export type OauthRequestOptions = Pick<
  AxiosRequestConfig,
  'headers' | 'timeouts' | 'signal' | 'onUploadProgress'
>;

/** A JSON body (a map), or a multipart form. */
export type RequestBody = object | MultipartForm;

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
  private static refresh = new TokenRefresh(OauthAPI.refreshHost());

  /** Makes the refresh lock and the two clients once; later calls change nothing. */
  static init(options: OauthAPIOptions = {}): void {
    OauthAPI.staffApiUrl ??= options.staffApiUrl ?? null;
    OauthAPI.refreshLock ??= new Mutex();
    const timeouts: ClientTimeouts = {
      connectTimeoutMs: options.connectTimeoutMs ?? STAFF_CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: options.receiveTimeoutMs ?? STAFF_RECEIVE_TIMEOUT_MS,
    };
    OauthAPI.refreshClient ??= makeRefreshClient(timeouts);
    if (OauthAPI.staffClient === null) {
      const staffClient = makeClient(timeouts);
      staffClient.interceptors.request.use((config) => OauthAPI.onRequest(config));
      staffClient.interceptors.response.use(
        (response) => OauthAPI.onResponse(response),
        (error: unknown) => OauthAPI.onError(error),
      );
      OauthAPI.staffClient = staffClient;
    }
  }

  /**
   * Connects a refused refresh to the session holder, found through `SharedUtil.scaffoldKey`
   * (or `read` while no main screen is up): `OauthAPI.bindSessionHolder(AuthBloc, () => new
   * LoggedOut(), holders.read)` at start-up. The holder is handed in because this layer may
   * not import the holders.
   */
  static bindSessionHolder<E>(
    holder: HolderType<{ add(event: E): void }>,
    loggedOut: () => E,
    read: HolderReader | null = null,
  ): void {
    SessionEnd.bindSessionHolder(holder, loggedOut, read);
  }

  /** How the end-of-session notice is shown; bound at start-up, like the holder. */
  static bindSessionNotice(notice: SessionNotice): void {
    SessionEnd.bindNotice(notice);
  }

  /** Forgets the clients and the in-memory state; tests start each case afresh. */
  static resetForTest(): void {
    OauthAPI.staffClient = null;
    OauthAPI.refreshClient = null;
    OauthAPI.refreshLock = null;
    OauthAPI.token = null;
    OauthAPI.tokenValid = true;
    OauthAPI.staffApiUrl = null;
    OauthAPI.refresh = new TokenRefresh(OauthAPI.refreshHost());
    SessionEnd.resetForTest();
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

  async put<T = unknown>(
    url: string,
    data?: RequestBody,
    options?: OauthRequestOptions,
  ): Promise<AxiosResponse<T>> {
    return OauthAPI.client().request<T>({ method: 'put', url, ...options, ...(await body(data)) });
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
      throw scrubFailure(new AxiosError(SERVER_UNREACHABLE, error.code, error.config));
    }
    const config = error.config;
    if (!config || OauthAPI.token === null || error.response?.status !== 401) {
      throw scrubFailure(error);
    }
    // Sent again already: the refresh did not help this request. Waiting for the lock here
    // could mean waiting for ourselves.
    if (config.resent) throw scrubFailure(error);

    return OauthAPI.refresh.recover(config, error.response.status);
  }

  /**
   * The refresh of the session token under the refresh lock, shared with the feed client.
   * Must run under `refreshLock`.
   */
  static refreshUnderLock(
    failedAccess: string | null,
    via: AxiosInstance,
    path: string | undefined,
  ): Promise<RefreshOutcome> {
    return OauthAPI.refresh.refreshUnderLock(failedAccess, via, path);
  }

  /** A refused refresh: the notice in the middle of the screen, and the sign-out. */
  static endSession(): void {
    SessionEnd.end();
  }

  private static refreshHost(): RefreshHost {
    return {
      get token() {
        return OauthAPI.token;
      },
      get tokenValid() {
        return OauthAPI.tokenValid;
      },
      set tokenValid(value: boolean) {
        OauthAPI.tokenValid = value;
      },
      lock: () => OauthAPI.lock(),
      refreshClient: () => OauthAPI.refreshClient ?? makeRefreshClient({}),
      staffApiUrl: (path) => OauthAPI.getStaffApiUrl(path),
      lockQueues: () => OauthAPI.lockStaffClient(),
      unlockQueues: () => OauthAPI.unlockStaffClient(),
      resend: (config) => OauthAPI.resend(config),
      tokenRefreshed: (access) => {
        OauthAPI.token = access;
      },
      endSession: () => OauthAPI.endSession(),
    };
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
