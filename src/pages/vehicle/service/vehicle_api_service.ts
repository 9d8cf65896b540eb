import type { AxiosInstance } from 'axios';
import { settings } from '../../../config/settings';
import {
  arrayOf,
  createServiceClient,
  errorText,
  isWaterSuccess,
  NETWORK_ERROR_PREFIX,
  objectOf,
  textOf,
} from '../../../services/service_frame';
import { Log } from '../../../utils/app_logger';
import { CompanyOption, type VehicleApiResponse } from '../model/vehicle_manage';

const TAG = 'VehicleApiService';

/** The vehicle screens' client; other subsystems use it for a company manager's companies. */
export class VehicleApiService {
  private static _instance: VehicleApiService | null = null;
  private client: AxiosInstance | null = null;

  static get instance(): VehicleApiService {
    VehicleApiService._instance ??= new VehicleApiService();
    return VehicleApiService._instance;
  }

  async init(): Promise<void> {
    this.client ??= createServiceClient({ tag: TAG });
  }

  /** The logged-in user's companies in the server's order; rows without an id are left out. Needs `init`. */
  async getMyCompanies(): Promise<VehicleApiResponse<CompanyOption[]>> {
    try {
      if (!this.client) throw new Error('VehicleApiService is not initialised');
      const res = await this.client.get(`${settings().waterBaseUrl}/api/v1/mobile/company/my-companies`);
      if (!isWaterSuccess(res)) return { ok: false, message: textOf(res.data?.message) ?? '내 업체 목록 조회 실패' };
      const list = arrayOf(res.data.data, 'data')
        .map((row) => CompanyOption.fromJson(objectOf(row, 'company')))
        .filter((c) => c.companyId != null);
      return { ok: true, data: list };
    } catch (e) {
      Log.d(`getMyCompanies error: ${errorText(e)}`, TAG);
      return { ok: false, message: NETWORK_ERROR_PREFIX + errorText(e) };
    }
  }
}
