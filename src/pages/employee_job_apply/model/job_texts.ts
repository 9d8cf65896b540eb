import type { JobTexts, PendingJob } from '../../../Model_Package/job_texts';
import type { PickedFile } from '../../../platform/picker/types';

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

/**
 * An application for `jobId` as the subscription pages carry it: the texts, with the résumé by its name,
 * and the picked résumé itself, whose bytes only the page that sends the application reads.
 */
export function applicationJobTexts(resume: PickedFile | null, information: string, jobId: string): PendingJob {
  return { texts: { ...PLACEHOLDER_JOB_TEXTS, resumePath: resume?.name ?? '', information, jobId }, resume };
}
