/*
 * Pins monthlyPay to plain insertion of the salary, so null appears as the word itself.
 */
import { describe, expect, it } from 'vitest';
import { monthlyPay } from '../job_card_lines';

describe('job card lines', () => {
  it.each([
    ['40', '$40k/Month'],
    ['120', '$120k/Month'],
    [null, '$nullk/Month'],
  ])('a salary of %s reads %s', (salary, line) => {
    expect(monthlyPay(salary)).toBe(line);
  });
});
