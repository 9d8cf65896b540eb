/*
 * Tests ScopeBarModel without a DOM or a server. fakes supplies the session and lookups in memory
 * and writes each effect into one shared log; started builds the model on them and waits for the
 * first load. Tests then compare the snapshot, the session and the log, where the log proves
 * order: storing comes before reporting, and lookups are skipped where they aren't needed. Tests
 * of later changes empty the log first, so it holds just the effects of the change.
 */
import { describe, expect, it } from 'vitest';
import { CompanyOption, type VehicleApiResponse } from '../../vehicle/model/vehicle_manage';
import { type ScopeBarDeps, ScopeBarModel, type ScopeBarOptions, type ScopeSelection } from '../scope_bar_model';
import { SessionRoles, SiteOption } from '../site_scope';

const A = new CompanyOption(1, '청정환경');
const B = new CompanyOption(2, '푸른위생');
/**
 * Has no name, so its label falls back to "-" while it can still be chosen by id.
 */
const C = new CompanyOption(3, undefined);
const NO_ID = new CompanyOption(undefined, '무번호');
const SITES = [new SiteOption(1, '라벤시'), new SiteOption(2, '푸른군')];
/**
 * The key none answers a lookup without a site. It includes NO_ID, which the model has to drop
 * from the items.
 */
const BY_SITE: Record<string, CompanyOption[]> = { '1': [A, B], '2': [C], none: [A, B, NO_ID] };

interface World {
  roles: string;
  site?: number;
  company?: number;
  my?: CompanyOption[];
  /** The site-company lookup fails. */
  companiesFail?: boolean;
  /** The site list can't be loaded (the service then gives an empty list). */
  sitesFail?: boolean;
}

/** A session and lookups in memory; `log` records every write, lookup and report in order. */
function fakes(w: World) {
  const log: string[] = [];
  // Setters write here and getters read from here, so a test can see the stored outcome and the
  // model can read back its own writes.
  const session = { site: w.site, company: w.company };
  const ok = (data: CompanyOption[]): VehicleApiResponse<CompanyOption[]> => ({ ok: true, data });
  const deps: ScopeBarDeps = {
    // The first role of the comma list goes in as the main role and the whole list as the second
    // argument. This lookup isn't logged, so an empty log still allows for reading the roles.
    loadRoles: async () => new SessionRoles(w.roles.split(',')[0], w.roles),
    getSites: async () => {
      log.push('getSites');
      // Failure looks like an empty list here, with no flag, so the model has to treat "no sites"
      // as "unknown" and not as "the stored site is gone".
      return w.sitesFail ? [] : SITES;
    },
    getSiteCompanies: async (siteId) => {
      log.push(`getSiteCompanies ${siteId ?? '-'}`);
      return w.companiesFail ? { ok: false, message: 'x' } : ok(BY_SITE[String(siteId ?? 'none')] ?? []);
    },
    getMyCompanies: async () => {
      log.push('getMyCompanies');
      return ok(w.my ?? []);
    },
    getSelectedSiteId: async () => session.site,
    getSelectedCompanyId: async () => session.company,
    setSelectedSite: async (id) => {
      log.push(`site=${id ?? '-'}`);
      // null and undefined both end up as undefined, which makes a cleared value compare equal to
      // one that was not set.
      session.site = id ?? undefined;
    },
    setSelectedCompany: async (id, name) => {
      // A missing name leaves just the id: company 3 is logged as company=3, and clearing as
      // company=-.
      log.push(`company=${id ?? '-'}${name ? ` ${name}` : ''}`);
      session.company = id ?? undefined;
    },
  };
  return { log, session, deps };
}

async function started(w: World, opts: Partial<ScopeBarOptions> = {}) {
  const f = fakes(w);
  const changes: ScopeSelection[] = [];
  const model = new ScopeBarModel(
    {
      showCompanyPicker: true,
      allowAllCompanies: true,
      compact: false,
      onChanged: (sel) => {
        // Reports go into the same log as the writes, which lets one comparison check their
        // relative order.
        f.log.push('onChanged');
        changes.push(sel);
      },
      ...opts,
    },
    f.deps,
  );
  // Returns after the first load, so tests built on this helper don't see the loading state.
  await model.start();
  // log and session are the very objects the fakes use, and state is a function, so a test reads
  // current values after later changes.
  return { ...f, model, changes, state: () => model.getSnapshot() };
}

const labels = (items: readonly { label: string }[]) => items.map((i) => i.label);

