import type { ScreenPoint } from './types';

export interface ClusterInput<K = string> {
  id: K;
  point: ScreenPoint;
}

export interface Cluster<K = string> {
  ids: K[];
  /** Mean of the members' points. */
  point: ScreenPoint;
}

/**
 * Groups points by a square grid of `cellSize` pixels (world pixels at the current zoom, so the
 * grouping does not change while panning). Members keep their input order; cells come in the order
 * of their first member.
 */
export function clusterByGrid<K = string>(points: readonly ClusterInput<K>[], cellSize: number): Cluster<K>[] {
  const size = cellSize > 0 ? cellSize : 60;
  const cells = new Map<string, { ids: K[]; sx: number; sy: number }>();
  for (const p of points) {
    if (!Number.isFinite(p.point.x) || !Number.isFinite(p.point.y)) continue;
    const key = `${Math.floor(p.point.x / size)}:${Math.floor(p.point.y / size)}`;
    const cell = cells.get(key);
    if (cell) {
      cell.ids.push(p.id);
      cell.sx += p.point.x;
      cell.sy += p.point.y;
    } else {
      cells.set(key, { ids: [p.id], sx: p.point.x, sy: p.point.y });
    }
  }
  return [...cells.values()].map((c) => ({
    ids: c.ids,
    point: { x: c.sx / c.ids.length, y: c.sy / c.ids.length },
  }));
}
