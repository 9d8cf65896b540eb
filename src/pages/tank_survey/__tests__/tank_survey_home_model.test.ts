// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandInSession, startStandIn } from '../../../test/stand_in_session';
import { OwnContextService } from '../model/__tests__/survey_test_support';
import { TankCustomer } from '../model/tank_customer';
import { statusSummary } from '../model/tank_survey_status_rules';
import { defaultSurveyHomeDeps, type SurveyHomeDeps, TankSurveyHomeModel } from '../tank_survey_home_model';
import type { TankSurveyListTabState } from '../tank_survey_list_model';
import type { TankSurveyStatusTabState } from '../tank_survey_status_model';

/**
 * Shared by the scripted answers and by `logged`, which compares whole paths, so a wrong prefix
 * would make a count read 0 instead of failing.
 */
const S = '/water-restapi/api/v1/survey';
/**
 * Maps a login name to the id that `home` stores under `USER_ID`; a login name not listed here
 * gets an empty id.
 */
const USER_IDS: Record<string, string> = { surveyor1: '9', surveyor2: '14', cleaner1: '7' };

let s: StandInSession;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

/**
 * Binds the calls listed here to one service, so that the model and both its tabs share that
 * service's context and customer cache. The overrides stand after the spread because later keys
 * win; whatever they don't name, such as `companyByUser`, keeps its default.
 */
function depsOf(svc: OwnContextService): SurveyHomeDeps {
  return {
    ...defaultSurveyHomeDeps(),
    invalidateCustomersCache: () => svc.invalidateCustomersCache(),
    ensureContext: () => svc.ensureContext(),
    list: {
      getCustomers: (forceRefresh) => svc.getCustomers({ forceRefresh }),
      getAreaUsers: (area) => svc.getAreaUsers(area),
    },
    getSiteAreas: () => svc.getSiteAreas(),
  };
}

/** A home of `user`, its context loaded and both tabs' first loads ended. */
async function home(user: string, isRoot = false) {
  // Login and stored id come before `loadContext`, so the load already runs as this user.
  await s.login(user);
  await s.prefs.setString('USER_ID', USER_IDS[user] ?? '');
  const svc = new OwnContextService();
  const model = new TankSurveyHomeModel(isRoot, 0, depsOf(svc), svc.ctx);
  await model.loadContext();
  // After a failed context load both tabs are null and this wait ends at once, so `home` also
  // serves the failure test.
  await settled(model.getSnapshot().list, model.getSnapshot().status);
  return { model, svc };
}

/**
 * Polls every 10 ms, at most 200 times, so a tab that hangs fails after roughly two seconds. A
 * null tab counts as ended, because its `loading` reads as undefined; callers pass null to wait
 * for one tab alone.
 */
