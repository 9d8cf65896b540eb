import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, pageStack, phonePage, pickInDatePicker, standIn } from './support';

/**
 * `fn` is source text, not a function: 'h.toasts()' becomes `(h =>
 * h.toasts())(window.__testHooks)` and is evaluated in the page, so it cannot refer to variables
 * of the test.
 */
const hooks = (page: Page, fn: string) => page.evaluate(`(h => ${fn})(window.__testHooks)`);
const top = (page: Page) => page.locator('[data-route-page]').last();
const tile = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Category' }).getByRole('button', { name, exact: true });
/**
 * Bound to the form's own route name, because the tiles page stays mounted below it and has a
 * heading with the same text, "Upload Job".
 */
const form = (page: Page) => page.locator('[data-route-page="UploadJob2Widget"]');
/** The snack bar's text exactly as shown, blanks included. */
const snackText = (page: Page) =>
  page
    .getByRole('alert')
    .first()
    .textContent({ timeout: 1000 })
    .catch(() => null);

/** Opens `path`; `lines` gathers the app's debug lines of the position step. */
async function open(path: string) {
  const { context, page } = await phonePage();
  const lines: string[] = [];
  // Attached before the page is opened, so that lines logged while it loads are gathered too. The
  // caller receives this same array, which keeps growing after `open` has returned; that is why
  // the tests poll it.
  page.on('console', (m) => {
    if (m.text().includes('[UploadJob2]')) lines.push(m.text());
  });
  await openSignedIn(page, 'cleaner1', path);
  return { page, lines, close: () => context.close() };
}

/** Waits for the snack bar with exactly `text` (an earlier one may still be showing its four seconds). */
async function snack(page: Page, text: string) {
  // A missing snack bar reads as null after one second and polling goes on, so absence is an error
  // only when the 12 seconds are over. Blanks count: 'Company Logo  Required' has to match with
  // both of its blanks.
  await expect.poll(() => snackText(page), { timeout: 12_000 }).toBe(text);
}

/**
 * Fills the form but for the logo. The description is left to the caller because its length
 * decides where the check of "post job" stops.
 */
async function fillForm(page: Page, description: string) {
  const f = form(page);
  await f.getByRole('textbox', { name: 'Job Title/Designation' }).fill('Pipe welder');
  await f.getByRole('combobox', { name: /^Job Position/ }).click();
  await page.getByRole('option', { name: 'Mid Senior' }).click();
  expect(await f.getByRole('combobox', { name: /^Job Position/ }).innerText()).toBe('Mid Senior');
  await f.getByRole('textbox', { name: 'Location' }).fill('부산 해운대구');
  await f.getByRole('textbox', { name: 'Company' }).fill('Haedong Pipes');
  await f.getByRole('textbox', { name: 'Date' }).click();
  // The picker is given year-month-day while the field shows day-month-year: 2025-03-07 reads back
  // as 07-03-2025. Day and month differ, so a swap of the two would be noticed.
  await pickInDatePicker(page, 'Select date', '2025-03-07');
  expect(await f.getByRole('textbox', { name: 'Date' }).inputValue()).toBe('07-03-2025');
  await f.getByRole('textbox', { name: 'job description' }).fill(description);
  await f.getByRole('textbox', { name: 'job Requirement' }).fill('r'.repeat(50));
  const slider = f.getByRole('slider', { name: 'Salary' });
  await slider.focus();
  await slider.press('ArrowRight');
  await f.getByText('Salary:$5 k').waitFor();
  // Two types are pressed in a row to show that the choice is single: the caller later finds
  // "Remote" pressed and "Part time" released.
  await f.getByRole('group', { name: 'Job Type' }).getByRole('button', { name: 'Part time' }).click();
  await f.getByRole('group', { name: 'Job Type' }).getByRole('button', { name: 'Remote' }).click();
}

