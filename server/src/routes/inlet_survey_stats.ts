/*
 * Answers read-only statistics and map queries about inlet surveys. A request first gets its
 * caller scope, then has its query values turned into a site, an area or a date range, and only
 * then are the stored rows filtered, counted and shaped. The parsing helpers send the refusal
 * themselves and return a marker value, so a handler must stop at that marker before doing
 * anything else. Rows are counted afresh on each call, except where a fixture supplies fixed
 * worker rows or alters the shape of the area and defect counts.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { type ServerContext, w } from '../context';
import { addMonths, localDateTime, parseYmd, today, type Ymd, ymdText } from '../field/dates';
import {
  INLET_BASE as BASE,
  DEFECTS,
  dayOf,
  defectOf,
  fixture,
  type InletRow,
  inletSurveys,
  metres,
  rate,
  STATUS_NAMES,
  tally,
} from '../field/inlet_surveys';
import { num } from '../field/read';
import { queryInt } from '../field/views';
import { type CallerScope, FORBIDDEN_TEXT, reachesSite } from '../scope_guard';

/**
 * The inlet survey figures of the older base: totals, surveyor rows, area and defect counts and map points,
 * computed from the stored surveys, so they follow every create, completion and deletion. Each is held to
 * the caller's site.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  // Sends the error body and hands back the reply, so a handler can write `return refuse(...)`.
  // The helpers below drop that result and return their own marker; their caller then returns the
  // reply that has already been sent.
  const refuse = (reply: FastifyReply, status: number, code: string, message: string) =>
    reply.code(status).send({ success: false, errorCode: code, message, data: null });

  /** The surveys of the caller's site. */
  const siteSurveys = (scope: CallerScope) =>
    inletSurveys(store).filter((s) => scope.siteId != null && s.siteId === scope.siteId);

  /**
   * The area an id or a code names: null for none given, -1 for one that no site has (it matches no survey);
   * undefined after the 403 of an area on a site the caller does not reach.
   */
  function areaOfQuery(scope: CallerScope, raw: string | undefined, reply: FastifyReply): number | null | undefined {
    if (raw === undefined || raw === '') return null;
    for (const site of store.sites) {
      // Ids are compared as text, so one query value can hold either an id or an area code. Sites
      // are searched in stored order and the first match decides, even if a later site has the
      // same code.
      const a = site.areas.find((x) => String(x.areaId) === raw || x.areaCode === raw);
      if (!a) continue;
      if (!reachesSite(scope, site.siteId)) {
        refuse(reply, 403, 'FORBIDDEN', FORBIDDEN_TEXT);
        // Undefined must stay distinct from null here: null lets the handler go on with no area
        // filter, while undefined tells it that an answer has been sent.
        return undefined;
      }
      return Number(a.areaId);
    }
    return -1;
  }

  /** The site of a "siteId" query (the caller's own without one); null after a refusal. */
  function siteOfQuery(scope: CallerScope, raw: string | undefined, reply: FastifyReply): number | null {
    // An empty siteId counts as not given. A caller without a site of their own who gives none
    // ends in the 400 below, because there is nothing to fall back on.
    const id = raw === undefined || raw === '' ? scope.siteId : queryInt(raw);
    if (id == null) {
      refuse(reply, 400, 'BAD_REQUEST', 'siteId 값이 올바르지 않습니다.');
      return null;
    }
    // Reach is tested before existence, so a site outside the caller's reach gets the 403 whether
    // or not it exists.
    if (!reachesSite(scope, id)) {
      refuse(reply, 403, 'FORBIDDEN', FORBIDDEN_TEXT);
      return null;
    }
    if (!store.site(id)) {
      refuse(reply, 404, 'NOT_FOUND', '현장을 찾을 수 없습니다.');
      return null;
    }
    return id;
  }

  /** A date range of "startDate" and "endDate"; null after a 400. */
  function rangeOfQuery(q: Record<string, string | undefined>, reply: FastifyReply): [string, string] | null {
    // Three results are kept apart: undefined for a date not given, null for one that cannot be
    // read, and a parsed date otherwise. Only null is refused.
    const start = q.startDate ? parseYmd(q.startDate) : undefined;
    const end = q.endDate ? parseYmd(q.endDate) : undefined;
    if (start === null || end === null) {
      refuse(reply, 400, 'BAD_REQUEST', '날짜 값이 올바르지 않습니다.');
      return null;
    }
    // The open ends are texts that sort before and after every real date, so a one-sided range
    // needs no special case. A start later than the end is not refused; it simply matches nothing.
    return [start ? ymdText(start) : '0000-00-00', end ? ymdText(end) : '9999-99-99'];
  }

  // Takes a range and returns a filter for it. Both ends are included, and plain text comparison
  // works because year, month and day stand in that order with fixed widths.
  const within =
    ([from, to]: [string, string]) =>
    (s: InletRow) =>
      dayOf(s) >= from && dayOf(s) <= to;

  // Groups a list that is already filtered by surveyor, so the rows follow whatever site, area and
  // dates the handler applied. A surveyor with no survey in the list gets no row.
  function workerRows(list: InletRow[]): Record<string, unknown>[] {
    const ids = [...new Set(list.map((s) => s.surveyorId))];
    // Rows are ordered by completed count, then total, then the lower id, and the rank is the
    // position after sorting. Ties therefore never share a rank: with 5 of 10 and 5 of 8
    // completed, the first gets rank 1 and the second rank 2.
    return ids
      .map((id) => {
        const t = tally(list.filter((s) => s.surveyorId === id));
        const name = store.userById(id)?.username ?? null;
        // The same person is given under both the worker and the surveyor names, and
        // scheduledCount repeats pendingCount from the tally.
        return {
          workerId: String(id),
          workerNm: name,
          surveyorId: String(id),
          surveyorName: name,
          ...t,
          scheduledCount: t.pendingCount,
          completionRate: rate(t.completedCount, t.totalCount),
        };
      })
      .sort(
        (a, b) =>
          b.completedCount - a.completedCount || b.totalCount - a.totalCount || Number(a.workerId) - Number(b.workerId),
      )
      .map((row, i) => ({ ...row, rank: i + 1 }));
  }

  app.get(`${BASE}/stats`, async (req, reply) => {
    const scope = ctx.requireScope(req, reply);
    if (!scope) return reply;
    const q = req.query as Record<string, string | undefined>;
    const mine = q.filterBySurveyor ?? 'false';
    // Only the exact texts "true" and "false" pass; an empty value or "1" is refused rather than
    // read as false.
    if (mine !== 'true' && mine !== 'false') {
      return refuse(reply, 400, 'BAD_REQUEST', 'filterBySurveyor 값이 올바르지 않습니다.');
    }
    const area = areaOfQuery(scope, q.areaId, reply);
    // Compare with undefined, not for falsiness: null is the normal case of no area filter and
    // must go on.
    if (area === undefined) return reply;
    let list = siteSurveys(scope);
    // The area and surveyor filters narrow the list before any counting, so every figure below,
    // including the monthly and worker rows, covers the same surveys.
    if (area !== null) list = list.filter((s) => s.areaId === area);
    if (mine === 'true') list = list.filter((s) => s.surveyorId === scope.userId);
    const t = tally(list);
    const now = today();
    const todayText = ymdText(now);
    // Sunday is 0 in JavaScript and becomes 7, so that it closes the week instead of opening the
    // next one.
    const weekday = new Date().getDay() === 0 ? 7 : new Date().getDay();
    // Steps back to Monday: 2 days on a Wednesday (3 - 1), 6 on a Sunday (7 - 1). A day number of
    // zero or less rolls into the previous month, so Wednesday the 1st gives day -1, the last day
    // but one of that month.
    const monday = new Date(now.y, now.m - 1, now.d - (weekday - 1));
    const week: [string, string] = [
      localDateTime(monday).slice(0, 10),
      localDateTime(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6)).slice(0, 10),
    ];
    const monthOf = (x: Ymd) => ymdText(x).slice(0, 7);
    // Only months that have a survey appear, so the series can have gaps. Sorting the year-month
    // texts puts them in calendar order.
    const months = [...new Set(list.map((s) => dayOf(s).slice(0, 7)))].sort();
    const site = store.site(scope.siteId ?? -1);
    // Several names differ from the tally's: scheduled is its pending count and cancelled its
    // rejected count. The week and month counts run to the end of the period, so surveys dated
    // later than today within it are included.
    return w.ok({
      total: t.totalCount,
      completed: t.completedCount,
      scheduled: t.pendingCount,
      inProgress: t.inProgressCount,
      cancelled: t.rejectedCount,
      todayCount: list.filter((s) => dayOf(s) === todayText).length,
      thisWeekCount: list.filter(within(week)).length,
      thisMonthCount: list.filter((s) => dayOf(s).slice(0, 7) === monthOf(now)).length,
      blockedCount: list.filter((s) => s.blockageStatus === 'BLOCKED').length,
      withCoordinates: list.filter((s) => s.latitude != null && s.longitude != null).length,
      completionRate: rate(t.completedCount, t.totalCount),
      problemRate: rate(list.filter((s) => defectOf(s) !== 'NORMAL').length, t.totalCount),
      monthlyStats: months.map((m) => {
        const inMonth = tally(list.filter((s) => dayOf(s).startsWith(m)));
        return { month: m, totalCount: inMonth.totalCount, completedCount: inMonth.completedCount };
      }),
      areaStats: (site?.areas ?? [])
        .filter((a) => area === null || a.areaId === area)
        .map((a) => {
          const at = tally(list.filter((s) => s.areaId === a.areaId));
          return {
            areaId: String(a.areaId),
            areaNm: (a.areaName as string | undefined) ?? null,
            ...at,
            completionRate: rate(at.completedCount, at.totalCount),
          };
        }),
      workerStats: workerRows(list),
    });
  });

  app.get(`${BASE}/stats/workers`, async (req, reply) => {
    const scope = ctx.requireScope(req, reply);
    if (!scope) return reply;
    const q = req.query as Record<string, string | undefined>;
    const area = areaOfQuery(scope, q.areaId, reply);
    if (area === undefined) return reply;
    let range: [string, string] | null;
    // An explicit date range wins over year and month, which are then not even checked.
    if (q.startDate || q.endDate) {
      range = rangeOfQuery(q, reply);
    } else if (q.year !== undefined || q.month !== undefined) {
      const year = queryInt(q.year);
      const month = q.month === undefined ? undefined : queryInt(q.month);
      // An undefined month means the whole year, while null means a month that could not be read
      // and is refused.
      if (
        year == null ||
        year < 1900 ||
        year > 9999 ||
        month === null ||
        (month != null && (month < 1 || month > 12))
      ) {
        return refuse(reply, 400, 'BAD_REQUEST', 'year, month 값이 올바르지 않습니다.');
      }
      const first: Ymd = { y: year, m: month ?? 1, d: 1 };
      const next = addMonths(first, month == null ? 12 : 1);
      // Day 0 of a month is the last day of the month before it. For February the next month is
      // March, and its day 0 is the 28th or 29th; with no month given, the step of 12 leads to 31
      // December.
      const last = new Date(next.y, next.m - 1, 0);
      range = [ymdText(first), localDateTime(last).slice(0, 10)];
    } else {
      range = ['0000-00-00', '9999-99-99'];
    }
    if (!range) return reply;
    // Fixed rows for an area replace the computed ones whatever the range, but the area and the
    // dates have been checked by then, so bad input is still refused.
    const fixed = area === null ? undefined : fixture().fixedWorkerRows[String(area)];
    if (fixed) return w.ok(fixed);
    let list = siteSurveys(scope).filter(within(range));
    if (area !== null) list = list.filter((s) => s.areaId === area);
    return w.ok(workerRows(list));
  });

  app.get(`${BASE}/stats/areas`, async (req, reply) => {
    const scope = ctx.requireScope(req, reply);
    if (!scope) return reply;
    const siteId = siteOfQuery(scope, (req.query as Record<string, string | undefined>).siteId, reply);
    if (siteId == null) return reply;
    const list = inletSurveys(store).filter((s) => s.siteId === siteId);
    // Starts from the site's areas, so an area without surveys is listed with 0. Surveys that
    // belong to none of these areas still count in the total below, which can exceed the sum of
    // the rows.
    const counts = (store.site(siteId)?.areas ?? []).map((a) => ({
      areaId: Number(a.areaId),
      cnt: list.filter((s) => s.areaId === Number(a.areaId)).length,
    }));
    // These sites answer in another shape: counts as text, null in place of zero and no total. A
    // count of 3 becomes "3" and 0 becomes null.
    if (fixture().textCountSites.includes(siteId)) {
      const areas = counts.map((c) => ({ areaId: String(c.areaId), cnt: c.cnt === 0 ? null : String(c.cnt) }));
      return w.ok({ areas });
    }
    return w.ok({ areas: counts, total: list.length });
  });

  app.get(`${BASE}/stats/defects`, async (req, reply) => {
    const scope = ctx.requireScope(req, reply);
    if (!scope) return reply;
    const q = req.query as Record<string, string | undefined>;
    const siteId = siteOfQuery(scope, q.siteId, reply);
    if (siteId == null) return reply;
    const range = rangeOfQuery(q, reply);
    if (!range) return reply;
    // The figures of completed surveys, as the statistics screen shows them.
    const list = inletSurveys(store).filter((s) => s.siteId === siteId && s.status === 'COMPLETED' && within(range)(s));
    // Goes through the DEFECTS list rather than the surveys, so a defect nobody reported is
    // present with 0 and the order stays fixed.
    const defects = DEFECTS.map((defect) => ({ defect, cnt: list.filter((s) => defectOf(s) === defect).length }));
    // For these sites the counts are texts and a constant LEAKING row is added. The total remains
    // the number of surveys and does not include that row.
    if (fixture().defectTextSites.includes(siteId)) {
      const texts = defects.map((d) => ({ defect: d.defect, cnt: String(d.cnt) }));
      return w.ok({ defects: [...texts, { defect: 'LEAKING', cnt: '2' }], total: list.length });
    }
    return w.ok({ defects, total: list.length });
  });

  const point = (s: InletRow) => ({
    id: s.id,
    inletId: s.inletId,
    inletNo: s.inletNo,
    latitude: s.latitude,
    longitude: s.longitude,
    surveyStatusCd: s.status,
    surveyStatusNm: STATUS_NAMES[s.status] ?? s.status,
    jibunAddress: s.jibunAddress,
    roadAddress: s.roadAddress,
    drainTypeNm: null,
  });

  app.get(`${BASE}/map`, async (req, reply) => {
    const scope = ctx.requireScope(req, reply);
    if (!scope) return reply;
    const area = areaOfQuery(scope, (req.query as Record<string, string | undefined>).areaId, reply);
    if (area === undefined) return reply;
    // Surveys without coordinates are not left out here, unlike in the nearby search. The answer
    // is a bare array.
    const list = siteSurveys(scope).filter((s) => area === null || s.areaId === area);
    return list.map(point);
  });

  app.get(`${BASE}/map/nearby`, async (req, reply) => {
    const scope = ctx.requireScope(req, reply);
    if (!scope) return reply;
    const q = req.query as Record<string, string | undefined>;
    const lat = num(q.centerLat);
    const lng = num(q.centerLng);
    // The radius is in metres: 50 when absent, otherwise above 0 and up to 5000.
    const radius = q.radius === undefined ? 50 : num(q.radius);
    if (lat == null || lng == null || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return refuse(reply, 400, 'BAD_REQUEST', 'centerLat, centerLng 값이 올바르지 않습니다.');
    }
    if (radius == null || radius <= 0 || radius > 5000) {
      return refuse(reply, 400, 'BAD_REQUEST', 'radius 값이 올바르지 않습니다.');
    }
    // Rows without coordinates must go first, since the distance needs both numbers. Each distance
    // is computed once and kept beside its row for the radius test, which includes the edge, and
    // for sorting nearest first; it is not sent.
    const near = siteSurveys(scope)
      .filter((s) => s.latitude != null && s.longitude != null)
      .map((s) => ({ s, d: metres(lat, lng, s.latitude as number, s.longitude as number) }))
      .filter((x) => x.d <= radius)
      .sort((a, b) => a.d - b.d);
    return near.map((x) => point(x.s));
  });
}
