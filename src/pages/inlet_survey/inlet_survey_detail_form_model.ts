import { openPreferences } from '../../platform/preferences';
import { errorText, shownErrorText } from '../../services/service_frame';
import { Log } from '../../utils/app_logger';
import { Apis } from '../constant/apis';
import { type InletFormDeps, initialFormState } from './inlet_survey_form_mixin';
import { type InletStoredState, InletStoredSurveyForm, type InletStoredUi } from './inlet_survey_modify_model';
import { type FieldRefusal, savedToast, type UploadCounts, validateOlderForm } from './model/inlet_survey_form_rules';

const TAG = 'SurveyDetail';

export interface InletDetailFormState extends InletStoredState {
  /** The session's user id, else the loaded survey's surveyor. */
  userId: string | null;
}

/**
 * The older detail screen's model: its own checks and address form, the first position from the
 * session when the survey has none, and a create when no stored survey is loaded.
 */
export class InletSurveyDetailFormModel extends InletStoredSurveyForm<InletDetailFormState> {
  protected readonly populateForm = 'older';
  protected readonly updateFailText = '저장 실패';

  constructor(
    deps: InletFormDeps,
    ui: InletStoredUi,
    private readonly surveyId: number | null,
    base: string = Apis.BASEURL2,
    now: Date = new Date(),
  ) {
    super({ ...initialFormState(now), hasSaved: false, userId: null }, deps, ui, base);
  }

  protected override get roadWithArea3(): boolean {
    return false;
  }

  protected override refusals(): FieldRefusal[] {
    return validateOlderForm(this.state, this.model.notes);
  }

  protected override sessionValues() {
    return { ...super.sessionValues(), userId: this.state.userId };
  }

  override async loadSessionInfo(): Promise<void> {
    await super.loadSessionInfo();
    const prefs = await openPreferences();
    if (this.isLive) this.set({ userId: prefs.getString('USER_ID') ?? null });
  }

  async start(): Promise<void> {
    try {
      await this.initializeApiService();
    } catch (e) {
      Log.d(`init error: ${errorText(e)}`, TAG);
    }
    if (this.isLive) await this.loadData();
  }

  refresh(): Promise<void> {
    if (this.busy) return Promise.resolve();
    return this.loadData();
  }

  /** The survey of `surveyId`, then a position from the area, the site or the phone when it has none. */
  async loadData(): Promise<void> {
    const t = this.newest('load');
    this.set({ isLoading: true, imageIdsToDelete: [] });
    try {
      if (this.surveyId != null) {
        const res = await this.deps.service.getSurveyDetail(this.surveyId);
        if (t.stale()) return;
        if (res.success && res.data) this.populateFormFromSurvey(res.data);
        else if (!this.state.existingSurvey) this.ui.toast(res.message || '조사 데이터 로드 실패');
      }
      const s = this.state;
      if (s.latitude == null && s.longitude == null) {
        if (s.areaLat != null && s.areaLng != null) {
          this.placeAt({ latitude: s.areaLat, longitude: s.areaLng, jibunAddress: s.areaAddress });
          if (s.areaAddress == null || s.areaAddress === '') void this.getAddressFromCoordinates(s.areaLat, s.areaLng);
        } else if (s.siteLat != null && s.siteLng != null) {
          this.placeAt({ latitude: s.siteLat, longitude: s.siteLng });
          void this.getAddressFromCoordinates(s.siteLat, s.siteLng);
        } else {
          await this.getCurrentLocation();
        }
      }
    } catch (e) {
      if (!t.stale()) this.ui.toast(`데이터 로드 실패: ${shownErrorText(e)}`);
    }
    this.setIfLive(t, { isDataLoaded: true, isLoading: false });
  }

  /** Creates the survey when none is stored, else updates it; the screen stays while a photo failed. */
  async saveSurvey(): Promise<void> {
    if (this.busy || !this.validate()) return;
    this.beginBusy('저장 중…');
    try {
      const counts =
        this.state.existingSurvey?.id == null ? await this.create() : (await this.storeUpdate('저장 실패'))?.counts;
      if (counts && this.isLive) {
        this.ui.toast(savedToast(counts));
        if (counts.failed === 0) this.ui.close(true);
      }
    } catch (e) {
      Log.d(`save error: ${errorText(e)}`, TAG);
      if (this.isLive) this.ui.toast(`저장 실패: ${shownErrorText(e)}`);
    } finally {
      this.endBusy();
    }
  }

  /** The new survey and its photos; later saves update it. */
  private async create(): Promise<UploadCounts | null> {
    const res = await this.deps.service.createSurvey(this.buildRequest());
    if (!this.isLive) return null;
    if (!res.success || !res.data) {
      this.ui.toast(res.message || '저장 실패');
      return null;
    }
    const id = res.data.id;
    this.set({ hasSaved: true });
    if (id == null) {
      // Stored, but its photos cannot be attached: say so and close rather than invite a second create.
      const total = Object.values(this.state.photos).filter((f) => f != null).length;
      this.ui.toast(savedToast({ uploaded: 0, failed: total, total }));
      this.ui.close(true);
      return null;
    }
    this.set({ existingSurvey: res.data });
    return this.uploadImages(id);
  }

  protected savedToast(counts: UploadCounts): string {
    return savedToast(counts);
  }
}
