// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { Log } from '../../../utils/app_logger';
import { OLDER_FORBIDDEN_TEXT, OlderHttp } from '../../constant/older_http';
import { SessionHelper } from '../../constant/session_helper';
import { HomeModel, NO_INTERNET_TEXT } from '../home_model';

const STATE = '/water/api/v1/mobile/zone/sites/state';
const TANKS = '/water/api/v1/mobile/septic/tanks';
const SAVE = '/water/api/jobs/save';
const UNSAVE = '/water/api/jobs/unsave';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

type Logged = { path: string; body: unknown; bearer?: string };
/**
 * Compares the whole path, so the save and unsave calls or the two loads never mix in one result.
 */
const logged = async (path: string) => ((await s.requests()) as unknown as Logged[]).filter((r) => r.path === path);
const script = (path: string, status: number, body?: unknown, delayMs = 0) =>
  s.control('/__test/script', { method: 'POST', path, status, body, delayMs });

/**
 * Refilled before each test. The closures below read these variables when they run, so replacing
 * the arrays is enough to start empty.
 */
let token = '';
let lines: string[] = [];
let toasts: string[] = [];

beforeEach(async () => {
  await s.reset();
  token = (await s.signIn()).accessToken;
  // USER_ID and USER_SEQ differ here, so the two bodies show which key each call reads.
  for (const [k, v] of Object.entries({ USER_ID: '7', USER_SEQ: '70', SITE_ID: '1', SITE_NAME: '라벤시' })) {
    await s.prefs.setString(k, v);
  }
  lines = [];
  toasts = [];
  Log.forceEnabled = true;
  vi.spyOn(Log, 'sink').mockImplementation((_l, ...parts) => void lines.push(parts.join(' ')));
});
afterEach(() => {
  // Set back by hand, since restoring the mocks undoes the spy on `sink` but not a plain
  // assignment.
  Log.forceEnabled = false;
  vi.restoreAllMocks();
});

function model(opts: { online?: boolean; year?: number } = {}) {
  return new HomeModel({
    http: OlderHttp,
    // Month 5 is June, so the year cannot tip over into another one through the time zone.
    now: () => new Date(opts.year ?? 2026, 5, 1),
    session: () => SessionHelper.getInstance(),
    internet: async () => opts.online ?? true,
    toast: (t) => toasts.push(t),
  });
}

/**
 * Takes a fresh snapshot on each call, which lets `vi.waitFor` poll it until the model has
 * changed.
 */
const shown = (m: HomeModel) => {
  const st = m.getSnapshot();
  return {
    lines: [st.siteLine, st.yearLine, st.areaLine, st.areaSurveyLine],
    tanks: st.tanks.map((t) => t.custseq),
    chips: st.tankList?.areas.map((a) => a.area_name) ?? [],
    loading: st.loading,
    spinner: st.spinner,
  };
};

