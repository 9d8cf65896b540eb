import { pickerLayer } from '../../platform/picker';
import { positionLayer } from '../../platform/position';
import { errorText, shownErrorText } from '../../services/service_frame';
import { Log } from '../../utils/app_logger';
import {
  defaultNaverGet,
  type InletFormDeps,
  type InletFormState,
  type InletFormUi,
  InletSurveyFormMixin,
  initialFormState,
} from './inlet_survey_form_mixin';
import { savedToast } from './model/inlet_survey_form_rules';
import { InletSurveyApiService } from './service/inlet_survey_api_service';

const TAG = 'SurveyCreate';

export interface InletCreateState extends InletFormState {
  /** The survey this visit has stored: later saves update it instead of creating another. */
  savedId: number | null;
  savedInletId: number | null;
  /** The create answered without an id: the survey exists, nothing more can be sent for it. */
  savedWithoutId: boolean;
}

export interface InletCreateUi extends InletFormUi {
  close(result: true): void;
}

export const defaultCreateDeps = (): InletFormDeps => ({
  service: InletSurveyApiService.instance,
  picker: pickerLayer(),
  position: positionLayer(),
  naverGet: defaultNaverGet,
});

/** The create screen's model: the first position, then the save (the record first, then its photos). */
export class InletSurveyCreateModel extends InletSurveyFormMixin<InletCreateState> {
  constructor(
    deps: InletFormDeps,
    protected override readonly ui: InletCreateUi,
    now: Date = new Date(),
  ) {
    super({ ...initialFormState(now), savedId: null, savedInletId: null, savedWithoutId: false }, deps, ui);
  }

  /** Once something is stored the screen returns `true`, however it is left. */
  get hasSaved(): boolean {
    return this.state.savedId != null || this.state.savedWithoutId;
  }

  async start(): Promise<void> {
    try {
      await this.initializeApiService();
    } catch (e) {
      Log.d(`init error: ${errorText(e)}`, TAG);
    }
    if (this.isLive) await this.loadInitialData();
  }

  /** The first position: the area's, else the phone's when the site's is incomplete, else the site's. */
  async loadInitialData(): Promise<void> {
    this.set({ isLoading: true });
    try {
      const s = this.state;
      Log.d(`siteId=${s.siteId} areaId=${s.areaCode}`, TAG);
      if (s.areaLat != null && s.areaLng != null) {
        this.placeAt({ latitude: s.areaLat, longitude: s.areaLng, jibunAddress: s.areaAddress });
        if (s.areaAddress == null || s.areaAddress === '') await this.getAddressFromCoordinates(s.areaLat, s.areaLng);
      } else if (s.siteLat == null || s.siteLng == null) {
        await this.getCurrentLocation();
      } else {
        this.placeAt({ latitude: s.siteLat, longitude: s.siteLng });
        await this.getAddressFromCoordinates(s.siteLat, s.siteLng);
      }
    } catch (e) {
      if (this.isLive) this.ui.toast(`데이터 로드 실패: ${shownErrorText(e)}`);
    }
    if (this.isLive) this.set({ isDataLoaded: true, isLoading: false });
  }

  /**
   * The save. The first stores the survey; when its photos partly fail the screen stays with the failed
   * slots, and the next save updates that survey by its id and sends only the photos not yet stored.
   */
  async save(): Promise<void> {
    if (this.state.isLoading || !this.validate()) return;
    this.beginBusy('저장 중…');
    try {
      const done = await this.storeAndUpload();
      if (done && this.isLive) this.ui.close(true);
    } catch (e) {
      Log.d(`save error: ${errorText(e)}`, TAG);
      if (this.isLive) this.refuse(`저장 실패: ${shownErrorText(e)}`);
    }
    this.endBusy();
  }

  /** True when the screen may close. */
  private async storeAndUpload(): Promise<boolean> {
    const s = this.state;
    Log.d(`surveyDate=${s.surveyDate} position=${s.latitude},${s.longitude}`, TAG);
    let id = s.savedId;
    if (id == null) {
      const res = await this.deps.service.createSurvey(this.buildRequest());
      if (!this.isLive) return false;
      if (!res.success || !res.data) {
        this.refuse(res.message || '저장 실패');
        return false;
      }
      if (res.data.id == null) {
        // The survey exists but its photos cannot be attached: say so rather than invite a second create.
        const total = this.newPhotoCount();
        this.set({ savedWithoutId: true });
        this.ui.toast(savedToast({ uploaded: 0, failed: total, total }));
        return true;
      }
      id = res.data.id;
      this.set({ savedId: id, savedInletId: res.data.inletId });
      Log.d(`created id=${id}`, TAG);
    } else {
      const res = await this.deps.service.updateSurvey(id, this.buildRequest(s.savedInletId));
      if (!this.isLive) return false;
      if (!res.success) {
        this.refuse(res.message || '저장 실패');
        return false;
      }
    }
    const counts = await this.uploadImages(id);
    if (!this.isLive) return false;
    this.ui.toast(savedToast(counts));
    return counts.failed === 0;
  }

  private newPhotoCount(): number {
    return Object.values(this.state.photos).filter((f) => f != null).length;
  }
}
