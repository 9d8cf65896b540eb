/*
 * Runs the in-app update, the main menu and the settings from a harness page in Chromium, where
 * `window.__testHooks` lists files and installs and plays the phone's back button and the return
 * to the foreground. An update test first tells the server which version to offer, then starts the
 * check and works with the dialog that comes up; the offer has to be in place before the check.
 * The menu and settings tests write an account's session into the harness instead and follow the
 * buttons from there.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, phonePage, sessionOf, standIn } from './support';

/**
 * The part of the page's `__testHooks` that these tests call. The object itself lives in the
 * browser, so the compiler cannot tell whether the two agree.
 */
type Hooks = {
  setSession(v: Record<string, string>): Promise<void>;
  files(): string[];
  installed(): string[];
  bringToForeground(): void;
  pressBack(): boolean;
};

/**
 * The function is sent as text and run in the page, so it must not use anything from outside its
 * own body. Its result, awaited if it is a promise, has to survive serialisation on the way back.
 */
const hooks = <T>(page: Page, fn: (h: Hooks) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.__testHooks)`) as Promise<T>;

async function offer(name: 'optional' | 'forced' | 'wrongLength') {
  const res = await fetch(`${baseUrl()}/__test/app-version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ offer: name }),
  });
  // `fetch` does not reject on an error status. Without this check a refused offer would surface
  // later, as a dialog that is missing or shows the wrong version.
  if (!res.ok) throw new Error(`offer ${name}: ${res.status}`);
}

/** Opens the harness with the given session values written in. */
async function openHarness(page: Page, session: Record<string, string>) {
  await page.goto('/__test-page/update');
  // The hooks object may not exist yet, or may still lack the harness's part. The empty object
  // covers the first case, as `in` throws on undefined. `setSession` is called only once `files`
  // is there.
  await page.waitForFunction(() => 'files' in ((window as unknown as { __testHooks?: object }).__testHooks ?? {}));
  await page.evaluate((v) => (window as unknown as { __testHooks: Hooks }).__testHooks.setSession(v), session);
}

/** Opens the harness with the account's update check switched on and starts the check. */
async function startCheck(page: Page) {
  await openHarness(page, { ENABLE_AUTO_UPDATE: 'true' });
  await page.getByRole('button', { name: '검사 시작' }).click();
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.getByText('새 버전 업데이트').isVisible()).toBe(true);
  return dialog;
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

