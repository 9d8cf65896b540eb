import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, pickInDatePicker, standIn } from './support';

type Hooks = { pressBack(): boolean };
/**
 * Runs the app's own hook inside the page, so it rejects where the page has set no `__testHooks`.
 * The tests ignore the boolean it gives and look at the stack instead.
 */
const pressBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __testHooks: Hooks }).__testHooks.pressBack());

/** The route page of each frame on the stack, bottom to top. */
const stack = (page: Page) =>
  page
    .locator('[data-page-id]')
    .evaluateAll((els) =>
      els.map((e) => e.querySelector('[data-route-page]')?.getAttribute('data-route-page') ?? 'other'),
    );
/**
 * Frames further down stay in the document, so a label that several pages share, such as "뒤로", is
 * looked up in the last frame only.
 */
const topFrame = (page: Page) => page.locator('[data-page-id]').last();

async function open(path: string) {
  const { context, page } = await phonePage();
  await openSignedIn(page, 'cleaner1', path);
  return { context, page };
}

/**
 * The contrast of an element's text against the ground it stands on: the text hidden, the brightest part
 * of the ground under it (its 95th percentile) against the text's colour.
 */
async function contrastOnGround(page: Page, el: Locator): Promise<number> {
  // `boundingBox` gives null for an element that isn't visible. Throwing here keeps the screenshot
  // below from running without a real clip and measuring some other ground.
  const box = await el.boundingBox();
  if (!box) throw new Error('not shown');
  // The colour must be read before the text is hidden; afterwards the computed value would be the
  // transparent one.
  const colour = await el.evaluate((e) => getComputedStyle(e).color);
  // `important` lets the inline value win over the page's stylesheets. Only the colour changes, so
  // the layout stays put and `box` still frames the same spot.
  await el.evaluate((e) => (e as HTMLElement).style.setProperty('color', 'transparent', 'important'));
  const shot = await page.screenshot({ clip: box });
  await el.evaluate((e) => (e as HTMLElement).style.removeProperty('color'));
  // The picture goes into the page as a base64 string, where the browser's own canvas decodes it
  // into pixels.
  return page.evaluate(
    async ([png, text]) => {
      // Turns an sRGB channel of 0 to 255 into linear light of 0 to 1: 0 gives 0, 255 gives 1, and
      // 128 gives about 0.216 rather than a half.
      const lin = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      // Relative luminance as WCAG defines it. The three weights add up to 1, so black gives 0 and
      // white gives 1.
      const lum = (r: number, g: number, b: number) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      g.drawImage(bitmap, 0, 0);
      const d = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const ground: number[] = [];
      // Each pixel takes four bytes, red, green, blue and alpha, hence the step of 4; the alpha
      // byte is left out.
      for (let i = 0; i < d.length; i += 4) ground.push(lum(d[i] as number, d[i + 1] as number, d[i + 2] as number));
      // The comparer is needed because a plain `sort()` would order the numbers as strings.
      ground.sort((a, b) => a - b);
      // With 1000 pixels this takes index 950, so the 49 brightest ones can't decide the result
      // alone. The fallback 1, white, is reached only when there are no pixels.
      const bright = ground[Math.floor(ground.length * 0.95)] ?? 1;
      // A computed "rgb(255, 255, 255)" yields its three integers. Whatever follows the third
      // number is dropped, so a text's own opacity doesn't enter the ratio.
      const [r, gr, b] = (text.match(/\d+/g) ?? []).map(Number) as [number, number, number];
      const t = lum(r, gr, b);
      // The lighter of the two goes on top, so the order of text and ground doesn't matter. Equal
      // colours give 1; black on white gives 1.05 / 0.05 = 21.
      return (Math.max(t, bright) + 0.05) / (Math.min(t, bright) + 0.05);
    },
    [shot.toString('base64'), colour] as const,
  );
}

