/*
 * Manages the registry of weighing devices for municipal administrators: listing, counting,
 * registering, changing and deleting them, setting their activity thresholds and reading their
 * tracks. Handlers follow one order: the caller's scope, then the site, company or device asked
 * for, then the body, and only then a change. The helpers send their own refusals, so a caller
 * must stop at the value that signals one. A device has a numeric registry id used in paths and a
 * text `deviceId` by which vehicles and weight reports refer to it. Changes to that text or to the
 * vehicle therefore go through `relink`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Checked, checkBody, f, isRefusal, NOTE_MAX, refuseBody } from '../body';
import type { ServerContext } from '../context';
import { BASES, errorBody, r } from '../context';
import { localDateTime, parseLocalDateTime } from '../field/dates';
import {
  carrierOf,
  carriersOf,
  type DeviceRow,
  detailView,
  listView,
  nextDeviceId,
  readsReportsOf,
  registry,
  relink,
  reportCount,
  reportsOf,
  vehicleById,
  vehicleTypeOf,
  withStatus,
} from '../field/device_registry';
import { pathId, queryInt } from '../field/views';
import { singleQuery } from '../query';
import { type CallerScope, FORBIDDEN_TEXT, reachesCompany, reachesSite } from '../scope_guard';

type Query = Record<string, string | undefined>;

const R = BASES.restapi;
const MANAGE = `${R}/api/v1/device/manage`;
/** The screens check no role: the registry, capacities and thresholds are the municipal managers'. */
export const DEVICE_ADMINS = ['SUPER_ADMIN', 'GOV_MANAGER'];
const MAX_PAGE_SIZE = 500;
/**
 * The values the list accepts as a status filter; they are compared with the `transmissionStatus`
 * that `withStatus` works out for each device.
 */
const STATUSES = ['ACTIVE', 'IDLE', 'OFFLINE'];
/** A week: longer thresholds would leave a silent truck "active" for good. */
const MAX_THRESHOLD_SEC = 7 * 24 * 3600;

const fail = (reply: FastifyReply, status: number, code: string, message: string) =>
  reply.code(status).send(errorBody(code, message));

/**
 * The body of both registering and changing a device; only `deviceId` is required. A change writes
 * every field except the site, so an optional field left out is cleared, not kept. The pattern
 * allows no spaces or slashes in the id.
 */
export const DEVICE_SHAPE = {
  deviceId: f.text('단말기 ID', { required: true, max: 50, pattern: /^[A-Za-z0-9._-]+$/ }),
  authCode: f.text('인증 코드', { max: 50 }),
  manufacturerId: f.text('제조사', { max: 100 }),
  terminalModel: f.text('단말기 모델', { max: 100 }),
  terminalId: f.text('단말기 번호', { max: 50 }),
  plateColor: f.int('번호판 색상', { min: 0, max: 9 }),
  plateNumber: f.text('차량 번호', { max: 20 }),
  isRegistered: f.bool('등록 여부'),
  vehicleType: f.text('차종', { max: 50 }),
  vehicleId: f.id('차량'),
  siteId: f.id('현장'),
  remarks: f.text('비고', { max: NOTE_MAX }),
};

/**
 * Both are in seconds, from 1 to 604800. The shape judges each field by itself, so the rule that
 * `activeSec` is below `idleSec` is checked in the handlers.
 */
const THRESHOLDS = {
  activeSec: f.int('활성 기준', { required: true, min: 1, max: MAX_THRESHOLD_SEC }),
  idleSec: f.int('대기 기준', { required: true, min: 1, max: MAX_THRESHOLD_SEC }),
};
const BULK_SHAPE = { siteId: f.id('현장'), ...THRESHOLDS };

/**
 * The site a list or count is held to: the one asked for when the caller reaches it (403 otherwise), else
 * the caller's own; a super administrator without a site sees every site (null). Answers itself on failure.
 */
