/*
 * Walks the company list in a browser page and checks it from two sides: what the cards and
 * dialogs show, and what `standIn` logged as requests. Each test signs in through `openList`, acts
 * on the page, then polls until the screen or the log reaches the expected state. Request counts
 * are compared with a `before` value read just ahead of the action, so a missing reload and an
 * extra one both fail. The tests share `standIn`, which is reset before each of them, and the
 * browser is closed once at the end.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, standIn } from './support';

const LIST = '/water-restapi/api/v1/onboard/companies';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const card = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });
/**
 * Names come back in page order, so a `toEqual` on them checks the order of the cards too.
 * `evaluateAll` does not wait and gives an empty array when there are no items, which is why
 * callers poll it after an action.
 */
const cardNames = (page: Page) =>
  page
    .getByRole('list', { name: '업체 목록' })
    .getByRole('listitem')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
/**
 * The exact path and the GET filter keep deletes and saves out of the count. Query values are
 * strings, so site 3 appears as `'3'`.
 */
const listQueries = async () =>
  (await standIn.requests()).filter((r) => r.method === 'GET' && r.path === LIST).map((r) => r.query);

/** Opens the list from the cleaning home's tile and waits for its first rows. */
async function openList(loginId: string) {
  const { context, page } = await phonePage();
  await openSignedIn(page, loginId, '/septicCleaningHome');
  await expect.poll(() => heading(page, '정화조 청소').isVisible()).toBe(true);
  await page.getByRole('button', { name: /^업체 통합 등록/ }).click();
  await expect.poll(() => heading(page, '업체 통합 등록').isVisible()).toBe(true);
  // Rows on screen mean that the first list request was answered, so callers can read the log
  // right away without polling.
  await expect.poll(async () => (await cardNames(page)).length).toBeGreaterThan(0);
  return { context, page };
}

async function search(page: Page, text: string) {
  const box = page.getByRole('textbox', { name: '검색' });
  await box.fill(text);
  await box.press('Enter');
}

/** Closes the message dialog showing exactly `text` with "확인". */
async function acknowledge(page: Page, text: string) {
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.locator('.MuiDialogContent-root').textContent()).toBe(text);
  await dialog.getByRole('button', { name: '확인', exact: true }).click();
  // Waiting until the dialog is gone keeps the next `getByRole('dialog')` from finding this one
  // while it closes.
  await expect.poll(() => dialog.count()).toBe(0);
}

