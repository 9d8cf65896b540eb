import { loadFixture } from '../fixtures';

/** A job of the template's own records (`fixtures/template_jobs.json`); every value a text but one. */
export interface TemplateJob {
  order_id: string;
  user_id: string;
  category: string;
  subcategory: string;
  address: string;
  lat: string;
  long: string;
  company_name: string;
  established_in: string;
  description: string;
  salary?: string;
  job_type: string;
  requirement: string;
  image: string;
  status: string;
  created_at: string;
  designation: string;
  applied_on_job: number;
}

type JobKey = keyof TemplateJob;

interface TemplateJobsFixture {
  /** The keys each answer gives a job, in its order. */
  answerKeys: Record<'list' | 'saved' | 'detail' | 'search', JobKey[]>;
  imageNames: string[];
  jobs: TemplateJob[];
  searchImages: Record<string, string>;
  categories: { id: string; category: string; image: string }[];
  saved: Record<string, string[]>;
}

/** The address the app's build takes for a job posted without a logo; the same default as the app's. */
export const PLACEHOLDER_IMAGE =
  process.env.VITE_TEMPLATE_PLACEHOLDER_IMAGE ??
  'file:///data/user/0/kr.co.raven.vuvoza01/cache/3f2b9c0d4e5a67180b9c2d3e4f5a6b7c.jpg';

const fixture = loadFixture<TemplateJobsFixture>('template_jobs.json');

export const ANSWER_KEYS: Readonly<TemplateJobsFixture['answerKeys']> = fixture.answerKeys;
/** The pictures the template serves under W; a job's "image" names one by its full address below W. */
export const JOB_IMAGE_NAMES: readonly string[] = fixture.imageNames;
export const TEMPLATE_JOBS: readonly TemplateJob[] = fixture.jobs;
export const TEMPLATE_CATEGORIES: TemplateJobsFixture['categories'] = fixture.categories;
/** Saved jobs at the start, by user id. */
export const SEEDED_SAVED: Readonly<Record<string, readonly string[]>> = fixture.saved;

/**
 * How the search names each job's picture: a file name under the job-image path, the empty text, or
 * the placeholder address of a job posted without a logo.
 */
export const SEARCH_IMAGES: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(fixture.searchImages).map(([id, name]) => [id, name.replace('{placeholderImage}', PLACEHOLDER_IMAGE)]),
);

/** A 1×1 PNG for each picture: the pages only need it to load. */
export const JOB_IMAGE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
