import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { badRequest, forbidden, notFound } from '../http/http_error';
import { pageEnvelope, readPageWindow } from '../http/paging';
import {
  bodyObject,
  imageIdList,
  optionalText,
  queryOf,
  queryText,
  queryWholeNumber,
  requiredText,
} from '../http/request_values';
import { claimOwnImages, claimOwnMediaPair } from '../records/image_refs';
import {
  commentJson,
  issueJson,
  ticketJson,
  type CommentRow,
  type IssueRow,
} from '../records/record_json';
import { accountOf, type ServerContext } from '../server_context';
import { ISSUE_STEPS, takeStatusStep } from './status_step';

const MIN_PHONE_LENGTH = 10;

// Sort keys the list understands; the column name is taken from this table, never from the query.
// A Map, so that a key named like a property every object has is simply unknown.
const ORDER_KEYS = new Map([
  ['assign_time', 'assign_time'],
  ['created', 'created'],
  ['doing_at', 'doing_at'],
  ['completed_at', 'completed_at'],
  ['code_issue', 'code_issue'],
  ['status', 'status'],
  ['category', 'category'],
]);

function orderClause(request: FastifyRequest, fallback: string): string {
  const order = queryText(queryOf(request), 'order') || fallback;
  const descending = order.startsWith('-');
  const column = ORDER_KEYS.get(descending ? order.slice(1) : order);
  if (!column) throw badRequest(`Không sắp xếp được theo "${order}".`);
  const direction = descending ? 'DESC' : 'ASC';
  return `ORDER BY ${column} ${direction}, seq ${direction}`;
}

