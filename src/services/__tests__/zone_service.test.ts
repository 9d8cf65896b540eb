// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PricingRulesStore } from '../../pages/septic_cleaning/util/pricing_rules_store';
import { type StandIn, startStandIn } from '../../test/stand_in';
import { ZoneService } from '../zone_service';

let s: StandIn;
const SITE1 = '/water/api/v1/mobile/zone/sites/1';
const REFRESH = '/water-restapi/api/v1/auth/refresh';

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.reset();
  await s.signIn();
});

const count = (entries: { path: string }[], path: string) => entries.filter((e) => e.path === path).length;

describe('ZoneService.getSiteById', () => {
  it('gives the site with its fee rules in the zone order of the answer, with the bearer token', async () => {
    const res = await ZoneService.instance.getSiteById(1);
    expect(res.success).toBe(true);
    expect(res.data).toMatchObject({ siteId: 1, siteName: '라벤시', areaCount: 3 });
    const mapping = res.data?.pricingRules?.get('areaMapping');
    // A Map iterates in insertion order, whereas a plain object would list integer-like keys
    // ascending. Finding '3' first therefore shows the answer's order was kept; anything but a Map
    // yields null and fails.
    expect(mapping instanceof Map ? [...mapping.keys()][0] : null).toBe('3');
    const [req] = await s.requests();
    expect(req).toMatchObject({ path: SITE1 });
    expect(req?.bearer).toMatch(/^[0-9a-f]{8}$/);
  });

  it('refreshes an expired token once, stores the new pair and repeats the lookup', async () => {
    const before = s.prefs.getString('REFRESH_TOKEN');
    await s.control('/__test/expire-tokens');
    const res = await ZoneService.instance.getSiteById(1);
    expect(res.success).toBe(true);
    const log = await s.requests();
    expect(count(log, REFRESH)).toBe(1);
    // Two lookups are the refused one and its repeat, with the single refresh between them.
    expect(count(log, SITE1)).toBe(2);
    expect(s.prefs.getString('REFRESH_TOKEN')).not.toBe(before);
  });

  it.each<[string, number, { status: number; body: unknown } | 'expire' | undefined]>([
    ['an unknown site', 99, undefined],
    ['a 204 answer', 1, { status: 204, body: '' }],
    ['an answer that is no JSON object', 1, { status: 200, body: '[1]' }],
    ['a timestamp that is no date-time', 1, { status: 200, body: { success: true, timestamp: 'x', data: {} } }],
    ['a refused refresh', 1, 'expire'],
  ])('reports success false without data for %s', async (_name, id, script) => {
    if (script === 'expire') {
      // An expired access token alone would be recovered, as in the test above, so the stored
      // refresh token is spoiled too.
      await s.prefs.setString('REFRESH_TOKEN', 'unknown');
      await s.control('/__test/expire-tokens');
    } else if (script) {
      // The script is bound to SITE1, so a scripted row must use id 1.
      await s.control('/__test/script', { method: 'GET', path: SITE1, ...script });
    }
    // toEqual treats an undefined `data` as absent, but any other defined field fails.
    expect(await ZoneService.instance.getSiteById(id)).toEqual({ success: false });
  });

  it('is the site source of the fee-rule store', async () => {
    // The store's state is static and could otherwise carry over from an earlier load.
    PricingRulesStore.reset();
    const rules = await PricingRulesStore.ensureLoaded(1);
    expect(PricingRulesStore.siteName).toBe('라벤시');
    expect(rules).toBe(PricingRulesStore.current);
    expect(count(await s.requests(), SITE1)).toBe(1);
  });
});
