// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { type InletStatisticsDeps, InletSurveyStatisticsModel } from '../inlet_survey_statistics_model';
import { InletWorkerStatisticsModel, SAMPLE_TEXT } from '../inlet_worker_statistics_model';
import { Area } from '../model/area';
import { InletSurveyApiService } from '../service/inlet_survey_api_service';

const LIST = '/water/api/v1/mobile/inlet/surveys';
const WORKERS = `${LIST}/stats/workers`;
/**
 * Area ids as the session stores them: AREA_CODE '111' in the tests below refers to the first
 * entry.
 */
const AREAS = [new Area(111, 'H111', '가구역'), new Area(112, 'H112', '나구역'), new Area(113, 'H113', '다구역')];

let s: StandIn;
let toasts: string[];

const sessionValue = async (k: string) => s.prefs.getString(k) ?? null;

/**
 * The session keys are written after the login, so they win over a value the login may have stored
 * under the same key.
 */
async function signIn(loginId: string, session: Record<string, string>) {
  await s.signIn(loginId);
  for (const [k, v] of Object.entries(session)) await s.prefs.setString(k, v);
}

/**
 * The clock is fixed by the test, as the current year and month decide which period is loaded.
 * Months count from zero: new Date(2026, 5, 15) is 15 June 2026.
 */
const statistics = (today: Date, service: InletStatisticsDeps['service'] = InletSurveyApiService.instance) =>
  new InletSurveyStatisticsModel({ service, sessionValue, now: () => today }, { toast: (t) => toasts.push(t) });

const workers = (today: Date, devBuild = false) =>
  new InletWorkerStatisticsModel(
    { service: InletSurveyApiService.instance, sessionValue, now: () => today, devBuild },
    { toast: (t) => toasts.push(t) },
  );

/**
 * Worker ids in the order shown, which is what the sort tests compare.
 */
const ids = (m: InletWorkerStatisticsModel) => m.getSnapshot().workers.map((w) => w.workerId);

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(async () => {
  await s.close();
});
// The toast callbacks read the variable when they run, so a model built in a test writes to that
// test's new array.
beforeEach(async () => {
  await s.reset();
  toasts = [];
});

describe('the statistics model', () => {
  it('counts last year’s completed surveys per month and area, whatever form the completion takes', async () => {
    await signIn('inletadmin1', { SITE_ID: '11', AREA_CODE: '111', AREA_LIST: Area.listToJsonString(AREAS) });
    const m = statistics(new Date(2026, 5, 15));
    await m.start();
    // The year is switched from 2026 to 2025 first; the awaited load() then makes sure the figures
    // of 2025 are in the snapshot.
    m.chooseYear(2025);
    await m.load();
    const st = m.getSnapshot();
    expect(st.totalCompleted).toBe(4);
    // Twelve entries, one a month: two surveys in March and two in May, which add up to the total
    // of 4.
    expect(st.monthlyStats.map((x) => x.completedCount)).toEqual([0, 0, 2, 0, 2, 0, 0, 0, 0, 0, 0, 0]);
    // 3 + 1 again make the total of 4. The third area has no completed survey that year and gets
    // no row, whereas the defect segments below keep their zero entries.
    expect(st.areaRows).toEqual([
      { count: 3, name: '가구역' },
      { count: 1, name: '나구역' },
    ]);
    expect(st.defectSegments.map((d) => [d.label, d.count])).toEqual([
      ['정상', 4],
      ['파손', 0],
      ['막힘', 0],
      ['쓰레기', 0],
    ]);
    expect(toasts).toEqual([]);
  });

  it('of a session with an area code and no area list is filtered by that area and names it', async () => {
    await signIn('inletadmin1', { SITE_ID: '11', AREA_CODE: '111', AREA_NAME: '가구역' });
    const m = statistics(new Date(2024, 2, 10));
    await m.start();
    // With a single area there is nothing to compare, so the area rows and defect segments stay
    // empty. The total of 3 matches the two workers' counts, 2 + 1.
    expect(m.getSnapshot()).toMatchObject({ areaFilterId: '111', totalCompleted: 3, areaRows: [], defectSegments: [] });
    expect(m.areaName).toBe('가구역');
    expect(m.getSnapshot().workers.map((w) => w.completedCount)).toEqual([2, 1]);
    // The defect counts are not merely hidden: no request for them is made.
    expect((await s.requests()).filter((r) => r.path === `${LIST}/stats/defects`)).toEqual([]);
    m.chooseArea(null);
    await m.load();
    expect(m.areaName).toBeNull();
    expect(m.getSnapshot().totalCompleted).toBe(8);
  });

  it('empties every figure and the charts when a load fails, with the toast', async () => {
    await signIn('inletadmin1', { SITE_ID: '11', AREA_LIST: Area.listToJsonString(AREAS) });
    const real = InletSurveyApiService.instance;
    // Flipped after the first load, so the same model first succeeds and then fails.
    let fail = false;
    // The service never throws; only a fault of the screen's own counting can, which no answer produces.
    const service: InletStatisticsDeps['service'] = {
      init: () => real.init(),
      getWorkerStats: (a, o) => real.getWorkerStats(a, o),
      getSurveyList: (a, p, o) => real.getSurveyList(a, p, o),
      getDefectCounts: (...a) => {
        if (fail) throw new Error('boom');
        return real.getDefectCounts(...a);
      },
    };
    const m = statistics(new Date(2024, 2, 10), service);
    await m.start();
    // Proves that the first load filled the charts; otherwise the empty lists checked below would
    // say nothing about clearing.
    expect(m.getSnapshot().areaRows.length).toBeGreaterThan(0);
    expect(m.getSnapshot().defectSegments.length).toBeGreaterThan(0);
    fail = true;
    await m.load();
    const st = m.getSnapshot();
    expect(toasts).toEqual(['통계 로드 실패: 잠시 후 다시 시도해주세요.']);
    expect(st).toMatchObject({ totalCompleted: 0, workers: [], areaRows: [], defectSegments: [], loading: false });
    // The month series is reset to twelve zeros, not to an empty list, so the chart keeps its
    // length.
    expect(st.monthlyStats.map((x) => x.completedCount)).toEqual(new Array(12).fill(0));
  });

  it('reads at most until a short page', async () => {
    await signIn('inletadmin1', { SITE_ID: '11', AREA_LIST: Area.listToJsonString(AREAS) });
    const m = statistics(new Date(2024, 2, 10));
    await m.start();
    const pages = (await s.requests()).filter((r) => r.path === LIST);
    // The first page was already short, so page 2 is never asked for.
    expect(pages.map((r) => r.query.page)).toEqual(['1']);
  });
});

