/*
 * Holds the state of the job search and loads its two lists in parallel, the jobs and the
 * categories. Typing and choosing a chip both recompute the shown jobs from the full job record,
 * so the latest of the two decides and filters never stack. Both loads write the same loading and
 * progress flags through one host, so the last write is what the page sees.
 */
import { GetUserCategory, type JobData, JobList } from '../../Model_Package/job_portal';
import { FormatError } from '../../services/json_read';
import { ObservableModel } from '../../tolvrin/observable_model';
import { BottomSheetNavModel } from '../common/bottom_sheet_nav_model';
import { Apis } from '../constant/apis';
import { Helper } from '../constant/helper';
import { type CallFlags, type CallHost, runTemplateCall } from '../constant/template_call';
import { ToastMessage } from '../constant/toast_message';
import { filterJobs, withAllJobs } from './model/search_rules';

export interface SearchState extends CallFlags {
  jobRecord: JobList | null;
  /**
   * Always a result drawn from jobRecord, and empty as long as that is null.
   */
  shown: readonly JobData[];
  categoryRecord: GetUserCategory | null;
  /**
   * Index into categoryRecord.data, where 0 is the added "All Jobs" entry.
   */
  selectedChip: number;
  /** What the search field holds; a chip leaves it as it is. */
  query: string;
}

export interface SearchDeps {
  toast: (text: string) => void;
}

/** The job search: every job, the categories as chips, and the shown jobs narrowed by a chip or the field. */
export class SearchModel extends ObservableModel<SearchState> {
  /**
   * Owned by this model, which must also dispose it.
   */
  readonly bottomSheetNavModel = new BottomSheetNavModel();

  constructor(private readonly deps: SearchDeps = { toast: (t) => ToastMessage.msg(t) }) {
    super({
      jobRecord: null,
      shown: [],
      categoryRecord: null,
      selectedChip: 0,
      query: '',
      loading: true,
      progress: false,
    });
  }

  override dispose(): void {
    super.dispose();
    this.bottomSheetNavModel.dispose();
  }

  /**
   * Shared by both loads. Once the model is disposed, live turns false, which tells a call still
   * running that its owner is gone.
   */
  private readonly host: CallHost = {
    setFlags: (flags) => this.set(flags),
    toast: (t) => this.deps.toast(t),
    live: () => !this.disposed,
  };

  /** Both loads at once; neither waits for the other. */
  start(): Promise<unknown> {
    const jobs = this.loadJobs();
    const categories = this.loadCategories();
    void Helper.checkInternet(jobs);
    void Helper.checkInternet(categories);
    return Promise.all([jobs, categories]);
  }

  loadJobs() {
    return runTemplateCall(
      this.host,
      { url: Apis.all_job_list, fields: [], tag: 'Job_List', read: JobList.fromJson },
      {
        keep: (record) => {
          // Throwing before the set leaves jobRecord and shown as they were, so an answer without
          // a list never replaces a good one.
          if (!record.data) throw new FormatError('data is missing');
          this.set({ jobRecord: record, shown: [...record.data] });
        },
      },
    );
  }

  loadCategories() {
    return runTemplateCall(
      this.host,
      { url: Apis.category, fields: [], tag: 'getCategoryList', read: GetUserCategory.fromJson },
      { rule: 'afterAnswer', keep: (record) => this.set({ categoryRecord: withAllJobs(record) }) },
    );
  }

  /** The field's whole text on every change. */
  type(text: string): void {
    this.set({ query: text, shown: filterJobs(this.state.jobRecord, text) });
  }

  /**
   * An index without an entry, or a tap before the categories arrive, changes nothing. Chip 0
   * filters by "All Jobs" and so shows every job, and so does an entry whose category is null,
   * since it becomes the empty text. The query is not touched.
   */
  chooseChip(index: number): void {
    const entry = this.state.categoryRecord?.data?.[index];
    if (!entry) return;
    this.set({ shown: filterJobs(this.state.jobRecord, entry.category ?? ''), selectedChip: index });
  }
}
