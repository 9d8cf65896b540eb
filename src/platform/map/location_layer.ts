import * as L from 'leaflet';
import { locationIcon } from './leaflet_parts';
import type { LatLng, LocationOverlayState, LocationSource, LocationTrackingMode } from './types';

/** What the location mark needs of its map. */
export interface LocationHost {
  map: L.Map;
  /** The pane the mark is drawn in (made on first use). */
  pane(): string;
  source: LocationSource | null | undefined;
  /** Keeps the camera on the user while following. */
  follow(position: LatLng): void;
  /** A drag ended the following. */
  onTrackingModeChange?(mode: LocationTrackingMode): void;
}

/** The user's location mark and the tracking mode that moves the camera with it. */
export class LocationLayer {
  private mode: LocationTrackingMode = 'none';
  private stopWatch: (() => void) | null = null;
  private marker: L.Marker | null = null;
  private state: LocationOverlayState = { position: null };
  private destroyed = false;

  constructor(private readonly host: LocationHost) {}

  get trackingMode(): LocationTrackingMode {
    return this.mode;
  }

  setTrackingMode(mode: LocationTrackingMode): void {
    this.mode = mode;
    this.stopWatch?.();
    this.stopWatch = null;
    if (mode === 'none') {
      this.setOverlay({ position: null });
      return;
    }
    const source = this.host.source;
    if (!source) return;
    this.stopWatch = source.watch((fix) => {
      if (this.destroyed || this.mode === 'none') return;
      this.setOverlay({ position: fix.position, bearing: fix.heading ?? null });
      if (this.following) this.host.follow(fix.position);
    });
  }

  private get following(): boolean {
    return this.mode === 'follow' || this.mode === 'face';
  }

  /** A drag of the user's own stops the camera following. */
  dragStarted(): void {
    if (!this.following) return;
    this.mode = 'noFollow';
    this.host.onTrackingModeChange?.('noFollow');
  }

  setOverlay(patch: Partial<LocationOverlayState>): void {
    this.state = { ...this.state, ...patch };
    const { position, bearing } = this.state;
    const showHeading = this.state.showHeading === true || this.mode === 'face';
    if (!position) {
      this.marker?.remove();
      this.marker = null;
      return;
    }
    const icon = locationIcon(showHeading && typeof bearing === 'number' && Number.isFinite(bearing) ? bearing : null);
    const at: L.LatLngExpression = [position.lat, position.lng];
    if (this.marker) {
      this.marker.setLatLng(at).setIcon(icon);
    } else {
      this.marker = L.marker(at, { icon, pane: this.host.pane(), interactive: false, keyboard: false }).addTo(
        this.host.map,
      );
    }
  }

  destroy(): void {
    this.destroyed = true;
    this.stopWatch?.();
    this.stopWatch = null;
  }
}
