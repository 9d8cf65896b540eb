import type { AxiosResponse } from 'axios';
import { settings } from '../../../config/settings';
import { arrayOf, isJsonObject, objectOf, objectOrEmpty, textOrUndefined } from '../../../services/json_read';
import { localIsoDateTimeMillis } from '../../../services/local_dates';
import { isRestSuccess, refusalText, ServiceBase } from '../../../services/service_frame';
import type { ServiceResult } from '../../../services/service_result';
import {
  countOf,
  DeviceDeletionInfo,
  DeviceDetail,
  DeviceListItem,
  DeviceStats,
  IotPageResponse,
  VehicleOption,
} from '../model/device_records';
import type { DeviceRequest } from '../model/device_request';
import { DeviceRouteResult } from '../model/device_route_result';
import { LocationTrackPoint } from '../model/location_track_point';

/** The answer of every device-service call. */
export type IotApiResponse<T> = ServiceResult<T>;

export interface RouteQuery {
  startLat: number;
  startLng: number;
  goalLat: number;
  goalLng: number;
}

/** The route request's query, in the order the server documents it. */
export function routeQuery(q: RouteQuery): Record<string, number> {
  return { startLat: q.startLat, startLng: q.startLng, goalLat: q.goalLat, goalLng: q.goalLng };
}

export interface DeviceListQuery {
  page: number;
  size: number;
  keyword?: string | null;
  transmissionStatus?: string | null;
  siteId?: number | null;
  companyId?: number | null;
}

type Query = Record<string, string | number>;

/** Adds a key only when it has a value (a text only when not empty). */
function withSome(q: Query, key: string, v: string | number | null | undefined): Query {
  if (v != null && v !== '') q[key] = v;
  return q;
}

/** The list query: page and size, then keyword and state when not empty, then site and company when given. */
export function deviceListQuery(q: DeviceListQuery): Query {
  const out: Query = { page: q.page, size: q.size };
  withSome(out, 'keyword', q.keyword);
  withSome(out, 'transmissionStatus', q.transmissionStatus);
  withSome(out, 'siteId', q.siteId);
  return withSome(out, 'companyId', q.companyId);
}

export interface ScopeQuery {
  siteId?: number | null;
  companyId?: number | null;
}

export function scopeQuery(q: ScopeQuery): Query {
  return withSome(withSome({}, 'siteId', q.siteId), 'companyId', q.companyId);
}

export function vehicleOptionsQuery(q: ScopeQuery & { deviceId?: string | null }): Query {
  return { ...withSome({}, 'deviceId', q.deviceId), ...scopeQuery(q) };
}

/** The track window as local wall-clock times with milliseconds and no zone, never `toISOString()`. */
export function trackQuery(deviceId: string, from?: Date | null, to?: Date | null): Query {
  const q: Query = { deviceId };
  if (from) q.from = localIsoDateTimeMillis(from);
  if (to) q.to = localIsoDateTimeMillis(to);
  return q;
}

/**
 * The weighing-device service of the newer base. Its client has the shared bearer hook and the
 * single-flight refresh with one repetition on 401; no call throws.
 */
export class IotDeviceApiService extends ServiceBase {
  private static _instance: IotDeviceApiService | null = null;

  constructor() {
    super({ tag: 'IotDeviceApiService', timeoutMs: 30000 });
  }

  static get instance(): IotDeviceApiService {
    IotDeviceApiService._instance ??= new IotDeviceApiService();
    return IotDeviceApiService._instance;
  }

  private url(path: string): string {
    return `${settings().restapiBaseUrl}/api/v1/device${path}`;
  }

  private manage(id?: number, tail = ''): string {
    return this.url(`/manage${id === undefined ? '' : `/${encodeURIComponent(String(id))}`}${tail}`);
  }

  /** A read: success only for HTTP 200 with "SUCCESS"; a refusal gives the server's text or the fallback. */
  private async read<T>(
    op: string,
    fallback: string,
    send: () => Promise<AxiosResponse>,
    payload: (data: unknown) => T,
  ): Promise<IotApiResponse<T>> {
    try {
      const res = await send();
      if (!isRestSuccess(res)) return { ok: false, message: refusalText(res.data, fallback) };
      return { ok: true, data: payload(res.data.data) };
    } catch (e) {
      return this.failure(op, e);
    }
  }

  /** A write: like a read, but an error answer shows the server's text or the short fallback. */
  private async write<T>(
    op: string,
    fallback: string,
    shortFallback: string,
    send: () => Promise<AxiosResponse>,
    payload: (data: unknown) => T,
  ): Promise<IotApiResponse<T>> {
    try {
      const res = await send();
      if (!isRestSuccess(res)) return { ok: false, message: refusalText(res.data, fallback) };
      return { ok: true, data: payload(res.data.data) };
    } catch (e) {
      return this.failure(op, e, { fallback: shortFallback });
    }
  }

