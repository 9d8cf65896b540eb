import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, mapSettled, openSignedIn, phonePage, standIn } from './support';

const PATH = '/__test-page/admin-scope';

/**
 * The option is looked up on the whole page and not inside the field, so it is found wherever the
 * open list is rendered.
 */
async function pick(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option }).click();
}

/**
 * The menu name becomes a pattern, so it matches a button whose name holds more text than the
 * label. Characters special to a regular expression would need escaping by the caller.
 */
async function openSystem(page: Page, menu: string): Promise<void> {
  await page.getByRole('button', { name: '시스템 관리 열기' }).click();
  await page.getByRole('button', { name: new RegExp(menu) }).click();
}

describe('administration as a super administrator', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('changes site and company in the scope bar, and the choice is still there on the next visit', async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'admin', PATH);
    const site = page.getByRole('combobox', { name: '사이트' });
    const company = page.getByRole('combobox', { name: '청소업체' });
    await expect.poll(() => site.textContent()).toBe('전체 (모든 사이트)');

    await pick(page, '사이트', '라벤시');
    // The text reads as a count of reported changes, then site and company. The dash stands for no
    // company, as the site has just been changed.
    await expect.poll(() => page.getByTestId('changes').textContent()).toBe('1:라벤시/-');
    await pick(page, '청소업체', '푸른위생');
    await expect.poll(() => page.getByTestId('changes').textContent()).toBe('2:라벤시/푸른위생');
    // One lookup in the log shows that picking the company did not load the company list again.
    // Query values are strings, hence '1'.
    const lookups = (await standIn.requests()).filter((r) => r.path.endsWith('/company/site-companies'));
    expect(lookups.map((r) => r.query.siteId)).toEqual(['1']);

    await page.goto(PATH);
    await expect.poll(() => company.textContent()).toBe('푸른위생');
    expect(await site.textContent()).toBe('라벤시');
    // The first load reports nothing to the host.
    expect(await page.getByTestId('changes').textContent()).toBe('0:');
    await context.close();
  });

  it('previews a generated boundary file as polygons on the map', async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'admin', PATH);
    await openSystem(page, '사이트 설정');
    const card = page.getByRole('group', { name: '라벤시' });
    await expect.poll(() => card.textContent()).toMatch(/생성됨 · /);
    await card.getByRole('button', { name: '미리보기' }).click();
    await expect.poll(() => page.locator('path[data-overlay-id^="area_"]').count()).toBeGreaterThan(0);
    await expect.poll(() => page.getByRole('banner').textContent()).toMatch(/라벤시 · 읍면동 \d+개/);
    // The polygons are drawn again as the map fits them in: read one once it has settled.
    await mapSettled(page);
    // A missing attribute becomes an empty text, which then fails the pattern below.
    const d = (await page.locator('path[data-overlay-id^="area_"]').first().getAttribute('d')) ?? '';
    expect(d).toMatch(/^M/);
    await context.close();
  });

  it('runs the batch of a region and announces its end once', async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'admin', PATH);
    await openSystem(page, '조사 배치');
    await page.getByRole('button', { name: '배치 실행' }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: '실행' }).click();
    const requested = page.getByRole('dialog').filter({ hasText: '라벤시 지역 배치 실행을 요청했습니다.' });
    await requested.getByRole('button', { name: '확인' }).click();
    await expect.poll(() => page.getByRole('status').first().textContent()).toBe('라벤시 지역 배치 실행 중입니다...');
    // The button has to be locked while the batch runs; the last step of this test checks that it
    // opens again.
    expect(await page.getByRole('button', { name: '배치 실행' }).first().isDisabled()).toBe(true);

    const done = page.getByRole('dialog').filter({ hasText: '배치 완료' });
    await done.waitFor({ state: 'visible', timeout: 30000 });
    expect(await done.textContent()).toContain('배치 실행이 완료되었습니다.');
    // Another poll round would announce it again; none comes.
    await page.waitForTimeout(4000);
    expect(await done.count()).toBe(1);
    await done.getByRole('button', { name: '확인' }).click();
    await expect.poll(() => page.getByRole('button', { name: '배치 실행' }).first().isEnabled()).toBe(true);
    await context.close();
  });
});
