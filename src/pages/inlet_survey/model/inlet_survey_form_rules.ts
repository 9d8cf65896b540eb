import type { PickedFile } from '../../../platform/picker/types';
import { integerOfText } from '../../../services/json_read';
import { localIsoDate } from '../../../services/local_dates';
import { PHOTO_SLOTS, type PhotoSlot } from '../constants/inlet_survey_constants';
import { type InletSurvey, InletSurveyRequest } from './inlet_survey';

/** The upload state of one photo slot. */
export type ImageUploadStatus = 'none' | 'uploading' | 'success' | 'failed';

export const SLOT_LABELS: Readonly<Record<string, { short: string; title: string }>> = {
  distant: { short: '원경', title: '원경 사진' },
  closeup: { short: '근경', title: '근경 사진' },
  other: { short: '기타', title: '기타 사진' },
  address: { short: '주소', title: '주소 사진' },
};

export const slotShortLabel = (key: string): string => SLOT_LABELS[key]?.short ?? '사진';
export const slotTitle = (key: string): string => SLOT_LABELS[key]?.title ?? '사진';

/** An empty address counts as no photo. */
export const hasImage = (file: PickedFile | null | undefined, url: string | null | undefined): boolean =>
  file != null || (url != null && url !== '');

export const NOTES_MAX = 200;

/** The values of the form that a save reads; one object so the rules stay apart from the model. */
export interface InletFormValues {
  siteId: string | null;
  areaCode: string | null;
  surveyDate: string;
  selectedDate: Date;
  latitude: number | null;
  longitude: number | null;
  jibunAddress: string | null;
  roadAddress: string | null;
  selectedMaterial: string | null;
  selectedSize: string | null;
  selectedDepth: number | null;
  depthText: string;
  widthText: string;
  lengthText: string;
  blockageStatus: string | null;
  sedimentHeight: number | null;
  hasOdor: boolean;
  hasDamage: boolean;
  hasOverflow: boolean;
  hasIllegalDischarge: boolean;
  overallCondition: string | null;
  cleaningNeeded: boolean;
  repairNeeded: boolean;
  correctiveActions: string;
  surveyOpinion: string;
  damageDesc: string;
  sizeInput: string;
  pipeNo: string;
  dredgeYn: string | null;
  existingSurvey: InletSurvey | null;
  photos: Readonly<Record<PhotoSlot, PickedFile | null>>;
  photoUrls: Readonly<Record<PhotoSlot, string | null>>;
}

export const DATE_REQUIRED = '조사일자를 선택해주세요';
export const NO_POSITION = '위치 정보를 입력해주세요\n현재 위치를 가져오거나 지도에서 선택해주세요';
/** The stand-in's limits of the fields a worker types (characters, as the server counts them). */
export const ADDRESS_MAX = 200;
export const PIPE_NO_MAX = 50;
export const SIZE_INPUT_MAX = 200;

/** The fields a save can refuse; each names the place on the form that is marked and focused. */
export type InletField = 'surveyDate' | 'roadAddress' | 'jibunAddress' | 'position' | 'pipeNo' | 'notes';

/** Why a save is refused at one field: the date field shows its message alone, the others also toast it. */
export interface FieldRefusal {
  readonly field: InletField;
  readonly message: string;
}

/** Characters as the server counts them: an emoji is one. */
const charCount = (t: string): number => [...t].length;

const tooLong = (v: string | null, max: number): boolean => v != null && charCount(v) > max;

/** The stand-in's length limit of a field, which a picked or loaded value can pass over although typing cannot. */
function lengthRefusal(v: InletFormValues, field: 'roadAddress' | 'jibunAddress' | 'pipeNo'): FieldRefusal | null {
  if (field === 'pipeNo') {
    return tooLong(v.pipeNo.trim(), PIPE_NO_MAX)
      ? { field, message: `관로번호는 ${PIPE_NO_MAX}자 이하로 입력해주세요` }
      : null;
  }
  const name = field === 'roadAddress' ? '도로주소' : '지번주소';
  return tooLong(v[field], ADDRESS_MAX) ? { field, message: `${name}는 ${ADDRESS_MAX}자 이하로 입력해주세요` } : null;
}

const present = (list: (FieldRefusal | null)[]): FieldRefusal[] => list.filter((r): r is FieldRefusal => r != null);

/** Every refusal of a save, in the order of the checks (the first decides what is said); empty when it may go. */
export function validateForm(v: InletFormValues, notes: string): FieldRefusal[] {
  const blankRoad = v.roadAddress == null || v.roadAddress.trim() === '';
  // The lot-number check does not trim: an address of blanks passes.
  const noJibun = v.jibunAddress == null || v.jibunAddress === '';
  return present([
    v.surveyDate === '' ? { field: 'surveyDate', message: DATE_REQUIRED } : null,
    blankRoad ? { field: 'roadAddress', message: '도로주소를 입력해주세요' } : lengthRefusal(v, 'roadAddress'),
    noJibun ? { field: 'jibunAddress', message: '지번주소를 입력해주세요' } : lengthRefusal(v, 'jibunAddress'),
    notes.trim().length > NOTES_MAX ? { field: 'notes', message: '특이사항은 200자 이하로 입력해주세요' } : null,
    v.latitude == null || v.longitude == null ? { field: 'position', message: NO_POSITION } : null,
    lengthRefusal(v, 'pipeNo'),
  ]);
}

