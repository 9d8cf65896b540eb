/*
 * Serves read-only figures about cleanings over HTTP: a paged list, counts by status, monthly,
 * zone and company settlements, and the company behind a user. The cleaning routes share one path:
 * `get` checks the user and the query, `select` turns the query into a filter, refuses what the
 * user may not ask for and returns the visible cleanings. The settlement routes then keep the
 * completed ones and let `settle` add them up. A null from `singleQuery` or `select` means the
 * refusal is already sent, so a handler must stop there and return the reply.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { BASES, hasRole, w } from '../context';
import { parseYmd, ymdText } from '../field/dates';
import { type Settlement, settle, supportOf, zoneOf } from '../field/settlement';
import { areaNameOf, canSee, cleaningView, liveCleanings, queryInt, sendFail } from '../field/views';
import { type Query, singleQuery } from '../query';
import { FORBIDDEN_TEXT, reachesSite, scopeOf } from '../scope_guard';
import type { UserRecord } from '../store';

/**
 * A cleaning as stored, with untyped fields; that is why the code below converts with `Number` or
 * `String` before it compares.
 */
type Row = Record<string, unknown>;

const STATUS = `${BASES.water}/api/v1/mobile/clean/status`;
const BAD = '잘못된 요청입니다.';
/** The list's page size, whatever the caller asks. */
export const PAGE_SIZE = 20;

/**
 * The conditions of one request, joined by AND. An undefined member sets no limit. `from` and `to`
 * are date texts and both ends are included.
 */
interface Filter {
  siteId?: number;
  companyId?: number;
  zoneLevel?: number;
  year?: number;
  month?: number;
  from?: string;
  to?: string;
  keyword?: string;
}

/** Reads the shared filters of the list and statistics; null when a value is unreadable. */
function readFilter(q: Query): Filter | null {
  // `queryInt` gives undefined for an absent value and null for an unreadable one. Only null
  // refuses the request; undefined leaves that filter open.
  const ints = ['siteId', 'companyId', 'zoneLevel', 'year', 'month'].map((k) => queryInt(q[k]));
  if (ints.some((v) => v === null)) return null;
  // The names must stand in the same order as the keys two lines up, because the values are
  // matched by position. The cast holds since a null has already returned.
  const [siteId, companyId, zoneLevel, year, month] = ints as (number | undefined)[];
  // An empty date text is falsy and counts as absent, so only a text that is present but
  // unreadable gives null here.
  const from = q.startDate ? parseYmd(q.startDate) : undefined;
  const to = q.endDate ? parseYmd(q.endDate) : undefined;
  // Month 0 or 13 is refused, while a year has no range check. A `from` later than `to` is
  // accepted and matches no cleaning.
  if (from === null || to === null || (month !== undefined && (month < 1 || month > 12))) return null;
  return {
    siteId,
    companyId,
    zoneLevel,
    year,
    month,
    from: from ? ymdText(from) : undefined,
    to: to ? ymdText(to) : undefined,
    keyword: q.keyword?.trim() || undefined,
  };
}

const KEYWORD_FIELDS = [
  'jibunAddress',
  'roadAddress',
  'addressDetail',
  'ownerName',
  'ownerPhone',
  'cleaningNo',
  'vehicleNo',
];

/** A keyword of fields as stored; one of digits and hyphens also finds a phone by its digits. */
function keywordMatches(c: Row, kw: string): boolean {
  // Part of a field is enough, upper and lower case differ, and a field that is missing or not a
  // text is skipped.
  if (KEYWORD_FIELDS.some((k) => typeof c[k] === 'string' && (c[k] as string).includes(kw))) return true;
  // The pattern demands at least one digit. A keyword of hyphens alone would shrink to an empty
  // text below, and an empty text is contained in every phone number.
  if (!/^[\d-]*\d[\d-]*$/.test(kw) || typeof c.ownerPhone !== 'string') return false;
  // Both sides lose their separators: "010-1234" becomes "0101234" and is found in a stored "010
  // 1234 5678", which becomes "01012345678".
  return c.ownerPhone.replace(/\D/g, '').includes(kw.replace(/-/g, ''));
}

