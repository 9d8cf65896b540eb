import axios, { type AxiosResponse } from 'axios';
import { settings } from '../../../config/settings';
import { arrayOf, type JsonObject, objectOf, truncatedIntOf } from '../../../services/json_read';
import { isRestSuccess, refusalText, ServiceBase } from '../../../services/service_frame';
import { OwnerSealInfo } from '../../owner/model/owner_records';
import type { VehicleApiResponse } from '../../vehicle/model/vehicle_manage';
import { OnboardCompanyDetail, OnboardCompanyRow, OnboardDeleteInfo, OnboardOptions } from '../model/company_onboard';

export interface CompanyListQuery {
  includeInactive: boolean;
  keyword: string;
  siteId: number | null;
  /** Aborts the request when a newer load replaces it. */
  signal?: AbortSignal;
}

/** The list's query, in the server's order: `siteId` when given, `keyword` when not empty, `includeInactive` when true. */
export function companyListParams(q: Omit<CompanyListQuery, 'signal'>): Record<string, string | number | boolean> {
  return {
    ...(q.siteId == null ? {} : { siteId: q.siteId }),
    ...(q.keyword === '' ? {} : { keyword: q.keyword }),
    ...(q.includeInactive ? { includeInactive: true } : {}),
  };
}

/** `data` as an object; an absent one reads as the empty object (which a required key then fails). */
const objectOrEmpty = (data: unknown): JsonObject => (data == null ? {} : objectOf(data, 'data'));

/**
 * Company onboarding on the newer base. It sends the bearer token and never refreshes (a 401 is an
 * ordinary failure). No call throws: each answers `ok` with its data, or the server's or its own text.
 */
export class CompanyOnboardApiService extends ServiceBase {
  private static _instance: CompanyOnboardApiService | null = null;

  /** `timeoutMs` is for tests; axios has one limit for the whole exchange, the longer receive limit. */
  constructor(opts: { timeoutMs?: number } = {}) {
    super({ tag: 'CompanyOnboardApiService', timeoutMs: opts.timeoutMs ?? 60_000, refreshOn401: false });
  }

  static get instance(): CompanyOnboardApiService {
    CompanyOnboardApiService._instance ??= new CompanyOnboardApiService();
    return CompanyOnboardApiService._instance;
  }

  private url(path = ''): string {
    return `${settings().restapiBaseUrl}/api/v1/onboard/companies${path}`;
  }

  private one(companyId: number, tail = ''): string {
    return this.url(`/${encodeURIComponent(String(companyId))}${tail}`);
  }

  static _ok(res: AxiosResponse): boolean {
    return isRestSuccess(res);
  }

  static _fail(body: unknown, fallback: string): string {
    return refusalText(body, fallback);
  }

  /**
   * The one runner: an HTTP failure (error answer, time-out, no connection) gives the answer's own text or
   * the call's; anything else, a record that cannot be read included, the network text.
   */
  protected async _call<T>(
    op: string,
    request: () => Promise<AxiosResponse>,
    parse: (data: unknown) => T,
    fallback: string,
  ): Promise<VehicleApiResponse<T>> {
    try {
      await this.init();
      const res = await request();
      if (!CompanyOnboardApiService._ok(res))
        return { ok: false, message: CompanyOnboardApiService._fail(res.data, fallback) };
      return { ok: true, data: parse(res.data.data) };
    } catch (e) {
      // The operation and the failure only: never the payload, a name or a phone.
      const failed = this.failure(op, e, { fallback });
      // A time-out or a lost connection gives the call's own text.
      return axios.isAxiosError(e) && !e.response ? { ok: false, message: fallback } : failed;
    }
  }

  getCompanies(q: CompanyListQuery): Promise<VehicleApiResponse<OnboardCompanyRow[]>> {
    return this._call(
      'getCompanies',
      () => this.http.get(this.url(), { params: companyListParams(q), ...(q.signal ? { signal: q.signal } : {}) }),
      (data) =>
        data == null ? [] : arrayOf(data, 'data').map((row) => OnboardCompanyRow.fromJson(objectOf(row, 'row'))),
      '업체 목록 조회 실패',
    );
  }

