import axios from 'axios';
import { type JsonObject, objectList, requireList, requireObject, truncInt } from '../../../services/json_read';
import { Log } from '../../../utils/app_logger';
import { CleaningMapDataResponse, CleaningMapItem, MapAreaCleanCount } from '../model/cleaning_map_data';
import { SepticArea, SepticCleaning } from '../model/septic_cleaning';
import { SiteCleaningStatusResponse } from '../model/survey_cleaning_status';
import { type SurveyCreateRequest, SurveyCreateResponse } from '../model/survey_create';
import { ReceiptCalls } from './receipt_calls';
import { CleaningApiResponse, pathSegment, TAG } from './septic_cleaning_api_frame';

const R_CLEANING = '/api/v1/cleaning';
const W_SEPTIC = '/api/v1/mobile/septic';
const SURVEY_NOT_FOUND = '조사를 찾을 수 없습니다.';

export interface CleaningMapQuery {
  areaId?: number | null;
  companyId?: number | null;
  siteId?: number | null;
  year: number;
}

/** A list under `key` of D, none when absent. */
const listAt = (d: JsonObject, key: string): unknown[] => (d[key] == null ? [] : requireList(d[key], key));

/**
 * The map's items from the two answers of one reply: the surveys, whose status follows this year's count,
 * then the cleanings linked to no survey, each counting once for its area.
 */
export function buildCleaningMapData(data: unknown): CleaningMapDataResponse {
  const d = requireObject(data ?? {}, 'data');
  const items: CleaningMapItem[] = [];
  const areaCounts: MapAreaCleanCount[] = [];
  for (const s of objectList(listAt(d, 'surveys'), 'surveys', (x) => x)) {
    const count = truncInt(s.cleaningCountThisYear) ?? 0;
    // The status follows this year's count, never the last cleaning's status, which may be of an earlier year.
    items.push(CleaningMapItem.fromJson(s, { status: count > 0 ? 'COMPLETED' : null }));
    if (count > 0) areaCounts.push(new MapAreaCleanCount({ areaId: truncInt(s.areaId), cleaningCountThisYear: count }));
  }
  for (const c of objectList(listAt(d, 'unmappedCleanings'), 'unmappedCleanings', (x) => x)) {
    items.push(CleaningMapItem.fromJson(c, { unmappedCleaning: true, cleaningCountThisYear: 1 }));
    areaCounts.push(new MapAreaCleanCount({ areaId: truncInt(c.areaId), cleaningCountThisYear: 1 }));
  }
  const areas = objectList(listAt(d, 'areas'), 'areas', SepticArea.fromJson);
  return new CleaningMapDataResponse({ items, areas, areaCounts });
}

/** How long an answer asked for ahead waits for its map: a map that opens later asks anew. */
export const AHEAD_MS = 60_000;

const queryKey = (q: CleaningMapQuery) => [q.companyId, q.siteId, q.areaId, q.year].map((v) => v ?? '').join('|');

/** The cleaning map, the survey a cleaning is linked to and the survey lookups (both bases). */
export class MapCalls extends ReceiptCalls {
  private ahead: {
    key: string;
    at: number;
    abort: AbortController;
    answer: Promise<CleaningApiResponse<CleaningMapDataResponse>>;
  } | null = null;

  /**
   * The map's answer for `q`: the one asked for ahead of it when that was of the same query and recent
   * (taken once), else a new request.
   */
  getMappedCleaningMap(q: CleaningMapQuery): Promise<CleaningApiResponse<CleaningMapDataResponse>> {
    const ahead = this.ahead;
    if (ahead && ahead.key === queryKey(q) && Date.now() - ahead.at <= AHEAD_MS) {
      this.ahead = null;
      return ahead.answer;
    }
    return this.fetchCleaningMap(q);
  }

  /**
   * Asks for the map's answer while the map's page is still loading, so a whole site's answer downloads
   * meanwhile; the map's own first request of the same query takes it. A newer one ends one not taken.
   */
  getMappedCleaningMapAhead(q: CleaningMapQuery): void {
    this.ahead?.abort.abort();
    const abort = new AbortController();
    const answer = this.init().then(() => this.fetchCleaningMap(q, abort.signal));
    this.ahead = { key: queryKey(q), at: Date.now(), abort, answer };
  }

