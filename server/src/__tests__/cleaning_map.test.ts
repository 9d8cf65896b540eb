/*
 * Tests the yearly cleaning map, the linking of cleanings to surveys, the survey routes and the
 * cleaning status of a site, all as the user admin. The map tests use years with few or no seeded
 * cleanings, so that exact counts can be expected. A cleaning linked to a survey counts for that
 * survey, and one without a link appears among the unmapped; the mapping test moves one cleaning
 * from the second group to the first and back, reading the map after each step. Answers under R
 * are checked by a code and errors there by a detail text as well.
 */
import { describe, expect, it } from 'vitest';
import { as, R, useServer, W } from './field_helpers';

type Row = Record<string, unknown>;

/**
 * The date is part of the address, so cleanings on different days never share one and cannot block
 * each other by address. Overrides are spread last and win.
 */
const cleaningOn = (date: string, over: Row = {}) => ({
  siteId: 1,
  ownerName: '지도',
  ownerPhone: '01000000000',
  totalVolume: 1000,
  cleaningDate: date,
  jibunAddress: `라벤시 중앙동 ${date}`,
  ...over,
});

describe('cleaning map and survey mapping', () => {
  const t = useServer('admin');

  const map = async (year: number) => (await t.call('GET', `${R}/cleaning/map?siteId=1&year=${year}`)).body;
  // A survey missing from the answer comes back as undefined despite the assertion, and reading a
  // property of it then throws.
  const survey = (body: Row, id: number) => ((body.data as Row).surveys as Row[]).find((x) => x.surveyId === id)!;

  /** In a year without seeded cleanings: survey 1001 cleaned twice, one cleaning linked to no survey. */
  async function year2021() {
    // Five months apart, so the first cleaning's blocking period is over before the second. The
    // answers are not checked here; a refused one would show up as a count of 1 instead of 2 in
    // the map test.
    for (const d of ['2021-01-10', '2021-06-10']) {
      await t.call('POST', `${W}/cleaning/new`, cleaningOn(d, { surveyId: 1001, surveyLinkType: 'PICK' }));
    }
    // Sent without a survey id, so it stays unlinked, and with its position as text. Its id is
    // returned for the tests that map it.
    const loose = await t.call(
      'POST',
      `${W}/cleaning/new`,
      cleaningOn('2021-03-03', { xcoord: '126.98', ycoord: '37.55' }),
    );
    return (loose.body.data as Row).cleaningId as number;
  }

  it('gives the surveys with their counts of the year and the unmapped cleanings', async () => {
    await year2021();
    const body = await map(2021);
    expect(body.code).toBe('SUCCESS');
    const d = body.data as Row;
    // Surveys are counted, not cleanings: survey 1001 was cleaned twice but adds one to
    // cleanedSurveys, which leaves 29 of 30.
    expect(d).toMatchObject({ year: 2021, totalSurveys: 30, cleanedSurveys: 1, notCleanedSurveys: 29 });
    // With several cleanings in the year the date shown is that of the latest, June 10. A survey
    // with none has a count of 0 and a null status.
    expect(survey(body, 1001)).toMatchObject({
      cleaningCountThisYear: 2,
      cleanedThisYear: true,
      status: 'COMPLETED',
      cleaningDate: '2021-06-10T00:00:00',
      kaCustseq: 900001,
      areaId: 11,
    });
    expect(survey(body, 1002)).toMatchObject({ cleaningCountThisYear: 0, status: null });
    expect(d.unmappedCleanings).toMatchObject([{ cleaningDate: '2021-03-03T00:00:00', xCoord: 126.98, yCoord: 37.55 }]);
    expect((d.areas as Row[]).map((a) => a.areaName)).toEqual(['중앙동', '남산동', '강변동']);
  });

  it('passes on the register flag as the survey holds it, and a cleaning without a position as it is', async () => {
    const body = await map(2019);
    const flag = (id: number) => survey(body, id).kaSynced;
    // Three different states have to survive: Y, N and no flag at all. The next line tests for the
    // key itself, as a value of undefined does not tell whether the key is there.
    expect([flag(1001), flag(1004), flag(1008), flag(1009)]).toEqual(['Y', 'N', 'N', undefined]);
    expect('kaSynced' in survey(body, 1009)).toBe(false);
    // A cleaning without a position stays in the list with null coordinates; it is neither dropped
    // nor placed at 0.
    expect((body.data as Row).unmappedCleanings).toMatchObject([{ cleaningId: 5301, xCoord: null, yCoord: null }]);
  });

  it('maps a cleaning to a survey, reports the target and unmaps it', async () => {
    const id = await year2021();
    expect((await t.call('GET', `${R}/cleaning/${id}/survey-map`)).body.data).toMatchObject({
      mapped: false,
      mapTarget: false,
    });
    // This cleaning has no survey yet, which is what lets it be linked here; cleaning 5001,
    // completed and already linked, gets 409 for the same request.
    const put = await t.call('PUT', `${R}/cleaning/${id}/survey-map`, { surveyId: 1002 });
    expect(put.body).toMatchObject({ code: 'SUCCESS', data: { surveyId: 1002, mapped: true } });
    const target = (await t.call('GET', `${R}/cleaning/${id}/survey-map`)).body.data as Row;
    const s1002 = t.s.ctx.store.surveys.find((x) => x.surveyId === 1002)!;
    // Once mapped, the target takes its position from the survey, so the latitude is compared with
    // the stored survey and not with the 37.55 the cleaning was registered with.
    expect(target).toMatchObject({ mapped: true, mapTarget: true, surveyId: 1002, latitude: s1002.latitude });
    const after = await map(2021);
    expect(survey(after, 1002).cleaningCountThisYear).toBe(1);
    expect((after.data as Row).unmappedCleanings).toEqual([]);
    const cleanings = await t.call('GET', `${R}/cleaning/surveys/1002/cleanings?siteId=1`);
    expect((cleanings.body.data as Row[]).map((c) => c.cleaningId)).toContain(id);
    expect((await t.call('DELETE', `${R}/cleaning/${id}/survey-map`)).body).toMatchObject({ data: { mapped: false } });
    // Unmapping only removes the link. The cleaning itself remains and is back among the unmapped
    // ones of its year.
    expect((await map(2021)).data).toMatchObject({ unmappedCleanings: [{ cleaningId: id }] });
  });

  it('lists a survey’s cleanings newest first, equal dates in stored order and undated ones last', async () => {
    const res = await t.call('GET', `${R}/cleaning/surveys/903/cleanings?siteId=4`);
    // 4916 stands before 4915, so the order does not simply follow the ids.
    expect((res.body.data as Row[]).map((c) => [c.cleaningId, c.statusCd])).toEqual([
      [4913, 'COMPLETED'],
      [4914, 'COMPLETED'],
      [4916, 'COMPLETED'],
      [4915, 'IN_PROGRESS'],
    ]);
    // This list holds six statuses, each with its own Korean name in statusNm.
    const all = await t.call('GET', `${R}/cleaning/surveys/904/cleanings?siteId=4`);
    expect((all.body.data as Row[]).map((c) => c.statusNm)).toEqual([
      '완료',
      '거부됨',
      '취소',
      '예정',
      '진행중',
      '대기',
    ]);
  });

  // The survey id has to be a number here: the text '1002' is refused although such a survey
  // exists. A year is required for the map, and a customer number that is not numeric is answered
  // as not found, not as a bad request.
  it.each([
    ['PUT', '/cleaning/5001/survey-map', { surveyId: '1002' }, 400, 'BAD_REQUEST'],
    ['PUT', '/cleaning/5001/survey-map', { surveyId: 424242 }, 404, 'SURVEY_NOT_FOUND'],
    ['GET', '/cleaning/abc/survey-map', undefined, 400, 'BAD_REQUEST'],
    ['DELETE', '/cleaning/999999/survey-map', undefined, 404, 'NOT_FOUND'],
    ['GET', '/cleaning/map?siteId=1', undefined, 400, 'BAD_REQUEST'],
    ['GET', '/cleaning/surveys/424242/cleanings', undefined, 404, 'SURVEY_NOT_FOUND'],
    ['GET', '/cleaning/surveys/by-custseq/nope', undefined, 404, 'RES_404'],
  ])('R %s %s answers %i with code %s and a detail', async (method, path, body, status, code) => {
    const res = await t.call(method, `${R}${path}`, body);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ code, detail: expect.any(String) });
  });

  it('finds a survey by its customer number, also through an encoded segment', async () => {
    expect((await t.call('GET', `${R}/cleaning/surveys/by-custseq/900003`)).body).toMatchObject({
      code: 'SUCCESS',
      data: { surveyId: 1003 },
    });
    // %2F is an encoded slash, so the segment reads 9/0 once decoded. No survey has that number,
    // and the answer is 404.
    expect((await t.call('GET', `${R}/cleaning/surveys/by-custseq/9%2F0`)).status).toBe(404);
  });

  it('reads, with the register record on request, and creates surveys', async () => {
    // The register record ka01 is included only when the query asks for it; the plain read further
    // down must not contain the key at all.
    const raw = await t.call('GET', `${W}/septic/surveys/1001?includeKa01=true`);
    expect(raw.body.data).toMatchObject({ surveyId: 1001, kaCustseq: 900001, ka01: { custseq: 900001 } });
    expect(raw.body.data).toMatchObject({
      confirmedAddress: '라벤시 중앙동 10-1',
      confirmedOwnerName: '홍길동',
      confirmedCapacity: 10,
      yCoord: 37.555363,
      mappedCleaningCount: 2,
    });
    expect((await t.call('GET', `${W}/septic/surveys/1001`)).body.data).not.toHaveProperty('ka01');
    const made = await t.call('POST', `${W}/septic/surveys`, {
      siteId: 1,
      address: '라벤시 남산동 1-1',
      latitude: 37.55,
      longitude: 126.98,
      status: 'COMPLETED',
    });
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({
      message: '조사가 등록되었습니다.',
      data: { surveyId: 1031, status: 'COMPLETED' },
    });
    // The request names no area, yet the stored survey has area 12.
    expect(t.s.ctx.store.surveys.at(-1)).toMatchObject({ areaId: 12, address: '라벤시 남산동 1-1' });
    expect((await t.call('POST', `${W}/septic/surveys`, { siteId: 1 })).status).toBe(400);
    expect((await t.call('GET', `${W}/septic/surveys/abc`)).status).toBe(400);
    const inlet = await as(t.s, 'inlet1');
    expect((await inlet('POST', `${W}/septic/surveys`, { siteId: 1, address: 'x' })).status).toBe(403);
  });

  it('gives the cleaning status of a site for this year', async () => {
    // The status route takes no year and works with the current one, so the test reads the clock
    // too. January 1 of this year is never in the future, whatever day the test runs.
    const year = new Date().getFullYear();
    await t.call('POST', `${W}/cleaning/new`, cleaningOn(`${year}-01-01`, { surveyId: 1030 }));
    const res = await t.call('GET', `${W}/septic/site/1/cleaning-status`);
    const d = res.body.data as Row;
    expect(d.totalSurveys).toBe(30);
    expect(Number(d.cleanedCount) + Number(d.notCleanedCount)).toBe(30);
    expect((d.surveys as Row[]).find((x) => x.surveyId === 1030)).toMatchObject({ cleanedThisYear: true });
    // The rate is a percentage with one decimal, made by rounding tenths of a percent: 4 of 30
    // gives 4000 / 30 = 133.3, rounded to 133 and shown as 13.3.
    expect(d.cleaningRate).toBe(Math.round((Number(d.cleanedCount) * 1000) / 30) / 10);
    expect((await t.call('GET', `${W}/septic/site/abc/cleaning-status`)).status).toBe(400);
    expect((await t.call('GET', `${W}/septic/site/99/cleaning-status`)).status).toBe(404);
  });
});
