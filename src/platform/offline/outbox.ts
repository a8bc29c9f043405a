// Actions made while the services could not be reached, kept on the device and sent when the
// connection is back: in the order made, each under the idempotency key it got when it was
// made, each photo uploaded (once, under its own key) before the action that uses it. A
// refusal stops its action until the user retries, edits or discards it; later actions on
// the same record wait behind it, the others go on. Only the signed-in user's actions are
// ever loaded, and each is sent only while its own user is still the one signed in.
import { Logger } from '../../utils/logger';
import { randomHex } from '../../utils/random_hex';
import type { LocalFile } from '../device/local_file_types';
import { Listeners, Store, type ReadableStore } from '../store/store';
import type { DeviceStore, StoreChange } from './device_store_types';

export const OUTBOX_KIND = 'outbox';

export type OutboxAction =
  | 'issueStart'
  | 'issueComplete'
  | 'maintenanceStart'
  | 'maintenanceComplete'
  | 'comment'
  | 'ticket';

export type OutboxPhoto = {
  /** The kept file's name in the device store. */
  readonly name: string;
  /** The upload's idempotency key, made with the entry. */
  readonly key: string;
  /** The upload's answer once it is done (kept: a restart does not upload it again). */
  readonly uploaded?: unknown;
};

export type OutboxEntry = {
  readonly id: string;
  /** Order of making, within the owner's entries. */
  readonly seq: number;
  /** The user who made it: it is sent under no other. */
  readonly owner: string;
  readonly action: OutboxAction;
  /** The record it acts on ("issue:12"); a new ticket has one of its own. */
  readonly target: string;
  /** The action's idempotency key: made once, new only when the user edits it. */
  readonly key: string;
  /** What the sender needs besides the photos (a note, a text, a ticket's fields): JSON. */
  readonly payload: unknown;
  readonly photos: readonly OutboxPhoto[];
  /** When it was made (ms). */
  readonly created: number;
  /** The service's reason when it refused the action; null while it waits to be sent. */
  readonly refused: string | null;
};

/** A photo the screen had uploaded already: its upload's answer, handed to `send` as it is. */
export type UploadedPhoto = { readonly uploaded: unknown };

/**
 * A photo the screen tried to upload without an answer (or has not tried yet): it goes on
 * under that upload's key, so a try the service took is answered again, not stored twice.
 */
export type TriedPhoto = { readonly file: LocalFile; readonly uploadKey: string };

export type PhotoInput = LocalFile | UploadedPhoto | TriedPhoto;

export type NewOutboxEntry = {
  readonly action: OutboxAction;
  /** The record acted on; absent for an action that makes a new one (a ticket). */
  readonly target?: string;
  readonly payload: unknown;
  /** Prepared photo files to upload, or photos uploaded already, in the order they are sent. */
  readonly photos?: readonly PhotoInput[];
  /**
   * The key of tries made before it was kept (their answers were lost: the service may have
   * done it), so that it is not done twice; a new one when absent.
   */
  readonly key?: string;
};

const isUploaded = (photo: PhotoInput): photo is UploadedPhoto =>
  typeof photo === 'object' && 'uploaded' in photo;

const isTried = (photo: PhotoInput): photo is TriedPhoto =>
  typeof photo === 'object' && 'file' in photo && 'uploadKey' in photo;

export type ActionSender = {
  /** Uploads one photo under its key; its answer is handed to `send`. */
  upload?(file: LocalFile, key: string): Promise<unknown>;
  /** Sends the action under `entry.key` with the uploads' answers in the photos' order. */
  send(entry: OutboxEntry, uploads: readonly unknown[]): Promise<unknown>;
  /**
   * After a refusal: whether the record already shows the action done (an earlier send
   * whose answer was lost, refused when repeated by a service that keeps no keys).
   */
  isDone?(entry: OutboxEntry): Promise<boolean>;
};

/** What a failed upload or send means: try again later, or the service said no. */
export type SendFailure = { readonly retry: true } | { readonly refused: string };

export type OutboxOptions = {
  readonly store: DeviceStore;
  readonly senders: Readonly<Record<OutboxAction, ActionSender>>;
  readonly classify: (error: unknown) => SendFailure;
  /** A fresh idempotency key. */
  readonly makeKey: () => string;
  /** The reason shown when a kept photo can no longer be read. */
  readonly missingPhotoReason: string;
  readonly now?: () => number;
  /** Runs `task` after `ms`; gives its cancel. */
  readonly schedule?: (ms: number, task: () => void) => () => void;
  /** Waits between tries while the services cannot be reached (doubling from first to max). */
  readonly backoff?: { readonly firstMs: number; readonly maxMs: number };
};

