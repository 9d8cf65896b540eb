import { f, NOTE_MAX } from '../body';
import { type CallerScope, mayNameWorker, reachesCompany } from '../scope_guard';
import type { Store } from '../store';
import { compareYmd, outsideFieldDays, parseYmd, type Ymd } from './dates';
import { addressKey } from './rules';

type Row = Record<string, unknown>;

/** Litres: no tank or truck holds more. */
export const MAX_VOLUME = 100_000;

const volume = (label: string) => f.decimal(label, { min: 0, max: MAX_VOLUME });
const latitude = f.decimal('위도', { min: -90, max: 90 });
const longitude = f.decimal('경도', { min: -180, max: 180 });

/** How a receipt is paid and where its payment stands: the values the app and the seed use. */
export const PAYMENT_METHODS = ['CASH'] as const;
export const PAYMENT_STATUSES = ['PAID', 'UNPAID', 'WAIVED'] as const;

/** Keys the cleaning bodies share, with their limits. */
const COMMON = {
  siteId: f.id('현장'),
  surveyId: f.id('조사'),
  areaId: f.id('구역'),
  areaLevel: f.int('구역 등급', { min: 0, max: 9 }),
  companyId: f.id('업체'),
  companyName: f.text('업체명', { max: 100 }),
  workerId: f.id('작업자'),
  cleaningVehicleId: f.id('차량'),
  vehicleNo: f.text('차량번호', { max: 20 }),
  jibunAddress: f.text('지번 주소'),
  roadAddress: f.text('도로명 주소'),
  addressDetail: f.text('상세 주소', { max: 100 }),
  xcoord: longitude,
  ycoord: latitude,
  capacity: volume('용량'),
  septicTypeCd: f.text('정화조 유형', { max: 20 }),
  ownerName: f.text('소유자명', { max: 50 }),
  ownerPhone: f.text('연락처', { max: 20 }),
  cleaningType: f.text('청소 유형', { max: 30 }),
  cleaningDate: f.text('청소일자', { max: 30 }),
  totalVolume: volume('수거량'),
  cleaningCost: f.amount('청소비'),
  remarks: f.text('비고', { max: NOTE_MAX }),
};

/** The registration and its duplicate check. */
export const NEW_CLEANING = {
  ...COMMON,
  startTime: f.text('시작 시각', { max: 5 }),
  endTime: f.text('종료 시각', { max: 5 }),
  startDate: f.text('시작일', { max: 10 }),
  endDate: f.text('종료일', { max: 10 }),
  sludgeVolume: volume('슬러지량'),
  // The registration issues the receipt too: the same lists as the receipt's own issue.
  paymentMethod: f.oneOf('결제 방법', PAYMENT_METHODS),
  paymentStatus: f.oneOf('결제 상태', PAYMENT_STATUSES),
  collectionAmountKg: f.amount('수거 중량'),
  startWeightKg: f.amount('시작 중량'),
  endWeightKg: f.amount('종료 중량'),
  deviceId: f.text('장비', { max: 50 }),
  correctionFactorUsed: f.decimal('보정계수', { min: 0, max: 10 }),
  measurementInputMode: f.text('계량 입력 방식', { max: 20 }),
  manualInputReason: f.text('수기 입력 사유', { max: NOTE_MAX }),
  mobileBuildHash: f.text('빌드', { max: 64 }),
  surveyLinkType: f.text('조사 연결', { max: 20 }),
  registerSurvey: f.bool('조사 등록'),
  localId: f.text('로컬 ID', { max: 100 }),
  status: f.text('상태', { max: 20 }),
};

