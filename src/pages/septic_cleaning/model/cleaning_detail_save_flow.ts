/*
 * Turns the detail form into server calls along two paths, each starting with the busy flag and
 * the same form check. Both ask the server whether the cleaning may be registered before creating
 * anything. One path then creates a survey if needed and a scheduled cleaning; the other asks for
 * confirmation and registers cleaning and receipt together. State is read live through the host
 * and written through its access object, so liveness is tested after the server calls, before the
 * flow goes on.
 */
import { shownErrorText } from '../../../services/service_frame';
import { ZoneHelper } from '../util/zone_helper';
import type { ConfirmFacts } from '../widget/cleaning_create_dialogs';
import type { CleaningDetailReceipts } from './cleaning_detail_receipt_flow';
import {
  type Built,
  buildCleaningRequest,
  buildNewCleaningRequest,
  buildSurveyRequest,
  type DetailHost,
  type DetailHostAccess,
  saveCheckMessage,
} from './cleaning_detail_state';
import type { MobileNewCleaningRequest } from './mobile_new_cleaning_request';

/**
 * The detail screen's two saves: the app-bar "저장" (the registration's check, a survey when none is
 * picked, the scheduled cleaning, then the receipt offer) and "청소 등록" (the check, a confirmation, then
 * the cleaning and its receipt in one call).
 */
export class CleaningDetailSave {
  /** The survey an app-bar save created; later saves of this screen reuse it rather than make another. */
  private createdSurveyId: number | null = null;

  constructor(
    private readonly m: DetailHost,
    private readonly own: DetailHostAccess,
    private readonly receipts: CleaningDetailReceipts,
  ) {}

  /**
   * Built afresh for the check and again for the registration, so form edits made in between are
   * sent, and without a cleaning date each body takes its own current time. A site code that does
   * not read as an integer gives a warning here; saveCheckMessage does not test for it.
   */
  private newCleaningRequest(surveyId: number | null): Built<MobileNewCleaningRequest> {
    return buildNewCleaningRequest(this.m.s.form, {
      siteCode: this.m.s.siteCode,
      workerId: this.m.s.workerId,
      surveyId,
      zone: this.m.zone,
      now: this.own.deps.now(),
    });
  }

  /** What the confirmation dialogs show. */
  private confirmFacts(): ConfirmFacts {
    const f = this.m.s.form;
    // Owner and phone are trimmed just as buildNewCleaningRequest trims them, so the dialog shows
    // the values that are sent.
    return {
      jibun: this.m.address,
      road: f.roadAddress,
      owner: f.ownerName.trim(),
      phone: f.ownerPhone.trim(),
      volume: f.selectedVolumeLabel ?? ZoneHelper.defaultVolumeFor(),
      cost: f.cost,
      companyName: this.m.s.companyInfo?.companyName ?? null,
      vehicleNo: this.m.selectedVehicleNo,
    };
  }

  /** App-bar "저장": survey first when none is picked, then the scheduled cleaning, then the receipt offer. */
  async saveCleaning(): Promise<void> {
    // No await lies between this test and setting the flag below, so two quick taps cannot both
    // get through.
    if (this.m.s.isSaving) return;
    const refusal = saveCheckMessage(this.m.s.form, this.m.s.privacyConsent);
    if (refusal !== null) {
      void this.own.ui.warning(refusal);
      return;
    }
    const rules = this.own.deps.rules.current();
    // Covers both rules that are absent and rules present but not configured. The busy flag is not
    // set yet, so returning needs no clean-up.
    if (!rules?.configured) {
      void this.own.ui.warning(
        this.own.deps.rules.unconfiguredMessage(),
        this.own.deps.rules.unconfiguredTitle('등록'),
      );
      return;
    }
    this.own.set({ isSaving: true });
    try {
      await this.own.initApiService();
      // The registration's own check first, so a blocked tank gets neither a survey nor a cleaning.
      const built = this.newCleaningRequest(this.m.s.surveyId);
      if (built.kind === 'warning') {
        void this.own.ui.warning(built.text);
        return;
      }
      const check = await this.own.deps.service.checkNewCleaning(built.request);
      // A screen closed during the check ends the save here, before a survey or cleaning is
      // created.
      if (!this.own.alive()) return;
      if (!check.success || !check.data) {
        void this.own.ui.error(check.message ?? '청소 중복체크 확인 실패');
        return;
      }
      // A picked survey wins over one created earlier. If survey 41 was created but the cleaning
      // then failed, the next tap reads null ?? 41 and skips the creation below.
      let surveyId = this.m.s.surveyId ?? this.createdSurveyId;
      const site = this.m.siteIdInt;
      if (surveyId === null && site !== null) {
        const res = await this.own.deps.service.createSurvey(
          buildSurveyRequest(this.m.s.form, site, this.m.matchedAreaId),
        );
        if (!this.own.alive()) return;
        // An unsuccessful answer does not end the save: surveyId stays null and the cleaning is
        // sent without a survey. A thrown error does end it, in the catch below.
        if (res.success && res.data?.surveyId != null) {
          surveyId = res.data.surveyId;
          this.createdSurveyId = surveyId;
        }
      }
      const res = await this.own.deps.service.createCleaning(
        buildCleaningRequest(this.m.s.form, { surveyId, areaId: this.m.matchedAreaId, now: this.own.deps.now() }),
      );
      if (!this.own.alive()) return;
      if (!res.success || !res.data) {
        void this.own.ui.error(res.message ?? '저장에 실패했습니다');
        return;
      }
      // Once the stored cleaning has an id, detailFace counts the screen as saved and shows the
      // receipt section and buttons, even outside edit mode.
      this.own.set({ cleaning: res.data, privacyConsent: true });
      await this.own.ui.success('저장되었습니다');
      if (!this.own.alive()) return;
      const id = res.data.cleaningId;
      if (id !== null) {
        const issue = await this.own.ui.confirmReceiptIssue();
        if (!this.own.alive()) return;
        // Both false and undefined (dialog dismissed) fall through to closing the screen with
        // true.
        if (issue === true) {
          // Awaited so that the finally block clears the busy flag after the receipt flow has
          // ended, not while it runs.
          await this.receipts.issueReceiptAfterSave(id);
          return;
        }
      }
      this.own.ui.close(true);
    } catch (e) {
      if (this.own.alive()) void this.own.ui.error(`오류가 발생했습니다: ${shownErrorText(e)}`);
    } finally {
      if (this.own.alive()) this.own.set({ isSaving: false });
    }
  }

