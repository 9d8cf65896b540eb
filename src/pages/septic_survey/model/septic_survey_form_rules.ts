import type { PickedFile } from '../../../platform/picker/types';
import { integerOfText, isJsonObject, numberOrNull, realOfText, textOrEmpty } from '../../../services/json_read';
import { roundHalfAway } from '../../../tolvrin/numbers';
import type { SepticSurvey, SepticSurveyRequest, SurveyAttachment, SurveyImageType } from './septic_survey';

/** One entry of a fixed code table. */
export interface CodeEntry {
  readonly code: string;
  readonly name: string;
}

export const SURVEY_TYPES: readonly CodeEntry[] = [
  { code: 'INITIAL', name: '최초조사' },
  { code: 'REGULAR', name: '정기조사' },
  { code: 'SPECIAL', name: '특별조사' },
  { code: 'COMPLAINT', name: '민원조사' },
];
export const SEPTIC_TYPES: readonly CodeEntry[] = [
  { code: 'TYPE01', name: '단독정화조' },
  { code: 'TYPE02', name: '오수정화시설' },
  { code: 'TYPE03', name: '합병정화조' },
  { code: 'TYPE04', name: '기타' },
];
export const MATERIALS: readonly CodeEntry[] = [
  { code: 'MAT01', name: '콘크리트' },
  { code: 'MAT02', name: 'FRP' },
  { code: 'MAT03', name: 'PE' },
  { code: 'MAT04', name: '기타' },
];
export const USAGE_TYPES: readonly CodeEntry[] = [
  { code: 'RESIDENTIAL', name: '주거용' },
  { code: 'COMMERCIAL', name: '상업용' },
  { code: 'INDUSTRIAL', name: '산업용' },
  { code: 'PUBLIC', name: '공공시설' },
  { code: 'OTHER', name: '기타' },
];
export const CONDITIONS: readonly CodeEntry[] = [
  { code: 'GOOD', name: '양호' },
  { code: 'NORMAL', name: '보통' },
  { code: 'BAD', name: '불량' },
];

/**
 * A drop-down's entries: the table, and a loaded code the table lacks as one more entry (under the
 * server's name when it sent one), so it shows and goes back unchanged.
 */
export function dropdownEntries(
  table: readonly CodeEntry[],
  current: string | null,
  name?: string | null,
): CodeEntry[] {
  if (current === null || table.some((e) => e.code === current)) return [...table];
  return [...table, { code: current, name: name || current }];
}

export const PHOTO_KINDS: readonly { kind: SurveyImageType; label: string }[] = [
  { kind: 'address', label: '주소사진' },
  { kind: 'distant', label: '원경사진' },
  { kind: 'closeup', label: '근접사진' },
  { kind: 'other', label: '기타사진' },
];

/** The form's values, texts as typed. */
export interface SurveyFormFields {
  address: string;
  addressDetail: string;
  ownerNm: string;
  ownerPhone: string;
  /** Litres as typed. */
  capacity: string;
  householdCount: string;
  damageDesc: string;
  memo: string;
  installYear: string;
  septicTypeCd: string | null;
  materialCd: string | null;
  conditionCd: string | null;
  damageYn: string | null;
  cleaningNeededYn: string | null;
  repairNeededYn: string | null;
  surveyType: string | null;
  usageType: string | null;
  latitude: number | null;
  longitude: number | null;
}

export const EMPTY_FIELDS: SurveyFormFields = {
  address: '',
  addressDetail: '',
  ownerNm: '',
  ownerPhone: '',
  capacity: '',
  householdCount: '',
  damageDesc: '',
  memo: '',
  installYear: '',
  septicTypeCd: null,
  materialCd: null,
  conditionCd: null,
  damageYn: null,
  cleaningNeededYn: null,
  repairNeededYn: null,
  surveyType: null,
  usageType: null,
  latitude: null,
  longitude: null,
};

const intText = (n: number | null) => (n === null ? '' : String(n));

/** The form filled from a loaded survey; the capacity in whole litres, halves away from zero. */
export function fieldsOfSurvey(s: SepticSurvey): SurveyFormFields {
  return {
    address: s.address ?? '',
    addressDetail: s.addressDetail ?? '',
    ownerNm: s.ownerNm ?? '',
    ownerPhone: s.ownerPhone ?? '',
    capacity: s.capacity === null ? '' : String(roundHalfAway(s.capacity * 1000)),
    householdCount: intText(s.householdCount),
    damageDesc: s.damageDesc ?? '',
    memo: s.memo ?? '',
    installYear: intText(s.installYear),
    septicTypeCd: s.septicTypeCd,
    materialCd: s.materialCd,
    conditionCd: s.conditionCd,
    damageYn: s.damageYn,
    cleaningNeededYn: s.cleaningNeededYn,
    repairNeededYn: s.repairNeededYn,
    surveyType: s.surveyType,
    usageType: s.usageType,
    latitude: s.latitude,
    longitude: s.longitude,
  };
}

export const CAPACITY_NOT_A_NUMBER = '숫자만 입력하세요.';
export const ADDRESS_REQUIRED = '주소를 입력하세요';

/** What the form's checks find: the texts under the fields; empty when it can be sent. */
export interface FormErrors {
  address?: string;
  capacity?: string;
}

export function formErrors(f: SurveyFormFields): FormErrors {
  const e: FormErrors = {};
  if (f.address === '') e.address = ADDRESS_REQUIRED;
  if (f.capacity.trim() !== '' && realOfText(f.capacity) === null) e.capacity = CAPACITY_NOT_A_NUMBER;
  return e;
}

export const hasErrors = (e: FormErrors) => e.address !== undefined || e.capacity !== undefined;