export type OutboxView = {
  /** The signed-in user's entries, in order. */
  readonly entries: readonly OutboxEntry[];
  /** The entry whose photo or action is on its way. */
  readonly sendingId: string | null;
  /** When the next try runs by itself (ms), while the services cannot be reached. */
  readonly retryAt: number | null;
};

const EMPTY: OutboxView = { entries: [], sendingId: null, retryAt: null };

export class OutboxBusyError extends Error {
  override name = 'OutboxBusyError';
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function readEntry(text: string, owner: string): OutboxEntry | null {
  try {
    const e = JSON.parse(text) as Partial<OutboxEntry> | null;
    if (
      e === null ||
      !isText(e.id) ||
      typeof e.seq !== 'number' ||
      e.owner !== owner ||
      !isText(e.action) ||
      !isText(e.target) ||
      !isText(e.key) ||
      typeof e.created !== 'number' ||
      !(e.refused === null || isText(e.refused)) ||
      !Array.isArray(e.photos) ||
      !e.photos.every((p: Partial<OutboxPhoto>) => isText(p?.name) && isText(p.key))
    )
      return null;
    return e as OutboxEntry;
  } catch {
    return null;
  }
}

type Outcome = 'sent' | 'refused' | 'retry' | 'stopped';

export class Outbox {
  private readonly _view = new Store<OutboxView>(EMPTY);
  private readonly _count = new Store<number>(0);
  private readonly _sent = new Listeners<[OutboxEntry, unknown]>();
  private owner: string | null = null;
  /** New on each change of user: a pass of an earlier one stops at its next step. */
  private generation = 0;
  private changes: Promise<unknown> = Promise.resolve();
  private pass: Promise<void> | null = null;
  private passAgain = false;
  private delayMs: number;
  private cancelRetry: (() => void) | null = null;
  private readonly now: () => number;
  private readonly schedule: (ms: number, task: () => void) => () => void;
  private readonly backoff: { readonly firstMs: number; readonly maxMs: number };

  constructor(private readonly options: OutboxOptions) {
    this.now = options.now ?? Date.now;
    this.schedule =
      options.schedule ??
      ((ms, task) => {
        const timer = setTimeout(task, ms);
        return () => clearTimeout(timer);
      });
    this.backoff = options.backoff ?? { firstMs: 2_000, maxMs: 120_000 };
    this.delayMs = this.backoff.firstMs;
  }

  /** The signed-in user's entries and what is being sent, for the pages that show them. */
  get view(): ReadableStore<OutboxView> {
    return this._view;
  }

  /** How many actions wait (refused ones included), for the main screen and the drawer. */
  get count(): ReadableStore<number> {
    return this._count;
  }

  /** The user whose entries are loaded (null: nobody signed in). */
  get account(): string | null {
    return this.owner;
  }

  /** Called with each entry the service took, and its answer (the updated record). */
  onSent(listener: (entry: OutboxEntry, answer: unknown) => void): () => void {
    return this._sent.add(listener);
  }

  /**
   * The user whose entries are loaded and sent (null: nobody signed in). Entries of every
   * other user stay kept, unread.
   */
  useAccount(owner: string | null): Promise<void> {
    this.generation += 1;
    this.stopRetry();
    this.delayMs = this.backoff.firstMs;
    return this.change(async () => {
      this.owner = owner;
      if (owner === null) return this.publish([]);
      const rows = await this.options.store.readAll(owner, OUTBOX_KIND);
      const entries: OutboxEntry[] = [];
      const unreadable: string[] = [];
      for (const row of rows) {
        const entry = readEntry(row.data, owner);
        if (entry === null) unreadable.push(row.id);
        else entries.push(entry);
      }
      if (unreadable.length > 0) {
        Logger.warn(`outbox: ${unreadable.length} unreadable entries dropped`);
        await this.options.store.write(owner, [{ kind: OUTBOX_KIND, remove: unreadable }]);
      }
      this.publish(entries.sort((a, b) => a.seq - b.seq));
    });
  }

  /** Keeps an action of the signed-in user `owner` and its photos; it is sent on the next try. */
  add(owner: string, input: NewOutboxEntry): Promise<OutboxEntry> {
    const made = this.change(async () => {
      if (owner !== this.owner) throw new Error('outbox: an action of a user not signed in');
      const id = randomHex(8);
      const photos = await this.keepPhotos(owner, id, input.photos ?? []);
      const entries = this._view.value.entries;
      const entry: OutboxEntry = {
        id,
        seq: (entries[entries.length - 1]?.seq ?? 0) + 1,
        owner,
        action: input.action,
        target: input.target ?? `new:${id}`,
        key: input.key ?? this.options.makeKey(),
        payload: input.payload,
        photos,
        created: this.now(),
        refused: null,
      };
      await this.save(entry);
      return entry;
    });
    void made.then(
      () => this.retryLater(),
      () => undefined,
    );
    return made;
  }

