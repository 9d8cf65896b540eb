// @vitest-environment node

import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import axios, { type AxiosResponse } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandInServer } from '../../../../../server/src/app';
import { overrideSettings } from '../../../../config/settings';
import { setPreferencesLayer } from '../../../../platform/preferences';
import { MemoryPreferences, memoryPreferencesLayer } from '../../../../platform/preferences/memory';
import { requireObject } from '../../../../services/json_read';
import {
  type HttpMethod,
  type RAnswerRule,
  type RequestParts,
  SepticCleaningApiService,
  type WAnswerRule,
} from '../septic_cleaning_api_service';

// A zone east of UTC, so that a UTC date text would show up as the previous day.
const savedTz = process.env.TZ;
process.env.TZ = 'Asia/Seoul';

/** A fresh service with the frame's helpers opened up, as a call of the service uses them. */
class Probe extends SepticCleaningApiService {
  /**
   * Does not call init(), so a test can hold an instance that has no client yet.
   */
  constructor() {
    super();
  }
  /**
   * Hands the rule to callW unchanged. What comes back is a result with success, message and data,
   * so the tests compare a failed request as a value and do not expect a rejection.
   */
  w<T>(method: HttpMethod, path: string, parts: RequestParts, rule: WAnswerRule<T>) {
    return this.callW(method, path, parts, rule);
  }
  r<T>(method: HttpMethod, path: string, parts: RequestParts, rule: RAnswerRule<T>) {
    return this.callR(method, path, parts, rule);
  }
  /**
   * Gives the axios response itself, without any answer rule, so a test can look at the status and
   * the unread body after the client's hooks have run.
   */
  rawR(path: string): Promise<AxiosResponse> {
    return this.requestR('GET', path);
  }
  restCode(body: unknown) {
    return this._restCode(body);
  }
  toInt(v: unknown) {
    return this._toInt(v);
  }
  isoDateTime(d: Date) {
    return this._formatIsoDateTime(d);
  }
  requestDate(d: Date) {
    return this._formatRequestDate(d);
  }
}

let server: StandInServer;
let base: string;
let prefs: MemoryPreferences;
let svc: Probe;
const W_PATH = '/api/v1/mobile/probe';
const R_PATH = '/api/v1/probe';
/**
 * The request log and the scripts use the whole path on the server, base prefix included, while
 * the service is called with the short path. Both forms are needed for the same route.
 */
const W_FULL = `/water${W_PATH}`;
const R_FULL = `/water-restapi${R_PATH}`;
const REFRESH = '/water-restapi/api/v1/auth/refresh';

const control = (path: string, body: unknown = {}) => axios.post(`${base}${path}`, body);
const script = (method: string, path: string, status: number, body: unknown, extra: object = {}) =>
  control('/__test/script', { method, path, status, body, ...extra });
/**
 * Number of log entries that belong to the set-up of the current test. log() cuts them off, so the
 * expectations see only what the test itself sent.
 */
let since = 0;
async function log(): Promise<{ method: string; path: string; query: Record<string, string>; bearer?: string }[]> {
  return (await axios.get(`${base}/__test/requests`)).data.slice(since);
}
/**
 * Compares the path exactly. The query is a separate field of the entry and does not affect the
 * count.
 */
const count = async (path: string) => (await log()).filter((e) => e.path === path).length;

/**
 * Passes the data through as it came. With no successText, a success whose body has no message
 * ends with a null message.
 */
const readAny: WAnswerRule<unknown> = { read: (d) => d, failureText: '실패 문구' };
const rRule: RAnswerRule<unknown> = { read: (d) => d, defaultText: '기본 문구' };

beforeAll(async () => {
  // One server serves all tests of the file, so whatever a test scripts has to be cleared by the
  // reset before the next one.
  server = await buildServer({ testMode: true });
  // Port 0 lets the system pick a free port. The address that listen returns is the base of all
  // further URLs.
  base = await server.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  await server.app.close();
  process.env.TZ = savedTz;
});

