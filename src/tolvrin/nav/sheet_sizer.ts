/** How far past its smallest size a sheet is dragged down before it closes on release, in pixels. */
export const DRAG_CLOSE_PX = 80;

/** The list inside a draggable sheet, as the drag sees it. */
export interface SheetScroller {
  /** The list shows its first row (nothing above to scroll back to). */
  atTop: boolean;
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** The size closest to `x`; a tie goes to the smaller. */
function nearest(sizes: readonly number[], x: number): number {
  let best = sizes[0] as number;
  for (const s of sizes) if (Math.abs(s - x) < Math.abs(best - x)) best = s;
  return best;
}

/**
 * The height of a draggable sheet as a fraction of the screen, between `min` and `max`. A drag that
 * starts on the sheet's list resizes the sheet first: upwards until it is at its largest, downwards
 * only once the list is back at its top; past those the list scrolls.
 */
export class SheetSizer {
  readonly min: number;
  readonly max: number;
  /** Sizes a release settles on (with `min` and `max`); none: the sheet stays where the finger left it. */
  readonly snaps: readonly number[];
  private _size: number;
  /** Pixels dragged down past `min` in the current drag. */
  private overshoot = 0;

  constructor(initial: number, min = initial, max = initial, snaps: readonly number[] = []) {
    this.min = clamp(Math.min(min, initial), 0.1, 1);
    this.max = clamp(Math.max(max, initial), this.min, 1);
    this._size = clamp(initial, this.min, this.max);
    this.snaps = snaps.length === 0 ? [] : [...new Set([this.min, ...snaps, this.max])].sort((a, b) => a - b);
  }

  get size(): number {
    return this._size;
  }

  /**
   * The finger moved `dy` pixels (down is positive) on a screen `screenPx` high. True when the sheet
   * took the move, so the list must not scroll with it.
   */
  drag(dy: number, screenPx: number, scroller?: SheetScroller): boolean {
    if (dy === 0 || screenPx <= 0) return false;
    if (scroller) {
      if (dy < 0 && this._size >= this.max) return false;
      if (dy > 0 && !scroller.atTop) return false;
    }
    if (dy < 0 && this.overshoot > 0) {
      // Coming back up first undoes the pull past the smallest size.
      const back = Math.min(this.overshoot, -dy);
      this.overshoot -= back;
      dy += back;
      if (dy === 0) return true;
    }
    const next = this._size - dy / screenPx;
    if (next < this.min) {
      this.overshoot += (this.min - next) * screenPx;
      this._size = this.min;
    } else {
      this._size = Math.min(this.max, next);
    }
    return true;
  }

  /** The drag ended: whether it pulled the sheet far enough past its smallest size to close it. */
  release(): boolean {
    const close = this.overshoot > DRAG_CLOSE_PX;
    this.overshoot = 0;
    if (!close && this.snaps.length > 0) this._size = nearest(this.snaps, this._size);
    return close;
  }
}
