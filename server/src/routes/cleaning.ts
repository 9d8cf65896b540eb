/*
 * Serves the mobile cleaning routes: duplicate check, registration, history, single read, two
 * kinds of edit and deletion, over plain rows held in the shared store. A registration goes
 * through the body's shape, the field reading, the caller's reach, the company and worker
 * ownership and the duplicate rule before a row and its receipt are written. The check and the
 * registration use the same reader and the same duplicate rule, so a warning and a refusal rest on
 * one match. Rows are changed in place, so the handlers finish their refusals before the first
 * write. A body with status SCHEDULED branches off early to a path without duplicate check or
 * receipt.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { checkBody, isRefusal, refuseBody } from '../body';
import type { ServerContext } from '../context';
import { BASES, w } from '../context';
import {
  cleaningDay,
  lockedChange,
  MODIFY_CLEANING,
  NEW_CLEANING,
  ownership,
  SCHEDULED_CHANGE,
  SCHEDULED_CLEANING,
  statusMoveRefusal,
  surveyRefusal,
} from '../field/cleaning_checks';
import { localDateTime, parseYmd, today, type Ymd, ymdText } from '../field/dates';
import { int, num, text } from '../field/read';
import { newReceipt } from '../field/receipts';
import {
  duplicateCheckMonths,
  findDuplicate,
  NEVER_AGAIN,
  nextAllowedText,
  sameTank,
  subsidyFor,
} from '../field/rules';
import { createSurvey } from '../field/surveys';
import { CLEANING_WRITERS, cleaningAt, cleaningView, liveCleanings, queryInt, refuseW, sendFail } from '../field/views';
import { singleQuery } from '../query';
import { type CallerScope, FORBIDDEN_TEXT, reachesSite } from '../scope_guard';
import type { Store, UserRecord } from '../store';

type Row = Record<string, unknown>;

const BASE = `${BASES.water}/api/v1/mobile/cleaning`;
const BAD_REQUEST = '잘못된 요청입니다.';

/** The area of an address: the site's area whose name occurs in it, else the area the request names. */
function areaFor(store: Store, siteId: number, jibun: string | null, areaId: number | null): Row | undefined {
  // An unknown site gives an empty list, so the result is undefined and the registration stores a
  // null area.
  const areas = store.site(siteId)?.areas ?? [];
  // The name match wins over the requested id: when an area's name occurs in the address, an
  // areaId pointing to another area is ignored. A null address matches no name and leaves the
  // decision to the id.
  return (
    areas.find((a) => typeof a.areaName === 'string' && jibun?.includes(a.areaName)) ??
    areas.find((a) => a.areaId === areaId)
  );
}

/**
 * What readNewCleaning has settled: siteId names a known site, date is a parsed day, and surveyId
 * is either null for no link or a survey of that same site. The body is still the raw request, so
 * its other fields must pass through int, num or text before they are stored.
 */
interface Checked {
  siteId: number;
  date: Ymd;
  surveyId: number | null;
  body: Row;
}

/** The fields that the check and the registration need; a text for a 400 when one is missing or unreadable. */
function readNewCleaning(store: Store, raw: unknown): Checked | string {
  // Null and arrays also have typeof 'object', so both are ruled out separately before the cast.
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return BAD_REQUEST;
  const body = raw as Row;
  // The site comes first because the survey lookup further down is only meaningful within a known
  // site.
  const siteId = int(body.siteId);
  if (siteId == null || !store.site(siteId)) return '현장 정보가 올바르지 않습니다.';
  if (!text(body.ownerName)) return '소유자명을 입력해주세요.';
  if (!text(body.ownerPhone)) return '연락처를 입력해주세요.';
  // Zero is a valid volume and a negative one is refused. The inner fallback to 0 never decides
  // anything, because a null reading has already been refused by the first half.
  if (num(body.totalVolume) == null || (num(body.totalVolume) ?? 0) < 0) return '수거량이 올바르지 않습니다.';
  // cleaningDay gives either a parsed day or the text of its refusal, so the type of the result
  // tells the two apart.
  const date = cleaningDay(body.cleaningDate);
  if (typeof date === 'string') return date;
  // Absent or null means "no survey", while a value that int cannot read is refused; otherwise a
  // mistyped link would quietly register as an unlinked cleaning and be matched by address
  // instead.
  const surveyId = body.surveyId == null ? null : int(body.surveyId);
  if (body.surveyId != null && surveyId == null) return '조사 정보가 올바르지 않습니다.';
  if (surveyId != null && !store.surveys.some((s) => s.surveyId === surveyId && s.siteId === siteId)) {
    return '조사를 찾을 수 없습니다.';
  }
  // A linked survey may replace both addresses, because newCleaningRow falls back to the survey's
  // own.
  if (!text(body.jibunAddress) && !text(body.roadAddress) && surveyId == null) return '주소를 입력해주세요.';
  return { siteId, date, surveyId, body };
}

