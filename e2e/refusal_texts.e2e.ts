/*
 * Drives the tank survey form in a browser and checks what it tells a surveyor when a save is
 * refused. The save's POST is made to fail, by a scripted answer or by an aborted request, and the
 * failure dialog's text is then held against the wanted Korean sentence and against
 * DEVELOPER_TEXT. openForm hands over a page with owner and address already filled in, and
 * saveRefused runs the save on it, so an answer has to be scripted or a route set before
 * saveRefused is called.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, standIn } from './support';

const CUSTOMER = '/water-restapi/api/v1/survey/customer';
const PREFILL = {
  ownerName: '홍길동',
  ownerPhone: '01012345678',
  lat: 37.5551,
  lng: 126.9812,
  jibunAddress: '라벤시 중앙동 1-1',
  roadAddress: '라벤시 중앙로 1',
};

/** What a screen must never show: the client's error, a status code, a path, a body key, a server's internals. */
const DEVELOPER_TEXT = /ERR_|\b[45]\d\d\b|\/water|\/api\/|custnm|\(\w+\)|ORA-|DB error|Error/;

/**
 * The caller must call close, as nothing here closes the context. The prefill travels as JSON in
 * the query string, hence the URL encoding.
 */
async function openForm(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await phonePage();
  await openSignedIn(
    page,
    'surveyor1',
    `/__test-page/push?page=tank_survey_form&params=${encodeURIComponent(JSON.stringify({ prefill: PREFILL }))}`,
  );
  await page.getByRole('button', { name: '열기' }).click();
  await page.getByRole('button', { name: '조사 등록' }).waitFor();
  return { page, close: () => context.close() };
}

/** Saves and gives the text of the failure dialog, closing it; the form stays with what was typed. */
async function saveRefused(page: Page): Promise<string> {
  await page.getByRole('combobox', { name: '조사타입 *' }).click();
  await page.getByRole('option', { name: '정상', exact: true }).click();
  await page.getByRole('button', { name: '조사 등록' }).click();
  const d = page.getByRole('dialog').filter({ hasText: '저장 실패' });
  await d.waitFor();
  const text = (await d.textContent()) ?? '';
  await d.getByRole('button', { name: '확인' }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  // This name came from PREFILL, so finding it again shows that the refusal did not clear the
  // form.
  expect(await page.getByRole('textbox', { name: '수용가명' }).inputValue()).toBe('홍길동');
  expect(await page.getByTestId('popped').textContent()).not.toBe('true');
  return text;
}

describe('a refused save in Korean', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it.each([
    [
      'a 400 names the field in Korean, as the server words it',
      400,
      {
        code: 'INVALID',
        detail: 'custnm: 50자 이하로 입력해주세요.',
        message: 'custnm: 50자 이하로 입력해주세요.',
        field: 'custnm',
      },
      '수용가명: 50자 이하로 입력해주세요.',
    ],
    [
      'a 500 shows one server-error text, never its internals',
      500,
      { code: 'SERVER_ERROR', detail: 'DB error: ORA-00001: unique constraint (TARV.PK_CUST) violated' },
      '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.',
    ],
  ])('%s', async (_name, status, body, want) => {
    await standIn.script({ method: 'POST', path: CUSTOMER, status, body });
    const { page, close } = await openForm();
    const text = await saveRefused(page);
    expect(text).toContain(want);
    // The wanted "50자" passes because the status pattern needs three digits; a "custnm" left
    // untranslated would fail.
    expect(text).not.toMatch(DEVELOPER_TEXT);
    await close();
  });

  it('says so in Korean when the server cannot be reached', async () => {
    const { page, close } = await openForm();
    // Set once the form is open, so opening it is not disturbed. The browser's own error for this
    // abort begins with ERR_, which DEVELOPER_TEXT would catch if the dialog repeated it.
    await page.route(`**${CUSTOMER}`, (route) => route.abort('internetdisconnected'));
    const text = await saveRefused(page);
    expect(text).toContain('네트워크 오류: 네트워크 연결을 확인해주세요.');
    expect(text).not.toMatch(DEVELOPER_TEXT);
    await close();
  });
});
