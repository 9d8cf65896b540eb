import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Checked, checkBody, f, isRefusal, NOTE_MAX, refuseBody, sent } from '../body';
import type { ServerContext } from '../context';
import { BASES, hasRole, r } from '../context';
import { localDateTime } from '../field/dates';
import { carriersOf, registry } from '../field/device_registry';
import { imageTypeOf, UploadedFile } from '../multipart';
import { singleQuery } from '../query';
import { type CallerScope, FORBIDDEN_TEXT, reachesCompany, reachesSite } from '../scope_guard';
import type { CompanyRecord, Store, UserRecord } from '../store';

/** The administrators of the cleaning home's tier: the only callers of onboarding. */
export const ONBOARD_ROLES = ['ROLE_SUPER_ADMIN', 'ROLE_GOV_MANAGER', 'ROLE_GOV_OPERATOR'];
/** A company's own managers read and change their companies through the same sheet (never list, add or remove). */
const MANAGER_ROLES = ['ROLE_SEPTIC_MANAGER', 'ROLE_COMPANY_MANAGER'];

type Row = Record<string, unknown>;

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const date = (label: string) => f.text(label, { pattern: DATE });

export const VEHICLE_SHAPE = {
  vehicleId: f.id('차량 ID'),
  vehicleNo: f.text('차량번호', { required: true, max: 20 }),
  vehicleType: f.text('차량 종류', { max: 30 }),
  // Litres, a decimal as the other vehicle writes take it: the sheet sends back what it shows ("5000.5").
  tankCapacity: f.decimal('탱크 용량', { min: 0, max: 100_000 }),
  driverName: f.text('운전자', { max: 50 }),
  driverPhone: f.phone('운전자 연락처'),
  gpsDeviceId: f.text('단말기 ID', { max: 50 }),
  remarks: f.text('비고', { max: NOTE_MAX }),
};

export const COMPANY_SHAPE = {
  siteId: f.id('사이트'),
  isActive: f.bool('사용 여부'),
  companyName: f.text('업체명', { required: true, max: 100 }),
  // The form sends it hyphenated; the detail gives it as stored, which may be its ten digits alone.
  businessNo: f.text('사업자번호', { pattern: /^(?:\d{3}-\d{2}-\d{5}|\d{10})$/ }),
  representativeName: f.text('대표자', { max: 50 }),
  representativeBirthDate: date('대표자 생년월일'),
  representativeAddress: f.text('대표자 주소'),
  phoneNumber: f.phone('전화번호'),
  faxNumber: f.phone('팩스번호'),
  email: f.text('이메일', { pattern: /^[^\s@]+@[^\s@]+$/ }),
  zipcode: f.text('우편번호', { max: 10 }),
  address: f.text('주소'),
  addressDetail: f.text('상세 주소'),
  businessType: f.text('업종', { max: 50 }),
  licenseNo: f.text('허가번호', { max: 50 }),
  licenseIssueDate: date('허가일'),
  licenseExpireDate: date('허가 만료일'),
  contractStartDate: date('계약 시작일'),
  contractEndDate: date('계약 종료일'),
  remarks: f.text('비고', { max: NOTE_MAX }),
  mobileNumber: f.phone('SMS 발신번호'),
  bankName: f.text('은행', { max: 50 }),
  bankNo: f.text('계좌번호', { max: 50, pattern: /^[\d-]+$/ }),
  bankHolder: f.text('예금주', { max: 50 }),
  areaIds: f.list('담당 구역', f.id('구역 ID')),
  vehicles: f.list('차량', f.object('차량', VEHICLE_SHAPE)),
};
type CompanyBody = Checked<typeof COMPANY_SHAPE>;
type VehicleBody = Checked<typeof VEHICLE_SHAPE>;

