import { errorText, shownErrorText } from '../../services/service_frame';
import { OneAtATime } from '../../tolvrin/one_at_a_time';
import { Log } from '../../utils/app_logger';
import { Apis } from '../constant/apis';
import {
  type InletFormDeps,
  type InletFormState,
  type InletFormUi,
  InletSurveyFormMixin,
  initialFormState,
} from './inlet_survey_form_mixin';
import { type InletSurvey, type InletSurveyRequest, SurveyCompleteRequest } from './model/inlet_survey';
import { modifiedToast, type UploadCounts } from './model/inlet_survey_form_rules';
import { type PopulateForm, populateFromSurvey } from './model/inlet_survey_populate';

const TAG = 'SurveyModify';

export interface InletStoredState extends InletFormState {
  /** An update went through: leaving returns `true` even when photos are still pending. */
  hasSaved: boolean;
}

export interface InletStoredUi extends InletFormUi {
  close(result: true): void;
}

export interface InletModifyUi extends InletStoredUi {
  /** The delete question; true only for "삭제". */
  confirmDelete(): Promise<boolean>;
}

/** What one save of a stored survey did; null when the server refused the record (its toast is shown). */
export interface StoredSave {
  request: InletSurveyRequest;
  counts: UploadCounts;
}

/**
 * The form of a survey the server holds: filling it from a record, the update with its photo deletions
 * and uploads, and the completion that saves pending edits first.
 */
export abstract class InletStoredSurveyForm<S extends InletStoredState> extends InletSurveyFormMixin<S> {
  protected abstract readonly populateForm: PopulateForm;

  constructor(
    initial: S,
    deps: InletFormDeps,
    protected override readonly ui: InletStoredUi,
    protected readonly base: string,
  ) {
    super(initial, deps, ui);
  }

  /** A save, completion, deletion or refresh runs (the first load is not one). */
  get busy(): boolean {
    return this.state.isLoading && this.state.isDataLoaded;
  }

  get canComplete(): boolean {
    const ex = this.state.existingSurvey;
    return ex?.id != null && ex.surveyStatusCd !== 'COMPLETED';
  }

  protected sessionValues() {
    const s = this.state;
    return { siteId: s.siteId, siteName: s.siteName, areaCode: s.areaCode, areaName: s.areaName };
  }

  /** Copies a record into the form; the photos picked and the upload states stay. */
  populateFormFromSurvey(survey: InletSurvey): void {
    if (!this.isLive) return;
    const { notes, ...values } = populateFromSurvey(survey, this.sessionValues(), this.base, this.populateForm);
    Log.d(
      `[_populateFormFromSurvey] id=${survey.id} site=${survey.siteId} area=${survey.areaId} date=${values.surveyDate ?? '-'} ` +
        `position=${survey.latitude},${survey.longitude} photos=${JSON.stringify(values.attachmentIds)}`,
      TAG,
    );
    // An address answer asked for before this record no longer counts.
    this.overtake('address');
    this.set({ ...values, existingSurvey: survey } as unknown as Partial<S>);
    this.model.setNotes(notes);
  }

  /** The update, then the queued photo deletions in order, then the new photos. */
  protected async storeUpdate(failText: string): Promise<StoredSave | null> {
    const ex = this.state.existingSurvey;
    if (ex?.id == null) throw new Error('저장된 조사가 없습니다');
    const request = this.buildRequest(ex.inletId);
    const res = await this.deps.service.updateSurvey(ex.id, request);
    if (!this.isLive) return null;
    if (!res.success || !res.data) {
      this.refuse(res.message || failText);
      return null;
    }
    const id = res.data.id;
    if (id == null) throw new Error('조사 번호가 없는 응답입니다');
    this.set({ hasSaved: true } as Partial<S>);
    await this.deleteQueuedImages(id);
    if (!this.isLive) return null;
    const counts = await this.uploadImages(id);
    return this.isLive ? { request, counts } : null;
  }

  /**
   * Saves pending edits first (the screen stays when a photo failed), then completes with the saved
   * result; a close-up photo the save has just stored is not sent again.
   */
  async completeSurvey(): Promise<void> {
    if (this.busy) return;
    const ex = this.state.existingSurvey;
    if (ex?.id == null) {
      this.ui.toast('먼저 조사를 저장해주세요');
      return;
    }
    if (!this.validate()) return;
    this.beginBusy('저장 중…');
    try {
      const saved = await this.storeUpdate(this.updateFailText);
      if (!saved) return;
      if (saved.counts.failed > 0) {
        this.ui.toast(this.savedToast(saved.counts));
        return;
      }
      this.set({ busyText: '완료 처리 중…' } as Partial<S>);
      const closeup = this.state.imageUploadStatus.closeup === 'success' ? null : this.state.photos.closeup;
      const photo = await this.imageToBase64(closeup);
      const request = new SurveyCompleteRequest(saved.request.surveyResult, this.model.notes, photo);
      const res = await this.deps.service.completeSurvey(ex.id, request);
      if (!this.isLive) return;
      if (res.success) {
        this.ui.toast('조사가 완료 처리되었습니다');
        this.ui.close(true);
      } else {
        this.refuse(res.message || '완료 처리 실패');
      }
    } catch (e) {
      Log.d(`complete error: ${errorText(e)}`, TAG);
      if (this.isLive) this.refuse(`완료 처리 실패: ${shownErrorText(e)}`);
    } finally {
      this.endBusy();
    }
  }

