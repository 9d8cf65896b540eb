import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openSignedIn, phonePage, sessionOf, standIn } from './support';

/** Opens the history from the harness with these parameters, on a fixed day of the phone's clock. */
async function openHistory(page: Page, query: Record<string, string>, day = '2026-02-20') {
  // The clock is set before the page opens, so the screen's first look at the date already sees
  // the chosen day. With the +09:00 offset, 10:00 is 01:00 UTC, which falls on the same date in
  // Korea and in UTC.
  await page.clock.setFixedTime(new Date(`${day}T10:00:00+09:00`));
  await openSignedIn(page, 'admin', `/__test-page/history?${new URLSearchParams(query)}`);
  await page.getByRole('button', { name: '이력 열기' }).click();
  await page.getByRole('heading', { name: '청소 이력' }).waitFor();
}

/**
 * Reads once and does not wait for a value to settle, so tests poll it until the first figure is
 * right and then read the others directly.
 */
const stat = (page: Page, label: string) =>
  page.getByRole('group', { name: label, exact: true }).locator('p').first().textContent();

describe('the cleaning history in Chromium', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('of a survey still in its blocking period names the next allowed date and blocks the registration', async () => {
    const { context, page } = await phonePage();
    // The default day, 2026-02-20, lies between the last cleaning on 2026-01-31 and the next
    // allowed date 2026-03-01, so registration is still blocked.
    await openHistory(page, { siteId: '4', jibunAddress: '새솔면 새솔리 31', mappedSurveyId: '902' });
    await expect.poll(() => stat(page, '다음 등록 가능일')).toBe('2026-03-01');
    expect(await stat(page, '최근 청소일')).toBe('2026-01-31');
    await page.getByRole('button', { name: '청소 등록' }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.textContent()).toContain('이미 청소한 정화조입니다.');
    expect(await dialog.textContent()).toMatch(/청소 가능:2026\.03\.01/);
    await dialog.getByRole('button', { name: '확인' }).click();
    // Waiting for the dialog to go gives the check below a settled page; count() itself does not
    // wait.
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await page.getByRole('heading', { name: '청소 등록 (시험)' }).count()).toBe(0);
    await context.close();
  });

  it('at a site without a blocking period opens the registration filled from the survey', async () => {
    const { context, page } = await phonePage();
    await openHistory(page, { siteId: '3', jibunAddress: '한빛읍 한빛리 5', mappedSurveyId: '901' });
    await expect.poll(() => stat(page, '다음 등록 가능일')).toBe('제한 없음');
    await page.getByRole('button', { name: '청소 등록' }).click();
    await page.getByRole('heading', { name: '청소 등록 (시험)' }).waitFor();
    const field = (k: string) => page.getByTestId(`create-${k}`).textContent();
    expect(await field('surveyId')).toBe('901');
    expect(await field('surveyNo')).toBe('S-2025-0901');
    expect(await field('address')).toBe('한빛읍 한빛리 5');
    expect(await field('ownerNm')).toBe('정한빛');
    // Latitude comes first, then longitude, joined by a comma without a space.
    expect(await field('position')).toBe('37.4105,127.1203');
    await page.getByRole('button', { name: '닫기' }).click();
    await expect.poll(() => stat(page, '총 청소')).toBe('1건');
    await context.close();
  });

  it('by address shows the server’s next allowed date, not the site rule’s', async () => {
    // A server that counts otherwise: the site's rule gives 2026-03-01 after the cleaning of 2026-01-31.
    await standIn.script({
      method: 'GET',
      path: '/water/api/v1/mobile/cleaning/history',
      status: 200,
      body: {
        success: true,
        message: '성공',
        data: {
          list: [
            { cleaningId: 4912, cleaningDt: '2026-01-31T10:00:00', surveyId: 902, jibunAddress: '새솔면 새솔리 31' },
          ],
          totalCount: 1,
          duplicateCheckMonths: 2,
          nextAllowedDate: '2026-02-24',
        },
      },
    });
    const { context, page } = await phonePage();
    // Without mappedSurveyId the history is looked up by address alone. The scripted answer has to
    // be in place by now, since opening the screen is what asks for it.
    await openHistory(page, { siteId: '4', jibunAddress: '새솔면 새솔리 31' });
    await expect.poll(() => stat(page, '다음 등록 가능일')).toBe('2026-02-24');
    expect(await page.getByRole('banner').textContent()).toContain('새솔면 새솔리 31');
    await context.close();
  });

  it('closes itself once the only preloaded cleaning is deleted in its view screen', async () => {
    const { context, page } = await phonePage();
    await openHistory(page, { siteId: '5', jibunAddress: '누리면 누리리 3', preloaded: '4931' });
    await expect.poll(() => stat(page, '다음 등록 가능일')).toBe('등록 불가');
    expect(await page.getByRole('button', { name: '청소 등록' }).count()).toBe(0);
    await page.getByRole('button', { name: '2024-05-15 C-2024-4931' }).click();
    await page.getByRole('button', { name: '삭제' }).click();
    await expect.poll(() => page.getByTestId('result').textContent()).toBe('닫힘:true');
    // This request runs in Node, not in the page, so it needs the full base URL and a token of its
    // own. The 404 shows that the record is gone on the server, not just from the list.
    const { TOKEN_NEW } = await sessionOf('admin');
    const res = await fetch(`${baseUrl()}/water/api/v1/mobile/cleaning/4931`, {
      headers: { authorization: `Bearer ${TOKEN_NEW}` },
    });
    expect(res.status).toBe(404);
    await context.close();
  });
});
