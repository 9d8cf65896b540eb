// @vitest-environment node
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { inletSurveys } from '../../../../../server/src/field/inlet_surveys';
import { Store } from '../../../../../server/src/store';
import { overrideSettings, settings } from '../../../../config/settings';
import type { PickedFile } from '../../../../platform/picker/types';
import { type StandIn, startStandIn } from '../../../../test/stand_in';
import { Log } from '../../../../utils/app_logger';
import { InletSurveyRequest, SurveyCompleteRequest } from '../../model/inlet_survey';
import { InletSurveyApiService } from '../inlet_survey_api_service';
import { surveyPageParams, uploadFraction } from '../inlet_survey_wire';

let s: StandIn;
const LIST = '/water/api/v1/mobile/inlet/surveys';
const service = InletSurveyApiService.instance;
/** The id the next survey gets after a reset: one past the seed's highest. */
const NEXT = Math.max(...inletSurveys(new Store()).map((r) => r.id)) + 1;

// Real pictures: the server takes only PNG and JPEG bytes.
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
);
const JPEG = Uint8Array.from(
  Buffer.from(
    '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
    'base64',
  ),
);
const png: PickedFile = { name: 'distant.png', mimeType: 'image/png', bytes: PNG };
const jpeg: PickedFile = { name: 'closeup 1.jpg', mimeType: 'image/jpeg', bytes: JPEG };

/**
 * A complete, valid request for site 1 and area 13; a test passes just the fields it wants to
 * differ. The spread comes last so that these replace the defaults.
 */
const request = (over: Partial<ConstructorParameters<typeof InletSurveyRequest>[0]> = {}) =>
  new InletSurveyRequest({
    siteId: 1,
    surveyDate: '2025-05-02',
    areaId: 13,
    jibunAddress: '라벤시 강변동 40',
    xCoord: 126.9652,
    yCoord: 37.5301,
    confirmedMaterial: 'MAT01',
    confirmedSize: 'PE_S',
    confirmedDepth: 400,
    blockageStatus: 'CLEAR',
    hasOdor: false,
    hasDamage: true,
    hasOverflow: false,
    hasIllegalDischarge: false,
    surveyResult: 'NEEDS_REPAIR',
    remarks: '덮개 파손',
    ...over,
  });

const script = (method: string, path: string, status: number, body: unknown, times = 1) =>
  s.control('/__test/script', { method, path, status, body, times });

/**
 * The sign-in alone is not enough when a test changes user: the shared service has to run init
 * again to reload the token.
 */
const asUser = async (login: string) => {
  await s.signIn(login);
  await service.init();
};

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.reset();
  await asUser('inlet1');
});

