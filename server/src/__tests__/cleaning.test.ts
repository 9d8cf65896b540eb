/*
 * Tests the life of a cleaning record: the blocking period after a cleaning, registration, the
 * duplicate check, changes, edits with a reason, deletion and access. The date arithmetic is
 * tested directly on addMonths and blocks, everything else through HTTP calls. The blocking months
 * come from a rules map in the store, which tests overwrite to move the edge of the period, and
 * several tests also read or change store records directly. Many tests first register a cleaning
 * and then ask the check or the registration about a later day, so the order of calls matters:
 * each registration adds a record that later calls can run into.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../app';
import { addMonths, parseYmd, today, ymdText } from '../field/dates';
import { blocks, RULES_KEY } from '../field/rules';
import { as, tank, useServer, W } from './field_helpers';
import { testServer } from './helpers';

/**
 * The non-null assertion hides a failed parse, so pass only real days written as YYYY-MM-DD.
 */
const ymd = (t: string) => parseYmd(t)!;

describe('blocking period on calendar months', () => {
  // A day the target month lacks falls back to that month's last day. January 31 plus one month is
  // February 29 in 2024 and February 28 in 2023, whereas setMonth on a Date would roll over into
  // March. The third row crosses a year end, and twelve months keep the day.
  it.each([
    ['2024-01-31', 1, '2024-02-29'],
    ['2023-01-31', 1, '2023-02-28'],
    ['2024-11-15', 2, '2025-01-15'],
    ['2024-03-31', 12, '2025-03-31'],
  ])('%s plus %i months is %s', (from, n, to) => {
    expect(ymdText(addMonths(ymd(from), n))).toBe(to);
  });

  // The last day of the period is still blocked: January 15 plus two months is March 15, and March
  // 16 is free. The rule works in both directions, so a new date before the existing cleaning is
  // measured the same way. Zero months block nothing, not even the same day. 99 has no end:
  // counted as months it would stop at 2032-04-15, yet 2034-01-15 is blocked.
  it.each([
    ['2024-01-15', '2024-03-15', 2, true],
    ['2024-01-15', '2024-03-16', 2, false],
    ['2024-01-15', '2024-01-15', 2, true],
    ['2024-03-15', '2024-01-15', 2, true],
    ['2024-03-16', '2024-01-15', 2, false],
    ['2024-01-15', '2034-01-15', 99, true],
    ['2024-01-15', '2024-01-15', 0, false],
  ])('earlier %s, new %s, %i months: blocked %s', (earlier, date, months, blocked) => {
    expect(blocks(ymd(earlier), ymd(date), months)).toBe(blocked);
  });
});

