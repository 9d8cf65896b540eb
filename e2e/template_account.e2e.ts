import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, standIn } from './support';

/**
 * Serves both to script an answer and to filter the request log, where sent() compares the whole
 * path.
 */
const REGISTER = '/water/api/auth/register';
const FORGOT = '/water/api/auth/forgot-password';

/**
 * fn is source text, not a function: 'h.toasts()' is evaluated in the page as (h =>
 * h.toasts())(window.__testHooks). Values therefore have to be written into the string, and the
 * result comes back untyped, hence the cast in toasts.
 */
const hooks = (page: Page, fn: string) => page.evaluate(`(h => ${fn})(window.__testHooks)`);
const toasts = (page: Page) => hooks(page, 'h.toasts()') as Promise<string[]>;
const sent = async (path: string) => (await standIn.requests()).filter((r) => r.path === path);
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Pages lower in the stack can stay in the DOM, so the last one in document order is taken as the
 * top.
 */
const top = (page: Page) => page.locator('[data-route-page]').last();
/** A field's error text exactly as it stands, blanks included. */
const errorOf = (page: Page, id: string) => page.locator(`#${id}-helper-text`).textContent();
/**
 * Anchored at both ends, so "null" does not match a longer message that contains it. The text is
 * used as a pattern, so special characters in it act as such.
 */
const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: new RegExp(`^${text}$`) });
/**
 * Reads the state once without waiting; callers poll it while the page changes.
 */
const loginShown = (page: Page) => page.getByRole('button', { name: '로그인', exact: true }).isVisible();

/**
 * Fills the four fields but does not press "REGISTER", so a test can look at the page in between.
 */
async function fillSignup(page: Page, f: { name: string; phone: string; email: string; password: string }) {
  await page.getByLabel('Full name').fill(f.name);
  await page.getByLabel('Mobile').fill(f.phone);
  await page.getByLabel('Email').fill(f.email);
  // exact keeps the match to the field itself; the eye button's name, "Password 보기", also begins
  // with this word.
  await page.getByLabel('Password', { exact: true }).fill(f.password);
}

/**
 * Passes all the field checks; a test spreads it and overrides what should fail.
 */
const NEW = { name: '새가입', phone: '01055556666', email: 'fresh@raven.example', password: 'pass1234' };

