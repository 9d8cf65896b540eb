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
  buildSurveyRequest,
  dateText,
  type FieldRefusal,
  type ImageUploadStatus,
  type InletField,
  type InletFormValues,
  type UploadCounts,
  validateForm,
} from './model/inlet_survey_form_rules';
import type { LocationPickerParams, LocationResult } from './model/location_result';
import type { InletSurveyApiService } from './service/inlet_survey_api_service';
import { resolvePointAddresses } from './util/address_resolver';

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
  /** The messages of the fields a refused save marked; a field's goes when its value changes. */
  fieldErrors: Readonly<Partial<Record<InletField, string>>>;
  /** What the busy layer says while an action runs ("저장 중…"). */
  busyText: string | null;
  /** The photo being sent by a save, counted from 1. */
  uploadProgress: { readonly photo: number; readonly of: number } | null;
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
    fieldErrors: {},
    busyText: null,
    uploadProgress: null,
  };
}

/** What the form shows and opens through its screen. */
export interface InletFormUi {
  /** A toast; one given `signal` goes once it aborts. */
  toast(text: string, signal?: AbortSignal): void;
  /** The map picker; undefined when it closes without a point. */
  pickLocation(params: LocationPickerParams): Promise<LocationResult | undefined>;
  /** Brings a field a save refused into view and gives it the focus. */
  focusField(field: InletField): void;
}

/** The state keys whose change clears a field's mark. */
const FIELD_KEYS: Readonly<Record<InletField, readonly (keyof InletFormState)[]>> = {
  surveyDate: ['surveyDate'],
  roadAddress: ['roadAddress'],
  jibunAddress: ['jibunAddress'],
  position: ['latitude', 'longitude'],
  pipeNo: ['pipeNo'],
  notes: [],
};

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
    this.model.subscribe(() => this.clearFieldError('notes'));
  }

  /** A change of a marked field's value takes its mark away. */
  protected override set(patch: Partial<S>): void {
    const errors = this.state.fieldErrors;
    const keys = Object.keys(errors) as InletField[];
    const changed = keys.filter((f) =>
      FIELD_KEYS[f].some((k) => k in patch && (patch as Record<string, unknown>)[k] !== this.state[k]),
    );
    if (changed.length === 0 || 'fieldErrors' in patch) {
      super.set(patch);
      return;
    }
    const kept = { ...errors };
    for (const f of changed) delete kept[f];
    super.set({ ...patch, fieldErrors: kept });
  }

  private clearFieldError(field: InletField): void {
    if (!this.isLive || this.state.fieldErrors[field] === undefined) return;
    const kept = { ...this.state.fieldErrors };
    delete kept[field];
    this.set({ fieldErrors: kept } as Partial<S>);
  }

  protected get isLive(): boolean {
    return !this.disposed;
  }

  /** Whether the road address of a reverse-geocoding answer names the area3 part. */
  protected get roadWithArea3(): boolean {
    return true;
  }

  /** The checks of a save, in this screen's order. */
  protected refusals(): FieldRefusal[] {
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

  /**
   * Both addresses of a position through the map picker's resolver, so the current position and the
   * picker give the same; only the newest request's answer is applied, and an answer without any
   * address changes nothing.
   */
  async getAddressFromCoordinates(lat: number, lng: number): Promise<void> {
    const t = this.newest('address');
    const found = await resolvePointAddresses(
      (path, params) => this.deps.naverGet(path, params, { timeoutMs: GEOCODE_LIMIT_MS }),
      lat,
      lng,
      { tag: TAG, roadArea3: this.roadWithArea3, stale: () => t.stale() },
    );
    if (!found || (found.jibunAddress == null && found.roadAddress == null)) return;
    this.setIfLive(t, { jibunAddress: found.jibunAddress ?? '', roadAddress: found.roadAddress } as Partial<S>);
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
    this.update({ selectedDate: date, surveyDate: dateText(date) } as Partial<S>);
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

  /**
   * The checks of a save. Every refused field is marked with its message; the first is brought into
   * view and focused, and its message is also toasted (the date field's is shown at the field alone).
   */
  validate(): boolean {
    // Each save is a new attempt: the last one's refusal no longer holds.
    this.newest('save');
    const refusals = this.refusals();
    const fieldErrors: Partial<Record<InletField, string>> = {};
    for (const r of refusals) fieldErrors[r.field] ??= r.message;
    this.update({ fieldErrors } as Partial<S>);
    const first = refusals[0];
    if (!first) return true;
    if (first.field !== 'surveyDate') this.refuse(first.message);
    this.ui.focusField(first.field);
    return false;
  }

  /** Toasts why this save did not go: the next save, or leaving the form, takes the toast away. */
  protected refuse(text: string): void {
    this.ui.toast(text, this.joinNewest('save').signal);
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
    for (const [n, { slot, file }] of listed.entries()) {
      if (this.isLive) this.set({ uploadProgress: { photo: n + 1, of: listed.length } } as Partial<S>);
      if (await this.uploadSingleImage(surveyId, slot, file)) uploaded += 1;
    }
    if (this.isLive) this.set({ uploadProgress: null } as Partial<S>);
    return { uploaded, failed: listed.length - uploaded, total: listed.length };
  }

  /** Starts an action: the busy layer with its text. */
  protected beginBusy(text: string): void {
    this.set({ isLoading: true, busyText: text, uploadProgress: null } as Partial<S>);
  }

  protected endBusy(): void {
    if (this.isLive) this.set({ isLoading: false, busyText: null, uploadProgress: null } as Partial<S>);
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
