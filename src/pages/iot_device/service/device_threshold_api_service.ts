import { settings } from '../../../config/settings';
import { arrayOf, FormatError, objectOf, textOrUndefined } from '../../../services/json_read';
import { isRestSuccess, refusalText, ServiceBase } from '../../../services/service_frame';
import type { VehicleApiResponse } from '../../vehicle/model/vehicle_manage';
import { intKey } from '../model/device_json';
import { type ScopeQuery, scopeQuery } from './iot_device_api_service';

/**
 * Device identifier (its text form) to the tank capacity in kilograms of the vehicle that carries it. A later
 * row replaces an earlier one; a row without either is skipped; a capacity that is no number fails the read.
 */
export function capacityMap(data: unknown): Map<string, number> {
  const out = new Map<string, number>();
  if (data == null) return out;
  for (const item of arrayOf(data, 'data')) {
    const row = objectOf(item, 'capacity');
    const id = textOrUndefined(row.deviceId);
    const capacity = row.tankCapacity;
    if (capacity != null && typeof capacity !== 'number') throw new FormatError('tankCapacity is not a number');
    if (id === undefined || capacity == null) continue;
    out.set(id, capacity);
  }
  return out;
}

export interface ThresholdBulk {
  activeSec: number;
  idleSec: number;
  /** Without it the change is the caller's own site's. */
  siteId?: number | null;
}

export interface ThresholdOne {
  activeSec: number;
  /** The registry id of the device. */
  deviceId: number;
  idleSec: number;
}

/** The bulk body: `siteId` only when given, then the two thresholds. */
export function bulkBody(b: ThresholdBulk): Record<string, number> {
  return { ...(b.siteId == null ? {} : { siteId: b.siteId }), activeSec: b.activeSec, idleSec: b.idleSec };
}

/**
 * Transmission thresholds and the vehicles' tank capacities. It sends the bearer token but never refreshes:
 * a 401 ends the call like any error answer. No call throws.
 */
export class DeviceThresholdApiService extends ServiceBase {
  private static _instance: DeviceThresholdApiService | null = null;

  constructor() {
    super({ tag: 'DeviceThresholdApiService', timeoutMs: 30000, refreshOn401: false });
  }

  static get instance(): DeviceThresholdApiService {
    DeviceThresholdApiService._instance ??= new DeviceThresholdApiService();
    return DeviceThresholdApiService._instance;
  }

  private url(path: string): string {
    return `${settings().restapiBaseUrl}/api/v1/device${path}`;
  }

  /** A caught failure: an error answer's own text, else the network text. */
  private caught<T>(op: string, e: unknown, fallback: string): VehicleApiResponse<T> {
    return this.failure(op, e, { fallback });
  }

  /** Never fails: every failure, a call before `init` included, gives an empty map. */
  async fetchVehicleCapacities(q: ScopeQuery = {}): Promise<Map<string, number>> {
    try {
      const res = await this.http.get(this.url('/vehicle-capacities'), { params: scopeQuery(q) });
      return isRestSuccess(res) ? capacityMap(res.data.data) : new Map();
    } catch (e) {
      this.failure('fetchVehicleCapacities', e);
      return new Map();
    }
  }

  /** Both thresholds for every device of a site; the number of devices changed. */
  async updateBulk(b: ThresholdBulk): Promise<VehicleApiResponse<number>> {
    try {
      const res = await this.http.put(this.url('/thresholds/bulk'), bulkBody(b));
      if (!isRestSuccess(res)) return { ok: false, message: refusalText(res.data, '일괄 설정 실패') };
      const data: unknown = res.data.data;
      return { ok: true, data: data == null ? 0 : (intKey(objectOf(data, 'data'), 'updatedCount') ?? 0) };
    } catch (e) {
      return this.caught('updateBulk', e, '일괄 설정 실패');
    }
  }

  async updateOne(o: ThresholdOne): Promise<VehicleApiResponse<void>> {
    try {
      const res = await this.http.put(this.url(`/thresholds/${encodeURIComponent(String(o.deviceId))}`), {
        activeSec: o.activeSec,
        idleSec: o.idleSec,
      });
      if (!isRestSuccess(res)) return { ok: false, message: refusalText(res.data, '임계값 저장 실패') };
      return { ok: true };
    } catch (e) {
      return this.caught('updateOne', e, '임계값 저장 실패');
    }
  }
}
