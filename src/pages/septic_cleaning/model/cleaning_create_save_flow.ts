/*
 * Takes a filled registration form through its checks to the stored cleaning and on to the receipt
 * view. The public save raises the busy flag and runs the steps in a fixed order; a step that
 * refuses ends the run before the next one starts. The request is built twice from the live state,
 * once for the server's duplicate check and again right before registering, so that a survey
 * stored in between is linked by its id. In the combined mode the survey is stored first, its id
 * goes through the shared state, and the photos follow the registration.
 */
import { shortestDecimal } from '../../../platform/map/naver_route';
import { stringOrEmpty } from '../../../services/json_read';
import { localIsoDate } from '../../../services/local_dates';
import { shownErrorText } from '../../../services/service_frame';
import { Log } from '../../../utils/app_logger';
import { isValidKrPhone } from '../../common/kr_phone_formatter';
import type { CombinedSurveyController } from '../combined_survey_model';
import {
  decimalText as decimalOfText,
  hourMinute,
  integerText,
  manualInputReasonString,
} from '../util/collection_rules';
import { ZoneHelper } from '../util/zone_helper';
import type { ConfirmFacts } from '../widget/cleaning_create_dialogs';
import type { CleaningCollectionFlow } from './cleaning_create_collection_flow';
import type { CleaningDuplicateCheck } from './cleaning_create_duplicate_flow';
import { type CreateHost, type CreateHostAccess, digitsOf, MESSAGE_U } from './cleaning_create_state';
import { MobileNewCleaningRequest, type MobileNewCleaningResponse } from './mobile_new_cleaning_request';

/** A capacity typed with decimals is sent as its integer part. */
const decimalCapacity = (t: string) => {
  const n = decimalOfText(t);
  // Math.trunc cuts toward zero, so a parsed 10.9 becomes 10. The null test matters because
  // Math.trunc(null) would give 0, a capacity nobody typed.
  return n === null ? null : Math.trunc(n);
};

/**
 * The registration's save: the checks in order, the collection readiness, the server's duplicate check,
 * the confirmation, then the combined survey with its photos when due, the registration, and the hand-off
 * to the receipt.
 */
export class CleaningCreateSave {
  constructor(
    private readonly m: CreateHost,
    private readonly own: CreateHostAccess,
    private readonly collection: CleaningCollectionFlow,
    private readonly duplicates: CleaningDuplicateCheck,
  ) {}

