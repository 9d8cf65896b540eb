import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { BASES, r } from '../context';
import { hashPassword, type UserRecord } from '../store';

/** The admin-only fields of a user; kept on the store's record and gone with a reset. */
interface Membership {
  companyId: number;
  roleType: string;
  position: string | null;
  isActive: boolean;
}
interface AdminFields {
  phone?: string | null;
  mobileNumber?: string | null;
  isActive?: boolean;
  enableWebExtra?: boolean;
  memberships?: Membership[];
  createdAt?: string;
  lastLoginAt?: string | null;
  lastLoginIp?: string | null;
  deletedAt?: string | null;
}
type AdminUser = UserRecord & AdminFields;

type Refusal = [status: number, code: string, detail: string];

interface RoleDef {
  roleId: number;
  roleCode: string;
  roleName: string;
  adminTier: boolean;
  rank: number;
}

export const ROLES: readonly RoleDef[] = [
  { roleId: 1, roleCode: 'ROLE_SUPER_ADMIN', roleName: '시스템관리자', adminTier: true, rank: 5 },
  { roleId: 2, roleCode: 'ROLE_GOV_MANAGER', roleName: '운영자', adminTier: true, rank: 4 },
  { roleId: 3, roleCode: 'ROLE_GOV_OPERATOR', roleName: '운영자(장비)', adminTier: true, rank: 3 },
  { roleId: 4, roleCode: 'ROLE_GOV_STAFF', roleName: '지자체직원', adminTier: false, rank: 0 },
  { roleId: 5, roleCode: 'ROLE_SEPTIC_MANAGER', roleName: '청소업체 대표', adminTier: false, rank: 2 },
  { roleId: 6, roleCode: 'ROLE_COMPANY_MANAGER', roleName: '업체관리자', adminTier: false, rank: 0 },
  { roleId: 7, roleCode: 'ROLE_SEPTIC_CLEANER', roleName: '청소업체 직원', adminTier: false, rank: 1 },
  { roleId: 8, roleCode: 'ROLE_WORKER', roleName: '작업자', adminTier: false, rank: 0 },
  { roleId: 9, roleCode: 'ROLE_SEPTIC_SURVEYOR', roleName: '정화조 조사원', adminTier: false, rank: 1 },
  { roleId: 10, roleCode: 'ROLE_INLET_SURVEYOR', roleName: '빗물받이 조사원', adminTier: false, rank: 1 },
];

const ADMINS = ['ROLE_SUPER_ADMIN', 'ROLE_GOV_MANAGER', 'ROLE_GOV_OPERATOR'];
const LOGIN_ID = /^[가-힣ᄀ-ᇿa-z0-9._-]{4,50}$/u;

const roleOf = (code: string) => ROLES.find((x) => x.roleCode === code.toUpperCase());
const rankOfUser = (u: UserRecord) => u.roles.reduce((m, c) => Math.max(m, roleOf(c)?.rank ?? 0), 0);
const isSuper = (u: UserRecord) => u.roles.includes('ROLE_SUPER_ADMIN');