/**
 * Tells whether a cleaning passes every filter that is set. Stored ids go through `Number`, so "7"
 * and 7 are equal. A cleaning without an area level counts as level 0, so `zoneLevel` 0 finds it.
 */
function matches(c: Row, f: Filter): boolean {
  // Cutting to ten characters drops a time of day, so a cleaning late on the last day still falls
  // within `to`. Texts of the form 2024-03-05 sort as dates do, which lets `>=` and `<=` work on
  // them. A missing date becomes an empty text and fails a year, month or `from` filter.
  const date = String(c.cleaningDate ?? '').slice(0, 10);
  const kw = f.keyword;
  return (
    (f.siteId === undefined || Number(c.siteId) === f.siteId) &&
    (f.companyId === undefined || Number(c.companyId) === f.companyId) &&
    (f.zoneLevel === undefined || Number(c.areaLevel ?? 0) === f.zoneLevel) &&
    (f.year === undefined || date.slice(0, 4) === String(f.year)) &&
    (f.month === undefined || Number(date.slice(5, 7)) === f.month) &&
    (f.from === undefined || date >= f.from) &&
    (f.to === undefined || date <= f.to) &&
    (kw === undefined || keywordMatches(c, kw))
  );
}

/** The municipal roles, who may ask for a whole site or any company of it. */
const MANAGER_TIER = ['SUPER_ADMIN', 'GOV_MANAGER', 'GOV_OPERATOR'];

/** Anyone else names one of their own companies; asking for none or another is refused, not filtered. */
function companyRefused(user: UserRecord, f: Filter): boolean {
  // This lifts only the company rule; `select` still checks the site and each row for these roles.
  if (hasRole(user, MANAGER_TIER)) return false;
  // A user with no company is refused whatever they ask, since no id can be in an empty list.
  return f.companyId === undefined || !user.companyIds.includes(f.companyId);
}

/**
 * Newest date first, and on the same date the higher id first. The id makes the order fixed, so a
 * cleaning does not move between pages from one request to the next.
 */
const byDateDesc = (a: Row, b: Row) =>
  String(b.cleaningDate).localeCompare(String(a.cleaningDate)) || Number(b.cleaningId) - Number(a.cleaningId);

