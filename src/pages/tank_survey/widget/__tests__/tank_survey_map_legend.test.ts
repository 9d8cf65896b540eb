/*
 * Checks that a dragged legend stays between x 0 and 252 and y 60 and 640 on this screen.
 */
import { describe, expect, it } from 'vitest';
import { clampLegend } from '../tank_survey_map_legend';

describe('the legend drag', () => {
  it.each([
    [-40, 10, { x: 0, y: 60 }],
    [500, 900, { x: 400 - 148, y: 800 - 160 }],
    [100, 200, { x: 100, y: 200 }],
  ])('keeps (%i, %i) on a 400 by 800 screen', (x, y, want) => {
    expect(clampLegend(x, y, 400, 800)).toEqual(want);
  });
});
