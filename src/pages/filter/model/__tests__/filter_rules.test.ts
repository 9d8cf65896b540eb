/*
 * Checks the salary arithmetic behind the slider, from its step size to the numbers sent and the
 * texts shown below it.
 */
import { describe, expect, it } from 'vitest';
import { SALARY_STEP, salariesOf, salaryTexts } from '../filter_rules';

describe('salary slider', () => {
  // The span of 45000, from 5000 to 50000, divided by 45 gives 1000.
  it('stops every 1000 across its 45 steps', () => {
    expect(SALARY_STEP).toBe(1000);
  });

  it.each([
    ['the ends as the page opens', [5000, 50000], 5000, 50000, 'Minimum Salary:, 5000.0', 'Maximum salary: 50000.0'],
    [
      'the lower thumb three steps up',
      [8000, 50000],
      8000,
      50000,
      'Minimum Salary:, 8000.0',
      'Maximum salary: 50000.0',
    ],
    ['both thumbs on one step', [23000, 23000], 23000, 23000, 'Minimum Salary:, 23000.0', 'Maximum salary: 23000.0'],
    [
      'ends between steps, halves upward',
      [7999.5, 20000.4],
      8000,
      20000,
      'Minimum Salary:, 8000.0',
      'Maximum salary: 20000.0',
    ],
  ] as const)('%s', (_n, range, min, max, minText, maxText) => {
    // The texts are made from the rounded result, as on the page: 7999.5 becomes 8000 and then
    // "8000.0", while 20000.4 drops to 20000.
    const salaries = salariesOf(range);
    expect(salaries).toEqual({ minSalary: min, maxSalary: max });
    expect(salaryTexts(salaries.minSalary, salaries.maxSalary)).toEqual({ min: minText, max: maxText });
  });
});
