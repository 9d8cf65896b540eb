import { type CSSProperties, useEffect, useRef } from 'react';
import { echarts } from './echarts_setup';
import { addLiveChart } from './live_charts';
import {
  baseTimeChartOption,
  localHourMinute,
  type TimeChartContent,
  timeExtent,
  timeSeriesOption,
  ZOOM_ID,
  zoomToKeep,
  zoomWindowOf,
} from './time_chart_option';
import type { ChartPointerEvent, TimeChartHandle, TrackballOptions, ZoomWindow } from './types';

export interface TimeChartProps extends TimeChartContent {
  /** Pixels. */
  height: number;
  /** Time-axis labels; "HH:mm" local time unless given. Read when the chart is created. */
  formatTimeLabel?: (time: number) => string;
  formatValueLabel?: (value: number) => string;
  axisLabelSize?: number;
  /** The axis trackball; none unless given. Read when the chart is created. */
  trackball?: TrackballOptions;
  /** The narrowest zoom in per cent of the whole time axis; 1 (a hundredth) unless given. */
  minZoomSpanPercent?: number;
  onReady?: (handle: TimeChartHandle) => void;
  onZoomStart?: () => void;
  /** After a zoom or pan settles, and after a reset. */
  onZoomEnd?: (window: ZoomWindow) => void;
  /** A finger or button went down, up or was cancelled on the chart, with the pointers then down. */
  onPointerDown?: (e: ChartPointerEvent) => void;
  onPointerUp?: (e: ChartPointerEvent) => void;
  onPointerCancel?: (e: ChartPointerEvent) => void;
  style?: CSSProperties;
}

/** A tap this close to the plot still counts: points on its edges are drawn half outside it. */
const EDGE_SLOP_PX = 8;

function nearPlot(chart: echarts.ECharts, p: { x: number; y: number }): boolean {
  const d = EDGE_SLOP_PX;
  return [
    [0, 0],
    [d, 0],
    [-d, 0],
    [0, d],
    [0, -d],
    [d, d],
    [d, -d],
    [-d, d],
    [-d, -d],
  ].some(([dx, dy]) => chart.containPixel('grid', [p.x + (dx as number), p.y + (dy as number)]));
}

/** A zoom counts as ended when no zoom step came for this long. */
const ZOOM_SETTLE_MS = 200;

/**
 * A chart over a time axis: line and scatter series, bands, value lines and point markers, zoom and
 * pan along the time axis only, and a trackball. New series data keeps the zoom and the trackball.
 */
export function TimeChart(props: TimeChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const chartRef = useRef<echarts.ECharts | null>(null);
  const handleRef = useRef<TimeChartHandle | null>(null);
  const latest = useRef(props);
  latest.current = props;
  // The series on screen: the zoom's times are read against these, not against incoming props.
  const shown = useRef(props.series);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const chart = echarts.init(el, undefined, { renderer: 'svg' });
    chartRef.current = chart;
    const p = latest.current;
    chart.setOption({
      ...baseTimeChartOption({
        formatTimeLabel: p.formatTimeLabel ?? localHourMinute,
        formatValueLabel: p.formatValueLabel ?? ((v) => String(v)),
        axisLabelSize: p.axisLabelSize ?? 10,
        minZoomSpanPercent: p.minZoomSpanPercent ?? 1,
        trackball: p.trackball,
        valueLines: () => latest.current.valueLines ?? [],
      }),
      ...timeSeriesOption(p),
    });

    const zoomWindow = (): ZoomWindow => {
      const dz = (chart.getOption().dataZoom as { start?: number; end?: number }[] | undefined)?.[0];
      return zoomWindowOf(dz?.start, dz?.end, timeExtent(shown.current));
    };
    let settle: ReturnType<typeof setTimeout> | null = null;
    chart.on('datazoom', () => {
      if (settle === null) latest.current.onZoomStart?.();
      else clearTimeout(settle);
      settle = setTimeout(() => {
        settle = null;
        latest.current.onZoomEnd?.(zoomWindow());
      }, ZOOM_SETTLE_MS);
    });
    // Pointers are counted on the element itself: ECharts folds touches into one mouse.
    const down = new Set<number>();
    const report = (e: PointerEvent, to: ((x: ChartPointerEvent) => void) | undefined) => {
      const box = el.getBoundingClientRect();
      to?.({ x: e.clientX - box.left, y: e.clientY - box.top, pointerId: e.pointerId, pointersDown: down.size });
    };
    const onDown = (e: PointerEvent) => {
      down.add(e.pointerId);
      report(e, latest.current.onPointerDown);
    };
    // Ups are heard on the window, so a pointer released beside the chart is not counted as still down.
    const onUp = (e: PointerEvent) => {
      if (!down.delete(e.pointerId)) return;
      report(e, latest.current.onPointerUp);
    };
    const onCancel = (e: PointerEvent) => {
      if (!down.delete(e.pointerId)) return;
      report(e, latest.current.onPointerCancel);
    };
    el.addEventListener('pointerdown', onDown, true);
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('pointercancel', onCancel, true);

    const handle: TimeChartHandle = {
      timeAt(point) {
        if (chart.isDisposed() || !nearPlot(chart, point)) return null;
        // The grid's finder: one of its axes alone converts nothing here.
        const v = chart.convertFromPixel('grid', [point.x, point.y]);
        const t = Array.isArray(v) ? v[0] : v;
        return typeof t === 'number' && Number.isFinite(t) ? t : null;
      },
      pixelOf(time, value) {
        if (chart.isDisposed()) return null;
        const p = chart.convertToPixel('grid', [time, value]);
        if (!Array.isArray(p) || !Number.isFinite(p[0]) || !Number.isFinite(p[1])) return null;
        return { x: p[0] as number, y: p[1] as number };
      },
      getZoomWindow: zoomWindow,
      setZoomWindow(start, end) {
        chart.dispatchAction({ type: 'dataZoom', dataZoomId: ZOOM_ID, start, end });
      },
      resetZoom() {
        chart.dispatchAction({ type: 'dataZoom', dataZoomId: ZOOM_ID, start: 0, end: 100 });
      },
    };
    handleRef.current = handle;
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => chart.resize());
    resize?.observe(el);
    const dropLive = addLiveChart(el, handle);
    latest.current.onReady?.(handle);
    return () => {
      if (settle !== null) clearTimeout(settle);
      dropLive();
      el.removeEventListener('pointerdown', onDown, true);
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onCancel, true);
      resize?.disconnect();
      chartRef.current = null;
      handleRef.current = null;
      chart.dispose();
    };
  }, []);

  const { series, timeBands, valueLines, pointMarkers } = props;
  const first = useRef(true);
  useEffect(() => {
    const chart = chartRef.current;
    const handle = handleRef.current;
    if (!chart || !handle) return;
    // The first content went in with the base option.
    if (first.current) {
      first.current = false;
      return;
    }
    const keep = zoomToKeep(handle.getZoomWindow());
    chart.setOption(timeSeriesOption({ series, timeBands, valueLines, pointMarkers }), { replaceMerge: ['series'] });
    shown.current = series;
    if (keep) chart.setOption({ dataZoom: [{ id: ZOOM_ID, ...keep }] });
  }, [series, timeBands, valueLines, pointMarkers]);

  return <div ref={box} style={{ width: '100%', height: props.height, ...props.style }} />;
}
