import { JOB_TEXT_KEYS, type JobTexts } from '../../../Model_Package/job_texts';

/** The longest text each card field holds; a further character is not taken. */
export const CARD_LIMITS = { number: 16, expiry: 7, cvv: 3 } as const;

export interface CardForm {
  number: string;
  expiry: string;
  cvv: string;
}

/** The text a field keeps: what was typed, cut at the field's limit (no mask, no spacing). */
export const withinLimit = (field: keyof CardForm, text: string): string =>
  [...text].slice(0, CARD_LIMITS[field]).join('');

/**
 * What PAY says first about the form, or null when it passes. Only presence and the number's length are
 * tested: no digits, brand, checksum, date form or CVV length.
 */
export function cardFormProblem(form: CardForm): string | null {
  if (form.number === '') return 'Enter Card Number';
  if ([...form.number].length < CARD_LIMITS.number) return 'Enter Valid Card Number';
  if (form.expiry === '') return 'Enter Date';
  if (form.cvv === '') return 'Enter CVV Number';
  return null;
}

/** What PAY sends: the application when a job is named, nothing when no text is set, else the posting. */
export type PayBranch = 'apply' | 'none' | 'post';

export function payBranch(texts: JobTexts): PayBranch {
  if (texts.jobId !== '') return 'apply';
  return JOB_TEXT_KEYS.every((k) => texts[k] === '') ? 'none' : 'post';
}
