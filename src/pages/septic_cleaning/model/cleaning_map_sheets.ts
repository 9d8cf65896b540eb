import { type JsonObject, numberOrNull, trimmedTextOrNull } from '../../../services/json_read';
import { localIsoDateTimeMillis } from '../../../services/local_dates';
import type { CleaningMapItem } from './cleaning_map_data';
import { MobileNewCleaningRequest } from './mobile_new_cleaning_request';
import type { SepticCleaning } from './septic_cleaning';
import { SurveyCleaningStatus } from './survey_cleaning_status';
import { SurveyPickerResult } from './survey_picker_result';

// ---- the cleaning sheet ----

/** The status badge's text: the known codes in Korean, none as "알수없음", any other code as it comes. */
export function _getStatusText(status: string | null | undefined): string {
  switch (status) {
    case 'COMPLETED':
      return '청소완료';
    case 'IN_PROGRESS':
      return '진행중';
    case 'SCHEDULED':
      return '예정';
    case 'CANCELLED':
      return '취소';
    case null:
    case undefined:
      return '알수없음';
    default:
      return status;
  }
}

export const STATUS_COLORS = {
  green: '#4CAF50',
  orange: '#FF9800',
  blue: '#2196F3',
  grey: '#9E9E9E',
} as const;

/** The status badge's colour. */
export function _getCleaningStatusColor(status: string | null | undefined): string {
  if (status === 'COMPLETED') return STATUS_COLORS.green;
  if (status === 'IN_PROGRESS') return STATUS_COLORS.orange;
  if (status === 'SCHEDULED') return STATUS_COLORS.blue;
  return STATUS_COLORS.grey;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Year-month-day of the date's own calendar fields; "-" without a date. */
export function ymd(d: Date | null | undefined): string {
  return d ? `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` : '-';
}

export type SheetRowIcon = 'location' | 'calendar' | 'repeat' | 'water' | 'business' | 'person' | 'truck' | 'map';

export interface SheetRow {
  icon: SheetRowIcon;
  label: string;
  value: string;
}

const present = (t: string | null | undefined): t is string => t !== null && t !== undefined && t !== '';

/** The info rows of the cleaning sheet, each only when it has something to say. */
export function cleaningSheetRows(item: CleaningMapItem, year: number): SheetRow[] {
  const rows: SheetRow[] = [{ icon: 'location', label: '주소', value: item.addressDisplay }];
  if (item.cleaningDate) rows.push({ icon: 'calendar', label: '청소일', value: ymd(item.cleaningDate) });
  const count = item.cleaningCountThisYear ?? 0;
  if (count > 0) rows.push({ icon: 'repeat', label: '청소 횟수', value: `${year}년 ${count}회` });
  const volume = item.totalVolume ?? 0;
  if (volume > 0) rows.push({ icon: 'water', label: '수거량', value: `${volume.toFixed(1)} L` });
  if (present(item.companyName)) rows.push({ icon: 'business', label: '청소업체', value: item.companyName });
  if (present(item.workerName)) rows.push({ icon: 'person', label: '작업자', value: item.workerName });
  if (present(item.vehicleNo)) rows.push({ icon: 'truck', label: '차량번호', value: item.vehicleNo });
  if (present(item.areaName)) rows.push({ icon: 'map', label: '구역', value: item.areaName });
  return rows;
}

/** The number at the header's right end: the cleaning's for an unmapped cleaning, else the survey's. */
export function cleaningSheetNumber(item: CleaningMapItem): string {
  return (item.unmappedCleaning ? item.cleaningNo : item.surveyNo) ?? '-';
}

/** The mapping button of the cleaning sheet; none in pick mode. */
export function cleaningSheetMappingButton(item: CleaningMapItem, pickMode: boolean): 'map' | 'unmap' | null {
  if (pickMode) return null;
  return item.unmappedCleaning ? 'map' : 'unmap';
}

// ---- mapping mode ----

/** The mapping fields of the map state; a set `mappingCleaning` means mapping mode. */
export interface MappingFields {
  mappingCleaning: CleaningMapItem | null;
  mappingCleaningId: number | null;
  mappingCleaningNo: string | null;
  /** The layers before mapping started; null when nothing is saved. */
  savedShowCleanings: boolean | null;
  savedShowNeedsMapping: boolean | null;
  showSurveys: boolean;
  showCleanings: boolean;
  showNeedsMapping: boolean;
}

export const NOT_MAPPING = {
  mappingCleaning: null,
  mappingCleaningId: null,
  mappingCleaningNo: null,
  savedShowCleanings: null,
  savedShowNeedsMapping: null,
} as const;

/**
 * Entering mapping mode with a cleaning that has an id: the surveys on, the two cleaning layers off,
 * their values saved unless something is saved already.
 */
export function startMappingPatch(s: MappingFields, item: CleaningMapItem, cleaningId: number): MappingFields {
  return {
    mappingCleaning: item,
    mappingCleaningId: cleaningId,
    mappingCleaningNo: item.cleaningNo,
    showSurveys: true,
    savedShowCleanings: s.savedShowCleanings ?? s.showCleanings,
    savedShowNeedsMapping: s.savedShowNeedsMapping ?? s.showNeedsMapping,
    showCleanings: false,
    showNeedsMapping: false,
  };
}

/** Leaving mapping mode: the saved layers back where saved, the survey layer as mapping left it. */
export function endMappingPatch(s: MappingFields): MappingFields {
  return {
    ...NOT_MAPPING,
    showSurveys: s.showSurveys,
    showCleanings: s.savedShowCleanings ?? s.showCleanings,
    showNeedsMapping: s.savedShowNeedsMapping ?? s.showNeedsMapping,
  };
}

/** After a cleaning was mapped: as leaving, with the cleaning layer on whatever was saved. */
export function endMappingAfterMappedPatch(s: MappingFields): MappingFields {
  return { ...endMappingPatch(s), showCleanings: true };
}

export const MAPPING_TEXTS = {
  title: '조사 매핑',
  noCleaning: '연결할 청소 정보가 없습니다',
  wrongMarker: '청소 마커가 아니라 연결할 조사(주황) 마커를 선택하세요.',
  mapped: '조사에 매핑했습니다',
  mapFailed: '조사 매핑에 실패했습니다.',
  noSurvey: '조사 정보가 없습니다',
  historyFailed: '청소 이력을 불러올 수 없습니다.',
  nothingLinked: '이 조사에 연결된 청소가 없습니다',
  pickTitle: '매핑취소할 청소 선택',
  unmapTitle: '매핑 취소',
  unmapped: '매핑을 취소했습니다',
  unmapFailed: '매핑 취소에 실패했습니다.',
} as const;

/** The question before a cleaning is linked to a survey. */
export function mapToSurveyQuestion(cleaningNo: string | null, surveyNo: string | null): string {
  return `${cleaningNo ?? '이 청소'}를 조사 ${surveyNo ?? ''}에 연결합니다.\n이후 청소 횟수·이력은 이 조사 기준으로 집계됩니다.`;
}

/** The question before a cleaning is cut from its survey. */
export function unmapQuestion(cleaningNo: string | null, surveyNo: string | null): string {
  return `${cleaningNo ?? '이 청소'}와 조사 ${surveyNo ?? ''}의 연결을 끊습니다.\n이 청소는 지도에 '매핑필요'로 자기 좌표에 표시되고, 이 조사의 청소 횟수에서 빠집니다.`;
}

export function pickCleaningMessage(count: number): string {
  return `이 조사에 연결된 청소 ${count}건 중 매핑을 취소할 청소를 고르세요. 고른 청소만 연결이 끊어집니다.`;
}

/** The two lines of a cleaning in the choice sheet. */
export function pickCleaningLines(c: SepticCleaning): { first: string; second: string } {
  const second = [c.companyName, c.vehicleNo, c.ownerNm, c.jibunAddress, c.roadAddress, c.ownerPhone]
    .map((t) => (t ?? '').trim())
    .filter((t) => t !== '')
    .join(' · ');
  return { first: `${ymd(c.cleaningDt)}  ${c.cleaningNo ?? ''}`, second };
}

// ---- the survey sheet ----

/** What decides the survey sheet's callbacks. */
export interface SurveySheetContext {
  /** A cleaning is being mapped. */
  mapping: boolean;
  /** A host handles the detail button. */
  hostOpensSurvey: boolean;
  pickMode: boolean;
  locationPickMode: boolean;
  companyId: string | null;
  /** `_surveyEditAllowed`. */
  editAllowed: boolean;
  /** A route can be drawn from here. */
  canRoute: boolean;
}

export type SurveySheetCallback =
  'onMapCleaning' | 'onRegisterCleaning' | 'onRoute' | 'onOpenInHost' | 'onEdit' | 'onDelete';

/** Survey edit and delete from the sheet: only in the survey picker that allows registering surveys. */
export function _surveyEditAllowed(p: {
  canSurvey: boolean;
  allowSurveyRegister: boolean;
  pickMode: boolean;
  locationPickMode: boolean;
  hostOpensSurvey: boolean;
}): boolean {
  return p.canSurvey && p.allowSurveyRegister && p.pickMode && !p.locationPickMode && !p.hostOpensSurvey;
}

/** The callbacks the survey sheet gets for an item, in the sheet's parameter order. */
export function surveySheetCallbacks(item: CleaningMapItem, c: SurveySheetContext): SurveySheetCallback[] {
  if (c.mapping) return ['onMapCleaning'];
  const out: SurveySheetCallback[] = [];
  if (!c.hostOpensSurvey && !c.locationPickMode && present(c.companyId)) out.push('onRegisterCleaning');
  if (c.canRoute && item.yCoord !== null && item.xCoord !== null) out.push('onRoute');
  if (c.hostOpensSurvey) out.push('onOpenInHost');
  if (c.editAllowed && item.kaCustseq !== null) out.push('onEdit', 'onDelete');
  return out;
}

/** The survey's values as the registration and the pick take them: the detail first, else the item. */
export interface SurveyValues {
  surveyId: number | null;
  surveyNo: string | null;
  jibunAddress: string | null;
  addressDetail: string | null;
  roadAddress: string | null;
  lat: number | null;
  lng: number | null;
  septicTypeCd: string | null;
  capacity: number | null;
  ownerName: string | null;
  ownerPhone: string | null;
}

const orItem = (t: string | null | undefined): string | null => (present(t) ? t : null);

export function surveyValues(item: CleaningMapItem, detail: JsonObject): SurveyValues {
  return {
    surveyId: item.surveyId,
    surveyNo: trimmedTextOrNull(detail.surveyNo) ?? orItem(item.surveyNo),
    jibunAddress: trimmedTextOrNull(detail.confirmedAddress) ?? orItem(item.jibunAddress),
    addressDetail: trimmedTextOrNull(detail.confirmedAddressDetail) ?? orItem(item.addressDetail),
    roadAddress: trimmedTextOrNull(detail.roadAddress) ?? orItem(item.roadAddress),
    lat: item.yCoord,
    lng: item.xCoord,
    // The item's type is a name, not a code: it never stands in.
    septicTypeCd: trimmedTextOrNull(detail.confirmedSepticType),
    capacity: numberOrNull(detail.confirmedCapacity) ?? item.capacity,
    ownerName: trimmedTextOrNull(detail.confirmedOwnerName) ?? orItem(item.ownerNm),
    ownerPhone: trimmedTextOrNull(detail.confirmedOwnerPhone) ?? orItem(item.ownerPhone),
  };
}

/** The registration's prefill of a survey picked on the map. */
export function surveyCleaningStatusFrom(item: CleaningMapItem, detail: JsonObject): SurveyCleaningStatus {
  const v = surveyValues(item, detail);
  return new SurveyCleaningStatus({
    surveyId: v.surveyId,
    surveyNo: v.surveyNo,
    address: v.jibunAddress,
    addressDetail: v.addressDetail,
    roadAddress: v.roadAddress,
    latitude: v.lat,
    longitude: v.lng,
    septicTypeCd: v.septicTypeCd,
    capacity: v.capacity,
    ownerNm: v.ownerName,
    ownerPhone: v.ownerPhone,
  });
}

/** What the survey picker returns for a survey picked on the map. */
export function surveyPickerResultFrom(item: CleaningMapItem, detail: JsonObject): SurveyPickerResult {
  const v = surveyValues(item, detail);
  return new SurveyPickerResult({
    surveyId: v.surveyId,
    surveyNo: v.surveyNo,
    jibunAddress: v.jibunAddress,
    roadAddress: v.roadAddress,
    addressDetail: v.addressDetail,
    lat: v.lat,
    lng: v.lng,
    septicType: v.septicTypeCd,
    confirmedCapacity: v.capacity,
    ownerName: v.ownerName,
    ownerPhone: v.ownerPhone,
    isFromCurrentLocation: false,
    registerSurvey: false,
  });
}

/**
 * The body of the recent-cleaning probe: only what the check needs, an absent address left out. The
 * owner and volume are placeholders the check requires but does not judge.
 */
export function recentCleaningProbe(
  item: CleaningMapItem,
  detail: JsonObject,
  siteId: number,
  today: Date,
): MobileNewCleaningRequest {
  const v = surveyValues(item, detail);
  return new MobileNewCleaningRequest({
    siteId,
    ownerName: '-',
    ownerPhone: '0',
    totalVolume: 0,
    cleaningDate: today,
    jibunAddress: v.jibunAddress,
    roadAddress: v.roadAddress,
    surveyId: item.surveyId,
    surveyLinkType: 'PICK',
  });
}

/** The one cleaning an unmapped item stands for, as the history takes it preloaded. */
export function preloadedCleaningJson(item: CleaningMapItem): JsonObject {
  return {
    cleaningId: item.cleaningId,
    cleaningNo: item.cleaningNo,
    // Local text without a zone: the history reads it back as the same wall-clock time.
    cleaningDate: item.cleaningDate ? localIsoDateTimeMillis(item.cleaningDate) : null,
    status: item.status,
    jibunAddress: item.jibunAddress,
    roadAddress: item.roadAddress,
    companyName: item.companyName,
    workerName: item.workerName,
    vehicleNo: item.vehicleNo,
    totalVolume: item.totalVolume,
    ownerName: item.ownerNm,
    ownerPhone: item.ownerPhone,
    areaId: item.areaId,
    areaName: item.areaName,
  };
}

export const SURVEY_SHEET_TEXTS = {
  blockedTitle: '등록 불가',
  blockedDefault: '선택한 정화조(조사)에 최근 청소 내역이 있습니다.',
  probeFailed: '[CleaningMap] 조사 선택 사전 중복검사 실패(통과): ',
  notFound: '이 조사를 조사 목록에서 찾지 못했습니다.\n잠시 뒤 지도를 새로고침한 뒤 다시 시도하세요.',
  editTitle: '조사 수정',
  deleteTitle: '조사 삭제',
  deleted: '조사가 삭제되었습니다.',
  deleteFailed: '삭제에 실패했습니다.',
  deleteFailedTitle: '삭제 실패',
  noSite: '사이트 정보가 없어 이력을 조회할 수 없습니다',
} as const;