  /** The registration request from the form as it stands, or null after a toast. */
  buildNewCleaningRequest(): MobileNewCleaningRequest | null {
    const s = this.m.s;
    const siteId = this.m.siteIdInt;
    if (siteId === null) {
      this.own.ui.toast('상단 사이트 설정에서 사이트를 먼저 선택하세요.');
      return null;
    }
    const ownerName = s.ownerName.trim();
    if (ownerName === '') {
      this.own.ui.toast('소유자명을 입력해주세요');
      return null;
    }
    // An empty or unreadable volume is refused rather than sent as the smallest one.
    const volume = decimalOfText(s.volumeText);
    if (volume === null) {
      this.own.ui.toast('수거량을 선택해주세요');
      // Not awaited, so the builder stays synchronous and its caller gets null at once.
      void this.own.ui.scrollTo('volume');
      return null;
    }
    // The zone feeds two fields with different rules: a zone of 3 goes out as both areaId and
    // areaLevel, while 0 leaves areaId null and is still sent as areaLevel.
    const zone = ZoneHelper.getZoneFromAddress(this.m.pricingAddress);
    // With automatic collection off, the times, weights, device, correction factor, input mode and
    // manual reason go out as null, even when the state still holds values for them.
    const auto = s.autoCollectionEnabled;
    const mode = this.m.inputMode;
    // A picked survey wins over one stored by the combined save. With surveyId null and
    // savedSurveyId 512, the request carries 512 and the link type PICK; with both null, neither
    // field is set.
    const surveyId = s.surveyId ?? s.savedSurveyId;
    // Only a hash that begins with seven hexadecimal digits is sent, cut to those seven:
    // "a1b2c3d9" goes out as "a1b2c3d", "dev" as null.
    const hash = this.own.deps.buildHash();
    // The cleaning date is the moment of this build, not the work's start time, so the second
    // build of a run carries a later moment than the first.
    const now = this.own.deps.now();
    return new MobileNewCleaningRequest({
      siteId,
      ownerName,
      ownerPhone: digitsOf(s.ownerPhone),
      totalVolume: volume,
      cleaningDate: now,
      areaId: zone >= 1 ? zone : null,
      jibunAddress: s.jibunAddress ?? s.jibunText,
      roadAddress: s.roadAddress,
      addressDetail: s.addressDetail === '' ? null : s.addressDetail,
      xcoord: s.longitude === null ? null : shortestDecimal(s.longitude),
      ycoord: s.latitude === null ? null : shortestDecimal(s.latitude),
      areaLevel: zone,
      septicTypeCd: s.septicTypeCd,
      capacity: integerText(s.capacityText) ?? decimalCapacity(s.capacityText),
      startTime: auto && s.startTime ? hourMinute(s.startTime) : null,
      endTime: auto && s.endTime ? hourMinute(s.endTime) : null,
      startDate: auto && s.startTime ? localIsoDate(s.startTime) : null,
      endDate: auto && s.endTime ? localIsoDate(s.endTime) : null,
      companyId: s.selectedCompanyId,
      companyName: s.selectedCompanyName,
      workerId: integerText(s.userId ?? ''),
      cleaningVehicleId: s.selectedVehicleId,
      vehicleNo: s.selectedVehicleNo,
      cleaningType: 'REGULAR',
      sludgeVolume: volume,
      cleaningCost: decimalOfText(s.costText),
      paymentMethod: 'CASH',
      paymentStatus: 'PAID',
      remarks: s.remarks === '' ? null : s.remarks,
      collectionAmountKg: auto && s.collectionAmountKg !== null ? this.m.volumeLiters : null,
      startWeightKg: auto ? s.startWeightKg : null,
      endWeightKg: auto ? s.endWeightKg : null,
      deviceId: auto ? s.fetchDeviceId : null,
      correctionFactorUsed: auto ? s.correctionFactor : null,
      measurementInputMode: auto ? mode : null,
      manualInputReason:
        auto && mode !== 'AUTO' ? manualInputReasonString(s.manualReasonCode, s.manualReasonText) : null,
      mobileBuildHash: /^[0-9a-f]{7}/i.test(hash) ? hash.slice(0, 7) : null,
      surveyId,
      surveyLinkType: surveyId !== null ? 'PICK' : null,
    });
  }

  /**
   * What the last dialog shows, read from the state at the call. The phone keeps its typed form
   * here, while the request sends digits only: "010-1234-5678" is shown and "01012345678" is sent.
   * As in the request, jibunAddress wins over the typed jibun text.
   */
  private confirmFacts(): ConfirmFacts {
    const s = this.m.s;
    return {
      jibun: s.jibunAddress ?? s.jibunText,
      road: s.roadAddress,
      owner: s.ownerName.trim(),
      phone: s.ownerPhone.trim(),
      volume: s.selectedVolumeLabel ?? ZoneHelper.defaultVolumeFor(),
      cost: s.costText,
      companyName: s.companyInfo?.companyName ?? null,
      vehicleNo: s.selectedVehicleNo,
    };
  }

  /** The save button: one action at a time. */
  async saveCleaningAndIssueReceipt(): Promise<void> {
    if (this.m.s.isSubmitting) return;
    // Raised before the first await, so a second tap during the checks, dialogs or server calls
    // stops at the test above.
    this.own.set({ isSubmitting: true });
    try {
      await this.saveInner();
    } finally {
      // Runs after every early return of saveInner as well as after a throw, so a failed check or
      // a cancelled dialog frees the button again.
      if (this.own.alive()) this.own.set({ isSubmitting: false, isSaving: false });
    }
  }