  private fetchCleaningMap(
    q: CleaningMapQuery,
    signal?: AbortSignal,
  ): Promise<CleaningApiResponse<CleaningMapDataResponse>> {
    return this.callR(
      'GET',
      `${R_CLEANING}/map`,
      { query: { companyId: q.companyId, siteId: q.siteId, areaId: q.areaId, year: q.year }, signal, bulk: true },
      { read: buildCleaningMapData, defaultText: '지도 데이터를 불러올 수 없습니다.' },
    );
  }

  /** Where to open the map for a cleaning; null on any failure (the caller then stays where it is). */
  async getCleaningMapTarget(cleaningId: number): Promise<JsonObject | null> {
    try {
      const res = await this.requestR('GET', `${R_CLEANING}/${pathSegment(cleaningId)}/survey-map`);
      if (!this._restOk(res)) return null;
      const data = (res.data as JsonObject).data;
      return data == null ? {} : { ...requireObject(data, 'data') };
    } catch (e) {
      Log.d(`[getCleaningMapTarget] ${this.describe(e)}`, TAG);
      return null;
    }
  }

  mapCleaningToSurvey(cleaningId: number, surveyId: number): Promise<CleaningApiResponse<boolean>> {
    return this.callR(
      'PUT',
      `${R_CLEANING}/${pathSegment(cleaningId)}/survey-map`,
      { body: { surveyId } },
      { read: () => true, defaultText: '조사 매핑에 실패했습니다.' },
    );
  }

  unmapCleaningFromSurvey(cleaningId: number): Promise<CleaningApiResponse<boolean>> {
    return this.callR(
      'DELETE',
      `${R_CLEANING}/${pathSegment(cleaningId)}/survey-map`,
      {},
      { read: () => true, defaultText: '매핑 취소에 실패했습니다.' },
    );
  }

  getMappedSurveyCleanings(surveyId: number, siteId?: number | null): Promise<CleaningApiResponse<SepticCleaning[]>> {
    return this.callR(
      'GET',
      `${R_CLEANING}/surveys/${pathSegment(surveyId)}/cleanings`,
      { query: { siteId } },
      {
        read: (d) => (d === null ? [] : objectList(requireList(d, 'data'), 'data', SepticCleaning.fromJson)),
        defaultText: '청소 이력을 불러올 수 없습니다.',
      },
    );
  }

  /** The survey of a customer number; a refusal carries the server's code. */
  async getSurveyIdByCustseq(custseq: string, signal?: AbortSignal): Promise<CleaningApiResponse<number>> {
    try {
      const res = await this.requestR('GET', `${R_CLEANING}/surveys/by-custseq/${pathSegment(custseq)}`, { signal });
      if (!this._restOk(res)) {
        return CleaningApiResponse.fail(this._restFail(res.data, SURVEY_NOT_FOUND), {
          errorCode: this._restCode(res.data),
        });
      }
      const id = this._toInt(requireObject((res.data as JsonObject).data ?? {}, 'data').surveyId);
      return id === null ? CleaningApiResponse.fail(SURVEY_NOT_FOUND) : CleaningApiResponse.ok(id);
    } catch (e) {
      if (!axios.isAxiosError(e)) return this.failR(e);
      const body = e.response?.data;
      return CleaningApiResponse.fail(this.answerText(e), {
        errorCode: this._restCode(body),
      });
    }
  }

  /** The survey as the server sends it, with its register record. */
  getSurveyDetailRaw(surveyId: number, signal?: AbortSignal): Promise<CleaningApiResponse<JsonObject>> {
    return this.callW(
      'GET',
      `${W_SEPTIC}/surveys/${pathSegment(surveyId)}`,
      { query: { includeKa01: true }, signal },
      { read: (d) => ({ ...requireObject(d, 'data') }) },
    );
  }

  createSurvey(request: SurveyCreateRequest): Promise<CleaningApiResponse<SurveyCreateResponse>> {
    return this.callW('POST', `${W_SEPTIC}/surveys`, () => ({ body: request.toJson() }), {
      statuses: [200, 201],
      read: (d) => SurveyCreateResponse.fromJson(requireObject(d, 'data')),
      successText: '조사가 등록되었습니다.',
    });
  }

  getSepticSiteCleaningStatus(siteId: number): Promise<CleaningApiResponse<SiteCleaningStatusResponse>> {
    return this.callW(
      'GET',
      `${W_SEPTIC}/site/${pathSegment(siteId)}/cleaning-status`,
      {},
      { read: (d) => SiteCleaningStatusResponse.fromJson(requireObject(d, 'data')) },
    );
  }
}