describe('cleaning check and registration', () => {
  const t = useServer('cleaner1');
  beforeEach(() => {
    // Rules are keyed by site id as text. Each test starts with two months for site 1; some
    // replace the whole map afterwards, which takes effect on the next call without a restart.
    t.s.ctx.store.extra.set(RULES_KEY, { '1': { duplicateCheckMonths: 2 } });
  });

  // Leaves one survey with one cleaning linked to it and returns the survey's id. The cleaning is
  // at the address the tank body uses by default, so later calls can find it by survey or, when
  // they send no survey, by address. The status is asserted here so that a failed setup shows up
  // at once and not as a puzzling result further on.
  async function surveyWithCleaning(date: string) {
    const survey = await t.call('POST', `${W}/septic/surveys`, { siteId: 1, address: '라벤시 강변동 999-1' });
    const surveyId = (survey.body.data as { surveyId: number }).surveyId;
    const made = await t.call(
      'POST',
      `${W}/cleaning/new`,
      tank({ cleaningDate: date, surveyId, surveyLinkType: 'PICK' }),
    );
    expect(made.status).toBe(201);
    return surveyId;
  }

  it('registers a cleaning with its receipt and answers the ids', async () => {
    // The start time is merged with the cleaning date: 2026-01-31 and 09:05 are read back below as
    // 2026-01-31T09:05:00.
    const res = await t.call('POST', `${W}/cleaning/new`, tank({ startTime: '09:05' }));
    expect(res.status).toBe(201);
    const d = res.body.data as Record<string, unknown>;
    expect(res.body).toMatchObject({ success: true, message: '청소 등록 및 필증(영수증) 발행이 완료되었습니다.' });
    expect(d).toMatchObject({ surveyCreated: false, surveyId: null, cleaningDate: '2026-01-31', cleaningCost: 45000 });
    // Two months after January 31 is March 31, which is still blocked, so the next allowed day is
    // the one after it.
    expect(d.nextCleaningDate).toBe('2026-04-01');
    // Reading both records back shows they were stored, not merely echoed, and that they point at
    // each other: the cleaning holds the receiptId and the receipt the cleaningId.
    const detail = await t.call('GET', `${W}/cleaning/${d.cleaningId}`);
    expect(detail.body.data).toMatchObject({
      cleaningId: d.cleaningId,
      areaId: 13,
      areaLevel: 3,
      cleaningDt: '2026-01-31T09:05:00',
      ownerNm: '나주인',
      receiptId: d.receiptId,
      companyId: 1,
    });
    const receipt = await t.call('GET', `${W}/receipt/${d.receiptId}`);
    expect(receipt.body.data).toMatchObject({ cleaningId: d.cleaningId, totalAmount: 45000, smsSent: false });
  });

  it('creates the survey too in the combined mode', async () => {
    const before = t.s.ctx.store.surveys.length;
    // The link type NEW asks for a survey to be created from the same request. The coordinates are
    // sent as text, and ycoord becomes the survey's latitude as the number 37.53.
    const res = await t.call(
      'POST',
      `${W}/cleaning/new`,
      tank({ surveyLinkType: 'NEW', xcoord: '126.97', ycoord: '37.53' }),
    );
    const d = res.body.data as Record<string, unknown>;
    expect(d.surveyCreated).toBe(true);
    expect(t.s.ctx.store.surveys).toHaveLength(before + 1);
    expect(t.s.ctx.store.surveys.at(-1)).toMatchObject({
      surveyId: d.surveyId,
      address: '라벤시 강변동 999-1',
      latitude: 37.53,
    });
    // The cleaning's detail gives its survey's id under the name septicId.
    expect((await t.call('GET', `${W}/cleaning/${d.cleaningId}`)).body.data).toMatchObject({ septicId: d.surveyId });
  });

  // Every row spoils one part of a valid registration. A site that does not exist gets the same
  // message as none at all, a name of one blank counts as missing, and February 30 is refused
  // instead of being rolled into March. The address is refused only with both of its forms taken
  // away.
  it.each([
    ['no site', { siteId: undefined }, '현장 정보가 올바르지 않습니다.'],
    ['an unknown site', { siteId: 99 }, '현장 정보가 올바르지 않습니다.'],
    ['no owner', { ownerName: ' ' }, '소유자명을 입력해주세요.'],
    ['a bad date', { cleaningDate: '2026-02-30' }, '청소일자가 올바르지 않습니다.'],
    ['an unknown survey', { surveyId: 424242 }, '조사를 찾을 수 없습니다.'],
    ['no address', { jibunAddress: undefined, roadAddress: undefined }, '주소를 입력해주세요.'],
  ])('refuses a registration with %s with HTTP 400 and its message', async (_n, over, message) => {
    const res = await t.call('POST', `${W}/cleaning/new`, tank(over));
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ success: false, message });
  });

  it('answers the check with the earlier cleaning of the same survey up to the edge of the period', async () => {
    const surveyId = await surveyWithCleaning('2026-01-31');
    // The address is made different on purpose, so the survey id is the only thing that can match
    // and matchType must come out as SURVEY.
    const check = (date: string) =>
      t.call('POST', `${W}/cleaning/check`, { ...tank({ cleaningDate: date, jibunAddress: '다른 주소' }), surveyId });
    // The last blocked day: January 31 plus two months. The 409 still carries data, since the
    // caller needs the earlier company, its date and the next allowed day to explain the refusal.
    const blocked = await check('2026-03-31');
    expect(blocked.status).toBe(409);
    expect(blocked.body).toMatchObject({
      success: false,
      errorCode: 'DUPLICATE',
      message: '최근 2개월 이내에 청소한 정화조입니다.',
      data: {
        existingCompanyName: '청정환경',
        existingCleaningDate: '2026-01-31T00:00:00',
        nextAllowedDate: '2026-04-01',
        matchType: 'SURVEY',
      },
    });
    // One day later the tank is free. The answer still reports the survey and the months that were
    // applied.
    const free = await check('2026-04-01');
    expect(free.status).toBe(200);
    expect(free.body).toMatchObject({ success: true, data: { septicId: surveyId, duplicateCheckMonths: 2 } });
  });

  it('takes the months from the site rules, and 99 blocks for good', async () => {
    await surveyWithCleaning('2026-01-31');
    const check = (date: string) => t.call('POST', `${W}/cleaning/check`, tank({ cleaningDate: date }));
    // With one month the period ends on February 28, as 2026 has no February 29 or later, and
    // March 1 is the first free day.
    t.s.ctx.store.extra.set(RULES_KEY, { '1': { duplicateCheckMonths: 1 } });
    expect((await check('2026-02-28')).status).toBe(409);
    expect((await check('2026-03-01')).status).toBe(200);
    t.s.ctx.store.extra.set(RULES_KEY, { '1': { duplicateCheckMonths: 99 } });
    // Today is the latest day a cleaning may have, and well past the two months.
    const never = await check(ymdText(today()));
    // A block without end has no next allowed day, so null is reported. No survey was sent, hence
    // the match by address.
    expect(never.status).toBe(409);
    expect(never.body.data).toMatchObject({ nextAllowedDate: null, matchType: 'ADDRESS', duplicateCheckMonths: 99 });
  });

  it('blocks for 2 months on a site without rules', async () => {
    // The map is emptied, so there is no entry for site 2 and the default must apply: a cleaning
    // on January 31 blocks through March 31, the same as an explicit 2.
    t.s.ctx.store.extra.set(RULES_KEY, {});
    // Site 2 is outside the cleaner's site: the super administrator works there.
    const admin = await as(t.s, 'admin');
    const onSite2 = (date: string) => tank({ siteId: 2, cleaningDate: date, jibunAddress: '푸른군 읍내리 7' });
    expect((await admin('POST', `${W}/cleaning/new`, onSite2('2026-01-31'))).status).toBe(201);
    const blocked = await admin('POST', `${W}/cleaning/check`, onSite2('2026-03-31'));
    expect(blocked.body).toMatchObject({
      message: '최근 2개월 이내에 청소한 정화조입니다.',
      data: { nextAllowedDate: '2026-04-01' },
    });
    expect((await admin('POST', `${W}/cleaning/check`, onSite2('2026-04-01'))).status).toBe(200);
  });

  it('refuses a registration of a linked survey within the period but lets an address match through', async () => {
    const surveyId = await surveyWithCleaning('2026-01-31');
    // The survey id makes this a certain match, which the registration refuses by itself, ten days
    // into the period. The request further down has the same day and no survey id, so only its
    // address matches.
    const again = await t.call('POST', `${W}/cleaning/new`, tank({ cleaningDate: '2026-02-10', surveyId }));
    expect(again.status).toBe(409);
    expect(again.body.errorCode).toBe('DUPLICATE');
    // The user has confirmed the address warning of the check; the registration goes through.
    const byAddress = await t.call('POST', `${W}/cleaning/new`, tank({ cleaningDate: '2026-02-10' }));
    expect(byAddress.status).toBe(201);
  });

  // One rule for both endpoints: a linked survey matches by that survey only, no survey by address;
  // the registration lets an address match through once the user has confirmed it.
  it.each([
    ['a linked survey with a cleaning', 'cleaned', '2026-02-10', 409, 409],
    ['a linked survey with a cleaning', 'cleaned', '2026-04-01', 200, 201],
    ['a fresh linked survey at that address', 'fresh', '2026-02-10', 200, 201],
    ['a fresh linked survey at that address', 'fresh', '2026-04-01', 200, 201],
    ['the address only', 'none', '2026-02-10', 409, 201],
    ['the address only', 'none', '2026-04-01', 200, 201],
  ] as const)('%s on %s: the check answers %i, the registration %i', async (_n, link, date, check, created) => {
    // Both surveys are created in every row, so there is always an earlier cleaning at the
    // address. That is what gives the fresh rows their meaning: on 2026-02-10 the address alone
    // would be blocked, but the linked survey has no cleaning of its own, so the check answers
    // 200.
    const cleaned = await surveyWithCleaning('2026-01-31');
    const fresh = await t.call('POST', `${W}/septic/surveys`, { siteId: 1, address: '라벤시 강변동 999-1' });
    const surveyId =
      link === 'cleaned' ? cleaned : link === 'fresh' ? (fresh.body.data as { surveyId: number }).surveyId : undefined;
    // Without a survey both link fields are left out entirely, which sends the request down the
    // address path. For that link, 2026-02-10 gives 409 from the check and 201 from the
    // registration.
    const body = tank({ cleaningDate: date, ...(surveyId ? { surveyId, surveyLinkType: 'PICK' } : {}) });
    // The check has to come first. A successful registration stores a cleaning on this very day,
    // and a check made after it would find that one.
    expect((await t.call('POST', `${W}/cleaning/check`, body)).status).toBe(check);
    expect((await t.call('POST', `${W}/cleaning/new`, body)).status).toBe(created);
  });

  it('counts only completed, live cleanings in the rule', async () => {
    const surveyId = await surveyWithCleaning('2026-01-31');
    // This is the store's own object, the one the helper registered last. Setting its status below
    // changes what the server sees on the next call.
    const c = t.s.ctx.store.cleanings.at(-1)!;
    const check = () => t.call('POST', `${W}/cleaning/check`, tank({ cleaningDate: '2026-02-01', surveyId }));
    for (const status of ['CANCELLED', 'SCHEDULED']) {
      c.status = status;
      expect((await check()).status).toBe(200);
    }
    // Back to COMPLETED and blocked again, so the 200 after the deletion can only be due to the
    // deletion.
    c.status = 'COMPLETED';
    expect((await check()).status).toBe(409);
    expect((await t.call('DELETE', `${W}/cleaning/${c.cleaningId}`)).body).toMatchObject({
      success: true,
      message: '청소가 삭제되었습니다.',
    });
    expect((await check()).status).toBe(200);
    expect((await t.call('GET', `${W}/cleaning/${c.cleaningId}`)).status).toBe(404);
  });

  it('gives the history of a tank with its next allowed date', async () => {
    const surveyId = await surveyWithCleaning('2026-01-31');
    // May 2 lies past the period of the first cleaning, which ends on March 31, so this
    // registration is accepted. The history counts from the latest cleaning: May 2 plus two months
    // is July 2, and July 3 is the next allowed day.
    await t.call('POST', `${W}/cleaning/new`, tank({ cleaningDate: '2026-05-02', surveyId }));
    // The address is sent empty next to a survey id, and the survey alone is enough to find the
    // history. With neither of them, as in the last call of this test, the request is refused.
    const q = new URLSearchParams({ siteId: '1', jibunAddress: '', surveyId: String(surveyId) });
    const res = await t.call('GET', `${W}/cleaning/history?${q}`);
    expect(res.body.data).toMatchObject({ duplicateCheckMonths: 2, nextAllowedDate: '2026-07-03', totalCount: 2 });
    const list = (res.body.data as { list: { cleaningDt: string }[] }).list;
    expect(list.map((c) => c.cleaningDt)).toEqual(['2026-05-02T00:00:00', '2026-01-31T00:00:00']);
    expect((await t.call('GET', `${W}/cleaning/history?siteId=1`)).status).toBe(400);
  });

  it('creates, updates and modifies a scheduled cleaning', async () => {
    // A scheduled cleaning may leave out site and address; the address read back below is the one
    // of survey 1001. The answer uses other names than the request: status comes back as statusCd
    // and ownerName as ownerNm.
    const made = await t.call('POST', `${W}/cleaning/new`, {
      surveyId: 1001,
      jibunAddress: null,
      roadAddress: null,
      ownerName: '예정자',
      scheduledDt: '2026-12-24T09:30:00.000',
      cleaningDate: '2026-12-24',
      status: 'SCHEDULED',
    });
    expect(made.status).toBe(201);
    const c = made.body.data as Record<string, unknown>;
    expect(c).toMatchObject({
      statusCd: 'SCHEDULED',
      septicId: 1001,
      jibunAddress: '라벤시 중앙동 10-1',
      ownerNm: '예정자',
    });
    const upd = await t.call('PUT', `${W}/cleaning/${c.cleaningId}`, {
      ownerName: '바뀐이',
      totalVolume: 2000,
      status: 'SCHEDULED',
    });
    expect(upd.body).toMatchObject({
      message: '청소가 수정되었습니다.',
      data: { ownerNm: '바뀐이', cleaningAmount: 2000 },
    });
    // Null clears the road address, while a field that is not sent keeps its value: the owner is
    // still the one set by the update before. The reason ends up in the record's modifyHistory.
    const mod = await t.call('PUT', `${W}/cleaning/${c.cleaningId}/modify`, {
      roadAddress: null,
      ycoord: 37.5,
      cleaningCost: 1000,
      modifyReason: '오기 수정',
    });
    expect(mod.body.data).toMatchObject({ roadAddress: null, latitude: 37.5, cleaningCost: 1000, ownerNm: '바뀐이' });
    expect(t.s.ctx.store.cleanings.at(-1)?.modifyHistory).toMatchObject([{ reason: '오기 수정' }]);
  });

  // Malformed ids give 400 and well-formed ones without a record 404. '%E2%9C%93' decodes to a
  // check mark, which is no number; '%E0%A4%A' is a cut-off escape that decodeURIComponent throws
  // on, and it too has to come back as a normal answer with success false.
  it.each([
    ['GET', 'abc', 400],
    ['GET', '12.5', 400],
    ['GET', '999999', 404],
    ['PUT', '-1', 400],
    ['DELETE', '%E2%9C%93', 400],
    ['GET', '%E0%A4%A', 400],
  ])('answers %s of cleaning id %s with %i and an envelope', async (method, id, status) => {
    const res = await t.call(method, `${W}/cleaning/${id}`, method === 'PUT' ? {} : undefined);
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
  });
});

