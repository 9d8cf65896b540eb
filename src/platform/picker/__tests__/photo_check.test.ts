/*
 * Checks that picked photos are judged by their leading bytes, not by name or MIME type, and that
 * the wrapper around a picker turns a non-picture into one fixed error. The wrapper cases queue a
 * file on a fresh fake, pick through the wrapped layer, then look at the result and at what the
 * fake recorded.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../../errors';
import { FakePickerLayer, fixtureFile } from '../fake';
import { isNotAPhoto, isPictureBytes, NOT_A_PHOTO, withPhotoCheck } from '../photo_check';

const bytes = (...b: number[]) => Uint8Array.from(b);
const ascii = (t: string) => new TextEncoder().encode(t);

describe('isPictureBytes', () => {
  it.each([
    ['a JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10), true],
    ['a PNG', fixtureFile('photo').bytes, true],
    ['a GIF', ascii('GIF89a....'), true],
    ['a WebP', ascii('RIFF\0\0\0\0WEBPVP8 '), true],
    ['a HEIC', ascii('\0\0\0\x18ftypheic\0\0\0\0'), true],
    ['text named .jpg', ascii('just some text'), false],
    ['a PDF', fixtureFile('pdf').bytes, false],
    ['a RIFF that is no WebP', ascii('RIFF\0\0\0\0WAVEfmt '), false],
    ['nothing', bytes(), false],
  ])('%s: %s', (_name, b, want) => {
    expect(isPictureBytes(b)).toBe(want);
  });
});

describe('withPhotoCheck', () => {
  const checked = () => {
    const fake = new FakePickerLayer();
    return { fake, layer: withPhotoCheck(fake) };
  };

  it.each(['takePhoto', 'pickImage'] as const)(
    '%s refuses a file that is no picture with the Korean text',
    async (how) => {
      const { fake, layer } = checked();
      // Name and type both claim a JPEG, so only the byte check can refuse this file.
      fake.nextPhoto = { name: 'notes.jpg', mimeType: 'image/jpeg', bytes: ascii('not a picture') };
      // The catch turns the rejection into a value; a pick that wrongly succeeded would leave a
      // file here and fail the `instanceof` check below.
      const failed = await layer[how]().catch((e: unknown) => e);
      expect(failed).toBeInstanceOf(PlatformError);
      expect(isNotAPhoto(failed)).toBe(true);
      expect((failed as Error).message).toBe(NOT_A_PHOTO);
    },
  );

  it('passes pictures, cancels and PDFs as the inner layer gives them', async () => {
    const { fake, layer } = checked();
    fake.nextPhoto = fixtureFile('photo');
    expect((await layer.pickImage({ quality: 85 }))?.name).toBe('fixture.png');
    expect(fake.imageRequests).toEqual([{ quality: 85 }]);
    // The fake empties its slot on each pick, so with nothing queued again this one resolves null,
    // as a cancel does.
    expect(await layer.takePhoto()).toBeNull();
    fake.nextPdf = fixtureFile('pdf');
    expect((await layer.pickPdf())?.mimeType).toBe('application/pdf');
  });

  it('tells other failures apart', () => {
    expect(isNotAPhoto(new PlatformError('denied', 'camera'))).toBe(false);
    // The right text alone is not enough, since the check goes by class and kind.
    expect(isNotAPhoto(new Error(NOT_A_PHOTO))).toBe(false);
  });
});
