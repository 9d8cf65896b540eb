import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, pageStack, phonePage, pressBack, standIn } from './support';

/**
 * "Apply Now" calls FREE and "APPLY JOB" calls APPLY. Being logged apart, they let a test show
 * that the first went out without the second.
 */
const FREE = '/water/api/jobs/apply-one-time-free';
const APPLY = '/water/api/users/apply-job';

const hooks = (page: Page, fn: string) => page.evaluate(`(h => ${fn})(window.__testHooks)`);
const toasts = (page: Page) => hooks(page, 'h.toasts()') as Promise<string[]>;
const logged = async (path: string) => (await standIn.requests()).filter((r) => r.path === path);
const top = (page: Page) => page.locator('[data-route-page]').last();
/**
 * Reads once, so it is polled after a press that changes the page.
 */
const topName = (page: Page) => top(page).getAttribute('data-route-page');

/** Signed in as the seeded field worker (user 7), from the search to job 1's résumé upload page. */
async function openUpload() {
  const { context, page } = await phonePage();
  await openSignedIn(page, 'cleaner1', '/search');
  await page.getByRole('textbox', { name: '검색' }).fill('design');
  await page.locator('[data-order-id="1"]').getByRole('button', { name: 'Apply' }).click();
  await page.getByRole('button', { name: '조사내역 등록' }).click();
  // Bound to the upload page by its route name, so these locators keep their meaning while other
  // pages lie on top.
  const upload = page.locator('[data-route-page="UploadPdfWidget"]');
  await upload.getByRole('heading', { name: 'Northwind Studio' }).waitFor();
  return { page, upload, close: () => context.close() };
}

/**
 * Needs a page with no file picked yet, since it presses the button by its empty label. The button
 * takes the name of an accepted file, so waiting for "fixture.pdf" means the pick is done.
 */
async function pickFixturePdf(page: Page) {
  await hooks(page, "h.pickPdf('pdf')");
  await page.getByRole('button', { name: 'Upload CV/Resume' }).click();
  await page.getByRole('button', { name: 'fixture.pdf' }).waitFor();
}

