/*
 * Checks the lookup of one site: its data with pricing rules, a site that has none, ids that lead
 * nowhere and a call without a token. Each test builds a server into `s` and, where it needs one,
 * takes a token from `login` for `get`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../app';
import { loadFixture } from '../fixtures';
import { login, testServer } from './helpers';

const SITE = '/water/api/v1/mobile/zone/sites/';

describe('site lookup', () => {
  let s: StandInServer;
  afterEach(async () => {
    await s.app.close();
  });

  // Without `bearer` the header is left out altogether, not sent empty.
  async function get(path: string, bearer?: string) {
    return s.app.inject({
      method: 'GET',
      url: SITE + path,
      headers: bearer ? { authorization: `Bearer ${bearer}` } : {},
    });
  }

  it('answers the site with its rules spliced in as written, zone keys in their order', async () => {
    s = await testServer();
    const { data } = await login(s);
    const res = await get('1', data.accessToken);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      success: true,
      data: {
        siteId: 1,
        siteName: '라벤시',
        areaCount: 3,
        pricingRules: { type: 'RATE_BY_ZONE', duplicateCheckMonths: 3 },
      },
    });
    // Matched on the raw text, because parsing would hide the order: JavaScript objects list
    // integer-like keys in ascending order, so "3" before "1" is lost in `res.json()`.
    expect(res.body).toMatch(/"areaMapping":\s*\{\s*"3":\s*\["강변동"\],\s*"1"/);
    // The cleaning routes read the blocking period from the same file.
    expect(
      loadFixture<{ rules: Record<string, { duplicateCheckMonths?: number }> }>('pricing_rules.json').rules['1']
        ?.duplicateCheckMonths,
    ).toBe(3);
  });

  it('answers a site without rules without pricingRules', async () => {
    s = await testServer();
    const { data } = await login(s);
    const res = await get('2', data.accessToken);
    expect(res.json().data).toMatchObject({ siteId: 2, siteName: '푸른군' });
    // The key has to be absent; `pricingRules: null` would fail here as well.
    expect(res.json().data).not.toHaveProperty('pricingRules');
  });

  // A malformed id is treated like an unknown one, with 404 and not 400.
  it.each([
    ['an unknown site', '99'],
    ['a site id that is no number', 'x1'],
  ])('answers 404 for %s', async (_name, id) => {
    s = await testServer();
    const { data } = await login(s);
    const res = await get(id, data.accessToken);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ success: false, data: null });
  });

  it('refuses a call without a token', async () => {
    s = await testServer();
    expect((await get('1')).statusCode).toBe(401);
  });
});
