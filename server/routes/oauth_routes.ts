/*
 * Serves sign-in, token refresh and the signed-in user's profile. Sign-in asks the throttle first,
 * then looks up the account and checks the password, and reports the outcome to the throttle
 * before answering. Sign-in and refresh hand a token pair only to staff accounts, while the
 * profile route leaves the token check to the authenticate hook.
 */
import type { FastifyInstance } from 'fastify';

import { verifyPassword } from '../auth/password_hash';
import { HttpError, badRequest, unauthorized } from '../http/http_error';
import { bodyObject } from '../http/request_values';
import { findAccount, profileJson, type AccountRow } from '../records/record_json';
import { accountOf, type ServerContext } from '../server_context';
import { statement } from '../db/statements';

export function registerOauthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/oauth/api-token-auth/', async (request, reply) => {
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
    const admission = ctx.signInThrottle.admit(username);
    if (!admission.admitted) {
      // Rounded up to whole seconds and never below 1: a wait of 300 ms gives 1, one of 1500 ms
      // gives 2.
      void reply.header('retry-after', String(Math.max(1, Math.ceil(admission.waitMs / 1000))));
      throw new HttpError(429, 'Đăng nhập sai quá nhiều lần, vui lòng thử lại sau.');
    }
    let ok = false;
    let account: AccountRow | undefined;
    try {
      account = statement(ctx.db, 'SELECT * FROM account WHERE username = ?').get(username) as
        AccountRow | undefined;
      // verifyPassword runs scrypt even for an unknown name, so both refusals take as long.
      ok = (await verifyPassword(password, account?.password_hash)) && account?.is_staff === 1;
    } finally {
      // Runs after a throw as well, with ok still false, so an admitted attempt is settled
      // whatever happens.
      admission.settle(ok);
    }
    if (!account || !ok) throw unauthorized('Sai tài khoản hoặc mật khẩu.');
    return ctx.tokens.issuePair(account.id);
  });

  app.post('/oauth/api-token-refresh/', async (request) => {
    const body = bodyObject(request);
    if (typeof body.refresh !== 'string' || body.refresh === '') throw badRequest('Cần "refresh".');
    const rotated = await ctx.tokens.rotate(body.refresh);
    // The account is read again at each refresh, so a user who has lost staff status since signing
    // in gets no new pair.
    const account = rotated === null ? undefined : findAccount(ctx.db, rotated.userId);
    if (!rotated || !account || account.is_staff !== 1)
      throw unauthorized('Refresh token không hợp lệ hoặc đã hết hạn.');
    return rotated.pair;
  });

  app.get('/oauth/get-profile/', { preHandler: ctx.authenticate }, async (request) =>
    profileJson(ctx.db, accountOf(request), ctx.origin()),
  );
}
