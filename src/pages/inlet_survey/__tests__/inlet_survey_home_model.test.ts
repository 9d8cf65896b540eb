// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { InletSurveyHomeModel, type InletSurveyHomeState } from '../inlet_survey_home_model';
import { InletSurveyApiService } from '../service/inlet_survey_api_service';
import { WorkerStatsSheetModel } from '../worker_stats_sheet_model';

const STATS = '/water/api/v1/mobile/inlet/surveys/stats';
const WORKERS = '/water/api/v1/mobile/inlet/surveys/stats/workers';
const AREAS_9 = '/water/api/v1/mobile/zone/sites/9/areas';

/** The session the login leaves for the site's surveyor (user 35, area 92). */
const SURVEYOR = {
  LOGIN_ID: 'inlet9',
  NAME: '온빗물',
  USER_ID: '35',
  SITE_ID: '9',
  SITE_NAME: '온누리시',
  AREA_CODE: '92',
  AREA_NAME: '나루동',
  ROLE_CODE: 'ROLE_INLET_SURVEYOR',
  ROLE_NAME: '빗물받이조사원',
  ROLES: 'ROLE_INLET_SURVEYOR',
};

let s: StandIn;

/**
 * The session is a plain lookup in `values`, and a key that is not there reads as null. A test
 * therefore plays a missing session value by leaving its key out.
 */
function home(values: Record<string, string> = SURVEYOR): InletSurveyHomeModel {
  return new InletSurveyHomeModel({
    service: InletSurveyApiService.instance,
    session: async () => (k) => values[k] ?? null,
  });
}

const rows = (st: InletSurveyHomeState) => st.areaStats.map((e) => [e.areaName, e.totalCount, e.completedCount]);
const script = (path: string, over: Record<string, unknown>) =>
  s.control('/__test/script', { method: 'GET', path, status: 200, body: {}, delayMs: 0, times: 1, ...over });

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(async () => {
  await s.close();
});
beforeEach(async () => {
  await s.reset();
  await s.signIn('inlet9');
});

