/** What the older photo pages say for a picked file that is no picture. */
export const NOT_A_PHOTO_TEXT = '사진 파일이 아닙니다';
/** What they say while a photo is being saved, and which one goes. */
export const SAVING_TEXT = '저장 중…';
export const photoStep = (n: number, of: number): string => `사진 ${n}/${of}`;

const starts = (b: Uint8Array, sig: readonly number[], at = 0) => sig.every((v, i) => b[at + i] === v);
const ascii = (b: Uint8Array, text: string, at: number) =>
  starts(
    b,
    [...text].map((c) => c.charCodeAt(0)),
    at,
  );

/**
 * Whether the bytes open as a picture file does (JPEG, PNG, GIF, WebP, HEIC): a text file named ".jpg"
 * is caught before it is shown or sent.
 */
export function looksLikePhoto(b: Uint8Array): boolean {
  return (
    starts(b, [0xff, 0xd8, 0xff]) ||
    starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    ascii(b, 'GIF8', 0) ||
    (ascii(b, 'RIFF', 0) && ascii(b, 'WEBP', 8)) ||
    (ascii(b, 'ftyp', 4) && ['heic', 'heix', 'mif1', 'msf1', 'hevc'].some((brand) => ascii(b, brand, 8)))
  );
}

/** A pick that failed because the picked file could not be decoded as a picture (the browser's words). */
export function undecodable(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  return e.name === 'InvalidStateError' || e.name === 'EncodingError' || /decod/i.test(e.message);
}

/** What a failed pick says: a file that is no picture, or that the pick failed, never the browser's text. */
export const pickFailedText = (e: unknown): string => (undecodable(e) ? NOT_A_PHOTO_TEXT : '이미지 선택 실패');
