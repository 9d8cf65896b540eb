import type { ChartPoint, ChartPointerEvent } from '../../../platform/chart';

/** A finger that moved farther than this between down and up was dragging, not tapping. */
export const TAP_SLOP_PX = 12;
/** The pick waits this long, so a second tap of a double tap or a zoom can call it off. */
export const PICK_DELAY_MS = 260;

export interface GestureTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: GestureTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Tells a tap on the chart from a drag, a pinch or a zoom. A pinch leaves `multiTouch` set until the first
 * finger of the next gesture comes down, so lifting the fingers of a pinch never picks.
 */
export class ChartTapGesture {
  pointerCount = 0;
  multiTouch = false;
  zooming = false;
  private tapDown: ChartPoint | null = null;
  private tapTimer: unknown = null;

  constructor(
    private readonly pick: (at: ChartPoint) => void,
    /** False once the screen is gone. */
    private readonly live: () => boolean,
    private readonly timers: GestureTimers = realTimers,
  ) {}

  pointerDown(e: ChartPointerEvent): void {
    const before = this.pointerCount;
    this.pointerCount = before + 1;
    if (before > 0) {
      this.multiTouch = true;
      this.cancelTap();
    } else {
      this.multiTouch = false;
    }
    this.tapDown = { x: e.x, y: e.y };
  }

  pointerUp(e: ChartPointerEvent): void {
    this.pointerCount = Math.max(0, this.pointerCount - 1);
    const down = this.tapDown;
    this.tapDown = null;
    if (this.multiTouch || this.zooming) return;
    if (down && Math.hypot(e.x - down.x, e.y - down.y) > TAP_SLOP_PX) return;
    this.cancelTap();
    const at = { x: e.x, y: e.y };
    this.tapTimer = this.timers.set(() => {
      this.tapTimer = null;
      if (this.live() && !this.zooming && !this.multiTouch) this.pick(at);
    }, PICK_DELAY_MS);
  }

  pointerCancel(): void {
    this.pointerCount = Math.max(0, this.pointerCount - 1);
    this.multiTouch = true;
    this.cancelTap();
  }

  zoomStart(): void {
    this.zooming = true;
    this.cancelTap();
  }

  zoomEnd(): void {
    this.zooming = false;
  }

  dispose(): void {
    this.cancelTap();
  }

  private cancelTap(): void {
    if (this.tapTimer !== null) this.timers.clear(this.tapTimer);
    this.tapTimer = null;
  }
}
