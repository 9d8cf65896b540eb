import type { MapType } from '../../../platform/map/types';
import type { ValueNotifier } from '../../../tolvrin/tolvrin_util';
import type { CleaningMapItem } from './cleaning_map_data';
import type { MapFocusRequest } from './cleaning_map_rules';
import type { UserCompanyInfo } from './user_company_info';

/** The cleaning map's parameters, in the order the openers know them; a flag is false unless given. */
export interface SepticCleaningMapWidgetProps {
  /** The opener's company; used until the scope bar changes the scope. */
  companyInfo?: UserCompanyInfo | null;
  /** A host's requests to centre a survey. */
  focusRequest?: ValueNotifier<MapFocusRequest | null> | null;
  /** A host's handler of the survey sheet's detail button. */
  onOpenSurvey?: ((item: CleaningMapItem) => void) | null;
  /** Every change of its value reloads the data without moving the camera. */
  refreshRequest?: ValueNotifier<number> | null;
  embedded?: boolean;
  onBack?: (() => void) | null;
  onLogout?: (() => void) | null;
  showSurveys?: boolean;
  showCleanings?: boolean;
  showNeedsMapping?: boolean;
  pickMode?: boolean;
  locationPickMode?: boolean;
  initialLat?: number | null;
  initialLng?: number | null;
  cleaningId?: number | null;
  surveyId?: number | null;
  year?: number | null;
  allowSurveyRegister?: boolean;
}

/** One screen for four uses: on its own, inside a host, as a survey picker and as a position picker. */
export type CleaningMapMode = 'standalone' | 'embedded' | 'surveyPick' | 'locationPick';

export function mapModeOf(p: SepticCleaningMapWidgetProps): CleaningMapMode {
  if (p.pickMode) return p.locationPickMode ? 'locationPick' : 'surveyPick';
  return p.embedded ? 'embedded' : 'standalone';
}

export const MAP_TITLES: Record<CleaningMapMode, string> = {
  standalone: '정화조 청소 지도',
  embedded: '정화조 청소 지도',
  surveyPick: '정화조 조사 선택',
  locationPick: '정화조 위치 지정',
};

/** The layers and the map type a mode starts with. */
export function startView(
  p: SepticCleaningMapWidgetProps,
  mode: CleaningMapMode,
): { showSurveys: boolean; showCleanings: boolean; showNeedsMapping: boolean; mapType: MapType } {
  // In location pick every layer is on, whatever the opener says.
  const all = mode === 'locationPick';
  return {
    showSurveys: all || (p.showSurveys ?? false),
    showCleanings: all || (p.showCleanings ?? false),
    showNeedsMapping: all || (p.showNeedsMapping ?? false),
    mapType: mode === 'surveyPick' ? 'hybrid' : 'normal',
  };
}

/**
 * A survey may be registered at a picked point: a surveying account in a survey pick that allows it,
 * opened by no host that handles the survey sheet itself.
 */
export function surveyEditAllowed(p: SepticCleaningMapWidgetProps, canSurvey: boolean): boolean {
  return canSurvey && p.allowSurveyRegister === true && p.pickMode === true && !p.locationPickMode && !p.onOpenSurvey;
}