/** The company's own values the onboarding form edits, as stored beside the shared company keys. */
const OWN_KEYS = [
  'businessNo',
  'representativeBirthDate',
  'representativeAddress',
  'faxNumber',
  'email',
  'zipcode',
  'addressDetail',
  'businessType',
  'licenseNo',
  'licenseIssueDate',
  'licenseExpireDate',
  'contractStartDate',
  'contractEndDate',
  'remarks',
  'mobileNumber',
  'bankName',
  'bankNo',
  'bankHolder',
] as const;

const companyCode = (c: CompanyRecord) =>
  (c.companyCode as string | undefined) ?? `C${String(c.companyId).padStart(3, '0')}`;
const isActive = (c: CompanyRecord) => c.isActive !== false;
const areaIdsOf = (c: CompanyRecord) => (Array.isArray(c.areaIds) ? (c.areaIds as number[]) : []);
/** The company's vehicles; a deleted one stays in the store only for the cleanings that name it. */
const liveVehicles = (c: CompanyRecord) => c.vehicles.filter((v) => v.deleted !== true);
const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

export function membersOf(store: Store, companyId: number): UserRecord[] {
  return store.users.filter((u) => !u.deleted && u.companyIds.includes(companyId));
}

function cleaningsOf(store: Store, companyId: number): Row[] {
  return store.cleanings.filter((c) => c.companyId === companyId);
}

/** The removal's impact from the stored data: complete only without cleanings and device vehicles. */
export function deleteImpact(store: Store, c: CompanyRecord): Row {
  const cleanings = cleaningsOf(store, c.companyId);
  const ids = new Set(cleanings.map((x) => x.cleaningId));
  const deviceVehicleCount = c.vehicles.filter((v) => typeof v.deviceId === 'string' && v.deviceId !== '').length;
  return {
    companyId: c.companyId,
    companyName: c.companyName,
    mode: cleanings.length === 0 && deviceVehicleCount === 0 ? 'HARD' : 'SOFT',
    cleaningCount: cleanings.length,
    receiptCount: store.receipts.filter((x) => ids.has(x.cleaningId)).length,
    deviceVehicleCount,
    vehicleCount: liveVehicles(c).length,
    memberCount: membersOf(store, c.companyId).length,
  };
}

function row(store: Store, c: CompanyRecord): Row {
  return {
    companyId: c.companyId,
    companyCode: companyCode(c),
    companyName: c.companyName,
    representativeName: c.representativeName ?? c.ceoName ?? null,
    mobileNumber: c.mobileNumber ?? null,
    businessNo: c.businessNo ?? null,
    vehicleCount: liveVehicles(c).length,
    memberCount: membersOf(store, c.companyId).length,
    areaCount: areaIdsOf(c).length,
    isActive: isActive(c),
    siteId: c.siteId,
    siteName: store.site(c.siteId)?.siteName ?? null,
  };
}

function vehicleView(v: Row): Row {
  return {
    vehicleId: v.vehicleId,
    vehicleCode: `V${v.vehicleId}`,
    vehicleNo: v.vehicleNo,
    vehicleType: v.vehicleType ?? 'SUCTION',
    // A decimal column may come as its text ("8000.0").
    tankCapacity: v.tankCapacityText ?? v.capacityLiters ?? null,
    driverName: v.driverName ?? null,
    driverPhone: v.driverPhone ?? null,
    gpsDeviceId: v.deviceId ?? null,
    remarks: v.remarks ?? null,
  };
}

function detail(store: Store, c: CompanyRecord): Row {
  const own = Object.fromEntries(OWN_KEYS.map((k) => [k, c[k] ?? null]));
  return {
    companyId: c.companyId,
    companyCode: companyCode(c),
    companyName: c.companyName,
    siteId: c.siteId,
    siteName: store.site(c.siteId)?.siteName ?? null,
    isActive: isActive(c),
    representativeName: c.representativeName ?? c.ceoName ?? null,
    phoneNumber: c.phone ?? null,
    address: c.address ?? null,
    ...own,
    areaIds: areaIdsOf(c),
    vehicles: liveVehicles(c).map(vehicleView),
    users: membersOf(store, c.companyId).map((u) => ({
      userId: u.userId,
      username: u.loginId,
      name: u.username,
      email: u.email ?? null,
      roleCode: u.roles[0] ?? null,
    })),
  };
}

