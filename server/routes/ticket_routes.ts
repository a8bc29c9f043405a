/*
 * Reads, raises and answers issues over HTTP, backed by the database in ctx. Both list routes hand
 * a fixed SQL condition to one helper that sorts, counts and pages, while routes on a single issue
 * first look it up through a check that the account is its assignee or creator. The two inserting
 * routes check the body's fields first, then claim images, take the next seq and insert within one
 * transaction, so a failure leaves no partial record. Replies to writes are built from what is
 * read back afterwards.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { badRequest, forbidden, notFound } from '../http/http_error';
import { pageEnvelopeText, readPageWindow, sendJsonText } from '../http/paging';
import {
  bodyObject,
  imageIdList,
  optionalText,
  queryOf,
  queryText,
  queryWholeNumber,
  requiredText,
  TEXT_LIMITS,
} from '../http/request_values';
import { claimOwnImages, claimOwnMediaPair } from '../records/image_refs';
import {
  commentPageText,
  commentText,
  issuePageText,
  issueText,
  ticketJson,
  type IssueRow,
} from '../records/record_json';
import { accountOf, type ServerContext } from '../server_context';
import { ISSUE_STEPS, takeStatusStep } from './status_step';
import { statement } from '../db/statements';

const MIN_PHONE_LENGTH = 10;
// "+" and the 15 digits of the longest international number.
const MAX_PHONE_LENGTH = 16;
/**
 * Tested on the untrimmed text, so a space before, after or between the digits is refused.
 */
const PHONE = /^\+?[0-9]+$/;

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

/**
 * Turns the "order" query value into SQL, a leading "-" meaning descending: "-created" gives
 * "ORDER BY issue.created DESC, issue.seq DESC". An empty value counts as absent and takes the
 * fallback, which goes through the same table and so has to be one of its keys.
 */
function orderClause(request: FastifyRequest, fallback: string): string {
  const order = queryText(queryOf(request), 'order') || fallback;
  const descending = order.startsWith('-');
  const column = ORDER_KEYS.get(descending ? order.slice(1) : order);
  if (!column) throw badRequest(`Không sắp xếp được theo "${order}".`);
  const direction = descending ? 'DESC' : 'ASC';
  // seq breaks ties between rows with equal values, such as the many that share a status. Without
  // it the order inside a tie is undefined, and a row could repeat or vanish between pages.
  return `ORDER BY issue.${column} ${direction}, issue.seq ${direction}`;
}

