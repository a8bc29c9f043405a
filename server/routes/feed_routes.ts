/*
 * Serves the signed-in user's feed over HTTP, with devices kept in the player table and entries in
 * the notification table. Every route runs the shared authentication pre-handler first, and the
 * handlers then take the account from the request. The list and the badge compare the user_id
 * parameter with that account, while the delete and the read mark put the account's id into the
 * WHERE clause. A refusal is a thrown HTTP error, so nothing after it in a handler runs.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError, badRequest, forbidden, notFound } from '../http/http_error';
import {
  bodyObject,
  queryOf,
  queryText,
  queryWholeNumber,
  requiredText,
  TEXT_LIMITS,
} from '../http/request_values';
import { notificationJson, type NotificationRow } from '../records/record_json';
import { accountOf, type ServerContext } from '../server_context';
import { statement } from '../db/statements';

/**
 * The 400 message in the registration route spells these values out, so a new type has to be added
 * there too.
 */
const DEVICE_TYPES = new Set(['gcm', 'apple']);
// Phones and browsers of one staff member; a stale one is removed at sign-out.
const MAX_DEVICES = 20;

interface PlayerRow {
  id: string;
  app_id: string;
  device_type: string;
  identifier: string;
  external_user_id: string;
}

/**
 * The identifier goes out twice, under its own name and as registration_id. The created column is
 * stored but not sent.
 */
function playerJson(row: PlayerRow) {
  return {
    id: row.id,
    app_id: row.app_id,
    device_type: row.device_type,
    identifier: row.identifier,
    registration_id: row.identifier,
    external_user_id: row.external_user_id,
  };
}

/** The feed under /feed: device registration, the notification list, read marks and the badge. */
export function registerFeedRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const auth = { preHandler: ctx.authenticate };

  // The list names its user; only the signed-in user's own feed is given out.
  function requireOwnUser(request: FastifyRequest): string {
    // A missing app_id or user_id is answered with 400 before the comparison, and another user's
    // id with 403. The value of app_id does not narrow the result.
    const query = queryOf(request);
    if (!queryText(query, 'app_id')) throw badRequest('Cần tham số "app_id".');
    const userId = queryText(query, 'user_id');
    if (!userId) throw badRequest('Cần tham số "user_id".');
    if (userId !== accountOf(request).id) throw forbidden();
    return userId;
  }

  app.post('/feed/v1/players', auth, async (request) => {
    const me = accountOf(request);
    const body = bodyObject(request);
    const appId = requiredText(body, 'app_id');
    const deviceType = requiredText(body, 'device_type');
    const identifier = requiredText(body, 'identifier', TEXT_LIMITS.deviceToken);
    const externalUserId = requiredText(body, 'external_user_id');
    if (!DEVICE_TYPES.has(deviceType))
      throw badRequest('"device_type" phải là "gcm" hoặc "apple".');
    if (externalUserId !== me.id) throw forbidden();
    // The device being registered is left out of the count, so registering it again works at the
    // cap: with 20 stored devices including this one, n is 19 and the upsert runs. A new device on
    // top of those 20 gives n = 20 and a 409.
    const { n } = statement(
      db,
      'SELECT count(*) AS n FROM player WHERE external_user_id = ? AND identifier != ?',
    ).get(me.id, identifier) as { n: number };
    if (n >= MAX_DEVICES) {
      throw new HttpError(
        409,
        `Tài khoản đã đăng ký ${MAX_DEVICES} thiết bị; hãy gỡ một thiết bị trước khi thêm.`,
      );
    }
    // A device that changes hands follows its latest sign-in.
    statement(
      db,
      `INSERT INTO player (id, app_id, device_type, identifier, external_user_id, created)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(identifier) DO UPDATE SET app_id = excluded.app_id, device_type = excluded.device_type,
         external_user_id = excluded.external_user_id`,
    ).run(randomUUID(), appId, deviceType, identifier, me.id, new Date().toISOString());
    // Read back by identifier because on a conflict the existing row keeps its id and created, and
    // the fresh UUID is dropped. Answering with the generated id would then name a row that does
    // not exist.
    return playerJson(
      statement(db, 'SELECT * FROM player WHERE identifier = ?').get(identifier) as PlayerRow,
    );
  });

  app.delete('/feed/v1/players/:identifier', auth, async (request) => {
    const { identifier } = request.params as { identifier: string };
    // Both columns must match, so an unknown device, another user's device and a second delete all
    // end in the same 404.
    const result = statement(
      db,
      'DELETE FROM player WHERE identifier = ? AND external_user_id = ?',
    ).run(identifier, accountOf(request).id);
    if (result.changes === 0) throw notFound('Không tìm thấy thiết bị.');
    return { success: true };
  });

  app.get('/feed/v1/notifications', auth, async (request) => {
    const userId = requireOwnUser(request);
    const query = queryOf(request);
    const offset = queryWholeNumber(query, 'offset', 0) ?? 0;
    const limit = queryWholeNumber(query, 'limit', 1, 100) ?? 10;
    // Conditions and params grow in step, because placeholders are bound by position. Request
    // values go into params, and the SQL text gains only fixed fragments and question marks.
    const conditions = ['user_id = ?'];
    const params: unknown[] = [userId];
    const type = queryText(query, 'type');
    if (type) {
      conditions.push('type = ?');
      params.push(type);
    }
    // "a, ,b" becomes ['a', 'b'] and the clause IN (?, ?), which keeps a notification carrying at
    // least one of them. An empty list adds no condition, since filtering on nothing would hide
    // every row. Rows whose tags are null never match a tag filter.
    const tags = (queryText(query, 'tags') ?? '')
      .split(',')
      .map((tag) => tag.trim())
      .filter(Boolean);
    if (tags.length > 0) {
      conditions.push(
        `EXISTS (SELECT 1 FROM json_each(notification.tags) WHERE value IN (${tags.map(() => '?').join(', ')}))`,
      );
      params.push(...tags);
    }
    const date = queryText(query, 'date');
    if (date) {
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) throw badRequest('"date" phải có dạng YYYY-MM-DD.');
      // The day is the one written in the stored text, with no time zone conversion.
      conditions.push('substr(created_at, 1, 10) = ?');
      params.push(date);
    }
    // seq settles the order of rows with equal created_at, so offset pages do not shuffle them.
    // Limit and offset are bound last, matching their place in the SQL.
    const rows = db
      .prepare(
        `SELECT * FROM notification WHERE ${conditions.join(' AND ')}
         ORDER BY created_at DESC, seq DESC LIMIT ? OFFSET ?`,
      )
      .all(...params, limit, offset) as NotificationRow[];
    return rows.map(notificationJson);
  });

  app.get('/feed/v1/notifications/read/:id', auth, async (request) => {
    const { id } = request.params as { id: string };
    // The WHERE clause does not look at is_read, so marking a read notification again still
    // matches one row and succeeds.
    const result = statement(
      db,
      'UPDATE notification SET is_read = 1 WHERE id = ? AND user_id = ?',
    ).run(id, accountOf(request).id);
    if (result.changes === 0) throw notFound('Không tìm thấy thông báo.');
    return { success: true, id, is_read: true };
  });

  app.get('/feed/v1/notifications/badge', auth, async (request) => {
    const userId = requireOwnUser(request);
    const { n } = statement(
      db,
      'SELECT count(*) AS n FROM notification WHERE user_id = ? AND is_read = 0',
    ).get(userId) as { n: number };
    return { count: n };
  });
}