  private async saveInner(): Promise<void> {
    const rules = this.own.deps.rules.current();
    if (!rules?.configured) {
      await this.own.ui.warning(
        this.own.deps.rules.unconfiguredMessage(),
        this.own.deps.rules.unconfiguredTitle('등록'),
      );
      return;
    }
    let s = this.m.s;
    if (s.latitude === null || s.longitude === null) {
      this.own.ui.toast('현재 위치를 선택해주세요');
      return;
    }
    // With a picked survey one jibun address is enough, from the survey or typed. Without one,
    // both the jibun and the road text must be filled.
    if (s.surveyId !== null) {
      if ((s.jibunAddress ?? '') === '' && s.jibunText === '') {
        this.own.ui.toast('주소를 입력해주세요');
        return;
      }
    } else if (s.jibunText.trim() === '' || s.roadText.trim() === '') {
      // At least one text is blank here, so a filled road text means the jibun is the missing one.
      // With both blank the dialog asks for the road address, and the next attempt asks for the
      // jibun.
      const jibunMissing = s.roadText.trim() !== '';
      await this.m.showRequiredFieldDialog(
        jibunMissing ? 'jibun' : 'road',
        s.registerSurvey
          ? '조사·청소 등록에는 지번·도로명주소가 필요합니다.\n누락된 주소를 입력해 주세요.'
          : '조사 미선택 시 지번·도로명주소는 필수입니다.\n누락된 주소를 입력해 주세요.',
        'location',
        jibunMissing ? '지번주소 입력 필요' : '도로명주소 입력 필요',
        true,
      );
      return;
    }
    // An earlier survey save ended without a known outcome. The run stops before it could send the
    // survey again, and nothing in this class lowers the flag.
    if (s.registerSurvey && s.surveySaveUncertain) {
      await this.own.ui.warning(MESSAGE_U, '조사 저장 확인 필요');
      return;
    }
    const c = this.m.combined;
    // Validation is due only while the survey is still to be stored. A retry after a failed
    // cleaning registration finds savedSurveyId set and goes on with the cleaning alone.
    if (s.registerSurvey && c && !c.savedResult && s.savedSurveyId === null) {
      if (!(await c.validate()) || !this.own.alive()) return;
    }
    // Taken afresh after the awaited validation, so the owner and consent checks work on the
    // current values.
    s = this.m.s;
    if (s.ownerName.trim() === '') {
      await this.m.showRequiredFieldDialog('ownerName', '소유자명을 입력해주세요.', 'owner', '소유자명 입력 필요');
      return;
    }
    if (s.ownerPhone.trim() === '') {
      await this.m.showRequiredFieldDialog('ownerPhone', '연락처를 입력해주세요.', 'owner', '연락처 입력 필요');
      return;
    }
    if (!isValidKrPhone(s.ownerPhone.trim())) {
      await this.m.showRequiredFieldDialog(
        'ownerPhone',
        '연락처 형식이 올바르지 않습니다.\n예: 010-1234-5678',
        'owner',
        '연락처 형식 오류',
      );
      return;
    }
    if (!s.privacyConsent) {
      await this.m.showPrivacyConsentRequiredDialog();
      return;
    }
    // Comes before the request is built, because the request copies the volume, times and weights
    // from the state.
    if (!(await this.collection.ensureAutoCollectionReady()) || !this.own.alive()) return;
    // True for a picked survey and for one stored by an earlier attempt. A combined survey that is
    // still to be saved counts as not linked.
    const linked = this.m.s.surveyId !== null || this.m.s.savedSurveyId !== null;
    await this.own.deps.service.init();
    const request = this.buildNewCleaningRequest();
    // The builder has already told the user the reason, so null ends the run without another
    // message.
    if (!request) return;
    const check = await this.own.deps.service.checkNewCleaning(request);
    if (!this.own.alive()) return;
    if (!(await this.duplicates.allows(check, linked))) return;
    s = this.m.s;
    // A picked survey gets its own dialog. Otherwise the form is 'new' without survey
    // registration, 'combined' while the survey is still to be stored, and 'combinedSaved' when
    // only the cleaning is left to register.
    const confirmed =
      s.surveyId !== null
        ? await this.own.ui.confirmCleaning(this.confirmFacts(), s.pickedSurvey?.surveyNo ?? s.surveyNo)
        : await this.own.ui.confirmNewCleaning(
            this.confirmFacts(),
            !s.registerSurvey ? 'new' : s.savedSurveyId === null ? 'combined' : 'combinedSaved',
            this.m.combined?.savedRegno ?? '',
          );
    if (!confirmed || !this.own.alive()) return;
    // The reason must be settled before saveNewCleaning, whose request reads the reason code and
    // text from the state.
    if (this.m.s.autoCollectionEnabled && !(await this.collection.ensureManualInputReasonIfNeeded())) return;
    if (!this.own.alive()) return;
    this.own.ui.clearFocus();
    // isSaving marks the registration phase alone, while isSubmitting has been up since the tap.
    this.own.set({ isSaving: true });
    try {
      await this.saveNewCleaning();
    } catch (e) {
      if (this.own.alive()) await this.own.ui.error(`오류가 발생했습니다: ${shownErrorText(e)}`);
    }
  }

