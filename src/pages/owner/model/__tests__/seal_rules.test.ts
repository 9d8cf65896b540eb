/*
 * Pins the arithmetic of the seal image rules with literal pixels and sizes, without a canvas or
 * an image file. The keying cases feed RGBA bytes in and compare whole pixels, so a change of
 * threshold or rounding shows up as a changed number. The crop cases chain placement, optional
 * move, inverse transform and plan, so they check that these agree on one coordinate system.
 */
import { describe, expect, it } from 'vitest';
import {
  CROP_TOO_SMALL_TEXT,
  cropPlan,
  evenSealInk,
  fitTransform,
  hasSealInk,
  keySealPixels,
  scaledSize,
  screenToPhoto,
  sealFrameFor,
  sealFrameSide,
  zoomAbout,
} from '../seal_rules';

/**
 * Spreads the typed array into a plain one, so that it can be compared with the array literals of
 * the table.
 */
const key = (r: number, g: number, b: number, a = 255, on = true) => [
  ...keySealPixels(new Uint8Array([r, g, b, a]), on),
];

describe('the red-ink keying', () => {
  // The rows sit on both sides of each threshold. For [150, 100, 80], d is 150 − 100 = 50, so
  // alpha is 22 / 42 × 255 = 133.57, rounded to 134, and green and blue shrink by 0.85 to 85 and
  // 68.
  it.each([
    ['strong red stays opaque and unchanged', [200, 100, 100], [200, 100, 100, 255]],
    ['weak ink fades and loses green and blue', [150, 100, 80], [150, 85, 68, 134]],
    ['a grey-brown (d 20) goes, colour and all', [120, 100, 60], [0, 0, 0, 0]],
    ['a dark red (R below 90) goes despite d 70', [80, 10, 10], [0, 0, 0, 0]],
    ['d 28 goes', [128, 100, 100], [0, 0, 0, 0]],
    ['d 29 is barely there', [129, 100, 100], [129, 85, 85, 6]],
    ['d 69 is almost opaque', [169, 100, 100], [169, 85, 85, 249]],
    ['d 70 keeps alpha and colours', [170, 100, 100], [170, 100, 100, 255]],
  ])('%s', (_name, [r, g, b], out) => {
    expect(key(r ?? 0, g ?? 0, b ?? 0)).toEqual(out);
  });

  it('never raises an alpha that was lower, and keys every pixel of a row', () => {
    const px = keySealPixels(
      new Uint8Array([200, 100, 100, 40, 150, 100, 80, 255, 255, 255, 255, 255, 200, 100, 100, 0]),
      true,
    );
    // The first pixel is strong red, yet its alpha stays 40 because the lower of the old and the
    // computed alpha wins. The last has the same red at alpha 0 and loses its colour as well.
    expect([...px]).toEqual([200, 100, 100, 40, 150, 85, 68, 134, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('gives kept pixels the mean colour of the clear ink, weighted by alpha, and leaves alphas and the rest', () => {
    // Only the first two pixels reach the ink alpha of 64, so the mean is (190, 50, 30). The
    // third, at alpha 30, has no say in it but is still recoloured; the fourth, at alpha 0, is
    // left alone.
    const px = new Uint8ClampedArray([200, 40, 40, 255, 180, 60, 20, 255, 150, 85, 68, 30, 0, 0, 0, 0]);
    expect([...evenSealInk(px)]).toEqual([190, 50, 30, 255, 190, 50, 30, 255, 190, 50, 30, 30, 0, 0, 0, 0]);
  });

  it.each<[string, number, boolean]>([
    ['no inked pixel', 0, false],
    ['a few stray ones below a fifth of a percent', 199, false],
    ['a fifth of a percent', 200, true],
  ])('holds a seal with %s', (_name, inked, seal) => {
    // With 100,000 pixels the share of 0.002 needs exactly 200 inked ones, which makes 199 and 200
    // the two sides of the limit.
    const px = new Uint8Array(100_000 * 4);
    for (let i = 0; i < inked; i++) px[i * 4 + 3] = 255;
    // Faint edges alone are no ink.
    for (let i = inked; i < 2000; i++) px[i * 4 + 3] = 40;
    expect(hasSealInk(px)).toBe(seal);
  });

  it('with the switch off leaves every pixel as it was, and never writes into its input', () => {
    const input = new Uint8Array([150, 100, 80, 255, 255, 255, 255, 255]);
    expect([...keySealPixels(input, false)]).toEqual([...input]);
    keySealPixels(input, true);
    expect([...input]).toEqual([150, 100, 80, 255, 255, 255, 255, 255]);
  });
});

describe('sizes', () => {
  // The 1200 × 1201 row is one pixel over the limit: 1200 × 1200 / 1201 = 1199.0008 gives 1199. In
  // the last row 3 × 0.6 = 1.8 rounds up to 2.
  it.each([
    [1600, 800, 1200, 600],
    [800, 1600, 600, 1200],
    [1000, 1000, 1000, 1000],
    [1200, 1201, 1199, 1200],
    [2000, 3, 1200, 2],
  ])('a %i × %i cut converts at %i × %i', (w, h, ow, oh) => {
    expect(scaledSize(w, h)).toEqual({ width: ow, height: oh });
  });

  // One row for each case of the clamp: 400 × 0.78 = 312 is used as it is, 78 is raised to 120,
  // and 1404 is cut to 1200. The raised frame is larger than its 100-point body but must still be
  // centred.
  it.each([
    [400, 700, 312],
    [100, 100, 120],
    [2000, 1800, 1200],
  ])('a %i × %i body has a frame of %i', (w, h, side) => {
    expect(sealFrameSide({ width: w, height: h })).toBeCloseTo(side, 9);
    const f = sealFrameFor({ width: w, height: h });
    expect([(f.left + f.right) / 2, (f.top + f.bottom) / 2]).toEqual([w / 2, h / 2]);
  });
});

describe('the crop through the inverse transform', () => {
  const body = { width: 400, height: 700 };
  const at = (photo: { width: number; height: number }, move = (t: ReturnType<typeof fitTransform>) => t) =>
    cropPlan(photo, screenToPhoto(move(fitTransform(body, photo)), sealFrameFor(body)));

  it('cuts the central square of a 3000 × 2000 photo at the start placement, at 1600 × 1600', () => {
    // The frame is 312 wide, so the scale is 312 / 2000 = 0.156 and the cut spans x 500 to 2500.
    // Its 2000 px side is then reduced to the 1600 limit.
    const p = at({ width: 3000, height: 2000 });
    expect(p.sx).toBeCloseTo(500, 6);
    expect(p.sy).toBeCloseTo(0, 6);
    expect(p.sw).toBeCloseTo(2000, 6);
    expect(p.sh).toBeCloseTo(2000, 6);
    expect([p.outWidth, p.outHeight]).toEqual([1600, 1600]);
  });

  it('never enlarges: a 500 × 800 photo gives 500 × 500', () => {
    expect([at({ width: 500, height: 800 }).outWidth, at({ width: 500, height: 800 }).outHeight]).toEqual([500, 500]);
  });

  it("gives half as wide when the photo's right edge runs through the frame's middle", () => {
    const photo = { width: 1000, height: 1000 };
    const f = sealFrameFor(body);
    // The right edge (x 1000 × scale + tx) moved onto the frame's centre.
    const p = at(photo, (t) => ({ ...t, tx: (f.left + f.right) / 2 - 1000 * t.scale }));
    // At scale 0.312 the frame covers photo x 500 to 1500; clamping to the photo leaves 500 of the
    // 1000 px height, so the output narrows instead of being padded.
    expect(p.outWidth / p.outHeight).toBeCloseTo(0.5, 2);
  });

  it.each([
    ['wholly off to the left', (t: ReturnType<typeof fitTransform>) => ({ ...t, tx: t.tx - 5000 })],
    ['wholly off the bottom', (t: ReturnType<typeof fitTransform>) => ({ ...t, ty: t.ty + 5000 })],
  ])('fails when the photo is %s', (_name, move) => {
    // Both edges of the cut clamp to the same side of the photo, which leaves a width or height of
    // 0, under the 4 px minimum.
    expect(() => at({ width: 1000, height: 1000 }, move)).toThrow(CROP_TOO_SMALL_TEXT);
  });

  it('zooms about the fingers: the photo point under them stays, within 0.05..12', () => {
    const t = { scale: 1, tx: 10, ty: 20 };
    const z = zoomAbout(t, 2, 110, 220);
    // Inverts the new transform at the fingers: tx becomes 110 − 100 × 2 = −90, and (110 + 90) / 2
    // is again photo x 100.
    expect([(110 - z.tx) / z.scale, (220 - z.ty) / z.scale]).toEqual([100, 200]);
    expect(zoomAbout(t, 100, 0, 0).scale).toBe(12);
    expect(zoomAbout(t, 0.001, 0, 0).scale).toBe(0.05);
  });
});