describe('template account pages', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('checks the sign-up fields only on "REGISTER" and sends nothing while one fails', async () => {
    const { context, page } = await phonePage();
    await page.goto('/signup');
    await heading(page, 'Create an Account').waitFor();
    // A helper text element exists only for a field that failed, so zero means nothing was checked
    // on opening.
    expect(await page.locator('[id$="-helper-text"]').count()).toBe(0);
    await page.getByRole('button', { name: 'REGISTER' }).click();
    // The blanks inside the quotes count, because textContent is compared untrimmed. Only the
    // first text is polled; the others come from the same press.
    await expect.poll(() => errorOf(page, 'signup-name')).toBe('Your Name Required ');
    expect(await errorOf(page, 'signup-phone')).toBe('Your Mobile Number Required ');
    expect(await errorOf(page, 'signup-email')).toBe('Email is Required');
    expect(await errorOf(page, 'signup-password')).toBe(' Password Required');

    // "abcde" has exactly five characters and the rule asks for more than five, so it sits on the
    // border. The address, with a digit in its domain, must be refused as well.
    await fillSignup(page, { ...NEW, password: 'abcde', email: 'kim@raven7.example' });
    // Typing checks nothing: the old texts stay until the next press.
    expect(await errorOf(page, 'signup-password')).toBe(' Password Required');
    await page.getByRole('button', { name: 'REGISTER' }).click();
    await expect.poll(() => errorOf(page, 'signup-password')).toBe('Password should be greater than 5 digit ');
    expect(await errorOf(page, 'signup-email')).toBe('Please Enter Valid Email ID');
    // The name is filled now, so its helper element is gone altogether, not just blank.
    expect(await page.locator('#signup-name-helper-text').count()).toBe(0);
    // Gives a request sent by mistake time to reach the log before the log is checked to be empty.
    await page.waitForTimeout(300);
    expect(await sent(REGISTER)).toEqual([]);

    // The eye shows the password; it is out of the focus order.
    const password = page.getByLabel('Password', { exact: true });
    expect(await password.getAttribute('type')).toBe('password');
    await page.getByRole('button', { name: 'Password 보기' }).click();
    expect(await password.getAttribute('type')).toBe('text');
    // The button is renamed from "보기" to "숨기기" once the password shows, so it has to be looked up
    // under its new name.
    expect(await page.getByRole('button', { name: 'Password 숨기기' }).getAttribute('tabindex')).toBe('-1');

    // "log in" leads to the login as it stands, with the sign-up page below.
    await page.getByRole('button', { name: 'log in' }).click();
    await expect.poll(() => loginShown(page)).toBe(true);
    await hooks(page, 'h.pressBack()');
    await heading(page, 'Create an Account').waitFor();
    // The typed name is still there, so back uncovered the same page and did not build a new one.
    expect(await page.getByLabel('Full name').inputValue()).toBe(NEW.name);
    await context.close();
  });

  it('opens the older survey home after a sign-up, and a refusal keeps the fields with the server message', async () => {
    const { context, page } = await phonePage();
    await page.goto('/signup');
    await fillSignup(page, NEW);
    await page.getByRole('button', { name: 'REGISTER' }).click();
    await expect.poll(() => top(page).getAttribute('data-route-page')).toBe('HomeWidget');
    // The home's heading is the new user's id, the same 95 that the session holds as USER_ID.
    await heading(page, '95').waitFor();
    const stored = await hooks(page, `h.sessionValues(['USER_ID', 'EMAIL', 'USERTYPE', 'DEVICETYPE'])`);
    expect(stored).toEqual({ USER_ID: '95', EMAIL: 'fresh@raven.example', USERTYPE: '2', DEVICETYPE: 'Android' });
    const [req] = await sent(REGISTER);
    // The test build's push layer gives its fake token, which the stand-in's log masks.
    expect(req?.body).toMatchObject({ name: '새가입', email: 'fresh@raven.example', device_token: '***' });

    // A second sign-up with the same address is refused.
    await page.goto('/signup');
    // goto loads the page afresh, so the fields have to be filled again.
    await fillSignup(page, NEW);
    await page.getByRole('button', { name: 'REGISTER' }).click();
    await expect.poll(() => snack(page, '이미 가입된 이메일입니다.').count()).toBe(1);
    expect(await page.getByLabel('Full name').inputValue()).toBe('새가입');
    expect(await top(page).getAttribute('data-route-page')).toBe('SignupWidget');
    await context.close();
  });

  it('shows "null" for a refusal without a message, and server text as text', async () => {
    const { context, page } = await phonePage();
    await page.goto('/signup');
    await fillSignup(page, NEW);
    // The status is 200: the page tells a refusal by the result in the body. With no message in
    // it, the word "null" is what appears.
    await standIn.script({ method: 'POST', path: REGISTER, status: 200, body: { result: 'fail' } });
    await page.getByRole('button', { name: 'REGISTER' }).click();
    await expect.poll(() => snack(page, 'null').count()).toBe(1);
    await context.close();

    // A second phone page, so that the first message cannot be counted along with the next one.
    const other = await phonePage();
    await other.page.goto('/signup');
    await fillSignup(other.page, NEW);
    await standIn.script({
      method: 'POST',
      path: REGISTER,
      status: 200,
      body: { result: 'fail', message: '<b>x</b>' },
    });
    await other.page.getByRole('button', { name: 'REGISTER' }).click();
    await expect.poll(() => snack(other.page, '<b>x</b>').count()).toBe(1);
    // The tags appear as plain characters above; this also makes sure that no b element was built
    // from them.
    expect(await other.page.locator('[role="alert"] b').count()).toBe(0);
    await other.context.close();
  });

  it('asks for a reset on the forgotten-password page', async () => {
    const { context, page } = await phonePage();
    await page.goto('/forgotPassword');
    await heading(page, 'Forgot Password?').waitFor();
    // \s+ accepts a line break between the words. At this stage the button checks the email field
    // and the page stays; after "Check Your Email" the button of the same name leads to the login.
    await page.getByRole('button', { name: /^BACK\s+TO LOGIN$/ }).click();
    await expect.poll(() => errorOf(page, 'forgot-email')).toBe('Email is Required');
    expect(await top(page).getAttribute('data-route-page')).toBe('ForgotPasswordWidget');

    // The stand-in answers every address alike; a refusal comes from a script.
    const refusal = { result: 'fail', message: '등록되지 않은 이메일입니다.' };
    await standIn.script({ method: 'POST', path: FORGOT, status: 200, body: refusal });
    await page.getByLabel('Email').fill('nobody@raven.example');
    await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
    // A refusal comes as a toast, whereas the success below comes as an alert and a new heading.
    await expect.poll(() => toasts(page)).toEqual(['등록되지 않은 이메일입니다.']);
    expect(await top(page).getAttribute('data-route-page')).toBe('ForgotPasswordWidget');

    await page.getByLabel('Email').fill('admin@raven.example');
    await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
    await heading(page, 'Check Your Email').waitFor();
    await expect.poll(() => snack(page, '비밀번호 재설정 메일을 보냈습니다.').count()).toBe(1);
    // Two entries in this order: the refused try was sent too, the press with an empty field was
    // not.
    expect((await sent(FORGOT)).map((r) => (r.body as Record<string, string>).email)).toEqual([
      'nobody@raven.example',
      'admin@raven.example',
    ]);
    await page.getByRole('button', { name: /^BACK\s+TO LOGIN$/ }).click();
    await expect.poll(() => loginShown(page)).toBe(true);
    await context.close();
  });

  it('leads from "/successfully" to the login, whose reset link is never shown', async () => {
    const { context, page } = await phonePage();
    await page.goto('/successfully');
    await heading(page, 'Successfully').waitFor();
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await expect.poll(() => loginShown(page)).toBe(true);
    const link = page.getByText('패스워드 재설정', { exact: true });
    // The link is in the DOM exactly once but hidden, and its tabindex keeps the Tab key from
    // reaching it.
    expect(await link.count()).toBe(1);
    expect(await link.isVisible()).toBe(false);
    expect(await link.getAttribute('tabindex')).toBe('-1');
    await context.close();
  });

  it('shows the onboarding page for an unknown path; "CONTINUE" opens the login and back returns', async () => {
    const { context, page } = await phonePage();
    await page.goto('/doesNotExist');
    await expect.poll(() => top(page).getAttribute('data-route-page')).toBe('OnboardingPageWidget');
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await expect.poll(() => loginShown(page)).toBe(true);
    // Back finds the onboarding page again, so "CONTINUE" put the login on top of it and did not
    // replace it.
    await hooks(page, 'h.pressBack()');
    await expect.poll(() => page.getByRole('button', { name: 'CONTINUE' }).isVisible()).toBe(true);
    await context.close();
  });

  it('opens "Update Password" from the settings; one eye shows one field, and "UPDATE" changes nothing', async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'cleaner1', '/setting');
    await page.getByRole('button', { name: 'Password' }).click();
    await heading(page, 'Update Password').waitFor();
    // Lists the types in document order, so "text" marks the field whose content is readable.
    const types = () =>
      page.locator('[id^="update-password-"]').evaluateAll((els) => els.map((e) => e.getAttribute('type')));
    expect(await types()).toEqual(['password', 'password', 'password']);
    // The third field is the one named "Confirm Password"; its eye must change only the last entry
    // of the list.
    await page.locator('#update-password-3').fill('abc');
    await page.getByRole('button', { name: 'Confirm Password 보기' }).click();
    expect(await types()).toEqual(['password', 'password', 'text']);
    // Counts requests to any path right before the press; the same number after the pause shows
    // that "UPDATE" sent nothing.
    const before = (await standIn.requests()).length;
    await page.getByRole('button', { name: 'UPDATE' }).click();
    await page.waitForTimeout(300);
    expect((await standIn.requests()).length).toBe(before);
    expect(await heading(page, 'Update Password').isVisible()).toBe(true);
    await page.getByRole('button', { name: '뒤로' }).click();
    await heading(page, 'Setting').waitFor();
    await context.close();
  });
});
