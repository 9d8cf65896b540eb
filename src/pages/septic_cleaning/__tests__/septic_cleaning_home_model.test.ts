// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type StandInSession, startStandIn } from '../../../test/stand_in_session';
import { SiteScopeApiService } from '../../admin/site_scope';
import { defaultHomeDeps, type HomeState, SepticCleaningHomeModel } from '../septic_cleaning_home_model';
import { PricingRulesStore } from '../util/pricing_rules_store';

/**
 * One server and one set of stored preferences serve all tests here, so each test has to set up
 * the session it needs.
 */
let s: StandInSession;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
// The rules live in a static store; without the reset a test could find the rules and site id left
// by the one before.
beforeEach(() => PricingRulesStore.reset());

const USER_IDS: Record<string, number> = { admin: 1, govop: 3, compmgr: 6, cleaner1: 7, cleaner2: 12, compmgr3: 13 };
const SITE_COMPANIES = '/water-restapi/api/v1/company/site-companies';

/** Logs `user` in with the session values given, and a home whose site list is looked up afresh. */
async function signedIn(user: string, session: Record<string, string> = {}) {
  // Session values are written after the login and before the model exists, so a stored company or
  // site is in place when initData runs. The fresh site lookup also lets a scripted failure of the
  // site list reach the model.
  await s.login(user);
  await s.prefs.setString('USER_ID', String(USER_IDS[user]));
  for (const [k, v] of Object.entries(session)) await s.prefs.setString(k, v);
  return new SepticCleaningHomeModel({ ...defaultHomeDeps(), sites: () => new SiteScopeApiService().getSites() });
}

/** Runs the start-up load to its end, the company detail included. */
async function loaded(model: SepticCleaningHomeModel): Promise<HomeState> {
  // initData resolves without waiting for the company, whose load it leaves in companyLoad. The
  // order matters: the promise has to be read after initData has set it.
  await model.initData();
  await model.companyLoad;
  return model.getSnapshot();
}

const stored = (key: string) => s.prefs.getString(key);
const ids = (st: HomeState) => st.companies.map((c) => c.companyId);

describe('the company of a company account', () => {
  // A stored company is kept if the picker lists it: 2 stays, while 99 gives way to the first
  // entry, 1. The cleaner has no picker and gets the account's own company 1 in spite of the
  // stored 2. The outcome is written back to the session.
  it.each([
    // user, stored company, shown company, picker ids, stored afterwards
    ['compmgr', undefined, '청정환경', [1, 2], '1'],
    ['compmgr', '2', '푸른위생', [1, 2], '2'],
    ['compmgr', '99', '청정환경', [1, 2], '1'],
    ['compmgr3', undefined, '늘푸른환경', [3, 4, 5], '3'],
    ['cleaner1', '2', '청정환경', [], '1'],
  ])('%s with the stored company %s shows %s', async (user, company, name, picker, after) => {
    // The stored name is a dummy, so the expected names can only have come from the server.
    const model = await signedIn(user, company ? { SELECTED_COMPANY_ID: company, SELECTED_COMPANY_NAME: 'x' } : {});
    const st = await loaded(model);
    expect(st.companyInfo?.companyName).toBe(name);
    expect(st.companyInfo?.vehicles.length).toBeGreaterThan(0);
    expect(ids(st)).toEqual(picker);
    expect(st.isLoadingCompany).toBe(false);
    expect(stored('SELECTED_COMPANY_ID')).toBe(after);
  });

  // A successful lookup that finds no company counts as an answer, so the stored id is removed. A
  // failed lookup, in the next test, must leave it alone.
  it('clears the stored company of an account without one', async () => {
    const model = await signedIn('cleaner2', { SELECTED_COMPANY_ID: '1', SELECTED_COMPANY_NAME: '청정환경' });
    const st = await loaded(model);
    expect([st.companyInfo, st.companies, st.selectedCompanyId, st.isLoadingCompany]).toEqual([null, [], null, false]);
    expect(stored('SELECTED_COMPANY_ID')).toBeNull();
  });

  it('keeps the stored company and what the card showed when the lookup fails', async () => {
    const model = await signedIn('compmgr', { SELECTED_COMPANY_ID: '2' });
    await s.control('/__test/script', {
      method: 'GET',
      path: '/water/api/v1/mobile/company/by-user/6',
      status: 500,
      body: {},
    });
    const st = await loaded(model);
    expect([st.companyInfo, st.isLoadingCompany]).toEqual([null, false]);
    // Treating the error as "no company" would have erased this id.
    expect(stored('SELECTED_COMPANY_ID')).toBe('2');
  });

  it('asks nothing and ends the spinner without a user id', async () => {
    await s.login('cleaner1');
    // Built directly because signedIn would store a USER_ID. The spinner must end even though
    // there is nothing to look up.
    const model = new SepticCleaningHomeModel();
    const st = await loaded(model);
    expect([st.companyInfo, st.isLoadingCompany]).toEqual([null, false]);
  });
});

