/** The rules of the template's résumé forms: what Save checks, and the days a date box offers. */

/** A text that has any character, blanks included, counts as filled. */
const filled = (text: string) => text.length > 0;

export interface EducationFields {
  level: string;
  institution: string;
  field: string;
  description: string;
}

/** The add-education form's messages, by field, in page order; none when every field holds text. */
export function educationErrors(f: EducationFields): Partial<Record<keyof EducationFields, string>> {
  const errors: Partial<Record<keyof EducationFields, string>> = {};
  if (!filled(f.level)) errors.level = 'Higher Education Required';
  if (!filled(f.institution)) errors.institution = 'Institute Name Required';
  if (!filled(f.field)) errors.field = 'Field of Higher Education Required';
  if (!filled(f.description)) errors.description = 'Brief details of Education';
  return errors;
}

export interface WorkExperienceFields {
  jobTitle: string;
  company: string;
  start: string;
  end: string;
  description: string;
}

export interface WorkExperienceCheck {
  errors: Partial<Record<'jobTitle' | 'company' | 'description', string>>;
  /** Snack bars, in order; a missing date does not make the form invalid. */
  snacks: string[];
  valid: boolean;
}

/** The work-experience rules in field order: field errors, and snack bars for the dates. */
export function checkWorkExperience(f: WorkExperienceFields): WorkExperienceCheck {
  const errors: WorkExperienceCheck['errors'] = {};
  const snacks: string[] = [];
  if (!filled(f.jobTitle)) errors.jobTitle = 'Job Title Required';
  if (!filled(f.company)) errors.company = 'Company Name Required';
  if (!filled(f.start)) snacks.push('Start Date Required');
  if (!filled(f.end)) snacks.push('Select End date');
  if (!filled(f.description)) errors.description = 'Please Enter about profile Or Responsibilities';
  return { errors, snacks, valid: Object.keys(errors).length === 0 };
}

const two = (n: number) => String(n).padStart(2, '0');

/** A picked day as "dd-MM-yyyy", from its local fields. */
export function ddMmYyyy(day: Date): string {
  return `${two(day.getDate())}-${two(day.getMonth() + 1)}-${day.getFullYear()}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A picked day in the education boxes' own form, "Sep 2022". */
export function monthYear(day: Date): string {
  return `${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
}

/** Local midnight of the day `at` falls on. */
export function dayOf(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/** The work-experience boxes: 365 days either side of today, by calendar days. */
export function workDateRange(now: Date): { min: Date; max: Date } {
  const today = dayOf(now);
  const shift = (days: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  return { min: shift(-365), max: shift(365) };
}

/** The education boxes: from today to 1 January 2050. */
export function educationDateRange(now: Date): { min: Date; max: Date } {
  return { min: dayOf(now), max: new Date(2050, 0, 1) };
}

/** The about-me text's limit; further input is refused. */
export const ABOUT_ME_MAX = 50;

/** The about-me check: only an empty text fails, under the form's own message. */
export function aboutMeError(text: string): string | undefined {
  return filled(text) ? undefined : "Minimum 20 Letter's Required ";
}

export interface AppreciationFields {
  award: string;
  achievement: string;
  description: string;
}

/** The appreciation form's messages, by field, in page order. */
export function appreciationErrors(f: AppreciationFields): Partial<Record<keyof AppreciationFields, string>> {
  const errors: Partial<Record<keyof AppreciationFields, string>> = {};
  if (!filled(f.award)) errors.award = 'Award Name Required';
  if (!filled(f.achievement)) errors.achievement = 'Achievement Name Required';
  if (!filled(f.description)) errors.description = 'additional information  Required';
  return errors;
}
