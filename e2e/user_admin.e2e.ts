import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, standIn } from './support';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });
/**
 * `isVisible()` answers at once, so the poll does the waiting for a screen change.
 */
const shown = (page: Page, name: string) => expect.poll(() => heading(page, name).isVisible()).toBe(true);

/** Closes the message dialog showing `text` with "확인". */
async function acknowledge(page: Page, text: string | RegExp) {
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.getByText(text).isVisible()).toBe(true);
  await dialog.getByRole('button', { name: '확인', exact: true }).click();
  // Waits until the dialog is gone, so the caller's next step acts on the page and not on a
  // closing dialog.
  await expect.poll(() => dialog.count()).toBe(0);
}

/**
 * Unlike `acknowledge`, does not wait for the dialog to close: the result message comes up in a
 * dialog too, and the `acknowledge` that follows tells the two apart by their text.
 */
async function confirm(page: Page, title: string, button: string) {
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.getByText(title).isVisible()).toBe(true);
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

async function search(page: Page, text: string) {
  // An input of type search has the role searchbox and a plain one textbox; either is accepted.
  const box = page.getByRole('searchbox', { name: '검색' }).or(page.getByRole('textbox', { name: '검색' }));
  await box.fill(text);
  await box.press('Enter');
}

const account = (page: Page) => page.getByRole('region', { name: '계정 정보' });
/**
 * The locator is looked up anew at each use, so the same call finds the active, the deleted and
 * the restored card. Only a button with `e2e.user` in its name counts.
 */
const card = (page: Page) => page.getByRole('list', { name: '사용자 목록' }).getByRole('button', { name: /e2e\.user/ });

