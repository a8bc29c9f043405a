// Rows to the JSON the client reads. Media columns hold file names; addresses are built
// here from the origin of the request being answered.
import type { Database } from 'better-sqlite3';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function mediaUrl(origin: string, fileName: string): string {
  return `${origin}/media/${encodeURIComponent(fileName)}`;
}

export interface AccountRow {
  id: string;
  username: string | null;
  password_hash: string | null;
  fullname: string;
  phone_number: string | null;
  gender: string | null;
  email: string | null;
  role: string;
  position: string | null;
  is_staff: number;
  is_admin: number;
  avatar_image_id: string | null;
  apartment_id: string | null;
}

export interface IssueRow {
  id: string;
  seq: number;
  code_issue: string;
  description: string | null;
  note: string | null;
  category: number;
  status: number;
  phone: string | null;
  assign_time: string | null;
  created: string;
  doing_at: string | null;
  completed_at: string | null;
  building_id: string | null;
  block_id: string | null;
  floor_id: string | null;
  apartment_id: string | null;
  resident_id: string | null;
  created_by_id: string | null;
  assignee_id: string | null;
  video_name: string | null;
}

export interface CommentRow {
  id: string;
  seq: number;
  issue_id: string;
  description: string | null;
  created: string;
  created_by_id: string | null;
}

export interface AssignmentRow {
  id: string;
  seq: number;
  maintenance_id: string | null;
  staff_id: string;
  status: number;
  start_datetime: string | null;
  assign_datetime: string | null;
  processing: string | null;
  completed: string | null;
  note: string | null;
}

export interface NotificationRow {
  id: string;
  seq: number;
  user_id: string;
  ref_id: string | null;
  type: string;
  type_detail: string | null;
  title: string;
  fields: string;
  options: string;
  tags: string | null;
  is_read: number;
  created_at: string;
}

interface ImageRow {
  id: string;
  file_name: string;
  thumb_name: string | null;
}

export function findAccount(db: Database, id: string | null): AccountRow | undefined {
  if (id === null) return undefined;
  return db.prepare('SELECT * FROM account WHERE id = ?').get(id) as AccountRow | undefined;
}

function avatarUrl(db: Database, account: AccountRow, origin: string): string | null {
  if (!account.avatar_image_id) return null;
  const image = db.prepare('SELECT * FROM image WHERE id = ?').get(account.avatar_image_id) as
    ImageRow | undefined;
  return image ? mediaUrl(origin, image.thumb_name ?? image.file_name) : null;
}

/** The person record of issues and comments. */
export function userMetaJson(
  db: Database,
  account: AccountRow | undefined,
  origin: string,
): JsonObject | null {
  if (!account) return null;
  return {
    id: account.id,
    fullname: account.fullname,
    phone_number: account.phone_number,
    gender: account.gender,
    role: account.role,
    is_staff: account.is_staff === 1,
    is_admin: account.is_admin === 1,
    image_thumb: avatarUrl(db, account, origin),
  };
}

export function assigneeJson(account: AccountRow | undefined): JsonObject | null {
  if (!account) return null;
  return {
    id: account.id,
    is_staff: account.is_staff === 1,
    is_admin: account.is_admin === 1,
    fullname: account.fullname,
    phone_number: account.phone_number,
    gender: account.gender,
  };
}

/** The signed-in user's own profile. The phone number is a whole number, as the client stores it. */
export function profileJson(db: Database, account: AccountRow, origin: string): JsonObject {
  return {
    id: account.id,
    fullname: account.fullname,
    phone_number: account.phone_number,
    gender: account.gender,
    username: account.username,
    email: account.email,
    role: account.role,
    position: account.position,
    is_staff: account.is_staff === 1,
    is_admin: account.is_admin === 1,
    image_thumb: avatarUrl(db, account, origin),
  };
}

function idName(
  db: Database,
  table: 'building' | 'block' | 'floor' | 'apartment',
  id: string | null,
): JsonObject | null {
  if (id === null) return null;
  // The table name comes from the fixed union above, never from a request.
  const row = db.prepare(`SELECT id, name FROM ${table} WHERE id = ?`).get(id) as
    { id: string; name: string } | undefined;
  return row ? { id: row.id, name: row.name } : null;
}

/** An uploaded or seeded picture as ImageMetaModel reads it (and TicketAPI's "image"). */
export function imageJson(image: ImageRow, origin: string): JsonObject {
  const url = mediaUrl(origin, image.file_name);
  return {
    id: image.id,
    url,
    image: url,
    image_thumb: mediaUrl(origin, image.thumb_name ?? image.file_name),
  };
}

