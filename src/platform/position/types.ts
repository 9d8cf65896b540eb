/**
 * Location permission. `deniedForever` means the app can no longer ask (the user must change it in the
 * settings); a browser's block counts as that. `prompt` means it has not been asked yet.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'prompt';

export interface Position {
  latitude: number;
  longitude: number;
  /** Radius of the 68 % confidence circle, in metres. */
  accuracy: number;
  /** When the fix was taken, in milliseconds since the epoch. */
  timestamp: number;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
}

export interface PositionRequest {
  /** GPS-grade accuracy (slower, more power); default true. */
  highAccuracy?: boolean;
  /** Fails with `timeout` after this many milliseconds; default 15 000; null waits for as long as it takes. */
  timeLimitMs?: number | null;
}

/**
 * Positioning. Failures are `PlatformError`s: `denied` without permission, `unavailable` with the service
 * off or no fix, `timeout` past the time limit.
 */
export interface PositionLayer {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  getCurrentPosition(request?: PositionRequest): Promise<Position>;
  /** The latest fix the platform still holds, without waiting for a new one; null when it has none. */
  getLastKnownPosition(): Promise<Position | null>;
  /** Reports every new fix until the returned function is called. */
  watchPosition(
    onPosition: (p: Position) => void,
    onError?: (e: unknown) => void,
    request?: PositionRequest,
  ): () => void;
}