export function registerTicketRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const auth = { preHandler: ctx.authenticate };

  /** The issue if this account may see it (assigned to it or raised by it). */
  function visibleIssue(request: FastifyRequest): IssueRow {
    const me = accountOf(request);
    const { id } = request.params as { id: string };
    // A missing issue and one the account may not see give the same 404, so the answer does not
    // reveal which ids exist.
    const issue = statement(
      db,
      'SELECT * FROM issue WHERE id = ? AND (assignee_id = ? OR created_by_id = ?)',
    ).get(id, me.id, me.id) as IssueRow | undefined;
    if (!issue) throw notFound('Không tìm thấy sự cố.');
    return issue;
  }

  // Shared by both lists. The condition is pasted into the SQL text, so callers pass constant text
  // with "?" marks and put the values in params, in the same order.
  function listIssues(
    request: FastifyRequest,
    reply: FastifyReply,
    where: string,
    params: unknown[],
    fallbackOrder: string,
  ) {
    const window = readPageWindow(request);
    const order = orderClause(request, fallbackOrder);
    // The total uses the same condition and values as the page but no limit, so n counts the
    // matches on every page.
    const { n } = statement(db, `SELECT count(*) AS n FROM issue WHERE ${where}`).get(
      ...params,
    ) as { n: number };
    const origin = ctx.origin();
    // Limit and offset go last because their placeholders follow those of the condition.
    const results = issuePageText(db, origin, where, order, [
      ...params,
      window.limit,
      window.offset,
    ]);
    return sendJsonText(reply, pageEnvelopeText(request, origin, window, n, results));
  }

  app.get('/ticket/', auth, async (request, reply) => {
    const me = accountOf(request);
    const status = queryWholeNumber(queryOf(request), 'status', 0, 2);
    // Compared with undefined because 0 is a real status; a plain truthiness test would turn
    // "?status=0" into the unfiltered list.
    return status === undefined
      ? listIssues(request, reply, 'issue.assignee_id = ?', [me.id], '-assign_time')
      : listIssues(
          request,
          reply,
          'issue.assignee_id = ? AND issue.status = ?',
          [me.id, status],
          '-assign_time',
        );
  });

  // The fixed path wins over "/ticket/:id/" in Fastify's router whatever the order of
  // registration, so "create" is not taken for an id here.
  app.get('/ticket/create/', auth, async (request, reply) =>
    listIssues(request, reply, 'issue.created_by_id = ?', [accountOf(request).id], '-created'),
  );

  app.post('/ticket/create/', ctx.writeRoute(), async (request, reply) => {
    const me = accountOf(request);
    const body = bodyObject(request);
    const description = requiredText(body, 'description', TEXT_LIMITS.prose);
    // Must arrive as a JSON number: the text "3" and the fraction 3.5 are both refused.
    const category = body.category;
    if (
      typeof category !== 'number' ||
      !Number.isInteger(category) ||
      category < 0 ||
      category > 11
    ) {
      throw badRequest('"category" phải là số từ 0 đến 11.');
    }
    const phone = optionalText(body, 'phone', MAX_PHONE_LENGTH);
    // A blank extra phone counts as none and is kept as typed; a typed one has 10 characters or
    // more, digits with an optional "+" in front.
    if (phone !== null && phone.trim() !== '') {
      // The "+" counts towards the length, so "+123456789" just passes with 10 characters.
      if ([...phone].length < MIN_PHONE_LENGTH)
        throw badRequest('Số điện thoại phải trên 10 ký tự');
      if (!PHONE.test(phone)) throw badRequest('Số điện thoại chỉ gồm chữ số và dấu "+" ở đầu.');
    }
    const apartmentId = requiredText(body, 'apartment_id');
    const floorId = requiredText(body, 'floor_id');
    const blockId = requiredText(body, 'block_id');
    const buildingId = requiredText(body, 'building_id');
    const residentId = optionalText(body, 'resident_id');
    // The list has to be present here, whereas the comment route takes an absent or null one as no
    // images.
    if (!Array.isArray(body.images)) throw badRequest('"images" phải là danh sách.');
    const imageIds = imageIdList(body, 'images');
    // Each id could exist and still belong elsewhere, so the joins follow apartment to floor to
    // block and compare the building too. One row back means that all four ids form a single
    // chain.
    const place = statement(
      db,
      `SELECT 1 FROM apartment
         JOIN floor ON floor.id = apartment.floor_id
         JOIN block ON block.id = floor.block_id
         WHERE apartment.id = ? AND floor.id = ? AND block.id = ? AND block.building_id = ?`,
    ).get(apartmentId, floorId, blockId, buildingId);
    if (!place) throw badRequest('Căn hộ, tầng, block và toà nhà không khớp nhau.');
    // The resident is optional, but a given one must be registered in this very apartment.
    if (
      residentId !== null &&
      !statement(db, 'SELECT 1 FROM account WHERE id = ? AND apartment_id = ?').get(
        residentId,
        apartmentId,
      )
    ) {
      throw badRequest('Cư dân không thuộc căn hộ này.');
    }
    const id = randomUUID();
    // transaction() returns a function, and the "()" at the end runs it. If any step throws, the
    // database changes made inside are rolled back together.
    db.transaction(() => {
      claimOwnImages(db, imageIds, me.id);
      // On an empty table coalesce gives 0 + 1, so the first issue has seq 1 and code YC100231.
      // Reading the maximum in the same transaction as the insert keeps two issues from taking one
      // number.
      const { next } = statement(
        db,
        'SELECT coalesce(max(seq), 0) + 1 AS next FROM issue',
      ).get() as {
        next: number;
      };
      // A new issue starts at status 0 and is given no assignee.
      statement(
        db,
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
      // The index in the request's list becomes the position, which preserves the order the images
      // were sent in.
      const link = statement(
        db,
        "INSERT INTO issue_image (issue_id, image_id, kind, position) VALUES (?, ?, 'image', ?)",
      );
      imageIds.forEach((imageId, position) => link.run(id, imageId, position));
    })();
    // Read back so that the reply also has the columns the insert did not set.
    const issue = statement(db, 'SELECT * FROM issue WHERE id = ?').get(id) as IssueRow;
    return reply.code(201).send(ticketJson(db, issue));
  });

  app.get('/ticket/:id/', auth, async (request, reply) =>
    sendJsonText(reply, issueText(db, visibleIssue(request).id, ctx.origin())),
  );

  app.put('/ticket/:id/', ctx.writeRoute(), async (request, reply) => {
    const me = accountOf(request);
    const issue = visibleIssue(request);
    // Someone who raised the issue gets past visibleIssue but may not change its status, hence 403
    // here and not 404.
    if (issue.assignee_id !== me.id) throw forbidden('Sự cố không được giao cho bạn.');
    const body = bodyObject(request);
    takeStatusStep(db, ISSUE_STEPS, body, issue, me.id);
    // Looked up again by id, since the row in "issue" was read before the step was taken.
    return sendJsonText(reply, issueText(db, issue.id, ctx.origin()));
  });

  app.get('/ticket/:id/comment/', auth, async (request, reply) => {
    const issue = visibleIssue(request);
    const window = readPageWindow(request);
    const { n } = statement(db, 'SELECT count(*) AS n FROM comment WHERE issue_id = ?').get(
      issue.id,
    ) as { n: number };
    const origin = ctx.origin();
    const results = commentPageText(db, origin, issue.id, window.limit, window.offset);
    return sendJsonText(reply, pageEnvelopeText(request, origin, window, n, results));
  });

  app.post('/ticket/:id/comment/', ctx.writeRoute(), async (request, reply) => {
    const me = accountOf(request);
    const issue = visibleIssue(request);
    const body = bodyObject(request);
    const description = optionalText(body, 'description', TEXT_LIMITS.prose);
    const images = body.images ?? [];
    if (!Array.isArray(images)) throw badRequest('"images" phải là danh sách.');
    if (images.length > 1) throw badRequest('Mỗi phản hồi chỉ kèm một ảnh.');
    // Blank text is accepted only with an image, and is then stored as typed.
    if ((description === null || description.trim() === '') && images.length === 0) {
      throw badRequest('Phản hồi cần có nội dung hoặc ảnh.');
    }
    const id = randomUUID();
    db.transaction(() => {
      // The number runs over the comments of all issues, not separately for each one.
      const { next } = statement(
        db,
        'SELECT coalesce(max(seq), 0) + 1 AS next FROM comment',
      ).get() as { next: number };
      statement(
        db,
        'INSERT INTO comment (id, seq, issue_id, description, created, created_by_id) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, next, issue.id, description, new Date().toISOString(), me.id);
      // List entries are still unchecked values at this point. If a claim throws, the comment
      // inserted just above is undone as well.
      const pairs = images.map((pair: unknown) => claimOwnMediaPair(db, pair, me.id));
      pairs.forEach((pair, position) =>
        statement(
          db,
          'INSERT INTO comment_image (comment_id, image_name, thumb_name, position) VALUES (?, ?, ?, ?)',
        ).run(id, pair.image, pair.thumb, position),
      );
    })();
    return sendJsonText(reply.code(201), commentText(db, id, ctx.origin()));
  });
}
