import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeAppLayer } from '../../../platform/app/fake';
import { setCredentialStore } from '../../../platform/credentials';
import { FakeCredentialStore } from '../../../platform/credentials/fake';
import { AppUpdateService } from '../../../services/app_update_service';
import { type StandInProcess, startStandInProcess } from '../../../test/stand_in_process';
import { messageCenter } from '../../../tolvrin/nav/messages';
import { NavigatorHost } from '../../../tolvrin/nav/navigator_host';
import { AppRouter, type RouteState } from '../../../tolvrin/nav/router';
import { BvParameters } from '../../../tolvrin/nav/serialization_util';
import { LoginModel } from '../login_model';
import LoginWidget from '../login_widget';

const LOGIN_PATH = '/water-restapi/api/v1/auth/login';

/**
 * Both landing pages are reduced to a heading with their route name, so a test can tell from the
 * heading alone where a login led. Their paths must equal the ones `landingPathOf` returns.
 */
function makeRouter(): AppRouter {
  const home = (s: RouteState) => <h1>{s.name}</h1>;
  return new AppRouter(
    {
      routes: [
        { name: 'Login', path: '/login', build: (s) => <LoginWidget params={new BvParameters(s)} /> },
        { name: 'SepticCleaningHome', path: '/septicCleaningHome', build: home },
        { name: 'InletSurveyHome', path: '/inletSurveyHome', build: home },
      ],
      fallback: () => null,
    },
    { initialLocation: '/login', transitionMs: 0 },
  );
}

