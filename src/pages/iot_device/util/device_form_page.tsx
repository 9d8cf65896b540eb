import { PlaceholderPage } from '../../../tolvrin/nav/app_routes';
import { openLazyPage } from '../../../tolvrin/nav/lazy_page';
import type { Navigator, PageHandle } from '../../../tolvrin/nav/navigator';
import type { DeviceFormParams } from '../iot_device_list_model';

const FORM_NAME = 'IotDeviceFormWidget';

/** Stands in for the device form until it is built; test builds close it with a result. */
function DeviceFormPlaceholder({ params }: { params: DeviceFormParams }) {
  return <PlaceholderPage name={FORM_NAME} params={params} resultOf={(json) => json} />;
}

/** Opens the device form over `caller`; resolves with what it closed with. */
export function openDeviceForm(navigator: Navigator, caller: PageHandle, params: DeviceFormParams): Promise<unknown> {
  return openLazyPage(navigator, caller, async () => DeviceFormPlaceholder, { params }, { name: FORM_NAME });
}
