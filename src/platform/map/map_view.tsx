import 'leaflet/dist/leaflet.css';
import './map.css';
import { type CSSProperties, useEffect, useRef } from 'react';
import { DEFAULT_MAX_ZOOM, DEFAULT_MIN_ZOOM, noInsets } from './geometry';
import { LeafletMapController, type MapEvents } from './leaflet_map';
import { positionLocationSource } from './position_source';
import type { Insets, LatLng, LocationSource, MapController, MapType } from './types';

export interface MapViewProps extends MapEvents {
  /** Where the camera starts; read only when the view is created. */
  initialCamera: { target: LatLng; zoom: number };
  mapType?: MapType;
  /** Zoom limits; 0 and 21 unless narrowed. */
  minZoom?: number;
  maxZoom?: number;
  /** Space covered by the screen's own panels; the camera target is the centre of what is left. */
  contentInsets?: Partial<Insets>;
  /** Where tracking takes the device position from; the position layer unless given. */
  locationSource?: LocationSource | null;
  /** Called once the map can be driven; the controller lives until the view goes away. */
  onMapReady?: (controller: MapController) => void;
  /** False turns every gesture off and lets touches pass through to what lies below; read once. */
  interactive?: boolean;
  style?: CSSProperties;
  className?: string;
}

/**
 * A map filling its box. Props after the first render update the map type, zoom limits and insets;
 * everything else goes through the controller.
 */
export function MapView(props: MapViewProps) {
  const { mapType = 'normal', minZoom = DEFAULT_MIN_ZOOM, maxZoom = DEFAULT_MAX_ZOOM, contentInsets } = props;
  const box = useRef<HTMLDivElement>(null);
  const controller = useRef<LeafletMapController | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const p = latest.current;
    const c = new LeafletMapController(el, {
      initialCamera: p.initialCamera,
      mapType: p.mapType ?? 'normal',
      minZoom: p.minZoom ?? DEFAULT_MIN_ZOOM,
      maxZoom: p.maxZoom ?? DEFAULT_MAX_ZOOM,
      contentInsets: { ...noInsets, ...p.contentInsets },
      locationSource: p.locationSource === undefined ? positionLocationSource : p.locationSource,
      events: () => latest.current,
      interactive: p.interactive ?? true,
    });
    controller.current = c;
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => c.invalidateSize());
    resize?.observe(el);
    latest.current.onMapReady?.(c);
    return () => {
      resize?.disconnect();
      controller.current = null;
      c.destroy();
    };
  }, []);

  useEffect(() => {
    controller.current?.setMapType(mapType);
  }, [mapType]);

  useEffect(() => {
    controller.current?.setZoomLimits(minZoom, maxZoom);
  }, [minZoom, maxZoom]);

  const insetKey = contentInsets
    ? `${contentInsets.top ?? 0},${contentInsets.right ?? 0},${contentInsets.bottom ?? 0},${contentInsets.left ?? 0}`
    : '';
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the insets' values
  useEffect(() => {
    if (contentInsets) controller.current?.setContentInsets(contentInsets);
  }, [insetKey]);

  return (
    <div
      ref={box}
      className={props.className}
      data-testid="map-view"
      style={{
        width: '100%',
        height: '100%',
        position: 'relative',
        ...(props.interactive === false ? { pointerEvents: 'none' as const } : {}),
        ...props.style,
      }}
    />
  );
}