describe('LoginWidget', () => {
  let s: StandInProcess;
  let router: AppRouter;
  let credentials: FakeCredentialStore;
  beforeAll(async () => {
    s = await startStandInProcess();
  }, 40_000);
  afterAll(() => s.close());
  beforeEach(async () => {
    await s.reset();
    credentials = new FakeCredentialStore();
    // Must come before the render: the screen fills its fields from the remembered login, and a
    // store left from an earlier test would bring that test's values along.
    setCredentialStore(credentials);
    router = makeRouter();
    render(<NavigatorHost router={router} history={false} />);
    await screen.findByText(/^앱 버전 /);
  });

  const field = (name: string) => screen.getByLabelText(name);
  const logins = async () => (await s.allRequests()).filter((r) => r.path === LOGIN_PATH);
  const toasts = () => messageCenter.toastLog.slice(-1)[0];

  // Each field is cleared first, since a remembered login may have filled it, and stays empty when
  // the given text is empty. Without `remember` the box is left as it is.
  async function fillAndSubmit(username: string, password: string, opts: { remember?: boolean } = {}) {
    const user = userEvent.setup();
    await user.clear(field('사용자아이디'));
    if (username) await user.type(field('사용자아이디'), username);
    await user.clear(field('패스워드'));
    if (password) await user.type(field('패스워드'), password);
    const box = screen.getByRole('checkbox', { name: '정보 저장' });
    // A click toggles, so the box is clicked only when its state differs: asking for true on a
    // ticked box must not untick it.
    if (opts.remember !== undefined && (box as HTMLInputElement).checked !== opts.remember) await user.click(box);
    await user.click(screen.getByRole('button', { name: '로그인' }));
  }

  it('shows the title, the labels, the version and the server', () => {
    expect(screen.getByRole('heading', { name: '정화조 현장 청소' })).toBeInTheDocument();
    expect(screen.getByText('라벤 정화조 현장청소 서비스입니다.')).toBeInTheDocument();
    expect(field('사용자아이디')).toHaveFocus();
    expect(field('패스워드')).toHaveAttribute('placeholder', '패스워드를 입력해주세요');
    expect(screen.getByText('앱 버전 1.0.0 (1) · dev')).toBeInTheDocument();
    expect(screen.getByText(/^로컬 : http:\/\/127\.0\.0\.1:\d+\/water$/)).toBeInTheDocument();
  });

  it.each<[string, string, string, string | null, string | null]>([
    ['empty fields', '', '', '사용자아이디를 입력해주세요.', ' 패스워드를 입력해주세요.'],
    ['three characters', 'cleaner1', 'abc', null, '패스워드는 4자리이상입니다. '],
  ])('refuses %s with the field messages and sends nothing', async (_n, username, password, userMsg, pwMsg) => {
    await fillAndSubmit(username, password);
    // Gives null when the field has no helper element, matching the null entries of the table. The
    // text is compared untrimmed, so the outer spaces in the expected messages count.
    const helper = (id: string) => document.getElementById(`${id}-helper-text`)?.textContent ?? null;
    expect(helper('login-username')).toBe(userMsg);
    expect(helper('login-password')).toBe(pwMsg);
    // A field with a message is marked invalid and described by it.
    for (const [name, msg] of [
      ['사용자아이디', userMsg],
      ['패스워드', pwMsg],
    ] as const) {
      if (msg) expect(field(name)).toBeInvalid();
      else expect(field(name)).toBeValid();
      if (msg) expect(field(name)).toHaveAccessibleDescription(msg.trim());
    }
    expect(await logins()).toEqual([]);
  });

  // Four spaces satisfy the four-character minimum, which looks at the text as typed;
  // `buildLoginBody` trims afterwards, so the request goes out with an empty password and the
  // server is the one to refuse it.
  it('sends four spaces as an empty password and shows the refusal as a toast', async () => {
    await fillAndSubmit(' cleaner1 ', '    ');
    await waitFor(() => expect(toasts()).toBe('아이디 또는 비밀번호가 일치하지 않습니다.'));
    const [req] = await logins();
    expect(req?.body).toMatchObject({
      username: 'cleaner1',
      password: '',
      deviceInfo: { platform: 'android', fcmToken: 'test-push-token' },
    });
    expect(screen.getByRole('button', { name: '로그인' })).toBeInTheDocument();
  });

  it('flips the password between hidden and shown with the eye', async () => {
    const user = userEvent.setup();
    expect(field('패스워드')).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: '패스워드 보기' }));
    expect(field('패스워드')).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: '패스워드 숨기기' }));
    expect(field('패스워드')).toHaveAttribute('type', 'password');
  });

  it('fills both fields again after a remembered login, and nothing once remember-me is off', async () => {
    // Set to true beforehand so that the false expected below can only come from this login, whose
    // answer carries a user map.
    AppUpdateService._checked = true;
    await fillAndSubmit('cleaner1', 'demo1234!', { remember: true });
    expect(await screen.findByRole('heading', { name: 'SepticCleaningHome' })).toBeInTheDocument();
    // The user record allows one more update check.
    expect(AppUpdateService._checked).toBe(false);
    // The heading alone doesn't prove the role, because `landingPathOf` sends every role but
    // ROLE_INLET_SURVEYOR to the cleaning page.
    expect(s.prefs.getString('ROLE_CODE')).toBe('ROLE_SEPTIC_CLEANER');
    // Only the credential store holds the password.
    expect(credentials.values.get('password')).toBe('demo1234!');
    expect(s.prefs.keys().some((k) => s.prefs.getString(k) === 'demo1234!')).toBe(false);

    act(() => router.go('/login'));
    await waitFor(() => expect(field('패스워드')).toHaveValue('demo1234!'));
    expect(field('사용자아이디')).toHaveValue('cleaner1');
    expect(screen.getByRole('checkbox', { name: '정보 저장' })).toBeChecked();

    // The box is ticked at this point, so `remember: false` makes the helper click it;
    // `saveRememberMe` then removes the flag and both stored fields.
    await fillAndSubmit('inlet1', 'demo1234!', { remember: false });
    expect(await screen.findByRole('heading', { name: 'InletSurveyHome' })).toBeInTheDocument();
    act(() => router.go('/login'));
    await screen.findByText(/^앱 버전 /);
    expect(field('사용자아이디')).toHaveValue('');
    expect(field('패스워드')).toHaveValue('');
    expect(screen.getByRole('checkbox', { name: '정보 저장' })).not.toBeChecked();
  });

  it('gives up on an answer that does not come in time, leaving the session alone', async () => {
    // An empty 200 answer, if read, would end as a snack bar for the missing token. Getting the
    // error toast instead shows that the 300 ms limit ended the wait before the 1500 ms answer.
    await s.script({ method: 'POST', path: LOGIN_PATH, status: 200, body: {}, delayMs: 1500 });
    const model = new LoginModel({ timeoutMs: 300 });
    model.setUsername('cleaner1');
    model.setPassword('demo1234!');
    expect(await model.signIn(() => true)).toEqual({ kind: 'toast', message: '오류가 발생했습니다' });
    expect(model.progress).toBe(false);
    expect(s.prefs.getString('TOKEN_NEW')).toBeNull();
  });

  it('shows the spinner while the answer is on its way, and not after', async () => {
    // The delay keeps the request open long enough for the spinner to be seen, and the 401 keeps
    // the login screen in place so its disappearance can be checked there.
    await s.script({
      method: 'POST',
      path: LOGIN_PATH,
      status: 401,
      body: { message: '아이디 또는 비밀번호가 올바르지 않습니다.' },
      delayMs: 800,
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    await fillAndSubmit('cleaner1', 'wrong-pass');
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(await logins()).toHaveLength(1);
  });

  it('closes the app only on a second back within two seconds', async () => {
    // The count is taken as a starting value and compared relatively, so closes recorded earlier
    // don't matter.
    const closed = fakeAppLayer().closed;
    let now = 10_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const press = async (at: number) => {
      now = at;
      await act(async () => {
        fakeAppLayer().pressBack();
      });
    };
    await press(10_000);
    expect(toasts()).toBe('뒤로 버튼을 한번 더 누르시면 종료됩니다.');
    // 2100 ms after the first press is too late, so this one counts as a new first press. The
    // next, at 14000, comes 1900 ms after it and closes the app, though it is 4000 ms after the
    // very first: the window runs from the latest press.
    await press(12_100);
    expect(fakeAppLayer().closed).toBe(closed);
    await press(14_000);
    expect(fakeAppLayer().closed).toBe(closed + 1);
    expect(screen.getByRole('button', { name: '로그인' })).toBeInTheDocument();
  });
});
