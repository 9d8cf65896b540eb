import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openSignedIn, phonePage, standIn } from './support';

const sheetOf = (page: Page) => page.getByRole('group', { name: '조사 상세' });
/**
 * Reads the labels at once, without waiting, and in document order. A comparison with a list
 * therefore checks which buttons exist and how they are arranged, but the sheet must have settled
 * first.
 */
const footerLabels = (page: Page) => sheetOf(page).getByTestId('sheet-footer').getByRole('button').allTextContents();
const callbacks = (page: Page) => page.getByTestId('callbacks').textContent();
/** The address a photo slot loads ('' for none); a photo that failed to load keeps it. */
const slotUrl = (page: Page, label: string) => sheetOf(page).locator(`[data-slot="${label}"]`).getAttribute('data-url');
/** A photo path on W as the test build names W. */
const onW = (path: string) => `${baseUrl()}/water${path}`;
const NOTE = '다른 조사자가 담당한 조사입니다 (읽기 전용)';

/** Opens the sheet for `survey` (the record the opener holds) and waits for its detail call to end. */
async function openSheet(page: Page, survey: Record<string, unknown>, extra = ''): Promise<void> {
  await openSignedIn(
    page,
    'inlet10',
    `/__test-page/inlet_survey_sheet?survey=${encodeURIComponent(JSON.stringify(survey))}${extra}`,
  );
  await page.getByRole('button', { name: '시트 열기' }).click();
  await sheetOf(page).waitFor();
  // Several checks after this read the sheet once, with no retry, so they depend on the loading
  // labels being gone.
  await expect.poll(() => sheetOf(page).getByLabel('사진 불러오는 중').count()).toBe(0);
}

