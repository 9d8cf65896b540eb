// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UserCompanyInfo } from '../model/user_company_info';
import {
  type CleaningMapRequest,
  type ListState,
  readListSession,
  type SepticCleaningListDeps,
  SepticCleaningListModel,
} from '../septic_cleaning_list_model';
import { standInCalls, W } from '../service/__tests__/calls_session';
import { MappingFilter, type ZoneSource } from '../util/cleaning_list_rules';

const h = standInCalls('cleaner1');
const LIST = W('/clean/status/list');
const COMPANY1 = new UserCompanyInfo({ companyId: 1, companyName: '청정환경' });

/**
 * Areas are known for zones 1 to 3 alone. With `zones: 5` the count says five, but zoneAreaList(4)
 * and zoneAreaList(5) fall through to an empty list.
 */
const zonesOf = (n: number): ZoneSource => ({
  zoneCount: () => n,
  zoneAreaList: (z) => ({ 1: ['중앙동'], 2: ['남산동', '강변'], 3: ['강변동'] })[z] ?? [],
});

interface Made {
  m: SepticCleaningListModel;
  /**
   * Handed back so that a test can spread these and swap one entry before building a second model
   * of its own.
   */
  deps: SepticCleaningListDeps;
  /**
   * Filled by the two navigation callbacks, so a test can check what the model passed on without a
   * screen being opened.
   */
  opened: { cleaning: unknown[]; maps: CleaningMapRequest[] };
}

/** A started list as `loginId` (already logged in), given the company the home would hand over. */
async function made(
  o: {
    /**
     * Left out, this means COMPANY1; an explicit null means a user without a company. The two must
     * stay distinct, which is why the default is chosen by comparing with undefined and not with
     * `??`.
     */
    company?: UserCompanyInfo | null;
    session?: Record<string, string>;
    zones?: number;
    /**
     * What openCleaning resolves with, as if the view screen had closed with that result.
     */
    viewResult?: unknown;
    /**
     * Pass false to get the deps without any start-up request being sent by this model.
     */
    start?: boolean;
  } = {},
): Promise<Made> {
  // The caller's session comes last, so it can add keys or replace the site given here. The writes
  // are awaited before the model starts, because start reads the session.
  for (const [k, v] of Object.entries({ SITE_ID: '1', SITE_NAME: '라벤시', ...o.session })) {
    await h.s.prefs.setString(k, v);
  }
  const opened: Made['opened'] = { cleaning: [], maps: [] };
  const deps: SepticCleaningListDeps = {
    api: h.svc,
    readSession: readListSession,
    // Nothing is loaded here: the zones come from the fixed table of zonesOf. A test that wants
    // real rules has to replace both this and `zones`.
    ensureRules: async () => undefined,
    zones: zonesOf(o.zones ?? 3),
    openCleaning: async (id) => {
      opened.cleaning.push(id);
      return o.viewResult;
    },
    openMap: async (r) => {
      opened.maps.push(r);
    },
    // Months count from zero, so this is 26 December 2026. The year 2026 that later tests expect
    // in queries and map requests comes from here.
    now: () => new Date(2026, 11, 26),
  };
  const m = new SepticCleaningListModel(deps, o.company === undefined ? COMPANY1 : o.company);
  if (o.start !== false) await m.start();
  return { m, deps, opened };
}

/** The list and statistics calls, by their path after "/clean/status/". */
const statusCalls = async () =>
  (await h.requests()).filter((r) => r.path.includes('/clean/status/')).map((r) => r.path.split('/status/')[1]);
/**
 * Requests come back oldest first, so `.at(-1)` is the latest call and a slice from an earlier
 * length gives what was sent since then.
 */
