// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FreshService, standInCalls, W } from './calls_session';

/**
 * Registers the hooks of this file and logs in as cleaner1 before each test, the default of
 * standInCalls.
 */
const h = standInCalls();
const LIST = W('/clean/status/list');

describe('getCleaningListWithAreas', () => {
  it('asks a page of 20 in the fixed order and counts the areas of every listed cleaning', async () => {
    // The empty keyword is expected to be missing from the query, and the size of 20 is added by
    // the service, not by the caller. Both dates are sent as plain days without a time.
    const res = await h.svc.getCleaningListWithAreas({
      keyword: '',
      page: 1,
      siteId: 1,
      year: 2026,
      startDate: new Date(2026, 0, 1),
      endDate: new Date(2026, 11, 31),
      companyId: 1,
    });
    expect(await h.lastQuery('/clean/status/list')).toBe(
      'companyId=1&page=1&size=20&siteId=1&year=2026&startDate=2026-01-01&endDate=2026-12-31',
    );
    expect(res.success).toBe(true);
    // The first page holds 20 cleanings, or all of them when there are fewer; the area counts
    // below cover the whole result and not just this page.
    expect(res.list.length).toBe(Math.min(20, res.totalCount));
    expect(res.areaCountTotal).toBe(res.totalCount);
    // Two of the company's cleanings lie outside every area: counted in the total only.
    expect([...res.areaCountByName.values()].reduce((a, b) => a + b, 0)).toBe(res.totalCount - 2);
  });

  it('adds counts by name, counts nameless ones in the total only and defaults the page values', async () => {
    // The answer leaves out totalCount and the other page values on purpose, and mixes usable area
    // counts with odd ones.
    await h.script('GET', LIST, 200, {
      success: true,
      data: {
        list: [{ cleaningId: 1 }],
        areaCounts: [
          { areaName: 'A', count: 3 },
          { areaName: 'A', count: '2' },
          { count: 4 },
          { areaName: 'B', count: null },
          { areaName: 'C', count: 1.5 },
          'not an object',
        ],
      },
    });
    const res = await h.svc.getCleaningListWithAreas({ page: 3, keyword: '정화조' });
    // lastQuery rebuilds the string from the logged parameters with URLSearchParams, which is
    // where this percent-encoding comes from. The line checks values and order, not the exact
    // characters that were sent.
    expect(await h.lastQuery('/clean/status/list')).toBe('page=3&size=20&keyword=%EC%A0%95%ED%99%94%EC%A1%B0');
    // The 3 and the text '2' under the same name add up to 5. Null and the fraction 1.5 both count
    // as 0, but their names still get an entry; the plain string is skipped.
    expect([...res.areaCountByName]).toEqual([
      ['A', 5],
      ['B', 0],
      ['C', 0],
    ]);
    // The total is 5 for A plus the nameless 4, which gives 9. Page values that are missing become
    // 0 and false, although one cleaning is listed.
    expect([res.areaCountTotal, res.totalCount, res.hasMore, res.list.length]).toEqual([9, 0, false, 1]);
  });

  // A 201 is an error here even with success and data, and a 404 shows the fixed text instead of
  // the server's.
  it.each<[string, number, unknown, string | null]>([
    ['a refusal', 200, { success: false, message: '조회 불가' }, '조회 불가'],
    ['success without data', 200, { success: true }, null],
    ['a 201', 201, { success: true, data: {} }, '서버 오류가 발생했습니다.'],
    ['a 404', 404, { message: '없음' }, '요청한 데이터를 찾을 수 없습니다.'],
  ])('reports %s in its own record, empty', async (_name, status, body, want) => {
    await h.script('GET', LIST, status, body);
    const res = await h.svc.getCleaningListWithAreas({ page: 1 });
    // A failure still carries an empty list, zero counts and an empty map, so a caller can read
    // them without null checks.
    expect([res.success, res.message, res.list, res.totalCount, res.areaCountTotal, res.areaCountByName.size]).toEqual([
      false,
      want,
      [],
      0,
      0,
      0,
    ]);
  });

  it('refuses before init', async () => {
    expect((await new FreshService().getCleaningListWithAreas({ page: 1 })).message).toBe(
      'Exception: SepticCleaningApiService가 초기화되지 않았습니다. init()을 먼저 호출하세요.',
    );
  });
});

