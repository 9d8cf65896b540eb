import type { Place } from '../../../platform/geocoder';

/** The job position levels of the drop-down, in its order. */
export const POSITION_LEVELS = ['Intern/Trainee', 'Junior', 'Mid Senior', 'Senior', 'Executive'] as const;

/** The job type: "0" while none is chosen. */
export type JobTypeCode = '0' | '1' | '2' | '3';

/** The chips of the job type row, in their order. */
export const JOB_TYPE_CHIPS: readonly { code: Exclude<JobTypeCode, '0'>; label: string }[] = [
  { code: '1', label: 'Full Time' },
  { code: '2', label: 'Part time' },
  { code: '3', label: 'Remote' },
];

/** The salary slider: 0 to 50 (thousands) by 5. */
export const SALARY_MAX = 50;
export const SALARY_STEP = 5;

/** The salary in thousands: the slider's value cut to a whole number. */
export const salaryThousands = (value: number): number => Math.trunc(value);

/** The end of the salary heading ("Salary:$25 k"). */
export const salaryHeading = (value: number): string => `Salary:$${salaryThousands(value)} k`;

/** What the posting check reads of the form. */
export interface PostingEntries {
  designation: string;
  positionLevel: string | null;
  location: string;
  company: string;
  date: string;
  description: string;
  requirement: string;
  /** The slider's value. */
  salary: number;
  jobType: JobTypeCode;
  /** Whether the form holds a company logo. */
  hasLogo: boolean;
}

/** The two long texts need this many UTF-16 units (the messages speak of words; the rule counts units). */
export const MIN_LONG_TEXT = 50;

/**
 * The checks of "post job", in the order they run, each with its message (texts as the template words
 * them, stray blanks and typo included). Only the exactly empty text is empty: blanks pass.
 */
export const POSTING_CHECKS: readonly (readonly [fails: (e: PostingEntries) => boolean, message: string])[] = [
  [(e) => e.designation === '', 'Designation Required'],
  [(e) => e.positionLevel === null, 'Select Job Position'],
  [(e) => e.location === '', ' Job location Required'],
  [(e) => e.company === '', 'Company Name Required'],
  [(e) => e.date === '', 'Date Required'],
  [(e) => e.description === '', 'Job Descrirequiption Required'],
  [(e) => e.description.length < MIN_LONG_TEXT, 'Job Description minimum 50 words Required'],
  [(e) => e.requirement === '', 'Skills/Requirement Required'],
  [(e) => e.requirement.length < MIN_LONG_TEXT, 'job Skills/Requirement  minimum 50 words Required '],
  [(e) => e.salary === 0, 'Salary Criteria Required'],
  [(e) => e.jobType === '0', 'JobType Required'],
  [(e) => !e.hasLogo, 'Company Logo  Required'],
];

/** The message of the first check that fails, or null when all pass. */
export function postingCheck(e: PostingEntries): string | null {
  for (const [fails, message] of POSTING_CHECKS) if (fails(e)) return message;
  return null;
}

const DAY_MS = 86_400_000;

/**
 * The date picker's days: today, from 730,000 days back to 18,250 days ahead, counted in milliseconds
 * from now (the picker then takes the local day of each).
 */
export function postingDateRange(now: Date): { initial: Date; min: Date; max: Date } {
  const at = (days: number) => new Date(now.getTime() + days * DAY_MS);
  return { initial: at(0), min: at(-730_000), max: at(18_250) };
}

/** The address text of a place: street, ", ", then district and province with nothing between. */
export function addressText(place: Place): string {
  const part = (v: string | null) => v ?? 'null';
  return `${part(place.street)}, ${part(place.subLocality)}${part(place.administrativeArea)}`;
}
