import type { AxiosInstance } from 'axios';
import { settings } from '../../../config/settings';
import {
  arrayOf,
  createServiceClient,
  errorText,
  isRestSuccess,
  type JsonObject,
  NETWORK_ERROR_PREFIX,
  objectOf,
  refusalText,
} from '../../../services/service_frame';
import { Log } from '../../../utils/app_logger';
import { CompanyOption, type VehicleApiResponse } from '../../vehicle/model/vehicle_manage';

const TAG = 'CompanyScopeApiService';

/** The companies of a site and one company's detail, from the newer base. It does not renew tokens. */
export class CompanyScopeApiService {
  private static _instance: CompanyScopeApiService | null = null;
  private client: AxiosInstance | null = null;

  static get instance(): CompanyScopeApiService {
    CompanyScopeApiService._instance ??= new CompanyScopeApiService();
    return CompanyScopeApiService._instance;
  }

  async init(): Promise<void> {
    this.client ??= createServiceClient({ tag: TAG, refreshOn401: false });
  }

  /** The site's companies in the server's order; without a site id the server picks the caller's scope. */
  async getSiteCompanies(siteId?: number | null): Promise<VehicleApiResponse<CompanyOption[]>> {
    try {
      await this.init();
      const res = await (this.client as AxiosInstance).get(
        `${settings().restapiBaseUrl}/api/v1/company/site-companies`,
        {
          params: siteId == null ? undefined : { siteId },
        },
      );
      if (!isRestSuccess(res)) return { ok: false, message: refusalText(res.data, '사이트 업체 목록 조회 실패') };
      const list = arrayOf(res.data.data ?? [], 'data').map((row) => CompanyOption.fromJson(objectOf(row, 'company')));
      return { ok: true, data: list };
    } catch (e) {
      Log.d(`getSiteCompanies error: ${errorText(e)}`, TAG);
      return { ok: false, message: NETWORK_ERROR_PREFIX + errorText(e) };
    }
  }

  /**
   * One company's detail, read by `read` (the company record's reader) from `data`; a missing `data`
   * is read as an empty object.
   */
  async getCompanyDetail<T>(companyId: number, read: (json: JsonObject) => T): Promise<VehicleApiResponse<T>> {
    try {
      await this.init();
      const res = await (this.client as AxiosInstance).get(
        `${settings().restapiBaseUrl}/api/v1/company/${encodeURIComponent(String(companyId))}`,
      );
      if (!isRestSuccess(res)) return { ok: false, message: refusalText(res.data, '업체 상세 조회 실패') };
      return { ok: true, data: read(objectOf(res.data.data ?? {}, 'data')) };
    } catch (e) {
      Log.d(`getCompanyDetail error: ${errorText(e)}`, TAG);
      return { ok: false, message: NETWORK_ERROR_PREFIX + errorText(e) };
    }
  }
}
