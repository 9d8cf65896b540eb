import { ChatUser } from '../../Model_Package/job_portal';
import {
  type CollectionRef,
  collection,
  type DocumentStoreLayer,
  documentStore,
  Timestamp,
  type Unsubscribe,
} from '../../platform/document_store';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Apis } from '../constant/apis';
import { Helper } from '../constant/helper';
import { SessionHelper } from '../constant/session_helper';
import { runTemplateCall, sessionOrZero } from '../constant/template_call';
import { TEMPLATE_ERROR_TEXT } from '../constant/template_http';
import { ToastMessage } from '../constant/toast_message';
import { type ChatEntry, layoutMessages, messageFields } from './model/chat_rules';

export const EMPTY_MESSAGE_TEXT = 'Please enter a message';

export interface ChatParams {
  chatOrderId: string;
  chatReceiverId: string;
  chatReceiverName: string;
  chatReceiverImage: string;
}

export interface ChatState {
  /** Null until the listener's first result and after each of its errors ("write some messages"). */
  entries: readonly ChatEntry[] | null;
  dateLine: string | null;
  knownOrderId: string | null;
  knownReceiverImage: string | null;
  composer: string;
  sentText: string;
}

export interface ChatDeps {
  toast: (text: string) => void;
  store: () => DocumentStoreLayer;
  /** Epoch ms of a send. */
  now: () => number;
}

const DEFAULT_DEPS: ChatDeps = { toast: (t) => ToastMessage.msg(t), store: documentStore, now: () => Date.now() };

/** The messages of one order: the live list and the sends, registering the pair on the first one. */
export class ChatModel extends ObservableModel<ChatState> {
  /** Null when the store takes no document of this order id (the route's "", or one holding "/"). */
  readonly #messages: CollectionRef | null;
  #userId: string | null = null;
  #session: SessionHelper | null = null;
  #stop: Unsubscribe | null = null;

  constructor(
    readonly params: ChatParams,
    private readonly deps: ChatDeps = DEFAULT_DEPS,
  ) {
    super({
      entries: null,
      dateLine: null,
      knownOrderId: null,
      knownReceiverImage: null,
      composer: '',
      sentText: '',
    });
    let ref: CollectionRef | null = null;
    try {
      ref = collection('chat').doc(params.chatOrderId).collection('chatting');
    } catch {
      ref = null;
    }
    this.#messages = ref;
  }

  /** Whether the order id names a chat the store can hold. */
  get orderAccepted(): boolean {
    return this.#messages !== null;
  }

  async start(): Promise<void> {
    const session = await SessionHelper.getInstance();
    if (this.disposed || !this.#messages) return;
    this.#session = session;
    this.#userId = session.get('USER_ID');
    this.#stop = this.deps.store().listen(
      this.#messages.orderBy('time', 'desc'),
      (r) => this.laidOut(layoutMessages(r.docs, this.#userId)),
      () => this.set({ entries: null }),
    );
  }

  private laidOut(layout: ReturnType<typeof layoutMessages>): void {
    if (this.disposed) return;
    const s = this.state;
    this.set({
      entries: layout.entries,
      knownOrderId: layout.orderId ?? s.knownOrderId,
      knownReceiverImage: layout.receiverImage ?? s.knownReceiverImage,
      dateLine: layout.dateLine ?? s.dateLine,
    });
    // The partners page shows it as its rows' avatar; written once the list is laid out.
    if (layout.receiverImage !== null) this.#session?.put('RECEIVER_IMG', layout.receiverImage);
  }

  type(text: string): void {
    this.set({ composer: text });
  }

  /**
   * Sends the composer's text. Whether the pair is registered is decided as the send starts (no message of
   * this order laid out yet), since the store shows the new message before it acknowledges the write; the
   * call follows the completed write. A failed write puts the text back.
   */
  async send(): Promise<void> {
    const session = await SessionHelper.getInstance();
    if (this.disposed) return;
    const text = this.state.composer;
    if (text === '') return this.deps.toast(EMPTY_MESSAGE_TEXT);
    const target = this.#messages;
    if (!target) return this.deps.toast(TEMPLATE_ERROR_TEXT);
    const p = this.params;
    const register = this.state.knownOrderId !== p.chatOrderId;
    const fields = messageFields({
      userId: session.get('USER_ID'),
      name: session.get('NAME'),
      profileImg: session.get('PROFILE_IMG'),
      text,
      time: Timestamp.fromMillis(this.deps.now()),
      receiverId: p.chatReceiverId,
      orderId: p.chatOrderId,
      receiverName: p.chatReceiverName,
      receiverImage: p.chatReceiverImage,
    });
    this.set({ sentText: text, composer: '' });
    try {
      await this.deps.store().add(target, fields);
    } catch {
      if (this.disposed) return;
      const now = this.state.composer;
      this.set({ composer: now === '' ? text : `${text}\n${now}` });
      this.deps.toast(TEMPLATE_ERROR_TEXT);
      return;
    }
    // The pair is the backend's record, so it is registered even when the page has closed meanwhile.
    if (register) void Helper.checkInternet(this.registerPair());
  }

  /** `chat_user`: tells the backend of the pair. Nothing on the page changes with the answer. */
  async registerPair(): Promise<void> {
    const session = await SessionHelper.getInstance();
    const p = this.params;
    await runTemplateCall(
      { setFlags: () => {}, toast: (t) => this.deps.toast(t), live: () => !this.disposed },
      {
        url: Apis.chat_user,
        personal: true,
        tag: 'chat_user',
        fields: [
          ['user_id', sessionOrZero(session.get('USER_ID'))],
          ['receiver_id', p.chatReceiverId],
          ['order_id', p.chatOrderId],
          ['receivername', p.chatReceiverName],
          ['sendername', sessionOrZero(session.get('NAME'))],
          ['senderimg', sessionOrZero(session.get('PROFILE_IMG'))],
          ['receiverimg', p.chatReceiverImage],
        ],
        read: ChatUser.fromJson,
      },
      { keep: () => {} },
    );
  }

  override dispose(): void {
    super.dispose();
    this.#stop?.();
    this.#stop = null;
  }
}
