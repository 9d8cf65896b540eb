import { isNotAPhoto, isPictureBytes, NOT_A_PHOTO } from '../../../platform/picker/photo_check';

/** What the older photo pages say for a picked file that is no picture. */
export const NOT_A_PHOTO_TEXT = NOT_A_PHOTO;
/** What they say while a photo is being saved, and which one goes. */
export const SAVING_TEXT = '저장 중…';
export const photoStep = (n: number, of: number): string => `사진 ${n}/${of}`;

/** Whether the bytes open as a picture file does: a text file named ".jpg" is caught before it is shown or sent. */
export const looksLikePhoto = isPictureBytes;

/** A pick that failed because the picked file could not be decoded as a picture (the browser's words). */
export function undecodable(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  return e.name === 'InvalidStateError' || e.name === 'EncodingError' || /decod/i.test(e.message);
}

/** What a failed pick says: a file that is no picture, or that the pick failed, never the browser's text. */
export const pickFailedText = (e: unknown): string =>
  undecodable(e) || isNotAPhoto(e) ? NOT_A_PHOTO_TEXT : '이미지 선택 실패';