describe('older survey home loads', () => {
  it('sends each body from its own session keys with the bearer of TOKEN_NEW, and shows both answers', async () => {
    const m = model({ year: 2027 });
    await m.start();
    expect((await logged(STATE)).map((r) => r.body)).toEqual([{ userseq: '7', sitecode: '1' }]);
    expect((await logged(TANKS)).map((r) => r.body)).toEqual([{ userseq: '70', sitecode: '1', areacode: '' }]);
    const hash = createHash('sha256').update(token).digest('hex').slice(0, 8);
    expect([...(await logged(STATE)), ...(await logged(TANKS))].map((r) => r.bearer)).toEqual([hash, hash]);
    expect(shown(m)).toEqual({
      lines: ['관리개소 : 7 건', '조사(2027년) : 1 건', '중앙동 : 2 건', '조사건수 : 1 건'],
      tanks: [1234, 1235, 2201, 3000, 3001, 3002, 3003],
      chips: ['중앙동', '남산동', '강변동'],
      loading: false,
      spinner: false,
    });
    expect(m.getSnapshot()).toMatchObject({ userId: '7', siteName: '라벤시' });
  });

  it('loads nothing without a connection', async () => {
    const m = model({ online: false });
    await m.start();
    expect(await s.requests()).toEqual([]);
    // `loading` starts as true and `start` returns before either load, so nothing has cleared it.
    expect(m.getSnapshot().loading).toBe(true);
  });

  it('narrows to a chosen area, and a refresh returns to all tanks and the first area', async () => {
    const m = model();
    await m.start();
    // Index 1 has two uses: it picks the area code A12 for the tank request and the entry at
    // position 1 of the site status for the area line.
    m.chooseArea(1);
    // `chooseArea` returns no promise and its two loads may finish in either order, so each result
    // is awaited by itself.
    await vi.waitFor(() => expect(shown(m).tanks).toEqual([2201]));
    await vi.waitFor(() => expect(shown(m).lines[2]).toBe('남산동 : 1 건'));
    expect((await logged(TANKS)).at(-1)?.body).toEqual({ userseq: '70', sitecode: '1', areacode: 'A12' });
    // The area index is reset right after the loads start; the status load reads it when its
    // answer arrives and so picks the first area.
    m.refresh();
    await vi.waitFor(() => expect(shown(m).tanks).toEqual([1234, 1235, 2201, 3000, 3001, 3002, 3003]));
    await vi.waitFor(() => expect(shown(m).lines[2]).toBe('중앙동 : 2 건'));
    expect(m.getSnapshot().areaIndex).toBe(0);
  });

  it('keeps the newest tank list when an earlier one answers later', async () => {
    const m = model();
    await m.start();
    // Complete enough to pass the checks in `loadTanks`, so tank 9 would really appear if the late
    // answer were not dropped as stale.
    const slowFirst = {
      message: 'OK',
      result: { areas: [{ area_code: 'A11', area_name: '중앙동' }] },
      results: [{ custseq: 9 }],
    };
    await script(TANKS, 200, slowFirst, 400);
    const before = (await logged(TANKS)).length;
    m.chooseArea(0);
    // The slow request must be on its way before the next choice. Otherwise the first load could
    // turn stale before posting, and the second would receive the scripted answer.
    await vi.waitFor(async () => expect((await logged(TANKS)).length).toBe(before + 1));
    m.chooseArea(2);
    await vi.waitFor(() => expect(shown(m).spinner).toBe(false));
    // Longer than the 400 ms delay, so the superseded answer has had its time to arrive before the
    // list is checked.
    await new Promise((r) => setTimeout(r, 500));
    expect(shown(m).tanks).toEqual([3000, 3001, 3002, 3003]);
    expect(shown(m).chips).toEqual(['중앙동', '남산동', '강변동']);
  });
});

