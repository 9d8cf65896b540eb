import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { inletSurveys } from '../server/src/field/inlet_surveys';
import { Store } from '../server/src/store';
import { closeBrowser, openSignedIn, phonePage, pickInDatePicker, standIn } from './support';

const LIST = '/water/api/v1/mobile/inlet/surveys';
const NCP = '/ncp/map-reversegeocode/v2/gc';
/** The geocoder's position with both address forms. */
const FULL = { latitude: 37.5636, longitude: 126.9826 };
/** inlet1's work area (site 1's area 11) as the login stores it. */
const AREA_11 = { AREA_LATITUDE: '37.5665', AREA_LONGITUDE: '126.978', AREA_ADDRESS: '라벤시 중앙동' };

/**
 * Takes source text, because the code runs inside the page: 'h.toasts()' is evaluated as (h =>
 * h.toasts())(window.__testHooks). Values from the test cannot be closed over, so callers write
 * them into the text with JSON.stringify.
 */
const hooks = (page: Page, fn: string) => page.evaluate(`(h => ${fn})(window.__testHooks)`);
const toasts = (page: Page) => hooks(page, 'h.toasts()') as Promise<string[]>;
/**
 * The pop result is read from the DOM, so it is compared as the text 'true', not as a boolean. It
 * stays empty while the form is still open, which is how tests tell that a save did not leave the
 * screen.
 */
const popped = (page: Page) => page.getByTestId('popped').textContent();
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

/** The id the stand-in gives the next survey after a reset. */
const nextSurveyId = () => Math.max(0, ...inletSurveys(new Store()).map((r) => r.id)) + 1;

/**
 * Puts the form on top of a push page, so that a pop has somewhere to report its result. It
 * returns once the save button is drawn. The caller owns the browser context and must call close,
 * which the tests do in a finally block.
 */
async function openCreate(session: Record<string, string> = {}): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await phonePage();
  await openSignedIn(page, 'inlet1', '/__test-page/push?page=inlet_create');
  await page.getByRole('button', { name: '열기' }).waitFor();
  // The session goes in after the sign-in and before the form opens, because the form takes its
  // starting point and address from these values when it opens.
  await hooks(page, `h.setSession(${JSON.stringify(session)})`);
  await page.getByRole('button', { name: '열기' }).click();
  await page.getByRole('button', { name: '조사 저장' }).waitFor();
  return { page, close: () => context.close() };
}

/**
 * The options can be picked only once the list is open, hence the two clicks. Option names match
 * exactly, since Playwright otherwise matches substrings and '30cm' would also take something like
 * '130cm'.
 */
async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Picks the point on the map picker: its "현재 위치" flies there, then "이 위치로 선택". */
async function pickOnMap(page: Page, p: { latitude: number; longitude: number }) {
  // The button reads 선택 or 변경, so the pattern accepts both and the helper works on a form with or
  // without a position.
  await page.getByRole('button', { name: /^지도에서 위치 (선택|변경)$/ }).click();
  await page.getByRole('button', { name: '이 위치로 선택' }).waitFor();
  // The position has to be set before "현재 위치" is pressed, as that press is what reads it.
  await hooks(page, `h.setPosition(${JSON.stringify(p)})`);
  await page.getByRole('button', { name: '현재 위치', exact: true }).click();
  // Waits for the picker to show the target before confirming; a confirm during the move could
  // take another point. The text has six decimals, so 37.5 is awaited as 37.500000.
  await expect
    .poll(() => page.getByTestId('picker-coordinates').textContent())
    .toBe(`좌표: ${p.latitude.toFixed(6)}, ${p.longitude.toFixed(6)}`);
  await page.getByRole('button', { name: '이 위치로 선택' }).click();
}

/**
 * The hook decides what the next pick yields, so it comes before the clicks. The slot counts as
 * filled when its delete button appears. The exact name matters from then on, because '원경 사진' is
 * also the start of '원경 사진 삭제'.
 */
