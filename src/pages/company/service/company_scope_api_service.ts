import { settings } from '../../../config/settings';
import { arrayOf, objectOf } from '../../../services/json_read';
import { isRestSuccess, refusalText, ServiceBase } from '../../../services/service_frame';
import { UserCompanyInfo } from '../../septic_cleaning/model/user_company_info';
import { CompanyOption, type VehicleApiResponse } from '../../vehicle/model/vehicle_manage';

/** The companies of a site and one company's detail, from the newer base. It does not renew tokens. */
export class CompanyScopeApiService extends ServiceBase {
  private static _instance: CompanyScopeApiService | null = null;

  constructor() {
    super({ tag: 'CompanyScopeApiService', refreshOn401: false });
  }

  static get instance(): CompanyScopeApiService {
    CompanyScopeApiService._instance ??= new CompanyScopeApiService();
    return CompanyScopeApiService._instance;
  }

  /** The site's companies in the server's order; without a site id the server picks the caller's scope. */
  async getSiteCompanies(siteId?: number | null): Promise<VehicleApiResponse<CompanyOption[]>> {
    try {
      await this.init();
      const res = await this.http.get(`${settings().restapiBaseUrl}/api/v1/company/site-companies`, {
        params: siteId == null ? undefined : { siteId },
      });
      if (!isRestSuccess(res)) return { ok: false, message: refusalText(res.data, '사이트 업체 목록 조회 실패') };
      const list = arrayOf(res.data.data ?? [], 'data').map((row) => CompanyOption.fromJson(objectOf(row, 'company')));
      return { ok: true, data: list };
    } catch (e) {
      return this.failure('getSiteCompanies', e);
    }
  }

  /** One company's detail with its vehicles; a missing `data` is read as an empty object. */
  async getCompanyDetail(companyId: number): Promise<VehicleApiResponse<UserCompanyInfo>> {
    try {
      await this.init();
      const res = await this.http.get(
        `${settings().restapiBaseUrl}/api/v1/company/${encodeURIComponent(String(companyId))}`,
      );
      if (!isRestSuccess(res)) return { ok: false, message: refusalText(res.data, '업체 상세 조회 실패') };
      return { ok: true, data: UserCompanyInfo.fromJson(objectOf(res.data.data ?? {}, 'data')) };
    } catch (e) {
      return this.failure('getCompanyDetail', e);
    }
  }
}