const listQueries = async () => (await h.requests('/clean/status/list')).map((r) => r.query);
/**
 * Polls up to 200 times, 10 ms apart, so about two seconds; the closing expect then fails the test
 * if the state was not reached. A check that already holds returns at once, so waiting for a busy
 * flag to drop works only if the call before it raised that flag synchronously.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('start-up by role', () => {
  // The tab index and the zone tab differ. A manager has "현황" in front, so "전체구간" is index 1; a
  // cleaner lacks that tab, so it is index 0. In both cases selectedZoneTab is 1.
  it.each<[string, number, string[], number]>([
    ['cleaner1', 3, ['전체구간', '1구간', '2구간', '3구간'], 0],
    ['septicmgr', 3, ['현황', '전체구간', '1구간', '2구간', '3구간'], 1],
    ['septicmgr', 5, ['현황', '전체구간', '1구간', '2구간', '3구간', '4구간', '5구간'], 1],
  ])('%s with %i zones has the tabs %j and starts on index %i (전체구간)', async (login, zones, titles, index) => {
    await h.login(login);
    const { m } = await made({ zones });
    expect([m.tabTitles, m.tabIndex, m.s.selectedZoneTab, m.s.isCleanerOnly]).toEqual([
      titles,
      index,
      1,
      login === 'cleaner1',
    ]);
    expect(m.s.cleanings).toHaveLength(20);
    expect(m.s.companyStats?.total).toBeGreaterThan(0);
  });

  it('lists the whole site for a municipal manager without a company, and refuses a cleaner without one', async () => {
    await h.login('govmgr');
    const whole = (await made({ company: null })).m;
    expect([whole.s.canViewAllCompanies, whole.s.errorMessage, whole.s.cleanings.length]).toEqual([true, null, 20]);
    // Leaving companyId out of the query is what widens the list to the whole site; a null or
    // empty value sent along would fail this check.
    expect((await listQueries()).at(-1)).not.toHaveProperty('companyId');

    await h.login('cleaner1');
    const refused = (await made({ company: null })).m;
    expect([refused.s.errorMessage, refused.s.isLoading]).toEqual([
      '청소업체 정보가 없습니다. 로그인을 다시 해주세요.',
      false,
    ]);
    // The refusal has to come before the first list or statistics call, so nothing at all may be
    // logged for this login. The manager's calls above must not show up here either.
    expect(await statusCalls()).toEqual([]);
  });

  it.each<[Record<string, string>, number, string]>([
    [{}, 1, '라벤시'],
    [{ SELECTED_SITE_ID: '6', SELECTED_SITE_NAME: '해솔군' }, 6, '해솔군'],
  ])("works on the scope bar's site when one is stored, under its name: %j", async (session, siteId, name) => {
    await h.login('admin');
    const { m } = await made({ company: null, session });
    expect([m.s.siteId, m.s.siteName]).toEqual([siteId, name]);
    expect((await listQueries()).at(-1)).toMatchObject({ siteId: String(siteId) });
  });

  it('says a missing site and an unreachable service apart', async () => {
    await h.login('septicmgr');
    await h.s.prefs.remove('SITE_ID');
    const { deps } = await made({ start: false });
    const m = new SepticCleaningListModel(
      {
        ...deps,
        // Everything but siteIdText is the session as stored, so the message can be put down to
        // the missing site alone.
        readSession: async () => ({ ...(await readListSession()), siteIdText: null }),
      },
      COMPANY1,
    );
    await m.start();
    expect(m.s.errorMessage).toBe('사이트 정보가 없습니다. 로그인을 다시 해주세요.');
    const broken = new SepticCleaningListModel(
      {
        ...deps,
        // A rejected read must not escape from start: it resolves, shows a general message without
        // the error's own text, and takes the spinner down.
        readSession: () => Promise.reject(new Error('저장소 없음')),
      },
      COMPANY1,
    );
    await broken.start();
    expect([broken.s.errorMessage, broken.s.isLoading]).toEqual(['초기화 오류: 잠시 후 다시 시도해주세요.', false]);
  });
});

describe('a five-zone site under its own fee rules', () => {
  it('has seven tabs, zone cards past 3 and the zone of each cleaning from its level', async () => {
    // The result is discarded: the module is loaded for what it does on import, ahead of the store
    // and helper below.
    await import('../../../services/zone_service');
    const { PricingRulesStore } = await import('../util/pricing_rules_store');
    const { ZoneHelper } = await import('../util/zone_helper');
    const { zoneOfCleaning } = await import('../util/cleaning_list_rules');
    // The store is used through its class, so loaded rules outlive a model. Clearing it first
    // makes ensureRules load for this site, and clearing it at the end keeps five zones out of
    // later tests.
    PricingRulesStore.reset();
    await h.login('admin');
    const { deps } = await made({ start: false, company: null, session: { SELECTED_SITE_ID: '6' } });
    const m = new SepticCleaningListModel(
      {
        ...deps,
        // Both entries are swapped together: the rules are loaded for the site id the model
        // passes, and ZoneHelper then answers for the zones in place of the three-zone table.
        ensureRules: (id) => PricingRulesStore.ensureLoaded(id),
        zones: ZoneHelper,
      },
      null,
    );
    await m.start();
    expect(m.tabTitles).toEqual(['현황', '전체구간', '1구간', '2구간', '3구간', '4구간', '5구간']);
    expect(m.s.zoneStats.map((z) => z.zoneLevel)).toEqual([0, 1, 2, 3, 4, 5]);
    // Sets are compared, so order and repeats do not matter; what counts is that the loaded rows
    // cover each level from 0 to 5.
    expect(new Set(m.s.cleanings.map((c) => zoneOfCleaning(c, ZoneHelper)))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    expect(m.hasMappingInfo).toBe(false);
    // Index 6 is "5구간": "현황" and "전체구간" take 0 and 1, so for this role the zone level is the index
    // minus one. The query below therefore carries zoneLevel 5.
    m.selectTabIndex(6);
    await until(() => !m.s.isLoading);
    expect((await listQueries()).at(-1)).toMatchObject({ zoneLevel: '5', siteId: '6' });
    expect(m.chipNames()).toEqual(['마루리', '바다리']);
    PricingRulesStore.reset();
  });
});

describe('paging', () => {
  it('loads rows 21 to 40 near the end, asks a failed page again and appends nothing twice', async () => {
    const { m } = await made();
    const first = m.s.cleanings.map((c) => c.cleaningId);
    // The scripted failure is used up by one request, so page 2 fails once and the next call gets
    // the real answer.
    await h.script('GET', LIST, 500, { success: false, message: '일시 오류' });
    m.loadMoreData();
    await until(() => !m.s.isLoadingMore);
    expect(m.s.cleanings.map((c) => c.cleaningId)).toEqual(first);
    expect(m.s.errorMessage).not.toBeNull();
    m.loadMoreData();
    // The length is checked as well as the flag, because a second failure would also drop the flag
    // but leave 20 rows.
    await until(() => !m.s.isLoadingMore && m.s.cleanings.length === 40);
    // Page 2 appears twice because a failed page does not move currentPage on. If it did, the
    // retry would ask for page 3 and rows 21 to 40 would be lost.
    expect((await listQueries()).map((q) => q.page)).toEqual(['1', '2', '2']);
    expect(new Set(m.s.cleanings.map((c) => c.cleaningId)).size).toBe(40);
    expect([m.s.currentPage, m.s.hasMore]).toEqual([2, true]);
  });

  it('asks for nothing while a page loads or when no page is left', async () => {
    const { m } = await made();
    m.loadMoreData();
    // This second call comes while page 2 is still loading and must be ignored; otherwise the
    // queries below would read 1, 2, 2, 3 or 1, 2, 3, 3.
    m.loadMoreData();
    await until(() => !m.s.isLoadingMore);
    m.loadMoreData();
    await until(() => !m.s.isLoadingMore);
    expect(m.s.hasMore).toBe(false);
    m.loadMoreData();
    expect((await listQueries()).map((q) => q.page)).toEqual(['1', '2', '3']);
  });
});

describe('overlapping loads', () => {
  it('keeps only the newest tab: a slow 1구간 answer is dropped after 2구간 is chosen', async () => {
    const { m } = await made();
    // Must be set before the tabs change: the first list request, the one for "1구간", takes this
    // slow answer, and the request for "2구간" gets the real one at once.
    await h.s.control('/__test/script', {
      method: 'GET',
      path: LIST,
      status: 200,
      delayMs: 300,
      body: { success: true, data: { list: [{ cleaningId: 1, areaLevel: 1 }], hasMore: false } },
    });
    m.selectTabIndex(1);
    m.selectTabIndex(2);
    await until(() => !m.s.isLoading);
    // The newer load is done by now, but the slow answer needs 300 ms. Waiting 400 ms lets it
    // arrive, so the checks show that it was dropped and not merely still on its way.
    await new Promise((r) => setTimeout(r, 400));
    // Needed beside the next check, since `every` is true for an empty list.
    expect(m.s.cleanings.length).toBeGreaterThan(0);
    expect(m.s.cleanings.every((c) => c.areaLevel === 2)).toBe(true);
    expect((await listQueries()).slice(-2).map((q) => q.zoneLevel)).toEqual(['1', '2']);
  });

  it('drops a next page started before a new search, and the older search too', async () => {
    const { m } = await made();
    await h.s.control('/__test/script', { method: 'GET', path: LIST, status: 200, delayMs: 300, body: BUSY });
    // This page takes the slow BUSY answer. The search that follows must reset to page 1 and shut
    // out the late row, whose owner is "늦은 답".
    m.loadMoreData();
    m.setSearch('홍길동');
    m.submitSearch();
    await until(() => !m.s.isLoading && !m.s.isLoadingMore);
    await new Promise((r) => setTimeout(r, 400));
    expect(m.s.cleanings.length).toBeGreaterThan(0);
    expect(m.s.cleanings.every((c) => c.ownerNm === '홍길동')).toBe(true);
    expect((await listQueries()).at(-1)).toMatchObject({ keyword: '홍길동', page: '1' });
  });

  it('shows no spinner on "현황" chosen while a zone loads, and its late answer changes nothing', async () => {
    await h.login('septicmgr');
    const { m } = await made();
    await h.s.control('/__test/script', { method: 'GET', path: LIST, status: 200, delayMs: 200, body: BUSY });
    m.selectTabIndex(2);
    expect(m.s.isLoading).toBe(true);
    // "현황" shows no list, so the spinner has to go at once, although the request for "1구간" is
    // still running. Its answer after 200 ms must neither fill the list nor touch the flag.
    m.selectTabIndex(0);
    expect([m.s.selectedZoneTab, m.s.isLoading]).toEqual([0, false]);
    await new Promise((r) => setTimeout(r, 300));
    expect([m.s.cleanings, m.s.isLoading]).toEqual([[], false]);
  });
});

/**
 * The tests above use this constant although it is declared below them. That works because their
 * bodies run after the whole module has been evaluated.
 */
