/*
 * Checks the résumé screens in a browser: which messages a save shows, which pages end up stacked,
 * and whether typed values survive. Each test opens one path as a signed-in cleaner, works the
 * screen by its accessible names and closes its own context. Navigation is judged by the list of
 * page ids that stack returns, bottom page first, so a page pushed on top can be told from one
 * that was popped or replaced.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  closeBrowser,
  openSignedIn,
  pageStack,
  phonePage,
  pickInDatePicker,
  pressBack,
  settledBox,
  standIn,
} from './support';

const stack = pageStack;
/**
 * Pages below the top one stay in the document, so a search over the whole page could find their
 * elements too. The last frame in document order is taken as the top.
 */
const topFrame = (page: Page) => page.locator('[data-page-id]').last();

async function open(path: string) {
  const { context, page } = await phonePage();
  await openSignedIn(page, 'cleaner1', path);
  return { context, page };
}

describe('résumé forms', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('add education: an empty Save shows the four messages and stays; the back arrow stacks a hub', async () => {
    const { context, page } = await open('/addEducation');
    await page.getByRole('heading', { name: 'Add Education' }).waitFor();
    await page.getByRole('textbox', { name: 'Institution Name' }).fill('  ');
    await page.getByRole('button', { name: 'Save' }).click();
    // first() is there because a locator that matches several elements makes waitFor throw, and
    // the same wording may stand on the screen more than once.
    for (const m of ['Higher Education Required', 'Field of Higher Education Required', 'Brief details of Education'])
      await page.getByText(m, { exact: true }).first().waitFor();
    // Blanks are text.
    expect(await page.getByText('Institute Name Required').count()).toBe(0);
    expect(await stack(page)).toEqual(['AddEducationWidget']);

    // A picked day shows in its box as month and year.
    await page.getByRole('button', { name: 'End Date' }).click();
    // The day is dropped from the label: 2027-03-15 must read "Mar 2027".
    await pickInDatePicker(page, 'End Date', '2027-03-15');
    await expect.poll(() => page.getByRole('button', { name: 'End Date' }).textContent()).toBe('Mar 2027');

    // The arrow on the screen pushes the profile hub instead of popping, so the stack grows to
    // two. pressBack then pops that hub and uncovers the form.
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => stack(page)).toEqual(['AddEducationWidget', 'EditProfileWidget']);
    await pressBack(page);
    await expect.poll(() => stack(page)).toEqual(['AddEducationWidget']);
    await context.close();
  });

  it('add work experience without dates: both snack bars, then a hub on top; back shows the values', async () => {
    const { context, page } = await open('/addWorkExperience');
    await page.getByRole('textbox', { name: 'Job Title' }).fill('Driver');
    await page.getByRole('textbox', { name: 'Company Name' }).fill('Sewer Co');
    await page.getByRole('textbox', { name: 'Description' }).fill('Night shifts');
    // A finger's tap, as on the phone: a mouse left on the button hovers over the snack bar that comes up
    // there, which holds it (and the one queued behind it) for as long as it stays.
    await page.getByRole('button', { name: 'Save' }).tap();
    await page.getByText('Start Date Required').waitFor();
    await expect.poll(() => stack(page)).toEqual(['AddWorkExperienceWidget', 'EditProfileWidget']);
    // This message waits its turn behind the first one, so it gets a longer limit than the
    // default.
    await page.getByText('Select End date').waitFor({ timeout: 15000 });
    await pressBack(page);
    await expect.poll(() => stack(page)).toEqual(['AddWorkExperienceWidget']);
    expect(await page.getByRole('textbox', { name: 'Job Title' }).inputValue()).toBe('Driver');

    // The "dd/mm/yy" line is the start box's text.
    await page.getByRole('textbox', { name: 'dd/mm/yy' }).fill('tomorrow');
    // The text is copied as typed, without being read as a date, so even a word such as "tomorrow"
    // must show up on the button.
    expect(await page.getByRole('button', { name: 'Start date' }).textContent()).toBe('tomorrow');
    await context.close();
  });

  it('change work experience: "REMOVE" opens the panel, a drag leaves it, the barrier closes it, values stay', async () => {
    const { context, page } = await open('/addWorkReport2');
    await page.getByRole('textbox', { name: 'Job Title' }).fill('Inspector');
    await page.getByRole('button', { name: 'REMOVE' }).click();
    const panel = page.getByRole('group', { name: 'Remove Work Experience?' });
    await panel.waitFor();
    // Despite its label this button leaves the panel open, and the drag below needs it open.
    await page.getByRole('button', { name: 'Continue Filling' }).click();
    expect(await panel.isVisible()).toBe(true);

    const box = await settledBox(page, panel);
    // Takes hold 8 px under the panel's top edge and pulls down to 220 px, a drag of 212 px. The
    // eight steps give the page moves in between, as a real drag would.
    await page.mouse.move(box.x + box.width / 2, box.y + 8);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 8 });
    await page.mouse.up();
    // There is no event to wait for when nothing should happen. The pause gives a panel that was
    // about to close the time to do so before the check.
    await page.waitForTimeout(300);
    expect(await panel.isVisible()).toBe(true);

    // Height 80 must lie above the panel, on the barrier; a taller panel would take this click
    // itself.
    await page.mouse.click(box.x + box.width / 2, 80);
    await expect.poll(() => panel.count()).toBe(0);
    expect(await page.getByRole('textbox', { name: 'Job Title' }).inputValue()).toBe('Inspector');
    await context.close();
  });

  it('change education: "SAVE" with empty fields opens the panel and shows no message', async () => {
    const { context, page } = await open('/changeEducation');
    await page.getByRole('heading', { name: 'Change Education' }).waitFor();
    expect(await page.getByRole('checkbox', { name: 'This is my position  now ' }).isChecked()).toBe(true);
    await page.getByRole('button', { name: 'SAVE' }).click();
    await page.getByRole('group', { name: 'Remove Work Experience?' }).waitFor();
    // The panel has been waited for, so the save is already handled and a count of 0 means no
    // field was marked. Only the top page is searched.
    expect(await topFrame(page).locator('.Mui-error').count()).toBe(0);
    await context.close();
  });

  it('languages: the radio stays chosen across a redraw; typing leaves the nine rows in order', async () => {
    const { context, page } = await open('/addLanguage');
    const radio = page.getByRole('radiogroup', { name: 'First language' }).getByRole('radio');
    // check() needs exactly one match, so this also relies on the group holding a single radio.
    await radio.check();
    await page.getByRole('button', { name: 'UPDATE' }).click();
    expect(await radio.isChecked()).toBe(true);

    await page.goto('/searchLanguage');
    await page.getByRole('textbox', { name: 'Search skills' }).fill('Kor');
    const rows = await page.getByRole('list', { name: 'languages' }).getByRole('listitem').allTextContents();
    // "Kor" fits only the last row, so a list that filtered would come back with one entry.
    // toEqual also compares the order, which is not alphabetical.
    expect(rows).toEqual([
      'Arabic',
      'Indonesian',
      'Malaysian',
      'English',
      'German',
      'Hindi',
      'Italian',
      'Japanese',
      'Korean',
    ]);
    await context.close();
  });
});
