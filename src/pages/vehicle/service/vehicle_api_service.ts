import { settings } from '../../../config/settings';
import { arrayOf, objectOf, textOrUndefined } from '../../../services/json_read';
import { isWaterSuccess, ServiceBase } from '../../../services/service_frame';
import { CompanyOption, type VehicleApiResponse } from '../model/vehicle_manage';

/** The vehicle screens' client; other subsystems use it for a company manager's companies. */
export class VehicleApiService extends ServiceBase {
  private static _instance: VehicleApiService | null = null;

  constructor() {
    super({ tag: 'VehicleApiService' });
  }

  static get instance(): VehicleApiService {
    VehicleApiService._instance ??= new VehicleApiService();
    return VehicleApiService._instance;
  }

  /** The logged-in user's companies in the server's order; rows without an id are left out. Needs `init`. */
  async getMyCompanies(): Promise<VehicleApiResponse<CompanyOption[]>> {
    try {
      const res = await this.http.get(`${settings().waterBaseUrl}/api/v1/mobile/company/my-companies`);
      if (!isWaterSuccess(res))
        return { ok: false, message: textOrUndefined(res.data?.message) ?? '내 업체 목록 조회 실패' };
      const list = arrayOf(res.data.data, 'data')
        .map((row) => CompanyOption.fromJson(objectOf(row, 'company')))
        .filter((c) => c.companyId != null);
      return { ok: true, data: list };
    } catch (e) {
      return this.failure('getMyCompanies', e);
    }
  }
}
