/*
 * Walks through the template pages that show fixed content and checks where their buttons, tabs
 * and arrows lead. The result is mostly read from the frame stack, bottom to top: a control that
 * opens a page adds an entry, back removes one, and a control without effect leaves the list
 * alone. Pages below the top stay in the document, so labels that they share are looked up in the
 * last frame. Each test opens its own signed-in page and closes its context at the end.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, pageStack, phonePage, pressBack, settledBox, standIn } from './support';

const stack = pageStack;
/**
 * Undefined while no page is on the stack, which is why the tests poll it.
 */
const top = async (page: Page) => (await stack(page)).at(-1);

async function open(path: string) {
  const { context, page } = await phonePage();
  await openSignedIn(page, 'cleaner1', path);
  return { context, page };
}

describe('template pages with fixed content', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('"/noMessage": "Apply Fiter" opens the results, back shows the empty page; "공지사항" opens its tab', async () => {
    const { context, page } = await open('/noMessage');
    await page.getByRole('heading', { name: 'No Message' }).waitFor();
    expect(await page.getByRole('button', { name: '뒤로' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Apply Fiter' }).click();
    // Waits until the results have covered the page, or back would be pressed with nothing on top
    // to close.
    await expect.poll(() => top(page)).not.toBe('NoMessageWidget');
    await pressBack(page);
    await expect.poll(() => top(page)).toBe('NoMessageWidget');
    await page.getByRole('heading', { name: 'No Message' }).waitFor();

    await page.getByRole('navigation', { name: '하단 메뉴' }).getByRole('button', { name: '공지사항' }).click();
    await expect.poll(async () => (await stack(page)).length).toBe(2);
    await context.close();
  });

  it('"/noSaving" has neither a button nor the bar; "/noNotification" keeps its page on "Find a Job"', async () => {
    const { context, page } = await open('/noSaving');
    await page.getByRole('heading', { name: 'No notifications' }).waitFor();
    expect(await page.getByRole('navigation', { name: '하단 메뉴' }).count()).toBe(0);
    expect(await page.locator('main button').count()).toBe(0);

    // A full navigation in the same context loads the app afresh, so the stack checked below holds
    // this page alone.
    await page.goto('/noNotification');
    await page.getByRole('heading', { name: 'No Notifications' }).waitFor();
    await page.getByRole('button', { name: 'Find a Job' }).click();
    // Pressed twice, because the second press also needs the button to be there still.
    await page.getByRole('button', { name: 'Find a Job' }).click();
    expect(await stack(page)).toEqual(['NoNotificationWidget']);
    await context.close();
  });

  it('"/aboutUs": the switch stacks four pages, which back walks in reverse; "Follow" changes nothing', async () => {
    const { context, page } = await open('/aboutUs');
    const about = page.getByRole('heading', { name: 'About Company' });
    await about.waitFor();
    await page.getByText('Follow').click();
    expect(await stack(page)).toEqual(['AboutUsWidget']);

    // Each stacked page has a switch of its own, so the press goes to the last frame, the one on
    // top.
    const switchTo = (label: string) =>
      page
        .locator('[data-page-id]')
        .last()
        .getByRole('group', { name: '회사 정보' })
        .getByRole('button', { name: label })
        .click();
    await switchTo('jobs');
    // The new page has to be on top before the next press; otherwise that press would land on the
    // switch of the page below.
    await expect.poll(() => top(page)).toBe('JobsWidget');
    await switchTo('about us');
    await expect.poll(() => top(page)).toBe('AboutUsWidget');
    await switchTo('jobs');
    await expect.poll(() => stack(page)).toEqual(['AboutUsWidget', 'JobsWidget', 'AboutUsWidget', 'JobsWidget']);

    // What is left after each back: from four pages down to three, two and one.
    for (const expected of [
      ['AboutUsWidget', 'JobsWidget', 'AboutUsWidget'],
      ['AboutUsWidget', 'JobsWidget'],
      ['AboutUsWidget'],
    ]) {
      await pressBack(page);
      await expect.poll(() => stack(page)).toEqual(expected);
    }
    await about.waitFor();
    await context.close();
  });

  it('/jobs: the back arrow opens an about page on top instead of closing', async () => {
    const { context, page } = await open('/jobs');
    // The two cards are polled for, since a count is read at once and doesn't wait for the page to
    // fill.
    await expect.poll(() => page.getByRole('article', { name: 'UI/UX Designer' }).count()).toBe(2);
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => stack(page)).toEqual(['JobsWidget', 'AboutUsWidget']);
    // The about page's own back arrow closes it.
    await page.locator('[data-page-id]').last().getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => stack(page)).toEqual(['JobsWidget']);
    await context.close();
  });

  it('"/simillarJobs": the search icon, the picture and the card open their pages; the home tab does nothing', async () => {
    const { context, page } = await open('/simillarJobs');
    await page.getByRole('heading', { name: 'similar jobs' }).waitFor();
    // `as const` keeps each row a pair of locator and string. Only "AboutUsWidget" is compared
    // with the stack; for the other two controls the depth of 2 tells that a page opened.
    for (const [control, opened] of [
      [page.getByRole('button', { name: '검색' }), 'Search'],
      [page.getByRole('button', { name: '프로필 편집' }), 'EditProfile'],
      [page.getByRole('article', { name: 'UI/UX Designer' }).getByRole('button'), 'AboutUsWidget'],
    ] as const) {
      await control.click();
      await expect.poll(async () => (await stack(page)).length).toBe(2);
      if (opened === 'AboutUsWidget') await expect.poll(() => top(page)).toBe(opened);
      await pressBack(page);
      await expect.poll(() => stack(page)).toEqual(['SimillarJobsWidget']);
    }
    await page.getByRole('navigation', { name: '하단 메뉴' }).getByRole('button', { name: '빗물받이현황' }).click();
    // The home tab should do nothing, so there is no change to poll for; the pause lets a late one
    // show.
    await page.waitForTimeout(300);
    expect(await stack(page)).toEqual(['SimillarJobsWidget']);
    await context.close();
  });

  it('"/notification": the three dots open the sheet, a drag leaves it open, the barrier closes it', async () => {
    const { context, page } = await open('/notification');
    await page.getByRole('heading', { name: 'Notifications' }).waitFor();
    // Kept to show at the end that opening, dragging and closing the sheet leave the list as it
    // was.
    const before = await page.locator('main').innerText();
    await page.getByRole('button', { name: '알림 옵션 열기' }).first().click();
    const sheet = page.getByRole('dialog', { name: '알림 옵션' });
    await sheet.waitFor();
    // Pressing this entry doesn't close the sheet, which the drag below still needs open.
    await page.getByRole('button', { name: '알림 끄기' }).click();
    await expect.poll(() => sheet.isVisible()).toBe(true);

    // The position must come from a sheet at rest, as the drag starts from it and the later
    // comparison relies on it.
    const box = await settledBox(page, sheet);
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    // Drags 240 px down, from 10 to 250 below the sheet's top edge, in eight moves so that the
    // page sees a motion and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 250, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(300);
    expect(await sheet.isVisible()).toBe(true);
    // With 0 digits the two positions may differ by less than half a pixel.
    expect((await sheet.boundingBox())!.y).toBeCloseTo(box.y, 0);

    // The point at height 100 has to lie above the sheet, on the barrier; a taller sheet would
    // catch the press itself.
    await page.mouse.click(box.x + box.width / 2, 100);
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await page.locator('main').innerText()).toBe(before);
    await context.close();
  });

  it('"/yourApplication": "Apply For More Job" opens the similar jobs, and back returns', async () => {
    const { context, page } = await open('/yourApplication');
    await page.getByRole('heading', { name: 'Your Application' }).waitFor();
    await page.getByRole('button', { name: 'Apply For More Job' }).click();
    await expect.poll(() => stack(page)).toEqual(['YourApplicationWidget', 'SimillarJobsWidget']);
    await pressBack(page);
    await expect.poll(() => stack(page)).toEqual(['YourApplicationWidget']);
    await context.close();
  });
});
