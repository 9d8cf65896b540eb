import { ObservableModel } from '../../tolvrin/observable_model';
import type { JobSearchParams } from '../no_result_found/model/job_search_rules';
import { JOB_TYPE_CHIPS, SALARY_HIGHEST, SALARY_LOWEST, salariesOf } from './model/filter_rules';

export interface FilterState {
  /** The slider's two ends. */
  range: readonly [number, number];
  /** "0" until a chip is chosen; code and value change together. */
  jobTypeCode: string;
  jobTypeValue: string;
  minSalary: number;
  maxSalary: number;
  designation: string;
}

/** The filter's values while the page lives; it calls no server. */
export class FilterModel extends ObservableModel<FilterState> {
  constructor() {
    super({
      range: [SALARY_LOWEST, SALARY_HIGHEST],
      jobTypeCode: '0',
      jobTypeValue: '',
      minSalary: SALARY_LOWEST,
      maxSalary: SALARY_HIGHEST,
      designation: '',
    });
  }

  slide(range: readonly [number, number]): void {
    this.set({ range: [range[0], range[1]], ...salariesOf(range) });
  }

  /** A chip moves the choice; nothing clears it. */
  chooseJobType(code: string): void {
    const chip = JOB_TYPE_CHIPS.find((c) => c.code === code);
    if (chip) this.set({ jobTypeCode: chip.code, jobTypeValue: chip.value });
  }

  typeDesignation(text: string): void {
    this.set({ designation: text });
  }

  /** The search "Apply Filter" opens, with the values of this moment; the designation goes unchecked. */
  search(category: string): JobSearchParams {
    const s = this.state;
    return {
      category,
      designation: s.designation,
      jobType: s.jobTypeValue,
      minSalary: s.minSalary,
      maxSalary: s.maxSalary,
    };
  }
}
