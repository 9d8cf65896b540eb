// @vitest-environment node
import axios from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { CleaningReceiptRequest } from '../../model/cleaning_receipt';
import { SurveyCreateRequest } from '../../model/survey_create';
import { FreshService, R, standInCalls, W } from './calls_session';

const h = standInCalls();

/**
 * Shared by the tests that issue a receipt. The total equals the cost plus the VAT: 30000 + 0.
 */
const receiptRequest = new CleaningReceiptRequest({
  payerName: '홍길동',
  payerPhone: '01020000000',
  ownerName: '홍길동',
  // Cleaning 5038's owner phone: a receipt carries its cleaning's.
  ownerPhone: '01043456773',
  cleaningCost: 30000,
  vatAmount: 0,
  totalAmount: 30000,
});

describe('receipt calls', () => {
  it('issues the first receipt of a cleaning (201) and reads it by cleaning and by its own id', async () => {
    // Works only while cleaning 5038 has no receipt. A row of the table further down expects it
    // without one again, so the receipt issued here must not outlast this test.
    const issued = await h.svc.issueReceipt(5038, receiptRequest);
    expect([issued.success, issued.message]).toEqual([true, '필증(영수증)이 발행되었습니다.']);
    const id = issued.data?.receiptId as number;
    expect((await h.svc.getReceiptByCleaningId(5038)).data?.receiptId).toBe(id);
    expect((await h.svc.getReceiptDetail(id)).data?.cleaningId).toBe(5038);
    expect((await h.svc.getReceipt(id)).data?.cleaningId).toBe(5038);
  });

  it('sends the SMS text whole in the query, with no body', async () => {
    // The line break, the comma and above all the '&' need escaping in a query; a bare '&' would
    // end the message after the amount.
    const text = '정화조 청소 필증\n금액: 30,000원 & 확인';
    const res = await h.svc.sendReceiptSms(7001, '010-2000-0000', text);
    expect([res.success, res.message, res.data]).toEqual([true, 'SMS가 전송되었습니다.', true]);
    const [sent] = await h.requests('/receipt/7001/sms');
    // The log masks the number and the text; the text reaches the outbox whole.
    expect(sent?.query).toEqual({ phoneNumber: '***', message: '***' });
    // Matching against an array also checks its length, so exactly one SMS must have been sent.
    expect((await axios.get(`${h.s.base}/__test/sms`)).data).toMatchObject([{ receiptId: 7001, message: text }]);
    // A body that is absent from the log and one logged as null are both accepted as no body.
    expect(sent?.body ?? null).toBeNull();
  });

  // The third value picks the address to script; null leaves the answer to the server itself. An
  // SMS answer without data counts as sent, but an explicit false is kept as the data of a
  // successful call. A receipt issued without data is a failure with no message.
  it.each<
    [
      string,
      () => Promise<{ success: boolean; message: string | null; data: unknown }>,
      string | null,
      unknown,
      [boolean, string | null, unknown],
    ]
  >([
    [
      'a cleaning without a receipt',
      () => h.svc.getReceiptByCleaningId(5038),
      null,
      null,
      [false, '발행된 필증(영수증)이 없습니다.', null],
    ],
    [
      'an unknown receipt',
      () => h.svc.getReceiptDetail(1),
      null,
      null,
      [false, '요청한 데이터를 찾을 수 없습니다.', null],
    ],
    [
      'an SMS answered {success: true}',
      () => h.svc.sendReceiptSms(7001, '01020000000', 'x'),
      'sms',
      { success: true },
      [true, 'SMS가 전송되었습니다.', true],
    ],
    [
      'an SMS answered false',
      () => h.svc.sendReceiptSms(7001, '01020000000', 'x'),
      'sms',
      { success: true, data: false, message: '대기' },
      [true, '대기', false],
    ],
    [
      'an issue without data',
      () => h.svc.issueReceipt(5001, receiptRequest),
      'issue',
      { success: true },
      [false, null, null],
    ],
  ])('%s', async (_name, call, scripted, body, want) => {
    // Each address is scripted with the status its call accepts: 200 for an SMS and 201 for
    // issuing a receipt. The next test shows that the two are not interchangeable.
    if (scripted === 'sms') await h.script('POST', W('/receipt/7001/sms'), 200, body);
    if (scripted === 'issue') await h.script('POST', W('/receipt/issue/5001'), 201, body);
    const res = await call();
    expect([res.success, res.message, res.data]).toEqual(want);
  });

  it('takes an SMS answered 201 as a server error', async () => {
    await h.script('POST', W('/receipt/7001/sms'), 201, { success: true });
    expect((await h.svc.sendReceiptSms(7001, '01020000000', 'x')).message).toBe('서버 오류가 발생했습니다.');
  });
});

