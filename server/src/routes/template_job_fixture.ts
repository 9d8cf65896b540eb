/** The job-portal template's own jobs, apart from the field data: order ids from 1 up. */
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

/** The pictures the template serves under W; a job's "image" names one by its full address below W. */
export const JOB_IMAGE_NAMES = ['logo_blue.png', 'logo_green.png'] as const;
export const jobImage = (name: (typeof JOB_IMAGE_NAMES)[number]) => `/water/api/jobs/images/${name}`;

const LONG_TEXT =
  'We are looking for a designer who shapes the screens of our field apps from the first sketch to the last pixel. ' +
  'You will work with the survey teams, visit the sites with them and turn what they need into clear, calm screens. ' +
  'Each week you test the drafts on real phones in the sun and in the rain, and you keep the style guide alive. ' +
  'You also review the icons, the empty states and the error texts together with the developers. ' +
  'Expect a small team, short meetings and a lot of freedom in how you plan your days. ' +
  'The role ends every quarter with a show of what the teams built and what the workers said about it.';

export const TEMPLATE_JOBS: readonly TemplateJob[] = [
  {
    order_id: '1',
    user_id: '31',
    category: 'Design',
    subcategory: 'UI/UX',
    address: 'Riverside 12, Lavenport',
    lat: '37.5665',
    long: '126.9780',
    company_name: 'Northwind Studio',
    established_in: '2012',
    description: LONG_TEXT,
    salary: '40',
    job_type: 'Full time',
    requirement: 'Three years of product design. A portfolio of mobile work.',
    image: jobImage('logo_blue.png'),
    status: '1',
    created_at: '2026-11-02 09:30:00',
    designation: 'Product Designer',
    applied_on_job: 0,
  },
  {
    order_id: '2',
    user_id: '31',
    category: 'Development',
    subcategory: 'Mobile',
    address: 'Harbour Road 3, Lavenport',
    lat: '37.5600',
    long: '126.9900',
    company_name: 'Tidewater Labs',
    established_in: '2015',
    description: 'Build and keep the field apps running.',
    salary: '55',
    job_type: 'Part time',
    requirement: 'TypeScript and React.',
    image: '',
    status: '1',
    created_at: '2026-11-05 14:00:00',
    designation: 'App Developer',
    applied_on_job: 2,
  },
  {
    order_id: '3',
    user_id: '32',
    category: 'Marketing',
    subcategory: 'Content',
    address: 'Market Lane 8, Brookfield',
    lat: '37.5000',
    long: '127.0300',
    company_name: 'Brightleaf',
    established_in: '2019',
    description: 'Write the stories of our clean water projects.',
    job_type: 'Remote',
    requirement: 'Clear writing in English.',
    image: jobImage('logo_green.png'),
    status: '1',
    created_at: '2026-11-10 10:15:00',
    designation: 'Content Writer',
    applied_on_job: 0,
  },
  {
    order_id: '4',
    user_id: '32',
    category: 'Web Design',
    subcategory: 'Landing pages',
    address: 'Hill Street 21, Brookfield',
    lat: '37.5100',
    long: '127.0400',
    company_name: 'Brightleaf',
    established_in: '2019',
    description: 'Design the pages that present our services.',
    salary: '45',
    job_type: 'Full time',
    requirement: 'HTML, CSS and a good eye.',
    image: jobImage('logo_blue.png'),
    status: '1',
    created_at: '2026-11-12 08:45:00',
    designation: 'Web Designer',
    applied_on_job: 1,
  },
  {
    order_id: '5',
    user_id: '33',
    category: 'Finance',
    subcategory: 'Accounting',
    address: 'Station Square 1, Lavenport',
    lat: '37.5550',
    long: '126.9700',
    company_name: 'Ledgerline',
    established_in: '2008',
    description: 'Keep the books of the regional offices.',
    salary: '50',
    job_type: 'Full time',
    requirement: 'An accounting degree.',
    image: jobImage('logo_green.png'),
    status: '1',
    created_at: '2026-11-15 11:00:00',
    designation: 'Accountant',
    applied_on_job: 0,
  },
];

/** The address the app's build takes for a job posted without a logo; the same default as the app's. */
export const PLACEHOLDER_IMAGE =
  process.env.VITE_TEMPLATE_PLACEHOLDER_IMAGE ??
  'file:///data/user/0/kr.co.raven.vuvoza01/cache/3f2b9c0d4e5a67180b9c2d3e4f5a6b7c.jpg';

/**
 * How the search names each job's picture: a file name under the job-image path, the empty text, or
 * the placeholder address of a job posted without a logo.
 */
export const SEARCH_IMAGES: Readonly<Record<string, string>> = {
  '1': 'logo_blue.png',
  '2': '',
  '3': PLACEHOLDER_IMAGE,
  '4': 'logo_blue.png',
  '5': 'logo_green.png',
};

/** The categories as the template lists them. */
export const TEMPLATE_CATEGORIES: readonly { id: string; category: string; image: string }[] = [
  { id: '1', category: 'Design', image: '' },
  { id: '2', category: 'Development', image: '' },
  { id: '3', category: 'Marketing', image: '' },
  { id: '4', category: 'Web Design', image: '' },
  { id: '5', category: 'Finance', image: '' },
];

/** Saved jobs at the start, by user id (user 7 is the field worker the tests sign in as). */
export const SEEDED_SAVED: Readonly<Record<string, readonly string[]>> = { '7': ['2', '4', '1'] };

/** A 1×1 PNG for each picture: the pages only need it to load. */
export const JOB_IMAGE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
