/**
 * The map layer the screens draw through. Positions are WGS84 degrees; screen points and paddings are
 * CSS pixels of the map view; colours are ARGB integers (0xAARRGGBB).
 */

export interface LatLng {
  lat: number;
  lng: number;
}

/** A box from its south-west to its north-east corner; both corners may be the same point. */
export interface LatLngBounds {
  southWest: LatLng;
  northEast: LatLng;
}

export interface ScreenPoint {
  x: number;
  y: number;
}

/** Space in pixels on each side of the view. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export type MapType = 'normal' | 'satellite' | 'hybrid';

/**
 * Location tracking: `none` hides the location mark; `noFollow` shows the device position and leaves
 * the camera; `follow` also keeps the camera on it; `face` also turns the mark to the device's heading
 * (the map itself never rotates here).
 */
export type LocationTrackingMode = 'none' | 'noFollow' | 'follow' | 'face';

export interface CameraPosition {
  /** The centre of the unobstructed band (the view less its content insets). */
  target: LatLng;
  zoom: number;
  /** Always 0: the map neither tilts nor rotates. */
  tilt: number;
  bearing: number;
}

/** `fly` arcs out and in (500 ms unless told), `ease` glides (200 ms unless told), `none` jumps. */
export type CameraAnimation = 'none' | 'fly' | 'ease';

export interface CameraMoveOptions {
  animation?: CameraAnimation;
  durationMs?: number;
}

/** A camera move: a target, a zoom, or a zoom step; what is left out stays. */
export interface CameraUpdate {
  target?: LatLng;
  zoom?: number;
  /** Added to the current zoom; ignored when `zoom` is given. */
  zoomBy?: number;
}

export interface FitBoundsOptions extends CameraMoveOptions {
  /** Margin around the box inside the unobstructed band: one number for every side, or per side. */
  padding?: number | Partial<Insets>;
}

/** `gesture`: the user moved the map; `programmatic`: a camera call did; `location`: tracking did. */
export type CameraChangeReason = 'gesture' | 'programmatic' | 'location';

export interface CameraChangeEvent {
  reason: CameraChangeReason;
  animated: boolean;
  position: CameraPosition;
}

export interface MapTapEvent {
  position: LatLng;
  point: ScreenPoint;
}

/** Marker image: an asset (any URL, data: URLs included), or a pin, circle or label drawn at run time. */
export type MarkerIcon =
  | { kind: 'asset'; url: string }
  | {
      kind: 'pin' | 'circle';
      color: number;
      /** Ring around the shape; none unless given. */
      borderColor?: number;
      borderWidth?: number;
      /** Short text drawn inside the shape. */
      text?: string;
      textColor?: number;
    }
  /** A text in a rounded box (a name label); the text is set as text, never as markup. */
  | {
      kind: 'label';
      text: string;
      color: number;
      textColor?: number;
      borderColor?: number;
      borderWidth?: number;
      radius?: number;
      fontSize?: number;
      bold?: boolean;
    };

/** Text beside a marker; it has a halo so it reads on any background, and shows at every zoom. */
export interface MarkerCaption {
  text: string;
  /** Pixels; 12 unless given. */
  textSize?: number;
  /** Black unless given. */
  color?: number;
  /** White unless given. */
  haloColor?: number;
  bold?: boolean;
  /** Shown only while the zoom is within these; 0 to 21 unless given. */
  minZoom?: number;
  maxZoom?: number;
}

interface OverlayBase {
  id: string;
  /** Order within the overlay's layer; higher draws above. */
  zIndex?: number;
  /** Layer order: boundaries -200000 (polygon, polyline, circle), routes -100000 (path), markers 200000. */
  globalZIndex?: number;
  visible?: boolean;
}

export interface MarkerOverlay extends OverlayBase {
  kind: 'marker';
  position: LatLng;
  /** The default pin unless given. */
  icon?: MarkerIcon;
  /** Image size in pixels; 28 × 36 for pins, 24 × 24 for circles and assets unless given. */
  width?: number;
  height?: number;
  /** The point of the image that sits on the position, as fractions; bottom centre (0.5, 1) unless given. */
  anchor?: { x: number; y: number };
  caption?: MarkerCaption;
  /** Name of the cluster group; clustered only when that group's clustering is switched on. */
  clusterGroup?: string;
  onTap?: (id: string) => void;
}

export interface CircleOverlay extends OverlayBase {
  kind: 'circle';
  center: LatLng;
  radiusMeters: number;
  color: number;
  outlineColor?: number;
  outlineWidth?: number;
}

export interface PolylineOverlay extends OverlayBase {
  kind: 'polyline';
  coords: LatLng[];
  color: number;
  width: number;
  /** Dash and gap lengths in pixels; solid unless given. */
  pattern?: number[];
}

