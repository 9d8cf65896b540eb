import { AppBranding } from '../../../config/app_branding';
import type { LatLng, MapController } from '../../../platform/map/types';
import { isJsonObject, type JsonObject } from '../../../services/json_read';
import { errorText } from '../../../services/service_frame';
import { Log } from '../../../utils/app_logger';
import { type GeoPoint, walkGeoJson } from '../../common/geojson_walk';

const TAG = 'InletBoundary';
export const GIS_DIR = 'assets/gis/';
export const ASSET_MANIFEST = 'AssetManifest.json';
export const STYLE_MANIFEST = `${GIS_DIR}manifest.json`;
export const BOUNDARY_ID_PREFIX = 'inlet_boundary_';
/** The map's boundary layer: beneath route lines and markers. */
export const BOUNDARY_Z = -200000;
export const BOUNDARY_OUTLINE_WIDTH = 2;

/** Fill and outline of one boundary file, ARGB. */
export interface BoundaryStyle {
  fill: number;
  outline: number;
}

/** Files without a style of their own take these in turn; fills are 20 % opaque. */
export const BOUNDARY_PALETTE: readonly BoundaryStyle[] = [
  { fill: 0x332196f3, outline: 0xff1976d2 },
  { fill: 0x33ff9800, outline: 0xfff57c00 },
  { fill: 0x334caf50, outline: 0xff388e3c },
  { fill: 0x33e91e63, outline: 0xffc2185b },
  { fill: 0x339c27b0, outline: 0xff7b1fa2 },
  { fill: 0x33009688, outline: 0xff00796b },
  { fill: 0x33795548, outline: 0xff5d4037 },
  { fill: 0x33607d8b, outline: 0xff455a64 },
];
const DEFAULT_STYLE = BOUNDARY_PALETTE[0] as BoundaryStyle;

/** How the overlay reads the app's bundled files; the built app fetches them beside its page. */
export type AssetReader = (path: string) => Promise<string>;

const fetchAsset: AssetReader = async (path) => {
  const res = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.text();
};

interface LoadedBoundary {
  style: BoundaryStyle;
  doc: JsonObject;
}

/** One polygon: its outline (closed) and holes. */
export interface BoundaryPolygon {
  outline: LatLng[];
  holes: LatLng[][];
}

/** Every ring closed: a ring of two or more points that ends elsewhere gets its first point again. */
export function closeRing(points: readonly GeoPoint[]): LatLng[] {
  const ring = points.map((p) => ({ lat: p.lat, lng: p.lng }));
  const first = ring[0];
  const last = ring[ring.length - 1];
  if (ring.length >= 2 && first && last && (first.lat !== last.lat || first.lng !== last.lng)) ring.push(first);
  return ring;
}

