import type { EChartsCoreOption } from 'echarts/core';
import { argbToCss } from '../color';
import type {
  PointMarker,
  TimeBand,
  TimeSeries,
  TrackballOptions,
  TrackballPoint,
  ValueLine,
  ZoomWindow,
} from './types';

export const ZOOM_ID = 'time-zoom';

export interface TimeChartContent {
  series: TimeSeries[];
  timeBands?: TimeBand[];
  valueLines?: ValueLine[];
  pointMarkers?: PointMarker[];
}

export interface TimeChartLook {
  formatTimeLabel: (time: number) => string;
  formatValueLabel: (value: number) => string;
  axisLabelSize: number;
  /** The narrowest zoom, in per cent of the whole time axis. */
  minZoomSpanPercent: number;
  trackball?: TrackballOptions;
  /** The value lines now shown; the value axis always reaches them. */
  valueLines: () => readonly ValueLine[];
}

/**
 * The ends of the value axis when a value line lies beyond the data, with a little room so the line
 * and its label show; null leaves that end to the axis's own rounding.
 */
export function valueAxisEnds(
  data: { min: number; max: number },
  lines: readonly ValueLine[],
): { min: number | null; max: number | null } {
  const values = lines.map((l) => l.value).filter(Number.isFinite);
  if (values.length === 0) return { min: null, max: null };
  const lo = Math.min(data.min, ...values);
  const hi = Math.max(data.max, ...values);
  const span = hi - lo || Math.abs(hi) || 1;
  // Ends on a round step of the span's own order, so the end labels read plainly.
  const step = 10 ** Math.floor(Math.log10(span));
  return {
    min: lo < data.min ? Math.floor((lo - span * 0.05) / step) * step : null,
    max: hi > data.max ? Math.ceil((hi + span * 0.05) / step) * step : null,
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" in local time. */
export function localHourMinute(time: number): string {
  const d = new Date(time);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

interface AxisTooltipParam {
  seriesId?: string;
  value?: unknown;
}

/** The trackball's text for the points under the finger, one line per series. */
export function trackballText(params: AxisTooltipParam | AxisTooltipParam[], format: (p: TrackballPoint) => string) {
  const list = Array.isArray(params) ? params : [params];
  const lines: string[] = [];
  for (const p of list) {
    const v = p.value;
    if (!Array.isArray(v) || typeof v[0] !== 'number' || typeof v[1] !== 'number') continue;
    lines.push(escapeHtml(format({ seriesId: p.seriesId ?? '', time: v[0], value: v[1] })));
  }
  return lines.join('<br/>');
}

/** Axes, zoom and trackball: set once, so later data changes leave them (and the zoom) alone. */
export function baseTimeChartOption(look: TimeChartLook): EChartsCoreOption {
  const tb = look.trackball;
  return {
    animation: false,
    grid: { left: 8, right: 16, top: 24, bottom: 8, containLabel: true },
    xAxis: {
      type: 'time',
      splitLine: { show: false },
      axisLabel: { fontSize: look.axisLabelSize, formatter: (v: number) => look.formatTimeLabel(v), hideOverlap: true },
    },
    yAxis: {
      type: 'value',
      scale: true,
      min: (r: { min: number; max: number }) => valueAxisEnds(r, look.valueLines()).min,
      max: (r: { min: number; max: number }) => valueAxisEnds(r, look.valueLines()).max,
      axisLabel: { fontSize: look.axisLabelSize, formatter: (v: number) => look.formatValueLabel(v) },
    },
    dataZoom: [
      {
        type: 'inside',
        id: ZOOM_ID,
        xAxisIndex: 0,
        // The value axis keeps its range while the time axis zooms.
        filterMode: 'none',
        minSpan: look.minZoomSpanPercent,
        zoomOnMouseWheel: true,
        moveOnMouseMove: true,
        moveOnMouseWheel: false,
      },
    ],
    tooltip: tb
      ? {
          trigger: 'axis',
          triggerOn: 'mousemove|click',
          // The trackball stays after the finger lifts.
          alwaysShowContent: true,
          confine: true,
          backgroundColor: argbToCss(tb.background ?? 0xff37474f),
          borderWidth: 0,
          textStyle: { color: '#fff', fontSize: 11 },
          axisPointer: {
            type: 'line',
            snap: true,
            lineStyle: { color: argbToCss(tb.lineColor ?? 0xff90a4ae), width: tb.lineWidth ?? 1, type: 'solid' },
          },
          formatter: (params: AxisTooltipParam | AxisTooltipParam[]) => trackballText(params, tb.format),
        }
      : { show: false },
  };
}

function markArea(bands: TimeBand[]) {
  return {
    silent: true,
    data: bands.map((b) => [
      { xAxis: Math.min(b.from, b.to), itemStyle: { color: argbToCss(b.color), borderWidth: 0 } },
      { xAxis: Math.max(b.from, b.to) },
    ]),
  };
}

function markLine(lines: ValueLine[], markers: PointMarker[]) {
  return {
    silent: true,
    symbol: ['none', 'none'],
    animation: false,
    data: [
      ...lines.map((l) => ({
        yAxis: l.value,
        lineStyle: { color: argbToCss(l.color), width: l.width ?? 1.5, type: l.dash ?? 'solid' },
        label: l.label
          ? {
              show: true,
              formatter: l.label,
              position: 'insideEndTop',
              color: argbToCss(l.labelColor ?? l.color),
              fontSize: l.labelSize ?? 9,
            }
          : { show: false },
      })),
      ...markers.map((m) => ({
        xAxis: m.time,
        lineStyle: { color: argbToCss(m.color), width: m.width ?? 2, type: 'solid' },
        label: { show: false },
      })),
    ],
  };
}

function markPoint(markers: PointMarker[]) {
  return {
    silent: true,
    animation: false,
    data: markers
      .filter((m) => m.label)
      .map((m) => ({
        coord: [m.time, m.value],
        symbol: 'circle',
        symbolSize: 1,
        itemStyle: { color: 'transparent' },
        label: {
          show: true,
          formatter: m.label,
          position: 'top',
          distance: 4,
          color: argbToCss(m.color),
          fontWeight: 'bold',
          fontSize: 10,
          backgroundColor: 'rgba(255,255,255,0.85)',
          borderRadius: 3,
          padding: [1, 4],
        },
      })),
  };
}

/** The series, with the bands, lines and markers carried by the first series. */
export function timeSeriesOption(content: TimeChartContent): EChartsCoreOption {
  const bands = content.timeBands ?? [];
  const lines = content.valueLines ?? [];
  const markers = content.pointMarkers ?? [];
  return {
    series: content.series.map((s, i) => {
      const symbolSize = s.symbolSize ?? (s.type === 'scatter' ? 8 : 0);
      const border =
        s.borderColor === undefined ? {} : { borderColor: argbToCss(s.borderColor), borderWidth: s.borderWidth ?? 1 };
      return {
        id: s.id,
        type: s.type,
        data: s.points,
        animation: false,
        color: argbToCss(s.color),
        symbol: 'circle',
        symbolSize: symbolSize > 0 ? symbolSize : 8,
        showSymbol: symbolSize > 0,
        itemStyle: { color: argbToCss(s.color), ...border },
        ...(s.type === 'line' ? { lineStyle: { width: s.lineWidth ?? 1.5, color: argbToCss(s.color) } } : {}),
        ...(i === 0
          ? { markArea: markArea(bands), markLine: markLine(lines, markers), markPoint: markPoint(markers) }
          : {}),
      };
    }),
  };
}

/** First and last time over every series, or null without points. */
export function timeExtent(series: readonly TimeSeries[]): [number, number] | null {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const s of series) {
    for (const [t] of s.points) {
      if (t < min) min = t;
      if (t > max) max = t;
    }
  }
  return min <= max ? [min, max] : null;
}

/** The zoom window from the per-cent marks of the zoom over the data's time extent. */
export function zoomWindowOf(
  start: number | undefined,
  end: number | undefined,
  extent: [number, number] | null,
): ZoomWindow {
  const s = start ?? 0;
  const e = end ?? 100;
  const at = (pct: number) => (extent ? extent[0] + ((extent[1] - extent[0]) * pct) / 100 : null);
  return { startPercent: s, endPercent: e, startTime: at(s), endTime: at(e) };
}

/** The times to hold across a data change: only a real zoom is held, the whole axis follows the data. */
export function zoomToKeep(w: ZoomWindow): { startValue: number; endValue: number } | null {
  const zoomed = w.startPercent > 0 || w.endPercent < 100;
  if (!zoomed || w.startTime === null || w.endTime === null) return null;
  return { startValue: w.startTime, endValue: w.endTime };
}
