import type { PickedFile } from '../platform/picker/types';

/** The texts a pending application or job posting carries through the subscription and payment pages. */
export const JOB_TEXT_KEYS = [
  'address',
  'category',
  'subcategory',
  'lat',
  'long',
  'companyName',
  'establishedIn',
  'description',
  'requirement',
  'salary',
  'jobType',
  'resumePath',
  'information',
  'jobId',
] as const;

export type JobTextKey = (typeof JOB_TEXT_KEYS)[number];
export type JobTexts = Readonly<Record<JobTextKey, string>>;

/**
 * What the purchase pages hand on unchanged: the fourteen texts and the picked résumé, whose name is
 * `resumePath`. Only the card page reads the résumé's bytes.
 */
export interface PendingJob {
  texts: JobTexts;
  resume: PickedFile | null;
}

export const emptyJobTexts = (): JobTexts =>
  Object.fromEntries(JOB_TEXT_KEYS.map((k) => [k, ''])) as Record<JobTextKey, string>;

function pickedFileOf(v: unknown): PickedFile | null {
  if (typeof v !== 'object' || v === null) return null;
  const f = v as Partial<PickedFile>;
  return typeof f.name === 'string' && typeof f.mimeType === 'string' && f.bytes instanceof Uint8Array
    ? (f as PickedFile)
    : null;
}

/**
 * The pending job a caller handed over by page name: each text as given ('' when absent or not a text);
 * the résumé as `resume`, or as `resumePath` itself when a caller put the picked file there.
 */
export function pendingJobOf(values: Readonly<Record<string, unknown>>): PendingJob {
  const texts = emptyJobTexts() as Record<JobTextKey, string>;
  for (const k of JOB_TEXT_KEYS) {
    const v = values[k];
    if (typeof v === 'string') texts[k] = v;
  }
  const resume = pickedFileOf(values.resume) ?? pickedFileOf(values.resumePath);
  if (resume && typeof values.resumePath !== 'string') texts.resumePath = resume.name;
  return { texts, resume };
}

/** The job texts a debug line may carry: ten of them, by name and length only, since users typed them. */
export function loggableJobTexts(texts: JobTexts): string {
  const keys = JOB_TEXT_KEYS.slice(0, 11).filter((k) => k !== 'requirement');
  return keys.map((k) => `${k}(${texts[k].length})`).join(', ');
}