/** A company's one stored seal: PNG bytes kept in memory. */
interface StoredSeal {
  attachmentId: number;
  data: Buffer;
  createdAt: string;
}

function seals(store: Store): Map<number, StoredSeal> {
  let m = store.extra.get('onboard.seals') as Map<number, StoredSeal> | undefined;
  if (!m) {
    m = new Map();
    store.extra.set('onboard.seals', m);
  }
  return m;
}

const sealView = (companyId: number, s: StoredSeal) => ({
  attachmentId: s.attachmentId,
  fileSize: s.data.length,
  createdAt: s.createdAt,
  viewPath: `/api/v1/onboard/companies/${companyId}/seal/view`,
});

const isSheetRefusal = (x: SheetVehicle[] | null | Refusal): x is Refusal => x !== null && !Array.isArray(x);
function refuseSheet(reply: FastifyReply, x: Refusal) {
  // A shape refusal names the field as the body checks do; the others speak to the person saving the sheet.
  const text = x.status === 400 ? `${x.field}: ${x.text}` : x.text;
  const code = x.status === 400 ? 'INVALID' : x.status === 403 ? 'FORBIDDEN' : 'CONFLICT';
  return reply.code(x.status).send({ code, detail: text, message: text, field: x.field });
}

const forbidden = (reply: FastifyReply) => reply.code(403).send(r.fail('FORBIDDEN', FORBIDDEN_TEXT));
const invalid = (reply: FastifyReply, field: string, detailText: string) =>
  reply.code(400).send({ code: 'INVALID', detail: detailText, message: detailText, field });

/** Values the sheet shows hyphenated whatever their stored form: the same digits are the same value. */
const DIGIT_KEYS = new Set(['businessNo', 'phoneNumber', 'faxNumber', 'mobileNumber', 'driverPhone']);

/** Whether a sent value is the one the detail shows, so that sending the sheet back as it came changes nothing. */
function same(key: string, shown: unknown, value: unknown): boolean {
  const norm = (x: unknown) => (x == null || (typeof x === 'string' && x.trim() === '') ? null : x);
  const a = norm(shown);
  const b = norm(value);
  if (a === null || b === null) return a === b;
  if (DIGIT_KEYS.has(key)) return String(a).replace(/\D/g, '') === String(b).replace(/\D/g, '');
  if (typeof b === 'number') return Number(a) === b;
  return String(a).trim() === String(b);
}

const put = (key: string) => (row: Row, value: unknown) => {
  if (value == null) delete row[key];
  else row[key] = value;
};

/** Where the sheet's company values are stored. */
const COMPANY_WRITES: Record<string, (c: CompanyRecord, value: unknown) => void> = {
  companyName: (c, v) => {
    c.companyName = v as string;
  },
  representativeName: (c, v) => {
    c.representativeName = v;
    c.ceoName = v;
  },
  phoneNumber: put('phone'),
  address: put('address'),
  ...Object.fromEntries(OWN_KEYS.map((k) => [k, put(k)])),
};

/** Where the sheet's vehicle values are stored; the device link is handled apart (municipal staff only). */
const VEHICLE_WRITES: Record<string, (v: Row, value: unknown) => void> = {
  vehicleNo: put('vehicleNo'),
  vehicleType: put('vehicleType'),
  tankCapacity: (v, value) => {
    put('capacityLiters')(v, value);
    delete v.tankCapacityText;
  },
  driverName: put('driverName'),
  driverPhone: put('driverPhone'),
  remarks: put('remarks'),
};

/** One vehicle of a checked sheet: its place in the body, what was sent, and the stored vehicle it changes. */
interface SheetVehicle {
  index: number;
  raw: unknown;
  body: VehicleBody;
  stored: Row | null;
}

interface Refusal {
  status: 400 | 403 | 409;
  field: string;
  text: string;
}