describe('the days a cleaning may have', () => {
  const t = useServer('govmgr');
  const snapshot = () => JSON.stringify([t.s.ctx.store.cleanings, t.s.ctx.store.receipts]);
  // Built from calendar fields, so the Date constructor carries an overflowing day into the next
  // month and a day of 23 or 25 hours does no harm, as adding milliseconds could. On January 31,
  // day(1) is February 1.
  const day = (ahead: number) => {
    const now = new Date();
    return ymdText(today(new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead)));
  };
  // No address is needed here because survey 1001 supplies it, so the date is the only thing left
  // to refuse.
  const scheduled = (cleaningDate: string) => ({ status: 'SCHEDULED', surveyId: 1001, cleaningDate });

  // A later day would carry the next allowed date past any calendar ("10000-03-31").
  it.each<[string, number, string, string, () => unknown]>([
    ['a registration in the year 9999', 400, 'POST', '/cleaning/new', () => tank({ cleaningDate: '9999-12-31' })],
    ['a registration the day after tomorrow', 400, 'POST', '/cleaning/new', () => tank({ cleaningDate: day(2) })],
    ['a registration before 2000', 400, 'POST', '/cleaning/new', () => tank({ cleaningDate: '1999-12-31' })],
    ['a registration tomorrow', 201, 'POST', '/cleaning/new', () => tank({ cleaningDate: day(1) })],
    ['a registration on 2000-01-01', 201, 'POST', '/cleaning/new', () => tank({ cleaningDate: '2000-01-01' })],
    ['a check in the year 9999', 400, 'POST', '/cleaning/check', () => tank({ cleaningDate: '9999-12-31' })],
    ['a scheduled cleaning in the year 9999', 400, 'POST', '/cleaning/new', () => scheduled('9999-12-31')],
    ['a change to the year 9999', 400, 'PUT', '/cleaning/5001', () => ({ cleaningDate: '9999-12-31' })],
    ['a change to no day', 400, 'PUT', '/cleaning/5001', () => ({ cleaningDate: '2026-02-30' })],
    // A scheduled one: a completed cleaning's day changes only through the edit with a reason.
    ['a change to today', 200, 'PUT', '/cleaning/5038', () => ({ cleaningDate: day(0) })],
  ])('%s answers %i', async (_n, status, method, path, body) => {
    const before = snapshot();
    // Bodies are functions called only here, so day() reads the clock when the row runs and not
    // when the table is built. The accepted range runs from 2000-01-01 through tomorrow, both
    // included, and the rows test either side of each edge.
    const res = await t.call(method, `${W}${path}`, body());
    expect(res.status).toBe(status);
    // Only refusals must leave the store alone; the accepted rows are meant to change it. The
    // message has to mention the cleaning date, so a 400 for another reason does not pass.
    if (status === 400) {
      expect(res.body).toMatchObject({ success: false, message: expect.stringContaining('청소일자') });
      expect(snapshot()).toBe(before);
    }
  });
});