async function settled(list: TankSurveyListTabState | null, status?: TankSurveyStatusTabState | null) {
  for (let i = 0; i < 200; i++) {
    if (!list?.getSnapshot().loading && !status?.getSnapshot().loading) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('the tabs did not load');
}

/**
 * Returns the bodies of the logged requests to exactly this path, in log order. Tests that measure
 * an action compare the count before and after it, so earlier requests don't matter.
 */
const logged = async (path: string) =>
  ((await (await fetch(`${s.base}/__test/requests`)).json()) as Array<{ path: string; body: Record<string, string> }>)
    .filter((r) => r.path === path)
    .map((r) => r.body);

describe('the tank survey home', () => {
  it.each([
    ['surveyor1', true, null],
    ['cleaner1', false, '청정환경'],
  ])('%s: tabs of the context, survey-only %s, company %s', async (user, surveyorOnly, company) => {
    const { model } = await home(user);
    const st = model.getSnapshot();
    expect([st.loading, st.error, st.surveyorOnly, st.company?.companyName ?? null]).toEqual([
      false,
      null,
      surveyorOnly,
      company,
    ]);
    // The generation is 1 after a single finished load; a scope change later raises it to 2.
    expect([st.contextName, st.siteId, st.generation]).toEqual(['라벤시 정화조 조사', null, 1]);
    expect(st.list?.getSnapshot()).toMatchObject({ total: 34, loaded: true });
    expect(st.status?.getSnapshot().areaRows).toHaveLength(3);
  });

  // `loadContext` does not reject here: the failure ends up in the snapshot's `error`. With no
  // tabs made, a refresh has to be a harmless no-op rather than a call on null.
  it('shows the context failure and makes no tabs', async () => {
    const { model } = await home('surveyor2');
    expect(model.getSnapshot()).toMatchObject({ loading: false, error: '조사 대상 지역 정보가 없습니다.', list: null });
    expect(model.refreshCurrentTab()).toBeUndefined();
  });

  it('goes to the map for a record with a position and back to the list, then leaves', async () => {
    const { model } = await home('cleaner1');
    const list = model.getSnapshot().list!;
    const record = list.findByCustseq(900003)!;
    expect(record.regno).toBe('3');
    // Showing a record remembers tab 0 as the place to return to. The first back uses that up and
    // clears it, so the second one finds nothing to return to and pops the page.
    model.showOnMap(record);
    expect([model.getSnapshot().tab, model.getSnapshot().returnTab]).toEqual([1, 0]);
    // The focus carries the survey number as a number, although the record holds it as text.
    expect(model.mapFocus.value).toEqual({ lat: 37.535885, lng: record.lng, custseq: 900003 });
    expect(model.onBack()).toBe('returnTab');
    expect([model.getSnapshot().tab, model.getSnapshot().returnTab]).toEqual([0, null]);
    expect(model.onBack()).toBe('pop');

    // The bottom bar forgets the return tab; a record without a position changes nothing.
    model.showOnMap(record);
    // The map is already the shown tab, yet choosing it from the bar still drops the return tab,
    // hence the pop.
    model.setTab(1);
    expect(model.onBack()).toBe('pop');
    model.setTab(0);
    model.showOnMap(list.findByCustseq(900102)!);
    expect(model.getSnapshot().tab).toBe(0);
    // A survey number that is none still shows the map, with no number to match.
    model.showOnMap(new TankCustomer({ custseq: 'x1', gps_x: '0', gps_y: '0' }));
    // A coordinate of "0" counts as a position, unlike a missing one, and "x1" becomes null
    // instead of NaN.
    expect(model.mapFocus.value).toEqual({ lat: 0, lng: 0, custseq: null });
  });

  it('stays at the root, and opens the list of an area from the status tab', async () => {
    const { model } = await home('surveyor1', true);
    model.setTab(2);
    // Selecting an area does three things at once: it switches to tab 0, sets the list's filter
    // and raises the scroll request from 0 to 1, which tells the list to scroll.
    model.onAreaSelected('12');
    const list = model.getSnapshot().list!.getSnapshot();
    expect([model.getSnapshot().tab, list.area, list.scrollRequest]).toEqual([0, '12', 1]);
    // The same state would give 'pop' in a home that is not the root.
    expect(model.onBack()).toBe('stay');
  });

  it('finds the record of a map survey, and reloads the list and the map after its form saved', async () => {
    const { model } = await home('cleaner1');
    // The map item has a numeric id while records store text, so the lookup must bridge the two.
    // An unknown number and a null one both give null.
    expect(model.recordOfMapItem({ kaCustseq: 900030 })?.custnm).toBe('권태호');
    expect(model.recordOfMapItem({ kaCustseq: 424242 })).toBeNull();
    expect(model.recordOfMapItem({ kaCustseq: null })).toBeNull();
    const before = (await logged(`${S}/customers`)).length;
    // Counts notifications separately from the value: one save must raise the counter by one and
    // notify subscribers once.
    let refreshed = 0;
    model.mapRefresh.subscribe(() => refreshed++);
    model.afterMapSurveySaved();
    await settled(model.getSnapshot().list);
    expect([model.mapRefresh.value, refreshed]).toEqual([1, 1]);
    // The form's save dropped the cache; here the minute has not passed, so the list answers from it.
    expect((await logged(`${S}/customers`)).length).toBe(before);
  });

  it('refreshes the shown tab from the server; the embedded map only through its counter', async () => {
    const { model } = await home('cleaner1');
    const count = async (path: string) => (await logged(path)).length;
    const before = [await count(`${S}/customers`), await count(`${S}/site-areas`)];
    // Three refreshes, one per tab, may add just one customers request and one site-areas request
    // in total. The refresh on tab 1 adds neither.
    model.refreshCurrentTab();
    await settled(model.getSnapshot().list);
    model.setTab(1);
    model.refreshCurrentTab();
    model.setTab(2);
    model.refreshCurrentTab();
    await settled(null, model.getSnapshot().status);
    expect([await count(`${S}/customers`), await count(`${S}/site-areas`)]).toEqual([
      (before[0] ?? 0) + 1,
      (before[1] ?? 0) + 1,
    ]);
    // A refresh of the map tab leaves the counter alone; in the test above it was the saved form
    // that raised it.
    expect(model.mapRefresh.value).toBe(0);
  });

  it('asks for the list while the company is looked up, and drops that list when a newer load takes over', async () => {
    await s.login('cleaner1');
    await s.prefs.setString('USER_ID', USER_IDS.cleaner1!);
    const svc = new OwnContextService();
    // Each company lookup parks here until the test calls its entry, which holds a load open
    // halfway for as long as needed.
    const lookups: Array<() => void> = [];
    const base = depsOf(svc);
    const deps: SurveyHomeDeps = {
      ...base,
      companyByUser: (id) => new Promise((resolve) => lookups.push(() => resolve(base.companyByUser(id)))),
    };
    const model = new TankSurveyHomeModel(false, 0, deps, svc.ctx);
    const before = (await logged(`${S}/customers`)).length;
    const first = model.loadContext();
    await expect.poll(() => lookups.length).toBe(1);
    // The list request is logged while the lookup is still parked, which proves that the load does
    // not wait for one before starting the other. The snapshot must not show that list yet.
    await expect.poll(async () => (await logged(`${S}/customers`)).length).toBe(before + 1);
    expect(model.getSnapshot()).toMatchObject({ loading: true, list: null });
    // Starts while the first load is parked. Waiting for two lookups makes sure that both loads
    // are in flight before either is released.
    const second = model.loadContext();
    await expect.poll(() => lookups.length).toBe(2);
    for (const go of lookups) go();
    await Promise.all([first, second]);
    const st = model.getSnapshot();
    // Both loads have finished, but the generation is 1 and not 2: the overtaken load must not
    // publish tabs of its own.
    expect([st.loading, st.generation]).toEqual([false, 1]);
    await settled(st.list, st.status);
    expect(st.list?.getSnapshot()).toMatchObject({ total: 34, loaded: true });
  });

  it('makes the tabs anew on a scope change and asks the server again', async () => {
    const { model } = await home('surveyor1');
    const first = model.getSnapshot().list!;
    // A query typed before the scope change shows whether the new list starts with clean filters
    // or inherits the old ones.
    first.setQuery('홍길동');
    await model.applyScope();
    const st = model.getSnapshot();
    // The old list must be disposed, or its late answers could still reach listeners after the new
    // tabs replaced it.
    expect([st.generation, first.isDisposed, st.list?.getSnapshot().filters.query]).toEqual([2, true, '']);
    await settled(st.list, st.status);
    expect(st.list?.getSnapshot().total).toBe(34);
  });
});

describe('the list tab', () => {
  it('keeps the newest of two overlapping loads', async () => {
    const { model } = await home('surveyor1');
    const list = model.getSnapshot().list!;
    // Scripts one slow answer with a total of 1. The first reload takes it, and the second gets
    // the usual 34 records.
    await s.control('/__test/script', {
      method: 'POST',
      path: `${S}/customers`,
      status: 200,
      body: { code: 'SUCCESS', data: { type: 'ok', result: { sitetotal: 1 }, results: [{ custseq: '1' }] } },
      delayMs: 300,
    });
    const older = list.reload({ forceRefresh: true });
    // The pause lets the older request reach the server first and take the scripted answer;
    // without it the two could swap.
    await new Promise((r) => setTimeout(r, 50));
    await list.reload({ forceRefresh: true, showLoading: false });
    await older;
    // A total of 1 here would mean that the late answer overwrote the newer one. `loading` must
    // also be false, although the newer load ran with `showLoading` off.
    expect(list.getSnapshot()).toMatchObject({ total: 34, loading: false, error: null });
  });

  it('keeps the last records behind a failed load', async () => {
    const { model } = await home('surveyor1');
    const list = model.getSnapshot().list!;
    await s.control('/__test/script', { method: 'POST', path: `${S}/customers`, status: 500, body: {} });
    await list.reload({ forceRefresh: true });
    expect(list.getSnapshot()).toMatchObject({
      error: '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.',
      total: 34,
      loading: false,
    });
    // The items are checked beside the total, since a failed load could keep the number and still
    // empty the list.
    expect(list.getSnapshot().items).toHaveLength(34);
  });

  it('names the surveyors area by area, one call at a time, and asks no more once tried', async () => {
    const { model } = await home('surveyor1');
    const list = model.getSnapshot().list!;
    // The first area's call fails; the others name the surveyors they know.
    await s.control('/__test/script', { method: 'POST', path: `${S}/area-users`, status: 500, body: {} });
    await list.ensureUserNames();
    // The scripted failure hits area 4 only, and the calls for 12 and 30 still follow in order.
    expect((await logged(`${S}/area-users`)).map((b) => b.area)).toEqual(['4', '12', '30']);
    const st = list.getSnapshot();
    expect([...st.userNames].sort()).toEqual([
      ['1', '최고관리자'],
      ['9', '조조사'],
    ]);
    // This id stayed without a name. Remembering it as tried is what keeps the second call from
    // asking again: the log stays at three requests.
    expect([...st.userNamesTried]).toEqual(['900000123']);
    await list.ensureUserNames();
    expect(await logged(`${S}/area-users`)).toHaveLength(3);
  });
});

describe('the status tab', () => {
  it('counts the areas whatever way the server writes the counts', async () => {
    const { model } = await home('surveyor1');
    const sum = statusSummary(model.getSnapshot().status!.getSnapshot().areaRows);
    // The average is 34 / 3 = 11.3, rounded to 11; the leading area holds 14 of 34, which is 41.2
    // %, rounded to 41.
    expect([sum.total, sum.areas, sum.average, sum.leader?.count, sum.leader?.share]).toEqual([34, 3, 11, 14, 41]);
  });

  it('keeps the newest of two overlapping loads', async () => {
    const { model } = await home('surveyor1');
    const status = model.getSnapshot().status!;
    // The slow answer has no areas, so if it won over the newer reload the tab would end with 0
    // rows instead of 3.
    await s.control('/__test/script', {
      method: 'POST',
      path: `${S}/site-areas`,
      status: 200,
      body: { code: 'SUCCESS', data: { type: 'ok', results: [] } },
      delayMs: 300,
    });
    const older = status.reload();
    await new Promise((r) => setTimeout(r, 50));
    await status.reload({ showLoading: false });
    await older;
    expect(status.getSnapshot().areaRows).toHaveLength(3);
  });
});