const wholeOf = (text: string | null): number | null => (text == null ? null : integerOfText(text));
const orNull = (text: string): string | null => (text === '' ? null : text);

/** The create and update body of the form; reads and changes nothing else. */
export function buildSurveyRequest(v: InletFormValues, notes: string, inletId?: number | null): InletSurveyRequest {
  // A pick writes its millimetres into the depth text; a stored depth off the 10 cm steps stays as it was.
  const depth = wholeOf(v.depthText) ?? (v.selectedDepth != null ? v.selectedDepth * 10 : null);
  const surveyOpinion = v.surveyOpinion !== '' ? v.surveyOpinion : v.hasDamage ? v.damageDesc : null;
  // A stored survey keeps its own site and area: an edit must not move it into the editor's.
  const ex = v.existingSurvey;
  return new InletSurveyRequest({
    inletId: inletId ?? ex?.inletId ?? null,
    siteId: wholeOf(ex?.siteId ?? null) ?? wholeOf(v.siteId) ?? 0,
    surveyDate: localIsoDate(v.selectedDate),
    areaId: wholeOf(ex?.areaId ?? null) ?? wholeOf(v.areaCode),
    jibunAddress: v.jibunAddress,
    roadAddress: v.roadAddress,
    confirmedAddress: v.roadAddress,
    xCoord: v.longitude,
    yCoord: v.latitude,
    confirmedMaterial: v.selectedMaterial,
    confirmedSize: v.selectedSize ?? '',
    confirmedWidth: wholeOf(v.widthText),
    confirmedHeight: wholeOf(v.lengthText),
    confirmedDepth: depth,
    blockageStatus: v.blockageStatus,
    sedimentLevel: v.sedimentHeight == null ? null : Math.trunc(v.sedimentHeight),
    hasOdor: v.hasOdor,
    hasDamage: v.hasDamage,
    hasOverflow: v.hasOverflow,
    hasIllegalDischarge: v.hasIllegalDischarge,
    overallCondition: v.overallCondition,
    surveyResult: v.repairNeeded ? 'NEEDS_REPAIR' : v.cleaningNeeded ? 'NEEDS_CLEANING' : 'NORMAL',
    correctiveActions: orNull(v.correctiveActions),
    surveyOpinion,
    remarks: orNull(v.sizeInput.trim()),
    remark2: notes.trim(),
    pipeNo: v.pipeNo.trim(),
    dredgeYn: v.dredgeYn ?? '',
  });
}

/** Slots holding a new photo or a stored one (0 to 3). */
export function photoCount(v: Pick<InletFormValues, 'photos' | 'photoUrls'>): number {
  return PHOTO_SLOTS.filter((k) => hasImage(v.photos[k], v.photoUrls[k])).length;
}

export function photoCountColor(count: number): string {
  if (count <= 0) return '#9E9E9E';
  if (count === 1) return '#FF9800';
  return '#4CAF50';
}

/** What `uploadImages` gives. */
export interface UploadCounts {
  uploaded: number;
  failed: number;
  total: number;
}

/** The toast after a stored survey and its uploads. */
export function savedToast({ uploaded, failed, total }: UploadCounts): string {
  if (failed > 0) return `조사가 저장되었습니다 (사진 ${uploaded}/${total} 업로드, ${failed}개 실패)`;
  if (total === 0) return '빗물받이 조사가 저장되었습니다';
  return `빗물받이 조사가 저장되었습니다 (사진 ${uploaded}장 업로드)`;
}

/** "yyyy-MM-dd" of a local date. */
export const dateText = (d: Date): string => localIsoDate(d);

/** The first date of the picker: today's month and day ten years back. */
export function earliestSurveyDate(now: Date): Date {
  const d = new Date(now);
  d.setFullYear(now.getFullYear() - 10);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** The first date of the older detail screen's picker. */
export const OLDER_EARLIEST_DATE = new Date(2020, 0, 1);

/** The older detail screen's checks: the date field, then the lot-number address, the position, the notes. */
export function validateOlderForm(v: InletFormValues, notes: string): FieldRefusal[] {
  const noJibun = v.jibunAddress == null || v.jibunAddress === '';
  return present([
    v.surveyDate === '' ? { field: 'surveyDate', message: DATE_REQUIRED } : null,
    lengthRefusal(v, 'roadAddress'),
    noJibun ? { field: 'jibunAddress', message: '주소 정보를 입력해주세요' } : lengthRefusal(v, 'jibunAddress'),
    v.latitude == null || v.longitude == null ? { field: 'position', message: NO_POSITION } : null,
    notes.trim().length > NOTES_MAX ? { field: 'notes', message: '특이사항은 200자 이하로 입력해주세요' } : null,
    lengthRefusal(v, 'pipeNo'),
  ]);
}

/** The toast after an update and its uploads. */
export function modifiedToast({ uploaded, failed, total }: UploadCounts): string {
  if (failed > 0) return `조사가 수정되었습니다 (사진 ${uploaded}/${total} 업로드, ${failed}개 실패)`;
  if (total === 0) return '빗물받이 조사가 수정되었습니다';
  return `빗물받이 조사가 수정되었습니다 (사진 ${uploaded}장 업로드)`;
}
