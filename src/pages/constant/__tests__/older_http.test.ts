// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setPreferencesLayer } from '../../../platform/preferences';
import { MemoryPreferences, memoryPreferencesLayer } from '../../../platform/preferences/memory';
import { OlderHttp } from '../older_http';

// A bare server that keeps the headers exactly as they came, which the stand-in's log does not.
let server: Server;
/**
 * Filled in once the server listens, because the port is not known before that.
 */
let base = '';
let seen: { headers: IncomingHttpHeaders; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => {
      body += c;
    });
    // The body arrives in chunks, so the request is recorded only when complete. Recording before
    // replying means the entry exists by the time the client has its answer.
    req.on('end', () => {
      seen.push({ headers: req.headers, body });
      res.writeHead(req.url === '/fail' ? 500 : 200, { 'content-type': 'text/plain' }).end('OK');
    });
  });
  // Port 0 lets the system pick a free port; address() can give it only after the listen callback
  // has run.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((r) => server.close(r)));
beforeEach(async () => {
  seen = [];
  const prefs = new MemoryPreferences();
  // OlderHttp reads TOKEN_NEW through SessionHelper, which is where the expected "Bearer tok-1"
  // comes from.
  await prefs.setString('TOKEN_NEW', 'tok-1');
  setPreferencesLayer(memoryPreferencesLayer(prefs));
});

/** The headers the app chose, without those every fetch adds on its own. */
const chosen = (h: IncomingHttpHeaders) =>
  Object.keys(h)
    .filter(
      (k) =>
        ![
          'host',
          'connection',
          'content-length',
          'accept',
          'accept-language',
          'sec-fetch-mode',
          'user-agent',
          'accept-encoding',
        ].includes(k),
    )
    .sort();

describe('OlderHttp', () => {
  it('posts JSON with exactly the bearer token and the JSON type', async () => {
    expect(await OlderHttp.postJson(`${base}/x`, { a: 1 })).toEqual({ status: 200, body: 'OK' });
    const [r] = seen;
    // The names come back sorted and without the platform's own, so one more header set by the app
    // would fail here.
    expect(chosen(r!.headers)).toEqual(['authorization', 'content-type']);
    expect([r!.headers.authorization, r!.headers['content-type'], r!.body]).toEqual([
      'Bearer tok-1',
      'application/json',
      '{"a":1}',
    ]);
  });

  it('leaves the multipart type and its boundary to the platform', async () => {
    const form = new FormData();
    form.append('fpath', '/1/A11/tank/clean/');
    await OlderHttp.postMultipart(`${base}/x`, form);
    const [r] = seen;
    expect(r!.headers.authorization).toBe('Bearer tok-1');
    // postMultipart sets no content type, so fetch derives it from the FormData. A type written by
    // hand would lack the boundary the server needs to split the parts.
    expect(r!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(r!.body).toContain('/1/A11/tank/clean/');
  });

  it('answers a refusal with its status and a dead server with none, without throwing', async () => {
    expect((await OlderHttp.postJson(`${base}/fail`, {})).status).toBe(500);
    // fetch rejects for this address instead of answering, and send turns the rejection into a
    // null status and an empty body.
    const gone = await OlderHttp.postJson('http://127.0.0.1:1/x', {});
    expect([gone.status, gone.body]).toEqual([null, '']);
  });
});
