/*
 * Checks the functions that turn series, bands, lines and markers into chart options, and those
 * that carry a zoom over a data change. They return plain values, so no chart is drawn.
 */
import {
  timeExtent,
  timeSeriesOption,
  trackballText,
  valueAxisEnds,
  zoomToKeep,
  zoomWindowOf,
} from '../time_chart_option';
import type { TimeSeries } from '../types';

/**
 * Times run from 1000 to 5000, which makes the zoom percentages below easy to follow.
 */
const line: TimeSeries = {
  id: 'weight',
  type: 'line',
  points: [
    [1000, 5],
    [5000, 9],
  ],
  color: 0xff1565c0,
};
const picks: TimeSeries = { id: 'picks', type: 'scatter', points: [[3000, 7]], color: 0xffd32f2f, symbolSize: 11 };

describe('time chart option', () => {
  it('hangs bands, lines and markers on the first series only', () => {
    // The band is given backwards, from 4000 to 2000, and must come out in ascending order. Its
    // color carries alpha 0x33, 51/255 = 0.2.
    const option = timeSeriesOption({
      series: [line, picks],
      timeBands: [{ from: 4000, to: 2000, color: 0x33ffc107 }],
      valueLines: [{ value: 5000, color: 0xffdc3545, dash: [5, 5], label: '만적 (5.0톤)' }],
      pointMarkers: [{ time: 3000, value: 7, color: 0xffd32f2f, label: '시작' }],
    }) as { series: Record<string, unknown>[] };
    const [first, second] = option.series;
    expect((first!.markArea as { data: unknown }).data).toEqual([
      [{ xAxis: 2000, itemStyle: { color: 'rgba(255, 193, 7, 0.2)', borderWidth: 0 } }, { xAxis: 4000 }],
    ]);
    const lineData = (first!.markLine as { data: Record<string, unknown>[] }).data;
    // Both kinds share one list: the value line lies at y 5000, the point marker's line stands at
    // x 3000.
    expect(lineData.map((d) => d.yAxis ?? d.xAxis)).toEqual([5000, 3000]);
    expect((first!.markPoint as { data: { coord: number[] }[] }).data[0]!.coord).toEqual([3000, 7]);
    expect(second!.markArea).toBeUndefined();
    expect(first!.showSymbol).toBe(false);
    expect(second!.showSymbol).toBe(true);
    // A data change carries no zoom, so it cannot reset one.
    expect(option).not.toHaveProperty('dataZoom');
  });

  it('holds a real zoom across a data change by its times, and lets the whole axis follow new data', () => {
    const extent = timeExtent([line, picks]);
    expect(extent).toEqual([1000, 5000]);
    // The span is 4000, so 25% is 1000 + 1000 = 2000 and 75% is 1000 + 3000 = 4000.
    const zoomed = zoomWindowOf(25, 75, extent);
    expect(zoomed).toEqual({ startPercent: 25, endPercent: 75, startTime: 2000, endTime: 4000 });
    expect(zoomToKeep(zoomed)).toEqual({ startValue: 2000, endValue: 4000 });
    // Null means there is nothing to hold, either because the whole axis is visible or because
    // there are no times to hold it by.
    expect(zoomToKeep(zoomWindowOf(undefined, undefined, extent))).toBeNull();
    expect(zoomToKeep(zoomWindowOf(10, 20, timeExtent([])))).toBeNull();
  });

  it('widens the value axis only to reach a line beyond the data', () => {
    // A null end is left to the chart. Only the side a line goes past gets a number, with some
    // room beyond the line: 700 gives 600.
    expect(valueAxisEnds({ min: 1000, max: 1500 }, [])).toEqual({ min: null, max: null });
    expect(valueAxisEnds({ min: 1000, max: 1500 }, [{ value: 1200, color: 0 }])).toEqual({ min: null, max: null });
    expect(valueAxisEnds({ min: 1000, max: 1500 }, [{ value: 5000, color: 0 }])).toEqual({
      min: null,
      max: 5000 + 1000,
    });
    expect(valueAxisEnds({ min: 1000, max: 1500 }, [{ value: 700, color: 0 }])).toEqual({ min: 600, max: null });
  });

  it('writes the trackball text as plain text', () => {
    // The formatter's markup must arrive escaped, and the entry whose value is not a pair adds no
    // text.
    const text = trackballText(
      [
        { seriesId: 'weight', value: [3000, 7] },
        { seriesId: 'x', value: 'odd' },
      ],
      (p) => `<b>${p.time}</b> : ${p.value} kg`,
    );
    expect(text).toBe('&#60;b&#62;3000&#60;/b&#62; : 7 kg');
  });
});
