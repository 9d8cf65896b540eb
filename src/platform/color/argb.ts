/**
 * Colours of the map and chart layers are 32-bit ARGB integers (0xAARRGGBB), the form the screens
 * write them in. These helpers turn them into CSS.
 */

/** Alpha of an ARGB colour, 0 to 1. */
export function argbAlpha(argb: number): number {
  return ((argb >>> 24) & 0xff) / 255;
}

/** The opaque `#rrggbb` part of an ARGB colour. */
export function argbToHex(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** CSS `rgba(r, g, b, a)` of an ARGB colour; the alpha keeps three decimals at most. */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = Math.round(argbAlpha(v) * 1000) / 1000;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${a})`;
}
