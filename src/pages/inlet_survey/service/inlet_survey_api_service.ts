import axios, { type AxiosError } from 'axios';
import type { PickedFile } from '../../../platform/picker/types';
import { classifyHttpFailure, type FailureWording, failureText } from '../../../services/http_failure';
import { isJsonObject, type JsonObject, objectList, requireObject } from '../../../services/json_read';
import { OlderBaseService } from '../../../services/older_base_service';
import { Log } from '../../../utils/app_logger';
import { Apis } from '../../constant/apis';
import { Area } from '../model/area';
import { InletSurveyStats, WorkerStats } from '../model/inlet_stats';
import {
  InletMapData,
  InletSurvey,
  type InletSurveyPage,
  type InletSurveyRequest,
  parseIntValue,
  type SurveyAttachment,
  type SurveyCompleteRequest,
} from '../model/inlet_survey';
import {
  attachmentOf,
  extractList,
  filled,
  PHOTO_KEYS,
  type QueryValue,
  rawText,
  readSurveyPage,
  recordOf,
  type SurveyPageOptions,
  siteParams,
  surveyPageParams,
  uploadFraction,
  type WorkerStatsOptions,
  workerList,
  workerStatsParams,
} from './inlet_survey_wire';

export type { SurveyPageOptions, WorkerStatsOptions } from './inlet_survey_wire';
export { parseIntValue };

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

/**
 * The inlet screens' words for failures of the client: the texts of 401, 403, 404 and 500 win over the
 * body; any other status (a 502 among them) gives the body's message, else one text of its own.
 */
const INLET_WORDING: FailureWording = {
  statuses: {
    401: '인증이 만료되었습니다. 다시 로그인해주세요',
    403: '접근 권한이 없습니다',
    404: '요청한 데이터를 찾을 수 없습니다',
    500: '서버 오류가 발생했습니다',
  },
  statusFirst: true,
  bodyMessage: true,
  otherStatus: () => '요청 처리 중 오류가 발생했습니다',
  cases: {
    cancelled: '요청이 취소되었습니다',
    connectTimeout: '연결 시간이 초과되었습니다',
    receiveTimeout: '응답 시간이 초과되었습니다',
    noConnection: '인터넷 연결을 확인해주세요',
    unknown: '알 수 없는 오류가 발생했습니다',
    format: '알 수 없는 오류가 발생했습니다',
  },
};

/** The Korean message for a failure of the HTTP client; a body's empty message stays empty (the screen words it). */
export function handleHttpError(e: AxiosError): string {
  return failureText(classifyHttpFailure(e), INLET_WORDING);
}

const UNREADABLE = '응답을 읽을 수 없습니다';

