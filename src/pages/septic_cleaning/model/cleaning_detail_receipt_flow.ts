import { errorText } from '../util/cleaning_load_state';
import { buildReceiptRequest, receiptSmsText } from '../util/receipt_flow';
import { type DetailHost, detailVat } from './cleaning_detail_state';
import type { CleaningReceipt } from './cleaning_receipt';

/** The detail screen's receipt (issue, SMS offer and send, the receipt view) and the cleaning's deletion. */
export class CleaningDetailReceipts {
  constructor(private readonly h: DetailHost) {}

  private receiptRequest() {
    const f = this.h.s.form;
    const c = this.h.s.cleaning;
    // A saved cleaning's receipt names the record's own address, whatever the location button found since.
    const address = this.h.isEditMode ? (c?.jibunAddress ?? c?.roadAddress ?? null) : this.h.address;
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
    const res =
      built.kind === 'ok'
        ? await this.h.deps.service.issueReceipt(cleaningId, built.request)
        : { success: false, data: null, message: built.text };
    if (!this.h.alive) return;
    if (res.success && res.data) {
      await this.h.ui.success('필증(영수증)이 발행되었습니다');
      if (this.h.alive) this.h.ui.openReceipt({ receiptId: res.data.receiptId, cleaningId }, true);
      return;
    }
    await this.h.ui.error(`필증(영수증) 발행 실패: ${res.message ?? ''}`);
    // The cleaning is saved either way.
    if (this.h.alive) this.h.ui.close(true);
  }

  /** "영수증 발행" / "영수증 재발행", then the SMS offer. */
  async saveReceipt(): Promise<void> {
    const cleaningId = this.h.receiptCleaningId;
    if (this.h.s.isSaving || cleaningId === null) return;
    const built = this.receiptRequest();
    if (built.kind === 'warning') {
      void this.h.ui.warning(built.text);
      return;
    }
    this.h.set({ isSaving: true });
    try {
      await this.h.initApiService();
      const res = await this.h.deps.service.issueReceipt(cleaningId, built.request);
      if (!this.h.alive) return;
      if (!res.success || !res.data) {
        void this.h.ui.error(res.message ?? '필증(영수증) 발행에 실패했습니다');
        return;
      }
      await this.h.ui.success(`필증(영수증)이 발행되었습니다 (${res.data.receiptNo ?? ''})`);
      if (this.h.alive) void this.showSmsSendDialog(res.data);
    } catch (e) {
      if (this.h.alive) void this.h.ui.error(`오류가 발생했습니다: ${errorText(e)}`);
    } finally {
      if (this.h.alive) this.h.set({ isSaving: false });
    }
  }

  private async showSmsSendDialog(receipt: CleaningReceipt): Promise<void> {
    const answer = await this.h.ui.smsOffer(receipt);
    if (!this.h.alive) return;
    if (answer === 'view') this.navigateToReceiptScreen(receipt);
    else if (answer === 'send' && receipt.receiptId !== null) {
      await this.sendReceiptSms(receipt);
      if (this.h.alive) this.navigateToReceiptScreen(receipt);
    }
  }

  private navigateToReceiptScreen(receipt: CleaningReceipt): void {
    this.h.ui.openReceipt({ receiptId: receipt.receiptId, cleaningId: this.h.receiptCleaningId }, false);
  }

  /** Sends the receipt to the owner's phone; the result dialog is not awaited, the receipt view opens above it. */
  private async sendReceiptSms(receipt: CleaningReceipt): Promise<void> {
    const { receiptId, ownerPhone } = receipt;
    if (receiptId === null || !ownerPhone) {
      void this.h.ui.warning('SMS 전송 정보가 부족합니다');
      return;
    }
    this.h.set({ isSaving: true });
    try {
      await this.h.initApiService();
      const res = await this.h.deps.service.sendReceiptSms(receiptId, ownerPhone, receiptSmsText(receipt));
      if (!this.h.alive) return;
      if (res.success) void this.h.ui.success('SMS가 전송되었습니다');
      else void this.h.ui.error(res.message ?? 'SMS 전송에 실패했습니다');
    } catch (e) {
      if (this.h.alive) void this.h.ui.error(`SMS 전송 오류: ${errorText(e)}`);
    } finally {
      if (this.h.alive) this.h.set({ isSaving: false });
    }
  }

  viewReceipt(): void {
    this.h.ui.openReceipt(
      { receiptId: this.h.s.cleaning?.receiptId ?? null, cleaningId: this.h.receiptCleaningId },
      false,
    );
  }

  async showDeleteConfirmDialog(): Promise<void> {
    if (this.h.s.isSaving || this.h.cleaningId === null) return;
    const c = this.h.s.cleaning;
    const ok = await this.h.ui.confirmDelete({
      cleaningNo: c?.cleaningNo || null,
      address: c?.jibunAddress || this.h.s.form.address || null,
    });
    if (ok && this.h.alive) await this.deleteCleaning(this.h.cleaningId);
  }

  private async deleteCleaning(cleaningId: number): Promise<void> {
    this.h.set({ isSaving: true });
    try {
      await this.h.initApiService();
      const res = await this.h.deps.service.deleteCleaning(cleaningId);
      if (!this.h.alive) return;
      if (!res.success) {
        void this.h.ui.error(res.message ?? '삭제에 실패했습니다');
        return;
      }
      await this.h.ui.success('청소 정보가 삭제되었습니다', '삭제 완료');
      if (this.h.alive) this.h.ui.close(true);
    } catch (e) {
      if (this.h.alive) void this.h.ui.error(`오류가 발생했습니다: ${errorText(e)}`);
    } finally {
      if (this.h.alive) this.h.set({ isSaving: false });
    }
  }
}
