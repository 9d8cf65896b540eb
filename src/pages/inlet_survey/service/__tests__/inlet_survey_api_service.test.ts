// @vitest-environment node
import { AxiosError, type AxiosInstance, CanceledError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings, settings } from '../../../../config/settings';
import { type StandIn, startStandIn } from '../../../../test/stand_in';
import { Log } from '../../../../utils/app_logger';
import { handleHttpError, InletSurveyApiService, parseIntValue } from '../inlet_survey_api_service';

let s: StandIn;
const SITE_AREAS = '/water/api/v1/mobile/zone/sites/1/areas';
const MY_AREAS = '/water/api/v1/mobile/zone/areas';
const service = InletSurveyApiService.instance;

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
beforeEach(async () => {
  // The order counts: the reset restores the seed, the sign-in gives the session its tokens, and
  // init then reloads the token into the shared service. The exact request lists compared below
  // rely on this setup leaving no entry in the request log.
  await s.reset();
  await s.signIn('inlet1');
  await service.init();
});

describe('area lists', () => {
  it('reads the areas of a site with their names and positions', async () => {
    const res = await service.getAreaListBySite('1');
    expect(res.success).toBe(true);
    expect(res.data?.map((a) => [a.id, a.areaNm, a.latitude, a.isActive])).toEqual([
      [11, '중앙동', 37.5665, true],
      [12, '남산동', 37.5512, true],
      [13, '강변동', 37.5301, true],
    ]);
  });

  it("reads the account's own areas", async () => {
    const res = await service.getMyAreaList();
    expect(res.data?.map((a) => a.areaCode)).toEqual(['A11', 'A12', 'A13']);
  });

  it('encodes the site id as one path segment', async () => {
    // The slashes become %2F while the dots stay, so the id remains one segment. Unencoded, a URL
    // parser would fold "1/../2" into "2" and ask for another site's areas.
    await service.getAreaListBySite('1/../2');
    expect((await s.requests()).map((r) => r.path)).toEqual(['/water/api/v1/mobile/zone/sites/1%2F..%2F2/areas']);
  });

  it('refreshes an expired token and repeats the call', async () => {
    await s.control('/__test/expire-tokens');
    const res = await service.getMyAreaList();
    expect(res.data).toHaveLength(3);
    // Three requests prove the path taken: the refused call, the refresh on the other base path,
    // then the same call again. The caller sees just the final list.
    expect((await s.requests()).map((r) => r.path)).toEqual([MY_AREAS, '/water-restapi/api/v1/auth/refresh', MY_AREAS]);
  });

  // An area id given as text, '4', comes out as the number 4. Data that is an object instead of a
  // list counts as success with no areas, not as a failure.
  it.each([
    ['a bare list', [{ areaId: 3 }], [3]],
    ['a list under content', { content: [{ areaId: '4' }] }, [4]],
    ['data that is no list', { success: true, data: { areaId: 3 } }, []],
  ])('takes the list from %s', async (_name, body, ids) => {
    await s.control('/__test/script', { method: 'GET', path: SITE_AREAS, status: 200, body });
    const res = await service.getAreaListBySite('1');
    expect(res).toMatchObject({ success: true });
    expect(res.data?.map((a) => a.id)).toEqual(ids);
  });

  // The server's own message is shown for 409 and 502, but 404 and 500 have fixed texts that win
  // over it. A message that is a number, or a body that is not JSON, falls back to the general
  // text. Status 201 fails here although its body is a valid empty list.
  it.each([
    ['another 2xx status', 201, [], '구역 목록 조회 실패'],
    ['401 after a refused refresh', 401, {}, '인증이 만료되었습니다. 다시 로그인해주세요'],
    ['404', 404, { message: 'x' }, '요청한 데이터를 찾을 수 없습니다'],
    ['500 with a message', 500, { message: '내부' }, '서버 오류가 발생했습니다'],
    ['502 with a message', 502, { message: '게이트웨이' }, '게이트웨이'],
    ['502 without JSON', 502, 'bad gateway', '요청 처리 중 오류가 발생했습니다'],
    ['503 with a message that is no text', 503, { message: 5 }, '요청 처리 중 오류가 발생했습니다'],
    ['409 with a message', 409, { message: '이미 조사된 빗물받이입니다' }, '이미 조사된 빗물받이입니다'],
    ['409 without JSON', 409, 'conflict', '요청 처리 중 오류가 발생했습니다'],
  ])('reports %s', async (_name, status, body, message) => {
    // An unknown refresh token makes the refresh itself fail, so this row tests the 401 after a
    // refused refresh and not the one after a repeated call.
    if (status === 401) await s.prefs.setString('REFRESH_TOKEN', 'unknown');
    await s.control('/__test/script', { method: 'GET', path: SITE_AREAS, status, body, times: 2 });
    expect(await service.getAreaListBySite('1')).toEqual({ success: false, message });
  });

  it('reports an unreadable area as an error with its text', async () => {
    await s.control('/__test/script', { method: 'GET', path: MY_AREAS, status: 200, body: [{ lat: 'north' }] });
    const res = await service.getMyAreaList();
    expect(res.success).toBe(false);
    expect(res.message).toBe('오류가 발생했습니다: 응답을 읽을 수 없습니다');
  });

  it('reports a server that cannot be reached as no connection', async () => {
    // The address is changed after init and still takes effect, so the service does not fix it
    // when its client is made. The finally block puts it back, because the settings are shared
    // with the tests that follow.
    const water = settings().waterBaseUrl;
    // Port 1 on the loopback address: nothing listens there, the connection is refused at once.
    overrideSettings({ waterBaseUrl: 'http://127.0.0.1:1/water' });
    try {
      expect(await service.getMyAreaList()).toEqual({ success: false, message: '인터넷 연결을 확인해주세요' });
    } finally {
      overrideSettings({ waterBaseUrl: water });
    }
  });

  it('fails every call made before the first init, without a request', async () => {
    // A fresh instance is needed, since the setup has already initialised the shared one. The
    // failure comes back as a result with a message; nothing is thrown to the caller.
    const res = await new InletSurveyApiService().getMyAreaList();
    expect(res.success).toBe(false);
    expect(res.message).toMatch(/^오류가 발생했습니다: /);
    expect(await s.requests()).toEqual([]);
  });
});

