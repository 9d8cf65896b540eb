// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../../../../test/stand_in';
import { Log } from '../../../../utils/app_logger';
import { InletSurveyRequest, SurveyCompleteRequest } from '../../model/inlet_survey';
import { InletSurveyApiService } from '../inlet_survey_api_service';
import { workerStatsParams } from '../inlet_survey_wire';

/**
 * Assigned once in the top-level beforeAll, so code that runs while tests are being collected,
 * such as describe bodies and it.each tables, must not touch it outside a closure.
 */
let s: StandIn;
const BASE = '/water/api/v1/mobile/inlet/surveys';
const service = InletSurveyApiService.instance;

const script = (method: string, path: string, status: number, body: unknown) =>
  s.control('/__test/script', { method, path, status, body });
/**
 * Signs in first and then runs init on the shared service, so the calls that follow are made as
 * that login. A test needing another user calls this again after the beforeEach below.
 */
const asUser = async (login: string) => {
  await s.signIn(login);
  await service.init();
};
/**
 * Reads the query of the newest recorded request, so call it straight after the service call under
 * test; a further request in between would be the one reported. Values come back as texts, and the
 * result is undefined when nothing was recorded.
 */
const lastQuery = async () => (await s.requests()).at(-1)?.query;

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
// Runs before every test and every it.each row, so changes made by one test do not shift the fixed
// counts and ids another expects. Tests that don't switch user run as inlet1.
beforeEach(async () => {
  await s.reset();
  await asUser('inlet1');
});

describe('the surveyor statistics query', () => {
  const savedTz = process.env.TZ;
  beforeAll(() => {
    // Early morning in UTC+9 is still the day before in UTC: the dates must stay local.
    process.env.TZ = 'Asia/Seoul';
  });
  afterAll(() => {
    process.env.TZ = savedTz;
  });

  // Built inside each test, once the zone is set.
  const at = (y: number, m: number, d: number) => [y, m, d] as const;
  // Builds 00:30 local time on the given day. Date counts months from 0, hence m - 1: [2025, 5,
  // 14] becomes 14 May, not 14 June.
  const morning = ([y, m, d]: readonly [number, number, number]) => new Date(y, m - 1, d, 0, 30);

  // Weeks run Monday to Sunday, so Sunday 18 May 2025 still belongs to the week begun on the 12th,
  // and Wednesday 1 January 2025 reaches back to 30 December 2024. Given dates win over both
  // period and year, while an unknown period adds nothing.
  it.each([
    ['a day', { period: 'day' }, at(2025, 5, 14), { startDate: '2025-05-14', endDate: '2025-05-14' }],
    [
      'the week of a Wednesday',
      { period: 'week' },
      at(2025, 5, 14),
      { startDate: '2025-05-12', endDate: '2025-05-18' },
    ],
    ['the week of a Sunday', { period: 'week' }, at(2025, 5, 18), { startDate: '2025-05-12', endDate: '2025-05-18' }],
    ['the week of a Monday', { period: 'week' }, at(2025, 5, 12), { startDate: '2025-05-12', endDate: '2025-05-18' }],
    ['a week across the year', { period: 'week' }, at(2025, 1, 1), { startDate: '2024-12-30', endDate: '2025-01-05' }],
    [
      'February of a leap year',
      { period: 'month' },
      at(2024, 2, 10),
      { startDate: '2024-02-01', endDate: '2024-02-29' },
    ],
    ['December', { period: 'month' }, at(2025, 12, 31), { startDate: '2025-12-01', endDate: '2025-12-31' }],
    ['"all" with a year and no month', { period: 'all', year: 2024 }, at(2025, 5, 14), { year: 2024 }],
    [
      '"all" with a year and a month',
      { period: 'all', year: 2024, month: 3 },
      at(2025, 5, 14),
      { year: 2024, month: 3 },
    ],
    ['no period, no year', {}, at(2025, 5, 14), {}],
    ['an unknown period', { period: 'quarter' }, at(2025, 5, 14), {}],
    [
      'given dates over a period',
      { period: 'week', startDate: '2025-01-01', endDate: '2025-01-31', year: 2024 },
      at(2025, 5, 14),
      { startDate: '2025-01-01', endDate: '2025-01-31' },
    ],
  ])('covers %s', (_name, options, today, want) => {
    // The null area must leave no areaId with a value. Passing the current time in as an argument
    // lets each row fix its own "today".
    expect(workerStatsParams(null, options, morning(today))).toEqual(want);
  });

  // Guards the table above: 00:30 on 14 May at UTC+9 is 15:30 on 13 May in UTC. If the zone
  // setting did not take effect on a machine running in UTC, this would give 2025-05-14, and the
  // rows could no longer tell local dates from UTC ones.
  it('runs where UTC is still the day before', () => {
    expect(
      morning(at(2025, 5, 14))
        .toISOString()
        .slice(0, 10),
    ).toBe('2025-05-13');
  });

  // Compares entries rather than objects because toEqual ignores key order in an object but not in
  // an array.
  it('adds the area after the dates, as text', () => {
    expect(Object.entries(workerStatsParams('12', { period: 'day' }, morning(at(2025, 5, 14))))).toEqual([
      ['startDate', '2025-05-14'],
      ['endDate', '2025-05-14'],
      ['areaId', '12'],
    ]);
  });
});

