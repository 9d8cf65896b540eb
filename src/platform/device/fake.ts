import type { ConnectionType, DeviceInfo, DeviceLayer } from './types';

/** The test double: tests set the device and switch the connection. */
export class FakeDeviceLayer implements DeviceLayer {
  info: DeviceInfo = { os: 'android', osVersion: '14', androidSdk: 34, model: 'test' };
  private type: ConnectionType = 'wifi';
  private listeners = new Set<(t: ConnectionType) => void>();

  async deviceInfo() {
    return this.info;
  }
  async connectionType() {
    return this.type;
  }
  onConnectionChange(listener: (t: ConnectionType) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  setConnection(type: ConnectionType): void {
    this.type = type;
    for (const l of [...this.listeners]) l(type);
  }
}

let fakeDeviceLayerInstance: FakeDeviceLayer | null = null;

/** The fake, made on first use so that builds without tests leave it out. */
export function fakeDeviceLayer(): FakeDeviceLayer {
  fakeDeviceLayerInstance ??= new FakeDeviceLayer();
  return fakeDeviceLayerInstance;
}