describe('paged list', () => {
  const survey = (id: number) => ({ surveyId: id, surveyNo: `S${id}` });
  const many = (n: number) => Array.from({ length: n }, (_, i) => survey(i + 1));

  // The expected tuple is count, total, last and whether the server gave a total. Without a total,
  // the number of loaded rows stands in for it, and a bare list counts as the last page when it is
  // shorter than the page size: 3 of 10 is last, 10 of 10 is not. A total sent as the text '25' is
  // read as 25. Data or a body that holds no page gives an empty last page, not a failure.
  it.each([
    [
      'an envelope page',
      { success: true, data: { content: [survey(1), survey(2)], totalElements: 25, last: false } },
      [2, 25, false, true],
    ],
    ['an envelope list of 3 at size 10', { success: true, data: many(3) }, [3, 3, true, false]],
    ['a bare list of 10 at size 10', many(10), [10, 10, false, false]],
    ['a bare page with the total as text', { content: [survey(1)], totalElements: '25' }, [1, 25, false, true]],
    ['a bare page without a total', { content: [survey(1)], last: true }, [1, 1, true, false]],
    ['a list under "data" without success', { data: many(2) }, [2, 2, true, false]],
    ['an envelope whose data is no page', { success: true, data: { total: 3 } }, [0, 0, true, false]],
    ['a text', 'ok', [0, 0, true, false]],
  ])('reads %s', async (_name, body, [count, total, last, hasTotal]) => {
    await script('GET', LIST, 200, body);
    // Pages count from 1: elsewhere in this file page 1 of size 10 returns the six seeded surveys.
    const res = await service.getSurveyPage(null, null, 1, 10);
    expect(res.success).toBe(true);
    const p = res.data;
    expect([p?.content.length, p?.totalElements, p?.last, p?.hasTotalElements]).toEqual([count, total, last, hasTotal]);
  });

  // A refusal inside a 200 body counts as a failure. The server's message is used when there is
  // one, otherwise the text is built from the HTTP status, which is why a 200 can appear in a
  // failure message.
  it.each([
    ['a refusal without a message', 200, { success: false }, '조사 목록 조회 실패: 200'],
    ['a refusal with a message', 200, { success: false, message: '조회 권한이 없습니다.' }, '조회 권한이 없습니다.'],
    ['another 2xx status', 204, null, '조사 목록 조회 실패: 204'],
  ])('fails on %s', async (_name, status, body, message) => {
    await script('GET', LIST, status, body);
    expect(await service.getSurveyPage(null, null, 1, 10)).toEqual({ success: false, message });
  });

  it('fails on a content that is no list of objects', async () => {
    // A row that is not an object makes the whole page unreadable instead of being skipped, so a
    // damaged answer cannot pass for a shorter list.
    await script('GET', LIST, 200, { content: [1] });
    const res = await service.getSurveyPage(null, null, 1, 10);
    expect(res.message).toBe('오류가 발생했습니다: 응답을 읽을 수 없습니다');
  });

  it("reads the stand-in's two key forms alike", async () => {
    const res = await service.getSurveyPage(null, null, 1, 10, { sortColumn: 'survey_id', sortDirection: 'ASC' });
    expect(res.data?.hasTotalElements).toBe(true);
    // Missing coordinates and depths have to stay null, since 0 would be a real position or depth.
    // Surveys without photos give an empty list, so the length is 0 and not undefined.
    expect(
      res.data?.content.map((x) => [x.id, x.surveyorId, x.latitude, x.hasDamage, x.drainDepth, x.images?.length]),
    ).toEqual([
      [1, '10', 37.5665, true, 300, 2],
      [2, '16', 37.5668, false, 500, 1],
      [3, '10', null, false, null, 0],
      [4, '16', 37.5512, false, 200, 0],
      [5, '10', null, false, 100, 0],
      [6, '16', 37.568, false, null, 0],
    ]);
    // With ascending ids, index 1 is survey 2, the row sent in the other key form. Its flags,
    // status and address must be filled just like those of the other rows.
    const legacy = res.data?.content[1];
    expect([legacy?.hasOdor, legacy?.damageYn, legacy?.surveyStatusCd, legacy?.jibunAddress]).toEqual([
      true,
      'N',
      'COMPLETED',
      '라벤시 중앙동 14-1',
    ]);
  });

  it('sends its query in order and keeps the keyword out of the log', async () => {
    const lines: string[] = [];
    const sink = Log.sink;
    // The sink is shared by the whole program, so the finally block restores it even when an
    // expectation fails.
    Log.sink = (_level, ...parts) => lines.push(parts.join(' '));
    try {
      const res = await service.getSurveyPage('12', '윤빗물', 1, 10, {
        sortColumn: 'survey_date',
        sortDirection: 'ASC',
        statusCd: 'COMPLETED',
        startDate: '2025-04-01',
        endDate: '2025-04-30',
      });
      // Area, status, keyword and the April dates apply together and leave one seeded survey,
      // which shows that the server understood the parameters.
      expect(res.data?.content.map((x) => x.id)).toEqual([4]);
    } finally {
      Log.sink = sink;
    }
    const [sent] = await s.requests();
    // Comparing entries instead of the object also checks the order, which toEqual ignores for
    // object keys. The status goes out under two names, status and statusCd, with the same value.
    expect(Object.entries(sent?.query ?? {})).toEqual([
      ['page', '1'],
      ['size', '10'],
      ['filterByMySurvey', 'false'],
      ['sortColumn', 'survey_date'],
      ['sortDirection', 'ASC'],
      ['status', 'COMPLETED'],
      ['statusCd', 'COMPLETED'],
      ['areaId', '12'],
      ['keyword', '윤빗물'],
      ['startDate', '2025-04-01'],
      ['endDate', '2025-04-30'],
    ]);
    const logged = lines.find((l) => l.includes('[getSurveyList] Request params: '));
    expect(logged).toContain('"statusCd":"COMPLETED"');
    // Both the search text and its parameter name must be missing from the log, while the check
    // above makes sure that the other parameters are still logged.
    expect(lines.join('\n')).not.toContain('윤빗물');
    expect(lines.join('\n')).not.toContain('keyword');
  });

  it.each([
    ['a numeric area id as a number', ['12', null], { areaId: 12 }],
    ['an area code as text', ['A12', null], { areaId: 'A12' }],
    ['a signed area id as a number', ['-3', null], { areaId: -3 }],
    ['an empty area and keyword left out', ['', ''], {}],
  ] as const)('builds %s', (_name, [area, keyword], extra) => {
    // An area that reads as an integer is sent as a number, sign included, so '-3' becomes -3; a
    // code such as 'A12' stays text.
    expect(surveyPageParams(area, keyword, 2, 10)).toEqual({ page: 2, size: 10, filterByMySurvey: false, ...extra });
  });

  it('leaves out empty filters and sends a sort column with its direction', () => {
    // The sort column takes its direction along even when none was given, so sortDirection is
    // present but blank. Blank filters, by contrast, are dropped from the query.
    expect(surveyPageParams(null, null, 1, 10, { sortColumn: 'survey_id', statusCd: '', startDate: '' })).toEqual({
      page: 1,
      size: 10,
      filterByMySurvey: false,
      sortColumn: 'survey_id',
      sortDirection: '',
    });
  });

  it('asks for pages of 500 without sorting for the map and the statistics', async () => {
    const res = await service.getSurveyList(null, 1, { statusCd: 'COMPLETED', startDate: '2025-04-01' });
    // The ids are sorted before comparing because this call sends no sort order. The default sort
    // compares numbers as text, which is harmless for one-digit ids.
    expect(res.data?.map((x) => x.id).sort()).toEqual([4, 5]);
    const [sent] = await s.requests();
    expect(sent?.query).toEqual({
      page: '1',
      size: '500',
      filterByMySurvey: 'false',
      status: 'COMPLETED',
      statusCd: 'COMPLETED',
      startDate: '2025-04-01',
    });
  });

  it("passes the page call's failure on", async () => {
    await script('GET', LIST, 200, { success: false, message: '목록 없음' });
    // The list call is built on the page call, so a refusal must come through with its message and
    // not turn into an empty list.
    expect(await service.getSurveyList('11', 1)).toEqual({ success: false, message: '목록 없음' });
  });
});