/** The refusal of a tank cleaned within the blocking period, with the earlier cleaning. */
function duplicateAnswer(reply: FastifyReply, store: Store, earlier: Row, months: number, bySurvey: boolean) {
  // The company is looked up only for its name; a cleaning without a known company still gets the
  // full answer, with a null name.
  const company = store.companies.find((c) => c.companyId === Number(earlier.companyId));
  // NEVER_AGAIN is a threshold on the month count: from there on the block is permanent and the
  // message names no period, while a value of 12 below it would read "최근 12개월".
  const message =
    months >= NEVER_AGAIN
      ? '이미 청소 이력이 있는 정화조입니다. 다시 등록할 수 없습니다.'
      : `최근 ${months}개월 이내에 청소한 정화조입니다.`;
  // The conflict carries the earlier cleaning and the next allowed day. matchType follows the way
  // the request was matched, by its survey link or by its address.
  return reply.code(409).send({
    success: false,
    errorCode: 'DUPLICATE',
    message,
    data: {
      existingCleaningId: earlier.cleaningId,
      existingCleaningNo: earlier.cleaningNo ?? null,
      existingCompanyName: company?.companyName ?? null,
      existingCleaningDate: earlier.cleaningDate,
      nextAllowedDate: nextAllowedText(earlier, months),
      duplicateCheckMonths: months,
      matchType: bySurvey ? 'SURVEY' : 'ADDRESS',
    },
  });
}

/**
 * The one matching rule of the check and the registration: a request linked to a survey matches the
 * cleanings of that survey only (a fresh survey is never a duplicate); one without a survey matches by
 * its lot-number or road address.
 */
function duplicateOf(store: Store, c: Checked) {
  // The period belongs to the site, so the same two dates can conflict on one site and pass on
  // another.
  const months = duplicateCheckMonths(store, c.siteId);
  const linked = c.surveyId != null;
  // Both addresses are blanked for a linked request, which leaves sameTank only the survey to
  // match on even when the body carries addresses as well.
  const [jibun, road] = linked ? [null, null] : [c.body.jibunAddress, c.body.roadAddress];
  const tank = liveCleanings(store).filter((x) => sameTank(x, c.siteId, c.surveyId, jibun, road));
  const earlier = findDuplicate(tank, c.date, months);
  // The months are returned even without a match: the check reports them, and the registration
  // needs them for the next allowed day.
  return { months, earlier, bySurvey: linked };
}

/**
 * Builds the row of a completed cleaning without storing it; the caller pushes it. The surveyId
 * parameter is separate from c.surveyId because the registration may have just created a survey,
 * in which case c.surveyId is still null.
 */