/** Zone totals under the keys `zone{N}Count`, `zone{N}Volume`, `zone{N}CleaningCost`, `zone{N}SupportCost`. */
function zoneFields(s: Settlement): Row {
  const out: Row = {};
  // Zone 0 holds what lies outside the numbered zones. All four sets of keys are written even when
  // a zone has no cleanings, so a reader can count on them.
  for (const z of [1, 2, 3, 0]) {
    const t = s.zone(z);
    Object.assign(out, {
      [`zone${z}Count`]: t.count,
      [`zone${z}Volume`]: t.volume,
      [`zone${z}CleaningCost`]: t.cost,
      [`zone${z}SupportCost`]: t.support,
    });
  }
  return out;
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;

  /** The cleanings the user sees under the query's filters; answers 400 itself and gives null. */
  const select = (
    user: UserRecord,
    q: Query,
    reply: FastifyReply,
    need: string[] = [],
    companyScoped = true,
  ): Row[] | null => {
    // `need` names filters the route cannot do without. The test is on the parsed filter, so an
    // absent one and an unreadable one both end in 400.
    const f = readFilter(q);
    if (!f || need.some((k) => f[k as keyof Filter] === undefined)) {
      sendFail(reply, 400, BAD);
      return null;
    }
    // Only a site that was named is checked here. When none is named, `canSee` below narrows the
    // rows to what the user may see.
    if (f.siteId !== undefined && !reachesSite(scopeOf(user), f.siteId)) {
      sendFail(reply, 403, FORBIDDEN_TEXT);
      return null;
    }
    // A route passes `companyScoped` false when it takes no company from the query; with true,
    // every user outside the manager tier would be refused there for naming none.
    if (companyScoped && companyRefused(user, f)) {
      sendFail(reply, 403, FORBIDDEN_TEXT);
      return null;
    }
    // `canSee` is asked for each row even after the checks above. `filter` builds a new array, so
    // callers may sort the result without disturbing the store.
    return liveCleanings(store).filter((c) => canSee(user, c) && matches(c, f));
  };
  // Settlements count finished work only, so every sum below is taken from these rows.
  const completed = (rows: Row[]) => rows.filter((c) => c.status === 'COMPLETED');
  // Wraps a handler with the checks the cleaning routes share: first the user, then the query.
  // When either is missing the answer has already gone out, and returning `reply` tells Fastify
  // so. The handler's own return value becomes the body.
  const get = (path: string, handler: (user: UserRecord, q: Query, reply: FastifyReply) => unknown) =>
    app.get(path, async (req, reply) => {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const q = singleQuery(req, reply);
      return q ? handler(user, q, reply) : reply;
    });

  get(`${STATUS}/list`, (user, q, reply) => {
    // An absent page means the first. The page is checked before `select`, so a bad one answers
    // 400 before any cleaning is read.
    const asked = queryInt(q.page);
    const page = asked === undefined ? 1 : asked;
    if (page === null || page < 1) return sendFail(reply, 400, BAD);
    const rows = select(user, q, reply);
    if (!rows) return reply;
    rows.sort(byDateDesc);
    // Counted over all matching rows before the page is cut, so the numbers stay the same from
    // page to page. The map keeps the order in which areas first appear in the date-sorted rows;
    // cleanings without an area name share the null key.
    const counts = new Map<string | null, number>();
    for (const c of rows)
      counts.set(areaNameOf(store, c.siteId, c.areaId), (counts.get(areaNameOf(store, c.siteId, c.areaId)) ?? 0) + 1);
    // The areas offered come from the site asked for, else the user's own, else none. An
    // unreadable `siteId` cannot reach this point, as `select` has refused it.
    const siteId = queryInt(q.siteId) ?? user.siteId ?? undefined;
    // With 45 rows, page 2 takes rows 20 to 39, `totalPages` is 3 and `hasMore` is true because 40
    // < 45. A page past the end gives an empty list, not an error.
    return w.ok({
      list: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((c) => cleaningView(store, c)),
      areaCounts: [...counts].map(([name, count]) => ({ areaName: name, count })),
      areas: (siteId == null ? [] : (store.site(siteId)?.areas ?? [])).map((a) => a.areaName),
      page,
      size: PAGE_SIZE,
      totalCount: rows.length,
      totalPages: Math.ceil(rows.length / PAGE_SIZE),
      hasMore: page * PAGE_SIZE < rows.length,
      year: queryInt(q.year) ?? null,
    });
  });

  get(`${BASES.water}/api/v1/mobile/cleaning/stats`, (user, q, reply) => {
    // Only the site is handed on; other filters in the query have no effect on these counts. The
    // company rule is switched off because no company is passed.
    const rows = select(user, { siteId: q.siteId }, reply, [], false);
    if (!rows) return reply;
    // A cleaning with a status not named below is counted in `totalCount` alone, so the parts may
    // add up to less than the total.
    const n = (s: string) => rows.filter((c) => c.status === s).length;
    return w.ok({
      totalCount: rows.length,
      completedCount: n('COMPLETED'),
      pendingCount: n('PENDING'),
      scheduledCount: n('SCHEDULED'),
      inProgressCount: n('IN_PROGRESS'),
      cancelledCount: n('CANCELLED'),
    });
  });

  get(`${STATUS}/monthly/stats`, (user, q, reply) => {
    // A month or date range in the query is ignored; the year is required. Users outside the
    // manager tier must also name one of their companies.
    const rows = select(user, { companyId: q.companyId, siteId: q.siteId, year: q.year }, reply, ['year']);
    if (!rows) return reply;
    // Plain `Number` is enough here, since `select` has already refused a missing or unreadable
    // year.
    const year = Number(q.year);
    const done = completed(rows);
    // The answer holds twelve entries, January to December, including months without cleanings.
    return w.ok(
      Array.from({ length: 12 }, (_, i) => {
        // Characters 5 and 6 of the date are the month: "2024-03-15" gives 3, which matches at `i`
        // = 2. Each month is settled on its own.
        const month = settle(
          store,
          done.filter((c) => Number(String(c.cleaningDate).slice(5, 7)) === i + 1),
        );
        const t = month.all;
        // The month's subsidy is read back from these (see `Totals.subsidyBase`).
        const zoneCost = (z: number) => month.zone(z).subsidyBase;
        return {
          yearMonth: `${year}-${String(i + 1).padStart(2, '0')}`,
          year,
          month: i + 1,
          cleaningCount: t.count,
          totalVolume: t.volume,
          cleaningCost: t.cost,
          supportCost: t.support,
          zone1CleaningCost: zoneCost(1),
          zone2CleaningCost: zoneCost(2),
          zone3CleaningCost: zoneCost(3),
        };
      }),
    );
  });

  get(`${STATUS}/monthly/list`, (user, q, reply) => {
    const f = { companyId: q.companyId, siteId: q.siteId, year: q.year, month: q.month };
    // Both year and month are required. The result is not paged: every completed cleaning of the
    // month comes back, newest first.
    const rows = select(user, f, reply, ['year', 'month']);
    if (!rows) return reply;
    return w.ok(
      completed(rows)
        .sort(byDateDesc)
        .map((c) => ({
          cleaningId: c.cleaningId,
          cleaningNo: c.cleaningNo ?? null,
          surveyId: c.surveyId ?? null,
          jibunAddress: c.jibunAddress ?? null,
          roadAddress: c.roadAddress ?? null,
          addressDetail: c.addressDetail ?? null,
          areaLevel: c.areaLevel ?? null,
          areaId: c.areaId ?? null,
          areaName: areaNameOf(store, c.siteId, c.areaId),
          cleaningDate: c.cleaningDate,
          totalVolume: c.totalVolume ?? null,
          cleaningCost: c.cleaningCost ?? null,
          supportCost: supportOf(store, c),
          ownerCost: c.cleaningCost ?? null,
          ownerName: c.ownerName ?? null,
          ownerPhone: c.ownerPhone ?? null,
          companyName: store.companies.find((x) => x.companyId === Number(c.companyId))?.companyName ?? null,
          vehicleNo: c.vehicleNo ?? null,
          cleaningType: c.cleaningType ?? null,
          status: c.status,
          siteId: c.siteId,
        })),
    );
  });

  // Shared by the two routes below so that the same query covers the same cleanings in both.
  // Month, zone level and keyword are left out and therefore do nothing there.
  const period = (q: Query) => ({
    companyId: q.companyId,
    siteId: q.siteId,
    year: q.year,
    startDate: q.startDate,
    endDate: q.endDate,
  });

  get(`${STATUS}/stats`, (user, q, reply) => {
    const rows = select(user, period(q), reply);
    if (!rows) return reply;
    const done = completed(rows);
    // Covers the whole chosen period, which may be shorter or longer than one year, as the year is
    // optional here.
    const year = settle(store, done);
    const t = year.all;
    // Taken from all rows, not only completed ones, so a company with nothing but scheduled work
    // still gets its line. The comparison is numeric because the default sort would place 10
    // before 2.
    const companyIds = [...new Set(rows.map((c) => Number(c.companyId)))].sort((a, b) => a - b);
    return w.ok({
      total: t.count,
      totalCollectedVolume: t.volume,
      totalCleaningCost: t.cost,
      totalSupportCost: t.support,
      ...zoneFields(year),
      scheduled: rows.filter((c) => c.status === 'SCHEDULED').length,
      completed: t.count,
      cancelled: rows.filter((c) => c.status === 'CANCELLED').length,
      totalCost: t.cost + t.support,
      // The settlement's per-company table, in the server's snake_case; its sums come as decimal texts.
      companies: companyIds.map((id) => {
        // Each company is settled from its own completed cleanings, whereas `total_count` below
        // includes its cleanings of every status.
        const ct = settle(
          store,
          done.filter((c) => Number(c.companyId) === id),
        ).all;
        return {
          company_id: id,
          company_name: store.companies.find((x) => x.companyId === id)?.companyName ?? null,
          total_count: rows.filter((c) => Number(c.companyId) === id).length,
          completed_count: ct.count,
          total_volume: ct.volume.toFixed(2),
          total_cleaning_cost: ct.cost.toFixed(2),
          total_support_cost: ct.support.toFixed(2),
        };
      }),
    });
  });

  get(`${STATUS}/zone-stats`, (user, q, reply) => {
    const rows = select(user, period(q), reply);
    if (!rows) return reply;
    const done = completed(rows);
    const year = settle(store, done);
    // Zones 1 to 3 are listed even when empty; others only if a completed cleaning lies in them.
    // Cleanings in zones 0 and 2 give 0, 1, 2, 3.
    const zones = [...new Set([1, 2, 3, ...done.map(zoneOf)])].sort((a, b) => a - b);
    return w.ok(
      zones.map((z) => {
        // These rows serve only to collect the area names, each once and without nulls; the totals
        // come from the settlement.
        const mine = done.filter((c) => zoneOf(c) === z);
        const t = year.zone(z);
        return {
          zoneLevel: z,
          zoneName: z === 0 ? '구간 외' : `${z}구역`,
          cleaningCount: t.count,
          totalVolume: t.volume,
          cleaningCost: t.cost,
          supportCost: t.support,
          ownerCost: t.cost,
          areaNames: [...new Set(mine.map((c) => areaNameOf(store, c.siteId, c.areaId)).filter((n) => n != null))],
        };
      }),
    );
  });

  app.get<{ Params: { userId: string } }>(
    `${BASES.water}/api/v1/mobile/company/by-user/:userId`,
    async (req, reply) => {
      // This route does its own user check because the `get` helper passes no path parameters to
      // its handlers.
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const key = req.params.userId.trim();
      // A key made of digits alone is read as a user id, anything else as a login id.
      const owner = /^\d+$/.test(key) ? store.userById(Number(key)) : store.userByLogin(key);
      // Another site's account answers as none does: the lookup must not tell which login ids exist elsewhere.
      const reached = owner && (owner.userId === user.userId || reachesSite(scopeOf(user), owner.siteId));
      // A missing, a deleted and an unreachable account give the same answer, so these cases must
      // stay in one condition.
      if (!owner || owner.deleted || !reached) return sendFail(reply, 404, '사용자를 찾을 수 없습니다.');
      // A user may belong to several companies; only the first in their list is reported. Having
      // none is a normal answer with null data, not an error.
      const company = store.companies.find((c) => c.companyId === owner.companyIds[0]);
      if (!company) return w.ok(null, '소속 업체가 없습니다.');
      const site = store.site(company.siteId);
      return w.ok({
        companyId: company.companyId,
        companyName: company.companyName,
        phoneNumber: company.phone ?? null,
        address: company.address ?? null,
        siteId: company.siteId,
        siteNm: site?.siteName ?? null,
        businessNo: company.businessNo ?? null,
        representativeNm: company.ceoName ?? null,
        // A vehicle the company deleted is no longer offered; its cleanings still name it.
        vehicles: company.vehicles
          .filter((v) => v.deleted !== true)
          .map((v) => ({
            id: v.vehicleId,
            vehicleNo: v.vehicleNo,
            capacity: v.capacityLiters ?? null,
            driverNm: v.driverName ?? null,
            driverPhone: v.driverPhone ?? null,
            gpsDeviceId: v.deviceId ?? null,
            companyId: company.companyId,
            vehicleType: v.vehicleType ?? null,
            statusCd: v.statusCd ?? 'ACTIVE',
          })),
      });
    },
  );
}
