import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, standIn } from './support';

const LIST = '/water/api/v1/mobile/inlet/surveys';

/**
 * `fn` is the source text of an expression that sees the hooks as `h`. Any value put into it must
 * be written as JavaScript, which is why the session below goes through `JSON.stringify`.
 */
const hooks = (page: Page, fn: string) => page.evaluate(`(h => ${fn})(window.__testHooks)`);
const toasts = (page: Page) => hooks(page, 'h.toasts()') as Promise<string[]>;
/**
 * The text is empty while the pushed screen is still open and "true" once it has closed with true.
 */
const popped = (page: Page) => page.getByTestId('popped').textContent();
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

/** The survey writes, oldest first, as "METHOD path". */
const writes = async () =>
  (await standIn.requests())
    .filter((r) => r.method !== 'GET' && r.path.startsWith(LIST))
    .map((r) => `${r.method} ${r.path.slice(LIST.length)}`);
/**
 * Takes the first matching request. Without one the result is undefined in spite of the type, and
 * the comparison in the test then fails.
 */
const bodyOf = async (method: string, path: string) =>
  (await standIn.requests()).find((r) => r.method === method && r.path === `${LIST}${path}`)?.body as Record<
    string,
    unknown
  >;

/** Opens a screen of the push page as inlet3 (site 8, area 81) and waits for its main button. */
async function openPushed(
  name: 'inlet_modify' | 'inlet_detail',
  params: Record<string, unknown>,
  ready: string,
  user = 'inlet3',
  session: Record<string, string> = {},
): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await phonePage();
  // The parameters travel as JSON inside the query, and `URLSearchParams` escapes them for the
  // URL.
  const q = new URLSearchParams({ page: name, params: JSON.stringify(params) });
  await openSignedIn(page, user, `/__test-page/push?${q}`);
  await page.getByRole('button', { name: '열기' }).waitFor();
  // The session values are set before "열기" is pressed, so the screen already has them when it
  // opens.
  await hooks(page, `h.setSession(${JSON.stringify(session)})`);
  await page.getByRole('button', { name: '열기' }).click();
  // "조사 완료" appears only for a loaded survey, but "조사 수정" also stands there after a failed load. A
  // test that waits for the latter must still poll for the loaded values it needs.
  await page.getByRole('button', { name: ready }).waitFor();
  return { page, close: () => context.close() };
}