describe('the inlet survey sheet', () => {
  // Tests count logged requests and script special answers, so none may start with what an earlier
  // one left behind.
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('as the list opens it: only "닫기" and the read-only note, whoever surveyed it', async () => {
    const { context, page } = await phonePage();
    // Survey 1001 is this user's own, but the list passes no user.
    await openSheet(page, { surveyId: 1001 });
    // The number may stand in more than one place in the sheet; without `first()` a second match
    // would make the wait fail as ambiguous.
    await sheetOf(page).getByText('IS-20250501-1001').first().waitFor();
    expect(await footerLabels(page)).toEqual(['닫기']);
    await sheetOf(page).getByText(NOTE).waitFor();
    // A count does not wait, so absence is checked after the note has appeared and the sheet is
    // known to show its final state.
    expect(await sheetOf(page).getByText('나의 조사').count()).toBe(0);
    await sheetOf(page).getByRole('button', { name: '닫기' }).click();
    await expect.poll(() => callbacks(page)).toBe('closed');
    await context.close();
  });

  it('as the map opens it for the own survey: "나의 조사", "길찾기" and "수정하기", which closes first', async () => {
    const { context, page } = await phonePage();
    // The record's surveyorId '40' equals the user passed in the query, which is what makes this
    // the user's own survey.
    await openSheet(page, { surveyId: 1001, surveyorId: '40' }, '&user=40&callbacks=route,edit');
    await sheetOf(page).getByText('나의 조사').waitFor();
    expect(await footerLabels(page)).toEqual(['닫기', '길찾기', '수정하기']);
    expect(await sheetOf(page).getByText(NOTE).count()).toBe(0);
    await sheetOf(page).getByRole('button', { name: '수정하기' }).click();
    await sheetOf(page).waitFor({ state: 'detached' });
    // The page writes callback names with no separator, so "editclosed" stands for one edit and
    // one closed; a missing or repeated call would change the text.
    await expect.poll(() => callbacks(page)).toBe('editclosed');
    await context.close();
  });

  it('shows only "길찾기" for another surveyor’s survey, and its tap closes the sheet first', async () => {
    const { context, page } = await phonePage();
    // The edit callback is passed here too, so the missing "수정하기" comes from whose survey it is
    // and not from an absent callback.
    await openSheet(page, { surveyId: 1002 }, '&user=40&callbacks=route,edit');
    await sheetOf(page).getByText('IS-20250502-1002').first().waitFor();
    expect(await footerLabels(page)).toEqual(['닫기', '길찾기']);
    await sheetOf(page).getByText(NOTE).waitFor();
    await sheetOf(page).getByRole('button', { name: '길찾기' }).click();
    await expect.poll(() => callbacks(page)).toBe('routeclosed');
    await context.close();
  });

  it('takes the photos from the loaded record, resolved on W, and its date as written', async () => {
    const { context, page } = await phonePage();
    await openSheet(page, { surveyId: 1001 });
    const sheet = sheetOf(page);
    await expect.poll(() => sheet.getByLabel('등록일시').textContent()).toBe('2024-03-07 09:05');
    const src = (label: string) => slotUrl(page, label);
    // A path from the record gets the W prefix, while the absolute address of "근경" below must come
    // through unchanged.
    expect(await src('주소')).toBe(onW('/uploads/a.jpg'));
    expect(await src('원경')).toBe(onW('/uploads/b.jpg'));
    expect(await src('근경')).toBe('https://photos.example/c.jpg');
    // An empty first address leaves the slot empty, the single address notwithstanding.
    expect(await src('기타')).toBe('');
    expect(await sheet.locator('[data-slot="기타"]').getByTestId('photo-none').count()).toBe(1);
    // The server has no such photo: the tile shows it broken.
    await sheet.locator('[data-slot="주소"]').getByTestId('photo-broken').waitFor();
    await context.close();
  });

  it('falls through an item without an address and shows unknown codes as they are', async () => {
    const { context, page } = await phonePage();
    await openSheet(page, { surveyId: 1002 });
    const sheet = sheetOf(page);
    // The material code comes from the loaded record; once it shows, the slot addresses further
    // down can be read without polling.
    await expect.poll(() => sheet.getByLabel('배수구 재질').textContent()).toBe('MAT99');
    await sheet.getByText('미조사').waitFor();
    expect(await slotUrl(page, '주소')).toBe(onW('/uploads/single.jpg'));
    expect(await slotUrl(page, '원경')).toBe(onW('/uploads/before.jpg'));
    await context.close();
  });

  it('opens a tile in the viewer under its label', async () => {
    const { context, page } = await phonePage();
    await openSheet(page, { surveyId: 1004 });
    await sheetOf(page).getByRole('button', { name: '원경 사진 크게 보기' }).click();
    const viewer = page.getByRole('group', { name: '사진 크게 보기' });
    // The match is exact because a plain one would also accept longer texts that contain "원경".
    await viewer.getByText('원경', { exact: true }).waitFor();
    await viewer.getByRole('img', { name: '원경 사진' }).waitFor();
    // The sheet underneath has a "닫기" of its own, so the search stays inside the viewer. Closing
    // the viewer must leave the sheet open.
    await viewer.getByRole('button', { name: '닫기' }).click();
    await viewer.waitFor({ state: 'detached' });
    await sheetOf(page).waitFor();
    await context.close();
  });

  it('keeps the given record when the detail fails', async () => {
    const { context, page } = await phonePage();
    // Scripted ahead of opening, since the sheet asks for the detail as it opens.
    await standIn.script({ method: 'GET', path: '/water/api/v1/mobile/inlet/surveys/1006', status: 500, body: {} });
    await openSheet(page, {
      surveyId: 1006,
      surveyNo: 'GIVEN-7',
      roadAddress: '주어진 도로명',
      surveyStatusCd: 'IN_PROGRESS',
      addressPhotoUrl: 'uploads/given.jpg',
    });
    const sheet = sheetOf(page);
    expect(await sheet.getByLabel('도로명 주소').textContent()).toBe('주어진 도로명');
    await sheet.getByText('조사중').waitFor();
    // The given path has no leading slash: "uploads/given.jpg" must still resolve to
    // "/water/uploads/given.jpg" on the base address.
    expect(await slotUrl(page, '주소')).toBe(onW('/uploads/given.jpg'));
    const asked = (await standIn.requests()).filter((r) => r.path === '/water/api/v1/mobile/inlet/surveys/1006');
    // One entry means that the failed call was made and not repeated by the time the sheet had
    // settled.
    expect(asked).toHaveLength(1);
    await context.close();
  });

  it('asks nothing for a survey without an id', async () => {
    const { context, page } = await phonePage();
    await openSheet(page, { surveyNo: 'NEW-1', latitude: 36.1, longitude: 127.1 }, '&user=40&callbacks=route');
    expect(await footerLabels(page)).toEqual(['닫기', '길찾기']);
    // Matching by prefix catches a detail call with any id, even a malformed one, as well as a
    // call to the collection itself.
    const asked = (await standIn.requests()).filter((r) => r.path.startsWith('/water/api/v1/mobile/inlet/surveys'));
    expect(asked).toHaveLength(0);
    await context.close();
  });

  it('shows another surveyor’s survey with the facility number and the form’s three photo slots', async () => {
    const { context, page } = await phonePage();
    await openSheet(page, { surveyId: 1004 }, '&user=40&callbacks=route,edit');
    const sheet = sheetOf(page);
    await sheet.getByText(NOTE).waitFor();
    await expect.poll(() => sheet.getByLabel('빗물받이 번호').textContent()).toBe('IN-01004');
    // Slots are listed in document order, so the comparison fixes their sequence too. Survey 1001
    // has an "주소" slot; this one must not.
    const slots = await sheet.locator('[data-slot]').evaluateAll((els) => els.map((e) => e.getAttribute('data-slot')));
    expect(slots).toEqual(['원경', '근경', '기타']);
    await context.close();
  });
});
