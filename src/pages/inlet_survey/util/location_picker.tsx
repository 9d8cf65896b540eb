import { createElement } from 'react';
import { PlaceholderPage } from '../../../tolvrin/nav/app_routes';
import type { Navigator } from '../../../tolvrin/nav/navigator';
import { type LocationPickerParams, type LocationResult, locationResultOf } from '../model/location_result';

/**
 * Pushes the inlet location picker and waits for its point. Until the picker is built a placeholder
 * stands in, which test builds can close with a typed result.
 */
export async function pickInletLocation(
  navigator: Navigator,
  params: LocationPickerParams,
): Promise<LocationResult | undefined> {
  const result = await navigator.push<LocationResult | null>({
    name: 'LocationPicker',
    element: createElement(PlaceholderPage, {
      name: 'LocationPicker',
      title: '위치 선택',
      params: { ...params },
      resultOf: locationResultOf,
    }),
  });
  return result ?? undefined;
}