function newCleaningRow(
  store: Store,
  user: UserRecord,
  c: Checked,
  owner: { companyId: number | null; workerId: number },
  surveyId: number | null,
  now: Date,
): Row {
  const b = c.body;
  const survey = surveyId == null ? undefined : store.surveys.find((s) => s.surveyId === surveyId);
  // The request's own address wins, and the linked survey's fills the gap. The area lookup below
  // uses this resolved value, so an address taken from the survey can also decide the area.
  const jibun = text(b.jibunAddress) ?? (survey?.address as string | undefined) ?? null;
  // The second lookup runs only when neither the address nor the requested id gave an area.
  // Without a survey its id becomes NaN, which equals no area, so the result stays undefined.
  const area = areaFor(store, c.siteId, jibun, int(b.areaId)) ?? areaFor(store, c.siteId, null, Number(survey?.areaId));
  // Zone and volume are read once, so that the stored areaLevel and totalVolume are exactly the
  // values the subsidy was computed from.
  const zone = int(b.areaLevel) ?? 0;
  const volume = num(b.totalVolume) ?? 0;
  const cleaningId = store.nextId('cleaning', store.cleanings, 'cleaningId');
  // "09:30" becomes "09:30:00". A missing time or one without two-digit hours, such as "9:30",
  // falls back to midnight, so the stored date keeps one fixed length that text sorting and
  // slicing rely on.
  const start = typeof b.startTime === 'string' && /^\d{2}:\d{2}$/.test(b.startTime) ? `${b.startTime}:00` : '00:00:00';
  const vehicleId = int(b.cleaningVehicleId);
  // The number takes the year of the cleaning day, not of the registration: id 42 on a day in 2025
  // gives "C-2025-0042", and an id above 9999 is kept whole. Company and worker come from the
  // ownership result rather than the body, and supportCost is computed here, so a value sent for
  // it has no effect. Note that ycoord is the latitude and xcoord the longitude.
  return {
    cleaningId,
    cleaningNo: `C-${c.date.y}-${String(cleaningId).padStart(4, '0')}`,
    siteId: c.siteId,
    areaId: area?.areaId ?? null,
    areaLevel: zone,
    surveyId,
    jibunAddress: jibun,
    roadAddress: text(b.roadAddress) ?? (survey?.roadAddress as string | undefined) ?? null,
    addressDetail: text(b.addressDetail),
    latitude: num(b.ycoord) ?? survey?.latitude ?? null,
    longitude: num(b.xcoord) ?? survey?.longitude ?? null,
    status: 'COMPLETED',
    cleaningType: text(b.cleaningType) ?? 'REGULAR',
    septicTypeCd: text(b.septicTypeCd),
    capacity: int(b.capacity),
    ownerName: text(b.ownerName),
    ownerPhone: text(b.ownerPhone),
    companyId: owner.companyId,
    companyName: text(b.companyName),
    vehicleId,
    vehicleNo: text(b.vehicleNo),
    workerId: owner.workerId,
    cleaningDate: `${ymdText(c.date)}T${start}`,
    totalVolume: volume,
    cleaningCost: num(b.cleaningCost) ?? 0,
    supportCost: subsidyFor(store, c.siteId, zone, volume),
    paymentMethod: text(b.paymentMethod),
    paymentStatus: text(b.paymentStatus),
    remarks: text(b.remarks),
    collectionAmountKg: int(b.collectionAmountKg),
    startWeightKg: int(b.startWeightKg),
    endWeightKg: int(b.endWeightKg),
    deviceId: text(b.deviceId),
    correctionFactorUsed: num(b.correctionFactorUsed),
    measurementInputMode: text(b.measurementInputMode),
    manualInputReason: text(b.manualInputReason),
    mobileBuildHash: text(b.mobileBuildHash),
    createdBy: user.userId,
    regDt: localDateTime(now),
  };
}

/** Why the scheduled-cleaning body's day is refused, or null; a body without one keeps the stored day. */
function dayRefusal(b: Row): string | null {
  const day = b.cleaningDate == null ? null : cleaningDay(b.cleaningDate);
  return typeof day === 'string' ? day : null;
}

