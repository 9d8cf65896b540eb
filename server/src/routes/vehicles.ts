import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkBody, f, isRefusal, NOTE_MAX, refuseBody, sent } from '../body';
import type { ServerContext } from '../context';
import { BASES, errorBody, hasRole, r, w } from '../context';
import { localDateTime } from '../field/dates';
import { pathId } from '../field/views';
import { loadFixture } from '../fixtures';
import { imageTypeOf, UploadedFile } from '../multipart';
import { singleQuery } from '../query';
import { type CallerScope, FORBIDDEN_TEXT, reachesSite } from '../scope_guard';
import type { CompanyRecord, Row, Store, UserRecord } from '../store';
import { OWNER_ROLES } from './owner';

/** The registry's callers: the municipal roles that manage vehicles. */
export const REGISTRY_ROLES = ['ROLE_SUPER_ADMIN', 'ROLE_GOV_MANAGER', 'ROLE_GOV_OPERATOR'];

const STATUSES = ['AVAILABLE', 'IN_USE', 'MAINTENANCE', 'INACTIVE'] as const;
const ASSIGNED = ['all', 'assigned', 'unassigned'];
const ACTIVE = ['active', 'inactive', 'all'];

/** The fields of a vehicle that both bases write. */
export const vehicleShape = {
  vehicleNo: f.text('차량번호', { required: true, max: 20 }),
  tankCapacity: f.decimal('탱크 용량', { min: 0, max: 100_000 }),
  driverName: f.text('운전자', { max: 50 }),
  driverPhone: f.phone('운전자 연락처'),
  currentStatus: f.oneOf('상태', STATUSES),
  isActive: f.bool('사용 여부'),
  remarks: f.text('비고', { max: NOTE_MAX }),
  siteId: f.id('사이트'),
};

const adminShape = { ...vehicleShape, companyId: f.id('청소업체'), changeCompany: f.bool('업체 변경') };

type VehicleBody = {
  vehicleNo: string;
  tankCapacity: number | null;
  driverName: string | null;
  driverPhone: string | null;
  currentStatus: string | null;
  isActive: boolean | null;
  remarks: string | null;
};

/** A vehicle where it is kept: in a company's list, or among the unassigned ones with its own site. */
interface Place {
  vehicle: Row;
  company: CompanyRecord | null;
  siteId: number;
}

/** A deleted vehicle stays in the store only for the cleanings that name it: no list or change reaches it. */
const live = (v: Row) => v.deleted !== true;
const liveOf = (c: CompanyRecord) => c.vehicles.filter(live);

function places(store: Store): Place[] {
  return [
    ...store.companies.flatMap((c) => liveOf(c).map((vehicle) => ({ vehicle, company: c, siteId: c.siteId }))),
    ...store.unassignedVehicles
      .filter(live)
      .map((vehicle) => ({ vehicle, company: null, siteId: Number(vehicle.siteId) })),
  ];
}

/** Every vehicle id ever given, deleted ones included, for the next id. */
const allVehicles = (store: Store) => [...store.companies.flatMap((c) => c.vehicles), ...store.unassignedVehicles];

function view(store: Store, p: Place): Row {
  const v = p.vehicle;
  return {
    vehicleId: v.vehicleId,
    vehicleCode: v.vehicleCode ?? `V${v.vehicleId}`,
    vehicleNo: v.vehicleNo ?? null,
    vehicleType: v.vehicleType ?? null,
    tankCapacity: v.capacityLiters ?? null,
    driverName: v.driverName ?? null,
    driverPhone: v.driverPhone ?? null,
    isActive: v.isActive !== false,
    currentStatus: v.currentStatus ?? null,
    remarks: v.remarks ?? null,
    gpsDeviceId: v.deviceId ?? null,
    companyId: p.company?.companyId ?? null,
    companyName: p.company?.companyName ?? null,
    siteId: p.siteId,
    siteName: store.site(p.siteId)?.siteName ?? null,
  };
}

/**
 * Writes the checked fields the body sends (`raw`): a key sent blank or null is cleared, a key left out
 * keeps its value (the form leaves out a blank capacity and an unchosen status), a status or switch sent
 * null stays.
 */
