import type { JsonObject } from '../../../services/json_read';
import { errorText, shownErrorText } from '../../../services/service_frame';
import { Log } from '../../../utils/app_logger';
import { type GeoPoint, walkGeoJson } from '../../common/geojson_walk';
import type { GisSite } from './gis_site';

export type { GeoPoint } from '../../common/geojson_walk';

export interface GeoBounds {
  southWest: GeoPoint;
  northEast: GeoPoint;
}

/** One outline to draw; colours are ARGB. */
export interface BoundaryPolygon {
  id: string;
  outline: GeoPoint[];
  fillColor: number;
  outlineColor: number;
  outlineWidth: number;
}

/** Blue 1565C0, the fill at 12 % opacity. */
export const BOUNDARY_FILL = 0x1f1565c0;
export const BOUNDARY_OUTLINE = 0xff1565c0;
export const BOUNDARY_OUTLINE_WIDTH = 2;
export const BOUNDARY_FIT_PADDING = 40;

export interface BoundaryPreview {
  polygons: BoundaryPolygon[];
  /** Boundaries (features) counted; a multipolygon counts once. */
  count: number;
  /** Where to move the camera; absent leaves it at the site's centre. */
  fitBounds?: GeoBounds;
  error?: string;
}

/**
 * The outer rings of a GeoJSON document's polygons and multipolygons, as the preview draws them. Holes
 * are not drawn, rings of two positions or fewer are skipped, other geometry types are ignored. A
 * document of another shape keeps what was read before the fault and moves no camera.
 */
export function buildBoundaryPreview(doc: JsonObject): BoundaryPreview {
  const polygons: BoundaryPolygon[] = [];
  let count = 0;
  let minLat = Number.POSITIVE_INFINITY;
  let minLng = Number.POSITIVE_INFINITY;
  let maxLat = Number.NEGATIVE_INFINITY;
  let maxLng = Number.NEGATIVE_INFINITY;

  try {
    walkGeoJson(doc, 'area_', {
      ring(id, ring) {
        for (const p of ring) {
          minLat = Math.min(minLat, p.lat);
          minLng = Math.min(minLng, p.lng);
          maxLat = Math.max(maxLat, p.lat);
          maxLng = Math.max(maxLng, p.lng);
        }
        polygons.push({
          id,
          outline: ring,
          fillColor: BOUNDARY_FILL,
          outlineColor: BOUNDARY_OUTLINE,
          outlineWidth: BOUNDARY_OUTLINE_WIDTH,
        });
      },
      polygonFeature() {
        count++;
      },
    });
  } catch (e) {
    Log.d(`render error: ${errorText(e)}`, 'GisPreview');
    return { polygons, count, error: `경계 렌더링 중 오류가 발생했습니다: ${shownErrorText(e)}` };
  }

  const widened = minLat <= maxLat;
  return {
    polygons,
    count,
    fitBounds:
      count > 0 && widened
        ? { southWest: { lat: minLat, lng: minLng }, northEast: { lat: maxLat, lng: maxLng } }
        : undefined,
    error: count === 0 ? '표시할 경계 폴리곤이 없습니다.' : undefined,
  };
}

/** The preview's first camera: the site's centre, or the middle of the country, at zoom 10. */
export function previewCamera(site: GisSite): { target: GeoPoint; zoom: number } {
  return { target: { lat: site.centerLat ?? 36.5, lng: site.centerLng ?? 127.5 }, zoom: 10 };
}
