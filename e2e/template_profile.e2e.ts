import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, standIn } from './support';

type Hooks = { pressBack(): boolean };
const pressBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __testHooks: Hooks }).__testHooks.pressBack());

/** The route page of each frame on the stack, bottom to top. */
const stack = (page: Page) =>
  page
    .locator('[data-page-id]')
    .evaluateAll((els) =>
      els.map((e) => e.querySelector('[data-route-page]')?.getAttribute('data-route-page') ?? 'other'),
    );
const topFrame = (page: Page) => page.locator('[data-page-id]').last();

async function open(path: string) {
  const { context, page } = await phonePage();
  await openSignedIn(page, 'cleaner1', path);
  return { context, page };
}

describe('profile pages', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('"/editProfile": each of the eleven controls opens its page and back returns to the hub as it was', async () => {
    const { context, page } = await open('/editProfile');
    await page.getByRole('heading', { name: 'My Profile' }).waitFor();
    const requests = await standIn.requests();
    // The route page each control opens: its page once built, else the route's placeholder; the
    // settings page marks no route page.
    const controls: [string, string[]][] = [
      ['Setting', ['other']],
      ['Edit profile', ['MyProfileWidget', 'MyProfile']],
      ['Edit About me', ['AboutMeWidget', 'About_me']],
      ['Add Work experience', ['AddWorkExperienceWidget']],
      ['Edit Team Lead', ['AddWorkReport2Widget']],
      ['Add Education', ['AddEducationWidget']],
      ['Edit Information Technology', ['ChangeEducationWidget']],
      ['Edit Skill', ['AddSkillsWidget', 'AddSkills']],
      ['Edit Language', ['AddLanguageWidget']],
      ['Add Appreciation', ['AddAppreciationWidget', 'AddAppreciation']],
      ['Add Resume', ['AddResumeWidget', 'AddResume']],
    ];
    const main = await page.locator('main').innerText();
    for (const [label, opened] of controls) {
      await topFrame(page).getByRole('button', { name: label, exact: true }).click();
      // A frame shows a spinner until its page arrives.
      await expect.poll(async () => opened.includes((await stack(page))[1] ?? '')).toBe(true);
      expect((await stack(page)).length).toBe(2);
      await pressBack(page);
      await expect.poll(() => stack(page)).toEqual(['EditProfileWidget']);
      expect(await page.locator('main').innerText()).toBe(main);
    }
    // The appreciation entry's edit icon opens the same form as its card's add icon.
    await page.getByRole('button', { name: 'Edit Wireless Symposium (RWS)' }).click();
    await expect.poll(async () => (await stack(page)).at(-1)).toMatch(/^AddAppreciation/);
    await pressBack(page);

    // The hub's back arrow pops it; a hub opened from a form stacks a new one.
    await page.getByRole('button', { name: 'Add Education' }).click();
    await topFrame(page).getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => stack(page)).toEqual(['EditProfileWidget', 'AddEducationWidget', 'EditProfileWidget']);
    await topFrame(page).getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => stack(page)).toEqual(['EditProfileWidget', 'AddEducationWidget']);
    expect((await standIn.requests()).length).toBe(requests.length);
    await context.close();
  });

  it('"/aboutMe" refuses a 51st character and SAVE keeps the page; "/addSkills" stays empty and its arrow pops', async () => {
    const { context, page } = await open('/editProfile');
    await page.getByRole('button', { name: 'Edit About me' }).click();
    const about = page.getByRole('textbox', { name: 'About me' });
    await about.waitFor();
    await page.getByRole('button', { name: 'SAVE' }).click();
    await page.getByText("Minimum 20 Letter's Required").waitFor();
    await about.pressSequentially('x'.repeat(51));
    expect(await about.inputValue()).toBe('x'.repeat(50));
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect.poll(() => page.getByText("Minimum 20 Letter's Required").count()).toBe(0);
    expect(await stack(page)).toEqual(['EditProfileWidget', 'AboutMeWidget']);
    await pressBack(page);

    await page.getByRole('button', { name: 'Edit Skill' }).click();
    const search = page.getByRole('textbox', { name: 'Search skills' });
    await search.fill('Lead');
    expect(await page.getByRole('list', { name: 'skills' }).getByRole('listitem').count()).toBe(0);
    await topFrame(page).getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => stack(page)).toEqual(['EditProfileWidget']);
    await context.close();
  });

  it('"Add Appreciation": an empty Save shows the three messages and stays; a filled one shows none', async () => {
    const { context, page } = await open('/addAppreciation');
    await page.getByRole('heading', { name: 'Add Appreciation' }).waitFor();
    await page.getByRole('button', { name: 'Save' }).click();
    for (const m of ['Award Name Required', 'Achievement Name Required', 'additional information  Required'])
      await page.getByText(m, { exact: true }).waitFor();
    await page.getByRole('textbox', { name: 'Award Name' }).fill('Clean streets');
    await page.getByRole('textbox', { name: 'Category/Achievement Achieved' }).fill('First');
    await page.getByRole('textbox', { name: 'Description' }).fill('Night shifts');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => topFrame(page).locator('.Mui-error').count()).toBe(0);
    expect(await stack(page)).toEqual(['AddAppreciationWidget']);
    await context.close();
  });

  it('"Add Resume": the box picks nothing and Save keeps the page', async () => {
    const { context, page } = await open('/addResume');
    await page.getByRole('heading', { name: 'Add Resume' }).waitFor();
    await page.getByRole('group', { name: 'Upload CV/Resume' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.waitForTimeout(200);
    expect(await stack(page)).toEqual(['AddResumeWidget']);
    await context.close();
  });
});