describe('the inlet home’s load', () => {
  it('reads the session, the own numbers and the areas, highest total first', async () => {
    const m = home();
    // The model counts as loading from its construction on, before loadData is called, so a first
    // render shows the spinner and not zeros.
    expect(m.getSnapshot().isLoading).toBe(true);
    await m.loadData();
    const st = m.getSnapshot();
    expect(st).toMatchObject({
      userName: 'inlet9',
      siteName: '온누리시',
      areaName: '나루동',
      roleName: '빗물받이조사원',
      areaTotalCount: 9,
      myAreaCount: 5,
      myCompletedCount: 4,
      isLoading: false,
    });
    // Two areas tie at 9, so the totals alone are compared here; the names are checked from the
    // third row on, where the order is unambiguous.
    expect(rows(st).map((r) => r[1])).toEqual([9, 9, 3, 1, 0]);
    expect(rows(st).slice(2)).toEqual([
      ['가람동', 3, 2],
      ['미지정', 1, 1],
      ['다솜동', 0, 0],
    ]);
    // The codeless area is asked for by its id.
    const areaCalls = (await s.requests()).filter((r) => r.path === STATS && r.query.filterBySurveyor === 'false');
    // Six ids stand against five rows: '92' is the session's own AREA_CODE, asked for the area
    // total. Sorting makes the check independent of the order in which the calls went out.
    expect(areaCalls.map((r) => r.query.areaId).sort()).toEqual(['92', '93', 'G91', 'G92', 'G94', 'G95']);
    expect(m.isAdmin).toBe(false);
  });

  it('marks an area whose call fails, puts it last and says why, instead of counting it 0', async () => {
    // The query limits the failure to one area. G91 is 가람동, which stands third with its total of 3
    // in the test above; failed, it has to fall behind even the area with 0.
    await script(STATS, { status: 500, query: { areaId: 'G91' } });
    const m = home();
    await m.loadData();
    const st = m.getSnapshot();
    // `failed` may be left out on a row that loaded, so a missing flag is read as false.
    expect(st.areaStats.map((e) => [e.areaId, e.failed ?? false]).at(-1)).toEqual(['G91', true]);
    expect(st.areaStats.filter((e) => e.failed)).toHaveLength(1);
    expect(st.areaStatsError).toEqual(expect.any(String));
    // The own numbers and the area rows carry separate errors, so a failing area must not mark the
    // surveyor's own figures as failed.
    expect(st.myStatsError).toBeNull();
  });

  it('without a site shows no areas but still loads the own numbers', async () => {
    // Taking the key out by destructuring makes the session answer null for SITE_ID and leaves the
    // other values as they were.
    const { SITE_ID: _, ...noSite } = SURVEYOR;
    const m = home(noSite);
    await m.loadData();
    expect(m.getSnapshot()).toMatchObject({ areaStats: [], areaTotalCount: 9, myAreaCount: 5, myCompletedCount: 4 });
    expect((await s.requests()).some((r) => r.path.includes('/zone/'))).toBe(false);
  });

  it('without an area code loads only the completed count', async () => {
    const { AREA_CODE: _, ...noArea } = SURVEYOR;
    const m = home(noArea);
    await m.loadData();
    // A missing area code gives 0 for both area figures. That differs from a failed call, which
    // leaves the own figures null.
    expect(m.getSnapshot()).toMatchObject({ areaTotalCount: 0, myAreaCount: 0, myCompletedCount: 4 });
    const own = (await s.requests()).filter((r) => r.path === STATS && r.query.filterBySurveyor === 'true');
    // The one own call left carries no areaId, so it counts over all areas; this is the call that
    // myCompletedCount comes from.
    expect(own.map((r) => r.query.areaId ?? null)).toEqual([null]);
  });

  it('shows no stale figure after a later load fails, says why, and the next load recovers', async () => {
    const m = home();
    // A complete first load fills every figure, so anything the failing load forgets to clear
    // would show up below.
    await m.loadData();
    // Scripted after the first load has ended, so it is the second load that meets the failure.
    await script(AREAS_9, { status: 500 });
    // Both own calls of one load: the area's and the one over all areas.
    await script(STATS, { status: 500, times: 2, query: { filterBySurveyor: 'true' } });
    await m.loadData();
    const failed = m.getSnapshot();
    // The own figures turn null, meaning unknown, and not 0. areaTotalCount stays 9 because its
    // call has filterBySurveyor=false and so misses the script.
    expect(failed).toMatchObject({ areaStats: [], areaTotalCount: 9, myAreaCount: null, myCompletedCount: null });
    expect([failed.myStatsError, failed.areaStatsError]).toEqual([expect.any(String), expect.any(String)]);
    expect(failed.isLoading).toBe(false);
    // The scripts are used up by now, one area list and two own calls, so this load gets the
    // regular answers and has to clear both errors.
    await m.loadData();
    expect(m.getSnapshot()).toMatchObject({
      myAreaCount: 5,
      myCompletedCount: 4,
      myStatsError: null,
      areaStatsError: null,
    });
    expect(m.getSnapshot().areaStats).toHaveLength(5);
  });

  it('drops the answers of a load that a newer one overtook, and ends the spinners with the newest', async () => {
    // The first load's area list comes late with one area; the second's comes at once.
    await script(AREAS_9, {
      delayMs: 400,
      body: { success: true, data: [{ areaId: 91, areaCode: 'G91', areaName: '가람동' }] },
    });
    const m = home();
    const first = m.loadData();
    await new Promise((r) => setTimeout(r, 50));
    // The newer load's surveyor numbers come late in their turn.
    await script(STATS, {
      delayMs: 700,
      query: { filterBySurveyor: 'true' },
      body: { success: true, data: { total: 5 } },
    });
    // Records whether the second load has really ended, so that the spinner check below compares
    // with the facts and not with an assumed timing.
    let secondDone = false;
    const second = m.loadData().then(() => {
      secondDone = true;
    });
    // The first load ends after about 400 ms. The second began at about 50 ms and is held for 700
    // ms, so it normally still runs here.
    await first;
    // The overtaken load leaves the spinner to the newest: on while it runs (the delays mean to keep it
    // running, a busy machine may not), off once it ended.
    expect(m.getSnapshot().isLoading).toBe(!secondDone);
    await second;
    const st = m.getSnapshot();
    expect(st.isLoading).toBe(false);
    // Five rows show that the late list with its single area did not replace the newer one.
    expect(st.areaStats).toHaveLength(5);
    expect(st.myAreaCount).toBe(5);
  });

  // Each row gives ROLE_CODE, ROLES and the expected answer. In the second row the code alone
  // would not do: ROLE_GOV_MANAGER inside the comma-separated ROLES makes the administrator, in
  // spite of the spaces around it.
  it.each([
    ['ROLE_GOV_OPERATOR', '', false],
    ['ROLE_INLET_SURVEYOR', 'ROLE_INLET_SURVEYOR, ROLE_GOV_MANAGER ', true],
    ['SUPER_ADMIN', null, false],
    ['ROLE_GOV_STAFF', null, true],
  ])('counts role %j with roles %j as administrator: %s', async (code, roles, admin) => {
    const values: Record<string, string> = { ...SURVEYOR, ROLE_CODE: code };
    // Null removes the key altogether, which is a different case from the empty text in the first
    // row.
    if (roles === null) delete values.ROLES;
    else values.ROLES = roles;
    const m = home(values);
    await m.loadData();
    expect(m.isAdmin).toBe(admin);
  });

  // With LOGIN_ID gone the name falls back to NAME, then to USER_ID, then to null. The last row
  // also lacks ROLE_NAME and gets the default role '조사자'.
  it.each([
    [{ NAME: '온빗물', USER_ID: '35' }, '온빗물', '빗물받이조사원'],
    [{ USER_ID: '35' }, '35', '빗물받이조사원'],
    [{ ROLE_NAME: undefined }, '-', '조사자'],
  ])('names the user from %j', async (over, _name, role) => {
    // All three name sources are taken out first, so each case puts back just the ones it is
    // about.
    const { LOGIN_ID: _l, NAME: _n, USER_ID: _u, ...rest } = SURVEYOR;
    const values = Object.fromEntries(
      Object.entries({ ...rest, ...over }).filter(([, v]) => v !== undefined),
    ) as Record<string, string>;
    const m = home(values);
    await m.loadData();
    // The '-' is this test's own mark for a null userName; the model does not supply it.
    expect(m.getSnapshot().userName ?? '-').toBe(_name);
    expect(m.getSnapshot().roleName).toBe(role);
  });
});

