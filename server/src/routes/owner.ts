import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkBody, f, isRefusal, NOTE_MAX, refuseBody } from '../body';
import type { ServerContext } from '../context';
import { BASES, r } from '../context';
import { normalizeLoginId } from '../login_guard';
import { singleQuery } from '../query';
import { FORBIDDEN_TEXT } from '../scope_guard';
import { type CompanyRecord, hashPassword, type UserRecord } from '../store';
import { membersOf } from './onboard_companies';

/** What a company's own screens keep of an account beyond the login record. */
type StaffUser = UserRecord & { mobileNumber?: string | null };

type Row = Record<string, unknown>;

/** The role a company registers its staff with; the app never names one. */
const STAFF_ROLE = 'ROLE_SEPTIC_CLEANER';
/** Accounts a company manager may change: its field staff, not managers nor municipal accounts. */
const STAFF_ROLES = new Set([STAFF_ROLE, 'ROLE_SEPTIC_SURVEYOR', 'ROLE_WORKER']);
const LOGIN_ID = /^[가-힣ᄀ-ᇿa-z0-9._-]{4,50}$/u;
const STATUSES = ['AVAILABLE', 'IN_USE', 'MAINTENANCE', 'INACTIVE'] as const;

// Shapes are named constants: inside a generic call a field's `required` loses its literal type.
export const STAFF_BODY = {
  companyId: f.id('업체'),
  loginId: f.text('사용자 ID', { max: 50 }),
  username: f.text('사용자 ID', { max: 50 }),
  name: f.text('이름', { required: true, max: 50 }),
  mobileNumber: f.phone('휴대전화'),
  email: f.text('이메일', { max: 100 }),
  isActive: f.bool('계정 활성화'),
  enableSurvey: f.bool('조사 등록 사용'),
  cleaningViewScope: f.oneOf('청소현황 조회 범위', ['COMPANY', 'OWN']),
};
const PASSWORD_BODY = { companyId: f.id('업체') };
export const VEHICLE_BODY = {
  companyId: f.id('업체'),
  vehicleNo: f.text('차량 번호', { required: true, max: 20 }),
  vehicleType: f.text('차종', { max: 50 }),
  tankCapacity: f.decimal('탱크 용량', { min: 0, max: 100_000 }),
  driverName: f.text('운전자명', { max: 50 }),
  driverPhone: f.phone('연락처'),
  currentStatus: f.oneOf('차량 상태', STATUSES, { required: true }),
  isActive: f.bool('사용 차량'),
  remarks: f.text('비고', { max: NOTE_MAX }),
};

/** A password as typed: blanks count, nothing is trimmed. */
function passwordOf(body: unknown): string | null {
  const p = (body as Row | null)?.password;
  if (typeof p !== 'string') return null;
  const n = [...p].length;
  return n >= 6 && n <= 100 ? p : null;
}
const PASSWORD_TEXT = '비밀번호는 6~100자여야 합니다.';

function fail(reply: FastifyReply, status: number, code: string, detail: string) {
  return reply.code(status).send(r.fail(code, detail));
}

function idParam(req: FastifyRequest): number | null {
  const v = (req.params as { id?: string }).id;
  return typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : null;
}

function vehicleRow(c: CompanyRecord, v: Row): Row {
  return {
    vehicleId: v.vehicleId,
    companyId: c.companyId,
    vehicleCode: `V${v.vehicleId}`,
    vehicleNo: v.vehicleNo,
    vehicleType: v.vehicleType ?? null,
    tankCapacity: v.capacityLiters ?? null,
    driverName: v.driverName ?? null,
    driverPhone: v.driverPhone ?? null,
    isActive: v.isActive !== false,
    currentStatus: v.currentStatus ?? null,
    remarks: v.remarks ?? null,
    gpsDeviceId: v.deviceId ?? null,
  };
}

