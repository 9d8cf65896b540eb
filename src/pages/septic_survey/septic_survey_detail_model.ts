import type { PickerLayer } from '../../platform/picker';
import type { PositionLayer } from '../../platform/position';
import { errorText, shownErrorText } from '../../services/service_frame';
import { ObservableModel } from '../../tolvrin/observable_model';
import { OneAtATime } from '../../tolvrin/one_at_a_time';
import { Log } from '../../utils/app_logger';
import type { NaverAnswer } from '../common/naver_api';
import type { SepticSurvey, SurveyImageType } from './model/septic_survey';
import {
  type AddressHit,
  EMPTY_FIELDS,
  type FormErrors,
  fieldsOfSurvey,
  formErrors,
  geocodeOutcome,
  hasErrors,
  hasUnsavedChanges,
  PHOTO_KINDS,
  type PhotoFlags,
  type PhotoPicks,
  type SurveyFormFields,
  saveEnd,
  storedPhotoAddress,
  surveyRequestOf,
} from './model/septic_survey_form_rules';
import type { SepticSurveyApiService } from './service/septic_survey_api_service';

const TAG = 'SepticSurveyDetail';
const PICK_OPTIONS = { quality: 85, maxWidth: 1920, maxHeight: 1920 } as const;

/** `flags` with `kind` set or cleared; the same object when nothing changes. */
function flagged(flags: PhotoFlags, kind: SurveyImageType, on: boolean): PhotoFlags {
  if (flags[kind] === (on || undefined)) return flags;
  const out = { ...flags };
  if (on) out[kind] = true;
  else delete out[kind];
  return out;
}

/** What the page asks and shows; the widget answers with its dialogs, toasts and the navigator. */
export interface SepticSurveyDetailUi {
  toast(text: string): void;
  pop(result?: unknown): void;
  /** "주소 검색": the typed text, or null. */
  askAddress(): Promise<string | null>;
  /** "주소 선택": the tapped entry, or null for "취소". */
  chooseAddress(hits: readonly AddressHit[]): Promise<AddressHit | null>;
  /** "이미지 선택": the source, or null when dismissed. */
  chooseSource(): Promise<'camera' | 'gallery' | null>;
  confirmComplete(): Promise<boolean>;
  confirmDeleteImage(): Promise<boolean>;
}

export interface SepticSurveyDetailDeps {
  api: SepticSurveyApiService;
  position: PositionLayer;
  picker: PickerLayer;
  naverGet(path: string, params: Record<string, string>): Promise<NaverAnswer>;
}

export interface SepticSurveyDetailState {
  readonly loading: boolean;
  readonly saving: boolean;
  readonly error: string | null;
  readonly survey: SepticSurvey | null;
  readonly fields: SurveyFormFields;
  readonly errors: FormErrors;
  readonly picks: PhotoPicks;
  /** The picks whose last upload the server refused; the next save sends them again. */
  readonly uploadFailed: PhotoFlags;
}

/** The septic survey form: creates a survey (no id) or edits and completes one. */
export class SepticSurveyDetailModel extends ObservableModel<SepticSurveyDetailState> {
  /** The survey the saves write: the page's own, or one a save created while its photos failed. */
  private savedId: number | null;
  /** What "unsaved" is measured against: the loaded survey's values, or the empty form. */
  private baseline: SurveyFormFields = EMPTY_FIELDS;
  /** The completion's question, and each slot's photo deletion while asked or sent: a second tap asks nothing. */
  private readonly once = new OneAtATime<'complete' | SurveyImageType>();

  constructor(
    readonly surveyId: number | null,
    private readonly deps: SepticSurveyDetailDeps,
    private readonly ui: SepticSurveyDetailUi,
  ) {
    super({
      loading: surveyId !== null,
      saving: false,
      error: null,
      survey: null,
      fields: EMPTY_FIELDS,
      errors: {},
      picks: {},
      uploadFailed: {},
    });
    this.savedId = surveyId;
  }

  get isEditMode(): boolean {
    return this.surveyId !== null;
  }

  start(): void {
    if (this.isEditMode) void this.loadSurveyDetail();
    else void this.getCurrentLocation();
  }

  setField<K extends keyof SurveyFormFields>(key: K, value: SurveyFormFields[K]): void {
    const errors = { ...this.state.errors };
    if (key === 'address') delete errors.address;
    if (key === 'capacity') delete errors.capacity;
    this.set({ fields: { ...this.state.fields, [key]: value }, errors });
  }

  storedAddress(kind: SurveyImageType): string {
    return storedPhotoAddress(this.state.survey, kind);
  }

