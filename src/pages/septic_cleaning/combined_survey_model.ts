/*
 * Holds the survey half of a combined registration as observable state and carries it from loading
 * to uploaded photos. `init` fetches the survey context and code options, while `updateLocation`
 * takes in the position and addresses from which an area code is matched. Saving needs a fixed
 * order: `validate`, `buildPayload`, `save`, then `uploadPhotos`, which names its files from the
 * `savedResult` that `save` stored. Steps that wait for the server or a dialog check afterwards
 * whether the model is disposed or the screen still shown.
 */
import { isNotAPhoto, NOT_A_PHOTO, type PickerLayer, pickerLayer } from '../../platform/picker';
import type { PickedFile } from '../../platform/picker/types';
import { type JsonObject, stringOrEmpty } from '../../services/json_read';
import { errorText, shownErrorText } from '../../services/service_frame';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { formatKrPhone } from '../common/kr_phone_formatter';
import { tooLongText } from '../tank_survey/model/survey_field_rules';
import {
  type TankApiResponse,
  TankSurveyCodes,
  TankSurveyContext,
  TankSurveyFields,
} from '../tank_survey/model/tank_customer';
import { TankSurveyApiService } from '../tank_survey/service/tank_survey_api_service';
import {
  AUTO_AREA,
  areaCodeFromAddress,
  capacityOutOfRange,
  codeChoice,
  PHOTO_LABELS,
  placeOf,
  type SurveyCodeKey,
  surveyBody,
} from '../tank_survey/tank_survey_form_model';

/** The fields the survey part marks in error. */
export type CombinedField = 'location' | 'area' | 'regType' | 'capacity' | 'demolishReason' | 'otherReason';
/** Where a warning scrolls to: a field of the info card, or the registration's location section. */
export type CombinedTarget = Exclude<CombinedField, 'location'> | 'location';

/**
 * Counted after trimming, in UTF-16 units; `buildPayload` cuts a longer memo here without a
 * warning.
 */
export const MEMO_LIMIT = 200;
/**
 * Stands in the list of failed photos in place of slot labels when the saved record has no usable
 * key.
 */
const NO_ID = '식별키 없음';

/** What the controller asks of the screen it sits in. */
export interface CombinedUi {
  /**
   * Asked again after waits, because the user may have left the screen while a dialog was open.
   */
  isShown(): boolean;
  warning(message: string, title: string): Promise<void>;
  error(message: string): Promise<void>;
  /** "용량 확인": true for "그대로 저장". */
  confirmEmptyCapacity(): Promise<boolean>;
  clearFocus(): void;
  /**
   * Awaited before the capacity gets the focus, so scrolling is over by then.
   */
  scrollTo(target: CombinedTarget): Promise<void>;
  focusCapacity(): void;
}

/**
 * Only five methods of the service are required, so a test can pass a small object instead of the
 * whole class.
 */
export interface CombinedDeps {
  service: Pick<TankSurveyApiService, 'ensureContext' | 'loadOptions' | 'saveCustomer' | 'uploadImage' | 'imageName'>;
  context: TankSurveyContext;
  picker: PickerLayer;
}

/**
 * A function rather than a constant: the shared instances are looked up when a controller is built
 * without its own deps, not when the module loads.
 */
export const defaultCombinedDeps = (): CombinedDeps => ({
  service: TankSurveyApiService.instance,
  context: TankSurveyContext.instance,
  picker: pickerLayer(),
});

export interface CombinedState {
  /**
   * Stays false when `init` fails; `validate` then refuses and shows `loadError`.
   */
  ready: boolean;
  loadError: string | null;
  /** Grows when the server's code tables or field switches arrive. */
  optionsVersion: number;
  /**
   * Either `AUTO_AREA` or the code of an area chosen by hand; read the effective code through
   * `areaCode`.
   */
  areaSelection: string;
  /**
   * The area matched from the addresses; null when none was found. It is kept up to date even
   * while a hand-picked area overrides it.
   */
  autoAreaCode: string | null;
  hasLocation: boolean;
  jibunAddress: string | null;
  roadAddress: string | null;
  regtype: string;
  facilitycd: string;
  manholecd: string;
  pavecd: string;
  demolishcd: string;
  demolishreasoncd: string;
  facilityResetCount: number;
  /**
   * The text as typed; `validate` trims its own copy for the checks.
   */
  capacity: string;
  otherReason: string;
  /**
   * Four fixed slots. The index decides the photo's name and label, so an empty slot stays as null
   * instead of being removed.
   */
  photos: (PickedFile | null)[];
  /**
   * One field at most carries the mark, so a new warning replaces the earlier one.
   */
  errorField: CombinedField | null;
  savedResult: JsonObject | null;
  /** While the photos go up: the photo being sent (from 1) of how many. */
  uploading: { index: number; total: number } | null;
}