describe('statistics', () => {
  it('reads the home, company, zone and monthly statistics of the stand-in', async () => {
    expect((await h.svc.getCleaningStats(1)).data?.totalCount).toBeGreaterThan(0);

    const range = {
      companyId: 1,
      siteId: 1,
      year: 2026,
      startDate: new Date(2026, 2, 5),
      endDate: new Date(2026, 2, 31),
    };
    expect((await h.svc.getCompanyStats(range)).success).toBe(true);
    expect(await h.lastQuery('/clean/status/stats')).toBe(
      'companyId=1&siteId=1&year=2026&startDate=2026-03-05&endDate=2026-03-31',
    );
    expect((await h.svc.getZoneStats({ companyId: 1, siteId: 1, year: 2026 })).data).toEqual(expect.any(Array));

    const monthly = await h.svc.getMonthlyCleaningStats({ companyId: 1, siteId: 1, year: 2026 });
    expect(monthly.data?.length).toBeGreaterThan(0);
    const month = await h.svc.getMonthlyCleaningList({ companyId: 1, siteId: 1, year: 2026, month: 1 });
    // Here year and month come before siteId, unlike in the statistics queries above; the string
    // comparison fixes that order.
    expect(await h.lastQuery('/clean/status/monthly/list')).toBe('companyId=1&year=2026&month=1&siteId=1');
    expect(month.data?.length).toBeGreaterThan(0);
  });

  // The same kind of unusable data is treated in two ways: the month list succeeds with an empty
  // list, while the zone and monthly statistics fail with null.
  it.each<
    [
      string,
      string,
      () => Promise<{ success: boolean; data: unknown; message: string | null }>,
      unknown,
      [boolean, unknown],
    ]
  >([
    [
      'a month list whose data is an object',
      '/clean/status/monthly/list',
      () => h.svc.getMonthlyCleaningList({ year: 2026, month: 1 }),
      { success: true, data: {} },
      [true, []],
    ],
    [
      'zone stats without data',
      '/clean/status/zone-stats',
      () => h.svc.getZoneStats({}),
      { success: true },
      [false, null],
    ],
    [
      'monthly stats that are not a list',
      '/clean/status/monthly/stats',
      () => h.svc.getMonthlyCleaningStats({ year: 2026 }),
      { success: true, data: {} },
      [false, null],
    ],
  ])('%s', async (_name, path, call, body, want) => {
    await h.script('GET', W(path), 200, body);
    const res = await call();
    expect([res.success, res.data]).toEqual(want);
  });
});

describe('lookups', () => {
  it("reads the company of a user with its vehicles, and a site's areas", async () => {
    const company = await h.svc.getCompanyByUserId('cleaner1');
    expect(company.data?.companyId).toBe(1);
    expect(company.data?.vehicles.length).toBeGreaterThan(0);
    const areas = await h.svc.getAreasBySiteId(1);
    // Asks only that these three areas are present; their order and further areas do not matter.
    expect(areas.data?.map((a) => a.areaId)).toEqual(expect.arrayContaining([11, 12, 13]));
  });

  it('encodes the user id as one path segment', async () => {
    const res = await h.svc.getCompanyByUserId('a/../b c');
    // Without encoding, the slashes would split the id into several segments and the '..' could be
    // resolved away, so that another address would be asked.
    expect((await h.requests()).at(-1)?.path).toBe(W('/company/by-user/a%2F..%2Fb%20c'));
    expect(res.message).toBe('요청한 데이터를 찾을 수 없습니다.');
  });

  // Missing data is a success in both lookups, but the company is then null and the areas are an
  // empty list.
  it.each<[string, string, () => Promise<{ success: boolean; data: unknown }>, unknown, [boolean, unknown]]>([
    [
      'a user without a company',
      '/company/by-user/worker1',
      () => h.svc.getCompanyByUserId('worker1'),
      { success: true, data: null },
      [true, null],
    ],
    ['areas without data', '/zone/sites/1/areas', () => h.svc.getAreasBySiteId(1), { success: true }, [true, []]],
  ])('%s', async (_name, path, call, body, want) => {
    await h.script('GET', W(path), 200, body);
    const res = await call();
    expect([res.success, res.data]).toEqual(want);
  });
});
