// @vitest-environment node
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings, settings } from '../../../config/settings';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { SessionHelper } from '../../constant/session_helper';
import { Area } from '../../inlet_survey/model/area';
import {
  ACCOUNT_CHOICE_KEYS,
  chooseArea,
  fetchAreaList,
  finishLogin,
  type LoginOutcome,
  readLoginAnswer,
} from '../login_answer';
import {
  buildLoginBody,
  type CredentialStore,
  generateUuid,
  getDeviceId,
  homePathOf,
  landingPathsToPrefetch,
  loadRememberMe,
  serverLabelOf,
} from '../login_logic';

/** The protected credential store's fake: entries in memory. */
class MemoryCredentials implements CredentialStore {
  entries = new Map<string, string>();
  async get(key: string) {
    // A Map gives undefined for an unknown key; the store's contract is null.
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
}

// Each row gives a status, a body and the part of the result that matters. A body may arrive
// parsed or as JSON text. Wrong types make an answer unreadable only where the value would be
// stored: roles of [3] fail next to a token, but without a token the answer is still reported as
// noToken.
describe('readLoginAnswer', () => {
  it.each<[string, number, unknown, object]>([
    [
      'tokens and user under data',
      200,
      { code: 'SUCCESS', data: { accessToken: 'a', refreshToken: 'r', user: { userId: 1 } } },
      { kind: 'ok', accessToken: 'a', refreshToken: 'r', user: { userId: 1 } },
    ],
    ['the token at the top level', 200, { accessToken: 'a' }, { kind: 'ok', accessToken: 'a' }],
    ['`token` for `accessToken`', 200, '{"data":{"token":"t"}}', { kind: 'ok', accessToken: 't' }],
    [
      'a top-level userInfo',
      200,
      { data: { token: 't' }, userInfo: { userId: 2 } },
      { kind: 'ok', user: { userId: 2 } },
    ],
    ['no token with detail', 200, { detail: 'd', message: 'm', data: {} }, { kind: 'noToken', message: 'd' }],
    ['no token with message', 200, { message: '잠김' }, { kind: 'noToken', message: '잠김' }],
    ['no token and no text', 200, { data: null }, { kind: 'noToken', message: '로그인 실패' }],
    [
      '401 with detail',
      401,
      { detail: '아이디 또는 비밀번호가 일치하지 않습니다.' },
      { kind: 'refused', message: '아이디 또는 비밀번호가 일치하지 않습니다.' },
    ],
    ['401 with an empty body', 401, '', { kind: 'refused', message: '아이디 또는 비밀번호가 올바르지 않습니다' }],
    [
      '400 with a detail that is no text',
      400,
      { detail: 5, message: 'm' },
      { kind: 'refused', message: '아이디 또는 비밀번호가 올바르지 않습니다' },
    ],
    [
      'a 500 whose words are the server’s internals',
      500,
      { detail: 'DB error: ORA-00001' },
      { kind: 'refused', message: '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.' },
    ],
    ['text that is no JSON', 200, '<html>', { kind: 'unreadable' }],
    ['a list', 200, [1], { kind: 'unreadable' }],
    ['data that is no object', 200, { data: 'x' }, { kind: 'unreadable' }],
    ['a token that is no text', 200, { token: 5 }, { kind: 'unreadable' }],
    ['a user that is no object', 200, { token: 't', user: [] }, { kind: 'unreadable' }],
    ['a role that is no text', 200, { token: 't', user: { roles: ['ROLE_WORKER', 3] } }, { kind: 'unreadable' }],
    [
      'no token beside values that are never stored',
      200,
      { message: '잠김', user: { roles: [3] } },
      { kind: 'noToken', message: '잠김' },
    ],
    ['a top-level value that is an object', 200, { token: 't', email: {} }, { kind: 'unreadable' }],
  ])('reads %s', (_name, status, body, want) => {
    // toMatchObject compares just the listed fields, so a row that names no refresh token or user
    // makes no claim about them.
    expect(readLoginAnswer(status, body)).toMatchObject(want);
  });

  // The password is trimmed as well as the name: four spaces become an empty string.
  it('builds the request body from the trimmed fields', () => {
    expect(buildLoginBody(' cleaner1 ', '    ', 'dev-1', 'push')).toEqual({
      username: 'cleaner1',
      password: '',
      deviceId: 'dev-1',
      deviceInfo: { platform: 'android', fcmToken: 'push' },
    });
  });
});

describe('login against the stand-in server', () => {
  // Shared by the tests below and by the helpers. The server is started once, while its reset, the
  // session lookup and an empty credential store come before each test, so nothing remembered in
  // one test reaches the next.
  let s: StandIn;
  let session: SessionHelper;
  let credentials: MemoryCredentials;

  beforeAll(async () => {
    s = await startStandIn();
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    await s.reset();
    session = await SessionHelper.getInstance();
    credentials = new MemoryCredentials();
  });

  // Sends a real login request and passes its answer to finishLogin. With opts.body the server's
  // body is swapped for the given one, but the status is still that of the real request, so such a
  // test needs a password the server accepts to get past the status.
  async function logIn(username: string, opts: { password?: string; remember?: boolean; body?: unknown } = {}) {
    const password = opts.password ?? 'demo1234!';
    // Axios throws on a 401 by default; accepting every status lets a refused login reach
    // finishLogin like any other answer.
    const res = await axios.post(
      `${s.base}/water-restapi/api/v1/auth/login`,
      buildLoginBody(username, password, 'dev-1', ''),
      { validateStatus: () => true },
    );
    return finishLogin({
      status: res.status,
      body: opts.body ?? res.data,
      username,
      password,
      remember: opts.remember ?? false,
      session,
      prefs: s.prefs,
      credentials,
    });
  }

  // Reads the stored entries in the order asked for, with null for a missing key, so one assertion
  // can cover both values and absences.
  const values = (...keys: string[]) => keys.map((k) => s.prefs.getString(k));

  it('stores the user map of the answer and lands by the first of its roles', async () => {
    const out = await logIn('cleaner1');
    expect(out).toEqual<LoginOutcome>({
      kind: 'landed',
      path: '/septicCleaningHome',
      roleCode: 'ROLE_SEPTIC_CLEANER',
      userRecordStored: true,
    });
    // Everything is stored as text: the numeric id becomes '7', the roles are joined with commas
    // and the flag becomes 'true'. The landing path above follows ROLE_SEPTIC_CLEANER because it
    // comes first in that list.
    expect(
      values('USER_ID', 'USER_SEQ', 'LOGIN_ID', 'SITE_ID', 'SITE_NAME', 'ROLES', 'ENABLE_AUTO_COLLECTION'),
    ).toEqual(['7', '7', 'cleaner1', '1', '라벤시', 'ROLE_SEPTIC_CLEANER,ROLE_SEPTIC_SURVEYOR', 'true']);
    // Asks only for a non-empty token, whatever the server issues.
    expect(s.prefs.getString('TOKEN_NEW')).toMatch(/./);
    expect(s.prefs.getString('REFRESH_TOKEN')).toMatch(/./);
  });

  it('stores the top-level values of the older answer shape and lands by roleCd', async () => {
    // Plays the part of a flag left behind by a previous account, so that the null expected below
    // shows it was removed and not merely never set.
    await s.prefs.setString('ENABLE_SURVEY', 'true');
    const out = await logIn('legacy1');
    // This answer shape has no user map, hence userRecordStored is false although the login lands.
    expect(out).toMatchObject({ kind: 'landed', path: '/inletSurveyHome', userRecordStored: false });
    expect(values('USER_ID', 'USER_SEQ', 'NAME', 'SITE_ID', 'AREA_CODE', 'ROLE_CODE', 'ROLES')).toEqual([
      'legacy1',
      null,
      '남구식',
      '1',
      '12',
      'ROLE_INLET_SURVEYOR',
      'ROLE_INLET_SURVEYOR,ROLE_GOV_OPERATOR',
    ]);
    // The older answer carries no flags; the previous account's are gone.
    expect(s.prefs.getString('ENABLE_SURVEY')).toBeNull();
    // The area chosen by the stored code.
    expect(values('AREA_NAME', 'AREA_LATITUDE', 'AREA_ADDRESS')).toEqual(['남산동', '37.5512', '라벤시 남산동']);
    // The whole list is kept as JSON, not only the area that was chosen from it.
    expect(Area.listFromJsonString(s.prefs.getString('AREA_LIST') ?? '')).toHaveLength(3);
  });

  // Each row gives the user map, the landing path and the stored ROLES. The first role of a
  // non-empty list wins over roleCode; an empty list leaves the choice to roleCode, and without
  // either the cleaning page is the default. An empty list is stored as '' and a missing one as
  // null, so the two stay distinguishable.
  it.each<[string, object, string, string | null]>([
    [
      'roles before roleCode',
      { roleCode: 'ROLE_SEPTIC_CLEANER', roles: ['ROLE_INLET_SURVEYOR'] },
      '/inletSurveyHome',
      'ROLE_INLET_SURVEYOR',
    ],
    ['roleCode with an empty role list', { roleCode: 'ROLE_INLET_SURVEYOR', roles: [] }, '/inletSurveyHome', ''],
    ['no role at all', { userId: 3 }, '/septicCleaningHome', null],
  ])('lands by %s', async (_name, user, path, roles) => {
    const out = await logIn('cleaner1', { body: { data: { accessToken: 'a', user } } });
    expect(out).toMatchObject({ kind: 'landed', path });
    expect(s.prefs.getString('ROLES')).toBe(roles);
  });

  // The entries are planted between two logins of different accounts. The company and vehicle go,
  // as does USER_SEQ, which the second answer does not supply, while EMAIL already belongs to the
  // new account. device_id stays because it identifies the installation, not the user.
  it("clears the previous account's session keys and keeps the installation's own entries", async () => {
    await logIn('cleaner1');
    await s.prefs.setString('SELECTED_COMPANY_ID', '2');
    await s.prefs.setString('LAST_CLEANING_VEHICLE_ID', '9');
    await s.prefs.setString('device_id', 'dev-1');
    await logIn('legacy1');
    expect(values('SELECTED_COMPANY_ID', 'LAST_CLEANING_VEHICLE_ID', 'USER_SEQ', 'EMAIL')).toEqual([
      null,
      null,
      null,
      'legacy1@raven.example',
    ]);
    expect(s.prefs.getString('device_id')).toBe('dev-1');
  });

  describe("the account's own choices", () => {
    // Matched to ACCOUNT_CHOICE_KEYS by position. A key added there needs a value here too, or the
    // non-null assertion in choose would let undefined through and the comparison with kept would
    // fail.
    const CHOICES = ['3', '라벤시', '2', '푸른위생', '9'];
    const choose = async () => {
      for (const [i, key] of ACCOUNT_CHOICE_KEYS.entries()) await s.prefs.setString(key, CHOICES[i]!);
    };
    const kept = () => values(...ACCOUNT_CHOICE_KEYS);
    const NONE = CHOICES.map(() => null);

    // Each row gives what happens beforehand, the user who then logs in, the options of that login
    // and the choices expected to be left. They survive only when the new login can be matched to
    // the account stored before it.
    it.each<[string, () => Promise<void>, string, { body?: unknown } | undefined, (string | null)[]]>([
      ['the same account again', () => logIn('cleaner1').then(() => undefined), 'cleaner1', undefined, CHOICES],
      [
        'the same older-shape account again',
        () => logIn('legacy1').then(() => undefined),
        'legacy1',
        undefined,
        CHOICES,
      ],
      ['another account', () => logIn('cleaner1').then(() => undefined), 'inlet1', undefined, NONE],
      [
        'after a logout',
        async () => {
          // Clearing the session removes what the next login could be matched with. The choices
          // are planted after the clear and still go, even though the same user returns.
          await logIn('cleaner1');
          session.clear();
        },
        'cleaner1',
        undefined,
        NONE,
      ],
      [
        'an answer without a user id',
        () => logIn('cleaner1').then(() => undefined),
        'cleaner1',
        { body: { data: { accessToken: 'a', user: { loginId: 'cleaner1' } } } },
        NONE,
      ],
    ])('after %s: %j', async (_name, before, username, opts, want) => {
      await before();
      // Has to come after the first login, which would otherwise drop the choices itself, and
      // before the second, whose effect is being measured.
      await choose();
      expect(await logIn(username, opts)).toMatchObject({ kind: 'landed' });
      expect(kept()).toEqual(want);
      // Whatever stays, the previous login's other session keys are renewed or gone.
      expect(s.prefs.getString('LOGIN_ID')).toBe(opts ? 'cleaner1' : username);
    });
  });

  // The kind of message differs by cause: a refused or malformed answer gives a toast, while a
  // readable answer without a token gives a snackbar with the server's text.
  it.each<[string, { password?: string; body?: unknown }, LoginOutcome]>([
    ['a wrong password', { password: 'nope' }, { kind: 'toast', message: '아이디 또는 비밀번호가 일치하지 않습니다.' }],
    [
      'a malformed answer',
      { body: { data: { accessToken: 'a', user: { roles: [1] } } } },
      { kind: 'toast', message: '오류가 발생했습니다' },
    ],
    [
      'an answer without token',
      { body: { code: 'LOCKED', detail: '잠긴 계정' } },
      { kind: 'snackbar', message: '잠긴 계정' },
    ],
  ])('leaves the session as it was for %s', async (_name, opts, want) => {
    await logIn('cleaner1');
    // A copy of every stored entry. Comparing whole maps catches keys that were added, changed or
    // removed, and the failing attempt uses a different account so that any partial write would
    // show.
    const before = new Map(s.prefs.keys().map((k) => [k, s.prefs.getString(k)]));
    expect(await logIn('legacy1', opts)).toEqual(want);
    expect(new Map(s.prefs.keys().map((k) => [k, s.prefs.getString(k)]))).toEqual(before);
  });

  it('keeps remembered fields only in the credential store, and forgets them when remember-me is off', async () => {
    // The name is typed with spaces around it and comes back trimmed.
    await logIn(' cleaner1 ', { remember: true });
    expect(await loadRememberMe(s.prefs, credentials)).toEqual({
      remember: true,
      username: 'cleaner1',
      password: 'demo1234!',
    });
    // Searches the values under all keys, so the password would be found whatever name it had been
    // stored under.
    expect(s.prefs.keys().some((k) => s.prefs.getString(k) === 'demo1234!')).toBe(false);
    // Uses the same credential store as the login before, so the empty result means the entries
    // were removed.
    await logIn('cleaner1', { remember: false });
    expect(await loadRememberMe(s.prefs, credentials)).toEqual({ remember: false, username: '', password: '' });
    expect(s.prefs.getBool('isLoggedIn')).toBeNull();
  });

  describe('area choice', () => {
    const SITE_AREAS = '/water/api/v1/mobile/zone/sites/1/areas';
    // The first area has no address and a whole-number latitude, which shows two rules: a missing
    // address is stored as null, and 36 is written as '36.0'.
    const areas = [
      { areaId: 3, areaCode: 'C3', areaNm: '삼동', latitude: 36, longitude: 127.25 },
      { areaId: 5, areaCode: 'C5', areaNm: '오동', latitude: 37.5, longitude: 127, address: '오동 1' },
    ];

    // Runs after the outer beforeEach, so the reset there cannot wipe this sign-in or the scripted
    // answer. The SITE_ID of 1 must match the site in SITE_AREAS, or the script would not be hit.
    beforeEach(async () => {
      await s.signIn('inlet1');
      session.put('SITE_ID', '1');
      await s.control('/__test/script', { method: 'GET', path: SITE_AREAS, status: 200, body: { data: areas } });
    });

    // Each row gives the stored code and the five values expected afterwards. A stored '5' finds
    // the area by areaId, 'C3' by areaCode, and in both cases the stored code stays as it was, so
    // '5' does not turn into 'C5'. An unmatched '9' is kept too, next to the first area's name and
    // position; only a missing code is filled in, with the first area's id '3'.
    it.each<[string, string | null, (string | null)[]]>([
      ['the id "5"', '5', ['5', '오동', '37.5', '127.0', '오동 1']],
      ['an area code', 'C3', ['C3', '삼동', '36.0', '127.25', null]],
      ['no match: the first area, the code kept', '9', ['9', '삼동', '36.0', '127.25', null]],
      ['no code: the first area and its id', null, ['3', '삼동', '36.0', '127.25', null]],
    ])('picks by %s', async (_name, code, want) => {
      // Without a code the key has to stay absent, as that is the case the last row tests.
      if (code !== null) session.put('AREA_CODE', code);
      await fetchAreaList(session);
      expect(values('AREA_CODE', 'AREA_NAME', 'AREA_LATITUDE', 'AREA_LONGITUDE', 'AREA_ADDRESS')).toEqual(want);
    });

    it("falls back on the account's own areas, and keeps the stored values when both lists fail", async () => {
      // Starts over so that the areas scripted in beforeEach do not answer, which makes a new
      // sign-in necessary.
      await s.control('/__test/reset');
      await s.signIn('inlet1');
      // An empty site list counts as no result, so the account's own list is asked next.
      await s.control('/__test/script', { method: 'GET', path: SITE_AREAS, status: 200, body: [] });
      await fetchAreaList(session);
      expect(values('AREA_CODE', 'AREA_NAME')).toEqual(['11', '중앙동']);

      // Replaces the name stored by the first fetch, so that a kept value can be told from one
      // written again.
      session.put('AREA_NAME', '이전');
      await s.control('/__test/script', { method: 'GET', path: SITE_AREAS, status: 500, body: {} });
      await s.control('/__test/script', {
        method: 'GET',
        path: '/water/api/v1/mobile/zone/areas',
        status: 500,
        body: {},
      });
      await fetchAreaList(session);
      expect(s.prefs.getString('AREA_NAME')).toBe('이전');
    });
  });

  // The first call creates and stores the id; the second must read it back instead of generating
  // another.
  it('makes the device id once', async () => {
    const id = await getDeviceId(s.prefs);
    expect(await getDeviceId(s.prefs)).toBe(id);
    expect(s.prefs.getString('device_id')).toBe(id);
  });
});

describe('small login rules', () => {
  it('writes a version-4 UUID', () => {
    expect(generateUuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The callback fills the random bytes, which makes the result predictable. The fixed bits show
    // at both extremes: the version digit is 4 either way, and the variant byte becomes bf from ff
    // and 80 from 00.
    expect(generateUuid((b) => b.fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(generateUuid((b) => b.fill(0))).toBe('00000000-0000-4000-8000-000000000000');
  });

  it('chooses no area from an empty list', () => {
    // The caller gets undefined rather than an exception, and has to handle it.
    expect(chooseArea([], '5')).toBeUndefined();
  });

  // A null or empty role does not tell where the login will land, so both pages are loaded; a
  // known role narrows it to one.
  it.each([
    [null, ['/septicCleaningHome', '/inletSurveyHome']],
    ['', ['/septicCleaningHome', '/inletSurveyHome']],
    ['ROLE_INLET_SURVEYOR', ['/inletSurveyHome']],
    ['ROLE_CLEANER', ['/septicCleaningHome']],
  ])('with the stored role %s the login loads the landing pages %j ahead', (role, want) => {
    expect(landingPathsToPrefetch(role)).toEqual(want);
  });

  // The token is checked before the role: the last row has a surveyor's role but no token and
  // still leads to the login page.
  it.each<[string, Record<string, string>, string]>([
    ['an inlet surveyor', { TOKEN_NEW: 't', ROLE_CODE: 'ROLE_INLET_SURVEYOR' }, '/inletSurveyHome'],
    ['any other account', { TOKEN_NEW: 't', ROLE_CODE: 'ROLE_CLEANER' }, '/septicCleaningHome'],
    ['no account signed in', { ROLE_CODE: 'ROLE_INLET_SURVEYOR' }, '/login'],
  ])('leads a back from the only page of %s home', (_name, values, want) => {
    // homePathOf needs only a get method, so a plain object can replace the session; null stands
    // for a missing key.
    expect(homePathOf({ get: (k: string) => values[k] ?? null })).toBe(want);
  });

  // The host picks the label, without regard to case. A production host or the production server's
  // address is shown as the bare production domain, without its port 8080, while development and
  // local servers keep their own host. A trailing slash is dropped, and text that is no URL comes
  // back unchanged.
  it.each([
    ['https://api.dev.raven.example/water/', '개발 : https://api.dev.raven.example/water'],
    ['https://API.raven.example/water', '운영 : https://raven.example/water'],
    ['http://203.0.113.10:8080/water', '운영 : https://raven.example/water'],
    ['http://127.0.0.1:8787/water', '로컬 : http://127.0.0.1:8787/water'],
    ['http://localhost:443/water', '로컬 : http://localhost/water'],
    ['not a url', 'not a url'],
  ])('labels the server of %s', (w, want) => {
    // Settings are shared by the whole module, so they are saved here and put back in finally,
    // even when the expectation fails; otherwise the test domains would leak into later tests.
    const saved = settings();
    overrideSettings({
      devDomain: 'dev.raven.example',
      prodDomain: 'raven.example',
      prodServerAddress: '203.0.113.10',
    });
    try {
      expect(serverLabelOf(w)).toBe(want);
    } finally {
      overrideSettings(saved);
    }
  });
});