/**
 * A code of '0' counts as not chosen, just like an empty one.
 */
const emptyCode = (c: string) => c === '' || c === '0';

/**
 * The survey part of the combined registration: its codes, capacity, area and photos, the checks, the
 * insert body and the save result. Position, addresses, owner and memo stay the registration's own and
 * are handed in.
 */
export class CombinedSurveyController extends ObservableModel<CombinedState> {
  constructor(
    private readonly ui: CombinedUi,
    private readonly deps: CombinedDeps = defaultCombinedDeps(),
  ) {
    super({
      ready: false,
      loadError: null,
      optionsVersion: 0,
      areaSelection: AUTO_AREA,
      autoAreaCode: null,
      hasLocation: false,
      jibunAddress: null,
      roadAddress: null,
      regtype: '',
      facilitycd: '',
      manholecd: '',
      pavecd: '',
      demolishcd: '',
      demolishreasoncd: '',
      facilityResetCount: 0,
      capacity: '',
      otherReason: '',
      photos: [null, null, null, null],
      errorField: null,
      savedResult: null,
      uploading: null,
    });
  }

  get s(): CombinedState {
    return this.state;
  }

  get context(): TankSurveyContext {
    return this.deps.context;
  }

  get savedResult(): JsonObject | null {
    return this.state.savedResult;
  }

  get savedRegno(): string {
    return stringOrEmpty(this.state.savedResult?.regno);
  }

  /**
   * A hand-picked area wins over the matched one. With `AUTO_AREA` and no match the answer is '',
   * which `validate` refuses.
   */
  get areaCode(): string {
    const s = this.state;
    return s.areaSelection !== AUTO_AREA ? s.areaSelection : (s.autoAreaCode ?? '');
  }

  /**
   * Guards calls to the screen after a wait; a mere state change only needs `disposed` to be
   * false, since the model may live on while its screen is not shown.
   */
  private alive(): boolean {
    return !this.disposed && this.ui.isShown();
  }

  private areaFrom(jibun: string | null, road: string | null): string | null {
    return areaCodeFromAddress(this.context.areas, jibun, road);
  }

  /** Loads the survey context and the code options; the addresses handed in meanwhile pick the area. */
  async init(): Promise<void> {
    const res = await this.deps.service.ensureContext();
    if (this.disposed) return;
    if (!res.success) {
      this.set({ loadError: res.message || '조사 정보를 불러오지 못했습니다.' });
      return;
    }
    const changed = await this.deps.service.loadOptions();
    if (this.disposed) return;
    // Read after both waits, so that addresses which came in during loading are seen.
    const s = this.state;
    const patch: Partial<CombinedState> = { ready: true };
    if (changed) patch.optionsVersion = s.optionsVersion + 1;
    // An address may have arrived before the area list did and found no match then, so the match
    // is made again with the loaded context.
    if (s.jibunAddress !== null || s.roadAddress !== null) {
      patch.autoAreaCode = this.areaFrom(s.jibunAddress, s.roadAddress);
    }
    this.set(patch);
    // Has to follow the `set` above, because `areaCode` reads the newly matched area from the
    // state.
    if (this.areaCode !== '') this.clearError('area');
    // `clearError` changes the state silently; the empty patch tells the listeners.
    this.set({});
  }

  /** The registration's position and addresses; a chosen area stays. */
  updateLocation(jibun: string | null, lat: number | null, lng: number | null, road: string | null): void {
    // Compared with null, so a coordinate of 0 still counts as a position.
    const hasLocation = lat !== null && lng !== null;
    this.set({ hasLocation, jibunAddress: jibun, roadAddress: road, autoAreaCode: this.areaFrom(jibun, road) });
    if (hasLocation) this.clearError('location');
    if (this.areaCode !== '') this.clearError('area');
    this.set({});
  }

  /** Drops the error mark when it is on that field; does not notify by itself. */
  clearError(field: CombinedField): void {
    if (this.state.errorField === field) this.state = { ...this.state, errorField: null };
  }

