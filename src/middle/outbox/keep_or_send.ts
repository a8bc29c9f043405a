// A write the user asked for: sent as before while the services answer, kept in the outbox
// when they cannot be reached. Kept at once when the app already knows they cannot (no
// overlay waiting out time-outs); kept after the tries when none of them got an answer,
// under the key of those tries, which the service may have taken.
import { AppConnection } from '../../platform/network';
import type { NewOutboxEntry, OutboxEntry } from '../../platform/offline';
import { Logger } from '../../utils/logger';
import { TicketUnsentError } from '../models/ticket_failure';
import { WriteOutcomeUnknown, type WriteKeys } from '../models/write_key';
import { appOutbox } from './app_outbox';

/** The action waits in the outbox: the screen closes as on success and says so. */
export type Kept = { readonly kept: OutboxEntry };

export function isKept(value: unknown): value is Kept {
  return typeof value === 'object' && value !== null && 'kept' in value;
}

/** Ended without any answer: the tries may have been done. */
export function isUnanswered(error: unknown): boolean {
  return error instanceof WriteOutcomeUnknown || error instanceof TicketUnsentError;
}

function keeper(): { keep(entry: NewOutboxEntry): Promise<OutboxEntry> } | null {
  const outbox = appOutbox();
  const owner = outbox?.account ?? null;
  if (outbox === null || owner === null) return null;
  return { keep: (entry) => outbox.add(owner, entry) };
}

export type KeepOrSend<R> = {
  readonly keys: WriteKeys;
  /** The write's body, for its key (see `WriteKeys`). */
  readonly body: unknown;
  readonly send: (key: string) => Promise<R>;
  /** The entry to keep; `key` is the tries' key when there were any. */
  readonly entry: (key?: string) => NewOutboxEntry;
  /** Shows the change on the record at once (kept only). */
  readonly shown?: (entry: OutboxEntry) => void;
};

export async function keepOrSend<R>(write: KeepOrSend<R>): Promise<R | Kept> {
  const now = keeper();
  if (now !== null && !AppConnection.reachable) return kept(write, await now.keep(write.entry()));
  let tried: string | null = null;
  try {
    return await write.keys.run(write.body, (key) => {
      tried = key;
      return write.send(key);
    });
  } catch (error) {
    const later = keeper();
    if (later === null || tried === null || !isUnanswered(error)) throw error;
    Logger.log('no answer: the action waits in the outbox', error);
    return kept(write, await later.keep(write.entry(tried)));
  }
}

function kept<R>(write: KeepOrSend<R>, entry: OutboxEntry): Kept {
  write.shown?.(entry);
  return { kept: entry };
}
