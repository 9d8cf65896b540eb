/*
 * Serves the user administration endpoints: list, form options, areas, id check, detail, create,
 * update, delete, restore and purge. A handler first gets the caller through a role check, then
 * `target` finds the account and applies the site, rank and own-account rules. Create and update
 * run `readBody` before `applyBody`, so a refused body leaves the record untouched. Memberships
 * are the source for `companyIds`, and `syncCompanyIds` must follow a change to them or to
 * `deleted`. Delete only marks the account, which restore undoes, while purge takes it out of
 * `store.users`; delete and purge also end its sessions.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkBody, f, isRefusal, refuseBody } from '../body';
import type { ServerContext } from '../context';
import { BASES, r } from '../context';
import { normalizeLoginId } from '../login_guard';
import { singleQuery } from '../query';
import { hashPassword, type UserRecord } from '../store';

/** The admin-only fields of a user; kept on the store's record and gone with a reset. */
interface Membership {
  companyId: number;
  roleType: string;
  position: string | null;
  isActive: boolean;
}
/**
 * A stored record may lack these fields until this code writes them, so readers put a default in
 * their place: an absent `isActive` counts as true, an absent `phone` is shown as null.
 */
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

/**
 * The order matters: the tuple is spread into `fail` right after the reply.
 */
type Refusal = [status: number, code: string, detail: string];

/**
 * Rights are decided here by `rank` and by role codes; `adminTier` is only handed on to the
 * client.
 */
interface RoleDef {
  roleId: number;
  roleCode: string;
  roleName: string;
  adminTier: boolean;
  rank: number;
}

/**
 * A user's rank is the highest among its roles: one holding role 4 (rank 0) and role 7 (rank 1)
 * has rank 1. Roles may share a rank, and between equals an account can be read but not changed,
 * except by a super administrator.
 */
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

/**
 * The same three codes carry `adminTier: true` in `ROLES`, but this list is written out by hand,
 * so a new administrator role has to be entered in both.
 */
const ADMINS = ['ROLE_SUPER_ADMIN', 'ROLE_GOV_MANAGER', 'ROLE_GOV_OPERATOR'];

type Action = 'read' | 'edit' | 'delete' | 'restore' | 'purge';
/**
 * `read` and `edit` have no entry, which is how `target` lets a user open and edit its own
 * account; the limits of such an edit are in `readBody`.
 */
const SELF_REFUSALS: Partial<Record<Action, string>> = {
  delete: '본인 계정은 삭제할 수 없습니다.',
  restore: '본인 계정은 복구할 수 없습니다.',
  purge: '본인 계정은 완전 삭제할 수 없습니다.',
};
const SELF_DEACTIVATE = '본인 계정은 비활성화할 수 없습니다. 다른 관리자가 변경해야 합니다.';

// Shapes are named constants: inside a generic call a field's `required` loses its literal type.
export const MEMBERSHIP_SHAPE = {
  companyId: f.id('업체', { required: true }),
  roleType: f.oneOf('역할유형', ['MEMBER', 'LEADER', 'MANAGER']),
  position: f.text('직위', { max: 50 }),
  isActive: f.bool('소속 활성'),
};
const MEMBERSHIP = f.object('소속 업체', MEMBERSHIP_SHAPE);

