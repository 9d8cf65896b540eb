import { Log } from '../../../utils/app_logger';
import type { CleaningApiResponse } from '../service/septic_cleaning_api_frame';
import { type CreateHost, type CreateHostAccess, digitsOf } from './cleaning_create_state';
import { MobileNewCleaningRequest } from './mobile_new_cleaning_request';
import { RecentCleaningInfo } from './recent_cleaning_info';

/**
 * The registration's duplicate check: the pre-check of a given survey, the block and the same-address
 * warning after the server's check, and the switch to the combined mode that an accepted warning offers.
 */
export class CleaningDuplicateCheck {
  /** The address for which the user last accepted the same-address warning. */
  private lastWarnedAddressKey: string | null = null;

  constructor(
    private readonly m: CreateHost,
    private readonly own: CreateHostAccess,
  ) {}

  /** The duplicate check of the given survey: a refusal unlinks it and clears the place. */
  async precheckPickedSurvey(surveyId: number, jibun: string | null, road: string | null): Promise<void> {
    const siteId = this.m.siteIdInt;
    if (siteId !== null) {
      try {
        await this.own.deps.service.init();
        const s = this.m.s;
        const res = await this.own.deps.service.checkNewCleaning(
          new MobileNewCleaningRequest({
            siteId,
            ownerName: s.ownerName.trim() || '-',
            ownerPhone: digitsOf(s.ownerPhone) || '0',
            totalVolume: 0,
            cleaningDate: this.own.deps.now(),
            jibunAddress: jibun,
            roadAddress: road,
            surveyId,
            surveyLinkType: 'PICK',
          }),
        );
        if (!this.own.alive()) return;
        if (!res.success && res.errorCode === 'DUPLICATE') {
          await this.showBlock(res);
          if (!this.own.alive()) return;
          this.own.set({
            pickedSurvey: null,
            surveyId: null,
            surveyNo: null,
            jibunAddress: null,
            roadAddress: null,
            latitude: null,
            longitude: null,
            jibunText: '',
            roadText: '',
          });
          return;
        }
      } catch (e) {
        Log.d(`[CleaningCreate] 조사 선택 사전 중복검사 실패(통과): ${e}`);
      }
    }
    if (this.own.alive()) void this.own.ui.success('정화조 정보가 적용되었습니다');
  }

  /** The site's blocking period, 2 months while no rules are held. */
  private get duplicateMonths(): number {
    return this.own.deps.rules.current()?.duplicateCheckMonths ?? 2;
  }

  /** The refusal: the recent cleaning that blocks, or the server's text when it names none. */
  async showBlock(answer: { message: string | null; errorData: Record<string, unknown> | null }): Promise<void> {
    if (!this.own.alive()) return;
    if (!answer.errorData) {
      await this.own.ui.warning(answer.message ?? '중복된 청소가 존재합니다', '등록 불가');
      return;
    }
    await this.own.ui.showDuplicateBlock(RecentCleaningInfo.fromCheckData(answer.errorData, this.duplicateMonths));
  }

  /** The same-address warning; true only when the user goes on. */
  async showWarn(answer: { errorData: Record<string, unknown> | null }): Promise<boolean> {
    if (!this.own.alive()) return false;
    return this.own.ui.showDuplicateConfirm(RecentCleaningInfo.fromCheckData(answer.errorData, this.duplicateMonths));
  }

  /** The jibun and road texts, trimmed, as the key of the same-address warning. */
  private get currentAddressKey(): string {
    return `${this.m.s.jibunText.trim()}|${this.m.s.roadText.trim()}`;
  }

  /**
   * The server's answer to the registration's check. A refusal of a linked survey, or any refusal other
   * than a duplicate, stops the save; the same-address warning is asked once per address and, where the
   * user may survey, turns the form into the combined mode, which also stops the save. True when the
   * save goes on.
   */
  async allows(
    check: Pick<CleaningApiResponse<unknown>, 'success' | 'errorCode' | 'message' | 'errorData'>,
    linked: boolean,
  ): Promise<boolean> {
    if (check.success) return true;
    if (linked || check.errorCode !== 'DUPLICATE') {
      await this.showBlock(check);
      return false;
    }
    const key = this.currentAddressKey;
    if (key === this.lastWarnedAddressKey) return true;
    if (!(await this.showWarn(check)) || !this.own.alive()) return false;
    this.lastWarnedAddressKey = key;
    if (!this.m.s.registerSurvey && (await this.own.deps.canSurvey())) {
      if (!this.own.alive()) return false;
      if (await this.switchToCombinedMode()) return false;
      if (!this.own.alive()) return false;
    }
    return true;
  }

  /** After an accepted same-address warning: the combined mode, when the survey options load. */
  private async switchToCombinedMode(): Promise<boolean> {
    this.own.ui.clearFocus();
    const next = this.own.deps.newCombined();
    const closeProgress = this.own.ui.showProgress();
    try {
      await next.init();
    } catch {
      if (next.s.loadError === null) next.update({ loadError: '조사 정보를 불러오지 못했습니다.' });
    }
    closeProgress();
    if (!this.own.alive()) {
      next.dispose();
      return false;
    }
    if (next.s.loadError === null && next.s.ready) {
      const previous = this.m.combined;
      this.m.combined = next;
      this.own.set({ registerSurvey: true, combinedRevision: this.m.s.combinedRevision + 1 });
      previous?.dispose();
      const s = this.m.s;
      next.updateLocation(s.jibunText, s.latitude, s.longitude, s.roadText);
      await this.own.ui.info(
        '다른 정화조로 조사와 청소를 함께 등록합니다.\n조사 정보를 입력한 뒤 다시 등록해 주세요.',
        '조사·청소 등록',
      );
      if (this.own.alive()) await this.own.ui.scrollTo('combinedInfo');
      return true;
    }
    next.dispose();
    await this.own.ui.warning(
      "조사 정보를 불러오지 못해 청소만 등록합니다.\n지도에 '매핑필요'로 보이며, 나중에 [조사매핑]으로 연결할 수 있습니다.",
      '조사 등록 불가',
    );
    return false;
  }
}
