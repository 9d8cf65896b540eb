import type { PickerLayer } from '../../platform/picker';
import type { PickedFile } from '../../platform/picker/types';
import type { PositionLayer } from '../../platform/position/types';
import { openPreferences } from '../../platform/preferences';
import { errorText } from '../../services/service_frame';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { type NaverAnswer, naverGet } from '../common/naver_api';
import {
  applyDefectTypeToFlags,
  DEFAULT_DEFECT_TYPE,
  PHOTO_SLOTS,
  type PhotoSlot,
} from './constants/inlet_survey_constants';
import type { InletSurveyRequest } from './model/inlet_survey';
import {
  addressesOfAnswer,
  buildSurveyRequest,
  dateText,
  type FormRefusal,
  type ImageUploadStatus,
  type InletFormValues,
  type UploadCounts,
  validateForm,
} from './model/inlet_survey_form_rules';
import type { LocationPickerParams, LocationResult } from './model/location_result';
import type { InletSurveyApiService } from './service/inlet_survey_api_service';

const TAG = 'InletSurveyForm';
const LOCKED = '위치가 잠겨있습니다. 잠금을 해제해주세요.';
/** The longest wait for a fix; a missing fix fails as a time-out. */
export const POSITION_LIMIT_MS = 15_000;
/** The longest wait for one reverse-geocoding answer. */
export const GEOCODE_LIMIT_MS = 10_000;

/** The page model of the inlet form screens: the notes field. */
export class InletSurveyDetailModel extends ObservableModel<{ notes: string }> {
  constructor() {
    super({ notes: '' });
  }
  get notes(): string {
    return this.state.notes;
  }
  setNotes(notes: string): void {
    this.set({ notes });
  }
}

export interface InletFormState extends InletFormValues {
  siteName: string | null;
  areaName: string | null;
  userName: string | null;
  siteLat: number | null;
  siteLng: number | null;
  areaLat: number | null;
  areaLng: number | null;
  areaAddress: string | null;
  attachmentIds: Readonly<Record<PhotoSlot, number | null>>;
  imageIdsToDelete: readonly number[];
  imageUploadStatus: Readonly<Partial<Record<PhotoSlot, ImageUploadStatus>>>;
  isLocationLocked: boolean;
  selectedDefectType: string;
  /** A load or save runs. */
  isLoading: boolean;
  /** The first load has ended. */
  isDataLoaded: boolean;
  /** The date field's own message after a refused save. */
  dateError: string | null;
}

const slots = <T>(v: T): Record<PhotoSlot, T> => ({ distant: v, closeup: v, other: v });

export function initialFormState(now: Date = new Date()): InletFormState {
  return {
    siteId: null,
    siteName: null,
    areaCode: null,
    areaName: null,
    userName: null,
    siteLat: null,
    siteLng: null,
    areaLat: null,
    areaLng: null,
    areaAddress: null,
    existingSurvey: null,
    photos: slots<PickedFile | null>(null),
    photoUrls: slots<string | null>(null),
    attachmentIds: slots<number | null>(null),
    imageIdsToDelete: [],
    imageUploadStatus: {},
    surveyDate: dateText(now),
    selectedDate: now,
    latitude: null,
    longitude: null,
    jibunAddress: null,
    roadAddress: null,
    isLocationLocked: false,
    selectedMaterial: null,
    selectedSize: null,
    selectedDefectType: DEFAULT_DEFECT_TYPE,
    selectedDepth: null,
    overallCondition: null,
    sedimentHeight: null,
    sizeInput: '',
    pipeNo: '',
    dredgeYn: null,
    widthText: '',
    lengthText: '',
    depthText: '',
    damageDesc: '',
    cleaningNeeded: false,
    repairNeeded: false,
    hasOdor: false,
    correctiveActions: '',
    surveyOpinion: '',
    ...applyDefectTypeToFlags(DEFAULT_DEFECT_TYPE),
    hasOverflow: false,
    isLoading: false,
    isDataLoaded: false,
    dateError: null,
  };
}

/** What the form shows and opens through its screen. */
export interface InletFormUi {
  toast(text: string): void;
  /** The map picker; undefined when it closes without a point. */
  pickLocation(params: LocationPickerParams): Promise<LocationResult | undefined>;
}

export interface InletFormDeps {
  service: InletSurveyApiService;
  picker: PickerLayer;
  position: PositionLayer;
  naverGet: (path: string, params: Record<string, string>, o: { timeoutMs?: number }) => Promise<NaverAnswer>;
}

export const defaultNaverGet: InletFormDeps['naverGet'] = naverGet;

