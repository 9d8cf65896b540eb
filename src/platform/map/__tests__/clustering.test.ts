/*
 * Tests the grouping of map points by overlap, the check whether a set of points still overlaps as
 * one group, and the wording of a group's name. Small hand-placed inputs pin the exact rules, and
 * a generated town then checks what must hold for many points: no id lost or repeated, and no two
 * single points left overlapping.
 */
import { clusterByOverlap, groupName, overlapAt } from '../clustering';

const pts = (...xs: [string, number, number][]) => xs.map(([id, x, y]) => ({ id, point: { x, y } }));

describe('grouping by overlap', () => {
  it('groups the points closer than the distance across and down, averages their place, skips bad points', () => {
    // From `a`, `b` is 40 across and 20 down, and `c` is 0 across and 42 down, all under 44. The
    // mean place is (10 + 50 + 10) / 3 across and (10 + 30 + 52) / 3 down.
    const clusters = clusterByOverlap(
      pts(['a', 10, 10], ['far', 200, 10], ['b', 50, 30], ['bad', Number.NaN, 0], ['c', 10, 52]),
      44,
    );
    expect(clusters).toEqual([
      { ids: ['a', 'b', 'c'], point: { x: 70 / 3, y: 92 / 3 } },
      { ids: ['far'], point: { x: 200, y: 10 } },
    ]);
  });

  it('keeps points apart that are the distance away, on whichever side of a cell edge they lie', () => {
    // These two are 0.2 apart but on either side of 44, where cells as wide as the distance would
    // meet.
    expect(clusterByOverlap(pts(['a', 43.9, 0], ['b', 44.1, 0]), 44).map((c) => c.ids)).toEqual([['a', 'b']]);
    expect(clusterByOverlap(pts(['a', 0, 0], ['b', 44, 0], ['c', 0, 44]), 44).map((c) => c.ids)).toEqual([
      ['a'],
      ['b'],
      ['c'],
    ]);
  });

  it('parts at a deeper zoom what it groups at an overview, and no two lone points overlap', () => {
    // A dense town: 2,000 places within 4 km, as world pixels at zoom 13 and at zoom 18 (32 times apart).
    let seed = 5;
    // The fixed seed gives the same town on each run; `>>> 0` keeps the state an unsigned 32-bit
    // number, so the result is at least 0 and below 1.
    const next = () => {
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      return seed / 2 ** 32;
    };
    const town = Array.from({ length: 2000 }, (_, i) => ({ id: i, x: next() * 400, y: next() * 400 }));
    const at = (scale: number) => town.map((p) => ({ id: p.id, point: { x: p.x * scale, y: p.y * scale } }));
    const overview = clusterByOverlap(at(1), 44);
    const street = clusterByOverlap(at(32), 44);
    expect(overview.length).toBeLessThan(120);
    expect(street.length).toBeGreaterThan(overview.length * 10);
    for (const groups of [overview, street]) {
      expect(groups.flatMap((c) => c.ids).sort((a, b) => a - b)).toEqual(town.map((p) => p.id));
    }
    const lone = street.filter((c) => c.ids.length === 1).map((c) => c.point);
    let overlapping = 0;
    for (let i = 0; i < lone.length; i++) {
      for (let j = i + 1; j < lone.length; j++) {
        if (Math.abs(lone[i]!.x - lone[j]!.x) < 44 && Math.abs(lone[i]!.y - lone[j]!.y) < 44) overlapping++;
      }
    }
    expect(lone.length).toBeGreaterThan(100);
    expect(overlapping).toBe(0);
  });

  it.each([
    [
      [
        { x: 0, y: 0 },
        { x: 30, y: 40 },
      ],
      true,
    ],
    [
      [
        { x: 0, y: 0 },
        { x: 44, y: 0 },
      ],
      false,
    ],
    [
      [
        { x: 0, y: 0 },
        { x: 20, y: 20 },
        { x: 10, y: 50 },
      ],
      false,
    ],
  ])('tells whether points %j still overlap as one group: %s', (points, together) => {
    // In the third case each point is near the next, but the first and last are 50 apart down, so
    // a chain of overlaps is not enough.
    expect(overlapAt(points, 44)).toBe(together);
  });

  it.each([
    [['조사', '조사', '조사'], '조사 3건'],
    [['청소', '조사', '조사'], '조사 2건, 청소 1건'],
    [[undefined, undefined], '2건'],
  ])('names a group of %j "%s"', (kinds, name) => {
    expect(groupName(kinds)).toBe(name);
  });
});
