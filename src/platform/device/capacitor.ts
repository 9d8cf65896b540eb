import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { type ConnectionStatus, Network } from '@capacitor/network';
import type { ConnectionType, DeviceInfo, DeviceLayer } from './types';

// A browser that is online but does not say how is counted as Wi-Fi: it can reach the server.
function typeOf(s: ConnectionStatus): ConnectionType {
  if (!s.connected) return 'none';
  if (s.connectionType === 'wifi') return 'wifi';
  if (s.connectionType === 'cellular') return 'mobile';
  if (s.connectionType === 'none') return 'none';
  return Capacitor.isNativePlatform() ? 'other' : 'wifi';
}

/** Over the device and network plugins (both also run in a browser). */
export const capacitorDeviceLayer = {
  async deviceInfo(): Promise<DeviceInfo> {
    const i = await Device.getInfo();
    const os = i.platform === 'android' || i.platform === 'ios' ? i.platform : 'web';
    return { os, osVersion: i.osVersion, androidSdk: i.androidSDKVersion ?? null, model: i.model };
  },
  async connectionType() {
    return typeOf(await Network.getStatus());
  },
  onConnectionChange(listener) {
    const handle = Network.addListener('networkStatusChange', (s) => listener(typeOf(s)));
    return () => {
      void handle.then((h) => h.remove());
    };
  },
} satisfies DeviceLayer;
