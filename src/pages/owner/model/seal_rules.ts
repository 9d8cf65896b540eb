import { roundHalfAway } from '../../../tolvrin/numbers';

/** The converted seal's longer side. */
export const SEAL_MAX_SIDE = 1200;
/** The crop's longer side. */
export const CROP_MAX_SIDE = 1600;
export const CROP_TOO_SMALL_TEXT = '잘라낼 영역이 너무 작습니다.';
export const PIXELS_UNREADABLE_TEXT = '이미지 픽셀을 읽을 수 없습니다.';
export const PNG_FAILED_TEXT = 'PNG 변환에 실패했습니다.';

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Photo pixels to screen points: screen = photo × scale + (tx, ty). Pan and zoom never rotate. */
export interface PhotoTransform {
  scale: number;
  tx: number;
  ty: number;
}

/** The size a decode scales to: the longer side at most `max`, sides rounded half away from zero. */
export function scaledSize(width: number, height: number, max = SEAL_MAX_SIDE): Size {
  const longer = Math.max(width, height);
  if (longer <= max) return { width, height };
  const f = max / longer;
  return { width: roundHalfAway(width * f), height: roundHalfAway(height * f) };
}

/**
 * Keeps only red ink: the redness d = R − max(G, B) decides. Paper, shadows and blue or grey marks
 * (d ≤ 28, or a dark R) go transparent; weak ink fades in up to d = 70 and loses a little green and blue
 * so its edge reads red. Works on a copy; with `removeBackground` off the copy is unchanged.
 */
export function keySealPixels(rgba: Uint8Array | Uint8ClampedArray, removeBackground: boolean): Uint8ClampedArray {
  const out = new Uint8ClampedArray(rgba);
  if (!removeBackground) return out;
  for (let i = 0; i + 3 < out.length; i += 4) {
    const r = out[i] ?? 0;
    const g = out[i + 1] ?? 0;
    const b = out[i + 2] ?? 0;
    const d = r - Math.max(g, b);
    if (d <= 28 || r < 90) {
      out[i + 3] = 0;
      continue;
    }
    const e = d >= 70 ? 255 : Math.min(255, Math.max(0, roundHalfAway(((d - 28) / 42) * 255)));
    out[i + 3] = Math.min(e, out[i + 3] ?? 0);
    if (e < 255) {
      out[i + 1] = roundHalfAway(g * 0.85);
      out[i + 2] = roundHalfAway(b * 0.85);
    }
  }
  return out;
}

/** The crop frame's side: 0.78 of the body's shorter side, within 120..1200. */
export function sealFrameSide(body: Size): number {
  return Math.min(1200, Math.max(120, Math.min(body.width, body.height) * 0.78));
}

/** The square frame, centred in the body. */
export function sealFrameFor(body: Size): Rect {
  const side = sealFrameSide(body);
  const left = (body.width - side) / 2;
  const top = (body.height - side) / 2;
  return { left, top, right: left + side, bottom: top + side };
}

/** The start placement: the photo's shorter side spans the frame, centred on it. */
export function fitTransform(body: Size, photo: Size): PhotoTransform {
  const f = sealFrameFor(body);
  const scale = (f.right - f.left) / Math.min(photo.width, photo.height);
  const cx = (f.left + f.right) / 2;
  const cy = (f.top + f.bottom) / 2;
  return { scale, tx: cx - (photo.width * scale) / 2, ty: cy - (photo.height * scale) / 2 };
}

/** A screen rectangle in photo pixels, through the inverse of the transform. */
export function screenToPhoto(t: PhotoTransform, r: Rect): Rect {
  return {
    left: (r.left - t.tx) / t.scale,
    top: (r.top - t.ty) / t.scale,
    right: (r.right - t.tx) / t.scale,
    bottom: (r.bottom - t.ty) / t.scale,
  };
}

/** Zooms by `factor` about the screen point (x, y), the scale held to 0.05..12. */
export function zoomAbout(t: PhotoTransform, factor: number, x: number, y: number): PhotoTransform {
  const scale = Math.min(12, Math.max(0.05, t.scale * factor));
  const k = scale / t.scale;
  return { scale, tx: x - (x - t.tx) * k, ty: y - (y - t.ty) * k };
}

export interface CropPlan {
  /** The source rectangle in photo pixels, clamped to the photo. */
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  /** The output, never enlarged, its longer side at most 1600. */
  outWidth: number;
  outHeight: number;
}

/** What a crop draws: the rectangle clamped to the photo; fails when less than 4 px remain either way. */
export function cropPlan(photo: Size, r: Rect): CropPlan {
  const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));
  const left = clamp(r.left, photo.width);
  const right = clamp(r.right, photo.width);
  const top = clamp(r.top, photo.height);
  const bottom = clamp(r.bottom, photo.height);
  const w = right - left;
  const h = bottom - top;
  if (!(w >= 4 && h >= 4)) throw new Error(CROP_TOO_SMALL_TEXT);
  const longer = Math.max(w, h);
  const t = longer > CROP_MAX_SIDE ? CROP_MAX_SIDE / longer : 1;
  return {
    sx: left,
    sy: top,
    sw: w,
    sh: h,
    outWidth: Math.max(1, roundHalfAway(w * t)),
    outHeight: Math.max(1, roundHalfAway(h * t)),
  };
}
