import type { FastifyInstance } from 'fastify';

import { unauthorized } from '../http/http_error';
import { queryOf, queryText } from '../http/request_values';
import { findAccount } from '../records/record_json';
import { accountOf, type ServerContext } from '../server_context';

/**
 * Push in development and tests: a server-sent event stream per signed-in user under /feed.
 * An EventSource cannot send headers, so it opens the stream with a short-lived single-use
 * ticket that an authenticated request obtained; the access token never goes into a URL.
 */
export function registerPushRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/feed/v1/push/ticket', { preHandler: ctx.authenticate }, async (request) =>
    ctx.push.issueTicket(accountOf(request).id),
  );

  app.get('/feed/v1/push/stream', async (request, reply) => {
    const ticket = queryText(queryOf(request), 'ticket');
    const userId = ticket ? ctx.push.spendTicket(ticket) : null;
    if (userId === null || !findAccount(ctx.db, userId)) {
      throw unauthorized('Vé mở luồng thông báo không hợp lệ hoặc đã hết hạn.');
    }
    // The CORS headers were set on the reply by its hook; a hijacked reply writes them itself.
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) headers[name] = String(value);
    }
    reply.hijack();
    reply.raw.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    ctx.push.attach(userId, reply.raw);
  });
}
