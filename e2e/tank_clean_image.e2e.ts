/*
 * Drives the tank photo pages and the success pages in a real browser, and checks both what the
 * screen shows and what reached the server. Most tests go through `open`, which signs in and has a
 * test page push the screen under test with JSON parameters; the value that screen closes with is
 * then read back from the same test page. Device behaviour such as the gallery, permissions and
 * system back is steered through `window.__testHooks`. Requests are read from the server's log, so
 * each test starts with a reset and reads the log after waiting for a visible result.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, standIn } from './support';

/**
 * These are compared with `===` against the logged path, without host or query. A wrong path here
 * would match nothing, and the checks that expect an empty list would then pass for the wrong
 * reason.
 */
const UPLOAD = '/water/api/v1/minio/upload';
const UPDATE = '/water/api/v1/mobile/septic/tanks/image/update';
const DELETE = '/water/api/v1/mobile/septic/tanks/image/delete';
/** Tank 1234 of site 1, area A11, as the stand-in seeds it. */
const TANK = {
  idx: '1',
  custseq: 1234,
  regsite: '1',
  regarea: 'A11',
  img0: '/1/A11/tank/survey/1234_0.jpg',
  img1: '/1/A11/tank/survey/1234_1.jpg',
  img2: '/1/A11/tank/survey/1234_2.jpg',
  img3: '/1/A11/tank/survey/1234_3.jpg',
  cimg0: '/1/A11/tank/clean/1234_0.jpg',
};

/**
 * The parameters are encoded because the JSON travels inside the query string. The caller must
 * call `close`, since each call creates its own browser context; one left behind by a failed test
 * lasts until the browser is closed in `afterAll`.
 */
async function open(name: string, params: object, path = '/__test-page/push') {
  const { context, page } = await phonePage();
  await openSignedIn(page, 'cleaner1', `${path}?page=${name}&params=${encodeURIComponent(JSON.stringify(params))}`);
  await page.getByRole('button', { name: '열기' }).click();
  return { page, close: () => context.close() };
}

/**
 * `fn` is source text pasted into an arrow body and evaluated in the page, so it can't refer to
 * test variables: 'h.toasts()' runs as `(h => h.toasts())(window.__testHooks)`.
 */
const hooks = (page: Page, fn: string) => page.evaluate(`(h => ${fn})(window.__testHooks)`);
/**
 * The tests expect an empty text while the pushed page is still open, "true" after a change was
 * saved, and "없음" when it closed without a result.
 */
const popped = (page: Page) => page.getByTestId('popped').textContent();
const dialog = (page: Page) => page.getByRole('dialog');
const logged = async (path: string) => (await standIn.requests()).filter((r) => r.path === path);

/**
 * Returns once the "새 이미지" label is up, so a following tap on upload or delete acts on the new
 * pick and not on the stored photo.
 */
async function pickFromGallery(page: Page) {
  await hooks(page, "h.pickPhoto('photo')");
  await page.getByRole('button', { name: '사진 선택' }).click();
  await page.getByRole('button', { name: '갤러리에서 선택' }).click();
  await page.getByText('새 이미지', { exact: true }).waitFor();
}

