import {
  cropPlan,
  evenSealInk,
  hasSealInk,
  keySealPixels,
  PIXELS_UNREADABLE_TEXT,
  PNG_FAILED_TEXT,
  type Rect,
  SealNoInkError,
  scaledSize,
} from '../model/seal_rules';
import { encodePng } from './png_encoder';

/** 8-bit RGBA pixels in row order, straight alpha. */
export interface RgbaImage {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** The text of a failure, as the seal screens show it inside their own sentence. */
export function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const blobOf = (bytes: Uint8Array) => new Blob([bytes as Uint8Array<ArrayBuffer>]);

/** Decodes with the photo's orientation applied, so what is cut is what was shown. */
function decode(bytes: Uint8Array, size?: { width: number; height: number }): Promise<ImageBitmap> {
  return createImageBitmap(blobOf(bytes), {
    imageOrientation: 'from-image',
    ...(size ? { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' as const } : {}),
  });
}

function canvasOf(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error(PIXELS_UNREADABLE_TEXT);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  return { canvas, ctx };
}

/** The image work of the electronic seal: the crop and the conversion to a transparent PNG. */
export const SealImageUtil = {
  /**
   * The cut as a PNG of at most 1200 px a side, with only the red ink left, in one colour, when
   * `removeBackground`; a cut that then holds no ink fails with `SealNoInkError`, before anything could be
   * uploaded.
   */
  async toTransparentPng(bytes: Uint8Array, removeBackground: boolean): Promise<Uint8Array> {
    const image = await SealImageUtil._decodeScaled(bytes);
    let pixels: RgbaImage;
    try {
      const { ctx } = canvasOf(image.width, image.height);
      ctx.drawImage(image, 0, 0);
      const read = ctx.getImageData(0, 0, image.width, image.height);
      pixels = { data: read.data, width: read.width, height: read.height };
    } catch {
      throw new Error(PIXELS_UNREADABLE_TEXT);
    } finally {
      image.close();
    }
    const keyed = SealImageUtil._fromPixels(keySealPixels(pixels.data, removeBackground), pixels.width, pixels.height);
    if (removeBackground) {
      if (!hasSealInk(keyed.data)) throw new SealNoInkError();
      evenSealInk(keyed.data);
    }
    try {
      return await encodePng(keyed.data, keyed.width, keyed.height);
    } catch {
      throw new Error(PNG_FAILED_TEXT);
    }
  },

  /** The first frame, its longer side at most 1200 px. */
  async _decodeScaled(bytes: Uint8Array): Promise<ImageBitmap> {
    const full = await decode(bytes);
    const target = scaledSize(full.width, full.height);
    if (target.width === full.width && target.height === full.height) return full;
    full.close();
    return decode(bytes, target);
  },

  /** An image of the given size from RGBA bytes in row order. */
  _fromPixels(data: Uint8ClampedArray, width: number, height: number): RgbaImage {
    if (data.length !== width * height * 4) throw new Error(PIXELS_UNREADABLE_TEXT);
    return { data, width, height };
  },

  /** The photo's part inside `rect` (photo pixels), clamped, at most 1600 px a side, as a PNG. */
  async crop(bytes: Uint8Array, rect: Rect): Promise<Uint8Array> {
    const photo = await decode(bytes);
    try {
      const p = cropPlan({ width: photo.width, height: photo.height }, rect);
      const { canvas, ctx } = canvasOf(p.outWidth, p.outHeight);
      ctx.drawImage(photo, p.sx, p.sy, p.sw, p.sh, 0, 0, p.outWidth, p.outHeight);
      const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
      if (!blob) throw new Error(PNG_FAILED_TEXT);
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      photo.close();
    }
  },
};