/** Every key of the create and update body; checked whole before anything is written. */
export const USER_BODY = {
  loginId: f.text('사용자 ID', { max: 50 }),
  username: f.text('사용자 ID', { max: 50 }),
  name: f.text('이름', { max: 50 }),
  email: f.text('이메일', { max: 100 }),
  phone: f.text('전화번호', { max: 20 }),
  mobileNumber: f.text('휴대전화번호', { max: 20 }),
  siteId: f.id('사이트'),
  areaId: f.id('구역'),
  roleIds: f.list('권한', f.id('권한'), { max: 20 }),
  isActive: f.bool('계정 활성화'),
  enableAutoCollection: f.bool('수거량 자동 산출'),
  enableAutoUpdate: f.bool('앱 자동 업데이트'),
  enableSurvey: f.bool('조사 등록 사용'),
  cleaningViewScope: f.oneOf('청소현황 범위', ['COMPANY', 'OWN']),
  enableCompanyMenu: f.bool('업체 관리 메뉴 표시'),
  enableWebExtra: f.bool('웹 부가기능'),
  companies: f.list('소속 업체', MEMBERSHIP, { max: 50 }),
};
/**
 * Accepts Hangul syllables, single Hangul jamo, lower-case Latin letters, digits, dot, underscore
 * and hyphen. With the `u` flag the length of 4 to 50 counts code points, so a syllable spelled
 * out in jamo counts two or three times. Create tests the id after `normalizeLoginId`, not as
 * typed.
 */
const LOGIN_ID = /^[가-힣ᄀ-ᇿa-z0-9._-]{4,50}$/u;

/**
 * The code is upper-cased before the lookup because the table holds upper case only; a code
 * outside the table gives undefined, which callers must handle.
 */
const roleOf = (code: string) => ROLES.find((x) => x.roleCode === code.toUpperCase());
/**
 * An unknown role code counts as rank 0, and so does a user without roles.
 */
const rankOfUser = (u: UserRecord) => u.roles.reduce((m, c) => Math.max(m, roleOf(c)?.rank ?? 0), 0);
const isSuper = (u: UserRecord) => u.roles.includes('ROLE_SUPER_ADMIN');

/** Local date-time text without a zone, as the server writes it. */
function localNow(): string {
  const d = new Date();
  // Pads to two digits. `getMonth` counts from 0, hence the added 1 below: January comes as 0 and
  // is written "01".
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Builds the list from `companyIds` on first use and keeps it on the record, so even a read may
 * write here: ids [3, 7] become two active MEMBER entries. From then on the list is the source and
 * `companyIds` is derived from it. An empty list counts as present and is not rebuilt.
 */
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
  // The memberships themselves stay on a deleted account, so a later call can bring the ids back.
  // With company 3 active and 7 inactive, a delete gives [] and a restore gives [3].
  u.companyIds = u.deleted
    ? []
    : memberships(u)
        .filter((m) => m.isActive)
        .map((m) => m.companyId);
}

/**
 * Gives back the reply, so a handler can refuse and finish in one `return`.
 */
function fail(reply: FastifyReply, status: number, code: string, detail: string) {
  return reply.code(status).send(r.fail(code, detail));
}

/**
 * Takes plain digits only: "12" gives 12 and "007" gives 7, while "-1", "1.5", an empty text or a
 * missing value give undefined. List filters treat undefined as not set, and `target` treats it as
 * an unknown user.
 */
