/*
 * Checks how a version record is read from JSON and what is derived from it: the size text, the
 * download address and the package's file name. The records pass through fromJson, so its defaults
 * and conversions also apply in the later groups. The file name comes from the update service,
 * which must not let the record's app name lead out of the update directory.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdateService } from '../app_update_service';
import { AppVersionInfo } from '../app_version_info';

const info = (over: Record<string, unknown> = {}) =>
  AppVersionInfo.fromJson({
    app: 'septic',
    versionCode: 57,
    downloadPath: '/api/v1/app/download/septic_57.apk',
    ...over,
  });

describe('AppVersionInfo.fromJson', () => {
  it('reads every field, ignoring gitHash and unknown keys', () => {
    const record = {
      app: 'septic',
      regionCode: 'RV',
      versionCode: 57,
      versionName: '1.5.7',
      builtAt: '2027-01-10T14:30:00',
      minVersionCode: 50,
      apkSizeBytes: 204800,
      downloadPath: '/p.apk',
    };
    // The spread copies the object's own fields, so a stray gitHash or extra kept on it would fail
    // the comparison.
    expect({ ...AppVersionInfo.fromJson({ ...record, gitHash: 'abc', extra: 1 }) }).toEqual(record);
  });

  it('gives the defaults for absent and null values', () => {
    const v = AppVersionInfo.fromJson({ app: null, versionCode: null });
    expect({ ...v }).toEqual({
      app: 'septic',
      regionCode: '',
      versionCode: 0,
      versionName: '',
      builtAt: '',
      minVersionCode: 0,
      apkSizeBytes: undefined,
      downloadPath: '',
    });
  });

  it.each([
    [57.9, 57],
    [-1.5, -1],
    [-0.4, 0],
    [3.0, 3],
  ])('cuts the number %s toward zero to %s', (raw, want) => {
    // Flooring would turn -1.5 into -2. As toBe tells 0 from -0, the row -0.4 also demands a plain
    // 0, which Math.trunc alone does not give.
    expect(info({ versionCode: raw, minVersionCode: raw }).versionCode).toBe(want);
  });

  it('takes the text form of a non-text value', () => {
    expect(info({ versionName: 158, regionCode: true }).versionName).toBe('158');
  });

  it.each(['versionCode', 'minVersionCode', 'apkSizeBytes'])('refuses a text under %s', (key) => {
    // Even a text that reads as a number is refused, not converted.
    expect(() => info({ [key]: '57' })).toThrow();
  });
});

describe('sizes, addresses and file names', () => {
  // A megabyte is 1024 * 1024 bytes here, so 204800 gives 0.195 and shows as 0.2. Zero is a known
  // size and still gets a text; only an absent one gives none.
  it.each([
    [undefined, ''],
    [0, '0.0 MB'],
    [5 * 1024 * 1024, '5.0 MB'],
    [1572864, '1.5 MB'],
    [204800, '0.2 MB'],
  ])('sizeText of %s is "%s"', (size, want) => {
    expect(info({ apkSizeBytes: size }).sizeText).toBe(want);
  });

  it.each([
    ['http://h/water', '/api/x.apk', 'http://h/water/api/x.apk'],
    ['http://h/water/', 'api/x.apk', 'http://h/water/api/x.apk'],
    ['http://h/water', 'api/x.apk', 'http://h/water/api/x.apk'],
    // A path that looks like another host still stays under W.
    ['http://h/water', '//evil.example/x.apk', 'http://h/water/evil.example/x.apk'],
  ])('W %s with %s gives %s', (w, path, want) => {
    expect(info({ downloadPath: path }).downloadUrl(w)).toBe(want);
  });

  // Letters, digits, hyphen and underscore pass. Slashes, dots, Korean letters, an empty name or
  // one of 41 characters fall back to septic, while the version number stays.
  it.each([
    ['septic', 'update/septic_57.apk'],
    ['my-app_2', 'update/my-app_2_57.apk'],
    ['../../etc', 'update/septic_57.apk'],
    ['a/b', 'update/septic_57.apk'],
    ['', 'update/septic_57.apk'],
    ['x'.repeat(41), 'update/septic_57.apk'],
    ['정화조', 'update/septic_57.apk'],
  ])('the package of app "%s" is %s', (app, want) => {
    expect(AppUpdateService.packageFileOf(info({ app }))).toBe(want);
  });
});
