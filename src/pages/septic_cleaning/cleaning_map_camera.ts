// The geometry alone: the map's index loads Leaflet, which a model (and its tests) need not.
import { boundsOf } from '../../platform/map/geometry';
import type { CameraChangeEvent, LatLng, MapController } from '../../platform/map/types';
import type { PositionLayer } from '../../platform/position';
import { currentPositionOrNull, currentPositionOrToast } from '../common/map_route/current_position';
import { buttonZoomStep } from '../common/map_zoom';

const TAG = 'SepticCleaningMap';

/** Where the camera starts before the session's area position is known. */
export const DEFAULT_CENTRE: LatLng = { lat: 36.3504, lng: 127.3845 };
export const START_ZOOM = 12;

/** What the camera needs of its map. */
export interface CameraMap {
  mounted(): boolean;
  controller(): MapController | null;
  /** The location dot was put on the map (the route shows its heading then). */
  onLocationDot(): void;
}

/**
 * The cleaning map's camera and the phone's position: where it starts, the zoom and "현재 위치" buttons,
 * the location dot of the pick modes, and fitting to the items. Once the screen or the user has moved
 * the camera, the session's start position no longer moves it.
 */
export class CleaningMapCamera {
  private touched = false;
  private centre: LatLng = DEFAULT_CENTRE;
  private dot: LatLng | null = null;

  constructor(
    private readonly map: CameraMap,
    private readonly position: PositionLayer,
    private readonly toast: (text: string) => void,
  ) {}

  /** The camera target the map view starts with. */
  get initialCamera(): { target: LatLng; zoom: number } {
    return { target: this.centre, zoom: START_ZOOM };
  }

  /** Where the dot was last put in a pick mode. */
  get lastLocationDot(): LatLng | null {
    return this.dot;
  }

  /** A move of the screen's own, at once. */
  moveTo(target: LatLng, zoom: number): void {
    const c = this.map.controller();
    if (!c) return;
    this.touched = true;
    void c.moveCamera({ target, zoom }, { animation: 'none' });
  }

  /** The start position known only after the view was built moves the camera while nothing else has. */
  moveStartCentre(p: LatLng): void {
    this.centre = p;
    const c = this.map.controller();
    if (c && !this.touched) void c.moveCamera({ target: p }, { animation: 'none' });
  }

  onCameraChange(e: CameraChangeEvent): void {
    if (e.reason === 'gesture') this.touched = true;
  }

  /** Steps from the zoom the camera shows, within 5 to 18. */
  stepZoom(step: 1 | -1): void {
    const c = this.map.controller();
    const next = c ? buttonZoomStep(c.getCameraPosition().zoom, step) : null;
    if (!c || next === null) return;
    this.touched = true;
    void c.moveCamera({ zoom: next }, { animation: 'ease', durationMs: 200 });
  }

  /** The "현재 위치" button: says why when the position cannot be had. */
  async moveToCurrentLocation(): Promise<void> {
    const at = await currentPositionOrToast(this.position, this.toast, { tag: TAG, live: this.map.mounted });
    const c = this.map.controller();
    if (!at || !this.map.mounted() || !c) return;
    this.touched = true;
    void c.moveCamera({ target: at, zoom: 16 }, { animation: 'fly', durationMs: 500 });
    c.setLocationOverlay({ position: at });
  }

  /**
   * The position without a word to the user: null with the service off or the permission refused
   * (asked once when it was only denied), and on any failure. Waits as long as the fix takes.
   */
  quietPosition(): Promise<LatLng | null> {
    return currentPositionOrNull(this.position, TAG);
  }

  /** The location dot of the pick modes; silent when there is no position. */
  async showLocationDot(): Promise<LatLng | null> {
    const at = await this.quietPosition();
    if (!at || !this.map.mounted()) return null;
    this.dot = at;
    const c = this.map.controller();
    if (c) {
      c.setLocationOverlay({ position: at });
      c.setLocationTrackingMode('noFollow');
    }
    this.map.onLocationDot();
    return at;
  }

  /** A picker without a start position goes to the phone's, unless the camera was moved meanwhile. */
  async moveToGps(): Promise<void> {
    const at = await this.showLocationDot();
    if (at && this.map.mounted() && this.map.controller() && !this.touched) this.moveTo(at, 16);
  }

  /** Fits the camera to the points: one at zoom 14, more in a flight to their box. */
  async fitTo(points: readonly LatLng[]): Promise<void> {
    const c = this.map.controller();
    if (!c || points.length === 0) return;
    this.touched = true;
    if (points.length === 1) {
      await c.moveCamera({ target: points[0], zoom: 14 }, { animation: 'none' });
      return;
    }
    const box = boundsOf([...points]);
    if (box) await c.fitBounds(box, { padding: 60, animation: 'fly', durationMs: 500 });
  }
}