  getOptions(siteId: number | null): Promise<VehicleApiResponse<OnboardOptions>> {
    return this._call(
      'getOptions',
      () => this.http.get(this.url('/options'), { params: siteId == null ? {} : { siteId } }),
      (data) => OnboardOptions.fromJson(objectOrEmpty(data)),
      '등록 정보 조회 실패',
    );
  }

  getDetail(companyId: number): Promise<VehicleApiResponse<OnboardCompanyDetail>> {
    return this._call(
      'getDetail',
      () => this.http.get(this.one(companyId)),
      (data) => OnboardCompanyDetail.fromJson(objectOrEmpty(data)),
      '업체 상세 조회 실패',
    );
  }

  /** The new company's id; 0 when the answer names none. */
  create(payload: JsonObject): Promise<VehicleApiResponse<number>> {
    return this._call(
      'create',
      () => this.http.post(this.url(), payload),
      (data) => (data == null ? 0 : (truncatedIntOf(objectOf(data, 'data').companyId, 'companyId') ?? 0)),
      '업체 등록 실패',
    );
  }

  update(companyId: number, payload: JsonObject): Promise<VehicleApiResponse<boolean>> {
    return this._call(
      'update',
      () => this.http.put(this.one(companyId), payload),
      () => true,
      '업체 수정 실패',
    );
  }

  getDeleteInfo(companyId: number): Promise<VehicleApiResponse<OnboardDeleteInfo>> {
    return this._call(
      'getDeleteInfo',
      () => this.http.get(this.one(companyId, '/delete-info')),
      (data) => OnboardDeleteInfo.fromJson(objectOrEmpty(data)),
      '삭제 정보 조회 실패',
    );
  }

  delete(companyId: number): Promise<VehicleApiResponse<OnboardDeleteInfo>> {
    return this._call(
      'delete',
      () => this.http.delete(this.one(companyId)),
      (data) => OnboardDeleteInfo.fromJson(objectOrEmpty(data)),
      '업체 삭제 실패',
    );
  }

  /** Sends the seal as one multipart part "file", "seal.png", image/png. */
  uploadSeal(companyId: number, png: Uint8Array): Promise<VehicleApiResponse<OwnerSealInfo>> {
    return this._call(
      'uploadSeal',
      () => {
        const form = new FormData();
        form.append('file', new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }), 'seal.png');
        // Without clearing the client's JSON type the form would go out as JSON; cleared, the browser
        // (or Node) writes the multipart type with its boundary.
        return this.http.post(this.one(companyId, '/seal'), form, { headers: { 'Content-Type': null } });
      },
      (data) => OwnerSealInfo.fromJson(objectOf(data, 'data')),
      '인감 등록에 실패했습니다.',
    );
  }

  /** The stored seal's record; null data when the company has none. */
  getSeal(companyId: number): Promise<VehicleApiResponse<OwnerSealInfo | null>> {
    return this._call(
      'getSeal',
      () => this.http.get(this.one(companyId, '/seal')),
      (data) => (data == null ? null : OwnerSealInfo.fromJson(objectOf(data, 'data'))),
      '인감 정보를 불러오지 못했습니다.',
    );
  }

  deleteSeal(companyId: number): Promise<VehicleApiResponse<boolean>> {
    return this._call(
      'deleteSeal',
      () => this.http.delete(this.one(companyId, '/seal')),
      () => true,
      '인감 삭제에 실패했습니다.',
    );
  }

  /** The stored seal's PNG bytes; null on any failure (an empty answer included). */
  async loadSealBytes(companyId: number): Promise<Uint8Array | null> {
    try {
      await this.init();
      const res = await this.http.get<ArrayBuffer>(this.one(companyId, '/seal/view'), {
        headers: { Accept: 'image/png, */*' },
        responseType: 'arraybuffer',
      });
      if (res.status !== 200) return null;
      const bytes = new Uint8Array(res.data);
      return bytes.length > 0 ? bytes : null;
    } catch (e) {
      this.failure('loadSealBytes', e);
      return null;
    }
  }
}