/** Fields of the scheduled-cleaning body, by the key the row keeps them under. */
function scheduledFields(b: Row): Row {
  // The result holds only the keys the body really carries, because it is laid over a stored row:
  // an absent key must leave the stored value alone.
  const out: Row = {};
  const put = (key: string, v: unknown) => {
    if (v !== undefined) out[key] = v;
  };
  // Undefined means "not sent" and skips the reader. An explicit null does go through the reader,
  // and whatever it returns is written, so null and absent are different requests.
  const opt = <T>(key: string, read: (v: unknown) => T) => (b[key] === undefined ? undefined : read(b[key]));
  put('surveyId', opt('surveyId', int));
  put('areaId', opt('areaId', int));
  put('companyId', opt('companyId', int));
  // The body and the row use different names for a few fields: cleaningVehicleId is kept as
  // vehicleId, and ycoord and xcoord as latitude and longitude.
  put('vehicleId', opt('cleaningVehicleId', int));
  put('vehicleNo', opt('vehicleNo', text));
  put('jibunAddress', opt('jibunAddress', text));
  put('roadAddress', opt('roadAddress', text));
  put('addressDetail', opt('addressDetail', text));
  put('latitude', opt('ycoord', num));
  put('longitude', opt('xcoord', num));
  put('capacity', opt('capacity', num));
  put('ownerName', opt('ownerName', text));
  put('ownerPhone', opt('ownerPhone', text));
  put('cleaningType', opt('cleaningType', text));
  put('scheduledDt', opt('scheduledDt', text));
  // A day that does not parse is dropped here without a word, which is why the callers run
  // dayRefusal first. A new day is stored at midnight, unlike modifyFields, which keeps the time.
  const date = parseYmd(b.cleaningDate);
  if (date) out.cleaningDate = `${ymdText(date)}T00:00:00`;
  put('totalVolume', opt('totalVolume', num));
  put('cleaningCost', opt('cleaningCost', num));
  put('remarks', opt('remarks', text));
  // Status, companyId and workerId from here reach the row only on an update; createScheduled puts
  // its own values over them.
  put('status', opt('status', text));
  put('workerId', opt('workerId', int));
  return out;
}

