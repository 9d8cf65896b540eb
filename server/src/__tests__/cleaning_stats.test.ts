/*
 * Exercises the cleaning list, its statistics and the company and area lookups by calling routes
 * on a test server and comparing the answers with known records. The tests post cleanings through
 * the create route or use those already in the store, then read them back through the list, stats,
 * zone and month routes. Cleanings posted here are dated in 2016, 2022 and 2023, and the queries
 * name that year, so exact totals hold only while nothing else in the store falls in it. Some
 * tests change store records directly to set up rates, ownership or a user's scope.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RULES_KEY } from '../field/rules';
import { as, useServer, W } from './field_helpers';

type Row = Record<string, unknown>;

// [date, zone, litres, cost, company, address]
const CLEANINGS: [string, number, number, number, number, string][] = [
  ['2022-01-05', 1, 1000, 30000, 1, '라벤시 중앙동 1'],
  ['2022-01-20', 1, 2000, 60000, 1, '라벤시 중앙동 2'],
  ['2022-03-02', 2, 1500, 45000, 2, '라벤시 남산동 3'],
  ['2022-03-09', 0, 500, 15000, 2, '어딘가 4'],
];

describe('cleaning lists and statistics', () => {
  const t = useServer('admin');
  beforeEach(() => {
    // The support cost of a cleaning is its litres times the rate of its zone, so 1000 litres in
    // zone 1 give 10000. Zones 0 and 3 have no rate here. The rules must be in place before a test
    // posts or reads cleanings, or the expected support sums have nothing to rest on.
    t.s.ctx.store.extra.set(RULES_KEY, {
      '1': { type: 'RATE_BY_ZONE', support: { rateByZone: { '1': 10, '2': 20 } } },
    });
  });

  async function seed2022() {
    // Posting through the route rather than writing to the store lets the server derive what it
    // keeps with a cleaning. The 201 check stops a refused record from showing up later as a
    // puzzling wrong sum.
    for (const [date, zone, litres, cost, companyId, address] of CLEANINGS) {
      const res = await t.call('POST', `${W}/cleaning/new`, {
        siteId: 1,
        ownerName: '통계',
        ownerPhone: '01012121212',
        totalVolume: litres,
        cleaningDate: date,
        jibunAddress: address,
        areaLevel: zone,
        cleaningCost: cost,
        companyId,
      });
      expect(res.status).toBe(201);
    }
  }

  it('pages the list by 20 with the area counts of the whole selection', async () => {
    // The dates run from 2023-02-01 to 2023-02-25, one per record, which gives the list a definite
    // order. The first 10 addresses lie in one area and the other 15 in the second.
    for (let i = 0; i < 25; i++) {
      await t.call('POST', `${W}/cleaning/new`, {
        siteId: 1,
        ownerName: `목록${i}`,
        ownerPhone: '01012121212',
        totalVolume: 1000,
        cleaningDate: `2023-02-${String(i + 1).padStart(2, '0')}`,
        jibunAddress: i < 10 ? `라벤시 중앙동 ${i}` : `라벤시 남산동 ${i}`,
        areaLevel: 1,
      });
    }
    // The query asks for a size of 50, yet the answers below report 20: the page size is the
    // server's and the parameter does not change it.
    const page = async (n: number, extra = '') =>
      (await t.call('GET', `${W}/clean/status/list?page=${n}&size=50&siteId=1&year=2023${extra}`)).body.data as Row;
    const first = await page(1);
    expect(first).toMatchObject({ size: 20, totalCount: 25, totalPages: 2, hasMore: true, page: 1 });
    expect((first.list as Row[]).length).toBe(20);
    // The newest cleaning comes first, so the record of 25 February, made with i = 24, leads page
    // 1.
    expect((first.list as Row[])[0]).toMatchObject({ ownerNm: '목록24' });
    // The counts add up to 25, not 20: they cover all records the filters select, whichever page
    // is asked for.
    expect(first.areaCounts).toEqual([
      { areaName: '남산동', count: 15 },
      { areaName: '중앙동', count: 10 },
    ]);
    const second = await page(2);
    expect(second).toMatchObject({ hasMore: false });
    // Page 2 holds the 25 - 20 = 5 oldest records, still in descending date order.
    expect((second.list as Row[]).map((c) => c.ownerNm)).toEqual(['목록4', '목록3', '목록2', '목록1', '목록0']);
    expect((await page(1, '&keyword=%EB%AA%A9%EB%A1%9D7')).totalCount).toBe(1);
    // Both ends of the date range count, so the 10th and the 11th give 2.
    expect((await page(1, '&startDate=2023-02-10&endDate=2023-02-11')).totalCount).toBe(2);
    expect((await page(1, '&zoneLevel=2')).totalCount).toBe(0);
  });

  // A keyword made of digits and hyphens matches by its digits alone: "2-12" becomes 212, which
  // occurs in 01012121212. One with a letter is compared as it stands. Were "A-1212" reduced to
  // its digits, 1212 would match and the last case would find 1 instead of 0.
  it.each([
    ['a phone as the form writes it', '010-1212-1212', 1],
    ['a phone as stored', '01012121212', 1],
    ['a fragment across its hyphens', '2-12', 1],
    ['digits of another phone', '010-9999', 0],
    ['a text with letters, as stored', 'A-1212', 0],
  ])('finds by the keyword %s', async (_n, keyword, count) => {
    // Each case posts the same record and expects a total of at most 1, so this relies on the
    // store starting afresh for every case.
    await t.call('POST', `${W}/cleaning/new`, {
      siteId: 1,
      ownerName: '검색',
      ownerPhone: '01012121212',
      totalVolume: 1000,
      cleaningDate: '2016-05-05',
      jibunAddress: '라벤시 중앙동 77',
      areaLevel: 1,
    });
    const q = new URLSearchParams({ page: '1', siteId: '1', year: '2016', keyword });
    const res = await t.call('GET', `${W}/clean/status/list?${q}`);
    expect((res.body.data as Row).totalCount).toBe(count);
  });

  it('sums the company, zone and month statistics from the stored cleanings', async () => {
    await seed2022();
    const stats = (await t.call('GET', `${W}/clean/status/stats?siteId=1&year=2022`)).body.data as Row;
    // The four records give 1000 + 2000 + 1500 + 500 = 5000 litres and a support cost of 10000 +
    // 20000 + 30000 = 60000. The 500 litres in zone 0 count towards volume and cost but add no
    // support.
    expect(stats).toMatchObject({
      total: 4,
      totalCollectedVolume: 5000,
      totalCleaningCost: 150000,
      totalSupportCost: 1000 * 10 + 2000 * 10 + 1500 * 20,
      zone1Count: 2,
      zone1Volume: 3000,
      zone1CleaningCost: 90000,
      zone1SupportCost: 30000,
      zone2Count: 1,
      zone2SupportCost: 30000,
      zone3Count: 0,
      zone0Count: 1,
      zone0Volume: 500,
      zone0SupportCost: 0,
    });
    // Company cost sums arrive as text with two decimals, unlike the numeric totals above. Company
    // 2 has 45000 + 15000, so its zone 0 cleaning is included.
    expect(stats.companies).toMatchObject([
      { company_id: 1, company_name: '청정환경', total_count: 2, completed_count: 2, total_cleaning_cost: '90000.00' },
      { company_id: 2, company_name: '푸른위생', total_count: 2, completed_count: 2, total_cleaning_cost: '60000.00' },
    ]);
    const company2 = (await t.call('GET', `${W}/clean/status/stats?companyId=2&year=2022`)).body.data as Row;
    expect(company2).toMatchObject({ total: 2, zone2Count: 1, zone0Count: 1 });
    // The end date is inclusive: the cleaning of 2 March is counted and the one of 9 March is not.
    const march = await t.call('GET', `${W}/clean/status/stats?year=2022&startDate=2022-03-01&endDate=2022-03-02`);
    expect(march.body.data).toMatchObject({ total: 1, zone2Count: 1 });

    const zones = (await t.call('GET', `${W}/clean/status/zone-stats?siteId=1&year=2022`)).body.data as Row[];
    // Zone 3 is listed with zeros although no cleaning falls in it, so a reader of this site's
    // figures can count on rows 0 to 3.
    expect(zones.map((z) => [z.zoneLevel, z.zoneName, z.cleaningCount, z.totalVolume, z.supportCost])).toEqual([
      [0, '구간 외', 1, 500, 0],
      [1, '1구역', 2, 3000, 30000],
      [2, '2구역', 1, 1500, 30000],
      [3, '3구역', 0, 0, 0],
    ]);
    // Two cleanings took place in this area, but its name is given once.
    expect(zones[1]?.areaNames).toEqual(['중앙동']);

    const months = (await t.call('GET', `${W}/clean/status/monthly/stats?siteId=1&year=2022`)).body.data as Row[];
    // A year has twelve rows, empty months included, so index 0 is January and index 2 is March.
    expect(months).toHaveLength(12);
    expect(months[0]).toMatchObject({
      yearMonth: '2022-01',
      cleaningCount: 2,
      totalVolume: 3000,
      zone1CleaningCost: 90000,
    });
    expect(months[2]).toMatchObject({ month: 3, cleaningCount: 2, zone2CleaningCost: 45000, supportCost: 30000 });
    expect(months[1]).toMatchObject({ cleaningCount: 0, cleaningCost: 0 });

    const list = await t.call('GET', `${W}/clean/status/monthly/list?year=2022&month=3&siteId=1`);
    // The month list is newest first too: 9 March stands before 2 March.
    expect((list.body.data as Row[]).map((c) => [c.jibunAddress, c.areaLevel, c.totalVolume])).toEqual([
      ['어딘가 4', 0, 500],
      ['라벤시 남산동 3', 2, 1500],
    ]);
  });

  it('counts cleanings by status for the home', async () => {
    const res = await t.call('GET', `${W}/cleaning/stats?siteId=1`);
    // The expected totals are counted from the store itself, so adding completed cleanings to the
    // site does not break them. The scheduled and cancelled counts are fixed at 1 and would need
    // changing with the data.
    const live = t.s.ctx.store.cleanings.filter((c) => c.siteId === 1);
    expect(res.body.data).toMatchObject({
      totalCount: live.length,
      completedCount: live.filter((c) => c.status === 'COMPLETED').length,
      scheduledCount: 1,
      cancelledCount: 1,
    });
  });

  it('limits company staff to their company, and the own scope to their own cleanings', async () => {
    const worker = await as(t.s, 'worker1');
    const listed = async () =>
      ((await worker('GET', `${W}/clean/status/list?page=1&siteId=1&companyId=2`)).body.data as { list: Row[] }).list;
    const mine = await listed();
    // At least two rows are needed, since one is given away below and the rest must still show
    // something.
    expect(mine.length).toBeGreaterThan(1);
    expect(mine.every((c) => c.companyId === 2)).toBe(true);
    const other = t.s.ctx.store.cleanings.find((c) => c.cleaningId === mine[0]?.cleaningId)!;
    // Both the worker and the creator are changed, so the record is no longer this user's by
    // either field. Assigning into the store's own object makes the next request see it.
    Object.assign(other, { workerId: 6, createdBy: 6 });
    t.s.ctx.store.userByLogin('worker1')!.cleaningViewScope = 'OWN';
    // The scope is changed after login and the same session already obeys it: only the reassigned
    // first row disappears.
    expect((await listed()).map((c) => c.cleaningId)).toEqual(mine.slice(1).map((c) => c.cleaningId));
  });

  // Company staff must name their own company in these status routes; leaving out companyId is
  // refused just like naming another one. The municipal logins differ among themselves: govstaff
  // is refused where govop is let through. The home counts need no companyId even for cleaner1.
  it.each([
    ['cleaner1', '/clean/status/list?page=1&siteId=1', 403],
    ['cleaner1', '/clean/status/list?page=1&siteId=1&companyId=2', 403],
    ['cleaner1', '/clean/status/list?page=1&siteId=1&companyId=1', 200],
    ['compmgr', '/clean/status/stats?siteId=1&companyId=2', 200],
    ['compmgr', '/clean/status/zone-stats?siteId=1', 403],
    ['worker1', '/clean/status/monthly/stats?year=2026&companyId=1', 403],
    ['worker1', '/clean/status/monthly/list?year=2026&month=1&companyId=2', 200],
    ['govstaff', '/clean/status/stats?siteId=1', 403],
    ['govop', '/clean/status/zone-stats?siteId=1', 200],
    ['govmgr', '/clean/status/list?siteId=1&companyId=2', 200],
    ['cleaner1', '/cleaning/stats?siteId=1', 200],
  ])('%s asking %s gets %i', async (login, path, status) => {
    const res = await (await as(t.s, login))('GET', `${W}${path}`);
    expect(res.status).toBe(status);
    if (status === 403) expect(res.body).toMatchObject({ success: false, message: '접근 권한이 없습니다.' });
  });

  it('sends no mapping flag for records without a survey link, and zone figures past zone 3', async () => {
    const page = (await t.call('GET', `${W}/clean/status/list?page=1&siteId=6&year=2026`)).body.data as Row;
    const rows = page.list as Row[];
    expect(rows.length).toBeGreaterThan(0);
    // The key has to be absent altogether; a false value would fail here as well.
    expect(rows.some((c) => 'surveyMapped' in c)).toBe(false);
    expect(new Set(rows.map((c) => c.areaLevel))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    const zones = (await t.call('GET', `${W}/clean/status/zone-stats?siteId=6&year=2026`)).body.data as Row[];
    // Site 6 has cleanings up to zone 5, and the zone rows extend to match instead of stopping at
    // 3.
    expect(zones.map((z) => z.zoneLevel)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(zones.find((z) => z.zoneLevel === 5)?.areaNames).toEqual(['마루리', '바다리']);
    const mine = (await t.call('GET', `${W}/clean/status/list?page=3&siteId=1&companyId=1&year=2026`)).body.data;
    expect(mine).toMatchObject({ hasMore: false });
    // More than 40 records with 20 to a page means page 3 is not empty, and hasMore being false
    // puts the total at 60 or less.
    expect((mine as Row).totalCount).toBeGreaterThan(40);
  });

  // The monthly statistics fail for want of a year, which they require. The other cases carry a
  // value that is no number, no whole number or out of range, and they are refused rather than
  // replaced by a default.
  it.each([
    '/clean/status/list?page=0',
    '/clean/status/list?page=x',
    '/clean/status/list?siteId=1.5',
    '/clean/status/stats?startDate=2022-13-01',
    '/clean/status/monthly/stats?siteId=1',
    '/clean/status/monthly/list?year=2022&month=13',
    '/clean/status/zone-stats?companyId=abc',
  ])('refuses %s with 400', async (path) => {
    const res = await t.call('GET', `${W}${path}`);
    expect(res.status).toBe(400);
    expect(res.body.success).toBe(false);
  });
});

describe('company and area lookups', () => {
  const t = useServer('cleaner1');

  // An id of digits is looked up as a user number, other text as a login id. A user without a
  // company is a success with null data, while an unknown user is a 404. Undefined in the last
  // column means that only the status is checked.
  it.each([
    ['cleaner1', 200, { companyId: 1, siteNm: '라벤시' }],
    ['7', 200, { companyId: 1 }],
    ['surveyor1', 200, null],
    ['nobody', 404, undefined],
    ['%EC%97%86%EC%9D%8C', 404, undefined],
  ])('the company of user %s', async (id, status, data) => {
    const res = await t.call('GET', `${W}/company/by-user/${id}`);
    expect(res.status).toBe(status);
    if (data === null) expect(res.body).toMatchObject({ success: true, data: null });
    else if (data) expect(res.body.data).toMatchObject(data);
  });

  // Whether a login id exists on another site is not the caller's to learn.
  it.each([
    ['a login id of another site', 'cleaner2'],
    ['a user number of another site', '12'],
  ])('answers %s as one that does not exist', async (_n, id) => {
    const none = await t.call('GET', `${W}/company/by-user/nobody`);
    const other = await t.call('GET', `${W}/company/by-user/${id}`);
    // The whole body is compared, because a different message would give away that the user
    // exists.
    expect([other.status, other.body]).toEqual([404, none.body]);
  });

  it('lists the vehicles of the company with their weighing devices', async () => {
    const res = await t.call('GET', `${W}/company/by-user/cleaner1`);
    // Matching against an array also fixes its length, so the company must have exactly these two
    // vehicles.
    expect((res.body.data as Row).vehicles).toMatchObject([
      { id: 101, vehicleNo: '12가3456', capacity: 8000, gpsDeviceId: 'DEV-101' },
      { id: 102, vehicleNo: '34나7890', gpsDeviceId: 'DEV-102' },
    ]);
  });

  it('lists the areas of a site', async () => {
    const res = await t.call('GET', `${W}/zone/sites/1/areas`);
    expect(res.body.data).toMatchObject([
      { areaId: 11, areaName: '중앙동', centerLat: 37.5665, centerLng: 126.978 },
      { areaId: 12 },
      { areaId: 13 },
    ]);
    // A site id that is no number is a bad request; a well-formed id without a site is not found.
    expect((await t.call('GET', `${W}/zone/sites/abc/areas`)).status).toBe(400);
    expect((await t.call('GET', `${W}/zone/sites/99/areas`)).status).toBe(404);
  });
});
