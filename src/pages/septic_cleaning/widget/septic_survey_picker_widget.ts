import { Log } from '../../../utils/app_logger';
import { reverseGeocodeWithFallback } from '../../common/reverse_geocode';
import { TankSurveyApiService } from '../../tank_survey/service/tank_survey_api_service';
import type { UserCompanyInfo } from '../model/user_company_info';
import type { SepticCleaningMapWidgetProps } from '../septic_cleaning_map_model';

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

/** The lot-number and road address of a tapped point, null where none was found. Never throws. */
export async function fetchAddressFromCoordinates(
  lat: number,
  lng: number,
): Promise<{ jibunAddress: string | null; roadAddress: string | null }> {
  const found = await reverseGeocodeWithFallback(lat, lng, TankSurveyApiService.instance);
  const jibunAddress = found.jibun ?? null;
  const roadAddress = found.road ?? null;
  Log.d(`Fetched address - jibun: ${jibunAddress}, road: ${roadAddress}`, 'SepticSurveyPicker');
  return { jibunAddress, roadAddress };
}

/** What a pick-mode map popped, as a pick; anything else is no pick. */
export function pickerResultOf(value: unknown): SurveyPickerResult | null {
  if (value instanceof SurveyPickerResult) return value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return new SurveyPickerResult(value as SurveyPickerFields);
}

/** The cleaning map as a survey picker of a cleaning form, opened at the form's position. */
export function surveyPickMapProps<A extends boolean>(
  companyInfo: UserCompanyInfo | null,
  lat: number | null,
  lng: number | null,
  allowSurveyRegister: A,
): SurveyPickMapProps<A> {
  return {
    companyInfo,
    embedded: false,
    showSurveys: true,
    showCleanings: false,
    showNeedsMapping: false,
    pickMode: true,
    locationPickMode: false,
    initialLat: lat,
    initialLng: lng,
    allowSurveyRegister,
  };
}

export interface SurveyPickMapProps<A extends boolean> extends SepticCleaningMapWidgetProps {
  companyInfo: UserCompanyInfo | null;
  embedded: false;
  showSurveys: true;
  showCleanings: false;
  showNeedsMapping: false;
  pickMode: true;
  locationPickMode: false;
  initialLat: number | null;
  initialLng: number | null;
  allowSurveyRegister: A;
}