// The order matters: the login comes after the reset, so its tokens belong to the state the test
// runs on, and they are in the preferences before the service is initialised.
beforeEach(async () => {
  overrideSettings({ waterBaseUrl: `${base}/water`, restapiBaseUrl: `${base}/water-restapi` });
  await control('/__test/reset');
  prefs = new MemoryPreferences();
  setPreferencesLayer(memoryPreferencesLayer(prefs));
  const login = await axios.post(`${base}/water-restapi/api/v1/auth/login`, {
    username: 'cleaner1',
    password: 'demo1234!',
  });
  await prefs.setString('TOKEN_NEW', login.data.data.accessToken);
  await prefs.setString('REFRESH_TOKEN', login.data.data.refreshToken);
  svc = new Probe();
  await svc.init();
  // Back to zero before measuring, because log() itself slices by this value. With an old value of
  // 3 and a log of 5 entries, the next line would give 2 instead of 5, and set-up requests would
  // leak into the test.
  since = 0;
  since = (await log()).length;
});

describe('the single instance and init', () => {
  it('refuses every call before init with the fixed text and sends nothing', async () => {
    // Not the shared svc, which beforeEach has already initialised. The getter throws the bare
    // text, while w and r catch the error and return it as a failed result with "Exception: " in
    // front.
    const fresh = new Probe();
    expect(() => fresh.dio).toThrow('SepticCleaningApiService가 초기화되지 않았습니다. init()을 먼저 호출하세요.');
    const w = await fresh.w('GET', W_PATH, {}, readAny);
    const r = await fresh.r('GET', R_PATH, {}, rRule);
    for (const res of [w, r]) {
      expect(res.success).toBe(false);
      expect(res.message).toBe(
        'Exception: SepticCleaningApiService가 초기화되지 않았습니다. init()을 먼저 호출하세요.',
      );
    }
    expect(await log()).toEqual([]);
  });

  it('is one object, and a second init keeps its one client with one hook set', async () => {
    expect(SepticCleaningApiService.instance).toBe(SepticCleaningApiService.instance);
    // Kept to compare by identity: an equal but newly built client after the second init would
    // fail the check.
    const client = svc.dio;
    await svc.init();
    expect(svc.dio).toBe(client);
    await control('/__test/expire-tokens');
    // The expired token's 401 comes from the stand-in's own auth check on a real route.
    const res = await svc.rawR('/api/v1/auth/me');
    expect(res.status).toBe(200);
    // One expired call makes three requests: the first try with its 401, one refresh, and the
    // repeat that gets the 200. A hook set installed twice could show up here as extra requests.
    expect(await count(REFRESH)).toBe(1);
    expect(await count('/water-restapi/api/v1/auth/me')).toBe(2);
  });

  it('sends absolute addresses on both bases with the bearer token and the query', async () => {
    await script('GET', W_FULL, 200, { success: true, data: {} });
    await script('GET', R_FULL, 200, { code: 'SUCCESS', data: {} });
    // The null entry must vanish from the query instead of being sent as text, and the number 1
    // arrives as '1'. The Korean text with a space checks that encoding survives the trip.
    await svc.w('GET', W_PATH, { query: { a: 1, skipped: null, b: '가 나' } }, readAny);
    await svc.r('GET', R_PATH, {}, rRule);
    const entries = await log();
    expect(entries.map((e) => e.path)).toEqual([W_FULL, R_FULL]);
    expect(entries[0]!.query).toEqual({ a: '1', b: '가 나' });
    // The bearer field is optional in a log entry, so its type is checked before its length.
    expect(entries.every((e) => typeof e.bearer === 'string' && e.bearer.length === 8)).toBe(true);
  });

  it('keeps the new access token but does not repeat when a refresh answer lacks the refresh token', async () => {
    // The answer is a success but holds only the access token. That token is stored, yet the
    // refresh counts as failed, so the original request is sent once and the caller is told to log
    // in again.
    await script('POST', REFRESH, 200, { success: true, data: { accessToken: 'new-access' } });
    await script('GET', W_FULL, 401, { message: '만료' });
    const res = await svc.w('GET', W_PATH, {}, readAny);
    expect(res.message).toBe('인증이 만료되었습니다. 다시 로그인해주세요.');
    expect(prefs.getString('TOKEN_NEW')).toBe('new-access');
    expect(await count(W_FULL)).toBe(1);
  });
});

