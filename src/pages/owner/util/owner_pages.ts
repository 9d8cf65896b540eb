import { openLazyPage } from '../../../tolvrin/nav/lazy_page';
import type { Navigator, PageHandle } from '../../../tolvrin/nav/navigator';
import type { OwnerStaff, OwnerVehicle } from '../model/owner_records';

/** The staff form; resolves with what it closes with (true after a save). */
export function openOwnerStaffForm(
  navigator: Navigator,
  caller: PageHandle,
  companyId: number | null,
  staff: OwnerStaff | null,
): Promise<unknown> {
  return openLazyPage(
    navigator,
    caller,
    async () => (await import('../owner_staff_form_widget')).OwnerStaffFormWidget,
    { companyId, staff },
    { name: 'OwnerStaffFormWidget', title: staff ? '직원 수정' : '직원 등록' },
  );
}

/** The vehicle form; resolves with true after a save or a deletion. */
export function openOwnerVehicleForm(
  navigator: Navigator,
  caller: PageHandle,
  companyId: number | null,
  vehicle: OwnerVehicle | null,
): Promise<unknown> {
  return openLazyPage(
    navigator,
    caller,
    async () => (await import('../owner_vehicle_form_widget')).OwnerVehicleFormWidget,
    { companyId, vehicle },
    { name: 'OwnerVehicleFormWidget', title: vehicle ? '차량 수정' : '차량 등록' },
  );
}
