import type { FastifyReply } from 'fastify';
import { checkBody, f, isRefusal, NOTE_MAX, refuseBody } from '../body';
import { standInNow } from '../clock';
import type { ServerContext } from '../context';
import { type CallerScope, FORBIDDEN_TEXT, reachesSite } from '../scope_guard';
import type { Store } from '../store';
import { cleaningDay, ownership } from './cleaning_checks';
import { fail, wallNow } from './older_tank_scope';
import { CODE, type OlderTank, olderTanks } from './older_tanks';

/** A survey year as the older registration writes it: "2027년". */
const YEAR_TEXT = /^(\d{4})년$/;
const SITE = /^\d{1,15}$/;
/** The five volumes the registration offers, as shown. */
export const VOLUME_TEXTS = ['1,000리터', '2,000리터', '3,000리터', '4,000리터', '5,000리터'] as const;

const TANK = {
  regno: f.text('등록번호', { required: true, max: 50 }),
  regyear: f.text('조사년도', { required: true, pattern: YEAR_TEXT }),
  regsite: f.text('사이트 코드', { required: true, pattern: SITE }),
  regarea: f.text('지역 코드', { required: true, pattern: CODE }),
  regtype: f.text('유형', { max: 50 }),
  regdesc: f.text('설명', { max: NOTE_MAX }),
};
const OWNER = {
  custno: f.text('수용가 번호', { max: 50 }),
  custnm: f.text('수용가', { max: 50 }),
  oldaddr1: f.text('지번 주소'),
  newaddr1: f.text('도로명 주소'),
};

/** The registration's survey: the tank, the vehicle, the day, the note and the volume. */
export const REGISTRATION_INSERT = {
  ...TANK,
  carnm: f.text('업체', { max: 50 }),
  carno: f.text('차량번호', { max: 20 }),
  cleandate: f.text('조사일자', { required: true }),
  cleandesc: f.text('조사기록', { max: NOTE_MAX }),
  cleancost: f.text('비용', { pattern: /^\d{0,9}$/ }),
  cleanvalue: f.oneOf('수거량', VOLUME_TEXTS),
  ...OWNER,
  query: f.oneOf('요청 종류', ['insert'] as const, { required: true }),
};

/** The registration's refusal: the reason (a chosen one or the worker's own text) instead of a vehicle. */
export const REGISTRATION_REJECT = {
  ...TANK,
  rejectreason: f.text('거부 사유', { required: true, max: NOTE_MAX }),
  cleandate: f.text('조사일자', { required: true }),
  cleandesc: f.text('조사기록', { max: NOTE_MAX }),
  cleanstatus: f.oneOf('조사 상태', ['REJECTED'] as const, { required: true }),
  ...OWNER,
  query: f.oneOf('요청 종류', ['reject'] as const, { required: true }),
};

/** The certificate request: the tank's owner and addresses and this year's survey as stored. */
export const RECEIPT_REQUEST = {
  custno: f.text('수용가 번호', { max: 50 }),
  custnm: f.text('수용가', { max: 50 }),
  regno: f.text('등록번호', { required: true, max: 50 }),
  oldaddr1: f.text('지번 주소'),
  newaddr1: f.text('도로명 주소'),
  cleandate: f.text('조사일자', { required: true }),
  cleanvalue: f.text('수거량', { max: 20 }),
  carno: f.text('차량번호', { max: 20 }),
  carnm: f.text('업체', { max: 50 }),
  cleandesc: f.text('조사기록', { max: NOTE_MAX }),
  receiptdate: f.text('발행일자', { required: true }),
};

/** The caller's tank named by site, area and registration number; answers 403 or 404 itself. */
function tankByRegno(
  store: Store,
  scope: CallerScope,
  regsite: string,
  regarea: string,
  regno: string,
  reply: FastifyReply,
) {
  if (!reachesSite(scope, Number(regsite))) {
    fail(reply, 403, 'FORBIDDEN', FORBIDDEN_TEXT);
    return null;
  }
  const t = olderTanks(store).tanks.find((x) => x.regsite === regsite && x.regarea === regarea && x.regno === regno);
  if (!t) fail(reply, 404, 'NOT_FOUND', '정화조를 찾을 수 없습니다.');
  return t ?? null;
}

const facilityOf = (t: OlderTank) => `TN-${t.regsite}-${t.regarea}-${t.custseq}`;

/** A survey day of the stand-in's clock: from 2000-01-01 to tomorrow. */
function dayOrFail(ctx: ServerContext, text: string, field: string, reply: FastifyReply): boolean {
  const day = cleaningDay(text, new Date(standInNow(ctx.store)));
  if (typeof day !== 'string') return true;
  fail(reply, 400, 'INVALID', `조사일자(${field}): ${day.replace('청소일자', '조사일자')}`, field);
  return false;
}

/**
 * The older registration's save, by its "query": a survey ("insert") joins the tank's cleanings with the
 * year, vehicle and volume as written; a refusal ("reject") joins its refusals with the reason text.
 */