export const STATUSES = ['PENDING', 'SCHEDULED', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED'] as const;

/** The scheduled-cleaning body of the create and the change. */
export const SCHEDULED_CLEANING = {
  ...COMMON,
  scheduledDt: f.text('예정일시', { max: 30 }),
  status: f.oneOf('상태', STATUSES),
};

/** A change of a scheduled cleaning: it keeps a company and a worker, so null for either is refused. */
export const SCHEDULED_CHANGE = {
  ...SCHEDULED_CLEANING,
  companyId: f.id('업체', { notNull: true }),
  workerId: f.id('작업자', { notNull: true }),
};

/** The day of a cleaning's date text, or why it is refused: a day of the field days (`outsideFieldDays`). */
export function cleaningDay(text: unknown, now = new Date()): Ymd | string {
  const day = parseYmd(text);
  if (!day) return '청소일자가 올바르지 않습니다.';
  const outside = outsideFieldDays(day, now);
  return outside ? `청소일자는 ${outside} 입력할 수 있습니다.` : day;
}

/** The edit screen's change request; its date and survey link need the reason. */
export const MODIFY_CLEANING = {
  cleaningDate: COMMON.cleaningDate,
  surveyId: COMMON.surveyId,
  jibunAddress: COMMON.jibunAddress,
  roadAddress: COMMON.roadAddress,
  xcoord: longitude,
  ycoord: latitude,
  areaLevel: COMMON.areaLevel,
  cleaningCost: COMMON.cleaningCost,
  ownerName: COMMON.ownerName,
  ownerPhone: COMMON.ownerPhone,
  modifyReason: f.text('수정 사유', { max: NOTE_MAX }),
};

export const LINK_LOCKED = '완료된 청소의 청소일자와 조사 연결은 수정 사유를 적어 청소 수정으로만 바꿀 수 있습니다.';
export const ADDRESS_LOCKED = '완료된 청소의 주소는 청소 수정으로만 바꿀 수 있습니다.';

/** A change a completed cleaning is checked for; a key left out is no change. */
interface LockedKeys {
  cleaningDate?: unknown;
  surveyId?: number | null;
  jibunAddress?: unknown;
  roadAddress?: unknown;
}

/**
 * Why a change without a reason may not touch a completed cleaning, or null. Its day, its survey and its
 * addresses hold the tank's blocking period: moving the day, cutting the link or moving the cleaning to
 * another address would let a second cleaning of the tank pass the duplicate check. Linking a cleaning
 * that has no survey only holds the period tighter.
 */
export function lockedChange(c: Row, next: LockedKeys): string | null {
  if (c.status !== 'COMPLETED') return null;
  if (next.cleaningDate != null) {
    const day = parseYmd(next.cleaningDate);
    const stored = parseYmd(c.cleaningDate);
    if (!day || !stored || compareYmd(day, stored) !== 0) return LINK_LOCKED;
  }
  const linked = c.surveyId == null ? null : Number(c.surveyId);
  if (next.surveyId !== undefined && linked !== null && next.surveyId !== linked) return LINK_LOCKED;
  for (const key of ['jibunAddress', 'roadAddress'] as const) {
    if (key in next && addressKey(next[key]) !== addressKey(c[key])) return ADDRESS_LOCKED;
  }
  return null;
}

export const RECEIPT_ISSUE = {
  payerName: f.text('납부자명', { max: 50 }),
  payerPhone: f.phone('납부자 연락처'),
  payerAddress: f.text('납부자 주소'),
  ownerName: COMMON.ownerName,
  ownerPhone: COMMON.ownerPhone,
  cleaningCost: f.amount('청소비'),
  additionalCost: f.amount('추가 비용'),
  discountAmount: f.amount('할인 금액'),
  vatAmount: f.amount('부가세'),
  totalAmount: f.amount('합계 금액'),
  totalVolume: volume('수거량'),
  paymentMethod: f.oneOf('결제 방법', PAYMENT_METHODS),
  paymentStatus: f.oneOf('결제 상태', PAYMENT_STATUSES),
  companyId: COMMON.companyId,
  companyName: COMMON.companyName,
  vehicleNo: COMMON.vehicleNo,
  remarks: COMMON.remarks,
};

export const NEW_SURVEY = {
  siteId: f.id('현장'),
  kaCustseq: f.id('등록번호'),
  areaId: f.id('구역'),
  address: f.text('주소'),
  roadAddress: f.text('도로명 주소'),
  addressDetail: f.text('상세 주소', { max: 100 }),
  latitude,
  longitude,
  septicTypeCd: f.text('정화조 유형', { max: 20 }),
  capacity: volume('용량'),
  ownerNm: f.text('소유자명', { max: 50 }),
  ownerPhone: f.text('연락처', { max: 20 }),
};

const STATUS_NAMES: Record<string, string> = {
  PENDING: '대기',
  SCHEDULED: '예정',
  IN_PROGRESS: '진행중',
  COMPLETED: '완료',
  CANCELLED: '취소',
};

/**
 * The status moves a change may make: the app's change sends a scheduled cleaning back as scheduled, and
 * a waiting one may be scheduled. A completed cleaning stays completed (cancelling it would free the tank
 * from the blocking period); deletion is the app's way to take one back.
 */
const MOVES: Record<string, readonly string[]> = { PENDING: ['SCHEDULED'] };

/** The refusal text of a status move, or null when the move is allowed. */
export function statusMoveRefusal(from: unknown, to: string): string | null {
  const current = typeof from === 'string' ? from : 'COMPLETED';
  if (current === to || MOVES[current]?.includes(to)) return null;
  const name = (s: string) => STATUS_NAMES[s] ?? s;
  return `청소 상태를 '${name(current)}'에서 '${name(to)}'(으)로 바꿀 수 없습니다.`;
}

export type Ownership = { companyId: number | null; workerId: number } | { status: 400 | 403; message: string };

/**
 * The company and worker a cleaning of `siteId` is written under: from the body where the caller may name
 * them, else from the caller's account (its first company on the site, itself as worker).
 */
export function ownership(
  store: Store,
  scope: CallerScope,
  siteId: number,
  companyId: number | null,
  workerId: number | null,
): Ownership {
  let company = companyId;
  if (company != null) {
    const row = store.companies.find((c) => c.companyId === company);
    if (!row) return { status: 400, message: '업체 정보가 올바르지 않습니다.' };
    if (row.siteId !== siteId || !reachesCompany(store, scope, company)) {
      return { status: 403, message: '소속 업체가 아닌 업체로는 청소를 등록하거나 옮길 수 없습니다.' };
    }
  } else if (scope.companyStaff) {
    company =
      scope.companyIds.find((id) => store.companies.some((c) => c.companyId === id && c.siteId === siteId)) ?? null;
  }
  const worker = workerId ?? scope.userId;
  if (!mayNameWorker(store, scope, worker, company, siteId)) {
    return { status: 403, message: '다른 작업자의 이름으로 청소를 등록할 수 없습니다.' };
  }
  return { companyId: company, workerId: worker };
}

/** A survey a cleaning may link: on the cleaning's site. */
export function surveyRefusal(store: Store, surveyId: number | null, siteId: number): string | null {
  if (surveyId == null) return null;
  const s = store.surveys.find((x) => x.surveyId === surveyId) as Row | undefined;
  return s && Number(s.siteId) === siteId ? null : '조사를 찾을 수 없습니다.';
}

const YN = ['Y', 'N'] as const;
export const SURVEY_TYPES = ['INITIAL', 'REGULAR', 'SPECIAL', 'COMPLAINT'] as const;

/** The septic survey screens' create and update body (capacity in cubic metres). */
export const SEPTIC_SURVEY = {
  address: f.text('주소'),
  addressDetail: f.text('상세 주소', { max: 100 }),
  latitude,
  longitude,
  septicTypeCd: f.text('정화조 유형', { max: 20 }),
  materialCd: f.text('재질', { max: 20 }),
  capacity: f.decimal('용량', { min: 0, max: MAX_VOLUME / 1000 }),
  householdCount: f.int('세대수', { min: 0, max: 10_000 }),
  ownerNm: f.text('소유자명', { max: 50 }),
  ownerPhone: f.text('연락처', { max: 20 }),
  conditionCd: f.text('상태', { max: 20 }),
  damageYn: f.oneOf('파손 여부', YN),
  damageDesc: f.text('파손 내용', { max: NOTE_MAX }),
  cleaningNeededYn: f.oneOf('청소 필요 여부', YN),
  repairNeededYn: f.oneOf('수리 필요 여부', YN),
  memo: f.text('메모', { max: NOTE_MAX }),
  surveyType: f.oneOf('조사 유형', SURVEY_TYPES),
  usageType: f.text('용도', { max: 20 }),
  installYear: f.int('설치연도', { min: 1900, max: 2100 }),
};
