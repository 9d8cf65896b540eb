import { JobSearch } from '../../Model_Package/job_portal';
import { FormatError } from '../../services/json_read';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Apis } from '../constant/apis';
import { Helper } from '../constant/helper';
import { type CallFlags, runTemplateCall } from '../constant/template_call';
import { ToastMessage } from '../constant/toast_message';
import { type JobSearchParams, searchFields } from './model/job_search_rules';

export interface NoResultFoundState extends CallFlags {
  /** The answer of a successful search; null until then, and after a refusal. */
  searchRecord: JobSearch | null;
}

export interface NoResultFoundDeps {
  toast: (text: string) => void;
}

/** One job search with the values the page was opened with; nothing repeats it. */
export class NoResultFoundModel extends ObservableModel<NoResultFoundState> {
  constructor(
    private readonly params: JobSearchParams,
    private readonly deps: NoResultFoundDeps = { toast: (t) => ToastMessage.msg(t) },
  ) {
    super({ searchRecord: null, loading: true, progress: false });
  }

  start(): Promise<unknown> {
    const search = this.search();
    void Helper.checkInternet(search);
    return search;
  }

  private async search() {
    const outcome = await runTemplateCall(
      { setFlags: (f) => this.set(f), toast: (t) => this.deps.toast(t), live: () => !this.disposed },
      { url: Apis.job_search, fields: searchFields(this.params), tag: 'JobSearch_List', read: JobSearch.fromJson },
      {
        keep: (record) => {
          // The cards need a list: a success without one is told like an unreadable answer.
          if (!record.data) throw new FormatError('data is missing');
          this.set({ searchRecord: record });
        },
      },
    );
    // No answer at all (already told by a toast) is no finding: the result area stays empty rather than
    // saying "No results found".
    if (outcome?.kind === 'noAnswer') this.set({ loading: true });
    return outcome;
  }
}
