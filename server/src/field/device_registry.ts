import { standInNow } from '../clock';
import { hasRole } from '../context';
import { loadFixture } from '../fixtures';
import { type CallerScope, reachesSite } from '../scope_guard';
import type { CompanyRecord, Store } from '../store';
import { localDateTime } from './dates';
import { weightData } from './weight_data';

type Row = Record<string, unknown>;

/** One registered weighing device. Its vehicle link lives on the vehicle (`deviceId`), as the vehicle lists show it. */
export interface DeviceRow {
  id: number;
  deviceId: string;
  authCode: string | null;
  manufacturerId: string | null;
  terminalModel: string | null;
  terminalId: string | null;
  plateColor: number | null;
  plateNumber: string | null;
  isRegistered: boolean;
  vehicleType: string | null;
  siteId: number;
  remarks: string | null;
  correctionFactor: number | null;
  activeThresholdSec: number;
  idleThresholdSec: number;
  /** The record tells no thresholds (an older registration): the defaults apply, the detail leaves them out. */
  thresholdsUnset?: boolean;
  createdAt: string;
  updatedAt: string;
  /** Last contact without a weight report, as an instant. */
  heartbeatAt: number | null;
}

export interface DeviceImageRow {
  attachmentId: number;
  deviceRegistryId: number;
  imageType: string;
  originalName: string;
  mimetype: string;
  data: Buffer;
  createdAt: string;
}

/** A reported position and weight, as the track, the report list and the chart answer it. */
export interface TrackReport {
  id: number;
  at: number;
  reportTime: string;
  latitude: number;
  longitude: number;
  speed: number | null;
  direction: number | null;
  weightValue: number | null;
  loadStatus: number;
  /** The truck stood still, so the weight can be trusted. */
  isStable: boolean;
}

/** The live device's report ids lie above the fixture's, so every report keeps one id of its own. */
const LIVE_FIRST_ID = 1_000_000;

interface LiveDevice {
  deviceId: string;
  everySeconds: number;
  hoursBack: number;
  latitude: number;
  longitude: number;
  empty: number;
  load: number;
}

interface Registry {
  devices: DeviceRow[];
  images: DeviceImageRow[];
  live: LiveDevice;
  /** The first reports of the live device: its history starts here and grows with the clock. */
  liveStart: number;
  nextId: number;
  nextImageId: number;
}

type FixtureDevice = Omit<DeviceRow, 'heartbeatAt' | 'activeThresholdSec' | 'idleThresholdSec'> & {
  activeThresholdSec?: number;
  idleThresholdSec?: number;
  lastReportAgoSec?: number;
};

/** Many plain devices of one site written compactly: ids from `firstId`, device ids the prefix and 01, 02, …. */
interface DeviceBatch {
  siteId: number;
  count: number;
  firstId: number;
  deviceIdPrefix: string;
  terminalModel: string;
  createdAt: string;
}

function expandBatch(b: DeviceBatch): FixtureDevice[] {
  return Array.from({ length: b.count }, (_, i) => ({
    id: b.firstId + i,
    deviceId: `${b.deviceIdPrefix}${String(i + 1).padStart(2, '0')}`,
    authCode: null,
    manufacturerId: null,
    terminalModel: b.terminalModel,
    terminalId: null,
    plateColor: null,
    plateNumber: null,
    isRegistered: true,
    vehicleType: null,
    siteId: b.siteId,
    remarks: null,
    correctionFactor: 1,
    createdAt: b.createdAt,
    updatedAt: b.createdAt,
  }));
}

export const STATUS_NAMES: Record<string, string> = { ACTIVE: '활성', IDLE: '대기', OFFLINE: '오프라인' };
const PLATE_COLOR_NAMES: Record<number, string> = { 1: '파랑', 2: '노랑', 3: '검정', 4: '흰색', 9: '기타' };

/** The registry, seeded on first use after a start or reset; times relative to that moment. */
export function registry(store: Store): Registry {
  const cached = store.extra.get('device.registry') as Registry | undefined;
  if (cached) return cached;
  const raw = loadFixture<{
    defaults: { activeThresholdSec: number; idleThresholdSec: number };
    live: LiveDevice;
    devices: FixtureDevice[];
    generated?: DeviceBatch[];
  }>('devices.json');
  const now = standInNow(store);
  const devices = [...raw.devices, ...(raw.generated ?? []).flatMap(expandBatch)].map(({ lastReportAgoSec, ...d }) => ({
    ...d,
    activeThresholdSec: d.activeThresholdSec ?? raw.defaults.activeThresholdSec,
    idleThresholdSec: d.idleThresholdSec ?? raw.defaults.idleThresholdSec,
    heartbeatAt: lastReportAgoSec == null ? null : now - lastReportAgoSec * 1000,
  }));
  const every = raw.live.everySeconds * 1000;
  const reg: Registry = {
    devices,
    images: [],
    live: raw.live,
    liveStart: Math.floor((now - raw.live.hoursBack * 3_600_000) / every) * every,
    nextId: devices.reduce((m, d) => Math.max(m, d.id), 0),
    nextImageId: 0,
  };
  store.extra.set('device.registry', reg);
  return reg;
}