  async loadSurveyDetail(): Promise<void> {
    if (this.surveyId === null) return;
    const t = this.newest('load');
    this.set({ loading: true, error: null });
    try {
      await this.deps.api.init();
      const res = await this.deps.api.getSurveyDetail(this.surveyId);
      if (t.stale()) return;
      if (res.ok && res.data) {
        this.baseline = fieldsOfSurvey(res.data);
        this.setIfLive(t, { survey: res.data, fields: this.baseline, errors: {}, loading: false });
      } else {
        this.setIfLive(t, { error: (!res.ok && res.message) || '조사 정보를 불러올 수 없습니다', loading: false });
      }
    } catch (e) {
      this.setIfLive(t, { error: `오류가 발생했습니다: ${shownErrorText(e)}`, loading: false });
    }
  }

  async getCurrentLocation(): Promise<void> {
    const t = this.newest('position');
    const p = this.deps.position;
    try {
      if (!(await p.isServiceEnabled())) {
        if (!t.stale()) this.ui.toast('위치 서비스를 활성화해주세요');
        return;
      }
      let permission = await p.checkPermission();
      if (permission === 'denied' || permission === 'prompt') {
        permission = await p.requestPermission();
        if (t.stale()) return;
        if (permission === 'denied' || permission === 'prompt') {
          this.ui.toast('위치 권한이 필요합니다');
          return;
        }
      }
      if (t.stale()) return;
      if (permission === 'deniedForever') {
        this.ui.toast('설정에서 위치 권한을 허용해주세요');
        return;
      }
      const pos = await p.getCurrentPosition({ highAccuracy: true, timeLimitMs: null });
      if (t.stale()) return;
      this.set({ fields: { ...this.state.fields, latitude: pos.latitude, longitude: pos.longitude } });
      Log.d(`[${TAG}] Location: ${pos.latitude}, ${pos.longitude}`, TAG);
    } catch (e) {
      Log.d(`[${TAG}] Location error: ${errorText(e)}`, TAG);
    }
  }

  async searchAddress(): Promise<void> {
    const text = await this.ui.askAddress();
    if (!text || this.disposed) return;
    const t = this.newest('address');
    try {
      const answer = await this.deps.naverGet('/map-geocode/v2/geocode', { query: text });
      if (t.stale()) return;
      const out = geocodeOutcome(answer.status, answer.data);
      if (out.kind === 'failed') return this.ui.toast('주소 검색에 실패했습니다');
      if (out.kind === 'none') return this.ui.toast('검색 결과가 없습니다');
      const hit = out.hits.length === 1 ? out.hits[0] : await this.ui.chooseAddress(out.hits);
      if (!hit || t.stale()) return;
      const errors = { ...this.state.errors };
      delete errors.address;
      this.set({
        fields: { ...this.state.fields, address: hit.address, latitude: hit.latitude, longitude: hit.longitude },
        errors,
      });
    } catch (e) {
      // The error text names neither the keys nor the query.
      Log.d(`[Address Search Error] ${errorText(e)}`, TAG);
      if (!t.stale()) this.ui.toast('주소 검색 중 오류가 발생했습니다');
    }
  }

  /** Checks the form; shows what fails under its field. */
  private checked(): boolean {
    const errors = formErrors(this.state.fields);
    this.set({ errors });
    return !hasErrors(errors);
  }

  /**
   * Writes the form and uploads the picks, each success dropping its pick. Resolves whether everything
   * reached the server; `quiet` leaves the success toast and the closing to the caller.
   */
  private async writeSurvey(quiet: boolean): Promise<boolean> {
    const request = surveyRequestOf(this.state.fields);
    const api = this.deps.api;
    await api.init();
    const id = this.savedId;
    const res = id === null ? await api.createSurvey(request) : await api.updateSurvey(id, request);
    if (this.disposed) return false;
    if (!res.ok || !res.data) {
      this.ui.toast((!res.ok && res.message) || '저장에 실패했습니다');
      return false;
    }
    const newId = res.data.id ?? id;
    const picked = PHOTO_KINDS.filter(({ kind }) => this.state.picks[kind]);
    let failed = 0;
    if (newId !== null) {
      this.savedId = newId;
      for (const { kind } of picked) {
        const file = this.state.picks[kind];
        if (!file) continue;
        const up = await api.uploadImage(newId, kind, file);
        if (this.disposed) return false;
        if (!up.ok) failed++;
        // A photo picked anew meanwhile is not the one this answer is about.
        if (this.state.picks[kind] !== file) continue;
        const picks = { ...this.state.picks };
        if (up.ok) delete picks[kind];
        this.set({ picks, uploadFailed: flagged(this.state.uploadFailed, kind, !up.ok) });
      }
    }
    // What was written is now the baseline, so a completion after this save sends nothing again.
    this.baseline = this.state.fields;
    const end = saveEnd({ hasId: newId !== null, picked: picked.length, failed, createMode: !this.isEditMode });
    if (!end.close) {
      this.ui.toast(end.toast);
      return false;
    }
    if (!quiet || newId === null) this.ui.toast(end.toast);
    if (!quiet) this.ui.pop(true);
    return newId !== null;
  }