  /** A change from a card, then a rebuild. */
  update(patch: Partial<CombinedState>, clears?: CombinedField): void {
    if (clears) this.clearError(clears);
    this.set(patch);
  }

  /** A code drop-down's choice; a reason also drops the reason's error mark. */
  chooseCode(key: SurveyCodeKey, value: string): void {
    if (key === 'demolishreasoncd') this.clearError('demolishReason');
    this.set(codeChoice(this.state, key, value));
  }

  /**
   * Marks the field first, so the mark is already there behind the dialog, and scrolls once the
   * dialog is closed. The answer is false in every case, which lets `validate` return it directly
   * as its refusal.
   */
  private async warnAt(field: CombinedField, target: CombinedTarget, message: string, title = '확인 필요') {
    this.set({ errorField: field });
    this.ui.clearFocus();
    await this.ui.warning(message, title);
    if (this.alive()) await this.ui.scrollTo(target);
    return false;
  }

  /** The survey part's checks in order; true when it may be saved. */
  async validate(): Promise<boolean> {
    const s = this.state;
    if (!s.ready) {
      await this.ui.warning(s.loadError ?? '조사 정보를 불러오는 중입니다. 잠시 뒤 다시 눌러 주세요.', '조사 정보');
      return false;
    }
    const area = this.areaCode;
    // The missing area is reported in two ways: with a position the address gave no match and the
    // user must pick an area, without one the position itself comes first. An area picked by hand
    // passes both checks, even without a position.
    if (area === '' && s.hasLocation) {
      return this.warnAt(
        'area',
        'area',
        '위치 주소에서 조사지역을 찾지 못했습니다.\n조사 정보의 조사지역을 직접 선택해주세요.',
        '조사지역',
      );
    }
    if (area === '')
      return this.warnAt('location', 'location', '[정화조 찾기]에서 위치를 먼저 지정해주세요.', '조사지역');
    if (emptyCode(s.regtype)) {
      return this.warnAt('regType', 'regType', '조사 정보의 조사타입을 선택해주세요.', '조사타입');
    }
    const pair = TankSurveyFields.showFacilityPair;
    const capacity = s.capacity.trim();
    // Checked only when the capacity field is in use and a facility is chosen; otherwise leftover
    // text there does not block the save.
    if (pair && s.facilitycd !== '' && capacityOutOfRange(capacity)) {
      await this.warnAt(
        'capacity',
        'capacity',
        '용량은 1~999,999 사이의 숫자로 입력해 주세요.\n(소수점 없이, 0 은 입력할 수 없습니다)',
      );
      // `warnAt` has finished scrolling here, but the screen may have closed during the dialog.
      if (this.alive()) this.ui.focusCapacity();
      return false;
    }
    if (
      TankSurveyFields.show('demolishcd') &&
      s.demolishcd === TankSurveyCodes.DEMOLISH_IMPOSSIBLE &&
      emptyCode(s.demolishreasoncd)
    ) {
      return this.warnAt('demolishReason', 'demolishReason', '철거 불가 사유를 선택해주세요.', '철거 불가 사유');
    }
    // The free text matters only for "demolition impossible" with the reason "other". An overlong
    // text left behind from an earlier choice is therefore not measured.
    const otherReasonSent =
      TankSurveyFields.show('demolishcd') &&
      s.demolishcd === TankSurveyCodes.DEMOLISH_IMPOSSIBLE &&
      s.demolishreasoncd === TankSurveyCodes.REASON_OTHER;
    const otherTooLong = otherReasonSent ? tooLongText('otherReason', s.otherReason) : null;
    if (otherTooLong) return this.warnAt('otherReason', 'otherReason', otherTooLong);
    // Every check has passed, so an old mark goes away before the question below opens.
    if (s.errorField !== null) this.set({ errorField: null });
    // An empty capacity is allowed if the user confirms it. The question comes last so that nobody
    // confirms it and is then stopped by another check.
    if (pair && s.facilitycd !== '' && capacity === '') {
      const keep = await this.ui.confirmEmptyCapacity();
      if (!keep) {
        if (this.alive()) this.ui.focusCapacity();
        return false;
      }
    }
    return true;
  }