describe('ScopeBarModel first load per tier', () => {
  // The outcome depends on tier, stored values and the "all" option. Stored company 9, absent from
  // [1, 2, 3], is replaced by 1 without "all"; for the government manager with "all" it is removed
  // and the value becomes 0. After a failed lookup 9 stays, since nothing proves it stale. A
  // manager with one company gets no field, and the stored 9 is left untouched as well.
  it.each([
    {
      name: 'a cleaner gets an empty bar and no request',
      world: { roles: 'ROLE_SEPTIC_CLEANER', company: 1 },
      opts: {},
      fields: [false, false],
      items: [],
      value: null,
      log: [],
      stored: 1,
    },
    {
      name: 'municipal staff count as no tier',
      world: { roles: 'ROLE_GOV_STAFF' },
      opts: {},
      fields: [false, false],
      items: [],
      value: null,
      log: [],
      stored: undefined,
    },
    {
      name: 'a manager with one company: no field, the stored company kept',
      world: { roles: 'ROLE_COMPANY_MANAGER', company: 9, my: [A] },
      opts: {},
      fields: [false, false],
      items: [],
      value: null,
      log: ['getMyCompanies'],
      stored: 9,
    },
    {
      name: 'a manager with three companies: a stale company is replaced by the first',
      world: { roles: 'ROLE_SEPTIC_MANAGER', company: 9, my: [A, B, C] },
      opts: { allowAllCompanies: false },
      fields: [false, true],
      items: ['청정환경', '푸른위생', '-'],
      value: 1,
      log: ['getMyCompanies', 'company=1 청정환경'],
      stored: 1,
    },
    {
      name: 'a government operator without "all": the first company is picked',
      world: { roles: 'ROLE_GOV_OPERATOR', site: 1 },
      opts: { allowAllCompanies: false },
      fields: [false, true],
      items: ['청정환경', '푸른위생'],
      value: 1,
      log: ['getSiteCompanies 1', 'company=1 청정환경'],
      stored: 1,
    },
    {
      name: 'a government manager with "all": a stale company is removed',
      world: { roles: 'ROLE_GOV_MANAGER', company: 9 },
      opts: {},
      fields: [false, true],
      items: ['전체 (모든 업체)', '청정환경', '푸른위생'],
      value: 0,
      log: ['getSiteCompanies -', 'company=-'],
      stored: undefined,
    },
    {
      name: 'a failed company lookup leaves the stored company alone',
      world: { roles: 'ROLE_GOV_MANAGER', company: 9, companiesFail: true },
      opts: { allowAllCompanies: false },
      fields: [false, true],
      items: [],
      value: null,
      log: ['getSiteCompanies -'],
      stored: 9,
    },
    {
      name: 'a super administrator whose stored site is gone: site and company cleared, the host told',
      world: { roles: 'ROLE_SUPER_ADMIN', site: 5, company: 1 },
      opts: {},
      fields: [true, true],
      items: ['전체 (모든 업체)'],
      value: 0,
      log: ['getSites', 'site=-', 'company=-', 'onChanged'],
      stored: undefined,
    },
    {
      name: 'a super administrator whose site list failed: the stored choice is left alone',
      world: { roles: 'ROLE_SUPER_ADMIN', site: 1, company: 1, sitesFail: true },
      opts: {},
      fields: [true, true],
      items: ['전체 (모든 업체)'],
      value: null,
      log: ['getSites'],
      stored: 1,
    },
  ])('$name', async ({ world, opts, fields, items, value, log, stored }) => {
    const bar = await started(world, opts);
    const s = bar.state();
    expect([s.showSiteField, s.showCompanyField]).toEqual(fields);
    expect(s.hidden).toBe(!fields[0] && !fields[1]);
    expect(labels(s.companyItems)).toEqual(items);
    expect(s.companyValue).toBe(value);
    // An exact match, so an extra lookup or a needless write of an unchanged company fails the
    // case too.
    expect(bar.log).toEqual(log);
    expect(bar.session.company).toBe(stored);
    // Only a cleared stale site is reported, and then as "no site, no company".
    expect(bar.changes).toEqual((log as string[]).includes('onChanged') ? [{}] : []);
  });

  it('offers every site after "전체 (모든 사이트)" and leaves out companies without an id', async () => {
    // The administrator role comes second in the list, so the tier must come from all the roles
    // and not from the first alone.
    const bar = await started({ roles: 'ROLE_WORKER,ROLE_SUPER_ADMIN' }, { allowAllCompanies: false });
    expect(labels(bar.state().siteItems)).toEqual(['전체 (모든 사이트)', '라벤시', '푸른군']);
    expect(bar.state().siteValue).toBe(0);
    // With no site chosen there is no company lookup, and nothing is picked even though "all" is
    // switched off.
    expect(bar.log).toEqual(['getSites']);
    const gov = await started({ roles: 'ROLE_GOV_OPERATOR' });
    // The lookup gives three companies; the one without an id is missing and "all" stands in
    // front.
    expect(labels(gov.state().companyItems)).toEqual(['전체 (모든 업체)', '청정환경', '푸른위생']);
  });

  it('shows a spinner strip until the first load ends, and one row only with compact and two fields', async () => {
    const f = fakes({ roles: 'ROLE_SUPER_ADMIN', site: 1 });
    const model = new ScopeBarModel(
      { showCompanyPicker: true, allowAllCompanies: true, compact: true, onChanged: () => {} },
      f.deps,
    );
    // Read before start is called, so the spinner belongs to the model's initial state and hidden
    // must not be true yet.
    expect(model.getSnapshot()).toMatchObject({ loading: true, showSpinner: true, hidden: false });
    await model.start();
    expect(model.getSnapshot()).toMatchObject({ loading: false, showSpinner: false, oneRow: true, siteValue: 1 });
  });
});

