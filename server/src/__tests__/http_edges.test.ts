import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type StandInServer } from '../app';
import { LOCK_SECONDS, MAX_FAILURES } from '../login_guard';
import { SMS_OUTBOX } from '../routes/receipts';
import { LOG_LIMIT } from '../test_controls';
import { login, testServer } from './helpers';

const R = '/water-restapi/api/v1';
const W = '/water/api/v1';
let s: StandInServer;
afterEach(async () => {
  vi.useRealTimers();
  await s.app.close();
});

const envelope = (code: string) => ({ success: false, code, message: expect.any(String), detail: expect.any(String) });
const post = (url: string, payload: string, type = 'application/json') =>
  s.app.inject({ method: 'POST', url, payload, headers: { 'content-type': type } });

const TIMED_OUT = '요청 시간이 초과되었습니다.';

/** Sends `sent` over a socket of its own and nothing after it; what the server answers until it closes. */
function stall(port: number, sent: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    const stop = setTimeout(() => socket.destroy(), 5000);
    socket.on('data', (d) => {
      answer += d.toString('utf8');
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(stop);
      resolve(answer);
    });
    socket.write(sent);
  });
}

describe('the error envelope', () => {
  it.each([
    ['malformed JSON on R', `${R}/auth/login`, '{"username":', 400, 'BAD_REQUEST'],
    ['malformed JSON on W', `${W}/mobile/cleaning/new`, '{oops}', 400, 'BAD_REQUEST'],
    ['JSON nested 10,000 deep', `${R}/auth/login`, `${'['.repeat(10_000)}${']'.repeat(10_000)}`, 400, 'BAD_REQUEST'],
    [
      'a body past the size limit',
      `${R}/auth/login`,
      JSON.stringify({ x: 'x'.repeat(31 * 1024 * 1024) }),
      413,
      'PAYLOAD_TOO_LARGE',
    ],
  ])('%s answers %i in the envelope of both bases', async (_n, url, body, status, code) => {
    s = await testServer();
    const res = await post(url, body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject(envelope(code));
    expect(res.body).not.toMatch(/statusCode|FST_/);
  });

  // A client that sends part of a request and then nothing: the time-out ends it.
  it.each<[string, string, Record<string, unknown>]>([
    [
      'a body cut short on R',
      `POST ${R}/survey/customer HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"query":`,
      { code: 'REQUEST_TIMEOUT', detail: TIMED_OUT, message: TIMED_OUT },
    ],
    [
      'a body cut short on W',
      `POST ${W}/mobile/cleaning/new HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`,
      { success: false, message: TIMED_OUT, data: null },
    ],
    [
      'a head that never ends',
      `POST ${R}/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\n`,
      { success: false, code: 'REQUEST_TIMEOUT', message: TIMED_OUT, detail: TIMED_OUT, data: null },
    ],
  ])('%s answers 408 in its base’s envelope (both bases’ until the head is whole)', async (_n, sent, body) => {
    s = await buildServer({ testMode: true, requestTimeoutMs: 300 });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const address = s.app.server.address();
    const answer = await stall(typeof address === 'object' && address ? address.port : 0, sent);
    const [head = '', text = ''] = answer.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 408 /);
    expect(JSON.parse(text)).toEqual(body);
  });

  it('an unknown API address answers 404 in the envelope, for HEAD too', async () => {
    s = await testServer();
    for (const method of ['GET', 'HEAD'] as const) {
      const res = await s.app.inject({ method, url: `${R}/nothing-here` });
      expect(res.statusCode).toBe(404);
    }
    expect((await s.app.inject({ method: 'GET', url: `${R}/nothing-here` })).json()).toMatchObject(
      envelope('NOT_FOUND'),
    );
  });

  it.each([['constructor'], ['__proto__'], ['toString'], ['hasOwnProperty']])(
    'the package download answers 404 for %s',
    async (name) => {
      s = await testServer();
      const res = await s.app.inject({ method: 'GET', url: `${W}/app/download/${name}` });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ success: false });
    },
  );
});

