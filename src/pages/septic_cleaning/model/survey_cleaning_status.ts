/*
 * Reads survey JSON into typed records and a site's cleaning totals into a small summary. Each
 * survey goes through SurveyCleaningStatus.fromJson, which accepts several key spellings for some
 * fields and writes debug lines as it goes. The site reader runs its survey list through the same
 * path, then builds its result from the totals alone.
 */
import {
  integerOrNull,
  type JsonObject,
  numberOrNull,
  objectList,
  pick,
  textOrNull,
} from '../../../services/json_read';
import { assignDefined, type Init } from '../../../services/record_build';
import { Log } from '../../../utils/app_logger';

/** A raw value as the debug lines show it. */
const raw = (v: unknown): string => textOrNull(v) ?? 'null';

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
    // Where keys vary between answers, pick gets the alternative spellings, so a new spelling is
    // added to its list here and the fields stay as they are.
    const s = new SurveyCleaningStatus({
      surveyId: integerOrNull(pick(json, 'surveyId', 'id')),
      surveyNo: textOrNull(json.surveyNo),
      address: textOrNull(json.address),
      addressDetail: textOrNull(json.addressDetail),
      roadAddress: textOrNull(json.roadAddress),
      latitude: numberOrNull(pick(json, 'yCoord', 'ycoord', 'latitude', 'lat')),
      longitude: numberOrNull(pick(json, 'xCoord', 'xcoord', 'longitude', 'lng')),
      septicTypeCd: textOrNull(pick(json, 'septicTypeCd', 'septicType')),
      capacity: numberOrNull(json.capacity),
      ownerNm: textOrNull(pick(json, 'ownerNm', 'ownerName')),
      ownerPhone: textOrNull(json.ownerPhone),
    });
    // Only null counts as missing, so a coordinate of 0 passes. The record is still returned
    // without its position, and callers must expect null in either field.
    if (s.latitude === null || s.longitude === null) {
      Log.d(
        `[SurveyCleaningStatus] Missing coords for surveyId=${raw(pick(json, 'surveyId', 'id'))}, yCoord=${raw(json.yCoord)}, xCoord=${raw(json.xCoord)}, lat=${raw(json.latitude)}, lng=${raw(json.longitude)}`,
      );
    }
    // Written for every survey read. The cleaning flags and ids appear only in this line; the
    // record has no fields for them.
    Log.d(
      `[SurveyCleaningStatus] surveyId=${raw(json.surveyId)}, cleanedThisYear=${raw(json.cleanedThisYear)}, lastCleaningId=${raw(pick(json, 'lastCleaningId', 'cleaningId', 'latestCleaningId'))}, raw_lastCleaningId=${raw(json.lastCleaningId)}, raw_cleaningId=${raw(json.cleaningId)}`,
    );
    return s;
  }

  static listFromJson(list: unknown[]): SurveyCleaningStatus[] {
    // fromJson can be passed bare because it names its class instead of using `this`.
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
    // Run for its failure on a bad element and for the debug lines; an answer without a survey
    // array skips the check.
    if (Array.isArray(json.surveys)) SurveyCleaningStatus.listFromJson(json.surveys);
    // The totals are taken as sent, not counted from the surveys, so nothing here makes cleaned
    // and not cleaned add up to the total. A missing figure becomes 0 and then looks the same as a
    // real zero.
    return new SiteCleaningStatusResponse({
      totalSurveys: integerOrNull(json.totalSurveys) ?? 0,
      cleanedCount: integerOrNull(json.cleanedCount) ?? 0,
      notCleanedCount: integerOrNull(json.notCleanedCount) ?? 0,
      cleaningRate: numberOrNull(json.cleaningRate) ?? 0,
    });
  }
}