/** Local date-time text without a zone, as the server writes it. */
function localNow(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

function memberships(u: AdminUser): Membership[] {
  u.memberships ??= u.companyIds.map((companyId) => ({
    companyId,
    roleType: 'MEMBER',
    position: null,
    isActive: true,
  }));
  return u.memberships;
}

/** Login and the company screens read `companyIds`: the active memberships of a live account. */
function syncCompanyIds(u: AdminUser): void {
  u.companyIds = u.deleted
    ? []
    : memberships(u)
        .filter((m) => m.isActive)
        .map((m) => m.companyId);
}

function fail(reply: FastifyReply, status: number, code: string, detail: string) {
  return reply.code(status).send(r.fail(code, detail));
}

function intParam(v: unknown): number | undefined {
  if (typeof v !== 'string' || !/^\d+$/.test(v)) return undefined;
  return Number(v);
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const base = `${BASES.restapi}/api/v1/admin/users`;
  const store = ctx.store;
  const users = () => store.users as AdminUser[];
  const companyName = (id: number) => store.companies.find((c) => c.companyId === id)?.companyName ?? '';

  const row = (u: AdminUser) => ({
    userId: u.userId,
    username: u.loginId,
    loginId: u.loginId,
    name: u.username,
    mobileNumber: u.mobileNumber ?? null,
    siteName: u.siteId != null ? (store.site(u.siteId)?.siteName ?? '') : '',
    roleNames: u.roles.map((c) => roleOf(c)?.roleName ?? c).join(','),
    roleCodes: u.roles.join(','),
    companyNames: u.companyIds.map(companyName).join(', '),
    isActive: u.isActive ?? true,
    enableAutoUpdate: u.enableAutoUpdate ?? false,
    deletedAt: u.deletedAt ?? null,
  });

  const detail = (u: AdminUser) => {
    const site = u.siteId != null ? store.site(u.siteId) : undefined;
    const area = site?.areas.find((a) => a.areaId === u.areaId);
    return {
      user: {
        ...row(u),
        email: u.email ?? null,
        phone: u.phone ?? null,
        siteId: u.siteId ?? null,
        areaId: u.areaId ?? null,
        areaName: area?.areaName ?? null,
        enableAutoCollection: u.enableAutoCollection ?? false,
        enableSurvey: u.enableSurvey ?? true,
        cleaningViewScope: u.cleaningViewScope ?? 'COMPANY',
        enableCompanyMenu: u.enableCompanyMenu ?? false,
        enableWebExtra: u.enableWebExtra ?? false,
        lastLoginAt: u.lastLoginAt ?? null,
        lastLoginIp: u.lastLoginIp ?? null,
        createdAt: u.createdAt ?? null,
      },
      roles: u.roles
        .map((c) => {
          const d = roleOf(c);
          return d ? { roleId: d.roleId, roleCode: d.roleCode, roleName: d.roleName, adminTier: d.adminTier } : null;
        })
        .filter((x) => x != null),
      companies: memberships(u).map((m) => ({ ...m, companyName: companyName(m.companyId) })),
    };
  };

  /** The caller, when it administers users; a government administrator stays within its own site. */
  const caller = (req: FastifyRequest, reply: FastifyReply) => ctx.requireUser(req, reply, ADMINS);
  const inScope = (me: UserRecord, siteId: number | null | undefined) =>
    isSuper(me) || (siteId != null && siteId === me.siteId);

  /** The target user, or an answer: 404 unknown, 403 outside the caller's site or above its rank. */
  const target = (me: UserRecord, req: FastifyRequest, reply: FastifyReply): AdminUser | null => {
    const id = intParam((req.params as { id?: string }).id);
    const u = id == null ? undefined : users().find((x) => x.userId === id);
    if (!u) {
      fail(reply, 404, 'NOT_FOUND', '사용자를 찾을 수 없습니다.');
      return null;
    }
    if (!inScope(me, u.siteId) || rankOfUser(u) > rankOfUser(me)) {
      fail(reply, 403, 'FORBIDDEN', '이 사용자를 관리할 권한이 없습니다.');
      return null;
    }
    return u;
  };

  const loginTaken = (loginId: string, siteId: number | null, except?: number) =>
    users().some((u) => u.loginId === loginId && (u.siteId ?? null) === siteId && u.userId !== except);

  /** Reads and checks a create or update body; gives the refusal text, or the checked values. */
  const readBody = (me: UserRecord, b: Record<string, unknown>, creating: boolean) => {
    const roleIds = Array.isArray(b.roleIds) ? b.roleIds : [];
    const roles = roleIds.map((id) => ROLES.find((x) => x.roleId === id));
    if (roles.length === 0 || roles.some((x) => !x))
      return { refuse: [400, 'INVALID', '권한을 1개 이상 선택해주세요.'] } as const;
    const granted = roles as RoleDef[];
    if (granted.some((x) => x.rank > rankOfUser(me)))
      return { refuse: [403, 'FORBIDDEN', '부여할 수 없는 권한입니다.'] } as const;
    const password = b.password;
    if (creating || password != null) {
      if (typeof password !== 'string' || password.length < 6 || password.length > 100) {
        return { refuse: [400, 'INVALID', '비밀번호는 6~100자여야 합니다.'] } as const;
      }
    }
    if (typeof b.name !== 'string' || b.name.trim() === '')
      return { refuse: [400, 'INVALID', '이름을 입력해주세요.'] } as const;
    const companies = b.companies === undefined ? undefined : Array.isArray(b.companies) ? b.companies : null;
    if (companies === null) return { refuse: [400, 'INVALID', '소속 업체 형식이 올바르지 않습니다.'] } as const;
    return { granted, password: password as string | null | undefined, companies } as const;
  };

  const applyBody = (u: AdminUser, b: Record<string, unknown>, granted: RoleDef[], companies?: unknown[]) => {
    const opt = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
    const bool = (v: unknown, d: boolean) => (typeof v === 'boolean' ? v : d);
    u.username = String(b.name).trim();
    u.email = opt(b.email) ?? undefined;
    u.phone = opt(b.phone);
    u.mobileNumber = opt(b.mobileNumber);
    u.roles = granted.map((x) => x.roleCode);
    u.roleNm = granted[0]?.roleName;
    const site = u.siteId != null ? store.site(u.siteId) : undefined;
    u.areaId = typeof b.areaId === 'number' && site?.areas.some((a) => a.areaId === b.areaId) ? b.areaId : null;
    u.isActive = bool(b.isActive, u.isActive ?? true);
    u.enableAutoCollection = bool(b.enableAutoCollection, u.enableAutoCollection ?? false);
    u.enableAutoUpdate = bool(b.enableAutoUpdate, u.enableAutoUpdate ?? false);
    u.enableSurvey = bool(b.enableSurvey, u.enableSurvey ?? true);
    u.cleaningViewScope = b.cleaningViewScope === 'OWN' ? 'OWN' : 'COMPANY';
    u.enableCompanyMenu = bool(b.enableCompanyMenu, u.enableCompanyMenu ?? false);
    u.enableWebExtra = bool(b.enableWebExtra, u.enableWebExtra ?? false);
    if (companies) {
      u.memberships = companies
        .map((c) => c as Record<string, unknown>)
        .filter((c) => store.companies.some((x) => x.companyId === c.companyId && x.siteId === u.siteId))
        .map((c) => ({
          companyId: c.companyId as number,
          roleType: typeof c.roleType === 'string' ? c.roleType : 'MEMBER',
          position: opt(c.position),
          isActive: c.isActive !== false,
        }));
    }
    syncCompanyIds(u);
  };

  app.get(base, async (req, reply) => {
    const me = caller(req, reply);
    if (!me) return reply;
    const q = req.query as Record<string, string | undefined>;
    const siteId = isSuper(me) ? intParam(q.siteId) : (me.siteId ?? undefined);
    const companyId = intParam(q.companyId);
    const keyword = (q.keyword ?? '').trim().toLowerCase();
    const digits = keyword.replace(/\D/g, '');
    const list = users().filter((u) => {
      if (u.deleted && q.includeDeleted !== 'true') return false;
      if (siteId != null && u.siteId !== siteId) return false;
      if (companyId != null && !u.companyIds.includes(companyId)) return false;
      if (keyword === '') return true;
      return (
        u.loginId.includes(keyword) ||
        u.username.toLowerCase().includes(keyword) ||
        (digits !== '' && (u.mobileNumber ?? '').replace(/\D/g, '').includes(digits))
      );
    });
    return r.ok(list.map(row));
  });

  app.get(`${base}/options`, async (req, reply) => {
    const me = caller(req, reply);
    if (!me) return reply;
    const top = rankOfUser(me);
    return r.ok({
      roles: ROLES.filter((x) => x.rank <= top).map(({ rank: _rank, ...rest }) => rest),
      sites: store.sites.filter((s) => inScope(me, s.siteId)).map((s) => ({ siteId: s.siteId, siteName: s.siteName })),
    });
  });

  app.get(`${base}/areas`, async (req, reply) => {
    const me = caller(req, reply);
    if (!me) return reply;
    const siteId = intParam((req.query as Record<string, string | undefined>).siteId);
    const site = siteId != null && inScope(me, siteId) ? store.site(siteId) : undefined;
    return r.ok((site?.areas ?? []).map((a) => ({ areaId: a.areaId, areaCode: a.areaCode, areaName: a.areaName })));
  });

  app.get(`${base}/check-username`, async (req, reply) => {
    const me = caller(req, reply);
    if (!me) return reply;
    const q = req.query as Record<string, string | undefined>;
    const loginId = (q.loginId ?? q.username ?? '').trim().toLowerCase();
    // Deleted accounts keep their id until purged.
    return r.ok({ exists: loginTaken(loginId, intParam(q.siteId) ?? null) });
  });

  app.get(`${base}/:id`, async (req, reply) => {
    const me = caller(req, reply);
    if (!me) return reply;
    const u = target(me, req, reply);
    return u ? r.ok(detail(u)) : reply;
  });

  app.post(base, async (req, reply) => {
    const me = caller(req, reply);
    if (!me) return reply;
    const b = (req.body ?? {}) as Record<string, unknown>;
    const loginId = typeof b.loginId === 'string' ? b.loginId : '';
    if (!LOGIN_ID.test(loginId)) return fail(reply, 400, 'INVALID', '사용자 ID 형식이 올바르지 않습니다.');
    const checked = readBody(me, b, true);
    if ('refuse' in checked) return fail(reply, ...(checked.refuse as Refusal));
    const siteId = typeof b.siteId === 'number' ? b.siteId : null;
    if (siteId == null ? !checked.granted.some((x) => x.roleCode === 'ROLE_SUPER_ADMIN') : !store.site(siteId)) {
      return fail(reply, 400, 'INVALID', '사이트를 선택해주세요.');
    }
    if (!inScope(me, siteId)) return fail(reply, 403, 'FORBIDDEN', '이 사이트에 등록할 권한이 없습니다.');
    if (loginTaken(loginId, siteId)) return fail(reply, 409, 'DUPLICATE', '같은 지역에 이미 있는 아이디입니다.');
    const u: AdminUser = {
      userId: store.nextId('user', store.users as never[], 'userId'),
      loginId,
      username: '',
      roles: [],
      siteId,
      companyIds: [],
      memberships: [],
      passwordHash: hashPassword(checked.password as string),
      createdAt: localNow(),
    };
    applyBody(u, b, checked.granted, checked.companies);
    store.users.push(u);
    return r.ok({ userId: u.userId });
  });

  app.put(`${base}/:id`, async (req, reply) => {
    const me = caller(req, reply);
    if (!me) return reply;
    const u = target(me, req, reply);
    if (!u) return reply;
    if (u.deleted) return fail(reply, 409, 'DELETED', '삭제된 계정은 수정할 수 없습니다.');
    const b = (req.body ?? {}) as Record<string, unknown>;
    const checked = readBody(me, b, false);
    if ('refuse' in checked) return fail(reply, ...(checked.refuse as Refusal));
    // The login id and the site stay as registered.
    applyBody(u, b, checked.granted, checked.companies);
    if (typeof checked.password === 'string') u.passwordHash = hashPassword(checked.password);
    return r.ok(null);
  });

  app.delete(`${base}/:id`, async (req, reply) => {
    const me = caller(req, reply);
    if (!me) return reply;
    const u = target(me, req, reply);
    if (!u) return reply;
    if (u.deleted) return fail(reply, 409, 'DELETED', '이미 삭제된 계정입니다.');
    memberships(u);
    u.deleted = true;
    u.deletedAt = localNow();
    syncCompanyIds(u);
    return r.ok(null);
  });

  app.post(`${base}/:id/restore`, async (req, reply) => {
    const me = caller(req, reply);
    if (!me) return reply;
    const u = target(me, req, reply);
    if (!u) return reply;
    if (!u.deleted) return fail(reply, 409, 'NOT_DELETED', '삭제된 계정이 아닙니다.');
    u.deleted = false;
    u.deletedAt = null;
    syncCompanyIds(u);
    return r.ok(null);
  });

  const superOnly = (req: FastifyRequest, reply: FastifyReply) => ctx.requireUser(req, reply, ['ROLE_SUPER_ADMIN']);

  app.get(`${base}/:id/purge-info`, async (req, reply) => {
    const me = superOnly(req, reply);
    if (!me) return reply;
    const u = target(me, req, reply);
    if (!u) return reply;
    const records = [
      { label: '청소 기록', count: store.cleanings.filter((c) => c.createdBy === u.userId).length },
      { label: '조사 기록', count: store.surveys.filter((s) => s.createdBy === u.userId).length },
    ].filter((x) => x.count > 0);
    return r.ok({
      loginId: u.loginId,
      name: u.username,
      records,
      total: records.reduce((n, x) => n + x.count, 0),
    });
  });

  app.delete(`${base}/:id/purge`, async (req, reply) => {
    const me = superOnly(req, reply);
    if (!me) return reply;
    const u = target(me, req, reply);
    if (!u) return reply;
    if (!u.deleted) return fail(reply, 409, 'NOT_DELETED', '삭제된 계정만 완전 삭제할 수 있습니다.');
    store.users = store.users.filter((x) => x.userId !== u.userId);
    return r.ok(null);
  });
}
