/*
 * Checks that a sign-in ends in an error toast, with no token stored, when the module that handles
 * the server's answer fails to load.
 */
import { type StandInProcess, startStandInProcess } from '../../../test/stand_in_process';
import { LoginModel } from '../login_model';

// The part that reads the answer never comes (the link went down after the request).
vi.mock('../login_answer', () => {
  // Vitest hoists this mock above the imports, so the throw hits whoever loads the module first.
  throw new Error('offline');
});

describe('a login whose answer part cannot load', () => {
  let s: StandInProcess;
  beforeAll(async () => {
    s = await startStandInProcess();
  }, 40_000);
  afterAll(() => s.close());

  it('says so and writes nothing, and the request still went', async () => {
    await s.reset();
    const model = new LoginModel();
    model.setUsername('cleaner1');
    model.setPassword('demo1234!');
    expect(await model.signIn(() => true)).toEqual({ kind: 'toast', message: '오류가 발생했습니다' });
    expect(model.progress).toBe(false);
    expect(s.prefs.getString('TOKEN_NEW')).toBeNull();
    // Proves that the failure came after the request was sent, not before.
    expect((await s.allRequests()).some((r) => r.path === '/water-restapi/api/v1/auth/login')).toBe(true);
  });
});
