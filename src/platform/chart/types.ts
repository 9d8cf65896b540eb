/**
 * Charts the screens draw. Times are epoch milliseconds shown in local time; colours are ARGB
 * integers (0xAARRGGBB).
 */

/** One point: time and value. */
export type TimePoint = [time: number, value: number];

export interface TimeSeries {
  id: string;
  type: 'line' | 'scatter';
  points: TimePoint[];
  color: number;
  /** Line width (line series). */
  lineWidth?: number;
  /** Diameter of the point symbols; 0 draws none (a bare line). */
  symbolSize?: number;
  /** Ring around the point symbols. */
  borderColor?: number;
  borderWidth?: number;
}

/** A shaded stretch of the time axis. */
export interface TimeBand {
  from: number;
  to: number;
  color: number;
}

/** A horizontal line across the plot at a value, with an optional label. */
export interface ValueLine {
  value: number;
  color: number;
  width?: number;
  /** Dash and gap lengths; solid unless given. */
  dash?: number[];
  label?: string;
  labelColor?: number;
  labelSize?: number;
}

/** A vertical line through the whole plot at a point's time, with an optional label just above the point. */
export interface PointMarker {
  time: number;
  value: number;
  color: number;
  width?: number;
  label?: string;
}

export interface TrackballPoint {
  seriesId: string;
  time: number;
  value: number;
}

export interface TrackballOptions {
  /** Text of the nearest point of a series; plain text. */
  format: (point: TrackballPoint) => string;
  lineColor?: number;
  lineWidth?: number;
  background?: number;
}

/** The visible part of the time axis, in per cent of the whole and in times. */
export interface ZoomWindow {
  startPercent: number;
  endPercent: number;
  startTime: number | null;
  endTime: number | null;
}

export interface ChartPoint {
  x: number;
  y: number;
}

/** A finger or button going down, up or being cancelled on the chart, in chart pixels. */
export interface ChartPointerEvent extends ChartPoint {
  pointerId: number;
  /** Pointers down on the chart after this event, touch fingers included. */
  pointersDown: number;
}

export interface TimeChartHandle {
  /** The time under a point of the chart, or null outside the plot. */
  timeAt(point: ChartPoint): number | null;
  /** Where a time and value lie on the chart, in chart pixels; null before the chart is laid out. */
  pixelOf(time: number, value: number): ChartPoint | null;
  getZoomWindow(): ZoomWindow;
  /** Shows the stretch between two per-cent marks of the whole time axis. */
  setZoomWindow(startPercent: number, endPercent: number): void;
  resetZoom(): void;
}

export interface DoughnutSegment {
  label: string;
  value: number;
  color: number;
}
