// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { buildServer, type StandInServer } from '../../../../../server/src/app';
import type { ApiResponse } from '../../../../Model_Package/mobile/mobile_api_response';
import { type MobileSiteDto, readSiteLookupAnswer } from '../../../../Model_Package/mobile/mobile_zone';
import { setPreferencesLayer } from '../../../../platform/preferences';
import { MemoryPreferences, memoryPreferencesLayer } from '../../../../platform/preferences/memory';
import { PricingType } from '../../model/pricing_rules';
import { PricingRulesStore, type SiteSource } from '../pricing_rules_store';

const SITE_PATH = '/water/api/v1/mobile/zone/sites/';
/**
 * The message without a site name. Tests put the name and a space in front when the store knows
 * it, and expect the bare text when it does not.
 */
const UNSET_LINES =
  '사이트의 요금체계가 아직 서버에 설정되지 않았습니다.\n서버가 청소비·지원금을 산출할 수 없어 청소를 등록·수정할 수 없습니다.\n관리자에게 요금체계 설정을 요청하세요.';

let server: StandInServer;
let base: string;
let prefs: MemoryPreferences;

/** The site lookup as the app makes it: bearer token, raw text read in order. */
function httpSource(token: string): SiteSource {
  return {
    async getSiteById(siteId) {
      const res = await fetch(`${base}${SITE_PATH}${siteId}`, { headers: { Authorization: `Bearer ${token}` } });
      // The answer is read as text because parsing into a plain object would move integer-like
      // keys into ascending order, and the area mapping depends on the server's order. Any other
      // status becomes an unsuccessful answer, not an exception.
      return res.status === 200 ? readSiteLookupAnswer(await res.text()) : { success: false };
    },
  };
}

/**
 * A body makes the call a POST, even an empty object as in the reset below; without one it is a
 * GET.
 */
async function control(path: string, body?: object) {
  const res = await fetch(`${base}/__test/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return res.json();
}

/**
 * The paths of the site lookups the server has recorded, which shows how often the store really
 * asked.
 */
const siteRequests = async () =>
  ((await control('requests')) as { path: string }[]).filter((r) => r.path.startsWith(SITE_PATH)).map((r) => r.path);

beforeAll(async () => {
  server = await buildServer({ testMode: true });
  // Port 0 lets the system choose a free port, so the base address can be built just after
  // listening has begun.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});
afterAll(() => server.app.close());

beforeEach(async () => {
  await control('reset', {});
  const login = await fetch(`${base}/water-restapi/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'cleaner1', password: server.ctx.store.demoPassword }),
  });
  // The store keeps its state in static members, so without this reset the rules of one test would
  // still be current in the next.
  PricingRulesStore.reset();
  PricingRulesStore.setSiteSource(httpSource((await login.json()).data.accessToken));
  // Kept in a variable so that tests can read what the store saved, or plant a copy before it
  // loads.
  prefs = new MemoryPreferences();
  setPreferencesLayer(memoryPreferencesLayer(prefs));
});

