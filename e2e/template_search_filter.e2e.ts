import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, pageStack, phonePage, standIn } from './support';

const SEARCH = '/water/api/jobs/search';
const DETAILS = '/water/api/jobs/details';

/**
 * Looked up anew at each use, so the result follows the stack: after a push or a pop the same
 * locator means another page.
 */
const top = (page: Page) => page.locator('[data-route-page]').last();
const topName = (page: Page) => top(page).getAttribute('data-route-page');
const searches = async () =>
  (await standIn.requests()).filter((r) => r.path === SEARCH).map((r) => r.body as Record<string, string>);
/** The search's fields after the app code, in the order they arrived. */
const fieldsOf = (body: Record<string, string> | undefined) => Object.entries(body ?? {}).slice(1);
/**
 * Reads at once without waiting, and gives an empty list while the results are still loading.
 * Callers poll it or first wait for a sign that the load is over.
 */
const cards = (page: Page) =>
  top(page)
    .locator('article[data-order-id]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id')));
const tile = (page: Page, name: string) =>
  top(page).getByRole('group', { name: '분야' }).getByRole('button', { name, exact: true });

/**
 * Hands back a `close` in place of the context; the test has to call it when done.
 */
async function open(path: string) {
  const { context, page } = await phonePage();
  await openSignedIn(page, 'cleaner1', path);
  return { page, close: () => context.close() };
}

