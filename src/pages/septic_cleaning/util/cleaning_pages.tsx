import { openLazyPage } from '../../../tolvrin/nav/lazy_page';
import type { Navigator, PageHandle } from '../../../tolvrin/nav/navigator';
import type { SurveyPickerResult } from '../model/survey_picker_result';
import type { SepticCleaningMapWidgetProps } from '../septic_cleaning_map_widget';
import { pointPickMapProps } from '../widget/septic_survey_picker_widget';

/** A pick's answer as a result record; anything that is not an object gives none. */
export { pickerResultOf } from '../model/survey_picker_result';

/**
 * Pushes the cleaning map, loaded on demand in a page that opens at once; resolves with what it pops (a
 * pick's result in pick mode), or nothing when the caller has left.
 */
export function pushCleaningMap<R = unknown>(
  nav: Navigator,
  caller: PageHandle,
  props: SepticCleaningMapWidgetProps,
): Promise<R | undefined> {
  // The map of the opener's scope is asked for while the page loads; a pick asks for its own scope.
  if (!props.pickMode && !props.embedded) {
    const year = props.year ?? new Date().getFullYear();
    void import('../service/cleaning_map_scope').then((m) => m.askCleaningMapAhead(props.companyInfo, year));
  }
  return openLazyPage<SepticCleaningMapWidgetProps, R>(
    nav,
    caller,
    async () => (await import('../septic_cleaning_map_widget')).SepticCleaningMapWidget,
    props,
    { name: 'SepticCleaningMapWidget' },
  );
}

/** The tank survey form's point pick on the cleaning map (see `TankSurveyFormWidget`'s `pickOnCleaningMap`). */
export function pickPointOnCleaningMap(
  nav: Navigator,
  caller: PageHandle,
  lat: number | null,
  lng: number | null,
): Promise<SurveyPickerResult | undefined> {
  return pushCleaningMap<SurveyPickerResult>(nav, caller, pointPickMapProps(lat, lng));
}