describe('the served app', () => {
  function appDir(): string {
    const dir = mkdtempSync(path.join(tmpdir(), 'standin-app-'));
    mkdirSync(path.join(dir, 'assets'));
    const policy = "default-src 'self'; connect-src 'self' https://api.example.kr";
    writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy}" /></head><body></body></html>`,
    );
    writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
    return dir;
  }

  it.each([
    ['GET', '/', 200, 'text/html'],
    ['HEAD', '/', 200, 'text/html'],
    ['GET', '/cleaning/home', 200, 'text/html'],
    ['HEAD', '/cleaning/home', 200, 'text/html'],
    ['GET', '/assets/app.js', 200, 'javascript'],
    ['HEAD', '/assets/app.js', 200, 'javascript'],
    ['GET', '/assets/missing.js', 404, 'text/plain'],
    ['GET', '/favicon.ico', 404, 'text/plain'],
  ] as const)('%s %s answers %i (%s) with the security headers', async (method, url, status, type) => {
    s = await buildServer({ staticDir: appDir() });
    const res = await s.app.inject({ method, url });
    expect(res.statusCode).toBe(status);
    expect(String(res.headers['content-type'])).toContain(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'self'; connect-src 'self' https://api.example.kr; frame-ancestors 'none'",
    );
  });

  it('sends the files gzip-compressed to a browser that takes it, and the API answers as they are', async () => {
    s = await buildServer({ staticDir: appDir(), testMode: true });
    const gz = { 'accept-encoding': 'gzip, deflate, br' };
    for (const url of ['/assets/app.js', '/cleaning/home']) {
      const res = await s.app.inject({ method: 'GET', url, headers: gz });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe('gzip');
      expect(res.headers.vary).toContain('Accept-Encoding');
      const text = gunzipSync(res.rawPayload).toString('utf8');
      expect(text).toContain(url === '/assets/app.js' ? 'console.log(1)' : '<!doctype html>');
    }
    const plain = await s.app.inject({ method: 'GET', url: '/assets/app.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe('console.log(1)');
    const api = await s.app.inject({ method: 'GET', url: `${R}/app/version`, headers: gz });
    expect(api.headers['content-encoding']).toBeUndefined();
    expect(api.json()).toBeTypeOf('object');
  });

  it('lets the browser keep the hashed files of the build, and has it check the page and other files', async () => {
    const dir = appDir();
    writeFileSync(path.join(dir, 'assets', 'page-Ab_1-xYz.js'), 'export {};');
    s = await buildServer({ staticDir: dir });
    const cacheOf = async (url: string) => (await s.app.inject({ method: 'GET', url })).headers['cache-control'];
    expect(await cacheOf('/assets/page-Ab_1-xYz.js')).toBe('public, max-age=31536000, immutable');
    for (const url of ['/', '/cleaning/home', '/assets/app.js']) expect(await cacheOf(url)).toBe('public, max-age=0');
  });

  it('API answers carry the headers too, with a policy of the own origin when the build has none', async () => {
    s = await testServer();
    const res = await s.app.inject({ method: 'GET', url: `${R}/app/version` });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toMatch(/^default-src 'self';.*frame-ancestors 'none'$/);
  });
});

