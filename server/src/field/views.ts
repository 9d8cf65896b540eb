import type { FastifyReply, FastifyRequest } from 'fastify';
import { hasRole, type ServerContext } from '../context';
import { COMPANY_ROLES, reachesSite, scopeOf } from '../scope_guard';
import type { Store, UserRecord } from '../store';

type Row = Record<string, unknown>;

/** A path id: decimal digits only; anything else is null (answered 400, never a crash). */
export function pathId(text: unknown): number | null {
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

/** An optional integer query value: absent stays undefined, an unreadable one is null. */
export function queryInt(v: unknown): number | undefined | null {
  if (v === undefined || v === '') return undefined;
  return typeof v === 'string' && /^-?\d{1,15}$/.test(v) ? Number(v) : null;
}

/** Roles that register, change and delete cleanings and issue receipts. */
export const CLEANING_WRITERS = ['SUPER_ADMIN', 'GOV_MANAGER', 'GOV_OPERATOR', ...COMPANY_ROLES];
/** Roles that register tank surveys. */
export const SURVEY_WRITERS = [...CLEANING_WRITERS, 'SEPTIC_SURVEYOR'];

const SURVEY_ADMINS = ['SUPER_ADMIN', 'GOV_MANAGER', 'GOV_OPERATOR'];

/**
 * Who may survey, as the app decides it from the login: administrators and surveyors without a company
 * role always, company staff only with surveying switched on (the login's `enableSurvey`, false unless set).
 */
export function maySurvey(u: UserRecord): boolean {
  if (hasRole(u, SURVEY_ADMINS)) return true;
  if (!hasRole(u, COMPANY_ROLES)) return hasRole(u, ['SEPTIC_SURVEYOR']);
  return u.enableSurvey === true;
}

const NO_SURVEYING = '조사 권한이 없는 계정입니다.';

/**
 * A caller who may write surveys: a survey writer's role and `maySurvey`. Refuses with 401 or 403 itself (the
 * latter in the route's envelope) and gives null, before the route reads or writes anything.
 */
export function requireSurveyor(
  ctx: ServerContext,
  req: FastifyRequest,
  reply: FastifyReply,
  refuse: Refuse,
): UserRecord | null {
  const user = ctx.requireUser(req, reply, SURVEY_WRITERS);
  if (user && !maySurvey(user)) {
    refuse(403, NO_SURVEYING, 'FORBIDDEN');
    return null;
  }
  return user;
}

/**
 * Whether the user sees a cleaning: the super administrator every one; everybody else only its own site's,
 * company staff only their companies' (only their own with the "OWN" view scope).
 */
export function canSee(u: UserRecord, c: Row): boolean {
  const scope = scopeOf(u);
  if (!reachesSite(scope, c.siteId)) return false;
  if (scope.superAdmin || !scope.companyStaff) return true;
  if (!u.companyIds.includes(Number(c.companyId))) return false;
  if (u.cleaningViewScope === 'OWN' && !scope.companyManager) {
    return Number(c.createdBy) === u.userId || Number(c.workerId) === u.userId;
  }
  return true;
}

export function liveCleanings(store: Store): Row[] {
  return store.cleanings.filter((c) => !c.deleted);
}

export function areaOf(store: Store, siteId: unknown, areaId: unknown): Row | undefined {
  return store.site(Number(siteId))?.areas.find((a) => a.areaId === Number(areaId));
}

export function areaNameOf(store: Store, siteId: unknown, areaId: unknown): string | null {
  return (areaOf(store, siteId, areaId)?.areaName as string | undefined) ?? null;
}

const STATUS_NAMES: Record<string, string> = {
  COMPLETED: '완료',
  SCHEDULED: '예정',
  IN_PROGRESS: '진행중',
  PENDING: '대기',
  CANCELLED: '취소',
  REJECTED: '거부됨',
};

/** A cleaning as the detail, list and history answers send it. */
export function cleaningView(store: Store, c: Row): Row {
  const company = store.companies.find((x) => x.companyId === Number(c.companyId));
  const survey = c.surveyId == null ? undefined : store.surveys.find((s) => s.surveyId === Number(c.surveyId));
  const receipt = store.receipts.find((x) => x.cleaningId === c.cleaningId);
  const worker = c.workerId == null ? undefined : store.userById(Number(c.workerId));
  const status = String(c.status ?? 'COMPLETED');
  const vehicle = company?.vehicles.find((v) => v.vehicleId === Number(c.vehicleId));
  return {
    cleaningId: c.cleaningId,
    cleaningNo: c.cleaningNo ?? null,
    septicId: c.surveyId ?? null,
    septicNo: survey?.surveyNo ?? null,
    jibunAddress: c.jibunAddress ?? null,
    roadAddress: c.roadAddress ?? null,
    addressDetail: c.addressDetail ?? null,
    latitude: c.latitude ?? null,
    longitude: c.longitude ?? null,
    statusCd: status,
    statusNm: STATUS_NAMES[status] ?? status,
    septicTypeCd: c.septicTypeCd ?? null,
    septicTypeNm: survey?.septicTypeNm ?? null,
    capacity: c.capacity ?? null,
    ownerNm: c.ownerName ?? null,
    ownerPhone: c.ownerPhone ?? null,
    companyId: c.companyId ?? null,
    companyName: company?.companyName ?? c.companyName ?? null,
    vehicleId: c.vehicleId ?? null,
    vehicleNo: c.vehicleNo ?? vehicle?.vehicleNo ?? null,
    driverNm: worker?.username ?? null,
    driverPhone: null,
    scheduledDt: c.scheduledDt ?? null,
    cleaningDt: c.cleaningDate ?? null,
    cleaningAmount: c.totalVolume ?? null,
    cleaningCost: c.cleaningCost ?? null,
    supportCost: c.supportCost ?? null,
    subsidyAmount: c.supportCost ?? null,
    beforePhotoUrl: null,
    afterPhotoUrl: null,
    remarks: c.remarks ?? null,
    siteId: c.siteId ?? null,
    siteNm: store.site(Number(c.siteId))?.siteName ?? null,
    areaId: c.areaId ?? null,
    areaNm: areaNameOf(store, c.siteId, c.areaId),
    areaLevel: c.areaLevel ?? 0,
    attachments: [],
    receiptId: receipt?.receiptId ?? null,
    receiptNo: receipt?.receiptNo ?? null,
    receiptIssueDate: receipt?.issueDate ?? null,
    // Records kept from before cleanings were linked to surveys say nothing either way.
    ...(c.surveyLinkUnknown === true ? {} : { surveyMapped: c.surveyId != null }),
    regDt: c.regDt ?? null,
    regUserId: c.createdBy ?? null,
    updDt: c.updDt ?? null,
    updUserId: c.updUserId ?? null,
  };
}

/** A receipt with the cleaning facts its screens show. */
export function receiptView(store: Store, r: Row): Row {
  const c = store.cleanings.find((x) => x.cleaningId === r.cleaningId);
  const company = c ? store.companies.find((x) => x.companyId === Number(c.companyId)) : undefined;
  return {
    ...r,
    paymentMethodName: r.paymentMethod === 'CASH' ? '현금' : (r.paymentMethod ?? null),
    cleaningNo: c?.cleaningNo ?? null,
    cleaningDate: c?.cleaningDate ?? null,
    companyName: company?.companyName ?? (c?.companyName as string | undefined) ?? null,
    jibunAddress: c?.jibunAddress ?? null,
    roadAddress: c?.roadAddress ?? null,
  };
}

/** How a route answers a refusal in its base's envelope. */
export type Refuse = (status: number, message: string, code: string) => void;

export const refuseW =
  (reply: FastifyReply): Refuse =>
  (status, message) =>
    sendFail(reply, status, message);

/** The live cleaning of a path id that the user may see; otherwise refuses with 400, 404 or 403 and gives null. */
export function cleaningAt(store: Store, id: string, user: UserRecord, refuse: Refuse): Row | null {
  const cleaningId = pathId(id);
  const c = cleaningId == null ? undefined : liveCleanings(store).find((x) => x.cleaningId === cleaningId);
  if (cleaningId == null) refuse(400, '잘못된 요청입니다.', 'BAD_REQUEST');
  else if (!c) refuse(404, '청소 정보를 찾을 수 없습니다.', 'NOT_FOUND');
  else if (!canSee(user, c)) refuse(403, '접근 권한이 없습니다.', 'FORBIDDEN');
  else return c;
  return null;
}

/** An area of a site as the area and map answers send it. */
export function areaView(store: Store, siteId: number, a: Row): Row {
  return {
    areaId: a.areaId,
    areaName: a.areaName,
    centerLat: a.latitude ?? null,
    centerLng: a.longitude ?? null,
    siteId,
    areaCode: a.areaCode ?? null,
    siteName: store.site(siteId)?.siteName ?? null,
  };
}

export function sendFail(reply: FastifyReply, status: number, message: string, extra: Row = {}) {
  return reply.code(status).send({ success: false, message, data: null, ...extra });
}
