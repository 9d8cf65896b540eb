import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, standIn } from './support';

const S = '/water/api/v1/mobile/septic/surveys';
/** A picture the stand-in refuses as a photo (it takes JPEG and PNG only); a file that is no picture is refused at the pick. */
const NOT_AN_IMAGE = {
  name: 'memo.gif',
  mimeType: 'image/gif',
  base64: 'R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7',
};

/**
 * fn is source text run inside the page, with h as the test hooks. Values from the test cannot be
 * captured by it and must be written into the text, as pickInto does with JSON.
 */
const hooks = (page: Page, fn: string) => page.evaluate(`(h => ${fn})(window.__testHooks)`);
const toasts = (page: Page) => hooks(page, 'h.toasts()') as Promise<string[]>;
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');
const location = (page: Page) => page.getByTestId('survey-location').textContent();
/**
 * Leaves out GETs of the list and of its counts, which other screens send as well, and keeps the
 * GET of a single survey. Paths are cut after S: loading survey 521 reads "GET /521", while
 * creating one reads "POST " with nothing after the blank.
 */
const surveyCalls = async () =>
  (await standIn.requests())
    .filter((r) => r.path.startsWith(S) && !(r.method === 'GET' && /^\/?(\?|$|stats)/.test(r.path.slice(S.length))))
    .map((r) => ({ call: `${r.method} ${r.path.slice(S.length)}`, body: r.body }));

/**
 * Without an id the form opens for a new survey; an id of 0 would count as none. For an existing
 * survey the heading is not enough, so the address field is waited for as well.
 */
async function openForm(page: Page, surveyId?: number): Promise<void> {
  await openSignedIn(page, 'surveyor3', `/septicSurveyDetail${surveyId ? `?surveyId=${surveyId}` : ''}`);
  await heading(page, surveyId ? '정화조 조사 수정' : '정화조 조사 등록').waitFor();
  if (surveyId) await page.getByLabel('주소 *').waitFor();
}

/** One photo into a slot from the gallery, through the tap's source dialog. */
async function pickInto(page: Page, label: string, file: string | object = 'photo') {
  // The picture is laid ready before the tap, since the gallery button asks for it at once.
  // JSON.stringify turns both a name and a file object into valid source text.
  await hooks(page, `h.pickPhoto(${JSON.stringify(file)})`);
  await page.getByRole('button', { name: label, exact: true }).click();
  await dialog(page).getByRole('button', { name: '갤러리' }).click();
  // Returns only when the slot reports the picture, so a save that follows cannot run ahead of it.
  // The exact name keeps out the retry button, whose name starts with the same label.
  await expect
    .poll(() => page.getByRole('button', { name: label, exact: true }).getAttribute('data-slot-state'))
    .toBe('picked');
}

/**
 * Returns right after the search is sent, so callers must poll for the outcome.
 */
async function searchAddress(page: Page, text: string) {
  await page.getByRole('button', { name: '주소 검색' }).click();
  await dialog(page).getByLabel('검색할 주소').fill(text);
  await dialog(page).getByRole('button', { name: '검색' }).click();
}

