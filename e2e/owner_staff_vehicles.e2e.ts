import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openSignedIn, phonePage, sessionOf, standIn } from './support';

const O = '/water-restapi/api/v1/owner';

type Hooks = { pressBack(): boolean };
/**
 * Goes back through a hook on the page's window instead of a button on the screen. The evaluate
 * call throws if the page has not installed the hook. Callers ignore the boolean and wait for the
 * next heading instead.
 */
const pressBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __testHooks: Hooks }).__testHooks.pressBack());

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Matches only the start of the button's name, so text after the title does no harm. The title
 * enters the pattern unescaped and must hold no regular expression signs.
 */
const tile = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });
const row = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });
const box = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Reads the log as it stands, without waiting. Call it after the dialog or heading that follows
 * the request, or an empty result proves nothing.
 */
const sent = async (method: string, path: string) =>
  (await standIn.requests()).filter((r) => r.method === method && r.path === path);

/**
 * The option is looked for on the whole page, because it exists only once the field is open and
 * need not lie inside the field. Its name must match in full, while the field's may match in part.
 */
async function pick(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Closes the message dialog titled `title` showing exactly `text` with "확인". */
async function acknowledge(page: Page, title: string, text: string) {
  // A locator is looked up anew at each use, so this one follows the dialog from appearing to
  // vanishing. The text is compared whole, line breaks included.
  const d = dialog(page);
  await expect.poll(() => d.getByRole('heading', { name: title }).isVisible()).toBe(true);
  await expect.poll(() => d.locator('.MuiDialogContent-root').textContent()).toBe(text);
  await d.getByRole('button', { name: '확인', exact: true }).click();
  // Waits until no dialog at all is left. Otherwise the next click could land on the closing one,
  // or the next call could read its old text.
  await expect.poll(() => d.count()).toBe(0);
}

/** The cleaning home as compmgr (companies 1 and 2) with 푸른위생 chosen, then one of its manager tiles. */
async function openFromHome(title: '사용자 관리' | '차량 관리') {
  // The caller owns the returned context and has to close it.
  const { context, page } = await phonePage();
  await openSignedIn(page, 'compmgr', '/septicCleaningHome');
  await expect.poll(() => heading(page, '정화조 청소').isVisible()).toBe(true);
  // The spinner's absence counts only after the heading is up, since before that it may simply not
  // be drawn yet.
  await expect.poll(() => page.getByLabel('업체 정보 불러오는 중').count()).toBe(0);
  await pick(page, '청소업체', '푸른위생');
  // The tile opens the company the home holds, which it takes only once the choice is stored.
  await expect.poll(() => page.getByRole('combobox', { name: '청소업체' }).textContent()).toContain('푸른위생');
  await tile(page, title).click();
  await expect.poll(() => heading(page, title).isVisible()).toBe(true);
  // The heading can show before the list has loaded. Waiting for a row lets the tests look at rows
  // right after this returns.
  await expect.poll(() => page.getByRole('listitem').count()).toBeGreaterThan(0);
  return { context, page };
}

describe("a company manager's staff and vehicles", () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('registers a staff member after refusing a short and a reserved id', async () => {
    const { context, page } = await openFromHome('사용자 관리');
    await expect.poll(() => page.getByLabel('직원 수').textContent()).toBe('4명');
    await page.getByRole('button', { name: '직원 등록' }).click();
    await expect.poll(() => heading(page, '직원 등록').isVisible()).toBe(true);
    // Matched in full, and used for all three attempts because the form stays open after a
    // refusal.
    const save = page.getByRole('button', { name: '직원 등록', exact: true });

    // Two characters, under the minimum of four.
    await box(page, '사용자 ID *').fill('ab');
    await save.click();
    await acknowledge(page, '확인 필요', '빨간색으로 표시된 항목을 확인하세요.');
    expect(await page.getByText('사용자 ID는 4~50자여야 합니다.').isVisible()).toBe(true);

    // Eight characters pass the length rule, so only the reserved beginning can refuse this id.
    await box(page, '사용자 ID *').fill('tarv-kim');
    await save.click();
    await acknowledge(page, '확인 필요', '빨간색으로 표시된 항목을 확인하세요.');
    expect(await page.getByText('tarv- 로 시작하는 아이디는 사용할 수 없습니다').isVisible()).toBe(true);
    // Covers both refusals at once: neither attempt reached the server.
    expect(await sent('POST', `${O}/users`)).toEqual([]);

    // Typed with capitals on purpose. The message, the request and the list below must all show it
    // as kim.lee.
    await box(page, '사용자 ID *').fill('Kim.Lee');
    await page.getByLabel('비밀번호 *').fill('123456');
    await box(page, '이름 *').fill('김');
    await box(page, '휴대전화').fill('01012345678');
    // The field groups the eleven digits 3-4-4 as they are entered, and the grouped form is also
    // what is sent.
    expect(await box(page, '휴대전화').inputValue()).toBe('010-1234-5678');
    await save.click();
    await acknowledge(page, '완료', '직원을 등록했습니다.\n아이디: kim.lee');

    const [post] = await sent('POST', `${O}/users`);
    // Company 2 is the one chosen on the home. The log shows the password only as asterisks, so
    // this proves that one was sent, not which.
    expect(post?.body).toMatchObject({ companyId: 2, loginId: 'kim.lee', username: 'kim.lee', password: '***' });
    // The request log masks the number; the stand-in's own list has it as sent.
    const token = (await sessionOf('compmgr')).TOKEN_NEW;
    const listed = await fetch(`${baseUrl()}${O}/users?companyId=2`, { headers: { authorization: `Bearer ${token}` } });
    const rows = ((await listed.json()) as { data: Record<string, unknown>[] }).data;
    expect(rows.find((r) => r.loginId === 'kim.lee')).toMatchObject({ mobileNumber: '010-1234-5678', name: '김' });

    await expect.poll(() => row(page, 'kim.lee').isVisible()).toBe(true);
    // The four of the start plus the new one.
    expect(await page.getByLabel('직원 수').textContent()).toBe('5명');
    await context.close();
  });

  it('stops a phone and a capacity the server would refuse at their fields and focuses them after the dialog', async () => {
    const { context, page } = await openFromHome('사용자 관리');
    await page.getByRole('button', { name: '직원 등록' }).click();
    await expect.poll(() => heading(page, '직원 등록').isVisible()).toBe(true);
    await box(page, '사용자 ID *').fill('kimlee');
    await page.getByLabel('비밀번호 *').fill('123456');
    await box(page, '이름 *').fill('김');
    const mobile = box(page, '휴대전화');
    expect(await mobile.getAttribute('inputmode')).toBe('tel');
    // Two digits, where the message asks for nine to eleven. The other fields are valid, so the
    // phone alone stops the save.
    await mobile.fill('02');
    await page.getByRole('button', { name: '직원 등록', exact: true }).click();
    await acknowledge(page, '확인 필요', '빨간색으로 표시된 항목을 확인하세요.');
    await page.getByText('휴대전화 형식이 올바르지 않습니다. 0으로 시작하는 9~11자리 번호를 입력하세요.').waitFor();
    // Polled, because the focus reaches the field only after the dialog has gone.
    await expect.poll(() => mobile.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await sent('POST', `${O}/users`)).toEqual([]);
    await pressBack(page);
    await expect.poll(() => heading(page, '사용자 관리').isVisible()).toBe(true);
    await context.close();

    const second = await openFromHome('차량 관리');
    const p = second.page;
    await p.getByRole('button', { name: '차량 등록' }).click();
    await expect.poll(() => heading(p, '차량 등록').isVisible()).toBe(true);
    await box(p, '차량 번호 *').fill('12가'.repeat(6));
    expect(await box(p, '차량 번호 *').inputValue()).toBe('12가'.repeat(6).slice(0, 20));
    // One above the upper limit of 100,000.
    await box(p, '탱크 용량 (L)').fill('100001');
    await p.getByRole('button', { name: '차량 등록', exact: true }).click();
    await acknowledge(p, '확인 필요', '빨간색으로 표시된 항목을 확인하세요.');
    await p.getByText('탱크 용량은 0~100,000 사이로 입력하세요.').waitFor();
    await expect.poll(() => box(p, '탱크 용량 (L)').evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await sent('POST', `${O}/vehicles`)).toEqual([]);
    await second.context.close();
  });

  it('resets a password only from six characters, and deactivates an account', async () => {
    const { context, page } = await openFromHome('사용자 관리');
    await row(page, 'ownstaff').getByRole('button').click();
    await expect.poll(() => heading(page, '직원 수정').isVisible()).toBe(true);
    // An attribute without a value reads as an empty string and a missing one as null, so "not
    // null" means the id cannot be edited.
    expect(await box(page, '사용자 ID *').getAttribute('readonly')).not.toBeNull();

    // Opens the dialog, fills it and submits, but does not wait for the outcome. Each call must be
    // followed by acknowledge, which also leaves no dialog open for the next one.
    const reset = async (password: string) => {
      await page.getByRole('button', { name: '비밀번호 초기화' }).click();
      await dialog(page).getByLabel('새 비밀번호 (6자 이상)').fill(password);
      await dialog(page).getByRole('button', { name: '변경' }).click();
    };
    // Five characters, one too few. The second call has exactly six.
    await reset('12345');
    await acknowledge(page, '확인 필요', '비밀번호는 6자 이상이어야 합니다.');
    expect(await sent('POST', `${O}/users/86/reset-password`)).toEqual([]);
    await reset('654321');
    await acknowledge(page, '완료', '비밀번호를 변경했습니다. 직원에게 새 비밀번호를 알려주세요.');
    // The whole list is compared, so exactly one reset was sent and the refused one left no trace.
    expect((await sent('POST', `${O}/users/86/reset-password`)).map((r) => r.body)).toEqual([
      { password: '***', companyId: 2 },
    ]);

    await page.getByRole('switch', { name: /^계정 활성화/ }).click();
    await page.getByRole('button', { name: '수정 저장' }).click();
    await acknowledge(page, '완료', '직원 정보를 수정했습니다.');
    await expect.poll(() => heading(page, '사용자 관리').isVisible()).toBe(true);
    await page.getByRole('button', { name: '비활성', exact: true }).click();
    await expect.poll(() => row(page, 'ownstaff').getByText('계정 비활성').isVisible()).toBe(true);
    // The count follows the filter: two inactive accounts, where the first test reads four for the
    // unfiltered list.
    expect(await page.getByLabel('직원 수').textContent()).toBe('2명');
    await context.close();
  });

  it('refuses to delete a vehicle with a device, saves a fractional capacity unchanged and deletes another', async () => {
    const { context, page } = await openFromHome('차량 관리');
    await expect.poll(() => row(page, '78라5678').getByText('단말 연결 DEV1').isVisible()).toBe(true);
    // The list rounds the capacity of 5000.5 to 5001, while the form below must show and save the
    // fraction.
    expect(await row(page, '90마1234').getByText('5001L', { exact: false }).isVisible()).toBe(true);
    // A status the app does not know reads in Korean, never as its code; a device of blanks is none.
    expect(await row(page, '90마1234').getByText('기타', { exact: true }).isVisible()).toBe(true);
    expect(await row(page, '90마1234').getByText('RETIRED').count()).toBe(0);
    expect(await row(page, '90마1234').getByText('단말 연결').count()).toBe(0);

    await row(page, '78라5678').getByRole('button').click();
    await expect.poll(() => heading(page, '차량 수정').isVisible()).toBe(true);
    expect(await page.getByText('연결된 단말:').isVisible()).toBe(true);
    await page.getByRole('button', { name: '삭제' }).click();
    await acknowledge(
      page,
      '삭제 불가',
      '계측 단말(DEV1)이 연결된 차량은 삭제할 수 없습니다.\n지자체 담당자에게 단말 연결 해제를 요청한 뒤 삭제하세요.',
    );
    // The app itself refuses because of the linked device, so no delete request goes out.
    expect(await sent('DELETE', `${O}/vehicles/285`)).toEqual([]);
    await pressBack(page);
    await expect.poll(() => heading(page, '차량 관리').isVisible()).toBe(true);

    await row(page, '90마1234').getByRole('button').click();
    await expect.poll(() => heading(page, '차량 수정').isVisible()).toBe(true);
    await expect.poll(() => box(page, '탱크 용량 (L)').inputValue()).toBe('5000.5');
    await box(page, '운전자명').fill('박운전');
    await page.getByRole('button', { name: '수정 저장' }).click();
    await acknowledge(page, '완료', '차량 정보를 수정했습니다.');
    // Takes the latest save. The capacity must go out as 5000.5, not as the rounded 5001 of the
    // list.
    expect((await sent('PUT', `${O}/vehicles/286`)).at(-1)?.body).toMatchObject({
      companyId: 2,
      tankCapacity: 5000.5,
      driverName: '박운전',
      currentStatus: 'AVAILABLE',
    });

    await expect.poll(() => row(page, '90마1234').getByText('운전자 박운전', { exact: false }).isVisible()).toBe(true);
    await row(page, '90마1234').getByRole('button').click();
    await expect.poll(() => heading(page, '차량 수정').isVisible()).toBe(true);
    await page.getByRole('button', { name: '삭제' }).click();
    const d = dialog(page);
    await expect
      .poll(() => d.locator('.MuiDialogContent-root').textContent())
      .toBe('90마1234 차량을 삭제합니다. 청소 이력은 보존되며 목록에서만 사라집니다.');
    // Looked up inside the dialog, because the form's own button has the same name.
    await d.getByRole('button', { name: '삭제' }).click();
    await acknowledge(page, '완료', '차량을 삭제했습니다.');
    // A delete names its company in the query, where values are text: hence '2' and not the number
    // 2.
    expect((await sent('DELETE', `${O}/vehicles/286`)).map((r) => r.query)).toEqual([{ companyId: '2' }]);
    await expect.poll(() => heading(page, '차량 관리').isVisible()).toBe(true);
    // Gone from the reloaded list, not only under its spinner.
    await expect
      .poll(async () => [await row(page, '90마1234').count(), await row(page, '78라5678').isVisible()])
      .toEqual([0, true]);
    await context.close();
  });

  it('shows a refused load with "다시 시도", which loads again', async () => {
    // Set before the tile is tapped, so that the list's first load meets it. The retry further
    // down expects real rows, so the refusal must be used up by then.
    await standIn.script({
      method: 'GET',
      path: `${O}/vehicles`,
      status: 403,
      body: { code: 'FORBIDDEN', detail: '접근 권한이 없습니다.' },
    });
    // openFromHome does not fit here: it waits for a row, and a refused load shows none.
    const { context, page } = await phonePage();
    await openSignedIn(page, 'compmgr', '/septicCleaningHome');
    // A tile tapped while the home still loads its company is refused, and before the home is drawn there
    // is no spinner to wait out yet.
    await expect.poll(() => heading(page, '정화조 청소').isVisible()).toBe(true);
    await page.getByRole('combobox', { name: '청소업체' }).waitFor();
    await expect.poll(() => page.getByLabel('업체 정보 불러오는 중').count()).toBe(0);
    await tile(page, '차량 관리').click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('접근 권한이 없습니다.');
    await page.getByRole('button', { name: '다시 시도' }).click();
    await expect.poll(() => page.getByRole('listitem').count()).toBeGreaterThan(0);
    expect(await page.getByRole('alert').count()).toBe(0);
    await context.close();
  });
});
