// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../config/settings';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { Log } from '../../../utils/app_logger';
import { SessionHelper } from '../../constant/session_helper';
import { postTemplate } from '../../constant/template_http';
import { SignupModel } from '../signup_model';

const REGISTER = '/water/api/auth/register';
/**
 * The session keys a successful sign-up fills; the tests read them together to see whether a
 * session was written in full or not at all.
 */
const KEYS = ['USER_ID', 'NAME', 'EMAIL', 'PHONE', 'USERTYPE', 'DEVICETYPE'];

/**
 * One server serves the whole file, since starting it is the slow part; the reset before each test
 * clears what earlier tests left there.
 */
let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

let lines: string[] = [];
let toasts: string[] = [];
// The arrays are replaced rather than emptied. The callbacks below look the variables up when they
// run, so they write to the current test's arrays.
beforeEach(async () => {
  await s.reset();
  lines = [];
  toasts = [];
  Log.forceEnabled = true;
  // Collects the log as joined lines instead of printing it, leaving out the sink's first
  // argument. Logging is forced on just before, so that there is something to collect.
  vi.spyOn(Log, 'sink').mockImplementation((_l, ...parts) => void lines.push(parts.join(' ')));
});
afterEach(() => {
  Log.forceEnabled = false;
  vi.restoreAllMocks();
});

type Logged = { path: string; body: Record<string, string> };
const sent = async () => ((await s.requests()) as unknown as Logged[]).filter((r) => r.path === REGISTER);
const script = (status: number, body: unknown) =>
  s.control('/__test/script', { method: 'POST', path: REGISTER, status, body });

/**
 * Uses the real HTTP call and session store, and replaces only the push token and the toast. A
 * null token plays a device whose push layer has none.
 */
function model(token: string | null = 'push-token-77') {
  return new SignupModel({
    post: postTemplate,
    session: () => SessionHelper.getInstance(),
    pushToken: async () => token,
    toast: (t) => toasts.push(t),
  });
}

/**
 * Fills the form as a user would type it; the name and password carry outer blanks so that
 * trimming shows. The cast is needed because Object.entries widens the keys to plain strings.
 */
function filled(m: SignupModel, over: Partial<Record<'name' | 'phone' | 'email' | 'password', string>> = {}) {
  const f = { name: ' 김가입 ', phone: '01098765432', email: 'new.kim@raven.example', password: ' pw123456 ', ...over };
  for (const [k, v] of Object.entries(f)) m.setField(k as 'name', v);
  return m;
}

/**
 * A key that was never stored comes back as null, which the failure cases below rely on.
 */
const session = async () => {
  const h = await SessionHelper.getInstance();
  return Object.fromEntries(KEYS.map((k) => [k, h.get(k)]));
};