const OWNER_VEHICLES_TEXT = '차량 등록·삭제는 관리자 메뉴 > 차량 관리에서 하세요.';

/**
 * Everything a sheet must meet before anything is written: its areas are the site's (or already the
 * company's), its vehicle ids the company's own, once each; a company's manager (`owner`) changes neither the
 * switch, the areas nor which vehicles there are; a municipal link is to a device of the site no other
 * vehicle carries. The sheet's vehicles, or the refusal.
 */
function checkSheet(
  store: Store,
  siteId: number,
  b: CompanyBody,
  raw: unknown,
  own: CompanyRecord | null,
  owner: boolean,
): SheetVehicle[] | null | Refusal {
  const refuse = (status: Refusal['status'], field: string, text: string): Refusal => ({ status, field, text });
  // Areas the company already holds stay valid, also when the site no longer lists them.
  const areas = new Set([...(store.site(siteId)?.areas ?? []).map((a) => a.areaId), ...(own ? areaIdsOf(own) : [])]);
  for (const [i, id] of (b.areaIds ?? []).entries()) {
    if (!areas.has(id)) return refuse(400, `areaIds[${i}]`, '사이트의 구역이 아닙니다.');
  }
  const mine = own ? liveVehicles(own) : [];
  const rawVehicles = (raw as { vehicles?: unknown[] }).vehicles ?? [];
  const items: SheetVehicle[] | null = b.vehicles
    ? b.vehicles.map((body, index) => ({
        index,
        raw: rawVehicles[index],
        body,
        stored: body.vehicleId === null ? null : (mine.find((v) => v.vehicleId === body.vehicleId) ?? null),
      }))
    : null;
  const named = new Set<number>();
  for (const it of items ?? []) {
    const id = it.body.vehicleId;
    if (id === null) continue;
    const field = `vehicles[${it.index}].vehicleId`;
    if (!it.stored) return refuse(400, field, '업체의 차량이 아닙니다.');
    if (named.has(id)) return refuse(400, field, '같은 차량이 두 번 있습니다.');
    named.add(id);
  }
  if (owner && own) {
    if (b.isActive !== null && b.isActive !== isActive(own))
      return refuse(403, 'isActive', '업체 사용 여부는 지자체 담당자만 바꿀 수 있습니다.');
    if (b.areaIds !== null && !sameIds(b.areaIds, areaIdsOf(own)))
      return refuse(403, 'areaIds', '담당 구역은 지자체 담당자만 바꿀 수 있습니다.');
    const added = items?.find((it) => it.stored === null);
    if (added) return refuse(403, `vehicles[${added.index}]`, OWNER_VEHICLES_TEXT);
    if (items && named.size < mine.length) return refuse(403, 'vehicles', OWNER_VEHICLES_TEXT);
  }
  if (!owner && items) {
    const bad = linkRefusal(store, siteId, mine, items);
    if (bad) return refuse(409, bad[0], bad[1]);
  }
  return items;
}

const sameIds = (a: number[], b: number[]) => {
  const x = new Set(a);
  const y = new Set(b);
  return x.size === y.size && [...x].every((id) => y.has(id));
};

/**
 * The device links of a municipal sheet, checked as they stand once it is saved: a link it changes is to a
 * device registered on the company's site that no other vehicle carries. A link left as it is stays.
 */
function linkRefusal(store: Store, siteId: number, mine: Row[], items: SheetVehicle[]): [string, string] | null {
  const after = new Map<unknown, { id: string; before: string; index: number | null }>();
  for (const v of mine) after.set(v, { id: trimmed(v.deviceId), before: trimmed(v.deviceId), index: null });
  for (const it of items) {
    if (it.stored && !sent(it.raw, 'gpsDeviceId')) continue;
    const before = it.stored ? trimmed(it.stored.deviceId) : '';
    after.set(it.stored ?? it, { id: it.body.gpsDeviceId ?? '', before, index: it.index });
  }
  const count = new Map<string, number>();
  for (const { id } of after.values()) if (id !== '') count.set(id, (count.get(id) ?? 0) + 1);
  for (const { id, before, index } of after.values()) {
    if (id === '' || id === before || index === null) continue;
    const refuse = (text: string): [string, string] => [`vehicles[${index}].gpsDeviceId`, `차량 ${index + 1}: ${text}`];
    if ((count.get(id) ?? 0) > 1) return refuse('한 단말기는 한 차량에만 연결할 수 있습니다.');
    if (!registry(store).devices.some((d) => d.deviceId === id && d.siteId === siteId))
      return refuse('같은 현장에 등록된 단말기만 연결할 수 있습니다.');
    if (carriersOf(store, id).some((c) => !after.has(c.vehicle))) return refuse('다른 차량에 연결된 단말기입니다.');
  }
  return null;
}

