import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, pageStack, phonePage, pressBack, standIn } from './support';

const APPLY = '/water/api/users/apply-job';
const ORDER = '/water/api/orders/create';
const NUMBER = '4111222233334444';
const EXPIRY = '09/2031';
const CVV = '987';

/**
 * The function is sent to the page as source, so it can use nothing from this module. The cast is
 * there because the `Window` type doesn't know the hooks.
 */
const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __testHooks: { toasts(): string[] } }).__testHooks.toasts());
const top = (page: Page) => page.locator('[data-page-id]').last();
const heading = (page: Page, name: string) => top(page).getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
/**
 * Covers both paths an application or an order could take, so an empty result rules out either.
 */
const uploads = async () => (await standIn.requests()).filter((r) => r.path === APPLY || r.path === ORDER);

/** The job texts of an application as the application pages hand them on, with the picked PDF. */
const APPLICATION = {
  address: 'Seoul',
  category: 'Design',
  subcategory: '',
  lat: '',
  long: '',
  companyName: 'Dream',
  establishedIn: '',
  description: '',
  requirement: '',
  salary: '40',
  jobType: 'Remote',
  resumePath: 'cv.pdf',
  information: '성실히 일하겠습니다',
  jobId: '2',
  resume: { name: 'cv.pdf', mimeType: 'application/pdf', base64: 'JVBERi0xLjQK' },
};

async function openApplication(page: Page) {
  // The JSON holds quotes, braces and Korean text, so it is encoded to survive as a single query
  // value.
  const q = `page=subscribe&params=${encodeURIComponent(JSON.stringify(APPLICATION))}`;
  await openSignedIn(page, 'cleaner1', `/__test-page/push?${q}`);
  await page.getByRole('button', { name: '열기' }).click();
  await heading(page, 'Subscribe to premium').waitFor();
}

/** From the offer to the card form: "Annual", "Subscribe", the card tile. */
async function toCardForm(page: Page) {
  // The plan has to come first: without one, "Subscribe" shows a message and stays on the offer.
  await button(page, 'Annual').click();
  await button(page, 'Subscribe').click();
  await heading(page, 'Payment method').waitFor();
  await button(page, 'Add Credit or Debit Card').click();
  await heading(page, 'Add Credit or Debit Card').waitFor();
}

/** No logged request holds the card's number, expiry or CVV. */
async function noCardOnTheWire() {
  // The whole log is turned into one string, so a value is found at whatever depth it was sent.
  // The CVV is searched with its quotes, because three bare digits could turn up by chance inside
  // a longer number.
  const wire = JSON.stringify(await standIn.requests());
  for (const typed of [NUMBER, EXPIRY, `"${CVV}"`]) expect(wire).not.toContain(typed);
}

async function fillCard(page: Page) {
  await top(page).getByRole('textbox', { name: 'Number on Card' }).fill(NUMBER);
  await top(page).getByRole('textbox', { name: 'Expire Date' }).fill(EXPIRY);
  await top(page).getByRole('textbox', { name: 'CVV' }).fill(CVV);
}