async function takePhoto(page: Page, title: string) {
  await hooks(page, "h.pickPhoto('photo')");
  await page.getByRole('button', { name: title, exact: true }).click();
  await page.getByText('카메라로 촬영').click();
  await page.getByRole('button', { name: `${title} 삭제` }).waitFor();
}

/** Where the focus is: the accessible name of the focused control's field. */
const focusedField = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-inlet-field]')?.getAttribute('data-inlet-field') ?? null);
/** Whether a field's box lies wholly inside the viewport. */
const inView = (page: Page, field: string) =>
  page.locator(`[data-inlet-field="${field}"]`).evaluate((e) => {
    // The rectangle is measured from the viewport's top edge, so scrolling is already accounted
    // for. In a 640 pixel high window a box from 600 to 660 counts as out of view, though part of
    // it shows. Only the vertical direction is checked.
    const r = e.getBoundingClientRect();
    return r.top >= 0 && r.bottom <= window.innerHeight;
  });
/** A select's label box and the box of the text it shows overlap by this many square pixels. */
const labelOverValue = (page: Page, label: string) =>
  page.getByRole('combobox', { name: label }).evaluate((combo) => {
    // The label lies outside the combobox element, so the search climbs to the form control that
    // holds both.
    const root = combo.closest('.MuiFormControl-root');
    const labelBox = root?.querySelector('label')?.getBoundingClientRect();
    // A range measures the text itself. The combobox's own box includes its padding and would
    // report an overlap where no glyphs touch.
    const range = document.createRange();
    range.selectNodeContents(combo);
    const text = range.getBoundingClientRect();
    // A missing label gives -1, so a comparison with 0 fails instead of passing as "no overlap".
    if (!labelBox) return -1;
    // The overlap on one axis is the smaller end minus the larger start: a label from 10 to 60 and
    // a text from 40 to 120 share 60 - 40 = 20 pixels. A negative result means a gap. Both axes
    // must be positive, or two gaps would multiply into a positive area.
    const w = Math.min(labelBox.right, text.right) - Math.max(labelBox.left, text.left);
    const h = Math.min(labelBox.bottom, text.bottom) - Math.max(labelBox.top, text.top);
    return w > 0 && h > 0 ? Math.round(w * h) : 0;
  });
const base64Of = (text: string) => Buffer.from(text).toString('base64');

/** The survey writes, oldest first. */
const writes = async () => (await standIn.requests()).filter((r) => r.method !== 'GET' && r.path.startsWith(LIST));