const BUSY = { success: true, data: { list: [{ cleaningId: 9, ownerNm: '늦은 답' }], hasMore: true } };

type Lane = 'list' | 'zone' | 'company' | 'monthly';
const LANES: Lane[] = ['list', 'zone', 'company', 'monthly'];
/** Per load: a late answer no real one looks like, whether the state shows it, and the load itself. */
const LATE: Record<Lane, { path: string; body: unknown; shown: (s: ListState) => boolean }> = {
  list: { path: LIST, body: BUSY, shown: (s) => s.cleanings.some((c) => c.ownerNm === '늦은 답') },
  zone: {
    path: W('/clean/status/zone-stats'),
    body: { success: true, data: [{ zoneLevel: 1, zoneName: '늦은 답' }] },
    shown: (s) => s.zoneStats.some((z) => z.zoneName === '늦은 답'),
  },
  company: {
    path: W('/clean/status/stats'),
    body: { success: true, data: { total: 777 } },
    shown: (s) => s.companyStats?.total === 777,
  },
  monthly: {
    path: W('/clean/status/monthly/stats'),
    body: { success: true, data: [{ year: 2026, month: 1, cleaningCount: 777 }] },
    shown: (s) => s.monthlyStats.some((r) => r.cleaningCount === 777),
  },
};
/**
 * The object holds four functions and just the one picked by `lane` is called, so a test starts
 * exactly one load and gets its promise.
 */
