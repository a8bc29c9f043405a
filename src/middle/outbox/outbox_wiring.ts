// The app's outbox over the services: made once with the main part. What it sends lands in
// the record cache; a start or completion waiting shows on its record at once, and again on
// every copy of the record written while it waits; a refused one discarded puts the record
// back as the service has it.
import { t } from '../../constants/texts';
import type { Connection } from '../../platform/network';
import type { DeviceStore, OutboxEntry, OutboxView } from '../../platform/offline';
import { Outbox } from '../../platform/offline';
import { Logger } from '../../utils/logger';
import { Records, type RecordCache } from '../cache/record_cache';
import type { CommentMetaModel } from '../models/comment_meta_model';
import { newWriteKey } from '../models/write_key';
import {
  outboxSenders,
  serviceApis,
  type SenderApis,
  type SentAnswer,
} from '../repositories/outbox_senders';
import { sendFailureOf } from '../services/send_failure';
import { statusPayload } from './outbox_payloads';

export type AppOutboxOptions = {
  readonly store: DeviceStore;
  readonly apis?: SenderApis;
  readonly records?: RecordCache;
  /** A kept comment the service took, for the thread on show. */
  readonly onComment?: (issueId: string, comment: CommentMetaModel) => void;
  readonly backoff?: { readonly firstMs: number; readonly maxMs: number };
  /** What says the connection is back; the outbox then sends at once. */
  readonly connection?: Connection;
  /** Runs a later try (tests keep it from the clock). */
  readonly schedule?: (ms: number, task: () => void) => () => void;
};

type StatusKind = 'issue' | 'maintenance';

const STATUS_KIND: Partial<Record<OutboxEntry['action'], StatusKind>> = {
  issueStart: 'issue',
  issueComplete: 'issue',
  maintenanceStart: 'maintenance',
  maintenanceComplete: 'maintenance',
};

/** The record kind and id a start or completion acts on; null for other actions. */
export function statusTarget(
  entry: OutboxEntry,
): { kind: StatusKind; id: string; status: number; note: string | null } | null {
  const kind = STATUS_KIND[entry.action];
  if (kind === undefined) return null;
  try {
    const p = statusPayload(entry.payload);
    return { kind, id: p.id, status: p.status, note: p.note };
  } catch {
    return null;
  }
}

/**
 * The record as the waiting action will leave it: its new status, and a completion's remark.
 * What only the service sets (times, photos' addresses) stays as it was.
 */
export function showWaiting(entry: OutboxEntry, records: RecordCache = Records): void {
  const step = statusTarget(entry);
  if (step === null) return;
  if (step.kind === 'issue') {
    const held = records.read('issue', step.id);
    if (held === undefined || (held.status ?? 0) >= step.status) return;
    records.write('issue', step.id, held.cloneWith({ status: step.status, ...noteOf(step) }));
  } else {
    const held = records.read('maintenance', step.id);
    if (held === undefined || (held.status ?? 0) >= step.status) return;
    records.write('maintenance', step.id, held.cloneWith({ status: step.status, ...noteOf(step) }));
  }
}

function noteOf(step: { status: number; note: string | null }): { note?: string } {
  return step.status === 2 && step.note !== null ? { note: step.note } : {};
}

function writeAnswer(answer: SentAnswer, records: RecordCache, options: AppOutboxOptions): void {
  if (answer.kind === 'issue') records.write('issue', answer.id, answer.record);
  else if (answer.kind === 'maintenance') records.write('maintenance', answer.id, answer.record);
  else if (answer.kind === 'comment') options.onComment?.(answer.issueId, answer.record);
}

export function makeAppOutbox(options: AppOutboxOptions): { outbox: Outbox; stop: () => void } {
  const records = options.records ?? Records;
  const apis = options.apis ?? serviceApis();
  const outbox = new Outbox({
    store: options.store,
    senders: outboxSenders(apis),
    classify: sendFailureOf,
    makeKey: newWriteKey,
    missingPhotoReason: t('outboxPhotoMissing'),
    ...(options.backoff ? { backoff: options.backoff } : {}),
    ...(options.schedule ? { schedule: options.schedule } : {}),
  });
  const sent = new Set<string>();
  const stops = [
    outbox.onSent((entry, answer) => {
      sent.add(entry.id);
      // A read-back found it done: there is no answer to write; read the record afresh.
      if (answer === null) void reread(entry);
      else writeAnswer(answer as SentAnswer, records, options);
    }),
  ];

  // An answer to the outbox's own read-back while it sends is not the connection coming back:
  // taken as such, a send that keeps failing would be tried again at once, without end.
  const back = () => {
    if (outbox.view.getSnapshot().sendingId === null) void outbox.connectionBack();
  };
  if (options.connection) stops.push(options.connection.onBack(back));

  const waiting = () => outbox.view.getSnapshot().entries.filter((e) => e.refused === null);
  const reapply = () => waiting().forEach((entry) => showWaiting(entry, records));
  stops.push(records.onChange('issue', reapply), records.onChange('maintenance', reapply));

  const reread = async (entry: OutboxEntry) => {
    const step = statusTarget(entry);
    if (step === null) return;
    try {
      const asked = records.ask();
      if (step.kind === 'issue')
        records.write('issue', step.id, await apis.issues.getIssue(step.id), asked);
      else records.write('maintenance', step.id, await apis.maintenance.getDetail(step.id), asked);
    } catch (error) {
      Logger.log('outbox: the record could not be read again', error);
    }
  };

  let last: OutboxView = outbox.view.getSnapshot();
  stops.push(
    outbox.view.subscribe(() => {
      const now = outbox.view.getSnapshot();
      if (now.entries === last.entries) return;
      const ids = new Set(now.entries.map((e) => e.id));
      // Gone without being sent: discarded (or its user signed out, which clears the records).
      for (const gone of last.entries)
        if (!ids.has(gone.id) && !sent.delete(gone.id) && gone.owner === outbox.account)
          void reread(gone);
      last = now;
      reapply();
    }),
  );
  return { outbox, stop: () => stops.forEach((stop) => stop()) };
}