describe('inlet survey create screen', () => {
  beforeEach(async () => {
    // Tests compare the whole request log and work out survey ids from the seed data, so surveys,
    // requests or scripted answers left by an earlier test would break them.
    await standIn.reset();
  });
  afterAll(async () => {
    await closeBrowser();
  });

  it('opens at the area centre with its address, refuses a save without a road address, then takes the phone’s position', async () => {
    const { page, close } = await openCreate(AREA_11);
    try {
      await expect.poll(() => field(page, '지번주소').inputValue()).toBe('라벤시 중앙동');
      expect(await field(page, '도로주소').inputValue()).toBe('');
      // The area's coordinates are stored as strings; '37.5665' has to come out as a number with
      // six decimals.
      await expect.poll(() => page.getByTestId('coordinates').textContent()).toBe('좌표 37.566500, 126.978000');
      await page.getByRole('button', { name: '조사 저장' }).click();
      await expect.poll(() => toasts(page)).toContain('도로주소를 입력해주세요');
      const log = await standIn.requests();
      // The address on the form came from the session: the geocoder was not called, and the
      // refused save sent nothing either.
      expect(log.filter((r) => r.path === NCP)).toEqual([]);
      expect(await writes()).toEqual([]);

      // Set only now, so the checks above see the area centre and the ones below see the new
      // position. Both address fields must change, including the 지번주소 that was already filled.
      await hooks(page, `h.setPosition(${JSON.stringify(FULL)})`);
      await page.getByRole('button', { name: '현재 위치 가져오기' }).click();
      await expect.poll(() => field(page, '지번주소').inputValue()).toBe('서울특별시 중구 명동 12-3');
      await expect.poll(() => field(page, '도로주소').inputValue()).toBe('서울특별시 중구 세종대로 110');
    } finally {
      await close();
    }
  });

  it('opens on its route; the picker closed without a point changes nothing', async () => {
    const { context, page } = await phonePage();
    try {
      // Goes straight to the route and skips openCreate, so no area values are put into the
      // session.
      await openSignedIn(page, 'inlet1', '/inletSurveyCreate');
      await page.getByRole('heading', { name: '빗물받이 조사 등록' }).waitFor();
      await page.getByRole('button', { name: '조사 저장' }).waitFor();
      // No stored position and no fix: the form shows without one.
      await page.getByText('위치 정보 없음').waitFor();
      await page.getByRole('button', { name: '지도에서 위치 선택' }).click();
      await page.getByRole('heading', { name: '위치 선택' }).waitFor();
      // Opened unlocked and without a position: no lock toggle.
      await page.getByRole('button', { name: '이 위치로 선택' }).waitFor();
      // count() answers at once without waiting, so the wait for the confirm button has to come
      // first. Otherwise the toggle could be missing just because the picker was not drawn yet.
      expect(await page.getByText('잠김', { exact: true }).count()).toBe(0);
      expect(await page.getByRole('button', { name: '위치 잠금' }).count()).toBe(0);
      await page.getByRole('button', { name: '뒤로' }).click();
      await page.getByText('위치 정보 없음').waitFor();
      expect(await page.getByTestId('coordinates').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('saves a survey at a point from the map picker and pops true', async () => {
    const { page, close } = await openCreate(AREA_11);
    try {
      // The point is picked before the addresses are typed, because a pick can fill both address
      // fields itself.
      await pickOnMap(page, { latitude: 37.5, longitude: 127.25 });
      await expect.poll(() => page.getByTestId('coordinates').textContent()).toBe('좌표 37.500000, 127.250000');
      await field(page, '도로주소').fill('라벤시 중앙로 1');
      await field(page, '지번주소').fill('라벤시 중앙동 1-1');
      // The choices are sent as codes, not as their labels: '30cm' arrives as confirmedDepth 300,
      // '막힘' as BLOCKED, '콘크리트 (PC)' as MAT02 and the size as PC_M.
      await choose(page, '깊이', '30cm');
      await choose(page, '불량유형', '막힘');
      await choose(page, '재질 선택', '콘크리트 (PC)');
      await choose(page, '규격 선택', '400x500x600 (H150)');
      // Computed in the page, so the day follows the browser's clock and time zone like the date
      // picker does. Forty days back is always in an earlier month, which makes the picker page
      // back. setDate accepts values below 1: 10 March gives -30, which is 29 January in a common
      // year.
      const day = await page.evaluate(() => {
        const d = new Date();
        d.setDate(d.getDate() - 40);
        // The local date parts are joined by hand, since toISOString would give the UTC day, which
        // can differ from the local one.
        const two = (n: number) => String(n).padStart(2, '0');
        return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
      });
      await page.getByRole('textbox', { name: '조사일자' }).click();
      await pickInDatePicker(page, '조사일자', day);
      await expect.poll(() => page.getByRole('textbox', { name: '조사일자' }).inputValue()).toBe(day);
      await page.getByRole('button', { name: '조사 저장' }).click();
      await expect.poll(() => popped(page)).toBe('true');
      expect(await toasts(page)).toContain('빗물받이 조사가 저장되었습니다');
      // Photo uploads also start with this path, so only the exact path counts as creating a
      // survey. The length check then shows that one tap stored one survey.
      const posts = (await writes()).filter((r) => r.path === LIST);
      expect(posts).toHaveLength(1);
      const body = posts[0]?.body as Record<string, unknown>;
      expect(body).toMatchObject({
        confirmedDepth: 300,
        blockageStatus: 'BLOCKED',
        hasDamage: false,
        hasIllegalDischarge: false,
        confirmedMaterial: 'MAT02',
        confirmedSize: 'PC_M',
        xCoord: 127.25,
        yCoord: 37.5,
        surveyResult: 'NORMAL',
        jibunAddress: '라벤시 중앙동 1-1',
        roadAddress: '라벤시 중앙로 1',
        surveyDate: day,
      });
      // toMatchObject ignores extra keys, so the absence of inletId needs its own check.
      expect(body).not.toHaveProperty('inletId');
    } finally {
      await close();
    }
  });

  it('keeps the failed close-up, then updates the same survey with it alone and pops true', async () => {
    // Taken from freshly seeded data, not asked of the server, so it holds only while this test
    // has saved nothing yet. The scripted image path below is built on it.
    const id = nextSurveyId();
    const { page, close } = await openCreate(AREA_11);
    try {
      await field(page, '도로주소').fill('라벤시 중앙로 1');
      await takePhoto(page, '원경 사진');
      await takePhoto(page, '근경 사진');
      await takePhoto(page, '기타 사진');
      await expect.poll(() => page.getByTestId('photo-count').textContent()).toBe('3/3');
      // The query narrows the failure to the close-up, so the other two uploads succeed. With no
      // times given, the answer serves one request, which is why the later retry goes through.
      await standIn.script({
        method: 'POST',
        path: `${LIST}/${id}/images`,
        status: 500,
        body: { success: false },
        query: { imageType: 'closeup' },
      });
      await page.getByRole('button', { name: '조사 저장' }).click();
      await expect.poll(() => toasts(page)).toContain('조사가 저장되었습니다 (사진 2/3 업로드, 1개 실패)');
      await expect.poll(() => page.getByTestId('photo-closeup').getAttribute('data-upload-status')).toBe('failed');
      expect(await page.getByTestId('photo-distant').getAttribute('data-upload-status')).toBe('success');
      // A partly failed upload keeps the form open, so the user can retry the photo.
      expect(await popped(page)).toBe('');
      const first = await writes();
      // The failed close-up does not stop the upload after it: 'other' is still sent. trim drops
      // the blank that a request without an image type would end in.
      expect(first.map((r) => `${r.method} ${r.path} ${r.query.imageType ?? ''}`.trim())).toEqual([
        `POST ${LIST}`,
        `POST ${LIST}/${id}/images distant`,
        `POST ${LIST}/${id}/images closeup`,
        `POST ${LIST}/${id}/images other`,
      ]);
      // The stored uploads went as the multipart part "file".
      expect(first.filter((r) => r.path.endsWith('/images')).map((r) => Object.keys(r.body as object))).toEqual([
        ['file'],
        ['file'],
        ['file'],
      ]);

      // The retry does not send the photo by itself; the upload comes with the next save, after
      // the PUT.
      await page.getByTestId('photo-closeup').getByText('재시도').click();
      await page.getByRole('button', { name: '조사 저장' }).click();
      await expect.poll(() => popped(page)).toBe('true');
      // The log is oldest first, so dropping the first four entries leaves what the second save
      // sent. A second POST to the list here would mean a duplicate survey.
      const later = (await writes()).slice(first.length);
      expect(later.map((r) => `${r.method} ${r.path} ${r.query.imageType ?? ''}`.trim())).toEqual([
        `PUT ${LIST}/${id}`,
        `POST ${LIST}/${id}/images closeup`,
      ]);
    } finally {
      await close();
    }
  });

  it('holds back while the save runs, and returns true once the survey is stored', async () => {
    const id = nextSurveyId();
    const { page, close } = await openCreate(AREA_11);
    try {
      await field(page, '도로주소').fill('라벤시 중앙로 1');
      await takePhoto(page, '원경 사진');
      // The delay holds the upload open for 1.5 seconds, leaving time to press back while the save
      // is still running.
      await standIn.script({ method: 'POST', path: `${LIST}/${id}/images`, status: 500, body: {}, delayMs: 1500 });
      await page.getByRole('button', { name: '조사 저장' }).click();
      // Back is pressed only once the upload is seen running; earlier, the press could land before
      // the save began.
      await expect.poll(() => page.getByTestId('photo-distant').getAttribute('data-upload-status')).toBe('uploading');
      await hooks(page, 'h.pressBack()');
      await expect.poll(() => toasts(page)).toContain('저장 중입니다');
      await expect.poll(() => toasts(page)).toContain('조사가 저장되었습니다 (사진 0/1 업로드, 1개 실패)');
      expect(await popped(page)).toBe('');
      // The photo failed but the survey itself is stored, so leaving now still reports true to the
      // screen below.
      await page.getByRole('button', { name: '뒤로' }).click();
      await expect.poll(() => popped(page)).toBe('true');
    } finally {
      await close();
    }
  });

  it('draws each select’s label above the value it shows', async () => {
    const { page, close } = await openCreate(AREA_11);
    try {
      for (const label of ['깊이', '재질 선택', '규격 선택', '준설 여부']) {
        // The label is part of the compared pair, so a failure names the select it belongs to.
        expect([label, await labelOverValue(page, label)]).toEqual([label, 0]);
      }
      // Measured again after a material is chosen, as the first round saw the size select only in
      // its starting state.
      await choose(page, '재질 선택', '콘크리트 (PC)');
      expect(await labelOverValue(page, '규격 선택')).toBe(0);
    } finally {
      await close();
    }
  });

  it('fills the same two addresses from the current position as the map picker does, so the save goes', async () => {
    // The reverse geocoder names no road here; the road comes from the nearest geocoding hit.
    const SOUTH = { latitude: 37.5512, longitude: 126.9882 };
    const { page, close } = await openCreate(AREA_11);
    try {
      await hooks(page, `h.setPosition(${JSON.stringify(SOUTH)})`);
      await page.getByRole('button', { name: '현재 위치 가져오기' }).click();
      await expect.poll(() => field(page, '지번주소').inputValue()).toBe('라벤시 남산구 남산동 101');
      await expect.poll(() => field(page, '도로주소').inputValue()).toBe('라벤시 남산구 남산로 7');

      // Both fields are emptied first, so the addresses read after the map pick cannot be left
      // over from the current position.
      await field(page, '도로주소').fill('');
      await field(page, '지번주소').fill('');
      await pickOnMap(page, SOUTH);
      await expect.poll(() => field(page, '도로주소').inputValue()).toBe('라벤시 남산구 남산로 7');
      expect(await field(page, '지번주소').inputValue()).toBe('라벤시 남산구 남산동 101');
      await page.getByRole('button', { name: '조사 저장' }).click();
      await expect.poll(() => popped(page)).toBe('true');
      expect(await toasts(page)).not.toContain('도로주소를 입력해주세요');
    } finally {
      await close();
    }
  });

  // The same steps run on a tall and a short screen; on the short one less of the form fits, so
  // bringing the field into view matters more.
  it.each([
    [390, 844],
    [360, 640],
  ])('at %i×%i a refused save marks every field left empty and focuses the first in view', async (width, height) => {
    const { context, page } = await phonePage();
    try {
      // The size is set before the form opens, so it is laid out for this viewport from the start.
      await page.setViewportSize({ width, height });
      await openSignedIn(page, 'inlet1', '/inletSurveyCreate');
      await page.getByText('위치 정보 없음').waitFor();
      // The form scrolled down to its button, far from the address fields.
      await page.getByRole('button', { name: '조사 저장' }).scrollIntoViewIfNeeded();
      await page.getByRole('button', { name: '조사 저장' }).click();
      await expect.poll(() => focusedField(page)).toBe('roadAddress');
      await expect.poll(() => inView(page, 'roadAddress')).toBe(true);
      expect(await field(page, '도로주소').getAttribute('aria-invalid')).toBe('true');
      expect(await field(page, '지번주소').getAttribute('aria-invalid')).toBe('true');
      await page.getByText('지번주소를 입력해주세요').waitFor();
      await page.getByRole('alert').filter({ hasText: '위치 정보를 입력해주세요' }).waitFor();
      expect(await writes()).toEqual([]);
      // Typing takes the field's mark away, and the next refusal goes to the next field.
      await field(page, '도로주소').fill('라벤시 중앙로 1');
      await expect.poll(() => field(page, '도로주소').getAttribute('aria-invalid')).toBe('false');
      // The refusals walk through the fields in a fixed order: roadAddress, then jibunAddress,
      // then position. Filling one moves the focus of the next refusal one step on.
      await page.getByRole('button', { name: '조사 저장' }).click();
      await expect.poll(() => focusedField(page)).toBe('jibunAddress');
      await field(page, '지번주소').fill('라벤시 중앙동 1');
      await page.getByRole('button', { name: '조사 저장' }).click();
      await expect.poll(() => focusedField(page)).toBe('position');
      await expect.poll(() => inView(page, 'position')).toBe(true);
      expect(await writes()).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('cuts typing at the server’s limits', async () => {
    const { page, close } = await openCreate(AREA_11);
    try {
      for (const [label, max] of [
        ['도로주소', 200],
        ['지번주소', 200],
        ['규격 입력', 200],
        ['관로번호', 50],
      ] as const) {
        // The form can open with an address already filled in, which would use up part of the
        // limit.
        await field(page, label).fill('');
        // Types three characters too many, one at a time as a user would: for a limit of 50 that
        // is 53 keys, and 50 must remain. '가' is a single UTF-16 unit, so length counts it as one.
        await field(page, label).pressSequentially('가'.repeat(max + 3), { delay: 0 });
        expect([label, (await field(page, label).inputValue()).length]).toEqual([label, max]);
      }
    } finally {
      await close();
    }
  });

  it('answers a file that is no picture with "사진 파일이 아닙니다" and keeps the slot empty', async () => {
    const { page, close } = await openCreate(AREA_11);
    try {
      // The name and the type both claim a JPEG while the bytes are plain text, so the refusal has
      // to come from the content.
      const text = { name: 'notes.jpg', mimeType: 'image/jpeg', base64: base64Of('just some text, not a picture') };
      await hooks(page, `h.pickPhoto(${JSON.stringify(text)})`);
      await page.getByRole('button', { name: '원경 사진', exact: true }).click();
      await page.getByText('갤러리에서 선택', { exact: true }).click();
      await expect.poll(() => toasts(page)).toContain('이미지를 가져올 수 없습니다: 사진 파일이 아닙니다');
      // No run of four or more Latin letters may appear in a toast, which would show that a raw
      // English error had reached the user.
      expect((await toasts(page)).join()).not.toMatch(/[A-Za-z]{4,}/);
      expect(await page.getByTestId('photo-count').textContent()).toBe('0/3');
      expect(await page.getByRole('button', { name: '원경 사진 삭제' }).count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('says "저장 중…" and which photo is being sent while a save with photos runs', async () => {
    const id = nextSurveyId();
    const { page, close } = await openCreate(AREA_11);
    try {
      await field(page, '도로주소').fill('라벤시 중앙로 1');
      await takePhoto(page, '원경 사진');
      await takePhoto(page, '기타 사진');
      // Each of the two uploads takes 1.2 seconds, so polling can catch both progress texts. times
      // has to match the number of photos for the second one to be delayed too.
      await standIn.script({
        method: 'POST',
        path: `${LIST}/${id}/images`,
        status: 200,
        body: { success: true, data: { id: 1 } },
        delayMs: 1200,
        times: 2,
      });
      await page.getByRole('button', { name: '조사 저장' }).click();
      const busy = page.getByLabel('처리 중').getByRole('status');
      // The count runs over the photos taken, not over the three slots, so two photos give 1/2 and
      // 2/2.
      await expect.poll(() => busy.textContent()).toBe('저장 중…사진 1/2');
      await expect.poll(() => busy.textContent()).toBe('저장 중…사진 2/2');
      await expect.poll(() => popped(page)).toBe('true');
      expect(await toasts(page)).toContain('빗물받이 조사가 저장되었습니다 (사진 2장 업로드)');
    } finally {
      await close();
    }
  });
});