describe('one survey', () => {
  it('reads a detail with its photos, logging each photo key', async () => {
    const lines: string[] = [];
    const sink = Log.sink;
    Log.sink = (_level, ...parts) => lines.push(parts.join(' '));
    // Declared outside the try block so that the expectations can run after the sink is restored.
    let res: Awaited<ReturnType<typeof service.getSurveyDetail>>;
    try {
      res = await service.getSurveyDetail(1);
    } finally {
      Log.sink = sink;
    }
    expect(res.data?.images?.map((p) => p.imageType)).toEqual(['distant', 'closeup']);
    expect(res.data?.distantImages?.[0]?.imageUrl).toBe('/api/v1/mobile/inlet/survey-photos/1.png');
    expect(res.data?.completeDt?.utc).toBe(false);
    const keys = ['beforePhotoUrl', 'afterPhotoUrl', 'etcPhotoUrl', 'photoDistant', 'photoCloseup', 'photoOther'];
    keys.push('distantImages', 'closeupImages', 'otherImages', 'images');
    // Each key is matched together with the log prefix, so "images: " does not also match the line
    // for distantImages. Ten keys and ten lines then mean one line for each key.
    const photoLines = lines.filter((l) => keys.some((k) => l.includes(`[getSurveyDetail] ${k}: `)));
    expect(photoLines).toHaveLength(10);
    // The single address beforePhotoUrl and the first distant image point to the same file, so a
    // form can use either one for that slot.
    expect(photoLines[0]).toContain('[getSurveyDetail] beforePhotoUrl: /api/v1/mobile/inlet/survey-photos/1.png');
  });

  // Only a success of true marks an envelope here. With 'yes' the object itself is taken as the
  // record, and its id may come as surveyId or as id.
  it.each([
    ['a bare record', { surveyId: 9, surveyNo: 'S9' }, 9],
    ['an envelope whose success is not true, as the record', { success: 'yes', id: 8 }, 8],
  ])('reads %s', async (_name, body, id) => {
    await script('GET', `${LIST}/1`, 200, body);
    expect((await service.getSurveyDetail(1)).data?.id).toBe(id);
  });

  it.each([
    ['an envelope whose data is a list', { success: true, data: [1] }],
    ['a list', [{ id: 1 }]],
    ['a text', 'ok'],
  ])('fails on %s', async (_name, body) => {
    await script('GET', `${LIST}/1`, 200, body);
    // The reasons may differ between these bodies, so just the common start of the message is
    // checked.
    expect((await service.getSurveyDetail(1)).message).toMatch(/^오류가 발생했습니다: /);
  });

  it('encodes the survey id as a path segment', async () => {
    await service.getSurveyDetail(-1);
    expect((await s.requests()).map((r) => r.path)).toEqual([`${LIST}/-1`]);
  });

  it('creates a survey numbered by the server, the caller as its surveyor', async () => {
    // Counted before the create, so that the later total can be compared as one more without
    // fixing the number.
    const before = (await service.getSurveyPage(null, null, 1, 10)).data?.totalElements;
    const res = await service.createSurvey(request());
    expect(res.success).toBe(true);
    const made = res.data;
    // The area goes out as the number 13 and comes back as the text '13'; ids of areas and
    // surveyors are text in the model.
    expect([made?.id, made?.surveyorId, made?.areaId, made?.surveyStatusCd]).toEqual([NEXT, '10', '13', 'COMPLETED']);
    // The date part is matched as any eight digits, so the test does not depend on the day it
    // runs. The survey number pads the id to four digits and the inlet number to five.
    expect(made?.surveyNo).toMatch(new RegExp(`^IS-\\d{8}-${String(NEXT).padStart(4, '0')}$`));
    expect(made?.inletNo).toBe(`IN-${String(NEXT).padStart(5, '0')}`);
    expect(made?.drainDepth).toBe(400);
    expect((await service.getSurveyPage(null, null, 1, 10)).data?.totalElements).toBe((before ?? 0) + 1);
  });

  it('reports a refused body with the field the server names, and stores nothing', async () => {
    // JSON has no NaN and writes it as null, so the server sees a site without a value and names
    // that field. The total of six afterwards is the seed's count for site 1.
    const res = await service.createSurvey(request({ siteId: Number.NaN }));
    expect(res).toEqual({ success: false, message: '현장: 값이 필요합니다.' });
    expect((await service.getSurveyPage(null, null, 1, 10)).data?.totalElements).toBe(6);
  });

  it('updates its own survey and is refused another surveyor’s', async () => {
    // What is sent as remarks comes back as memo. Survey 3 belongs to the signed-in surveyor;
    // survey 2 has another one and is refused.
    const mine = await service.updateSurvey(3, request({ areaId: 12, remarks: '고침' }));
    expect([mine.data?.id, mine.data?.memo, mine.data?.surveyStatusCd]).toEqual([3, '고침', 'COMPLETED']);
    expect(await service.updateSurvey(2, request())).toEqual({ success: false, message: '접근 권한이 없습니다' });
    // Reading the memo again proves that the refused update changed nothing on the server.
    expect((await service.getSurveyDetail(2)).data?.memo).toBe('토사 퇴적');
  });

  it('completes a survey from its bare answer', async () => {
    const res = await service.completeSurvey(3, new SurveyCompleteRequest('NORMAL', '완료함'));
    // The remark of the completion replaces the survey's memo, and the answer is the record itself
    // without an envelope.
    expect([res.success, res.data?.surveyStatusCd, res.data?.memo]).toEqual([true, 'COMPLETED', '완료함']);
    expect((await service.getSurveyDetail(3)).data?.completeDt).not.toBeNull();
  });

  it.each([
    ['completes', 'POST', `${LIST}/3/complete`, () => service.completeSurvey(3, new SurveyCompleteRequest('NORMAL'))],
    ['deletes', 'DELETE', `${LIST}/3`, () => service.deleteSurvey(3)],
    ['creates', 'POST', LIST, () => service.createSurvey(request())],
  ])('%s with the expected answer statuses only', async (_name, method, path, call) => {
    await script(method, path, 202, { success: true });
    const res = await call();
    expect(res.success).toBe(false);
    // A 202 fails even though its body says success. The completion text carries no status, unlike
    // those for deleting and creating.
    expect(res.message).toMatch(/^(완료 처리 실패|조사 삭제 실패: 202|조사 등록 실패: 202)$/);
  });

  // A null message stands for the unreadable-answer text, which a list in place of a record
  // produces. A completion must answer 200, so 201 fails there, while a create refused inside a
  // 201 body reports that status.
  it.each([
    ['a completion answered 201', 'POST', '/3/complete', 201, {}, '완료 처리 실패'],
    ['a completion refused in the body', 'POST', '/3/complete', 200, { success: false }, '완료 처리 실패'],
    ['a completion answered with a list', 'POST', '/3/complete', 200, [], null],
    ['an update refused in the body', 'PUT', '/3', 200, { success: false, message: '잠김' }, '잠김'],
    ['a create refused in the body', 'POST', '', 201, { success: false }, '조사 등록 실패: 201'],
  ])('fails on %s', async (_name, method, path, status, body, message) => {
    await script(method, `${LIST}${path}`, status, body);
    // The row's method and path choose the call: PUT updates, an empty path creates, and anything
    // else completes.
    const res =
      method === 'PUT'
        ? await service.updateSurvey(3, request())
        : path === ''
          ? await service.createSurvey(request())
          : await service.completeSurvey(3, new SurveyCompleteRequest('NORMAL'));
    expect(res.success).toBe(false);
    if (message) expect(res.message).toBe(message);
    else expect(res.message).toBe('오류가 발생했습니다: 응답을 읽을 수 없습니다');
  });

  it('deletes a survey, and takes 204 as a deletion too', async () => {
    expect(await service.deleteSurvey(3)).toEqual({ success: true, data: true });
    expect((await service.getSurveyDetail(3)).message).toBe('요청한 데이터를 찾을 수 없습니다');
    await script('DELETE', `${LIST}/5`, 204, null);
    expect(await service.deleteSurvey(5)).toEqual({ success: true, data: true });
  });
});

