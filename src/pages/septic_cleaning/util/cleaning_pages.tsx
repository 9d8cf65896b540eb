import type { Navigator, PageHandle } from '../../../tolvrin/nav/navigator';
import { deferredPage } from '../../../tolvrin/nav/page_load';
import type { SepticCleaningMapWidgetProps } from '../septic_cleaning_map_widget';

/** A pick's answer as a result record; anything that is not an object gives none. */
export { pickerResultOf } from '../widget/septic_survey_picker_widget';

/**
 * Pushes the cleaning map, loaded on demand in a page that opens at once; resolves with what it pops (a
 * pick's result in pick mode), or nothing when the caller has left.
 */
export async function pushCleaningMap(
  nav: Navigator,
  caller: PageHandle,
  props: SepticCleaningMapWidgetProps,
): Promise<unknown> {
  if (!caller.isMounted()) return undefined;
  const load = () =>
    import('../septic_cleaning_map_widget').then(({ SepticCleaningMapWidget }) => (
      <SepticCleaningMapWidget {...props} />
    ));
  return nav.push(deferredPage(load, { name: 'SepticCleaningMapWidget' }));
}