describe('SignupModel against the stand-in', () => {
  it('signs up, keeps the six keys and sends the trimmed form with the push token', async () => {
    const m = model();
    // Fetches the push token. It has to finish before register, or the form goes out with an empty
    // token.
    await m.start();
    expect(await filled(m).register()).toEqual({ kind: 'home' });
    expect(m.getSnapshot().progress).toBe(false);
    expect(await session()).toEqual({
      USER_ID: '95',
      NAME: '김가입',
      EMAIL: 'new.kim@raven.example',
      PHONE: '01098765432',
      USERTYPE: '2',
      DEVICETYPE: 'Android',
    });
    const [req] = await sent();
    // The stand-in's log masks the token it was sent.
    expect(req!.body.device_token).toBe('***');
    expect(Object.keys(req!.body)).toEqual([
      'code',
      'name',
      'email',
      'password',
      'phone',
      'device_token',
      'device_type',
    ]);
    expect(req!.body.name).toBe('김가입');
    // The stand-in's log masks the password; the kept hash is of the trimmed text.
    expect(req!.body.password).toBe('***');
  });

  it('sends "null" as the token when the push layer has none, and the empty text before it has come', async () => {
    const none = model(null);
    await none.start();
    expect(none.getSnapshot().deviceToken).toBe('null');
    // This model is never started, so its token is still the empty text when it registers.
    const early = filled(model());
    await early.register();
    await filled(none, { email: 'second@raven.example' }).register();
    // The log shows an empty text as it came and masks any other.
    expect((await sent()).map((r) => r.body.device_token)).toEqual(['', '***']);
  });

  it('checks the fields first and sends nothing while one fails', async () => {
    // The domain rule allows letters and hyphens but no digits, so "raven9" fails.
    const m = filled(model(), { email: 'kim@raven9.example' });
    // A failed check gives null at once instead of a promise, hence no await here.
    expect(m.register()).toBeNull();
    expect(m.getSnapshot().errors.email).toBe('Please Enter Valid Email ID');
    expect(await sent()).toEqual([]);
  });

  it('shows the refusal of a taken address and keeps the fields', async () => {
    // This first sign-up takes the address, so the same form sent again is refused.
    await filled(model()).register();
    const again = filled(model());
    expect(await again.register()).toEqual({ kind: 'snackbar', message: '이미 가입된 이메일입니다.' });
    // The blanks are still there: trimming happens on the form that is sent, not on the fields the
    // user sees.
    expect(again.getSnapshot().name).toBe(' 김가입 ');
    expect(again.getSnapshot().progress).toBe(false);
  });

  // Each row gives a scripted status and body, then the expected outcome and toasts. A refusal
  // yields a snackbar, with the text "null" when no message came; an answer that claims success
  // but cannot be used yields a toast; status 500 yields neither.
  it.each([
    ['a failure without a message', 200, { result: 'fail' }, { kind: 'snackbar', message: 'null' }, []],
    ['"Success" in another case', 200, { result: 'Success', message: 'm' }, { kind: 'snackbar', message: 'm' }, []],
    ['a success without data', 200, { result: 'success' }, { kind: 'none' }, ['오류가 발생했습니다']],
    [
      'a text user_id',
      200,
      { result: 'success', data: { user_id: '95', name: 'n' } },
      { kind: 'none' },
      ['오류가 발생했습니다'],
    ],
    ['status 500', 500, { message: 'down' }, { kind: 'none' }, []],
  ])('%s', async (_n, status, body, outcome, shownToasts) => {
    await script(status, body);
    const m = filled(model());
    expect(await m.register()).toEqual(outcome);
    expect(toasts).toEqual(shownToasts);
    expect(m.getSnapshot().progress).toBe(false);
    // A failed sign-up must not leave half a session behind, so all six keys have to be empty.
    if (outcome.kind !== 'home') expect(Object.values(await session()).every((v) => v === null)).toBe(true);
  });

  it('stores "null" for a user type the answer lacks', async () => {
    await script(200, {
      result: 'success',
      data: { user_id: 96, name: 'n', email: 'e', phone: 'p', device_type: 'A' },
    });
    // The scripted answer has no user_type, and the session stores text, so the missing value is
    // kept as the word "null".
    await filled(model()).register();
    expect((await session()).USERTYPE).toBe('null');
  });

  it('writes no name, e-mail, phone, password, token or app code to the debug log', async () => {
    const m = model();
    await m.start();
    await filled(m).register();
    // The same address again, so the log of a refused sign-up is examined along with that of a
    // successful one.
    await filled(model()).register();
    // Shows that the request really was logged, by its field names. Without this the check for
    // secrets would also pass on an empty log.
    expect(lines.some((l) => l.includes('name, email, password, phone, device_token, device_type'))).toBe(true);
    // Some entries are just the start of a value, so a value logged in shortened form is caught as
    // well.
    const secrets = ['김가입', 'new.kim', '01098765432', 'pw1234', 'push-token-77', settings().templateAppCode];
    expect(lines.filter((l) => secrets.some((x) => l.includes(x)))).toEqual([]);
  });

  it('clears the spinner when the request gets no answer', async () => {
    const m = new SignupModel({
      // Keeps the call as the model built it and changes the address to a local port where no
      // server is expected, so the connection itself fails.
      post: (call) => postTemplate({ ...call, url: 'http://127.0.0.1:9/api/auth/register' }),
      session: () => SessionHelper.getInstance(),
      pushToken: async () => null,
      toast: (t) => toasts.push(t),
    });
    expect(await filled(m).register()).toEqual({ kind: 'none' });
    expect(m.getSnapshot().progress).toBe(false);
  });
});
