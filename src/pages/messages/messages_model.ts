import { ChatUserList } from '../../Model_Package/job_portal';
import { collection, type DocumentStoreLayer, documentStore, type Unsubscribe } from '../../platform/document_store';
import { ObservableModel } from '../../tolvrin/observable_model';
import { BottomSheetNavModel } from '../common/bottom_sheet_nav_model';
import { Apis } from '../constant/apis';
import { Helper } from '../constant/helper';
import { SessionHelper } from '../constant/session_helper';
import { runTemplateCall, sessionOrZero } from '../constant/template_call';

/** The order whose messages decide when the rows appear. */
export const GATE_ORDER_ID = '21';

export interface MessagesState {
  /** The list of a successful answer; null until one has come. */
  chatUserList: ChatUserList | null;
  /** Set until an answer with a readable result has come. */
  loading: boolean;
  /** True while the listener's latest report is a result (not an error). */
  live: boolean;
  /** The session's "RECEIVER_IMG" as text ("null" when absent). */
  avatar: string;
}

export interface MessagesDeps {
  store: () => DocumentStoreLayer;
}

/**
 * The chat partners: the backend's list, shown once the listener on the fixed order's messages has
 * delivered. The page shows no toast, so an unreadable answer only leaves the page loading.
 */
export class MessagesModel extends ObservableModel<MessagesState> {
  readonly bottomSheetNavModel = new BottomSheetNavModel();
  #stop: Unsubscribe | null = null;

  constructor(private readonly deps: MessagesDeps = { store: documentStore }) {
    super({ chatUserList: null, loading: true, live: false, avatar: 'null' });
  }

  start(): Promise<unknown> {
    this.#stop = this.deps.store().listen(
      collection('chat').doc(GATE_ORDER_ID).collection('chatting').orderBy('time', 'desc'),
      () => {
        if (!this.state.live) this.set({ live: true });
      },
      () => this.set({ live: false }),
    );
    const load = this.load();
    void Helper.checkInternet(load);
    return load;
  }

  async load(): Promise<void> {
    const t = this.newest('partners');
    const session = await SessionHelper.getInstance();
    if (t.stale()) return;
    this.set({ avatar: session.get('RECEIVER_IMG') ?? 'null' });
    const outcome = await runTemplateCall(
      // The page shows no spinner and no toast; only a readable answer clears its loading flag.
      { setFlags: () => {}, toast: () => {}, live: () => !t.stale() },
      {
        url: Apis.chat_user_list,
        personal: true,
        tag: 'chat_userList',
        fields: [['user_id', sessionOrZero(session.get('USER_ID'))]],
        read: ChatUserList.fromJson,
      },
      { keep: (record) => this.set({ chatUserList: record, loading: false }) },
    );
    if (outcome?.kind === 'failure') this.setIfLive(t, { loading: false });
  }

  override dispose(): void {
    super.dispose();
    this.#stop?.();
    this.#stop = null;
    this.bottomSheetNavModel.dispose();
  }
}