  /** The connection is back (the network says so, or a request just succeeded): send now. */
  connectionBack(): Promise<void> {
    this.stopRetry();
    this.delayMs = this.backoff.firstMs;
    return this.flush();
  }

  /**
   * What waits is sent on the back-off's next try rather than now: for a start while the
   * services are known to be out of reach, so that the tries still go on by themselves.
   */
  sendLater(): void {
    this.retryLater();
  }

  /** Sends what waits; a call during a pass makes one more pass after it. */
  flush(): Promise<void> {
    if (this.pass !== null) {
      this.passAgain = true;
      return this.pass;
    }
    this.pass = (async () => {
      try {
        do {
          this.passAgain = false;
          await this.sendAll();
        } while (this.passAgain);
      } finally {
        this.pass = null;
      }
    })();
    return this.pass;
  }

  /** Sends a refused entry again, as it is. */
  retry(id: string): Promise<void> {
    return this.reopen(id, (entry) => ({ ...entry, refused: null }));
  }

  /**
   * Sends a refused entry again with a new payload (and, when given, new photos instead of
   * its own): another action, under a new key. Resolves once it is kept (its photos copied),
   * while the send goes on; `flush` waits for that.
   */
  async edit(id: string, payload: unknown, photos?: readonly PhotoInput[]): Promise<void> {
    let dropped: string[] = [];
    await this.reopen(
      id,
      async (entry) => {
        let kept = entry.photos;
        if (photos !== undefined) {
          dropped = entry.photos.map((p) => p.name);
          kept = await this.keepPhotos(entry.owner, `${entry.id}-${randomHex(4)}`, photos);
        }
        return { ...entry, payload, photos: kept, key: this.options.makeKey(), refused: null };
      },
      false,
    );
    if (dropped.length > 0 && this.owner !== null)
      await this.options.store.deleteFiles(this.owner, OUTBOX_KIND, dropped);
  }

  /** Drops an entry and its photos; those waiting behind it go on. */
  async discard(id: string): Promise<void> {
    await this.change(async () => {
      const entry = this.find(id);
      await this.remove(entry);
    });
    await this.flush();
  }

  private async reopen(
    id: string,
    change: (entry: OutboxEntry) => OutboxEntry | Promise<OutboxEntry>,
    wait = true,
  ): Promise<void> {
    await this.change(async () => this.save(await change(this.find(id))));
    this.stopRetry();
    const sent = this.flush();
    if (wait) await sent;
  }

  /** Copies the prepared files into the store, each with its upload key. */
  private async keepPhotos(
    owner: string,
    prefix: string,
    files: readonly PhotoInput[],
  ): Promise<OutboxPhoto[]> {
    const photos: OutboxPhoto[] = [];
    for (const [index, file] of files.entries()) {
      const name = `${prefix}-${index}`;
      if (isUploaded(file)) {
        photos.push({ name, key: '', uploaded: file.uploaded });
        continue;
      }
      const tried = isTried(file);
      await this.options.store.keepFile(owner, OUTBOX_KIND, name, tried ? file.file : file);
      photos.push({ name, key: tried ? file.uploadKey : this.options.makeKey() });
    }
    return photos;
  }

  private find(id: string): OutboxEntry {
    const entry = this._view.value.entries.find((e) => e.id === id);
    if (entry === undefined) throw new Error(`outbox: no entry ${id}`);
    if (this._view.value.sendingId === id) throw new OutboxBusyError('outbox: entry is being sent');
    return entry;
  }

  private async sendAll(): Promise<void> {
    const generation = this.generation;
    await this.changes;
    const blocked = new Set<string>();
    for (const queued of this._view.value.entries) {
      if (generation !== this.generation) return;
      // Read again: an earlier step may have changed or dropped it.
      const entry = this._view.value.entries.find((e) => e.id === queued.id);
      if (entry === undefined || blocked.has(entry.target)) continue;
      if (entry.refused !== null) {
        blocked.add(entry.target);
        continue;
      }
      this.setSending(entry.id);
      let outcome: Outcome;
      try {
        outcome = await this.sendOne(entry, generation);
      } finally {
        this.setSending(null);
      }
      if (outcome === 'stopped') return;
      if (outcome === 'refused') blocked.add(entry.target);
      if (outcome === 'retry') {
        this.retryLater(true);
        return;
      }
    }
    this.delayMs = this.backoff.firstMs;
  }