const load = (m: SepticCleaningListModel, lane: Lane): Promise<void> =>
  ({
    list: () => m.loadCleaningListByZone(m.s.selectedZoneTab),
    zone: () => m.loadZoneStats(),
    company: () => m.loadCompanyStats(),
    monthly: () => m.loadMonthlyStats(),
  })[lane]();

describe('each load overtakes only its own kind', () => {
  // Read the last column as "the late answer is kept". It is false just for a second load of the
  // same kind; a shared counter for the four loads would turn the first four rows false.
  it.each<[Lane, 'the other loads' | 'the same load' | 'a next page', boolean]>([
    ['list', 'the other loads', true],
    ['zone', 'the other loads', true],
    ['company', 'the other loads', true],
    ['monthly', 'the other loads', true],
    ['list', 'the same load', false],
    ['zone', 'the same load', false],
    ['company', 'the same load', false],
    ['monthly', 'the same load', false],
    // A next page continues the first page under way rather than overtaking it.
    ['list', 'a next page', true],
  ])('a slow %s answer, with %s started after it, lands: %s', async (lane, then, lands) => {
    // Start-up has finished before the script is set, so none of its requests can take the delayed
    // answer.
    const { m } = await made();
    const late = LATE[lane];
    await h.s.control('/__test/script', { method: 'GET', path: late.path, status: 200, delayMs: 300, body: late.body });
    // Has to be called before the newer loads, so that its request meets the delayed answer and
    // theirs the real ones.
    const slow = load(m, lane);
    const newer =
      then === 'the same load'
        ? [load(m, lane)]
        : then === 'a next page'
          ? [m.loadCleaningListByZone(m.s.selectedZoneTab, { loadMore: true })]
          : LANES.filter((l) => l !== lane).map((l) => load(m, l));
    // The slow load is awaited too. Without it the state could be read before the late answer
    // arrived, and the false rows would pass for nothing.
    await Promise.all([slow, ...newer]);
    expect(late.shown(m.s)).toBe(lands);
  });
});

