// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import '../../../services/zone_service';
import { MonthlyCleaningStatsItem } from '../model/cleaning_stats';
import {
  ALL_COMPANIES_NAME,
  decideScope,
  hasScope,
  NO_COMPANY_MESSAGE,
  type ScopeInput,
  SepticCleaningSettlementModel,
  type SettlementSession,
  settlementDeps,
} from '../septic_cleaning_settlement_model';
import { standInCalls, W } from '../service/__tests__/calls_session';

/**
 * A session with a site and nothing else, so each case spells out just the fields it depends on.
 * Ids are strings here, as the session stores them, and the scope turns them into numbers.
 */
const session = (over: Partial<SettlementSession> = {}): SettlementSession => ({
  siteId: '1',
  companyId: null,
  companyName: null,
  selectedCompanyName: null,
  ...over,
});
const handed = { companyId: 7, companyName: '넘겨받은업체' };

describe('the scope of the figures', () => {
  // Each row gives a name, the inputs that differ from the defaults, and the expected company id,
  // company name and all-companies flag. The name is checked apart from the id because it can
  // outlive it: "옛업체" stays as the name of a scope without a company.
  it.each<[string, Partial<ScopeInput>, [number | null, string | null, boolean]]>([
    [
      'a handed-over company, whatever the session holds',
      { handed, session: session({ companyId: '1' }) },
      [7, '넘겨받은업체', false],
    ],
    [
      'no company: the user’s own',
      { session: session({ companyId: '2', companyName: '푸른위생' }) },
      [2, '푸른위생', false],
    ],
    ['no company, administrator tier: every company', { adminTier: true }, [null, ALL_COMPANIES_NAME, true]],
    ['no company, any other role: none', { session: session({ companyName: '옛업체' }) }, [null, '옛업체', false]],
    [
      'after a scope-bar change to a company, the handed one is forgotten',
      { handed, useScopeSelection: true, session: session({ selectedCompanyId: 2, selectedCompanyName: '푸른위생' }) },
      [2, '푸른위생', false],
    ],
    [
      'after a change to all companies, administrator tier',
      { useScopeSelection: true, adminTier: true },
      [null, ALL_COMPANIES_NAME, true],
    ],
    [
      'after a change without a company, any other role',
      { useScopeSelection: true },
      [null, ALL_COMPANIES_NAME, false],
    ],
    ['an unreadable company id counts as none', { session: session({ companyId: 'x1' }) }, [null, null, false]],
  ])('%s', (_, over, [companyId, companyName, isAllCompanies]) => {
    // `over` is spread last so that a row's values win over these defaults.
    const scope = decideScope({
      handed: null,
      useScopeSelection: false,
      wasAllCompanies: false,
      session: session(),
      adminTier: false,
      ...over,
    });
    expect(scope).toEqual({ companyId, companyName, siteId: 1, isAllCompanies });
    // A scope is usable with a company or with the flag for every company. A null id alone is
    // ambiguous, and the flag tells "all" from "none".
    expect(hasScope(scope)).toBe(companyId !== null || isAllCompanies);
  });

  // A site picked in the scope bar wins over the session's own, so 2 beats '1'. Text that is no
  // number gives null rather than NaN.
  it.each<[Partial<SettlementSession>, number | null]>([
    [{ selectedSiteId: 2, siteId: '1' }, 2],
    [{ siteId: '1' }, 1],
    [{ siteId: null }, null],
    [{ siteId: 'abc' }, null],
  ])('the site of %j is %s', (over, siteId) => {
    const s = decideScope({
      handed,
      useScopeSelection: false,
      wasAllCompanies: false,
      session: session(over),
      adminTier: false,
    });
    expect(s.siteId).toBe(siteId);
  });
});

/**
 * Months count from 0, so this is 26 December 2026. Late December puts all twelve months of the
 * selected year within reach.
 */
const TODAY = new Date(2026, 11, 26, 10);
const STATS = W('/clean/status/stats');
const ZONES = W('/clean/status/zone-stats');
const MONTH_LIST = W('/clean/status/monthly/list');