const decimalOf = (t: string | null): number | null => {
  if (t == null || t.trim() === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
};

function base64Of(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/**
 * The form that the inlet create and modify screens share: stored values, the position and its
 * addresses, the sections' fields, the checks, the body and the photo uploads.
 */
export abstract class InletSurveyFormMixin<S extends InletFormState = InletFormState> extends ObservableModel<S> {
  readonly model = new InletSurveyDetailModel();

  constructor(
    initial: S,
    protected readonly deps: InletFormDeps,
    protected readonly ui: InletFormUi,
  ) {
    super(initial);
  }

  protected get isLive(): boolean {
    return !this.disposed;
  }

  /** Whether the road address of a reverse-geocoding answer names the area3 part. */
  protected get roadWithArea3(): boolean {
    return true;
  }

  /** The checks of a save, in this screen's order. */
  protected refusal(): FormRefusal | null {
    return validateForm(this.state, this.model.notes);
  }

  override dispose(): void {
    super.dispose();
    this.model.dispose();
  }

  /** Writes fields the sections edit. */
  update(patch: Partial<S>): void {
    if (this.isLive) this.set(patch);
  }

  async initializeApiService(): Promise<void> {
    await this.deps.service.init();
    await this.loadSessionInfo();
  }

  async loadSessionInfo(): Promise<void> {
    const prefs = await openPreferences();
    if (!this.isLive) return;
    const text = (k: string) => prefs.getString(k) ?? null;
    this.set({
      siteId: text('SITE_ID'),
      siteName: text('SITE_NAME'),
      areaCode: text('AREA_CODE'),
      areaName: text('AREA_NAME'),
      userName: text('NAME'),
      areaAddress: text('AREA_ADDRESS'),
      siteLat: decimalOf(text('SITE_LATITUDE')),
      siteLng: decimalOf(text('SITE_LONGITUDE')),
      areaLat: decimalOf(text('AREA_LATITUDE')),
      areaLng: decimalOf(text('AREA_LONGITUDE')),
    } as Partial<S>);
  }

  /** A position from elsewhere: an address answer still on its way no longer counts. */
  protected placeAt(patch: Partial<S>): void {
    this.overtake('address');
    this.overtake('position');
    this.set(patch);
  }

  setDefaultLocation(): void {
    const s = this.state;
    if (s.isLocationLocked) {
      this.ui.toast(LOCKED);
      return;
    }
    if (s.areaLat != null && s.areaLng != null) {
      this.placeAt({
        latitude: s.areaLat,
        longitude: s.areaLng,
        jibunAddress: s.areaAddress,
        roadAddress: null,
      } as Partial<S>);
      this.ui.toast('구역 기본 위치로 설정되었습니다');
      if (s.areaAddress != null && s.areaAddress !== '') return;
    } else if (s.siteLat != null && s.siteLng != null) {
      this.placeAt({ latitude: s.siteLat, longitude: s.siteLng, jibunAddress: null, roadAddress: null } as Partial<S>);
      this.ui.toast('사이트 기본 위치로 설정되었습니다');
    } else {
      this.ui.toast('기본 위치 정보가 없습니다');
      return;
    }
    const { latitude, longitude } = this.state;
    if (latitude != null && longitude != null) void this.getAddressFromCoordinates(latitude, longitude);
  }

  /** The phone's position, at most `POSITION_LIMIT_MS`; the addresses follow without being awaited. */
  async getCurrentLocation(): Promise<void> {
    if (this.state.isLocationLocked) {
      this.ui.toast(LOCKED);
      return;
    }
    const t = this.newest('position');
    const p = this.deps.position;
    try {
      let permission = await p.checkPermission();
      if (t.stale()) return;
      if (permission === 'denied' || permission === 'prompt') permission = await p.requestPermission();
      if (t.stale() || permission !== 'granted') return;
      const fix = await p.getCurrentPosition({ highAccuracy: true, timeLimitMs: POSITION_LIMIT_MS });
      if (!this.setIfLive(t, { latitude: fix.latitude, longitude: fix.longitude } as Partial<S>)) return;
      void this.getAddressFromCoordinates(fix.latitude, fix.longitude);
    } catch (e) {
      Log.d(`위치 가져오기 오류: ${errorText(e)}`, TAG);
    }
  }

  /** Both addresses of a position; only the newest request's answer is applied. */
  async getAddressFromCoordinates(lat: number, lng: number): Promise<void> {
    const t = this.newest('address');
    try {
      const res = await this.deps.naverGet(
        '/map-reversegeocode/v2/gc',
        {
          coords: `${lng},${lat}`,
          sourcecrs: 'epsg:4326',
          output: 'json',
          orders: 'legalcode,admcode,addr,roadaddr',
        },
        { timeoutMs: GEOCODE_LIMIT_MS },
      );
      if (t.stale() || res.status !== 200) return;
      const found = addressesOfAnswer(res.data, this.roadWithArea3);
      if (found) this.setIfLive(t, found as Partial<S>);
    } catch (e) {
      Log.d(`주소 변환 오류: ${errorText(e)}`, TAG);
    }
  }

  async openLocationPicker(): Promise<void> {
    const s = this.state;
    const result = await this.ui.pickLocation({
      initialLatitude: s.latitude,
      initialLongitude: s.longitude,
      initialLocked: s.isLocationLocked,
      excludeInletNo: s.existingSurvey?.inletNo ?? null,
    });
    if (!this.isLive || !result) return;
    this.placeAt({
      latitude: result.latitude,
      longitude: result.longitude,
      jibunAddress: result.address ?? '',
      roadAddress: result.roadAddress ?? '',
    } as Partial<S>);
  }

  selectDefectType(code: string): void {
    this.update({ selectedDefectType: code, ...applyDefectTypeToFlags(code) } as Partial<S>);
  }

  selectDepth(depth: number | null): void {
    this.update({ selectedDepth: depth, depthText: depth == null ? '' : String(depth * 10) } as Partial<S>);
  }

  selectMaterial(code: string | null): void {
    this.update({ selectedMaterial: code, selectedSize: null } as Partial<S>);
  }

  /** A picked date different from the current one. */
  selectDate(date: Date): void {
    if (dateText(date) === dateText(this.state.selectedDate)) return;
    this.update({ selectedDate: date, surveyDate: dateText(date), dateError: null } as Partial<S>);
  }

  /** A slot's photo picked, replaced or removed. */
  handleImageChanged(slot: PhotoSlot, file: PickedFile | null): void {
    if (!this.isLive) return;
    const s = this.state;
    const id = s.attachmentIds[slot];
    const toDelete = file == null && id != null ? [...s.imageIdsToDelete, id] : s.imageIdsToDelete;
    this.set({
      photos: { ...s.photos, [slot]: file },
      photoUrls: { ...s.photoUrls, [slot]: null },
      attachmentIds: file == null ? { ...s.attachmentIds, [slot]: null } : s.attachmentIds,
      imageIdsToDelete: toDelete,
      imageUploadStatus: { ...s.imageUploadStatus, [slot]: 'none' },
    } as Partial<S>);
    if (file == null) Log.d(`${slot} removed; to delete: ${JSON.stringify(toDelete)}`, TAG);
  }

  /** A failed slot is sent again by the next save. */
  retryImageUpload(slot: PhotoSlot): void {
    this.setStatus(slot, 'none');
    this.ui.toast('저장 버튼을 눌러 다시 업로드해주세요');
  }

  /** The checks of a save; the date field shows its own message, the others toast. */
  validate(): boolean {
    const refusal = this.refusal();
    if (!refusal) {
      if (this.state.dateError) this.update({ dateError: null } as Partial<S>);
      return true;
    }
    if ('field' in refusal) this.update({ dateError: refusal.field } as Partial<S>);
    else this.ui.toast(refusal.toast);
    return false;
  }

  buildRequest(inletId?: number | null): InletSurveyRequest {
    return buildSurveyRequest(this.state, this.model.notes, inletId);
  }

  /**
   * Deletes the stored photos the worker removed, in the order queued; a failed deletion is only logged.
   * The queue is emptied either way.
   */
  async deleteQueuedImages(surveyId: number): Promise<void> {
    const queued = this.state.imageIdsToDelete;
    Log.d(`photos to delete: ${queued.length}`, TAG);
    for (const imageId of queued) {
      try {
        const res = await this.deps.service.deleteImage(surveyId, imageId);
        if (!res.success) Log.d(`image ${imageId} not deleted: ${res.message ?? ''}`, TAG);
      } catch (e) {
        Log.d(`image ${imageId} delete error: ${errorText(e)}`, TAG);
      }
    }
    if (this.isLive) this.set({ imageIdsToDelete: [] } as unknown as Partial<S>);
  }

  private setStatus(slot: PhotoSlot, status: ImageUploadStatus): void {
    if (this.isLive) this.set({ imageUploadStatus: { ...this.state.imageUploadStatus, [slot]: status } } as Partial<S>);
  }

  /**
   * Sends the new photos one after another. A slot already stored by an earlier try of this save is
   * not sent again.
   */
  async uploadImages(surveyId: number): Promise<UploadCounts> {
    const listed = PHOTO_SLOTS.flatMap((slot) => {
      const file = this.state.photos[slot];
      return file && this.state.imageUploadStatus[slot] !== 'success' ? [{ slot, file }] : [];
    });
    let uploaded = 0;
    for (const { slot, file } of listed) {
      if (await this.uploadSingleImage(surveyId, slot, file)) uploaded += 1;
    }
    return { uploaded, failed: listed.length - uploaded, total: listed.length };
  }

  async uploadSingleImage(surveyId: number, slot: PhotoSlot, file: PickedFile): Promise<boolean> {
    this.setStatus(slot, 'uploading');
    try {
      const res = await this.deps.service.uploadSurveyImageWithProgress(surveyId, slot, file, () => {});
      if (res.success) {
        this.setStatus(slot, 'success');
        Log.d(`[uploadSingleImage] ${slot} image uploaded successfully`, TAG);
        return true;
      }
      this.setStatus(slot, 'failed');
      Log.d(`[uploadSingleImage] ${slot} image upload failed: ${res.message ?? ''}`, TAG);
      return false;
    } catch (e) {
      this.setStatus(slot, 'failed');
      Log.d(`[uploadSingleImage] ${slot} image upload error: ${errorText(e)}`, TAG);
      return false;
    }
  }

  /** Standard Base64 of a photo; null without one. */
  async imageToBase64(file: PickedFile | null): Promise<string | null> {
    if (!file) return null;
    try {
      return base64Of(file.bytes);
    } catch (e) {
      Log.d(`이미지 변환 오류: ${errorText(e)}`, TAG);
      return null;
    }
  }
}
