import axios from 'axios';
import { ApiResponse } from '../Model_Package/mobile/mobile_api_response';
import { type MobileSiteDto, readSiteLookupAnswer } from '../Model_Package/mobile/mobile_zone';
import { Log } from '../utils/app_logger';
import { ApiClient } from './api_client';
import { describeError } from './token_refresh';

/** Where a site record comes from: the site lookup below, or a test's own. */
export interface SiteSource {
  getSiteById(siteId: number): Promise<ApiResponse<MobileSiteDto>>;
}

/** The site lookup: a site's record with its fee rules. */
export class ZoneService implements SiteSource {
  private static shared: ZoneService | null = null;

  private constructor(private readonly api: ApiClient) {}

  static get instance(): ZoneService {
    ZoneService.shared ??= new ZoneService(ApiClient.instance);
    return ZoneService.shared;
  }

  /** Never throws: every failure is success false without data, and callers fall back to their copy. */
  async getSiteById(siteId: number): Promise<ApiResponse<MobileSiteDto>> {
    try {
      // Read as text: the fee rules' zone keys must keep the order of the answer.
      const res = await this.api.get<string>(`/api/v1/mobile/zone/sites/${encodeURIComponent(String(siteId))}`, {
        responseType: 'text',
      });
      if (res.status !== 200) return ApiResponse.failed();
      return readSiteLookupAnswer(res.data);
    } catch (e) {
      Log.d(`[Get Site By Id Error] ${axios.isAxiosError(e) ? describeError(e) : String(e)}`, 'ZoneService');
      return ApiResponse.failed();
    }
  }
}
