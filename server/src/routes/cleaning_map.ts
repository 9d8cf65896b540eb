/*
 * Answers the cleaning map and the survey routes by joining surveys with cleanings at request
 * time; no joined state is kept between requests. The join is the surveyId on a cleaning row, so
 * linking or cutting it shows in the next read. surveyYear decides for both the map and the site
 * status whether a survey counts as cleaned: it needs a completed cleaning in the asked year.
 * Routes under R answer in the r envelope and those under W in the w one, each with its own way of
 * refusing.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { checkBody, isRefusal, refuseBody } from '../body';
import type { ServerContext } from '../context';
import { BASES, r, w } from '../context';
import { lockedChange, NEW_SURVEY } from '../field/cleaning_checks';
import { registerNumberTaken } from '../field/register';
import { createSurvey } from '../field/surveys';
import {
  areaNameOf,
  areaView,
  CLEANING_WRITERS,
  canSee,
  cleaningAt,
  cleaningView,
  liveCleanings,
  pathId,
  queryInt,
  SURVEY_WRITERS,
  sendFail,
} from '../field/views';
import { singleQuery } from '../query';
import { FORBIDDEN_TEXT, reachesSite, scopeOf } from '../scope_guard';
import type { Store, UserRecord } from '../store';
import { createSepticSurvey, septicSurveyView } from './septic_surveys';

type Row = Record<string, unknown>;

const R = `${BASES.restapi}/api/v1/cleaning`;
const W = `${BASES.water}/api/v1/mobile/septic`;
const BAD = '잘못된 요청입니다.';
const forbiddenR = r.fail('FORBIDDEN', FORBIDDEN_TEXT);

/**
 * "2025-03-04T09:30:00" gives 2025. A missing date gives an empty text and so 0, which keeps
 * undated cleanings out of a real year's figures.
 */
const yearOf = (c: Row) => Number(String(c.cleaningDate ?? '').slice(0, 4));
/**
 * Photo addresses of the seed may name "{otherOrigin}": this server under its other loopback name, a
 * host the app must not send its token to.
 */
function withPhotoOrigin(s: Row, host: string | undefined): Row {
  const [name, port] = (host ?? '127.0.0.1').split(':');
  const other = `http://${name === 'localhost' ? '127.0.0.1' : 'localhost'}${port ? `:${port}` : ''}`;
  // Builds a new object, so the stored survey keeps its placeholder and the next request can fill
  // in its own host. Only text values at the top level are rewritten.
  return Object.fromEntries(
    Object.entries(s).map(([k, v]) => [k, typeof v === 'string' ? v.replace('{otherOrigin}', other) : v]),
  );
}

/** Newest first; undated cleanings last. */
const byDateDesc = (a: Row, b: Row) => String(b.cleaningDate ?? '').localeCompare(String(a.cleaningDate ?? ''));

/** The completed cleanings of a survey in a year, newest first. */
function surveyYear(cleanings: Row[], survey: Row, year: number): Row[] {
  // The filter copies, so the sort does not reorder the array that the caller goes on using for
  // the next survey.
  return cleanings
    .filter((c) => Number(c.surveyId) === survey.surveyId && c.status === 'COMPLETED' && yearOf(c) === year)
    .sort(byDateDesc);
}

function companyName(store: Store, id: unknown): string | null {
  return store.companies.find((c) => c.companyId === Number(id))?.companyName ?? null;
}

function workerName(store: Store, id: unknown): string | null {
  // Null is handled first because Number(null) is 0, which would turn a missing worker into a
  // lookup of user 0.
  return id == null ? null : (store.userById(Number(id))?.username ?? null);
}

/**
 * Two different views of the same cleanings meet here: the "ThisYear" fields count completed ones
 * of the given year, while the "last" fields take the newest of any year and status, so a planned
 * cleaning can be the last one. The caller decides which cleanings count by what it passes in.
 */
