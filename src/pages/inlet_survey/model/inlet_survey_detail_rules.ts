import { DrainMaterial } from '../constants/inlet_survey_constants';
import type { InletSurvey, MobileImageResponse, SurveyDateTime } from './inlet_survey';

/** The display rules of the read-only survey sheet. */

export type StatusTone = 'green' | 'orange' | 'blue' | 'red' | 'grey';

const STATUS: Readonly<Record<string, readonly [string, StatusTone]>> = {
  COMPLETED: ['조사완료', 'green'],
  IN_PROGRESS: ['조사중', 'orange'],
  SCHEDULED: ['조사예정', 'blue'],
  CANCELLED: ['취소', 'red'],
};

/** By the exact code: a code in lower case is not one of them. */
export function statusOf(code: string | null | undefined): { text: string; tone: StatusTone } {
  const hit = code != null && Object.hasOwn(STATUS, code) ? STATUS[code] : undefined;
  return hit ? { text: hit[0], tone: hit[1] } : { text: '미조사', tone: 'grey' };
}

/** Only a surveyor id equal, as text and case-sensitively, to the given user's counts as the user's own. */
export function isMine(survey: Pick<InletSurvey, 'surveyorId'>, currentUserId: string | null | undefined): boolean {
  return currentUserId != null && survey.surveyorId != null && String(survey.surveyorId) === currentUserId;
}

/** The trimmed text, or "-" for none or blanks. */
export function shownText(v: string | null | undefined): string {
  const t = v?.trim() ?? '';
  return t === '' ? '-' : t;
}

export function materialLabel(code: string | null | undefined): string {
  if (code == null || code === '') return '-';
  return DrainMaterial.materials.find((m) => m.code === code)?.name ?? code;
}

export type DefectLabel = '파손' | '막힘' | '쓰레기' | '정상';

/** The first flag that holds: damage before blockage before illegal dumping. */
export function defectLabel(
  s: Pick<InletSurvey, 'damageYn' | 'hasDamage' | 'blockageStatus' | 'hasIllegalDischarge'>,
): DefectLabel {
  if (s.damageYn === 'Y' || s.hasDamage === true) return '파손';
  if (s.blockageStatus === 'BLOCKED') return '막힘';
  if (s.hasIllegalDischarge === true) return '쓰레기';
  return '정상';
}

export function defectTone(label: string): 'red' | 'orange' | 'blueGrey' | 'green' {
  if (label === '파손') return 'red';
  if (label === '막힘') return 'orange';
  if (label === '쓰레기') return 'blueGrey';
  return 'green';
}

export function dredgeLabel(v: string | null | undefined): string {
  if (v === 'Y') return '예';
  if (v === 'N') return '아니오';
  return '-';
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "yyyy-MM-dd HH:mm" of the fields the text named: a text without a zone was read as local time, one with
 * a zone as an instant, whose fields are shown in UTC (the record keeps no offset).
 */
export function formatDateTime(v: SurveyDateTime | null | undefined): string {
  if (!v) return '-';
  const d = v.date;
  const [y, mo, day, h, mi] = v.utc
    ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes()]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
  return `${y}-${two(mo)}-${two(day)} ${two(h)}:${two(mi)}`;
}

export interface PhotoSlot {
  readonly label: '주소' | '원경' | '근경' | '기타';
  /** The address to load, none when the slot has no photo. */
  readonly url: string | null;
}

/** The first item's address; an item without one falls through, an empty one does not. */
function firstOrSingle(list: readonly MobileImageResponse[] | null, single: string | null): string | null {
  const first = list?.[0];
  if (first && first.imageUrl != null) return first.imageUrl;
  return single;
}

/** A photo address on the older base: full addresses as they are, paths after the base. */
export function resolveImageUrl(v: string | null | undefined, base: string): string | null {
  if (v == null || v === '') return null;
  if (v.startsWith('http://') || v.startsWith('https://')) return v;
  if (v.startsWith('/')) return base + v;
  return `${base}/${v}`;
}

/**
 * The form's three slots in its order; an older survey's address photo, which the form has no slot
 * for, comes first only when there is one.
 */
export function photoSlots(s: InletSurvey, base: string): PhotoSlot[] {
  const slot = (label: PhotoSlot['label'], list: MobileImageResponse[] | null, single: string | null): PhotoSlot => ({
    label,
    url: resolveImageUrl(firstOrSingle(list, single), base),
  });
  const address = slot('주소', s.addressImages, s.addressPhotoUrl);
  return [
    ...(address.url != null ? [address] : []),
    slot('원경', s.distantImages, s.beforePhotoUrl),
    slot('근경', s.closeupImages, s.afterPhotoUrl),
    slot('기타', s.otherImages, s.etcPhotoUrl),
  ];
}

export interface InfoRow {
  readonly label: string;
  readonly value: string;
  /** Set for the defect row, shown as a chip. */
  readonly defect?: DefectLabel;
}

export function infoRows(s: InletSurvey): InfoRow[] {
  const defect = defectLabel(s);
  return [
    // The facility's number, as the form shows it; the survey number heads the sheet.
    { label: '빗물받이 번호', value: shownText(s.inletNo ?? s.surveyNo) },
    { label: '배수구 재질', value: materialLabel(s.drainMaterialCd) },
    { label: '도로명 주소', value: shownText(s.roadAddress) },
    { label: '지번 주소', value: shownText(s.jibunAddress) },
    { label: '규격', value: shownText(s.memo) },
    { label: '특이사항', value: shownText(s.remark2) },
    { label: '관로번호', value: shownText(s.pipeNo) },
    { label: '빗물받이 유형', value: defect, defect },
    { label: '준설여부', value: dredgeLabel(s.dredgeYn) },
    { label: '등록일시', value: formatDateTime(s.regDt) },
    { label: '조사자', value: shownText(s.surveyorNm) },
  ];
}

/** The header's number: the survey number, else the inlet number, else "-". */
export const headerNumber = (s: InletSurvey): string => s.surveyNo ?? s.inletNo ?? '-';
