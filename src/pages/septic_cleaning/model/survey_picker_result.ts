export interface SurveyPickerFields {
  surveyId?: number | null;
  surveyNo?: string | null;
  jibunAddress?: string | null;
  roadAddress?: string | null;
  addressDetail?: string | null;
  lat?: number | null;
  lng?: number | null;
  septicType?: string | null;
  confirmedCapacity?: number | null;
  ownerName?: string | null;
  ownerPhone?: string | null;
  isFromCurrentLocation?: boolean;
  registerSurvey?: boolean;
}

/** What the cleaning map hands back from a pick: an existing survey, or a point on the map. */
export class SurveyPickerResult {
  /** The survey's id in the cleaning service; null for a picked point. */
  readonly surveyId: number | null;
  readonly surveyNo: string | null;
  readonly jibunAddress: string | null;
  readonly roadAddress: string | null;
  readonly addressDetail: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly septicType: string | null;
  readonly confirmedCapacity: number | null;
  readonly ownerName: string | null;
  readonly ownerPhone: string | null;
  /** A picked point, not a survey. */
  readonly isFromCurrentLocation: boolean;
  /** For a picked point only: register a new survey there together with the cleaning. */
  readonly registerSurvey: boolean;

  constructor(f: SurveyPickerFields = {}) {
    this.surveyId = f.surveyId ?? null;
    this.surveyNo = f.surveyNo ?? null;
    this.jibunAddress = f.jibunAddress ?? null;
    this.roadAddress = f.roadAddress ?? null;
    this.addressDetail = f.addressDetail ?? null;
    this.lat = f.lat ?? null;
    this.lng = f.lng ?? null;
    this.septicType = f.septicType ?? null;
    this.confirmedCapacity = f.confirmedCapacity ?? null;
    this.ownerName = f.ownerName ?? null;
    this.ownerPhone = f.ownerPhone ?? null;
    this.isFromCurrentLocation = f.isFromCurrentLocation ?? false;
    this.registerSurvey = f.registerSurvey ?? false;
  }

  /** A picked point with its addresses; every survey field stays null. */
  static fromCurrentLocation(
    jibunAddress: string | null,
    roadAddress: string | null,
    lat: number,
    lng: number,
    opts: { registerSurvey?: boolean } = {},
  ): SurveyPickerResult {
    return new SurveyPickerResult({
      jibunAddress,
      roadAddress,
      lat,
      lng,
      isFromCurrentLocation: true,
      registerSurvey: opts.registerSurvey ?? false,
    });
  }

  /** Whether a new survey is to be registered at the point; a survey pick never registers one. */
  get wantsNewSurvey(): boolean {
    return this.isFromCurrentLocation && this.registerSurvey;
  }
}

/** What a pick-mode map popped, as a pick; anything else is no pick. */
export function pickerResultOf(value: unknown): SurveyPickerResult | null {
  if (value instanceof SurveyPickerResult) return value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return new SurveyPickerResult(value as SurveyPickerFields);
}
