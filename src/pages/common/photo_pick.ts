import { isCancelled } from '../../platform/errors';
import { pickerLayer } from '../../platform/picker';
import { isNotAPhoto, isPictureBytes, NOT_A_PHOTO } from '../../platform/picker/photo_check';
import type { ImagePickOptions, PickedFile } from '../../platform/picker/types';

/** What a photo picker answers when the picked file is no picture it can decode. */
export const NOT_A_PICTURE_TEXT = NOT_A_PHOTO;

/**
 * Whether the bytes are a picture: a known picture format that the web view also decodes (where it can
 * decode at all). A text file named ".jpg" or a cut-off photo is none.
 */
export async function isPicture(bytes: Uint8Array, mimeType = ''): Promise<boolean> {
  if (!isPictureBytes(bytes)) return false;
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
    if (isDecodeFailure(e) || isNotAPhoto(e)) return { refused: NOT_A_PICTURE_TEXT };
    throw e;
  }
  if (!file) return null;
  return (await isPicture(file.bytes, file.mimeType)) ? { file } : { refused: NOT_A_PICTURE_TEXT };
}
