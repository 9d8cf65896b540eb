/*
 * Checks how the app behaves when the code of a page loaded on demand is refused, fails as a
 * module or is slow. Each test routes one built chunk by its address, opens the page that needs it
 * by tapping, and then lifts or keeps the obstacle. Three views are told apart: an error with a
 * retry, an error that offers to reopen the app, and a frame with a spinner. Where a test lifts
 * its route, it does so before the tap that is meant to succeed.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cleaningHomeLoaded, closeBrowser, inSeededYear, openSignedIn, phonePage, pressBack, standIn } from './support';

/** The address pattern of a page's own chunk in the build. */
const chunk = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`);

const retryButton = (page: Page) => page.getByRole('button', { name: '다시 시도' });
/**
 * Offered in place of the retry when loading again within the running app cannot help. The tests
 * check that the two do not appear together.
 */
const reloadButton = (page: Page) => page.getByRole('button', { name: '앱 다시 열기' });

/** A chunk the app's own fetch gets while the browser's load of it as a module is refused. */
const refuseModuleLoad = (route: Route) =>
  route.request().resourceType() === 'script' ? route.abort('internetdisconnected') : route.continue();

/** The cleaning home of cleaner1 once its company is in. */
async function openHome(page: Page): Promise<void> {
  await inSeededYear(page);
  await openSignedIn(page, 'cleaner1', '/septicCleaningHome');
  await cleaningHomeLoaded(page);
}

/** The cleaning list of cleaner1's company, from the home's "청소현황". */
async function openList(page: Page): Promise<void> {
  // Takes openHome's steps and then waits for a first card, so that callers can tap one straight
  // away.
  await inSeededYear(page);
  await openSignedIn(page, 'cleaner1', '/septicCleaningHome');
  await cleaningHomeLoaded(page);
  await page.getByRole('button', { name: /^청소현황/ }).click();
  await expect.poll(() => page.getByRole('article').count()).toBeGreaterThan(0);
}

describe('pages that load on demand', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('shows a refused page chunk as an error view with back and "다시 시도", which loads it', async () => {
    const { context, page } = await phonePage();
    await openList(page);
    const modify = chunk('septic_cleaning_modify_widget');
    // Kept in a variable because unroute takes off a handler by the same pattern and function it
    // was added with.
    const refuse = (route: Route) => route.abort('internetdisconnected');
    await page.route(modify, refuse);

    await page.getByRole('article').first().click();
    await retryButton(page).waitFor();
    // The title of the page that failed is shown although its chunk never came, so the error view
    // does not depend on that chunk.
    expect(await page.getByText('정화조 청소 정보', { exact: true }).isVisible()).toBe(true);
    // Back leads to the list as it was.
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => page.getByRole('article').first().isVisible()).toBe(true);

    await page.getByRole('article').first().click();
    // The route still refuses, so this retry must end in the same view again.
    await retryButton(page).click();
    // Still refused: the error view again, never a blank app.
    await retryButton(page).waitFor();
    expect(await page.locator('#root').evaluate((el) => el.childElementCount)).toBeGreaterThan(0);

    // Only the network changes here. The page stays on its error view, and the next tap has to
    // recover without a reload.
    await page.unroute(modify, refuse);
    await retryButton(page).click();
    await page.getByRole('region', { name: '청소 정보' }).waitFor();
    expect(await retryButton(page).count()).toBe(0);
    await context.close();
  });

  it('opens both pages that share a refused chunk once it comes, the pages below kept', async () => {
    const { context, page } = await phonePage();
    // The registration and the cleaning record share their form parts; the home and the list do not.
    const shared = chunk('septic_cleaning_form_widgets');
    const refuse = (route: Route) => route.abort('internetdisconnected');
    // Routed before the home is opened, which also proves that the home and the list load without
    // this chunk.
    await page.route(shared, refuse);
    await openHome(page);

    await page.getByRole('button', { name: /^청소등록/ }).click();
    await retryButton(page).waitFor();
    // Leaves the registration in its failed state. It is opened again at the end to see whether
    // that failure sticks.
    await page.getByRole('button', { name: '뒤로' }).click();
    await page.getByRole('button', { name: /^청소현황/ }).click();
    await expect.poll(() => page.getByRole('article').count()).toBeGreaterThan(0);
    await page.getByRole('article').first().click();
    await retryButton(page).waitFor();

    await page.unroute(shared, refuse);
    // The retry is tapped on the cleaning record only. The registration must profit from it
    // without a retry of its own.
    await retryButton(page).click();
    await page.getByRole('region', { name: '청소 정보' }).waitFor();
    // One step back to the list and one more to the home: the failed load has not dropped the
    // pages below.
    await pressBack(page);
    await expect.poll(() => page.getByRole('article').first().isVisible()).toBe(true);
    await pressBack(page);
    await page.getByRole('button', { name: /^청소등록/ }).click();
    await page.getByRole('region', { name: '청소업체/차량 정보' }).waitFor();
    expect(await retryButton(page).count()).toBe(0);
    await context.close();
  });

  it('asks for a page chunk under a new address when the browser failed it after its files came', async () => {
    const { context, page } = await phonePage();
    await openList(page);
    const modify = chunk('septic_cleaning_modify_widget');
    // The pattern ends at ".js", so an address with a query after it is not caught. The plain
    // address stays refused as a script, while "?retry=1" gets through.
    await page.route(modify, refuseModuleLoad);
    // Collects the query of each request for the chunk: empty for the plain address, "?retry=1"
    // for the new one.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/septic_cleaning_modify_widget-')) asked.push(new URL(r.url()).search);
    });

    await page.getByRole('article').first().click();
    await page.getByRole('region', { name: '청소 정보' }).waitFor();
    // The app recovered on its own, with no tap by the user.
    expect(await retryButton(page).count()).toBe(0);
    expect(asked).toContain('?retry=1');
    await context.close();
  });

  it('offers a fresh start where the browser keeps a shared chunk failed, and starts on that page signed in', async () => {
    const { context, page } = await phonePage();
    await openHome(page);
    const shared = chunk('septic_cleaning_form_widgets');
    // The refused chunk is one the page shares with others, not its own. Here the app has to offer
    // the reopening, not a retry.
    await page.route(shared, refuseModuleLoad);

    await page.getByRole('button', { name: /^청소등록/ }).click();
    await reloadButton(page).waitFor();
    expect(await retryButton(page).count()).toBe(0);
    expect(await page.getByText('이전 화면에서 입력하던 내용은 사라집니다', { exact: false }).isVisible()).toBe(true);

    // Must come before the tap, as the reopened app asks for the same address again.
    await page.unroute(shared, refuseModuleLoad);
    await reloadButton(page).click();
    await page.getByRole('region', { name: '청소업체/차량 정보' }).waitFor();
    // The test does not sign in a second time, so reaching this page shows that the session
    // outlived the reload.
    expect(new URL(page.url()).pathname).toBe('/septicCleaningCreate');
    await context.close();
  });

  it('draws the registration frame with its title and a spinner while its chunk is on the way', async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'cleaner1', '/septicCleaningHome');
    await cleaningHomeLoaded(page);
    // The promise runs its function at once, so release is set before anything uses it. The
    // compiler cannot see that, hence the exclamation mark.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Holds the request open without failing it, which keeps the page in its loading state until
    // release is called.
    await page.route(chunk('septic_cleaning_create_widget'), async (route) => {
      await held;
      await route.continue();
    });

    await page.getByRole('button', { name: /^청소등록/ }).click();
    await page.getByText('정화조 청소 등록', { exact: true }).waitFor();
    expect(await page.getByRole('progressbar', { name: '화면 불러오는 중' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: '뒤로' }).isVisible()).toBe(true);

    // Everything above had to be checked while the chunk was held; from here on the spinner may
    // vanish at any moment.
    release();
    await expect.poll(() => page.getByRole('progressbar', { name: '화면 불러오는 중' }).count()).toBe(0);
    await page.getByRole('region', { name: '청소업체/차량 정보' }).waitFor();
    await context.close();
  });
});
