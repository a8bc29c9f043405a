// What each kept action holds besides its photos: JSON, read back after a restart. Every
// payload names its record for the waiting page (`title`) and holds what the user typed
// (`text`) where there was any.
import type { NewOutboxEntry, UploadedPhoto } from '../../platform/offline';
import type { ImageMetaModel } from '../models/image_meta_model';
import type { IssueModel } from '../models/issue_model';
import type { TicketJson } from '../models/ticket_model';
import { outboxTarget } from './app_outbox';

/** How the waiting page names an issue: its code and its text. */
export function issueTitle(issue: IssueModel | undefined, id: string): string {
  const named = [issue?.codeIssue, issue?.description].filter(
    (p) => p !== null && p !== undefined && p !== '',
  );
  return named.length > 0 ? named.join(' · ') : `#${id}`;
}

/** A photo the screen uploaded already, as the entry keeps it (its id and address). */
export function uploadedPhoto(image: ImageMetaModel): UploadedPhoto {
  return { uploaded: { id: image.id, url: image.url } };
}

/** A start or completion of an issue or a task; a completion's photos come from its uploads. */
export type StatusPayload = {
  readonly title: string;
  readonly id: string;
  readonly status: number;
  /** The remark as sent (null when none); `text` repeats it for the page. */
  readonly note: string | null;
  readonly text?: string;
};

/** A comment; its photo (at most one) is the entry's. */
export type CommentPayload = {
  readonly title: string;
  readonly issueId: string;
  readonly text: string;
  /** The thread's comments held when it was made: a read-back looks past them. */
  readonly known: readonly string[];
};

/** A new ticket without its photos, which the entry's uploads fill in. */
export type TicketPayload = {
  readonly title: string;
  readonly text: string;
  readonly ticket: TicketJson;
};

/** A start (status 1) or completion (2) of an issue or a task, as the outbox keeps it. */
export function statusEntry(
  kind: 'issue' | 'maintenance',
  id: string,
  update: { readonly status: number; readonly note: string | null },
  title: string,
  photos: readonly UploadedPhoto[],
  key: string | undefined,
): NewOutboxEntry {
  const completes = update.status === 2;
  const actions = {
    issue: completes ? 'issueComplete' : 'issueStart',
    maintenance: completes ? 'maintenanceComplete' : 'maintenanceStart',
  } as const;
  const { status, note } = update;
  return {
    action: actions[kind],
    target: outboxTarget(kind, id),
    payload: { title, id, status, note, ...(note !== null ? { text: note } : {}) },
    photos,
    ...(key !== undefined ? { key } : {}),
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The payload as kept, checked field by field: a kept entry may come from an older build. */
export function statusPayload(value: unknown): StatusPayload {
  if (
    !isObject(value) ||
    typeof value.id !== 'string' ||
    typeof value.status !== 'number' ||
    !(value.note === null || typeof value.note === 'string')
  )
    throw new TypeError('outbox: not a status payload');
  return value as StatusPayload;
}

export function commentPayload(value: unknown): CommentPayload {
  if (
    !isObject(value) ||
    typeof value.issueId !== 'string' ||
    typeof value.text !== 'string' ||
    !Array.isArray(value.known)
  )
    throw new TypeError('outbox: not a comment payload');
  return value as CommentPayload;
}

export function ticketPayload(value: unknown): TicketPayload {
  if (!isObject(value) || !isObject(value.ticket)) throw new TypeError('outbox: not a ticket');
  return value as TicketPayload;
}