  /** "청소 등록": the server's check, a confirmation, then the cleaning and its receipt in one call. */
  async saveCleaningAndIssueReceipt(): Promise<void> {
    if (this.m.s.isSaving) return;
    const refusal = saveCheckMessage(this.m.s.form, this.m.s.privacyConsent);
    if (refusal !== null) {
      void this.own.ui.warning(refusal);
      return;
    }
    // Taken once before the first await, so the check, the choice of dialog and the registration
    // use the same survey id.
    const surveyId = this.m.s.surveyId;
    // Busy from the check on (the check lets go once answered): a second tap neither checks nor asks again.
    this.own.set({ isSaving: true });
    try {
      await this.own.initApiService();
    } catch (e) {
      if (this.own.alive()) this.own.set({ isSaving: false });
      void this.own.ui.error(`오류가 발생했습니다: ${shownErrorText(e)}`);
      return;
    }
    const answer = await this.checkNewCleaningWithCurrentLocation(surveyId);
    if (!this.own.alive()) return;
    if (answer === null) {
      void this.own.ui.error('정화조 중복체크 확인에 실패했습니다. (응답 없음)');
      return;
    }
    if (!answer.success || !answer.data) {
      void this.own.ui.error(answer.message ?? '청소 중복체크 확인 실패');
      return;
    }
    const facts = this.confirmFacts();
    const ok =
      surveyId !== null
        ? await this.own.ui.confirmCleaning(facts, this.m.s.pickedSurvey?.surveyNo ?? null)
        : await this.own.ui.confirmNewCleaning(facts);
    // The check has already released the busy flag, so cancelling the dialog leaves nothing to
    // reset.
    if (!ok || !this.own.alive()) return;
    this.own.set({ isSaving: true });
    try {
      await this.saveNewCleaningWithCurrentLocation(surveyId);
    } catch (e) {
      void this.own.ui.error(`오류가 발생했습니다: ${shownErrorText(e)}`);
      if (this.own.alive()) this.own.set({ isSaving: false });
    }
  }

  private async checkNewCleaningWithCurrentLocation(surveyId: number | null) {
    try {
      const built = this.newCleaningRequest(surveyId);
      if (built.kind === 'warning') {
        void this.own.ui.warning(built.text);
        return null;
      }
      // The await matters: returning the bare promise would let a rejection escape this catch, and
      // finally would clear the busy flag before the server answered.
      return await this.own.deps.service.checkNewCleaning(built.request);
    } catch (e) {
      void this.own.ui.error(`오류가 발생했습니다: ${shownErrorText(e)}`);
      return null;
    } finally {
      if (this.own.alive()) this.own.set({ isSaving: false });
    }
  }

  private async saveNewCleaningWithCurrentLocation(surveyId: number | null): Promise<void> {
    try {
      const built = this.newCleaningRequest(surveyId);
      if (built.kind === 'warning') {
        void this.own.ui.warning(built.text);
        return;
      }
      const res = await this.own.deps.service.createNewCleaning(built.request);
      if (!this.own.alive()) return;
      if (!res.success || !res.data) {
        void this.own.ui.error(res.message ?? '청소 등록에 실패했습니다');
        return;
      }
      // Stored after a successful registration; null when no vehicle is chosen.
      await this.own.deps.setLastVehicleId(this.m.s.form.selectedVehicleId);
      await this.own.ui.success('청소 등록 및 영수증 발행 완료');
      if (!this.own.alive()) return;
      const { receiptId, cleaningId } = res.data;
      // With a receipt, its view replaces this screen; without one, the screen closes and hands
      // true to its opener.
      if (receiptId !== null) this.own.ui.openReceipt({ receiptId, cleaningId }, true);
      else this.own.ui.close(true);
    } catch (e) {
      if (this.own.alive()) void this.own.ui.error(`오류가 발생했습니다: ${shownErrorText(e)}`);
    } finally {
      if (this.own.alive()) this.own.set({ isSaving: false });
    }
  }
}
