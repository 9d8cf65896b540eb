/*
 * Serves the weight reports of one device over three GET routes: a paged list with the newest
 * first, an unpaged chart series with the oldest first, and the amount collected between two
 * times. Each handler takes the caller's scope, then the query, and passes the device id and times
 * to `windowOf`, which yields the device together with its reports. The device supplies the
 * correction factor and tolerance, the reports the weights. A null at any of these steps ends the
 * handler.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { BASES, w } from '../context';
import { parseLocalDateTime } from '../field/dates';
import {
  carrierOf,
  readsReportsOf,
  registry,
  reportCount,
  reportsOf,
  type TrackReport,
} from '../field/device_registry';
import { queryInt, sendFail } from '../field/views';
import { type WeightDevice, weightData } from '../field/weight_data';
import { singleQuery } from '../query';
import { type CallerScope, FORBIDDEN_TEXT } from '../scope_guard';
import type { Store } from '../store';

const BASE = `${BASES.water}/api/v1/mobile/iot/weight`;
const BAD = '잘못된 요청입니다.';

/**
 * The position is the load status code, so the order matters: 0, 1 and 2 have names, and any other
 * code gets a null name in `itemView`.
 */
const LOAD_STATUS_NAMES = ['공차', '적재중', '만차'];

/** Halves away from zero, also for negative amounts. */
function roundHalfAway(x: number): number {
  // `Math.round` alone takes halves upward, so -2.5 would become -2. Rounding the absolute value
  // and restoring the sign gives -3, matching 2.5 to 3.
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** What the answers tell of a weighing device: the weight fixture's record, else the registry's or the carrier's. */
interface ReportingDevice {
  deviceId: string;
  vehicleId: number | null;
  correctionFactor: number;
  toleranceKg: number;
  /**
   * Set to 'list', it switches the list route to the `list`/`totalCount` answer. A device built
   * from the registry or a carrier has none and gets the paged form.
   */
  listShape?: WeightDevice['listShape'];
}

/** The tolerance of a device the weight fixture does not describe. */
const DEFAULT_TOLERANCE_KG = 50;

/**
 * The device behind an id, known to the weight fixture, the registry or a vehicle that carries it, as the
 * track knows it: so the list, the chart and the track of one device read the same reports.
 */
function deviceOf(store: Store, deviceId: string): ReportingDevice | undefined {
  // A fixture record is returned whole, so its factor and tolerance win over whatever the registry
  // holds for the same id.
  const fixed = weightData(store).devices.find((d) => d.deviceId === deviceId);
  if (fixed) return fixed;
  const own = registry(store).devices.find((d) => d.deviceId === deviceId);
  const carrier = carrierOf(store, deviceId);
  // Reports alone are enough to make a device known; it then gets a null vehicle, factor 1 and the
  // default tolerance.
  if (!own && !carrier && reportCount(store, deviceId) === 0) return undefined;
  const vehicleId = carrier?.vehicle.vehicleId;
  return {
    deviceId,
    vehicleId: typeof vehicleId === 'number' ? vehicleId : null,
    correctionFactor: own?.correctionFactor ?? 1,
    toleranceKg: DEFAULT_TOLERANCE_KG,
  };
}

interface Window {
  device: ReportingDevice;
  reports: TrackReport[];
}

/**
 * The device's reports up to now inside the optional window, oldest first; answers 400/403/404 itself. Only
 * a caller that may read the device's reports learns whether it exists.
 */
function windowOf(
  store: Store,
  scope: CallerScope,
  deviceId: string | undefined,
  from: unknown,
  to: unknown,
  reply: FastifyReply,
) {
  // A missing bound becomes null and leaves that side open. A bound that is given but does not
  // parse is also falsy, so the check below looks at the raw value to tell the two apart.
  const start = from === undefined ? null : parseLocalDateTime(from);
  const end = to === undefined ? null : parseLocalDateTime(to);
  if (!deviceId || (from !== undefined && !start) || (to !== undefined && !end)) {
    sendFail(reply, 400, BAD);
    return null;
  }
  if (!readsReportsOf(store, scope, deviceId)) {
    sendFail(reply, 403, FORBIDDEN_TEXT);
    return null;
  }
  const device = deviceOf(store, deviceId);
  if (!device) {
    sendFail(reply, 404, '장치를 찾을 수 없습니다.');
    return null;
  }
  const reports = reportsOf(store, deviceId, start?.getTime() ?? null, end?.getTime() ?? null);
  return { device, reports } satisfies Window;
}

/**
 * The weight goes out as reported, with the correction factor beside it and not applied.
 */
function itemView(r: TrackReport, device: ReportingDevice) {
  return {
    id: r.id,
    deviceId: device.deviceId,
    reportTime: r.reportTime,
    weightValue: r.weightValue,
    loadStatus: r.loadStatus,
    loadStatusName: LOAD_STATUS_NAMES[r.loadStatus] ?? null,
    speed: r.speed,
    correctionFactor: device.correctionFactor,
    latitude: r.latitude,
    longitude: r.longitude,
    isStable: r.isStable,
  };
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;

  app.get(BASE, async (req, reply) => {
    const scope = ctx.requireScope(req, reply);
    // `return reply` tells Fastify that the answer is handled through the reply object, so the
    // async handler sends nothing more.
    if (!scope) return reply;
    const q = singleQuery(req, reply);
    if (!q) return reply;
    // Only undefined takes a default, page 1 or size 20. A null from `queryInt` stays null and is
    // refused on the next line.
    const [page, size] = [queryInt(q.page), queryInt(q.size)].map((v, i) => (v === undefined ? [1, 20][i] : v));
    if (page == null || size == null || page < 1 || size < 1 || size > 500) return sendFail(reply, 400, BAD);
    const win = windowOf(store, scope, q.deviceId, q.reportTimeFrom, q.reportTimeTo, reply);
    if (!win) return reply;
    // `reverse` works in place, so it runs on a copy and `win.reports` keeps its order.
    const newest = [...win.reports].reverse();
    // Pages count from 1: page 2 of size 20 takes indexes 20 to 39. A page past the end gives no
    // rows but still the full totals.
    const rows = newest.slice((page - 1) * size, page * size).map((r) => itemView(r, win.device));
    if (win.device.listShape === 'list') return w.ok({ list: rows, totalCount: newest.length });
    return w.ok({
      content: rows,
      totalElements: newest.length,
      totalPages: Math.ceil(newest.length / size),
      page,
      size,
    });
  });

  app.get<{ Params: { deviceId: string } }>(`${BASE}/device/:deviceId/chart`, async (req, reply) => {
    const scope = ctx.requireScope(req, reply);
    if (!scope) return reply;
    const q = singleQuery(req, reply);
    if (!q) return reply;
    const win = windowOf(store, scope, req.params.deviceId, q.reportTimeFrom, q.reportTimeTo, reply);
    if (!win) return reply;
    return w.ok(
      win.reports.map((r) => ({
        reportTime: r.reportTime,
        // A report without a weight comes without the field.
        ...(r.weightValue === null ? {} : { weightValue: r.weightValue }),
        correctionFactor: win.device.correctionFactor,
        loadStatus: r.loadStatus,
      })),
    );
  });

  app.get<{ Params: { deviceId: string } }>(`${BASE}/device/:deviceId/collection-amount`, async (req, reply) => {
    const scope = ctx.requireScope(req, reply);
    if (!scope) return reply;
    const q = singleQuery(req, reply);
    if (!q) return reply;
    // Optional: undefined falls back to the device's vehicle, null is refused. The value only
    // fills the answer and does not affect which reports are read.
    const vehicleId = queryInt(q.vehicleId);
    const start = parseLocalDateTime(q.startTime);
    const end = parseLocalDateTime(q.endTime);
    // Unlike the list and chart, both times are required here, and equal times are refused too.
    if (vehicleId === null || !start || !end || start.getTime() >= end.getTime()) {
      return sendFail(reply, 400, '수거 시작·종료 시각이 올바르지 않습니다.');
    }
    const win = windowOf(store, scope, req.params.deviceId, q.startTime, q.endTime, reply);
    if (!win) return reply;
    const { device } = win;
    // Dropping reports without a weight first makes the two ends below the outermost weighed ones.
    const reports = win.reports.filter((r) => r.weightValue !== null) as (TrackReport & { weightValue: number })[];
    const base = {
      deviceId: device.deviceId,
      vehicleId: vehicleId ?? device.vehicleId,
      correctionFactor: device.correctionFactor,
      toleranceKgUsed: device.toleranceKg,
    };
    const first = reports[0];
    const last = reports[reports.length - 1];
    // With a single weighed report both ends are the same object: its weight is given as the
    // start, but no amount is worked out.
    if (!first || !last || first === last) {
      return w.ok({
        ...base,
        collectionAmountKg: null,
        startWeightKg: first?.weightValue ?? null,
        endWeightKg: null,
        startStability: null,
        endStability: null,
        confidence: 'no-data',
        warnings: ['insufficient-data'],
      });
    }
    // From 1200 to 1850 with factor 1.02, raw is 650 and the amount 663.
    const raw = last.weightValue - first.weightValue;
    const amount = roundHalfAway(raw * device.correctionFactor);
    const warnings: string[] = [];
    if (amount < 0) warnings.push('negative-amount');
    // Compares the uncorrected difference: with tolerance 50, a raw 40 warns even if factor 1.5
    // makes the amount 60, while exactly 50 does not.
    if (Math.abs(raw) < device.toleranceKg) warnings.push('below-tolerance');
    if (!first.isStable) warnings.push('start-unstable');
    if (!last.isStable) warnings.push('end-unstable');
    // Separates medium from low confidence: one unstable end with a non-negative amount is medium,
    // two unstable ends or a negative amount are low. A below-tolerance warning alone gives
    // medium.
    const unstable = Number(!first.isStable) + Number(!last.isStable);
    return w.ok({
      ...base,
      collectionAmountKg: amount,
      startWeightKg: first.weightValue,
      endWeightKg: last.weightValue,
      startStability: first.isStable ? 'STABLE' : 'UNSTABLE',
      endStability: last.isStable ? 'STABLE' : 'UNSTABLE',
      confidence: warnings.length === 0 ? 'high' : unstable < 2 && amount >= 0 ? 'medium' : 'low',
      warnings,
    });
  });
}
