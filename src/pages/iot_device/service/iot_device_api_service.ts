import { settings } from '../../../config/settings';
import { isJsonObject, objectOrEmpty, textOrUndefined } from '../../../services/json_read';
import { isRestSuccess, ServiceBase } from '../../../services/service_frame';
import type { ServiceResult } from '../../../services/service_result';
import { DeviceRouteResult } from '../model/device_route_result';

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

  /** A road route from the start to the goal; a route that was not found still answers ok. */
  async getRouteRest(
    goalLat: number,
    goalLng: number,
    startLat: number,
    startLng: number,
  ): Promise<IotApiResponse<DeviceRouteResult>> {
    try {
      const res = await this.http.get(`${settings().restapiBaseUrl}/api/v1/device/weight/route`, {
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
