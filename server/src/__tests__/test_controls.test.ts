/*
 * Exercises the `/__test` routes through injected requests: scripted answers, the request log and
 * the reset. A script is posted first and then takes the place of the route's own answer for
 * matching requests until its uses run out. Each test builds its own server into `s`, and the hook
 * closes it, so a script left over from one test can't reach the next.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../app';
import { buildServer } from '../app';
import { login, testServer } from './helpers';

const VERSION = '/water-restapi/api/v1/app/version';

describe('test controls', () => {
  let s: StandInServer;
  afterEach(async () => {
    await s.app.close();
  });

  it('answers from a script for the given number of times, ignoring the query', async () => {
    s = await testServer();
    await s.app.inject({
      method: 'POST',
      url: '/__test/script',
      payload: { method: 'GET', path: VERSION, status: 503, body: { message: 'busy' }, times: 2 },
    });
    for (let i = 0; i < 2; i++) {
      const res = await s.app.inject({ method: 'GET', url: `${VERSION}?app=septic` });
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({ message: 'busy' });
    }
    // Both uses are spent, so this third call reaches the real route.
    expect((await s.app.inject({ method: 'GET', url: VERSION })).statusCode).toBe(200);
  });

  it('with a query match answers only the requests whose query holds those values', async () => {
    s = await testServer();
    const path = '/water/api/v1/mobile/inlet/surveys/1/images';
    const script = (payload: object) => s.app.inject({ method: 'POST', url: '/__test/script', payload });
    await script({ method: 'POST', path, status: 500, body: { success: false }, query: { imageType: 'closeup' } });
    expect((await script({ method: 'POST', path, status: 500, query: { imageType: 3 } })).statusCode).toBe(400);
    // Passes the script by without using it up: the close-up request after it still gets the 500.
    const distant = await s.app.inject({ method: 'POST', url: `${path}?imageType=distant` });
    expect(distant.statusCode).not.toBe(500);
    // The extra `x=1` does no harm, as only the values named in the script have to match.
    const closeup = await s.app.inject({ method: 'POST', url: `${path}?imageType=closeup&x=1` });
    expect(closeup.statusCode).toBe(500);
    // Used once: the next close-up goes to the route.
    expect((await s.app.inject({ method: 'POST', url: `${path}?imageType=closeup` })).statusCode).not.toBe(500);
  });

  it('sends a string body as it stands, after the delay, also for paths without a route', async () => {
    s = await testServer();
    await s.app.inject({
      method: 'POST',
      url: '/__test/script',
      payload: { method: 'POST', path: '/water/api/v1/none', status: 200, body: 'not json', delayMs: 50 },
    });
    const t0 = Date.now();
    const res = await s.app.inject({ method: 'POST', url: '/water/api/v1/none' });
    // Five milliseconds less than the delay, to leave room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(45);
    expect(res.body).toBe('not json');
  });

  it('logs requests oldest first with a hashed bearer, and reset clears log, scripts and data', async () => {
    s = await testServer();
    const { data } = await login(s);
    // An empty bearer is logged as an empty string, while the login's entry has no `bearer` at
    // all.
    await s.app.inject({ method: 'GET', url: `${VERSION}?app=septic`, headers: { authorization: 'Bearer ' } });
    await s.app.inject({
      method: 'GET',
      url: '/water-restapi/api/v1/auth/me',
      headers: { authorization: `Bearer ${data.accessToken}` },
    });
    const log = (await s.app.inject({ method: 'GET', url: '/__test/requests' })).json();
    // The path comes without its query, which has a field of its own, and the request for the log
    // doesn't show up in its own answer.
    expect(log.map((e: { path: string }) => e.path)).toEqual([
      '/water-restapi/api/v1/auth/login',
      VERSION,
      '/water-restapi/api/v1/auth/me',
    ]);
    expect(log[0]).not.toHaveProperty('bearer');
    expect(log[0].body).toEqual({ username: 'cleaner1', password: '***' });
    expect(log[1]).toMatchObject({ bearer: '', query: { app: 'septic' } });
    // First eight hex digits of the SHA-256: enough to tell tokens apart without logging one.
    expect(log[2].bearer).toBe(createHash('sha256').update(data.accessToken).digest('hex').slice(0, 8));
    expect(JSON.stringify(log)).not.toContain(data.accessToken);

    // Changed in the store directly, so that the old name coming back shows the data was restored
    // and not just the log emptied.
    s.ctx.store.users[0]!.username = 'changed';
    await s.app.inject({
      method: 'POST',
      url: '/__test/script',
      payload: { method: 'GET', path: VERSION, status: 500, body: {} },
    });
    await s.app.inject({ method: 'POST', url: '/__test/reset' });
    expect(s.ctx.store.users[0]!.username).toBe('최고관리자');
    // Would be 500 if the script had outlived the reset.
    expect((await s.app.inject({ method: 'GET', url: VERSION })).statusCode).toBe(200);
    // Old tokens are gone with the reset.
    const me = await s.app.inject({
      method: 'GET',
      url: '/water-restapi/api/v1/auth/me',
      headers: { authorization: `Bearer ${data.accessToken}` },
    });
    expect(me.statusCode).toBe(401);
  });

  it('has no test controls outside test mode', async () => {
    s = await buildServer({ testMode: false });
    expect((await s.app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404);
  });
});