describe('tank photo page', () => {
  beforeEach(() => standIn.reset());
  // Also clears the shared browser variable, so the next `describe` launches a fresh one.
  afterAll(() => closeBrowser());

  it('uploads the after photo as a PNG under its slot name, links it and closes with true', async () => {
    const { page, close } = await open('tank_clean_image', { tankData: TANK, imageIndex: 1 });
    await page.getByRole('heading', { name: '조사 후 이미지' }).waitFor();
    await page.getByText('• 조사 후 깨끗한 상태가 보이도록 촬영').waitFor();
    // `TANK` has a `cimg0` but no `cimg1`, so slot 1 is empty and there is nothing to delete.
    expect(await page.getByRole('button', { name: '사진 삭제' }).count()).toBe(0);
    await page.getByRole('button', { name: '사진 업로드' }).click();
    await expect.poll(() => hooks(page, 'h.toasts()')).toContain('업로드할 이미지를 선택해주세요.');
    // Read after the toast, when the app has already handled the tap; an earlier read could be
    // empty merely because no request had gone out yet.
    expect([...(await logged(UPLOAD)), ...(await logged(UPDATE))]).toEqual([]);
    await pickFromGallery(page);
    await page.getByRole('button', { name: '사진 업로드' }).click();
    await expect.poll(() => popped(page)).toBe('true');

    const [up] = await logged(UPLOAD);
    expect(up?.body).toMatchObject({
      fpath: '/1/A11/tank/clean/',
      fname: '1234_1.png',
      file: { mimetype: 'image/png' },
    });
    expect(up?.bearer).toMatch(/^[0-9a-f]{8}$/);
    const [update] = await logged(UPDATE);
    // `toEqual` allows no further defined fields. The numeric `custseq` 1234 must go out as the
    // string '1234', and `imagePath` must be the upload's `fpath` and `fname` joined.
    expect(update?.body).toEqual({
      custseq: '1234',
      regsite: '1',
      regarea: 'A11',
      imageType: 'cimg1',
      imagePath: '/1/A11/tank/clean/1234_1.png',
    });
    await close();
  });

  it('stays with the pick and says so when the slot update fails', async () => {
    // Scripts a failure for the link request alone; the upload before it is left to its normal
    // answer.
    await standIn.script({ method: 'POST', path: UPDATE, status: 500, body: { success: false } });
    const { page, close } = await open('tank_clean_image', { tankData: TANK, imageIndex: 1 });
    await pickFromGallery(page);
    await page.getByRole('button', { name: '사진 업로드' }).click();
    await expect.poll(() => hooks(page, 'h.toasts()')).toContain('이미지 업로드 실패');
    await page.getByRole('heading', { name: '조사 후 이미지' }).waitFor();
    await page.getByText('새 이미지', { exact: true }).waitFor();
    expect(await popped(page)).toBe('');
    await close();
  });

  it('drops only a pick on "사진 삭제", then deletes the stored photo after asking', async () => {
    const { page, close } = await open('tank_clean_image', { tankData: TANK, imageIndex: 0 });
    await page.getByRole('heading', { name: '조사 전 이미지' }).waitFor();
    await page.getByText('• 조사 전 상태를 잘 보여주는 각도로 촬영').waitFor();
    await page.getByText('기존 이미지', { exact: true }).waitFor();
    await pickFromGallery(page);

    await page.getByRole('button', { name: '사진 삭제' }).click();
    await dialog(page).getByText('이 이미지를 삭제하시겠습니까?').waitFor();
    await dialog(page).getByRole('button', { name: '삭제' }).click();
    // The stored photo's label coming back shows that the first deletion dropped just the pick,
    // which is why no DELETE may be logged yet.
    await page.getByText('기존 이미지', { exact: true }).waitFor();
    expect(await logged(DELETE)).toEqual([]);

    await page.getByRole('button', { name: '사진 삭제' }).click();
    await dialog(page).getByRole('button', { name: '삭제' }).click();
    await expect.poll(() => popped(page)).toBe('true');
    expect(await hooks(page, 'h.toasts()')).toContain('이미지가 삭제되었습니다.');
    expect((await logged(DELETE)).map((r) => r.body)).toEqual([
      { custseq: '1234', regsite: '1', regarea: 'A11', imageType: 'cimg0' },
    ]);
    await close();
  });

  it('shows a stored photo that does not load as such, and still offers its deletion', async () => {
    // A path in `cimg1` makes slot 1 count as filled although its image can't be loaded, which
    // sets this case apart from an empty slot.
    const missing = { ...TANK, cimg1: '/1/A11/tank/clean/1234_1.jpg' };
    const { page, close } = await open('tank_clean_image', { tankData: missing, imageIndex: 1 });
    await page.getByText('이미지 로드 실패').waitFor();
    await page.getByText('기존 이미지', { exact: true }).waitFor();
    await page.getByRole('button', { name: '사진 삭제' }).waitFor();
    await pickFromGallery(page);
    await close();
  });

  it('offers the settings page when the gallery is refused for good', async () => {
    const { page, close } = await open('tank_clean_image', { tankData: TANK, imageIndex: 1 });
    await page.getByRole('heading', { name: '조사 후 이미지' }).waitFor();
    // Up to SDK 32 Android guards gallery files with the storage permission; from 33 on there is a
    // separate one for images. Both hooks must run before the tap that triggers the request.
    await hooks(page, 'h.setAndroidSdk(32)');
    await hooks(page, "h.setPermissionAnswer('storage', 'permanentlyDenied')");
    await page.getByRole('button', { name: '사진 선택' }).click();
    await page.getByRole('button', { name: '갤러리에서 선택' }).click();
    await dialog(page).getByText('권한 필요').waitFor();
    await dialog(page).getByRole('button', { name: '설정 열기' }).click();
    await expect.poll(() => hooks(page, 'h.settingsCalls()')).toBe(1);
    expect(await hooks(page, 'h.permissionRequests()')).toEqual(['storage']);
    await close();
  });
});

