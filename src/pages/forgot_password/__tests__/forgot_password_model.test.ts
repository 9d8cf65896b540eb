// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { Log } from '../../../utils/app_logger';
import { postTemplate } from '../../constant/template_http';
import { ForgotPasswordModel } from '../forgot_password_model';
import { ForgetPassword } from '../model/forget_password';

const FORGOT = '/water/api/auth/forgot-password';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

/**
 * Filled by the log spy and by the toast function given to the model. Both are emptied before each
 * test, because the assertions compare complete lists.
 */
let lines: string[] = [];
let toasts: string[] = [];
beforeEach(async () => {
  await s.reset();
  lines = [];
  toasts = [];
  // Turned on so that the check for the address in the log has output to examine; with logging
  // off, an empty list would prove nothing.
  Log.forceEnabled = true;
  vi.spyOn(Log, 'sink').mockImplementation((_l, ...parts) => void lines.push(parts.join(' ')));
});
// Log is shared by the whole module, so the flag and the spy are undone after each test.
afterEach(() => {
  Log.forceEnabled = false;
  vi.restoreAllMocks();
});

const sent = async () => ((await s.requests()) as unknown as { path: string }[]).filter((r) => r.path === FORGOT);
const model = (email: string) => {
  const m = new ForgotPasswordModel({ post: postTemplate, toast: (t) => toasts.push(t) });
  m.setEmail(email);
  return m;
};

describe('ForgotPasswordModel against the stand-in', () => {
  it('opens the check-your-email page for a known address, trimmed, with the answer message', async () => {
    const m = model('admin@raven.example');
    expect(await m.resetPassword()).toEqual({
      kind: 'checkEmail',
      email: 'admin@raven.example',
      message: '비밀번호 재설정 메일을 보냈습니다.',
    });
    expect(toasts).toEqual([]);
    // The address must not appear in any log line, even though the request carries it.
    expect(lines.filter((l) => l.includes('admin@raven'))).toEqual([]);
  });

  // The stand-in answers every address alike, so that the call tells nobody which are registered.
  it('shows a refusal as a toast and stays', async () => {
    const refusal = { result: 'fail', message: '등록되지 않은 이메일입니다.' };
    // Scripts a refusal with status 200, so it is the result field, not the HTTP status, that
    // makes the model stay.
    await s.control('/__test/script', { method: 'POST', path: FORGOT, status: 200, body: refusal });
    expect(await model('nobody@raven.example').resetPassword()).toEqual({ kind: 'none' });
    expect(toasts).toEqual(['등록되지 않은 이메일입니다.']);
  });

  it.each([
    ['', 'Email is Required'],
    ['kim@raven7.example', 'Please Enter Valid Email ID'],
    [' admin@raven.example', 'Please Enter Valid Email ID'],
  ])('refuses %j with %s before any request', async (email, error) => {
    const m = model(email);
    // There is no await here: a refused address returns null directly, where an accepted one
    // returns a promise. The error text goes to the state, and no request is sent.
    expect(m.resetPassword()).toBeNull();
    expect(m.getSnapshot().error).toBe(error);
    expect(await sent()).toEqual([]);
  });

  // The last two columns are the expected outcome kind and the toasts. A missing message turns
  // into the text 'null', carried in the outcome on success and shown as a toast on failure.
  // Status 500 ends in 'none' without a toast from the model.
  it.each([
    ['a success without a message', 200, { result: 'success' }, 'checkEmail', []],
    ['a failure without a message', 200, { result: 'fail' }, 'none', ['null']],
    ['an unreadable answer', 200, 'not json', 'none', ['오류가 발생했습니다']],
    ['status 500', 500, {}, 'none', []],
  ])('%s', async (_n, status, body, kind, shown) => {
    await s.control('/__test/script', { method: 'POST', path: FORGOT, status, body });
    const out = await model('admin@raven.example').resetPassword();
    expect(out?.kind).toBe(kind);
    if (out?.kind === 'checkEmail') expect(out.message).toBe('null');
    expect(toasts).toEqual(shown);
  });

  it('sends one request per press', async () => {
    const m = model('admin@raven.example');
    // Both calls start before either is answered, so two requests show that a pending one does not
    // hold back the next.
    await Promise.all([m.resetPassword(), m.resetPassword()]);
    expect(await sent()).toHaveLength(2);
  });

  it('reads the three texts strictly', () => {
    expect(ForgetPassword.fromJson({ result: 'success' }).toJson()).toEqual({
      result: 'success',
      error: null,
      message: null,
    });
    // A missing field is read as null, but one of the wrong type, here the number 3 for error,
    // throws.
    expect(() => ForgetPassword.fromJson({ result: 'fail', error: 3 })).toThrow();
  });
});
