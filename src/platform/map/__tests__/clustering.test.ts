import { clusterByGrid } from '../clustering';

describe('grid clustering', () => {
  it('groups points of one cell and averages their place', () => {
    const clusters = clusterByGrid(
      [
        { id: 'a', point: { x: 10, y: 10 } },
        { id: 'far', point: { x: 200, y: 10 } },
        { id: 'b', point: { x: 50, y: 30 } },
        { id: 'bad', point: { x: Number.NaN, y: 0 } },
      ],
      60,
    );
    expect(clusters).toEqual([
      { ids: ['a', 'b'], point: { x: 30, y: 20 } },
      { ids: ['far'], point: { x: 200, y: 10 } },
    ]);
  });

  it('keeps points on either side of a cell edge apart', () => {
    const clusters = clusterByGrid(
      [
        { id: 'a', point: { x: 59.9, y: 0 } },
        { id: 'b', point: { x: 60, y: 0 } },
      ],
      60,
    );
    expect(clusters.map((c) => c.ids)).toEqual([['a'], ['b']]);
  });
});
