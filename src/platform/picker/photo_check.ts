import { PlatformError } from '../errors';
import type { PickedFile, PickerLayer } from './types';

/** What a picked file that is no picture fails with; pickers show it as it stands. */
export const NOT_A_PHOTO = '사진 파일이 아닙니다';

export function notAPhotoError(): PlatformError {
  return new PlatformError('invalid', NOT_A_PHOTO);
}

/** Whether a pick failed because its file is no picture. */
export function isNotAPhoto(e: unknown): boolean {
  return e instanceof PlatformError && e.kind === 'invalid';
}

const starts = (b: Uint8Array, sig: readonly number[], at = 0) => sig.every((x, i) => b[at + i] === x);
const ascii = (b: Uint8Array, text: string, at: number) =>
  starts(
    b,
    [...text].map((c) => c.charCodeAt(0)),
    at,
  );

/** Whether the bytes begin as a JPEG, PNG, GIF, WebP, BMP or HEIF/AVIF picture. */
export function isPictureBytes(b: Uint8Array): boolean {
  if (starts(b, [0xff, 0xd8, 0xff])) return true;
  if (starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return true;
  if (ascii(b, 'GIF87a', 0) || ascii(b, 'GIF89a', 0)) return true;
  if (ascii(b, 'RIFF', 0) && ascii(b, 'WEBP', 8)) return true;
  if (ascii(b, 'BM', 0) && b.length > 14) return true;
  return ascii(b, 'ftyp', 4) && ['heic', 'heix', 'mif1', 'msf1', 'avif', 'hevc'].some((brand) => ascii(b, brand, 8));
}

function checked(file: PickedFile | null): PickedFile | null {
  if (file && !isPictureBytes(file.bytes)) throw notAPhotoError();
  return file;
}

/**
 * The layer with its photos checked: a camera or gallery file that is no picture fails with
 * `NOT_A_PHOTO` (kind `invalid`), whichever implementation picked it. PDFs pass unchecked.
 */
export function withPhotoCheck(inner: PickerLayer): PickerLayer {
  return {
    takePhoto: async (o) => checked(await inner.takePhoto(o)),
    pickImage: async (o) => checked(await inner.pickImage(o)),
    pickPdf: () => inner.pickPdf(),
  };
}
