import { shortestDecimal } from '../../../platform/map/naver_route';
import { roundHalfAway } from '../../../tolvrin/numbers';

export const SALARY_LOWEST = 5000;
export const SALARY_HIGHEST = 50000;
export const SALARY_DIVISIONS = 45;
/** The thumbs stop every 1000. */
export const SALARY_STEP = (SALARY_HIGHEST - SALARY_LOWEST) / SALARY_DIVISIONS;

/** The job types: the chip's label, its code and the value the search sends. */
export const JOB_TYPE_CHIPS = [
  { label: 'Full Time', code: '1', value: 'FullTime' },
  { label: 'Part time', code: '2', value: 'PartTime' },
  { label: 'Remote', code: '3', value: 'Remote' },
] as const;

/** The salaries of the slider's ends: each end to the nearest whole number. */
export function salariesOf(range: readonly [number, number]): { minSalary: number; maxSalary: number } {
  return { minSalary: roundHalfAway(range[0]), maxSalary: roundHalfAway(range[1]) };
}

/** The row under the slider, the numbers written as decimals ("5000.0"). */
export function salaryTexts(minSalary: number, maxSalary: number): { min: string; max: string } {
  return {
    min: `Minimum Salary:, ${shortestDecimal(minSalary)}`,
    max: `Maximum salary: ${shortestDecimal(maxSalary)}`,
  };
}