const textOrAbsent = (t: string) => (t === '' ? undefined : t);
const codeOrAbsent = (c: string | null) => c ?? undefined;

/** The create and update body; fields left empty stay absent. Call only when `formErrors` finds none. */
export function surveyRequestOf(f: SurveyFormFields): SepticSurveyRequest {
  const capacity = f.capacity.trim() === '' ? null : realOfText(f.capacity);
  const r: SepticSurveyRequest = {
    address: f.address,
    addressDetail: textOrAbsent(f.addressDetail),
    latitude: f.latitude ?? undefined,
    longitude: f.longitude ?? undefined,
    septicTypeCd: codeOrAbsent(f.septicTypeCd),
    materialCd: codeOrAbsent(f.materialCd),
    capacity: capacity === null ? undefined : capacity / 1000,
    householdCount: integerOfText(f.householdCount) ?? undefined,
    ownerNm: textOrAbsent(f.ownerNm),
    ownerPhone: textOrAbsent(f.ownerPhone),
    conditionCd: codeOrAbsent(f.conditionCd),
    damageYn: codeOrAbsent(f.damageYn),
    // Sent whatever "파손 여부" says.
    damageDesc: textOrAbsent(f.damageDesc),
    cleaningNeededYn: codeOrAbsent(f.cleaningNeededYn),
    repairNeededYn: codeOrAbsent(f.repairNeededYn),
    memo: textOrAbsent(f.memo),
    surveyType: codeOrAbsent(f.surveyType),
    usageType: codeOrAbsent(f.usageType),
    installYear: integerOfText(f.installYear) ?? undefined,
  };
  for (const k of Object.keys(r) as (keyof SepticSurveyRequest)[]) if (r[k] === undefined) delete r[k];
  return r;
}

export type PhotoPicks = Partial<Record<SurveyImageType, PickedFile>>;

/** A mark per photo kind, such as a failed upload. */
export type PhotoFlags = Partial<Record<SurveyImageType, true>>;

export const hasPicks = (p: PhotoPicks) => PHOTO_KINDS.some(({ kind }) => p[kind] !== undefined);

/** Edits not yet on the server: a field off the baseline (the loaded survey's, or the empty form), or a pick. */
export function hasUnsavedChanges(baseline: SurveyFormFields, now: SurveyFormFields, picks: PhotoPicks): boolean {
  if (hasPicks(picks)) return true;
  return (Object.keys(baseline) as (keyof SurveyFormFields)[]).some((k) => baseline[k] !== now[k]);
}

const imagesOf = (s: SepticSurvey, kind: SurveyImageType): SurveyAttachment[] | null =>
  kind === 'address'
    ? s.addressImages
    : kind === 'distant'
      ? s.distantImages
      : kind === 'closeup'
        ? s.closeupImages
        : s.otherImages;

/** A kind's stored photo address: the first photo's `viewUrl`, else its `thumbnailUrl`; '' when none. */
export function storedPhotoAddress(s: SepticSurvey | null, kind: SurveyImageType): string {
  const first = s ? imagesOf(s, kind)?.[0] : undefined;
  return first?.viewUrl ?? first?.thumbnailUrl ?? '';
}

/** A stored address as loaded: "http…" as it is, anything else after the older base. */
export function photoUrl(address: string, olderBase: string): string {
  return address.startsWith('http') ? address : `${olderBase}${address}`;
}

/** The location box's text. */
export function locationText(lat: number | null, lng: number | null): string {
  return lat === null || lng === null ? '위치 정보 없음' : `${lat.toFixed(6)}, ${lng.toFixed(6)}`;
}

/** One geocoding hit as the form takes it. */
export interface AddressHit {
  title: string;
  subtitle: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
}

export type GeocodeOutcome = { kind: 'failed' } | { kind: 'none' } | { kind: 'hits'; hits: AddressHit[] };

/** The geocoding answer read: a status other than 200 or no "addresses" list fails. */
export function geocodeOutcome(status: number, body: unknown): GeocodeOutcome {
  if (status !== 200 || !isJsonObject(body) || !Array.isArray(body.addresses)) return { kind: 'failed' };
  const hits = body.addresses.filter(isJsonObject).map((a): AddressHit => {
    const road = textOrEmpty(a.roadAddress);
    const jibun = textOrEmpty(a.jibunAddress);
    const address = road || jibun;
    return {
      title: address,
      subtitle: jibun,
      address,
      latitude: numberOrNull(a.y),
      longitude: numberOrNull(a.x),
    };
  });
  return hits.length === 0 ? { kind: 'none' } : { kind: 'hits', hits };
}

export const SAVED_WITHOUT_PHOTOS = '조사는 저장되었지만 사진을 올리지 못했습니다.';

export const uploadFailureText = (n: number) =>
  `조사는 저장되었습니다.\n사진 ${n}건 업로드에 실패했습니다 — 저장을 다시 눌러 재시도해주세요.`;

/** After the survey itself was saved: what the page says and whether it closes. */
export type SaveEnd = { close: true; toast: string } | { close: false; toast: string };

/**
 * The end of a save: the survey saved, `failed` of its uploads refused. Without an id the picks could
 * not be attached.
 */
export function saveEnd(o: { hasId: boolean; picked: number; failed: number; createMode: boolean }): SaveEnd {
  const done = o.createMode ? '저장되었습니다' : '수정되었습니다';
  if (!o.hasId) return { close: true, toast: o.picked > 0 ? SAVED_WITHOUT_PHOTOS : done };
  if (o.failed > 0) return { close: false, toast: uploadFailureText(o.failed) };
  return { close: true, toast: done };
}
