import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';

import { notFound } from '../http/http_error';
import { bodyObject } from '../http/request_values';
import { assignNewIssue } from '../push/assign_issue';
import { sendPush } from '../push/send_push';
import type { ServerContext } from '../server_context';
import { statement } from '../db/statements';

const DEMO_USER = 'nhanvien01';

/**
 * Sending a push by hand: in test mode under /__test__, and for the demo's `npm run push`
 * under /__control__ behind the key that only the local data folder holds.
 */
export function registerPushControlRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  prefix: string,
  guard?: preHandlerAsyncHookHandler,
): void {
  const options = guard ? { preHandler: guard } : {};

  function staffId(body: Record<string, unknown>): string {
    const username = body.username ?? DEMO_USER;
    const row =
      typeof username === 'string'
        ? (statement(ctx.db, 'SELECT id FROM account WHERE username = ? AND is_staff = 1').get(
            username,
          ) as { id: string } | undefined)
        : undefined;
    if (!row) throw notFound('Không có tài khoản này.');
    return row.id;
  }

  // {"type": "ticket" | "maintenance_reminder", "ref_id", "username"?}
  app.post(`${prefix}/push`, options, async (request) => {
    const body = bodyObject(request);
    return sendPush(ctx.db, ctx.push, staffId(body), body.type, body.ref_id);
  });

  // A new received issue assigned to the user, then its push.
  app.post(`${prefix}/push/assign`, options, async (request) => {
    const body = request.body === undefined || request.body === null ? {} : bodyObject(request);
    const userId = staffId(body);
    const issue = assignNewIssue(ctx.db, userId);
    return { issue, ...sendPush(ctx.db, ctx.push, userId, 'ticket', issue.id) };
  });
}
