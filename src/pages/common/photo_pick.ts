import { isCancelled } from '../../platform/errors';
import { pickerLayer } from '../../platform/picker';
import type { ImagePickOptions, PickedFile } from '../../platform/picker/types';

/** What a photo picker answers when the picked file is no picture it can decode. */
export const NOT_A_PICTURE_TEXT = '사진 파일이 아닙니다';

const startsWith = (b: Uint8Array, sig: readonly number[], at = 0) => sig.every((x, i) => b[at + i] === x);
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** The picture formats a phone's camera or gallery gives, by their first bytes. */
function hasPictureSignature(b: Uint8Array): boolean {
  return (
    startsWith(b, [0xff, 0xd8, 0xff]) || // JPEG
    startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) || // PNG
    startsWith(b, ascii('GIF8')) ||
    (startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8)) ||
    startsWith(b, ascii('BM')) ||
    // HEIF and AVIF: an "ftyp" box first.
    startsWith(b, ascii('ftyp'), 4)
  );
}

/**
 * Whether the bytes are a picture: a known picture format that the web view also decodes (where it can
 * decode at all). A text file named ".jpg" or a cut-off photo is none.
 */
export async function isPicture(bytes: Uint8Array, mimeType = ''): Promise<boolean> {
  if (!hasPictureSignature(bytes)) return false;
  if (typeof createImageBitmap !== 'function') return true;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

/** The browser's failure to decode a file it was asked to draw. */
const isDecodeFailure = (e: unknown) =>
  e instanceof DOMException && (e.name === 'InvalidStateError' || e.name === 'EncodingError');

/** A pick's outcome: the photo, a refusal to show, or null when the user cancelled. */
export type PicturePick = { file: PickedFile } | { refused: string } | null;

/**
 * Takes or picks one photo and makes sure it is a picture. The browser's chooser decodes the file to
 * shrink it and fails there with the browser's own English text; that failure is no picture either. Any
 * other failure of the picker (a refused camera) is passed on.
 */
export async function pickPicture(source: 'camera' | 'gallery', options: ImagePickOptions): Promise<PicturePick> {
  let file: PickedFile | null;
  try {
    const layer = pickerLayer();
    file = source === 'camera' ? await layer.takePhoto(options) : await layer.pickImage(options);
  } catch (e) {
    if (isCancelled(e)) return null;
    if (isDecodeFailure(e)) return { refused: NOT_A_PICTURE_TEXT };
    throw e;
  }
  if (!file) return null;
  return (await isPicture(file.bytes, file.mimeType)) ? { file } : { refused: NOT_A_PICTURE_TEXT };
}
