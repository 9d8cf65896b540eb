// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { Log } from '../../../utils/app_logger';
import { postTemplate } from '../../constant/template_http';
import { MyProfileModel } from '../my_profile_model';

const DETAILS = '/water/api/users/details';
let s: StandIn;
let lines: string[] = [];
let toasts: string[] = [];
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.reset();
  lines = [];
  toasts = [];
  // Forces logging on so that the replaced sink receives the lines that the leak check searches.
  // It is switched off again after each test.
  Log.forceEnabled = true;
  vi.spyOn(Log, 'sink').mockImplementation((_l, ...parts) => void lines.push(parts.join(' ')));
});
afterEach(() => {
  Log.forceEnabled = false;
  vi.restoreAllMocks();
});

const model = (user: string | null) =>
  new MyProfileModel({ post: postTemplate, userId: async () => user, toast: (t) => void toasts.push(t) });

describe('the profile model against the stand-in', () => {
  it('fills the form; null values show as empty fields and the header keeps them absent', async () => {
    const m = model('12');
    await m.load();
    const st = m.getSnapshot();
    expect([st.name, st.phone, st.dateOfBirth, st.email]).toEqual(['', '', '', 'field2@example.com']);
    // The form shows null as "", but `loadedName` keeps the null, so a value the server never had
    // stays distinguishable from an empty one.
    expect([st.loadedName, st.cvName, st.loading]).toEqual([null, null, false]);
  });

  it('saves, reloads, and writes no profile value to the log', async () => {
    const m = model('7');
    await m.load();
    m.setText('email', ' new@example.com ');
    // A blank name is sent as the loaded one, which is why the old name is back after the reload.
    m.setText('name', '');
    await m.save();
    // `save()` does not wait for its reload. The typed email still has its spaces until then, so
    // the trimmed text proves that the reload has filled the form.
    await vi.waitFor(() => expect(m.getSnapshot().email).toBe('new@example.com'));
    expect(m.getSnapshot().name).toBe('강변 작업자');
    const leaked = lines.filter((l) => ['강변', 'new@example.com', '01012345678', 'field1'].some((x) => l.includes(x)));
    expect(leaked).toEqual([]);
    // Field names may be logged, values may not. This also proves that the log was captured, since
    // an empty one would pass the leak check.
    expect(lines.some((l) => l.includes('[profile_edit] Request: user_id, name, email'))).toBe(true);
  });

  // Both bodies arrive with status 200 but cannot be read as a profile, so they take the
  // "unreadable" path.
  it.each([
    ['a success without data', { result: 'success' }],
    ['a number user_id', { result: 'success', data: { user_id: 7 } }],
  ])('%s shows the error toast and hides the indicator', async (_, body) => {
    await s.control('/__test/script', { method: 'POST', path: DETAILS, status: 200, body });
    const m = model('7');
    await m.load();
    expect(toasts).toEqual(['오류가 발생했습니다']);
    expect(m.getSnapshot().loading).toBe(false);
  });

  it('without a USER_ID sends "0"; a refused save tells the user; a failed check sends nothing', async () => {
    const m = model(null);
    await m.load();
    expect(toasts).toEqual([]);
    // Email, phone and address must all be filled, or the checks would stop the save before it
    // reached the server.
    m.setText('email', 'a@b.c');
    m.setText('phone', '1');
    m.setText('address', 'x');
    await m.save();
    expect(toasts).toEqual(['오류가 발생했습니다']);
    const sent = (await s.requests()).filter((r) => r.path.startsWith('/water/api/users/'));
    // One request is the load and one the refused save; a refusal triggers no reload.
    expect(sent.map((r) => (r.body as Record<string, string>).user_id)).toEqual(['0', '0']);
    m.setText('address', '');
    await m.save();
    expect(m.getSnapshot().errors).toEqual({ address: 'Address Required' });
    // Still two requests: the empty address ended the save before anything was posted.
    expect((await s.requests()).filter((r) => r.path.startsWith('/water/api/users/'))).toHaveLength(2);
  });
});
