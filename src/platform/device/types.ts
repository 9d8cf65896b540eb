export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'other';

export interface DeviceInfo {
  os: 'android' | 'ios' | 'web';
  /** The OS version as the platform writes it ("14"; a browser's OS version where it tells). */
  osVersion: string;
  /** Android API level; null elsewhere. */
  androidSdk: number | null;
  model: string;
}

/** Device information and connectivity. */
export interface DeviceLayer {
  deviceInfo(): Promise<DeviceInfo>;
  connectionType(): Promise<ConnectionType>;
  /** Reports each change of the connection type until the returned function is called. */
  onConnectionChange(listener: (type: ConnectionType) => void): () => void;
}
