/*
 * Pins the level one press of a zoom button leads to: a whole step from any level, fractional ones
 * included, cut off at 5 and 18, and null where the limit is already reached or passed.
 */
import { describe, expect, it } from 'vitest';
import { buttonZoomStep } from '../map_zoom';

describe('buttonZoomStep', () => {
  it.each<[string, number, 1 | -1, number | null]>([
    ['in from a pinched zoom', 15.5, 1, 16.5],
    ['in stops at 18', 18, 1, null],
    ['in from beyond 18 (a pinch)', 19, 1, null],
    ['in near 18 is held at 18', 17.5, 1, 18],
    ['out stops at 5', 5, -1, null],
    ['out near 5 is held at 5', 5.5, -1, 5],
    ['out from 12', 12, -1, 11],
  ])('%s', (_, from, step, to) => {
    expect(buttonZoomStep(from, step)).toBe(to);
  });
});