  private async sendOne(start: OutboxEntry, generation: number): Promise<Outcome> {
    const sender = this.options.senders[start.action];
    const current = () => generation === this.generation && this.owner === start.owner;
    let entry = start;
    for (const [index, photo] of entry.photos.entries()) {
      if (photo.uploaded !== undefined) continue;
      if (!current()) return 'stopped';
      const file = await this.options.store.openFile(entry.owner, OUTBOX_KIND, photo.name);
      if (file === null) return this.refuse(entry, this.options.missingPhotoReason);
      if (sender.upload === undefined) throw new Error(`outbox: ${entry.action} takes no photos`);
      let uploaded: unknown;
      try {
        uploaded = await sender.upload(file, photo.key);
      } catch (error) {
        return this.failed(entry, error, null);
      }
      const photos = entry.photos.map((p, i) => (i === index ? { ...p, uploaded } : p));
      entry = { ...entry, photos };
      const saved = entry;
      if (!(await this.change(async () => this.update(saved)))) return 'stopped';
    }
    if (!current()) return 'stopped';
    let answer: unknown;
    try {
      answer = await sender.send(
        entry,
        entry.photos.map((p) => p.uploaded),
      );
    } catch (error) {
      return this.failed(entry, error, sender);
    }
    return this.done(entry, answer);
  }

  private async failed(
    entry: OutboxEntry,
    error: unknown,
    sender: ActionSender | null,
  ): Promise<Outcome> {
    const failure = this.options.classify(error);
    if ('retry' in failure) {
      Logger.log(`outbox: ${entry.action} not sent, will try again`, error);
      return 'retry';
    }
    if (sender?.isDone !== undefined) {
      let done = false;
      try {
        done = await sender.isDone(entry);
      } catch (readError) {
        Logger.log(`outbox: ${entry.action} could not be read back`, readError);
        return 'retry';
      }
      if (done) return this.done(entry, null);
    }
    return this.refuse(entry, failure.refused);
  }

  private async done(entry: OutboxEntry, answer: unknown): Promise<Outcome> {
    // Gone from the device even when its user signed out meanwhile: the service has it.
    await this.change(async () => this.remove(entry));
    Logger.log(`outbox: ${entry.action} sent`);
    this._sent.emit(entry, answer);
    return 'sent';
  }

  private async refuse(entry: OutboxEntry, reason: string): Promise<Outcome> {
    Logger.log(`outbox: ${entry.action} refused: ${reason}`);
    const saved = await this.change(async () => this.update({ ...entry, refused: reason }));
    return saved ? 'refused' : 'stopped';
  }

  private retryLater(afterFailure = false): void {
    if (this.cancelRetry !== null || this._view.value.entries.length === 0) return;
    const delay = this.delayMs;
    if (afterFailure) this.delayMs = Math.min(this.delayMs * 2, this.backoff.maxMs);
    const at = this.now() + delay;
    this._view.set({ ...this._view.value, retryAt: at });
    this.cancelRetry = this.schedule(delay, () => {
      this.cancelRetry = null;
      this._view.set({ ...this._view.value, retryAt: null });
      void this.flush();
    });
  }

  private stopRetry(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
    if (this._view.value.retryAt !== null) this._view.set({ ...this._view.value, retryAt: null });
  }

  /** Writes a changed entry that is still there; false when it is gone (discarded, signed out). */
  private async update(entry: OutboxEntry): Promise<boolean> {
    if (this.owner !== entry.owner || !this._view.value.entries.some((e) => e.id === entry.id))
      return false;
    await this.save(entry);
    return true;
  }

  private async save(entry: OutboxEntry): Promise<void> {
    const row = { id: entry.id, data: JSON.stringify(entry) };
    await this.options.store.write(entry.owner, [{ kind: OUTBOX_KIND, put: [row] }]);
    const others = this._view.value.entries.filter((e) => e.id !== entry.id);
    this.publish([...others, entry].sort((a, b) => a.seq - b.seq));
  }

  private async remove(entry: OutboxEntry): Promise<void> {
    const change: StoreChange = { kind: OUTBOX_KIND, remove: [entry.id] };
    await this.options.store.write(entry.owner, [change]);
    this.publish(this._view.value.entries.filter((e) => e.id !== entry.id));
    try {
      await this.options.store.deleteFiles(
        entry.owner,
        OUTBOX_KIND,
        entry.photos.map((p) => p.name),
      );
    } catch (error) {
      Logger.warn('outbox: could not delete the photos of a sent entry', error);
    }
  }

  private publish(entries: readonly OutboxEntry[]): void {
    this._view.set({ ...this._view.value, entries });
    this._count.set(entries.length);
  }

  private setSending(id: string | null): void {
    this._view.set({ ...this._view.value, sendingId: id });
  }

  /** Changes of the kept entries run one after another. */
  private change<R>(work: () => Promise<R>): Promise<R> {
    const next = this.changes.then(work);
    this.changes = next.catch(() => undefined);
    return next;
  }
}
