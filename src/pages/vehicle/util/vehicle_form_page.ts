import { createElement } from 'react';
import { PlaceholderPage } from '../../../tolvrin/nav/app_routes';
import type { Navigator } from '../../../tolvrin/nav/navigator';
import type { VehicleFormParams } from '../vehicle_manage_model';

/**
 * Opens the vehicle form and resolves with what it closed with (true: the list reloads). Until the form
 * is built a placeholder stands in, which test builds close with a typed result.
 */
export function openVehicleForm(navigator: Navigator, params: VehicleFormParams): Promise<unknown> {
  return navigator.push<unknown>({
    name: 'VehicleFormWidget',
    element: createElement(PlaceholderPage, {
      name: 'VehicleFormWidget',
      title: params.vehicle ? '차량 수정' : '차량 등록',
      params: {
        vehicle: params.vehicle,
        companyId: params.companyId,
        siteId: params.siteId,
        companies: params.companies,
        adminMode: params.adminMode,
        canDelete: params.canDelete,
      },
      resultOf: (json: unknown) => json,
    }),
  });
}
