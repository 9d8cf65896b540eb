import axios, { type AxiosError, type AxiosInstance } from 'axios';
import { settings } from '../../../config/settings';
import { openPreferences } from '../../../platform/preferences';
import { classifyHttpFailure } from '../../../services/http_failure';
import { isJsonObject } from '../../../services/json_read';
import { createServiceClient } from '../../../services/service_frame';
import { describeError, pathOf, TOKEN_KEY } from '../../../services/token_refresh';
import { Log } from '../../../utils/app_logger';
import { Apis } from '../../constant/apis';
import { Area } from '../model/area';

const TAG = 'InletSurveyApiService';

/** The inlet service's result record: every call resolves to one, none throws. */
export interface ApiResponse<T> {
  success: boolean;
  data?: T;
  message?: string;
}

export const ApiResponse = {
  success<T>(data: T): ApiResponse<T> {
    return { success: true, data };
  },
  error<T>(message: string): ApiResponse<T> {
    return { success: false, message };
  },
};

const STATUS_TEXTS: Readonly<Record<number, string>> = {
  401: '인증이 만료되었습니다. 다시 로그인해주세요',
  403: '접근 권한이 없습니다',
  404: '요청한 데이터를 찾을 수 없습니다',
  500: '서버 오류가 발생했습니다',
};

/** The Korean message for a failure of the HTTP client. */
export function handleHttpError(e: AxiosError): string {
  const f = classifyHttpFailure(e);
  switch (f.kind) {
    case 'cancelled':
      return '요청이 취소되었습니다';
    // One text for a time-out, whichever stage of the exchange it met.
    case 'connectTimeout':
    case 'receiveTimeout':
      return '응답 시간이 초과되었습니다';
    case 'status': {
      const fixed = STATUS_TEXTS[f.status];
      if (fixed) return fixed;
      if (isJsonObject(f.body) && typeof f.body.message === 'string') return f.body.message;
      return '요청 처리 중 오류가 발생했습니다';
    }
    case 'noConnection':
      return '인터넷 연결을 확인해주세요';
    default:
      return '알 수 없는 오류가 발생했습니다';
  }
}

/** A list out of a 200 answer: the body, else its `data`, else its `content`; otherwise empty. */
function listOf(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (body && typeof body === 'object') {
    const o = body as { data?: unknown; content?: unknown };
    if (Array.isArray(o.data)) return o.data;
    if (Array.isArray(o.content)) return o.content;
  }
  return [];
}

/** The inlet survey screens' one way to the server, on the older base W. */
export class InletSurveyApiService {
  private static _instance: InletSurveyApiService | null = null;
  private client: AxiosInstance | null = null;

  static get instance(): InletSurveyApiService {
    InletSurveyApiService._instance ??= new InletSurveyApiService();
    return InletSurveyApiService._instance;
  }

  /** Builds the client once; may be called any number of times. The token is read at each send. */
  async init(): Promise<void> {
    const token = (await openPreferences()).getString(TOKEN_KEY);
    Log.d(`init - token: ${token == null ? 'null' : `loaded (${token.length} chars)`}`, TAG);
    if (this.client) {
      Log.d('Already initialized, token refreshed', TAG);
      return;
    }
    const client = createServiceClient({
      tag: TAG,
      baseURL: settings().waterBaseUrl,
      isExempt: (url) => url.includes('/auth/'),
      // A refresh answer without a new refresh token counts as failed here.
      requireBothTokens: true,
      // Before the auth hooks, so the request line runs after them and sees whether a token went out.
      ownHooks: (c) => {
        c.interceptors.request.use((config) => {
          const line = `[API Request] ${config.method?.toUpperCase()} ${pathOf(config.url)}`;
          if (config.headers.has('Authorization')) Log.d(line, TAG);
          else Log.w(`${line} (NO TOKEN!)`, TAG);
          return config;
        });
        c.interceptors.response.use(
          (res) => {
            Log.d(`[API Response] ${res.status} ${pathOf(res.config.url)}`, TAG);
            return res;
          },
          (error: AxiosError) => {
            Log.e(`[API Error] ${error.response?.status ?? 'null'} ${pathOf(error.config?.url)}`, undefined, TAG);
            throw error;
          },
        );
      },
    });
    this.client = client;
    Log.d('Initialization complete', TAG);
  }

  /** The built client; a call before the first `init` fails as an unexpected error. */
  protected http(): AxiosInstance {
    if (!this.client) throw new Error(`${TAG}가 초기화되지 않았습니다`);
    return this.client;
  }

  /** A failure as the call reports it: the HTTP client's text, else "오류가 발생했습니다: " and the error. */
  protected failure<T>(prefix: string, e: unknown): ApiResponse<T> {
    if (axios.isAxiosError(e)) {
      Log.e(`[${prefix}] HTTP error: ${describeError(e)}`, undefined, TAG);
      return ApiResponse.error(handleHttpError(e));
    }
    Log.e(`[${prefix}] error: ${e}`, undefined, TAG);
    return ApiResponse.error(`오류가 발생했습니다: ${e}`);
  }

  /** The work areas of one site. */
  getAreaListBySite(siteId: string): Promise<ApiResponse<Area[]>> {
    Log.d(`[getAreaListBySite] siteId: ${siteId}`, TAG);
    return this.areaList('getAreaListBySite', `${Apis.zone_site_areas}/${encodeURIComponent(siteId)}/areas`);
  }

  /** The work areas of the logged-in account. */
  getMyAreaList(): Promise<ApiResponse<Area[]>> {
    Log.d('[getMyAreaList] Fetching all active areas', TAG);
    return this.areaList('getMyAreaList', Apis.zone_areas);
  }

  private async areaList(name: string, url: string): Promise<ApiResponse<Area[]>> {
    try {
      const res = await this.http().get(url);
      Log.d(`[${name}] Response status: ${res.status}`, TAG);
      if (res.status !== 200) return ApiResponse.error('구역 목록 조회 실패');
      const areas = Area.listFromJson(listOf(res.data));
      Log.d(`[${name}] Loaded ${areas.length} areas`, TAG);
      return ApiResponse.success(areas);
    } catch (e) {
      return this.failure(name, e);
    }
  }
}