describe('failure texts of the client', () => {
  // The rows for 401, 403, 404 and 500 give a fixed text and ignore the server's message. The
  // other statuses use the message if it is text, and otherwise a general text with the number, so
  // a message of 5 on a 422 ends in "(422)".
  it.each<[string, number, unknown, string]>([
    ['401 after the repeat', 401, { message: '서버 문구' }, '인증이 만료되었습니다. 다시 로그인해주세요.'],
    ['403', 403, { message: '서버 문구' }, '접근 권한이 없습니다.'],
    ['404', 404, { message: '서버 문구' }, '요청한 데이터를 찾을 수 없습니다.'],
    ['500', 500, { message: '서버 문구' }, '서버 오류가 발생했습니다.'],
    ['409 with a message', 409, { message: '이미 등록되었습니다.' }, '이미 등록되었습니다.'],
    ['422 with a message that is not text', 422, { message: 5 }, '서버 오류가 발생했습니다. (422)'],
    ['502 without JSON', 502, 'Bad gateway', '서버 오류가 발생했습니다. (502)'],
    ['502 with a message', 502, { message: '게이트웨이 점검' }, '게이트웨이 점검'],
  ])('W %s', async (_name, status, body, want) => {
    // Two answers are scripted for the 401 row: the refresh succeeds with the login's token, the
    // request is repeated, and the repeat must meet a 401 as well.
    await script('GET', W_FULL, status, body, { times: 2 });
    const res = await svc.w('GET', W_PATH, {}, readAny);
    expect([res.success, res.message, res.data]).toEqual([false, want, null]);
  });

  it('tells a late answer as a receive time-out', async () => {
    await script('GET', W_FULL, 200, { success: true, data: {} }, { delayMs: 600 });
    // Shorter than the 600 ms delay, so the connection stands but the answer is late. The change
    // stays on this instance's client; the next test gets a new Probe.
    svc.dio.defaults.timeout = 150;
    expect((await svc.w('GET', W_PATH, {}, readAny)).message).toBe('응답 시간이 초과되었습니다.');
  });

  it('tells a connection refused as a network failure', async () => {
    // Opening and closing a listener yields a port that was free a moment ago, so connecting to it
    // is refused at once.
    const closed = net.createServer();
    await new Promise<void>((res) => closed.listen(0, '127.0.0.1', () => res()));
    const port = (closed.address() as net.AddressInfo).port;
    await new Promise((res) => closed.close(res));
    // Set after init and still effective, so the base address is taken from the settings when a
    // call is made. beforeEach puts the normal address back.
    overrideSettings({ waterBaseUrl: `http://127.0.0.1:${port}/water` });
    expect((await svc.w('GET', W_PATH, {}, readAny)).message).toBe('네트워크 연결을 확인해주세요.');
  });

  it('tells a connection never made as a connection time-out', async () => {
    // A listener whose process never accepts: once its queue is full, connecting hangs.
    const child: ChildProcess = spawn(process.execPath, [
      '-e',
      "const s=require('net').createServer();s.listen({port:0,host:'127.0.0.1',backlog:1},()=>{console.log(s.address().port);const end=Date.now()+8000;while(Date.now()<end);})",
    ]);
    const fillers: net.Socket[] = [];
    try {
      // The child prints its port once it is listening, so this wait also makes sure that the
      // fillers find an open listener.
      const port = await new Promise<number>((res) => child.stdout?.once('data', (d) => res(Number(String(d).trim()))));
      // These connections take up the short queue of backlog 1. The empty error handler is needed
      // because a socket error without a listener would be thrown as an uncaught exception.
      for (let i = 0; i < 4; i++) fillers.push(net.connect(port, '127.0.0.1').on('error', () => {}));
      // Gives the fillers time to occupy the queue before the service tries to connect.
      await new Promise((res) => setTimeout(res, 100));
      overrideSettings({ waterBaseUrl: `http://127.0.0.1:${port}/water` });
      svc.dio.defaults.timeout = 300;
      expect((await svc.w('GET', W_PATH, {}, readAny)).message).toBe('연결 시간이 초과되었습니다.');
    } finally {
      // Runs even if the expectation fails; otherwise the open sockets and the spinning child
      // would outlive the test.
      for (const s of fillers) s.destroy();
      child.kill();
    }
  });

  it('tells a superseded request as cancelled', async () => {
    await script('GET', W_FULL, 200, { success: true, data: {} }, { delayMs: 300 });
    const ctl = new AbortController();
    const pending = svc.w('GET', W_PATH, { signal: ctl.signal }, readAny);
    // Aborts at 50 ms, well inside the 300 ms delay, so the request is already on its way. The
    // pending call still resolves, with a failed result.
    setTimeout(() => ctl.abort(), 50);
    expect((await pending).message).toBe('요청이 취소되었습니다.');
  });
});

