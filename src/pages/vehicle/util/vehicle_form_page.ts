import { openLazyPage } from '../../../tolvrin/nav/lazy_page';
import type { Navigator, PageHandle } from '../../../tolvrin/nav/navigator';
import type { VehicleFormParams } from '../vehicle_manage_model';

/** Opens the vehicle form over `caller`; resolves with what it closed with (true: the list reloads). */
export function openVehicleForm(navigator: Navigator, caller: PageHandle, params: VehicleFormParams): Promise<unknown> {
  return openLazyPage(
    navigator,
    caller,
    async () => (await import('../vehicle_form_widget')).VehicleFormWidget,
    params,
    { name: 'VehicleFormWidget', title: params.vehicle ? '차량 수정' : '차량 등록' },
  );
}