/**
 * The boundaries of the work areas, from the GeoJSON files bundled under assets/gis/, drawn as filled
 * polygons in edition 02 only. The files are read once per process.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide cache behind the map screens' single entry point.
export class InletBoundaryOverlay {
  private static loaded: LoadedBoundary[] | null = null;
  private static readAsset: AssetReader = fetchAsset;

  /** Draws every boundary polygon; resolves with the ids that reached the map. Never rejects. */
  static async addTo(controller: MapController): Promise<string[]> {
    if (!AppBranding.current?.isMobile02) return [];
    const loaded = await InletBoundaryOverlay._ensureLoaded();
    const ids: string[] = [];
    let counter = 0;
    for (const b of loaded) {
      for (const polygon of InletBoundaryOverlay._polygonsOf(b.doc)) {
        if (polygon.outline.length < 3) continue;
        const id = `${BOUNDARY_ID_PREFIX}${counter}`;
        counter++;
        try {
          await controller.addOverlay({
            kind: 'polygon',
            id,
            coords: polygon.outline,
            holes: polygon.holes,
            color: b.style.fill,
            outlineColor: b.style.outline,
            outlineWidth: BOUNDARY_OUTLINE_WIDTH,
            globalZIndex: BOUNDARY_Z,
          });
          ids.push(id);
        } catch (e) {
          Log.d(`[InletBoundary] overlay add failed: ${errorText(e)}`, TAG);
        }
      }
    }
    return ids;
  }

  /** The polygons of a document's features, in order; a malformed feature gives none and the others stay. */
  static _polygonsOf(doc: JsonObject): BoundaryPolygon[] {
    const features = doc.features;
    if (!Array.isArray(features)) return [];
    const out: BoundaryPolygon[] = [];
    for (const f of features) {
      if (!isJsonObject(f) || !isJsonObject(f.geometry)) continue;
      out.push(...InletBoundaryOverlay._ringsFromGeometry(f.geometry));
    }
    return out;
  }

  /** A geometry's polygons: a Polygon, each member of a MultiPolygon, a LineString as one outline. */
  static _ringsFromGeometry(geometry: JsonObject): BoundaryPolygon[] {
    if (typeof geometry.type !== 'string' || !Array.isArray(geometry.coordinates)) return [];
    const found: BoundaryPolygon[] = [];
    try {
      walkGeoJson({ features: [{ geometry }] }, '', {
        ring: () => {},
        polygonRings: (_i, _part, rings) => {
          const [outer = [], ...holes] = rings.map(closeRing);
          found.push({ outline: outer, holes });
        },
        line: (_id, coords) => found.push({ outline: closeRing(coords), holes: [] }),
      });
    } catch (e) {
      Log.d(`[InletBoundary] geometry skipped: ${errorText(e)}`, TAG);
      return [];
    }
    return found;
  }

  static _filenameToAreaName(name: string): string {
    const dot = name.lastIndexOf('.');
    return dot < 0 ? name : name.slice(0, dot);
  }

  /** "#RRGGBB" (made opaque) or "AARRGGBB", "#" and blanks allowed; anything else gives none. */
  static _parseHexColor(text: string | null | undefined): number | null {
    if (text == null) return null;
    let t = text.trim();
    if (t.startsWith('#')) t = t.slice(1);
    if (t.length === 6) t = `FF${t}`;
    if (t.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(t)) return null;
    return Number.parseInt(t, 16) >>> 0;
  }

  static async _ensureLoaded(): Promise<LoadedBoundary[]> {
    if (InletBoundaryOverlay.loaded) return InletBoundaryOverlay.loaded;
    const overrides = await InletBoundaryOverlay._loadManifestOverrides();
    const paths = await InletBoundaryOverlay._discoverGeoJsonAssets();
    const list: LoadedBoundary[] = [];
    let palette = 0;
    for (const path of paths) {
      const name = path.slice(GIS_DIR.length);
      let style = overrides.get(name);
      if (!style) {
        style = BOUNDARY_PALETTE[palette % BOUNDARY_PALETTE.length] as BoundaryStyle;
        palette++;
      }
      try {
        const doc: unknown = JSON.parse(await InletBoundaryOverlay.readAsset(path));
        if (!isJsonObject(doc)) throw new Error('not a JSON object');
        list.push({ style, doc });
      } catch (e) {
        Log.d(`[InletBoundary] load failed: ${path} / ${errorText(e)}`, TAG);
      }
    }
    InletBoundaryOverlay.loaded = list;
    Log.d(`[InletBoundary] loaded ${list.length} boundary(s) from ${GIS_DIR} (overrides=${overrides.size})`, TAG);
    return list;
  }

  static async _discoverGeoJsonAssets(): Promise<string[]> {
    try {
      const manifest: unknown = JSON.parse(await InletBoundaryOverlay.readAsset(ASSET_MANIFEST));
      if (!isJsonObject(manifest)) throw new Error('not a JSON object');
      return Object.keys(manifest)
        .filter((k) => k.startsWith(GIS_DIR) && k.endsWith('.geojson'))
        .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    } catch (e) {
      Log.d(`[InletBoundary] AssetManifest read failed: ${errorText(e)}`, TAG);
      return [];
    }
  }

  /** The styles of manifest.json by file name; one unreadable member drops them all. */
  static async _loadManifestOverrides(): Promise<Map<string, BoundaryStyle>> {
    try {
      const doc: unknown = JSON.parse(await InletBoundaryOverlay.readAsset(STYLE_MANIFEST));
      if (!isJsonObject(doc)) throw new Error('not a JSON object');
      const files = doc.files;
      const out = new Map<string, BoundaryStyle>();
      if (!isJsonObject(files)) return out;
      const text = (o: JsonObject, key: string): string | null => {
        const v = o[key];
        if (v == null) return null;
        if (typeof v !== 'string') throw new Error(`${key} is not text`);
        return v;
      };
      for (const [name, value] of Object.entries(files)) {
        if (!isJsonObject(value)) continue;
        const fill = InletBoundaryOverlay._parseHexColor(text(value, 'fillColor')) ?? DEFAULT_STYLE.fill;
        const outline = InletBoundaryOverlay._parseHexColor(text(value, 'outlineColor')) ?? DEFAULT_STYLE.outline;
        text(value, 'areaName');
        out.set(name, { fill, outline });
      }
      return out;
    } catch (e) {
      Log.d(`[InletBoundary] manifest.json not present or invalid: ${errorText(e)}`, TAG);
      return new Map();
    }
  }

  /** Tests: read the bundled files from elsewhere, and forget what was loaded. */
  static readAssetsForTest(reader: AssetReader | null): void {
    InletBoundaryOverlay.readAsset = reader ?? fetchAsset;
    InletBoundaryOverlay.loaded = null;
  }
}
