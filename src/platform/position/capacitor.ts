/*
 * Reads the position through the geolocation plugin and translates its permission states, fixes
 * and errors into the app's own types. Errors handed to callers pass through `failure`, which
 * tells a switched-off location service from other trouble. Current and watched fixes are stored
 * in the module's `last`, which `getLastKnownPosition` answers from before it asks the plugin.
 */
import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus, type Position as PluginPosition } from '@capacitor/geolocation';
import { PlatformError, toPlatformError } from '../errors';
import type { LocationPermission, Position, PositionLayer, PositionRequest } from './types';

const DEFAULT_LIMIT_MS = 15000;

function fromPlugin(p: PluginPosition): Position {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    timestamp: p.timestamp,
    altitude: p.coords.altitude ?? null,
    heading: p.coords.heading ?? null,
    speed: p.coords.speed ?? null,
  };
}

// The plugin says "denied" once it may no longer ask and "prompt-with-rationale" after a plain refusal.
function permissionOf(s: PermissionStatus): LocationPermission {
  // Approximate location is enough: a user who grants only the coarse permission counts as
  // granted, even when `location` itself says otherwise.
  const v = s.location === 'granted' || s.coarseLocation === 'granted' ? 'granted' : s.location;
  if (v === 'granted') return 'granted';
  if (v === 'denied') return 'deniedForever';
  if (v === 'prompt-with-rationale') return 'denied';
  return 'prompt';
}

function failure(e: unknown): PlatformError {
  const err = toPlatformError(e);
  const msg = err.message.toLowerCase();
  // This goes by the message text, and `checkPermission` and `isServiceEnabled` both depend on the
  // kind it produces.
  if (msg.includes('disabled') || msg.includes('not enabled') || msg.includes('services')) {
    return new PlatformError('unavailable', err.message);
  }
  return err;
}

/** The plugin's time limit; a null limit leaves it out, which waits without end. */
function timeoutOf(request: PositionRequest): { timeout?: number } {
  if (request.timeLimitMs === null) return {};
  // An absent limit gets the default, while null was handled above, so `undefined` and null are
  // not interchangeable here.
  return { timeout: request.timeLimitMs ?? DEFAULT_LIMIT_MS };
}

let last: Position | null = null;

/** Over the geolocation plugin (the browser's geolocation on the web). */
export const capacitorPositionLayer = {
  async checkPermission() {
    try {
      return permissionOf(await Geolocation.checkPermissions());
    } catch (e) {
      const err = failure(e);
      // A switched-off service is reported as a plain refusal, not as `deniedForever` and not as
      // an error.
      if (err.kind === 'unavailable') return 'denied';
      throw err;
    }
  },
  async requestPermission() {
    if (!Capacitor.isNativePlatform()) {
      // Browsers ask when a position is first requested.
      try {
        // Called for the browser's prompt: the fix is not returned, though on success it still
        // lands in `last`. Because of `this`, the method must be called on the layer, not detached
        // from it.
        await this.getCurrentPosition({ highAccuracy: false, timeLimitMs: 30000 });
      } catch {
        // the state below tells what happened
      }
      return this.checkPermission();
    }
    try {
      return permissionOf(await Geolocation.requestPermissions({ permissions: ['location'] }));
    } catch (e) {
      throw failure(e);
    }
  },
  async isServiceEnabled() {
    if (!Capacitor.isNativePlatform()) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      // Only an `unavailable` failure counts as the service being off; after other errors it is
      // still reported as on.
      return failure(e).kind !== 'unavailable';
    }
  },
  async getCurrentPosition(request: PositionRequest = {}) {
    try {
      const p = fromPlugin(
        await Geolocation.getCurrentPosition({
          enableHighAccuracy: request.highAccuracy ?? true,
          ...timeoutOf(request),
          maximumAge: 0,
        }),
      );
      last = p;
      return p;
    } catch (e) {
      throw failure(e);
    }
  },
  async getLastKnownPosition() {
    if (last) return last;
    try {
      // Without a stored fix a cached one of any age will do, hence the infinite `maximumAge`; the
      // short timeout bounds the wait, and a failure gives null.
      last = fromPlugin(
        await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 3000, maximumAge: Infinity }),
      );
      return last;
    } catch {
      return null;
    }
  },
  watchPosition(onPosition, onError, request: PositionRequest = {}) {
    // The flag silences the callbacks at once. `clearWatch` needs the id, which arrives by
    // promise, so updates could still come in between.
    let stopped = false;
    const id = Geolocation.watchPosition(
      { enableHighAccuracy: request.highAccuracy ?? true, ...timeoutOf(request) },
      (p, err) => {
        if (stopped) return;
        if (err) onError?.(failure(err));
        else if (p) {
          last = fromPlugin(p);
          onPosition(last);
        }
      },
    );
    return () => {
      stopped = true;
      void id.then((callbackId) => Geolocation.clearWatch({ id: callbackId }));
    };
  },
} satisfies PositionLayer;
