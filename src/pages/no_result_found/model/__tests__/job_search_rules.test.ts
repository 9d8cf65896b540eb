/*
 * Checks the pure rules behind the job search: the order and text form of the request fields, the
 * address chosen for a card's picture, and the settings that supply the base address and the
 * placeholder. The rules are called directly with table rows, so no page, model or server takes
 * part. The last group joins the two modules by feeding the settings' result into the picture
 * rule.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PLACEHOLDER_IMAGE, readSettings } from '../../../../config/settings';
import { jobPicture, ROUTE_SEARCH, searchFields } from '../job_search_rules';

describe('job search request', () => {
  it.each([
    ['the route’s defaults', ROUTE_SEARCH, ['', '0.0', '0.0', '', '']],
    [
      'the filter untouched but a designation',
      { category: 'Design', designation: 'Lead', jobType: '', minSalary: 5000, maxSalary: 50000 },
      ['Design', '50000.0', '5000.0', '', 'Lead'],
    ],
    [
      'the inlet filter’s "조사빗물받이"',
      { category: '', designation: '', jobType: 'PartTime', minSalary: 5000, maxSalary: 50000 },
      ['', '50000.0', '5000.0', 'PartTime', ''],
    ],
    [
      'a salary with a fraction',
      { category: 'x', designation: 'y', jobType: 'Remote', minSalary: 8000, maxSalary: 2500.5 },
      ['x', '2500.5', '8000.0', 'Remote', 'y'],
    ],
  ])('%s go out in order', (_n, params, values) => {
    const fields = searchFields(params);
    // The keys are compared as an ordered array, so two swapped fields fail even when each value
    // is right; the maximum salary goes before the minimum.
    expect(fields.map(([k]) => k)).toEqual(['category', 'salary_max', 'salary_min', 'job_type', 'designation']);
    // Salaries are compared as texts: a whole 5000 must gain ".0", while 2500.5 stays as it is.
    expect(fields.map(([, v]) => v)).toEqual(values);
  });
});

describe('result card picture', () => {
  const base = 'http://localhost/template-images/cobrel/Jobs//image';
  // The placeholder is matched exactly, so the same address in upper case counts as an ordinary
  // image name and is encoded into the path.
  const placeholder = 'file:///data/user/0/app/cache/0123456789abcdef0123456789abcdef.jpg';
  it.each([
    ['no image', null, null],
    ['the empty text', '', null],
    ['the placeholder address', placeholder, null],
    [
      'the placeholder with another case',
      placeholder.toUpperCase(),
      `${base}/${encodeURIComponent(placeholder.toUpperCase())}`,
    ],
    ['a file name', 'logo_blue.png', `${base}/logo_blue.png`],
    ['a name that tries another path', '../x/y.png', `${base}/..%2Fx%2Fy.png`],
    ['a name with a blank and a query', 'a b.png?x=1', `${base}/a%20b.png%3Fx%3D1`],
  ])('%s', (_n, image, picture) => {
    expect(jobPicture(image, base, placeholder)).toBe(picture);
  });
});

describe('job-image and placeholder settings', () => {
  it.each([
    ['the default bare path', {}, 'http://localhost/template-images/cobrel/Jobs//image'],
    [
      'a full address on its own host',
      { VITE_TEMPLATE_JOB_IMAGE_BASE: 'https://img.example.net/cobrel/Jobs//image/' },
      'https://img.example.net/cobrel/Jobs//image',
    ],
  ])('%s keeps the double slash and loses the trailing one', (_n, env, base) => {
    // The second argument is the origin put before a bare path; a base that is already a full
    // address keeps its own host.
    const s = readSettings(env, 'http://localhost');
    expect(s.templateJobImageBase).toBe(base);
    expect(jobPicture('logo.png', s.templateJobImageBase, s.templatePlaceholderImage)).toBe(`${base}/logo.png`);
  });

  it('takes the placeholder whole, a file: address of a 32-hex-digit ".jpg"', () => {
    expect(DEFAULT_PLACEHOLDER_IMAGE).toMatch(/^file:\/\/.*\/[0-9a-f]{32}\.jpg$/);
    const s = readSettings(
      { VITE_TEMPLATE_PLACEHOLDER_IMAGE: 'file:///x/ffffffffffffffffffffffffffffffff.jpg' },
      'http://o',
    );
    expect(s.templatePlaceholderImage).toBe('file:///x/ffffffffffffffffffffffffffffffff.jpg');
    expect(readSettings({}, 'http://o').templatePlaceholderImage).toBe(DEFAULT_PLACEHOLDER_IMAGE);
  });
});