export function registerTicketRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const auth = { preHandler: ctx.authenticate };

  /** The issue if this account may see it (assigned to it or raised by it). */
  function visibleIssue(request: FastifyRequest): IssueRow {
    const me = accountOf(request);
    const { id } = request.params as { id: string };
    const issue = db
      .prepare('SELECT * FROM issue WHERE id = ? AND (assignee_id = ? OR created_by_id = ?)')
      .get(id, me.id, me.id) as IssueRow | undefined;
    if (!issue) throw notFound('Không tìm thấy sự cố.');
    return issue;
  }

  function listIssues(
    request: FastifyRequest,
    where: string,
    params: unknown[],
    fallbackOrder: string,
  ) {
    const window = readPageWindow(request);
    const order = orderClause(request, fallbackOrder);
    const { n } = db.prepare(`SELECT count(*) AS n FROM issue WHERE ${where}`).get(...params) as {
      n: number;
    };
    const rows = db
      .prepare(`SELECT * FROM issue WHERE ${where} ${order} LIMIT ? OFFSET ?`)
      .all(...params, window.limit, window.offset) as IssueRow[];
    const origin = ctx.origin();
    return pageEnvelope(
      request,
      origin,
      window,
      n,
      rows.map((row) => issueJson(db, row, origin)),
    );
  }

  app.get('/ticket/', auth, async (request) => {
    const me = accountOf(request);
    const status = queryWholeNumber(queryOf(request), 'status', 0, 2);
    return status === undefined
      ? listIssues(request, 'assignee_id = ?', [me.id], '-assign_time')
      : listIssues(request, 'assignee_id = ? AND status = ?', [me.id, status], '-assign_time');
  });

  app.get('/ticket/create/', auth, async (request) =>
    listIssues(request, 'created_by_id = ?', [accountOf(request).id], '-created'),
  );

  app.post('/ticket/create/', ctx.writeRoute(), async (request, reply) => {
    const me = accountOf(request);
    const body = bodyObject(request);
    const description = requiredText(body, 'description');
    const category = body.category;
    if (
      typeof category !== 'number' ||
      !Number.isInteger(category) ||
      category < 0 ||
      category > 11
    ) {
      throw badRequest('"category" phải là số từ 0 đến 11.');
    }
    const phone = optionalText(body, 'phone');
    // A blank extra phone counts as none and is kept as typed; a typed one has 10 characters or more.
    if (phone !== null && phone.trim() !== '' && [...phone].length < MIN_PHONE_LENGTH) {
      throw badRequest('Số điện thoại phải trên 10 ký tự');
    }
    const apartmentId = requiredText(body, 'apartment_id');
    const floorId = requiredText(body, 'floor_id');
    const blockId = requiredText(body, 'block_id');
    const buildingId = requiredText(body, 'building_id');
    const residentId = optionalText(body, 'resident_id');
    if (!Array.isArray(body.images)) throw badRequest('"images" phải là danh sách.');
    const imageIds = imageIdList(body, 'images');
    const place = db
      .prepare(
        `SELECT 1 FROM apartment
         JOIN floor ON floor.id = apartment.floor_id
         JOIN block ON block.id = floor.block_id
         WHERE apartment.id = ? AND floor.id = ? AND block.id = ? AND block.building_id = ?`,
      )
      .get(apartmentId, floorId, blockId, buildingId);
    if (!place) throw badRequest('Căn hộ, tầng, block và toà nhà không khớp nhau.');
    if (
      residentId !== null &&
      !db
        .prepare('SELECT 1 FROM account WHERE id = ? AND apartment_id = ?')
        .get(residentId, apartmentId)
    ) {
      throw badRequest('Cư dân không thuộc căn hộ này.');
    }
    const id = randomUUID();
    db.transaction(() => {
      claimOwnImages(db, imageIds, me.id);
      const { next } = db.prepare('SELECT coalesce(max(seq), 0) + 1 AS next FROM issue').get() as {
        next: number;
      };
      db.prepare(
        `INSERT INTO issue (id, seq, code_issue, description, category, status, phone, created, building_id,
           block_id, floor_id, apartment_id, resident_id, created_by_id)
         VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        next,
        `YC${100230 + next}`,
        description,
        category,
        phone,
        new Date().toISOString(),
        buildingId,
        blockId,
        floorId,
        apartmentId,
        residentId,
        me.id,
      );
      const link = db.prepare(
        "INSERT INTO issue_image (issue_id, image_id, kind, position) VALUES (?, ?, 'image', ?)",
      );
      imageIds.forEach((imageId, position) => link.run(id, imageId, position));
    })();
    const issue = db.prepare('SELECT * FROM issue WHERE id = ?').get(id) as IssueRow;
    return reply.code(201).send(ticketJson(db, issue));
  });

  app.get('/ticket/:id/', auth, async (request) =>
    issueJson(db, visibleIssue(request), ctx.origin()),
  );

  app.put('/ticket/:id/', ctx.writeRoute(), async (request) => {
    const me = accountOf(request);
    const issue = visibleIssue(request);
    if (issue.assignee_id !== me.id) throw forbidden('Sự cố không được giao cho bạn.');
    const body = bodyObject(request);
    takeStatusStep(db, ISSUE_STEPS, body, issue, me.id);
    const updated = db.prepare('SELECT * FROM issue WHERE id = ?').get(issue.id) as IssueRow;
    return issueJson(db, updated, ctx.origin());
  });

  app.get('/ticket/:id/comment/', auth, async (request) => {
    const issue = visibleIssue(request);
    const window = readPageWindow(request);
    const { n } = db
      .prepare('SELECT count(*) AS n FROM comment WHERE issue_id = ?')
      .get(issue.id) as { n: number };
    const rows = db
      .prepare(
        'SELECT * FROM comment WHERE issue_id = ? ORDER BY created DESC, seq DESC LIMIT ? OFFSET ?',
      )
      .all(issue.id, window.limit, window.offset) as CommentRow[];
    const origin = ctx.origin();
    return pageEnvelope(
      request,
      origin,
      window,
      n,
      rows.map((row) => commentJson(db, row, origin)),
    );
  });

  app.post('/ticket/:id/comment/', ctx.writeRoute(), async (request, reply) => {
    const me = accountOf(request);
    const issue = visibleIssue(request);
    const body = bodyObject(request);
    const description = optionalText(body, 'description');
    const images = body.images ?? [];
    if (!Array.isArray(images)) throw badRequest('"images" phải là danh sách.');
    if (images.length > 1) throw badRequest('Mỗi phản hồi chỉ kèm một ảnh.');
    if ((description === null || description.trim() === '') && images.length === 0) {
      throw badRequest('Phản hồi cần có nội dung hoặc ảnh.');
    }
    const id = randomUUID();
    db.transaction(() => {
      const { next } = db
        .prepare('SELECT coalesce(max(seq), 0) + 1 AS next FROM comment')
        .get() as { next: number };
      db.prepare(
        'INSERT INTO comment (id, seq, issue_id, description, created, created_by_id) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, next, issue.id, description, new Date().toISOString(), me.id);
      const pairs = images.map((pair: unknown) => claimOwnMediaPair(db, pair, me.id));
      pairs.forEach((pair, position) =>
        db
          .prepare(
            'INSERT INTO comment_image (comment_id, image_name, thumb_name, position) VALUES (?, ?, ?, ?)',
          )
          .run(id, pair.image, pair.thumb, position),
      );
    })();
    const comment = db.prepare('SELECT * FROM comment WHERE id = ?').get(id) as CommentRow;
    return reply.code(201).send(commentJson(db, comment, ctx.origin()));
  });
}
