/*
 * Checks how the filter's model turns typing, slides and chip presses into search values. Each
 * test drives a fresh model and reads the result through search(), partly compared with the
 * snapshot the page draws from.
 */
import { describe, expect, it } from 'vitest';
import { FilterModel } from '../filter_model';

describe('filter values', () => {
  it('hands on the category, a typed designation, no job type and the whole range when nothing else moved', () => {
    const m = new FilterModel();
    m.typeDesignation('Designer');
    expect(m.search('Design')).toEqual({
      category: 'Design',
      designation: 'Designer',
      jobType: '',
      minSalary: 5000,
      maxSalary: 50000,
    });
  });

  it.each([
    ['"Part time" then "Remote"', ['2', '3'], '3', 'Remote'],
    ['"Full Time" twice', ['1', '1'], '1', 'FullTime'],
    ['an unknown code after "Part time"', ['2', '9'], '2', 'PartTime'],
  ])('%s leaves one chip chosen', (_n, codes, code, value) => {
    const m = new FilterModel();
    // The codes are pressed in order. '9' matches no chip, so the choice made by '2' stays.
    for (const c of codes) m.chooseJobType(c);
    expect([m.getSnapshot().jobTypeCode, m.search('').jobType]).toEqual([code, value]);
    expect(m.getSnapshot().jobTypeValue).toBe(value);
  });

  it('keeps each press’s values apart: a later slide does not change an earlier search', () => {
    const m = new FilterModel();
    m.slide([8000, 50000]);
    // search() builds a new object from numbers and strings, so this one keeps 50000 after the
    // upper end moves to 30000.
    const first = m.search('');
    m.slide([8000, 30000]);
    expect([first.minSalary, first.maxSalary]).toEqual([8000, 50000]);
    expect(m.search('')).toMatchObject({ minSalary: 8000, maxSalary: 30000 });
    expect(m.getSnapshot().range).toEqual([8000, 30000]);
  });
});