/**
 * Writes a checked sheet into a company (new or stored): only the keys it sends, and of those only the values
 * that differ from what the detail shows; a vehicle it leaves out stays as it is. `owner`: the device links
 * are not the manager's and stay.
 */
function writeSheet(
  store: Store,
  c: CompanyRecord,
  b: CompanyBody,
  raw: unknown,
  items: SheetVehicle[] | null,
  owner: boolean,
): void {
  const shown = detail(store, c);
  for (const [key, write] of Object.entries(COMPANY_WRITES)) {
    const value = b[key as keyof CompanyBody];
    if (sent(raw, key) && !same(key, shown[key], value)) write(c, value);
  }
  if (b.isActive !== null && b.isActive !== isActive(c)) c.isActive = b.isActive;
  if (b.areaIds !== null && !sameIds(b.areaIds, areaIdsOf(c))) c.areaIds = [...new Set(b.areaIds)];
  const all = () => [...store.companies.flatMap((x) => x.vehicles), ...store.unassignedVehicles];
  for (const it of items ?? []) {
    let v = it.stored;
    if (!v) {
      v = { vehicleId: store.nextId('vehicle', all(), 'vehicleId') };
      c.vehicles.push(v);
    }
    const was = it.stored ? vehicleView(it.stored) : {};
    for (const [key, write] of Object.entries(VEHICLE_WRITES)) {
      const value = it.body[key as keyof VehicleBody];
      if (sent(it.raw, key) && !same(key, was[key], value)) write(v, value);
    }
    if (!owner && sent(it.raw, 'gpsDeviceId')) {
      const next = it.body.gpsDeviceId ?? '';
      if (next !== trimmed(v.deviceId)) put('deviceId')(v, next === '' ? null : next);
    }
  }
}

