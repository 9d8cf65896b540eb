import type { AxiosInstance, AxiosResponse } from 'axios';
import { settings } from '../../../config/settings';
import { classifyHttpFailure, failureText } from '../../../services/http_failure';
import { objectOrEmpty, objectsOrEmpty } from '../../../services/json_read';
import {
  createServiceClient,
  failureLogText,
  isRestSuccess,
  networkFailureText,
  refusalText,
} from '../../../services/service_frame';
import type { ServiceResult } from '../../../services/service_result';
import { Log } from '../../../utils/app_logger';
import {
  AdminAreaOption,
  AdminUserDetail,
  AdminUserOptions,
  AdminUserPurgeInfo,
  AdminUserRow,
  notAList,
  readOptionalInt,
} from '../model/user_admin_records';

const TAG = 'UserAdminApiService';

/** The result of every user administration call. */
export type AdminApiResponse<T> = ServiceResult<T>;

/** The create and update body as the user form builds it (see `buildUserBody`). */
export type AdminUserBody = Record<string, unknown>;

export interface GetUsersQuery {
  siteId?: number;
  companyId?: number;
  keyword?: string;
  includeDeleted?: boolean;
}

/** Query of the list call, keys in a fixed order; empty values are left out. */
export function usersQuery(q: GetUsersQuery): Record<string, string> {
  const out: Record<string, string> = {};
  if (q.siteId != null) out.siteId = String(q.siteId);
  if (q.companyId != null) out.companyId = String(q.companyId);
  if (q.keyword) out.keyword = q.keyword;
  if (q.includeDeleted) out.includeDeleted = 'true';
  return out;
}

/** Whether the failure of a write call reports the error answer's own text. */
type FailureStyle = 'lookup' | 'write';

/**
 * Client of the user administration resource. Adds the bearer token at send time and, like the other
 * services, renews an expired one once through the shared refresh; a refused renewal leaves the call's
 * own failure text.
 */
export class UserAdminApiService {
  private static shared: UserAdminApiService | null = null;

  static get instance(): UserAdminApiService {
    UserAdminApiService.shared ??= new UserAdminApiService();
    return UserAdminApiService.shared;
  }

  private client: AxiosInstance | null = null;

  async init(): Promise<void> {
    if (this.client) return;
    this.client = createServiceClient({ tag: TAG });
  }

  private url(path = ''): string {
    return `${settings().restapiBaseUrl}/api/v1/admin/users${path}`;
  }

  private idPath(id: number, suffix = ''): string {
    return this.url(`/${encodeURIComponent(String(id))}${suffix}`);
  }

  private async call<T>(
    name: string,
    style: FailureStyle,
    fallback: string,
    send: (c: AxiosInstance) => Promise<AxiosResponse>,
    read: (data: unknown) => T,
  ): Promise<AdminApiResponse<T>> {
    try {
      await this.init();
      const res = await send(this.client!);
      if (!isRestSuccess(res)) return { ok: false, message: refusalText(res.data, fallback) };
      return { ok: true, data: read(objectOrEmpty(res.data).data) };
    } catch (e) {
      Log.d(`${name} error: ${failureLogText(e)}`, TAG);
      // A write reports an answer by its refusal's own text and the network's failures by its own text.
      const failure = classifyHttpFailure(e);
      if (style === 'write' && failure.kind === 'status')
        return { ok: false, message: failureText(failure, { fallback }) };
      if (style === 'write' && failure.kind !== 'format') return { ok: false, message: fallback };
      return { ok: false, message: networkFailureText(e, { fallback }) };
    }
  }

  /** A write call whose success carries nothing. */
  private write(
    name: string,
    fallback: string,
    send: (c: AxiosInstance) => Promise<AxiosResponse>,
  ): Promise<AdminApiResponse<true>> {
    return this.call(name, 'write', fallback, send, () => true as const);
  }

  getUsers(q: GetUsersQuery = {}): Promise<AdminApiResponse<AdminUserRow[]>> {
    return this.call(
      'getUsers',
      'lookup',
      '사용자 목록 조회 실패',
      (c) => c.get(this.url(), { params: usersQuery(q) }),
      (d) => objectsOrEmpty(d, notAList).map(AdminUserRow.fromJson),
    );
  }

  getOptions(): Promise<AdminApiResponse<AdminUserOptions>> {
    return this.call(
      'getOptions',
      'lookup',
      '등록 정보 조회 실패',
      (c) => c.get(this.url('/options')),
      (d) => AdminUserOptions.fromJson(objectOrEmpty(d)),
    );
  }

  getAreas(siteId: number): Promise<AdminApiResponse<AdminAreaOption[]>> {
    return this.call(
      'getAreas',
      'lookup',
      '구역 목록 조회 실패',
      (c) => c.get(this.url('/areas'), { params: { siteId: String(siteId) } }),
      (d) => objectsOrEmpty(d, notAList).map(AdminAreaOption.fromJson),
    );
  }

  getUserDetail(id: number): Promise<AdminApiResponse<AdminUserDetail>> {
    return this.call(
      'getUserDetail',
      'lookup',
      '사용자 상세 조회 실패',
      (c) => c.get(this.idPath(id)),
      (d) => AdminUserDetail.fromJson(objectOrEmpty(d)),
    );
  }

  /** Whether the login id is already used within the site (or among the accounts without one). */
  isUsernameTaken(loginId: string, siteId?: number): Promise<AdminApiResponse<boolean>> {
    const params: Record<string, string> = { username: loginId, loginId };
    if (siteId != null) params.siteId = String(siteId);
    return this.call(
      'isUsernameTaken',
      'lookup',
      '중복 확인 실패',
      (c) => c.get(this.url('/check-username'), { params }),
      (d) => objectOrEmpty(d).exists === true,
    );
  }

  getPurgeInfo(id: number): Promise<AdminApiResponse<AdminUserPurgeInfo>> {
    return this.call(
      'getPurgeInfo',
      'write',
      '완전 삭제 정보 조회 실패',
      (c) => c.get(this.idPath(id, '/purge-info')),
      (d) => AdminUserPurgeInfo.fromJson(objectOrEmpty(d)),
    );
  }

  /** The new user's id, absent when the answer carries none. */
  createUser(body: AdminUserBody): Promise<AdminApiResponse<number | undefined>> {
    return this.call(
      'createUser',
      'write',
      '사용자 등록 실패',
      (c) => c.post(this.url(), body),
      (d) => readOptionalInt(objectOrEmpty(d), 'userId'),
    );
  }

  updateUser(id: number, body: AdminUserBody): Promise<AdminApiResponse<true>> {
    return this.write('updateUser', '사용자 수정 실패', (c) => c.put(this.idPath(id), body));
  }

  restoreUser(id: number): Promise<AdminApiResponse<true>> {
    return this.write('restoreUser', '사용자 복구 실패', (c) => c.post(this.idPath(id, '/restore')));
  }

  deleteUser(id: number): Promise<AdminApiResponse<true>> {
    return this.write('deleteUser', '사용자 삭제 실패', (c) => c.delete(this.idPath(id)));
  }

  purgeUser(id: number): Promise<AdminApiResponse<true>> {
    return this.write('purgeUser', '완전 삭제 실패', (c) => c.delete(this.idPath(id, '/purge')));
  }
}