  /** The insert body of the survey; call it only after `validate` answered true. */
  buildPayload(
    jibun: string,
    memo: string,
    ownerName: string,
    ownerPhone: string,
    road: string,
    lat: number | null,
    lng: number | null,
  ): Record<string, string> {
    const s = this.state;
    // The regno '-' marks a record that has no number yet; `uploadPhotos` refuses that same value.
    // The facility part is null unless the facility pair is shown and a facility chosen, and the
    // phone is sent empty when its field is switched off.
    return surveyBody({
      query: 'insert',
      regno: '-',
      regsite: this.context.sitecode,
      regarea: this.areaCode,
      regtype: s.regtype,
      wastetype: '',
      manholecd: s.manholecd,
      pavecd: s.pavecd,
      demolishcd: s.demolishcd,
      demolishreasoncd: s.demolishreasoncd,
      otherReason: s.otherReason,
      memo: memo.trim().slice(0, MEMO_LIMIT),
      custseq: '',
      custnm: ownerName.trim(),
      hp: TankSurveyFields.show('hp') ? formatKrPhone(ownerPhone) : '',
      ...placeOf(lat, lng, jibun, road),
      useflag: 'Y',
      facility:
        TankSurveyFields.showFacilityPair && s.facilitycd !== ''
          ? { facilitycd: s.facilitycd, capacity: s.capacity }
          : null,
    });
  }

  /** Saves the survey; a stored one is kept as the result. */
  async save(body: Record<string, string>): Promise<TankApiResponse<JsonObject>> {
    const res = await this.deps.service.saveCustomer(body);
    // A success without a result stores nothing, and `uploadPhotos` then has no record to work
    // from and returns an empty list. The response goes back to the caller even when the model is
    // disposed.
    if (!this.disposed && res.success && res.result) this.set({ savedResult: res.result });
    return res;
  }

  /** Uploads the picked photos under the saved survey's names, one after the other; the failed slots' labels. */
  async uploadPhotos(): Promise<string[]> {
    const r = this.state.savedResult;
    if (!r) return [];
    const regno = stringOrEmpty(r.regno);
    const reguser = stringOrEmpty(r.reguser);
    // The saved record's own values come first, since the form may have changed since the save.
    // The area falls back to the form's only when the record holds null or no value; the site also
    // falls back when it is empty.
    const regarea = r.regarea != null ? stringOrEmpty(r.regarea) : this.areaCode;
    const regsite = stringOrEmpty(r.regsite) !== '' ? stringOrEmpty(r.regsite) : this.context.sitecode;
    const photos = this.state.photos;
    // Without a number and a user no photo can be named, so nothing is sent. The caller hears of
    // it only if there was a photo to send.
    if (regno === '' || regno === '-' || reguser === '') return photos.some((p) => p !== null) ? [NO_ID] : [];
    const failed: string[] = [];
    const total = photos.filter((p) => p !== null).length;
    let index = 0;
    for (let slot = 0; slot < 4; slot++) {
      // `index` counts photos, `slot` counts places: with photos in slots 0 and 2, slot 2 is
      // reported as 2 of 2.
      const file = this.state.photos[slot];
      if (!file) continue;
      index += 1;
      this.set({ uploading: { index, total } });
      const name = this.deps.service.imageName(slot, regarea, regno, regsite, reguser);
      const res = await this.deps.service.uploadImage(name, file);
      // A sent photo leaves its slot and a failed one stays, so a second call sends just those
      // that are left.
      if (res.success) this.setPhoto(slot, null);
      else failed.push(PHOTO_LABELS[slot] ?? String(slot));
      if (this.disposed) break;
    }
    if (!this.disposed) this.set({ uploading: null });
    return failed;
  }

  setPhoto(slot: number, file: PickedFile | null): void {
    // Copies the list, so a state object handed out earlier keeps its own photos.
    const photos = [...this.state.photos];
    photos[slot] = file;
    this.set({ photos });
  }

  async pickImage(slot: number, source: 'camera' | 'gallery'): Promise<void> {
    try {
      const opts = { quality: 85, maxWidth: 2000 };
      const file =
        source === 'camera' ? await this.deps.picker.takePhoto(opts) : await this.deps.picker.pickImage(opts);
      // Without a file the slot keeps the photo it had.
      if (file && !this.disposed) this.setPhoto(slot, file);
    } catch (e) {
      Log.d(`[CombinedSurvey] pickImage error: ${errorText(e)}`);
      if (this.alive())
        await this.ui.error(isNotAPhoto(e) ? NOT_A_PHOTO : `사진을 가져오지 못했습니다: ${shownErrorText(e)}`);
    }
  }
}