describe('survey statistics', () => {
  // The empty area must not reach the query, and the boolean arrives as the text 'false'. The area
  // rows add up to the total: 3 + 2 + 1 = 6.
  it('sends only the flag for an empty area and reads the envelope', async () => {
    const res = await service.getSurveyStats(false, { areaId: '' });
    expect(await lastQuery()).toEqual({ filterBySurveyor: 'false' });
    expect([res.data?.totalCount, res.data?.completedCount, res.data?.inProgressCount]).toEqual([6, 4, 1]);
    expect(res.data?.areaStats?.map((a) => [a.areaId, a.totalCount])).toEqual([
      ['11', 3],
      ['12', 2],
      ['13', 1],
    ]);
  });

  // The area may be given as a code (A11) or as an id (12). The flag narrows the count to the
  // signed-in surveyor, and a null area with the flag set counts that surveyor's work in all
  // areas.
  it.each([
    ['an area code and the caller only', true, 'A11', [1, 1]],
    ['an area id', false, '12', [2, 1]],
    ['the caller everywhere', true, null, [3, 2]],
  ])('counts %s', async (_name, mine, areaId, [total, completed]) => {
    const res = await service.getSurveyStats(mine, { areaId });
    expect([res.data?.totalCount, res.data?.completedCount]).toEqual([total, completed]);
    // Checks the order of the parameters as well as their presence: the area comes before the
    // flag, and a null area is left out.
    expect(Object.keys((await lastQuery()) ?? {})).toEqual(
      areaId ? ['areaId', 'filterBySurveyor'] : ['filterBySurveyor'],
    );
  });

  // Only status 200 counts as success here, so a 201 with a usable body still fails. A body with
  // success false but no data is taken as the figures themselves and reported as a success.
  it.each([
    ['a bare object', 200, { total: 10, completed: 4 }, { success: true }],
    ['a refused envelope, read as a bare object', 200, { success: false, totalCount: 2 }, { success: true }],
    ['another 2xx status', 201, { total: 1 }, { success: false, message: '통계 조회 실패' }],
  ])('reads %s', async (_name, status, body, want) => {
    await script('GET', `${BASE}/stats`, status, body);
    expect(await service.getSurveyStats(false)).toMatchObject(want);
  });

  it('fails on a body that is no object and on an area of another site', async () => {
    await script('GET', `${BASE}/stats`, 200, [1]);
    expect((await service.getSurveyStats(false)).message).toBe('오류가 발생했습니다: 응답을 읽을 수 없습니다');
    expect(await service.getSurveyStats(false, { areaId: 'B21' })).toEqual({
      success: false,
      message: '접근 권한이 없습니다',
    });
  });
});

