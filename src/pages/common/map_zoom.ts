/** The zooms the maps' "확대" and "축소" buttons stay within; a pinch may go further. */
export const MIN_BUTTON_ZOOM = 5;
export const MAX_BUTTON_ZOOM = 18;

/** The zoom one button step from `zoom` (a pinched one included), held within 5 to 18; null at that end already. */
export function buttonZoomStep(zoom: number, step: 1 | -1): number | null {
  if (step > 0 ? zoom >= MAX_BUTTON_ZOOM : zoom <= MIN_BUTTON_ZOOM) return null;
  return Math.min(MAX_BUTTON_ZOOM, Math.max(MIN_BUTTON_ZOOM, zoom + step));
}
