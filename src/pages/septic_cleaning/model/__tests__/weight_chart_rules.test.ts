/*
 * Checks the rules behind the weight chart: load lines, the corrected weight line, bands and
 * vertical lines for marks, and the picking of two points with its summary. Test points are built
 * with `pt` as seconds after `BASE`, so expected times are small offsets instead of epoch values.
 * Weights are in kilograms, while tank capacities are returned in tonnes. Most groups build their
 * own points, and no case depends on one that ran before.
 */
import { describe, expect, it } from 'vitest';
import { DeviceListItem } from '../../../iot_device/model/device_records';
import { CleaningVehicle } from '../user_company_info';
import {
  chartHeight,
  loadLines,
  markedBands,
  nearestIndex,
  pickSeries,
  pickSummary,
  tankCapacityTon,
  timeDifferenceText,
  toggledPicks,
  verticalMarkers,
  weightDifferenceText,
  weightLine,
} from '../weight_chart_rules';
import { WeightChartPoint } from '../weight_data';

/**
 * Local time, like the formatted times expected below, so the results don't depend on the
 * machine's time zone. The month argument counts from 0, so 2 is March.
 */
const BASE = new Date(2026, 2, 10, 9, 0, 0).getTime();
/** A point `s` seconds after 09:00:00 on 2026-03-10. */
const pt = (s: number, weightValue: number | null, correctionFactor: number | null = null) =>
  new WeightChartPoint({ reportTime: new Date(BASE + s * 1000), weightValue, correctionFactor });
/**
 * The inverse of `pt`: back to seconds after `BASE`. A point without a time would come out as a
 * large negative number, not as 0.
 */
const times = (ps: readonly WeightChartPoint[]) => ps.map((p) => ((p.reportTime?.getTime() ?? 0) - BASE) / 1000);

describe('the tank capacity of the load lines', () => {
  const device = (deviceId: string, vehicleType: string | null) => new DeviceListItem({ deviceId, vehicleType });
  // Stored capacities are in kilograms by device id: 8000 gives 8 tonnes. The 0 of Z counts as not
  // stored, so the vehicle type decides.
  const caps = new Map([
    ['A', 8000],
    ['Z', 0],
  ]);
  it.each([
    ['a stored capacity in tonnes', 'A', '5톤', 8],
    ['a stored 0 falls back to the vehicle type', 'Z', '5톤', 5],
    ['no stored capacity reads the vehicle type', 'N', '2.5톤', 2.5],
    ['neither gives none', 'N', null, null],
  ])('device mode: %s', (_, id, type, tons) => {
    expect(tankCapacityTon('device', device(id, type), caps, null)).toBe(tons);
  });

  // Both selections are passed with different capacities to show that the mode decides: device A
  // would give 8, but vehicle mode answers 6. Device mode without a device gives null although a
  // vehicle with a capacity is there.
  it('device mode without a device and vehicle mode read only their own selection', () => {
    expect(tankCapacityTon('device', null, caps, new CleaningVehicle({ capacity: 6 }))).toBeNull();
    expect(tankCapacityTon('vehicle', device('A', '5톤'), caps, new CleaningVehicle({ capacity: 6 }))).toBe(6);
    expect(tankCapacityTon('vehicle', null, caps, new CleaningVehicle({}))).toBeNull();
  });

  // The 5 tonnes read from the vehicle type become 5000 on the chart's kilogram axis, and the half
  // load is 2500. Without a capacity there are no lines at all.
  it('draws the full load dashed in red and the half load in amber with brown text', () => {
    const ton = tankCapacityTon('device', device('Z', '5톤'), caps, null);
    expect(loadLines(ton)).toEqual([
      {
        value: 5000,
        color: 0xffdc3545,
        labelColor: 0xffdc3545,
        label: '만적 (5.0톤)',
        width: 1.5,
        dash: [5, 5],
        labelSize: 9,
      },
      { value: 2500, color: 0xffffc107, labelColor: 0xff8a6d3b, label: '반적', width: 1.5, dash: [5, 5], labelSize: 9 },
    ]);
    expect(loadLines(null)).toEqual([]);
  });
});