describe('the cleaning map', () => {
  it('builds the items from the surveys, then the unlinked cleanings, with the counts per area', async () => {
    // The surveys cover a count given as text, a count of 0 and a fraction, as well as an area id
    // that is no number. This service answers with a code of 'SUCCESS', where the /water/api calls
    // use a success flag.
    await h.script('GET', R('/cleaning/map'), 200, {
      code: 'SUCCESS',
      data: {
        surveys: [
          { surveyId: 1, areaId: 11, cleaningCountThisYear: '2', status: 'PENDING' },
          { surveyId: 2, areaId: 12, cleaningCountThisYear: 0, status: 'COMPLETED', lastCleaningStatus: 'COMPLETED' },
          { surveyId: 3, areaId: 'x', cleaningCountThisYear: 1.9 },
        ],
        unmappedCleanings: [{ cleaningId: 9, areaId: '12', status: 'COMPLETED' }],
        areas: [{ areaId: 11, areaName: '중앙동' }],
        totalSurveys: 3,
      },
    });
    const res = await h.svc.getMappedCleaningMap({ siteId: 1, companyId: 2, year: 2026 });
    expect(await h.lastQuery('/cleaning/map')).toBe('companyId=2&siteId=1&year=2026');
    const items = res.data?.items ?? [];
    // The status follows this year's count and not the status that was sent: survey 1 is PENDING
    // but has 2 cleanings, so it becomes COMPLETED, and survey 2 is COMPLETED but has none, so it
    // becomes null. Survey 3 shows that 1.9 gives no count on the item, yet still marks it
    // COMPLETED. The unlinked cleaning has no survey id and counts as 1.
    expect(items.map((i) => [i.surveyId, i.cleaningId, i.status, i.unmappedCleaning, i.cleaningCountThisYear])).toEqual(
      [
        [1, null, 'COMPLETED', false, 2],
        [2, null, null, false, 0],
        [3, null, 'COMPLETED', false, null],
        [null, 9, 'COMPLETED', true, 1],
      ],
    );
    // Survey 1 gives area 11 its 2. Survey 3 adds 1 under null, since 'x' is no area id and 1.9
    // counts as 1 here. Area 12 gets its 1 from the unlinked cleaning alone: survey 2 has a count
    // of 0 and makes no entry, which is why 12 comes last.
    expect(res.data?.areaCounts.map((c) => [c.areaId, c.cleaningCountThisYear])).toEqual([
      [11, 2],
      [null, 1],
      [12, 1],
    ]);
    expect(res.data?.areas.map((a) => a.areaName)).toEqual(['중앙동']);
  });

  it('reads the stand-in map of a year: one item per survey and unlinked cleaning', async () => {
    const res = await h.svc.getMappedCleaningMap({ siteId: 1, year: 2026 });
    const items = res.data?.items ?? [];
    const unlinked = items.filter((i) => i.unmappedCleaning);
    // More items than unlinked cleanings means that surveys are on the map as well.
    expect(items.length).toBeGreaterThan(unlinked.length);
    expect(unlinked.length).toBeGreaterThan(0);
    // The counts per area and the items must give the same sum: 1 for each unlinked cleaning, and
    // this year's count for each completed survey.
    expect(res.data?.areaCounts.reduce((t, c) => t + c.cleaningCountThisYear, 0)).toBe(
      items.reduce(
        (t, i) => t + (i.unmappedCleaning ? 1 : i.status === 'COMPLETED' ? (i.cleaningCountThisYear ?? 0) : 0),
        0,
      ),
    );
  });

  it('takes an answer asked for ahead once, for the same query only, and while it is recent', async () => {
    const q = { siteId: 1, companyId: 1, year: 2026 };
    const count = async () => (await h.requests('/cleaning/map')).length;
    const before = await count();
    // Sends the request without waiting for it. The service keeps the answer for the next call
    // with an equal query.
    h.svc.getMappedCleaningMapAhead(q);
    // Another query asks for itself and leaves the one ahead waiting.
    expect((await h.svc.getMappedCleaningMap({ ...q, areaId: 11 })).success).toBe(true);
    const ahead = await h.svc.getMappedCleaningMap(q);
    expect(ahead.data?.items.length).toBeGreaterThan(0);
    // Two requests for three calls: the one sent ahead and the one for area 11. The plain query
    // was served by the first.
    expect(await count()).toBe(before + 2);
    // Taken: the next load asks anew.
    await h.svc.getMappedCleaningMap(q);
    expect(await count()).toBe(before + 3);
    // One left for a minute is not taken.
    const now = Date.now();
    // Sent while the clock is still real, so the answer is stamped with the present time; only
    // then does the clock jump 61 seconds.
    h.svc.getMappedCleaningMapAhead(q);
    const later = vi.spyOn(Date, 'now').mockReturnValue(now + 61_000);
    try {
      expect((await h.svc.getMappedCleaningMap(q)).success).toBe(true);
    } finally {
      // Puts the real clock back even if the expectation fails; otherwise the tests after this one
      // would run with a frozen time.
      later.mockRestore();
    }
    // The request left waiting and the new one that replaced it bring the count from 3 to 5.
    // Nobody awaits the first of them, so it may reach the log late, hence the polling.
    await expect.poll(count).toBe(before + 5);
  });

  it("takes a site's area list asked for ahead once, for the same site only, and while it is recent", async () => {
    // Counts the area requests of every site, because only the end of the path is compared.
    const count = async () => (await h.requests('/areas')).length;
    const before = await count();
    h.svc.getAreasBySiteIdAhead(1);
    // Another site asks for itself and leaves the one ahead waiting.
    await h.svc.getAreasBySiteId(2);
    const ahead = await h.svc.getAreasBySiteId(1);
    expect(ahead.success).toBe(true);
    expect(ahead.data?.length).toBeGreaterThan(0);
    // The request sent ahead for site 1 and the one for site 2 make two; the second call for site
    // 1 sent nothing.
    expect(await count()).toBe(before + 2);
    await h.svc.getAreasBySiteId(1);
    expect(await count()).toBe(before + 3);
    const now = Date.now();
    h.svc.getAreasBySiteIdAhead(1);
    const later = vi.spyOn(Date, 'now').mockReturnValue(now + 61_000);
    try {
      expect((await h.svc.getAreasBySiteId(1)).success).toBe(true);
    } finally {
      later.mockRestore();
    }
    // Polls for the same reason as in the map test: nothing waits for the request that had become
    // too old.
    await expect.poll(count).toBe(before + 5);
  });

  it('ends an answer asked for ahead that a newer one replaces', async () => {
    // Counts by year, so that the replaced request and its successor can be told apart in the log.
    const count = async (year: number) =>
      (await h.requests('/cleaning/map')).filter((r) => r.query.year === String(year)).length;
    const [older, newer] = [await count(2025), await count(2026)];
    h.svc.getMappedCleaningMapAhead({ siteId: 1, year: 2025 });
    // Only one map answer is kept ahead at a time, so this call drops the one for 2025.
    h.svc.getMappedCleaningMapAhead({ siteId: 1, year: 2026 });
    expect((await h.svc.getMappedCleaningMap({ siteId: 1, year: 2026 })).success).toBe(true);
    // The request for 2025 must not show up in the log at all, and 2026 appears once although it
    // was asked for twice.
    expect([await count(2025), await count(2026)]).toEqual([older, newer + 1]);
    // Not ahead any more: asking for it sends.
    await h.svc.getMappedCleaningMap({ siteId: 1, year: 2025 });
    expect(await count(2025)).toBe(older + 1);
  });

  // A server text in detail is shown as the message, and a refusal without one gets a general
  // text. Surveys of the wrong shape become a failed result with its own message instead of an
  // exception.
  it.each<[string, number, unknown, string]>([
    ['another code without a text', 200, { code: 'FAIL' }, '지도 데이터를 불러올 수 없습니다.'],
    ['a 400 with a detail', 400, { code: 'BAD', detail: '연도가 없습니다.' }, '연도가 없습니다.'],
    ['surveys that are not a list', 200, { code: 'SUCCESS', data: { surveys: {} } }, '서버 응답을 읽을 수 없습니다.'],
  ])('fails on %s', async (_name, status, body, want) => {
    await h.script('GET', R('/cleaning/map'), status, body);
    const res = await h.svc.getMappedCleaningMap({ year: 2026 });
    expect([res.success, res.message]).toEqual([false, want]);
  });
});

