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
 * Groups the points that would overlap on screen: in input order, each point not taken yet takes every
 * point not taken yet that lies less than `distance` pixels from it across and down (two icons' boxes
 * overlapping). Points are world pixels at one zoom, so a pan leaves the groups as they are; at a deeper
 * zoom the same points lie further apart and fewer join. Members keep their input order; groups come in
 * the order of their first member.
 */
export function clusterByOverlap<K = string>(points: readonly ClusterInput<K>[], distance: number): Cluster<K>[] {
  const xs = new Float64Array(points.length);
  const ys = new Float64Array(points.length);
  points.forEach((p, i) => {
    xs[i] = p.point.x;
    ys[i] = p.point.y;
  });
  const { order, starts } = overlapGroups(xs, ys, distance);
  const out: Cluster<K>[] = [];
  for (let g = 0; g + 1 < starts.length; g++) {
    const ids: K[] = [];
    let sx = 0;
    let sy = 0;
    for (let k = starts[g]!; k < starts[g + 1]!; k++) {
      const m = order[k]!;
      sx += xs[m]!;
      sy += ys[m]!;
      ids.push(points[m]!.id);
    }
    out.push({ ids, point: { x: sx / ids.length, y: sy / ids.length } });
  }
  return out;
}

/**
 * `clusterByOverlap` over the points' coordinates as two arrays, for thousands of markers at once: no
 * object per point or group. Group `g` is `order[starts[g]]` up to `order[starts[g + 1]]` (indices into
 * the arrays); points that are not finite are in none.
 */
export function overlapGroups(
  xs: Float64Array,
  ys: Float64Array,
  distance: number,
): { order: Int32Array; starts: Int32Array } {
  const d = distance > 0 ? distance : 44;
  const n = xs.length;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  let finite = 0;
  for (let i = 0; i < n; i++) {
    const x = xs[i]!;
    const y = ys[i]!;
    if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
    finite++;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  if (finite === 0) return { order: new Int32Array(0), starts: new Int32Array(1) };
  // Cells of the distance's size over the points' box, with a ring of empty ones around it: a point's
  // partners lie in its cell and the eight around it, so each looks at a few neighbours, not at all.
  // Each cell holds a chain of its points (`first`, then `next`): no array per cell.
  const cols = Math.floor((maxX - minX) / d) + 3;
  const rows = Math.floor((maxY - minY) / d) + 3;
  const dense = cols * rows <= 4 * n + 4096;
  const firstOf = dense ? new Int32Array(cols * rows).fill(-1) : null;
  const firstIn = dense ? null : new Map<number, number>();
  const first = (c: number) => (firstOf ? firstOf[c]! : (firstIn!.get(c) ?? -1));
  const next = new Int32Array(n).fill(-1);
  const cell = new Float64Array(n).fill(-1);
  for (let i = n - 1; i >= 0; i--) {
    const x = xs[i]!;
    const y = ys[i]!;
    if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
    const c = (Math.floor((y - minY) / d) + 1) * cols + Math.floor((x - minX) / d) + 1;
    cell[i] = c;
    next[i] = first(c);
    if (firstOf) firstOf[c] = i;
    else firstIn!.set(c, i);
  }
  const taken = new Uint8Array(n);
  const order = new Int32Array(finite);
  const starts: number[] = [];
  let end = 0;
  for (let i = 0; i < n; i++) {
    if (taken[i] || cell[i] === -1) continue;
    taken[i] = 1;
    const start = end;
    starts.push(start);
    order[end++] = i;
    const x = xs[i]!;
    const y = ys[i]!;
    const c = cell[i]!;
    for (let dy = -cols; dy <= cols; dy += cols) {
      for (let dx = -1; dx <= 1; dx++) {
        for (let j = first(c + dy + dx); j !== -1; j = next[j]!) {
          if (taken[j]) continue;
          if (Math.abs(xs[j]! - x) < d && Math.abs(ys[j]! - y) < d) {
            taken[j] = 1;
            order[end++] = j;
          }
        }
      }
    }
    // Input order within the group, whichever cell a member came from.
    if (end - start > 2) order.subarray(start, end).sort();
  }
  starts.push(end);
  return { order, starts: Int32Array.from(starts) };
}

/**
 * Whether points (world pixels at the deepest zoom) would still draw as one group there: all of them
 * within `distance` of one another across and down.
 */
export function overlapAt(points: readonly ScreenPoint[], distance: number): boolean {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of points) {
    minX = Math.min(minX, p.x);
    maxX = Math.max(maxX, p.x);
    minY = Math.min(minY, p.y);
    maxY = Math.max(maxY, p.y);
  }
  return maxX - minX < distance && maxY - minY < distance;
}

/**
 * A group's name as a screen reader says it: its members counted by what they are, the most first
 * ("조사 8건, 청소 4건"); the count alone when nothing tells what they are ("12건").
 */
export function groupName(kinds: readonly (string | undefined)[]): string {
  // A handful of kinds at most: two short arrays, no map, for each of a few hundred circles.
  const names: string[] = [];
  const counts: number[] = [];
  for (const k of kinds) {
    const i = names.indexOf(k ?? '');
    if (i === -1) {
      names.push(k ?? '');
      counts.push(1);
    } else counts[i]!++;
  }
  return names
    .map((kind, i) => ({ kind, n: counts[i]! }))
    .sort((a, b) => b.n - a.n)
    .map(({ kind, n }) => (kind ? `${kind} ${n}건` : `${n}건`))
    .join(', ');
}
