// @vitest-environment node
import type { AxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../../test/stand_in';
import { BYTES_AS_JSON, createServiceClient, readBytesAsJson } from '../service_frame';

let s: StandIn;
const ME = '/water-restapi/api/v1/auth/me';
const REFRESH = '/water-restapi/api/v1/auth/refresh';
const paths = async () => (await s.requests()).map((r) => r.path);

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
// The tests compare whole request lists, so requests of an earlier test must be gone before each
// one starts.
beforeEach(async () => {
  await s.reset();
  await s.signIn('cleaner1');
});

describe('createServiceClient', () => {
  it('builds a JSON client with 30 s, the bearer token and one refresh on 401', async () => {
    const client = createServiceClient({ tag: 'Test' });
    expect(client.defaults.timeout).toBe(30000);
    expect(client.defaults.headers['Content-Type']).toBe('application/json');
    expect(client.defaults.headers.Accept).toBe('application/json');
    expect(client.defaults.transitional?.clarifyTimeoutError).toBeFalsy();
    await s.control('/__test/expire-tokens');
    expect((await client.get(`${s.base}${ME}`)).status).toBe(200);
    // The expired token earns a 401, the refresh follows, and the first request is repeated with
    // the new token. The caller sees only the final 200.
    expect(await paths()).toEqual([ME, REFRESH, ME]);
    // Tokens are not fixed values, so only their presence on both attempts is checked.
    const bearers = (await s.requests()).filter((r) => r.path === ME).map((r) => typeof r.bearer);
    expect(bearers).toEqual(['string', 'string']);
  });

  it('sends no token and never refreshes without the bearer hook', async () => {
    const client = createServiceClient({ tag: 'Test', timeoutMs: 8000, jsonHeaders: false, bearer: false });
    expect(client.defaults.timeout).toBe(8000);
    expect(client.defaults.headers['Content-Type']).toBeUndefined();
    await expect(client.get(`${s.base}${ME}`)).rejects.toMatchObject({ response: { status: 401 } });
    // A single entry proves two things at once: the request carried no token, and its 401 led to
    // neither a refresh nor a repeat.
    expect((await s.requests()).map((r) => [r.path, r.bearer])).toEqual([[ME, undefined]]);
  });

  it.each([
    ['an exempt address', { isExempt: (url: string) => url.includes('/auth/') }],
    ['refresh turned off', { refreshOn401: false }],
  ])('passes a 401 straight on for %s', async (_name, opts) => {
    // The path of ME contains '/auth/', so the first row's predicate matches it. The bearer hook
    // stays on in both rows, and the 401 comes from the expired token.
    const client = createServiceClient({ tag: 'Test', ...opts });
    await s.control('/__test/expire-tokens');
    await expect(client.get(`${s.base}${ME}`)).rejects.toMatchObject({ response: { status: 401 } });
    expect(await paths()).toEqual([ME]);
  });

  it('sets the base of relative paths and clarifies time-outs when asked', async () => {
    const client = createServiceClient({ tag: 'Test', baseURL: `${s.base}/water-restapi`, clarifyTimeouts: true });
    // With this axios option a time-out is reported as ETIMEDOUT instead of ECONNABORTED, so code
    // that checks the error code depends on it.
    expect(client.defaults.transitional?.clarifyTimeoutError).toBe(true);
    expect((await client.get('/api/v1/auth/me')).status).toBe(200);
  });

  it("runs the service's own hooks after the bearer hook and before the refresh", async () => {
    const seen: string[] = [];
    const client = createServiceClient({
      tag: 'Test',
      // Axios runs request interceptors in reverse order of registration and response interceptors
      // in order. Hooks registered ahead of the auth hooks therefore see a request after the token
      // is set and a failure before the refresh handles it.
      ownHooks: (c) => {
        c.interceptors.request.use((config) => {
          seen.push(config.headers.has('Authorization') ? 'sent with a token' : 'sent without');
          return config;
        });
        c.interceptors.response.use(undefined, (e: AxiosError) => {
          seen.push(`failed ${e.response?.status}`);
          // The error must be thrown again. Returning from this handler would turn the 401 into a
          // success, and the refresh hook behind it would not run.
          throw e;
        });
      },
    });
    await s.control('/__test/expire-tokens');
    expect((await client.get(`${s.base}${ME}`)).status).toBe(200);
    // The third entry comes from the repeat, which passes through the service's request hook
    // again. A hook with side effects must expect to run twice for one call.
    expect(seen).toEqual(['sent with a token', 'failed 401', 'sent with a token']);
  });
});

describe('readBytesAsJson', () => {
  const bytes = (t: string) => new TextEncoder().encode(t);
  it.each<[string, unknown, unknown]>([
    ['JSON bytes, Korean included', bytes('{"a":[1,"정화조"]}'), { a: [1, '정화조'] }],
    ['the bytes as an ArrayBuffer', bytes('[3]').buffer, [3]],
    ['bytes that are not JSON, as their text', bytes('<html>오류</html>'), '<html>오류</html>'],
    ['no bytes, as an empty text', new Uint8Array(0), ''],
    ['a text the client already decoded', '{"b":true}', { b: true }],
  ])('reads %s', (_name, data, want) => {
    // Content that is not JSON comes back as text instead of throwing, so an HTML error page still
    // reaches the caller. A text that is already decoded is parsed the same way as bytes.
    expect(readBytesAsJson(data)).toEqual(want);
  });

  it('takes a refusal as bytes and reads its body like any other', async () => {
    const client = createServiceClient({ tag: 'T', baseURL: s.base });
    // The added x makes a path the server does not know. The catch turns the rejection into a
    // plain value, so the error's response can be examined.
    const e = (await client.get(`${ME}x`, BYTES_AS_JSON).catch((x) => x)) as AxiosError;
    expect(e.response?.status).toBe(404);
    expect(typeof e.response?.data).toBe('object');
    const res = await client.get(ME, BYTES_AS_JSON);
    expect(res.data).toMatchObject({ success: true });
  });
});
