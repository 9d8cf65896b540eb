/*
 * Draws a map, a time chart and a doughnut chart from fixed data, with buttons that each run one
 * map or chart operation. The map controller and the chart handle arrive through ready callbacks
 * and are kept in refs, so buttons pressed before that do nothing to the map or chart. Taps, the
 * camera position and the zoom window are copied into state and shown in outputs. Replacing the
 * chart's series also moves the time band and the point marker, which are computed from it.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { DoughnutChart, TimeChart, type TimeChartHandle, type TimePoint, type TimeSeries } from '../platform/chart';
import { type CameraPosition, type MapController, type MapOverlay, MapView } from '../platform/map';

const CENTRE = { lat: 37.5665, lng: 126.978 };
const SINGLE = { lat: 37.57, lng: 126.99 };
const FAR = { lat: 35.1796, lng: 129.0756 };
/** The bottom panel the map leaves free: the camera centre sits in the band above it. */
const BOTTOM_INSET = 100;

/**
 * Tap handlers are missing here because they need the component's state; `onMapReady` adds them to
 * the markers. The polygon's hole lies wholly inside its outer ring, and the centre falls in the
 * filled part, just east of the hole.
 */
const overlays: MapOverlay[] = [
  {
    kind: 'polygon',
    id: 'area_1',
    coords: [
      { lat: 37.55, lng: 126.95 },
      { lat: 37.55, lng: 127.0 },
      { lat: 37.58, lng: 127.0 },
      { lat: 37.58, lng: 126.95 },
    ],
    holes: [
      [
        { lat: 37.56, lng: 126.96 },
        { lat: 37.56, lng: 126.97 },
        { lat: 37.57, lng: 126.97 },
        { lat: 37.57, lng: 126.96 },
      ],
    ],
    color: 0x33f5160f,
    outlineColor: 0xfff5160f,
    outlineWidth: 2,
  },
  {
    kind: 'path',
    id: 'route-path',
    coords: [CENTRE, SINGLE],
    color: 0xffff6d00,
    width: 6,
  },
  {
    kind: 'circle',
    id: 'here',
    center: CENTRE,
    radiusMeters: 30,
    color: 0x262196f3,
    outlineColor: 0x802196f3,
    outlineWidth: 2,
  },
  {
    kind: 'marker',
    id: 'survey_1',
    position: SINGLE,
    icon: { kind: 'pin', color: 0xffe53935, borderColor: 0xffffffff, borderWidth: 2 },
    caption: { text: '조사 1', textSize: 11, color: 0xffd32f2f },
  },
  {
    kind: 'marker',
    id: 'survey_2',
    position: { lat: 37.562, lng: 126.985 },
    icon: { kind: 'circle', color: 0xff1565c0, text: '2' },
    caption: { text: '조사 2', textSize: 10 },
  },
  // Far outside the first view.
  {
    kind: 'marker',
    id: 'far_1',
    position: FAR,
    caption: { text: '먼 조사', textSize: 11 },
  },
];

/** More markers than the layer draws everywhere: a 30 × 20 grid from the centre to the north-east. */
const MANY_COLS = 30;
const MANY_ROWS = 20;
/**
 * Fills the grid row by row, 0.01 degrees apart: the remainder moves east and the quotient north.
 * Index 31 is row 1, column 1, at 37.5765, 126.988.
 */
const manyPosition = (i: number) => ({
  lat: CENTRE.lat + Math.floor(i / MANY_COLS) * 0.01,
  lng: CENTRE.lng + (i % MANY_COLS) * 0.01,
});
/**
 * The last index, 599 for 30 × 20, so array lengths below add one. The button that deletes
 * `many_598` relies on this size to remove the marker just before the last.
 */
const LAST_OF_MANY = MANY_COLS * MANY_ROWS - 1;

/** A dense town: 3,000 places within about 2 km, and three more on one spot. */
const DENSE_CENTRE = { lat: 37.52, lng: 127.05 };
const DENSE_COUNT = 3000;
/**
 * Keeps the fractional part of a large sine product, which lies from 0 up to 1 even for negative
 * products because of the floor, and centres it on zero. Latitudes stay within 0.009 degrees of
 * the centre and longitudes within 0.0113. Index 0 has both fractions at 0 and lands on the
 * south-west corner, 37.511, 127.0387.
 */