/** The keys that the edit screen's change request may carry; a new day keeps the stored time of day. */
function modifyFields(b: Row, c: Row): Row {
  const out: Row = {};
  const day = b.cleaningDate == null ? null : parseYmd(b.cleaningDate);
  // Characters 11 to 18 are the stored time: moving "2025-03-04T09:30:00" to 10 March gives
  // "2025-03-10T09:30:00". A stored value without a time part yields an empty slice and so
  // midnight.
  if (day) out.cleaningDate = `${ymdText(day)}T${String(c.cleaningDate ?? '').slice(11, 19) || '00:00:00'}`;
  // Presence of the key, not its value, makes a change, so a null sent on purpose is written too.
  // The date above differs: a null day counts as not sent.
  if ('surveyId' in b) out.surveyId = int(b.surveyId);
  if ('jibunAddress' in b) out.jibunAddress = text(b.jibunAddress);
  if ('roadAddress' in b) out.roadAddress = text(b.roadAddress);
  if ('xcoord' in b) out.longitude = num(b.xcoord);
  if ('ycoord' in b) out.latitude = num(b.ycoord);
  // Level and cost fall back to 0 instead of null, since later sums and the subsidy work on
  // numbers.
  if ('areaLevel' in b) out.areaLevel = int(b.areaLevel) ?? 0;
  if ('cleaningCost' in b) out.cleaningCost = num(b.cleaningCost) ?? 0;
  if ('ownerName' in b) out.ownerName = text(b.ownerName);
  if ('ownerPhone' in b) out.ownerPhone = text(b.ownerPhone);
  return out;
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;

  // cleaningAt sends the refusal itself through refuseW, so a caller that gets nothing back must
  // return reply at once and not answer a second time.
  const target = (id: string, user: UserRecord, reply: FastifyReply) => cleaningAt(store, id, user, refuseW(reply));

  // A read: the map runs it before a pick for every user.
  app.post(`${BASE}/check`, async (req, reply) => {
    const scope = ctx.requireScope(req, reply);
    if (!scope) return reply;
    const gate = checkBody(req.body, NEW_CLEANING);
    if (isRefusal(gate)) return refuseBody(reply, 'w', gate);
    const c = readNewCleaning(store, req.body);
    if (typeof c === 'string') return sendFail(reply, 400, c, { errorCode: 'INVALID_REQUEST' });
    // The reach test needs the parsed site id, so it can only follow the reading of the body.
    if (!reachesSite(scope, c.siteId)) return sendFail(reply, 403, FORBIDDEN_TEXT);
    const dup = duplicateOf(store, c);
    if (dup.earlier) return duplicateAnswer(reply, store, dup.earlier, dup.months, dup.bySurvey);
    // Reaching this point means no earlier cleaning blocks the day. The survey id goes out as
    // septicId, and the addresses are echoed as they were sent.
    return w.ok(
      {
        siteId: c.siteId,
        septicId: c.surveyId,
        jibunAddress: c.body.jibunAddress ?? null,
        roadAddress: c.body.roadAddress ?? null,
        cleaningDate: ymdText(c.date),
        duplicateCheckMonths: dup.months,
      },
      '정화조 청소 중복 체크되었습니다.',
    );
  });

  app.post(`${BASE}/new`, async (req, reply) => {
    const scope = ctx.requireScope(req, reply, CLEANING_WRITERS);
    if (!scope) return reply;
    const { user } = scope;
    const now = new Date();
    const b = req.body as Row | undefined;
    // This test must come before the NEW_CLEANING check, because a scheduled body is checked
    // against its own shape. The same timestamp is passed on and used for the row.
    if (b && typeof b === 'object' && b.status === 'SCHEDULED') return createScheduled(b, scope, reply, now);
    const gate = checkBody(b, NEW_CLEANING);
    if (isRefusal(gate)) return refuseBody(reply, 'w', gate);
    const c = readNewCleaning(store, b);
    if (typeof c === 'string') return sendFail(reply, 400, c);
    // Site, company and worker come from the caller's scope; naming others needs a role that may.
    if (!reachesSite(scope, c.siteId)) return sendFail(reply, 403, '다른 현장의 청소는 등록할 수 없습니다.');
    // ownership returns either the two ids or a refusal with status and message; the presence of
    // status tells which.
    const owner = ownership(store, scope, c.siteId, gate.companyId, gate.workerId);
    if ('status' in owner) return sendFail(reply, owner.status, owner.message);
    // An address match alone is the user's call after the check's warning; a linked survey is refused.
    const dup = duplicateOf(store, c);
    if (dup.earlier && dup.bySurvey) return duplicateAnswer(reply, store, dup.earlier, dup.months, true);
    let surveyId = c.surveyId;
    let surveyCreated = false;
    // A survey is created only for an unlinked request that asks for it, and only after the last
    // refusal, so a refused registration leaves no stray survey behind.
    if (surveyId == null && (c.body.surveyLinkType === 'NEW' || c.body.registerSurvey === true)) {
      // The survey uses other names than the cleaning: jibunAddress becomes address, ownerName
      // becomes ownerNm, and ycoord and xcoord become latitude and longitude.
      const survey = createSurvey(store, user, {
        siteId: c.siteId,
        address: c.body.jibunAddress,
        roadAddress: c.body.roadAddress,
        addressDetail: c.body.addressDetail,
        latitude: c.body.ycoord,
        longitude: c.body.xcoord,
        septicTypeCd: c.body.septicTypeCd,
        capacity: c.body.capacity,
        ownerNm: c.body.ownerName,
        ownerPhone: c.body.ownerPhone,
      });
      surveyId = survey.surveyId as number;
      surveyCreated = true;
    }
    // The row is built after the survey so that it carries the new survey's id.
    const row = newCleaningRow(store, user, c, owner, surveyId, now);
    store.cleanings.push(row);
    // The receipt is filled from the stored row, not from the body, so both show the same figures.
    // Its total is the cleaning cost without the subsidy. The CASH and PAID defaults apply to the
    // receipt alone; the row keeps null where the body named no payment.
    const receipt = newReceipt(
      store,
      row.cleaningId,
      {
        payerName: row.ownerName,
        payerPhone: row.ownerPhone,
        payerAddress: row.jibunAddress ?? row.roadAddress ?? null,
        ownerName: row.ownerName,
        ownerPhone: row.ownerPhone,
        cleaningCost: row.cleaningCost,
        totalAmount: row.cleaningCost,
        totalVolume: row.totalVolume,
        paymentMethod: row.paymentMethod ?? 'CASH',
        paymentStatus: row.paymentStatus ?? 'PAID',
        remarks: row.remarks,
      },
      user.userId,
    );
    const message = '청소 등록 및 필증(영수증) 발행이 완료되었습니다.';
    // The user pays the cleaning cost and the subsidy comes on top: a cost of 30000 with a support
    // of 20000 gives userPayment 30000 and totalCost 50000.
    const cost = Number(row.cleaningCost);
    const support = Number(row.supportCost);
    // Looked up by the final surveyId, so it finds a linked survey as well as one created a moment
    // ago.
    const survey = store.surveys.find((s) => s.surveyId === surveyId);
    // nextCleaningDate counts from the row just stored, with the months that duplicateOf found for
    // the site. localId is handed back as received.
    return reply.code(201).send(
      w.ok(
        {
          success: true,
          message,
          cleaningId: row.cleaningId,
          cleaningNo: row.cleaningNo,
          receiptId: receipt.receiptId,
          receiptNo: receipt.receiptNo,
          surveyId,
          surveyNo: survey?.surveyNo ?? null,
          surveyCreated,
          cleaningCost: cost,
          subsidyCost: support,
          userPayment: cost,
          totalCost: cost + support,
          cleaningDate: ymdText(c.date),
          nextCleaningDate: nextAllowedText(row, dup.months),
          localId: c.body.localId ?? null,
        },
        message,
      ),
    );
  });

  // Registers a planned cleaning. It runs no duplicate rule, issues no receipt and computes no
  // subsidy; supportCost first appears when a later change carries a volume or an area level.
  function createScheduled(b: Row, scope: CallerScope, reply: FastifyReply, now: Date) {
    const { user } = scope;
    const gate = checkBody(b, SCHEDULED_CLEANING);
    if (isRefusal(gate)) return refuseBody(reply, 'w', gate);
    const day = dayRefusal(b);
    if (day) return sendFail(reply, 400, day);
    const fields = scheduledFields(b);
    // The survey is resolved before the address and site tests because it can supply both.
    const survey = store.surveys.find((s) => s.surveyId === fields.surveyId);
    if (fields.surveyId != null && !survey) return sendFail(reply, 400, '조사를 찾을 수 없습니다.');
    if (!fields.jibunAddress && !fields.roadAddress && !survey) return sendFail(reply, 400, '주소를 입력해주세요.');
    // The survey's site wins over the body's, and the caller's own site is the last resort.
    const siteId = Number(survey?.siteId ?? gate.siteId ?? user.siteId);
    if (!store.site(siteId)) return sendFail(reply, 400, '현장 정보가 올바르지 않습니다.');
    // A body that names site 2 with a survey of site 1 is refused even if the caller reaches both,
    // since the row would otherwise land on a site the body did not name.
    if (!reachesSite(scope, siteId) || (gate.siteId != null && gate.siteId !== siteId)) {
      return sendFail(reply, 403, '다른 현장의 청소는 등록할 수 없습니다.');
    }
    const owner = ownership(store, scope, siteId, gate.companyId, gate.workerId);
    if ('status' in owner) return sendFail(reply, owner.status, owner.message);
    const cleaningId = store.nextId('cleaning', store.cleanings, 'cleaningId');
    // The position of the spread matters. Keys above it are defaults that the body may replace,
    // such as today's date; keys below it win over the body, so company, worker and status cannot
    // be set by it. The number uses the year of registration, because the planned day may be
    // absent.
    const row: Row = {
      cleaningId,
      cleaningNo: `C-${now.getFullYear()}-${String(cleaningId).padStart(4, '0')}`,
      siteId,
      areaLevel: 0,
      cleaningDate: `${ymdText(today(now))}T00:00:00`,
      ...fields,
      companyId: owner.companyId,
      workerId: owner.workerId,
      // The body always carries both addresses, null when the screen has none: the survey's fill in.
      jibunAddress: fields.jibunAddress ?? survey?.address ?? null,
      roadAddress: fields.roadAddress ?? survey?.roadAddress ?? null,
      latitude: fields.latitude ?? survey?.latitude ?? null,
      longitude: fields.longitude ?? survey?.longitude ?? null,
      surveyId: fields.surveyId ?? null,
      status: 'SCHEDULED',
      createdBy: user.userId,
      regDt: localDateTime(now),
    };
    store.cleanings.push(row);
    return reply.code(201).send(w.ok(cleaningView(store, row), '청소가 등록되었습니다.'));
  }

  // The fixed path "history" is matched ahead of the ":id" route, as Fastify prefers static
  // segments to parameters.
  app.get(`${BASE}/history`, async (req, reply) => {
    const scope = ctx.requireScope(req, reply);
    if (!scope) return reply;
    const q = singleQuery(req, reply);
    if (!q) return reply;
    const siteId = queryInt(q.siteId);
    const surveyId = queryInt(q.surveyId);
    // queryInt tells an absent value (undefined) from an unreadable one (null). The site is
    // required, so both are refused; the survey is optional, so only null is. The address key must
    // be present.
    if (siteId == null || surveyId === null || q.jibunAddress === undefined) return sendFail(reply, 400, BAD_REQUEST);
    if (!reachesSite(scope, siteId)) return sendFail(reply, 403, FORBIDDEN_TEXT);
    const months = duplicateCheckMonths(store, siteId);
    // The filter makes a new array, so sorting it leaves the store's order alone. The dates share
    // one text format with the year first, so comparing them as text orders them by time.
    const list = liveCleanings(store)
      .filter((c) => sameTank(c, siteId, surveyId ?? null, q.jibunAddress, q.roadAddress))
      .sort((a, b) => String(b.cleaningDate ?? '').localeCompare(String(a.cleaningDate ?? '')));
    // The list is newest first, so the first completed entry is the latest one. Scheduled
    // cleanings are listed but do not set the last or next allowed day.
    const last = list.find((c) => c.status === 'COMPLETED');
    return w.ok({
      list: list.map((c) => cleaningView(store, c)),
      totalCount: list.length,
      duplicateCheckMonths: months,
      lastCleaningDate: last?.cleaningDate ?? null,
      nextAllowedDate: nextAllowedText(last, months),
    });
  });

  app.get<{ Params: { id: string } }>(`${BASE}/:id`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const c = target(req.params.id, user, reply);
    return c ? w.ok(cleaningView(store, c)) : reply;
  });

  // The one place where both edits reach the row. The fields are assigned first because the
  // subsidy must be computed from the new level and volume, with the stored value standing in for
  // whichever was not sent. An edit of the cost alone leaves supportCost as it was.
  const change = (c: Row, fields: Row, user: UserRecord) => {
    Object.assign(c, fields, { updUserId: user.userId, updDt: localDateTime(new Date()) });
    if ('areaLevel' in fields || 'totalVolume' in fields) {
      c.supportCost = subsidyFor(store, Number(c.siteId), Number(c.areaLevel ?? 0), Number(c.totalVolume ?? 0));
    }
  };

  /** The refusal of a scheduled-cleaning change: site, company, worker, survey and status held to the caller. */
  const scheduledRefusal = (scope: CallerScope, c: Row, b: Row): [number, string] | null => {
    const gate = checkBody(b, SCHEDULED_CLEANING);
    if (isRefusal(gate)) return null;
    const siteId = Number(c.siteId);
    if (gate.siteId != null && gate.siteId !== siteId) return [403, '등록된 현장은 바꿀 수 없습니다.'];
    // Sending the stored company or worker again is no change, so a screen that posts the whole
    // form back does not trigger the ownership test.
    const companyChanged = gate.companyId != null && gate.companyId !== Number(c.companyId);
    const workerChanged = gate.workerId != null && gate.workerId !== Number(c.workerId);
    if (companyChanged || workerChanged) {
      // ownership judges a pair, so the half not sent is filled in: the company from the row, the
      // worker from the caller.
      const owner = ownership(
        store,
        scope,
        siteId,
        gate.companyId ?? (c.companyId == null ? null : Number(c.companyId)),
        gate.workerId ?? scope.userId,
      );
      if ('status' in owner) return [owner.status, owner.message];
    }
    const survey = surveyRefusal(store, gate.surveyId, siteId);
    if (survey) return [400, survey];
    // A status move depends on the state the row is in now, so its refusal is a conflict (409)
    // where a bad survey is a plain 400.
    const move = gate.status == null ? null : statusMoveRefusal(c.status, gate.status);
    return move ? [409, move] : null;
  };

  /** A change of a cleaning: the scheduled-cleaning body, or the edit screen's keys with a recorded reason. */
  /** The edit's refusal of its date or survey link: they need a reason, a day in range and a survey of the site. */
  const modifyRefusal = (c: Row, b: Row): string | null => {
    const dated = b.cleaningDate != null;
    // Edits that touch neither day nor survey link need no reason. A surveyId of null counts as
    // touching the link, since unlinking is a change too.
    if (!dated && !('surveyId' in b)) return null;
    if (!text(b.modifyReason)) return '수정 사유(modifyReason): 청소일자나 조사 연결을 바꿀 때는 사유를 적어주세요.';
    const day = dated ? cleaningDay(b.cleaningDate) : null;
    if (typeof day === 'string') return day;
    return surveyRefusal(store, int(b.surveyId), Number(c.siteId));
  };

  // Both edit routes share this handler: shape picks the body check and the set of refusals, and
  // read turns the accepted body into row keys.
  const put = (path: string, shape: typeof SCHEDULED_CHANGE | typeof MODIFY_CLEANING, read: (b: Row, c: Row) => Row) =>
    app.put<{ Params: { id: string } }>(path, async (req, reply) => {
      const scope = ctx.requireScope(req, reply, CLEANING_WRITERS);
      if (!scope) return reply;
      const { user } = scope;
      const c = target(req.params.id, user, reply);
      if (!c) return reply;
      const b = req.body;
      if (!b || typeof b !== 'object' || Array.isArray(b)) return sendFail(reply, 400, BAD_REQUEST);
      const gate = checkBody(b, shape);
      if (isRefusal(gate)) return refuseBody(reply, 'w', gate);
      const withReason = shape === MODIFY_CLEANING;
      if (!withReason) {
        const day = dayRefusal(b as Row);
        if (day) return sendFail(reply, 400, day);
        const refused = scheduledRefusal(scope, c, b as Row);
        if (refused) return sendFail(reply, ...refused);
        const row = b as Row;
        // Only keys present in the body are handed over, so that an address or survey that was not
        // sent is not taken for one being cleared. The survey id is converted first to the form
        // the row stores.
        const locked = lockedChange(c, {
          cleaningDate: row.cleaningDate,
          ...('surveyId' in row ? { surveyId: int(row.surveyId) } : {}),
          ...('jibunAddress' in row ? { jibunAddress: row.jibunAddress } : {}),
          ...('roadAddress' in row ? { roadAddress: row.roadAddress } : {}),
        });
        if (locked) return sendFail(reply, 409, locked, { errorCode: 'BLOCKING_PERIOD' });
      } else {
        const refused = modifyRefusal(c, b as Row);
        if (refused) return sendFail(reply, 400, refused, { errorCode: 'INVALID_REQUEST' });
      }
      // The body is read only after the refusals, because both readers leave out a day they cannot
      // parse instead of reporting it.
      const fields = read(b as Row, c);
      if (withReason) {
        const history = Array.isArray(c.modifyHistory) ? c.modifyHistory : [];
        // The entry records who changed what and why; its fields are the new values, not the ones
        // they replaced.
        const entry = {
          at: localDateTime(new Date()),
          userId: user.userId,
          reason: text((b as Row).modifyReason),
          fields,
        };
        c.modifyHistory = [...history, entry];
      }
      change(c, fields, user);
      return w.ok(cleaningView(store, c), '청소가 수정되었습니다.');
    });
  put(`${BASE}/:id`, SCHEDULED_CHANGE, scheduledFields);
  put(`${BASE}/:id/modify`, MODIFY_CLEANING, modifyFields);

  app.delete<{ Params: { id: string } }>(`${BASE}/:id`, async (req, reply) => {
    const user = ctx.requireUser(req, reply, CLEANING_WRITERS);
    if (!user) return reply;
    const c = target(req.params.id, user, reply);
    if (!c) return reply;
    // The row stays in the store with a mark, so the receipt issued for it still refers to an
    // existing cleaning.
    c.deleted = true;
    return w.ok(null, '청소가 삭제되었습니다.');
  });
}
