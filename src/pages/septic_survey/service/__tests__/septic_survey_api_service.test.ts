// @vitest-environment node
import { AxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type StandIn, startStandIn } from '../../../../test/stand_in';
import { Log } from '../../../../utils/app_logger';
import { handleHttpError, SepticSurveyApiService } from '../septic_survey_api_service';

/**
 * Assigned once before the first test; the helpers read it when called, so they must not run while
 * the file is still loading.
 */
let s: StandIn;
/**
 * Paths as the server records them: the service's own survey path with a /water prefix in front.
 * Renewal lives under a different prefix.
 */
const S = '/water/api/v1/mobile/septic/surveys';
const REFRESH = '/water-restapi/api/v1/auth/refresh';
/**
 * The shared instance, so its state carries over between tests unless init renews it.
 */
const service = SepticSurveyApiService.instance;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

const script = (method: string, path: string, status: number, body?: unknown) =>
  s.control('/__test/script', { method, path, status, body });

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
// The order counts: reset clears the previous test's traces, sign-in creates the session, and init
// then prepares the service with it. Tests that compare the full request list rely on these steps
// leaving no entries in it.
beforeEach(async () => {
  await s.reset();
  await s.signIn('surveyor3');
  await service.init();
});

describe('survey list', () => {
  it('sends page and size only for page 0 without status or keyword, and reads data.content', async () => {
    // Null and the empty string are both falsy, so neither status nor keyword enters the query.
    const res = await service.getSurveyList(0, null, '');
    expect(res.ok).toBe(true);
    expect(res.data).toHaveLength(20);
    expect(res.data?.[0]).toMatchObject({ id: 525, statusCd: null });
    // Numbers go out in the URL, so the server sees page and size as text. Comparing the whole
    // list also proves that only one request was made.
    expect((await s.requests()).map((r) => [r.path, r.query])).toEqual([[S, { page: '0', size: '20' }]]);
  });

  it('sends a keyword of blanks as typed and the status', async () => {
    await service.getSurveyList(1, 'PENDING', '  ');
    // Two blanks are a non-empty string, so they pass the truth test and are sent untrimmed.
    expect((await s.requests())[0]?.query).toEqual({ page: '1', size: '20', status: 'PENDING', keyword: '  ' });
  });

  it('never writes the keyword to the log', async () => {
    const lines: string[] = [];
    Log.forceEnabled = true;
    // Captures each line at the log's outlet, so lines from the base service are checked as well
    // as the service's own.
    vi.spyOn(Log, 'sink').mockImplementation((_l, ...parts) => void lines.push(parts.join(' ')));
    await service.getSurveyList(0, 'COMPLETED', '온천리비밀');
    // The logged query is built a second time without the keyword, which is why it ends after the
    // status.
    expect(lines.some((l) => l.includes('Request params: {"page":0,"size":20,"status":"COMPLETED"}'))).toBe(true);
    expect(lines.some((l) => l.includes('Loaded 0 surveys'))).toBe(true);
    // Looks for the parameter's name as well as its value, so even an encoded keyword in a logged
    // query would be noticed.
    expect(lines.filter((l) => l.includes('온천리비밀') || l.includes('keyword'))).toEqual([]);
  });

  // Runs after each test of this group, also when an assertion fails, so the forced logging and
  // the spy do not leak into later tests.
  afterEach(() => {
    Log.forceEnabled = false;
    vi.restoreAllMocks();
  });

  // Each row gives either the expected ids or the expected message. The fourth row fixes an order:
  // content is looked at before a refusal, so success false beside a list still yields id 5.
  it.each([
    ['data holding content', { success: true, data: { content: [{ id: 1 }, { id: 2 }] } }, { ok: true, ids: [1, 2] }],
    ['data holding a list', { success: true, data: [{ id: 3 }] }, { ok: true, ids: [3] }],
    ['only a top-level content', { content: [{ id: 4 }] }, { ok: true, ids: [4] }],
    ['success false beside a content', { success: false, content: [{ id: 5 }] }, { ok: true, ids: [5] }],
    [
      'success false with a message',
      { success: false, message: '조회 권한이 없습니다' },
      { ok: false, message: '조회 권한이 없습니다' },
    ],
    ['success false without a message', { success: false }, { ok: false, message: '조사 목록 조회 실패: 200' }],
    ['a body that is no object', 'plain', { ok: true, ids: [] }],
  ])('reads an answer of %s', async (_name, body, want) => {
    await script('GET', S, 200, body);
    const res = await service.getSurveyList(0);
    if ('ids' in want) expect(res.data?.map((x) => x.id)).toEqual(want.ids);
    else expect(res).toEqual({ ok: false, message: want.message });
  });

  // The client resolves any 2xx, so this passes through the service's own status check and not its
  // catch branch.
  it('fails a 204 answer with its status', async () => {
    await script('GET', S, 204);
    expect(await service.getSurveyList(0)).toEqual({ ok: false, message: '조사 목록 조회 실패: 204' });
  });
});