describe('the working company of the manager tier', () => {
  // The picker value 0 means all companies. For this tier a stored id that is not listed, such as
  // 99, falls back to 0 and is removed, not replaced by the first company as it is for a company
  // account.
  it.each([
    // stored company, picker value, shown company, stored afterwards
    ['2', 2, '푸른위생', '2'],
    ['99', 0, undefined, null],
    [undefined, 0, undefined, null],
  ])('with the stored company %s picks %d', async (company, value, name, after) => {
    const model = await signedIn('govop', company ? { SELECTED_COMPANY_ID: company } : {});
    const st = await loaded(model);
    expect(ids(st)).toEqual([1, 2]);
    expect(st.selectedCompanyId).toBe(value);
    expect(st.companyInfo?.companyName).toBe(name);
    expect(stored('SELECTED_COMPANY_ID')).toBe(after);
  });

  it('keeps the stored company, shown from its detail, when the site list of companies fails', async () => {
    const model = await signedIn('govop', { SELECTED_COMPANY_ID: '2', SELECTED_COMPANY_NAME: '푸른위생' });
    // The list alone fails. An empty picker must not be taken as proof that company 2 is gone, and
    // the detail request still fills the card.
    await s.control('/__test/script', { method: 'GET', path: SITE_COMPANIES, status: 500, body: {} });
    const st = await loaded(model);
    expect([ids(st), st.selectedCompanyId, st.isLoadingCompany]).toEqual([[], 2, false]);
    expect(st.companyInfo).toMatchObject({ companyName: '푸른위생', phoneNumber: '0298765432' });
    expect(st.companyInfo?.vehicles).toHaveLength(3);
    expect(stored('SELECTED_COMPANY_ID')).toBe('2');
  });

  it('drops a company list that a newer load has overtaken', async () => {
    const model = await signedIn('govop', { SELECTED_COMPANY_ID: '2' });
    // The first list arrives late and lacks the stored company: applied, it would forget it.
    await s.control('/__test/script', {
      method: 'GET',
      path: SITE_COMPANIES,
      status: 200,
      body: { code: 'SUCCESS', data: [{ companyId: 1, companyName: '청정환경' }] },
      delayMs: 400,
    });
    await model.initData();
    // The second initData puts a new promise into companyLoad, so the first is kept aside.
    // Awaiting both makes sure that the list delayed by 400 ms has arrived before the state is
    // checked.
    const first = model.companyLoad;
    await model.initData();
    await Promise.all([first, model.companyLoad]);
    const st = model.getSnapshot();
    // The late list held company 1 alone. Had it been applied, the picker would show [1] and the
    // selection of 2 would be lost.
    expect([ids(st), st.selectedCompanyId, st.companyInfo?.companyName]).toEqual([[1, 2], 2, '푸른위생']);
    expect(stored('SELECTED_COMPANY_ID')).toBe('2');
  });

  it('shows a chosen company by name, then with its detail; "all" clears the card', async () => {
    const model = await signedIn('admin', { SELECTED_SITE_ID: '2' });
    expect(ids(await loaded(model))).toEqual([3, 4, 5]);
    // Fetches the real detail first and then scripts the same body with a delay of 300 ms, which
    // holds the state between choice and detail long enough to observe it.
    const detail = await fetch(`${s.base}/water-restapi/api/v1/company/4`, {
      headers: { authorization: `Bearer ${stored('TOKEN_NEW')}` },
    });
    await s.control('/__test/script', {
      method: 'GET',
      path: '/water-restapi/api/v1/company/4',
      status: 200,
      body: await detail.json(),
      delayMs: 300,
    });
    model.onCompanyChanged(4);
    await vi.waitFor(() => expect(model.getSnapshot().companyInfo?.companyName).toBe('한빛위생'));
    // Until the detail arrives the card has the name alone; contact data and vehicles are empty,
    // not left over from another company.
    expect(model.getSnapshot().companyInfo).toMatchObject({ phoneNumber: null, address: null, vehicles: [] });
    await vi.waitFor(() => expect(model.getSnapshot().companyInfo?.address).toBe('라벤시 중앙동 12-3'));
    expect(stored('SELECTED_COMPANY_ID')).toBe('4');
    model.onCompanyChanged(0);
    // The snapshot changes at once, but the stored id is removed asynchronously, hence the wait in
    // the next check.
    expect([model.getSnapshot().companyInfo, model.getSnapshot().selectedCompanyId]).toEqual([null, 0]);
    await vi.waitFor(() => expect(stored('SELECTED_COMPANY_ID')).toBeNull());
  });

  it('follows the company another screen stored, and reloads nothing when none changed', async () => {
    const model = await signedIn('govop');
    await loaded(model);
    // Counts the company list requests the server has received so far, so that two readings show
    // whether a sync caused another.
    const lookups = async () =>
      ((await (await fetch(`${s.base}/__test/requests`)).json()) as { path: string }[]).filter(
        (r) => r.path === SITE_COMPANIES,
      ).length;
    const before = await lookups();
    await model.syncScopeFromSession();
    expect(model.getSnapshot().companyInfo).toBeNull();
    expect(await lookups()).toBe(before);
    // Written straight to the preferences, as another screen would do, without telling the model;
    // syncScopeFromSession has to notice the difference.
    await s.prefs.setString('SELECTED_COMPANY_ID', '2');
    await s.prefs.setString('SELECTED_COMPANY_NAME', '푸른위생');
    await model.syncScopeFromSession();
    expect(model.getSnapshot()).toMatchObject({ selectedCompanyId: 2, isLoadingCompany: false });
    // Checked without waiting, so the sync must not resolve before the detail with its vehicles is
    // in.
    expect(model.getSnapshot().companyInfo?.vehicles.map((v) => v.vehicleNo)).toEqual([
      '56다1234',
      '78라5678',
      '90마1234',
    ]);
  });
});