describe('user administration in Chromium', () => {
  // Once for the whole suite: a reset before each test would take away the account the last test
  // needs.
  beforeAll(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('marks and focuses the field a refused save names, once its warning has closed; typing stops at the limits', async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'govmgr', '/__test-page/user_admin');
    await shown(page, '사용자 관리');
    await page.getByRole('button', { name: '등록', exact: true }).click();
    await shown(page, '사용자 등록');
    await page.getByRole('textbox', { name: '사용자 ID *' }).fill('new.person');
    await page.getByLabel('비밀번호 *').fill('secret12');
    const name = page.getByRole('textbox', { name: '이름 *' });
    // One character over the limit: of 51 typed, 50 stay.
    await name.fill('가'.repeat(51));
    expect(await name.inputValue()).toBe('가'.repeat(50));
    const phone = page.getByRole('textbox', { name: '전화번호', exact: true });
    expect(await phone.getAttribute('type')).toBe('tel');
    // ID and password are filled, so the emptied name is what the save has to refuse.
    await name.fill('');
    await page.getByRole('button', { name: '사용자 등록', exact: true }).click();
    await acknowledge(page, '이름을 입력해주세요.');
    // The focus is expected only after the warning has closed, which `acknowledge` has already
    // waited for.
    await expect.poll(() => name.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await name.getAttribute('aria-invalid')).toBe('true');
    await name.fill('김');
    // Typing clears the mark without another save. The attribute stays, with the value "false".
    await expect.poll(() => name.getAttribute('aria-invalid')).toBe('false');
    // The refused save must not have reached the server. The log starts at the suite's reset, and
    // this is its first test.
    expect((await standIn.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/admin/users'))).toEqual(
      [],
    );
    await context.close();
  });

  it('a government manager creates, finds, edits, deletes and restores a user', async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'govmgr', '/__test-page/user_admin');
    await shown(page, '사용자 관리');

    await page.getByRole('button', { name: '등록', exact: true }).click();
    await shown(page, '사용자 등록');
    // Blanks and capitals on purpose: the request checked below must carry `e2e.user`.
    await page.getByRole('textbox', { name: '사용자 ID *' }).fill(' E2E.User ');
    await page.getByRole('button', { name: '중복확인', exact: true }).click();
    await expect.poll(() => page.getByText('사용 가능한 ID 입니다.').isVisible()).toBe(true);
    await page.getByLabel('비밀번호 *').fill('secret12');
    await page.getByRole('textbox', { name: '이름 *' }).fill('시험사용자');
    await page.getByRole('textbox', { name: '휴대전화번호' }).fill('01012345678');
    // The field adds the hyphens itself: 01012345678 becomes 010-1234-5678.
    await expect.poll(() => page.getByRole('textbox', { name: '휴대전화번호' }).inputValue()).toBe('010-1234-5678');
    await page.getByRole('button', { name: '청소업체 직원', exact: true }).click();
    await page.getByRole('button', { name: '업체 추가', exact: true }).click();
    await page.getByRole('combobox', { name: '업체' }).click();
    // Any company will do, as no later step depends on which one it is.
    await page.getByRole('option').first().click();
    await page.getByRole('button', { name: '사용자 등록', exact: true }).click();
    await acknowledge(page, /사용자가 등록되었습니다/);
    await shown(page, '사용자 관리');

    await search(page, 'e2e.user');
    await expect.poll(() => card(page).count()).toBe(1);
    expect(await page.getByText('1건').isVisible()).toBe(true);
    // `find` takes the first such POST. The test before sent none, so this is the one from the
    // form above.
    const created = (await standIn.requests()).find((r) => r.method === 'POST' && r.path.endsWith('/admin/users'));
    // The request log masks phone numbers.
    expect(created?.body).toMatchObject({ loginId: 'e2e.user', mobileNumber: '***', roleIds: [7] });

    await card(page).click();
    await shown(page, '사용자 상세');
    await expect.poll(() => account(page).getByText('시험사용자', { exact: true }).isVisible()).toBe(true);
    await page.getByRole('button', { name: '수정', exact: true }).click();
    await shown(page, '사용자 수정');
    const name = page.getByRole('textbox', { name: '이름 *' });
    // Wait for the stored name before typing: if it arrived later, it could replace the new one.
    await expect.poll(() => name.inputValue()).toBe('시험사용자');
    await name.fill('고친사용자');
    await page.getByRole('button', { name: '저장', exact: true }).click();
    await acknowledge(page, '사용자 정보가 수정되었습니다.');
    // Saving an edit leaves the form open; the back button leads to the detail, which must show
    // the new name.
    await page.getByRole('button', { name: '뒤로', exact: true }).click();
    await shown(page, '사용자 상세');
    await expect.poll(() => account(page).getByText('고친사용자', { exact: true }).isVisible()).toBe(true);

    await page.getByRole('button', { name: '삭제', exact: true }).click();
    await confirm(page, '사용자 삭제', '삭제');
    await acknowledge(page, '고친사용자 계정을 삭제했습니다.');
    await shown(page, '사용자 관리');
    await expect.poll(() => page.getByText('사용자가 없습니다.').isVisible()).toBe(true);

    // From here `card` can find the deleted account, which the list before did not show.
    await page.getByRole('button', { name: '삭제 계정 보기', exact: true }).click();
    await expect.poll(() => card(page).getByText('계정 삭제됨').isVisible()).toBe(true);
    await card(page).click();
    await shown(page, '사용자 상세');
    await page.getByRole('button', { name: '복구', exact: true }).click();
    await confirm(page, '사용자 복구', '복구');
    await acknowledge(page, '고친사용자 계정을 복구했습니다.');
    // The detail stays open after the restore. Wait for this button first, because the count on
    // the next line is read once, without polling.
    await expect.poll(() => page.getByRole('button', { name: '수정', exact: true }).isEnabled()).toBe(true);
    expect(await page.getByRole('button', { name: '완전 삭제', exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: '뒤로', exact: true }).click();
    await shown(page, '사용자 관리');
    // The account ends active and renamed, which is the state the next test starts from.
    await expect.poll(() => card(page).getByText('계정 활성').isVisible()).toBe(true);
    await context.close();
  });

  // Needs the account left by the test before; run alone, it would find no card to open.
  it('a super administrator purges the deleted account', async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'admin', '/__test-page/user_admin');
    await shown(page, '사용자 관리');
    await search(page, 'e2e.user');
    await card(page).click();
    await shown(page, '사용자 상세');
    await page.getByRole('button', { name: '삭제', exact: true }).click();
    await confirm(page, '사용자 삭제', '삭제');
    // The name set by the edit in the test before, not the one the account was created with.
    await acknowledge(page, '고친사용자 계정을 삭제했습니다.');
    await shown(page, '사용자 관리');

    await page.getByRole('button', { name: '삭제 계정 보기', exact: true }).click();
    // The list before the delete still holds the account as it was: open it from the deleted ones.
    await card(page).getByText('계정 삭제됨').waitFor();
    await card(page).click();
    await shown(page, '사용자 상세');
    await page.getByRole('button', { name: '완전 삭제', exact: true }).click();
    await confirm(page, '계정 완전 삭제', '완전 삭제');
    await acknowledge(page, '고친사용자 (e2e.user) 계정을 완전히 삭제했습니다.');
    await shown(page, '사용자 관리');
    await expect.poll(() => page.getByText('사용자가 없습니다.').isVisible()).toBe(true);
    await context.close();
  });
});