  /** The registration phase: the combined survey when due, the registration and its outcome. */
  private async saveNewCleaning(): Promise<void> {
    const combined = this.m.s.registerSurvey ? this.m.combined : null;
    // The survey goes first because the request below needs its id. A retry with the id already in
    // the state skips this step, which keeps the survey from being stored twice.
    if (combined && this.m.s.savedSurveyId === null) {
      if (!(await this.saveCombinedSurvey(combined))) return;
    }
    const request = this.buildNewCleaningRequest();
    if (!request) return;
    const res = await this.own.deps.service.createNewCleaning(request);
    // The photos go up whatever the registration answered: the survey is stored.
    const failed = combined ? await combined.uploadPhotos() : [];
    // Checked only after the upload, so closing the screen during the registration does not hold
    // back the photos.
    if (!this.own.alive()) return;
    const data = res.data;
    // A success without data counts as a failure, since the hand-off needs the ids in it.
    if (!res.success || !data) {
      if (!combined) {
        await this.own.ui.error(res.message ?? '청소 등록에 실패했습니다');
        return;
      }
      const photos = failed.length > 0 ? `\n사진 업로드 실패: ${failed.join(', ')}` : '';
      // The text has to say that the survey is stored and only the cleaning failed. savedSurveyId
      // stays set, so the next save repeats the cleaning alone.
      await this.own.ui.warning(
        `조사는 저장됐습니다(등록번호 ${combined.savedRegno}).\n청소 등록에 실패했습니다: ${res.message ?? '알 수 없는 오류'}\n\n아래 [청소만 다시 등록]을 눌러 주세요. 화면을 닫아도 조사는 정상 조사로 남고, 지도에서 이 조사(주황 마커)로 청소를 등록할 수 있습니다.${photos}`,
        '청소 등록 실패',
      );
      return;
    }
    await this.handOff(data, combined, failed);
  }

  /** A stored registration: the vehicle is remembered, the outcome said, then the receipt takes the screen. */
  private async handOff(
    data: MobileNewCleaningResponse,
    combined: CombinedSurveyController | null,
    failed: readonly string[],
  ): Promise<void> {
    // Done before the dialogs, so the choice is kept even if the screen goes away while one is
    // open. Null is passed on when no vehicle was chosen.
    await this.own.deps.setLastVehicleId(this.m.s.selectedVehicleId);
    if (!this.own.alive()) return;
    if (combined) {
      if (data.surveyCreated) {
        Log.d(`[CleaningCreate] 통합 등록: 청소가 조사 ${this.m.s.savedSurveyId} 에 연결되지 않고 조사가 새로 생성됨`);
      }
      const notes: string[] = [];
      if (failed.length > 0) {
        notes.push(
          `사진 ${failed.length}장(${failed.join(', ')})을 올리지 못했습니다. 조사 상세에서 다시 올려 주세요.`,
        );
      }
      if (data.surveyCreated) notes.push('청소가 방금 등록한 조사에 연결되지 않았습니다. 관리자에게 알려 주세요.');
      const message = `조사(등록번호 ${combined.savedRegno})와 청소를 등록하고 필증(영수증)을 발행했습니다.${notes.length > 0 ? `\n\n${notes.join('\n')}` : ''}`;
      // Any note turns the closing message into a warning, though the registration is complete
      // either way. Two failed photos and an unlinked survey make two notes, one line each.
      if (notes.length > 0) await this.own.ui.warning(message, '조사·청소 등록 완료');
      else await this.own.ui.success(message, '조사·청소 등록 완료');
    } else {
      await this.own.ui.success('청소 등록 및 필증(영수증) 발행 완료');
    }
    if (!this.own.alive()) return;
    // Without a receipt id there is no view to open, so the screen pops with true instead.
    if (data.receiptId !== null) {
      this.own.ui.clearFocus();
      await this.own.ui.openReceipt(data.receiptId, data.cleaningId);
    } else {
      this.own.ui.closeWith(true);
    }
  }