describe('logins and the request log', () => {
  it('refuses an id for a while after repeated failures, the right password included', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    s = await testServer();
    for (let i = 0; i < MAX_FAILURES; i++) expect((await login(s, 'cleaner1', 'wrong')).res.statusCode).toBe(401);
    const locked = (await login(s, 'cleaner1')).res;
    expect(locked.statusCode).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    expect(locked.json().detail).toBe('로그인 시도가 너무 많습니다. 잠시 후 다시 시도해주세요.');
    expect((await login(s, 'septicmgr')).res.statusCode).toBe(200);
    vi.setSystemTime(Date.now() + LOCK_SECONDS * 1000 + 1);
    expect((await login(s, 'cleaner1')).res.statusCode).toBe(200);
  });

  it('counts failures of unknown ids alike', async () => {
    s = await testServer();
    for (let i = 0; i < MAX_FAILURES; i++) await login(s, 'nobody99', 'x');
    expect((await login(s, 'nobody99', 'x')).res.statusCode).toBe(429);
  });

  it('takes a Korean id in its composed and decomposed forms as one account', async () => {
    s = await testServer();
    const token = (await login(s, 'admin')).data.accessToken;
    const create = (loginId: string) =>
      s.app.inject({
        method: 'POST',
        url: `${R}/admin/users`,
        headers: { authorization: `Bearer ${token}` },
        payload: { loginId, name: '한글', password: 'secret12', siteId: 1, roleIds: [10] },
      });
    expect((await create('김조사원'.normalize('NFD'))).statusCode).toBe(200);
    expect(s.ctx.store.users.at(-1)?.loginId).toBe('김조사원');
    expect((await create('김조사원')).statusCode).toBe(409);
    expect((await login(s, '김조사원'.normalize('NFD'), 'secret12')).res.statusCode).toBe(200);
  });

  it('logs a request to an unknown path once', async () => {
    s = await testServer();
    await s.app.inject({ method: 'POST', url: '/water/api/nowhere', payload: { a: '1' } });
    const log = (await s.app.inject({ method: 'GET', url: '/__test/requests' })).json();
    expect(log.map((e: { path: string }) => e.path)).toEqual(['/water/api/nowhere']);
  });

  it('masks phones, owner and payer names and the SMS text in every body and query, and keeps the text in the outbox', async () => {
    s = await testServer();
    const token = (await login(s)).data.accessToken;
    const send = (method: 'POST' | 'PUT', url: string, payload?: object) =>
      s.app.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } });
    const text = '정화조 청소 필증 비밀문구';
    await send('POST', `${R}/survey/customer`, {
      query: 'insert',
      regsite: 'RV01',
      regarea: '4',
      regtype: '20001',
      gps_x: '37.56',
      gps_y: '126.98',
      custnm: '비밀주인',
      hp: '010-7777-6666',
    });
    await send('POST', `${W}/mobile/septic/surveys`, {
      siteId: 1,
      address: '라벤시 중앙동 5',
      ownerNm: '비밀조사주인',
    });
    await send('PUT', `${W}/mobile/cleaning/5001/modify`, { ownerName: '비밀청소주인', modifyReason: '오기' });
    await send('POST', `${W}/mobile/receipt/issue/5001`, { payerName: '비밀납부자', payerPhone: '01055554444' });
    await send('POST', `${W}/mobile/receipt/7001/sms?phoneNumber=01020000000&message=${encodeURIComponent(text)}`);
    await send('POST', '/water/api/chat/user', { user_id: '7', sendername: '비밀보낸이', receivername: '비밀받는이' });
    const log = (await s.app.inject({ method: 'GET', url: '/__test/requests' })).json();
    expect(JSON.stringify(log)).not.toMatch(/비밀|7777|5555/);
    expect(log.map((e: { body: unknown; query: unknown }) => e.body ?? e.query)).toMatchObject([
      { password: '***' },
      { custnm: '***', hp: '***', gps_x: '37.56' },
      { ownerNm: '***', address: '라벤시 중앙동 5' },
      { ownerName: '***', modifyReason: '오기' },
      { payerName: '***', payerPhone: '***' },
      { phoneNumber: '***', message: '***' },
      { user_id: '7', sendername: '***', receivername: '***' },
    ]);
    const outbox = (await s.app.inject({ method: 'GET', url: '/__test/sms' })).json();
    expect(outbox).toEqual([{ receiptId: 7001, message: text, sentAt: expect.any(String) }]);
  });

  it('masks passwords, tokens and phone numbers in the log and keeps only the newest requests', async () => {
    s = await testServer();
    const { data } = await login(s);
    await s.app.inject({ method: 'POST', url: `${R}/auth/refresh`, payload: { refreshToken: data.refreshToken } });
    await s.app.inject({
      method: 'POST',
      url: `${W}/mobile/receipt/7001/sms?phoneNumber=010-2000-0000&message=hi`,
      headers: { authorization: `Bearer ${data.accessToken}` },
    });
    const log = (await s.app.inject({ method: 'GET', url: '/__test/requests' })).json();
    const text = JSON.stringify(log);
    expect(text).not.toContain(data.refreshToken);
    expect(text).not.toMatch(/demo1234|010-2000-0000/);
    expect(log.at(-1).query).toEqual({ phoneNumber: '***', message: '***' });
    for (let i = 0; i < LOG_LIMIT + 10; i++) await s.app.inject({ method: 'GET', url: `${R}/app/version?n=${i}` });
    const capped = (await s.app.inject({ method: 'GET', url: '/__test/requests' })).json();
    expect(capped).toHaveLength(LOG_LIMIT);
    expect(capped.at(-1).query).toEqual({ n: String(LOG_LIMIT + 9) });
  });
});