describe('surveyor statistics', () => {
  // The numeric year and month travel as texts. Worker ids are compared as strings, and the
  // surveyor with two surveys ranks ahead of the one with a single survey.
  it('reads one row per surveyor of the site with ids and names as texts', async () => {
    const res = await service.getWorkerStats(null, { period: 'all', year: 2025, month: 3 });
    expect(await lastQuery()).toEqual({ year: '2025', month: '3' });
    expect(res.data?.map((w) => [w.workerId, w.surveyorName, w.totalCount, w.completedCount, w.rank])).toEqual([
      ['10', '강빗물', 2, 1, 1],
      ['16', '윤빗물', 1, 1, 2],
    ]);
  });

  it('counts an area within dates', async () => {
    const res = await service.getWorkerStats('12', { startDate: '2025-04-01', endDate: '2025-04-30' });
    expect(res.data?.map((w) => [w.workerId, w.totalCount])).toEqual([['16', 1]]);
  });

  // Accepts a list under "workers" or a bare list, with the id under either workerId or
  // surveyorId. An object with no list gives an empty list instead of an error, even when it says
  // success false.
  it.each([
    ['a list under "workers"', { workers: [{ workerId: '3' }] }, ['3']],
    ['a bare list', [{ surveyorId: '4' }], ['4']],
    ['an object without a list', { success: false }, []],
  ])('reads %s', async (_name, body, ids) => {
    await script('GET', `${BASE}/stats/workers`, 200, body);
    expect((await service.getWorkerStats(null)).data?.map((w) => w.workerId)).toEqual(ids);
  });

  // Inside an envelope the reading is strict: a numeric worker id or a non-list fails with the
  // general error prefix, while an unexpected status gets its own message without that prefix.
  it.each([
    ['a worker id as a number', 200, { success: true, data: [{ workerId: 10 }] }, /^오류가 발생했습니다: /],
    ['data that is no list', 200, { success: true, data: { workerId: '1' } }, /^오류가 발생했습니다: /],
    ['another 2xx status', 201, [], /^조사자별 통계 조회 실패$/],
  ])('fails on %s', async (_name, status, body, message) => {
    await script('GET', `${BASE}/stats/workers`, status, body);
    expect((await service.getWorkerStats(null)).message).toMatch(message);
  });
});

describe('area and defect counts', () => {
  it('reads the counts of the site', async () => {
    const res = await service.getAreaCounts('1');
    expect(await lastQuery()).toEqual({ siteId: '1' });
    expect(res.data).toEqual({
      areas: [
        { areaId: 11, cnt: 3 },
        { areaId: 12, cnt: 2 },
        { areaId: 13, cnt: 1 },
      ],
      total: 6,
    });
  });

  // The counts are handed on unconverted: '2' stays a text and null stays null, unlike the numbers
  // of site 1. Code using them must cope with both forms and with an absent total.
  it('passes on the older form of a site: texts, a null count and no total', async () => {
    await asUser('cleaner2');
    expect((await service.getAreaCounts('2')).data).toEqual({
      areas: [
        { areaId: '21', cnt: '2' },
        { areaId: '22', cnt: null },
      ],
    });
  });

  // A refusal that holds the counts directly is passed on whole as data, with its success false
  // inside a successful result. A list, an envelope whose data is a list, and a 202 all end in the
  // same unreadable-answer message.
  it.each([
    ['a list', 200, [], { success: false, message: '구역별 건수 조회 실패: 응답을 읽을 수 없습니다' }],
    [
      'a refusal holding the counts',
      200,
      { success: false, areas: [] },
      { success: true, data: { success: false, areas: [] } },
    ],
    [
      'an envelope without an object',
      200,
      { success: true, data: [] },
      { success: false, message: '구역별 건수 조회 실패: 응답을 읽을 수 없습니다' },
    ],
    ['another 2xx status', 202, {}, { success: false, message: '구역별 건수 조회 실패: 응답을 읽을 수 없습니다' }],
  ])('answers %s', async (_name, status, body, want) => {
    await script('GET', `${BASE}/stats/areas`, status, body);
    expect(await service.getAreaCounts('1')).toEqual(want);
  });

  it("is refused another site's counts", async () => {
    expect(await service.getAreaCounts('2')).toEqual({ success: false, message: '접근 권한이 없습니다' });
  });

  // Kinds with no match in the period still get a row with a count of 0, in a fixed order.
  it('counts the defects of completed surveys within the dates', async () => {
    const res = await service.getDefectCounts('1', '2025-03-01', '2025-03-31');
    expect(await lastQuery()).toEqual({ siteId: '1', startDate: '2025-03-01', endDate: '2025-03-31' });
    expect(res.data?.defects).toEqual([
      { defect: 'NORMAL', cnt: 0 },
      { defect: 'DAMAGED', cnt: 1 },
      { defect: 'BLOCKED', cnt: 1 },
      { defect: 'GARBAGE', cnt: 0 },
    ]);
  });

  // An empty text and null are treated alike: neither date appears in the query.
  it('leaves out empty dates and fails on an answer it cannot read', async () => {
    await service.getDefectCounts('1', '', null);
    expect(await lastQuery()).toEqual({ siteId: '1' });
    await script('GET', `${BASE}/stats/defects`, 200, 'ok');
    expect(await service.getDefectCounts('1', null, null)).toEqual({
      success: false,
      message: '유형별 건수 조회 실패: 응답을 읽을 수 없습니다',
    });
  });
});

