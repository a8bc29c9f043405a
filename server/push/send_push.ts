/*
 * Turns a push request into a stored notification and a live event. The type and reference are
 * checked first, then the record is looked up under the user's own id, which also supplies the
 * title and fields. The row is inserted before the hub publishes, so a client that reloads on the
 * event finds it in the feed. A user with no open stream still gets the stored item, with
 * delivered 0.
 */
import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';

import { badRequest, notFound } from '../http/http_error';
import { notificationJson, type JsonObject, type NotificationRow } from '../records/record_json';
import type { PushHub } from './push_hub';
import { statement } from '../db/statements';

export const PUSH_TYPES = ['ticket', 'maintenance_reminder'] as const;
export type PushType = (typeof PUSH_TYPES)[number];

/**
 * The list is widened to strings because includes on the literal tuple would not accept an
 * arbitrary string.
 */
export function isPushType(value: unknown): value is PushType {
  return typeof value === 'string' && (PUSH_TYPES as readonly string[]).includes(value);
}

/**
 * What the two record kinds have in common once looked up, so that sendPush can insert either
 * without knowing which it was.
 */
interface FeedEntry {
  refId: string;
  typeDetail: string;
  title: string;
  fields: { key: string; value: string }[];
}

/** The feed entry for a record the user may open; anything else is not found. */
function feedEntry(db: Database, userId: string, type: PushType, ref: string): FeedEntry {
  if (type === 'ticket') {
    // Known by id or by its code, for the demo command.
    const issue = statement(
      db,
      `SELECT id, code_issue, status, assignee_id FROM issue
         WHERE (id = ? OR code_issue = ?) AND (assignee_id = ? OR created_by_id = ?)`,
    ).get(ref, ref, userId, userId) as
      { id: string; code_issue: string; status: number; assignee_id: string | null } | undefined;
    if (!issue) throw notFound('Không tìm thấy sự cố của tài khoản này.');
    // Counts as newly assigned only while the user is the assignee and the status is still 0; a
    // creator who isn't the assignee gets the "updated" wording.
    const assigned = issue.assignee_id === userId && issue.status === 0;
    return {
      refId: issue.id,
      typeDetail: assigned ? 'assigned' : 'updated',
      title: assigned
        ? `Bạn được giao yêu cầu mới ${issue.code_issue}`
        : `Yêu cầu ${issue.code_issue} vừa được cập nhật`,
      fields: [{ key: 'code_issue', value: issue.code_issue }],
    };
  }
  // The LEFT JOIN keeps an assignment whose maintenance row is missing; its title is then null and
  // becomes an empty text below.
  const task = statement(
    db,
    `SELECT maintenance_assignment.id, maintenance.title FROM maintenance_assignment
       LEFT JOIN maintenance ON maintenance.id = maintenance_assignment.maintenance_id
       WHERE maintenance_assignment.id = ? AND maintenance_assignment.staff_id = ?`,
  ).get(ref, userId) as { id: string; title: string | null } | undefined;
  if (!task) throw notFound('Không tìm thấy công việc bảo trì của tài khoản này.');
  const title = task.title ?? '';
  return {
    refId: task.id,
    typeDetail: 'reminder',
    title: `Nhắc lịch bảo trì: ${title}`,
    fields: [{ key: 'title', value: title }],
  };
}

/**
 * Stores a notification about the record in the user's feed, then pushes it on the user's
 * streams. Answers the stored feed item and how many streams it reached.
 */
export function sendPush(
  db: Database,
  hub: PushHub,
  userId: string,
  type: unknown,
  ref: unknown,
): { notification: JsonObject; delivered: number } {
  if (!isPushType(type)) throw badRequest(`"type" phải là một trong: ${PUSH_TYPES.join(', ')}.`);
  // trim only tests for blankness; the reference is looked up exactly as given, so surrounding
  // spaces make it not found.
  if (typeof ref !== 'string' || ref.trim() === '') throw badRequest('Cần "ref_id".');
  // Throws before anything is written, so a refused reference leaves no notification.
  const entry = feedEntry(db, userId, type, ref);
  const id = randomUUID();
  statement(
    db,
    `INSERT INTO notification (id, seq, user_id, ref_id, type, type_detail, title, fields, options,
       tags, is_read, created_at)
     VALUES (?, (SELECT coalesce(max(seq), 0) + 1 FROM notification), ?, ?, ?, ?, ?, ?, '[]', ?, 0, ?)`,
  ).run(
    id,
    userId,
    entry.refId,
    type,
    entry.typeDetail,
    entry.title,
    JSON.stringify(entry.fields),
    JSON.stringify(['staff']),
    new Date().toISOString(),
  );
  // Read back so that the answer includes what the SQL itself filled in, such as seq.
  const row = statement(db, 'SELECT * FROM notification WHERE id = ?').get(id) as NotificationRow;
  // Sends the record's id even when the caller gave an issue code: "YC100231" goes out as that
  // issue's id.
  const delivered = hub.publish(userId, { ID: id, type, ref_id: entry.refId });
  return { notification: notificationJson(row), delivered };
}