function surveyStatusView(store: Store, s: Row, cleanings: Row[], year: number) {
  const done = surveyYear(cleanings, s, year);
  const last = cleanings.filter((c) => Number(c.surveyId) === s.surveyId).sort(byDateDesc)[0];
  return {
    surveyId: s.surveyId,
    surveyNo: s.surveyNo,
    septicNo: s.surveyNo,
    siteId: s.siteId,
    address: s.address,
    addressDetail: s.addressDetail ?? null,
    roadAddress: s.roadAddress ?? null,
    yCoord: s.latitude ?? null,
    xCoord: s.longitude ?? null,
    septicTypeCd: s.septicTypeCd ?? null,
    septicTypeNm: s.septicTypeNm ?? null,
    capacity: s.capacity ?? null,
    ownerNm: s.ownerNm ?? null,
    ownerPhone: s.ownerPhone ?? null,
    surveyStatus: s.status ?? null,
    surveyStatusNm: s.status === 'COMPLETED' ? '조사완료' : null,
    surveyDate: s.surveyDate ?? null,
    lastCleaningId: last?.cleaningId ?? null,
    lastCleaningNo: last?.cleaningNo ?? null,
    lastCleaningDate: last?.cleaningDate ?? null,
    lastCleaningStatus: last?.status ?? null,
    cleanedThisYear: done.length > 0,
    cleaningCountThisYear: done.length,
    areaId: s.areaId ?? null,
    areaName: areaNameOf(store, s.siteId, s.areaId),
  };
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  // The cleanings this user may see. Routes that need figures for a whole site use liveCleanings
  // directly instead.
  const visible = (user: UserRecord) => liveCleanings(store).filter((c) => canSee(user, c));

  // The refusal is sent from the callback in the r envelope, so a caller that gets no cleaning
  // must just return reply.
  const cleaningOf = (id: string, user: UserRecord, reply: FastifyReply) =>
    cleaningAt(store, id, user, (status, message, code) => reply.code(status).send(r.fail(code, message)));

  app.get(`${R}/map`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const q = singleQuery(req, reply);
    if (!q) return reply;
    const year = queryInt(q.year);
    const siteQ = queryInt(q.siteId);
    const companyId = queryInt(q.companyId);
    const areaId = queryInt(q.areaId);
    // Year is required, so absent and unreadable are both refused. The other three are optional:
    // undefined means no filter, and only null, an unreadable value, is an error.
    if (year == null || siteQ === null || companyId === null || areaId === null) {
      return reply.code(400).send(r.fail('BAD_REQUEST', BAD));
    }
    // The query's site wins, then the user's own, then site 1 for a user without one.
    const siteId = siteQ ?? user.siteId ?? 1;
    if (!reachesSite(scopeOf(user), siteId)) return reply.code(403).send(forbiddenR);
    // Applied to surveys and cleanings alike, so both sides of the join cover the same site and
    // area.
    const inScope = (x: Row) => Number(x.siteId) === siteId && (areaId === undefined || Number(x.areaId) === areaId);
    // The company filter narrows the cleanings but not the surveys: a tank cleaned by another
    // company stays on the map and shows as not cleaned.
    const cleanings = visible(user).filter(
      (c) => inScope(c) && (companyId === undefined || Number(c.companyId) === companyId),
    );
    const surveys = store.surveys.filter(inScope).map((s) => {
      const st = surveyStatusView(store, s, cleanings, year);
      // Unlike the last cleaning in the status view, this is the newest completed one of the asked
      // year.
      const last = surveyYear(cleanings, s, year)[0];
      // The cleaning id and number fall back to the latest cleaning of any year, while date,
      // company, worker, volume and status stay null without one in the asked year. A tank last
      // cleaned in 2023 thus shows its old cleaning's number on the 2025 map, but no date.
      return {
        ...st,
        kaCustseq: s.kaCustseq ?? null,
        jibunAddress: s.address,
        areaLevel: last?.areaLevel ?? null,
        cleaningId: last?.cleaningId ?? st.lastCleaningId,
        cleaningNo: last?.cleaningNo ?? st.lastCleaningNo,
        cleaningDate: last?.cleaningDate ?? null,
        companyName: last ? companyName(store, last.companyId) : null,
        workerName: last ? workerName(store, last.workerId) : null,
        vehicleNo: last?.vehicleNo ?? null,
        totalVolume: last?.totalVolume ?? null,
        status: last ? 'COMPLETED' : null,
        // The register's flag as the survey holds it: "Y" unless told, left out where it is null.
        kaSynced: s.kaSynced === undefined ? 'Y' : (s.kaSynced ?? undefined),
      };
    });
    // Completed cleanings of the year without a survey have no survey marker to hang on, so they
    // are listed with their own position. They are not part of the survey counts or the rate
    // below.
    const unmappedCleanings = cleanings
      .filter((c) => c.surveyId == null && c.status === 'COMPLETED' && yearOf(c) === year)
      .sort(byDateDesc)
      .map((c) => ({
        cleaningId: c.cleaningId,
        cleaningNo: c.cleaningNo,
        jibunAddress: c.jibunAddress ?? null,
        roadAddress: c.roadAddress ?? null,
        addressDetail: c.addressDetail ?? null,
        xCoord: c.longitude ?? null,
        yCoord: c.latitude ?? null,
        siteId: c.siteId,
        areaId: c.areaId ?? null,
        areaName: areaNameOf(store, c.siteId, c.areaId),
        areaLevel: c.areaLevel ?? 0,
        cleaningDate: c.cleaningDate,
        companyName: companyName(store, c.companyId),
        workerName: workerName(store, c.workerId),
        vehicleNo: c.vehicleNo ?? null,
        totalVolume: c.totalVolume ?? null,
        status: c.status,
        cleaningType: c.cleaningType ?? null,
        ownerNm: c.ownerName ?? null,
        ownerPhone: c.ownerPhone ?? null,
      }));
    const cleaned = surveys.filter((s) => s.cleanedThisYear).length;
    // The rate is a percentage with one decimal: 1 cleaned of 3 surveys gives 1000 / 3, rounded to
    // 333, and so 33.3. With no surveys it is 0, which avoids a division by zero.
    return r.ok({
      year,
      siteId,
      totalSurveys: surveys.length,
      cleanedSurveys: cleaned,
      notCleanedSurveys: surveys.length - cleaned,
      cleaningRate: surveys.length ? Math.round((cleaned * 1000) / surveys.length) / 10 : 0,
      surveys,
      unmappedCleanings,
      areas: (store.site(siteId)?.areas ?? []).map((a) => areaView(store, siteId, a)),
    });
  });

  app.get<{ Params: { id: string } }>(`${R}/:id/survey-map`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const c = cleaningOf(req.params.id, user, reply);
    if (!c) return reply;
    const s = store.surveys.find((x) => x.surveyId === Number(c.surveyId));
    // The map can focus only a mapped survey that has a position of its own.
    const placed = s != null && typeof s.latitude === 'number' && typeof s.longitude === 'number';
    // Both coordinates come from the same source, so a survey with only a latitude is not mixed
    // with the cleaning's longitude; the cleaning's own pair is used instead. The response can
    // then say mapped true and mapTarget false.
    const lat = placed ? s.latitude : c.latitude;
    const lng = placed ? s.longitude : c.longitude;
    return r.ok({
      cleaningId: c.cleaningId,
      mapped: s != null,
      mapTarget: placed,
      surveyId: s?.surveyId ?? null,
      surveyNo: s?.surveyNo ?? null,
      kaCustseq: s?.kaCustseq ?? null,
      latitude: lat ?? null,
      longitude: lng ?? null,
      siteId: c.siteId,
    });
  });

  app.put<{ Params: { id: string } }>(`${R}/:id/survey-map`, async (req, reply) => {
    const user = ctx.requireUser(req, reply, CLEANING_WRITERS);
    if (!user) return reply;
    const c = cleaningOf(req.params.id, user, reply);
    if (!c) return reply;
    const surveyId = (req.body as Row | undefined)?.surveyId;
    // The id must be a JSON integer; the text "12" is refused, because the lookup below compares
    // without conversion.
    if (typeof surveyId !== 'number' || !Number.isInteger(surveyId)) {
      return reply.code(400).send(r.fail('BAD_REQUEST', '조사 번호가 올바르지 않습니다.'));
    }
    // The survey must lie on the cleaning's own site. One from another site gets the same 404 as
    // an unknown id.
    const s = store.surveys.find((x) => x.surveyId === surveyId && x.siteId === c.siteId);
    if (!s) return reply.code(404).send(r.fail('SURVEY_NOT_FOUND', '조사를 찾을 수 없습니다.'));
    // The link counts towards the blocking period, so a change of survey has to pass lockedChange
    // before the row is touched.
    const locked = lockedChange(c, { surveyId });
    if (locked) return reply.code(409).send(r.fail('BLOCKING_PERIOD', locked));
    c.surveyId = surveyId;
    return r.ok({ cleaningId: c.cleaningId, surveyId, mapped: true });
  });

  app.delete<{ Params: { id: string } }>(`${R}/:id/survey-map`, async (req, reply) => {
    const user = ctx.requireUser(req, reply, CLEANING_WRITERS);
    if (!user) return reply;
    const c = cleaningOf(req.params.id, user, reply);
    if (!c) return reply;
    // The map's "매핑취소" cuts a wrong link of any cleaning: the cleaning keeps its day, and the tank's
    // period is held again by the survey it is mapped to next.
    c.surveyId = null;
    // Cutting a link that is already absent gives the same answer, so the request can be repeated.
    return r.ok({ cleaningId: c.cleaningId, mapped: false });
  });

  app.get<{ Params: { surveyId: string } }>(`${R}/surveys/:surveyId/cleanings`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const q = singleQuery(req, reply);
    if (!q) return reply;
    const surveyId = pathId(req.params.surveyId);
    const siteId = queryInt(q.siteId);
    // The survey id is required, and the site is an optional filter that is refused only when
    // unreadable.
    if (surveyId == null || siteId === null) return reply.code(400).send(r.fail('BAD_REQUEST', BAD));
    const survey = store.surveys.find((s) => s.surveyId === surveyId);
    if (!survey) return reply.code(404).send(r.fail('SURVEY_NOT_FOUND', '조사를 찾을 수 없습니다.'));
    const scope = scopeOf(user);
    // Both sites are tested: the survey's own, and the one named in the query when there is one.
    if (!reachesSite(scope, survey.siteId) || (siteId !== undefined && !reachesSite(scope, siteId))) {
      return reply.code(403).send(forbiddenR);
    }
    // Being allowed to see the survey is not enough for its cleanings: the list is narrowed again
    // to those visible to the user.
    const list = visible(user)
      .filter((c) => Number(c.surveyId) === surveyId && (siteId === undefined || Number(c.siteId) === siteId))
      .sort(byDateDesc);
    return r.ok(list.map((c) => cleaningView(store, c)));
  });

  app.get<{ Params: { custseq: string } }>(`${R}/surveys/by-custseq/:custseq`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    // The register number is compared as text, so a stored 123 matches the path segment "123". An
    // empty key skips the search and ends in the 404.
    const key = req.params.custseq.trim();
    const s = key === '' ? undefined : store.surveys.find((x) => String(x.kaCustseq) === key);
    // The register record has no survey of the cleaning service: nothing can be linked to it.
    if (!s) return reply.code(404).send(r.fail('RES_404', '조사를 찾을 수 없습니다.'));
    if (!reachesSite(scopeOf(user), s.siteId)) return reply.code(403).send(forbiddenR);
    return r.ok({ surveyId: s.surveyId, surveyNo: s.surveyNo, kaCustseq: s.kaCustseq, siteId: s.siteId });
  });

  app.get<{ Params: { surveyId: string } }>(`${W}/surveys/:surveyId`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const surveyId = pathId(req.params.surveyId);
    if (surveyId == null) return sendFail(reply, 400, BAD);
    const s = store.surveys.find((x) => x.surveyId === surveyId);
    if (!s) return sendFail(reply, 404, '조사를 찾을 수 없습니다.');
    // The owner's name and phone stay within the survey's site.
    if (!reachesSite(scopeOf(user), s.siteId)) return sendFail(reply, 403, FORBIDDEN_TEXT);
    const q = singleQuery(req, reply);
    if (!q) return reply;
    // Only the exact text "true" adds the ka01 block; "1" or "TRUE" leaves it out.
    const withKa = q.includeKa01 === 'true';
    // Later keys replace earlier ones of the same name: first the stored survey, then the survey
    // screens' view, then the names listed here. Reordering the spreads would change which value
    // wins. The cleaning count covers the survey's live cleanings of every company, not just those
    // this user can see.
    return w.ok({
      ...withPhotoOrigin(s, req.headers.host),
      // The keys of the survey screens.
      ...septicSurveyView(store, s, req.headers.host),
      // The keys of the survey record as the registration reads it.
      surveyNo: s.surveyNo ?? null,
      confirmedAddress: s.address ?? null,
      confirmedAddressDetail: s.addressDetail ?? null,
      confirmedSepticType: s.septicTypeCd ?? null,
      confirmedCapacity: s.capacity ?? null,
      confirmedOwnerName: s.ownerNm ?? null,
      confirmedOwnerPhone: s.ownerPhone ?? null,
      yCoord: s.latitude ?? null,
      xCoord: s.longitude ?? null,
      mappedCleaningCount: liveCleanings(store).filter((c) => Number(c.surveyId) === surveyId).length,
      areaName: areaNameOf(store, s.siteId, s.areaId),
      ...(withKa ? { ka01: { custseq: s.kaCustseq ?? null, address: s.address, ownerNm: s.ownerNm ?? null } } : {}),
    });
  });

  app.post(`${W}/surveys`, async (req, reply) => {
    const user = ctx.requireUser(req, reply, SURVEY_WRITERS);
    if (!user) return reply;
    const b = req.body as Row | undefined;
    if (!b || typeof b !== 'object' || Array.isArray(b)) return sendFail(reply, 400, BAD);
    // The survey screens' create names no site: it is the caller's.
    if (b.siteId === undefined || b.siteId === null) return createSepticSurvey(store, user, b, reply);
    // From here on the body names a site, so it is held to the NEW_SURVEY shape and the site,
    // address and reach tests in turn.
    const gate = checkBody(b, NEW_SURVEY);
    if (isRefusal(gate)) return refuseBody(reply, 'w', gate);
    if (typeof b.siteId !== 'number' || !store.site(b.siteId))
      return sendFail(reply, 400, '현장 정보가 올바르지 않습니다.');
    if (typeof b.address !== 'string' || b.address.trim() === '') return sendFail(reply, 400, '주소를 입력해주세요.');
    if (!reachesSite(scopeOf(user), b.siteId)) return sendFail(reply, 403, '다른 현장의 조사는 등록할 수 없습니다.');
    // A register number may belong to one survey only, so it is looked up before the create. A
    // body without a number skips the test.
    if (gate.kaCustseq != null && registerNumberTaken(store, gate.kaCustseq)) {
      const message = '등록번호(kaCustseq): 이미 다른 조사가 쓰는 번호입니다.';
      return sendFail(reply, 409, message, { errorCode: 'DUPLICATE', field: 'kaCustseq' });
    }
    // The checked kaCustseq is placed after the spread so that it replaces the raw value from the
    // body.
    const s = createSurvey(store, user, { ...b, kaCustseq: gate.kaCustseq });
    const message = '조사가 등록되었습니다.';
    return reply
      .code(201)
      .send(
        w.ok({ surveyId: s.surveyId, septicId: s.surveyId, surveyNo: s.surveyNo, status: s.status, message }, message),
      );
  });

  app.get<{ Params: { siteId: string } }>(`${W}/site/:siteId/cleaning-status`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const siteId = pathId(req.params.siteId);
    if (siteId == null) return sendFail(reply, 400, BAD);
    const site = store.site(siteId);
    if (!site) return sendFail(reply, 404, '현장을 찾을 수 없습니다.');
    if (!reachesSite(scopeOf(user), siteId)) return sendFail(reply, 403, FORBIDDEN_TEXT);
    // The year is the server's current one; unlike the map, this route takes no year from the
    // query.
    const year = new Date().getFullYear();
    // Not narrowed by what the user may see, so the totals describe the whole site whichever
    // company did the work.
    const all = liveCleanings(store).filter((c) => Number(c.siteId) === siteId);
    const surveys = store.surveys.filter((s) => s.siteId === siteId).map((s) => surveyStatusView(store, s, all, year));
    // Counts cleanings, not tanks, and includes those without a survey. Two completed cleanings of
    // one tank add 2 here but only 1 to the cleaned surveys.
    const done = all.filter((c) => c.status === 'COMPLETED' && yearOf(c) === year);
    const cleaned = surveys.filter((s) => s.cleanedThisYear).length;
    // A missing amount counts as 0, so one row without a subsidy does not turn the whole total
    // into NaN.
    const sum = (k: string) => done.reduce((t, c) => t + Number(c[k] ?? 0), 0);
    // totalCost is the cost plus the subsidy, as in the registration's answer: 30000 and 20000
    // give 50000. companyCleaningCount is the part of siteCleaningCount done by the companies the
    // user belongs to.
    return w.ok({
      siteId,
      siteNm: site.siteName,
      totalSurveys: surveys.length,
      cleanedCount: cleaned,
      notCleanedCount: surveys.length - cleaned,
      cleaningRate: surveys.length ? Math.round((cleaned * 1000) / surveys.length) / 10 : 0,
      surveys,
      totalVolume: sum('totalVolume'),
      totalCleaningCost: sum('cleaningCost'),
      totalSupportCost: sum('supportCost'),
      totalAdditionalCost: 0,
      totalCost: sum('cleaningCost') + sum('supportCost'),
      siteCleaningCount: done.length,
      companyCleaningCount: done.filter((c) => user.companyIds.includes(Number(c.companyId))).length,
    });
  });
}