export function nextDeviceId(reg: Registry): number {
  reg.nextId += 1;
  return reg.nextId;
}

export function nextImageId(reg: Registry): number {
  reg.nextImageId += 1;
  return reg.nextImageId;
}

/** The live device's report at step k: a loop around the site every 20 minutes, a load round every 10. */
function liveReport(live: LiveDevice, start: number, k: number): TrackReport {
  const at = start + k * live.everySeconds * 1000;
  const angle = (2 * Math.PI * (k % 240)) / 240;
  const phase = k % 120;
  const loading = phase >= 40 && phase < 80;
  const weightValue =
    phase < 40
      ? live.empty
      : loading
        ? live.empty + Math.round((live.load * (phase - 39)) / 40)
        : live.empty + live.load;
  return {
    id: LIVE_FIRST_ID + k,
    at,
    reportTime: localDateTime(new Date(at)),
    latitude: Number((live.latitude + 0.004 * Math.sin(angle)).toFixed(6)),
    longitude: Number((live.longitude + 0.005 * Math.cos(angle)).toFixed(6)),
    speed: loading ? 0 : 28 + (k % 5),
    direction: Math.round(((angle * 180) / Math.PI + 90) % 360),
    weightValue,
    loadStatus: phase < 40 ? 0 : loading ? 1 : 2,
    isStable: loading,
  };
}

/** A device's reports up to now, oldest first, inside the optional window (instants, both ends included). */
export function reportsOf(store: Store, deviceId: string, from: number | null, to: number | null): TrackReport[] {
  const now = standInNow(store);
  const end = Math.min(to ?? now, now);
  const reg = registry(store);
  if (deviceId === reg.live.deviceId) {
    const every = reg.live.everySeconds * 1000;
    const first = Math.max(0, Math.ceil(((from ?? reg.liveStart) - reg.liveStart) / every));
    const last = Math.floor((end - reg.liveStart) / every);
    const out: TrackReport[] = [];
    for (let k = first; k <= last; k++) out.push(liveReport(reg.live, reg.liveStart, k));
    return out;
  }
  return weightData(store)
    .reports.filter((r) => r.deviceId === deviceId && r.at <= end && (from == null || r.at >= from))
    .map((r) => ({
      id: r.id,
      at: r.at,
      reportTime: r.reportTime,
      latitude: r.latitude,
      longitude: r.longitude,
      speed: r.speed,
      direction: null,
      weightValue: r.weightValue,
      loadStatus: r.loadStatus,
      isStable: r.isStable,
    }));
}

/** The number of a device's stored reports so far; deleting the device keeps them. */
export function reportCount(store: Store, deviceId: string): number {
  const reg = registry(store);
  if (deviceId === reg.live.deviceId) {
    const steps = Math.floor((standInNow(store) - reg.liveStart) / (reg.live.everySeconds * 1000));
    return steps < 0 ? 0 : steps + 1;
  }
  const now = standInNow(store);
  return weightData(store).reports.filter((r) => r.deviceId === deviceId && r.at <= now).length;
}

function latestReport(store: Store, deviceId: string): TrackReport | undefined {
  const reg = registry(store);
  if (deviceId === reg.live.deviceId) return reportsOf(store, deviceId, standInNow(store) - 60_000, null).at(-1);
  return reportsOf(store, deviceId, null, null).at(-1);
}

/** Active within the active threshold of the last contact, idle within the idle one, else (or never heard) offline. */
export function statusOf(d: DeviceRow, lastSeen: number | null, now = Date.now()): string {
  if (lastSeen == null) return 'OFFLINE';
  const age = (now - lastSeen) / 1000;
  if (age <= d.activeThresholdSec) return 'ACTIVE';
  if (age <= d.idleThresholdSec) return 'IDLE';
  return 'OFFLINE';
}

export interface Carrier {
  company: CompanyRecord;
  vehicle: Row;
}

/** The vehicle that carries a device, with its company. */
export function carrierOf(store: Store, deviceId: string): Carrier | undefined {
  for (const company of store.companies) {
    const vehicle = company.vehicles.find((v) => v.deviceId === deviceId);
    if (vehicle) return { company, vehicle };
  }
  return undefined;
}

/**
 * Whether the caller may read a device's reports and track: a super administrator, a government manager of
 * the device's site, or a member of the company whose vehicle carries it. Unknown devices read as foreign.
 */