describe('token renewal', () => {
  // Both calls meet the expired token at the same time and must share one renewal: two first
  // attempts, one refresh and two repeats make five requests. A refresh for each call would raise
  // the first count below to 2.
  it('renews once for the page and the counts together, and repeats both', async () => {
    await s.control('/__test/expire-tokens');
    const [list, stats] = await Promise.all([service.getSurveyList(0), service.getSurveyStats()]);
    expect(list.data).toHaveLength(20);
    expect(stats.data?.totalCount).toBe(25);
    const paths = (await s.requests()).map((r) => r.path);
    expect(paths.filter((p) => p === REFRESH)).toHaveLength(1);
    expect(paths.filter((p) => p === S)).toHaveLength(2);
    expect(paths.filter((p) => p === `${S}/stats`)).toHaveLength(2);
  });

  it('gives the expired-login text when the renewal fails', async () => {
    await s.control('/__test/expire-tokens');
    // With the renewal refused, the original call cannot be repeated and ends with the text used
    // for a 401.
    await script('POST', REFRESH, 500, { success: false });
    expect(await service.getSurveyStats()).toEqual({
      ok: false,
      message: '인증이 만료되었습니다. 다시 로그인해주세요',
    });
  });
});

describe('failure texts', () => {
  // 403 and 404 have texts of their own; the other rows share one sentence with the status filled
  // in.
  it.each([
    [403, '접근 권한이 없습니다'],
    [404, '요청한 데이터를 찾을 수 없습니다'],
    [409, '서버 오류가 발생했습니다 (409)'],
    [500, '서버 오류가 발생했습니다 (500)'],
    [502, '서버 오류가 발생했습니다 (502)'],
  ])('status %i reads "%s", whatever the server says', async (status, text) => {
    await script('GET', `${S}/stats`, status, { success: false, message: '서버 메시지' });
    expect(await service.getSurveyStats()).toEqual({ ok: false, message: text });
  });

  // The first body carries a usable message, which shows that it is ignored and not merely absent.
  it.each([
    ['a refusal naming its field', { success: false, message: '소유자명(ownerName): 50자 이하로 입력해주세요.' }],
    ['no message', { success: false }],
  ])('a 400 with %s reads its status, not the body', async (_name, body) => {
    await script('GET', `${S}/stats`, 400, body);
    expect(await service.getSurveyStats()).toEqual({ ok: false, message: '서버 오류가 발생했습니다 (400)' });
  });

  /** A failure of the HTTP client as axios raises it, before (Node still holds the request) or after sending. */
  const raised = (code: string, sent = true) => {
    const e = new AxiosError('failed', code);
    // This flag is all that separates the two time-out rows below: unfinished writing reads as a
    // connection time-out, finished writing as a wait for the answer.
    e.request = { writableFinished: sent };
    return e;
  };

  it.each([
    ['a time-out before connecting', raised('ECONNABORTED', false), '연결 시간이 초과되었습니다'],
    ['a time-out waiting for the answer', raised('ECONNABORTED'), '응답 시간이 초과되었습니다'],
    ['no network', raised('ERR_NETWORK'), '네트워크 연결을 확인해주세요'],
    // axios has no send time-out of its own; a client failure of no other kind reads the same.
    ['a send time-out', raised('ERR_SEND_TIMEOUT'), '알 수 없는 오류가 발생했습니다'],
    ['a cancel', raised('ERR_CANCELED'), '알 수 없는 오류가 발생했습니다'],
  ])('%s', (_name, e, text) => {
    expect(handleHttpError(e)).toBe(text);
  });

  it('fails a call before init without throwing', async () => {
    // A new instance is needed because the shared one has already been through init. The client is
    // fetched inside the service's try block, so the error becomes a failed result instead of a
    // rejected promise.
    const fresh = new SepticSurveyApiService();
    const res = await fresh.getSurveyDetail(1);
    expect(res.ok).toBe(false);
    // Only the start is checked, since the rest is the text of the thrown error.
    expect(res.message).toMatch(/^오류가 발생했습니다: /);
  });
});

