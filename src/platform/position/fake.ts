/*
 * Stands in for the device's location in tests, with the permission, service switch and position
 * set by hand. `setPosition` stores a fix and pushes it to the watchers, and one-off requests read
 * the same fix. Handing a fix out either way also makes it `lastFix`, so the last known position
 * stays null until one was really delivered.
 */
import { PlatformError } from '../errors';
import type { LocationPermission, Position, PositionLayer } from './types';

type Watcher = { onPosition: (p: Position) => void; onError?: ((e: unknown) => void) | undefined };

/** The test double: tests set the permission, the service switch and the position (null: no fix). */
export class FakePositionLayer implements PositionLayer {
  permission: LocationPermission = 'granted';
  /** What a permission request turns `prompt` or `denied` into. */
  answerToRequest: LocationPermission = 'granted';
  serviceEnabled = true;
  position: Position | null = null;
  private lastFix: Position | null = null;
  private watchers = new Set<Watcher>();

  /** Sets the position; watchers hear of it at once. */
  setPosition(p: { latitude: number; longitude: number; accuracy?: number; heading?: number | null } | null): void {
    this.position = p
      ? {
          latitude: p.latitude,
          longitude: p.longitude,
          accuracy: p.accuracy ?? 5,
          timestamp: Date.now(),
          altitude: null,
          heading: p.heading ?? null,
          speed: null,
        }
      : null;
    // The loop walks a copy of the set, so a watch started inside a callback does not extend this
    // round. Setting null tells the watchers nothing.
    if (this.position) for (const w of [...this.watchers]) this.deliver(w);
  }

  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    // `granted` and `deniedForever` come back unchanged, whatever `answerToRequest` holds.
    if (this.permission === 'prompt' || this.permission === 'denied') this.permission = this.answerToRequest;
    return this.permission;
  }
  async isServiceEnabled() {
    return this.serviceEnabled;
  }
  async getCurrentPosition(): Promise<Position> {
    // The order decides which error wins: a refusal hides a switched-off service, and that hides a
    // missing fix. A test that wants `timeout` needs the first two in order.
    if (this.permission !== 'granted') throw new PlatformError('denied', 'location permission denied');
    if (!this.serviceEnabled) throw new PlatformError('unavailable', 'location service off');
    if (!this.position) throw new PlatformError('timeout', 'no position within the time limit');
    this.lastFix = this.position;
    return this.position;
  }
  async getLastKnownPosition() {
    return this.lastFix;
  }
  watchPosition(onPosition: (p: Position) => void, onError?: (e: unknown) => void) {
    const w: Watcher = { onPosition, onError };
    this.watchers.add(w);
    // The first fix comes after `watchPosition` has returned, so the caller already holds the stop
    // function. The `has` check drops the delivery if the watch was stopped before the microtask
    // ran.
    if (this.position) queueMicrotask(() => this.watchers.has(w) && this.deliver(w));
    return () => {
      this.watchers.delete(w);
    };
  }
  private deliver(w: Watcher): void {
    // The permission is read at delivery, so revoking it during a watch makes the next non-null
    // `setPosition` call `onError` instead.
    if (this.permission !== 'granted') w.onError?.(new PlatformError('denied', 'location permission denied'));
    else if (this.position) {
      this.lastFix = this.position;
      w.onPosition(this.position);
    }
  }
}

let fakePositionLayerInstance: FakePositionLayer | null = null;

/** The fake, made on first use so that builds without tests leave it out. */
export function fakePositionLayer(): FakePositionLayer {
  fakePositionLayerInstance ??= new FakePositionLayer();
  return fakePositionLayerInstance;
}