describe('photos', () => {
  it('uploads the part "file" as multipart with its type, reporting progress up to the whole', async () => {
    const seen: number[] = [];
    const res = await service.uploadSurveyImageWithProgress(3, 'distant', png, (f) => seen.push(f));
    expect(res.success).toBe(true);
    expect([res.data?.surveyId, res.data?.imageType, res.data?.originalFileName]).toEqual([
      3,
      'distant',
      'distant.png',
    ]);
    expect(seen.at(-1)).toBe(1);
    // Fractions must stay within 0 and 1 and must not fall back, so a progress bar fed with them
    // moves in one direction. The first value has no predecessor and is checked for its range
    // alone.
    expect(seen.every((f, i) => f >= 0 && f <= 1 && (i === 0 || f >= (seen[i - 1] ?? 0)))).toBe(true);
    const [sent] = (await s.requests()) as unknown as { query: unknown; body: unknown; path: string }[];
    expect(sent?.path).toBe(`${LIST}/3/images`);
    expect(sent?.query).toEqual({ imageType: 'distant' });
    expect(sent?.body).toEqual({ file: { filename: 'distant.png', mimetype: 'image/png', size: PNG.length } });
    // The photo is served by its address without a token.
    const photo = await axios.get(`${settings().waterBaseUrl}${res.data?.imageUrl}`, { responseType: 'arraybuffer' });
    // Comparing the bytes shows that the picture survived the multipart upload unchanged, which
    // the recorded size alone would not prove.
    expect(Buffer.from(photo.data).equals(Buffer.from(PNG))).toBe(true);
  });

  it('replaces the photo of a slot with a new upload', async () => {
    const first = await service.uploadSurveyImageWithProgress(3, 'closeup', png, () => {});
    const second = await service.uploadSurveyImageWithProgress(3, 'closeup', jpeg, () => {});
    expect(second.data?.mimeType).toBe('image/jpeg');
    const photos = (await service.getSurveyDetail(3)).data?.closeupImages;
    // One photo remains in the slot and it carries the second upload's id. The id is new, so an
    // attachment id remembered from before a replacement no longer matches the stored photo.
    expect(photos?.map((p) => p.attachmentId)).toEqual([second.data?.id]);
    expect(second.data?.id).not.toBe(first.data?.id);
  });

  // A plain text body is taken as the image address. A success of 'Y' is not a refusal, but false
  // is, even at status 200. The results are matched in part, so further fields of the attachment
  // do not matter.
  it.each([
    ['a plain-text address at 201', 201, '/photos/p.jpg', { success: true, data: { imageUrl: '/photos/p.jpg' } }],
    ['an attachment without an envelope', 200, { id: 4, imageUrl: '/a.jpg' }, { success: true }],
    ['an envelope of another status', 200, { success: 'Y', data: { id: 5 } }, { success: true }],
    ['another 2xx status', 202, {}, { success: false, message: '이미지 업로드 실패: 202' }],
    ['a refusal in the body', 200, { success: false }, { success: false, message: '이미지 업로드 실패: 200' }],
  ])('reads %s', async (_name, status, body, want) => {
    await script('POST', `${LIST}/3/images`, status, body);
    expect(await service.uploadSurveyImageWithProgress(3, 'other', png, () => {})).toMatchObject(want);
  });

  it('passes progress on only while the total is known', () => {
    // A total of 0 or none gives null, which avoids dividing by zero; 5 of 10 gives 0.5, and 12 of
    // 10 is held at 1.
    expect([uploadFraction(5, 0), uploadFraction(5, undefined), uploadFraction(5, 10), uploadFraction(12, 10)]).toEqual(
      [null, null, 0.5, 1],
    );
  });

  it("deletes a photo of its own survey and is refused another surveyor's", async () => {
    // The arguments are the survey id and then the attachment id. Survey 1 starts with photos 1
    // and 2, so 2 is left.
    expect(await service.deleteImage(1, 1)).toEqual({ success: true, data: true });
    expect((await service.getSurveyDetail(1)).data?.images?.map((p) => p.attachmentId)).toEqual([2]);
    expect(await service.deleteImage(2, 3)).toEqual({ success: false, message: '접근 권한이 없습니다' });
    await script('DELETE', `${LIST}/1/images/2`, 202, null);
    expect(await service.deleteImage(1, 2)).toEqual({ success: false, message: '이미지 삭제 실패' });
  });

  it("is refused an upload to another surveyor's survey, and nothing is stored", async () => {
    expect(await service.uploadSurveyImageWithProgress(2, 'other', png, () => {})).toEqual({
      success: false,
      message: '접근 권한이 없습니다',
    });
    // The survey still has its one distant photo, so the refused file was not stored under the
    // other slot.
    expect((await service.getSurveyDetail(2)).data?.images?.map((p) => p.imageType)).toEqual(['distant']);
  });
});