describe('cleaning access', () => {
  // This block signs in a different user for each row, so it keeps its own server and calls as()
  // inside the test.
  let s: StandInServer;
  beforeEach(async () => {
    s = await testServer();
  });
  afterEach(() => s.app.close());

  // 401 means that nobody is signed in, 403 that the user is known but may not do this. The rows
  // show that rights differ by action: inlet1 may run the check, and govstaff may read cleaning
  // 5001 but not delete it.
  it.each([
    [null, 'POST', '/cleaning/check', 401],
    ['inlet1', 'POST', '/cleaning/check', 200],
    ['surveyor1', 'POST', '/cleaning/new', 403],
    ['govstaff', 'DELETE', '/cleaning/5001', 403],
    [null, 'GET', '/cleaning/5001', 401],
    // Company 2's worker does not see company 1's cleaning.
    ['worker1', 'GET', '/cleaning/5001', 403],
    ['govstaff', 'GET', '/cleaning/5001', 200],
  ])('%s: %s %s gives %i', async (user, method, path, status) => {
    const call = await as(s, user);
    // Posts carry a valid body, so a 403 comes from the user's rights and not from the input.
    expect((await call(method, `${W}${path}`, method === 'POST' ? tank() : undefined)).status).toBe(status);
  });
});

describe('a completed cleaning’s day and survey link', () => {
  const t = useServer('govmgr');
  // Ends in /cleaning already, unlike the R that other test files import from the helpers. The
  // survey-map route is reached through it.
  const R = '/water-restapi/api/v1/cleaning';
  /** Cleaning 5001: completed on 2025-11-01 09:30, linked to survey 1001. */
  const held = () => {
    const c = t.s.ctx.store.cleanings.find((x) => x.cleaningId === 5001)!;
    return [c.cleaningDate, c.surveyId, c.modifyHistory];
  };
  // The undefined at the end stands for a cleaning without any recorded edit, so a refused request
  // may not leave a history entry either.
  const AS_SEEDED = ['2025-11-01T09:30:00', 1001, undefined];

  // The plain routes answer 409, because a completed cleaning's day and survey are fixed there
  // whatever the new value is. The edit route may change them, so its refusals are 400 and concern
  // the request: a missing reason, a survey of another site, or a day past tomorrow.
  it.each<[string, string, string, object | undefined, number]>([
    ['a plain change of its day', 'PUT', `${W}/cleaning/5001`, { cleaningDate: '2024-01-01' }, 409],
    ['a plain change of its survey', 'PUT', `${W}/cleaning/5001`, { surveyId: 1002 }, 409],
    ['a plain change cutting its survey', 'PUT', `${W}/cleaning/5001`, { surveyId: null }, 409],
    ['mapping it to another survey', 'PUT', `${R}/5001/survey-map`, { surveyId: 1002 }, 409],
    ['an edit of its day without a reason', 'PUT', `${W}/cleaning/5001/modify`, { cleaningDate: '2024-01-01' }, 400],
    [
      'an edit linking another site’s survey',
      'PUT',
      `${W}/cleaning/5001/modify`,
      { surveyId: 901, modifyReason: '조사 정정' },
      400,
    ],
    [
      'an edit to a day past tomorrow',
      'PUT',
      `${W}/cleaning/5001/modify`,
      { cleaningDate: '2999-01-01', modifyReason: '오기' },
      400,
    ],
  ])('refuses %s and keeps the cleaning as it was', async (_n, method, url, body, status) => {
    expect((await t.call(method, url, body)).status).toBe(status);
    expect(held()).toEqual(AS_SEEDED);
  });

  // Cleaning 5001 is the only one within site 1's three months of 2025-12-01 at its addresses.
  const SEEDED = { jibunAddress: '라벤시 중앙동 10-1', roadAddress: '라벤시 중앙로 10' };
  // Looks the record up again on each call and copies the three values, so the result shows the
  // store as it is at that moment.
  const addresses = () => {
    const c = t.s.ctx.store.cleanings.find((x) => x.cleaningId === 5001)!;
    return { jibunAddress: c.jibunAddress, roadAddress: c.roadAddress, ownerName: c.ownerName };
  };

  // Clearing an address counts as a change, just like replacing it. The last row also sends a new
  // owner, who must not be saved: the request is refused as a whole.
  it.each<[string, Record<string, unknown>]>([
    ['its lot-number address', { jibunAddress: '라벤시 중앙동 99-9' }],
    ['its road address', { roadAddress: '라벤시 중앙로 99' }],
    ['its road address cleared', { roadAddress: null }],
    ['both, with its owner', { jibunAddress: '라벤시 중앙동 99-9', roadAddress: '', ownerName: '새주인' }],
  ])('refuses a plain change of %s with 409, keeping the tank blocked', async (_n, body) => {
    const res = await t.call('PUT', `${W}/cleaning/5001`, body);
    expect([res.status, res.body.errorCode]).toEqual([409, 'BLOCKING_PERIOD']);
    expect(addresses()).toEqual({ ...SEEDED, ownerName: '홍길동' });
    // The duplicate check at the address the change would have left still finds the cleaning.
    const at = {
      jibunAddress: '',
      roadAddress: '',
      ...Object.fromEntries(Object.entries(SEEDED).filter(([k]) => k in body)),
    };
    // Only the seeded addresses that the row tried to change are sent, the others stay empty. For
    // { roadAddress: null } the check gets the old road address and no lot number, so it can match
    // through that one alone. The day is inside the period: 2025-11-01 plus three months ends on
    // 2026-02-01.
    const check = await t.call('POST', `${W}/cleaning/check`, tank({ ...at, cleaningDate: '2025-12-01' }));
    expect([check.status, check.body.errorCode]).toEqual([409, 'DUPLICATE']);
  });

  it('moves its address only through the edit, and takes the address it holds sent back plainly', async () => {
    const moved = { jibunAddress: '라벤시 중앙동 99-9', roadAddress: null };
    expect((await t.call('PUT', `${W}/cleaning/5001`, moved)).status).toBe(409);
    // The same address with extra blanks before and inside it is not a change, so a form that
    // sends back what it was given can still save a new owner. The road address is not sent and
    // stays as it was.
    const same = await t.call('PUT', `${W}/cleaning/5001`, {
      jibunAddress: ' 라벤시  중앙동 10-1',
      ownerName: '새주인',
    });
    expect(same.status).toBe(200);
    expect(addresses()).toMatchObject({ roadAddress: SEEDED.roadAddress, ownerName: '새주인' });
    // The move that was refused above passes on the edit route, here without a reason, which an
    // edit of the day does require.
    expect((await t.call('PUT', `${W}/cleaning/5001/modify`, moved)).status).toBe(200);
    expect(addresses()).toEqual({ ...moved, ownerName: '새주인' });
  });

  it('changes both through the edit with a reason, keeping the time of day and recording them', async () => {
    // Only the date is sent. The stored time of 09:30 is kept, so the new value is
    // 2024-01-01T09:30:00, and null cuts the survey link.
    const res = await t.call('PUT', `${W}/cleaning/5001/modify`, {
      cleaningDate: '2024-01-01',
      surveyId: null,
      modifyReason: '다른 정화조로 잘못 연결',
    });
    expect(res.status).toBe(200);
    // One history entry holds the reason and the new values of the fields that changed, with the
    // date in its stored form including the time.
    expect(held()).toEqual([
      '2024-01-01T09:30:00',
      null,
      [
        expect.objectContaining({
          reason: '다른 정화조로 잘못 연결',
          fields: { cleaningDate: '2024-01-01T09:30:00', surveyId: null },
        }),
      ],
    ]);
  });
});
