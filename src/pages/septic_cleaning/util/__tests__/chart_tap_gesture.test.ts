/*
 * Feeds pointer and zoom events to a ChartTapGesture and checks which points reach its pick
 * callback. Each table row is a list of steps that a helper plays on a new gesture under fake
 * timers, so time moves just when a step or the helper advances it. The later tests call the
 * gesture directly, because they check the exact moment of the pick, the disposal and the finger
 * count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChartPoint } from '../../../../platform/chart';
import { ChartTapGesture } from '../chart_tap_gesture';

/**
 * The first entry selects the event. For a touch the numbers are x, y and an optional pointer id;
 * for a wait the number is milliseconds.
 */
type Step = ['down' | 'up', number, number, number?] | ['cancel'] | ['zoomStart'] | ['zoomEnd'] | ['wait', number];

/** Plays the steps on a fresh gesture; pointer ids follow the third entry (0 unless given). */
function play(steps: Step[], live = () => true): ChartPoint[] {
  const picked: ChartPoint[] = [];
  const g = new ChartTapGesture((p) => picked.push(p), live);
  // Fingers on the chart, changed before it is passed on, so a landing finger is counted in and a
  // lifted one is not. A pinch therefore reports 1, 2, 1, 0.
  let down = 0;
  for (const s of steps) {
    if (s[0] === 'down') g.pointerDown({ x: s[1], y: s[2], pointerId: s[3] ?? 0, pointersDown: ++down });
    else if (s[0] === 'up') g.pointerUp({ x: s[1], y: s[2], pointerId: s[3] ?? 0, pointersDown: --down });
    else if (s[0] === 'cancel') g.pointerCancel();
    else if (s[0] === 'zoomStart') g.zoomStart();
    else if (s[0] === 'zoomEnd') g.zoomEnd();
    else vi.advanceTimersByTime(s[1]);
  }
  // A pick comes 260 ms after the finger lifts, so without this last advance a row that ends in an
  // up step would return before its pick.
  vi.advanceTimersByTime(1000);
  return picked;
}

// The fake clock has to be in place before a gesture starts its wait, or advancing the time would
// not fire the pick.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a tap on the chart', () => {
  it.each<[string, Step[], ChartPoint[]]>([
    [
      'a tap picks at the up position',
      [
        ['down', 100, 50],
        ['up', 104, 52],
      ],
      [{ x: 104, y: 52 }],
    ],
    [
      'a 12 px slip still picks',
      [
        ['down', 100, 50],
        ['up', 112, 50],
      ],
      [{ x: 112, y: 50 }],
    ],
    [
      'a 13 px drag picks nothing',
      [
        ['down', 100, 50],
        ['up', 113, 50],
      ],
      [],
    ],
    [
      'a pinch picks nothing, not even when its fingers lift one by one',
      [
        ['down', 100, 50, 1],
        ['down', 160, 50, 2],
        ['up', 160, 50, 2],
        ['up', 100, 50, 1],
      ],
      [],
    ],
    [
      'a double tap within 260 ms picks nothing: its zoom calls the first pick off',
      [
        ['down', 100, 50],
        ['up', 100, 50],
        ['wait', 120],
        ['down', 100, 50],
        ['zoomStart'],
        ['up', 100, 50],
        ['zoomEnd'],
      ],
      [],
    ],
    ['a pan picks nothing', [['down', 100, 50], ['zoomStart'], ['up', 100, 50], ['wait', 300], ['zoomEnd']], []],
    [
      'a zoom after the tap still calls the pick off',
      [['down', 100, 50], ['up', 100, 50], ['wait', 200], ['zoomStart'], ['zoomEnd']],
      [],
    ],
    [
      'a cancelled touch calls the pick off and the next one picks again',
      [['down', 100, 50], ['up', 100, 50], ['cancel'], ['wait', 300], ['down', 20, 20], ['up', 20, 20]],
      [{ x: 20, y: 20 }],
    ],
    [
      'after a pinch the next single tap picks',
      [
        ['down', 10, 10, 1],
        ['down', 90, 10, 2],
        ['up', 90, 10, 2],
        ['up', 10, 10, 1],
        ['down', 40, 40],
        ['up', 40, 40],
      ],
      [{ x: 40, y: 40 }],
    ],
    [
      'two taps far apart in time pick twice',
      [
        ['down', 10, 10],
        ['up', 10, 10],
        ['wait', 300],
        ['down', 50, 10],
        ['up', 50, 10],
      ],
      [
        { x: 10, y: 10 },
        { x: 50, y: 10 },
      ],
    ],
  ])('%s', (_, steps, picks) => {
    // The whole list is compared, so an extra pick, a missing one or a wrong order fails as well
    // as a wrong position.
    expect(play(steps)).toEqual(picks);
  });

  it('waits 260 ms before the pick', () => {
    const picked: ChartPoint[] = [];
    const g = new ChartTapGesture(
      (p) => picked.push(p),
      () => true,
    );
    g.pointerDown({ x: 1, y: 1, pointerId: 0, pointersDown: 1 });
    g.pointerUp({ x: 1, y: 1, pointerId: 0, pointersDown: 0 });
    // One millisecond short of the delay; the single one added below makes it 260.
    vi.advanceTimersByTime(259);
    expect(picked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(picked).toHaveLength(1);
  });

  it('picks nothing once the screen is gone, and disposing drops a waiting pick', () => {
    // The final advance in the helper passes the delay, so the pick falls due here and is held
    // back by the live check returning false.
    expect(
      play(
        [
          ['down', 1, 1],
          ['up', 1, 1],
        ],
        () => false,
      ),
    ).toEqual([]);
    const picked: ChartPoint[] = [];
    const g = new ChartTapGesture(
      (p) => picked.push(p),
      () => true,
    );
    g.pointerDown({ x: 1, y: 1, pointerId: 0, pointersDown: 1 });
    g.pointerUp({ x: 1, y: 1, pointerId: 0, pointersDown: 0 });
    // Disposed while the pick still waits; the 1000 ms that follow would otherwise deliver it.
    g.dispose();
    vi.advanceTimersByTime(1000);
    expect(picked).toEqual([]);
  });

  it('never counts fingers below zero', () => {
    const g = new ChartTapGesture(
      () => {},
      () => true,
    );
    // A lift without a touch before it, then a cancel: neither may push the count to -1.
    g.pointerUp({ x: 0, y: 0, pointerId: 0, pointersDown: 0 });
    g.pointerCancel();
    expect(g.pointerCount).toBe(0);
  });
});
