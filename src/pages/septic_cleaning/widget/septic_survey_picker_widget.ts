import type { SepticCleaningMapWidgetProps } from '../model/cleaning_map_modes';
import type { UserCompanyInfo } from '../model/user_company_info';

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

/** The cleaning map as the tank survey form's point picker: every layer, no company, at the form's position. */
export function pointPickMapProps(lat: number | null, lng: number | null): SepticCleaningMapWidgetProps {
  return {
    companyInfo: null,
    embedded: false,
    showSurveys: true,
    showCleanings: false,
    showNeedsMapping: false,
    pickMode: true,
    locationPickMode: true,
    initialLat: lat,
    initialLng: lng,
    allowSurveyRegister: false,
  };
}