function siteOf(scope: CallerScope, asked: string | undefined, reply: FastifyReply): number | null | undefined {
  // The result has three meanings: undefined says the refusal is sent, null says no site limit, a
  // number is the site. Callers must compare with undefined exactly, since a test for falsy would
  // mistake "every site" for a failure.
  const siteId = queryInt(asked);
  if (siteId === null) {
    fail(reply, 400, 'INVALID_PARAMETER', 'siteId가 올바르지 않습니다.');
    return undefined;
  }
  // A super administrator who names no site is not limited, whatever site the account itself may
  // have.
  if (siteId === undefined) return scope.superAdmin ? null : scope.siteId;
  if (!reachesSite(scope, siteId)) {
    fail(reply, 403, 'FORBIDDEN', FORBIDDEN_TEXT);
    return undefined;
  }
  return siteId;
}

/** The company filter: absent, or a company the caller reaches (403 otherwise). */
function companyOf(
  ctx: ServerContext,
  scope: CallerScope,
  asked: string | undefined,
  reply: FastifyReply,
): number | null | undefined {
  // Uses the same three results as `siteOf`, but an absent company means no limit for every
  // caller; the site limit still applies beside it.
  const companyId = queryInt(asked);
  if (companyId === undefined) return null;
  if (companyId === null) {
    fail(reply, 400, 'INVALID_PARAMETER', 'companyId가 올바르지 않습니다.');
    return undefined;
  }
  if (!reachesCompany(ctx.store, scope, companyId)) {
    fail(reply, 403, 'FORBIDDEN', FORBIDDEN_TEXT);
    return undefined;
  }
  return companyId;
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  // Gives the caller's scope, or nothing once the refusal is sent.
  const admin = (req: FastifyRequest, reply: FastifyReply) => ctx.requireScope(req, reply, DEVICE_ADMINS);

  /** The devices a query reaches: its site (or all for a super administrator) and its company's vehicles. */
  function devicesIn(siteId: number | null, companyId: number | null): DeviceRow[] {
    // A device has no company of its own; it gets one through the vehicle that carries it. As soon
    // as a company is asked for, devices on no vehicle drop out.
    return registry(store).devices.filter(
      (d) =>
        (siteId == null || d.siteId === siteId) &&
        (companyId == null || carrierOf(store, d.deviceId)?.company.companyId === companyId),
    );
  }

  /** The device of a path id, held to the caller's site; answers 400/404/403 itself. */
  function deviceAt(scope: CallerScope, id: string, reply: FastifyReply): DeviceRow | null {
    // The path holds the numeric registry id, not the text `deviceId`.
    const n = pathId(id);
    if (n == null) {
      fail(reply, 400, 'INVALID_PARAMETER', '단말기 번호가 올바르지 않습니다.');
      return null;
    }
    const d = registry(store).devices.find((x) => x.id === n);
    if (!d) {
      fail(reply, 404, 'NOT_FOUND', '단말기를 찾을 수 없습니다.');
      return null;
    }
    // Checked after the lookup because the site is known only from the device: an unknown id gives
    // 404, a device of another site 403.
    if (!reachesSite(scope, d.siteId)) {
      fail(reply, 403, 'FORBIDDEN', FORBIDDEN_TEXT);
      return null;
    }
    return d;
  }

  /** The vehicle and uniqueness checks of a checked device body; false after answering 400/409. */
  function fits(b: Checked<typeof DEVICE_SHAPE>, siteId: number, self: DeviceRow | null, reply: FastifyReply) {
    // A device may be registered without a vehicle. If one is named, it must exist and belong to a
    // company of the device's site.
    if (b.vehicleId != null) {
      const carrier = vehicleById(store, b.vehicleId);
      if (!carrier || carrier.company.siteId !== siteId) {
        const reason = carrier ? '단말기와 같은 현장의 차량만 연결할 수 있습니다.' : '없는 차량입니다.';
        refuseField(reply, 'vehicleId', `차량(vehicleId): ${reason}`);
        return false;
      }
    }
    // Device ids are unique across all sites, since reports are found by that text alone. Leaving
    // out `self` lets a change keep its own id; a new device passes null and is compared with
    // every row.
    if (registry(store).devices.some((d) => d !== self && d.deviceId === b.deviceId)) {
      fail(reply, 409, 'DUPLICATE_DEVICE', '이미 등록된 단말기 ID입니다.');
      return false;
    }
    // A new id that another site's vehicle carries would take that truck's reports; it is refused, not unlinked.
    if (b.deviceId !== self?.deviceId && carriersOf(store, b.deviceId).some((c) => c.siteId !== siteId)) {
      fail(reply, 409, 'DEVICE_IN_USE', '다른 현장의 차량에 연결된 단말기 ID입니다.');
      return false;
    }
    return true;
  }

  app.get(MANAGE, async (req, reply) => {
    const scope = admin(req, reply);
    if (!scope) return reply;
    const q = singleQuery(req, reply);
    if (!q) return reply;
    // Fills in defaults by position: page 1 and size 20. Only undefined is replaced; an unreadable
    // value stays null and is refused by the next check.
    const [page, size] = [queryInt(q.page), queryInt(q.size)].map((v, i) => (v === undefined ? [1, 20][i] : v));
    if (page == null || size == null || page < 1 || size < 1 || size > MAX_PAGE_SIZE) {
      return fail(reply, 400, 'INVALID_PARAMETER', `page는 1 이상, size는 1~${MAX_PAGE_SIZE}이어야 합니다.`);
    }
    // A blank status counts as no filter, while an unknown one is refused, so a typing error does
    // not look like an empty result.
    const status = q.transmissionStatus?.trim() || null;
    if (status && !STATUSES.includes(status)) {
      return fail(reply, 400, 'INVALID_PARAMETER', 'transmissionStatus가 올바르지 않습니다.');
    }
    const siteId = siteOf(scope, q.siteId, reply);
    if (siteId === undefined) return reply;
    const companyId = companyOf(ctx, scope, q.companyId, reply);
    if (companyId === undefined) return reply;
    const keyword = q.keyword?.trim().toLowerCase() ?? '';
    // The status is worked out for every device in reach before the page is cut, because both the
    // filter and the totals depend on it. The keyword matches part of the id, the plate number or
    // the remarks, ignoring case.
    const matches = withStatus(store, devicesIn(siteId, companyId)).filter(
      ({ d, status: s }) =>
        (!status || s.transmissionStatus === status) &&
        (keyword === '' || [d.deviceId, d.plateNumber, d.remarks].some((t) => t?.toLowerCase().includes(keyword))),
    );
    // 45 matches at size 20 give 3 pages, the third with 5 rows. No matches give 0 pages, and page
    // 1 is then both first and last.
    const totalPages = Math.ceil(matches.length / size);
    return r.ok({
      content: matches.slice((page - 1) * size, page * size).map(({ d, status: s }) => listView(store, d, s)),
      page,
      size,
      totalElements: matches.length,
      totalPages,
      first: page === 1,
      last: page >= totalPages,
    });
  });

  app.get(`${MANAGE}/stats`, async (req, reply) => {
    const scope = admin(req, reply);
    if (!scope) return reply;
    const q = req.query as Query;
    const siteId = siteOf(scope, q.siteId, reply);
    if (siteId === undefined) return reply;
    const companyId = companyOf(ctx, scope, q.companyId, reply);
    if (companyId === undefined) return reply;
    // Uses the same reach as the list, so without keyword and status filters the totals of both
    // agree.
    const all = withStatus(store, devicesIn(siteId, companyId));
    // The three status counts and `registeredDevices` are independent: a registered device is also
    // counted under its current status.
    const count = (s: string) => all.filter((x) => x.status.transmissionStatus === s).length;
    return r.ok({
      totalDevices: all.length,
      activeDevices: count('ACTIVE'),
      idleDevices: count('IDLE'),
      offlineDevices: count('OFFLINE'),
      registeredDevices: all.filter((x) => x.d.isRegistered).length,
    });
  });

  app.get(`${MANAGE}/vehicle-options`, async (req, reply) => {
    const scope = admin(req, reply);
    if (!scope) return reply;
    const q = singleQuery(req, reply);
    if (!q) return reply;
    const deviceId = q.deviceId?.trim() || null;
    // Searched across all sites; `siteOf` below then refuses if the device's site is beyond the
    // caller. A site named in the query takes precedence over the device's.
    const own = deviceId == null ? undefined : registry(store).devices.find((d) => d.deviceId === deviceId);
    // An edited device's own site, when the screen names none.
    const asked = q.siteId ?? (own ? String(own.siteId) : undefined);
    const siteId = siteOf(scope, asked, reply);
    if (siteId === undefined) return reply;
    const companyId = companyOf(ctx, scope, q.companyId, reply);
    if (companyId === undefined) return reply;
    // A company without a free vehicle adds nothing to the list, and deleted vehicles are not
    // offered.
    const options = store.companies
      .filter((c) => (siteId == null || c.siteId === siteId) && (companyId == null || c.companyId === companyId))
      .flatMap((c) =>
        c.vehicles
          // Free vehicles, and the one that carries the device being edited.
          .filter((v) => v.deleted !== true && (v.deviceId == null || (deviceId != null && v.deviceId === deviceId)))
          .map((v) => ({
            vehicleId: v.vehicleId,
            vehicleNo: v.vehicleNo ?? null,
            companyName: c.companyName,
            vehicleType: vehicleTypeOf(v),
            gpsDeviceId: v.deviceId ?? null,
          })),
      );
    return r.ok(options);
  });

  // Fastify prefers fixed path segments to parameters, so `stats` and `vehicle-options` are not
  // taken for an id here.
  app.get<{ Params: { id: string } }>(`${MANAGE}/:id`, async (req, reply) => {
    const scope = admin(req, reply);
    if (!scope) return reply;
    const d = deviceAt(scope, req.params.id, reply);
    return d ? r.ok(detailView(store, d)) : reply;
  });

  app.get<{ Params: { id: string } }>(`${MANAGE}/:id/data-count`, async (req, reply) => {
    const scope = admin(req, reply);
    if (!scope) return reply;
    const d = deviceAt(scope, req.params.id, reply);
    // Reports are counted by the text `deviceId`, so those received under the same id before this
    // registration are included.
    return d ? r.ok(reportCount(store, d.deviceId)) : reply;
  });

  app.get<{ Params: { id: string } }>(`${MANAGE}/:id/deletion-info`, async (req, reply) => {
    const scope = admin(req, reply);
    if (!scope) return reply;
    const d = deviceAt(scope, req.params.id, reply);
    if (!d) return reply;
    // Tells what a deletion touches: the linked vehicle loses its device, while the counted
    // reports remain.
    return r.ok({
      deviceId: d.deviceId,
      weightDataCount: reportCount(store, d.deviceId),
      linkedVehicleNo: carrierOf(store, d.deviceId)?.vehicle.vehicleNo ?? null,
    });
  });

  app.post(MANAGE, async (req, reply) => {
    const scope = admin(req, reply);
    if (!scope) return reply;
    // `checkBody` gives either a refusal or the checked values; nothing may be read from `b` until
    // `isRefusal` has ruled out the first.
    const b = checkBody(req.body, DEVICE_SHAPE);
    if (isRefusal(b)) return refuseBody(reply, 'r', b);
    // The site in the body comes first, then the caller's own. With neither, the request is
    // refused as an unknown site.
    const siteId = b.siteId ?? scope.siteId;
    if (siteId == null || !store.site(siteId)) return refuseField(reply, 'siteId', '현장(siteId): 없는 현장입니다.');
    if (!reachesSite(scope, siteId)) return fail(reply, 403, 'FORBIDDEN', FORBIDDEN_TEXT);
    // Must come before the id is drawn and the row added, so that a refused registration leaves no
    // trace.
    if (!fits(b, siteId, null, reply)) return reply;
    const reg = registry(store);
    const now = localDateTime(new Date());
    // A new device starts with thresholds of 300 and 1800 seconds, which satisfy the rule that
    // active is below idle. Its site is the one checked above, not the raw value from the body.
    const d: DeviceRow = {
      id: nextDeviceId(reg),
      deviceId: b.deviceId,
      authCode: b.authCode,
      manufacturerId: b.manufacturerId,
      terminalModel: b.terminalModel,
      terminalId: b.terminalId,
      plateColor: b.plateColor,
      plateNumber: b.plateNumber,
      isRegistered: b.isRegistered ?? false,
      vehicleType: b.vehicleType,
      siteId,
      remarks: b.remarks,
      correctionFactor: 1,
      activeThresholdSec: 300,
      idleThresholdSec: 1800,
      createdAt: now,
      updatedAt: now,
      heartbeatAt: null,
    };
    reg.devices.push(d);
    // The vehicle is linked last, once the device is in the registry, so the detail view returned
    // next shows the link.
    relink(store, d, b.vehicleId);
    return r.ok(detailView(store, d));
  });

  // A change keeps the device's site: the form sends none.
  app.put<{ Params: { id: string } }>(`${MANAGE}/:id`, async (req, reply) => {
    const scope = admin(req, reply);
    if (!scope) return reply;
    const d = deviceAt(scope, req.params.id, reply);
    if (!d) return reply;
    const b = checkBody(req.body, DEVICE_SHAPE);
    if (isRefusal(b)) return refuseBody(reply, 'r', b);
    // The vehicle is checked against the device's present site; a `siteId` in the body has no
    // effect on a change. Nothing has been altered yet, so a refusal leaves the old link in place.
    if (!fits(b, d.siteId, d, reply)) return reply;
    // Vehicles name their device by its text id. The old link is therefore cleared while `d` still
    // carries the old `deviceId`; after the assignment below it could no longer be found by that
    // id.
    relink(store, d, null);
    // The row is changed in place, so the registry needs no update. Site, thresholds, correction
    // factor, creation time and heartbeat are not listed and keep their values.
    Object.assign(d, {
      deviceId: b.deviceId,
      authCode: b.authCode,
      manufacturerId: b.manufacturerId,
      terminalModel: b.terminalModel,
      terminalId: b.terminalId,
      plateColor: b.plateColor,
      plateNumber: b.plateNumber,
      isRegistered: b.isRegistered ?? false,
      vehicleType: b.vehicleType,
      remarks: b.remarks,
      updatedAt: localDateTime(new Date()),
    });
    // Links under the new id. A body without a vehicle leaves the device unlinked, even if it had
    // one before.
    relink(store, d, b.vehicleId);
    return r.ok(detailView(store, d));
  });

  // The device's weight reports stay: a device registered again under the same id shows them as history.
  app.delete<{ Params: { id: string } }>(`${MANAGE}/:id`, async (req, reply) => {
    const scope = admin(req, reply);
    if (!scope) return reply;
    const d = deviceAt(scope, req.params.id, reply);
    if (!d) return reply;
    const reg = registry(store);
    reg.devices = reg.devices.filter((x) => x !== d);
    // Photos point at the registry id. Left behind they would belong to no device, and the photo
    // routes refuse to delete such a photo.
    reg.images = reg.images.filter((i) => i.deviceRegistryId !== d.id);
    // Clears the vehicle's link, so that `vehicle-options` offers the vehicle as free again.
    relink(store, d, null);
    return r.ok(null);
  });

  app.get(`${R}/api/v1/device/vehicle-capacities`, async (req, reply) => {
    const scope = admin(req, reply);
    if (!scope) return reply;
    const q = req.query as Query;
    const siteId = siteOf(scope, q.siteId, reply);
    if (siteId === undefined) return reply;
    const companyId = companyOf(ctx, scope, q.companyId, reply);
    if (companyId === undefined) return reply;
    // Built from the vehicles, not from the registry, so a vehicle appears with its device id even
    // if that device was never registered.
    const rows = store.companies
      .filter((c) => (siteId == null || c.siteId === siteId) && (companyId == null || c.companyId === companyId))
      .flatMap((c) => c.vehicles.filter((v) => typeof v.deviceId === 'string'))
      .map((v) => {
        // The filter above has kept only text ids. The limit of 15 digits in the pattern below
        // keeps the conversion exact, as JavaScript numbers hold every integer up to about 9
        // quadrillion; longer or mixed ids stay texts.
        const id = v.deviceId as string;
        // The capacity table keys its numeric terminal ids as numbers.
        return {
          deviceId: /^\d{1,15}$/.test(id) ? Number(id) : id,
          vehicleNo: v.vehicleNo ?? null,
          tankCapacity: v.capacityLiters ?? null,
        };
      });
    return r.ok(rows);
  });

  app.put(`${R}/api/v1/device/thresholds/bulk`, async (req, reply) => {
    const scope = admin(req, reply);
    if (!scope) return reply;
    const b = checkBody(req.body, BULK_SHAPE);
    if (isRefusal(b)) return refuseBody(reply, 'r', b);
    // Equal values are refused as well: 300 and 300 would leave no span in which a device counts
    // as idle.
    if (b.activeSec >= b.idleSec) return refuseOrder(reply);
    // Without a site the change is the caller's own site's.
    const siteId = b.siteId ?? scope.siteId;
    // A caller with no site of their own must name one; there is no change across all sites at
    // once.
    if (siteId == null || !reachesSite(scope, siteId)) return fail(reply, 403, 'FORBIDDEN', FORBIDDEN_TEXT);
    const devices = registry(store).devices.filter((d) => d.siteId === siteId);
    // Both thresholds and the `thresholdsUnset` mark are written together, so a device never ends
    // up with only half of the new pair. A site without devices is no error and reports 0.
    for (const d of devices)
      Object.assign(d, { activeThresholdSec: b.activeSec, idleThresholdSec: b.idleSec, thresholdsUnset: false });
    return r.ok({ updatedCount: devices.length });
  });

  // The fixed path `bulk` wins over this parameter in Fastify, so the two routes do not collide.
  app.put<{ Params: { id: string } }>(`${R}/api/v1/device/thresholds/:id`, async (req, reply) => {
    const scope = admin(req, reply);
    if (!scope) return reply;
    const d = deviceAt(scope, req.params.id, reply);
    if (!d) return reply;
    const b = checkBody(req.body, THRESHOLDS);
    if (isRefusal(b)) return refuseBody(reply, 'r', b);
    if (b.activeSec >= b.idleSec) return refuseOrder(reply);
    // Same three fields as the bulk change; a further field set there belongs here too.
    Object.assign(d, { activeThresholdSec: b.activeSec, idleThresholdSec: b.idleSec, thresholdsUnset: false });
    return r.ok({ activeSec: d.activeThresholdSec, idleSec: d.idleThresholdSec });
  });

  app.get(`${R}/api/v1/device/weight/track`, async (req, reply) => {
    // No role list is given, unlike the other routes: `readsReportsOf` decides for each device
    // whether the caller may see its reports.
    const scope = ctx.requireScope(req, reply);
    if (!scope) return reply;
    const q = singleQuery(req, reply);
    if (!q) return reply;
    const deviceId = q.deviceId?.trim() ?? '';
    // An absent bound becomes null and leaves that side of the period open. A bound that is given
    // but cannot be read is refused below instead of being ignored.
    const from = q.from === undefined ? null : parseLocalDateTime(q.from);
    const to = q.to === undefined ? null : parseLocalDateTime(q.to);
    if (deviceId === '' || (q.from !== undefined && !from) || (q.to !== undefined && !to)) {
      return fail(reply, 400, 'INVALID_PARAMETER', 'deviceId와 from, to(현지 시각)가 올바르지 않습니다.');
    }
    // The registration and the vehicle serve only to tell an unknown device from one without
    // reports.
    const own = registry(store).devices.find((d) => d.deviceId === deviceId);
    const carrier = carrierOf(store, deviceId);
    // Unknown and foreign devices answer alike, so nobody learns which ids exist.
    if (!readsReportsOf(store, scope, deviceId)) return fail(reply, 403, 'FORBIDDEN', FORBIDDEN_TEXT);
    // Answers 404 only if the id is neither registered, nor on a vehicle, nor found in any report.
    // A deleted device that still has reports thus keeps its track, and a registered one without
    // reports gives an empty list.
    if (!own && !carrier && reportCount(store, deviceId) === 0) {
      return fail(reply, 404, 'NOT_FOUND', '단말기를 찾을 수 없습니다.');
    }
    // The bounds are passed as milliseconds, with null for an open side.
    const reports = reportsOf(store, deviceId, from?.getTime() ?? null, to?.getTime() ?? null);
    return r.ok(
      reports.map((p) => ({
        reportTime: p.reportTime,
        latitude: p.latitude,
        longitude: p.longitude,
        speed: p.speed,
        direction: p.direction,
        weightValue: p.weightValue,
        loadStatus: p.loadStatus,
      })),
    );
  });
}

/** A refusal of one field found after the shape check, in the same form as `refuseBody`. */
function refuseField(reply: FastifyReply, field: string, message: string) {
  // `detail` and `message` carry the same text, and `field` names the input at fault.
  return reply.code(400).send({ code: 'INVALID', detail: message, message, field });
}

/**
 * Shared by both threshold routes. The refusal names `idleSec` as the field at fault, although
 * raising it or lowering `activeSec` would both satisfy the rule.
 */
function refuseOrder(reply: FastifyReply) {
  return refuseField(reply, 'idleSec', '대기 기준(idleSec): 활성 기준보다 커야 합니다.');
}
