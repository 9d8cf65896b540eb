import type { AxiosResponse } from 'axios';
import { settings } from '../../../config/settings';
import { classifyHttpFailure, failureText } from '../../../services/http_failure';
import { arrayOf, isJsonObject, type JsonObject, objectOf, truncatedIntOf } from '../../../services/json_read';
import { isRestSuccess, refusalText, ServiceBase } from '../../../services/service_frame';
import {
  type OwnerApiResponse,
  OwnerContext,
  type OwnerPasswordBody,
  OwnerStaff,
  type OwnerStaffBody,
  OwnerVehicle,
  type OwnerVehicleBody,
} from '../model/owner_records';

export const CONNECT_TIMEOUT_TEXT = '서버 연결 시간이 초과되었습니다.';

type Method = 'post' | 'put' | 'delete';

/** A path segment of a record id: decimal, and encoded like any text that goes into a path. */
const idPath = (id: number): string => encodeURIComponent(String(Math.trunc(id)));

const listOf = <T>(data: unknown, read: (json: JsonObject) => T): T[] =>
  data == null ? [] : arrayOf(data, 'data').map((row) => read(objectOf(row, 'row')));

/**
 * The company manager's own company, staff and vehicles. It sends the bearer token and never refreshes:
 * an expired token fails the call with the 401 answer's own text. No call throws.
 */
export class OwnerApiService extends ServiceBase {
  private static _instance: OwnerApiService | null = null;

  /** `timeoutMs` is for tests; axios has one limit for the whole exchange, the longer receive limit. */
  constructor(opts: { timeoutMs?: number } = {}) {
    super({ tag: 'OwnerApiService', timeoutMs: opts.timeoutMs ?? 60_000, refreshOn401: false });
  }

  static get instance(): OwnerApiService {
    OwnerApiService._instance ??= new OwnerApiService();
    return OwnerApiService._instance;
  }

  private get _url(): string {
    return `${settings().restapiBaseUrl}/api/v1/owner`;
  }

  /** The query: `companyId` only when given. */
  static _q(companyId?: number | null): Record<string, number> {
    return companyId == null ? {} : { companyId };
  }

  static _ok(res: AxiosResponse): boolean {
    return isRestSuccess(res);
  }

  static _fail(body: unknown, fallback: string): string {
    return refusalText(body, fallback);
  }

  /**
   * A caught failure's text: an error answer's (`failureText`: its refusal, a 5xx the server-error
   * text), a connection time-out's, else the fallback with the failure's Korean text.
   */
  static _err(e: unknown, fallback: string): string {
    const f = classifyHttpFailure(e);
    if (f.kind === 'status') return failureText(f, { fallback });
    if (f.kind === 'connectTimeout') return CONNECT_TIMEOUT_TEXT;
    return `${fallback} (${failureText(f)})`;
  }

  private async get<T>(
    op: string,
    path: string,
    companyId: number | null | undefined,
    read: (data: unknown) => T,
    fallback: string,
  ): Promise<OwnerApiResponse<T>> {
    try {
      await this.init();
      const res = await this.http.get(`${this._url}${path}`, { params: OwnerApiService._q(companyId) });
      if (!OwnerApiService._ok(res)) return { ok: false, message: OwnerApiService._fail(res.data, fallback) };
      return { ok: true, data: read(res.data.data) };
    } catch (e) {
      // The debug line carries the operation and the failure's kind and status only.
      this.failure(op, e);
      return { ok: false, message: OwnerApiService._err(e, fallback) };
    }
  }

  getContext(companyId?: number | null): Promise<OwnerApiResponse<OwnerContext>> {
    return this.get(
      'getContext',
      '/context',
      companyId,
      (data) => OwnerContext.fromJson(objectOf(data, 'data')),
      '업체 정보를 불러오지 못했습니다.',
    );
  }

  getStaff(companyId?: number | null): Promise<OwnerApiResponse<OwnerStaff[]>> {
    return this.get(
      'getStaff',
      '/users',
      companyId,
      (data) => listOf(data, OwnerStaff.fromJson),
      '직원 목록을 불러오지 못했습니다.',
    );
  }

  getVehicles(companyId?: number | null): Promise<OwnerApiResponse<OwnerVehicle[]>> {
    return this.get(
      'getVehicles',
      '/vehicles',
      companyId,
      (data) => listOf(data, OwnerVehicle.fromJson),
      '차량 목록을 불러오지 못했습니다.',
    );
  }

  /**
   * One write call. The body goes out as the form built it; the debug line of a failure carries the
   * operation and the failure's kind and status only, never the body (passwords, names, phone numbers).
   */
  private async send<T>(
    op: string,
    method: Method,
    path: string,
    init: { body?: unknown; companyId?: number | null },
    read: (data: unknown) => T,
    fallback: string,
  ): Promise<OwnerApiResponse<T>> {
    try {
      await this.init();
      const url = `${this._url}${path}`;
      const res =
        method === 'delete'
          ? await this.http.delete(url, { params: OwnerApiService._q(init.companyId) })
          : await this.http[method](url, init.body);
      if (!OwnerApiService._ok(res)) return { ok: false, message: OwnerApiService._fail(res.data, fallback) };
      return { ok: true, data: read(res.data.data) };
    } catch (e) {
      this.failure(op, e);
      return { ok: false, message: OwnerApiService._err(e, fallback) };
    }
  }

  /** The new account's id; absent when the answer names none. */
  createStaff(body: OwnerStaffBody): Promise<OwnerApiResponse<number | undefined>> {
    return this.send(
      'createStaff',
      'post',
      '/users',
      { body },
      (data) => (isJsonObject(data) ? (truncatedIntOf(data.userId, 'userId') ?? undefined) : undefined),
      '직원 등록에 실패했습니다.',
    );
  }

  updateStaff(userId: number, body: OwnerStaffBody): Promise<OwnerApiResponse<undefined>> {
    return this.send('updateStaff', 'put', `/users/${idPath(userId)}`, { body }, none, '직원 수정에 실패했습니다.');
  }

  resetStaffPassword(
    userId: number,
    password: string,
    companyId?: number | null,
  ): Promise<OwnerApiResponse<undefined>> {
    const body: OwnerPasswordBody = companyId == null ? { password } : { password, companyId };
    return this.send(
      'resetStaffPassword',
      'post',
      `/users/${idPath(userId)}/reset-password`,
      { body },
      none,
      '비밀번호 초기화에 실패했습니다.',
    );
  }

  createVehicle(body: OwnerVehicleBody): Promise<OwnerApiResponse<OwnerVehicle>> {
    return this.send('createVehicle', 'post', '/vehicles', { body }, readVehicle, '차량 등록에 실패했습니다.');
  }

  updateVehicle(vehicleId: number, body: OwnerVehicleBody): Promise<OwnerApiResponse<OwnerVehicle>> {
    return this.send(
      'updateVehicle',
      'put',
      `/vehicles/${idPath(vehicleId)}`,
      { body },
      readVehicle,
      '차량 수정에 실패했습니다.',
    );
  }

  deleteVehicle(vehicleId: number, companyId?: number | null): Promise<OwnerApiResponse<undefined>> {
    return this.send(
      'deleteVehicle',
      'delete',
      `/vehicles/${idPath(vehicleId)}`,
      { companyId },
      none,
      '차량 삭제에 실패했습니다.',
    );
  }
}

const none = (): undefined => undefined;
const readVehicle = (data: unknown): OwnerVehicle => OwnerVehicle.fromJson(objectOf(data, 'data'));
