import type { FastifyReply, FastifyRequest } from 'fastify';
import type { TokenService } from './auth';
import type { CallerScope } from './scope_guard';
import type { Store, UserRecord } from './store';

/** Path prefixes of the contract this server speaks. */
export const BASES = {
  /** Older base W. */
  water: '/water',
  /** Newer base R. */
  restapi: '/water-restapi',
  /** Naver Cloud geocoding stand-in. */
  ncp: '/ncp',
  /** Kakao Local stand-in. */
  kakao: '/kakao',
  /** The template backend's picture host. */
  templateImages: '/template-images',
  /** The chat pages' document server. */
  documents: '/docstore',
} as const;

export const API_PREFIXES = Object.values(BASES);

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`));
}

export interface ServerContext {
  store: Store;
  tokens: TokenService;
  testMode: boolean;
  /**
   * The caller of an authenticated call. Sends 401 (no, malformed or expired token) or 403 (a role
   * outside `roles`) itself and gives null; roles are compared in their "ROLE_" form.
   */
  requireUser(req: FastifyRequest, reply: FastifyReply, roles?: readonly string[]): UserRecord | null;
  /** `requireUser` giving the caller's scope (site, companies, what its roles may choose). */
  requireScope(req: FastifyRequest, reply: FastifyReply, roles?: readonly string[]): CallerScope | null;
}

/** A refusal in the envelope that both bases read: W's `success` and `message`, R's `code` and `detail`. */
export function errorBody(code: string, message: string): Record<string, unknown> {
  return { success: false, code, message, detail: message, data: null };
}

export function hasRole(user: UserRecord, roles: readonly string[]): boolean {
  const mine = new Set(user.roles.map((r) => r.toUpperCase()));
  return roles.some((r) => mine.has(r.toUpperCase().startsWith('ROLE_') ? r.toUpperCase() : `ROLE_${r.toUpperCase()}`));
}

/** Envelope of the older base W. */
export const w = {
  ok: (data: unknown, message = '성공') => ({ success: true, message, data }),
  fail: (message: string, data: unknown = null) => ({ success: false, message, data }),
};

/** Envelope of the newer base R. */
export const r = {
  ok: (data: unknown) => ({ code: 'SUCCESS', data }),
  fail: (code: string, detail: string) => ({ code, detail, message: detail }),
};

/** A refusal in the envelope of the base a request's address lies under; outside both, the one both bases read. */
export function refusalFor(url: string, code: string, message: string): Record<string, unknown> {
  const path = url.split('?')[0] ?? url;
  const under = (base: string) => path === base || path.startsWith(`${base}/`);
  if (under(BASES.restapi)) return r.fail(code, message);
  if (under(BASES.water)) return w.fail(message);
  return errorBody(code, message);
}