function intParam(v: unknown): number | undefined {
  if (typeof v !== 'string' || !/^\d+$/.test(v)) return undefined;
  return Number(v);
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const base = `${BASES.restapi}/api/v1/admin/users`;
  const store = ctx.store;
  // Read anew on each call, because purge puts a new array into `store.users`; a reference kept
  // from start-up would go on showing purged accounts.
  const users = () => store.users as AdminUser[];
  const companyName = (id: number) => store.companies.find((c) => c.companyId === id)?.companyName ?? '';

  // The record's `username` is the display name and goes out as `name`, while the login id fills
  // both `username` and `loginId`. A role code missing from `ROLES` is shown as the code itself.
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

  // The area name is looked up among the areas of the user's own site, so an account without a
  // site has none. Calling `memberships` here may store the built list on the record.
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
          // Codes missing from `ROLES` become null and are filtered out of this list, though
          // `roleCodes` in the row still names them.
          const d = roleOf(c);
          return d ? { roleId: d.roleId, roleCode: d.roleCode, roleName: d.roleName, adminTier: d.adminTier } : null;
        })
        .filter((x) => x != null),
      companies: memberships(u).map((m) => ({ ...m, companyName: companyName(m.companyId) })),
    };
  };

  /** The caller, when it administers users; a government administrator stays within its own site. */
  const caller = (req: FastifyRequest, reply: FastifyReply) => ctx.requireUser(req, reply, ADMINS);
  // The null test comes first so that a caller without a site does not match accounts without one;
  // those are left to super administrators.
  const inScope = (me: UserRecord, siteId: number | null | undefined) =>
    isSuper(me) || (siteId != null && siteId === me.siteId);

  /**
   * The target user of an action, or an answer: 404 unknown, 403 outside the caller's site or rank. Anyone
   * reads users up to its own rank; changing another account needs a rank above it (a super administrator
   * manages every account); nobody deletes, restores or purges its own account.
   */
  const target = (me: UserRecord, req: FastifyRequest, reply: FastifyReply, action: Action): AdminUser | null => {
    // An id that is not a number ends in the same 404 as an unknown one.
    const id = intParam((req.params as { id?: string }).id);
    const u = id == null ? undefined : users().find((x) => x.userId === id);
    if (!u) {
      fail(reply, 404, 'NOT_FOUND', '사용자를 찾을 수 없습니다.');
      return null;
    }
    const self = u.userId === me.userId;
    // A caller of rank 3 can read a colleague of rank 3, since 3 > 3 is false, but cannot change
    // it, since 3 >= 3 is true.
    const outranked = action === 'read' ? rankOfUser(u) > rankOfUser(me) : rankOfUser(u) >= rankOfUser(me);
    // The site rule holds for the caller's own account too, but the rank rule skips it: one's own
    // rank equals itself and would block the edit. Super administrators skip the rank rule for the
    // same reason, as two of them share rank 5.
    if (!inScope(me, u.siteId) || (!self && !isSuper(me) && outranked)) {
      fail(reply, 403, 'FORBIDDEN', '이 사용자를 관리할 권한이 없습니다.');
      return null;
    }
    // Reached by super administrators as well, so they cannot delete, restore or purge themselves
    // either.
    if (self && SELF_REFUSALS[action]) {
      fail(reply, 403, 'FORBIDDEN', SELF_REFUSALS[action] as string);
      return null;
    }
    return u;
  };

  // Login ids are unique within a site, not across sites; accounts without a site form a group of
  // their own, where undefined and null count as the same. Deleted accounts are not skipped, so
  // their ids stay taken.
  const loginTaken = (loginId: string, siteId: number | null, except?: number) =>
    users().some((u) => u.loginId === loginId && (u.siteId ?? null) === siteId && u.userId !== except);

  /**
   * Checks a whole create or update body; gives the refusal, or the checked values. `self` is the stored
   * account when the caller edits its own: it may not lower its own top rank nor deactivate itself.
   */
  const readBody = (me: UserRecord, raw: unknown, creating: boolean, self?: UserRecord) => {
    const b = checkBody(raw, USER_BODY);
    if (isRefusal(b)) return { kind: 'invalid', invalid: b } as const;
    // `USER_BODY` has no password key, so the value is taken from the raw body and its type and
    // length are checked below.
    const password = (raw as Record<string, unknown>).password;
    const roles = (b.roleIds ?? []).map((id) => ROLES.find((x) => x.roleId === id));
    // An id outside `ROLES` maps to undefined and refuses the whole body. An update needs the full
    // role list too, since leaving out `roleIds` counts as choosing none.
    if (roles.length === 0 || roles.some((x) => !x))
      return { kind: 'refuse', refuse: [400, 'INVALID', '권한을 1개 이상 선택해주세요.'] } as const;
    const granted = roles as RoleDef[];
    // A caller may grant up to its own rank: with rank 4 it can give roles of rank 4 or lower, but
    // not the one of rank 5.
    if (granted.some((x) => x.rank > rankOfUser(me)))
      return { kind: 'refuse', refuse: [403, 'FORBIDDEN', '부여할 수 없는 권한입니다.'] } as const;
    // On an update a missing or null password means no change, but an empty text is refused as too
    // short. Spreading the string counts code points, so an emoji outside the basic plane counts
    // as one character, not two.
    if (creating || password != null) {
      if (typeof password !== 'string' || [...password].length < 6 || [...password].length > 100) {
        return { kind: 'refuse', refuse: [400, 'INVALID', '비밀번호는 6~100자여야 합니다.'] } as const;
      }
    }
    // `applyBody` casts the name to a string and relies on this check.
    if (!b.name) return { kind: 'refuse', refuse: [400, 'INVALID', '이름을 입력해주세요.'] } as const;
    if (self) {
      const top = rankOfUser(self);
      // Only the highest rank is compared: a user of rank 4 may give up a lower role as long as
      // one of rank 4 stays, but going down to 3 is refused.
      if (granted.reduce((m, x) => Math.max(m, x.rank), 0) < top) {
        const names = ROLES.filter((x) => x.rank === top && self.roles.includes(x.roleCode)).map((x) => x.roleName);
        const held = names.length ? names.join('·') : '현재 등급';
        return {
          kind: 'refuse',
          refuse: [
            403,
            'FORBIDDEN',
            `본인 계정의 최대 권한(${held})은 해제할 수 없습니다. 다른 관리자가 변경해야 합니다.`,
          ],
        } as const;
      }
      if (b.isActive === false) return { kind: 'refuse', refuse: [403, 'FORBIDDEN', SELF_DEACTIVATE] } as const;
    }
    return { kind: 'ok', body: b, granted, password: password as string | null | undefined } as const;
  };
  // Taken from the `ok` result, so the type follows `USER_BODY` when a key is added there.
  type Body = Extract<ReturnType<typeof readBody>, { kind: 'ok' }>['body'];

  // Shared by create and update; `siteId` must already be set, because areas and companies are
  // checked against it. Email, phone numbers, area and viewing scope are replaced even when the
  // body leaves them out, while the on/off settings keep their stored value.
  const applyBody = (u: AdminUser, b: Body, granted: RoleDef[]) => {
    u.username = b.name as string;
    u.email = b.email ?? undefined;
    u.phone = b.phone;
    u.mobileNumber = b.mobileNumber;
    u.roles = granted.map((x) => x.roleCode);
    // The first role in the request's order gives the shown role name, so the order of `roleIds`
    // matters.
    u.roleNm = granted[0]?.roleName;
    const site = u.siteId != null ? store.site(u.siteId) : undefined;
    // An area that is not part of the user's site is stored as null without an error.
    u.areaId = b.areaId != null && site?.areas.some((a) => a.areaId === b.areaId) ? b.areaId : null;
    // Body first, then stored value, then default. `??` passes over null and undefined only, so a
    // false sent by the client is kept.
    u.isActive = b.isActive ?? u.isActive ?? true;
    u.enableAutoCollection = b.enableAutoCollection ?? u.enableAutoCollection ?? false;
    u.enableAutoUpdate = b.enableAutoUpdate ?? u.enableAutoUpdate ?? false;
    u.enableSurvey = b.enableSurvey ?? u.enableSurvey ?? true;
    u.cleaningViewScope = b.cleaningViewScope === 'OWN' ? 'OWN' : 'COMPANY';
    u.enableCompanyMenu = b.enableCompanyMenu ?? u.enableCompanyMenu ?? false;
    u.enableWebExtra = b.enableWebExtra ?? u.enableWebExtra ?? false;
    // Without the key the memberships stay; an empty list removes them all. Companies of another
    // site are dropped without an error.
    if (b.companies) {
      u.memberships = b.companies
        .filter((c) => store.companies.some((x) => x.companyId === c.companyId && x.siteId === u.siteId))
        .map((c) => ({
          companyId: c.companyId,
          roleType: c.roleType ?? 'MEMBER',
          position: c.position,
          isActive: c.isActive !== false,
        }));
    }
    // Has to come after the memberships are replaced, or `companyIds` would keep the former
    // companies.
    syncCompanyIds(u);
  };

  app.get(base, async (req, reply) => {
    const me = caller(req, reply);
    if (!me) return reply;
    const q = singleQuery(req, reply);
    if (!q) return reply;
    // Only a super administrator chooses the site through the query; for other callers the query's
    // `siteId` is not read.
    const siteId = isSuper(me) ? intParam(q.siteId) : (me.siteId ?? undefined);
    const companyId = intParam(q.companyId);
    const keyword = (q.keyword ?? '').trim().toLowerCase();
    // Lets a phone number match whatever its hyphens: "010-12" searches for "01012". A keyword
    // without digits leaves an empty text, which every number contains, so the filter below tests
    // for it; otherwise "kim" would list everyone.
    const digits = keyword.replace(/\D/g, '');
    const list = users().filter((u) => {
      if (u.deleted && q.includeDeleted !== 'true') return false;
      if (siteId != null && u.siteId !== siteId) return false;
      // Looks at active memberships only, so accounts deleted here drop out of a company search
      // even with `includeDeleted`.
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
    // Offers the roles `readBody` would let this caller grant, by the same rank limit, and leaves
    // `rank` out of the answer.
    return r.ok({
      roles: ROLES.filter((x) => x.rank <= top).map(({ rank: _rank, ...rest }) => rest),
      sites: store.sites.filter((s) => inScope(me, s.siteId)).map((s) => ({ siteId: s.siteId, siteName: s.siteName })),
    });
  });

  app.get(`${base}/areas`, async (req, reply) => {
    const me = caller(req, reply);
    if (!me) return reply;
    const q = singleQuery(req, reply);
    if (!q) return reply;
    const siteId = intParam(q.siteId);
    // A site outside the caller's scope gives an empty list, not a 403.
    const site = siteId != null && inScope(me, siteId) ? store.site(siteId) : undefined;
    return r.ok((site?.areas ?? []).map((a) => ({ areaId: a.areaId, areaCode: a.areaCode, areaName: a.areaName })));
  });

  app.get(`${base}/check-username`, async (req, reply) => {
    const me = caller(req, reply);
    if (!me) return reply;
    const q = singleQuery(req, reply);
    if (!q) return reply;
    // Without a `siteId` the id is compared with accounts that have no site. The answer reserves
    // nothing; create checks again.
    const loginId = normalizeLoginId((q.loginId ?? q.username ?? '').trim().toLowerCase());
    // Deleted accounts keep their id until purged.
    return r.ok({ exists: loginTaken(loginId, intParam(q.siteId) ?? null) });
  });

  app.get(`${base}/:id`, async (req, reply) => {
    const me = caller(req, reply);
    if (!me) return reply;
    const u = target(me, req, reply, 'read');
    return u ? r.ok(detail(u)) : reply;
  });

  app.post(base, async (req, reply) => {
    const me = caller(req, reply);
    if (!me) return reply;
    const raw = req.body as Record<string, unknown> | undefined;
    // A missing or non-text id becomes an empty text, which fails the pattern and gives the 400.
    const loginId = typeof raw?.loginId === 'string' ? normalizeLoginId(raw.loginId) : '';
    if (!LOGIN_ID.test(loginId)) return fail(reply, 400, 'INVALID', '사용자 ID 형식이 올바르지 않습니다.');
    const checked = readBody(me, raw, true);
    if (checked.kind === 'invalid') return refuseBody(reply, 'r', checked.invalid);
    if (checked.kind === 'refuse') return fail(reply, ...(checked.refuse as Refusal));
    const siteId = checked.body.siteId;
    // The site may be left out only when the super administrator role is among those granted; a
    // given site must exist.
    if (siteId == null ? !checked.granted.some((x) => x.roleCode === 'ROLE_SUPER_ADMIN') : !store.site(siteId)) {
      return fail(reply, 400, 'INVALID', '사이트를 선택해주세요.');
    }
    if (!inScope(me, siteId)) return fail(reply, 403, 'FORBIDDEN', '이 사이트에 등록할 권한이 없습니다.');
    if (loginTaken(loginId, siteId)) return fail(reply, 409, 'DUPLICATE', '같은 지역에 이미 있는 아이디입니다.');
    // The record starts with an empty name and no roles; `applyBody` fills them in before the
    // push, so the store does not receive a half-filled account.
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
    applyBody(u, checked.body, checked.granted);
    store.users.push(u);
    return r.ok({ userId: u.userId });
  });

  app.put(`${base}/:id`, async (req, reply) => {
    const me = caller(req, reply);
    if (!me) return reply;
    const u = target(me, req, reply, 'edit');
    if (!u) return reply;
    if (u.deleted) return fail(reply, 409, 'DELETED', '삭제된 계정은 수정할 수 없습니다.');
    // Handing over the stored record switches on the own-account rules of `readBody`.
    const checked = readBody(me, req.body, false, u.userId === me.userId ? u : undefined);
    if (checked.kind === 'invalid') return refuseBody(reply, 'r', checked.invalid);
    if (checked.kind === 'refuse') return fail(reply, ...(checked.refuse as Refusal));
    // The login id and the site stay as registered.
    const wasActive = u.isActive !== false;
    // `wasActive` has to be read before this call, which overwrites `isActive`. Saving an account
    // that was already inactive therefore does not count as a deactivation.
    applyBody(u, checked.body, checked.granted);
    if (typeof checked.password === 'string') u.passwordHash = hashPassword(checked.password);
    // A new password or a deactivation ends every session of the account.
    if (typeof checked.password === 'string' || (wasActive && u.isActive === false)) ctx.tokens.endSessions(u.userId);
    return r.ok(null);
  });

  app.delete(`${base}/:id`, async (req, reply) => {
    const me = caller(req, reply);
    if (!me) return reply;
    const u = target(me, req, reply, 'delete');
    if (!u) return reply;
    if (u.deleted) return fail(reply, 409, 'DELETED', '이미 삭제된 계정입니다.');
    // Called for its side effect: the list must be built while `companyIds` is still filled. The
    // sync below empties the ids, and a restore would otherwise have nothing to rebuild from.
    memberships(u);
    u.deleted = true;
    u.deletedAt = localNow();
    syncCompanyIds(u);
    ctx.tokens.endSessions(u.userId);
    return r.ok(null);
  });

  app.post(`${base}/:id/restore`, async (req, reply) => {
    const me = caller(req, reply);
    if (!me) return reply;
    const u = target(me, req, reply, 'restore');
    if (!u) return reply;
    if (!u.deleted) return fail(reply, 409, 'NOT_DELETED', '삭제된 계정이 아닙니다.');
    u.deleted = false;
    u.deletedAt = null;
    // Derives the company ids again from the kept memberships. `isActive` is not touched, so an
    // account deactivated before its deletion comes back deactivated.
    syncCompanyIds(u);
    return r.ok(null);
  });

  const superOnly = (req: FastifyRequest, reply: FastifyReply) => ctx.requireUser(req, reply, ['ROLE_SUPER_ADMIN']);

  app.get(`${base}/:id/purge-info`, async (req, reply) => {
    const me = superOnly(req, reply);
    if (!me) return reply;
    const u = target(me, req, reply, 'read');
    if (!u) return reply;
    // Kinds without records are left out: 0 cleanings and 4 surveys give one entry and a total of
    // 4.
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
    const u = target(me, req, reply, 'purge');
    if (!u) return reply;
    // Purging takes two steps: the account must have been deleted first.
    if (!u.deleted) return fail(reply, 409, 'NOT_DELETED', '삭제된 계정만 완전 삭제할 수 있습니다.');
    // Frees the login id for its site. Cleanings and surveys that name the user in `createdBy` are
    // not changed here.
    store.users = store.users.filter((x) => x.userId !== u.userId);
    ctx.tokens.endSessions(u.userId);
    return r.ok(null);
  });
}
