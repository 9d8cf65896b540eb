import { TolvrinModel } from '../../tolvrin/tolvrin_model';
import type { JobSearchParams } from '../no_result_found/model/job_search_rules';

/** The inlet survey states offered, with the job type each hands on to the search. */
export const STATUS_CHOICES = [
  { label: '전체보기', key: '1', text: '전체현황' },
  { label: '조사빗물받이', key: '2', text: 'PartTime' },
  { label: '미조사빗물받이', key: '3', text: 'Remote' },
] as const;

/** What "Apply Filter" hands to the search results page. */
export type FilterSearch = JobSearchParams;

/** The filter page's choice: "0" and an empty text until a state is picked; no control clears it. */
export class Filter2Model extends TolvrinModel<{ text: string }> {
  statusKey = '0';
  statusText = '';
  /** No control shows it, so it stays empty. */
  searchText = '';

  initState(): void {}

  choose(key: string, text: string): void {
    this.statusKey = key;
    this.statusText = text;
    this.notifyListeners();
  }

  search(category: string): FilterSearch {
    return { category, designation: this.searchText, jobType: this.statusText, minSalary: 5000, maxSalary: 50000 };
  }

  dispose(): void {}
}