describe('SepticCleaningSettlementModel on the stand-in', () => {
  const h = standInCalls('govop');
  beforeEach(() => h.s.prefs.setString('SITE_ID', '1'));
  // Keeps the real dependencies and fixes just the clock, so the year loaded first is 2026
  // whatever day the tests run.
  const model = (company: { companyId: number; companyName: string } | null = null) =>
    new SepticCleaningSettlementModel(company, { ...settlementDeps(), now: () => TODAY });
  // The query of each status request in the order it arrived; the tests below slice this list by
  // position.
  const statsQueries = async () =>
    (await h.requests()).filter((r) => r.path.includes('/clean/status/')).map((r) => r.query);
  const script = (path: string, status: number, body: unknown, delayMs = 0) =>
    h.s.control('/__test/script', { method: 'GET', path, status, body, delayMs });

  it('shows a government operator every company of the site, then the company the scope bar chose', async () => {
    const m = model();
    await m.initializeAndLoad();
    let s = m.getSnapshot();
    expect(s).toMatchObject({ loading: false, error: '', isAllCompanies: true, companyName: ALL_COMPANIES_NAME });
    // What the stand-in answers for the whole site, asked once more after the screen's own calls.
    const site = (await h.svc.getCompanyStats({ siteId: 1, year: 2026 })).data!;
    expect(s.companyStats?.total).toBe(site.total);
    expect(s.companyStats?.companies.map((c) => c.company_name)).toEqual(['청정환경', '푸른위생']);
    expect(s.monthlyStats).toHaveLength(12);
    // The three loads send equal queries, so their order does not matter. No `companyId` appears,
    // which is how the whole site is asked for.
    expect((await statsQueries()).slice(0, 3)).toEqual([
      { siteId: '1', year: '2026' },
      { siteId: '1', year: '2026' },
      { siteId: '1', year: '2026' },
    ]);

    // The scope bar is imitated by writing its stored values; the model takes them up when
    // `applyScope` runs.
    await h.s.prefs.setString('SELECTED_COMPANY_ID', '2');
    await h.s.prefs.setString('SELECTED_COMPANY_NAME', '푸른위생');
    await m.applyScope();
    s = m.getSnapshot();
    expect(s).toMatchObject({ companyId: 2, companyName: '푸른위생', isAllCompanies: false });
    expect((await statsQueries()).slice(4).map((q) => q.companyId)).toEqual(['2', '2', '2']);
    expect(s.companyStats?.total).toBe(
      (await h.svc.getCompanyStats({ companyId: 2, siteId: 1, year: 2026 })).data?.total,
    );
  });

  it('keeps the newest load: a slow first answer is dropped after a refresh', async () => {
    await script(STATS, 200, { success: true, data: { total: 999 } }, 600);
    const m = model({ companyId: 1, companyName: '청정환경' });
    const first = m.initializeAndLoad();
    await expect.poll(async () => (await h.requests(STATS)).length).toBe(1);
    await m.loadData();
    const real = m.getSnapshot().companyStats?.total;
    // Lets the 600 ms answer with total 999 arrive before the last look, so a late overwrite would
    // show.
    await first;
    expect(m.getSnapshot()).toMatchObject({ loading: false });
    expect(m.getSnapshot().companyStats?.total).toBe(real);
    expect(real).not.toBe(999);
  });

  it('empties a failed set for another year, and keeps it on a failed refresh of the same year', async () => {
    const m = model({ companyId: 1, companyName: '청정환경' });
    await m.initializeAndLoad();
    expect(m.getSnapshot().zoneStats.length).toBeGreaterThan(0);

    // Just the zone request fails; the other figures of the same refresh still load.
    await script(ZONES, 500, { success: false });
    await m.loadData();
    expect(m.getSnapshot().zoneStats.length).toBeGreaterThan(0);

    await script(ZONES, 500, { success: false });
    // `chooseYear` is not awaited, so the end of its load is read from the `loading` flag.
    m.chooseYear(2025);
    await expect.poll(() => m.getSnapshot().loading).toBe(false);
    const s = m.getSnapshot();
    expect(s.selectedYear).toBe(2025);
    // Zones of 2026 under the heading 2025 would mislead, so they are emptied, while on the same
    // year old zones are still right and stay.
    expect(s.zoneStats).toEqual([]);
    expect(s.companyStats?.total).toBe(
      (await h.svc.getCompanyStats({ companyId: 1, siteId: 1, year: 2025 })).data?.total,
    );
  });

  it('loads a month once however often it is tapped, and reports a failure', async () => {
    const m = model({ companyId: 1, companyName: '청정환경' });
    await m.initializeAndLoad();
    const dec = m.getSnapshot().monthlyStats.find((x) => x.month === 12)!;
    // Both calls start before either can finish. The first gets the sheet and the second gets
    // null, which tells the caller to open nothing.
    const [a, b] = await Promise.all([m.showMonthlyDetail(12, dec), m.showMonthlyDetail(12, dec)]);
    expect(a).toMatchObject({ kind: 'sheet', year: 2026, month: 12 });
    expect(b).toBeNull();
    expect((await h.requests(MONTH_LIST)).map((r) => r.query)).toEqual([
      { companyId: '1', year: '2026', month: '12', siteId: '1' },
    ]);
    // Narrows the union for TypeScript; any other outcome gives 0 and fails the next line.
    const listed = a?.kind === 'sheet' ? a.cleanings.length : 0;
    expect(listed).toBeGreaterThan(0);

    await script(MONTH_LIST, 200, { success: false, message: '조회 실패' });
    expect(await m.showMonthlyDetail(12, dec)).toEqual({ kind: 'failed', message: '조회 실패' });
    // The sheet's earlier list stays.
    expect(m.lastMonthlyCleanings).toHaveLength(listed);
    // January's item carries no cleanings, so there is no sheet to open and null comes back
    // instead of a failure.
    expect(await m.showMonthlyDetail(1, new MonthlyCleaningStatsItem({ month: 1 }))).toBeNull();
  });

  it('tells a cleaner without a company to ask, and loads nothing on refresh or a new year', async () => {
    // Replaces the operator's login with a role for which a missing company does not mean every
    // company.
    await h.login('cleaner1');
    const m = model();
    await m.initializeAndLoad();
    expect(m.getSnapshot()).toMatchObject({ loading: false, error: NO_COMPANY_MESSAGE, companyName: null });
    await m.loadData();
    m.chooseYear(2024);
    // Read straight after the call: the year changes at once and the message stays, although
    // nothing is loaded.
    expect(m.getSnapshot()).toMatchObject({ selectedYear: 2024, error: NO_COMPANY_MESSAGE });
    expect(await statsQueries()).toEqual([]);
  });
});
