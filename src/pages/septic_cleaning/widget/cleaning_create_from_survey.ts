import { type JsonObject, numberOrNull, trimmedTextOrNull } from '../../../services/json_read';
import type { AppRouter } from '../../../tolvrin/nav/router';
import { SurveyCleaningStatus } from '../model/survey_cleaning_status';
import type { UserCompanyInfo } from '../model/user_company_info';

/** What the registration screen takes: the survey it registers for and the company, each optional. */
export interface CleaningCreateParams {
  surveyId: number | null;
  survey: SurveyCleaningStatus | null;
  company: UserCompanyInfo | null;
}

/** Opens the registration screen; resolves with what it returns when it closes. */
export function openCleaningCreate(router: AppRouter, params: CleaningCreateParams): Promise<unknown> {
  return router.pushNamed('SepticCleaningCreate', { extra: { ...params } });
}

/** Opens the view screen of one cleaning; it closes with "deleted", true or false. */
export function openCleaningModify(
  router: AppRouter,
  cleaningId: number,
  company: UserCompanyInfo | null,
): Promise<unknown> {
  return router.pushNamed('SepticCleaningModify', { extra: { cleaningId, company } });
}

/** A key's text, trimmed; missing, null or blank is absent, so that the next key of a chain is tried. */
function text(json: JsonObject, ...keys: string[]): string | null {
  for (const key of keys) {
    const t = trimmedTextOrNull(json[key]);
    if (t !== null) return t;
  }
  return null;
}

/** The first key whose value is a number or a decimal text (blanks around allowed). */
function number(json: JsonObject, ...keys: string[]): number | null {
  for (const key of keys) {
    const n = numberOrNull(json[key]);
    if (n !== null) return n;
  }
  return null;
}

/** The registration's prefill from a survey's raw record; the position falls back to the given one. */
export function surveyCleaningStatusOf(
  survey: JsonObject,
  fallbackLat: number | null,
  fallbackLng: number | null,
  surveyId: number,
): SurveyCleaningStatus {
  return new SurveyCleaningStatus({
    surveyId,
    surveyNo: text(survey, 'surveyNo'),
    address: text(survey, 'confirmedAddress', 'jibunAddress'),
    addressDetail: text(survey, 'confirmedAddressDetail', 'addressDetail'),
    roadAddress: text(survey, 'roadAddress'),
    latitude: number(survey, 'yCoord', 'ycoord') ?? fallbackLat,
    longitude: number(survey, 'xCoord', 'xcoord') ?? fallbackLng,
    septicTypeCd: text(survey, 'confirmedSepticType'),
    capacity: number(survey, 'confirmedCapacity'),
    ownerNm: text(survey, 'confirmedOwnerName'),
    ownerPhone: text(survey, 'confirmedOwnerPhone'),
  });
}

/** Starts the registration of a cleaning for one survey record. */
export const CleaningCreateFromSurvey = {
  /** Resolves when the registration screen closes, with what it returned. Nothing is checked here. */
  open(
    router: AppRouter,
    survey: JsonObject,
    fallbackLat: number | null,
    fallbackLng: number | null,
    surveyId: number,
  ): Promise<unknown> {
    const status = surveyCleaningStatusOf(survey, fallbackLat, fallbackLng, surveyId);
    return openCleaningCreate(router, { surveyId, survey: status, company: null });
  },
};