  async saveSurvey(): Promise<void> {
    if (this.state.saving || this.state.error !== null || this.state.loading) return;
    if (!this.checked()) return;
    this.set({ saving: true });
    try {
      await this.writeSurvey(false);
    } catch (e) {
      if (!this.disposed) this.ui.toast(`오류가 발생했습니다: ${shownErrorText(e)}`);
    } finally {
      if (!this.disposed) this.set({ saving: false });
    }
  }

  async completeSurvey(): Promise<void> {
    if (this.surveyId === null || this.state.saving) return;
    const confirmed = await this.once.run(() => this.ui.confirmComplete(), 'complete');
    if (!confirmed || this.disposed || this.state.saving) return;
    const unsaved = hasUnsavedChanges(this.baseline, this.state.fields, this.state.picks);
    if (unsaved && !this.checked()) return;
    this.set({ saving: true });
    try {
      // Edits are written first; the survey cannot be edited once completed.
      if (unsaved && !(await this.writeSurvey(true))) return;
      await this.deps.api.init();
      const res = await this.deps.api.completeSurvey(this.surveyId);
      if (this.disposed) return;
      if (res.ok) {
        this.ui.toast('조사가 완료 처리되었습니다');
        this.ui.pop(true);
      } else {
        this.ui.toast(res.message || '완료 처리에 실패했습니다');
      }
    } catch (e) {
      if (!this.disposed) this.ui.toast(`오류가 발생했습니다: ${shownErrorText(e)}`);
    } finally {
      if (!this.disposed) this.set({ saving: false });
    }
  }

  async pickImage(kind: SurveyImageType): Promise<void> {
    const source = await this.ui.chooseSource();
    if (!source || this.disposed) return;
    try {
      const file =
        source === 'camera'
          ? await this.deps.picker.takePhoto(PICK_OPTIONS)
          : await this.deps.picker.pickImage(PICK_OPTIONS);
      if (!file || this.disposed) return;
      // A new photo has not been tried yet.
      this.set({
        picks: { ...this.state.picks, [kind]: file },
        uploadFailed: flagged(this.state.uploadFailed, kind, false),
      });
    } catch (e) {
      Log.d(`[Image Pick Error] ${errorText(e)}`, TAG);
      if (!this.disposed) this.ui.toast('사진을 가져오지 못했습니다');
    }
  }

  /**
   * A slot showing a new pick drops only the pick; one showing the stored photo deletes it on the server.
   * Until its photos have been read again, the slot is not asked about a second time.
   */
  async deleteImage(kind: SurveyImageType): Promise<void> {
    await this.once.run(() => this.askAndDeleteImage(kind), kind);
  }

  private async askAndDeleteImage(kind: SurveyImageType): Promise<void> {
    if (!(await this.ui.confirmDeleteImage()) || this.disposed) return;
    if (this.state.picks[kind]) {
      const picks = { ...this.state.picks };
      delete picks[kind];
      this.set({ picks, uploadFailed: flagged(this.state.uploadFailed, kind, false) });
      return;
    }
    if (this.surveyId === null || this.storedAddress(kind) === '') return;
    try {
      await this.deps.api.init();
      const res = await this.deps.api.deleteImage(this.surveyId, kind);
      if (this.disposed) return;
      if (res.ok) {
        this.ui.toast('이미지가 삭제되었습니다');
        await this.reloadPhotos();
      } else {
        this.ui.toast(res.message || '이미지 삭제에 실패했습니다');
      }
    } catch (e) {
      Log.d(`[Image Delete Error] ${errorText(e)}`, TAG);
    }
  }

  /** Reads the survey again for its photo lists only; the form keeps its edits. */
  private async reloadPhotos(): Promise<void> {
    if (this.surveyId === null) return;
    const t = this.newest('photos');
    const res = await this.deps.api.getSurveyDetail(this.surveyId);
    if (t.stale() || !res.ok || !res.data || !this.state.survey) return;
    const fresh = res.data;
    const survey = Object.assign(Object.create(Object.getPrototypeOf(this.state.survey)), this.state.survey, {
      addressImages: fresh.addressImages,
      distantImages: fresh.distantImages,
      closeupImages: fresh.closeupImages,
      otherImages: fresh.otherImages,
      imageCount: fresh.imageCount,
    }) as SepticSurvey;
    this.setIfLive(t, { survey });
  }
}
