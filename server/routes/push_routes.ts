import type { FastifyInstance } from 'fastify';

import { HttpError, unauthorized } from '../http/http_error';
import { PushLimitError } from '../push/push_hub';
import { queryOf, queryText } from '../http/request_values';
import { findAccount } from '../records/record_json';
import { accountOf, sessionOf, type ServerContext } from '../server_context';

/**
 * Push in development and tests: a server-sent event stream per signed-in user under /feed.
 * An EventSource cannot send headers, so it opens the stream with a short-lived single-use
 * ticket that an authenticated request obtained; the access token never goes into a URL.
 */
export function registerPushRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const tooMany = (what: string) =>
    new HttpError(429, `Tài khoản đang giữ quá nhiều ${what}; hãy đóng bớt rồi thử lại.`);

  app.post('/feed/v1/push/ticket', { preHandler: ctx.authenticate }, async (request) => {
    try {
      return ctx.push.issueTicket(accountOf(request).id, sessionOf(request));
    } catch (error) {
      if (error instanceof PushLimitError) throw tooMany('vé mở luồng thông báo');
      throw error;
    }
  });

  app.get('/feed/v1/push/stream', async (request, reply) => {
    const ticket = queryText(queryOf(request), 'ticket');
    const holder = ticket ? ctx.push.spendTicket(ticket) : null;
    // A ticket of a session revoked since (a spent refresh token came back) opens nothing.
    if (
      holder === null ||
      !ctx.tokens.isLive(holder.session) ||
      !findAccount(ctx.db, holder.userId)
    ) {
      throw unauthorized('Vé mở luồng thông báo không hợp lệ hoặc đã hết hạn.');
    }
    try {
      ctx.push.checkRoom(holder.userId);
    } catch (error) {
      if (error instanceof PushLimitError) throw tooMany('luồng thông báo đang mở');
      throw error;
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
    ctx.push.attach(holder.userId, holder.session, reply.raw);
  });
}
