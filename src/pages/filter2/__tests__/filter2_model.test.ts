/*
 * Checks that the last state picked decides the job type of the search, while the salary bounds
 * stay fixed.
 */
import { describe, expect, it } from 'vitest';
import { Filter2Model, STATUS_CHOICES } from '../filter2_model';

describe('inlet filter choice', () => {
  it.each([
    ['nothing chosen', [], ''],
    ['미조사빗물받이', ['3'], 'Remote'],
    ['조사빗물받이, then it again', ['2', '2'], 'PartTime'],
    ['전체보기 after another', ['3', '1'], '전체현황'],
  ])('%s hands on its job type with the fixed salary bounds', (_n, keys, jobType) => {
    const m = new Filter2Model();
    for (const k of keys) {
      // The assertion holds because every key in the table is one of STATUS_CHOICES.
      const c = STATUS_CHOICES.find((x) => x.key === k)!;
      m.choose(c.key, c.text);
    }
    expect(m.search('')).toEqual({ category: '', designation: '', jobType, minSalary: 5000, maxSalary: 50000 });
    // With no press, the key is still the initial '0'.
    expect(m.statusKey).toBe(keys.at(-1) ?? '0');
  });
});