describe('septic survey form', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('without a location service shows no position, and an empty address sends nothing', async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'surveyor3', '/septicSurveyList');
    await heading(page, '정화조 조사 목록').waitFor();
    // Off before the form opens: its first position request meets it.
    await hooks(page, 'h.setLocationService(false)');
    await page.getByRole('button', { name: '조사 등록' }).click();
    await heading(page, '정화조 조사 등록').waitFor();
    // toEqual allows this one message and no other, so a repeated warning would fail too.
    await expect.poll(() => toasts(page)).toEqual(['위치 서비스를 활성화해주세요']);
    expect(await location(page)).toBe('위치 정보 없음');
    await page.getByRole('button', { name: '저장' }).click();
    await page.getByText('주소를 입력하세요', { exact: true }).waitFor();
    // The validation message is already showing, so the save has been handled and an empty log
    // means it was stopped before sending.
    expect(await surveyCalls()).toEqual([]);
    await context.close();
  });

  it('searches addresses: a choice, one hit, none, and a hit without "y"', async () => {
    const { context, page } = await phonePage();
    await openForm(page);
    // With no device position, the coordinates checked below can be put down to the search hit.
    await hooks(page, 'h.setPosition(null)');
    await searchAddress(page, '라벤시');
    await dialog(page).getByText('주소 선택').waitFor();
    await dialog(page).getByText('라벤시 남산구 남산로 7').click();
    await expect.poll(() => page.getByLabel('주소 *').inputValue()).toBe('라벤시 남산구 남산로 7');
    expect(await location(page)).toBe('37.551200, 126.988200');

    // A single hit is taken straight away, without the choice dialog that the first search needed.
    await searchAddress(page, '중앙동');
    await expect.poll(() => page.getByLabel('주소 *').inputValue()).toBe('라벤시 중앙구 시청로 45');

    await searchAddress(page, '없는동네');
    await expect.poll(() => toasts(page)).toContain('검색 결과가 없습니다');
    // An empty result must leave the earlier address alone.
    expect(await page.getByLabel('주소 *').inputValue()).toBe('라벤시 중앙구 시청로 45');

    await searchAddress(page, '외딴로');
    await expect.poll(() => page.getByLabel('주소 *').inputValue()).toBe('산골군 외딴면 외딴로 9');
    // This hit has an address but no full position. The coordinates of the hit before must go, or
    // the survey would pair a new address with an old place.
    expect(await location(page)).toBe('위치 정보 없음');
    await context.close();
  });

  it('creates from the list: litres as cubic metres, two photos after the POST, and the list reloads', async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'surveyor3', '/septicSurveyList');
    await heading(page, '정화조 조사 목록').waitFor();
    await page.getByRole('button', { name: '조사 등록' }).click();
    await heading(page, '정화조 조사 등록').waitFor();
    await page.getByLabel('주소 *').fill('라벤시 새길 1');
    // Typed in litres but sent in cubic metres: 2500 / 1000 = 2.5 in the body checked below.
    await page.getByLabel('용량(리터)').fill('2500');
    await hooks(page, 'h.setPosition({ latitude: 36.5, longitude: 127.25 })');
    // The position changed after the form had opened, so it has to be asked for again. It shows
    // with six decimals, 36.5 as 36.500000.
    await page.getByRole('button', { name: '위치 새로고침' }).click();
    await expect.poll(() => location(page)).toBe('36.500000, 127.250000');
    // Picked in the opposite order to the uploads expected below, which shows that uploads follow
    // the slots and not the picks.
    await pickInto(page, '근접사진');
    await pickInto(page, '주소사진');
    // Counted before the save, so that any higher number afterwards means the list was loaded
    // again.
    const listsBefore = (await standIn.requests()).filter((r) => r.path === S && r.method === 'GET').length;
    await page.getByRole('button', { name: '저장' }).click();
    await heading(page, '정화조 조사 목록').waitFor();
    await expect.poll(() => toasts(page)).toContain('저장되었습니다');

    // The list shows the new survey's thumbnail by GET afterwards: only the writes count here.
    const [post, ...uploads] = (await surveyCalls()).filter((c) => c.call.startsWith('POST'));
    expect(post?.call).toBe('POST ');
    const body = post?.body as Record<string, unknown>;
    expect(body).toMatchObject({ address: '라벤시 새길 1', capacity: 2.5 });
    // Fields left blank must not be sent at all. Sorting both sides makes the order of the keys
    // irrelevant.
    expect(Object.keys(body).sort()).toEqual(['address', 'capacity', 'latitude', 'longitude'].sort());
    const id = uploads[0]?.call.split('/')[1];
    expect(uploads.map((u) => u.call)).toEqual([`POST /${id}/images/address`, `POST /${id}/images/closeup`]);
    expect(uploads[0]?.body).toMatchObject({ file: { filename: 'fixture.png' } });
    await expect
      .poll(async () => (await standIn.requests()).filter((r) => r.path === S && r.method === 'GET').length)
      .toBeGreaterThan(listsBefore);
    await context.close();
  });

  it('stays with a failed photo and sends a PUT and one upload on the next "저장"', async () => {
    const { context, page } = await phonePage();
    await openForm(page);
    await page.getByLabel('주소 *').fill('라벤시 새길 2');
    await pickInto(page, '주소사진');
    // This picture passes the pick but is refused at upload, so one of the two photos fails while
    // the survey itself is stored.
    await pickInto(page, '원경사진', NOT_AN_IMAGE);
    await page.getByRole('button', { name: '저장' }).click();
    await expect
      .poll(() => toasts(page))
      .toContain('조사는 저장되었습니다.\n사진 1건 업로드에 실패했습니다 — 저장을 다시 눌러 재시도해주세요.');
    await heading(page, '정화조 조사 등록').waitFor();
    const first = await surveyCalls();
    // Entry 0 is the creating POST, whose path holds no id, so the id comes from entry 1.
    const id = first[1]?.call.split('/')[1];
    expect(first.map((c) => c.call)).toEqual(['POST ', `POST /${id}/images/address`, `POST /${id}/images/distant`]);

    await pickInto(page, '원경사진');
    await page.getByRole('button', { name: '저장' }).click();
    await expect.poll(() => toasts(page)).toContain('저장되었습니다');
    // Skips the three calls of the first save. The second must update the same survey instead of
    // creating another, and must not send the address photo again.
    expect((await surveyCalls()).slice(3).map((c) => c.call)).toEqual([`PUT /${id}`, `POST /${id}/images/distant`]);
    await context.close();
  });

  it('marks a refused photo after its toast has gone; its "재시도" saves again and stores it', async () => {
    const { context, page } = await phonePage();
    await openForm(page, 521);
    await page.getByLabel('메모').fill('원경 다시');
    await pickInto(page, '원경사진');
    // The picture is good this time and the server fails. The answer serves one upload, so the
    // retry goes through.
    await standIn.script({ method: 'POST', path: `${S}/521/images/distant`, status: 500, body: { success: false } });
    await page.getByRole('button', { name: '저장' }).click();
    const failure = page.getByRole('status').filter({ hasText: '사진 1건 업로드에 실패했습니다' });
    await failure.waitFor();
    // The mark on the tile is checked after the toast has left, as it must outlive the message.
    await failure.waitFor({ state: 'detached', timeout: 8000 });
    const tile = page.getByRole('button', { name: '원경사진', exact: true });
    expect(await tile.getAttribute('data-upload-failed')).toBe('true');
    await page.getByText('업로드 실패', { exact: true }).waitFor();

    await page.getByRole('button', { name: '원경사진 재시도' }).click();
    await expect.poll(() => toasts(page)).toContain('수정되었습니다');
    const writes = (await surveyCalls()).filter((c) => !c.call.startsWith('GET'));
    // The retry is a full save: the survey is put again before the photo, giving two equal pairs.
    expect(writes.map((c) => c.call)).toEqual([
      'PUT /521',
      'POST /521/images/distant',
      'PUT /521',
      'POST /521/images/distant',
    ]);

    // Loads the survey afresh, so the checks read what was stored and not what the form still
    // held. The tile locator is looked up again on each use and works on the new page.
    await openForm(page, 521);
    expect(await page.getByLabel('메모').inputValue()).toBe('원경 다시');
    expect(await tile.getAttribute('data-slot-state')).toBe('stored');
    expect(await tile.getAttribute('data-upload-failed')).toBeNull();
    await context.close();
  });

  it('completes after saving a typed memo; reopened, it offers no completion', async () => {
    const { context, page } = await phonePage();
    await openForm(page, 521);
    // The stored 2.5 cubic metres are shown as litres, and line for line the same value goes back
    // in the PUT.
    expect(await page.getByLabel('용량(리터)').inputValue()).toBe('2500');
    await page.getByLabel('메모').fill('뚜껑 교체');
    await page.getByRole('button', { name: '조사 완료' }).click();
    await dialog(page).getByText('완료된 조사는 수정할 수 없습니다.', { exact: false }).waitFor();
    await dialog(page).getByRole('button', { name: '완료' }).click();
    await expect.poll(() => toasts(page)).toContain('조사가 완료 처리되었습니다');
    const sent = await surveyCalls();
    // The typed memo is not saved yet when completion is confirmed, so the PUT has to go before
    // the completing call or the memo would be lost.
    expect(sent.map((c) => c.call)).toEqual(['GET /521', 'PUT /521', 'POST /521/complete']);
    expect(sent[1]?.body).toMatchObject({ memo: '뚜껑 교체', capacity: 2.5 });

    await openForm(page, 521);
    expect(await page.getByLabel('메모').inputValue()).toBe('뚜껑 교체');
    expect(await page.getByRole('button', { name: '조사 완료' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: '저장' }).isEnabled()).toBe(true);
    await context.close();
  });

  it('deletes the stored photo and keeps the memo; a new pick over it is only dropped', async () => {
    const { context, page } = await phonePage();
    await openForm(page, 518);
    await page.getByLabel('메모').fill('작성 중');
    const slot = page.getByRole('button', { name: '주소사진', exact: true });
    expect(await slot.getAttribute('data-slot-state')).toBe('stored');

    await slot.click({ button: 'right' });
    await page.getByRole('button', { name: '전체화면 보기' }).click();
    await page.getByRole('group', { name: '사진 크게 보기' }).waitFor();
    // The full-screen view lies over an unsaved form, and coming back must not reload it.
    await page.getByRole('button', { name: '뒤로' }).click();
    await heading(page, '정화조 조사 수정').waitFor();
    expect(await page.getByLabel('메모').inputValue()).toBe('작성 중');

    // The new pick now covers the stored photo. The first deletion takes away just the pick: the
    // slot falls back to "stored" and no DELETE is sent.
    await pickInto(page, '주소사진');
    await slot.click({ button: 'right' });
    await page.getByRole('button', { name: '이미지 삭제' }).click();
    await dialog(page).getByRole('button', { name: '삭제' }).click();
    await expect.poll(() => slot.getAttribute('data-slot-state')).toBe('stored');
    expect((await surveyCalls()).map((c) => c.call)).toEqual(['GET /518']);

    // Nothing covers the stored photo any more, so this time the same menu entry deletes it on the
    // server.
    await slot.click({ button: 'right' });
    await page.getByRole('button', { name: '이미지 삭제' }).click();
    await dialog(page).getByRole('button', { name: '삭제' }).click();
    await expect.poll(() => toasts(page)).toContain('이미지가 삭제되었습니다');
    await expect.poll(() => slot.getAttribute('data-slot-state')).toBe('empty');
    // The deletion loads the survey again, as the last GET below shows, and that answer must not
    // overwrite the unsaved memo.
    expect(await page.getByLabel('메모').inputValue()).toBe('작성 중');
    expect((await surveyCalls()).map((c) => c.call)).toEqual(['GET /518', 'DELETE /518/images/address', 'GET /518']);
    await context.close();
  });
});