describe('the weight line', () => {
  // 120 is the largest count that still gets symbols; one point more sets their size to 0.
  it.each([
    [120, 5],
    [121, 0],
  ])('%i points draw symbols of %i', (n, size) => {
    const points = Array.from({ length: n }, (_, i) => pt(i * 60, 1000 + i));
    expect(weightLine(points)).toMatchObject({ color: 0xff1565c0, lineWidth: 1.5, symbolSize: size });
  });

  // 1000 × 0.98 gives 980. The last point has no factor and keeps its 1500 unchanged. Each entry
  // pairs epoch milliseconds with kilograms.
  it('corrects the weight and leaves out a point without one instead of drawing it at 0 kg', () => {
    const line = weightLine([pt(0, 1000, 0.98), pt(60, null, 0.98), pt(120, 1500)]);
    expect(line.points).toEqual([
      [BASE, 980],
      [BASE + 120_000, 1500],
    ]);
  });

  // The picks are passed latest first, so the expected order proves the sorting.
  it('draws the picks in time order as white-ringed red dots, and none without picks', () => {
    expect(pickSeries([pt(120, 1500), pt(0, 1000)])).toMatchObject({
      type: 'scatter',
      points: [
        [BASE, 1000],
        [BASE + 120_000, 1500],
      ],
      color: 0xffd32f2f,
      symbolSize: 11,
      borderColor: 0xffffffff,
      borderWidth: 2,
    });
    expect(pickSeries([])).toBeNull();
  });
});

describe('marks and picks on the chart', () => {
  const points = [pt(0, 1000), pt(60, 1200)];
  const untimed = new WeightChartPoint({ weightValue: 5 });
  // A band needs exactly two marks that have a time. The third row passes three marks, but the
  // untimed one is dropped before counting, which leaves two and one band.
  it.each([
    ['one mark', [pt(60, 1200)], 0],
    ['two marks', [pt(60, 1200), pt(0, 1000)], 1],
    ['two marks, one without a time, and another', [pt(0, 1000), untimed, pt(60, 1)], 1],
    ['three marks', [pt(0, 1000), pt(30, 1), pt(60, 1200)], 0],
  ])('%s: the band count and a gold line for each timed mark', (_, marks, bands) => {
    expect(markedBands(marks)).toHaveLength(bands);
    // Colour is what tells the lines apart here: gold for marks, red for picks.
    const gold = verticalMarkers(points, marks, []).filter((m) => m.color === 0xffb8860b);
    expect(gold).toHaveLength(marks.filter((m) => m.reportTime).length);
    expect(gold.every((m) => m.label === undefined)).toBe(true);
  });

  // Colours are ARGB, so the leading 0x33 is an opacity of 20 %. The marks are passed in reverse
  // to show that `from` is still the earlier one.
  it('spans the band from the earlier to the later mark in translucent amber', () => {
    expect(markedBands([pt(60, 1), pt(0, 1)])).toEqual([{ from: BASE, to: BASE + 60_000, color: 0x33ffc107 }]);
  });

  // The pair is passed latest first, yet the first red line sits at `BASE` and carries the start
  // label. A single pick has no counterpart, so its line stays unlabelled.
  it.each([
    [[pt(60, 1200)], [undefined]],
    [
      [pt(60, 1200), pt(0, 1000)],
      ['시작', '종료'],
    ],
  ])('labels pick lines only for a pair (%#)', (picks, labels) => {
    const red = verticalMarkers(points, [], picks).filter((m) => m.color === 0xffd32f2f);
    expect(red.map((m) => m.label)).toEqual(labels);
    expect(red[0]?.time).toBe(picks.length === 2 ? BASE : BASE + 60_000);
  });

  it('draws no lines without chart points', () => {
    expect(verticalMarkers([], [pt(0, 1)], [pt(0, 1)])).toEqual([]);
  });
});

