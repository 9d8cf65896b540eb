import PlaceholderPage from '../../tolvrin/nav/placeholder_page';
import type { UserCompanyInfo } from './model/user_company_info';
import { type SurveyPickerFields, SurveyPickerResult } from './widget/septic_survey_picker_widget';

/** The parameters the screens open the cleaning map with. */
export interface SepticCleaningMapWidgetProps {
  company?: UserCompanyInfo | null;
  embedded?: boolean;
  showSurveys?: boolean;
  showCleanings?: boolean;
  showNeedsMapping?: boolean;
  pickMode?: boolean;
  locationPickMode?: boolean;
  startLat?: number | null;
  startLng?: number | null;
  cleaningId?: number | null;
  surveyId?: number | null;
  year?: number | null;
  allowSurveyRegistration?: boolean;
}

/**
 * The cleaning map, not built yet: a placeholder that shows its parameters and, in test builds, closes
 * with a typed `SurveyPickerResult` as the map's pick would.
 */
export function SepticCleaningMapWidget({ company, ...params }: SepticCleaningMapWidgetProps) {
  return (
    <PlaceholderPage
      name="SepticCleaningMap"
      params={{ ...params, companyId: company?.companyId ?? null }}
      resultOf={(json) => new SurveyPickerResult(json as SurveyPickerFields)}
    />
  );
}

export default SepticCleaningMapWidget;