describe('repeated query keys', () => {
  const NCP = { 'x-ncp-apigw-api-key-id': 'demo0client', 'x-ncp-apigw-api-key': 'demo-ncp-key' };
  const KAKAO = { authorization: 'KakaoAK demo-kakao-key' };

  // A repeated key reads as a list, which no route expects: a 400 naming the key, never a 500.
  it.each<[string, string, 'cleaner1' | Record<string, string> | null, string]>([
    [
      'the receipt SMS',
      `${W}/mobile/receipt/7001/sms?phoneNumber=01020000000&phoneNumber=01012345678&message=hi`,
      'cleaner1',
      'phoneNumber',
    ],
    ['the SMS text', `${W}/mobile/receipt/7001/sms?phoneNumber=01020000000&message=a&message=b`, 'cleaner1', 'message'],
    ['Kakao’s coordinate lookup', '/kakao/v2/local/geo/coord2address.json?x=126.9882&x=1&y=37.5512', KAKAO, 'x'],
    ['Kakao’s keyword search', '/kakao/v2/local/search/keyword.json?query=a&query=b', KAKAO, 'query'],
    ['Kakao’s address search', '/kakao/v2/local/search/address.json?query=a&query=b', KAKAO, 'query'],
    ['Naver’s reverse geocoding', '/ncp/map-reversegeocode/v2/gc?coords=126.9882,37.5512&coords=1,2', NCP, 'coords'],
    ['Naver’s geocoding', '/ncp/map-geocode/v2/geocode?query=a&query=b', NCP, 'query'],
    ['a tank history', `${W}/mobile/cleaning/history?siteId=1&siteId=2&jibunAddress=x`, 'cleaner1', 'siteId'],
    ['the cleaning map', `${R}/cleaning/map?year=2026&year=2025`, 'cleaner1', 'year'],
    ['a survey photo', `${R}/survey/image/t?name=a&name=b`, null, 'name'],
  ])('on %s answers 400', async (_n, url, who, key) => {
    s = await testServer();
    const headers = who === 'cleaner1' ? { authorization: `Bearer ${(await login(s)).data.accessToken}` } : (who ?? {});
    const res = await s.app.inject({ method: url.includes('/sms') ? 'POST' : 'GET', url, headers });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(key);
    expect(s.ctx.store.extra.get(SMS_OUTBOX) ?? []).toEqual([]);
  });
});

describe('start options', () => {
  it.each([
    ['--access-ttl', '15m'],
    ['--refresh-ttl', '-1'],
    ['--port', 'eighty'],
  ])('refuses %s %s at start with a clear line', (option, value) => {
    s = { app: { close: async () => {} } } as unknown as StandInServer;
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--test', option, value], {
      encoding: 'utf8',
      timeout: 20000,
    });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain(`${option} needs a whole number`);
  });
});
