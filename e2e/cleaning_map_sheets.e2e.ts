import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, standIn } from './support';

/** The year the field data is seeded for. */
const YEAR = 2026;

const markerIds = (page: Page) =>
  page
    .locator('[data-overlay-kind="marker"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-overlay-id') ?? ''));

/** A tap on a marker, whatever lies over it on the small screen. */
async function tap(page: Page, id: string): Promise<void> {
  await expect.poll(async () => (await markerIds(page)).includes(id)).toBe(true);
  await page.locator(`[data-overlay-id="${id}"]`).dispatchEvent('click');
}

async function loaded(page: Page): Promise<void> {
  await expect.poll(() => page.getByLabel('지도 불러오는 중').count()).toBe(0);
}

async function seededYear(page: Page): Promise<void> {
  if (new Date().getFullYear() === YEAR) return;
  await page.getByRole('combobox', { name: '연도' }).click();
  await page.getByRole('option', { name: `${YEAR}년` }).click();
  await loaded(page);
}

/** The standalone map from the cleaning home (surveys off, cleanings on, needs-mapping off). */
async function openFromHome(page: Page): Promise<void> {
  await openSignedIn(page, 'septicmgr', '/septicCleaningHome');
  await expect.poll(() => page.getByLabel('업체 정보 불러오는 중').count()).toBe(0);
  await page.getByRole('button', { name: /^지도현황/ }).click();
  await expect.poll(() => page.getByRole('heading', { name: '정화조 청소 지도' }).isVisible()).toBe(true);
  await loaded(page);
  await seededYear(page);
  await expect.poll(async () => (await markerIds(page)).length).toBeGreaterThan(0);
}

async function layer(page: Page, name: string, on: boolean): Promise<void> {
  const box = page.getByRole('checkbox', { name, exact: true });
  if ((await box.isChecked()) !== on) await box.click();
}

/** Closes the message dialog showing `text` with its "확인". */
async function acknowledge(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: '확인' }).click();
  await dialog.waitFor({ state: 'detached' });
}

const surveySheet = (page: Page) => page.getByRole('group', { name: '조사 상세' });
const cleaningSheet = (page: Page) => page.getByRole('group', { name: '청소 정보' });

/** The survey sheet once its detail has loaded. */
async function surveySheetLoaded(page: Page): Promise<void> {
  await surveySheet(page).waitFor();
  await expect.poll(() => surveySheet(page).getByLabel('불러오는 중').count()).toBe(0);
}

