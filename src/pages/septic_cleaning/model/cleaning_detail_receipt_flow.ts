/*
 * Issues a cleaning's receipt, offers to send it by SMS, opens the receipt view and deletes the
 * cleaning. There are two ways to issue: the one after a save ends by giving up the screen, the
 * button's one goes on to the SMS offer. Both build their request from the live form through the
 * same helper. The button's issue, the SMS and the deletion share isSaving as busy flag and lower
 * it in a finally, and issue and deletion refuse to start while it is up.
 */
import { shownErrorText } from '../../../services/service_frame';
import { buildReceiptRequest, receiptSmsText } from '../util/receipt_flow';
import { type DetailHost, type DetailHostAccess, detailVat } from './cleaning_detail_state';
import type { CleaningReceipt } from './cleaning_receipt';

/** The detail screen's receipt (issue, SMS offer and send, the receipt view) and the cleaning's deletion. */
export class CleaningDetailReceipts {
  constructor(
    private readonly m: DetailHost,
    private readonly own: DetailHostAccess,
  ) {}

  /**
   * Gives either kind 'ok' with a request or 'warning' with a text for the user, so callers test
   * the kind before they use the request. The fields passed as null are ones this screen leaves
   * unset.
   */
  private receiptRequest() {
    const f = this.m.s.form;
    const c = this.m.s.cleaning;
    // A saved cleaning's receipt names the record's own address, whatever the location button found since.
    const address = this.m.isEditMode ? (c?.jibunAddress ?? c?.roadAddress ?? null) : this.m.address;
    return buildReceiptRequest({
      ownerName: f.ownerName,
      phone: f.ownerPhone,
      address,
      costText: f.cost,
      totalVolume: null,
      companyId: null,
      companyName: null,
      vehicleNo: null,
      remarks: f.remarks,
      vatOf: detailVat,
      paymentStatus: null,
    });
  }

  /** Right after the app-bar save ("저장" is busy): the receipt view takes the screen's place, else it closes. */
  async issueReceiptAfterSave(cleaningId: number): Promise<void> {
    const built = this.receiptRequest();
    // A form the builder refuses is turned into a failed result with its text, so a refusal and a
    // server failure share the error path below.
    const res =
      built.kind === 'ok'
        ? await this.own.deps.service.issueReceipt(cleaningId, built.request)
        : { success: false, data: null, message: built.text };
    if (!this.own.alive()) return;
    if (res.success && res.data) {
      await this.own.ui.success('필증(영수증)이 발행되었습니다');
      if (this.own.alive()) this.own.ui.openReceipt({ receiptId: res.data.receiptId, cleaningId }, true);
      return;
    }
    await this.own.ui.error(`필증(영수증) 발행 실패: ${res.message ?? ''}`);
    // The cleaning is saved either way.
    if (this.own.alive()) this.own.ui.close(true);
  }

  /** "영수증 발행" / "영수증 재발행", then the SMS offer. */
  async saveReceipt(): Promise<void> {
    const cleaningId = this.m.receiptCleaningId;
    if (this.m.s.isSaving || cleaningId === null) return;
    const built = this.receiptRequest();
    if (built.kind === 'warning') {
      void this.own.ui.warning(built.text);
      return;
    }
    // Raised only after the checks, so the early returns above have no flag to reset.
    this.own.set({ isSaving: true });
    try {
      await this.own.initApiService();
      const res = await this.own.deps.service.issueReceipt(cleaningId, built.request);
      if (!this.own.alive()) return;
      if (!res.success || !res.data) {
        // Not awaited, so the finally lowers isSaving without waiting for the user to close the
        // dialog.
        void this.own.ui.error(res.message ?? '필증(영수증) 발행에 실패했습니다');
        return;
      }
      await this.own.ui.success(`필증(영수증)이 발행되었습니다 (${res.data.receiptNo ?? ''})`);
      // Not awaited either: isSaving drops while the offer is open, and sendReceiptSms raises it
      // again for its own call.
      if (this.own.alive()) void this.showSmsSendDialog(res.data);
    } catch (e) {
      if (this.own.alive()) void this.own.ui.error(`오류가 발생했습니다: ${shownErrorText(e)}`);
    } finally {
      if (this.own.alive()) this.own.set({ isSaving: false });
    }
  }

