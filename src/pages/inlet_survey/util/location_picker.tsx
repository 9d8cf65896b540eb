import { openLazyPage } from '../../../tolvrin/nav/lazy_page';
import type { Navigator, PageHandle } from '../../../tolvrin/nav/navigator';
import type { LocationPickerWidgetProps } from '../location_picker_widget';
import type { LocationPickerParams, LocationResult } from '../model/location_result';

/** Pushes the inlet location picker (its chunk loads on demand) and waits for its point. */
export function pickInletLocation(
  navigator: Navigator,
  caller: PageHandle,
  params: LocationPickerParams,
): Promise<LocationResult | undefined> {
  return openLazyPage<LocationPickerWidgetProps, LocationResult>(
    navigator,
    caller,
    () => import('../location_picker_widget').then((m) => m.LocationPickerWidget),
    { ...params },
    { name: 'LocationPicker', title: '위치 선택' },
  );
}
