import type { AxiosResponse } from 'axios';
import { settings } from '../../../config/settings';
import { classifyHttpFailure, isTransportFailure } from '../../../services/http_failure';
import { arrayOf, isJsonObject, type JsonObject, objectOf, textOrUndefined } from '../../../services/json_read';
import { isRestSuccess, isWaterSuccess, refusalText, ServiceBase } from '../../../services/service_frame';
import {
  CompanyOption,
  ManagedCompany,
  ManagedVehicle,
  type VehicleApiResponse,
  type VehicleUpdateRequest,
} from '../model/vehicle_manage';
import { MyCompanyVehicles } from './my_company_vehicles';

export type AssignedFilter = 'all' | 'assigned' | 'unassigned';
export type ActiveFilter = 'active' | 'inactive' | 'all';

export interface AdminVehicleQuery {
  active: ActiveFilter;
  assigned: AssignedFilter;
  companyId?: number | null | undefined;
  siteId?: number | null | undefined;
}

const id = (n: number) => encodeURIComponent(String(n));
const vehicleOf = (data: unknown) => ManagedVehicle.fromJson(objectOf(data, 'data'));
const vehiclesOf = (list: unknown[]) => list.map((row) => ManagedVehicle.fromJson(objectOf(row, 'vehicle')));

/**
 * The vehicle screens' client: the administrators' registry on the newer base, a company's own vehicles
 * on the older one. Every call needs `init`; none throws.
 */
export class VehicleApiService extends ServiceBase {
  private static _instance: VehicleApiService | null = null;

  constructor() {
    super({ tag: 'VehicleApiService' });
  }

  static get instance(): VehicleApiService {
    VehicleApiService._instance ??= new VehicleApiService();
    return VehicleApiService._instance;
  }

  private get r(): string {
    return `${settings().restapiBaseUrl}/api/v1/vehicles`;
  }

  private get w(): string {
    return `${settings().waterBaseUrl}/api/v1/mobile/company`;
  }

  /** The logged-in user's companies in the server's order; rows without an id are left out. Needs `init`. */
  async getMyCompanies(): Promise<VehicleApiResponse<CompanyOption[]>> {
    try {
      const res = await this.http.get(`${this.w}/my-companies`);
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

  // ---- the registry (newer base) ------------------------------------------------------------------------

  /** The query keys go out in the order site, company, assignment, activity. */
  getAdminVehicles(q: AdminVehicleQuery): Promise<VehicleApiResponse<ManagedVehicle[]>> {
    const params: Record<string, string | number> = {};
    if (q.siteId != null) params.siteId = q.siteId;
    if (q.companyId != null) params.companyId = q.companyId;
    params.assigned = q.assigned;
    params.active = q.active;
    return this.rest(
      'getAdminVehicles',
      '차량 목록 조회 실패',
      () => this.http.get(this.r, { params }),
      (data) => vehiclesOf(arrayOf(data ?? [], 'data')),
    );
  }

  createVehicleAdmin(body: JsonObject): Promise<VehicleApiResponse<ManagedVehicle>> {
    return this.rest('createVehicleAdmin', '차량 등록 실패', () => this.http.post(this.r, body), vehicleOf);
  }

  updateVehicleAdmin(vehicleId: number, body: JsonObject): Promise<VehicleApiResponse<ManagedVehicle>> {
    return this.rest(
      'updateVehicleAdmin',
      '차량 수정 실패',
      () => this.http.put(`${this.r}/${id(vehicleId)}`, body),
      vehicleOf,
    );
  }

  deleteVehicle(vehicleId: number): Promise<VehicleApiResponse<void>> {
    return this.rest(
      'deleteVehicle',
      '차량 삭제 실패',
      () => this.http.delete(`${this.r}/${id(vehicleId)}`),
      () => undefined,
    );
  }

  /**
   * A registry call: success only with 200 and "SUCCESS"; a refusal, also one answered outside 2xx, gives
   * the body's `detail` or `message`; only a failure that is no HTTP exchange (an unreadable record) is
   * logged and worded as a network error.
   */
  private async rest<T>(
    op: string,
    fallback: string,
    send: () => Promise<AxiosResponse>,
    read: (data: unknown) => T,
  ): Promise<VehicleApiResponse<T>> {
    try {
      const res = await send();
      if (!isRestSuccess(res)) return { ok: false, message: refusalText(res.data, fallback) };
      const data = read(res.data.data);
      return data === undefined ? { ok: true } : { ok: true, data };
    } catch (e) {
      const failed = this.failure(op, e, { fallback });
      // A time-out or a lost connection gives the call's own text.
      return isTransportFailure(classifyHttpFailure(e)) ? { ok: false, message: fallback } : failed;
    }
  }

  // ---- a company's own vehicles (older base) ------------------------------------------------------------

  getCompanyVehicles(companyId: number): Promise<VehicleApiResponse<ManagedVehicle[]>> {
    return this.water(
      'getCompanyVehicles',
      '차량 목록 조회 실패',
      () => this.http.get(`${this.w}/${id(companyId)}/vehicles`),
      (data) => vehiclesOf(arrayOf(data, 'data')),
    );
  }

  createVehicle(companyId: number, request: VehicleUpdateRequest): Promise<VehicleApiResponse<ManagedVehicle>> {
    return this.water(
      'createVehicle',
      '차량 등록 실패',
      () => this.http.post(`${this.w}/${id(companyId)}/vehicles`, request.toJson()),
      vehicleOf,
      '등록 실패',
    );
  }

  updateVehicle(request: VehicleUpdateRequest, vehicleId: number): Promise<VehicleApiResponse<ManagedVehicle>> {
    return this.water(
      'updateVehicle',
      '차량 수정 실패',
      () => this.http.put(`${this.w}/vehicles/${id(vehicleId)}`, request.toJson()),
      vehicleOf,
      '수정 실패',
    );
  }

  /** No `data`: a success without company. */
  getMyCompany(): Promise<VehicleApiResponse<MyCompanyVehicles>> {
    return this.water(
      'getMyCompany',
      '업체 정보 조회 실패',
      () => this.http.get(`${this.w}/my-company`),
      (data) => {
        if (data === undefined || data === null) return MyCompanyVehicles.none;
        const company = objectOf(data, 'data');
        const vehicles = company.vehicles == null ? [] : vehiclesOf(arrayOf(company.vehicles, 'vehicles'));
        return new MyCompanyVehicles(ManagedCompany.fromJson(company), vehicles);
      },
    );
  }

  /**
   * An older-base call: success with 200 and `success` true, else the body's `message` (which must be a
   * text). Every exception is logged; a write refused outside 2xx shows the answer's `message`, else its
   * `refused` text; everything else is a network error.
   */
  private async water<T>(
    op: string,
    fallback: string,
    send: () => Promise<AxiosResponse>,
    read: (data: unknown) => T,
    refused?: string,
  ): Promise<VehicleApiResponse<T>> {
    try {
      const res = await send();
      if (!isWaterSuccess(res)) {
        const message = isJsonObject(res.data) ? res.data.message : undefined;
        if (message != null && typeof message !== 'string') throw new TypeError('message is not a text');
        return { ok: false, message: refusalText(res.data, fallback) };
      }
      return { ok: true, data: read(res.data.data) };
    } catch (e) {
      // A write's refusal has its own short text; every other failure is worded by the frame.
      return this.failure(op, e, refused === undefined ? undefined : { fallback: refused });
    }
  }
}