describe('failure texts without an answer', () => {
  // The inlet client leaves axios's time-out code as ECONNABORTED.
  it.each<[string, AxiosError, string]>([
    ['a superseded request', new CanceledError(), '요청이 취소되었습니다'],
    [
      "axios's time-out",
      new AxiosError('timeout', 'ECONNABORTED', undefined, { writableFinished: true }),
      '응답 시간이 초과되었습니다',
    ],
    [
      'a time-out before connecting',
      new AxiosError('timeout', 'ETIMEDOUT', undefined, { writableFinished: false }),
      '연결 시간이 초과되었습니다',
    ],
    ['a name that cannot be resolved', new AxiosError('dns', 'ENOTFOUND'), '인터넷 연결을 확인해주세요'],
    ['a name lookup to retry', new AxiosError('dns', 'EAI_AGAIN'), '인터넷 연결을 확인해주세요'],
    ['a refused certificate', new AxiosError('tls', 'CERT_HAS_EXPIRED'), '알 수 없는 오류가 발생했습니다'],
  ])('reports %s', (_name, e, message) => {
    // The two time-out rows differ in code and in whether the request was fully written: a
    // finished request means waiting for the answer, an unfinished one means still connecting.
    // CanceledError is itself an AxiosError, so it fits the same function.
    expect(handleHttpError(e)).toBe(message);
  });
});