describe('older survey home failures', () => {
  const loaded = async () => {
    const m = model();
    await m.start();
    return m;
  };
  // The lines after a normal load. Failures start from these, which tells kept lines apart from
  // the empty ones of a new model.
  const FULL = ['관리개소 : 7 건', '조사(2026년) : 1 건', '중앙동 : 2 건', '조사건수 : 1 건'];

  // The third row changes two lines because the model sets the site and year lines before it looks
  // for the area: 9 and 4 are already shown when the missing area throws. A count of a wrong kind
  // fails before that point, so no line moves.
  it.each([
    ['site status 500', STATE, 500, { success: false }, '[site_state] Status: 500', FULL],
    [
      'site status with a count of a wrong kind',
      STATE,
      200,
      { results: [{ area_count: 3 }] },
      '[site_state] Error:',
      FULL,
    ],
    [
      'site status without areas',
      STATE,
      200,
      { result: { site_count: '9', clean_count: '4' } },
      '[site_state] Error:',
      ['관리개소 : 9 건', '조사(2026년) : 4 건', '중앙동 : 2 건', '조사건수 : 1 건'],
    ],
    ['site status that is no JSON', STATE, 200, 'not json', '[site_state] Error:', FULL],
  ])('%s: the lines built before stay', async (_n, path, status, body, line, after) => {
    const m = await loaded();
    await script(path, status, body);
    await m.loadSiteState();
    expect(shown(m).lines).toEqual(after);
    expect(lines.some((l) => l.includes(line))).toBe(true);
  });

  // What happens to the tanks depends on the step that fails. Missing `results` throws before the
  // list is stored, so the seven tanks stay; an empty `areas` throws after it, so the empty list
  // is already shown. The spinner is cleared after the request in both cases.
  it.each([
    ['tank list 403', 403, { success: false }, '[tank_List] Status: 403', [1234, 1235, 2201, 3000, 3001, 3002, 3003]],
    [
      'tank list without results',
      200,
      { message: 'OK', result: { areas: [] } },
      '[tank_List] Error:',
      [1234, 1235, 2201, 3000, 3001, 3002, 3003],
    ],
    [
      'tank list of a wrong kind',
      200,
      { results: [{ custseq: '1' }] },
      '[tank_List] Error:',
      [1234, 1235, 2201, 3000, 3001, 3002, 3003],
    ],
    [
      'tank list without areas, still shown',
      200,
      { message: 'OK', result: { areas: [] }, results: [] },
      '[tank_List] Error:',
      [],
    ],
  ])('%s: the spinner clears', async (_n, status, body, line, tanks) => {
    const m = await loaded();
    await script(TANKS, status, body);
    await m.loadTanks('');
    expect(shown(m)).toMatchObject({ tanks, spinner: false });
    expect(lines.some((l) => l.includes(line))).toBe(true);
  });

  it('tells a refusal of the account once for loads started together', async () => {
    const m = await loaded();
    await script(STATE, 403, {});
    await script(TANKS, 403, {});
    // `refresh` gives both loads one `Batch`, whose flag lets the first refusal through and
    // silences the second. With a batch each, the text would appear twice.
    m.refresh();
    await vi.waitFor(() => expect(toasts).toEqual([OLDER_FORBIDDEN_TEXT]));
    await vi.waitFor(() => expect(shown(m).spinner).toBe(false));
  });

  it('tells a missing answer once for loads started together and clears the spinner', async () => {
    const m = await loaded();
    // The stand-in stays up; the base points at a closed port instead.
    const { overrideSettings, settings } = await import('../../../config/settings');
    // Kept to be put back below, as the override would otherwise reach the tests that follow.
    const base = settings().waterBaseUrl;
    overrideSettings({ waterBaseUrl: 'http://127.0.0.1:9/water' });
    try {
      m.refresh();
      await vi.waitFor(() => expect(toasts).toEqual([NO_INTERNET_TEXT]));
      await vi.waitFor(() => expect(shown(m).spinner).toBe(false));
      // Without an answer nothing is written to the list, so the tanks of the first load remain.
      expect(shown(m).tanks).toEqual([1234, 1235, 2201, 3000, 3001, 3002, 3003]);
    } finally {
      overrideSettings({ waterBaseUrl: base });
    }
  });
});

describe('save mark', () => {
  it.each([
    ['an unsaved tank saves', '0', SAVE],
    ['a saved tank unsaves', '1', UNSAVE],
  ])('%s with the user id and the tank’s regsite, "code" first', async (_n, useflag, path) => {
    const m = model();
    await m.start();
    const tank = m.getSnapshot().tanks[0]!;
    tank.useflag = useflag;
    await m.toggleSave(tank);
    const [req] = await logged(path);
    // Comparing the key list checks the order as well; the model passes just the last two fields,
    // and `code` is added by the template call.
    expect(Object.keys(req?.body as object)).toEqual(['code', 'user_id', 'order_id']);
    // The user id is the one the site status load kept, which is why `start` must have finished
    // before the mark is toggled.
    expect(req?.body).toMatchObject({ user_id: '7', order_id: '1' });
    expect(m.getSnapshot().loading).toBe(false);
  });

  // `toggleSave` sets `loading` before it posts, so true here means that no branch cleared it. A
  // readable answer clears it whether its result is a success or a failure.
  it.each([
    ['a status other than 200 keeps the flag', 500, { result: 'success' }, true, []],
    ['an unreadable answer keeps it and tells the user', 200, { result: 1 }, true, ['오류가 발생했습니다']],
    ['any result clears it', 200, { result: 'failure', message: 'x' }, false, []],
  ])('%s', async (_n, status, body, loading, told) => {
    const m = model();
    await m.start();
    await script(SAVE, status, body);
    await m.toggleSave(m.getSnapshot().tanks[0]!);
    expect(m.getSnapshot().loading).toBe(loading);
    expect(toasts).toEqual(told);
  });
});
