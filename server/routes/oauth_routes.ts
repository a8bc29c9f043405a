import type { FastifyInstance } from 'fastify';

import { verifyPassword } from '../auth/password_hash';
import { badRequest, unauthorized } from '../http/http_error';
import { bodyObject } from '../http/request_values';
import { findAccount, profileJson, type AccountRow } from '../records/record_json';
import { accountOf, type ServerContext } from '../server_context';

export function registerOauthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/oauth/api-token-auth/', async (request) => {
    const body = bodyObject(request);
    const { username, password } = body;
    if (
      typeof username !== 'string' ||
      typeof password !== 'string' ||
      username === '' ||
      password === ''
    ) {
      throw badRequest('Cần "username" và "password".');
    }
    const account = ctx.db.prepare('SELECT * FROM account WHERE username = ?').get(username) as
      AccountRow | undefined;
    // verifyPassword runs scrypt even for an unknown name, so both refusals take as long.
    const ok = await verifyPassword(password, account?.password_hash);
    if (!account || !ok || account.is_staff !== 1) {
      throw unauthorized('Sai tài khoản hoặc mật khẩu.');
    }
    return ctx.tokens.issuePair(account.id);
  });

  app.post('/oauth/api-token-refresh/', async (request) => {
    const body = bodyObject(request);
    if (typeof body.refresh !== 'string' || body.refresh === '') throw badRequest('Cần "refresh".');
    const userId = await ctx.tokens.verify(body.refresh, 'refresh');
    const account = userId === null ? undefined : findAccount(ctx.db, userId);
    if (!account || account.is_staff !== 1)
      throw unauthorized('Refresh token không hợp lệ hoặc đã hết hạn.');
    return ctx.tokens.issuePair(account.id);
  });

  app.get('/oauth/get-profile/', { preHandler: ctx.authenticate }, async (request) =>
    profileJson(ctx.db, accountOf(request), ctx.origin(request)),
  );
}
