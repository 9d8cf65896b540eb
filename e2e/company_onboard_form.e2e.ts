/*
 * Fills in the company form along its three ways in: registering from the list, editing a list
 * card, and a manager's own company from the home. Each test reads the fields as the page shows
 * them, saves, and then compares the request body that `standIn` logged with what was typed or
 * loaded. The way in decides which controls appear, where the form returns to and what it sends
 * for `isActive`. `standIn` is reset before each test, so `sent` sees only the requests of the
 * running one.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, standIn } from './support';

const LIST = '/water-restapi/api/v1/onboard/companies';

type Hooks = { pressBack(): Promise<boolean> };
/**
 * Calls a hook that the page puts on `window`. The cast goes through `unknown` because the
 * `Window` type does not declare it.
 */
const pressBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __testHooks: Hooks }).__testHooks.pressBack());

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const box = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const listQueries = async () => (await standIn.requests()).filter((r) => r.method === 'GET' && r.path === LIST);
/**
 * Gives the body of the last matching request, or undefined when none was sent; the test of
 * refused input relies on the undefined.
 */
const sent = async (method: string, path: string) =>
  (await standIn.requests()).filter((r) => r.method === method && r.path === path).at(-1)?.body as
    | Record<string, unknown>
    | undefined;

async function pick(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Closes the message dialog showing exactly `text` with "확인". */
async function acknowledge(page: Page, text: string) {
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.locator('.MuiDialogContent-root').textContent()).toBe(text);
  await dialog.getByRole('button', { name: '확인', exact: true }).click();
  await expect.poll(() => dialog.count()).toBe(0);
}

async function openList(loginId: string) {
  const { context, page } = await phonePage();
  await openSignedIn(page, loginId, '/septicCleaningHome');
  await expect.poll(() => heading(page, '정화조 청소').isVisible()).toBe(true);
  await page.getByRole('button', { name: /^업체 통합 등록/ }).click();
  await expect.poll(() => heading(page, '업체 통합 등록').isVisible()).toBe(true);
  await expect.poll(() => page.getByRole('listitem').count()).toBeGreaterThan(0);
  return { context, page };
}

/**
 * The save button changes its label with the mode and while saving. The same helper also finds the
 * list's "업체 등록" button, whose return shows that the form has closed.
 */
const saveButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('the company onboarding form', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('registers a company with two vehicles from the list of a super administrator with a site', async () => {
    const { context, page } = await openList('admin');
    await pick(page, '사이트', '라벤시');
    // The query proves that the site choice took effect before the form opens, since the new
    // company is sent with that site.
    await expect.poll(async () => (await listQueries()).at(-1)?.query).toEqual({ siteId: '1' });
    await page.getByRole('button', { name: '업체 등록' }).click();
    await expect.poll(() => saveButton(page, '한 번에 등록').isVisible()).toBe(true);
    // A new company has no switch for being in use, which matches the null `isActive` in the body
    // checked below.
    expect(await page.getByText('업체 사용 중').count()).toBe(0);

    // Saving the untouched form must stop at the required fields, before anything is typed.
    await saveButton(page, '한 번에 등록').click();
    await acknowledge(page, '빨간색으로 표시된 필수 항목을 확인하세요.');
    expect(await page.getByText('업체명을(를) 입력하세요').isVisible()).toBe(true);

    // Each entry holds the label, the typed text and the text the box then shows. Surplus digits
    // are cut: the 11 digits `12345678901` become `123-45-67890`, and the 12 digits `010111122223`
    // become `010-1111-2222`. Dots in a date turn into hyphens. The blanks around the company name
    // stay in the box and are trimmed only in the request.
    const typed: [string, string, string][] = [
      ['업체명', ' 새한위생 ', ' 새한위생 '],
      ['사업자등록번호', '12345678901', '123-45-67890'],
      ['대표자명', '김대표', '김대표'],
      ['전화번호', '0212345678', '02-1234-5678'],
      ['주소 (영수증 표시)', '라벤시 1', '라벤시 1'],
      ['SMS 발신 휴대폰번호', '010111122223', '010-1111-2222'],
      ['대표자 생년월일', '1970.01.15', '1970-01-15'],
      ['입금 은행명', '농협', '농협'],
      ['계좌번호', '301-1111', '301-1111'],
      ['예금주', '김대표', '김대표'],
    ];
    for (const [label, text] of typed) await box(page, label).fill(text);
    // Read back only after all boxes are filled, so a field that disturbs an earlier one would
    // show as well.
    for (const [label, , shown] of typed) await expect.poll(() => box(page, label).inputValue()).toBe(shown);

    await page.getByRole('button', { name: '남산동', exact: true }).click();
    await page.getByRole('button', { name: '중앙동', exact: true }).click();
    await expect.poll(() => page.getByText('2곳 선택').isVisible()).toBe(true);
    // Each click adds one empty row, and rows are named by their position: "차량 1", then "차량 2".
    await page.getByRole('button', { name: '새 차량' }).click();
    await page.getByRole('button', { name: '새 차량' }).click();
    await page.getByRole('group', { name: '차량 1' }).getByRole('textbox', { name: '차량번호' }).fill('77가7001');
    await page.getByRole('group', { name: '차량 2' }).getByRole('textbox', { name: '차량번호' }).fill('77가7002');
    expect(await page.getByText('2대', { exact: true }).isVisible()).toBe(true);

    const before = (await listQueries()).length;
    await saveButton(page, '한 번에 등록').click();
    await acknowledge(
      page,
      '새한위생 업체를 등록했습니다.\n차량 2대가 함께 저장됐습니다. 계정은 사용자 관리에서 등록하세요.',
    );
    // The form closes after the message is acknowledged, and the list behind it loads exactly once
    // more.
    await expect.poll(() => saveButton(page, '업체 등록').isVisible()).toBe(true);
    await expect.poll(async () => (await listQueries()).length).toBe(before + 1);
    await expect.poll(() => page.getByRole('listitem', { name: '새한위생' }).isVisible()).toBe(true);
    const body = await sent('POST', LIST);
    // The count fixes the whole shape of the body, including fields nobody filled in. Undefined
    // properties are dropped from JSON, so an untouched field has to be sent with a value such as
    // null to be counted.
    expect(Object.keys(body ?? {})).toHaveLength(26);
    expect(body).toMatchObject({ siteId: 1, isActive: null, companyName: '새한위생', areaIds: [11, 12] });
    // A null `vehicleId` marks a row that has no stored vehicle yet.
    expect(body?.vehicles).toEqual([
      expect.objectContaining({ vehicleId: null, vehicleNo: '77가7001' }),
      expect.objectContaining({ vehicleId: null, vehicleNo: '77가7002' }),
    ]);
    await context.close();
  });

  it("edits a card of a government manager: refresh restores, the switch turns off, the company's own site is sent", async () => {
    const { context, page } = await openList('govmgr');
    await page
      .getByRole('listitem', { name: '청정환경' })
      .getByRole('button', { name: /청정환경/ })
      .click();
    await expect.poll(() => heading(page, '업체 통합 수정').isVisible()).toBe(true);
    // The heading can appear before the company's data does. Once the name is filled in, the other
    // fields can be read without polling.
    await expect.poll(() => box(page, '업체명').inputValue()).toBe('청정환경');
    expect(await box(page, '사업자등록번호').inputValue()).toBe('220-81-12345');
    expect(await box(page, 'SMS 발신 휴대폰번호').inputValue()).toBe('010-1234-5678');
    // A stored vehicle carries its own code after the row number, while a new row has the number
    // alone. Stored rows offer no delete button; the new row in a later test does.
    const first = page.getByRole('group', { name: '차량 1 · V101' });
    expect(await first.getByRole('textbox', { name: '탱크 용량 (L)' }).inputValue()).toBe('8000');
    expect(await first.getByRole('button', { name: '삭제' }).count()).toBe(0);
    expect(await page.getByText('3곳 선택').isVisible()).toBe(true);

    await box(page, '업체명').fill('바뀐이름');
    // Refreshing loads the stored company again and throws away the unsaved name.
    await page.getByRole('button', { name: '새로고침' }).click();
    await expect.poll(() => box(page, '업체명').inputValue()).toBe('청정환경');

    await page.getByRole('switch', { name: /업체 사용 중/ }).click();
    await expect.poll(() => page.getByText('업체 비활성', { exact: true }).isVisible()).toBe(true);
    await saveButton(page, '수정 저장').click();
    await acknowledge(page, '청정환경 업체 정보를 수정했습니다.');
    await expect.poll(() => saveButton(page, '업체 등록').isVisible()).toBe(true);
    // The list of this role is loaded without a site, yet the save names site 1. The three area
    // ids match the "3곳 선택" seen above: areas that were not touched must go back with the save, or
    // they would be missing from the request.
    expect(await sent('PUT', `${LIST}/1`)).toMatchObject({ siteId: 1, isActive: false, areaIds: [11, 12, 99] });
    await context.close();
  });

  it('stops what the server would refuse at its field, unfolds the extra fields to show theirs, focuses the first', async () => {
    const { context, page } = await openList('govmgr');
    await page
      .getByRole('listitem', { name: '청정환경' })
      .getByRole('button', { name: /청정환경/ })
      .click();
    await expect.poll(() => box(page, '업체명').inputValue()).toBe('청정환경');
    // One character over the limit: 101 are typed and the box keeps 100. The name is therefore
    // valid and does not appear among the errors below.
    await box(page, '업체명').fill('가'.repeat(101));
    expect(await box(page, '업체명').inputValue()).toBe('가'.repeat(100));
    const business = box(page, '사업자등록번호');
    expect(await business.getAttribute('inputmode')).toBe('numeric');
    // From here on each value breaks one rule: 3 digits where 10 are needed, a phone number
    // shorter than 9, letters and an emoji in an account number, and a capacity one above 100,000.
    await business.fill('123');
    await box(page, '전화번호').fill('02');
    await box(page, '계좌번호').fill('abc-😀');
    const capacity = page.getByRole('group', { name: '차량 1 · V101' }).getByRole('textbox', { name: '탱크 용량 (L)' });
    await capacity.fill('100001');
    // The e-mail sits folded away under "추가 정보".
    await page.getByRole('button', { name: /^추가 정보/ }).click();
    await box(page, '이메일').fill('not-an-email');
    // Folding the section again hides the bad e-mail, so its message can only become visible if
    // saving unfolds the section.
    await page.getByRole('button', { name: /^추가 정보/ }).click();
    await expect.poll(() => box(page, '이메일').isVisible()).toBe(false);

    await saveButton(page, '수정 저장').click();
    await acknowledge(page, '빨간색으로 표시된 필수 항목을 확인하세요.');
    // All five messages must appear after a single save, not just the first one found.
    for (const text of [
      '사업자등록번호는 000-00-00000 (숫자 10자리)으로 입력하세요.',
      '전화번호 형식이 올바르지 않습니다. 0으로 시작하는 9~11자리 번호를 입력하세요.',
      '이메일 형식이 올바르지 않습니다. (예: name@example.com)',
      '계좌번호는 숫자와 - 만 입력하세요.',
      '탱크 용량은 0~100,000 사이로 입력하세요.',
    ]) {
      await expect.poll(() => page.getByText(text, { exact: true }).isVisible()).toBe(true);
    }
    // The business number is the first field in error, because the cut name before it is valid.
    await expect.poll(() => business.evaluate((el) => el === document.activeElement)).toBe(true);
    // Nothing was sent: the page itself stopped the save.
    expect(await sent('PUT', `${LIST}/1`)).toBeUndefined();
    await context.close();
  });

  it('picks and clears a date on the wheels, asks before dropping a new row and holds back while saving', async () => {
    const { context, page } = await openList('govmgr');
    await page
      .getByRole('listitem', { name: '청정환경' })
      .getByRole('button', { name: /청정환경/ })
      .click();
    await expect.poll(() => box(page, '업체명').inputValue()).toBe('청정환경');
    await page.getByRole('button', { name: /^추가 정보/ }).click();
    const issued = box(page, '허가일');
    await expect.poll(() => issued.isVisible()).toBe(true);
    // Counted again after the date is cleared, so a field left without its calendar control would
    // be noticed.
    expect(await page.getByLabel('달력').count()).toBe(4);

    await issued.click();
    const wheels = page.getByRole('group', { name: '허가일' });
    // An empty date opens on the current year. The test takes the year from its own clock, so that
    // clock and the browser's must agree on it.
    const now = new Date();
    await expect.poll(() => wheels.getByRole('combobox', { name: '년' }).textContent()).toBe(`${now.getFullYear()}년`);
    // 2020 is a leap year, so 29 February exists. Year and month are set before the day because
    // they decide how many days there are.
    await pick(page, '년', '2020년');
    await pick(page, '월', '2월');
    await pick(page, '일', '29일');
    await wheels.getByRole('button', { name: '확인' }).click();
    await expect.poll(() => issued.inputValue()).toBe('2020-02-29');
    await page.getByRole('button', { name: '허가일 지우기' }).click();
    await expect.poll(() => issued.inputValue()).toBe('');
    expect(await page.getByLabel('달력').count()).toBe(4);
    // Cancelling the wheels changes nothing.
    await issued.click();
    await page.getByRole('group', { name: '허가일' }).getByRole('button', { name: '취소' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await issued.inputValue()).toBe('');

    await page.getByRole('button', { name: '새 차량' }).click();
    // The company already has two vehicles, so the new row is the third. The locator is looked up
    // on each use and finds nothing once the row is gone.
    const row = page.getByRole('group', { name: '차량 3' });
    await row.getByRole('button', { name: '삭제' }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.getByText('차량 3 행을 지웁니다.').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '취소' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await row.count()).toBe(1);
    await row.getByRole('button', { name: '삭제' }).click();
    await dialog.getByRole('button', { name: '삭제' }).click();
    await expect.poll(() => row.count()).toBe(0);
    // Adding and dropping a row stays in the form; until the save, no request other than a GET
    // goes to these paths.
    expect((await standIn.requests()).filter((r) => r.method !== 'GET' && r.path.startsWith(LIST))).toHaveLength(0);

    // The answer is held back for 1500 ms, which leaves room to press back and wait 300 ms while
    // the save is still running. The edit page must then still be there, and the save must finish
    // with its usual message.
    await standIn.script({ method: 'PUT', path: `${LIST}/1`, status: 200, body: { code: 'SUCCESS' }, delayMs: 1500 });
    await saveButton(page, '수정 저장').click();
    await expect.poll(() => saveButton(page, '저장 중…').isDisabled()).toBe(true);
    await pressBack(page);
    await page.waitForTimeout(300);
    expect(await heading(page, '업체 통합 수정').isVisible()).toBe(true);
    await acknowledge(page, '청정환경 업체 정보를 수정했습니다.');
    await expect.poll(() => saveButton(page, '업체 등록').isVisible()).toBe(true);
    await context.close();
  });

  it("opens a manager's own companies from the home: the picker, no new vehicles, the save", async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'compmgr', '/septicCleaningHome');
    await expect.poll(() => heading(page, '정화조 청소').isVisible()).toBe(true);
    // A tile tapped while the home still loads its company is refused, and before the home is drawn there
    // is no spinner to wait out yet.
    await page.getByRole('combobox', { name: '청소업체' }).waitFor();
    await expect.poll(() => page.getByLabel('업체 정보 불러오는 중').count()).toBe(0);
    await page.getByRole('button', { name: /^업체 정보/ }).click();
    await expect.poll(() => heading(page, '업체 정보').isVisible()).toBe(true);
    await expect.poll(() => box(page, '업체명').inputValue()).toBe('청정환경');
    // From this entry vehicles cannot be added, and a text points to the vehicle menu instead. The
    // switch for being in use is missing too.
    expect(await page.getByRole('button', { name: '새 차량' }).count()).toBe(0);
    expect(await page.getByText('차량 등록·삭제는 관리자 메뉴 > 차량 관리에서 하세요.').isVisible()).toBe(true);
    expect(await page.getByText('업체 사용 중').count()).toBe(0);

    // Switching away and back shows that the form follows the picker both ways, and leaves company
    // 1 as the one to be saved.
    await pick(page, '업체 선택', '푸른위생');
    await expect.poll(() => box(page, '업체명').inputValue()).toBe('푸른위생');
    await pick(page, '업체 선택', '청정환경');
    await expect.poll(() => box(page, '업체명').inputValue()).toBe('청정환경');

    await saveButton(page, '수정 저장').click();
    await acknowledge(page, '청정환경 업체 정보를 수정했습니다.');
    // The form was opened from the home, so it returns there and not to the list.
    await expect.poll(() => heading(page, '정화조 청소').isVisible()).toBe(true);
    // Although the switch is not shown, the stored state is sent as true, not as the null of a new
    // company.
    expect(await sent('PUT', `${LIST}/1`)).toMatchObject({ siteId: 1, isActive: true });
    await context.close();
  });
});
