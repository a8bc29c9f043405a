// What the staff and feed clients share: per-client time-outs, queue locks, request marks and
// the scrubbing of credentials from failures.
import axios, {
  AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  AxiosInstance,
  AxiosProgressEvent,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
  create,
  getAdapter,
  isAxiosError,
} from 'axios';

import { AppConnection, type Connection } from '../../platform/network';
import type { UploadOptions } from '../../platform/photo/photo_types';
import type { MultipartForm } from './multipart';

export interface ClientTimeouts {
  /** Allowance for the connection, ahead of the first sign of the server. */
  connectTimeoutMs?: number;
  /** Allowance between two moves of the upload. */
  sendTimeoutMs?: number;
  /** Allowance for the answer to start, and between two parts of it. */
  receiveTimeoutMs?: number;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** This request's own time-outs, over the client's. */
    timeouts?: ClientTimeouts;
    /** Where a multipart body came from, so that a resend can build it again. */
    multipart?: MultipartForm;
    /** Sent again after a 401: another 401 is a plain failure, never a second refresh. */
    resent?: boolean;
  }
}

export type TimeoutKind = 'connect' | 'send' | 'receive';

export class HttpTimeoutError extends AxiosError {
  constructor(
    readonly kind: TimeoutKind,
    ms: number,
    config: InternalAxiosRequestConfig,
  ) {
    super(`${kind} timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT, config);
  }
}

export function isHttpTimeout(error: unknown): error is HttpTimeoutError {
  return error instanceof HttpTimeoutError;
}

/**
 * Wraps the platform's adapter with the client's time-outs. Neither XHR nor fetch reports the
 * moment a connection is made, so until the server first shows itself (a move of the upload
 * or of the answer) the connection and receive allowances add up; after that each wait for
 * the next move has the send or receive allowance.
 */
export function timedAdapter(base: AxiosAdapter, defaults: ClientTimeouts): AxiosAdapter {
  return (config) => {
    const t = { ...defaults, ...config.timeouts };
    const allowance = (kind: TimeoutKind): number => {
      const receive = t.receiveTimeoutMs ?? 0;
      if (kind === 'connect') return (t.connectTimeoutMs ?? 0) + receive;
      if (kind === 'send') return t.sendTimeoutMs ?? receive;
      return receive;
    };
    if (!allowance('connect') && !allowance('send') && !allowance('receive')) return base(config);

    return new Promise<AxiosResponse>((resolve, reject) => {
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let done = false;
      const outer = config.signal;
      const onOuterAbort = () => controller.abort();
      const finish = () => {
        done = true;
        clearTimeout(timer);
        outer?.removeEventListener?.('abort', onOuterAbort);
      };
      const arm = (kind: TimeoutKind) => {
        clearTimeout(timer);
        const ms = allowance(kind);
        if (ms <= 0) return;
        timer = setTimeout(() => {
          if (done) return;
          finish();
          controller.abort();
          reject(new HttpTimeoutError(kind, ms, config));
        }, ms);
      };
      if (outer?.aborted) controller.abort();
      outer?.addEventListener?.('abort', onOuterAbort);

      const sent: InternalAxiosRequestConfig = {
        ...config,
        signal: controller.signal,
        onUploadProgress: (event: AxiosProgressEvent) => {
          if (done) return;
          const complete = event.total !== undefined && event.loaded >= event.total;
          arm(complete ? 'receive' : 'send');
          config.onUploadProgress?.(event);
        },
        onDownloadProgress: (event: AxiosProgressEvent) => {
          if (done) return;
          arm('receive');
          config.onDownloadProgress?.(event);
        },
      };
      // Failures and answers must point at the caller's config, not at this copy, so that a
      // resend starts from what the caller sent.
      const restore = <T extends { config?: unknown }>(value: T): T => {
        if (value && typeof value === 'object' && value.config === sent) value.config = config;
        return value;
      };
      arm('connect');
      base(sent).then(
        (response) => {
          if (done) return;
          finish();
          resolve(restore(response));
        },
        (error: unknown) => {
          if (done) return;
          finish();
          if (isAxiosError(error)) {
            restore(error);
            if (error.response) restore(error.response);
          }
          reject(error);
        },
      );
    });
  };
}

/** The request options of an upload: its progress as a share of the body, and its abort. */
export function uploadOptions(
  options: UploadOptions = {},
): Pick<AxiosRequestConfig, 'onUploadProgress' | 'signal'> {
  const { onProgress, signal } = options;
  return {
    ...(signal ? { signal } : {}),
    ...(onProgress
      ? {
          onUploadProgress: (event: AxiosProgressEvent) => {
            const share = event.total ? event.loaded / event.total : event.progress;
            if (share !== undefined) onProgress(share);
          },
        }
      : {}),
  };
}

/** A lock on a client's request or response queue: while locked, arrivals wait at `pass`. */
export class QueueGate {
  private closed: Promise<void> | null = null;
  private open: (() => void) | null = null;

  get locked(): boolean {
    return this.closed !== null;
  }

  lock(): void {
    if (this.closed) return;
    this.closed = new Promise((resolve) => {
      this.open = resolve;
    });
  }

  unlock(): void {
    const open = this.open;
    this.closed = null;
    this.open = null;
    open?.();
  }

  async pass(): Promise<void> {
    while (this.closed) await this.closed;
  }
}

/**
 * Tells `connection` what each request found: an answer of any status, or none (refused,
 * dropped, timed out). A request the app cancelled tells nothing.
 */
export function reportingAdapter(base: AxiosAdapter, connection: Connection): AxiosAdapter {
  return (config) =>
    base(config).then(
      (response) => {
        connection.answered();
        return response;
      },
      (error: unknown) => {
        if (isAxiosError(error) && error.code !== AxiosError.ERR_CANCELED) {
          if (error.response === undefined) connection.unanswered();
          else connection.answered();
        }
        throw error;
      },
    );
}

export function makeClient(
  timeouts: ClientTimeouts,
  connection: Connection = AppConnection,
): AxiosInstance {
  const client = create({ redact: [...CREDENTIAL_HEADERS] });
  client.defaults.adapter = reportingAdapter(
    timedAdapter(getAdapter(axios.defaults.adapter), timeouts),
    connection,
  );
  return client;
}

/** Headers that carry a credential. */
export const CREDENTIAL_HEADERS = ['Authorization', 'token', 'refresh'] as const;

export function headerOf(config: InternalAxiosRequestConfig, name: string): string | null {
  const value = AxiosHeaders.from(config.headers).get(name);
  return typeof value === 'string' ? value : null;
}

const HIDDEN = '<hidden>';

/**
 * Makes a failure safe to log and to hand on: axios failures carry the request's headers
 * (and, under Node, the raw request with its header text). Only for failures that are final:
 * the config cannot be sent again afterwards.
 */
export function scrubFailure<E>(error: E): E {
  if (!isAxiosError(error)) return error;
  const configs = [error.config, error.response?.config];
  for (const config of configs) {
    if (!config?.headers) continue;
    for (const name of CREDENTIAL_HEADERS) {
      if (config.headers.has?.(name)) config.headers.set(name, HIDDEN);
    }
    if (typeof config.data === 'string' && /"refresh"\s*:/.test(config.data)) config.data = HIDDEN;
  }
  for (const holder of [error, error.response]) {
    if (holder && 'request' in holder) {
      Object.defineProperty(holder, 'request', { value: holder.request, enumerable: false });
    }
  }
  return error;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local date and time for log lines, e.g. 2024-05-06 14:03:07.123. */
export function logTime(date: Date = new Date()): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day} ${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}
