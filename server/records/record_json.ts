// Rows to the JSON the client reads. Media columns hold file names; addresses are built
// here from the origin of the request being answered.
import type { Database } from 'better-sqlite3';
import { readThrough } from '../db/read_cache';
import { statement } from '../db/statements';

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
  return statement(db, 'SELECT * FROM account WHERE id = ?').get(id) as AccountRow | undefined;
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

/** The signed-in user's own profile. The phone number is a whole number, as the client stores it. */
export function profileJson(db: Database, account: AccountRow, origin: string): JsonObject {
  const avatar = account.avatar_image_id
    ? (statement(db, 'SELECT * FROM image WHERE id = ?').get(account.avatar_image_id) as
        ImageRow | undefined)
    : undefined;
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
    image_thumb: avatar ? mediaUrl(origin, avatar.thumb_name ?? avatar.file_name) : null,
  };
}

// Issues and comments are written as JSON text by SQLite itself, one statement per page: the
// answer the tabs wait for costs a few index lookups per issue and no objects in between. The
// same keys in the same order as the records above; `site.origin` is the first parameter.
// Stored media names are ours ([A-Za-z0-9._-]), so they need no escaping in an address.
const media = (name: string) => `site.origin || '/media/' || ${name}`;
const flag = (column: string) => `json(CASE ${column} WHEN 1 THEN 'true' ELSE 'false' END)`;

/** A person joined under `alias`, with the avatar joined under `${alias}_avatar`. */
const personDoc = (alias: string) => `CASE WHEN ${alias}.id IS NULL THEN NULL ELSE json_object(
    'id', ${alias}.id, 'fullname', ${alias}.fullname, 'phone_number', ${alias}.phone_number,
    'gender', ${alias}.gender, 'role', ${alias}.role,
    'is_staff', ${flag(`${alias}.is_staff`)}, 'is_admin', ${flag(`${alias}.is_admin`)},
    'image_thumb', CASE WHEN ${alias}_avatar.id IS NULL THEN NULL
      ELSE ${media(`coalesce(${alias}_avatar.thumb_name, ${alias}_avatar.file_name)`)} END) END`;

const personJoin = (alias: string, idColumn: string) =>
  `LEFT JOIN account AS ${alias} ON ${alias}.id = ${idColumn}
   LEFT JOIN image AS ${alias}_avatar ON ${alias}_avatar.id = ${alias}.avatar_image_id`;

const COMMENT_JOINS = personJoin('author', 'comment.created_by_id');

/** A comment of the table `comment`, its author joined by COMMENT_JOINS. */
const COMMENT_DOC = `json_object(
  'id', comment.id, 'description', comment.description, 'created', comment.created,
  'created_by', (${personDoc('author')}),
  'images', ((SELECT json_group_array(json_object(
      'image', ${media('shot.image_name')}, 'image_thumb', ${media('shot.thumb_name')})
    ORDER BY shot.position) FROM comment_image AS shot WHERE shot.comment_id = comment.id)))`;

const placeDoc = (table: string) =>
  `(CASE WHEN ${table}.id IS NULL THEN NULL
        ELSE json_object('id', ${table}.id, 'name', ${table}.name) END)`;

const issueImages = (kind: 'image' | 'confirm') => `((SELECT json_group_array(json_object(
    'id', picture.id, 'url', ${media('picture.file_name')}, 'image', ${media('picture.file_name')},
    'image_thumb', ${media('coalesce(picture.thumb_name, picture.file_name)')})
    ORDER BY link.position)
  FROM issue_image AS link JOIN image AS picture ON picture.id = link.image_id
  WHERE link.issue_id = issue.id AND link.kind = '${kind}'))`;

// The places and people are joined; the last comment and the photo lists are looked up per issue.
const ISSUE_JOINS = `
  LEFT JOIN building ON building.id = issue.building_id
  LEFT JOIN block ON block.id = issue.block_id
  LEFT JOIN floor ON floor.id = issue.floor_id
  LEFT JOIN apartment ON apartment.id = issue.apartment_id
  ${personJoin('resident', 'issue.resident_id')}
  ${personJoin('creator', 'issue.created_by_id')}
  LEFT JOIN account AS worker ON worker.id = issue.assignee_id`;

