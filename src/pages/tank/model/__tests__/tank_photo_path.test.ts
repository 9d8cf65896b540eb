import { describe, expect, it } from 'vitest';
import { cleanPhotoPath } from '../tank_photo_path';

const TANK = { regsite: 'S', regarea: 'A', custseq: 1234 };

describe('cleanPhotoPath', () => {
  it.each([
    ['a PNG (photo.PNG) in slot 1', TANK, 1, 'image/png', '/S/A/tank/clean/', '1234_1.png'],
    ['a JPEG in slot 0', TANK, 0, 'image/jpeg', '/S/A/tank/clean/', '1234_0.jpg'],
    ['a HEIC', TANK, 1, 'image/heic', '/S/A/tank/clean/', '1234_1.heic'],
    ['a WebP', TANK, 0, 'IMAGE/WEBP', '/S/A/tank/clean/', '1234_0.webp'],
    [
      'codes with hyphen and underscore',
      { regsite: '1', regarea: 'A_1-b', custseq: 7 },
      1,
      'image/png',
      '/1/A_1-b/tank/clean/',
      '7_1.png',
    ],
  ])('stores %s', (_n, tank, slot, mime, folder, fileName) => {
    expect(cleanPhotoPath(tank, slot, mime)).toEqual({ folder, fileName, path: folder + fileName });
  });

  it.each([
    ['a site code that climbs out', { ...TANK, regsite: '..' }, 'image/png'],
    ['an area code with a slash', { ...TANK, regarea: 'A/B' }, 'image/png'],
    ['an area code with a blank', { ...TANK, regarea: 'A B' }, 'image/png'],
    ['no site code', { ...TANK, regsite: null }, 'image/png'],
    ['an empty area code', { ...TANK, regarea: '' }, 'image/png'],
    ['no tank number', { ...TANK, custseq: null }, 'image/png'],
    ['a fractional tank number', { ...TANK, custseq: 12.5 }, 'image/png'],
    ['a GIF', TANK, 'image/gif'],
    ['a format of path characters', TANK, 'image/x../png'],
  ])('refuses %s', (_n, tank, mime) => {
    expect(cleanPhotoPath(tank, 1, mime)).toBeNull();
  });
});
