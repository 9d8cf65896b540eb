import { isNotAPhoto, NOT_A_PHOTO } from '../../platform/picker';
// The number rule alone, so the body builds without the map layer.

import { shortestDecimal } from '../../platform/map/naver_route';
import { type PickerLayer, pickerLayer } from '../../platform/picker';
import type { PickedFile } from '../../platform/picker/types';
import type { JsonObject } from '../../services/json_read';
import { errorText, shownErrorText } from '../../services/service_frame';
import { ObservableModel } from '../../tolvrin/observable_model';
import { OneAtATime } from '../../tolvrin/one_at_a_time';
import { Log } from '../../utils/app_logger';
import { formatKrPhone } from '../common/kr_phone_formatter';
import type { SurveyPickerResult } from '../septic_cleaning/model/survey_picker_result';
import {
  ADDRESS_TOO_LONG,
  addressTooLong,
  type SurveyField,
  type SurveyTextField,
  tooLongText,
} from './model/survey_field_rules';
import {
  slotPhoto,
  TankCustomer,
  TankSurveyCodes,
  TankSurveyContext,
  TankSurveyFields,
  type TankSurveyPrefill,
} from './model/tank_customer';
import { TankSurveyApiService } from './service/tank_survey_api_service';
import type { TankLocationResult } from './tank_survey_location_model';
import { fetchMappedCleaningCount, type MappedCleaningCount } from './util/survey_delete_dialog';
import { SurveyPermission } from './util/survey_permission';

const TAG = 'TankSurveyForm';

export const AUTO_AREA = '__AUTO__';
export const PHOTO_LABELS = ['집대문(주소)', '정화조(원경)', '정화조(근경)', '정화조(기타)'] as const;
export const FLASH_MS = 3500;
const NO_ID = '식별키 없음';

/** The survey form's parameters; all optional. */
export interface TankSurveyFormParams {
  /** The survey to edit; none creates one. */
  customer?: TankCustomer | null;
  prefill?: TankSurveyPrefill | null;
  notice?: string | null;
  /** Runs after a create: null means it worked, a text says why it did not. */
  afterCreate?: ((result: JsonObject) => Promise<string | null>) | null;
  afterCreateNote?: string | null;
}

export type FormSection = 'basic' | 'location';

/** What the form shows and asks through its page; the screen implements it with its dialogs and pages. */
export interface TankSurveyFormUi {
  isMounted(): boolean;
  warning(message: string, title?: string): Promise<void>;
  error(message: string, title?: string): Promise<void>;
  success(message: string, title?: string): Promise<void>;
  /** "용량 확인": true for "그대로 저장". */
  confirmEmptyCapacity(): Promise<boolean>;
  /** Scrolls the section into view. */
  scrollTo(section: FormSection): void;
  /** Scrolls the field into view and moves the focus to it after the next frame. */
  focusField(field: SurveyField): void;
  /** Shows a progress dialog that cannot be dismissed, named by `label`; the function closes it. */
  showProgress(label: string): () => void;
  confirmDelete(count: MappedCleaningCount, regno: string): Promise<boolean>;
  pushLocationPicker(lat: number | null, lng: number | null): Promise<TankLocationResult | undefined>;
  pushCleaningMap(lat: number | null, lng: number | null): Promise<SurveyPickerResult | undefined>;
  pop(result?: unknown): void;
}

export interface TankSurveyFormDeps {
  service: TankSurveyApiService;
  picker: PickerLayer;
  context: TankSurveyContext;
  isSurveyorOnly(): Promise<boolean>;
  mappedCleaningCount(custseq: string): Promise<MappedCleaningCount>;
}

export const defaultFormDeps = (): TankSurveyFormDeps => ({
  service: TankSurveyApiService.instance,
  picker: pickerLayer(),
  context: TankSurveyContext.instance,
  isSurveyorOnly: () => SurveyPermission.isSurveyorOnly(),
  mappedCleaningCount: (custseq) => fetchMappedCleaningCount(custseq),
});

/** A survey's position and its jibun and road address pairs. */
export interface SurveyPlace {
  gpsX: number | null;
  gpsY: number | null;
  oldaddr1: string;
  oldaddr2: string;
  newaddr1: string;
  newaddr2: string;
}

/** A picked place: each address pair takes the one address given. */
export function placeOf(lat: number | null, lng: number | null, jibun: string, road: string): SurveyPlace {
  return { gpsX: lat, gpsY: lng, oldaddr1: jibun, oldaddr2: jibun, newaddr1: road, newaddr2: road };
}