describe('in-app update, main menu and settings in Chromium', () => {
  afterAll(() => closeBrowser());
  beforeEach(() => standIn.reset());

  it('offers an optional update that "나중에" closes', async () => {
    await offer('optional');
    const { page } = await phonePage();
    const dialog = await startCheck(page);
    for (const text of [
      '새 버전이 있습니다.',
      '지금 업데이트하시겠습니까?',
      '1.0.0',
      '1.5.7 · 0.2 MB',
      '2027-01-10 14:30:00',
    ])
      expect(await dialog.getByText(text, { exact: true }).isVisible()).toBe(true);
    expect(await dialog.getByRole('button', { name: '업데이트' }).isEnabled()).toBe(true);
    await dialog.getByRole('button', { name: '나중에' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // Declining must have no effect beyond closing the dialog: nothing was handed to the
    // installer.
    expect(await hooks(page, (h) => h.installed())).toEqual([]);
  });

  it('keeps a forced update on screen after the hand-off and offers the install again on return', async () => {
    await offer('forced');
    const { page } = await phonePage();
    const dialog = await startCheck(page);
    for (const text of ['이 버전은 더 이상 사용할 수 없습니다.', '업데이트 후 이용하세요.', '1.5.8 · 0.2 MB'])
      expect(await dialog.getByText(text, { exact: true }).isVisible()).toBe(true);
    expect(await dialog.getByRole('button', { name: '나중에' }).count()).toBe(0);
    // Escape and a press near the page's corner, outside the dialog, are the usual ways to dismiss
    // one; a forced update has to withstand both.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    expect(await dialog.isVisible()).toBe(true);

    await dialog.getByRole('button', { name: '업데이트' }).click();
    await expect.poll(() => hooks(page, (h) => h.installed())).toEqual(['update/septic_58.apk']);
    // The installer is handed the file before the dialog hears back and turns its button on again.
    await expect.poll(() => dialog.getByRole('button', { name: '업데이트' }).isEnabled()).toBe(true);

    // Back without installing: the resume prompt comes over it, without "나중에".
    await hooks(page, (h) => h.bringToForeground());
    // The forced dialog may still be open underneath, so this one is picked by its text; the plain
    // `dialog` locator could match both.
    const resume = page.getByRole('dialog').filter({ hasText: '업데이트 설치' });
    await expect.poll(() => resume.isVisible()).toBe(true);
    expect(await resume.getByText('새 버전(1.5.8)이 아직 설치되지 않았습니다.').isVisible()).toBe(true);
    expect(await resume.getByRole('button', { name: '나중에' }).count()).toBe(0);
    await resume.getByRole('button', { name: '설치' }).click();
    await expect.poll(() => resume.count()).toBe(0);
    // The list grows by one with each hand-off, so the same path stands in it twice: once from the
    // update button and once from the resume prompt.
    expect(await hooks(page, (h) => h.installed())).toEqual(['update/septic_58.apk', 'update/septic_58.apk']);
  });

  it('refuses a package of the wrong length and keeps no file of it', async () => {
    await offer('wrongLength');
    const { page } = await phonePage();
    const dialog = await startCheck(page);
    await dialog.getByRole('button', { name: '업데이트' }).click();
    await expect.poll(() => dialog.getByText('받은 파일이 올바르지 않습니다. 다시 시도하세요.').isVisible()).toBe(true);
    expect(await dialog.getByRole('button', { name: '다시 시도' }).isEnabled()).toBe(true);
    // The message alone would not show that the received data was dropped, so the file list and
    // the install list both have to be empty.
    expect(await hooks(page, (h) => h.files())).toEqual([]);
    expect(await hooks(page, (h) => h.installed())).toEqual([]);
  });

  it('opens the three homes from the main menu and logs out to the login screen', async () => {
    const { page } = await phonePage();
    await openHarness(page, await sessionOf('cleaner1'));
    await page.getByRole('button', { name: '메인 메뉴' }).click();
    await expect.poll(() => page.getByTestId('main-home-user').textContent()).toBe('cleaner1');
    // The septic survey home refuses system back and is left by its own back arrow.
    await page.getByRole('button', { name: /정화조 조사/ }).click();
    await expect.poll(() => heading(page, '정화조 조사').isVisible()).toBe(true);
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => heading(page, '상하수도 관리').isVisible()).toBe(true);
    // Back on the menu itself does nothing.
    await hooks(page, (h) => h.pressBack());
    expect(await heading(page, '상하수도 관리').isVisible()).toBe(true);
    await page.getByRole('button', { name: '로그아웃' }).click();
    // Cancelling keeps the session, which the steps after it need.
    await page.getByRole('dialog').getByRole('button', { name: '취소' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    // The cleaning home never goes back: back asks whether to log out.
    await page.getByRole('button', { name: /정화조 청소/ }).click();
    await expect.poll(() => heading(page, '정화조 청소').isVisible()).toBe(true);
    await hooks(page, (h) => h.pressBack());
    // Looked up anew at each use, so this one constant also serves the inlet home's dialog further
    // down, after the harness has been loaded again.
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.getByText('로그아웃 하시겠습니까?').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '로그아웃' }).click();
    await expect.poll(() => page.getByRole('button', { name: '로그인', exact: true }).isVisible()).toBe(true);

    // Neither does the inlet home: back asks, and "취소" keeps it.
    await openHarness(page, await sessionOf('inlet1'));
    await page.getByRole('button', { name: '메인 메뉴' }).click();
    await page.getByRole('button', { name: /빗물받이 조사/ }).click();
    await expect.poll(() => heading(page, '빗물받이 조사').isVisible()).toBe(true);
    await hooks(page, (h) => h.pressBack());
    await expect.poll(() => dialog.getByText('로그아웃 하시겠습니까?').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '취소' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await heading(page, '빗물받이 조사').isVisible()).toBe(true);
  });

  it('opens the password page by name and logs out from the sheet', async () => {
    const { page } = await phonePage();
    await openHarness(page, await sessionOf('cleaner1'));
    await page.getByRole('button', { name: '설정' }).click();
    await expect.poll(() => heading(page, 'Setting').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Password' }).click();
    await expect.poll(() => heading(page, 'Update Password').isVisible()).toBe(true);
    await hooks(page, (h) => h.pressBack());
    await expect.poll(() => heading(page, 'Setting').isVisible()).toBe(true);

    await page.getByRole('button', { name: '로그아웃' }).click();
    // Here the question comes in a sheet and is found by its text alone. It is confirmed with
    // "확인", whereas the cleaning home's dialog has "로그아웃" on its button.
    await expect.poll(() => page.getByText('로그아웃 하시겠습니까?').isVisible()).toBe(true);
    await page.getByRole('button', { name: '취소' }).click();
    await expect.poll(() => page.getByText('로그아웃 하시겠습니까?').count()).toBe(0);

    await page.getByRole('button', { name: '로그아웃' }).click();
    await page.getByRole('button', { name: '확인' }).click();
    await expect.poll(() => page.getByRole('button', { name: '로그인', exact: true }).isVisible()).toBe(true);
  });
});
