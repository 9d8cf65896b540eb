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
 * so its edge reads red. A transparent pixel keeps no colour (all zero): the paper's noise would
 * otherwise stay in the PNG and make a blank seal megabytes large. Works on a copy; with
 * `removeBackground` off the copy is unchanged.
 */
export function keySealPixels(rgba: Uint8Array | Uint8ClampedArray, removeBackground: boolean): Uint8ClampedArray {
  const out = new Uint8ClampedArray(rgba);
  if (!removeBackground) return out;
  for (let i = 0; i + 3 < out.length; i += 4) {
    const r = out[i] ?? 0;
    const g = out[i + 1] ?? 0;
    const b = out[i + 2] ?? 0;
    const d = r - Math.max(g, b);
    const e = d <= 28 || r < 90 ? 0 : d >= 70 ? 255 : Math.min(255, Math.max(0, roundHalfAway(((d - 28) / 42) * 255)));
    const a = Math.min(e, out[i + 3] ?? 0);
    if (a === 0) {
      out.fill(0, i, i + 4);
      continue;
    }
    out[i + 3] = a;
    if (e < 255) {
      out[i + 1] = roundHalfAway(g * 0.85);
      out[i + 2] = roundHalfAway(b * 0.85);
    }
  }
  return out;
}

/**
 * Gives every kept pixel of keyed pixels one ink colour, the mean of the clearly inked ones, so that only
 * the alpha still differs from pixel to pixel. A stamp prints in one colour, and the photo's noise in the
 * ink would otherwise keep a keyed 1200 px seal at half a megabyte. Changes `rgba` itself.
 */
export function evenSealInk(rgba: Uint8ClampedArray): Uint8ClampedArray {
  const sum = [0, 0, 0];
  let weight = 0;
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    const a = rgba[i + 3] ?? 0;
    if (a < INK_ALPHA) continue;
    for (let c = 0; c < 3; c++) sum[c] = (sum[c] ?? 0) + (rgba[i + c] ?? 0) * a;
    weight += a;
  }
  if (weight === 0) return rgba;
  const ink = sum.map((v) => roundHalfAway(v / weight));
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    if ((rgba[i + 3] ?? 0) > 0) rgba.set(ink, i);
  }
  return rgba;
}

/** Below this share of clearly inked pixels a cut holds no seal: paper, a pen mark, the noise of a photo. */
export const MIN_INK_SHARE = 0.002;
/** The alpha from which a keyed pixel counts as ink rather than a faint edge. */
const INK_ALPHA = 64;
export const NO_INK_TEXT =
  '붉은 인주가 보이지 않아 인감으로 쓸 수 없습니다. 흰 종이에 찍은 인감을 밝은 곳에서 정면으로 다시 촬영해주세요.';

/** Whether keyed pixels hold a seal: enough of them clearly inked. */
export function hasSealInk(rgba: Uint8Array | Uint8ClampedArray): boolean {
  const pixels = Math.floor(rgba.length / 4);
  const needed = Math.max(1, Math.ceil(pixels * MIN_INK_SHARE));
  let inked = 0;
  for (let i = 3; i < rgba.length; i += 4) {
    if ((rgba[i] ?? 0) >= INK_ALPHA && ++inked >= needed) return true;
  }
  return false;
}

/** The conversion's refusal of a cut without red ink; its message is for the user as it stands. */
export class SealNoInkError extends Error {
  constructor() {
    super(NO_INK_TEXT);
    this.name = 'SealNoInkError';
  }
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