  /** Saves the survey of the combined mode; true once it is stored with a known id. */
  private async saveCombinedSurvey(c: CombinedSurveyController): Promise<boolean> {
    const s = this.m.s;
    // The position was checked at the start of the run. The repeat narrows the types for the
    // payload and ends the save if the position was cleared since.
    if (s.latitude === null || s.longitude === null) return false;
    const payload = c.buildPayload(
      s.jibunText.trim(),
      s.remarks,
      s.ownerName,
      s.ownerPhone,
      s.roadText.trim(),
      s.latitude,
      s.longitude,
    );
    const res = await c.save(payload);
    if (!this.own.alive()) return false;
    const result = res.result;
    if (!res.success || !result) {
      // The message prefix alone separates an unknown outcome from a refusal, so this test depends
      // on the wording of the service's network errors.
      if ((res.message ?? '').startsWith('네트워크 오류')) {
        // The request may have reached the server: a second save could store the survey twice.
        this.own.set({ surveySaveUncertain: true });
        await this.own.ui.warning(MESSAGE_U, '조사 저장 확인 필요');
      } else {
        // The || also replaces an empty message by the default text, which ?? would not.
        await this.own.ui.error(
          `${res.message || '조사 저장에 실패했습니다.'}\n조사와 청소 모두 저장되지 않았습니다. 다시 눌러 주세요.`,
          '조사 저장 실패',
        );
      }
      return false;
    }
    // The id comes from the answer itself or, when that does not read as an integer, from a lookup
    // by custseq. If the lookup fails too, id stays null: the survey is stored but cannot be
    // linked yet.
    let id = integerText(stringOrEmpty(result.surveyId));
    const custseq = stringOrEmpty(result.custseq);
    if (id === null && custseq !== '') {
      const found = await this.own.deps.service.getSurveyIdByCustseq(custseq);
      if (found.success && found.data !== null) id = found.data;
    }
    if (!this.own.alive()) return false;
    if (id !== null) {
      // Kept in the state rather than returned, because the request builder and a later retry both
      // read it there.
      this.own.set({ savedSurveyId: id });
      return true;
    }
    // The caller stops on false and never reaches its own upload, so the photos of the stored
    // survey have to go up here.
    const failed = await c.uploadPhotos();
    if (!this.own.alive()) return false;
    const photos = failed.length > 0 ? `\n사진 업로드 실패: ${failed.join(', ')}` : '';
    await this.own.ui.warning(
      `조사는 저장됐지만(등록번호 ${c.savedRegno}) 웹 반영이 아직 안 되어 청소는 등록하지 않았습니다.\n잠시 뒤 [정화조 찾기] 지도에서 이 조사(주황 마커)를 눌러 청소를 등록해 주세요.${photos}`,
      '청소는 아직 등록되지 않았습니다',
    );
    // The survey is stored, so the screen closes with true, while the false below keeps the caller
    // from registering a cleaning.
    if (this.own.alive()) this.own.ui.closeWith(true);
    return false;
  }
}
