// Draws the same points through the app's map layer or as Leaflet's own canvas circle markers, and
// times the first drawing and a drag-like pan. The bench reads `window.__mapBench`.
import 'leaflet/dist/leaflet.css';
import * as L from 'leaflet';
import { LeafletMapController } from '../../src/platform/map/leaflet_map';
import type { MapOverlay } from '../../src/platform/map/types';

const CENTRE = { lat: 37.5665, lng: 126.978 };
const ZOOM = 15;
const SPAN = { lat: 0.1, lng: 0.12 };
const PAN_PX = 500;
const PAN_FRAMES = 30;

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
/** Two frames: the one that lays out and paints the change, then the next one. */
const painted = async () => {
  await frame();
  await frame();
};

/** The same pseudo-random points on every run. */
function points(n: number): { lat: number; lng: number }[] {
  let seed = 12345;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  return Array.from({ length: n }, () => ({
    lat: CENTRE.lat + (next() - 0.5) * SPAN.lat,
    lng: CENTRE.lng + (next() - 0.5) * SPAN.lng,
  }));
}

export interface MapBenchResult {
  drawMs: number;
  /** The script part of the drawing (the rest is style, layout and paint). */
  scriptMs: number;
  panMs: number;
  panFps: number;
  /** The script part of the pan's steps (the rest is the frames' own work). */
  panScriptMs: number;
  /** Elements in the marker panes once drawn: what the drawing costs in DOM. */
  elements: number;
}

async function pan(step: () => void): Promise<{ panMs: number; panFps: number; panScriptMs: number }> {
  await painted();
  const t0 = performance.now();
  let panScriptMs = 0;
  for (let i = 0; i < PAN_FRAMES; i++) {
    const s0 = performance.now();
    step();
    panScriptMs += performance.now() - s0;
    await frame();
  }
  await frame();
  const panMs = performance.now() - t0;
  return { panMs, panFps: (PAN_FRAMES * 1000) / panMs, panScriptMs };
}

async function runLayer(n: number, cluster: boolean): Promise<MapBenchResult> {
  const el = document.getElementById('map')!;
  const controller = new LeafletMapController(el, {
    initialCamera: { target: CENTRE, zoom: ZOOM },
    mapType: 'normal',
    minZoom: 0,
    maxZoom: 21,
    contentInsets: { top: 0, right: 0, bottom: 0, left: 0 },
    locationSource: null,
    events: () => ({}),
  });
  await painted();
  const markers: MapOverlay[] = points(n).map((position, i) => ({
    kind: 'marker',
    id: `m${i}`,
    position,
    caption: { text: `조사 ${i + 1}`, textSize: 11 },
    clusterGroup: 'bench',
  }));
  const t0 = performance.now();
  if (cluster) controller.setClustering('bench', {});
  await controller.addOverlays(markers);
  await Promise.resolve();
  const scriptMs = performance.now() - t0;
  await painted();
  const drawMs = performance.now() - t0;
  const elements = el.querySelectorAll('[data-overlay-kind="marker"]').length;
  const step = PAN_PX / PAN_FRAMES;
  const result = await pan(() => {
    const size = el.getBoundingClientRect();
    const target = controller.screenToLatLng({ x: size.width / 2 + step, y: size.height / 2 });
    void controller.moveCamera({ target });
  });
  return { drawMs, scriptMs, elements, ...result };
}

async function runLeaflet(n: number): Promise<MapBenchResult> {
  const el = document.getElementById('map')!;
  const map = L.map(el, { zoomControl: false, attributionControl: false, zoomSnap: 0, center: CENTRE, zoom: ZOOM });
  await painted();
  const renderer = L.canvas();
  const t0 = performance.now();
  const group = L.layerGroup(
    points(n).map((p) =>
      L.circleMarker(p, { renderer, radius: 6, color: '#ffffff', weight: 1.5, fillColor: '#03c75a', fillOpacity: 1 }),
    ),
  );
  group.addTo(map);
  const scriptMs = performance.now() - t0;
  await painted();
  const drawMs = performance.now() - t0;
  const result = await pan(() => map.panBy([PAN_PX / PAN_FRAMES, 0], { animate: false }));
  return { drawMs, scriptMs, elements: el.querySelectorAll('canvas').length, ...result };
}

const params = new URLSearchParams(location.search);
const n = Number(params.get('n') ?? 5000);
const impl = params.get('impl') ?? 'layer';
const cluster = params.get('cluster') === '1';

(window as unknown as { __mapBench: () => Promise<MapBenchResult> }).__mapBench = () =>
  impl === 'leaflet' ? runLeaflet(n) : runLayer(n, cluster);
