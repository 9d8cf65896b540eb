import type { AxiosError, AxiosInstance, AxiosResponse } from 'axios';
import type { PickedFile } from '../../../platform/picker/types';
import { classifyHttpFailure, type FailureWording, failureText } from '../../../services/http_failure';
import { isJsonObject, type JsonObject, textOrNull } from '../../../services/json_read';
import { OlderBaseService } from '../../../services/older_base_service';
import type { ServiceResult } from '../../../services/service_result';
import { Log } from '../../../utils/app_logger';
import { SepticSurvey, SepticSurveyRequest, SepticSurveyStats, SurveyAttachment } from '../model/septic_survey';

const TAG = 'SepticSurveyApiService';
const SURVEYS = '/api/v1/mobile/septic/surveys';
export const SURVEY_PAGE_SIZE = 20;

/** The septic survey service's result record (the site lookup's and the inlet service's are other types). */
export type ApiResponse<T> = ServiceResult<T>;

export const ApiResponse = {
  success<T>(data: T): ApiResponse<T> {
    return { ok: true, data };
  },
  error<T>(message: string): ApiResponse<T> {
    return { ok: false, message };
  },
};

/**
 * The septic survey screens' words for failures of the client (no full stop): 401, 403 and 404 have texts
 * of their own, every other status (500 included) the server-error text with its status; the body's words
 * are not read.
 */
const SURVEY_WORDING: FailureWording = {
  statuses: {
    401: '인증이 만료되었습니다. 다시 로그인해주세요',
    403: '접근 권한이 없습니다',
    404: '요청한 데이터를 찾을 수 없습니다',
  },
  statusFirst: true,
  otherStatus: (status) => `서버 오류가 발생했습니다 (${status})`,
  cases: {
    connectTimeout: '연결 시간이 초과되었습니다',
    receiveTimeout: '응답 시간이 초과되었습니다',
    noConnection: '네트워크 연결을 확인해주세요',
    cancelled: '알 수 없는 오류가 발생했습니다',
    unknown: '알 수 없는 오류가 발생했습니다',
    format: '응답을 읽을 수 없습니다',
  },
};

/** The Korean text of a failure raised by the HTTP client. */
export function handleHttpError(e: AxiosError): string {
  return failureText(classifyHttpFailure(e), SURVEY_WORDING);
}

/** The query of a list page: "status" and "keyword" only when not empty; the keyword is sent untrimmed. */
export function surveyListQuery(
  page: number,
  status?: string | null,
  keyword?: string | null,
): Record<string, string | number> {
  const q: Record<string, string | number> = { page, size: SURVEY_PAGE_SIZE };
  if (status) q.status = status;
  if (keyword) q.keyword = keyword;
  return q;
}

/**
 * The surveys of a 200 list answer: `data.content`, or `data` as a list, when `success` is true and `data`
 * is set; else the body's own `content`. A refusal (`success` false without `content`) is a failure, so a
 * server error does not read as an empty list.
 */
export function surveysOfListAnswer(body: unknown): ApiResponse<SepticSurvey[]> {
  if (!isJsonObject(body)) return ApiResponse.success([]);
  const data = body.data;
  if (body.success === true && data !== null && data !== undefined) {
    if (isJsonObject(data) && data.content !== null && data.content !== undefined) {
      return ApiResponse.success(SepticSurvey.listFromJson(data.content));
    }
    return ApiResponse.success(Array.isArray(data) ? SepticSurvey.listFromJson(data) : []);
  }
  if (body.content !== null && body.content !== undefined) {
    return ApiResponse.success(SepticSurvey.listFromJson(body.content));
  }
  if (body.success === false) return ApiResponse.error(textOrNull(body.message) ?? '조사 목록 조회 실패: 200');
  return ApiResponse.success([]);
}

const okBody = (res: AxiosResponse): JsonObject | null =>
  isJsonObject(res.data) && res.data.success === true && res.data.data != null ? res.data : null;

/** The septic survey screens' one way to the server, on the older base W. */
export class SepticSurveyApiService extends OlderBaseService {
  private static _instance: SepticSurveyApiService | null = null;

  constructor() {
    super({
      tag: TAG,
      heads: { request: '[Septic API]', response: '[Septic API Response]', failure: '[Septic API Error]' },
      loud: false,
      tokenNote: (token) => (token ? 'loaded' : 'null'),
      httpErrorText: handleHttpError,
      otherErrorText: (e) => failureText(classifyHttpFailure(e), SURVEY_WORDING),
    });
  }

  static get instance(): SepticSurveyApiService {
    SepticSurveyApiService._instance ??= new SepticSurveyApiService();
    return SepticSurveyApiService._instance;
  }

  private failure<T>(op: string, e: unknown): ApiResponse<T> {
    return ApiResponse.error(this.failMessage(op, e));
  }

  /** One call: `read` gives the data of an answer that passes, null for a 2xx that fails the row's test. */
  private async call<T>(
    op: string,
    send: (http: AxiosInstance) => Promise<AxiosResponse>,
    read: (res: AxiosResponse) => T | null,
    failText: string,
  ): Promise<ApiResponse<T>> {
    try {
      const res = await send(this.http());
      const data = read(res);
      return data === null ? ApiResponse.error(failText) : ApiResponse.success(data);
    } catch (e) {
      return this.failure(op, e);
    }
  }