describe('tank photo viewer and success pages', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('shows the survey photo of slot 2 from the older base', async () => {
    const { page, close } = await open('tank_image_viewer', { tankData: TANK, imageIndex: 2 });
    await page.getByRole('heading', { name: '이미지 뷰어' }).waitFor();
    const img = page.getByRole('img', { name: '정화조 사진' });
    await img.waitFor();
    // Resolving against the page's address accepts a relative or absolute `src`, and comparing the
    // pathname leaves out host and query. Slot 2 gives /water/1/A11/tank/survey/1234_2.jpg.
    expect(new URL((await img.getAttribute('src')) ?? '', page.url()).pathname).toBe(`/water${TANK.img2}`);
    // `naturalWidth` stays 0 for an image that is still loading or broken, so this proves the file
    // really arrived.
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth > 0)).toBe(true);
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => popped(page)).toBe('없음');
    await close();
  });

  it('says so in the viewer of an empty slot', async () => {
    const { page, close } = await open('tank_image_viewer', { tankData: { ...TANK, img1: null }, imageIndex: 1 });
    await page.getByText('등록된 사진이 없습니다').waitFor();
    await close();
  });

  it('shows "/successFull", refuses back, and goes to the home in its place', async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'cleaner1', '/successFull');
    await page.getByRole('heading', { name: 'Payment Done Successful' }).waitFor();
    expect(await page.getByTestId('success-subtitle').textContent()).toBe('');
    await hooks(page, 'h.pressBack()');
    // A refused back changes nothing that could be polled for, so a fixed pause gives a wrong
    // navigation time to show.
    await page.waitForTimeout(300);
    expect(await page.getByRole('heading', { name: 'Payment Done Successful' }).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'BACK TO HOME' }).click();
    await page.locator('[data-route-page="HomeWidget"]').waitFor();
    // Zero headings, hidden ones included, means the success page was replaced and does not remain
    // beneath the home.
    expect(await page.getByRole('heading', { name: 'Payment Done Successful' }).count()).toBe(0);
    await context.close();
  });

  it('shows the tank success wording for a registration message and closes on "확인" only', async () => {
    const { page, close } = await open('success_tank', { message: '조사 등록이 완료되었습니다.' });
    const title = page.getByRole('heading', { name: '정보 등록에 성공했습니다. 이전화면으로 이동합니다.' });
    await title.waitFor();
    await hooks(page, 'h.pressBack()');
    await page.waitForTimeout(300);
    expect(await title.isVisible()).toBe(true);
    await page.getByRole('button', { name: '확인' }).click();
    await expect.poll(() => popped(page)).toBe('없음');
    await close();
  });
});