describe('map points', () => {
  // A point without coordinates stays in the list with a null latitude, so whoever draws the
  // points has to check for it.
  it('reads the typed points of an area, some without coordinates', async () => {
    const res = await service.getMapData('12');
    expect(res.data?.map((p) => [p.id, p.latitude, p.surveyStatusCd])).toEqual([
      [3, null, 'IN_PROGRESS'],
      [4, 37.5512, 'COMPLETED'],
    ]);
  });

  // Unlike the statistics call, which drops an empty area, this one sends it as an empty
  // parameter, and the answer then covers the whole site.
  it('sends an empty area and gets every point of the site', async () => {
    const res = await service.getMapData('');
    expect(await lastQuery()).toEqual({ areaId: '' });
    expect(res.data?.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  // Shapes without a usable list, such as a page object or a plain text, become an empty list and
  // still count as success.
  it.each([
    ['points under "data"', { data: [{ id: 5 }] }, { success: true }, [5]],
    ['a page under "data"', { data: { content: [] } }, { success: true }, []],
    ['a text', 'none', { success: true }, []],
  ])('reads %s', async (_name, body, want, ids) => {
    await script('GET', `${BASE}/map`, 200, body);
    const res = await service.getMapData('11');
    expect(res).toMatchObject(want);
    expect(res.data?.map((p) => p.id)).toEqual(ids);
  });

  it.each([
    ['an id sent as text', 200, [{ id: '5' }], /^오류가 발생했습니다: /],
    ['another 2xx status', 201, [], /^지도 데이터 조회 실패$/],
  ])('fails on %s', async (_name, status, body, message) => {
    await script('GET', `${BASE}/map`, status, body);
    expect((await service.getMapData('11')).message).toMatch(message);
  });

  // The call gives only the centre, so the radius of 50 in the query is the service's default.
  it('finds only the points within 50 m of the centre', async () => {
    const res = await service.getMapDataNearby(37.5665, 126.978);
    expect(await lastQuery()).toEqual({ centerLat: '37.5665', centerLng: '126.978', radius: '50' });
    // Survey 2 is about 38 m away, survey 6 about 250 m.
    expect(res.data?.map((p) => p.id)).toEqual([1, 2]);
    await script('GET', `${BASE}/map/nearby`, 201, []);
    expect(await service.getMapDataNearby(37.5665, 126.978)).toEqual({
      success: false,
      message: '주변 지도 데이터 조회 실패',
    });
  });
});

describe('figures that follow the stored surveys', () => {
  const request = new InletSurveyRequest({
    siteId: 1,
    surveyDate: '2025-03-15',
    areaId: 11,
    hasOdor: false,
    hasDamage: true,
    hasOverflow: false,
    hasIllegalDischarge: false,
    surveyResult: 'NEEDS_REPAIR',
  });
  // Turns the rows into a lookup from defect to count, with null dates so that no period limits
  // it; the test can then raise single entries with a spread.
  const defects = async () => {
    const rows = (await service.getDefectCounts('1', null, null)).data?.defects as { defect: string; cnt: number }[];
    return Object.fromEntries(rows.map((d) => [d.defect, d.cnt]));
  };
  // Fetches anew on each call, so it shows the state at that moment. It gives undefined when
  // surveyor 10 has no row, which the test counts as 0.
  const mine = async () => (await service.getWorkerStats(null)).data?.find((w) => w.workerId === '10');

  // One create and one completion raise the total by 1 but the completed count by 2: the new
  // survey counts as completed at once, and survey 3 moves on from IN_PROGRESS. Both are credited
  // to surveyor 10. The new survey's damage adds one to DAMAGED, and completing survey 3 as NORMAL
  // adds one there.
  it('changes the totals, the surveyor row and the defect counts on a create, a completion and a deletion', async () => {
    const before = (await service.getSurveyStats(false)).data;
    const row = await mine();
    const defectsBefore = await defects();

    const made = await service.createSurvey(request);
    expect(made.success).toBe(true);
    expect((await service.completeSurvey(3, new SurveyCompleteRequest('NORMAL'))).success).toBe(true);

    const after = (await service.getSurveyStats(false)).data;
    expect([after?.totalCount, after?.completedCount]).toEqual([
      (before?.totalCount ?? 0) + 1,
      (before?.completedCount ?? 0) + 2,
    ]);
    expect([(await mine())?.totalCount, (await mine())?.completedCount]).toEqual([
      (row?.totalCount ?? 0) + 1,
      (row?.completedCount ?? 0) + 2,
    ]);
    expect(await defects()).toEqual({
      ...defectsBefore,
      DAMAGED: (defectsBefore.DAMAGED ?? 0) + 1,
      NORMAL: (defectsBefore.NORMAL ?? 0) + 1,
    });
    // The site starts with 6 surveys, so one create makes 7.
    expect((await service.getAreaCounts('1')).data?.total).toBe(7);

    // Deleting the new survey brings the total back to its starting value and leaves area 11 with
    // its original points 1, 2 and 6. The id comes from the create answer.
    expect((await service.deleteSurvey(made.data?.id ?? 0)).success).toBe(true);
    expect((await service.getSurveyStats(false)).data?.totalCount).toBe(before?.totalCount);
    expect((await service.getMapData('11')).data?.map((p) => p.id)).toEqual([1, 2, 6]);
  });
});

describe('area lists', () => {
  it('reads "data" whatever "success" says', async () => {
    await script('GET', '/water/api/v1/mobile/zone/sites/1/areas', 200, { success: false, data: [{ areaId: 5 }] });
    expect((await service.getAreaListBySite('1')).data?.map((a) => a.id)).toEqual([5]);
  });

  // Fields missing from the answer come out as undefined rather than null, and the area is still
  // listed.
  it('reads an area without a name or a centre', async () => {
    await asUser('cleaner2');
    const res = await service.getAreaListBySite('2');
    expect(res.data?.map((a) => [a.id, a.areaCode, a.areaNm, a.latitude])).toEqual([
      [21, 'B21', '읍내리', 37.2636],
      [22, 'B22', undefined, undefined],
    ]);
  });
});

describe('calls before the first init', () => {
  // A separate instance is needed because the top-level beforeEach has already run init on the
  // shared one. Nothing here calls init on it, so every row sees the state before the first init.
  const fresh = new InletSurveyApiService();
  const lines: string[] = [];
  const sink = Log.sink;
  // Runs after the top-level beforeEach, so clearing the array also drops whatever that sign-in
  // and init logged. Each line starts with its level, which the filter for 'error' relies on.
  beforeEach(() => {
    lines.length = 0;
    Log.sink = (level, ...parts) => lines.push(`${level} ${parts.join(' ')}`);
  });
  afterAll(() => {
    Log.sink = sink;
  });

  // The calls are wrapped in functions so that they run inside the test, not while the table is
  // built. The last column is the tag expected in an error log line, or null where no error line
  // may appear.
  it.each([
    ['getSurveyStats', () => fresh.getSurveyStats(false), '오류가 발생했습니다: ', null],
    ['getWorkerStats', () => fresh.getWorkerStats(null), '오류가 발생했습니다: ', null],
    ['getAreaCounts', () => fresh.getAreaCounts('1'), '구역별 건수 조회 실패: ', '[getAreaCounts] '],
    ['getDefectCounts', () => fresh.getDefectCounts('1', null, null), '유형별 건수 조회 실패: ', '[getDefectCounts] '],
    ['getMapData', () => fresh.getMapData('1'), '오류가 발생했습니다: ', null],
    ['getMapDataNearby', () => fresh.getMapDataNearby(1, 1), '오류가 발생했습니다: ', null],
  ])('%s fails with its own prefix', async (_name, call, prefix, errorLine) => {
    const res = await call();
    expect(res.success).toBe(false);
    expect(res.message).toBe(`${prefix}응답을 읽을 수 없습니다`);
    const errors = lines.filter((l) => l.startsWith('error'));
    // Only the two count calls log an error under their own tag; the other four must report the
    // failure through the result alone.
    if (errorLine) expect(errors.some((l) => l.includes(errorLine))).toBe(true);
    else expect(errors).toEqual([]);
  });
});
