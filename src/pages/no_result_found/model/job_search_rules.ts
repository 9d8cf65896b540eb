import { shortestDecimal } from '../../../platform/map/naver_route';

/** What a search runs with: the filter's choices, or the route's empty texts and salaries of 0. */
export interface JobSearchParams {
  category: string;
  designation: string;
  jobType: string;
  minSalary: number;
  maxSalary: number;
}

/** The route's search: empty texts and no salary bounds. */
export const ROUTE_SEARCH: JobSearchParams = { category: '', designation: '', jobType: '', minSalary: 0, maxSalary: 0 };

/** The search's fields after "code", in the order they go out; salaries as decimal texts ("5000.0"). */
export function searchFields(p: JobSearchParams): [string, string][] {
  return [
    ['category', p.category],
    ['salary_max', shortestDecimal(p.maxSalary)],
    ['salary_min', shortestDecimal(p.minSalary)],
    ['job_type', p.jobType],
    ['designation', p.designation],
  ];
}

/**
 * A card's picture: null (the add-post icon) for no image, the empty text or the placeholder address;
 * otherwise the job-image address, one "/", and the image value as one encoded path segment, so a
 * server text never reaches another path.
 */
export function jobPicture(image: string | null, jobImageBase: string, placeholder: string): string | null {
  if (image === null || image === '' || image === placeholder) return null;
  return `${jobImageBase}/${encodeURIComponent(image)}`;
}