describe('the working site of a super administrator', () => {
  // A stored site is dropped only if a list arrived that does not contain it. When the list fails,
  // 99 cannot be checked and is kept, both in the state and in the session.
  it.each([
    // stored site, the site list fails, site kept
    ['2', false, 2],
    ['99', false, null],
    ['99', true, 99],
  ])('with the stored site %s (list fails: %s) works on %s', async (site, fails, kept) => {
    const model = await signedIn('admin', { SELECTED_SITE_ID: site });
    if (fails) {
      await s.control('/__test/script', {
        method: 'GET',
        path: '/water/api/v1/mobile/zone/sites',
        status: 500,
        body: {},
      });
    }
    const st = await loaded(model);
    expect(st.selectedSiteId).toBe(kept);
    expect(st.sites.length > 0).toBe(!fails);
    expect(stored('SELECTED_SITE_ID')).toBe(kept === null ? null : String(kept));
  });

  it("loads a chosen site's companies and rules; all sites take the user's own site's rules", async () => {
    const model = await signedIn('admin');
    await loaded(model);
    expect(PricingRulesStore.current?.configured).toBe(true);
    model.onSiteChanged(2);
    // Read directly after the call, so the loading flag has to be set synchronously; otherwise the
    // wait that follows could pass on the old state.
    expect(model.getSnapshot().isLoadingCompany).toBe(true);
    await vi.waitFor(() => expect(model.getSnapshot().isLoadingCompany).toBe(false));
    expect(ids(model.getSnapshot())).toEqual([3, 4, 5]);
    // Rules and companies load separately and may finish in either order, so each gets its own
    // wait.
    await vi.waitFor(() => expect(PricingRulesStore.currentSiteId).toBe(2));
    expect(PricingRulesStore.current?.configured).toBe(false);
    // 0 stands for all sites. There is no single set of rules for that, so those of the user's own
    // site 1 return, along with its companies 1 and 2.
    model.onSiteChanged(0);
    await vi.waitFor(() => expect(PricingRulesStore.currentSiteId).toBe(1));
    await vi.waitFor(() => expect(ids(model.getSnapshot())).toEqual([1, 2]));
  });

  it('takes over a site stored by another screen together with its fee rules', async () => {
    const model = await signedIn('admin');
    await loaded(model);
    await s.prefs.setString('SELECTED_SITE_ID', '2');
    await model.syncScopeFromSession();
    expect(model.getSnapshot().selectedSiteId).toBe(2);
    // The site is taken over by the time the sync resolves, but its rules may still be loading, so
    // they are waited for.
    await vi.waitFor(() => expect(PricingRulesStore.currentSiteId).toBe(2));
    expect(PricingRulesStore.current?.configured).toBe(false);
  });
});