describe('PricingRulesStore with the server', () => {
  it('loads the site rules in the server order, saves them and asks once per site', async () => {
    const rules = await PricingRulesStore.ensureLoaded(1);
    expect(rules).toMatchObject({ type: PricingType.rateByZone, configured: true, duplicateCheckMonths: 3 });
    // 강변동 (zone 3) is listed before 강변 (zone 2).
    expect(rules.zoneOf('라벤시 강변동 7')).toBe(3);
    expect(PricingRulesStore.current).toBe(rules);
    expect(PricingRulesStore.siteName).toBe('라벤시');
    const saved = prefs.getString('PRICING_RULES_1');
    expect(saved).toBe(rules.toJsonString());
    // Zone 3 stands before zone 1 in the saved text, so the copy keeps the server's order too.
    expect(saved).toMatch(/^\{"siteId":1,"type":"RATE_BY_ZONE",.*"areaMapping":\{"3":\["강변동"\],"1"/);

    // The same object comes back and the request list still has one entry, so the second load was
    // answered from memory.
    expect(await PricingRulesStore.ensureLoaded(1)).toBe(rules);
    expect(await siteRequests()).toEqual([`${SITE_PATH}1`]);
  });

  it('shares one request between two overlapping loads of the same site', async () => {
    // Both loads start before either answer can arrive, so the second has to join the first
    // request instead of finding finished rules.
    const [a, b] = await Promise.all([PricingRulesStore.ensureLoaded(1), PricingRulesStore.ensureLoaded(1)]);
    expect(a).toBe(b);
    expect(await siteRequests()).toHaveLength(1);
  });

  it('falls back to the saved copy, in its own order, when the server fails', async () => {
    await PricingRulesStore.ensureLoaded(1);
    const saved = prefs.getString('PRICING_RULES_1');
    // Clears the rules in memory but not the preferences, as after a restart of the app; the saved
    // copy is then the one source left once the lookup gives 503.
    PricingRulesStore.reset();
    await control('script', { method: 'GET', path: `${SITE_PATH}1`, status: 503, body: { message: 'busy' } });
    const rules = await PricingRulesStore.ensureLoaded(1);
    expect(rules.configured).toBe(true);
    expect(rules.zoneOf('라벤시 강변동 7')).toBe(3);
    // Falling back leaves the saved text as it was.
    expect(prefs.getString('PRICING_RULES_1')).toBe(saved);
  });

  it('keeps a saved copy when the record comes without rules', async () => {
    await prefs.setString('PRICING_RULES_2', '{"type":"DEMO","configured":true,"cleaningCost":{"unitPrice":10}}');
    const rules = await PricingRulesStore.ensureLoaded(2);
    expect(rules).toMatchObject({ type: PricingType.demo, configured: true });
    // The name comes from the server's record while the rules come from the saved copy, so the
    // lookup itself succeeded here.
    expect(PricingRulesStore.siteName).toBe('푸른군');
    expect(prefs.getString('PRICING_RULES_2')).toBe(
      '{"type":"DEMO","configured":true,"cleaningCost":{"unitPrice":10}}',
    );
  });

  it.each([
    ['no copy', null],
    ['a copy that is no JSON', '{"type":'],
    ['a copy that is no object', '[1]'],
    ['a copy that is no rules', '{"areaLevels":{}}'],
  ])('counts a site without rules and %s as unconfigured', async (_name, copy) => {
    // Planted before the load, because the store looks for a copy when the record brings no rules.
    // Each unusable copy must end like having no copy, without an error.
    if (copy !== null) await prefs.setString('PRICING_RULES_2', copy);
    const rules = await PricingRulesStore.ensureLoaded(2);
    // The site is still current although it has no rules, and the duplicate check falls to 2
    // months, against the 3 that site 1 gets from the server.
    expect(rules).toMatchObject({ type: PricingType.none, configured: false, duplicateCheckMonths: 2 });
    expect(PricingRulesStore.currentSiteId).toBe(2);
    expect(PricingRulesStore.unconfiguredTitle('등록')).toBe('요금체계 미설정 — 등록 불가');
    expect(PricingRulesStore.unconfiguredMessage()).toBe(`푸른군 ${UNSET_LINES}`);
  });

  it('treats an unknown site like a server failure, naming no site', async () => {
    const rules = await PricingRulesStore.ensureLoaded(99);
    expect(rules.configured).toBe(false);
    // The fallback rules carry the id that was asked for, even though no record was found.
    expect(rules.raw.get('siteId')).toBe(99);
    expect(PricingRulesStore.unconfiguredTitle('수정')).toBe('요금체계 미설정 — 수정 불가');
    // No record means no site name, so the message starts without one.
    expect(PricingRulesStore.unconfiguredMessage()).toBe(UNSET_LINES);
  });
});

/** A source whose answers the test releases one by one. */
function heldSource() {
  // The resolver of each open lookup by site id. A test calls them in the order it wants, which
  // makes late and overtaking answers repeatable.
  const held = new Map<number, (r: ApiResponse<MobileSiteDto>) => void>();
  const source: SiteSource = {
    getSiteById: (siteId) => new Promise((resolve) => held.set(siteId, resolve)),
  };
  // Does nothing for a site that was not asked for, so a test has to start the load before it
  // answers.
  const answer = (siteId: number, type: string) =>
    held.get(siteId)?.({
      success: true,
      data: { siteId, siteName: `사이트${siteId}`, pricingRules: new Map([['type', type]]) },
    });
  return { source, answer };
}

describe('PricingRulesStore without a server', () => {
  it('keeps the last site asked for when an older answer comes later', async () => {
    const { source, answer } = heldSource();
    // Replaces the HTTP source that the shared set-up installed before this test.
    PricingRulesStore.setSiteSource(source);
    const first = PricingRulesStore.ensureLoaded(3);
    const second = PricingRulesStore.ensureLoaded(4);
    // Site 4 was asked for last but is answered first; the answer for site 3 then arrives late and
    // must not take over the current site.
    answer(4, 'DEMO');
    await second;
    answer(3, 'FIXED_BY_ZONE');
    // The first caller still receives the rules of its own site, even though the store has moved
    // on to site 4.
    expect((await first).type).toBe(PricingType.fixedByZone);
    expect(PricingRulesStore.currentSiteId).toBe(4);
    expect(PricingRulesStore.current?.type).toBe(PricingType.demo);
    expect(PricingRulesStore.siteName).toBe('사이트4');
    // The dropped answer is still this site's rules: its copy is kept.
    expect(prefs.getString('PRICING_RULES_3')).toBe('{"type":"FIXED_BY_ZONE"}');
  });

  it('drops a pending answer once the site is cleared, and the title asks for a site', async () => {
    const { source, answer } = heldSource();
    PricingRulesStore.setSiteSource(source);
    const pending = PricingRulesStore.ensureLoaded(3);
    // Loading null means that no site is selected. It returns at once with rules for site id 0 and
    // makes the open lookup for site 3 outdated.
    const none = await PricingRulesStore.ensureLoaded(null);
    expect(none.raw.get('siteId')).toBe(0);
    answer(3, 'DEMO');
    // Waits until the late answer has been handled; checking earlier would pass even if it were
    // about to become current.
    await pending;
    expect(PricingRulesStore.current).toBeNull();
    // With no current rules the store still hands out an object of type none, so readers of the
    // rules need no null check.
    expect(PricingRulesStore.rules.type).toBe(PricingType.none);
    expect(PricingRulesStore.unconfiguredTitle('등록')).toBe('사이트 선택 필요');
    expect(PricingRulesStore.unconfiguredMessage()).toContain('사이트 설정이 "모두"라');
  });

  it('goes back to a current site at once while another site is loading', async () => {
    const { source, answer } = heldSource();
    PricingRulesStore.setSiteSource(source);
    const first = PricingRulesStore.ensureLoaded(3);
    answer(3, 'DEMO');
    const three = await first;
    const pending = PricingRulesStore.ensureLoaded(4);
    // Resolves while site 4 is still unanswered, and with the same object as before, so no new
    // lookup is needed. It also makes site 3 the last one asked for, which is why the answer for
    // site 4 changes nothing below.
    expect(await PricingRulesStore.ensureLoaded(3)).toBe(three);
    answer(4, 'FIXED_BY_ZONE');
    await pending;
    expect(PricingRulesStore.currentSiteId).toBe(3);
    expect(PricingRulesStore.current).toBe(three);
  });

  it('logs a lookup that throws and falls back', async () => {
    const lines: string[] = [];
    const { Log } = await import('../../../../utils/app_logger');
    // Collects the log lines in a list, each with its parts joined by spaces, so that the check
    // below can search them as text.
    vi.spyOn(Log, 'sink').mockImplementation((_level, ...parts) => void lines.push(parts.join(' ')));
    PricingRulesStore.setSiteSource({
      getSiteById: async () => ({
        success: true,
        data: { siteId: 5, siteName: '', pricingRules: new Map([['siteId', 'x']]) },
      }),
    });
    // The lookup succeeds, but a site id of "x" in the rules makes reading them throw a TypeError.
    // The load still resolves, with unconfigured rules, and the error shows up in the log alone.
    expect((await PricingRulesStore.ensureLoaded(5)).configured).toBe(false);
    expect(lines.some((l) => l.includes('[PricingRulesStore] 서버 조회 실패: TypeError'))).toBe(true);
  });
});