describe('the cleaning map sheets', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('maps an unmapped cleaning to a survey, which then counts it', async () => {
    const { context, page } = await phonePage();
    await openFromHome(page);
    await tap(page, 'clean_5042');
    await expect.poll(() => cleaningSheet(page).textContent()).toContain('조사 미연결');
    await cleaningSheet(page).getByRole('button', { name: '조사매핑' }).click();
    const banner = page.getByRole('status', { name: '조사 매핑' });
    await expect.poll(() => banner.textContent()).toContain('조사 매핑 — 연결할 조사(주황) 마커를 선택하세요');
    expect(await banner.textContent()).toContain('C-2026-0042');

    await tap(page, 'survey_1009');
    await surveySheetLoaded(page);
    await surveySheet(page).getByRole('button', { name: '매핑하기' }).click();
    const ask = page.getByRole('dialog').filter({ hasText: '이후 청소 횟수·이력은 이 조사 기준으로 집계됩니다.' });
    await ask.getByRole('button', { name: '매핑하기' }).click();
    await acknowledge(page, '조사에 매핑했습니다');
    await loaded(page);
    expect(await banner.count()).toBe(0);
    const put = (await standIn.requests()).find(
      (r) => r.method === 'PUT' && r.path.endsWith('/cleaning/5042/survey-map'),
    );
    expect(put?.body).toEqual({ surveyId: 1009 });
    await expect.poll(async () => (await markerIds(page)).includes('clean_5042')).toBe(false);
    // The cleaning layer is on again and draws the survey as cleaned, with the cleaning counted.
    await tap(page, 'survey_1009');
    await expect.poll(() => cleaningSheet(page).getByLabel('청소 횟수').textContent()).toBe(`${YEAR}년 1회`);
    await context.close();
  });

  it('unlinks one of two cleanings from a survey, which then shows needing a survey', async () => {
    const { context, page } = await phonePage();
    await openFromHome(page);
    await tap(page, 'survey_1005');
    await cleaningSheet(page).getByRole('button', { name: '매핑취소' }).click();
    const choice = page.getByRole('group', { name: '매핑취소할 청소 선택' });
    await expect.poll(() => choice.textContent()).toContain('이 조사에 연결된 청소 2건 중');
    await choice.getByRole('button', { name: /C-2026-0052/ }).click();
    const ask = page.getByRole('dialog').filter({ hasText: 'C-2026-0052와 조사 S-2025-0005의 연결을 끊습니다.' });
    await ask.getByRole('button', { name: '매핑취소' }).click();
    await acknowledge(page, '매핑을 취소했습니다');
    await loaded(page);
    await layer(page, '매핑필요', true);
    await expect
      .poll(() => page.locator('[data-overlay-id="clean_5052"] img').getAttribute('src'))
      .toContain('atank_red.png');
    await context.close();
  });

  it('opens the history of a survey from its cleaning sheet', async () => {
    const { context, page } = await phonePage();
    await openFromHome(page);
    await tap(page, 'survey_1003');
    await cleaningSheet(page).getByRole('button', { name: '청소 이력' }).click();
    await expect.poll(() => page.getByRole('heading', { name: '청소 이력' }).isVisible()).toBe(true);
    await expect
      .poll(async () => (await standIn.requests()).some((r) => r.path.endsWith('/cleaning/surveys/1003/cleanings')))
      .toBe(true);
    await context.close();
  });

  it('blocks the registration of a tank cleaned inside the period and opens it for another', async () => {
    const { context, page } = await phonePage();
    await openFromHome(page);
    await layer(page, '청소', false);
    await layer(page, '조사', true);
    await tap(page, 'survey_1029');
    await surveySheetLoaded(page);
    await surveySheet(page).getByRole('button', { name: '청소 등록' }).click();
    const block = page.getByRole('group', { name: /^이미 청소한 정화조입니다/ });
    await block.waitFor();
    await block.getByRole('button', { name: '확인' }).click();
    await block.waitFor({ state: 'detached' });
    expect(await surveySheet(page).isVisible()).toBe(true);
    await surveySheet(page).getByRole('button', { name: '닫기' }).click();

    await tap(page, 'survey_1009');
    await surveySheetLoaded(page);
    await surveySheet(page).getByRole('button', { name: '청소 등록' }).click();
    // The registration screen (its prefill from the survey is the model tests').
    await page.locator('[data-route-page="SepticCleaningCreate"]').waitFor();
    expect(new URL(page.url()).pathname).toBe('/septicCleaningCreate');
    await context.close();
  });
});

describe('the survey sheet in the survey picker', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  async function openPicker(page: Page): Promise<void> {
    const params = { pickMode: true, allowSurveyRegister: true, showSurveys: true, year: YEAR };
    const q = new URLSearchParams({ page: 'cleaning_map', params: JSON.stringify(params) });
    await openSignedIn(page, 'septicmgr', `/__test-page/push?${q}`);
    await page.getByRole('button', { name: '열기' }).click();
    await loaded(page);
  }

  it('edits through the survey form, deletes with the linked count and returns a picked survey', async () => {
    const { context, page } = await phonePage();
    await openPicker(page);
    await tap(page, 'survey_1009');
    await surveySheetLoaded(page);
    await surveySheet(page).getByRole('button', { name: '조사 수정' }).click();
    await expect.poll(() => page.getByText('조사 기본 정보').first().isVisible()).toBe(true);
    await page.getByRole('button', { name: '뒤로' }).first().click();
    // Back from the form without a save: the same survey's sheet again.
    await surveySheetLoaded(page);
    await surveySheet(page).getByRole('button', { name: '닫기' }).click();

    await tap(page, 'survey_1002');
    await surveySheetLoaded(page);
    await surveySheet(page).getByRole('button', { name: '조사 삭제' }).click();
    const ask = page.getByRole('dialog').filter({ hasText: '조사를 삭제할까요?' });
    await expect.poll(() => ask.textContent()).toContain('연결된 청소 1건이 있습니다.');
    await ask.getByRole('button', { name: '삭제' }).click();
    await acknowledge(page, '조사가 삭제되었습니다.');
    await loaded(page);
    await expect.poll(async () => (await markerIds(page)).includes('survey_1002')).toBe(false);

    await tap(page, 'survey_1009');
    await surveySheetLoaded(page);
    await surveySheet(page).getByRole('button', { name: '청소 등록' }).click();
    await expect.poll(() => page.getByTestId('popped').textContent()).not.toBe('');
    const popped = JSON.parse((await page.getByTestId('popped').textContent()) ?? '{}');
    expect(popped).toMatchObject({ surveyId: 1009, jibunAddress: '라벤시 강변동 66-4', ownerName: '장미란' });
    await context.close();
  });
});
