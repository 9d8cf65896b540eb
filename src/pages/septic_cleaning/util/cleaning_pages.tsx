import type { Navigator } from '../../../tolvrin/nav/navigator';
import { page } from '../../../tolvrin/nav/navigator_host';
import type { UserCompanyInfo } from '../model/user_company_info';
import { type SurveyPickerFields, SurveyPickerResult } from '../widget/septic_survey_picker_widget';

/** What the cleaning screens open the cleaning map with. */
export interface SepticCleaningMapParams {
  companyInfo: UserCompanyInfo | null;
  embedded: boolean;
  showSurveyLayer: boolean;
  showCleaningLayer: boolean;
  showNeedsMappingLayer: boolean;
  pickMode: boolean;
  locationPickMode: boolean;
  initialLat: number | null;
  initialLng: number | null;
  cleaningId: number | null;
  surveyId: number | null;
  /** The year whose cleanings the map loads. */
  year: number | null;
  allowSurveyRegistration: boolean;
}

/** The map's parameters as the stand-in page shows them: the company by id and name only. */
function shownMapParams(p: SepticCleaningMapParams): Record<string, unknown> {
  const { companyInfo, ...rest } = p;
  return {
    company: companyInfo ? { companyId: companyInfo.companyId, companyName: companyInfo.companyName } : null,
    ...rest,
  };
}

async function placeholder(name: string, title: string, params: Record<string, unknown>) {
  const { default: PlaceholderPage } = await import('../../../tolvrin/nav/placeholder_page');
  return page(<PlaceholderPage name={name} title={title} params={params} />);
}

/** Pushes the receipt view of a receipt (else of the cleaning); it pops nothing that callers read. */
export async function pushReceiptView(
  nav: Navigator,
  ids: { receiptId: number | null; cleaningId: number | null },
): Promise<void> {
  // Stands in until the receipt view is built.
  await nav.push(await placeholder('SepticCleaningReceiptWidget', '필증(영수증)', { ...ids }));
}

/** A pick's answer as a result record; anything that is not an object gives none. */
export function pickerResultOf(value: unknown): SurveyPickerResult | null {
  if (value instanceof SurveyPickerResult) return value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return new SurveyPickerResult(value as SurveyPickerFields);
}

/** Pushes the cleaning map; resolves with what it pops (a pick's result in pick mode). */
export async function pushCleaningMap(nav: Navigator, params: SepticCleaningMapParams): Promise<unknown> {
  // Stands in until the cleaning map is built.
  return nav.push(await placeholder('SepticCleaningMapWidget', '정화조 청소 지도', shownMapParams(params)));
}