describe('failures', () => {
  it('refreshes an expired token once and repeats the call with the new bearer', async () => {
    await s.control('/__test/expire-tokens');
    const res = await service.getSurveyDetail(1);
    expect(res.data?.id).toBe(1);
    const log = await s.requests();
    expect(log.map((r) => r.path)).toEqual([`${LIST}/1`, '/water-restapi/api/v1/auth/refresh', `${LIST}/1`]);
    // Checked first because a missing bearer would also differ from the old one and let the next
    // line pass.
    expect(log[2]?.bearer).toBeDefined();
    expect(log[2]?.bearer).not.toBe(log[0]?.bearer);
  });

  it('gives up when the repeat is refused again, without a second refresh', async () => {
    // Both the first call and its repeat get the 401. The new token does not help, so the service
    // has to stop after one refresh instead of looping.
    await script('GET', `${LIST}/1`, 401, {}, 2);
    expect(await service.getSurveyDetail(1)).toEqual({
      success: false,
      message: '인증이 만료되었습니다. 다시 로그인해주세요',
    });
    expect((await s.requests()).map((r) => r.path)).toEqual([
      `${LIST}/1`,
      '/water-restapi/api/v1/auth/refresh',
      `${LIST}/1`,
    ]);
  });

  it.each([
    [403, { message: '금지' }, '접근 권한이 없습니다'],
    [404, {}, '요청한 데이터를 찾을 수 없습니다'],
    [500, { message: '내부 오류' }, '서버 오류가 발생했습니다'],
    [502, { message: '게이트웨이 오류' }, '게이트웨이 오류'],
    [409, { message: '이미 조사된 빗물받이입니다' }, '이미 조사된 빗물받이입니다'],
    [502, 'bad gateway', '요청 처리 중 오류가 발생했습니다'],
    [409, 'conflict', '요청 처리 중 오류가 발생했습니다'],
  ])('maps %i to its text on every call', async (status, body, message) => {
    // Each row pairs a call with the method and path it uses, so the script meets exactly that
    // call. All eight must give the same text, which keeps the mapping in one place for the whole
    // service.
    const calls = [
      ['GET', LIST, () => service.getSurveyPage(null, null, 1, 10)],
      ['GET', `${LIST}/1`, () => service.getSurveyDetail(1)],
      ['POST', LIST, () => service.createSurvey(request())],
      ['PUT', `${LIST}/1`, () => service.updateSurvey(1, request())],
      ['POST', `${LIST}/1/complete`, () => service.completeSurvey(1, new SurveyCompleteRequest('NORMAL'))],
      ['DELETE', `${LIST}/1`, () => service.deleteSurvey(1)],
      ['POST', `${LIST}/1/images`, () => service.uploadSurveyImageWithProgress(1, 'other', png, () => {})],
      ['DELETE', `${LIST}/1/images/1`, () => service.deleteImage(1, 1)],
    ] as const;
    for (const [method, path, call] of calls) {
      await script(method, path, status, body);
      // The second argument names the method and path in the report, since one test runs all the
      // calls in a loop.
      expect(await call(), `${method} ${path}`).toEqual({ success: false, message });
    }
  });

  it('reports the stand-in refusing another site', async () => {
    const refused = { success: false, message: '접근 권한이 없습니다' };
    // The signed-in user belongs to site 1, while this request names site 2 with one of its areas.
    expect(await service.createSurvey(request({ siteId: 2, areaId: 21 }))).toEqual(refused);
    await asUser('cleaner2');
    expect(await service.getSurveyDetail(1)).toEqual(refused);
    // Site 2's own surveys only.
    expect((await service.getSurveyPage(null, null, 1, 10)).data?.content.map((x) => x.id)).toEqual([8, 7]);
  });

  it('reports a server that cannot be reached as no connection', async () => {
    const water = settings().waterBaseUrl;
    overrideSettings({ waterBaseUrl: 'http://127.0.0.1:1/water' });
    try {
      expect(await service.deleteSurvey(1)).toEqual({ success: false, message: '인터넷 연결을 확인해주세요' });
      // The upload is tried as well as the delete, because it sends a multipart body and must
      // still end in the same connection text.
      expect(await service.uploadSurveyImageWithProgress(1, 'other', png, () => {})).toEqual({
        success: false,
        message: '인터넷 연결을 확인해주세요',
      });
    } finally {
      overrideSettings({ waterBaseUrl: water });
    }
  });
});