function apply(v: Row, b: VehicleBody, raw: unknown): void {
  v.vehicleNo = b.vehicleNo;
  const set = (key: string, sentAs: string, value: unknown) => {
    if (!sent(raw, sentAs)) return;
    if (value == null) delete v[key];
    else v[key] = value;
  };
  set('capacityLiters', 'tankCapacity', b.tankCapacity);
  set('driverName', 'driverName', b.driverName);
  set('driverPhone', 'driverPhone', b.driverPhone);
  set('remarks', 'remarks', b.remarks);
  if (b.currentStatus != null) v.currentStatus = b.currentStatus;
  if (b.isActive != null) v.isActive = b.isActive;
}

/** Whether any cleaning names the vehicle: then it is only marked deleted, so those records still show it. */
const namedByCleanings = (store: Store, vehicleId: unknown) =>
  store.cleanings.some((c) => c.vehicleId != null && Number(c.vehicleId) === Number(vehicleId));

function remove(store: Store, p: Place): void {
  const list = p.company ? p.company.vehicles : store.unassignedVehicles;
  const i = list.indexOf(p.vehicle);
  if (i >= 0) list.splice(i, 1);
}

/** Puts a vehicle under a company, or among the unassigned ones of `siteId`. */
function place(store: Store, v: Row, company: CompanyRecord | null, siteId: number): void {
  if (company) {
    delete v.siteId;
    company.vehicles.push(v);
  } else {
    v.siteId = siteId;
    store.unassignedVehicles.push(v);
  }
}

const PHOTO_TYPES = ['front', 'side', 'rear', 'other'];
/** Where the answers point at a photo: paths on R, without the base. */
const PHOTO_PATH = '/api/v1/cleaning/images';

interface VehiclePhoto {
  attachmentId: number;
  vehicleId: number;
  imageType: string;
  originalName: string;
  mimetype: string;
  data: Buffer;
  createdAt: string;
  /** A photo kept elsewhere: its address is given as it is. */
  absoluteUrl?: string;
}

/** The vehicles' photos in upload order, seeded from the registry fixture on first use after a reset. */
function photos(store: Store): { rows: VehiclePhoto[]; nextId: number } {
  const known = store.extra.get('vehicle.photos') as { rows: VehiclePhoto[]; nextId: number } | undefined;
  if (known) return known;
  const seed = loadFixture<{
    vehicleImages: (Omit<VehiclePhoto, 'data' | 'mimetype' | 'createdAt'> & { base64: string })[];
  }>('vehicle_registry.json').vehicleImages;
  const rows = seed.map(({ base64, ...p }) => {
    const data = Buffer.from(base64, 'base64');
    return { ...p, data, mimetype: imageTypeOf(data) ?? 'image/png', createdAt: '2026-01-05T09:00:00' };
  });
  const made = { rows, nextId: Math.max(9000, ...rows.map((p) => p.attachmentId)) };
  store.extra.set('vehicle.photos', made);
  return made;
}

function photoView(p: VehiclePhoto): Row {
  return {
    attachmentId: p.attachmentId,
    vehicleId: p.vehicleId,
    imageType: p.imageType,
    originalName: p.originalName,
    fileSize: p.data.length,
    viewUrl: p.absoluteUrl ?? `${PHOTO_PATH}/${p.attachmentId}/view`,
    thumbnailUrl: p.absoluteUrl ?? `${PHOTO_PATH}/${p.attachmentId}/thumbnail`,
  };
}

const forbidden = (reply: FastifyReply) => reply.code(403).send(errorBody('FORBIDDEN', FORBIDDEN_TEXT));
const notFound = (reply: FastifyReply) => reply.code(404).send(errorBody('NOT_FOUND', '차량을 찾을 수 없습니다.'));
const invalid = (reply: FastifyReply, text: string) => reply.code(400).send(errorBody('INVALID', text));