  protected abstract readonly updateFailText: string;
  protected abstract savedToast(counts: UploadCounts): string;
}

export interface InletModifyProps {
  survey?: InletSurvey | null;
  surveyId?: number | null;
}

/** The modify screen's model: the record given, then the server's; update, completion, deletion. */
export class InletSurveyModifyModel extends InletStoredSurveyForm<InletStoredState> {
  protected readonly populateForm = 'modify';
  protected readonly updateFailText = '수정 실패';
  /** While the delete question is open a second tap asks nothing. */
  private readonly asking = new OneAtATime();

  constructor(
    deps: InletFormDeps,
    protected override readonly ui: InletModifyUi,
    private readonly props: InletModifyProps,
    base: string = Apis.BASEURL2,
    now: Date = new Date(),
  ) {
    super({ ...initialFormState(now), hasSaved: false }, deps, ui, base);
  }

  async start(): Promise<void> {
    try {
      await this.initializeApiService();
    } catch (e) {
      Log.d(`init error: ${errorText(e)}`, TAG);
    }
    if (this.isLive) await this.loadSurveyData();
  }

  override populateFormFromSurvey(survey: InletSurvey): void {
    super.populateFormFromSurvey(survey);
    const { latitude, longitude, jibunAddress } = this.state;
    if (latitude != null && longitude != null && (jibunAddress == null || jibunAddress === '')) {
      void this.getAddressFromCoordinates(latitude, longitude);
    }
  }

  /** The refresh icon: nothing while an action runs; the queued photo deletions are dropped. */
  refresh(): Promise<void> {
    if (this.busy) return Promise.resolve();
    return this.loadSurveyData();
  }

  /** The record given at once, then the server's; a failure is silent once a record is shown. */
  async loadSurveyData(): Promise<void> {
    const t = this.newest('load');
    // The stored photos come back from the record: one removed before stays on the server.
    this.set({ isLoading: true, imageIdsToDelete: [] });
    try {
      const given = this.props.survey ?? null;
      if (given) this.populateFormFromSurvey(given);
      const id = this.props.surveyId ?? given?.id ?? null;
      Log.d(`load surveyId=${id}`, TAG);
      if (id != null) {
        const res = await this.deps.service.getSurveyDetail(id);
        if (t.stale()) return;
        if (res.success && res.data) this.populateFormFromSurvey(res.data);
        else if (!this.state.existingSurvey) this.ui.toast(res.message || '조사 데이터 로드 실패');
      }
    } catch (e) {
      if (!t.stale()) this.ui.toast(`데이터 로드 실패: ${shownErrorText(e)}`);
    }
    this.setIfLive(t, { isDataLoaded: true, isLoading: false });
  }

  async saveSurvey(): Promise<void> {
    if (this.busy || !this.validate()) return;
    this.beginBusy('저장 중…');
    try {
      const saved = await this.storeUpdate(this.updateFailText);
      if (saved) {
        this.ui.toast(modifiedToast(saved.counts));
        // The failed slots stay for the next save.
        if (saved.counts.failed === 0) this.ui.close(true);
      }
    } catch (e) {
      Log.d(`save error: ${errorText(e)}`, TAG);
      if (this.isLive) this.refuse(`수정 실패: ${shownErrorText(e)}`);
    } finally {
      this.endBusy();
    }
  }

  async deleteSurvey(): Promise<void> {
    if (this.busy) return;
    const id = this.state.existingSurvey?.id;
    if (id == null) {
      this.ui.toast('삭제할 조사가 없습니다');
      return;
    }
    const confirmed = await this.asking.run(() => this.ui.confirmDelete());
    if (!confirmed || !this.isLive || this.busy) return;
    this.beginBusy('삭제 중…');
    try {
      const res = await this.deps.service.deleteSurvey(id);
      if (!this.isLive) return;
      if (res.success) {
        this.ui.toast('조사가 삭제되었습니다');
        this.ui.close(true);
      } else {
        this.refuse(res.message || '삭제 실패');
      }
    } catch (e) {
      if (this.isLive) this.refuse(`삭제 실패: ${shownErrorText(e)}`);
    } finally {
      this.endBusy();
    }
  }

  protected savedToast(counts: UploadCounts): string {
    return modifiedToast(counts);
  }
}