describe('client and token refresh', () => {
  const REFRESH = '/water-restapi/api/v1/auth/refresh';
  const lines: string[] = [];
  // Read while the tests are being collected, before a hook replaces it, so this is the original
  // sink that afterAll restores.
  const sink = Log.sink;
  beforeEach(() => {
    // This hook runs after the outer one, so emptying the array drops whatever the outer init
    // logged and leaves the lines of the test itself.
    lines.length = 0;
    Log.sink = (level, ...parts) => lines.push(`${level} ${parts.join(' ')}`);
  });
  afterAll(() => {
    Log.sink = sink;
  });

  it('keeps its client on a second init and only reloads the token', async () => {
    await service.init();
    expect(lines.some((l) => l.includes('[InletSurveyApiService] Already initialized, token refreshed'))).toBe(true);
    expect(lines.some((l) => l.includes('Initialization complete'))).toBe(false);
  });

  it('sends no bearer and warns when the stored token is empty', async () => {
    // The token is changed after init, yet the next request already reflects it, so the stored
    // value matters at the time of sending.
    await s.prefs.setString('TOKEN_NEW', '');
    await service.getMyAreaList();
    const [sent] = await s.requests();
    expect(sent?.bearer).toBeUndefined();
    expect(lines.some((l) => l.startsWith('warn') && l.includes(`GET ${MY_AREAS} (NO TOKEN!)`))).toBe(true);
  });

  it('passes a 401 of an auth path on without a refresh', async () => {
    // The subclass opens up http() so that an auth path can be requested through the service's own
    // client, which none of the calls tested here does.
    class Exposed extends InletSurveyApiService {
      exposedHttp(): AxiosInstance {
        return this.http();
      }
    }
    const exposed = new Exposed();
    await exposed.init();
    await s.control('/__test/expire-tokens');
    await expect(exposed.exposedHttp().get(`${settings().restapiBaseUrl}/api/v1/auth/me`)).rejects.toMatchObject({
      response: { status: 401 },
    });
    // One request means no refresh was tried. Refreshing on a 401 from an auth path could make a
    // refused refresh start another one.
    expect((await s.requests()).map((r) => r.path)).toEqual(['/water-restapi/api/v1/auth/me']);
  });

  it('changes no token when the refresh answers 200 without success', async () => {
    const before = [s.prefs.getString('TOKEN_NEW'), s.prefs.getString('REFRESH_TOKEN')];
    await s.control('/__test/expire-tokens');
    await s.control('/__test/script', { method: 'POST', path: REFRESH, status: 200, body: { success: false } });
    // A 200 alone does not make a refresh succeed: with success false both stored tokens stay as
    // they were, the call is not repeated and the first 401 is reported.
    expect(await service.getMyAreaList()).toEqual({
      success: false,
      message: '인증이 만료되었습니다. 다시 로그인해주세요',
    });
    expect([s.prefs.getString('TOKEN_NEW'), s.prefs.getString('REFRESH_TOKEN')]).toEqual(before);
    expect((await s.requests()).map((r) => r.path)).toEqual([MY_AREAS, REFRESH]);
  });

  it('keeps the new access token but does not repeat when the refresh gives no refresh token', async () => {
    const oldRefresh = s.prefs.getString('REFRESH_TOKEN');
    await s.control('/__test/expire-tokens');
    await s.control('/__test/script', {
      method: 'POST',
      path: REFRESH,
      status: 200,
      body: { success: true, data: { accessToken: 'a'.repeat(48) } },
    });
    expect(await service.getMyAreaList()).toEqual({
      success: false,
      message: '인증이 만료되었습니다. 다시 로그인해주세요',
    });
    // The half-complete answer is used in part: the access token is saved, the old refresh token
    // is kept, and the caller still gets the expired-login text.
    expect(s.prefs.getString('TOKEN_NEW')).toBe('a'.repeat(48));
    expect(s.prefs.getString('REFRESH_TOKEN')).toBe(oldRefresh);
    expect((await s.requests()).map((r) => r.path)).toEqual([MY_AREAS, REFRESH]);
  });

  it('never writes a token to the log', async () => {
    await s.control('/__test/expire-tokens');
    await service.getMyAreaList();
    const tokens = [s.prefs.getString('TOKEN_NEW'), s.prefs.getString('REFRESH_TOKEN')].filter((t) => t);
    // Without this count, missing tokens would be filtered out and the loop below would pass
    // without checking anything.
    expect(tokens).toHaveLength(2);
    for (const t of tokens) expect(lines.join('\n')).not.toContain(t);
  });

  it.each([
    ['a cancel', new AxiosError('canceled', AxiosError.ERR_CANCELED), '요청이 취소되었습니다'],
    ['a time-out while waiting', new AxiosError('timeout', AxiosError.ECONNABORTED), '응답 시간이 초과되었습니다'],
    ['no network', new AxiosError('Network Error', AxiosError.ERR_NETWORK), '인터넷 연결을 확인해주세요'],
    ['a refused connection', new AxiosError('refused', 'ECONNREFUSED'), '인터넷 연결을 확인해주세요'],
    ['a bad certificate', new AxiosError('cert', 'CERT_HAS_EXPIRED'), '알 수 없는 오류가 발생했습니다'],
    ['any other kind', new AxiosError('option', AxiosError.ERR_BAD_OPTION), '알 수 없는 오류가 발생했습니다'],
  ])('names %s', (_name, error, message) => {
    expect(handleHttpError(error)).toBe(message);
  });
});

describe('parseIntValue', () => {
  it.each<[string, unknown, number | undefined]>([
    ['the integer 7', 7, 7],
    ['the number 7.9', 7.9, 7],
    ['the text "12"', '12', 12],
    ['the text " 12 "', ' 12 ', 12],
    ['the text "12.5"', '12.5', undefined],
    ['a boolean', true, undefined],
    ['an absent value', undefined, undefined],
  ])('reads %s', (_name, value, want) => {
    // Numbers and texts follow different rules: the number 7.9 is cut to 7, but the text "12.5"
    // gives undefined. Blanks around a whole number are accepted, and a boolean is not turned into
    // 0 or 1.
    expect(parseIntValue(value)).toBe(want);
  });
});