export function commentJson(db: Database, comment: CommentRow, origin: string): JsonObject {
  const images = db
    .prepare(
      'SELECT image_name, thumb_name FROM comment_image WHERE comment_id = ? ORDER BY position',
    )
    .all(comment.id) as { image_name: string; thumb_name: string }[];
  return {
    id: comment.id,
    description: comment.description,
    created: comment.created,
    created_by: userMetaJson(db, findAccount(db, comment.created_by_id), origin),
    images: images.map((image) => ({
      image: mediaUrl(origin, image.image_name),
      image_thumb: mediaUrl(origin, image.thumb_name),
    })),
  };
}

function issueImages(
  db: Database,
  issueId: string,
  kind: 'image' | 'confirm',
  origin: string,
): JsonObject[] {
  const rows = db
    .prepare(
      `SELECT image.id, image.file_name, image.thumb_name FROM issue_image
       JOIN image ON image.id = issue_image.image_id
       WHERE issue_image.issue_id = ? AND issue_image.kind = ? ORDER BY issue_image.position`,
    )
    .all(issueId, kind) as ImageRow[];
  return rows.map((row) => imageJson(row, origin));
}

export function issueJson(db: Database, issue: IssueRow, origin: string): JsonObject {
  const lastComment = db
    .prepare('SELECT * FROM comment WHERE issue_id = ? ORDER BY created DESC, seq DESC LIMIT 1')
    .get(issue.id) as CommentRow | undefined;
  return {
    id: issue.id,
    description: issue.description,
    note: issue.note,
    category: issue.category,
    status: issue.status,
    code_issue: issue.code_issue,
    phone: issue.phone,
    assign_time: issue.assign_time,
    created: issue.created,
    doing_at: issue.doing_at,
    completed_at: issue.completed_at,
    building: idName(db, 'building', issue.building_id),
    block: idName(db, 'block', issue.block_id),
    floor: idName(db, 'floor', issue.floor_id),
    apartment: idName(db, 'apartment', issue.apartment_id),
    resident: userMetaJson(db, findAccount(db, issue.resident_id), origin),
    created_by: userMetaJson(db, findAccount(db, issue.created_by_id), origin),
    last_comment: lastComment ? commentJson(db, lastComment, origin) : null,
    images: issueImages(db, issue.id, 'image', origin),
    confirm_images: issueImages(db, issue.id, 'confirm', origin),
    assignee: assigneeJson(findAccount(db, issue.assignee_id)),
    video_url: issue.video_name ? mediaUrl(origin, issue.video_name) : null,
  };
}

/** The ticket record of the create request (TicketModel on the client), plus its id and code. */
export function ticketJson(db: Database, issue: IssueRow): JsonObject {
  const images = db
    .prepare(
      "SELECT image_id FROM issue_image WHERE issue_id = ? AND kind = 'image' ORDER BY position",
    )
    .all(issue.id) as { image_id: string }[];
  return {
    id: issue.id,
    code_issue: issue.code_issue,
    description: issue.description,
    category: issue.category,
    phone: issue.phone,
    apartment_id: issue.apartment_id,
    floor_id: issue.floor_id,
    block_id: issue.block_id,
    building_id: issue.building_id,
    resident_id: issue.resident_id,
    images: images.map((row) => ({ id: row.image_id })),
  };
}

export function maintenanceAssignmentJson(
  db: Database,
  row: AssignmentRow,
  origin: string,
): JsonObject {
  const task = row.maintenance_id
    ? (db.prepare('SELECT * FROM maintenance WHERE id = ?').get(row.maintenance_id) as
        | {
            id: string;
            building_id: string | null;
            title: string;
            description: string | null;
            start_time: string | null;
            end_time: string | null;
          }
        | undefined)
    : undefined;
  const images = db
    .prepare(
      `SELECT image.id, image.file_name, image.thumb_name FROM maintenance_image
       JOIN image ON image.id = maintenance_image.image_id
       WHERE maintenance_image.assignment_id = ? ORDER BY maintenance_image.position`,
    )
    .all(row.id) as ImageRow[];
  return {
    id: row.id,
    assign_datetime: row.assign_datetime,
    start_datetime: row.start_datetime,
    maintenance: task
      ? {
          id: task.id,
          building: idName(db, 'building', task.building_id),
          start_time: task.start_time,
          end_time: task.end_time,
          title: task.title,
          description: task.description,
        }
      : null,
    status: row.status,
    processing: row.processing,
    completed: row.completed,
    confirm_images: images.map((image) => imageJson(image, origin)),
    note: row.note,
  };
}

export function notificationJson(row: NotificationRow): JsonObject {
  return {
    id: row.id,
    ref_id: row.ref_id,
    type: row.type,
    type_detail: row.type_detail,
    title: row.title,
    fields: JSON.parse(row.fields) as Json,
    options: JSON.parse(row.options) as Json,
    tags: row.tags === null ? null : (JSON.parse(row.tags) as Json),
    is_read: row.is_read === 1,
    created_at: row.created_at,
  };
}
