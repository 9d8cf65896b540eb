/*
 * Covers both directions of creating a survey: the request turns its fields into an ordered JSON
 * body, and the response reads the id out of the answer. Both start from defaults that the
 * constructor overwrites with the given values.
 */
import { integerOrNull, type JsonObject, pick } from '../../../services/json_read';
import { assignDefined, type Init, ifSet, orderedBody } from '../../../services/record_build';

/** The body of the survey create call. */
export class SurveyCreateRequest {
  readonly siteId!: number;
  readonly areaId: number | null = null;
  readonly address!: string;
  readonly addressDetail: string | null = null;
  readonly latitude: number | null = null;
  readonly longitude: number | null = null;
  readonly septicTypeCd: string | null = null;
  readonly capacity: number | null = null;
  readonly ownerNm: string | null = null;
  readonly ownerPhone: string | null = null;

  /**
   * siteId and address have no defaults, so the type makes them mandatory; toJson sends both
   * without ifSet.
   */
  constructor(init: Init<SurveyCreateRequest> & Pick<SurveyCreateRequest, 'siteId' | 'address'>) {
    assignDefined(this, init);
  }

  toJson(): JsonObject {
    // The status is a constant of this call, not a field, so callers cannot create a survey in
    // another state.
    return orderedBody([
      ['siteId', this.siteId],
      ['areaId', ifSet(this.areaId)],
      ['address', this.address],
      ['addressDetail', ifSet(this.addressDetail)],
      ['latitude', ifSet(this.latitude)],
      ['longitude', ifSet(this.longitude)],
      ['septicTypeCd', ifSet(this.septicTypeCd)],
      ['capacity', ifSet(this.capacity)],
      ['ownerNm', ifSet(this.ownerNm)],
      ['ownerPhone', ifSet(this.ownerPhone)],
      ['status', 'COMPLETED'],
    ]);
  }
}

/** The survey create answer; only the new survey's id is kept. */
export class SurveyCreateResponse {
  readonly surveyId: number | null = null;

  constructor(init: Init<SurveyCreateResponse> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: JsonObject): SurveyCreateResponse {
    // The id may come under either key, and callers must handle a null surveyId.
    return new SurveyCreateResponse({ surveyId: integerOrNull(pick(json, 'surveyId', 'id')) });
  }
}