/** The text after "오류가 발생했습니다: " of an error that is not the client's (no client, an unreadable answer). */
function otherErrorText(e: unknown): string {
  return failureText(classifyHttpFailure(e), { cases: { format: UNREADABLE } });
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

/** A 200 body whose `success` is false is a refusal: its message, else the call's own text. */
function refusalOf<T>(body: unknown, fallback: string): ApiResponse<T> | null {
  if (!isJsonObject(body) || body.success !== false) return null;
  return ApiResponse.error(typeof body.message === 'string' && body.message !== '' ? body.message : fallback);
}

/** The inlet survey screens' one way to the server, on the older base W. */
export class InletSurveyApiService extends OlderBaseService {
  private static _instance: InletSurveyApiService | null = null;

  constructor() {
    super({
      tag: TAG,
      heads: { request: '[API Request]', response: '[API Response]', failure: '[API Error]' },
      loud: true,
      tokenNote: (token) => (token == null ? 'null' : `loaded (${token.length} chars)`),
      httpErrorText: handleHttpError,
      otherErrorText,
    });
  }

  static get instance(): InletSurveyApiService {
    InletSurveyApiService._instance ??= new InletSurveyApiService();
    return InletSurveyApiService._instance;
  }

  /** A failure as the call reports it: the HTTP client's text, else "오류가 발생했습니다: " and the error. */
  protected failure<T>(prefix: string, e: unknown): ApiResponse<T> {
    return ApiResponse.error(this.failMessage(prefix, e));
  }

  /** A failure of a call that writes no error line. */
  protected quietFailure<T>(e: unknown): ApiResponse<T> {
    return ApiResponse.error(this.quietFailMessage(e));
  }

  private surveyUrl(surveyId: number): string {
    return `${Apis.inlet_surveys}/${encodeURIComponent(String(surveyId))}`;
  }

  /** One page of the site's surveys; pages count from 1. */
  async getSurveyPage(
    areaId: string | null | undefined,
    keyword: string | null | undefined,
    page: number,
    size: number,
    options: SurveyPageOptions = {},
  ): Promise<ApiResponse<InletSurveyPage>> {
    const params = surveyPageParams(areaId, keyword, page, size, options);
    // The keyword may be a surveyor's name: it stays out of the log.
    const { keyword: _keyword, ...logged } = params;
    Log.d(`[getSurveyList] Request params: ${JSON.stringify(logged)}`, TAG);
    try {
      const res = await this.http().get(Apis.inlet_surveys, { params });
      Log.d(`[getSurveyList] Response: ${res.status}`, TAG);
      const failed = `조사 목록 조회 실패: ${res.status}`;
      if (res.status !== 200) return ApiResponse.error(failed);
      return refusalOf(res.data, failed) ?? ApiResponse.success(readSurveyPage(res.data, size));
    } catch (e) {
      return this.failure('getSurveyList', e);
    }
  }

  /** Every survey of a page of 500, for the map and the statistics. */
  async getSurveyList(
    areaId: string | null | undefined,
    page: number,
    options: Pick<SurveyPageOptions, 'statusCd' | 'startDate' | 'endDate'> = {},
  ): Promise<ApiResponse<InletSurvey[]>> {
    const res = await this.getSurveyPage(areaId, null, page, 500, {
      statusCd: options.statusCd,
      startDate: options.startDate,
      endDate: options.endDate,
    });
    if (res.success && res.data) return ApiResponse.success(res.data.content);
    return ApiResponse.error(res.message ?? '조사 목록 조회 실패');
  }

  async getSurveyDetail(surveyId: number): Promise<ApiResponse<InletSurvey>> {
    Log.d(`[getSurveyDetail] surveyId: ${surveyId}`, TAG);
    try {
      const res = await this.http().get(this.surveyUrl(surveyId));
      Log.d(`[getSurveyDetail] Response: ${res.status}`, TAG);
      const failed = `조사 상세 조회 실패: ${res.status}`;
      if (res.status !== 200) return ApiResponse.error(failed);
      const refused = refusalOf<InletSurvey>(res.data, failed);
      if (refused) return refused;
      const record = recordOf(res.data);
      for (const k of PHOTO_KEYS) Log.d(`[getSurveyDetail] ${k}: ${rawText(record[k])}`, TAG);
      return ApiResponse.success(InletSurvey.fromJson(record));
    } catch (e) {
      return this.failure('getSurveyDetail', e);
    }
  }

  async createSurvey(request: InletSurveyRequest): Promise<ApiResponse<InletSurvey>> {
    const body = request.toJson();
    Log.d(`[createSurvey] Request: ${JSON.stringify(body)}`, TAG);
    try {
      const res = await this.http().post(Apis.inlet_surveys, body);
      Log.d(`[createSurvey] Response: ${res.status}`, TAG);
      const failed = `조사 등록 실패: ${res.status}`;
      if (res.status !== 200 && res.status !== 201) return ApiResponse.error(failed);
      return refusalOf(res.data, failed) ?? ApiResponse.success(InletSurvey.fromJson(recordOf(res.data)));
    } catch (e) {
      return this.failure('createSurvey', e);
    }
  }

  async updateSurvey(surveyId: number, request: InletSurveyRequest): Promise<ApiResponse<InletSurvey>> {
    const body = request.toJson();
    Log.d(`[updateSurvey] surveyId: ${surveyId}, Request: ${JSON.stringify(body)}`, TAG);
    try {
      const res = await this.http().put(this.surveyUrl(surveyId), body);
      Log.d(`[updateSurvey] Response: ${res.status}`, TAG);
      const failed = `조사 수정 실패: ${res.status}`;
      if (res.status !== 200) return ApiResponse.error(failed);
      return refusalOf(res.data, failed) ?? ApiResponse.success(InletSurvey.fromJson(recordOf(res.data)));
    } catch (e) {
      return this.failure('updateSurvey', e);
    }
  }

  /** The answer is the survey itself, without an envelope; callers use only the outcome. */
  async completeSurvey(surveyId: number, request: SurveyCompleteRequest): Promise<ApiResponse<InletSurvey>> {
    try {
      const res = await this.http().post(`${this.surveyUrl(surveyId)}/complete`, request.toJson());
      const failed = '완료 처리 실패';
      if (res.status !== 200) return ApiResponse.error(failed);
      return refusalOf(res.data, failed) ?? ApiResponse.success(InletSurvey.fromJson(requireObject(res.data, 'body')));
    } catch (e) {
      return this.quietFailure(e);
    }
  }

  async deleteSurvey(surveyId: number): Promise<ApiResponse<boolean>> {
    Log.d(`[deleteSurvey] surveyId: ${surveyId}`, TAG);
    try {
      const res = await this.http().delete(this.surveyUrl(surveyId));
      Log.d(`[deleteSurvey] Response: ${res.status}`, TAG);
      if (res.status !== 200 && res.status !== 204) return ApiResponse.error(`조사 삭제 실패: ${res.status}`);
      return ApiResponse.success(true);
    } catch (e) {
      return this.failure('deleteSurvey', e);
    }
  }

  /**
   * Uploads one photo of a slot as the multipart part "file". Progress is a fraction of the bytes sent,
   * reported only while the total is known.
   */
  async uploadSurveyImageWithProgress(
    surveyId: number,
    imageType: string,
    file: PickedFile,
    onProgress: (fraction: number) => void,
  ): Promise<ApiResponse<SurveyAttachment>> {
    Log.d(`[uploadSurveyImage] surveyId: ${surveyId}, imageType: ${imageType}, filePath: ${file.name}`, TAG);
    try {
      const form = new FormData();
      form.append('file', new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType }), file.name);
      const res = await this.http().post(`${this.surveyUrl(surveyId)}/images`, form, {
        params: { imageType },
        // The client's JSON default would send the form as JSON: without it the browser (or Node)
        // writes the multipart type with its boundary.
        headers: { 'Content-Type': null },
        // No time limit on sending a photo; the client's 30 s would cut a slow upload.
        timeout: 0,
        onUploadProgress: (e) => {
          const fraction = uploadFraction(e.loaded, e.total);
          if (fraction !== null) onProgress(fraction);
        },
      });
      Log.d(`[uploadSurveyImage] Response: ${res.status}`, TAG);
      const failed = `이미지 업로드 실패: ${res.status}`;
      if (res.status !== 200 && res.status !== 201) return ApiResponse.error(failed);
      return refusalOf(res.data, failed) ?? ApiResponse.success(attachmentOf(res.data));
    } catch (e) {
      return this.failure('uploadSurveyImage', e);
    }
  }

  async deleteImage(surveyId: number, imageId: number): Promise<ApiResponse<boolean>> {
    try {
      const res = await this.http().delete(`${this.surveyUrl(surveyId)}/images/${encodeURIComponent(String(imageId))}`);
      if (res.status !== 200 && res.status !== 204) return ApiResponse.error('이미지 삭제 실패');
      return ApiResponse.success(true);
    } catch (e) {
      return this.quietFailure(e);
    }
  }

  /** Totals of an area (its id or code) or of the site, the caller's own when `filterBySurveyor`. */
  async getSurveyStats(
    filterBySurveyor: boolean,
    options: { areaId?: string | null } = {},
  ): Promise<ApiResponse<InletSurveyStats>> {
    const params: Record<string, QueryValue> = {};
    if (filled(options.areaId)) params.areaId = options.areaId;
    params.filterBySurveyor = filterBySurveyor ? 'true' : 'false';
    Log.d(
      `[getSurveyStats] period: null, areaId: ${options.areaId ?? 'null'}, filterBySurveyor: ${filterBySurveyor}, params: ${JSON.stringify(params)}`,
      TAG,
    );
    try {
      const res = await this.http().get(Apis.inlet_survey_stats, { params });
      if (res.status !== 200) return ApiResponse.error('통계 조회 실패');
      return ApiResponse.success(InletSurveyStats.fromJson(recordOf(res.data)));
    } catch (e) {
      return this.quietFailure(e);
    }
  }

  /** One row per surveyor, in the server's order. */
  async getWorkerStats(
    areaId: string | null | undefined,
    options: WorkerStatsOptions = {},
  ): Promise<ApiResponse<WorkerStats[]>> {
    const params = workerStatsParams(areaId, options, new Date());
    Log.d(
      `[getWorkerStats] period: ${options.period ?? 'null'}, startDate: ${options.startDate ?? 'null'}, endDate: ${options.endDate ?? 'null'}, params: ${JSON.stringify(params)}`,
      TAG,
    );
    try {
      const res = await this.http().get(Apis.inlet_survey_worker_stats, { params });
      if (res.status !== 200) return ApiResponse.error('조사자별 통계 조회 실패');
      return ApiResponse.success(objectList(workerList(res.data), 'workers', WorkerStats.fromJson));
    } catch (e) {
      return this.quietFailure(e);
    }
  }

  /** The survey count of each area of a site, as the server's object. */
  getAreaCounts(siteId: string | null | undefined): Promise<ApiResponse<JsonObject>> {
    return this.counts('getAreaCounts', '구역별 건수 조회 실패: ', Apis.inlet_survey_stats_areas, siteParams(siteId));
  }

  /** The survey count of each defect type within the dates, as the server's object. */
  getDefectCounts(
    siteId: string | null | undefined,
    startDate: string | null | undefined,
    endDate: string | null | undefined,
  ): Promise<ApiResponse<JsonObject>> {
    const params = siteParams(siteId);
    if (filled(startDate)) params.startDate = startDate;
    if (filled(endDate)) params.endDate = endDate;
    return this.counts('getDefectCounts', '유형별 건수 조회 실패: ', Apis.inlet_survey_stats_defects, params);
  }

  /** The envelope's "data" when `success` is true, else the body itself; either must be an object. */
  private async counts(
    name: string,
    failed: string,
    url: string,
    params: Record<string, QueryValue>,
  ): Promise<ApiResponse<JsonObject>> {
    try {
      const res = await this.http().get(url, { params });
      const body: unknown = res.data;
      if (res.status === 200 && isJsonObject(body)) {
        const taken = body.success === true ? body.data : body;
        if (isJsonObject(taken)) return ApiResponse.success(taken);
      }
      return ApiResponse.error(`${failed}${UNREADABLE}`);
    } catch (e) {
      if (axios.isAxiosError(e)) return ApiResponse.error(handleHttpError(e));
      Log.e(`[${name}] error: ${e}`, undefined, TAG);
      return ApiResponse.error(`${failed}${otherErrorText(e)}`);
    }
  }

  /** The survey points of an area; the area id goes out even when empty. */
  getMapData(areaId: string | null | undefined): Promise<ApiResponse<InletMapData[]>> {
    const params: Record<string, QueryValue> = areaId == null ? {} : { areaId };
    return this.mapPoints(Apis.inlet_survey_map, params, '지도 데이터 조회 실패');
  }

  /** The survey points within 50 m of a centre. */
  getMapDataNearby(centerLat: number, centerLng: number): Promise<ApiResponse<InletMapData[]>> {
    return this.mapPoints(
      Apis.inlet_survey_map_nearby,
      { centerLat, centerLng, radius: 50 },
      '주변 지도 데이터 조회 실패',
    );
  }

  private async mapPoints(
    url: string,
    params: Record<string, QueryValue>,
    failed: string,
  ): Promise<ApiResponse<InletMapData[]>> {
    try {
      const res = await this.http().get(url, { params });
      if (res.status !== 200) return ApiResponse.error(failed);
      return ApiResponse.success(InletMapData.listFromJson(extractList(res.data)));
    } catch (e) {
      return this.quietFailure(e);
    }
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
