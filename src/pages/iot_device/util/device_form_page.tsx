/*
 * Turns the two shapes of form parameters, edit and register, into one set of props and opens the
 * form page with them.
 */
import { openLazyPage } from '../../../tolvrin/nav/lazy_page';
import type { Navigator, PageHandle } from '../../../tolvrin/nav/navigator';
import type { DeviceFormParams } from '../iot_device_list_model';

/** Opens the device form over `caller`; resolves with what it closed with (true: the list reloads). */
export function openDeviceForm(navigator: Navigator, caller: PageHandle, params: DeviceFormParams): Promise<unknown> {
  // The presence of the key decides, not its value. Registering never offers deletion, whatever
  // the caller passes.
  const props =
    'deviceRegistryId' in params
      ? { deviceRegistryId: params.deviceRegistryId, siteId: null, canDelete: params.canDelete }
      : { deviceRegistryId: null, siteId: params.siteId, canDelete: false };
  // The import sits inside the callback, so the form's code is fetched only when the callback
  // runs.
  return openLazyPage(
    navigator,
    caller,
    async () => (await import('../iot_device_form_widget')).IotDeviceFormWidget,
    props,
    { name: 'IotDeviceFormWidget', title: props.deviceRegistryId !== null ? '디바이스 수정' : '디바이스 등록' },
  );
}
