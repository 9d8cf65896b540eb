import { errorText } from '../util/cleaning_load_state';
import { ZoneHelper } from '../util/zone_helper';
import type { ConfirmFacts } from '../widget/cleaning_create_dialogs';
import type { CleaningDetailReceipts } from './cleaning_detail_receipt_flow';
import {
  type Built,
  buildCleaningRequest,
  buildNewCleaningRequest,
  buildSurveyRequest,
  type DetailHost,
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
    private readonly h: DetailHost,
    private readonly receipts: CleaningDetailReceipts,
  ) {}

  private newCleaningRequest(surveyId: number | null): Built<MobileNewCleaningRequest> {
    return buildNewCleaningRequest(this.h.s.form, {
      siteCode: this.h.s.siteCode,
      workerId: this.h.s.workerId,
      surveyId,
      zone: this.h.zone,
      now: this.h.deps.now(),
    });
  }

  /** What the confirmation dialogs show. */
  private confirmFacts(): ConfirmFacts {
    const f = this.h.s.form;
    return {
      jibun: this.h.address,
      road: f.roadAddress,
      owner: f.ownerName.trim(),
      phone: f.ownerPhone.trim(),
      volume: f.selectedVolumeLabel ?? ZoneHelper.defaultVolumeFor(),
      cost: f.cost,
      companyName: this.h.s.companyInfo?.companyName ?? null,
      vehicleNo: this.h.selectedVehicleNo,
    };
  }

  /** App-bar "저장": survey first when none is picked, then the scheduled cleaning, then the receipt offer. */
  async saveCleaning(): Promise<void> {
    if (this.h.s.isSaving) return;
    const refusal = saveCheckMessage(this.h.s.form, this.h.s.privacyConsent);
    if (refusal !== null) {
      void this.h.ui.warning(refusal);
      return;
    }
    const rules = this.h.deps.rules.current();
    if (!rules?.configured) {
      void this.h.ui.warning(this.h.deps.rules.unconfiguredMessage(), this.h.deps.rules.unconfiguredTitle('등록'));
      return;
    }
    this.h.set({ isSaving: true });
    try {
      await this.h.initApiService();
      // The registration's own check first, so a blocked tank gets neither a survey nor a cleaning.
      const built = this.newCleaningRequest(this.h.s.surveyId);
      if (built.kind === 'warning') {
        void this.h.ui.warning(built.text);
        return;
      }
      const check = await this.h.deps.service.checkNewCleaning(built.request);
      if (!this.h.alive) return;
      if (!check.success || !check.data) {
        void this.h.ui.error(check.message ?? '청소 중복체크 확인 실패');
        return;
      }
      let surveyId = this.h.s.surveyId ?? this.createdSurveyId;
      const site = this.h.siteIdInt;
      if (surveyId === null && site !== null) {
        const res = await this.h.deps.service.createSurvey(
          buildSurveyRequest(this.h.s.form, site, this.h.matchedAreaId),
        );
        if (!this.h.alive) return;
        if (res.success && res.data?.surveyId != null) {
          surveyId = res.data.surveyId;
          this.createdSurveyId = surveyId;
        }
      }
      const res = await this.h.deps.service.createCleaning(
        buildCleaningRequest(this.h.s.form, { surveyId, areaId: this.h.matchedAreaId, now: this.h.deps.now() }),
      );
      if (!this.h.alive) return;
      if (!res.success || !res.data) {
        void this.h.ui.error(res.message ?? '저장에 실패했습니다');
        return;
      }
      this.h.set({ cleaning: res.data, privacyConsent: true });
      await this.h.ui.success('저장되었습니다');
      if (!this.h.alive) return;
      const id = res.data.cleaningId;
      if (id !== null) {
        const issue = await this.h.ui.confirmReceiptIssue();
        if (!this.h.alive) return;
        if (issue === true) {
          await this.receipts.issueReceiptAfterSave(id);
          return;
        }
      }
      this.h.ui.close(true);
    } catch (e) {
      if (this.h.alive) void this.h.ui.error(`오류가 발생했습니다: ${errorText(e)}`);
    } finally {
      if (this.h.alive) this.h.set({ isSaving: false });
    }
  }

  /** "청소 등록": the server's check, a confirmation, then the cleaning and its receipt in one call. */
  async saveCleaningAndIssueReceipt(): Promise<void> {
    if (this.h.s.isSaving) return;
    const refusal = saveCheckMessage(this.h.s.form, this.h.s.privacyConsent);
    if (refusal !== null) {
      void this.h.ui.warning(refusal);
      return;
    }
    const surveyId = this.h.s.surveyId;
    try {
      await this.h.initApiService();
    } catch (e) {
      void this.h.ui.error(`오류가 발생했습니다: ${errorText(e)}`);
      return;
    }
    const answer = await this.checkNewCleaningWithCurrentLocation(surveyId);
    if (!this.h.alive) return;
    if (answer === null) {
      void this.h.ui.error('정화조 중복체크 확인에 실패했습니다. (응답 없음)');
      return;
    }
    if (!answer.success || !answer.data) {
      void this.h.ui.error(answer.message ?? '청소 중복체크 확인 실패');
      return;
    }
    const facts = this.confirmFacts();
    const ok =
      surveyId !== null
        ? await this.h.ui.confirmCleaning(facts, this.h.s.pickedSurvey?.surveyNo ?? null)
        : await this.h.ui.confirmNewCleaning(facts);
    if (!ok || !this.h.alive) return;
    this.h.set({ isSaving: true });
    try {
      await this.saveNewCleaningWithCurrentLocation(surveyId);
    } catch (e) {
      void this.h.ui.error(`오류가 발생했습니다: ${errorText(e)}`);
      if (this.h.alive) this.h.set({ isSaving: false });
    }
  }

  private async checkNewCleaningWithCurrentLocation(surveyId: number | null) {
    try {
      const built = this.newCleaningRequest(surveyId);
      if (built.kind === 'warning') {
        void this.h.ui.warning(built.text);
        return null;
      }
      return await this.h.deps.service.checkNewCleaning(built.request);
    } catch (e) {
      void this.h.ui.error(`오류가 발생했습니다: ${errorText(e)}`);
      return null;
    } finally {
      if (this.h.alive) this.h.set({ isSaving: false });
    }
  }

  private async saveNewCleaningWithCurrentLocation(surveyId: number | null): Promise<void> {
    try {
      const built = this.newCleaningRequest(surveyId);
      if (built.kind === 'warning') {
        void this.h.ui.warning(built.text);
        return;
      }
      const res = await this.h.deps.service.createNewCleaning(built.request);
      if (!this.h.alive) return;
      if (!res.success || !res.data) {
        void this.h.ui.error(res.message ?? '청소 등록에 실패했습니다');
        return;
      }
      await this.h.deps.setLastVehicleId(this.h.s.form.selectedVehicleId);
      await this.h.ui.success('청소 등록 및 영수증 발행 완료');
      if (!this.h.alive) return;
      const { receiptId, cleaningId } = res.data;
      if (receiptId !== null) this.h.ui.openReceipt({ receiptId, cleaningId }, true);
      else this.h.ui.close(true);
    } catch (e) {
      if (this.h.alive) void this.h.ui.error(`오류가 발생했습니다: ${errorText(e)}`);
    } finally {
      if (this.h.alive) this.h.set({ isSaving: false });
    }
  }
}