/** What a later save of a stored survey needs of it: its identity and the values the form does not edit. */
export interface StoredSurvey {
  custseq: string;
  regno: string;
  reguser: string;
  regsite: string;
  regarea: string;
  wastetype: string;
  hp: string;
  useflag: string;
}

const storedOf = (c: TankCustomer): StoredSurvey => ({
  custseq: c.custseq,
  regno: c.regno,
  reguser: c.reguser,
  regsite: c.regsite,
  regarea: c.regarea,
  wastetype: c.wastetype,
  hp: c.hp,
  useflag: c.useflag,
});

/** A stored survey that a later save can update and name photos for. */
const addressable = (s: StoredSurvey): boolean =>
  s.custseq !== '' && s.reguser !== '' && s.regno !== '' && s.regno !== '-';

export interface TankSurveyFormState extends SurveyPlace {
  contextReady: boolean;
  /** Grows when the server's code tables or field switches arrive. */
  optionsVersion: number;
  areaSelection: string;
  autoAreaCode: string | null;
  regtype: string;
  facilitycd: string;
  facilityResetCount: number;
  manholecd: string;
  pavecd: string;
  demolishcd: string;
  demolishreasoncd: string;
  ownerName: string;
  phone: string;
  memo: string;
  otherReason: string;
  capacity: string;
  localPhotos: (PickedFile | null)[];
  serverImages: string[];
  /** The slots whose picked photo the last save could not upload; the photo stays picked. */
  failedSlots: readonly number[];
  /** The survey the saves write: the edited one, or the one a save of this form created. */
  stored: StoredSurvey | null;
  /** A save has written the survey: leaving the form reports it, so the caller reloads. */
  saved: boolean;
  saving: boolean;
  /** While the photos go up after a save: the photo being sent (from 1) of how many. */
  uploading: { index: number; total: number } | null;
  /** The fields a stopped save marked: the one it stopped on first, then the required ones left empty. */
  invalid: readonly SurveyField[];
  basicHighlighted: boolean;
  locationHighlighted: boolean;
}

const emptyCode = (c: string) => c === '' || c === '0';

