/*
 * Signs users in, renews their token pair and describes the signed-in user. A login passes the
 * lock on its id, then the account lookup and the password check, and reports the outcome to the
 * login guard before tokens are issued. `userView` builds the user for both login and `/auth/me`,
 * and the flat legacy answer takes some of its values from it.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { BASES, r } from '../context';
import { lockedFor, normalizeLoginId, passwordMatches, recordFailure, recordSuccess } from '../login_guard';
import type { UserRecord } from '../store';

/** The user as the login answer and `/auth/me` describe it. */
export function userView(ctx: ServerContext, u: UserRecord): Record<string, unknown> {
  // Site and area names are looked up at each call, and the area only within the user's own site;
  // without a site both are null.
  const site = u.siteId != null ? ctx.store.site(u.siteId) : undefined;
  const area = site?.areas.find((a) => a.areaId === u.areaId);
  return {
    userId: u.userId,
    loginId: u.loginId,
    username: u.username,
    name: u.username,
    email: u.email ?? null,
    siteId: u.siteId ?? null,
    siteNm: site?.siteName ?? null,
    siteName: site?.siteName ?? null,
    areaId: u.areaId ?? null,
    areaName: (area?.areaName as string | undefined) ?? null,
    roleCode: u.roles[0] ?? null,
    roleNm: u.roleNm ?? null,
    roles: u.roles,
    companyIds: u.companyIds,
    enableAutoCollection: u.enableAutoCollection ?? false,
    enableAutoUpdate: u.enableAutoUpdate ?? false,
    enableSurvey: u.enableSurvey ?? false,
    cleaningViewScope: u.cleaningViewScope ?? 'COMPANY',
    enableCompanyMenu: u.enableCompanyMenu ?? false,
  };
}

/** The older login answer: the token and the user's values at the top level, without a user map. */
function legacyLoginAnswer(
  ctx: ServerContext,
  u: UserRecord,
  pair: { accessToken: string; refreshToken: string },
): Record<string, unknown> {
  // Here `username` is the login id, while in `userView` it is the display name. Site and area ids
  // go out as text, so site 3 becomes "3".
  const v = userView(ctx, u);
  return {
    token: pair.accessToken,
    refreshToken: pair.refreshToken,
    username: u.loginId,
    name: u.username,
    loginId: u.loginId,
    email: v.email,
    siteCode: u.siteId != null ? String(u.siteId) : null,
    siteName: v.siteName,
    areaCode: u.areaId != null ? String(u.areaId) : null,
    areaName: v.areaName,
    roleCd: u.roles[0] ?? null,
    roleNm: v.roleNm,
    roles: u.roles,
  };
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const R = BASES.restapi;

  app.post(`${R}/api/v1/auth/login`, async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    // A name that is not text or is longer than 100 characters becomes empty; it then skips the
    // lock, the lookup and the failure record, and ends in the 401.
    const loginId = typeof b.username === 'string' && b.username.length <= 100 ? normalizeLoginId(b.username) : '';
    // Checked before the password, so even the right one gets 429 while the id is locked.
    const wait = loginId ? lockedFor(ctx.store, loginId) : 0;
    if (wait > 0) {
      return reply
        .code(429)
        .header('Retry-After', String(wait))
        .send(r.fail('TOO_MANY_ATTEMPTS', '로그인 시도가 너무 많습니다. 잠시 후 다시 시도해주세요.'));
    }
    // A deleted or deactivated account cannot sign in, as with the real server.
    const user = loginId
      ? ctx.store.users.find((u) => u.loginId === loginId && !u.deleted && u.isActive !== false)
      : undefined;
    const password = typeof b.password === 'string' && b.password.length <= 200 ? b.password : '';
    // An unknown id and a wrong password get the same answer, and both count as a failure for that
    // id.
    if (!passwordMatches(user?.passwordHash, password) || !user) {
      if (loginId) recordFailure(ctx.store, loginId);
      return reply.code(401).send(r.fail('UNAUTHORIZED', '아이디 또는 비밀번호가 일치하지 않습니다.'));
    }
    recordSuccess(ctx.store, loginId);
    const pair = ctx.tokens.issue(user.userId);
    // The legacy answer goes out without the `r.ok` envelope.
    if (user.loginShape === 'legacy') return legacyLoginAnswer(ctx, user, pair);
    return r.ok({ ...pair, tokenType: 'Bearer', user: userView(ctx, user) });
  });

  app.post(`${R}/api/v1/auth/refresh`, async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const pair = ctx.tokens.rotate(b.refreshToken);
    if (!pair) {
      return reply.code(401).send({ success: false, message: '리프레시 토큰이 유효하지 않습니다.', data: null });
    }
    return {
      success: true,
      message: '토큰이 갱신되었습니다.',
      data: { accessToken: pair.accessToken, refreshToken: pair.refreshToken },
    };
  });

  app.get(`${R}/api/v1/auth/me`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    return { success: true, message: '성공', data: userView(ctx, user) };
  });
}
