/*
 * Checks the profile page's pure rules with fixed inputs, without a server or a model. The cases
 * cover the body a save sends, the texts and picture the page shows, the required fields and the
 * limits of the date picker. The last group joins the image base setting to the picture rule,
 * because the two must agree on the trailing slash.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../../../../config/settings';
import {
  birthDateRange,
  cvLabel,
  cvNameOf,
  EMPTY_PROFILE,
  headerAddress,
  profileErrors,
  profilePicture,
  saveFields,
} from '../my_profile_rules';

/**
 * Each text is padded with spaces, so the expected values show which fields are trimmed. The date
 * is the one that keeps its spaces.
 */
const texts = { name: ' Kim ', email: ' a@b.c ', dateOfBirth: ' 05-03-1990 ', phone: ' 010 ', address: ' Seoul ' };

describe('the save body', () => {
  // The last column holds the first six values only; the empty `profile_image` and `resume` are
  // appended in the assertion.
  it.each([
    ['trimmed texts, the date as shown', texts, 'Loaded', 'u1', ['u1', 'Kim', 'a@b.c', ' 05-03-1990 ', '010', 'Seoul']],
    [
      'an empty Full name sends the loaded name',
      { ...texts, name: '  ' },
      'Loaded',
      'u1',
      ['u1', 'Loaded', 'a@b.c', ' 05-03-1990 ', '010', 'Seoul'],
    ],
    [
      'no loaded name sends an empty one, never "null"',
      { ...texts, name: '' },
      null,
      'u1',
      ['u1', '', 'a@b.c', ' 05-03-1990 ', '010', 'Seoul'],
    ],
    ['no USER_ID sends "0"', texts, null, null, ['0', 'Kim', 'a@b.c', ' 05-03-1990 ', '010', 'Seoul']],
  ])('%s', (_, t, loaded, user, values) => {
    const fields = saveFields(t, loaded, user);
    // The fields are an ordered list of pairs, so both the names and their sequence are pinned.
    expect(fields.map(([k]) => k)).toEqual([
      'user_id',
      'name',
      'email',
      'date_of_birth',
      'phone',
      'address',
      'profile_image',
      'resume',
    ]);
    expect(fields.map(([, v]) => v)).toEqual([...values, '', '']);
  });
});

describe('the CV box', () => {
  it.each([
    ['files/cv/my.pdf', 'my.pdf'],
    ['/storage/x/cv.pdf', 'cv.pdf'],
    ['cv.pdf', 'cv.pdf'],
    [null, null],
  ])('%s is named %s', (path, name) => {
    expect(cvNameOf(path)).toBe(name);
  });
  // The text "null" counts as no name, just like null and "".
  it.each([
    [null, 'Upload CV/Resume'],
    ['null', 'Upload CV/Resume'],
    ['', 'Upload CV/Resume'],
    ['my.pdf', 'my.pdf'],
  ])('%s shows %s', (name, label) => {
    expect(cvLabel(name)).toBe(label);
  });
});

describe('the header', () => {
  const base = 'http://localhost/template-images/cobrel/Jobs/image';
  // Only the base followed by "/" means that no file was named. The base without the slash is
  // passed through like an ordinary address.
  it.each([
    [null, EMPTY_PROFILE],
    [`${base}/`, EMPTY_PROFILE],
    [base, base],
    [`${base}/me.png`, `${base}/me.png`],
  ])('picture %s', (image, shown) => {
    expect(profilePicture(image, base)).toBe(shown);
  });
  // Only the exact text "0" is hidden; "00" is shown as it stands.
  it.each([
    [null, ''],
    ['0', ''],
    ['00', '00'],
    ['서울', '서울'],
  ])('address %s', (address, shown) => {
    expect(headerAddress(address)).toBe(shown);
  });
});

describe('the checks and the date limits', () => {
  // A blank name is accepted because `saveFields` replaces it with the loaded one.
  it('empty email, phone and address fail in order; the name has no check', () => {
    expect(profileErrors({ name: '', email: '', dateOfBirth: '', phone: '', address: '' })).toEqual({
      email: 'Email ID Required',
      phone: 'Phone Number Required',
      address: 'Address Required',
    });
    expect(profileErrors({ ...texts, name: '' })).toEqual({});
  });

  // Month 11 is December. The 15:30 in the input checks that the time of day is dropped.
  it('reaches 730,000 days back (into the year 27) and 18,250 ahead, at local midnight', () => {
    const { initial, min, max } = birthDateRange(new Date(2026, 11, 27, 15, 30));
    expect([initial.getFullYear(), initial.getMonth(), initial.getDate(), initial.getHours()]).toEqual([
      2026, 11, 27, 0,
    ]);
    // 730,000 days are about 1,998.7 years, so 27 December 2026 reaches back into the year 28. A
    // two-digit year handed to the Date constructor would have landed in the 1900s.
    expect(min.getFullYear()).toBe(28);
    // Local midnights can be an hour or some minutes off a whole number of days when the zone's
    // offset differs between the two dates; rounding absorbs that.
    expect(Math.round((initial.getTime() - min.getTime()) / 86_400_000)).toBe(730_000);
    expect(Math.round((max.getTime() - initial.getTime()) / 86_400_000)).toBe(18_250);
    expect([max.getFullYear(), max.getHours()]).toEqual([2076, 0]);
  });
});

describe('the image base setting', () => {
  it.each([
    [{}, 'http://localhost/template-images/cobrel/Jobs/image'],
    [
      { VITE_TEMPLATE_IMAGE_BASE: 'https://img.example.net/cobrel/Jobs/image/' },
      'https://img.example.net/cobrel/Jobs/image',
    ],
  ])('%j resolves without its trailing "/", so the bare base shows the empty picture', (env, base) => {
    // The setting must come without its slash: `profilePicture` adds one itself before comparing,
    // and a second slash would never match.
    const setting = readSettings(env, 'http://localhost').templateImageBase;
    expect(setting).toBe(base);
    expect(profilePicture(`${setting}/`, setting)).toBe(EMPTY_PROFILE);
  });
});
