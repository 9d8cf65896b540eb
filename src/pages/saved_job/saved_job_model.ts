import { SavedJobList } from '../../Model_Package/job_portal';
import { JobUnSave } from '../../Model_Package/template_answers';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Apis } from '../constant/apis';
import { Helper } from '../constant/helper';
import { SessionHelper } from '../constant/session_helper';
import { type CallFlags, type CallHost, runTemplateCall, sessionOrZero } from '../constant/template_call';
import { ToastMessage } from '../constant/toast_message';

export interface SavedJobState extends CallFlags {
  /** The list of the last load that answered with success. */
  savedJobList: SavedJobList | null;
}

export interface SavedJobDeps {
  toast: (text: string) => void;
}

/**
 * The user's saved jobs. Each removal that succeeds loads the list again; only the newest load's answer
 * is taken, so a reload that started earlier and answers last cannot bring back a job just removed.
 */
export class SavedJobModel extends ObservableModel<SavedJobState> {
  /** The "USER_ID" the last load read, sent by the removals. */
  #userId = '0';

  constructor(private readonly deps: SavedJobDeps = { toast: (t) => ToastMessage.msg(t) }) {
    super({ savedJobList: null, loading: true, progress: false });
  }

  start(): Promise<unknown> {
    const load = this.load();
    void Helper.checkInternet(load);
    return load;
  }

  private host(live: () => boolean): CallHost {
    return { setFlags: (f) => this.set(f), toast: (t) => this.deps.toast(t), live };
  }

  async load(): Promise<void> {
    const t = this.newest('saved');
    const session = await SessionHelper.getInstance();
    if (t.stale()) return;
    this.#userId = sessionOrZero(session.get('USER_ID'));
    await runTemplateCall(
      this.host(() => !t.stale()),
      {
        url: Apis.save_job_list,
        fields: [['user_id', this.#userId]],
        tag: 'savedJob_List',
        read: SavedJobList.fromJson,
      },
      { keep: (record) => this.set({ savedJobList: record }) },
    );
  }

  /** Each tap sends one removal; the card goes only when the reloaded list lacks it. */
  async unsave(orderId: string): Promise<void> {
    const fields = [
      ['user_id', this.#userId],
      ['order_id', orderId],
    ] as const;
    const outcome = await runTemplateCall(
      this.host(() => !this.disposed),
      { url: Apis.job_unsave, fields, tag: 'unsaved_', read: JobUnSave.fromJson },
      { keep: () => {} },
    );
    if (outcome?.kind === 'success') void this.load();
  }
}