  private async showSmsSendDialog(receipt: CleaningReceipt): Promise<void> {
    const answer = await this.own.ui.smsOffer(receipt);
    if (!this.own.alive()) return;
    // Viewing works without a receipt id, sending does not. After 'send' the view opens whether or
    // not the SMS went out, because sendReceiptSms reports its failures itself and returns
    // normally. Any other answer leaves the user on this screen.
    if (answer === 'view') this.navigateToReceiptScreen(receipt);
    else if (answer === 'send' && receipt.receiptId !== null) {
      await this.sendReceiptSms(receipt);
      if (this.own.alive()) this.navigateToReceiptScreen(receipt);
    }
  }

  private navigateToReceiptScreen(receipt: CleaningReceipt): void {
    this.own.ui.openReceipt({ receiptId: receipt.receiptId, cleaningId: this.m.receiptCleaningId }, false);
  }

  /** Sends the receipt to the owner's phone; the result dialog is not awaited, the receipt view opens above it. */
  private async sendReceiptSms(receipt: CleaningReceipt): Promise<void> {
    const { receiptId, ownerPhone } = receipt;
    // The number is the one on the issued receipt, not the form's current text. Null and an empty
    // number are both refused.
    if (receiptId === null || !ownerPhone) {
      void this.own.ui.warning('SMS 전송 정보가 부족합니다');
      return;
    }
    this.own.set({ isSaving: true });
    try {
      await this.own.initApiService();
      const res = await this.own.deps.service.sendReceiptSms(receiptId, ownerPhone, receiptSmsText(receipt));
      if (!this.own.alive()) return;
      if (res.success) void this.own.ui.success('SMS가 전송되었습니다');
      else void this.own.ui.error(res.message ?? 'SMS 전송에 실패했습니다');
    } catch (e) {
      if (this.own.alive()) void this.own.ui.error(`SMS 전송 오류: ${shownErrorText(e)}`);
    } finally {
      if (this.own.alive()) this.own.set({ isSaving: false });
    }
  }

  viewReceipt(): void {
    // Uses the receipt id of the loaded record, whereas the SMS path passes the receipt it was
    // just given. The id may be null here.
    this.own.ui.openReceipt(
      { receiptId: this.m.s.cleaning?.receiptId ?? null, cleaningId: this.m.receiptCleaningId },
      false,
    );
  }

  async showDeleteConfirmDialog(): Promise<void> {
    if (this.m.s.isSaving || this.m.cleaningId === null) return;
    const c = this.m.s.cleaning;
    // The || lets empty texts fall through: an empty jibunAddress shows the form's address, and
    // null if that is empty too.
    const ok = await this.own.ui.confirmDelete({
      cleaningNo: c?.cleaningNo || null,
      address: c?.jibunAddress || this.m.s.form.address || null,
    });
    if (ok && this.own.alive()) await this.deleteCleaning(this.m.cleaningId);
  }

  private async deleteCleaning(cleaningId: number): Promise<void> {
    this.own.set({ isSaving: true });
    try {
      await this.own.initApiService();
      const res = await this.own.deps.service.deleteCleaning(cleaningId);
      if (!this.own.alive()) return;
      if (!res.success) {
        void this.own.ui.error(res.message ?? '삭제에 실패했습니다');
        return;
      }
      // Awaited before the screen closes, so isSaving stays up and a second deletion cannot start
      // behind the dialog.
      await this.own.ui.success('청소 정보가 삭제되었습니다', '삭제 완료');
      if (this.own.alive()) this.own.ui.close(true);
    } catch (e) {
      if (this.own.alive()) void this.own.ui.error(`오류가 발생했습니다: ${shownErrorText(e)}`);
    } finally {
      if (this.own.alive()) this.own.set({ isSaving: false });
    }
  }
}