describe('"/uploadJob"', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it("asks for a category, opens the form with the second tile's name; the arrow opens a home on top", async () => {
    const { page, close } = await open('/uploadJob');
    await top(page).getByRole('heading', { name: 'Upload Job' }).waitFor();
    await tile(page, 'Development').waitFor();
    await page.getByRole('button', { name: 'NEXT' }).click();
    await snack(page, 'Select Your Category');
    expect(await pageStack(page)).toEqual(['UploadJobWidget']);

    await tile(page, 'Design').click();
    await tile(page, 'Development').click();
    expect(await tile(page, 'Design').getAttribute('aria-pressed')).toBe('false');
    expect(await tile(page, 'Development').getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: 'NEXT' }).click();
    await form(page).getByRole('heading', { name: 'Upload Job' }).waitFor();
    expect(await form(page).getByRole('textbox', { name: 'Category' }).innerText()).toBe('Development');
    expect(await pageStack(page)).toEqual(['UploadJobWidget', 'UploadJob2Widget']);
    await top(page).getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => pageStack(page)).toEqual(['UploadJobWidget']);

    // The arrow does not pop: a home opens on top (it refuses the system back), the tiles kept below it.
    await top(page).getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => pageStack(page)).toEqual(['UploadJobWidget', 'HomeWidget']);
    const below = page.locator('[data-route-page="UploadJobWidget"]');
    expect(
      await below.getByRole('button', { name: 'Development', includeHidden: true }).getAttribute('aria-pressed'),
    ).toBe('true');
    await close();
  });

  it('shows "NO DATA" for a refused list and keeps "NEXT" asking', async () => {
    // Scripted before the page opens, because the list is requested on opening. The status is 200,
    // so the refusal lies in the body's `result` alone.
    await standIn.script({
      method: 'POST',
      path: '/water/api/jobs/category',
      status: 200,
      body: { result: 'failure' },
    });
    const { page, close } = await open('/uploadJob');
    await page.getByText('NO DATA').waitFor();
    await page.getByRole('button', { name: 'NEXT' }).click();
    await snack(page, 'Select Your Category');
    await close();
  });

  it('"post job" reports the first missing entry: untouched, a 49-character description, then the logo', async () => {
    const { page, lines, close } = await open('/uploadJob');
    await tile(page, 'Marketing').waitFor();
    // Set before "NEXT", since the form starts its position step on opening; the coordinates come
    // back unchanged in the debug line checked below.
    await hooks(page, 'h.setPosition({ latitude: 35.1631, longitude: 129.1636 })');
    await tile(page, 'Marketing').click();
    await page.getByRole('button', { name: 'NEXT' }).click();
    // The position step runs to its address line, which nothing on the page shows.
    await expect.poll(() => lines.some((l) => l.includes('address: 세종대로 110, 태평로1가서울특별시'))).toBe(true);
    expect(lines.some((l) => l.includes('position: 35.1631, 129.1636'))).toBe(true);
    const f = form(page);
    await expect
      .poll(() =>
        f.getByRole('textbox', { name: 'Job Title/Designation' }).evaluate((e) => e === document.activeElement),
      )
      .toBe(true);
    await f.getByRole('button', { name: 'post job' }).click();
    await snack(page, 'Designation Required');

    // 49 letters are one short of the minimum, which is counted in characters: the 50 filled in
    // further down get past this check and on to the logo.
    await fillForm(page, 'd'.repeat(49));
    await f.getByRole('button', { name: 'post job' }).click();
    await snack(page, 'Job Description minimum 50 words Required');

    // A picked logo is not kept: the circle stays empty and the check still ends at the logo.
    await hooks(page, "h.pickPhoto('photo')");
    await f.getByRole('button', { name: 'upload Company Logo' }).click();
    await page.getByRole('button', { name: 'Photo Library' }).click();
    await page.getByRole('list', { name: '회사 로고 선택' }).waitFor({ state: 'detached' });
    expect(await f.getByRole('button', { name: 'upload Company Logo' }).locator('img').getAttribute('src')).toBe(
      '/assets/images/empty_profile.svg',
    );
    await f.getByRole('textbox', { name: 'job description' }).fill('d'.repeat(50));
    await f.getByRole('button', { name: 'post job' }).click();
    await snack(page, 'Company Logo  Required');
    expect(
      await f
        .getByRole('group', { name: 'Job Type' })
        .getByRole('button', { name: 'Remote' })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    expect(
      await f
        .getByRole('group', { name: 'Job Type' })
        .getByRole('button', { name: 'Part time' })
        .getAttribute('aria-pressed'),
    ).toBe('false');
    expect(await pageStack(page)).toEqual(['UploadJobWidget', 'UploadJob2Widget']);
    expect(await hooks(page, 'h.toasts()')).toEqual([]);
    await close();
  });

  it('the position refused twice leaves the form usable; opened by its route the category is empty', async () => {
    const { page, lines, close } = await open('/uploadJob');
    await tile(page, 'Finance').waitFor();
    await hooks(page, 'h.setPosition({ latitude: 35.1631, longitude: 129.1636 })');
    // A refusal twice over takes both settings: this one is the permission as it stands, the next
    // the answer given when the app asks for it.
    await hooks(page, "h.setLocationPermission('denied')");
    await hooks(page, "h.setLocationPermissionAnswer('denied')");
    await tile(page, 'Finance').click();
    await page.getByRole('button', { name: 'NEXT' }).click();
    const f = form(page);
    // Three blanks count as an entry here, so the check moves on to the job position.
    await f.getByRole('textbox', { name: 'Job Title/Designation' }).fill('   ');
    await f.getByRole('button', { name: 'post job' }).click();
    await snack(page, 'Select Job Position');
    await f.getByRole('textbox', { name: 'Date' }).click();
    await pickInDatePicker(page, 'Select date', '2025-03-05');
    expect(await f.getByRole('textbox', { name: 'Date' }).inputValue()).toBe('05-03-2025');
    expect(await hooks(page, 'h.toasts()')).toEqual([]);
    // The position step runs beside the form, awaited by nothing: its end is its last line.
    await expect.poll(() => lines.some((l) => l.includes('location permission denied'))).toBe(true);
    // Although a position was set, a step that ended at the refusal must have logged neither
    // coordinates nor an address.
    expect(lines.filter((l) => /position: |address: /.test(l))).toEqual([]);
    await top(page).getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => pageStack(page)).toEqual(['UploadJobWidget']);

    // Loaded by its address, the form has no tiles page to hand it a category. The check still
    // begins at the designation, so the empty category is not what gets reported.
    await page.goto('/uploadJob2');
    await form(page).getByRole('heading', { name: 'Upload Job' }).waitFor();
    expect(await form(page).getByRole('textbox', { name: 'Category' }).innerText()).toBe('');
    await form(page).getByRole('button', { name: 'post job' }).click();
    await snack(page, 'Designation Required');
    await close();
  });
});