describe('the worker sheet', () => {
  const sheet = (areaId: string) => new WorkerStatsSheetModel(areaId, InletSurveyApiService.instance);

  it('shows the area’s totals and its surveyors in the service’s order', async () => {
    const m = sheet('G92');
    expect(m.getSnapshot().isLoading).toBe(true);
    await m.loadWorkerStats();
    const st = m.getSnapshot();
    // The totals match the rows below, 5 + 4 = 9 and 2 + 2 = 4, although they come from a call of
    // their own.
    expect([st.totalCount, st.completedCount, st.errorMessage, st.isLoading]).toEqual([9, 4, null, false]);
    expect(st.workers.map((w) => [w.surveyorId, w.totalCount, w.completedCount])).toEqual([
      ['35', 5, 2],
      ['38', 4, 2],
    ]);
    const workers = (await s.requests()).filter((r) => r.path === WORKERS);
    expect(workers.map((r) => r.query)).toEqual([{ areaId: 'G92' }]);
  });

  it('is empty for an area without surveys', async () => {
    const m = sheet('93');
    await m.loadWorkerStats();
    expect(m.getSnapshot()).toMatchObject({ workers: [], totalCount: 0, errorMessage: null, isLoading: false });
  });

  it('shows the rows with totals 0 when the totals call fails', async () => {
    // The script matches the exact path. The WORKERS path begins with the same text but is not
    // hit, so the rows still arrive.
    await script(STATS, { status: 500 });
    const m = sheet('G92');
    await m.loadWorkerStats();
    // Failed totals are not reported as an error: they fall to 0 and the rows stay usable.
    expect(m.getSnapshot()).toMatchObject({ totalCount: 0, completedCount: 0, errorMessage: null });
    expect(m.getSnapshot().workers).toHaveLength(2);
  });

  it('shows the service’s message when the surveyors call fails, and a retry recovers', async () => {
    await script(WORKERS, { status: 500 });
    const m = sheet('G92');
    await m.loadWorkerStats();
    const failed = m.getSnapshot();
    expect(failed.errorMessage).toEqual(expect.any(String));
    expect(failed.errorMessage).not.toBe('');
    expect(failed.isLoading).toBe(false);
    // The retry is not awaited yet, because loadWorkerStats has to switch the spinner on and clear
    // the old message before its first wait.
    const retry = m.loadWorkerStats();
    expect(m.getSnapshot()).toMatchObject({ isLoading: true, errorMessage: null });
    await retry;
    expect(m.getSnapshot().workers).toHaveLength(2);
    expect(m.getSnapshot().errorMessage).toBeNull();
  });

  it('gives "데이터를 불러올 수 없습니다." for a failure without a message', async () => {
    // A hand-made service gives the one answer needed here, success false without a message. The
    // totals still go to the real service, so nothing else differs from a normal load.
    const m = new WorkerStatsSheetModel('G92', {
      init: async () => {},
      getSurveyStats: (...a) => InletSurveyApiService.instance.getSurveyStats(...a),
      getWorkerStats: async () => ({ success: false }),
    });
    await m.loadWorkerStats();
    expect(m.getSnapshot().errorMessage).toBe('데이터를 불러올 수 없습니다.');
  });

  it('drops an answer that comes after the sheet closed', async () => {
    await script(WORKERS, { delayMs: 300, body: { success: true, data: [] } });
    const m = sheet('G92');
    const load = m.loadWorkerStats();
    // Closing comes while the delayed answer is still on its way. After dispose the model
    // publishes nothing more, which is why the last snapshot still says loading.
    m.dispose();
    await load;
    expect(m.getSnapshot()).toMatchObject({ isLoading: true, workers: [] });
  });
});