describe('picking', () => {
  const points = [pt(0, 1000), pt(10, null), pt(20, 1400), pt(40, 1600)];
  // At 30 s the points at 20 s and 40 s are both 10 s away, and the lower index wins. At 9.6 s the
  // nearest point is the one at 10 s, but it has no weight; index 0 is 9.6 s away and index 2 is
  // 10.4 s away, so 0 is the answer.
  it.each([
    ['exactly on a point', 20, 2],
    ['halfway: the first of equals', 30, 2],
    ['nearer a point without a weight: never that one', 9.6, 0],
    ['after the last', 99, 3],
    ['fractions of a millisecond count as whole ones', 29.9999, 2],
  ])('%s', (_, s, index) => {
    expect(nearestIndex(points, BASE + s * 1000)).toBe(index);
  });

  it('finds nothing among points without weights', () => {
    expect(nearestIndex([pt(0, null)], BASE)).toBe(-1);
  });

  it.each([
    ['a first pick', [], 0, [0]],
    ['a second', [0], 20, [0, 20]],
    ['the same time again unpicks it', [0, 20], 20, [0]],
    ['a third starts a new pair', [0, 20], 40, [40]],
    ['a point without a weight is ignored', [0], 10, [0]],
    ['an index outside the points is ignored', [0], 99, [0]],
  ])('%s', (_, before, tap, after) => {
    // Cases name points by their seconds; this map turns them into indices, so picks and chart
    // points are the same objects. The tap 99 stands for index 9, beyond the four points.
    const byTime = new Map(points.map((p, i) => [times([p])[0], i]));
    const picks = before.map((s) => points[byTime.get(s) as number] as WeightChartPoint);
    const index = tap === 99 ? 9 : (byTime.get(tap) as number);
    expect(times(toggledPicks(picks, points, index))).toEqual(after);
  });
});

describe('the pick box', () => {
  // Seconds are cut, not rounded, so 59.9 s reads 59. Minutes don't roll over into hours: 4,500 s
  // stay 75 minutes.
  it.each([
    [42_000, '42초'],
    [59_900, '59초'],
    [60_000, '1분 0초'],
    [185_000, '3분 5초'],
    [4_500_000, '75분 0초'],
  ])('%i ms read %s', (ms, text) => {
    expect(timeDifferenceText(ms)).toBe(text);
  });

  // Halves round away from zero in both directions. `Math.round` alone would turn -0.5 into -0 and
  // lose the -1 of the last row. A difference of zero carries a plus sign.
  it.each([
    [1000, 2250, '+1250 kg'],
    [1500, 1500, '+0 kg'],
    [1500, 1200, '-300 kg'],
    [1000, 1000.5, '+1 kg'],
    [1000.5, 1000, '-1 kg'],
  ])('from %d to %d reads %s', (a, b, text) => {
    expect(weightDifferenceText(a, b)).toBe(text);
  });

  // The value shown is the corrected weight, 1000 × 0.98 = 980. Both rows exist even with one
  // pick.
  it('shows one pick as the start with dashes for the rest', () => {
    expect(pickSummary([pt(0, 1000, 0.98)])).toEqual({
      count: 1,
      rows: [
        { label: '시작', picked: true, time: '2026-03-10 09:00:00', value: '980 kg' },
        { label: '종료', picked: false, time: '—', value: '—' },
      ],
      timeDifference: '—',
      weightDifference: '—',
      complete: false,
    });
  });

  it('orders a pair by time whatever the picking order', () => {
    const s = pickSummary([pt(185, 2250), pt(0, 1000)]);
    expect(s.rows.map((r) => [r.label, r.time, r.value])).toEqual([
      ['시작', '2026-03-10 09:00:00', '1000 kg'],
      ['종료', '2026-03-10 09:03:05', '2250 kg'],
    ]);
    expect([s.timeDifference, s.weightDifference, s.complete]).toEqual(['3분 5초', '+1250 kg', true]);
  });

  // 416 is 52 % of 800. The same share would be 208 at 400 px and 624 at 1200 px, so the outer
  // rows fit a lower bound of 300 and an upper bound of 560.
  it.each([
    [400, 300],
    [800, 416],
    [1200, 560],
  ])('a %i px screen gets a %i px chart', (screen, px) => {
    expect(chartHeight(screen)).toBe(px);
  });
});