  async getSurveyList(
    page: number,
    status?: string | null,
    keyword?: string | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<SepticSurvey[]>> {
    const params = surveyListQuery(page, status, keyword);
    // The keyword may be an owner's name: it stays out of the log.
    Log.d(`[getSepticSurveyList] Request params: ${JSON.stringify(surveyListQuery(page, status))}`, TAG);
    try {
      const res = await this.http().get(SURVEYS, { params, ...(signal ? { signal } : {}) });
      if (res.status !== 200) return ApiResponse.error(`조사 목록 조회 실패: ${res.status}`);
      const list = surveysOfListAnswer(res.data);
      Log.d(`[getSepticSurveyList] Loaded ${list.data?.length ?? 0} surveys`, TAG);
      return list;
    } catch (e) {
      return this.failure('getSepticSurveyList', e);
    }
  }

  getSurveyDetail(id: number): Promise<ApiResponse<SepticSurvey>> {
    return this.call(
      'getSepticSurveyDetail',
      (h) => h.get(this.surveyPath(id)),
      (res) => this.surveyOf(res, [200]),
      '조사 상세 조회 실패',
    );
  }

  createSurvey(request: SepticSurveyRequest): Promise<ApiResponse<SepticSurvey>> {
    return this.call(
      'createSepticSurvey',
      (h) => h.post(SURVEYS, SepticSurveyRequest.toJson(request)),
      (res) => this.surveyOf(res, [200, 201]),
      '조사 생성 실패',
    );
  }

  updateSurvey(id: number, request: SepticSurveyRequest): Promise<ApiResponse<SepticSurvey>> {
    return this.call(
      'updateSepticSurvey',
      (h) => h.put(this.surveyPath(id), SepticSurveyRequest.toJson(request)),
      (res) => this.surveyOf(res, [200]),
      '조사 수정 실패',
    );
  }

  completeSurvey(id: number): Promise<ApiResponse<SepticSurvey>> {
    return this.call(
      'completeSepticSurvey',
      (h) => h.post(`${this.surveyPath(id)}/complete`),
      (res) => this.surveyOf(res, [200]),
      '조사 완료 처리 실패',
    );
  }

  deleteSurvey(id: number): Promise<ApiResponse<boolean>> {
    return this.call(
      'deleteSepticSurvey',
      (h) => h.delete(this.surveyPath(id)),
      (res) => {
        if (res.status !== 200 && res.status !== 204) return null;
        const body: unknown = res.data;
        const empty = body === undefined || body === null || body === '';
        if (!empty && !(isJsonObject(body) && body.success === true)) return null;
        Log.d(`[deleteSepticSurvey] Survey ${id} deleted successfully`, TAG);
        return true;
      },
      '조사 삭제 실패',
    );
  }

  /** One photo of a kind as the multipart field "file", under the last segment of its name. */
  uploadImage(id: number, imageType: string, file: PickedFile): Promise<ApiResponse<SurveyAttachment>> {
    const form = new FormData();
    const name = file.name.split('/').pop() || file.name;
    form.append('file', new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType }), name);
    return this.call(
      'uploadSepticSurveyImage',
      // The client's JSON type would send the form as JSON; a multipart type lets the boundary be written.
      (h) =>
        h.post(`${this.surveyPath(id)}/images/${encodeURIComponent(imageType)}`, form, {
          headers: { 'Content-Type': 'multipart/form-data' },
        }),
      (res) => {
        const body = res.status === 200 || res.status === 201 ? okBody(res) : null;
        return body && isJsonObject(body.data) ? SurveyAttachment.fromJson(body.data) : null;
      },
      '이미지 업로드 실패',
    );
  }

  deleteImage(id: number, imageKey: string): Promise<ApiResponse<boolean>> {
    return this.call(
      'deleteSepticSurveyImage',
      (h) => h.delete(`${this.surveyPath(id)}/images/${encodeURIComponent(imageKey)}`),
      (res) => (res.status === 200 ? true : null),
      '이미지 삭제 실패',
    );
  }

  getSurveyStats(signal?: AbortSignal): Promise<ApiResponse<SepticSurveyStats>> {
    return this.call(
      'getSepticSurveyStats',
      (h) => h.get(`${SURVEYS}/stats`, signal ? { signal } : {}),
      (res) => {
        const body = res.status === 200 ? okBody(res) : null;
        if (!body) return null;
        if (!isJsonObject(body.data)) throw new TypeError('stats data is not an object');
        return SepticSurveyStats.fromJson(body.data);
      },
      '통계 조회 실패',
    );
  }

  private surveyPath(id: number): string {
    return `${SURVEYS}/${encodeURIComponent(String(id))}`;
  }

  /** The survey in "data" of an answer with one of `statuses` and `success` true; a non-object fails. */
  private surveyOf(res: AxiosResponse, statuses: number[]): SepticSurvey | null {
    const body = statuses.includes(res.status) ? okBody(res) : null;
    if (!body) return null;
    if (!isJsonObject(body.data)) throw new TypeError('survey data is not an object');
    return SepticSurvey.fromJson(body.data);
  }
}