describe('filters reach the server', () => {
  it('sends a date range without a year to the list, zone and company statistics, and the year again once cleared', async () => {
    await h.login('septicmgr');
    const { m } = await made();
    // Months count from zero: 2 is March and 5 is June, which gives 2026-03-01 to 2026-06-30 in
    // the queries.
    await m.setDateRange(new Date(2026, 2, 1), new Date(2026, 5, 30));
    const period = { startDate: '2026-03-01', endDate: '2026-06-30' };
    for (const path of ['/clean/status/list', '/clean/status/zone-stats', '/clean/status/stats']) {
      const q = (await h.requests(path)).at(-1)?.query;
      expect(q).toMatchObject(period);
      // A range takes the place of the year. Sending both could narrow the result a second time
      // when a range reaches into another year.
      expect(q).not.toHaveProperty('year');
    }
    expect(m.s.cleanings.every((c) => c.cleaningDt! >= new Date(2026, 2, 1))).toBe(true);
    m.setMappingFilter(MappingFilter.needsMapping);
    await m.resetAllFilters();
    expect([m.s.startDate, m.s.mappingFilter, m.s.search]).toEqual([null, MappingFilter.all, '']);
    expect((await listQueries()).at(-1)).toMatchObject({ year: '2026' });
    expect((await h.requests('/clean/status/stats')).at(-1)?.query).toMatchObject({ year: '2026' });
  });

  it('reloads the whole set only when a year other than the shown one is chosen', async () => {
    const { m } = await made();
    const before = (await listQueries()).length;
    // 2026 is already shown, because the model took it from `now`, so choosing it again must not
    // send a request.
    await m.chooseYear(2026);
    expect((await listQueries()).length).toBe(before);
    await m.chooseYear(2025);
    expect((await listQueries()).at(-1)).toMatchObject({ year: '2025' });
    expect((await h.requests('/clean/status/monthly/stats')).at(-1)?.query).toMatchObject({ year: '2025' });
  });
});

describe('hand-offs', () => {
  // Closing with true or "deleted" means that data changed; false, or undefined from simply going
  // back, leaves the list as it is.
  it.each<[unknown, boolean]>([
    [true, true],
    ['deleted', true],
    [false, false],
    [undefined, false],
  ])('the view screen closing with %s reloads: %s', async (result, reloads) => {
    const { m, opened } = await made({ viewResult: result });
    const before = (await statusCalls()).length;
    await m.openCleaning(m.s.cleanings[0]!);
    expect(opened.cleaning).toEqual([m.s.cleanings[0]!.cleaningId]);
    // The slice skips the calls made by start. The rest is sorted because the reloads need not
    // reach the server in a fixed order.
    expect((await statusCalls()).slice(before).sort()).toEqual(
      reloads ? ['list', 'monthly/stats', 'stats', 'zone-stats'] : [],
    );
  });

  it('opens the map at the linked survey of a mapped cleaning, at the cleaning itself otherwise', async () => {
    const { m, opened } = await made();
    const mapped = m.s.cleanings.find((c) => c.surveyMapped === true)!;
    const unmapped = m.s.cleanings.find((c) => c.surveyMapped === false)!;
    await m.openMap({ cleaning: mapped });
    await m.openMap({ cleaning: unmapped, forMapping: true });
    await m.openMap();
    // A mapped cleaning is passed on by its septicId with cleaningId null, an unmapped one the
    // other way round. showCleanings is false just for the call with forMapping.
    expect(opened.maps.map((r) => [r.cleaningId, r.surveyId, r.showCleanings, r.year])).toEqual([
      [null, mapped.septicId, true, 2026],
      [unmapped.cleaningId, null, false, 2026],
      [null, null, true, 2026],
    ]);
    expect([opened.maps[1]!.initialLat, opened.maps[1]!.initialLng]).toEqual([unmapped.latitude, unmapped.longitude]);
    // Four list calls: one from start and one after each of the three maps has closed, so coming
    // back from the map reloads whatever was opened.
    expect((await h.requests('/clean/status/list')).length).toBe(4);
  });
});