const ISSUE_DOC = `json_object(
  'id', issue.id, 'description', issue.description, 'note', issue.note,
  'category', issue.category, 'status', issue.status, 'code_issue', issue.code_issue,
  'phone', issue.phone, 'assign_time', issue.assign_time, 'created', issue.created,
  'doing_at', issue.doing_at, 'completed_at', issue.completed_at,
  'building', ${placeDoc('building')},
  'block', ${placeDoc('block')},
  'floor', ${placeDoc('floor')},
  'apartment', ${placeDoc('apartment')},
  'resident', (${personDoc('resident')}),
  'created_by', (${personDoc('creator')}),
  'last_comment', ((SELECT ${COMMENT_DOC} FROM comment ${COMMENT_JOINS}
    WHERE comment.id = (SELECT latest.id FROM comment AS latest WHERE latest.issue_id = issue.id
                        ORDER BY latest.created DESC, latest.seq DESC LIMIT 1))),
  'images', ${issueImages('image')},
  'confirm_images', ${issueImages('confirm')},
  'assignee', (CASE WHEN worker.id IS NULL THEN NULL ELSE json_object(
      'id', worker.id, 'is_staff', ${flag('worker.is_staff')}, 'is_admin', ${flag('worker.is_admin')},
      'fullname', worker.fullname, 'phone_number', worker.phone_number, 'gender', worker.gender) END),
  'video_url', CASE WHEN issue.video_name IS NOT NULL AND issue.video_name != ''
    THEN ${media('issue.video_name')} END)`;

/** JSON text of a list of documents, one row each. */
function listText(rows: unknown[]): string {
  return `[${(rows as { doc: string }[]).map((row) => row.doc).join(',')}]`;
}

/**
 * Issues as the tabs and the detail read them, as JSON text. `where` and `order` come from
 * the routes' fixed tables, never from a request; `params` fill the where clause, then the
 * limit and offset.
 */
export function issuePageText(
  db: Database,
  origin: string,
  where: string,
  order: string,
  params: unknown[],
): string {
  // The page's ids first, so that only its own issues are written out (not every match).
  const sql = `WITH site(origin) AS (SELECT ?),
    page AS (SELECT issue.id AS page_id, row_number() OVER (${order}) AS rank FROM issue
             WHERE ${where} ${order} LIMIT ? OFFSET ?)
    SELECT ${ISSUE_DOC} AS doc
    FROM page JOIN issue ON issue.id = page.page_id CROSS JOIN site ${ISSUE_JOINS}
    ORDER BY page.rank`;
  // The values are the key's tail: the where clause and order come from fixed tables.
  const key = JSON.stringify([where, order, origin, ...params]);
  return readThrough(db, key, () => listText(statement(db, sql).all(origin, ...params)));
}

/** One issue as JSON text (the detail and a step's answer). */
export function issueText(db: Database, issueId: string, origin: string): string {
  return issuePageText(db, origin, 'issue.id = ?', '', [issueId, 1, 0]).slice(1, -1);
}

/** A page of a thread, newest first, as JSON text. */
export function commentPageText(
  db: Database,
  origin: string,
  issueId: string,
  limit: number,
  offset: number,
): string {
  const sql = `WITH site(origin) AS (SELECT ?) SELECT ${COMMENT_DOC} AS doc
    FROM site CROSS JOIN comment ${COMMENT_JOINS} WHERE comment.issue_id = ?
    ORDER BY comment.created DESC, comment.seq DESC LIMIT ? OFFSET ?`;
  return listText(statement(db, sql).all(origin, issueId, limit, offset));
}

/** One comment as JSON text (the answer to a sent comment). */
export function commentText(db: Database, commentId: string, origin: string): string {
  const sql = `WITH site(origin) AS (SELECT ?) SELECT ${COMMENT_DOC} AS doc
    FROM site CROSS JOIN comment ${COMMENT_JOINS} WHERE comment.id = ?`;
  return (statement(db, sql).get(origin, commentId) as { doc: string }).doc;
}

/** The ticket record of the create request (TicketModel on the client), plus its id and code. */
export function ticketJson(db: Database, issue: IssueRow): JsonObject {
  const images = statement(
    db,
    "SELECT image_id FROM issue_image WHERE issue_id = ? AND kind = 'image' ORDER BY position",
  ).all(issue.id) as { image_id: string }[];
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
    ? (statement(db, 'SELECT * FROM maintenance WHERE id = ?').get(row.maintenance_id) as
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
  const images = statement(
    db,
    `SELECT image.id, image.file_name, image.thumb_name FROM maintenance_image
       JOIN image ON image.id = maintenance_image.image_id
       WHERE maintenance_image.assignment_id = ? ORDER BY maintenance_image.position`,
  ).all(row.id) as ImageRow[];
  return {
    id: row.id,
    assign_datetime: row.assign_datetime,
    start_datetime: row.start_datetime,
    maintenance: task
      ? {
          id: task.id,
          building: task.building_id
            ? ((statement(db, 'SELECT id, name FROM building WHERE id = ?').get(
                task.building_id,
              ) as JsonObject | undefined) ?? null)
            : null,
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
