/*
 * Checks SpatialGrid against a plain scan of the same items. found collects what the grid visits
 * near a box and filters it with inBox, while everyInside filters the whole list, so a difference
 * means the grid skipped an item or visited it twice. A separate test counts visits, since a grid
 * that visited everything would pass the comparison too.
 */
import { inBox, SpatialGrid, type ViewBox } from '../spatial_grid';

interface Item {
  id: number;
  lat: number;
  lng: number;
}

/** The same pseudo-random points on every run. */
function scatter(n: number): Item[] {
  let seed = 7;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  // The points fill latitude 37.4 to 37.6 and longitude 126.9 to 127.1; the boxes below are placed
  // against these edges.
  return Array.from({ length: n }, (_, id) => ({ id, lat: 37.4 + next() * 0.2, lng: 126.9 + next() * 0.2 }));
}

function found(items: Item[], box: ViewBox): number[] {
  const grid = new SpatialGrid(items, (i) => i);
  const ids: number[] = [];
  grid.forEachNear(box, (i) => {
    // The grid may also visit items just outside the box, so the exact test is left to the caller.
    if (inBox(box, i)) ids.push(i.id);
  });
  // Visits don't follow input order. Ids here rise with the input, so sorting them gives the order
  // everyInside returns.
  return ids.sort((a, b) => a - b);
}

const everyInside = (items: Item[], box: ViewBox) => items.filter((i) => inBox(box, i)).map((i) => i.id);

describe('spatial grid', () => {
  const items = scatter(2000);

  it.each<[string, ViewBox]>([
    ['a box in the middle', { south: 37.45, west: 126.95, north: 37.47, east: 126.98 }],
    ['a box over the south-west edge', { south: 37.3, west: 126.8, north: 37.42, east: 126.93 }],
    ['a box over the north-east edge', { south: 37.58, west: 127.08, north: 37.7, east: 127.2 }],
    ['a box around everything', { south: 37, west: 126, north: 38, east: 128 }],
    ['a box beside everything', { south: 37.7, west: 127.2, north: 37.8, east: 127.3 }],
    ['a box below everything', { south: 37.0, west: 126.9, north: 37.1, east: 127.1 }],
  ])('finds exactly what lies in %s', (_, box) => {
    expect(found(items, box)).toEqual(everyInside(items, box));
  });

  it('visits far fewer items than it holds for a small box', () => {
    const grid = new SpatialGrid(items, (i) => i);
    let visited = 0;
    grid.forEachNear({ south: 37.45, west: 126.95, north: 37.47, east: 126.97 }, () => visited++);
    // The box is a tenth of the area's width and height, so about 1 in 100 items, some 20, lie
    // inside. The limit of 200 leaves room for neighbours visited along its edges.
    expect(visited).toBeLessThan(items.length / 10);
  });

  it.each<[string, Item[]]>([
    ['one point', [{ id: 0, lat: 37.5, lng: 127 }]],
    [
      'points on one meridian',
      [
        { id: 0, lat: 37.5, lng: 127 },
        { id: 1, lat: 37.6, lng: 127 },
      ],
    ],
    ['none', []],
  ])('works for %s', (_, few) => {
    // Of the two points on one meridian, only latitude 37.5 lies inside. Their longitudes span
    // nothing, and a single point spans nothing either way, so the grid has to cope with an extent
    // of zero.
    const box = { south: 37.45, west: 126.9, north: 37.55, east: 127.1 };
    expect(found(few, box)).toEqual(everyInside(few, box));
  });

  it('skips positions that are not numbers', () => {
    const odd = [...scatter(3), { id: 9, lat: Number.NaN, lng: 127 }];
    // The box surrounds the whole scatter, so the item with the NaN latitude is the only one that
    // may be absent.
    expect(found(odd, { south: 37, west: 126, north: 38, east: 128 })).toEqual([0, 1, 2]);
  });
});