describe('survey writes', () => {
  it('creates a survey answered 201 and reads it', async () => {
    const res = await service.createSurvey({ address: '미르군 온천리 88', capacity: 1.5, addressDetail: '' });
    expect(res).toMatchObject({ ok: true, data: { statusCd: 'PENDING', capacity: 1.5, address: '미르군 온천리 88' } });
  });

  // The calls are wrapped in functions so that they run after the answer is scripted. Both get the
  // same valid body, so the status alone decides: create accepts 200 and 201, update only 200.
  it.each([
    ['create answered 201', () => service.createSurvey({ address: 'a' }), 'POST', S, true],
    ['update answered 201', () => service.updateSurvey(524, { address: 'a' }), 'PUT', `${S}/524`, false],
  ])('%s', async (_name, call, method, path, ok) => {
    await script(method, path, 201, { success: true, data: { id: 524 } });
    const res = await call();
    expect(res.ok).toBe(ok);
    if (!ok) expect(res.message).toBe('조사 수정 실패');
  });

  it('fails a detail whose data is null', async () => {
    // Null data counts as an answer that fails the test and gives the fixed text; data of a wrong
    // type would throw and take the error path instead.
    await script('GET', `${S}/524`, 200, { success: true, data: null });
    expect(await service.getSurveyDetail(524)).toEqual({ ok: false, message: '조사 상세 조회 실패' });
  });

  it('completes a survey', async () => {
    expect((await service.completeSurvey(524)).data?.statusCd).toBe('COMPLETED');
  });

  it.each([
    ['204 without a body', null, true],
    ['200 with success false', { success: false, message: '안 됨' }, false],
  ])('deletes: %s', async (_name, body, ok) => {
    if (body) await script('DELETE', `${S}/524`, 200, body);
    const res = await service.deleteSurvey(524);
    expect(res).toEqual(ok ? { ok: true, data: true } : { ok: false, message: '조사 삭제 실패' });
  });

  it('sends a photo as multipart with its file part, and fails an image delete answered 204', async () => {
    // The folder in the name must not reach the server: only the part after the last slash,
    // p1.png, is sent as the file name.
    const up = await service.uploadImage(524, 'distant', { name: 'dcim/p1.png', mimeType: 'image/png', bytes: PNG });
    expect(up).toMatchObject({ ok: true, data: { imageType: 'distant', fileSize: PNG.length } });
    const sent = (await s.requests()).at(-1) as unknown as { path: string; body: Record<string, unknown> };
    expect(sent.path).toBe(`${S}/524/images/distant`);
    expect(sent.body.file).toMatchObject({ filename: 'p1.png', size: PNG.length });
    // Unlike a survey delete, an image delete accepts only 200. The script is used up by the first
    // call, so the second gets the usual answer and succeeds.
    await script('DELETE', `${S}/524/images/distant`, 204);
    expect(await service.deleteImage(524, 'distant')).toEqual({ ok: false, message: '이미지 삭제 실패' });
    expect((await service.deleteImage(524, 'distant')).ok).toBe(true);
  });

  it('encodes the image key as one path segment', async () => {
    await service.deleteImage(524, 'a/../b');
    // Slashes become %2F while the dots stay. Unencoded, the path would normalise to images/b and
    // address another image.
    expect((await s.requests()).map((r) => r.path)).toEqual([`${S}/524/images/a%2F..%2Fb`]);
  });
});