/** Company representatives and managers: the callers of the owner calls. */
export const OWNER_ROLES = ['ROLE_SEPTIC_MANAGER', 'ROLE_COMPANY_MANAGER'];

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const B = `${BASES.restapi}/api/v1/owner`;

  const mine = (u: UserRecord): CompanyRecord[] =>
    u.companyIds
      .map((id) => ctx.store.companies.find((c) => c.companyId === id))
      .filter((c): c is CompanyRecord => c !== undefined && c.isActive !== false);

  /**
   * The caller and the company it acts for: the named one only when it is one of the caller's own (the app
   * chooses the id, so the server holds it), else the caller's first. The refusal is sent otherwise.
   */
  const acting = (req: FastifyRequest, reply: FastifyReply) => {
    const user = ctx.requireUser(req, reply, OWNER_ROLES);
    if (!user) return null;
    const q = singleQuery(req, reply);
    if (!q) return null;
    if (q.companyId !== undefined && !/^\d{1,9}$/.test(q.companyId)) {
      reply.code(400).send(r.fail('INVALID', '업체(companyId): 형식이 올바르지 않습니다.'));
      return null;
    }
    return actingFor(user, q.companyId === undefined ? null : Number(q.companyId), reply);
  };

  /** The company a checked body names (null: the caller's first), when the caller manages it. */
  const actingFor = (user: UserRecord, companyId: number | null, reply: FastifyReply) => {
    const companies = mine(user);
    const company = companyId == null ? companies[0] : companies.find((c) => c.companyId === companyId);
    if (!company) {
      reply.code(403).send(r.fail('FORBIDDEN', FORBIDDEN_TEXT));
      return null;
    }
    return { user, company, companies };
  };

  /** A staff account of the acting company that the manager may change, or the refusal sent. */
  const staffOf = (company: CompanyRecord, req: FastifyRequest, reply: FastifyReply): StaffUser | null => {
    const id = idParam(req);
    const u = id == null ? undefined : membersOf(ctx.store, company.companyId).find((x) => x.userId === id);
    if (!u) {
      fail(reply, 404, 'NOT_FOUND', '직원을 찾을 수 없습니다.');
      return null;
    }
    if (!u.roles.every((x) => STAFF_ROLES.has(x.toUpperCase()))) {
      fail(reply, 403, 'FORBIDDEN', '이 계정은 업체 화면에서 변경할 수 없습니다.');
      return null;
    }
    return u;
  };

  const vehicleOf = (company: CompanyRecord, req: FastifyRequest, reply: FastifyReply): Row | null => {
    const id = idParam(req);
    const v = id == null ? undefined : company.vehicles.find((x) => x.vehicleId === id && x.deleted !== true);
    if (!v) {
      fail(reply, 404, 'NOT_FOUND', '차량을 찾을 수 없습니다.');
      return null;
    }
    return v;
  };

  /** The caller of a write, checked against its roles before its body is read. */
  const writer = (req: FastifyRequest, reply: FastifyReply) => ctx.requireUser(req, reply, OWNER_ROLES);

  app.get(`${B}/context`, async (req, reply) => {
    // A manager not yet linked to any company learns so, rather than being refused.
    const user = ctx.requireUser(req, reply, OWNER_ROLES);
    if (!user) return reply;
    if (mine(user).length === 0 && (req.query as Record<string, unknown>).companyId === undefined)
      return r.ok({ companyId: null, companyName: null, companies: [] });
    const a = acting(req, reply);
    if (!a) return reply;
    return r.ok({
      companyId: a.company.companyId,
      companyName: a.company.companyName,
      companies: a.companies.map((c) => ({
        companyId: c.companyId,
        companyName: c.companyName,
        companyCode: `C${String(c.companyId).padStart(3, '0')}`,
      })),
    });
  });

  app.get(`${B}/users`, async (req, reply) => {
    const a = acting(req, reply);
    if (!a) return reply;
    return r.ok(
      membersOf(ctx.store, a.company.companyId).map((u: StaffUser) => {
        const row: Row = {
          userId: u.userId,
          username: u.loginId,
          loginId: u.loginId,
          name: u.username,
          mobileNumber: u.mobileNumber ?? null,
          email: u.email ?? null,
          isActive: u.isActive !== false,
          memberActive: true,
          enableSurvey: u.enableSurvey ?? true,
          cleaningViewScope: u.cleaningViewScope ?? 'COMPANY',
          roleNames: u.roleNm ?? null,
        };
        // An account from before these settings existed answers without them.
        for (const k of u.ownerRowOmits ?? []) delete row[k];
        return row;
      }),
    );
  });

  app.get(`${B}/vehicles`, async (req, reply) => {
    const a = acting(req, reply);
    if (!a) return reply;
    return r.ok(a.company.vehicles.filter((v) => v.deleted !== true).map((v) => vehicleRow(a.company, v)));
  });

  app.post(`${B}/users`, async (req, reply) => {
    const user = writer(req, reply);
    if (!user) return reply;
    const b = checkBody(req.body, STAFF_BODY);
    if (isRefusal(b)) return refuseBody(reply, 'r', b);
    const password = passwordOf(req.body);
    if (password == null) return fail(reply, 400, 'INVALID', PASSWORD_TEXT);
    const loginId = normalizeLoginId(b.loginId ?? '');
    if (!LOGIN_ID.test(loginId) || loginId.startsWith('tarv-'))
      return fail(reply, 400, 'INVALID', '사용자 ID 형식이 올바르지 않습니다.');
    const a = actingFor(user, b.companyId, reply);
    if (!a) return reply;
    // Login looks an id up across every site; deleted accounts keep theirs until purged.
    if (ctx.store.users.some((u) => u.loginId === loginId))
      return fail(reply, 409, 'DUPLICATE', '이미 사용 중인 아이디입니다.');
    const u: StaffUser = {
      userId: ctx.store.nextId('user', ctx.store.users as never[], 'userId'),
      loginId,
      username: b.name,
      email: b.email ?? undefined,
      mobileNumber: b.mobileNumber,
      roles: [STAFF_ROLE],
      roleNm: '청소업체 직원',
      siteId: a.company.siteId,
      companyIds: [a.company.companyId],
      isActive: b.isActive ?? true,
      enableSurvey: b.enableSurvey ?? true,
      cleaningViewScope: b.cleaningViewScope ?? 'COMPANY',
      passwordHash: hashPassword(password),
    };
    ctx.store.users.push(u);
    return r.ok({ userId: u.userId });
  });

  app.put(`${B}/users/:id`, async (req, reply) => {
    const user = writer(req, reply);
    if (!user) return reply;
    const b = checkBody(req.body, STAFF_BODY);
    if (isRefusal(b)) return refuseBody(reply, 'r', b);
    const a = actingFor(user, b.companyId, reply);
    if (!a) return reply;
    const u = staffOf(a.company, req, reply);
    if (!u) return reply;
    // The login id stays as registered; the password changes only through its own call.
    const wasActive = u.isActive !== false;
    u.username = b.name;
    u.email = b.email ?? undefined;
    u.mobileNumber = b.mobileNumber;
    u.isActive = b.isActive ?? u.isActive ?? true;
    u.enableSurvey = b.enableSurvey ?? u.enableSurvey ?? true;
    u.cleaningViewScope = b.cleaningViewScope ?? u.cleaningViewScope ?? 'COMPANY';
    delete u.ownerRowOmits;
    // A deactivated account is signed out everywhere at once.
    if (wasActive && u.isActive === false) ctx.tokens.endSessions(u.userId);
    return r.ok(null);
  });

  app.post(`${B}/users/:id/reset-password`, async (req, reply) => {
    const user = writer(req, reply);
    if (!user) return reply;
    const b = checkBody(req.body, PASSWORD_BODY);
    if (isRefusal(b)) return refuseBody(reply, 'r', b);
    const password = passwordOf(req.body);
    if (password == null) return fail(reply, 400, 'INVALID', PASSWORD_TEXT);
    const a = actingFor(user, b.companyId, reply);
    if (!a) return reply;
    const u = staffOf(a.company, req, reply);
    if (!u) return reply;
    u.passwordHash = hashPassword(password);
    ctx.tokens.endSessions(u.userId);
    return r.ok(null);
  });

  const applyVehicle = (v: Row, b: Exclude<ReturnType<typeof checkVehicle>, null>) => {
    v.vehicleNo = b.vehicleNo;
    v.vehicleType = b.vehicleType;
    v.capacityLiters = b.tankCapacity;
    v.driverName = b.driverName;
    v.driverPhone = b.driverPhone;
    v.currentStatus = b.currentStatus;
    v.isActive = b.isActive ?? v.isActive ?? true;
    v.remarks = b.remarks;
  };
  const checkVehicle = (req: FastifyRequest, reply: FastifyReply) => {
    const b = checkBody(req.body, VEHICLE_BODY);
    if (isRefusal(b)) {
      refuseBody(reply, 'r', b);
      return null;
    }
    return b;
  };

  app.post(`${B}/vehicles`, async (req, reply) => {
    const user = writer(req, reply);
    if (!user) return reply;
    const b = checkVehicle(req, reply);
    if (!b) return reply;
    const a = actingFor(user, b.companyId, reply);
    if (!a) return reply;
    const all = ctx.store.companies.flatMap((c) => c.vehicles);
    const v: Row = { vehicleId: ctx.store.nextId('vehicle', all, 'vehicleId') };
    applyVehicle(v, b);
    a.company.vehicles.push(v);
    return r.ok(vehicleRow(a.company, v));
  });

  app.put(`${B}/vehicles/:id`, async (req, reply) => {
    const user = writer(req, reply);
    if (!user) return reply;
    const b = checkVehicle(req, reply);
    if (!b) return reply;
    const a = actingFor(user, b.companyId, reply);
    if (!a) return reply;
    const v = vehicleOf(a.company, req, reply);
    if (!v) return reply;
    // The code and the linked device are the municipal staff's to change.
    applyVehicle(v, b);
    return r.ok(vehicleRow(a.company, v));
  });

  app.delete(`${B}/vehicles/:id`, async (req, reply) => {
    const a = acting(req, reply);
    if (!a) return reply;
    const v = vehicleOf(a.company, req, reply);
    if (!v) return reply;
    if (typeof v.deviceId === 'string' && v.deviceId.trim() !== '')
      return fail(reply, 409, 'HAS_DEVICE', '계측 단말이 연결된 차량은 삭제할 수 없습니다.');
    // The cleanings keep naming it; it only leaves the lists.
    v.deleted = true;
    return r.ok(null);
  });
}