describe('inlet survey modify screen', () => {
  beforeEach(async () => {
    await standIn.reset();
  });
  afterAll(async () => {
    await closeBrowser();
  });

  it('opens by its route with the survey id', async () => {
    const { context, page } = await phonePage();
    // The context is closed in `finally`, so a failed check does not leave a page open in the
    // browser that the next tests share.
    try {
      await openSignedIn(page, 'inlet3', '/inletSurveyModify?surveyId=41');
      await page.getByRole('heading', { name: '빗물받이 조사 수정' }).waitFor();
      await expect.poll(() => field(page, '지번주소').inputValue()).toBe('산들시 윗마을 41');
      await page.getByRole('button', { name: '조사 완료' }).waitFor();
    } finally {
      await context.close();
    }
  });

  it('shows the stored photo from W, deletes it after the update and pops true', async () => {
    const { page, close } = await openPushed('inlet_modify', { surveyId: 41 }, '조사 수정');
    try {
      const img = page.getByTestId('photo-distant').locator('img');
      await expect.poll(() => img.getAttribute('src')).toMatch(/\/water\/files\/a\.jpg$/);
      // The address alone does not prove that the file arrived. `naturalWidth` stays 0 until the
      // image is loaded, so a value above 0 does.
      await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      await page.getByRole('button', { name: '원경 사진 삭제' }).click();
      await expect.poll(() => page.getByTestId('photo-count').textContent()).toBe('0/3');
      await page.getByRole('button', { name: '조사 수정' }).click();
      await expect.poll(() => popped(page)).toBe('true');
      // Removing the photo changes the count on the screen at once, but its DELETE goes out only
      // with the save and after the PUT.
      expect(await writes()).toEqual(['PUT /41', 'DELETE /41/images/55']);
      expect(await toasts(page)).toContain('빗물받이 조사가 수정되었습니다');
    } finally {
      await close();
    }
  });

  it('shows depth 450 as 50cm and completes a "completed" survey after saving it', async () => {
    const { page, close } = await openPushed('inlet_modify', { surveyId: 41 }, '조사 완료');
    try {
      await expect.poll(() => page.getByRole('combobox', { name: '깊이' }).textContent()).toBe('50cm');
      await page.getByRole('button', { name: '조사 완료' }).click();
      await expect.poll(() => popped(page)).toBe('true');
      // Completing sends the form first and the completion after it, so the survey is completed
      // with the values on the screen.
      expect(await writes()).toEqual(['PUT /41', 'POST /41/complete']);
      // The field shows 50cm, yet the update sends 450 again: a depth nobody touched keeps its
      // stored number and is not replaced by the choice shown.
      expect(await bodyOf('PUT', '/41')).toMatchObject({ confirmedDepth: 450, confirmedWidth: 40, areaId: 81 });
      expect(await toasts(page)).toContain('조사가 완료 처리되었습니다');
    } finally {
      await close();
    }
  });

  it('offers no completion for "COMPLETED"', async () => {
    const { page, close } = await openPushed('inlet_modify', { surveyId: 42 }, '조사 수정');
    try {
      // The delete button appears only for a loaded survey. Waiting for it makes sure the missing
      // completion button is not just late.
      await page.getByRole('button', { name: '삭제' }).waitFor();
      expect(await page.getByRole('button', { name: '조사 완료' }).count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('asks before a deletion: "취소" keeps the screen, "삭제" deletes and pops true', async () => {
    const { page, close } = await openPushed('inlet_modify', { surveyId: 41 }, '조사 수정');
    try {
      // The exact name is needed because the photo's button, "원경 사진 삭제", contains the same word.
      await page.getByRole('button', { name: '삭제', exact: true }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('이 조사를 삭제하시겠습니까?').waitFor();
      await dialog.getByRole('button', { name: '취소' }).click();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      // After "취소" nothing may have been sent and the screen must not have closed, so the second
      // attempt starts from the same state.
      expect(await writes()).toEqual([]);
      expect(await popped(page)).toBe('');

      await page.getByRole('button', { name: '삭제', exact: true }).click();
      // Searches inside the dialog, as the form behind it has a delete button of its own.
      await page.getByRole('dialog').getByRole('button', { name: '삭제' }).click();
      await expect.poll(() => popped(page)).toBe('true');
      expect(await writes()).toEqual(['DELETE /41']);
      expect(await toasts(page)).toContain('조사가 삭제되었습니다');
    } finally {
      await close();
    }
  });

  it('shows the refusal of another surveyor’s survey and stays', async () => {
    const { page, close } = await openPushed('inlet_modify', { surveyId: 44 }, '조사 수정');
    try {
      await field(page, '도로주소').fill('산들시 아랫길 44');
      await page.getByRole('button', { name: '조사 수정' }).click();
      await expect.poll(() => toasts(page)).toContain('접근 권한이 없습니다');
      // A refused save leaves the form open, so the returned value stays empty and the user can
      // still read or change what was typed.
      expect(await popped(page)).toBe('');
      await page.getByRole('button', { name: '조사 수정' }).waitFor();
    } finally {
      await close();
    }
  });

  it('takes a refused save’s toast away at once when the form is left for the list', async () => {
    const { context, page } = await phonePage();
    try {
      await openSignedIn(page, 'inlet3', '/inletSurveyList');
      await page.getByRole('heading', { name: '빗물받이 조사 목록' }).waitFor();
      await page.locator('[data-survey-id="41"]').getByRole('button').first().click();
      await page.getByRole('heading', { name: '빗물받이 조사 수정' }).waitFor();
      await page.getByRole('button', { name: '조사 수정' }).waitFor();
      // Scripted only after the form has opened and only for PUT, so loading the survey is not
      // affected.
      await standIn.script({ method: 'PUT', path: `${LIST}/41`, status: 502, body: { message: '게이트웨이 점검' } });
      await page.getByRole('button', { name: '조사 수정' }).click();
      // Found by its own text, so another status message on the page is not taken for the refusal.
      const refusal = page.getByRole('status').filter({ hasText: '게이트웨이 점검' });
      await refusal.waitFor();
      await page.getByRole('button', { name: '뒤로' }).click();
      await page.getByRole('heading', { name: '빗물받이 조사 목록' }).waitFor();
      // Well within the toast's own time.
      await expect.poll(() => refusal.count(), { timeout: 1000 }).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('toasts a failed load and offers neither completion nor deletion', async () => {
    // A refusal without a text of its own.
    await standIn.script({ method: 'GET', path: `${LIST}/77`, status: 400, body: { message: '' } });
    const { page, close } = await openPushed('inlet_modify', { surveyId: 77 }, '조사 수정');
    try {
      await expect.poll(() => toasts(page)).toContain('조사 데이터 로드 실패');
      // These counts are taken after the toast, when the load has ended. Any earlier, the buttons
      // would be missing for a survey that loads well, too.
      expect(await page.getByRole('button', { name: '조사 완료' }).count()).toBe(0);
      expect(await page.getByRole('button', { name: '삭제', exact: true }).count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('names the survey’s own area in its info card, not the area of whoever opens it', async () => {
    // inlet3 works in 윗마을 (area 81), as the login stores it; its survey 43 lies in 아랫마을 (area 82).
    const { page, close } = await openPushed('inlet_modify', { surveyId: 43 }, '조사 수정', 'inlet3', {
      AREA_CODE: '81',
      AREA_NAME: '윗마을',
    });
    try {
      const card = page.getByRole('region', { name: '빗물받이 시설 정보' });
      // The session names 윗마을 and the survey lies in 아랫마을, so the two sources give different texts
      // and the card shows which one it used.
      await expect.poll(() => card.getByText('산들시 / 아랫마을').count()).toBe(1);
      expect(await card.getByText(/윗마을/).count()).toBe(0);
    } finally {
      await close();
    }
  });
});

describe('older inlet survey detail screen', () => {
  beforeEach(async () => {
    await standIn.reset();
  });

  it('registers without a survey id: "서버 자동생성", "조사 저장", and asks for the lot-number address first', async () => {
    const { page, close } = await openPushed('inlet_detail', {}, '조사 저장');
    try {
      await page.getByRole('heading', { name: '빗물받이 조사' }).waitFor();
      await page.getByText('서버 자동생성').waitFor();
      // Clears the field so that the address is empty whatever the screen may have filled in.
      await field(page, '지번주소').fill('');
      await page.getByRole('button', { name: '조사 저장' }).click();
      await expect.poll(() => toasts(page)).toContain('주소 정보를 입력해주세요');
      // The address is checked before anything is sent, so a refused form must leave no write
      // behind.
      expect(await writes()).toEqual([]);
    } finally {
      await close();
    }
  });

  it('sends the road address with the update of a stored survey', async () => {
    const { page, close } = await openPushed('inlet_detail', { surveyId: 41 }, '조사 수정');
    try {
      // Waits for the stored address before typing, since a load that ends later could overwrite
      // the new text.
      await expect.poll(() => field(page, '도로주소').inputValue()).toBe('산들시 윗길 41');
      await field(page, '도로주소').fill('산들시 새길 7');
      await page.getByRole('button', { name: '조사 수정' }).click();
      await expect.poll(() => popped(page)).toBe('true');
      expect(await writes()).toEqual(['PUT /41']);
      expect(await bodyOf('PUT', '/41')).toMatchObject({ roadAddress: '산들시 새길 7', inletId: 41 });
    } finally {
      await close();
    }
  });
});