describe('applying for a job with a PDF', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('checks the message, then sends the free application with the PDF and shows the success page in its place', async () => {
    const { page, upload, close } = await openUpload();
    await upload.getByRole('button', { name: 'Apply Now' }).click();
    const error = upload.getByText('Details of Job Required');
    await error.waitFor();
    // getByText ignores blanks at the ends, so the trailing one is checked on the raw text.
    expect(await error.textContent()).toBe('Details of Job Required ');
    expect(await logged(FREE)).toEqual([]);

    await pickFixturePdf(page);
    await upload.getByRole('textbox', { name: 'Information' }).fill('  I know the tools well  ');
    await upload.getByRole('button', { name: 'Apply Now' }).click();
    await expect.poll(() => topName(page)).toBe('EmployeeJobApply');
    expect((await logged(FREE)).map((r) => r.body)).toEqual([{ code: expect.any(String), user_id: '7' }]);
    await top(page).getByRole('heading', { name: 'Subscribe to premium' }).waitFor();
    await top(page).getByText('Apply your first job for free').waitFor();

    await top(page).getByRole('button', { name: 'APPLY JOB' }).click();
    // Found by its heading, as the page stack lists this page only as "other".
    await page.getByRole('heading', { name: 'Successful' }).waitFor();
    await page.getByText('Congratulations, your application has been sent').waitFor();
    const sent = await logged(APPLY);
    expect(sent).toHaveLength(1);
    // Comparing the entries as a list checks the order of the fields too, which toEqual on an
    // object would ignore.
    expect(Object.entries(sent[0]?.body as Record<string, unknown>)).toEqual([
      ['code', expect.any(String)],
      ['user_id', '7'],
      ['job_id', '1'],
      ['information', 'I know the tools well'],
      ['resume', { filename: 'fixture.pdf', mimetype: 'application/pdf', size: expect.any(Number) }],
    ]);
    // The success page took the application page's place.
    await expect.poll(async () => (await pageStack(page)).slice(-2)).toEqual(['UploadPdfWidget', 'other']);
    await close();
  });

  it('takes a second application of the user to the subscription offer, as the application page’s "SUBSCRIBE" does', async () => {
    const { page, upload, close } = await openUpload();
    await pickFixturePdf(page);
    await upload.getByRole('textbox', { name: 'Information' }).fill('Second try');
    // This press already uses up the free application, although no application is sent afterwards.
    // That is why the second press below leads to the offer.
    await upload.getByRole('button', { name: 'Apply Now' }).click();
    await expect.poll(() => topName(page)).toBe('EmployeeJobApply');
    await top(page).getByRole('button', { name: 'SUBSCRIBE' }).click();
    await expect.poll(() => topName(page)).toBe('SubscribePageWidget');
    await top(page).getByRole('button', { name: '뒤로' }).first().click();
    await expect.poll(() => topName(page)).toBe('EmployeeJobApply');
    await top(page).getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => topName(page)).toBe('UploadPdfWidget');

    // The page kept the PDF and the message; the server has no free application left for the user.
    await page.getByRole('button', { name: 'fixture.pdf' }).waitFor();
    expect(await upload.getByRole('textbox', { name: 'Information' }).inputValue()).toBe('Second try');
    await upload.getByRole('button', { name: 'Apply Now' }).click();
    await expect.poll(() => topName(page)).toBe('SubscribePageWidget');
    // The free application was asked for twice, and neither round went as far as sending the
    // application itself.
    expect(await logged(FREE)).toHaveLength(2);
    expect(await logged(APPLY)).toEqual([]);
    await close();
  });

  it('refuses a file that is not a PDF and keeps the one picked before', async () => {
    const { page, upload, close } = await openUpload();
    // The declared type says PDF and the file is still refused, so that type alone does not let a
    // file through.
    await hooks(page, "h.pickPdf({ name: 'cv.docx', mimeType: 'application/pdf', base64: 'UEsDBA==' })");
    await page.getByRole('button', { name: 'Upload CV/Resume' }).click();
    await expect.poll(() => toasts(page)).toContain('PDF 파일만 첨부할 수 있습니다.');
    await page.getByRole('button', { name: 'Upload CV/Resume' }).waitFor();
    await pickFixturePdf(page);
    await hooks(page, "h.pickPdf({ name: 'photo.png', mimeType: 'image/png', base64: 'iVBORw0KGgo=' })");
    // With a file picked, the button bears its name, so the next pick has to go through
    // "fixture.pdf".
    await page.getByRole('button', { name: 'fixture.pdf' }).click();
    // One toast for each of the two refused files, none for the accepted PDF between them.
    await expect.poll(async () => (await toasts(page)).length).toBe(2);
    await page.getByRole('button', { name: 'fixture.pdf' }).waitFor();
    expect(await upload.getByRole('button', { name: 'Upload CV/Resume' }).count()).toBe(0);
    await close();
  });

  it('opened by its route, shows empty texts and asks with an empty job id', async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'cleaner1', '/uploadPdf');
    const upload = page.locator('[data-route-page="UploadPdfWidget"]');
    // No job was handed over, so the salary is empty and only its fixed "K" is left.
    expect(await upload.getByLabel('급여').innerText()).toBe('K');
    expect(await upload.locator('[data-logo]').getAttribute('data-logo')).toBe('placeholder');
    await pickFixturePdf(page);
    // Three blanks get past the check that stops an untouched field, and are then trimmed to the
    // empty information seen in the request.
    await upload.getByRole('textbox', { name: 'Information' }).fill('   ');
    await upload.getByRole('button', { name: 'Apply Now' }).click();
    await expect.poll(() => topName(page)).toBe('EmployeeJobApply');
    await top(page).getByRole('button', { name: 'APPLY JOB' }).click();
    await expect.poll(async () => (await logged(APPLY)).length).toBe(1);
    const [sent] = await logged(APPLY);
    expect(sent?.body).toMatchObject({ job_id: '', information: '' });
    // The stand-in refuses an application without its job: the page stays.
    await page.waitForTimeout(300);
    // Nothing new appears when the page stays, so a fixed pause comes before this single read.
    expect(await topName(page)).toBe('EmployeeJobApply');
    await context.close();
  });
});

describe('the job posted page', () => {
  beforeEach(() => standIn.reset());

  it('ignores back, and "BACK TO HOME" pushes the home on top of it', async () => {
    const { context, page } = await phonePage();
    // The test page pushes the posted page on top of itself, so back would have somewhere to go if
    // it were not ignored.
    await openSignedIn(page, 'cleaner1', '/__test-page/push?page=job_posted');
    await page.getByRole('button', { name: '열기' }).click();
    await page.getByRole('heading', { name: 'Congratulations' }).waitFor();
    await page.getByText('Job Posted Successfully').waitFor();
    // Pressed twice, so a page that swallowed only the first press would fail.
    await pressBack(page);
    await pressBack(page);
    await page.waitForTimeout(300);
    expect(await topName(page)).toBe('SuccesFulUploadJobWidget');
    await page.getByRole('button', { name: 'BACK TO HOME' }).click();
    await expect.poll(() => topName(page)).toBe('HomeWidget');
    // Only the top two entries are compared; what the test page left below them does not matter.
    expect((await pageStack(page)).slice(-2)).toEqual(['SuccesFulUploadJobWidget', 'HomeWidget']);
    await context.close();
  });
});
