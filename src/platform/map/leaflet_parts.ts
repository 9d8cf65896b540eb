import * as L from 'leaflet';
import { argbAlpha, argbToCss, argbToHex } from '../color';
import { project } from './geometry';
import type {
  CameraChangeEvent,
  CameraPosition,
  Insets,
  LatLng,
  LocationSource,
  LocationTrackingMode,
  MapOverlay,
  MapTapEvent,
  MapType,
  MarkerOverlay,
} from './types';

export interface MapEvents {
  onCameraChange?: (e: CameraChangeEvent) => void;
  onCameraIdle?: (position: CameraPosition) => void;
  onMapTapped?: (e: MapTapEvent) => void;
  /** The map left follow or face for noFollow because the user moved it. */
  onTrackingModeChange?: (mode: LocationTrackingMode) => void;
}

export interface LeafletMapOptions {
  initialCamera: { target: LatLng; zoom: number };
  mapType: MapType;
  minZoom: number;
  maxZoom: number;
  contentInsets: Insets;
  locationSource: LocationSource | null;
  events: () => MapEvents;
  /** False: no gesture moves the map (a preview inside a scrolling page). */
  interactive?: boolean;
}

const ll = (p: LatLng): L.LatLngExpression => [p.lat, p.lng];

/** Vector overlays of one pane, stacked by their z-index (ties keep the order they came in). */
export function stackVectors(inPane: [MapOverlay, L.Layer][]): void {
  if (!inPane.some(([o]) => (o.zIndex ?? 0) !== 0)) return;
  inPane
    .sort(([a], [b]) => (a.zIndex ?? 0) - (b.zIndex ?? 0))
    .forEach(([, l]) => {
      if (l instanceof L.LayerGroup) l.eachLayer((p) => (p as L.Path).bringToFront());
      else (l as L.Path).bringToFront();
    });
}

/** The drawing of a circle, line, route or area overlay in its pane; none takes taps. */
export function vectorLayer(o: Exclude<MapOverlay, MarkerOverlay>, pane: string): L.Layer {
  switch (o.kind) {
    case 'circle':
      return L.circle(ll(o.center), {
        pane,
        interactive: false,
        radius: Math.max(0, o.radiusMeters),
        ...fill(o.color),
        ...stroke(o.outlineColor, o.outlineWidth),
      });
    case 'polyline':
      return L.polyline(o.coords.map(ll), {
        pane,
        interactive: false,
        fill: false,
        ...stroke(o.color, o.width),
        dashArray: o.pattern && o.pattern.length > 0 ? o.pattern.join(' ') : undefined,
      });
    case 'path': {
      const line = L.polyline(o.coords.map(ll), {
        pane,
        interactive: false,
        fill: false,
        ...stroke(o.color, o.width),
      });
      if (o.outlineColor === undefined || !o.outlineWidth) return line;
      const outline = L.polyline(o.coords.map(ll), {
        pane,
        interactive: false,
        fill: false,
        ...stroke(o.outlineColor, o.width + 2 * o.outlineWidth),
      });
      return L.layerGroup([outline, line]);
    }
    case 'polygon':
      return L.polygon([o.coords.map(ll), ...(o.holes ?? []).map((h) => h.map(ll))], {
        pane,
        interactive: false,
        ...fill(o.color),
        ...stroke(o.outlineColor, o.outlineWidth),
      });
  }
}

function fill(argb: number): L.PathOptions {
  return { fill: true, fillColor: argbToHex(argb), fillOpacity: argbAlpha(argb) };
}

function stroke(argb: number | undefined, width: number | undefined): L.PathOptions {
  if (argb === undefined || width === 0) return { stroke: false };
  return { stroke: true, color: argbToHex(argb), opacity: argbAlpha(argb), weight: width ?? 1 };
}

/** The base map's options: fractional zooms, the limits, and no gestures for a map that only shows. */
export function baseMapOptions(
  limits: { min: number; max: number },
  zoom: number,
  center: L.LatLngExpression,
  interactive: boolean | undefined,
): L.MapOptions {
  return {
    zoomControl: false,
    attributionControl: false,
    // Fractional zooms, like the screens' own zoom arithmetic expects.
    zoomSnap: 0,
    zoomDelta: 1,
    minZoom: limits.min,
    maxZoom: limits.max,
    center,
    zoom,
    ...(interactive === false
      ? {
          dragging: false,
          touchZoom: false,
          doubleClickZoom: false,
          scrollWheelZoom: false,
          boxZoom: false,
          keyboard: false,
        }
      : {}),
  };
}

/** The location dot, with its heading cone when a bearing is given. */
export function locationIcon(bearing: number | null): L.DivIcon {
  const html = document.createElement('div');
  html.dataset.overlayId = 'location';
  html.dataset.overlayKind = 'location';
  html.style.cssText = 'position:relative;width:100%;height:100%';
  html.dataset.heading = bearing === null ? '' : String(bearing);
  if (bearing !== null) {
    const cone = document.createElement('div');
    cone.style.cssText = `position:absolute;left:50%;top:50%;width:0;height:0;border-left:7px solid transparent;border-right:7px solid transparent;border-bottom:12px solid ${argbToCss(0xcc1565c0)};transform:translate(-50%,-150%) rotate(${bearing}deg);transform-origin:50% 150%`;
    html.appendChild(cone);
  }
  const dot = document.createElement('div');
  dot.style.cssText = `position:absolute;inset:3px;border-radius:50%;background:${argbToHex(0xff1e88e5)};border:3px solid #fff;box-shadow:0 0 3px rgba(0,0,0,0.4)`;
  html.appendChild(dot);
  return L.divIcon({ html, className: 'app-map-location', iconSize: [22, 22], iconAnchor: [11, 11] });
}

/**
 * The point at zoom 0 over the scale of zoom 0. The map's own Web Mercator is worked out here without
 * Leaflet's objects for each of a site's ten thousand markers.
 */
export function unitPoint(map: L.Map, position: LatLng): { x: number; y: number } {
  const crs = map.options.crs!;
  const p = crs === L.CRS.EPSG3857 ? project(position, 0) : map.project([position.lat, position.lng], 0);
  const zero = crs.scale(0);
  return { x: p.x / zero, y: p.y / zero };
}