export function saveRegistration(ctx: ServerContext, scope: CallerScope, raw: unknown, reply: FastifyReply) {
  const { store } = ctx;
  const query = (raw as { query?: unknown } | null)?.query;
  const tanks = olderTanks(store);
  if (query === 'reject') {
    const body = checkBody(raw, REGISTRATION_REJECT);
    if (isRefusal(body)) return refuseBody(reply, 'w', body);
    if (!dayOrFail(ctx, body.cleandate, 'cleandate', reply)) return reply;
    const t = tankByRegno(store, scope, body.regsite, body.regarea, body.regno, reply);
    if (!t) return reply;
    const own = ownership(store, scope, Number(t.regsite), null, null);
    if ('status' in own) return fail(reply, own.status, 'FORBIDDEN', own.message);
    const n = tanks.rejects.length + 1;
    tanks.rejects.push({
      id: n,
      rejectId: `REJ${String(n).padStart(6, '0')}`,
      rejectYear: YEAR_TEXT.exec(body.regyear)![1],
      regyear: body.regyear,
      tankFacilityId: facilityOf(t),
      ownerName: t.custnm,
      facilityLocation: t.oldaddr1,
      facilityAddress: t.newaddr1,
      cleanCompanyId: own.companyId == null ? null : String(own.companyId),
      visitDt: body.cleandate,
      rejectReasonName: body.rejectreason,
      cleanstatus: body.cleanstatus,
      cleandesc: body.cleandesc,
      siteId: t.regsite,
      regDt: wallNow(),
      regUserId: String(scope.userId),
    });
    return { message: 'OK' };
  }
  const body = checkBody(raw, REGISTRATION_INSERT);
  if (isRefusal(body)) return refuseBody(reply, 'w', body);
  if (!dayOrFail(ctx, body.cleandate, 'cleandate', reply)) return reply;
  const t = tankByRegno(store, scope, body.regsite, body.regarea, body.regno, reply);
  if (!t) return reply;
  const own = ownership(store, scope, Number(t.regsite), null, null);
  if ('status' in own) return fail(reply, own.status, 'FORBIDDEN', own.message);
  const n = tanks.cleans.length + 1;
  tanks.cleans.push({
    id: n,
    cleanId: `CLN${String(n).padStart(6, '0')}`,
    cleanYear: YEAR_TEXT.exec(body.regyear)![1]!,
    regyear: body.regyear,
    tankFacilityId: facilityOf(t),
    carno: body.carno,
    carnm: body.carnm,
    cleanCompanyId: own.companyId == null ? null : String(own.companyId),
    cleanCompletedDt: `${body.cleandate}T00:00:00`,
    totalAmount: body.cleanvalue,
    cleanvalue: body.cleanvalue,
    workDetails: body.cleandesc,
    siteId: t.regsite,
    areaId: t.regarea,
    regDt: wallNow(),
    regUserId: String(scope.userId),
  });
  return { message: 'OK' };
}

/**
 * The certificate of a tank's survey: the tank is found by its number and addresses among those the caller
 * reaches (another site's answers 403), and the survey day must be one stored for it.
 */
export function generateReceipt(ctx: ServerContext, scope: CallerScope, raw: unknown, reply: FastifyReply) {
  const { store } = ctx;
  const body = checkBody(raw, RECEIPT_REQUEST);
  if (isRefusal(body)) return refuseBody(reply, 'w', body);
  if (
    !/^\d{4}-\d{2}-\d{2}$/.test(body.receiptdate) ||
    typeof cleaningDay(body.receiptdate, new Date(standInNow(store))) === 'string'
  ) {
    return fail(reply, 400, 'INVALID', '발행일자(receiptdate): 형식이 올바르지 않습니다.', 'receiptdate');
  }
  const tanks = olderTanks(store);
  const named = tanks.tanks.filter(
    (t) => t.regno === body.regno && t.newaddr1 === body.newaddr1 && t.oldaddr1 === body.oldaddr1,
  );
  if (named.length === 0) return fail(reply, 404, 'NOT_FOUND', '정화조를 찾을 수 없습니다.');
  const t = named.find((x) => reachesSite(scope, Number(x.regsite)));
  if (!t) return fail(reply, 403, 'FORBIDDEN', FORBIDDEN_TEXT);
  const survey = tanks.cleans.find(
    (c) => c.tankFacilityId === facilityOf(t) && c.cleanCompletedDt === `${body.cleandate}T00:00:00`,
  );
  if (!survey)
    return fail(reply, 400, 'INVALID', '조사일자(cleandate): 이 정화조의 조사 기록이 아닙니다.', 'cleandate');
  const receipts = (store.extra.get(RECEIPTS) as unknown[] | undefined) ?? [];
  receipts.push({ tankFacilityId: facilityOf(t), cleanId: survey.cleanId, receiptdate: body.receiptdate });
  store.extra.set(RECEIPTS, receipts);
  return { message: 'OK', result: { receiptNo: `RCP${String(receipts.length).padStart(6, '0')}` } };
}

const RECEIPTS = 'older.receipts';
