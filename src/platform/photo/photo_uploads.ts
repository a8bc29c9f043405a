// The photos of one section (a completion, a new ticket, a comment) on their way to the
// service, each from the moment it is picked: compressed once, uploaded with its progress,
// tried again by itself while the failure may pass (no answer, a 5xx) at growing waits and at
// once when the connection is back, and held on a refusal (a 4xx) until the user retries or
// removes it. Every try of a photo carries that photo's one upload key, so a try whose answer
// was lost is stored once however often it is sent.
import { Logger } from '../../utils/logger';
import { randomUuid } from '../../utils/random_hex';
import type { LocalFile } from '../device/local_file_types';
import { AppConnection, type Connection } from '../network';
import { Store } from '../store/store';
import { newPhotoKey } from './photo_key';
import { preparePhoto, releasePrepared } from './photo_pipeline';
import type { PhotoUploader, PickedPhoto, PreparedPhoto, UploadOptions } from './photo_types';

export type PhotoUploadPhase =
  /** Being compressed. */
  | 'preparing'
  /** A try is on its way (`progress` says how far). */
  | 'uploading'
  /** The last try failed for the connection or the service's trouble; the next runs at `retryAt`. */
  | 'waiting'
  /** The service refused it (`refusedStatus`), or it could not be compressed: the user decides. */
  | 'refused'
  | 'uploaded';

export type PhotoUpload<R> = {
  /** The photo's identity in the section (the picker's key). */
  readonly key: string;
  /** Null for a photo held as uploaded from an earlier opening (a draft). */
  readonly photo: PickedPhoto | null;
  /** The idempotency key of every try of this photo's upload. */
  readonly uploadKey: string;
  readonly phase: PhotoUploadPhase;
  /** Share of the current try's bytes sent, 0 to 1. */
  readonly progress: number;
  /** The compressed copy, until the photo is uploaded or removed. */
  readonly prepared: PreparedPhoto | null;
  /** The upload's answer, once uploaded. */
  readonly uploaded: { readonly value: R } | null;
  /** When the next try runs by itself (ms), while waiting. */
  readonly retryAt: number | null;
  /** The refusal's status; null for a photo that could not be compressed. */
  readonly refusedStatus: number | null;
};

/** What a send needs of one photo: its upload's answer, or its file and key to upload it later. */
export type PhotoForSend<R> =
  | { readonly key: string; readonly uploaded: R }
  | { readonly key: string; readonly file: LocalFile; readonly uploadKey: string };

/** Failures with these statuses may pass on a later try (a session renewed, a throttle). */
const PASSING = new Set([401, 408, 425, 429]);

/** The status of a failure that is the service's no (a 4xx), else null (try again). */
export function refusalStatusOf(error: unknown): number | null {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  if (typeof status !== 'number' || status < 400 || status >= 500) return null;
  return PASSING.has(status) ? null : status;
}

export type PhotoUploadsOptions<R> = {
  readonly upload: PhotoUploader<R>;
  /** Runs once per photo when its compressed copy is made, before its first try (a draft's copy). */
  readonly keep?: (prepared: PreparedPhoto) => Promise<void>;
  /** A photo left the section's work: uploaded, or removed. */
  readonly onSettled?: (key: string) => void;
  /** Waits between tries by themselves, doubling from first to max. */
  readonly backoff?: { readonly firstMs: number; readonly maxMs: number };
  readonly connection?: Connection;
  readonly now?: () => number;
  /** Runs `task` after `ms`; gives its cancel. */
  readonly schedule?: (ms: number, task: () => void) => () => void;
  readonly makeKey?: () => string;
};

export const UPLOAD_BACKOFF = { firstMs: 2000, maxMs: 60000 } as const;

const defaultSchedule = (ms: number, task: () => void) => {
  const timer = setTimeout(task, ms);
  return () => clearTimeout(timer);
};

type Work = {
  controller: AbortController | null;
  failures: number;
  cancelTimer: (() => void) | null;
  /** Runs before the first try, then is dropped. */
  keep: ((prepared: PreparedPhoto) => Promise<void>) | null;
};

