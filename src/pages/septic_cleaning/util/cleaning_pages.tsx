import type { Navigator, PageHandle } from '../../../tolvrin/nav/navigator';
import { page } from '../../../tolvrin/nav/navigator_host';
import type { SepticCleaningMapWidgetProps } from '../septic_cleaning_map_widget';

/** A pick's answer as a result record; anything that is not an object gives none. */
export { pickerResultOf } from '../model/survey_picker_result';

/**
 * Pushes the cleaning map, loaded on demand; resolves with what it pops (a pick's result in pick mode),
 * or nothing when the caller has left before it loaded.
 */
export async function pushCleaningMap(
  nav: Navigator,
  caller: PageHandle,
  props: SepticCleaningMapWidgetProps,
): Promise<unknown> {
  const { SepticCleaningMapWidget } = await import('../septic_cleaning_map_widget');
  if (!caller.isMounted()) return undefined;
  return nav.push(page(<SepticCleaningMapWidget {...props} />, { name: 'SepticCleaningMapWidget' }));
}
