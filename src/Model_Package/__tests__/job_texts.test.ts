/*
 * Checks how loosely typed page values become a pending job, and what a debug line may reveal of
 * its texts. `pendingJobOf` never rejects input: wrong kinds turn into empty texts or no résumé.
 */
import { describe, expect, it } from 'vitest';
import { emptyJobTexts, JOB_TEXT_KEYS, loggableJobTexts, pendingJobOf } from '../job_texts';

const PDF = { name: 'cv.pdf', mimeType: 'application/pdf', bytes: new Uint8Array([1, 2]) };

describe('pending job handed on by page name', () => {
  it('takes the fourteen texts as given and anything else as empty', () => {
    // Distinct values `v0` to `v13` make a swapped or dropped key visible.
    const given = Object.fromEntries(JOB_TEXT_KEYS.map((k, i) => [k, `v${i}`]));
    expect(pendingJobOf(given)).toEqual({ texts: given, resume: null });
    expect(pendingJobOf({ jobId: 7, address: null, other: 'x' })).toEqual({ texts: emptyJobTexts(), resume: null });
  });

  it.each([
    ['as "resume", beside its name', { resume: PDF, resumePath: 'cv.pdf' }, 'cv.pdf'],
    ['as "resume", with another name text kept', { resume: PDF, resumePath: 'x.pdf' }, 'x.pdf'],
    ['in "resumePath" itself', { resumePath: PDF }, 'cv.pdf'],
  ])('finds the picked résumé %s', (_n, values, name) => {
    const job = pendingJobOf(values);
    // A text in `resumePath` wins, so 'x.pdf' survives beside a file named 'cv.pdf'; the file's
    // own name fills in only when no text was given.
    expect([job.resume, job.texts.resumePath]).toEqual([PDF, name]);
  });

  it('logs ten texts by name and length only', () => {
    const line = loggableJobTexts({
      ...emptyJobTexts(),
      address: '서울 중구',
      requirement: 'secret',
      information: 'hi',
    });
    // The space counts, so '서울 중구' has length 5. `requirement` is filtered out, and `information`
    // lies past the first eleven keys, so neither appears.
    expect(line).toBe(
      'address(5), category(0), subcategory(0), lat(0), long(0), companyName(0), establishedIn(0), description(0), salary(0), jobType(0)',
    );
  });
});
