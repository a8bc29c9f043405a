/*
 * Lets staff list, open and advance their own maintenance assignments. Reads and updates of a
 * single assignment first fetch the row by id and account, and the list filters on the account as
 * well. Status changes are handed to takeStatusStep together with the row just read. All three
 * routes shape rows with the same JSON function, so an assignment looks the same wherever it is
 * returned.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { notFound } from '../http/http_error';
import { pageEnvelope, readPageWindow } from '../http/paging';
import { bodyObject, queryOf, queryWholeNumber } from '../http/request_values';
import { maintenanceAssignmentJson, type AssignmentRow } from '../records/record_json';
import { accountOf, type ServerContext } from '../server_context';
import { MAINTENANCE_STEPS, takeStatusStep } from './status_step';
import { statement } from '../db/statements';

// Received tasks come soonest first; started and completed ones, latest activity first.
const ORDER_BY_STATUS = new Map([
  [0, 'ORDER BY start_datetime ASC, seq ASC'],
  [1, 'ORDER BY processing DESC, seq DESC'],
  [2, 'ORDER BY completed DESC, seq DESC'],
]);

export function registerMaintenanceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const auth = { preHandler: ctx.authenticate };

  // Another person's assignment and an unknown id give the same 404, so the answer does not tell
  // which ids exist.
  function ownAssignment(request: FastifyRequest): AssignmentRow {
    const { id } = request.params as { id: string };
    const row = statement(
      db,
      'SELECT * FROM maintenance_assignment WHERE id = ? AND staff_id = ?',
    ).get(id, accountOf(request).id) as AssignmentRow | undefined;
    if (!row) throw notFound('Không tìm thấy công việc bảo trì.');
    return row;
  }

  // Reached as "/maintenance" (the client's path) and "/maintenance/".
  app.get('/maintenance', auth, async (request) => {
    const me = accountOf(request);
    const status = queryWholeNumber(queryOf(request), 'status', 0, 2);
    const window = readPageWindow(request);
    // Without a status the list covers all of the account's assignments. The count and the page
    // share this clause and its params, so the total matches the rows being paged.
    const where = status === undefined ? 'staff_id = ?' : 'staff_id = ? AND status = ?';
    const params = status === undefined ? [me.id] : [me.id, status];
    // An absent status becomes -1, which is not in the map, and falls back to the newest
    // assignment first. The ?? matters because status 0 is valid, and || would turn it into -1.
    const order = ORDER_BY_STATUS.get(status ?? -1) ?? 'ORDER BY assign_datetime DESC, seq DESC';
    const { n } = statement(
      db,
      `SELECT count(*) AS n FROM maintenance_assignment WHERE ${where}`,
    ).get(...params) as {
      n: number;
    };
    const rows = statement(
      db,
      `SELECT * FROM maintenance_assignment WHERE ${where} ${order} LIMIT ? OFFSET ?`,
    ).all(...params, window.limit, window.offset) as AssignmentRow[];
    const origin = ctx.origin();
    return pageEnvelope(
      request,
      origin,
      window,
      n,
      rows.map((row) => maintenanceAssignmentJson(db, row, origin)),
    );
  });

  app.get('/maintenance/retrieve/:id/', auth, async (request) =>
    maintenanceAssignmentJson(db, ownAssignment(request), ctx.origin()),
  );

  app.put('/maintenance/update/:id/', ctx.writeRoute(), async (request) => {
    const me = accountOf(request);
    // Ownership is settled before the body is read, so a foreign id is a 404 whatever was sent.
    const row = ownAssignment(request);
    const body = bodyObject(request);
    takeStatusStep(db, MAINTENANCE_STEPS, body, row, me.id);
    // Read again because row still holds the values from before the step, and the answer has to
    // show the new ones.
    const updated = statement(db, 'SELECT * FROM maintenance_assignment WHERE id = ?').get(
      row.id,
    ) as AssignmentRow;
    return maintenanceAssignmentJson(db, updated, ctx.origin());
  });
}
