// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { OlderHttp } from '../../constant/older_http';
import { SessionHelper } from '../../constant/session_helper';
import { MyStateModel } from '../my_state_model';

const SEARCH = '/water/api/v1/mobile/zone/sites/search/state';
const CLEAN = '/water/api/v1/mobile/zone/sites/clean/state';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

type Logged = { path: string; body: unknown };
/**
 * Keeps the order of the log and drops other requests, so comparing with a list checks both the
 * count and the sequence.
 */
const paths = async () =>
  ((await s.requests()) as unknown as Logged[]).map((r) => r.path).filter((p) => p === SEARCH || p === CLEAN);
const script = (path: string, status: number, body?: unknown, delayMs = 0) =>
  s.control('/__test/script', { method: 'POST', path, status, body, delayMs });

beforeEach(async () => {
  await s.reset();
  await s.signIn();
  for (const [k, v] of Object.entries({ USER_ID: '7', SITE_ID: '1' })) await s.prefs.setString(k, v);
});

const model = () => new MyStateModel({ http: OlderHttp, session: () => SessionHelper.getInstance() });
/**
 * A missing list stays null and does not become [], so the tests can tell "no list" from "no
 * areas".
 */
const names = (areas: readonly { area_name: string | null }[] | null) => areas?.map((a) => a.area_name) ?? null;

describe('inlet statistics tabs', () => {
  it('loads the survey figures at start, and both at a tab change and at refresh', async () => {
    const m = model();
    await m.start();
    expect(await paths()).toEqual([SEARCH]);
    expect(names(m.getSnapshot().searchAreas)).toEqual(['중앙동', '남산동', '강변동']);
    expect(m.getSnapshot().cleanAreas).toBeNull();
    await m.changeTab(1);
    expect(names(m.getSnapshot().cleanAreas)).toEqual(['중앙동', '남산동', '강변동']);
    await m.refresh();
    // One request from start, then survey and cleaning for the tab change and again for the
    // refresh: 1 + 2 + 2 = 5.
    expect(await paths()).toEqual([SEARCH, SEARCH, CLEAN, SEARCH, CLEAN]);
    expect(m.getSnapshot()).toMatchObject({ tabIndex: 1, showProgress: false });
  });

  it('shows the spinner while the survey figures load, and never leaves it without a token', async () => {
    // The 300 ms delay leaves time to observe the spinner before the answer hides it.
    await script(SEARCH, 200, { message: 'OK', results: [] }, 300);
    const m = model();
    const load = m.start();
    await vi.waitFor(() => expect(m.getSnapshot().showProgress).toBe(true));
    await load;
    expect(m.getSnapshot()).toMatchObject({ showProgress: false, searchAreas: [] });
    // Without the token the load returns before sending, so the log still holds just the first
    // request, yet the spinner must be off again.
    await s.prefs.remove('TOKEN_NEW');
    await m.changeTab(1);
    expect(m.getSnapshot().showProgress).toBe(false);
    expect(await paths()).toEqual([SEARCH]);
  });

  it('keeps the newest answer of each list when an earlier one answers later', async () => {
    const m = model();
    await m.start();
    await script(CLEAN, 200, { message: 'OK', results: [{ area_name: '늦은지역' }] }, 400);
    const first = m.changeTab(1);
    // The slow request must be logged before the next tab change. Otherwise the first load could
    // turn stale unsent, and the late answer would go to the second request.
    await vi.waitFor(async () => expect((await paths()).filter((p) => p === CLEAN)).toHaveLength(1));
    await m.changeTab(0);
    await first;
    expect(names(m.getSnapshot().cleanAreas)).toEqual(['중앙동', '남산동', '강변동']);
  });

  it('empties a tab whose answer has no results, and keeps it on an answer it cannot read', async () => {
    const m = model();
    await m.start();
    await script(SEARCH, 500, { success: false });
    await m.refresh();
    expect(names(m.getSnapshot().searchAreas)).toEqual(['중앙동', '남산동', '강변동']);
    // A readable answer without "results" clears the list, whereas the 500 before it left the list
    // alone.
    await script(SEARCH, 200, { message: 'OK' });
    await m.refresh();
    expect(m.getSnapshot().searchAreas).toBeNull();
  });
});
