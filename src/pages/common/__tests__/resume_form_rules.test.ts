/*
 * Calls the checks and date helpers of the forms directly with plain values. The field checks
 * answer with an object of messages keyed by field, where an empty object means nothing is wrong,
 * while the about-me check answers with one message or undefined. Texts are not trimmed before the
 * test for emptiness, so a single blank passes as filled in.
 */
import { describe, expect, it } from 'vitest';
import {
  ABOUT_ME_MAX,
  aboutMeError,
  appreciationErrors,
  checkWorkExperience,
  ddMmYyyy,
  educationDateRange,
  educationErrors,
  monthYear,
  workDateRange,
} from '../resume_form_rules';

/**
 * Reads a date in local time with the month counted from 1, so new Date(2025, 2, 1) becomes [2025,
 * 3, 1, 0, 0]. Hours and minutes are included to show that a range end falls on midnight.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe('the add-education checks', () => {
  it.each([
    [
      'all empty',
      { level: '', institution: '', field: '', description: '' },
      {
        level: 'Higher Education Required',
        institution: 'Institute Name Required',
        field: 'Field of Higher Education Required',
        description: 'Brief details of Education',
      },
    ],
    ['blanks count as text', { level: ' ', institution: '  ', field: ' ', description: ' ' }, {}],
    [
      'one missing',
      { level: 'BA', institution: 'U', field: '', description: 'x' },
      { field: 'Field of Higher Education Required' },
    ],
  ])('%s', (_, fields, errors) => {
    // toEqual ignores keys whose value is undefined, so a field that passes may be absent or
    // undefined.
    expect(educationErrors(fields)).toEqual(errors);
  });
});

describe('the work-experience checks', () => {
  // A form that passes every check; the cases spread it and replace just the fields they are
  // about.
  const full = { jobTitle: 'Dev', company: 'Co', start: '01-02-2025', end: '03-04-2025', description: 'x' };
  it.each([
    [
      'all empty: three field errors and both snack bars in order',
      { jobTitle: '', company: '', start: '', end: '', description: '' },
      {
        errors: {
          jobTitle: 'Job Title Required',
          company: 'Company Name Required',
          description: 'Please Enter about profile Or Responsibilities',
        },
        snacks: ['Start Date Required', 'Select End date'],
        valid: false,
      },
    ],
    [
      'no dates leave the form valid',
      { ...full, start: '', end: '' },
      { errors: {}, snacks: ['Start Date Required', 'Select End date'], valid: true },
    ],
    [
      'a typed start date of any form passes',
      { ...full, start: 'soon', end: '' },
      { errors: {}, snacks: ['Select End date'], valid: true },
    ],
    ['blanks count as text', { ...full, jobTitle: ' ', description: '   ' }, { errors: {}, snacks: [], valid: true }],
  ])('%s', (_, fields, check) => {
    // Validity follows the field errors alone. With both dates empty there are two snack messages,
    // start before end, and valid is still true.
    expect(checkWorkExperience(fields)).toEqual(check);
  });
});

describe('picked days', () => {
  it.each([
    [new Date(2025, 2, 5), '05-03-2025', 'Mar 2025'],
    [new Date(2024, 11, 31, 23, 59), '31-12-2024', 'Dec 2024'],
    [new Date(2026, 0, 1, 0, 0), '01-01-2026', 'Jan 2026'],
  ])('%s reads %s and %s', (day, text, month) => {
    // Day comes first and both day and month are padded to two digits: month index 2 on day 5
    // reads 05-03-2025. A time of 23:59 must not push the day on.
    expect([ddMmYyyy(day), monthYear(day)]).toEqual([text, month]);
  });

  it('offers 365 calendar days either side of today for work, today to 1 January 2050 for education', () => {
    // The afternoon time has to be dropped from both ends. No 29 February lies within either span,
    // so 365 days back and ahead both land on 1 March.
    const now = new Date(2025, 2, 1, 15, 30);
    const work = workDateRange(now);
    expect([ymd(work.min), ymd(work.max)]).toEqual([
      [2024, 3, 1, 0, 0],
      [2026, 3, 1, 0, 0],
    ]);
    const edu = educationDateRange(now);
    expect([ymd(edu.min), ymd(edu.max)]).toEqual([
      [2025, 3, 1, 0, 0],
      [2050, 1, 1, 0, 0],
    ]);
  });
});

describe('the about-me check', () => {
  it.each([
    ['empty', '', "Minimum 20 Letter's Required "],
    ['one blank is text', ' ', undefined],
    ['shorter than 20 passes', 'short', undefined],
    ['the limit', 'x'.repeat(ABOUT_ME_MAX), undefined],
  ])('%s', (_, text, message) => {
    // The limit is inclusive: a text of exactly ABOUT_ME_MAX characters gives undefined, which
    // stands for no error.
    expect(aboutMeError(text)).toBe(message);
  });
});

describe('the appreciation checks', () => {
  it.each([
    [
      'all empty',
      { award: '', achievement: '', description: '' },
      {
        award: 'Award Name Required',
        achievement: 'Achievement Name Required',
        description: 'additional information  Required',
      },
    ],
    ['all filled', { award: 'Best', achievement: ' ', description: 'x' }, {}],
    [
      'only the description',
      { award: 'a', achievement: 'b', description: '' },
      { description: 'additional information  Required' },
    ],
  ])('%s', (_, fields, errors) => {
    expect(appreciationErrors(fields)).toEqual(errors);
  });
});
