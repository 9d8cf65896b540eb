/*
 * Turns a list of segments into an ECharts pie option and keeps one chart instance showing it. One
 * effect creates the chart when the component mounts and disposes of it on unmount; a second sends
 * it a freshly built option when the segments or radii change. The two share the instance through
 * a ref, so redrawing never recreates the chart.
 */
import { type CSSProperties, useEffect, useRef } from 'react';
import { argbToCss } from '../color';
import { echarts } from './echarts_setup';
import type { DoughnutSegment } from './types';

export interface DoughnutChartProps {
  segments: DoughnutSegment[];
  /** Pixels. */
  height: number;
  /** Radii as per cent of the available space; 55 and 80 unless given. */
  innerRadiusPercent?: number;
  outerRadiusPercent?: number;
  /** The text written outside the ring beside each segment; its value unless given. */
  formatLabel?: (segment: DoughnutSegment) => string;
  style?: CSSProperties;
}

export function doughnutOption(props: DoughnutChartProps) {
  // Without a formatter the label is the bare value, so a segment of 12 reads "12".
  const format = props.formatLabel ?? ((s: DoughnutSegment) => String(s.value));
  return {
    animation: false,
    series: [
      {
        id: 'doughnut',
        type: 'pie',
        radius: [`${props.innerRadiusPercent ?? 55}%`, `${props.outerRadiusPercent ?? 80}%`],
        avoidLabelOverlap: true,
        label: { show: true, position: 'outside', fontSize: 11 },
        labelLine: { show: true, length: 8, length2: 8 },
        data: props.segments.map((s) => ({
          name: s.label,
          value: s.value,
          itemStyle: { color: argbToCss(s.color) },
          label: { formatter: format(s) },
        })),
      },
    ],
  };
}

/** A ring chart with one segment per entry, in order, each labelled outside the ring. */
export function DoughnutChart(props: DoughnutChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const chartRef = useRef<echarts.ECharts | null>(null);
  const latest = useRef(props);
  latest.current = props;

  // Must stay above the data effect: React runs effects in declaration order, so the instance
  // exists by the time the first option is set.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const chart = echarts.init(el, undefined, { renderer: 'svg' });
    chartRef.current = chart;
    // Environments without ResizeObserver, such as jsdom, still get a chart, which then keeps its
    // initial size.
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => chart.resize());
    resize?.observe(el);
    return () => {
      resize?.disconnect();
      chartRef.current = null;
      chart.dispose();
    };
  }, []);

  const { segments, innerRadiusPercent, outerRadiusPercent } = props;
  useEffect(() => {
    chartRef.current?.setOption(
      doughnutOption({ ...latest.current, segments, innerRadiusPercent, outerRadiusPercent }),
      {
        replaceMerge: ['series'],
      },
    );
  }, [segments, innerRadiusPercent, outerRadiusPercent]);

  // The caller's style is spread last, so its width or height wins over these.
  return <div ref={box} style={{ width: '100%', height: props.height, ...props.style }} />;
}
