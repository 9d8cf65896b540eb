import type { LatLng } from './types';

/** A box as plain numbers, so testing thousands of points a frame allocates nothing. */
export interface ViewBox {
  south: number;
  west: number;
  north: number;
  east: number;
}

export const inBox = (b: ViewBox, p: LatLng) =>
  p.lat >= b.south && p.lat <= b.north && p.lng >= b.west && p.lng <= b.east;

/**
 * Items bucketed by position on a grid over their bounds (about one item per cell on average), so a
 * box finds its items without visiting all of them. Built once for a set of positions; the caller
 * builds it again when positions change.
 */
export class SpatialGrid<T> {
  private readonly cells: T[][];
  private readonly cols: number;
  private readonly rows: number;
  private readonly south: number;
  private readonly west: number;
  private readonly cellLat: number;
  private readonly cellLng: number;

  constructor(items: readonly T[], positionOf: (item: T) => LatLng) {
    let south = Infinity;
    let west = Infinity;
    let north = -Infinity;
    let east = -Infinity;
    for (const item of items) {
      const p = positionOf(item);
      if (!Number.isFinite(p.lat) || !Number.isFinite(p.lng)) continue;
      south = Math.min(south, p.lat);
      north = Math.max(north, p.lat);
      west = Math.min(west, p.lng);
      east = Math.max(east, p.lng);
    }
    const side = Math.max(1, Math.ceil(Math.sqrt(items.length)));
    const empty = south > north;
    this.south = empty ? 0 : south;
    this.west = empty ? 0 : west;
    this.rows = side;
    this.cols = side;
    // A zero span (one point, or all on a line) still divides into one cell's worth.
    this.cellLat = empty ? 1 : (north - south) / side || 1;
    this.cellLng = empty ? 1 : (east - west) / side || 1;
    this.cells = Array.from({ length: side * side }, () => []);
    for (const item of items) {
      const p = positionOf(item);
      if (!Number.isFinite(p.lat) || !Number.isFinite(p.lng)) continue;
      this.cells[this.row(p.lat) * this.cols + this.col(p.lng)]!.push(item);
    }
  }

  private row(lat: number): number {
    return Math.min(this.rows - 1, Math.max(0, Math.floor((lat - this.south) / this.cellLat)));
  }

  private col(lng: number): number {
    return Math.min(this.cols - 1, Math.max(0, Math.floor((lng - this.west) / this.cellLng)));
  }

  /** Calls `visit` for every item of the cells the box touches (the caller tests the exact box). */
  forEachNear(box: ViewBox, visit: (item: T) => void): void {
    const outside =
      box.north < this.south ||
      box.east < this.west ||
      box.south > this.south + this.cellLat * this.rows ||
      box.west > this.west + this.cellLng * this.cols;
    if (outside) return;
    const r0 = this.row(box.south);
    const r1 = this.row(box.north);
    const c0 = this.col(box.west);
    const c1 = this.col(box.east);
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        for (const item of this.cells[r * this.cols + c]!) visit(item);
      }
    }
  }
}
