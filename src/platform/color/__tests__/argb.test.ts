/*
 * Checks the colour helpers against a table of ARGB integers and their expected CSS and hex texts,
 * including negative inputs.
 */
import { argbAlpha, argbToCss, argbToHex } from '../argb';

describe('ARGB colours', () => {
  it.each([
    [0xff1565c0, 'rgba(21, 101, 192, 1)', '#1565c0'],
    [0x33ffc107, 'rgba(255, 193, 7, 0.2)', '#ffc107'],
    [0x00000000, 'rgba(0, 0, 0, 0)', '#000000'],
    // A colour that went through 32-bit signed arithmetic reads the same.
    [-1, 'rgba(255, 255, 255, 1)', '#ffffff'],
    [0x80000001 | 0, 'rgba(0, 0, 1, 0.502)', '#000001'],
  ])('%i is %s', (argb, css, hex) => {
    expect(argbToCss(argb)).toBe(css);
    expect(argbToHex(argb)).toBe(hex);
  });

  it('gives the alpha as a fraction', () => {
    // 0x26 is 38, and 38 / 255 is about 0.149.
    expect(argbAlpha(0x26000000)).toBeCloseTo(0.149, 3);
  });
});
