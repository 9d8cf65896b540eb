import { useFakes } from '../errors';
import { capacitorDeviceLayer } from './capacitor';
import { fakeDeviceLayer } from './fake';
import type { DeviceLayer } from './types';

export type { ConnectionType, DeviceInfo, DeviceLayer } from './types';

let layer: DeviceLayer = useFakes ? fakeDeviceLayer() : capacitorDeviceLayer;

/** Device information and connectivity. */
export function deviceLayer(): DeviceLayer {
  return layer;
}

/** Tests hand in their own layer. */
export function setDeviceLayer(next: DeviceLayer): void {
  layer = next;
}
