import { Log } from '../../../utils/app_logger';
import {
  assignDefined,
  type Init,
  type JsonObject,
  objectList,
  parseDouble,
  parseInteger,
  parseString,
  pick,
} from './septic_helpers';

/** A raw value as the debug lines show it. */
const raw = (v: unknown): string =>
  v === undefined || v === null ? 'null' : typeof v === 'string' ? v : JSON.stringify(v);

/** One tank survey as the cleaning screens use it to start a registration. */
export class SurveyCleaningStatus {
  readonly surveyId: number | null = null;
  readonly surveyNo: string | null = null;
  /** The lot-number address. */
  readonly address: string | null = null;
  readonly addressDetail: string | null = null;
  readonly roadAddress: string | null = null;
  readonly latitude: number | null = null;
  readonly longitude: number | null = null;
  readonly septicTypeCd: string | null = null;
  readonly capacity: number | null = null;
  readonly ownerNm: string | null = null;
  readonly ownerPhone: string | null = null;

  constructor(init: Init<SurveyCleaningStatus> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: JsonObject): SurveyCleaningStatus {
    const s = new SurveyCleaningStatus({
      surveyId: parseInteger(pick(json, 'surveyId', 'id')),
      surveyNo: parseString(json.surveyNo),
      address: parseString(json.address),
      addressDetail: parseString(json.addressDetail),
      roadAddress: parseString(json.roadAddress),
      latitude: parseDouble(pick(json, 'yCoord', 'ycoord', 'latitude', 'lat')),
      longitude: parseDouble(pick(json, 'xCoord', 'xcoord', 'longitude', 'lng')),
      septicTypeCd: parseString(pick(json, 'septicTypeCd', 'septicType')),
      capacity: parseDouble(json.capacity),
      ownerNm: parseString(pick(json, 'ownerNm', 'ownerName')),
      ownerPhone: parseString(json.ownerPhone),
    });
    if (s.latitude === null || s.longitude === null) {
      Log.d(
        `[SurveyCleaningStatus] Missing coords for surveyId=${raw(pick(json, 'surveyId', 'id'))}, yCoord=${raw(json.yCoord)}, xCoord=${raw(json.xCoord)}, lat=${raw(json.latitude)}, lng=${raw(json.longitude)}`,
      );
    }
    Log.d(
      `[SurveyCleaningStatus] surveyId=${raw(json.surveyId)}, cleanedThisYear=${raw(json.cleanedThisYear)}, lastCleaningId=${raw(pick(json, 'lastCleaningId', 'cleaningId', 'latestCleaningId'))}, raw_lastCleaningId=${raw(json.lastCleaningId)}, raw_cleaningId=${raw(json.cleaningId)}`,
    );
    return s;
  }

  static listFromJson(list: unknown[]): SurveyCleaningStatus[] {
    return objectList(list, 'surveys', SurveyCleaningStatus.fromJson);
  }
}

/** The cleaning state of a site's surveys. */
export class SiteCleaningStatusResponse {
  readonly totalSurveys: number = 0;
  readonly cleanedCount: number = 0;
  readonly notCleanedCount: number = 0;
  readonly cleaningRate: number = 0;

  constructor(init: Init<SiteCleaningStatusResponse> = {}) {
    assignDefined(this, init);
  }

  /** The surveys are read (a non-object element fails the reading) but not kept. */
  static fromJson(json: JsonObject): SiteCleaningStatusResponse {
    if (Array.isArray(json.surveys)) SurveyCleaningStatus.listFromJson(json.surveys);
    return new SiteCleaningStatusResponse({
      totalSurveys: parseInteger(json.totalSurveys) ?? 0,
      cleanedCount: parseInteger(json.cleanedCount) ?? 0,
      notCleanedCount: parseInteger(json.notCleanedCount) ?? 0,
      cleaningRate: parseDouble(json.cleaningRate) ?? 0,
    });
  }
}
