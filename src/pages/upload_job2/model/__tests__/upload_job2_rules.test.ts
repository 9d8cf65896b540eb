/*
 * Pins down the pure rules behind the posting form: the order and wording of its checks, the
 * salary text, the date limits and the address text. The check tests work from two baselines, one
 * with nothing entered and one complete except for the logo. Patching a baseline and reading the
 * single message returned shows which check stopped the entries. The remaining groups compare
 * plain inputs with exact outputs.
 */
import { describe, expect, it } from 'vitest';
import {
  addressText,
  type PostingEntries,
  postingCheck,
  postingDateRange,
  salaryHeading,
  salaryThousands,
} from '../upload_job2_rules';

/**
 * Here a salary of 0 and a job type of '0' stand for "not chosen", just as empty text and null do
 * for the other entries.
 */
const UNTOUCHED: PostingEntries = {
  designation: '',
  positionLevel: null,
  location: '',
  company: '',
  date: '',
  description: '',
  requirement: '',
  salary: 0,
  jobType: '0',
  hasLogo: false,
};
/**
 * Exactly the minimum length, so a check that demanded more than 50 would fail the tests.
 */
const FIFTY = 'x'.repeat(50);
/**
 * With the logo as the one thing missing, 'Company Logo  Required' serves below as the sign that
 * the other entries passed.
 */
const FILLED: PostingEntries = {
  designation: 'Welder',
  positionLevel: 'Junior',
  location: 'Busan',
  company: 'Haedong Pipes',
  date: '05-03-2025',
  description: FIFTY,
  requirement: FIFTY,
  salary: 5,
  jobType: '1',
  hasLogo: false,
};

describe('the posting check', () => {
  // Each entry filled in turn moves the message on to the next check.
  const steps: [Partial<PostingEntries>, string | null][] = [
    [{}, 'Designation Required'],
    [{ designation: 'Welder' }, 'Select Job Position'],
    [{ positionLevel: 'Junior' }, ' Job location Required'],
    [{ location: 'Busan' }, 'Company Name Required'],
    [{ company: 'Haedong Pipes' }, 'Date Required'],
    [{ date: '05-03-2025' }, 'Job Descrirequiption Required'],
    [{ description: 'short' }, 'Job Description minimum 50 words Required'],
    [{ description: FIFTY }, 'Skills/Requirement Required'],
    [{ requirement: 'short' }, 'job Skills/Requirement  minimum 50 words Required '],
    [{ requirement: FIFTY }, 'Salary Criteria Required'],
    [{ salary: 5 }, 'JobType Required'],
    [{ jobType: '3' }, 'Company Logo  Required'],
    [{ hasLogo: true }, null],
  ];
  it('runs the twelve checks in order, each with its exact text', () => {
    let entries = UNTOUCHED;
    // Patches pile up from step to step, so each message also shows that the entries filled before
    // it passed. The map must run in order, since every step builds on the one before. The final
    // patch leaves nothing to report and gives null.
    const seen = steps.map(([patch]) => {
      entries = { ...entries, ...patch };
      return postingCheck(entries);
    });
    // Compared letter for letter, including leading, trailing and doubled blanks, so tidying a
    // message in the rules would break this test.
    expect(seen).toEqual(steps.map(([, message]) => message));
    expect(entries).toEqual({ ...FILLED, jobType: '3', hasLogo: true });
  });

  // Each row patches the complete entries. Length is counted in UTF-16 units, two for this emoji:
  // 25 of them make 50 and pass, while 24 plus one letter make 49 and fail. Blanks count as text,
  // so fifty of them satisfy the description.
  it.each([
    ['a 49-character description', { description: 'x'.repeat(49) }, 'Job Description minimum 50 words Required'],
    [
      'a 50-character description',
      { description: FIFTY, requirement: 'x'.repeat(49) },
      'job Skills/Requirement  minimum 50 words Required ',
    ],
    // 25 emoji are 50 UTF-16 units: enough, though only 25 characters to the eye.
    ['a description of 50 UTF-16 units', { description: '😀'.repeat(25) }, 'Company Logo  Required'],
    [
      'a description of 49 UTF-16 units',
      { description: `${'😀'.repeat(24)}x` },
      'Job Description minimum 50 words Required',
    ],
    ['blanks as designation', { designation: ' ' }, 'Company Logo  Required'],
    [
      'blanks everywhere',
      { designation: ' ', location: ' ', company: '  ', description: ' '.repeat(50), requirement: ' '.repeat(50) },
      'Company Logo  Required',
    ],
    [
      'an empty location after blanks in the designation',
      { designation: '   ', location: '' },
      ' Job location Required',
    ],
    ['a salary of 5 but no job type', { salary: 5, jobType: '0' as const }, 'JobType Required'],
    ['the salary at 0 with every text filled', { salary: 0 }, 'Salary Criteria Required'],
  ])('%s', (_what, patch, message) => {
    expect(postingCheck({ ...FILLED, ...patch })).toBe(message);
  });
});

describe('the salary slider', () => {
  // The columns are the slider value, the thousands and the heading. The 7.9 row shows that
  // fractions are cut off, as rounding would give 8.
  it.each([
    [0, 0, 'Salary:$0 k'],
    [5, 5, 'Salary:$5 k'],
    [25, 25, 'Salary:$25 k'],
    [35, 35, 'Salary:$35 k'],
    [50, 50, 'Salary:$50 k'],
    [7.9, 7, 'Salary:$7 k'],
  ])('%d reads %d thousands, "%s"', (value, thousands, heading) => {
    expect(salaryThousands(value)).toBe(thousands);
    expect(salaryHeading(value)).toBe(heading);
  });
});

describe('the date range', () => {
  it('counts the 730,000 days back and 18,250 ahead in milliseconds from now', () => {
    // A time with hours, minutes, seconds and milliseconds, so limits that were rounded to
    // midnight would miss the exact differences below.
    const now = new Date(2025, 2, 5, 13, 45, 10, 123);
    const { initial, min, max } = postingDateRange(now);
    expect(initial.getTime()).toBe(now.getTime());
    expect(now.getTime() - min.getTime()).toBe(730_000 * 86_400_000);
    expect(max.getTime() - now.getTime()).toBe(18_250 * 86_400_000);
    // Over two millennia back: a year below 100 stays as it is.
    expect(min.getFullYear()).toBeLessThan(100);
    // 18,250 days are 50 times 365. The twelve leap days on the way pull the end back from 5 March
    // to 21 February, which is still in 2075.
    expect(max.getFullYear()).toBe(2075);
  });
});

describe('the address text', () => {
  // A null part is written out as the text "null", while an empty one leaves nothing. The comma
  // and blank stand between the first two parts only; the third follows the second directly.
  it.each([
    [
      { street: '세종대로 110', subLocality: '태평로1가', administrativeArea: '서울특별시' },
      '세종대로 110, 태평로1가서울특별시',
    ],
    [{ street: null, subLocality: '역삼동', administrativeArea: null }, 'null, 역삼동null'],
    [{ street: '', subLocality: '', administrativeArea: '' }, ', '],
  ])('%o reads "%s"', (place, text) => {
    expect(addressText(place)).toBe(text);
  });
});