describe('the worker statistics model', () => {
  it('sorts the area’s rows by the chips without loading again', async () => {
    await signIn('inletadmin2', { AREA_CODE: '115' });
    const m = workers(new Date(2024, 2, 10));
    await m.start();
    expect(ids(m)).toEqual(['W001', 'W002', 'W003', 'W004', 'W005']);
    // The first tap on another key sorts it in descending order; a second tap on the same key
    // flips the direction. Tapping 'completed' twice therefore ends ascending, the exact reverse
    // of the starting order.
    m.tapSort('rate');
    expect(ids(m)).toEqual(['W002', 'W001', 'W004', 'W003', 'W005']);
    expect(m.getSnapshot()).toMatchObject({ sortKey: 'rate', ascending: false });
    m.tapSort('completed');
    m.tapSort('completed');
    expect(m.getSnapshot()).toMatchObject({ sortKey: 'completed', ascending: true });
    expect(ids(m)).toEqual(['W005', 'W004', 'W003', 'W002', 'W001']);
    // A new load keeps the key and direction.
    await m.load();
    expect(ids(m)).toEqual(['W005', 'W004', 'W003', 'W002', 'W001']);
    // One request from start() and one from the explicit load(); the three taps added none.
    expect((await s.requests()).filter((r) => r.path === WORKERS)).toHaveLength(2);
  });

  it('shows only the newest period choice’s answer', async () => {
    await signIn('inletadmin2', { AREA_CODE: '115' });
    const m = workers(new Date(2024, 2, 10));
    await m.start();
    // A script answers one request, so the 'day' load gets this slow answer and the 'week' load
    // the normal one.
    await s.control('/__test/script', {
      method: 'GET',
      path: WORKERS,
      status: 200,
      delayMs: 300,
      body: { success: true, data: [{ workerId: 'LATE', totalCount: 1 }] },
    });
    m.choosePeriod('day');
    m.choosePeriod('week');
    // 400 ms outlast the scripted delay of 300 ms, so the late answer has arrived by now and must
    // have been dropped.
    await new Promise((r) => setTimeout(r, 400));
    expect(m.getSnapshot().period).toBe('week');
    expect(ids(m)).not.toContain('LATE');
  });

  it.each([
    [false, 'the error with the service’s message', { error: '서버 오류가 발생했습니다', workers: [] }, []],
    [true, 'the sample rows in a development build', { error: null }, [SAMPLE_TEXT]],
  ])('a failed load in devBuild=%s shows %s', async (dev, _, expected, toastsSeen) => {
    await signIn('inletadmin2', { AREA_CODE: '115' });
    await s.control('/__test/script', { method: 'GET', path: WORKERS, status: 500, body: {} });
    const m = workers(new Date(2024, 2, 10), dev);
    await m.start();
    expect(m.getSnapshot()).toMatchObject({ ...expected, loaded: true, loading: false });
    expect(toasts).toEqual(toastsSeen);
    // The request was answered with 500, so these rows can only be the built-in samples.
    if (dev) expect(ids(m)).toEqual(['W001', 'W002', 'W003', 'W004', 'W005']);
  });

  it('reads rows without names, counts or rates as they come', async () => {
    await signIn('inletadmin2', { AREA_CODE: '114' });
    const m = workers(new Date(2024, 2, 10));
    await m.start();
    // Missing values stay null instead of turning into 0, a row without a worker id is kept, and
    // the rate 79.95 is not rounded.
    const [first, second, third] = m.getSnapshot().workers;
    expect(first?.completionRate).toBe(79.95);
    expect(second).toMatchObject({ workerId: 'W102', workerNm: null, completedCount: null });
    expect(third).toMatchObject({ workerId: null, totalCount: 4 });
  });
});