const densePosition = (i: number) => {
  // The same scatter on every load.
  const a = Math.sin(i * 12.9898) * 43758.5453;
  // Other multipliers than for the latitude, so the two offsets do not move together and line the
  // places up.
  const b = Math.sin(i * 78.233) * 12345.6789;
  return {
    lat: DENSE_CENTRE.lat + (a - Math.floor(a) - 0.5) * 0.018,
    lng: DENSE_CENTRE.lng + (b - Math.floor(b) - 0.5) * 0.0226,
  };
};
/**
 * 0.0123 degrees north is beyond the scatter's 0.009, so no scattered place falls on this spot.
 */
const ONE_SPOT = { lat: DENSE_CENTRE.lat + 0.0123, lng: DENSE_CENTRE.lng };

/**
 * Makes one point a minute from nine o'clock local time, shifted by the offset. Values cycle
 * within 1000 to 1499: index 13 gives 1481, and index 14 wraps round to 1018.
 */
function series(count: number, offsetMinutes: number): TimeSeries[] {
  const start = new Date(2024, 4, 2, 9, 0, 0).getTime();
  const points: TimePoint[] = [];
  for (let i = 0; i < count; i++) points.push([start + (i + offsetMinutes) * 60000, 1000 + ((i * 37) % 500)]);
  // Symbols are drawn up to 120 points, so the first 100 points have them and the 140 that replace
  // them do not. Both series carry the same id.
  return [{ id: 'weight', type: 'line', points, color: 0xff1565c0, lineWidth: 1.5, symbolSize: count <= 120 ? 5 : 0 }];
}

/**
 * Fixed decimals keep the text comparable in a test, as in "37.57000,126.99000 z12.00".
 */
function cameraText(c: CameraPosition): string {
  return `${c.target.lat.toFixed(5)},${c.target.lng.toFixed(5)} z${c.zoom.toFixed(2)}`;
}

