/*
 * Checks the version announcement and the package it points to. A test-only route selects which
 * offer the server makes, the version route then describes it, and the package is fetched from the
 * path in that description.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../app';
import { testServer } from './helpers';

const VERSION = '/water-restapi/api/v1/app/version?app=septic';

describe('app version and package download', () => {
  let s: StandInServer;
  afterEach(() => s.app.close());

  it.each([
    ['optional', 57, 204800],
    ['forced', 58, 204800],
    // Announces more bytes than its package holds.
    ['wrongLength', 59, 204700],
  ])('offer %s is version %i and its package under W has %i bytes', async (offer, versionCode, length) => {
    s = await testServer();
    await s.app.inject({ method: 'POST', url: '/__test/app-version', payload: { offer } });
    const data = (await s.app.inject({ method: 'GET', url: VERSION })).json().data;
    expect(data.versionCode).toBe(versionCode);
    // The announced path is relative to /water, whereas the version itself is served under
    // /water-restapi.
    const pkg = await s.app.inject({ method: 'GET', url: `/water${data.downloadPath}` });
    // Body size and header must agree even for wrongLength, so its mismatch lies in the
    // announcement and not in the transfer.
    expect([pkg.statusCode, pkg.rawPayload.length, Number(pkg.headers['content-length'])]).toEqual([
      200,
      length,
      length,
    ]);
  });

  it('restores the seeded version on reset and refuses an unknown offer or package', async () => {
    s = await testServer();
    await s.app.inject({ method: 'POST', url: '/__test/app-version', payload: { offer: 'forced' } });
    await s.app.inject({ method: 'POST', url: '/__test/reset' });
    // The forced offer had raised the version to 58, so 1 shows that the reset dropped it.
    expect((await s.app.inject({ method: 'GET', url: VERSION })).json().data.versionCode).toBe(1);
    expect(
      (await s.app.inject({ method: 'POST', url: '/__test/app-version', payload: { offer: 'x' } })).statusCode,
    ).toBe(400);
    expect((await s.app.inject({ method: 'GET', url: '/water/api/v1/app/download/x.apk' })).statusCode).toBe(404);
  });
});