describe('mapping a cleaning to a survey', () => {
  // The order matters: the target and the survey's list can show cleaning 5005 only after it has
  // been mapped, and unmapping it comes last, so that the final read finds it unmapped.
  it('maps, finds the map target, lists the survey cleanings and unmaps', async () => {
    expect((await h.svc.mapCleaningToSurvey(5005, 1002)).data).toBe(true);
    expect((await h.requests('/cleaning/5005/survey-map'))[0]?.body).toEqual({ surveyId: 1002 });
    // Returns the target itself and not a result with success and message, so a failure can show
    // only as null.
    const target = await h.svc.getCleaningMapTarget(5005);
    expect(target).toMatchObject({ mapped: true, mapTarget: true, surveyId: 1002 });
    expect(typeof target?.latitude).toBe('number');
    const list = await h.svc.getMappedSurveyCleanings(1002, 1);
    expect(list.data?.map((c) => c.cleaningId)).toContain(5005);
    // The second argument, the site, travels as a query parameter; the survey id is part of the
    // path.
    expect(await h.lastQuery('/surveys/1002/cleanings')).toBe('siteId=1');
    expect((await h.svc.unmapCleaningFromSurvey(5005)).success).toBe(true);
    expect(await h.svc.getCleaningMapTarget(5005)).toMatchObject({ mapped: false });
  });

  // A success without data gives an empty object while any failure gives null, so a caller can
  // tell an answer with nothing in it from no answer. With another code the data is ignored, even
  // if it says mapped.
  it.each<[string, string, number, unknown, unknown]>([
    ['a success without data', 'GET', 200, { code: 'SUCCESS' }, {}],
    ['a 404', 'GET', 404, { code: 'NOT_FOUND' }, null],
    ['another code', 'GET', 200, { code: 'FAIL', data: { mapped: true } }, null],
  ])('map target on %s', async (_name, method, status, body, want) => {
    await h.script(method, R('/cleaning/5001/survey-map'), status, body);
    expect(await h.svc.getCleaningMapTarget(5001)).toEqual(want);
  });

  it('has no map target before init', async () => {
    // The missing init also ends as null here, since this call has no message to carry the text.
    expect(await new FreshService().getCleaningMapTarget(5001)).toBeNull();
  });

  // An empty method means that nothing is scripted and the server refuses the unknown survey
  // itself. 'LIST' is no HTTP method: it marks the row whose answer belongs to the list of a
  // survey's cleanings, which is read with GET.
  it.each<[string, () => Promise<{ success: boolean; message: string | null }>, string, number, unknown, string]>([
    [
      "mapping to another site's survey",
      () => h.svc.mapCleaningToSurvey(5001, 424242),
      '',
      0,
      null,
      '조사를 찾을 수 없습니다.',
    ],
    [
      'mapping refused without a text',
      () => h.svc.mapCleaningToSurvey(5001, 1002),
      'PUT',
      200,
      { code: 'FAIL' },
      '조사 매핑에 실패했습니다.',
    ],
    [
      'unmapping refused without a text',
      () => h.svc.unmapCleaningFromSurvey(5001),
      'DELETE',
      200,
      { code: 'FAIL' },
      '매핑 취소에 실패했습니다.',
    ],
    [
      'listing refused without a text',
      () => h.svc.getMappedSurveyCleanings(1001),
      'LIST',
      200,
      { code: 'FAIL' },
      '청소 이력을 불러올 수 없습니다.',
    ],
  ])('%s', async (_name, call, method, status, body, want) => {
    if (method === 'LIST') await h.script('GET', R('/cleaning/surveys/1001/cleanings'), status, body);
    else if (method) await h.script(method, R('/cleaning/5001/survey-map'), status, body);
    const res = await call();
    expect([res.success, res.message]).toEqual([false, want]);
  });

  it('lists no cleanings when a survey answer has no data', async () => {
    await h.script('GET', R('/cleaning/surveys/1001/cleanings'), 200, { code: 'SUCCESS' });
    // Missing data becomes an empty list, so the result can be walked without a null check.
    expect((await h.svc.getMappedSurveyCleanings(1001)).data).toEqual([]);
  });
});