describe('reading answers of the older base', () => {
  const needing: WAnswerRule<unknown> = {
    // Requires data to be an object, so an array such as [1] fails while being read and gives the
    // text for an unreadable answer, not failureText.
    read: (d) => requireObject(d, 'data'),
    failureText: '실패 문구',
    successText: '성공 문구',
  };

  // Only the boolean true counts as success. A message in the body goes before the rule's
  // successText or failureText, and null remains if neither exists. A status outside the accepted
  // ones fails even when the body says success.
  it.each<[string, number, unknown, WAnswerRule<unknown>, [boolean, string | null, unknown]]>([
    [
      'success with data and message',
      200,
      { success: true, message: '저장', data: { a: 1 } },
      needing,
      [true, '저장', { a: 1 }],
    ],
    [
      'success text when the body has none',
      200,
      { success: true, data: { a: 1 } },
      needing,
      [true, '성공 문구', { a: 1 }],
    ],
    ['no success text and none in the body', 200, { success: true, data: 1 }, { read: (d) => d }, [true, null, 1]],
    ['success without needed data', 200, { success: true, message: '없음' }, needing, [false, '없음', null]],
    ['success without needed data or message', 200, { success: true }, needing, [false, '실패 문구', null]],
    [
      'success without data where none is needed',
      200,
      { success: true },
      { needsData: false, read: () => 'done' },
      [true, null, 'done'],
    ],
    ['success as the text true', 200, { success: 'true', data: {} }, needing, [false, '실패 문구', null]],
    ['refusal with a message', 200, { success: false, message: '거절' }, needing, [false, '거절', null]],
    ['refusal without any text', 200, { success: false }, { read: (d) => d }, [false, null, null]],
    [
      '201 where only 200 is accepted',
      201,
      { success: true, data: {} },
      needing,
      [false, '서버 오류가 발생했습니다.', null],
    ],
    [
      '201 where a creating call accepts it',
      201,
      { success: true, data: { id: 1 } },
      { ...needing, statuses: [200, 201] },
      [true, '성공 문구', { id: 1 }],
    ],
    ['a body that is not an object', 200, 'ok', needing, [false, '서버 응답을 읽을 수 없습니다.', null]],
    [
      'data of the wrong shape',
      200,
      { success: true, data: [1] },
      needing,
      [false, '서버 응답을 읽을 수 없습니다.', null],
    ],
  ])('%s', async (_name, status, body, rule, want) => {
    await script('GET', W_FULL, status, body);
    const res = await svc.w('GET', W_PATH, {}, rule);
    expect([res.success, res.message, res.data]).toEqual(want);
  });
});