describe('ScopeBarModel changes', () => {
  it('stores a new site, drops the company, loads and auto-picks, then reports once', async () => {
    const bar = await started({ roles: 'ROLE_SUPER_ADMIN', site: 1, company: 2 }, { allowAllCompanies: false });
    // Emptied in place because the fakes keep writing to this same array; a new array would stay
    // empty.
    bar.log.length = 0;
    await bar.model.selectSite(2);
    // The old company is dropped before the lookup, so company 2 of site 1 can't remain stored
    // under site 2. The report comes last, after company 3 was picked, and so the host hears of
    // one finished change instead of two.
    expect(bar.log).toEqual(['site=2', 'company=-', 'getSiteCompanies 2', 'company=3', 'onChanged']);
    expect(bar.changes).toEqual([{ siteId: 2, siteName: '푸른군', companyId: 3, companyName: undefined }]);
    await bar.model.selectSite(2);
    // Site 2 is already selected, so the repeated call reports nothing.
    expect(bar.changes).toHaveLength(1);
  });

  it('"전체 (모든 사이트)" removes the site and leaves only the "all" item', async () => {
    const bar = await started({ roles: 'ROLE_SUPER_ADMIN', site: 1, company: 1 });
    // 0 is the value of the "all" item, not a site id; it is stored as no site.
    await bar.model.selectSite(0);
    expect(bar.session).toEqual({ site: undefined, company: undefined });
    expect(labels(bar.state().companyItems)).toEqual(['전체 (모든 업체)']);
    expect(bar.changes).toHaveLength(1);
    expect(bar.changes[0]?.siteId).toBeUndefined();
  });

  // A stored company belongs to a site, so it has to go even when this bar shows no company field.
  // The lookup is then skipped because nothing would display the result.
  it('a site change without the company field still removes the stored company', async () => {
    const bar = await started({ roles: 'ROLE_SUPER_ADMIN', site: 1, company: 1 }, { showCompanyPicker: false });
    await bar.model.selectSite(2);
    expect(bar.session).toEqual({ site: 2, company: undefined });
    expect(bar.log).not.toContain('getSiteCompanies 2');
  });

  it('stores a company before telling the host, and ignores the company already shown', async () => {
    const bar = await started({ roles: 'ROLE_GOV_MANAGER', site: 1, company: 1 });
    bar.log.length = 0;
    await bar.model.selectCompany(1);
    await bar.model.selectCompany(2);
    // The call for company 1 leaves no trace, as it is the one shown; company 2 is written first
    // and reported second.
    expect(bar.log).toEqual(['company=2 푸른위생', 'onChanged']);
    // siteName is undefined because a government manager's first load doesn't fetch the site list,
    // which leaves the id without a name.
    expect(bar.changes[0]).toMatchObject({ siteId: 1, siteName: undefined, companyId: 2, companyName: '푸른위생' });
  });

  it('tells a host that went away nothing, and takes no change while loading', async () => {
    const bar = await started({ roles: 'ROLE_SUPER_ADMIN', site: 1 });
    // Left without await on purpose: the next two calls must hit the model while the site change
    // is still running.
    const pending = bar.model.selectSite(2);
    await bar.model.selectCompany(1);
    bar.model.dispose();
    await pending;
    expect(bar.changes).toEqual([]);
    // Company 1 was requested during the load and must not have been stored. A late write would
    // pair it with the wrong site.
    expect(bar.session.company).toBeUndefined();
  });
});