describe('survey lookups', () => {
  it('finds the survey of a customer number, and names an unknown one by its code', async () => {
    // The customer number is passed as text, although the register record read below holds it as a
    // number.
    expect((await h.svc.getSurveyIdByCustseq('900001')).data).toBe(1001);
    expect((await h.svc.getSurveyIdByCustseq('424242')).errorCode).toBe('RES_404');
  });

  // The wanted values are success, message, data and errorCode. The text '77' is turned into the
  // number 77, and an object without a survey id is a failure even under SUCCESS. In a 404 the
  // detail, if there is one, takes the place of the general text, and the code is kept in both
  // rows.
  it.each<[string, number, unknown, [boolean, string | null, number | null, string | null]]>([
    ['a survey id as text', 200, { code: 'SUCCESS', data: { surveyId: '77' } }, [true, null, 77, null]],
    ['an empty data object', 200, { code: 'SUCCESS', data: {} }, [false, '조사를 찾을 수 없습니다.', null, null]],
    ['another code', 200, { code: 'NONE', message: '없음' }, [false, '없음', null, 'NONE']],
    ['a 404 with a code', 404, { code: 'RES_404' }, [false, '요청한 데이터를 찾을 수 없습니다.', null, 'RES_404']],
    ['a 404 with a detail', 404, { code: 'X', detail: '없는 번호' }, [false, '없는 번호', null, 'X']],
  ])('reads %s', async (_name, status, body, want) => {
    // The script uses the encoded form of 'A/1 B', so a row gets its answer only if the service
    // escapes the slash and the space.
    await h.script('GET', R('/cleaning/surveys/by-custseq/A%2F1%20B'), status, body);
    const res = await h.svc.getSurveyIdByCustseq('A/1 B');
    expect([res.success, res.message, res.data, res.errorCode]).toEqual(want);
  });

  it('reads a survey raw with its register record, registers one and reads the site status', async () => {
    const raw = await h.svc.getSurveyDetailRaw(1001);
    // The register record comes back only on request, and the service adds this parameter by
    // itself.
    expect(await h.lastQuery('/septic/surveys/1001')).toBe('includeKa01=true');
    expect(raw.data).toMatchObject({ surveyId: 1001, ka01: { custseq: 900001 } });

    // Here the address is enough besides the site; the new id is checked only for being a number,
    // since the server assigns it.
    const created = await h.svc.createSurvey(new SurveyCreateRequest({ siteId: 1, address: '라벤시 중앙동 1-1' }));
    expect([created.success, created.message]).toEqual([true, '조사가 등록되었습니다.']);
    expect(created.data?.surveyId).toEqual(expect.any(Number));

    const status = await h.svc.getSepticSiteCleaningStatus(1);
    expect(status.data?.totalSurveys).toBe(31);
    const [req] = await h.requests('/septic/site/1/cleaning-status');
    // With no year given, the parameter is left out altogether and not sent empty.
    expect(req?.query).toEqual({});
  });
});