describe('reading answers of the newer base', () => {
  // Here the code decides, and a success may lack data. For a failed answer the detail goes before
  // the message, and the message before defaultText. A 404 lets the detail through, while a 500
  // keeps its fixed text despite a message.
  it.each<[string, number, unknown, [boolean, string | null, unknown]]>([
    ['SUCCESS with data', 200, { code: 'SUCCESS', data: { a: 1 } }, [true, null, { a: 1 }]],
    ['SUCCESS without data', 200, { code: 'SUCCESS' }, [true, null, null]],
    [
      'another code with detail and message',
      200,
      { code: 'FAIL', detail: '상세', message: '메시지' },
      [false, '상세', null],
    ],
    ['another code with a message', 200, { code: 'FAIL', message: '메시지' }, [false, '메시지', null]],
    ['another code with neither', 200, { code: 'FAIL' }, [false, '기본 문구', null]],
    ['SUCCESS with status 201', 201, { code: 'SUCCESS', data: {} }, [false, '기본 문구', null]],
    ['404 with a detail', 404, { code: 'NOT_FOUND', detail: '조사가 없습니다.' }, [false, '조사가 없습니다.', null]],
    ['500 with a message', 500, { message: '내부 오류' }, [false, '서버 오류가 발생했습니다.', null]],
    ['403 without JSON', 403, 'denied', [false, '접근 권한이 없습니다.', null]],
    ['409 with an empty object', 409, {}, [false, '서버 오류가 발생했습니다. (409)', null]],
  ])('%s', async (_name, status, body, want) => {
    await script('GET', R_FULL, status, body);
    const res = await svc.r('GET', R_PATH, {}, rRule);
    expect([res.success, res.message, res.data]).toEqual(want);
  });

  it('lets the body speak on a 401 that the refresh could not mend', async () => {
    // Without a stored refresh token no refresh request is sent, so the first 401 is final. On
    // this base its detail reaches the caller, unlike the fixed text for a 401 on the older base.
    await prefs.remove('REFRESH_TOKEN');
    await script('GET', R_FULL, 401, { detail: '토큰 만료' });
    expect((await svc.r('GET', R_PATH, {}, rRule)).message).toBe('토큰 만료');
    expect(await count(REFRESH)).toBe(0);
  });

  it('reads the error code of a body', async () => {
    await script('GET', R_FULL, 200, { code: 404, detail: 'x' });
    const res = await svc.rawR(R_PATH);
    // A numeric code is turned into text, so 404 becomes '404'. A body that is not an object, or a
    // null code, gives null.
    expect(svc.restCode(res.data)).toBe('404');
    expect(svc.restCode('text')).toBeNull();
    expect(svc.restCode({ code: null })).toBeNull();
  });
});

describe('values of requests', () => {
  it('writes local times and dates without zone, the year as it stands', () => {
    // Months count from 0, so 2 is March. In Seoul 07:08 on 5 March is 22:08 UTC on 4 March, so a
    // text made from UTC would show the wrong day.
    const d = new Date(2024, 2, 5, 7, 8, 9);
    expect(svc.isoDateTime(d)).toBe('2024-03-05T07:08:09');
    expect(svc.requestDate(d)).toBe('2024-03-05');
    const old = new Date(2024, 0, 2, 3, 4, 5);
    // The month and day are padded to two digits but the year is not padded to four, hence 987 and
    // not 0987.
    old.setFullYear(987);
    expect(svc.isoDateTime(old)).toBe('987-01-02T03:04:05');
  });

  // Numbers lose their fraction, but text must already be a whole number: 12.9 gives 12, while
  // '12.0' gives null.
  it.each([
    [12.9, 12],
    ['12', 12],
    ['12.0', null],
    ['', null],
    [null, null],
  ])('_toInt(%j) is %j', (v, want) => {
    expect(svc.toInt(v)).toBe(want);
  });
});
