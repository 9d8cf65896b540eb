/*
 * Pins down the two pure rules behind the job search, with records built through the real fromJson
 * readers and no model or server. The filter cases run against one shared list, and the category
 * cases check both the added entry and the answer that must stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { GetUserCategory, JobList } from '../../../../Model_Package/job_portal';
import { filterJobs, withAllJobs } from '../search_rules';

/**
 * Job 1 has a title that matches "developer" but a category that does not, which proves titles are
 * ignored. Job 4 has no category, so it appears only when the filter lets every job through.
 */
const list = JobList.fromJson({
  result: 'success',
  data: [
    { order_id: '1', category: 'Design', designation: 'Developer' },
    { order_id: '2', category: 'Development' },
    { order_id: '3', category: 'Web Design' },
    { order_id: '4' },
  ],
});

describe('job filter', () => {
  // "DES" is lowered to "des", which sits in "design" and "web design", hence jobs 1 and 3. A
  // single space is not trimmed and occurs only in "web design", hence job 3.
  it.each([
    ['an empty text', '', ['1', '2', '3', '4']],
    ['"ALL JOBS"', 'ALL JOBS', ['1', '2', '3', '4']],
    ['"all jobs" with a space in front', ' all jobs', []],
    ['letters of a category in another case', 'DES', ['1', '3']],
    ['an untrimmed text', 'design ', []],
    ['a space', ' ', ['3']],
    ['a job title only', 'developer', []],
    ['"dev"', 'dev', ['2']],
  ])('%s', (_n, text, ids) => {
    expect(filterJobs(list, text).map((j) => j.order_id)).toEqual(ids);
  });

  it.each([
    ['no record', null],
    ['a record without a list', JobList.fromJson({ result: 'success' })],
  ])('shows nothing with %s', (_n, record) => {
    expect(filterJobs(record, '')).toEqual([]);
  });

  it('puts "All Jobs" in front of a category list, and leaves an answer without one alone', () => {
    const cats = withAllJobs(GetUserCategory.fromJson({ result: 'success', data: [{ id: '1', category: 'Design' }] }));
    expect(cats.data?.map((c) => [c.id, c.category, c.image])).toEqual([
      ['0', 'All Jobs', ''],
      ['1', 'Design', null],
    ]);
    expect(withAllJobs(GetUserCategory.fromJson({ result: 'success' })).data).toBeNull();
  });
});
