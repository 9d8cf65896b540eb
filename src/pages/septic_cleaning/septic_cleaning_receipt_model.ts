import { shownErrorText } from '../../services/service_frame';
import type { LoadTicket } from '../../tolvrin/newest_load';
import { ObservableModel } from '../../tolvrin/observable_model';
import type { CleaningReceipt } from './model/cleaning_receipt';
import type { CleaningApiResponse } from './service/septic_cleaning_api_frame';
import { RECEIPT_TITLE, receiptShareText, receiptSmsMessage } from './util/receipt_texts';

/** What the receipt view asks of the cleaning service. */
export interface ReceiptService {
  init(): Promise<void>;
  getReceipt(receiptId: number): Promise<CleaningApiResponse<CleaningReceipt>>;
  getReceiptByCleaningId(cleaningId: number): Promise<CleaningApiResponse<CleaningReceipt>>;
  sendReceiptSms(receiptId: number, phoneNumber: string, message: string): Promise<CleaningApiResponse<boolean>>;
}

/** What the receipt view asks of its page: dialogs, the share sheet and whether it is still shown. */
export interface ReceiptScreenPorts {
  isShown(): boolean;
  error(message: string): Promise<void>;
  success(message: string): Promise<void>;
  /** The share sheet; its result and its failure (no sheet in a browser) are ignored. */
  share(text: string, subject: string): Promise<void>;
  /** The older base W, the start of the public receipt link. */
  waterBaseUrl(): string;
}

export interface ReceiptViewState {
  /** Kept through a failed reload, so sharing and sending still act on it. */
  receipt: CleaningReceipt | null;
  isLoading: boolean;
  errorMessage: string | null;
  isSendingSms: boolean;
}

export const NO_RECEIPT = '필증(영수증) 정보가 없습니다';

/** State of the receipt view: loading by receipt id (else cleaning id), the SMS send and the share. */
export class SepticCleaningReceiptModel extends ObservableModel<ReceiptViewState> {
  constructor(
    readonly receiptId: number | null,
    readonly cleaningId: number | null,
    private readonly service: ReceiptService,
    private readonly ports: ReceiptScreenPorts,
  ) {
    super({
      receipt: null,
      isLoading: receiptId != null || cleaningId != null,
      errorMessage: null,
      isSendingSms: false,
    });
  }

  get hasTarget(): boolean {
    return this.receiptId != null || this.cleaningId != null;
  }

  /** Without either id nothing loads: the body says there is no receipt. */
  start(): void {
    if (this.hasTarget) void this.loadReceipt();
  }

  /** Still on screen, and with `ticket` still the newest load. */
  private shown(ticket?: LoadTicket): boolean {
    return !this.disposed && this.ports.isShown() && (ticket?.live ?? true);
  }

  /** Loads the receipt; a reload started meanwhile wins over this one. */
  async loadReceipt(): Promise<void> {
    const ticket = this.newest('load');
    this.set({ isLoading: true, errorMessage: null });
    try {
      await this.service.init();
      let res: CleaningApiResponse<CleaningReceipt>;
      if (this.receiptId != null) res = await this.service.getReceipt(this.receiptId);
      else if (this.cleaningId != null) res = await this.service.getReceiptByCleaningId(this.cleaningId);
      else {
        this.set({ isLoading: false, errorMessage: NO_RECEIPT });
        return;
      }
      if (!this.shown(ticket)) return;
      if (res.success && res.data) this.set({ isLoading: false, receipt: res.data });
      else this.set({ isLoading: false, errorMessage: res.message ?? '필증(영수증)을 불러올 수 없습니다' });
    } catch (e) {
      if (this.shown(ticket)) this.set({ isLoading: false, errorMessage: `오류가 발생했습니다: ${shownErrorText(e)}` });
    }
  }

  /** Sends the receipt's text to the owner's phone (never the payer's), then shows the server's new state. */
  async resendSms(): Promise<void> {
    if (this.state.isSendingSms) return;
    const r = this.state.receipt;
    if (!r || r.receiptId == null) return this.ports.error(NO_RECEIPT);
    const phone = r.ownerPhone;
    if (phone == null || phone === '') return this.ports.error('연락처 정보가 없습니다');
    this.set({ isSendingSms: true });
    try {
      await this.service.init();
      const res = await this.service.sendReceiptSms(
        r.receiptId,
        phone,
        receiptSmsMessage(r, this.ports.waterBaseUrl()),
      );
      if (!this.shown()) return;
      if (res.success) {
        await this.ports.success('SMS가 전송되었습니다');
        if (this.shown()) await this.loadReceipt();
      } else {
        await this.ports.error(res.message ?? 'SMS 전송에 실패했습니다');
      }
    } catch (e) {
      if (this.shown()) await this.ports.error(`SMS 전송 오류: ${shownErrorText(e)}`);
    } finally {
      if (!this.disposed) this.set({ isSendingSms: false });
    }
  }

  shareReceipt(): void {
    const r = this.state.receipt;
    if (!r) return;
    // Not awaited on purpose: whatever the sheet reports changes nothing here.
    this.ports.share(receiptShareText(r), RECEIPT_TITLE).catch(() => undefined);
  }
}
