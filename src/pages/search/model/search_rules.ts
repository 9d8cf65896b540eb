import type { Data1, GetUserCategory, JobData, JobList } from '../../../Model_Package/job_portal';

export const ALL_JOBS = 'All Jobs';
export const NO_JOBS_TEXT = 'There are no jobs in this category yet';

/**
 * The jobs a filter text shows: none without a job list; with a text other than "all jobs" (in any case,
 * untrimmed), the jobs whose category holds it in any case; else every job. A job without a category
 * matches no text.
 */
export function filterJobs(record: JobList | null, text: string): JobData[] {
  const list = record?.data;
  if (!list) return [];
  const needle = text.toLowerCase();
  if (text === '' || needle === 'all jobs') return [...list];
  return list.filter((job) => job.category?.toLowerCase().includes(needle) ?? false);
}

/** The search page's own category entry in front of the answer's list, when it holds one. */
export function withAllJobs(record: GetUserCategory): GetUserCategory {
  if (!record.data) return record;
  const all: Data1 = { id: '0', category: ALL_JOBS, image: '' };
  record.data = [all, ...record.data];
  return record;
}