const ID_TEXT = /^[1-9]\d{0,8}$/;

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const R = `${BASES.restapi}/api/v1/vehicles`;
  const W = `${BASES.water}/api/v1/mobile/company`;
  const store = () => ctx.store;

  const companyById = (id: number) => store().companies.find((c) => c.companyId === id);
  const placeOf = (id: unknown) => {
    const n = typeof id === 'string' && ID_TEXT.test(id) ? Number(id) : null;
    return n == null ? undefined : places(store()).find((p) => p.vehicle.vehicleId === n);
  };

  // ---- the registry (newer base) ------------------------------------------------------------------------

  /** The site a registry call works on: the named one within reach, else the caller's own (none: all, super only). */
  const siteOf = (scope: CallerScope, named: number | null): number | null | 'refused' => {
    if (named != null) return reachesSite(scope, named) ? named : 'refused';
    return scope.superAdmin ? null : (scope.siteId ?? 'refused');
  };

  const reachesPlace = (scope: CallerScope, p: Place) => reachesSite(scope, p.siteId);

  app.get(R, async (req, reply) => {
    const scope = ctx.requireScope(req, reply, REGISTRY_ROLES);
    if (!scope) return reply;
    const q = singleQuery(req, reply);
    if (!q) return reply;
    const assigned = q.assigned ?? 'all';
    const active = q.active ?? 'active';
    if (!ASSIGNED.includes(assigned) || !ACTIVE.includes(active)) {
      return invalid(reply, 'assigned 또는 active 값이 올바르지 않습니다.');
    }
    for (const key of ['siteId', 'companyId'] as const) {
      if (q[key] !== undefined && !ID_TEXT.test(q[key])) return invalid(reply, `${key} 값이 올바르지 않습니다.`);
    }
    const siteId = siteOf(scope, q.siteId === undefined ? null : Number(q.siteId));
    if (siteId === 'refused') return forbidden(reply);
    const companyId = q.companyId === undefined ? null : Number(q.companyId);
    if (companyId != null) {
      const c = companyById(companyId);
      if (!c) return reply.code(404).send(errorBody('NOT_FOUND', '업체를 찾을 수 없습니다.'));
      if (!reachesSite(scope, c.siteId)) return forbidden(reply);
    }
    const rows = places(store()).filter(
      (p) =>
        (siteId == null || p.siteId === siteId) &&
        (companyId == null || p.company?.companyId === companyId) &&
        (assigned === 'all' || (assigned === 'assigned') === (p.company != null)) &&
        (active === 'all' || (active === 'active') === (p.vehicle.isActive !== false)),
    );
    return r.ok(rows.map((p) => view(store(), p)));
  });

  /**
   * The company and site a registry write names, once both are within the caller's reach: the company's
   * site counts; without a company the named site, else the caller's own.
   */
  const target = (scope: CallerScope, companyId: number | null, siteId: number | null, fallbackSite: number | null) => {
    if (companyId != null) {
      const company = companyById(companyId);
      if (!company || company.isActive === false) return { refusal: '청소업체(companyId): 업체를 찾을 수 없습니다.' };
      if (!reachesSite(scope, company.siteId)) return { forbidden: true as const };
      return { company, siteId: company.siteId };
    }
    const site = siteId ?? fallbackSite ?? (scope.superAdmin ? null : scope.siteId);
    if (site == null || !store().site(site)) return { refusal: '사이트(siteId): 값이 필요합니다.' };
    if (!reachesSite(scope, site)) return { forbidden: true as const };
    return { company: null, siteId: site };
  };

  app.post(R, async (req, reply) => {
    const scope = ctx.requireScope(req, reply, REGISTRY_ROLES);
    if (!scope) return reply;
    const b = checkBody(req.body, adminShape);
    if (isRefusal(b)) return refuseBody(reply, 'r', b);
    const t = target(scope, b.companyId, b.siteId, null);
    if ('forbidden' in t) return forbidden(reply);
    if ('refusal' in t) return invalid(reply, t.refusal as string);
    if (b.companyId != null && b.siteId != null && b.siteId !== t.siteId) {
      return invalid(reply, '사이트(siteId): 업체의 사이트와 다릅니다.');
    }
    const v: Row = { vehicleId: store().nextId('vehicle', allVehicles(store()), 'vehicleId') };
    apply(v, b, req.body);
    if (b.currentStatus == null) v.currentStatus = 'AVAILABLE';
    place(store(), v, t.company, t.siteId);
    return r.ok(view(store(), { vehicle: v, company: t.company, siteId: t.siteId }));
  });

  app.put(`${R}/:vehicleId`, async (req, reply) => {
    const scope = ctx.requireScope(req, reply, REGISTRY_ROLES);
    if (!scope) return reply;
    const p = placeOf((req.params as { vehicleId: string }).vehicleId);
    if (!p) return notFound(reply);
    if (!reachesPlace(scope, p)) return forbidden(reply);
    const b = checkBody(req.body, adminShape);
    if (isRefusal(b)) return refuseBody(reply, 'r', b);
    let next = { company: p.company, siteId: p.siteId };
    if (b.changeCompany === true) {
      // No site named: the vehicle keeps its own.
      const t = target(scope, b.companyId, b.siteId, p.siteId);
      if ('forbidden' in t) return forbidden(reply);
      if ('refusal' in t) return invalid(reply, t.refusal as string);
      next = { company: t.company, siteId: t.siteId };
    }
    apply(p.vehicle, b, req.body);
    if (next.company !== p.company || next.siteId !== p.siteId) {
      remove(store(), p);
      place(store(), p.vehicle, next.company, next.siteId);
    }
    return r.ok(view(store(), { vehicle: p.vehicle, ...next }));
  });

  app.delete(`${R}/:vehicleId`, async (req, reply) => {
    const scope = ctx.requireScope(req, reply, REGISTRY_ROLES);
    if (!scope) return reply;
    const p = placeOf((req.params as { vehicleId: string }).vehicleId);
    if (!p) return notFound(reply);
    if (!reachesPlace(scope, p)) return forbidden(reply);
    // The terminal's link lives on the vehicle: it goes with it, and the terminal is free again.
    delete p.vehicle.deviceId;
    if (namedByCleanings(store(), p.vehicle.vehicleId)) p.vehicle.deleted = true;
    else remove(store(), p);
    return r.ok(null);
  });

  // ---- a company's own vehicles (older base) ------------------------------------------------------------

  const ownCompanies = (u: UserRecord) =>
    u.companyIds
      .map((id) => companyById(id))
      .filter((c): c is CompanyRecord => c !== undefined && c.isActive !== false);

  /** One of the caller's own companies, by the path's id; the refusal is sent otherwise. */
  const ownCompany = (req: FastifyRequest, reply: FastifyReply, roles?: readonly string[]) => {
    const user = ctx.requireUser(req, reply, roles);
    if (!user) return null;
    const raw = (req.params as { companyId: string }).companyId;
    const company = ID_TEXT.test(raw) ? ownCompanies(user).find((c) => c.companyId === Number(raw)) : undefined;
    if (!company) {
      forbidden(reply);
      return null;
    }
    return company;
  };

  app.get(`${W}/my-company`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const c = ownCompanies(user)[0];
    if (!c) return w.ok(null);
    return w.ok({
      companyId: c.companyId,
      companyCode: `C${String(c.companyId).padStart(3, '0')}`,
      companyName: c.companyName,
      representativeName: c.representativeName ?? c.ceoName ?? null,
      phoneNumber: c.phone ?? null,
      address: c.address ?? null,
      addressDetail: c.addressDetail ?? null,
      businessNo: c.businessNo ?? null,
      vehicles: liveOf(c).map((vehicle) => view(store(), { vehicle, company: c, siteId: c.siteId })),
    });
  });

  app.get(`${W}/:companyId/vehicles`, async (req, reply) => {
    const c = ownCompany(req, reply);
    if (!c) return reply;
    return w.ok(liveOf(c).map((vehicle) => view(store(), { vehicle, company: c, siteId: c.siteId })));
  });

  // Registering and changing a company's vehicles is its managers' work, as on the owner routes.
  app.post(`${W}/:companyId/vehicles`, async (req, reply) => {
    const c = ownCompany(req, reply, OWNER_ROLES);
    if (!c) return reply;
    const b = checkBody(req.body, vehicleShape);
    if (isRefusal(b)) return refuseBody(reply, 'w', b);
    if (b.siteId != null && b.siteId !== c.siteId) {
      return reply.code(400).send(w.fail('사이트(siteId): 업체의 사이트와 다릅니다.'));
    }
    const v: Row = { vehicleId: store().nextId('vehicle', allVehicles(store()), 'vehicleId') };
    apply(v, b, req.body);
    if (b.currentStatus == null) v.currentStatus = 'AVAILABLE';
    c.vehicles.push(v);
    return w.ok(view(store(), { vehicle: v, company: c, siteId: c.siteId }));
  });

  app.put(`${W}/vehicles/:vehicleId`, async (req, reply) => {
    const user = ctx.requireUser(req, reply, OWNER_ROLES);
    if (!user) return reply;
    const p = placeOf((req.params as { vehicleId: string }).vehicleId);
    if (!p) return reply.code(404).send(w.fail('차량을 찾을 수 없습니다.'));
    if (!p.company || !ownCompanies(user).includes(p.company)) return forbidden(reply);
    const b = checkBody(req.body, vehicleShape);
    if (isRefusal(b)) return refuseBody(reply, 'w', b);
    apply(p.vehicle, b, req.body);
    return w.ok(view(store(), p));
  });

  // ---- the vehicles' photos (newer base) ----------------------------------------------------------------

  const IMAGES = `${BASES.restapi}${PHOTO_PATH}`;
  const photoRefusal = (reply: FastifyReply, status: number, code: string, text: string) =>
    reply.code(status).send(errorBody(code, text));

  /**
   * A vehicle whose photos the caller may see (or, with `write`, change): in reach of a registry role, or of
   * the caller's own companies (a change only for their managers).
   */
  const photoVehicle = (req: FastifyRequest, reply: FastifyReply, raw: unknown, write: boolean) => {
    const scope = ctx.requireScope(req, reply);
    if (!scope) return null;
    const p = placeOf(typeof raw === 'string' ? raw.trim() : raw);
    if (!p) {
      photoRefusal(reply, 404, 'NOT_FOUND', '차량을 찾을 수 없습니다.');
      return null;
    }
    const registryRole = hasRole(scope.user, REGISTRY_ROLES);
    const own =
      p.company != null && ownCompanies(scope.user).includes(p.company) && (!write || hasRole(scope.user, OWNER_ROLES));
    if (!(registryRole && reachesPlace(scope, p)) && !own) {
      forbidden(reply);
      return null;
    }
    return p;
  };

  app.get(IMAGES, async (req, reply) => {
    const p = photoVehicle(req, reply, (req.query as Record<string, unknown>).vehicleId, false);
    if (!p) return reply;
    return r.ok(
      photos(store())
        .rows.filter((x) => x.vehicleId === p.vehicle.vehicleId)
        .map(photoView),
    );
  });

  app.post(IMAGES, { config: { uploadRoles: [...REGISTRY_ROLES, ...OWNER_ROLES] } }, async (req, reply) => {
    if (!req.isMultipart() || typeof req.body !== 'object' || req.body === null) {
      return photoRefusal(reply, 400, 'INVALID', '사진(file): 파일이 필요합니다.');
    }
    // Every part is checked before anything is kept.
    const b = req.body as Record<string, unknown>;
    const file = b.file;
    if (!(file instanceof UploadedFile) || file.data.length === 0) {
      return photoRefusal(reply, 400, 'INVALID', '사진(file): 파일이 필요합니다.');
    }
    const mimetype = imageTypeOf(file.data);
    if (!mimetype) return photoRefusal(reply, 400, 'INVALID', '사진(file): JPEG 또는 PNG 사진이어야 합니다.');
    if (typeof b.imageType !== 'string' || !PHOTO_TYPES.includes(b.imageType)) {
      return photoRefusal(reply, 400, 'INVALID', '사진 종류(imageType): 허용되지 않는 값입니다.');
    }
    const p = photoVehicle(req, reply, b.vehicleId, true);
    if (!p) return reply;
    const kept = photos(store());
    kept.nextId += 1;
    const photo: VehiclePhoto = {
      attachmentId: kept.nextId,
      vehicleId: Number(p.vehicle.vehicleId),
      imageType: b.imageType,
      originalName: [...(file.filename || 'photo')].slice(0, 200).join(''),
      mimetype,
      data: file.data,
      createdAt: localDateTime(new Date()),
    };
    // One photo per slot: a new one replaces the slot's earlier photo.
    kept.rows = [...kept.rows.filter((x) => x.vehicleId !== photo.vehicleId || x.imageType !== photo.imageType), photo];
    return r.ok(photoView(photo));
  });

  app.delete<{ Params: { id: string } }>(`${IMAGES}/:id`, async (req, reply) => {
    const n = pathId(req.params.id);
    const kept = photos(store());
    const photo = n == null ? undefined : kept.rows.find((x) => x.attachmentId === n);
    if (!ctx.requireScope(req, reply)) return reply;
    if (!photo) return photoRefusal(reply, 404, 'NOT_FOUND', '사진을 찾을 수 없습니다.');
    if (!photoVehicle(req, reply, String(photo.vehicleId), true)) return reply;
    kept.rows = kept.rows.filter((x) => x !== photo);
    return r.ok(null);
  });

  // Image views load photos by address and send no token, as the other photo paths allow.
  for (const size of ['view', 'thumbnail']) {
    app.get<{ Params: { id: string } }>(`${IMAGES}/:id/${size}`, async (req, reply) => {
      const n = pathId(req.params.id);
      const photo = n == null ? undefined : photos(store()).rows.find((x) => x.attachmentId === n);
      if (!photo) return photoRefusal(reply, 404, 'NOT_FOUND', '사진을 찾을 수 없습니다.');
      return reply.type(photo.mimetype).header('cache-control', 'no-store').send(photo.data);
    });
  }
}