describe('profile pages', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('"/editProfile": each of the eleven controls opens its page and back returns to the hub as it was', async () => {
    const { context, page } = await open('/editProfile');
    await page.getByRole('heading', { name: 'My Profile' }).waitFor();
    // Taken once the hub stands and before any control is pressed: the baseline for the count at
    // the end of the test.
    const requests = await standIn.requests();
    // The page each control opens: its own page, never the placeholder of a route not built (whose frame
    // names the route); the settings page names none, so its heading tells it.
    const controls: [string, string][] = [
      ['Setting', 'other'],
      ['Edit profile', 'MyProfileWidget'],
      ['Edit About me', 'AboutMeWidget'],
      ['Add Work experience', 'AddWorkExperienceWidget'],
      ['Edit Team Lead', 'AddWorkReport2Widget'],
      ['Add Education', 'AddEducationWidget'],
      ['Edit Information Technology', 'ChangeEducationWidget'],
      ['Edit Skill', 'AddSkillsWidget'],
      ['Edit Language', 'AddLanguageWidget'],
      ['Add Appreciation', 'AddAppreciationWidget'],
      ['Add Resume', 'AddResumeWidget'],
    ];
    // The hub's text before the first press. Each return is compared with it, so a control that
    // leaves a trace on the hub fails in its own round.
    const main = await page.locator('main').innerText();
    for (const [label, opened] of controls) {
      await topFrame(page).getByRole('button', { name: label, exact: true }).click();
      // A frame shows a spinner until its page arrives.
      await expect.poll(async () => (await stack(page))[1]).toBe(opened);
      // The poll above looks only at the second frame; this also rules out a press that stacks two
      // pages.
      expect((await stack(page)).length).toBe(2);
      // `stack` gives "other" for any frame that names no page, so here the poll alone proves
      // little and the heading is what tells the settings page.
      if (opened === 'other') await topFrame(page).getByRole('heading', { name: 'Setting' }).waitFor();
      expect(await topFrame(page).getByText('아직 준비 중').count()).toBe(0);
      await pressBack(page);
      // The hub has to stand alone before its text is read: `page.locator('main')` rejects when
      // more than one element matches.
      await expect.poll(() => stack(page)).toEqual(['EditProfileWidget']);
      expect(await page.locator('main').innerText()).toBe(main);
    }
    // The appreciation entry's edit icon opens the same form as its card's add icon.
    await page.getByRole('button', { name: 'Edit Wireless Symposium (RWS)' }).click();
    await expect.poll(async () => (await stack(page)).at(-1)).toBe('AddAppreciationWidget');
    await pressBack(page);

    // The hub's back arrow pops it; a hub opened from a form stacks a new one.
    await page.getByRole('button', { name: 'Add Education' }).click();
    await topFrame(page).getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => stack(page)).toEqual(['EditProfileWidget', 'AddEducationWidget', 'EditProfileWidget']);
    await topFrame(page).getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => stack(page)).toEqual(['EditProfileWidget', 'AddEducationWidget']);
    // Only the profile page that a control opened loaded anything.
    const others = (await standIn.requests()).filter(
      (r) => r.path !== '/water/api/users/details' && !r.path.startsWith('/template-images/'),
    );
    // `requests` is unfiltered while `others` leaves out details and pictures, so the two lengths
    // agree only as long as opening the hub asks for neither of these.
    expect(others.length).toBe(requests.length);
    await context.close();
  });

  // The header's picture falls differently behind the texts at each size, so both are measured.
  // The `%i` in the title prints the width, the first value of the row.
  it.each([
    [390, 844],
    [360, 640],
  ])(
    '"/editProfile": the follower row and "Edit profile" read well on their ground at %i px',
    async (width, height) => {
      const { context, page } = await open('/editProfile');
      await page.setViewportSize({ width, height });
      await page.getByRole('heading', { name: 'My Profile' }).waitFor();
      // The header's picture has loaded.
      await expect
        .poll(() => page.locator('header').evaluate((h) => getComputedStyle(h).backgroundImage))
        .toContain('Background_(1).png');
      // The computed style can name the picture before its bytes have arrived. Waiting for a quiet
      // network keeps the screenshots from catching a bare header.
      await page.waitForLoadState('networkidle');
      const header = page.locator('header');
      for (const text of ['120k', 'Follower', '20k', 'following']) {
        // 4.5 is the WCAG AA minimum for text of normal size. `exact` is needed because "20k" is
        // also part of "120k", and two matches would be an error. The second argument names the
        // text in a failure.
        expect(await contrastOnGround(page, header.getByText(text, { exact: true })), text).toBeGreaterThanOrEqual(4.5);
      }
      const edit = header.getByRole('button', { name: 'Edit profile' });
      expect(await contrastOnGround(page, edit)).toBeGreaterThanOrEqual(4.5);
      await context.close();
    },
  );

  it('"/aboutMe" refuses a 51st character and SAVE keeps the page; "/addSkills" stays empty and its arrow pops', async () => {
    const { context, page } = await open('/editProfile');
    await page.getByRole('button', { name: 'Edit About me' }).click();
    const about = page.getByRole('textbox', { name: 'About me' });
    await about.waitFor();
    // The field is still empty here, so SAVE must bring up the message instead of accepting it.
    await page.getByRole('button', { name: 'SAVE' }).click();
    await page.getByText("Minimum 20 Letter's Required").waitFor();
    // Types key by key as a user would, so the limit is met at the 51st press: 51 typed, 50 kept.
    await about.pressSequentially('x'.repeat(51));
    expect(await about.inputValue()).toBe('x'.repeat(50));
    // Fifty characters satisfy the minimum of 20, so this SAVE clears the message. The stack below
    // shows that it doesn't leave the page either.
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect.poll(() => page.getByText("Minimum 20 Letter's Required").count()).toBe(0);
    expect(await stack(page)).toEqual(['EditProfileWidget', 'AboutMeWidget']);
    await pressBack(page);

    await page.getByRole('button', { name: 'Edit Skill' }).click();
    const search = page.getByRole('textbox', { name: 'Search skills' });
    await search.fill('Lead');
    expect(await page.getByRole('list', { name: 'skills' }).getByRole('listitem').count()).toBe(0);
    // This arrow pops back to the hub, unlike the one on "Add Education", which stacks a new hub.
    await topFrame(page).getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => stack(page)).toEqual(['EditProfileWidget']);
    await context.close();
  });

  it('"Add Appreciation": an empty Save shows the three messages and stays; a filled one shows none', async () => {
    const { context, page } = await open('/addAppreciation');
    await page.getByRole('heading', { name: 'Add Appreciation' }).waitFor();
    await page.getByRole('button', { name: 'Save' }).click();
    // Playwright folds runs of whitespace when it matches text, even with `exact`, so the double
    // space in the third message makes no difference.
    for (const m of ['Award Name Required', 'Achievement Name Required', 'additional information  Required'])
      await page.getByText(m, { exact: true }).waitFor();
    await page.getByRole('textbox', { name: 'Award Name' }).fill('Clean streets');
    await page.getByRole('textbox', { name: 'Category/Achievement Achieved' }).fill('First');
    await page.getByRole('textbox', { name: 'Description' }).fill('Night shifts');
    await page.getByRole('button', { name: 'Save' }).click();
    // `.Mui-error` is the class Material UI gives to a part in its error state, so a count of 0
    // means that all three messages are gone.
    await expect.poll(() => topFrame(page).locator('.Mui-error').count()).toBe(0);
    expect(await stack(page)).toEqual(['AddAppreciationWidget']);
    await context.close();
  });

  it('"Add Resume": the box picks nothing and Save keeps the page', async () => {
    const { context, page } = await open('/addResume');
    await page.getByRole('heading', { name: 'Add Resume' }).waitFor();
    await page.getByRole('group', { name: 'Upload CV/Resume' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    // The second press also needs the button to be there still, which a first Save that left the
    // page would prevent.
    await page.getByRole('button', { name: 'Save' }).click();
    // Nothing is expected to happen, so there is nothing to poll for; the pause gives a late page
    // change time to show.
    await page.waitForTimeout(200);
    expect(await stack(page)).toEqual(['AddResumeWidget']);
    await context.close();
  });

  describe('"/myProfile"', () => {
    const DETAILS = '/water/api/users/details';
    const EDIT = '/water/api/users/profile/edit';
    const calls = async (path: string) => (await standIn.requests()).filter((r) => r.path === path);
    // `exact` keeps "Address" from matching "Email Address" as well.
    const box = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
    // The email is empty until the details answer has filled the form, so a value in it marks the
    // end of the load. An account without an email would never pass.
    const loaded = (page: Page) => expect.poll(() => box(page, 'Email Address').inputValue()).not.toBe('');

    it('fills the form and header; an empty Email stops SAVE; a valid save sends the body and reloads', async () => {
      const { context, page } = await open('/myProfile');
      await loaded(page);
      expect(await box(page, 'Full name').inputValue()).toBe('강변 작업자');
      expect(await box(page, 'Date of birth').inputValue()).toBe('05-03-1990');
      expect(await page.getByLabel('이름').textContent()).toBe('강변 작업자');
      // An address "0" shows none in the header; the field keeps it.
      expect(await page.getByLabel('주소').textContent()).toBe('');
      expect(await page.getByRole('button', { name: 'CV', exact: true }).textContent()).toContain('my.pdf');
      expect((await calls(DETAILS))[0]?.body).toEqual({ code: expect.any(String), user_id: '7' });

      await box(page, 'Email Address').fill('');
      await page.getByRole('button', { name: 'SAVE' }).click();
      await page.getByText('Email ID Required').waitFor();
      // Gives a request that shouldn't leave the time to arrive before the count of 0 is trusted.
      await page.waitForTimeout(200);
      expect(await calls(EDIT)).toHaveLength(0);

      // One save covers three rules: the spaces around the email are trimmed, a name left empty
      // goes out as the loaded "강변 작업자", and a changed address goes out as typed.
      await box(page, 'Email Address').fill('  new@example.com ');
      await box(page, 'Full name').fill('');
      await box(page, 'Address').fill('서울시 강서구');
      await page.getByRole('button', { name: 'SAVE' }).click();
      // The second details call is the reload that follows a successful save, so the edit request
      // has been recorded by then.
      await expect.poll(async () => (await calls(DETAILS)).length).toBe(2);
      const [edit] = await calls(EDIT);
      // `slice(1)` drops the leading code field, whose value isn't fixed here. Comparing pairs in
      // an array checks the order of the fields too, which comparing objects would not.
      expect(Object.entries(edit?.body as object).slice(1)).toEqual([
        ['user_id', '7'],
        ['name', '강변 작업자'],
        ['email', 'new@example.com'],
        ['date_of_birth', '05-03-1990'],
        ['phone', '***'],
        ['address', '서울시 강서구'],
        ['profile_image', ''],
        ['resume', ''],
      ]);
      await expect.poll(() => page.getByLabel('주소').textContent()).toBe('서울시 강서구');
      expect(await box(page, 'Email Address').inputValue()).toBe('new@example.com');
      await context.close();
    });

    it("the header picture: the server's image, or the empty one for the bare image base", async () => {
      const picture = (page: Page) => page.getByRole('button', { name: '프로필 사진' }).locator('img');
      const { context, page } = await open('/myProfile');
      await loaded(page);
      await expect
        .poll(() => picture(page).getAttribute('src'))
        .toMatch(/\/template-images\/cobrel\/Jobs\/image\/7\.png$/);
      // An image that failed to load has a natural width of 0, so 1 proves that the picture
      // arrived and was decoded.
      await expect.poll(() => picture(page).evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(1);
      // Signs the second account in on the same page; `loaded` then waits for that account's
      // details before the picture is read.
      await openSignedIn(page, 'cleaner2', '/myProfile');
      await loaded(page);
      await expect.poll(() => picture(page).getAttribute('src')).toBe('/assets/images/empty_profile.svg');
      await context.close();
    });

    it('the calendar writes a picked day as dd-MM-yyyy; the back arrow opens a home on top', async () => {
      const { context, page } = await open('/myProfile');
      await loaded(page);
      await page.getByRole('button', { name: '생년월일 선택' }).click();
      await pickInDatePicker(page, 'Date of birth', '2000-02-29');
      // Day 29 can't be read as a month, so the picked 2000-02-29 shows beyond doubt that the day
      // comes first.
      await expect.poll(() => box(page, 'Date of birth').inputValue()).toBe('29-02-2000');
      await topFrame(page).getByRole('button', { name: '뒤로' }).click();
      await expect.poll(async () => (await stack(page)).length).toBe(2);
      // Two frames with the profile page still at the bottom: the arrow pushed a page and didn't
      // pop this one.
      expect((await stack(page))[0]).toBe('MyProfileWidget');
      await context.close();
    });

    it('a load held back and answering after a newer reload changes nothing', async () => {
      const { context, page } = await open('/myProfile');
      await loaded(page);
      const stale = { result: 'success', data: { name: 'Stale', email: 'old@example.com', phone: '1', address: 'x' } };
      // Scripted only after the first load is done, so the held-back answer falls to the reload
      // that the first SAVE sets off.
      await standIn.script({ method: 'POST', path: DETAILS, status: 200, body: stale, delayMs: 2500 });
      await page.getByRole('button', { name: 'SAVE' }).click();
      // The slow reload must be on its way before the second SAVE, or it would not be the older of
      // the two.
      await expect.poll(async () => (await calls(DETAILS)).length).toBe(2);
      await box(page, 'Full name').fill('Newer');
      await page.getByRole('button', { name: 'SAVE' }).click();
      await expect.poll(() => box(page, 'Full name').inputValue()).toBe('Newer');
      await expect.poll(async () => (await calls(DETAILS)).length).toBe(3);
      await page.waitForTimeout(3000);
      expect(await box(page, 'Full name').inputValue()).toBe('Newer');
      expect(await box(page, 'Email Address').inputValue()).toBe('field1@example.com');
      await context.close();
    });

    it('reads a Korean name sent without a charset; a null value shows as an empty field', async () => {
      // Scripted before the page opens, because it is the very first load that has to meet it.
      // JSON is UTF-8 without a charset being named; read in a one-byte encoding, the name would
      // come out garbled.
      await standIn.script({
        method: 'POST',
        path: DETAILS,
        status: 200,
        contentType: 'application/json',
        body: { result: 'success', data: { user_id: '7', name: '김하늘', email: 'k@example.com', phone: null } },
      });
      const { context, page } = await open('/myProfile');
      await expect.poll(() => box(page, 'Full name').inputValue()).toBe('김하늘');
      expect(await box(page, 'Phone number').inputValue()).toBe('');
      expect(await page.getByRole('button', { name: 'CV', exact: true }).textContent()).toContain('Upload CV/Resume');
      await context.close();
    });

    it('a picked PDF shows its name; the delete icon brings back the upload text', async () => {
      const { context, page } = await open('/myProfile');
      await loaded(page);
      // Hands the app a file through its test hook, since a test can't work the system's picker.
      // It has to be set before the press on "CV" that picks it.
      await page.evaluate(() =>
        (window as unknown as { __testHooks: { pickPdf(f: unknown): void } }).__testHooks.pickPdf({
          name: 'cv.pdf',
          mimeType: 'application/pdf',
          base64: 'JVBERi0xLjQK',
        }),
      );
      // The button keeps its accessible name "CV" while its text changes, so this one locator
      // serves before and after. `exact` sets it apart from "CV 삭제".
      const cv = page.getByRole('button', { name: 'CV', exact: true });
      await cv.click();
      await expect.poll(() => cv.textContent()).toBe('cv.pdf');
      await page.getByRole('button', { name: 'CV 삭제' }).click();
      await expect.poll(() => cv.textContent()).toBe('Upload CV/Resume');
      await context.close();
    });

    it('the menu: "Subscription" opens the subscription offer, "Setting" the settings page', async () => {
      const { context, page } = await open('/myProfile');
      await loaded(page);
      await page.getByRole('button', { name: '메뉴' }).click();
      await page.getByRole('menuitem', { name: 'Subscription' }).click();
      await topFrame(page).getByRole('heading', { name: 'Subscribe to premium' }).waitFor();
      expect(await stack(page)).toEqual(['MyProfileWidget', 'SubscribePageWidget']);
      await pressBack(page);
      await expect.poll(() => stack(page)).toEqual(['MyProfileWidget']);

      await page.getByRole('button', { name: '메뉴' }).click();
      await page.getByRole('menuitem', { name: 'Setting' }).click();
      // The settings page names no route, so the depth of the stack is what tells that it opened.
      await expect.poll(async () => (await stack(page)).length).toBe(2);
      await context.close();
    });
  });
});