/** A lenient decimal: null when the text is no number. */
function decimalOf(t: string): number | null {
  const s = t.trim();
  if (s === '') return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

/** The capacity field's error, or null. */
export function capacityErrorText(text: string): string | null {
  const t = text.trim();
  if (t === '') return null;
  if (!/^\d+$/.test(t)) return '숫자만 입력할 수 있습니다 (소수점·글자·빼기 불가)';
  if (t.length > 6 || Number.parseInt(t, 10) < 1) return '1~999,999 사이로 입력해 주세요';
  return null;
}

/** The code fields the survey drop-downs choose. */
export type SurveyCodeKey = 'facilitycd' | 'manholecd' | 'pavecd' | 'demolishcd' | 'demolishreasoncd';

/** What a code choice may change. */
export interface SurveyCodePatch {
  facilitycd?: string;
  capacity?: string;
  facilityResetCount?: number;
  manholecd?: string;
  pavecd?: string;
  demolishcd?: string;
  demolishreasoncd?: string;
  otherReason?: string;
}

/**
 * A code drop-down's choice. Clearing the facility renews its drop-down and a new type empties the
 * capacity; any demolition value but "철거 불가" drops the reason and its text; any reason but "기타" drops
 * the other text.
 */
export function codeChoice(
  current: { facilitycd: string; facilityResetCount: number },
  key: SurveyCodeKey,
  value: string,
): SurveyCodePatch {
  switch (key) {
    case 'facilitycd': {
      const patch: SurveyCodePatch = {};
      if (value === '') patch.facilityResetCount = current.facilityResetCount + 1;
      if (value !== current.facilitycd) {
        patch.facilitycd = value;
        patch.capacity = '';
      }
      return patch;
    }
    case 'demolishcd':
      return value === TankSurveyCodes.DEMOLISH_IMPOSSIBLE
        ? { demolishcd: value }
        : { demolishcd: value, demolishreasoncd: '', otherReason: '' };
    case 'demolishreasoncd':
      return value === TankSurveyCodes.REASON_OTHER
        ? { demolishreasoncd: value }
        : { demolishreasoncd: value, otherReason: '' };
    case 'manholecd':
      return { manholecd: value };
    case 'pavecd':
      return { pavecd: value };
  }
}

/** A typed capacity that cannot be saved: not 1 to 6 digits, or below 1. An empty one is a question. */
export function capacityOutOfRange(text: string): boolean {
  const t = text.trim();
  return t !== '' && (!/^\d{1,6}$/.test(t) || Number.parseInt(t, 10) < 1);
}

/** What the survey body is made of; the codes as chosen, the texts as they stand. */
export interface SurveyBodyInput extends SurveyPlace {
  query: 'insert' | 'update';
  regno: string;
  regsite: string;
  regarea: string;
  regtype: string;
  wastetype: string;
  manholecd: string;
  pavecd: string;
  demolishcd: string;
  demolishreasoncd: string;
  otherReason: string;
  memo: string;
  custseq: string;
  custnm: string;
  hp: string;
  useflag: string;
  /** Facility type and capacity, sent only as a pair; null leaves both out. */
  facility: { facilitycd: string; capacity: string } | null;
}

/**
 * The body of a survey save, keys in the server's order: switched-off fields and the code "0" go out
 * empty, the reason only with "철거 불가" and its other text only with "기타", a capacity as its integer.
 */
export function surveyBody(i: SurveyBodyInput): Record<string, string> {
  const shown = (key: string, value: string) => (!TankSurveyFields.show(key) || value === '0' ? '' : value);
  const impossible = TankSurveyFields.show('demolishcd') && i.demolishcd === TankSurveyCodes.DEMOLISH_IMPOSSIBLE;
  const body: Record<string, string> = {
    query: i.query,
    regno: i.regno,
    reguser: '',
    regsite: i.regsite,
    regarea: i.regarea,
    regtype: i.regtype,
    wastetype: i.wastetype,
    manholecd: shown('manholecd', i.manholecd),
    pavecd: shown('pavecd', i.pavecd),
    demolishcd: shown('demolishcd', i.demolishcd),
    demolishreasoncd: impossible ? i.demolishreasoncd : '',
    demolishreasonetc: impossible && i.demolishreasoncd === TankSurveyCodes.REASON_OTHER ? i.otherReason.trim() : '',
    regdesc: i.memo,
    custseq: i.custseq,
    custnm: i.custnm,
    hp: i.hp,
    gps_x: i.gpsX === null ? '' : shortestDecimal(i.gpsX),
    gps_y: i.gpsY === null ? '' : shortestDecimal(i.gpsY),
    oldaddr1: i.oldaddr1,
    oldaddr2: i.oldaddr2,
    newaddr1: i.newaddr1,
    newaddr2: i.newaddr2,
    useflag: i.useflag,
    creator: '',
    updater: '',
  };
  if (i.facility) {
    const capacity = i.facility.capacity.trim();
    body.facilitycd = i.facility.facilitycd;
    body.capacity = i.facility.facilitycd !== '' && capacity !== '' ? String(Number.parseInt(capacity, 10)) : '';
  }
  return body;
}

/**
 * The area drop-down's table: first the automatic choice, labelled by what the position's address gave,
 * then the site's areas.
 */
export function areaTable(ctx: TankSurveyContext, located: boolean, autoAreaCode: string | null): Map<string, string> {
  const autoLabel = !located
    ? '자동선택 (위치 지정 후 결정)'
    : autoAreaCode === null
      ? '자동선택 (주소에서 못 찾음)'
      : `자동선택 (${ctx.areaName(autoAreaCode)})`;
  return new Map<string, string>([[AUTO_AREA, autoLabel], ...ctx.areas]);
}

/**
 * The area whose name the jibun address (else the road address) contains: the longest name wins, the
 * earlier area on equal length.
 */
export function areaCodeFromAddress(
  areas: ReadonlyMap<string, string>,
  jibun: string | null | undefined,
  road: string | null | undefined,
): string | null {
  if (areas.size === 0) return null;
  for (const address of [jibun, road]) {
    if (address == null || address.trim() === '') continue;
    let best: string | null = null;
    let bestLength = 0;
    for (const [code, rawName] of areas) {
      const name = rawName.trim();
      if (name === '' || !address.includes(name)) continue;
      if (name.length > bestLength) {
        best = code;
        bestLength = name.length;
      }
    }
    if (best !== null) return best;
  }
  return null;
}

/** The field each state key belongs to, so a change takes that field's mark off. */
const FIELD_OF_KEY: Readonly<Record<string, SurveyField>> = {
  areaSelection: 'area',
  regtype: 'regtype',
  capacity: 'capacity',
  facilitycd: 'capacity',
  demolishcd: 'demolishReason',
  demolishreasoncd: 'demolishReason',
  otherReason: 'otherReason',
  ownerName: 'ownerName',
  memo: 'memo',
  phone: 'phone',
  gpsX: 'location',
  oldaddr1: 'location',
  newaddr1: 'location',
};

/** The state of the tank survey form, without React: loading, checks, the body, saving, deletion. */
export class TankSurveyFormModel extends ObservableModel<TankSurveyFormState> {
  /** The facility pair as the server holds it; a save that keeps the form open moves it on. */
  private initialFacilitycd: string;
  private initialCapacity: string;
  private flashTimer: ReturnType<typeof setTimeout> | null = null;
  /** A save or a removal runs from its first line on: a second tap meanwhile sends nothing. */
  private readonly once = new OneAtATime<'save' | 'delete'>();
  /** The after-create hook ran, with the create, and succeeded: its note goes with the last save's word. */
  private hookSucceeded = false;

  constructor(
    readonly params: TankSurveyFormParams,
    private readonly ui: TankSurveyFormUi,
    private readonly deps: TankSurveyFormDeps = defaultFormDeps(),
  ) {
    const c = params.customer ?? null;
    const p = c ? null : (params.prefill ?? null);
    const facilitycd = c ? c.facilitycd.trim().replace(/^0$/, '') : '';
    const capacity = c && facilitycd !== '' ? TankSurveyCodes.capacityText(c.capacity) : '';
    super({
      contextReady: false,
      optionsVersion: 0,
      areaSelection: c ? c.regarea : AUTO_AREA,
      autoAreaCode: null,
      regtype: c?.regtype ?? '',
      facilitycd,
      facilityResetCount: 0,
      manholecd: c?.manholecd ?? '',
      pavecd: c?.pavecd ?? '',
      demolishcd: c?.demolishcd ?? '',
      demolishreasoncd: c?.demolishreasoncd ?? '',
      ownerName: c?.custnm ?? p?.ownerName ?? '',
      phone: formatKrPhone(c?.hp ?? p?.ownerPhone ?? ''),
      memo: c?.regdesc ?? '',
      otherReason: c?.demolishreasonetc ?? '',
      capacity,
      gpsX: c ? decimalOf(c.gps_x) : (p?.lat ?? null),
      gpsY: c ? decimalOf(c.gps_y) : (p?.lng ?? null),
      oldaddr1: c?.oldaddr1 ?? p?.jibunAddress ?? '',
      oldaddr2: c?.oldaddr2 ?? p?.jibunAddress ?? '',
      newaddr1: c?.newaddr1 ?? p?.roadAddress ?? '',
      newaddr2: c?.newaddr2 ?? p?.roadAddress ?? '',
      localPhotos: [null, null, null, null],
      serverImages: ['', '', '', ''],
      failedSlots: [],
      stored: c ? storedOf(c) : null,
      saved: false,
      saving: false,
      uploading: null,
      invalid: [],
      basicHighlighted: false,
      locationHighlighted: false,
    });
    this.initialFacilitycd = facilitycd;
    this.initialCapacity = capacity.trim();
  }

  /** The form edits a stored survey: the one it was opened on, or the one a save of it created. */
  get isUpdate(): boolean {
    return this.state.stored !== null;
  }

  get context(): TankSurveyContext {
    return this.deps.context;
  }

  /** The area to save: the chosen one, or the one found from the position's address. */
  get areaCode(): string {
    const s = this.state;
    return s.areaSelection !== AUTO_AREA ? s.areaSelection : (s.autoAreaCode ?? '');
  }

  /** Runs the loads of the opening page; none of them is awaited by the caller. */
  start(): void {
    void this.ensureContext();
    void this.loadOptions();
    const stored = this.state.stored;
    if (stored) void this.loadServerImages(stored);
  }

  override dispose(): void {
    if (this.flashTimer) clearTimeout(this.flashTimer);
    this.flashTimer = null;
    super.dispose();
  }

  private alive(): boolean {
    return !this.disposed && this.ui.isMounted();
  }

  private async ensureContext(): Promise<void> {
    const res = await this.deps.service.ensureContext();
    if (!this.alive()) return;
    if (!res.success) {
      await this.ui.error(res.message || '조사 정보를 불러오지 못했습니다.');
      if (this.alive()) this.ui.pop();
      return;
    }
    const s = this.state;
    const patch: Partial<TankSurveyFormState> = { contextReady: true };
    if (!this.params.customer && this.params.prefill && s.gpsX !== null && s.autoAreaCode === null) {
      patch.autoAreaCode = areaCodeFromAddress(this.context.areas, s.oldaddr1, s.newaddr1);
    }
    this.set(patch);
  }

  private async loadOptions(): Promise<void> {
    if ((await this.deps.service.loadOptions()) && this.alive()) {
      this.set({ optionsVersion: this.state.optionsVersion + 1 });
    }
  }

  private async loadServerImages(key: StoredSurvey): Promise<void> {
    const t = this.newest('images');
    const res = await this.deps.service.getImages(new TankCustomer(key));
    if (t.stale() || !this.alive() || !res.success || !res.result) return;
    const r = res.result;
    // The server's empty-slot picture is no stored photo: the slot stays empty and offers a pick.
    this.set({ serverImages: [0, 1, 2, 3].map((i) => slotPhoto(r[`img${i}`] ?? '')) });
  }

  /** Every change a control makes; a change of a marked field takes its mark off. */
  update(patch: Partial<TankSurveyFormState>): void {
    this.set({ ...patch, ...this.unmarked(Object.keys(patch)) });
  }

  chooseCode(key: SurveyCodeKey, value: string): void {
    const patch = codeChoice(this.state, key, value);
    this.set({ ...patch, ...this.unmarked([key, ...Object.keys(patch)]) });
  }

  /** The marks left once the fields behind the changed keys are no longer marked. */
  private unmarked(keys: readonly string[]): Pick<TankSurveyFormState, 'invalid'> | Record<string, never> {
    const invalid = this.state.invalid;
    if (invalid.length === 0) return {};
    const changed = new Set(keys.map((k) => FIELD_OF_KEY[k]).filter((f) => f !== undefined));
    const left = invalid.filter((f) => !changed.has(f));
    return left.length === invalid.length ? {} : { invalid: left };
  }

  isInvalid(field: SurveyField): boolean {
    return this.state.invalid.includes(field);
  }

  /** Facility type and capacity go out only as a pair, when both are shown and either changed. */
  get facilityPairSent(): boolean {
    if (!TankSurveyFields.showFacilityPair) return false;
    const s = this.state;
    if (s.facilitycd !== this.initialFacilitycd) return true;
    const capacity = s.facilitycd === '' ? '' : s.capacity.trim();
    return capacity !== this.initialCapacity;
  }

  /** Highlights one section for 3.5 s after scrolling to it, or to the field of it that needs a change. */
  flashSection(section: FormSection, field?: SurveyField): void {
    if (field) this.ui.focusField(field);
    else this.ui.scrollTo(section);
    if (this.flashTimer) clearTimeout(this.flashTimer);
    this.set({ basicHighlighted: section === 'basic', locationHighlighted: section === 'location' });
    this.flashTimer = setTimeout(() => {
      this.flashTimer = null;
      if (!this.disposed) this.set({ basicHighlighted: false, locationHighlighted: false });
    }, FLASH_MS);
  }

  private focusCapacity(): void {
    this.flashSection('basic', 'capacity');
  }

  private get demolishImpossible(): boolean {
    return TankSurveyFields.show('demolishcd') && this.state.demolishcd === TankSurveyCodes.DEMOLISH_IMPOSSIBLE;
  }

  /** The typed texts as the body sends them, for the server's length limits. */
  private sentTexts(): [SurveyTextField, string][] {
    const s = this.state;
    const out: [SurveyTextField, string][] = [];
    if (this.demolishImpossible && s.demolishreasoncd === TankSurveyCodes.REASON_OTHER) {
      out.push(['otherReason', s.otherReason]);
    }
    out.push(['ownerName', s.ownerName], ['memo', s.memo]);
    if (TankSurveyFields.show('hp')) out.push(['phone', s.phone]);
    return out;
  }

  /** The first check that fails, in the fixed order, then the server's own limits in screen order. */
  private firstFailure(): { message: string; section: FormSection; field: SurveyField } | null {
    const s = this.state;
    const area = this.areaCode;
    const noPosition = s.gpsX === null || s.gpsY === null;
    if (area === '' && noPosition) {
      return {
        message: '[위치지정]으로 정화조 위치를 지정하면 조사지역이 자동으로 설정됩니다.\n위치를 먼저 지정해주세요.',
        section: 'location',
        field: 'location',
      };
    }
    if (area === '') {
      return {
        message:
          '지정한 위치의 주소에서 조사지역을 찾지 못했습니다.\n[위치지정]에서 포인트를 해당 읍면동 안쪽으로 옮기거나, 조사지역을 직접 선택해주세요.',
        section: 'basic',
        field: 'area',
      };
    }
    if (emptyCode(s.regtype)) return { message: '조사타입을 선택해주세요.', section: 'basic', field: 'regtype' };
    if (this.facilityPairSent && s.facilitycd !== '' && capacityOutOfRange(s.capacity.trim())) {
      return {
        message: '용량은 1~999,999 사이의 숫자로 입력해 주세요.\n(소수점 없이, 0 은 입력할 수 없습니다)',
        section: 'basic',
        field: 'capacity',
      };
    }
    if (this.demolishImpossible && emptyCode(s.demolishreasoncd)) {
      return { message: '철거 불가 사유를 선택해주세요.', section: 'basic', field: 'demolishReason' };
    }
    if (noPosition)
      return { message: '[위치지정]으로 정화조 위치를 지정해주세요.', section: 'location', field: 'location' };
    for (const [field, text] of this.sentTexts()) {
      const message = tooLongText(field, text);
      if (message) return { message, section: 'basic', field };
    }
    if (addressTooLong(s.oldaddr1, s.oldaddr2, s.newaddr1, s.newaddr2)) {
      return { message: ADDRESS_TOO_LONG, section: 'location', field: 'location' };
    }
    return null;
  }

  /** The required fields left empty, in screen order. */
  private requiredGaps(): SurveyField[] {
    const s = this.state;
    const noPosition = s.gpsX === null || s.gpsY === null;
    const gaps: SurveyField[] = [];
    if (this.areaCode === '' && !noPosition) gaps.push('area');
    if (emptyCode(s.regtype)) gaps.push('regtype');
    if (this.demolishImpossible && emptyCode(s.demolishreasoncd)) gaps.push('demolishReason');
    if (noPosition) gaps.push('location');
    return gaps;
  }

  /** The first failing check's dialog, the marks and the way to the field; true when every check passed. */
  private async check(): Promise<boolean> {
    const failure = this.firstFailure();
    if (failure) {
      const others = this.requiredGaps().filter((f) => f !== failure.field);
      this.set({ invalid: [failure.field, ...others] });
      await this.ui.warning(failure.message);
      if (this.alive()) this.flashSection(failure.section, failure.field);
      return false;
    }
    if (this.state.invalid.length > 0) this.set({ invalid: [] });
    const s = this.state;
    if (this.facilityPairSent && s.facilitycd !== '' && s.capacity.trim() === '') {
      const keep = await this.ui.confirmEmptyCapacity();
      if (!this.alive()) return false;
      if (!keep) {
        this.focusCapacity();
        return false;
      }
    }
    return true;
  }

  /** The insert or update body, keys in the server's order. */
  buildBody(): Record<string, string> {
    const s = this.state;
    const c = s.stored;
    return surveyBody({
      query: c ? 'update' : 'insert',
      regno: c ? c.regno : '-',
      regsite: this.context.sitecode,
      regarea: this.areaCode,
      regtype: s.regtype,
      wastetype: c?.wastetype ?? '',
      manholecd: s.manholecd,
      pavecd: s.pavecd,
      demolishcd: s.demolishcd,
      demolishreasoncd: s.demolishreasoncd,
      otherReason: s.otherReason,
      memo: s.memo.trim(),
      custseq: c?.custseq ?? '',
      custnm: s.ownerName.trim(),
      hp: TankSurveyFields.show('hp') ? s.phone.trim() : (c?.hp ?? ''),
      gpsX: s.gpsX,
      gpsY: s.gpsY,
      oldaddr1: s.oldaddr1,
      oldaddr2: s.oldaddr2 !== '' ? s.oldaddr2 : s.oldaddr1,
      newaddr1: s.newaddr1,
      newaddr2: s.newaddr2 !== '' ? s.newaddr2 : s.newaddr1,
      useflag: c?.useflag || 'Y',
      facility: this.facilityPairSent ? { facilitycd: s.facilitycd, capacity: s.capacity } : null,
    });
  }

  /**
   * The save button: checks, saves, uploads the photos, runs the hook, reports once and closes. When a
   * photo failed the form stays on the stored survey with that photo, and the next save updates the
   * survey and sends the photo again.
   */
  async save(): Promise<void> {
    if (this.state.saving) return;
    await this.once.run(() => this.runSave(), 'save');
  }

  private async runSave(): Promise<void> {
    if (!(await this.check()) || !this.alive()) return;
    const body = this.buildBody();
    const s = this.state;
    const pair = this.facilityPairSent ? { facilitycd: s.facilitycd, capacity: s.capacity.trim() } : null;
    const before = s.stored;
    this.set({ saving: true });
    const res = await this.deps.service.saveCustomer(body);
    if (!this.alive()) return;
    if (!res.success || !res.result) {
      this.set({ saving: false });
      await this.ui.error(res.message || '저장에 실패했습니다.', '저장 실패');
      return;
    }
    const r = res.result;
    const stored: StoredSurvey = {
      custseq: r.custseq != null ? String(r.custseq) : (before?.custseq ?? ''),
      regno: r.regno != null ? String(r.regno) : (body.regno ?? ''),
      reguser: r.reguser != null ? String(r.reguser) : '',
      regsite: this.context.sitecode,
      regarea: r.regarea != null ? String(r.regarea) : this.areaCode,
      wastetype: body.wastetype ?? '',
      hp: body.hp ?? '',
      useflag: body.useflag ?? 'Y',
    };
    this.set({ stored, saved: true });
    if (pair) {
      this.initialFacilitycd = pair.facilitycd;
      this.initialCapacity = pair.facilitycd === '' ? '' : pair.capacity;
    }
    const failed = await this.uploadLocalPhotos(stored.regarea, stored.regno, stored.regsite, stored.reguser);
    if (!this.alive()) return;
    this.set({ saving: false });

    // The hook belongs to the create; a later save of the survey it made does not run it again.
    let hookFailure: string | null = null;
    if (before === null && this.params.afterCreate) {
      this.set({ saving: true });
      try {
        hookFailure = await this.params.afterCreate(r);
      } catch (e) {
        hookFailure = shownErrorText(e);
      }
      if (!this.alive()) return;
      this.hookSucceeded = hookFailure === null;
      this.set({ saving: false });
    }

    // A photo that did not go up stays in its slot for the next save, which can name it again.
    const stay = failed.length > 0 && addressable(stored);
    if (stay) void this.loadServerImages(stored);

    const verb = before ? '수정' : '등록';
    if (hookFailure !== null) {
      const photos = failed.length > 0 ? `\n사진 업로드 실패: ${failed.join(', ')}` : '';
      await this.ui.warning(
        `조사는 등록되었으나 다음 작업에 실패했습니다.\n${hookFailure}${photos}`,
        '등록 완료 (후속 작업 실패)',
      );
    } else if (failed.length > 0) {
      await this.ui.warning(
        `조사는 ${verb}되었으나 일부 사진 업로드에 실패했습니다: ${failed.join(', ')}`,
        `${verb} 완료 (사진 일부 실패)`,
      );
    } else if (r.tarv01SyncError == null) {
      const note = this.hookSucceeded && this.params.afterCreateNote ? `\n${this.params.afterCreateNote}` : '';
      await this.ui.success(`조사가 ${verb}되었습니다.${note}`, `${verb} 완료`);
    } else {
      await this.ui.warning(
        `조사는 ${verb}되었으나 웹 목록 반영에 실패했습니다.\n마이그레이션 재실행 시 반영됩니다.`,
        `${verb} 완료 (목록 반영 지연)`,
      );
    }
    if (!stay && this.alive()) this.ui.pop(true);
  }

  /**
   * Uploads the picked photos in slot order under their server names; the labels of those that failed.
   * A stored photo is replaced by uploading over it; only when the server takes the request and refuses
   * the photo is the stored one deleted and the upload sent once more, so a failed transfer never loses it.
   */
  async uploadLocalPhotos(regarea: string, regno: string, regsite: string, reguser: string): Promise<string[]> {
    const photos = this.state.localPhotos;
    if (reguser === '' || regno === '' || regno === '-') return photos.some((p) => p !== null) ? [NO_ID] : [];
    const failed: string[] = [];
    const svc = this.deps.service;
    const total = photos.filter((p) => p !== null).length;
    let index = 0;
    for (let slot = 0; slot < 4; slot++) {
      const file = photos[slot];
      if (!file) continue;
      index += 1;
      this.set({ uploading: { index, total } });
      const name = svc.imageName(slot, regarea, regno, regsite, reguser);
      let res = await svc.uploadImage(name, file);
      if (!res.success && res.refused && this.state.serverImages[slot] !== '') {
        await svc.deleteImage(name);
        res = await svc.uploadImage(name, file);
      }
      if (this.disposed) break;
      // A photo picked again while it went up is a new one: it keeps its pick and no mark.
      if (this.state.localPhotos[slot] === file) {
        if (res.success) this.setPhoto(slot, null);
        else this.markFailed(slot, true);
      }
      if (!res.success) failed.push(PHOTO_LABELS[slot] ?? String(slot));
    }
    if (!this.disposed && total > 0) this.set({ uploading: null });
    return failed;
  }

  /** A new pick or an undone one takes the slot's failure mark off: that photo has not been tried. */
  private setPhoto(slot: number, file: PickedFile | null): void {
    const localPhotos = [...this.state.localPhotos];
    localPhotos[slot] = file;
    this.set({ localPhotos });
    this.markFailed(slot, false);
  }

  private markFailed(slot: number, failed: boolean): void {
    const now = this.state.failedSlots;
    if (now.includes(slot) === failed) return;
    this.set({ failedSlots: failed ? [...now, slot].sort((a, b) => a - b) : now.filter((x) => x !== slot) });
  }

  /** Undoes a pick before saving; a stored photo shows again. */
  dropPicked(slot: number): void {
    this.setPhoto(slot, null);
  }

  async pickImage(slot: number, source: 'camera' | 'gallery'): Promise<void> {
    try {
      const opts = { quality: 85, maxWidth: 2000 };
      const file =
        source === 'camera' ? await this.deps.picker.takePhoto(opts) : await this.deps.picker.pickImage(opts);
      if (file && this.alive()) this.setPhoto(slot, file);
    } catch (e) {
      Log.d(`pickImage error: ${errorText(e)}`, TAG);
      if (this.alive())
        await this.ui.error(isNotAPhoto(e) ? NOT_A_PHOTO : `사진을 가져오지 못했습니다: ${shownErrorText(e)}`);
    }
  }

  async deleteServerImage(slot: number): Promise<void> {
    const c = this.state.stored;
    if (!c) return;
    const svc = this.deps.service;
    const res = await svc.deleteImage(svc.imageName(slot, c.regarea, c.regno, c.regsite, c.reguser));
    if (!this.alive()) return;
    if (res.success) {
      // A reload of the slots still on its way would bring the deleted photo back.
      this.overtake('images');
      const serverImages = [...this.state.serverImages];
      serverImages[slot] = '';
      this.set({ serverImages });
      await this.ui.success(`${PHOTO_LABELS[slot]} 사진이 삭제되었습니다.`);
    } else {
      await this.ui.error(res.message || '사진 삭제에 실패했습니다.');
    }
  }

  /** Survey-only accounts place the tank on their own picker; others pick a point on the cleaning map. */
  async openLocationPicker(): Promise<void> {
    const surveyorOnly = await this.deps.isSurveyorOnly();
    if (!this.alive()) return;
    const s = this.state;
    if (surveyorOnly) {
      const r = await this.ui.pushLocationPicker(s.gpsX, s.gpsY);
      if (!r || !this.alive()) return;
      this.applyLocation(r.lat, r.lng, r.jibunAddress, r.roadAddress);
      return;
    }
    const r = await this.ui.pushCleaningMap(s.gpsX, s.gpsY);
    if (!r || r.lat == null || r.lng == null || !this.alive()) return;
    this.applyLocation(r.lat, r.lng, r.jibunAddress ?? '', r.roadAddress ?? '');
  }

  private applyLocation(lat: number, lng: number, jibun: string, road: string): void {
    const autoAreaCode = areaCodeFromAddress(this.context.areas, jibun, road);
    this.set({ autoAreaCode, ...placeOf(lat, lng, jibun, road) });
    this.set(this.unmarked(autoAreaCode !== null ? ['gpsX', 'areaSelection'] : ['gpsX']));
  }

  /** Deletes the stored survey after telling how many cleanings hang on it; one deletion at a time. */
  async confirmDelete(): Promise<void> {
    const c = this.state.stored;
    if (!c || this.state.saving) return;
    await this.once.run(() => this.runDelete(c), 'delete');
  }

  private async runDelete(c: StoredSurvey): Promise<void> {
    let close = this.ui.showProgress('확인 중');
    let count: MappedCleaningCount;
    try {
      count = await this.deps.mappedCleaningCount(c.custseq);
    } finally {
      close();
    }
    if (!this.alive()) return;
    if (!(await this.ui.confirmDelete(count, c.regno)) || !this.alive()) return;
    // Under the dialog the form takes no tap while the removal is out.
    close = this.ui.showProgress('삭제 중');
    let res: Awaited<ReturnType<TankSurveyApiService['removeCustomer']>>;
    try {
      res = await this.deps.service.removeCustomer(c.custseq, c.regno);
    } finally {
      close();
    }
    if (!this.alive()) return;
    if (res.success) {
      await this.ui.success('조사가 삭제되었습니다.');
      if (this.alive()) this.ui.pop(true);
    } else {
      await this.ui.error(res.message || '삭제에 실패했습니다.', '삭제 실패');
    }
  }
}