export function readsReportsOf(store: Store, scope: CallerScope, deviceId: string): boolean {
  const own = registry(store).devices.find((d) => d.deviceId === deviceId);
  const carrier = carrierOf(store, deviceId);
  const siteId = own?.siteId ?? carrier?.company.siteId ?? null;
  if (scope.superAdmin || (hasRole(scope.user, ['GOV_MANAGER']) && reachesSite(scope, siteId))) return true;
  return carrier != null && scope.companyIds.includes(carrier.company.companyId);
}

/** A live vehicle of a company by its id; a deleted one is gone for new links. */
export function vehicleById(store: Store, vehicleId: number): Carrier | undefined {
  for (const company of store.companies) {
    const vehicle = company.vehicles.find((v) => v.vehicleId === vehicleId && v.deleted !== true);
    if (vehicle) return { company, vehicle };
  }
  return undefined;
}

/** Every vehicle that carries a device id, a company's or an unassigned one, with its site. */
export function carriersOf(store: Store, deviceId: string): { vehicle: Row; siteId: number }[] {
  const id = deviceId.trim();
  const carries = (v: Row) => typeof v.deviceId === 'string' && v.deviceId.trim() === id;
  return [
    ...store.companies.flatMap((c) => c.vehicles.filter(carries).map((vehicle) => ({ vehicle, siteId: c.siteId }))),
    ...store.unassignedVehicles.filter(carries).map((vehicle) => ({ vehicle, siteId: Number(vehicle.siteId) })),
  ];
}

/**
 * Moves the device's link: off every vehicle of its site that carries it, onto `vehicleId` (whose earlier
 * device loses it). Another site's vehicles are never touched: their links are their site's.
 */
export function relink(store: Store, d: Pick<DeviceRow, 'deviceId' | 'siteId'>, vehicleId: number | null): void {
  const deviceId = d.deviceId;
  for (const c of store.companies) {
    if (c.siteId !== d.siteId) continue;
    for (const v of c.vehicles) if (v.deviceId === deviceId) delete v.deviceId;
  }
  if (vehicleId == null) return;
  const target = vehicleById(store, vehicleId);
  if (target) target.vehicle.deviceId = deviceId;
}

/** The vehicle type the option list offers: its own, else its tank in tonnes. */
export function vehicleTypeOf(v: Row): string | null {
  if (typeof v.vehicleType === 'string') return v.vehicleType;
  return typeof v.capacityLiters === 'number' ? `${v.capacityLiters / 1000}톤` : null;
}

function state(store: Store, d: DeviceRow) {
  const latest = latestReport(store, d.deviceId);
  const lastSeen = Math.max(latest?.at ?? -Infinity, d.heartbeatAt ?? -Infinity);
  const seen = Number.isFinite(lastSeen) ? lastSeen : null;
  const status = statusOf(d, seen, standInNow(store));
  return {
    transmissionStatus: status,
    transmissionStatusName: STATUS_NAMES[status] ?? null,
    lastHeartbeat: seen == null ? null : localDateTime(new Date(seen)),
    latestReportTime: latest?.reportTime ?? null,
    dataCount: reportCount(store, d.deviceId),
    latestWeight: latest?.weightValue ?? null,
  };
}

export function listView(store: Store, d: DeviceRow, status = state(store, d)): Row {
  const carrier = carrierOf(store, d.deviceId);
  return {
    id: d.id,
    deviceId: d.deviceId,
    terminalModel: d.terminalModel,
    plateNumber: d.plateNumber,
    isRegistered: d.isRegistered,
    ...status,
    correctionFactor: d.correctionFactor,
    companyName: carrier?.company.companyName ?? null,
    vehicleType: d.vehicleType,
    siteName: store.site(d.siteId)?.siteName ?? null,
    remarks: d.remarks,
  };
}

export function detailView(store: Store, d: DeviceRow): Row {
  const carrier = carrierOf(store, d.deviceId);
  return {
    ...listView(store, d),
    authCode: d.authCode,
    manufacturerId: d.manufacturerId,
    terminalId: d.terminalId,
    plateColor: d.plateColor,
    plateColorName: d.plateColor == null ? null : (PLATE_COLOR_NAMES[d.plateColor] ?? null),
    createdAt: d.createdAt,
    updatedAt: d.updatedAt,
    ...(d.thresholdsUnset ? {} : { activeThresholdSec: d.activeThresholdSec, idleThresholdSec: d.idleThresholdSec }),
    vehicleId: carrier?.vehicle.vehicleId ?? null,
  };
}

/** The state of each device, for filtering and counting without reading the reports twice. */
export function withStatus(store: Store, devices: DeviceRow[]) {
  return devices.map((d) => ({ d, status: state(store, d) }));
}