/** A route line: a polyline with an optional outline, drawn in the routes layer. */
export interface PathOverlay extends OverlayBase {
  kind: 'path';
  coords: LatLng[];
  color: number;
  width: number;
  outlineColor?: number;
  outlineWidth?: number;
}

export interface PolygonOverlay extends OverlayBase {
  kind: 'polygon';
  /** The outer ring; it need not repeat its first point. */
  coords: LatLng[];
  holes?: LatLng[][];
  color: number;
  outlineColor?: number;
  outlineWidth?: number;
}

export type MapOverlay = MarkerOverlay | CircleOverlay | PolylineOverlay | PathOverlay | PolygonOverlay;
export type OverlayKind = MapOverlay['kind'];

export interface OverlayRef {
  kind: OverlayKind;
  id: string;
}

export type MarkerPatch = Partial<Pick<MarkerOverlay, 'position' | 'visible' | 'caption' | 'zIndex' | 'icon'>>;

export interface ClusterOptions {
  /**
   * Markers whose places on screen come closer than this many pixels, across and down, draw as one group
   * circle at that zoom; 44 (a fingertip) unless given. Deeper zooms part them; the ones that still overlap
   * at the deepest zoom open as a list.
   */
  cellSize?: number;
  /** Colour of the cluster circle. */
  color?: number;
  /**
   * What a member is, in one word ("조사", "청소"): a circle is named by its members counted by it
   * ("조사 12건"), by the count alone ("12건") unless given.
   */
  memberKind?: (id: string) => string;
  /** A member's row in the list of a group that overlaps at the deepest zoom; its caption unless given. */
  memberLabel?: (id: string) => string;
}

export interface LocationFix {
  position: LatLng;
  /** Metres, when known. */
  accuracy?: number;
  /** Degrees clockwise from north, when known. */
  heading?: number;
}

/** Where the location mark takes the device position from; returns a function that stops watching. */
export interface LocationSource {
  watch(onFix: (fix: LocationFix) => void): () => void;
}

export interface LocationOverlayState {
  /** Shown at this position; null hides it. */
  position: LatLng | null;
  /** Degrees clockwise from north; drawn as a heading mark when set. */
  bearing?: number | null;
  /** The heading sub-icon on the dot, drawn while a heading is known; tracking `face` shows it too. */
  showHeading?: boolean;
}

/** Operations on a ready map view. Overlay calls resolve once drawn; they never reject for a missing id. */
export interface MapController {
  getCameraPosition(): CameraPosition;
  /** Resolves when the move ends, also when a later move cuts it short. */
  moveCamera(update: CameraUpdate, options?: CameraMoveOptions): Promise<void>;
  /** Fits the box into the unobstructed band less the padding; a one-point box goes to the largest zoom. */
  fitBounds(bounds: LatLngBounds, options?: FitBoundsOptions): Promise<void>;
  setContentInsets(insets: Partial<Insets>): void;
  getContentInsets(): Insets;
  setZoomLimits(min: number, max: number): void;
  setMapType(type: MapType): void;
  getMapType(): MapType;

  /** Adds in one go; an overlay whose kind and id exist replaces the old one. */
  addOverlays(overlays: MapOverlay[]): Promise<void>;
  addOverlay(overlay: MapOverlay): Promise<void>;
  deleteOverlay(ref: OverlayRef): Promise<void>;
  /** Without a kind every overlay goes; with `'marker'` only the markers. */
  clearOverlays(kind?: OverlayKind): Promise<void>;
  hasOverlay(ref: OverlayRef): boolean;
  /** Changes a marker in place (cheap enough for every camera change). */
  updateMarker(id: string, patch: MarkerPatch): void;
  /** Switches clustering of one cluster group on (with options) or off (null). */
  setClustering(group: string, options: ClusterOptions | null): void;

  setLocationTrackingMode(mode: LocationTrackingMode): void;
  getLocationTrackingMode(): LocationTrackingMode;
  /** Changes the location mark (for a position the screen got itself, or its heading sub-icon); what is left out stays. */
  setLocationOverlay(state: Partial<LocationOverlayState>): void;

  screenToLatLng(point: ScreenPoint): LatLng;
  latLngToScreen(position: LatLng): ScreenPoint;
  /** The whole view's box, insets included. */
  getVisibleBounds(): LatLngBounds;
  /** Ground metres per pixel at the camera target. */
  metersPerPixel(): number;
}

export type MapAuthFailureKind = 'unauthorizedClient' | 'unspecifiedClient' | 'otherAuthFailure' | 'quotaExceeded';

export interface MapAuthFailure {
  kind: MapAuthFailureKind;
  message: string;
}