describe('job search by category and filter', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('goes from the search’s filter button through the categories and the filter to the results', async () => {
    const { page, close } = await open('/search');
    await page.getByRole('button', { name: '필터' }).click();
    await expect.poll(() => topName(page)).toBe('SpecializationWidget');
    await tile(page, 'Marketing').waitFor();
    // Nothing is chosen yet, so NEXT only shows the message and the stack stays at two pages.
    // Waiting for a tile first makes sure that the categories are there.
    await page.getByRole('button', { name: 'NEXT' }).click();
    await page.getByText('Select Your Category').waitFor();
    expect(await pageStack(page)).toEqual(['SearchWidget', 'SpecializationWidget']);
    await tile(page, 'Development').click();
    // A second tile replaces the first instead of joining it, as the two `aria-pressed` values
    // below show.
    await tile(page, 'Marketing').click();
    expect(await tile(page, 'Development').getAttribute('aria-pressed')).toBe('false');
    expect(await tile(page, 'Marketing').getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: 'NEXT' }).click();
    await expect.poll(() => topName(page)).toBe('FilterWidget');
    // Means the filter page only while that page is on top; once the results open, the test goes
    // back to `top(page)`.
    const filter = top(page);
    expect(await filter.locator('[data-category]').innerText()).toBe('Marketing');
    expect(await filter.locator('[data-salary="min"]').innerText()).toBe('Minimum Salary:, 5000.0');
    expect(await filter.locator('[data-salary="max"]').innerText()).toBe('Maximum salary: 50000.0');

    const lower = filter.getByRole('slider', { name: 'Minimum Salary' });
    await lower.focus();
    // Each press adds 1000, so three take the lower bound from 5000 to 8000.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await filter.getByText('Minimum Salary:, 8000.0').waitFor();
    await filter.getByRole('button', { name: 'Part time' }).click();
    // The job types are a single choice as well: "Remote" releases "Part time", and only "Remote"
    // goes into the search.
    await filter.getByRole('button', { name: 'Remote' }).click();
    expect(await filter.getByRole('button', { name: 'Part time' }).getAttribute('aria-pressed')).toBe('false');
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    await expect.poll(() => topName(page)).toBe('NoResultFoundWidget');
    // The page can be on top before its request has been recorded, hence the poll.
    await expect.poll(async () => (await searches()).length).toBe(1);
    // Pairs in an array check the order too. The salaries travel as text with one decimal, the
    // upper bound before the lower one.
    expect(fieldsOf((await searches())[0])).toEqual([
      ['category', 'Marketing'],
      ['salary_max', '50000.0'],
      ['salary_min', '8000.0'],
      ['job_type', 'Remote'],
      ['designation', ''],
    ]);
    // Marketing's one job names no salary, so a range finds nothing: an empty list, no "No results found".
    await expect.poll(() => top(page).locator('[data-spinner]').count()).toBe(0);
    // Read only after the spinner has gone, since the list is empty during the load too and an
    // earlier look would prove nothing.
    expect(await cards(page)).toEqual([]);
    expect(await page.getByText('No results found').count()).toBe(0);
    // The search box on the results can't be typed in; it only shows the chosen category as its
    // placeholder.
    expect(await top(page).getByRole('textbox', { name: '검색' }).isDisabled()).toBe(true);
    expect(await top(page).getByRole('textbox', { name: '검색' }).getAttribute('placeholder')).toBe('Marketing');

    await top(page).getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => topName(page)).toBe('FilterWidget');
    // The filter page stayed on the stack beneath the results, so the bound and the job type are
    // as they were left.
    expect(await top(page).locator('[data-salary="min"]').innerText()).toBe('Minimum Salary:, 8000.0');
    expect(await top(page).getByRole('slider', { name: 'Minimum Salary' }).inputValue()).toBe('8000');
    expect(await top(page).getByRole('button', { name: 'Remote' }).getAttribute('aria-pressed')).toBe('true');
    // Each press opens a new results page with a search of its own.
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    await expect.poll(async () => (await searches()).length).toBe(2);
    // Two searches, yet one results page: the arrow had popped the first before the second was
    // pushed.
    expect(await pageStack(page)).toEqual([
      'SearchWidget',
      'SpecializationWidget',
      'FilterWidget',
      'NoResultFoundWidget',
    ]);
    await close();
  });

  it('shows "No results found" for a refused search', async () => {
    // The HTTP status is 200, so it is the `result` in the body that marks the refusal. A
    // successful answer with no jobs shows an empty list without this heading.
    await standIn.script({ method: 'POST', path: SEARCH, status: 200, body: { result: 'failure', message: 'x' } });
    const { page, close } = await open('/filter');
    expect(await top(page).locator('[data-category]').innerText()).toBe('');
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    await top(page).getByRole('heading', { name: 'No results found' }).waitFor();
    await top(page).getByText('please check spelling or write another word.').waitFor();
    expect(await cards(page)).toEqual([]);
    // Opened directly, the filter has no category or job type and sends both as empty strings,
    // with its starting range of 5000 to 50000.
    expect(fieldsOf((await searches())[0])).toEqual([
      ['category', ''],
      ['salary_max', '50000.0'],
      ['salary_min', '5000.0'],
      ['job_type', ''],
      ['designation', ''],
    ]);
    await close();
  });

  it('lists the jobs found with their pictures, server texts as text, and opens the second one’s description', async () => {
    const { page, close } = await open('/noResultFound');
    await expect.poll(() => cards(page)).toEqual(['1', '2', '3', '4', '5']);
    // Without a filter page before it, the results page sends 0.0 for both bounds, and here all
    // five jobs come back.
    expect(fieldsOf((await searches())[0])).toEqual([
      ['category', ''],
      ['salary_max', '0.0'],
      ['salary_min', '0.0'],
      ['job_type', ''],
      ['designation', ''],
    ]);
    expect(await top(page).getByRole('textbox', { name: '검색' }).getAttribute('placeholder')).toBe('');
    const logo = (id: string) => top(page).locator(`[data-order-id="${id}"] [data-logo]`);
    // The doubled slash is part of the expected address. The pattern is tied to the end only, so
    // the host may vary.
    expect(await logo('1').getAttribute('src')).toMatch(/\/template-images\/cobrel\/Jobs\/\/image\/logo_blue\.png$/);
    await expect.poll(() => logo('1').evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBe(1);
    expect(await logo('2').getAttribute('data-logo')).toBe('placeholder');
    expect(await logo('3').getAttribute('data-logo')).toBe('placeholder');
    await top(page).locator('[data-order-id="1"]').getByText('$40k/Month').waitFor();
    await top(page).locator('[data-order-id="2"]').getByText('App Developer').click();
    // A press on the card's text opens nothing; the description comes only with the card's "Apply"
    // button.
    expect(await topName(page)).toBe('NoResultFoundWidget');
    await top(page).locator('[data-order-id="2"]').getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => topName(page)).toBe('DescriptionWidget');
    await top(page).getByRole('heading', { name: 'Tidewater Labs' }).waitFor();
    const details = (await standIn.requests()).filter((r) => r.path === DETAILS);
    // One call with order 2 shows that the button passes on its own card's id, and that the press
    // on the text asked for nothing.
    expect(details.map((r) => (r.body as Record<string, string>).order_id)).toEqual(['2']);
    await close();
  });

  it('writes a markup answer as text and a picture name as one encoded segment', async () => {
    await standIn.script({
      method: 'POST',
      path: SEARCH,
      status: 200,
      body: { result: 'success', data: [{ order_id: '9', designation: '<b id="x">Bold</b>', image: 'a/b.png' }] },
      times: 1,
    });
    const { page, close } = await open('/noResultFound');
    await top(page).getByText('<b id="x">Bold</b>').waitFor();
    // Had the answer been parsed as markup, an element with this id would exist.
    expect(await page.locator('#x').count()).toBe(0);
    // The slash in "a/b.png" becomes %2F. Left as it is, it would split the name into two path
    // segments.
    expect(await top(page).locator('[data-logo]').getAttribute('src')).toMatch(/\/Jobs\/\/image\/a%2Fb\.png$/);
    await close();
  });

  it('from the inlet filter, "조사빗물받이" searches part-time jobs within 5000 to 50000', async () => {
    const { page, close } = await open('/filter2');
    await page.getByRole('button', { name: '조사빗물받이', exact: true }).click();
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    await expect.poll(() => topName(page)).toBe('NoResultFoundWidget');
    await expect.poll(async () => (await searches()).length).toBe(1);
    // "조사빗물받이" goes out as the job type "PartTime"; the range is this page's own, as the test
    // doesn't touch it.
    expect(fieldsOf((await searches())[0])).toEqual([
      ['category', ''],
      ['salary_max', '50000.0'],
      ['salary_min', '5000.0'],
      ['job_type', 'PartTime'],
      ['designation', ''],
    ]);
    await close();
  });

  it('leaves the category page stuck with its spinner on status 500, where "NEXT" still tells', async () => {
    await standIn.script({ method: 'POST', path: '/water/api/jobs/category', status: 500, body: {} });
    const { page, close } = await open('/specialization');
    // `attached` asks only that the spinner is in the document; the default would also require it
    // to be visible.
    await top(page).locator('[data-spinner]').waitFor({ state: 'attached' });
    expect(await page.getByRole('group', { name: '분야' }).count()).toBe(0);
    await page.getByRole('button', { name: 'NEXT' }).click();
    await page.getByText('Select Your Category').waitFor();
    await close();
  });
});