/** The map and charts with fixed data, for the end-to-end tests of the map and chart layers. */
export default function MapTestPage() {
  const map = useRef<MapController | null>(null);
  const chart = useRef<TimeChartHandle | null>(null);
  const [tapped, setTapped] = useState('');
  const [camera, setCamera] = useState('');
  const [zoom, setZoom] = useState('');
  // The band and the marker below index points 10, 20 and 30 of the first series, so any series
  // set here needs at least 31 points.
  const [chartSeries, setChartSeries] = useState(() => series(100, 0));

  // Stores the controller before adding overlays. Markers are copied with a tap handler, leaving
  // the shared list unchanged, and the other kinds pass through as they are. The empty dependency
  // list keeps the callback's identity stable across re-renders.
  const onMapReady = useCallback((c: MapController) => {
    map.current = c;
    void c.addOverlays(overlays.map((o) => (o.kind === 'marker' ? { ...o, onTap: (id) => setTapped(id) } : o)));
  }, []);

  // Both corners are the same point, so the bounds have no extent and the fit cannot derive a zoom
  // from their size.
  const fitOne = async () => {
    const c = map.current;
    if (!c) return;
    await c.fitBounds({ southWest: SINGLE, northEast: SINGLE }, { padding: 60, animation: 'fly' });
    // The animation is awaited, and the map may have been replaced meanwhile; the reading is kept
    // only if the controller is still the current one.
    if (map.current === c) setCamera(cameraText(c.getCameraPosition()));
  };

  // Memoised so that a tap or a camera reading does not hand the chart a new array. The 1400 line
  // crosses the range of the data, while 700 lies below every point.
  const valueLines = useMemo(
    () => [
      { value: 1400, color: 0xffdc3545, dash: [5, 5], label: '만적 (1.4톤)', labelColor: 0xffdc3545 },
      { value: 700, color: 0xffffc107, dash: [5, 5], label: '반적', labelColor: 0xff8a6d3b },
    ],
    [],
  );
  // Shows an empty text when there is no chart handle or no zoom window.
  const readZoom = () => {
    const w = chart.current?.getZoomWindow();
    setZoom(w ? `${w.startTime}-${w.endTime}` : '');
  };

  return (
    <div style={{ padding: 8 }}>
      <div style={{ height: 420 }}>
        <MapView
          initialCamera={{ target: CENTRE, zoom: 12 }}
          contentInsets={{ bottom: BOTTOM_INSET }}
          locationSource={null}
          onMapReady={onMapReady}
        />
      </div>
      <div>
        <button type="button" onClick={() => void fitOne()}>
          한 점 맞추기
        </button>
        <button type="button" onClick={() => void map.current?.moveCamera({ target: FAR })}>
          먼 마커로
        </button>
        <button type="button" onClick={() => void map.current?.clearOverlays('marker')}>
          마커만 지우기
        </button>
        <button
          type="button"
          onClick={() =>
            void map.current?.addOverlays(
              Array.from({ length: LAST_OF_MANY + 1 }, (_, i) => ({
                kind: 'marker' as const,
                id: `many_${i}`,
                position: manyPosition(i),
                caption: { text: `다수 ${i}` },
                onTap: (id: string) => setTapped(id),
              })),
            )
          }
        >
          마커 여럿
        </button>
        <button
          type="button"
          onClick={() => {
            const c = map.current;
            if (!c) return;
            // The group is configured before the markers that name it are added. Their ids are the
            // same as those of the plain button above, but these markers carry a cluster group and
            // no tap handler.
            c.setClustering('many', { memberKind: () => '다수' });
            void c.addOverlays(
              Array.from({ length: LAST_OF_MANY + 1 }, (_, i) => ({
                kind: 'marker' as const,
                id: `many_${i}`,
                position: manyPosition(i),
                caption: { text: `다수 ${i}` },
                clusterGroup: 'many',
              })),
            );
          }}
        >
          여럿 묶기
        </button>
        <button type="button" onClick={() => void map.current?.moveCamera({ target: manyPosition(0), zoom: 16 })}>
          여럿 처음 가까이
        </button>
        <button type="button" onClick={() => void map.current?.moveCamera({ target: CENTRE, zoom: 12 })}>
          처음 보기
        </button>
        <button type="button" onClick={() => void map.current?.moveCamera({ target: manyPosition(LAST_OF_MANY) })}>
          여럿 끝으로
        </button>
        <button type="button" onClick={() => void map.current?.deleteOverlay({ kind: 'marker', id: 'many_598' })}>
          끝 앞 하나 지우기
        </button>
        <button
          type="button"
          onClick={() => {
            const c = map.current;
            if (!c) return;
            c.setClustering('dense', { memberKind: () => '조사' });
            // One handler serves all 3,003 markers, since the id passed in tells which was tapped.
            const onTap = (id: string) => setTapped(id);
            // The three `spot_` markers share one position, so no zoom level can pull them apart
            // by distance, unlike the scattered ones.
            void c.addOverlays([
              ...Array.from({ length: DENSE_COUNT }, (_, i) => ({
                kind: 'marker' as const,
                id: `dense_${i}`,
                position: densePosition(i),
                icon: { kind: 'asset' as const, url: '/assets/images/tank/otank.png' },
                width: 36,
                height: 36,
                clusterGroup: 'dense',
                onTap,
              })),
              ...[1, 2, 3].map((n) => ({
                kind: 'marker' as const,
                id: `spot_${n}`,
                position: ONE_SPOT,
                caption: { text: `한자리 ${n}` },
                clusterGroup: 'dense',
                onTap,
              })),
            ]);
            // The additions are not awaited, so the camera move is requested without waiting for
            // them to finish.
            void c.moveCamera({ target: DENSE_CENTRE, zoom: 13 });
          }}
        >
          빽빽이 묶기
        </button>
        <button type="button" onClick={() => void map.current?.moveCamera({ zoomBy: 1 }, { animation: 'ease' })}>
          확대
        </button>
        <button type="button" onClick={() => void map.current?.moveCamera({ target: ONE_SPOT, zoom: 17 })}>
          한자리로
        </button>
        <output data-testid="tapped">{tapped}</output> <output data-testid="camera">{camera}</output>
      </div>
      <TimeChart
        height={300}
        series={chartSeries}
        valueLines={valueLines}
        timeBands={[{ from: chartSeries[0]!.points[10]![0], to: chartSeries[0]!.points[20]![0], color: 0x33ffc107 }]}
        pointMarkers={[
          {
            time: chartSeries[0]!.points[30]![0],
            value: chartSeries[0]!.points[30]![1],
            color: 0xffd32f2f,
            label: '시작',
          },
        ]}
        trackball={{ format: (p) => `${p.time} : ${p.value} kg` }}
        onReady={(h) => {
          chart.current = h;
        }}
      />
      <div>
        <button type="button" onClick={() => chart.current?.setZoomWindow(25, 75)}>
          차트 확대
        </button>
        <button type="button" onClick={() => setChartSeries(series(140, 5))}>
          데이터 교체
        </button>
        <button type="button" onClick={readZoom}>
          줌 읽기
        </button>
        <output data-testid="zoom">{zoom}</output> <output data-testid="points">{chartSeries[0]!.points.length}</output>
      </div>
      <DoughnutChart
        height={220}
        segments={[
          { label: '가 구역', value: 12, color: 0xff1565c0 },
          { label: '나 구역', value: 7, color: 0xff2e7d32 },
          { label: '다 구역', value: 3, color: 0xfff9a825 },
        ]}
      />
    </div>
  );
}