describe('the onboarded company list', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('gives a super administrator every site, then the chosen one, inactive companies and the server search', async () => {
    const { context, page } = await openList('admin');
    // With no site chosen, the parameter is left out altogether.
    expect((await listQueries()).at(-1)).toEqual({});
    await expect.poll(() => card(page, '새봄위생').getByText('한빛읍').isVisible()).toBe(true);
    expect(await card(page, '청정환경').getByText('라벤시').isVisible()).toBe(true);
    expect(await card(page, '다온환경').getByText('사업자번호 미입력').isVisible()).toBe(true);
    expect(await cardNames(page)).not.toContain('옛터환경');

    // Registering needs a chosen site, so here the button only brings up a message and the form
    // stays closed.
    await page.getByRole('button', { name: '업체 등록' }).click();
    await acknowledge(page, '신규 등록은 홈 화면에서 사이트를 먼저 선택한 뒤 진행하세요.');

    await page.getByRole('combobox', { name: '사이트' }).click();
    await page.getByRole('option', { name: '한빛읍', exact: true }).click();
    await expect.poll(async () => (await listQueries()).at(-1)).toEqual({ siteId: '3' });
    await expect.poll(() => cardNames(page)).toEqual(['한길위생', '새봄위생', '다온환경']);
    // The site name helps only while sites are mixed; once one is chosen, the cards drop it.
    expect(await card(page, '새봄위생').getByText('한빛읍').count()).toBe(0);
    expect(await page.getByText('총 3개').isVisible()).toBe(true);

    await page.getByRole('button', { name: '전체 보기(비활성 포함)' }).click();
    await expect.poll(async () => (await listQueries()).at(-1)).toEqual({ siteId: '3', includeInactive: 'true' });
    await expect.poll(() => card(page, '옛터환경').getByText('비활성', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('전체(비활성 포함)').isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: '활성만 보기' }).isVisible()).toBe(true);

    // A search of blanks still reloads, but sends no keyword and keeps both filters.
    const before = (await listQueries()).length;
    await search(page, '   ');
    await expect.poll(async () => (await listQueries()).length).toBe(before + 1);
    expect((await listQueries()).at(-1)).toEqual({ siteId: '3', includeInactive: 'true' });

    // A slow search overtaken by another: only the second one's rows are shown.
    await standIn.script({
      method: 'GET',
      path: LIST,
      status: 200,
      body: { code: 'SUCCESS', data: [{ companyId: 99, companyName: '늦은업체' }] },
      delayMs: 2500,
    });
    // The slow request must be in the log before the next search starts; otherwise the scripted
    // answer could go to the wrong one.
    await search(page, '새봄');
    await expect.poll(async () => (await listQueries()).length).toBe(before + 2);
    await search(page, '다온');
    await expect.poll(() => cardNames(page)).toEqual(['다온환경']);
    // The wait of 3000 ms outlasts the scripted delay of 2500 ms, so the late rows have had their
    // chance to replace the newer ones.
    await new Promise((r) => setTimeout(r, 3000));
    expect(await cardNames(page)).toEqual(['다온환경']);
    expect((await listQueries()).at(-1)).toMatchObject({ keyword: '다온' });
    await context.close();
  });

  it('removes a company without cleanings and deactivates one with device vehicles', async () => {
    const { context, page } = await openList('admin');
    // A locator is looked up afresh on each use, so this one serves every dialog of the test.
    const dialog = page.getByRole('dialog');

    // Deactivated first: its member who also belongs to 새봄위생 keeps a company, so two accounts are blocked.
    // Cancelling sends nothing.
    await card(page, '다온환경').getByRole('button', { name: '삭제' }).click();
    await expect.poll(() => dialog.getByText('업체 비활성화').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '취소', exact: true }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect((await standIn.requests()).filter((r) => r.method === 'DELETE')).toHaveLength(0);

    await card(page, '다온환경').getByRole('button', { name: '삭제' }).click();
    await expect
      .poll(() => dialog.locator('.MuiDialogContent-root').textContent())
      .toContain('• 청소 0건 · 단말기 연결 차량 3대 이(가) 있어 완전 삭제 대신 비활성화됩니다.');
    await dialog.getByRole('button', { name: '비활성화', exact: true }).click();
    await acknowledge(page, '다온환경 업체를 비활성화했습니다.\n로그인이 막힌 계정 2개');
    // Deactivated companies are hidden by default, so the card leaves the list although the
    // company still exists; the full view at the end brings it back.
    await expect.poll(() => card(page, '다온환경').count()).toBe(0);

    await card(page, '새봄위생').getByRole('button', { name: '삭제' }).click();
    await expect.poll(() => dialog.getByText('업체 완전 삭제').isVisible()).toBe(true);
    expect(await dialog.locator('.MuiDialogContent-root').textContent()).toBe(
      '새봄위생 업체를 완전히 삭제합니다.\n\n• 등록된 청소 데이터가 없어 업체·차량 2대·담당 구역이 모두 지워집니다.\n• 구성원 3명의 소속이 해제되고, 다른 소속이 없는 계정은 로그인이 막힙니다.\n• 되돌릴 수 없습니다.',
    );
    const before = (await listQueries()).length;
    await dialog.getByRole('button', { name: '완전 삭제', exact: true }).click();
    await acknowledge(page, '새봄위생 업체를 완전히 삭제했습니다.');
    await expect.poll(async () => (await listQueries()).length).toBe(before + 1);
    await expect.poll(() => card(page, '새봄위생').count()).toBe(0);
    // Deactivating and removing completely each sent one DELETE; the cancelled dialog added none.
    expect((await standIn.requests()).filter((r) => r.method === 'DELETE')).toHaveLength(2);

    await page.getByRole('button', { name: '전체 보기(비활성 포함)' }).click();
    await expect.poll(() => card(page, '다온환경').getByText('비활성', { exact: true }).isVisible()).toBe(true);
    await context.close();
  });

  it('lets a government manager list its own site without sending one, and reloads only after a saved form', async () => {
    const { context, page } = await openList('govmgr');
    // `every` is true for an empty array, so this check relies on `openList` having caused at
    // least one query.
    expect((await listQueries()).every((q) => q.siteId === undefined)).toBe(true);
    expect(await cardNames(page)).toEqual(['청정환경', '푸른위생']);
    expect(await card(page, '청정환경').getByText('라벤시').count()).toBe(0);

    const before = (await listQueries()).length;
    await page.getByRole('button', { name: '업체 등록' }).click();
    await expect.poll(() => page.getByRole('button', { name: '한 번에 등록' }).isVisible()).toBe(true);
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => page.getByRole('button', { name: '업체 등록' }).isVisible()).toBe(true);
    // A reload that must not happen cannot be polled for, so the test gives it half a second to
    // show up.
    await new Promise((r) => setTimeout(r, 500));
    expect(await listQueries()).toHaveLength(before);

    await card(page, '청정환경')
      .getByRole('button', { name: /청정환경/ })
      .click();
    await expect.poll(() => heading(page, '업체 통합 수정').isVisible()).toBe(true);
    // Saving without any edit still counts as a saved form and reloads the list once.
    await page.getByRole('button', { name: '수정 저장' }).click();
    await acknowledge(page, '청정환경 업체 정보를 수정했습니다.');
    await expect.poll(async () => (await listQueries()).length).toBe(before + 1);
    await context.close();
  });
});