  async getDeviceList(q: DeviceListQuery): Promise<IotApiResponse<IotPageResponse<DeviceListItem>>> {
    return this.read(
      'getDeviceList',
      '단말기 목록 조회 실패',
      () => this.http.get(this.manage(), { params: deviceListQuery(q) }),
      (data) => IotPageResponse.fromJson(objectOf(data, 'data'), DeviceListItem.fromJson, q),
    );
  }

  async getDeviceStats(q: ScopeQuery = {}): Promise<IotApiResponse<DeviceStats>> {
    return this.read(
      'getDeviceStats',
      '통계 조회 실패',
      () => this.http.get(this.manage(undefined, '/stats'), { params: scopeQuery(q) }),
      (data) => DeviceStats.fromJson(objectOf(data, 'data')),
    );
  }

  async getDeviceDetail(id: number): Promise<IotApiResponse<DeviceDetail>> {
    return this.read(
      'getDeviceDetail',
      '단말기 조회 실패',
      () => this.http.get(this.manage(id)),
      (data) => DeviceDetail.fromJson(objectOf(data, 'data')),
    );
  }

  /** The device's stored weight reports. */
  async getDataCount(id: number): Promise<IotApiResponse<number>> {
    return this.read(
      'getDataCount',
      '측정 건수 조회 실패',
      () => this.http.get(this.manage(id, '/data-count')),
      countOf,
    );
  }

  async getVehicleOptions(q: ScopeQuery & { deviceId?: string | null } = {}): Promise<IotApiResponse<VehicleOption[]>> {
    return this.read(
      'getVehicleOptions',
      '차량 목록 조회 실패',
      () => this.http.get(this.manage(undefined, '/vehicle-options'), { params: vehicleOptionsQuery(q) }),
      (data) => arrayOf(data, 'data').map((row) => VehicleOption.fromJson(objectOf(row, 'vehicle option'))),
    );
  }

  async createDevice(request: DeviceRequest): Promise<IotApiResponse<DeviceDetail>> {
    return this.write(
      'createDevice',
      '단말기 등록 실패',
      '등록 실패',
      () => this.http.post(this.manage(), request.toJson()),
      (data) => DeviceDetail.fromJson(objectOf(data, 'data')),
    );
  }

  async updateDevice(id: number, request: DeviceRequest): Promise<IotApiResponse<DeviceDetail>> {
    return this.write(
      'updateDevice',
      '단말기 수정 실패',
      '수정 실패',
      () => this.http.put(this.manage(id), request.toJson()),
      (data) => DeviceDetail.fromJson(objectOf(data, 'data')),
    );
  }

  async deleteDevice(id: number): Promise<IotApiResponse<void>> {
    return this.write(
      'deleteDevice',
      '단말기 삭제 실패',
      '삭제 실패',
      () => this.http.delete(this.manage(id)),
      () => undefined,
    );
  }

  async getDeletionInfo(id: number): Promise<IotApiResponse<DeviceDeletionInfo>> {
    return this.read(
      'getDeletionInfo',
      '삭제 정보 조회 실패',
      () => this.http.get(this.manage(id, '/deletion-info')),
      (data) => DeviceDeletionInfo.fromJson(objectOf(data, 'data')),
    );
  }

  /**
   * The positions a device reported, in the server's order, between two local times. `deviceId` is the
   * device's own identifier, not its registry id.
   */
  async getLocationTrackRest(
    deviceId: string,
    from?: Date | null,
    to?: Date | null,
  ): Promise<IotApiResponse<LocationTrackPoint[]>> {
    try {
      const res = await this.http.get(this.url('/weight/track'), { params: trackQuery(deviceId, from, to) });
      if (!isRestSuccess(res)) {
        const body = res.data;
        return {
          ok: false,
          message: (isJsonObject(body) ? textOrUndefined(body.message) : undefined) ?? '이동 경로 조회 실패',
        };
      }
      const data: unknown = res.data.data;
      const rows = data == null ? [] : arrayOf(data, 'data');
      return { ok: true, data: rows.map((row) => LocationTrackPoint.fromJson(objectOf(row, 'track point'))) };
    } catch (e) {
      return this.failure('getLocationTrackRest', e);
    }
  }

  /** A road route from the start to the goal; a route that was not found still answers ok. */
  async getRouteRest(
    goalLat: number,
    goalLng: number,
    startLat: number,
    startLng: number,
  ): Promise<IotApiResponse<DeviceRouteResult>> {
    try {
      const res = await this.http.get(this.url('/weight/route'), {
        params: routeQuery({ startLat, startLng, goalLat, goalLng }),
      });
      if (!isRestSuccess(res)) {
        const body = res.data;
        return {
          ok: false,
          message: (isJsonObject(body) ? textOrUndefined(body.message) : undefined) ?? '경로 조회 실패',
        };
      }
      return { ok: true, data: DeviceRouteResult.fromJson(objectOrEmpty(res.data.data)) };
    } catch (e) {
      return this.failure('getRouteRest', e);
    }
  }
}