export class PhotoUploads<R> extends Store<readonly PhotoUpload<R>[]> {
  private readonly work = new Map<string, Work>();
  private readonly running = new Map<string, Promise<void>>();
  private stopWatching: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly options: PhotoUploadsOptions<R>) {
    super([]);
  }

  /**
   * Holds the photos at once (in this order, after those held) and starts their uploads;
   * `keep` here runs in place of the section's.
   */
  add(
    photos: readonly PickedPhoto[],
    hooks: { keep?: (prepared: PreparedPhoto) => Promise<void> } = {},
  ): void {
    if (this.disposed || photos.length === 0) return;
    const makeKey = this.options.makeKey ?? randomUuid;
    this.update((held) => [
      ...held,
      ...photos.map((photo): PhotoUpload<R> => ({
        key: photo.key,
        photo,
        uploadKey: makeKey(),
        phase: 'preparing',
        progress: 0,
        prepared: null,
        uploaded: null,
        retryAt: null,
        refusedStatus: null,
      })),
    ]);
    for (const photo of photos) {
      this.workOf(photo.key).keep = hooks.keep ?? this.options.keep ?? null;
      this.start(photo.key);
    }
  }

  /** Photos uploaded before (a draft's): held as they are, nothing is sent for them. */
  addUploaded(items: readonly { value: R; photo?: PickedPhoto }[]): void {
    if (items.length === 0) return;
    this.update((held) => [
      ...held,
      ...items.map(({ value, photo }): PhotoUpload<R> => ({
        key: photo?.key ?? newPhotoKey(),
        photo: photo ?? null,
        uploadKey: '',
        phase: 'uploaded',
        progress: 1,
        prepared: null,
        uploaded: { value },
        retryAt: null,
        refusedStatus: null,
      })),
    ]);
  }

  /** The uploaded answers, in the order the photos are held. */
  get values(): readonly R[] {
    return this.value.flatMap((p) => (p.uploaded ? [p.uploaded.value] : []));
  }

  /** A photo is being compressed or sent. */
  get working(): boolean {
    return this.value.some((p) => p.phase === 'preparing' || p.phase === 'uploading');
  }

  /** Every photo held is uploaded. */
  get allUploaded(): boolean {
    return this.value.every((p) => p.phase === 'uploaded');
  }

  /**
   * For a send made before every photo is up (the outbox keeps it): each photo held, in
   * order, as its upload's answer or as its compressed file with its upload key. Null while a
   * photo is still being compressed or could not be (there is no file to keep yet).
   */
  forSend(): readonly PhotoForSend<R>[] | null {
    const list: PhotoForSend<R>[] = [];
    for (const p of this.value) {
      if (p.uploaded) list.push({ key: p.key, uploaded: p.uploaded.value });
      else if (p.prepared) list.push({ key: p.key, file: p.prepared.file, uploadKey: p.uploadKey });
      else return null;
    }
    return list;
  }

  /** Waits until no try is on its way (a photo waiting for its next try is not waited for). */
  async settle(): Promise<void> {
    for (;;) {
      const tries = [...this.running.values()];
      if (tries.length === 0) return;
      await Promise.all(tries);
    }
  }

  /** Tries a waiting or refused photo again now (the user's retry). */
  retry(key: string): void {
    const p = this.find(key);
    if (!p || p.phase === 'uploaded' || this.running.has(key)) return;
    this.start(key);
  }

  /** Takes a photo away: its try is dropped, its compressed copy deleted. */
  remove(key: string): void {
    const p = this.find(key);
    if (!p) return;
    this.stop(key);
    this.update((held) => held.filter((e) => e.key !== key));
    if (p.prepared) void releasePrepared(p.prepared);
    this.watchConnection();
    this.options.onSettled?.(key);
  }

  /** The section closes: every try is dropped and the compressed copies deleted. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const key of [...this.work.keys()]) this.stop(key);
    for (const p of this.value) if (p.prepared) void releasePrepared(p.prepared);
    this.stopWatching?.();
    this.stopWatching = null;
  }

  private find(key: string): PhotoUpload<R> | undefined {
    return this.value.find((p) => p.key === key);
  }

  private patch(key: string, change: Partial<PhotoUpload<R>>): void {
    this.update((held) => held.map((p) => (p.key === key ? { ...p, ...change } : p)));
  }

  private workOf(key: string): Work {
    let work = this.work.get(key);
    if (!work) {
      work = { controller: null, failures: 0, cancelTimer: null, keep: null };
      this.work.set(key, work);
    }
    return work;
  }

  private stop(key: string): void {
    const work = this.work.get(key);
    if (!work) return;
    work.cancelTimer?.();
    work.controller?.abort();
    this.work.delete(key);
  }

  private start(key: string): void {
    if (this.disposed) return;
    const work = this.workOf(key);
    work.cancelTimer?.();
    work.cancelTimer = null;
    const run = this.run(key, work).finally(() => {
      if (this.running.get(key) === run) this.running.delete(key);
    });
    this.running.set(key, run);
  }

  private async run(key: string, work: Work): Promise<void> {
    const controller = new AbortController();
    work.controller = controller;
    const { signal } = controller;
    const gone = () => signal.aborted || this.work.get(key) !== work;
    let prepared = this.find(key)?.prepared ?? null;
    try {
      if (prepared === null) {
        const photo = this.find(key)?.photo;
        if (!photo) return;
        this.patch(key, { phase: 'preparing', progress: 0, retryAt: null, refusedStatus: null });
        prepared = await preparePhoto(photo);
        if (gone()) {
          await releasePrepared(prepared);
          return;
        }
        this.patch(key, { prepared });
      }
      const keep = work.keep;
      if (keep) {
        work.keep = null;
        await keep(prepared).catch((error: unknown) => {
          Logger.warn(`photo: ${prepared?.name} not kept with the draft`, error);
        });
        if (gone()) return;
      }
      const uploadKey = this.find(key)?.uploadKey ?? '';
      this.patch(key, { phase: 'uploading', progress: 0, retryAt: null, refusedStatus: null });
      const value = await this.options.upload(prepared, signal, {
        key: uploadKey,
        onProgress: (fraction) => {
          if (!gone()) this.patch(key, { progress: Math.max(0, Math.min(1, fraction)) });
        },
      });
      if (gone()) return;
      this.work.delete(key);
      this.patch(key, { phase: 'uploaded', progress: 1, uploaded: { value }, prepared: null });
      await releasePrepared(prepared);
      this.watchConnection();
      this.options.onSettled?.(key);
    } catch (error) {
      if (gone()) return;
      Logger.warn(`photo: ${prepared?.name ?? key} not uploaded`, error);
      const status = prepared === null ? null : refusalStatusOf(error);
      if (prepared === null || status !== null) {
        this.patch(key, { phase: 'refused', refusedStatus: status, retryAt: null });
      } else {
        this.waitToRetry(key, work);
      }
      this.watchConnection();
    } finally {
      if (work.controller === controller) work.controller = null;
    }
  }

  private waitToRetry(key: string, work: Work): void {
    const { firstMs, maxMs } = this.options.backoff ?? UPLOAD_BACKOFF;
    work.failures += 1;
    const ms = Math.min(maxMs, firstMs * 2 ** (work.failures - 1));
    const now = (this.options.now ?? Date.now)();
    this.patch(key, { phase: 'waiting', retryAt: now + ms, progress: 0 });
    work.cancelTimer = (this.options.schedule ?? defaultSchedule)(ms, () => {
      work.cancelTimer = null;
      if (this.work.get(key) === work) this.start(key);
    });
  }

  /** Listens for the connection's return only while some photo waits for it. */
  private watchConnection(): void {
    const waiting = !this.disposed && this.value.some((p) => p.phase === 'waiting');
    if (waiting && !this.stopWatching) {
      const connection = this.options.connection ?? AppConnection;
      this.stopWatching = connection.onBack(() => {
        for (const p of this.value) if (p.phase === 'waiting') this.start(p.key);
      });
    } else if (!waiting && this.stopWatching) {
      this.stopWatching();
      this.stopWatching = null;
    }
  }
}

/**
 * A `PhotoUploader` over an upload service's `(file, key, options)`: every try goes under the
 * photo's upload key, with its progress and its abort.
 */
export function uploaderOf<R>(
  send: (file: LocalFile, key: string | undefined, options: UploadOptions) => Promise<R>,
): PhotoUploader<R> {
  return (prepared, signal, attempt) =>
    send(prepared.file, attempt?.key, {
      signal,
      ...(attempt ? { onProgress: attempt.onProgress } : {}),
    });
}
