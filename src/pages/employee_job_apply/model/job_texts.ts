import { JOB_TEXT_KEYS } from '../../../Model_Package/job_texts';
import type { PickedFile } from '../../../platform/picker/types';

/**
 * The texts an application hands the subscription pages, in their declared order (`JOB_TEXT_KEYS`). The
 * résumé travels as the picked file itself: only the page that sends the application reads its bytes.
 */
export interface JobTexts {
  address: string;
  category: string;
  subcategory: string;
  lat: string;
  long: string;
  companyName: string;
  establishedIn: string;
  description: string;
  requirement: string;
  salary: string;
  jobType: string;
  resumePath: PickedFile | null;
  information: string;
  jobId: string;
}

export const JOB_TEXT_NAMES = JOB_TEXT_KEYS satisfies readonly (keyof JobTexts)[];

/**
 * The eleven job texts of an application: fixed and never the job's own (the card page uses them only for
 * a posting, and sends an application whenever a job id comes with them).
 */
export const PLACEHOLDER_JOB_TEXTS = {
  address: 'Application address',
  category: 'Application category',
  subcategory: 'Application subcategory',
  lat: '0.0',
  long: '0.0',
  companyName: 'Application company',
  establishedIn: 'Application year',
  description: 'Application description',
  requirement: 'Application requirement',
  salary: '0',
  jobType: 'Application job type',
} as const satisfies Omit<JobTexts, 'resumePath' | 'information' | 'jobId'>;

/** The texts of an application for `jobId`, with the résumé and the applicant's message. */
export function applicationJobTexts(resumePath: PickedFile | null, information: string, jobId: string): JobTexts {
  return { ...PLACEHOLDER_JOB_TEXTS, resumePath, information, jobId };
}

/** The texts as a placeholder page lists them: the résumé by its name, never its bytes. */
export function listedJobTexts(texts: JobTexts): Record<string, string> {
  return Object.fromEntries(
    JOB_TEXT_NAMES.map((k) => [k, k === 'resumePath' ? (texts.resumePath?.name ?? '') : texts[k]]),
  );
}