/** The query, with a `siteId` that is a site id the caller reaches; otherwise the refusal is sent. */
function siteQuery(req: FastifyRequest, reply: FastifyReply, scope: CallerScope) {
  const q = singleQuery(req, reply);
  if (!q) return null;
  if (q.siteId === undefined) return q;
  if (!/^\d{1,9}$/.test(q.siteId)) {
    invalid(reply, 'siteId', '사이트(siteId): 형식이 올바르지 않습니다.');
    return null;
  }
  if (!reachesSite(scope, q.siteId)) {
    forbidden(reply);
    return null;
  }
  return q;
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const B = `${BASES.restapi}/api/v1/onboard/companies`;
  const admin = (req: FastifyRequest, reply: FastifyReply) => ctx.requireScope(req, reply, ONBOARD_ROLES);
  const editor = (req: FastifyRequest, reply: FastifyReply) =>
    ctx.requireScope(req, reply, [...ONBOARD_ROLES, ...MANAGER_ROLES]);

  /** The company a call names, when the caller manages it; otherwise the answer is sent and null given. */
  const managed = (req: FastifyRequest, reply: FastifyReply, scope: CallerScope): CompanyRecord | null => {
    const id = Number((req.params as { companyId: string }).companyId);
    const company = ctx.store.companies.find((c) => c.companyId === id);
    if (company && reachesCompany(ctx.store, scope, id)) return company;
    // Only the super administrator learns that an id is unknown.
    if (!company && scope.superAdmin) reply.code(404).send(r.fail('NOT_FOUND', '업체를 찾을 수 없습니다.'));
    else forbidden(reply);
    return null;
  };

  app.get(B, async (req, reply) => {
    const scope = admin(req, reply);
    if (!scope) return reply;
    const q = siteQuery(req, reply, scope);
    if (!q) return reply;
    const siteId = q.siteId !== undefined ? Number(q.siteId) : scope.superAdmin ? null : scope.siteId;
    const keyword = (q.keyword ?? '').trim().toLowerCase();
    const all = q.includeInactive === 'true';
    const rows = ctx.store.companies
      .filter((c) => siteId === null || c.siteId === siteId)
      .filter((c) => all || isActive(c))
      .map((c) => row(ctx.store, c))
      .filter(
        (x) =>
          keyword === '' ||
          [x.companyName, x.companyCode, x.representativeName, x.businessNo].some((v) =>
            String(v ?? '')
              .toLowerCase()
              .includes(keyword),
          ),
      );
    return r.ok(rows);
  });

  app.get(`${B}/options`, async (req, reply) => {
    const scope = editor(req, reply);
    if (!scope) return reply;
    const q = siteQuery(req, reply, scope);
    if (!q) return reply;
    const siteId = q.siteId !== undefined ? Number(q.siteId) : scope.siteId;
    const sites = ctx.store.sites.filter((s) => reachesSite(scope, s.siteId));
    const site = siteId === null ? undefined : ctx.store.site(siteId);
    return r.ok({
      sites: sites.map((s) => ({ siteId: s.siteId, siteName: s.siteName })),
      areas: (site?.areas ?? []).map((a) => ({ areaId: a.areaId, areaCode: a.areaCode, areaName: a.areaName })),
      roles: [
        { roleId: 5, roleCode: 'ROLE_SEPTIC_MANAGER', roleName: '청소업체 대표' },
        { roleId: 6, roleCode: 'ROLE_SEPTIC_CLEANER', roleName: '청소원' },
      ],
    });
  });

  app.get(`${B}/:companyId`, async (req, reply) => {
    const scope = editor(req, reply);
    if (!scope) return reply;
    const company = managed(req, reply, scope);
    if (!company) return reply;
    return r.ok(detail(ctx.store, company));
  });

  app.post(B, async (req, reply) => {
    const scope = admin(req, reply);
    if (!scope) return reply;
    const b = checkBody(req.body, COMPANY_SHAPE);
    if (isRefusal(b)) return refuseBody(reply, 'r', b);
    const siteId = b.siteId ?? scope.siteId;
    if (siteId === null) return invalid(reply, 'siteId', '사이트(siteId): 값이 필요합니다.');
    if (!reachesSite(scope, siteId) || !ctx.store.site(siteId)) return forbidden(reply);
    const items = checkSheet(ctx.store, siteId, b, req.body, null, false);
    if (isSheetRefusal(items)) return refuseSheet(reply, items);
    const company: CompanyRecord = {
      companyId: ctx.store.nextId('company', ctx.store.companies, 'companyId'),
      siteId,
      companyName: b.companyName,
      vehicles: [],
      isActive: b.isActive ?? true,
      areaIds: [],
    };
    writeSheet(ctx.store, company, b, req.body, items, false);
    ctx.store.companies.push(company);
    return r.ok({ companyId: company.companyId });
  });

  app.put(`${B}/:companyId`, async (req, reply) => {
    const scope = editor(req, reply);
    if (!scope) return reply;
    const company = managed(req, reply, scope);
    if (!company) return reply;
    const b = checkBody(req.body, COMPANY_SHAPE);
    if (isRefusal(b)) return refuseBody(reply, 'r', b);
    // A company keeps its site.
    if (b.siteId !== null && b.siteId !== company.siteId) return forbidden(reply);
    // A caller without a municipal role edits in the sheet's owner mode.
    const owner = !scope.superAdmin && !hasRole(scope.user, ONBOARD_ROLES);
    const items = checkSheet(ctx.store, company.siteId, b, req.body, company, owner);
    if (isSheetRefusal(items)) return refuseSheet(reply, items);
    writeSheet(ctx.store, company, b, req.body, items, owner);
    return r.ok(null);
  });

  // The electronic seal: one PNG per company, read and changed by whoever may edit the company.
  app.get(`${B}/:companyId/seal`, async (req, reply) => {
    const scope = editor(req, reply);
    if (!scope) return reply;
    const company = managed(req, reply, scope);
    if (!company) return reply;
    const seal = seals(ctx.store).get(company.companyId);
    return r.ok(seal ? sealView(company.companyId, seal) : null);
  });

  app.get(`${B}/:companyId/seal/view`, async (req, reply) => {
    const scope = editor(req, reply);
    if (!scope) return reply;
    const company = managed(req, reply, scope);
    if (!company) return reply;
    const seal = seals(ctx.store).get(company.companyId);
    if (!seal) return reply.code(404).send(r.fail('NOT_FOUND', '등록된 인감이 없습니다.'));
    return reply.type('image/png').header('cache-control', 'no-store').send(seal.data);
  });

  app.post(
    `${B}/:companyId/seal`,
    { config: { uploadRoles: [...ONBOARD_ROLES, ...MANAGER_ROLES] } },
    async (req, reply) => {
      const scope = editor(req, reply);
      if (!scope) return reply;
      const company = managed(req, reply, scope);
      if (!company) return reply;
      const file = req.isMultipart() ? (req.body as Record<string, unknown> | null)?.file : undefined;
      if (!(file instanceof UploadedFile) || file.data.length === 0)
        return invalid(reply, 'file', '인감(file): 파일이 필요합니다.');
      // Only a PNG keeps the transparency the seal is printed with.
      if (imageTypeOf(file.data) !== 'image/png') return invalid(reply, 'file', '인감(file): PNG 이미지여야 합니다.');
      const all = seals(ctx.store);
      const attachmentId = [...all.values()].reduce((m, x) => Math.max(m, x.attachmentId), 900) + 1;
      const seal: StoredSeal = { attachmentId, data: file.data, createdAt: localDateTime(new Date()) };
      all.set(company.companyId, seal);
      return r.ok(sealView(company.companyId, seal));
    },
  );

  app.delete(`${B}/:companyId/seal`, async (req, reply) => {
    const scope = editor(req, reply);
    if (!scope) return reply;
    const company = managed(req, reply, scope);
    if (!company) return reply;
    seals(ctx.store).delete(company.companyId);
    return r.ok(null);
  });

  app.get(`${B}/:companyId/delete-info`, async (req, reply) => {
    const scope = admin(req, reply);
    if (!scope) return reply;
    const company = managed(req, reply, scope);
    if (!company) return reply;
    return r.ok(deleteImpact(ctx.store, company));
  });

  app.delete(`${B}/:companyId`, async (req, reply) => {
    const scope = admin(req, reply);
    if (!scope) return reply;
    const company = managed(req, reply, scope);
    if (!company) return reply;
    const impact = deleteImpact(ctx.store, company);
    // Members leave the company; an account left without any company can no longer sign in.
    let deactivatedUsers = 0;
    for (const u of membersOf(ctx.store, company.companyId)) {
      u.companyIds = u.companyIds.filter((id) => id !== company.companyId);
      // The user administration keeps memberships of its own once it has touched an account.
      const held = u as UserRecord & { memberships?: { companyId: number }[] };
      if (held.memberships) held.memberships = held.memberships.filter((m) => m.companyId !== company.companyId);
      if (u.companyIds.length === 0 && u.isActive !== false) {
        u.isActive = false;
        ctx.tokens.endSessions(u.userId);
        deactivatedUsers += 1;
      }
    }
    if (impact.mode === 'HARD') ctx.store.companies.splice(ctx.store.companies.indexOf(company), 1);
    else company.isActive = false;
    return r.ok({ ...impact, deactivatedUsers });
  });
}