describe('the session read', () => {
  it('reads the flags by their rules after the sync', async () => {
    const model = await signedIn('cleaner1', { CLEANING_VIEW_SCOPE: 'own', ENABLE_COMPANY_MENU: 'TRUE' });
    await s.prefs.remove('ENABLE_SURVEY');
    await loaded(model);
    // The sync wrote the account's flags over the stored ones.
    expect(model.getSnapshot()).toMatchObject({
      enableSurvey: true,
      cleaningViewScope: 'COMPANY',
      enableCompanyMenu: false,
      siteId: '1',
    });
    // With the account request failing, the sync has no flags to write, and the values stored next
    // are the ones that count. The scope "own" is then read in upper case as OWN.
    await s.control('/__test/script', { method: 'GET', path: '/water-restapi/api/v1/auth/me', status: 500, body: {} });
    await s.prefs.setString('CLEANING_VIEW_SCOPE', 'own');
    await s.prefs.setString('ENABLE_SURVEY', 'false');
    await model.loadUserInfo();
    expect(model.getSnapshot()).toMatchObject({ enableSurvey: false, cleaningViewScope: 'OWN' });
  });
});

describe('the version line', () => {
  it('stays empty until the package information has arrived', async () => {
    // Holds the package information back until the test calls arrive(), so the empty label can be
    // checked first without depending on timing.
    let arrive!: () => void;
    const info = new Promise<void>((r) => {
      arrive = r;
    });
    const model = new SepticCleaningHomeModel({
      ...defaultHomeDeps(),
      // The session sync is replaced by one that reports false, so start() needs no account for
      // this test.
      syncSession: async () => false,
      packageInfo: async () => {
        await info;
        return { appId: 'kr.co.raven.vuvoza01', appName: '정화조', version: '1.2.3', buildNumber: '45' };
      },
      buildHash: () => 'abc1234',
    });
    model.start();
    expect(model.getSnapshot().versionLabel).toBe('');
    arrive();
    // The label joins version, build number in brackets and build hash: 1.2.3, 45 and abc1234
    // become "1.2.3 (45) · abc1234".
    await vi.waitFor(() => expect(model.getSnapshot().versionLabel).toBe('1.2.3 (45) · abc1234'));
    model.dispose();
  });
});
