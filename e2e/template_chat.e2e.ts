import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, standIn } from './support';

const CHAT_USER = '/water/api/chat/user';
const CHAT_USERS = '/water/api/chat/users';

/**
 * `fn` is source text, not a function: 'h.toasts()' runs in the page as `(h =>
 * h.toasts())(window.__testHooks)`. It can't see this module's variables, so a value has to be
 * written into the string as a literal.
 */
const hooks = (page: Page, fn: string) => page.evaluate(`(h => ${fn})(window.__testHooks)`);
const toasts = (page: Page) => hooks(page, 'h.toasts()') as Promise<string[]>;
/**
 * The whole path must match, so requests to CHAT_USERS are not counted under CHAT_USER, which is
 * its beginning. The log is fetched anew at each call, which lets a poll see it grow.
 */
const logged = async (path: string) => (await standIn.requests()).filter((r) => r.path === path);
/**
 * Last in document order stands for the page on top, which relies on an opened page being placed
 * after those below it.
 */
const top = (page: Page) => page.locator('[data-route-page]').last();
/**
 * A row reads as its order id, a space, then its texts run together, hence '23 Kristin Watson09:05
 * AM'. `evaluateAll` does not wait: a list that isn't there yet also gives [], so an empty result
 * means something only once the list is known to be attached.
 */
const rows = (page: Page) =>
  page
    .getByRole('list', { name: '대화 상대' })
    .locator('li[data-order-id]')
    .evaluateAll((els) => els.map((e) => `${e.getAttribute('data-order-id')} ${e.textContent}`));
const chat = (page: Page) => page.locator('[data-route-page="ChatWidget"]');
const bubbles = (page: Page) =>
  chat(page)
    .locator('li[data-side]')
    .evaluateAll((els) =>
      els.map((e) => `${e.getAttribute('data-side')}:${e.querySelector('[data-bubble]')?.textContent ?? ''}`),
    );
const composer = (page: Page) => chat(page).getByRole('textbox', { name: '메시지 입력' });

async function open(path: string) {
  const { context, page } = await phonePage();
  await openSignedIn(page, 'cleaner1', path);
  return { page, close: () => context.close() };
}

/**
 * A name given as a string matches part of the accessible name, so the row's button may hold more
 * than the partner's name. Waiting for the heading makes sure the chat is up before a caller reads
 * bubbles.
 */
async function openChatWith(page: Page, name: string) {
  await page.getByRole('list', { name: '대화 상대' }).getByRole('button', { name }).click();
  await chat(page).getByRole('heading', { name }).waitFor();
}