describe('subscription and card payment', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('from my profile: the plan, the payment method without credentials, the card form’s checks', async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'cleaner1', '/myProfile');
    await page.getByRole('button', { name: '메뉴' }).click();
    await page.getByRole('menuitem', { name: 'Subscription' }).click();
    await heading(page, 'Subscribe to premium').waitFor();

    await button(page, 'Subscribe').click();
    await page.getByText('Select Your Category', { exact: true }).waitFor();
    // The refused tap must open nothing: the offer is still the top of the two pages.
    expect(await pageStack(page)).toEqual(['MyProfileWidget', 'SubscribePageWidget']);
    // Two plans are tapped in turn so that the second has to release the first; the list below
    // expects 'Annual' alone to be pressed.
    await button(page, 'Monthly').click();
    await button(page, 'Annual').click();
    const pressed = await top(page)
      .getByRole('group', { name: 'plans' })
      .getByRole('button')
      .evaluateAll((els) => els.map((e) => `${e.getAttribute('aria-label')}:${e.getAttribute('aria-pressed')}`));
    expect(pressed).toEqual(['Monthly:false', '3 Month:false', '6 Month:false', 'Annual:true']);
    await button(page, 'Subscribe').click();
    await heading(page, 'Payment method').waitFor();

    // No account, address or password is shown to pay with.
    const shown = await top(page).innerText();
    for (const word of ['credentials', 'Password', '@', 'sandbox']) expect(shown).not.toContain(word);
    await button(page, 'SUBSCRIBE').click();
    await page.getByText('Please select a payment method', { exact: true }).waitFor();
    await top(page).getByRole('radio', { name: 'PayPal' }).check();
    await button(page, 'SUBSCRIBE').click();
    await page.getByTestId('paypal-sheet').waitFor();
    // Back must close the sheet without leaving the page under it, where the chosen method is
    // still checked.
    await pressBack(page);
    await expect.poll(() => page.getByTestId('paypal-sheet').count()).toBe(0);
    expect(await top(page).getByRole('radio', { name: 'PayPal' }).isChecked()).toBe(true);

    await button(page, 'Add Credit or Debit Card').click();
    await heading(page, 'Add Credit or Debit Card').waitFor();
    const number = top(page).getByRole('textbox', { name: 'Number on Card' });
    // Polled, since the field may take the focus only after the heading has appeared.
    await expect.poll(() => number.evaluate((e) => e === document.activeElement)).toBe(true);
    expect(await number.getAttribute('autocomplete')).toBe('off');
    // Fifteen of the sixteen digits, one short, to bring up the message on "PAY".
    await number.pressSequentially(NUMBER.slice(0, 15));
    await button(page, 'PAY').click();
    await page.getByText('Enter Valid Card Number', { exact: true }).waitFor();
    // Puts the caret behind the fifteen digits. Of the '45' typed next, '4' completes the sixteen
    // and '5' is dropped, so the field ends as the full number.
    await number.press('End');
    await number.pressSequentially('45');
    expect(await number.inputValue()).toBe(`${NUMBER.slice(0, 15)}4`);
    await top(page).getByRole('textbox', { name: 'Expire Date' }).fill('1');
    await top(page).getByRole('textbox', { name: 'CVV' }).fill('9');
    // Opened with fourteen empty texts, a valid form sends nothing (tapped once the message over the
    // button has gone; a pointer resting on it would hold it).
    await page.mouse.move(5, 5);
    await expect.poll(() => page.getByRole('alert').count()).toBe(0);
    await button(page, 'PAY').click();
    // No request is expected, so there is nothing to poll for; the pause lets a wrongly sent one
    // reach the log.
    await page.waitForTimeout(300);
    expect(await uploads()).toEqual([]);
    // Listed from the bottom up: the card form is still on top and the pages that led to it remain
    // below.
    expect(await pageStack(page)).toEqual([
      'MyProfileWidget',
      'SubscribePageWidget',
      'PaymentmethodWidget',
      'AddCardPaymentWidget',
    ]);
    await context.close();
  });

  it('a complete form with the job texts sends the application, without the card, and shows "Successful"', async () => {
    const { context, page } = await phonePage();
    await openApplication(page);
    await toCardForm(page);
    await fillCard(page);
    await button(page, 'PAY').click();
    await heading(page, 'Successful').waitFor();
    await top(page).getByText('Congratulations, your application has been sent').waitFor();
    // After success the form must not be the top page, so it can't be sent again from there.
    expect((await pageStack(page)).at(-1)).not.toBe('AddCardPaymentWidget');
    const sent = (await standIn.requests()).filter((r) => r.path === APPLY);
    expect(sent.length).toBe(1);
    const body = sent[0]?.body as Record<string, unknown>;
    // Compares the complete list of keys, order included, so one more field in the request, such
    // as a card detail, fails here.
    expect(Object.keys(body)).toEqual(['code', 'user_id', 'job_id', 'information', 'resume']);
    expect(body).toMatchObject({ job_id: '2', information: '성실히 일하겠습니다' });
    // Twelve base64 characters without padding carry 12 / 4 * 3 = 9 bytes, so `size` shows that
    // the file arrived decoded and whole.
    expect(body.resume).toEqual({ filename: 'cv.pdf', mimetype: 'application/pdf', size: 9 });
    await noCardOnTheWire();
    await context.close();
  });

  it('a second application of the user to the same job shows "Already applied" and keeps the form', async () => {
    const { context, page } = await phonePage();
    await openApplication(page);
    await toCardForm(page);
    await fillCard(page);
    await button(page, 'PAY').click();
    await heading(page, 'Successful').waitFor();

    await openApplication(page);
    await toCardForm(page);
    await fillCard(page);
    await button(page, 'PAY').click();
    await expect.poll(() => toasts(page)).toContain('Already applied');
    expect(await pageStack(page)).toContain('AddCardPaymentWidget');
    // The typed number must survive the refusal, so the user need not enter the card again.
    expect(await top(page).getByRole('textbox', { name: 'Number on Card' }).inputValue()).toBe(NUMBER);
    // Two requests: the second attempt also goes out to the server, and the refusal is shown after
    // that and not in place of it.
    expect((await standIn.requests()).filter((r) => r.path === APPLY).length).toBe(2);
    await noCardOnTheWire();
    await context.close();
  });
});
