// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FreshService, R, standInCalls, W } from './calls_session';

/**
 * Shared by all tests below. The table rows wrap their calls in functions because rows are built
 * while the tests are collected, and h.svc should be read only when a test runs.
 */
const h = standInCalls();
const ME = R('/auth/me');

/**
 * Builds midnight from the local year, month and day, so the window starts at 00:00:00 in local
 * time whatever the zone of the machine.
 */
const startOfToday = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
};

describe('weight data', () => {
  it("reads today's collection amount of a device, the window written in local time", async () => {
    const start = startOfToday();
    const end = new Date();
    const res = await h.svc.getCollectionAmount({
      deviceId: 'DEV-101',
      startTime: start,
      endTime: end,
      vehicleId: 101,
    });
    expect(res.success).toBe(true);
    expect(res.data?.deviceId).toBe('DEV-101');
    const pad = (n: number) => String(n).padStart(2, '0');
    // Taken from start and not from a new Date, so the expected day still fits if midnight passes
    // during the test.
    const day = `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}`;
    // The anchored pattern fixes the order of the parameters and rules out milliseconds or a zone
    // suffix; %3A is the encoded colon. The end time is checked by its form only, since it comes
    // from the running clock.
    expect(await h.lastQuery('/collection-amount')).toMatch(
      new RegExp(`^vehicleId=101&startTime=${day}T00%3A00%3A00&endTime=\\d{4}-\\d{2}-\\d{2}T\\d{2}%3A\\d{2}%3A\\d{2}$`),
    );
  });

  it('reads a no-data amount with its warnings', async () => {
    // The space in the device id must reach the server as %20 within the path. If the service did
    // not encode it that way, the scripted answer would not be used.
    await h.script('GET', W('/iot/weight/device/DEV%201/collection-amount'), 200, {
      success: true,
      data: { confidence: 'no-data', warnings: ['negative-amount', null, ''], collectionAmountKg: 12.7 },
    });
    const res = await h.svc.getCollectionAmount({ deviceId: 'DEV 1', startTime: startOfToday(), endTime: new Date() });
    expect(await h.lastQuery('/collection-amount')).not.toContain('vehicleId');
    const a = res.data;
    // The null and the empty warning are dropped and 12.7 is cut to 12. The amount is positive, so
    // hasNegativeAmount must come from the warning and not from the number.
    expect([a?.isNoData, a?.warnings, a?.hasNegativeAmount, a?.collectionAmountKg]).toEqual([
      true,
      ['negative-amount'],
      true,
      12,
    ]);
  });

  it('pages the reports of a device, newest first, and leaves out the times not given', async () => {
    // From yesterday: the stand-in holds only reports up to now, and today's begin at 08:00.
    const from = startOfToday();
    from.setDate(from.getDate() - 1);
    const res = await h.svc.getWeightDataList({
      deviceId: 'DEV-101',
      reportTimeFrom: from,
      page: 1,
      size: 5,
    });
    // Each value in the pattern ends at the next ampersand and the whole query is anchored, so an
    // end time that was not given may not appear, not even as an empty parameter.
    expect(await h.lastQuery('/iot/weight')).toMatch(/^deviceId=DEV-101&reportTimeFrom=[^&]+&page=1&size=5$/);
    expect(res.data?.items.length).toBe(5);
    // The total counts beyond the page, so it can be larger than the 5 items returned but not
    // smaller.
    expect(res.data?.totalCount).toBeGreaterThanOrEqual(5);
  });

  it("reads the chart of a device in the server's order", async () => {
    const res = await h.svc.getWeightChart({ deviceId: 'DEV-101' });
    const times = (res.data ?? []).map((p) => p.reportTime?.getTime() ?? 0);
    // Needed before the order check, which an empty chart would pass without proving anything.
    expect(times.length).toBeGreaterThan(0);
    // Sorts a copy, because sort changes its array in place and would otherwise compare the list
    // with itself. A point without a time counts as 0 and would break the order unless it came
    // first.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });

  // Each row holds a name, the scripted path, the call, the body and a check of the data. A
  // weightValue of 2500 must read as 2.50 tons, and the chart point whose date cannot be parsed is
  // left out, so the weights 1, 2, 3 become 1, 3.
  it.each<
    [
      string,
      string,
      () => Promise<{ success: boolean; message: string | null; data: unknown }>,
      unknown,
      (data: unknown) => void,
    ]
  >([
    [
      'a page from `list` and `totalCount`',
      W('/iot/weight'),
      () => h.svc.getWeightDataList({ deviceId: 'D', page: 1, size: 20 }),
      { success: true, data: { list: [{ id: 1, weightValue: 2500 }], totalCount: 40 } },
      (d) => expect(d).toMatchObject({ items: [{ id: 1, weightTonText: '2.50톤' }], totalCount: 40 }),
    ],
    [
      'a chart with a point that has no date',
      W('/iot/weight/device/D/chart'),
      () => h.svc.getWeightChart({ deviceId: 'D' }),
      {
        success: true,
        data: [
          { reportTime: '2026-03-05T07:00:00', weightValue: 1 },
          { reportTime: '어제', weightValue: 2 },
          { reportTime: '2026-03-05T08:00:00', weightValue: 3 },
        ],
      },
      (d) => expect((d as { weightValue: number }[]).map((p) => p.weightValue)).toEqual([1, 3]),
    ],
  ])('reads %s', async (_name, path, call, body, check) => {
    await h.script('GET', path, 200, body);
    const res = await call();
    expect(res.success).toBe(true);
    check(res.data);
  });

  it.each<[string, string, () => Promise<{ success: boolean; message: string | null }>, string]>([
    [
      'collection amount',
      W('/iot/weight/device/D/collection-amount'),
      () => h.svc.getCollectionAmount({ deviceId: 'D', startTime: new Date(), endTime: new Date() }),
      '수거량을 가져올 수 없습니다.',
    ],
    [
      'weight page',
      W('/iot/weight'),
      () => h.svc.getWeightDataList({ deviceId: 'D', page: 1, size: 20 }),
      '중량 데이터를 가져올 수 없습니다.',
    ],
    [
      'chart',
      W('/iot/weight/device/D/chart'),
      () => h.svc.getWeightChart({ deviceId: 'D' }),
      '차트 데이터를 가져올 수 없습니다.',
    ],
  ])('the %s without data fails with its own text', async (_name, path, call, want) => {
    // A success without data and without a message leaves only the text of the call's own rule,
    // which shows that each call has the right one.
    await h.script('GET', path, 200, { success: true });
    expect(await call()).toMatchObject({ success: false, message: want });
  });
});

describe('the account', () => {
  // Three outcomes are kept apart: true for the boolean true, false for another value such as the
  // text 'true', and null when the key is absent or the request failed. A refusal gives null even
  // if its data holds true.
  it.each<[string, number, unknown, boolean | null]>([
    ['the boolean true', 200, { success: true, data: { enableAutoCollection: true } }, true],
    ['the text true', 200, { success: true, data: { enableAutoCollection: 'true' } }, false],
    ['no such key', 200, { success: true, data: {} }, null],
    ['a refusal', 200, { success: false, data: { enableAutoCollection: true } }, null],
    ['a 500', 500, {}, null],
  ])('automatic collection from %s', async (_name, status, body, want) => {
    await h.script('GET', ME, status, body);
    expect(await h.svc.fetchEnableAutoCollection()).toBe(want);
  });

  it('reads automatic collection of the logged-in user, and nothing before init', async () => {
    expect(await h.svc.fetchEnableAutoCollection()).toBe(true);
    // The missing client must end in null here too; the error for a service without init may not
    // reach the caller.
    expect(await new FreshService().fetchEnableAutoCollection()).toBeNull();
  });

  // The session values compared as a whole after a sync. ENABLE_COMPANY_MENU is in none of the
  // scripted answers' expected changes, so it must keep its old value in each row.
  const KEYS = [
    'ROLES',
    'ROLE_CODE',
    'LOGIN_ID',
    'SITE_ID',
    'SITE_NAME',
    'AREA_CODE',
    'ENABLE_SURVEY',
    'ENABLE_COMPANY_MENU',
  ];
  const seed = async () => {
    // Every key gets a recognisable old value, so that a key left alone (old-ROLE_CODE) can be
    // told from one that was removed (null).
    for (const k of KEYS) await h.s.prefs.setString(k, `old-${k}`);
  };
  const session = () => Object.fromEntries(KEYS.map((k) => [k, h.s.prefs.getString(k)]));

  // The last column names only the keys that change. Roles are joined with commas and the first
  // becomes ROLE_CODE; loginId goes before username; a null siteName changes nothing. With roles
  // ['R1', 2] even the valid siteId stays unwritten, so the answer must be read completely before
  // the first write.
  it.each<[string, number, unknown, boolean, Record<string, string | null>]>([
    [
      'writes only the values the answer holds',
      200,
      { success: true, data: { roles: ['R1', 'R2'], username: 'U', siteId: 3, enableSurvey: false, siteName: null } },
      true,
      { ROLES: 'R1,R2', ROLE_CODE: 'R1', LOGIN_ID: 'U', SITE_ID: '3', ENABLE_SURVEY: 'false' },
    ],
    [
      'clears the primary role with an empty role list',
      200,
      { success: true, data: { roles: [], loginId: 'L', username: 'U' } },
      true,
      { ROLES: '', ROLE_CODE: null, LOGIN_ID: 'L' },
    ],
    [
      'leaves the roles when they are not a list',
      200,
      { success: true, data: { roles: 'R1', areaId: 12 } },
      true,
      { AREA_CODE: '12' },
    ],
    [
      'writes nothing for a role that is not a text',
      200,
      { success: true, data: { roles: ['R1', 2], siteId: 3 } },
      false,
      {},
    ],
    ['writes nothing for a refusal', 200, { success: false, data: { siteId: 3 } }, false, {}],
    ['writes nothing for a 403', 403, { success: true, data: { siteId: 3 } }, false, {}],
  ])('%s', async (_name, status, body, ok, written) => {
    await seed();
    await h.script('GET', ME, status, body);
    expect(await h.svc.syncSessionFromServer()).toBe(ok);
    // Asks whether the key is present, not whether it has a value: ROLE_CODE: null means that the
    // key must be gone, and a fallback on null would wrongly expect old-ROLE_CODE.
    const want = Object.fromEntries(KEYS.map((k) => [k, k in written ? written[k] : `old-${k}`]));
    expect(session()).toEqual(want);
  });

  it('refreshes an expired token once and then syncs the logged-in user', async () => {
    // Removed first, so that any text found under this key at the end must have been written by
    // the sync.
    await h.s.prefs.remove('SITE_NAME');
    await h.s.control('/__test/expire-tokens');
    expect(await h.svc.syncSessionFromServer()).toBe(true);
    expect((await h.requests('/auth/refresh')).length).toBe(1);
    // The preferences hold text, so the site id and the flag are expected as '1' and 'true', not
    // as a number and a boolean.
    expect([
      h.s.prefs.getString('LOGIN_ID'),
      h.s.prefs.getString('SITE_ID'),
      h.s.prefs.getString('ENABLE_AUTO_COLLECTION'),
    ]).toEqual(['cleaner1', '1', 'true']);
    expect(h.s.prefs.getString('SITE_NAME')).toEqual(expect.any(String));
  });
});