describe('template chat pages', () => {
  beforeEach(() => standIn.reset());
  // `close` ends one case's context; the browser itself is shared and goes after the last case.
  afterAll(() => closeBrowser());

  it('lists the partners in reverse order once the listener delivers, and a row opens the chat with that name', async () => {
    const { page, close } = await open('/messages');
    // The ids fall from 23 to 21 while the times follow neither direction, so a list sorted by
    // time would fail here.
    await expect
      .poll(() => rows(page))
      .toEqual(['23 Kristin Watson09:05 AM', '22 Robert Fox12:05 AM', '21 Jenny Wilson01:45 PM']);
    // Compares the whole list of ids, so a second request would give ['7', '7'] and fail.
    expect((await logged(CHAT_USERS)).map((r) => (r.body as Record<string, string>).user_id)).toEqual(['7']);
    const bar = page.getByRole('navigation', { name: '하단 메뉴' });
    expect(await bar.getByRole('button', { name: '공지사항' }).getAttribute('aria-current')).toBe('page');
    // A listener error takes the rows away until the listener is attached again.
    await hooks(page, "h.failDocumentListeners('21')");
    // Without this wait the next poll could pass on the old rows, before the error has reached the
    // page.
    await page.getByText('write some messages').waitFor();
    await expect.poll(() => rows(page), { timeout: 10000 }).toHaveLength(3);
    await openChatWith(page, 'Robert Fox');
    await expect.poll(() => bubbles(page)).toEqual(['partner:Can we talk tomorrow?']);
    await chat(page).getByText('Friday, May 3, 2024').waitFor();
    await chat(page).getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => top(page).getAttribute('data-route-page')).toBe('MessagesWidget');
    // Read once, without polling: the rows must still be there on return, not come back after a
    // new load.
    expect(await rows(page)).toHaveLength(3);
    await close();
  });

  it('shows "NO Message" for a refused answer, an empty section for an empty list, and one avatar for every row', async () => {
    // Scripted before the page opens, since the list is requested on load. The status is 200, so
    // the refusal lies in `result` alone.
    await standIn.script({ method: 'POST', path: CHAT_USERS, status: 200, body: { result: 'failure', message: 'x' } });
    const { page, close } = await open('/messages');
    await page.getByText('NO Message').waitFor();
    expect(await page.getByRole('textbox', { name: '메시지 검색' }).count()).toBe(0);
    await standIn.script({ method: 'POST', path: CHAT_USERS, status: 200, body: { result: 'success', data: [] } });
    await page.reload();
    // An empty list has no size and would not count as visible, so the wait asks only for its
    // presence.
    await page.getByRole('list', { name: '대화 상대' }).waitFor({ state: 'attached' });
    expect(await rows(page)).toEqual([]);
    expect(await page.getByText('NO Message').count()).toBe(0);
    // Typing filters nothing; the session's picture is every row's avatar.
    await hooks(page, "h.setSession({ RECEIVER_IMG: '/assets/images/Chat.svg' })");
    await page.reload();
    await expect.poll(() => rows(page)).toHaveLength(3);
    await page.getByRole('textbox', { name: '메시지 검색' }).fill('Robert');
    // Nothing is expected to change, and a poll would pass at once; the pause gives a filter time
    // to show itself.
    await page.waitForTimeout(200);
    expect(await rows(page)).toHaveLength(3);
    const avatars = await page
      .getByRole('list', { name: '대화 상대' })
      .locator('[data-avatar]')
      .evaluateAll((els) => els.map((e) => `${e.getAttribute('data-avatar')} ${e.getAttribute('src')}`));
    expect(avatars).toEqual(Array(3).fill('image /assets/images/Chat.svg'));
    await close();
  });

  it('refuses an empty composer, empties it at once on a send, and shows the partner’s new message unasked', async () => {
    const { page, close } = await open('/messages');
    await openChatWith(page, 'Jenny Wilson');
    await expect.poll(() => bubbles(page)).toEqual(['partner:Hello, is the job still open?', 'own:Yes, it is.']);
    await chat(page).getByRole('button', { name: '보내기' }).click();
    await expect.poll(() => toasts(page)).toContain('Please enter a message');
    await hooks(page, 'h.delayDocumentWrites(3000)');
    await composer(page).fill('hi');
    await chat(page).getByRole('button', { name: '보내기' }).click();
    // Emptied well before the write, held 3 s, is done.
    await expect.poll(() => composer(page).inputValue(), { timeout: 2000 }).toBe('');
    await expect
      .poll(() => bubbles(page))
      .toEqual(['partner:Hello, is the job still open?', 'own:Yes, it is.', 'own:hi']);
    // Two seeded messages and 'hi' make three. A text written twice would give four here.
    expect(await hooks(page, "h.chatDocuments('21').length")).toBe(3);
    // Nothing is tapped in the page, so this bubble can come only through the live listener.
    // Sender '125' is not the signed-in user '7', which puts it on the partner's side.
    await hooks(page, "h.addPartnerMessage('21', { senderId: '125', msg: 'Great, see you' })");
    await expect.poll(async () => (await bubbles(page)).at(-1)).toBe('partner:Great, see you');
    // A text is shown as text, never as markup.
    await hooks(page, `h.addPartnerMessage('21', { senderId: '125', msg: '<img src=x onerror="window.__hit=1">' })`);
    // Parsed as markup, the text would leave an `img` element and an empty `textContent`; this
    // line and the count below check both.
    await expect.poll(async () => (await bubbles(page)).at(-1)).toBe('partner:<img src=x onerror="window.__hit=1">');
    expect(await chat(page).locator('[data-bubble] img').count()).toBe(0);
    await close();
  });

  it('registers the pair on the first send of a new order only, and brings the text back when the write fails', async () => {
    const { page, close } = await open('/messages');
    await openChatWith(page, 'Kristin Watson');
    await expect.poll(() => bubbles(page)).toEqual([]);
    await composer(page).fill('hi');
    await chat(page).getByRole('button', { name: '보내기' }).click();
    await expect.poll(() => bubbles(page)).toEqual(['own:hi']);
    // Polled, because the registration may reach the log after the bubble shows.
    await expect.poll(async () => (await logged(CHAT_USER)).length).toBe(1);
    expect((await logged(CHAT_USER))[0]?.body).toMatchObject({
      user_id: '7',
      receiver_id: '127',
      order_id: '23',
      receivername: '***',
    });
    await composer(page).fill('second');
    await chat(page).getByRole('button', { name: '보내기' }).click();
    await expect.poll(() => bubbles(page)).toEqual(['own:hi', 'own:second']);
    // Fails a single write. The text is 'hi' again, so the two earlier bubbles must stay as they
    // are, with no third one left behind by the failed send.
    await hooks(page, 'h.failDocumentWrites(1)');
    await composer(page).fill('hi');
    await chat(page).getByRole('button', { name: '보내기' }).click();
    await expect.poll(() => toasts(page)).toContain('오류가 발생했습니다');
    expect(await composer(page).inputValue()).toBe('hi');
    expect(await bubbles(page)).toEqual(['own:hi', 'own:second']);
    // Leaves time for a late registration to be logged. Three sends, one of them failed, must
    // still add up to one request.
    await page.waitForTimeout(300);
    expect((await logged(CHAT_USER)).length).toBe(1);
    await close();
  });

  it.each([
    [390, 844],
    [360, 640],
  ])('wraps a long message in a bubble that grows, with its time once, at %i px', async (width, height) => {
    const { page, close } = await open('/messages');
    // Set before the chat opens, so the bubbles are laid out at this width from the start.
    await page.setViewportSize({ width, height });
    await openChatWith(page, 'Jenny Wilson');
    await expect.poll(() => bubbles(page)).toHaveLength(2);
    const long = 'A long message that goes on and on, so that it cannot fit on one line of the bubble at all';
    await composer(page).fill(long);
    await chat(page).getByRole('button', { name: '보내기' }).click();
    await expect.poll(async () => (await bubbles(page)).at(-1)).toBe(`own:${long}`);
    const last = chat(page).locator('li[data-side="own"]').last();
    // Measured inside the page. `inside` wants both edges within the viewport; `uncut` wants the
    // text no wider than the bubble and ending no lower; `taller` is strict, so a bubble of
    // exactly 48 px fails.
    const shape = await last.evaluate((li) => {
      const b = li.querySelector('[data-bubble]') as HTMLElement;
      const text = b.firstElementChild as HTMLElement;
      const r = b.getBoundingClientRect();
      return {
        inside: r.left >= 0 && r.right <= document.documentElement.clientWidth,
        uncut: text.scrollWidth <= b.clientWidth && text.getBoundingClientRect().bottom <= r.bottom,
        taller: r.height > 48,
        times: li.querySelectorAll('[data-time]').length,
      };
    });
    expect(shape).toEqual({ inside: true, uncut: true, taller: true, times: 1 });
    // Each own bubble shows its time once, as the partner's does.
    const times = await chat(page)
      .locator('li[data-side]')
      .evaluateAll((els) => els.map((e) => e.querySelectorAll('[data-time]').length));
    expect(times).toEqual([1, 1, 1]);
    // The send button shows its own picture, which loads.
    const icon = chat(page).getByRole('button', { name: '보내기' }).locator('img');
    expect(await icon.getAttribute('src')).toBe('/assets/images/Subtract_(1).png');
    // `naturalWidth` is 0 until a picture has loaded and stays 0 when it can't, which the `src`
    // check would not notice.
    await expect.poll(() => icon.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await close();
  });

  it('shows each message once after the live list drops and comes back, a message sent meanwhile too', async () => {
    const { page, close } = await open('/messages');
    await openChatWith(page, 'Jenny Wilson');
    const seeded = ['partner:Hello, is the job still open?', 'own:Yes, it is.'];
    await expect.poll(() => bubbles(page)).toEqual(seeded);
    await hooks(page, "h.failDocumentListeners('21')");
    await chat(page).getByText('write some messages').waitFor();
    // Sent while the list is replaced by the placeholder, so the message must arrive with the
    // renewed list. Adding that list to the old one would show the seeded pair twice.
    await composer(page).fill('while away');
    await chat(page).getByRole('button', { name: '보내기' }).click();
    await expect.poll(() => bubbles(page), { timeout: 10000 }).toEqual([...seeded, 'own:while away']);
    await hooks(page, "h.failDocumentListeners('21')");
    // The bubbles expected next are those shown before the drop, so the drop has to be seen first.
    await chat(page).getByText('write some messages').waitFor();
    await expect.poll(() => bubbles(page), { timeout: 10000 }).toEqual([...seeded, 'own:while away']);
    expect(await hooks(page, "h.chatDocuments('21').length")).toBe(3);
    await close();
  });

  it('opened by its route shows "write some messages" and a send writes nothing', async () => {
    const { page, close } = await open('/chat');
    await chat(page).getByText('write some messages').waitFor();
    await composer(page).fill('hi');
    await chat(page).getByRole('button', { name: '보내기' }).click();
    await expect.poll(() => toasts(page)).toContain('오류가 발생했습니다');
    // The toast marks the end of the refused send. From then on single readings suffice: no write,
    // no registration, and the text still in the composer.
    expect(await hooks(page, 'h.documentWriteCount()')).toBe(0);
    expect(await composer(page).inputValue()).toBe('hi');
    expect(await logged(CHAT_USER)).toEqual([]);
    await close();
  });
});
