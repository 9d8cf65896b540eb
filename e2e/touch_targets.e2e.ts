/*
 * Measures the area in which a control answers a press, which can be larger than the control as
 * drawn, on phone-sized pages under several accounts. The tests open a page, wait until the
 * controls they need are there, and hand labelled locators to `expectReach` for probing.
 * `scrollsAStray` guards the other side: larger hit areas must not make a page frame scroll
 * sideways or a chip row scroll down. The later groups repeat the probing at both viewport sizes
 * in `SIZES`, and the last one compares the boxes of the photo tiles with their card.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { APP_FACE, expectReach, faceOf } from './hit_reach';
import { animationsDone, closeBrowser, inSeededYear, openSignedIn, phonePage, sessionOf, standIn } from './support';

/** Neither the page frames nor the chip rows can be scrolled a way they could not before. */
const scrollsAStray = (page: Page) =>
  page.evaluate(() =>
    [
      ...[...document.querySelectorAll<HTMLElement>('[data-page-id]')].filter((f) => f.scrollWidth > f.clientWidth),
      ...[...document.querySelectorAll<HTMLElement>('[role="group"], [role="toolbar"]')].filter(
        (g) => getComputedStyle(g).overflowX === 'auto' && g.scrollHeight > g.clientHeight,
      ),
    ].map((e) => e.getAttribute('aria-label') ?? e.getAttribute('data-page-id')),
  );

describe('touch targets', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it("gives the list's chips, year, card buttons and app-bar icons a 44 px hit area, and moves nothing", async () => {
    const { context, page } = await phonePage();
    await inSeededYear(page);
    await openSignedIn(page, 'septicmgr', '/septicCleaningHome');
    await page.getByRole('button', { name: /^청소현황/ }).click();
    await page.getByRole('tab', { name: '전체구간' }).click();
    const areas = page.getByRole('group', { name: '지역' });
    // At least two chips are needed, since the second one is probed below. The cards are awaited
    // for the same reason: a button of the first one is probed.
    await expect.poll(() => areas.getByRole('button').count()).toBeGreaterThan(1);
    await expect.poll(() => page.getByRole('article').count()).toBeGreaterThan(0);

    await expectReach([
      ['back', page.getByRole('button', { name: '뒤로' })],
      ['refresh', page.getByRole('button', { name: '새로고침' })],
      ['year', page.getByRole('combobox', { name: '연도' })],
      ['zone tab', page.getByRole('tab', { name: '전체구간' })],
      ['area chip', areas.getByRole('button').nth(1)],
      ['mapping chip', page.getByRole('group', { name: '매핑' }).getByRole('button').first()],
      ['card 위치', page.getByRole('article').first().getByRole('button', { name: '위치' })],
    ]);
    // The chips keep the places the rows' plain top padding gave them: 8 px under what is above, 8 px
    // between the rows, right on what follows; nothing gained a scroll.
    const gaps = await page.evaluate(() => {
      // A missing row gives null, and reading from it throws inside the page, so the test fails
      // instead of measuring nothing.
      const row = (name: string) => document.querySelector<HTMLElement>(`[role="group"][aria-label="${name}"]`)!;
      const chip = (r: HTMLElement) => r.querySelector('button')!.getBoundingClientRect();
      const [area, mapping] = [row('지역'), row('매핑')];
      // Each gap is the lower box's top less the upper box's bottom: an area chip ending at 132
      // and a mapping chip starting at 140 give 8, and a negative number would mean an overlap.
      // Rounding keeps fractions of a pixel from failing the exact comparison below.
      return [
        chip(area).top - area.previousElementSibling!.getBoundingClientRect().bottom,
        chip(mapping).top - chip(area).bottom,
        mapping.nextElementSibling!.getBoundingClientRect().top - chip(mapping).bottom,
      ].map(Math.round);
    });
    expect(gaps).toEqual([8, 8, 0]);
    expect(await scrollsAStray(page)).toEqual([]);
    await context.close();
  });

  it("gives the registration's small buttons and the time dialog's buttons a 44 px hit area", async () => {
    const { context, page } = await phonePage();
    // The pushed page's parameters travel as JSON inside the query string, so they have to be
    // encoded: the empty object becomes %7B%7D.
    await openSignedIn(page, 'cleaner1', `/__test-page/push?page=cleaning_create&params=${encodeURIComponent('{}')}`);
    await page.getByRole('button', { name: '열기' }).click();
    await page.getByRole('region', { name: '수거량 자동 조회' }).waitFor();
    // The button that clears the phone number is probed below, so the field is given a number
    // first.
    await page.getByRole('textbox', { name: '연락처' }).fill('01012345678');

    await expectReach([
      ['back', page.getByRole('button', { name: '뒤로' })],
      ['clear phone', page.getByRole('button', { name: '연락처 지우기' })],
      ['scale', page.getByRole('button', { name: '수거량 저울' })],
      ['start', page.getByRole('button', { name: '시작', exact: true })],
      ['consent', page.getByRole('checkbox')],
    ]);
    expect(await scrollsAStray(page)).toEqual([]);

    // The time dialog is opened only after the form's own buttons are probed, as a dialog on top
    // could take the presses meant for them.
    await page.getByRole('textbox', { name: '종료 시간' }).click();
    const picker = page.getByRole('group', { name: '종료 시간' });
    await expectReach([
      ['cancel', picker.getByRole('button', { name: '취소' })],
      ['ok', picker.getByRole('button', { name: '확인' })],
    ]);
    await context.close();
  });

  it("gives the cleaning map's area chips and the tank map legend's header a 44 px hit area", async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'septicmgr', '/septicCleaningHome');
    await page.getByRole('button', { name: /^지도현황/ }).click();
    const areas = page.getByRole('group', { name: '지역' });
    await expect.poll(() => areas.getByRole('button').count()).toBeGreaterThan(1);
    await expectReach([
      ['all chip', areas.getByRole('button').first()],
      ['area chip', areas.getByRole('button').nth(1)],
    ]);
    expect(await scrollsAStray(page)).toEqual([]);
    await context.close();

    // The legend is reached with another account and through another entry of the home, so it gets
    // a context of its own and shares no session with the first.
    const second = await phonePage();
    await openSignedIn(second.page, 'surveyor1', '/septicCleaningHome');
    await second.page.getByRole('button', { name: /^조사 등록/ }).click();
    await second.page.getByRole('button', { name: '지도현황' }).click();
    const header = second.page.getByRole('button', { name: '조사 통계 열기' });
    await header.waitFor();
    await expectReach([['legend header', header]]);
    // The header is probed closed and open, because opening the legend can change where it stands.
    // `aria-expanded` tells when the change has happened, and the same locator still finds the
    // header afterwards.
    await header.click();
    await expect.poll(() => header.getAttribute('aria-expanded')).toBe('true');
    await expectReach([['open legend header', header]]);
    await second.context.close();
  });
});

describe('touch targets of the forms and lists found small', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it("gives the inlet list's area chips and sort label a hit area and the app's text face", async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'inlet10', '/inletSurveyList');
    await page.getByTestId('survey-list').waitFor();
    const areas = page.getByRole('group', { name: '구역' });
    const sort = page.getByRole('button', { name: '정렬' });
    await expectReach([
      ['all chip', areas.getByRole('button').first()],
      ['area chip', areas.getByRole('button').nth(1)],
      // The last chip scrolls in above the sort label: each keeps its half of the gap between them.
      ['last area chip', areas.getByRole('button').last()],
      ['sort', sort],
    ]);
    // Reach says nothing about type, so the font is checked separately, on one chip and on the
    // sort label.
    for (const l of [areas.getByRole('button').first(), sort]) expect(await faceOf(l)).toMatch(APP_FACE);
    await context.close();
  });

  it("gives the older home's area chips and a tank's bookmark a hit area and the app's text face", async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'cleaner1', '/home');
    const areas = page.getByRole('group', { name: '지역' });
    await expect.poll(() => areas.getByRole('button').count()).toBeGreaterThan(1);
    const bookmark = page
      .getByRole('group', { name: /^빗물받이/ })
      .first()
      .getByRole('button', { name: '저장' });
    await expectReach([
      ['area chip', areas.getByRole('button').first()],
      ['bookmark', bookmark],
    ]);
    expect(await faceOf(areas.getByRole('button').first())).toMatch(APP_FACE);
    await context.close();
  });

  it('gives each month of the inlet statistics its whole column and no part of its neighbours', async () => {
    const { context, page } = await phonePage();
    // Fixed before the page loads, so that its scripts see October 2025 from the start. This stops
    // what `Date` reports while timers keep running, so waits inside the page still end. The
    // written offset pins the same instant whatever zone the test runs in.
    await page.clock.setFixedTime(new Date('2025-10-01T10:00:00+09:00'));
    const session = await sessionOf('inletadmin1');
    // An init script runs before the page's own scripts, so the session is in place when the app
    // starts; it has to be registered before `goto`. The values are passed as an argument because
    // the function is serialised and cannot see `session`.
    await page.addInitScript((v) => {
      (window as unknown as { __initialSession?: Record<string, string> }).__initialSession = v;
    }, session);
    await page.goto('/inletSurveyStatistics');
    const month = (m: number) => page.getByRole('button', { name: `${m}월`, exact: true });
    await month(12).waitFor();
    // Months 1 and 12 have a neighbour on one side only, the other three on both. The cast is
    // needed because the mapped arrays would otherwise be typed as lists of strings or locators,
    // not as pairs.
    await expectReach([1, 2, 6, 11, 12].map((m) => [`${m}월`, month(m)] as [string, Locator]));
    await context.close();
  });

  it("gives an inlet photo's delete badge a 44 px hit area, its tile clipped or not", async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'inlet1', '/__test-page/push?page=inlet_create');
    await page.getByRole('button', { name: '열기' }).click();
    await page.getByRole('button', { name: '조사 저장' }).waitFor();
    // The photo is settled before the source is chosen; the camera entry then delivers it without
    // a real camera.
    await page.evaluate("window.__testHooks.pickPhoto('photo')");
    await page.getByRole('button', { name: '원경 사진', exact: true }).click();
    await page.getByText('카메라로 촬영').click();
    const badge = page.getByRole('button', { name: '원경 사진 삭제' });
    await badge.waitFor();
    await expectReach([['delete badge', badge]]);
    await badge.click();
    await expect.poll(() => badge.count()).toBe(0);
    await context.close();
  });

  it("gives the vehicle filters' and the device status chips a hit area of their own", async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'admin', '/septicCleaningHome');
    await page.getByRole('button', { name: /^차량 관리/ }).click();
    await page.getByRole('heading', { name: '차량 관리' }).waitFor();
    const chips = page.getByRole('group', { name: '배정' }).getByRole('button');
    await expect.poll(() => chips.count()).toBeGreaterThan(1);
    const active = page.getByRole('group', { name: '활성' }).getByRole('button');
    await expectReach([
      ['assigned: all', chips.first()],
      ['assigned: second', chips.nth(1)],
      ['active: first', active.first()],
    ]);
    await context.close();

    const second = await phonePage();
    await openSignedIn(second.page, 'govmgr', '/iotDeviceList');
    const status = second.page.getByRole('group', { name: '전송상태' }).getByRole('button');
    await expect.poll(() => status.count()).toBeGreaterThan(1);
    await expectReach([
      ['status: all', status.first()],
      ['status: second', status.nth(1)],
      ['status: third', status.nth(2)],
    ]);
    expect(await scrollsAStray(second.page)).toEqual([]);
    await second.context.close();
  });
});

/** The phone sizes the gaps are checked at. */
const SIZES = [
  [390, 844],
  [360, 640],
] as const;

/** A phone page of `width` × `height`. */
async function sizedPage(width: number, height: number) {
  // The size is changed before anything is loaded, so the app lays itself out for it from the
  // start. The context is handed back too, since the caller closes it.
  const opened = await phonePage();
  await opened.page.setViewportSize({ width, height });
  return opened;
}

describe('hit areas that split a gap between two controls at its middle', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it.each(SIZES)("splits the cleaning list's chip rows and the bar above them at %i × %i", async (width, height) => {
    const { context, page } = await sizedPage(width, height);
    await inSeededYear(page);
    await openSignedIn(page, 'cleaner1', '/septicCleaningHome');
    await page.getByRole('button', { name: /^청소현황/ }).click();
    await page.getByRole('tab', { name: '전체구간' }).click();
    const areas = page.getByRole('group', { name: '지역' }).getByRole('button');
    const mapping = page.getByRole('group', { name: '매핑' }).getByRole('button');
    // With more than four chips, each of the four probed below still has another one after it.
    await expect.poll(() => areas.count()).toBeGreaterThan(4);
    await expect.poll(() => mapping.count()).toBe(3);
    // The counts widen the chips: probe the row as it stays.
    await expect.poll(() => areas.first().getByTestId('chip-count').count()).toBe(1);
    await expect.poll(() => page.getByRole('article').count()).toBeGreaterThan(0);
    // Each row's chips over the next's, and "강변 0" under the period button with nothing below it.
    await expectReach([
      ['period', page.getByRole('button', { name: '기간 전체' })],
      ...[0, 1, 2, 3].map((i) => [`area ${i}`, areas.nth(i)] as [string, Locator]),
      ...[0, 1, 2].map((i) => [`mapping ${i}`, mapping.nth(i)] as [string, Locator]),
    ]);
    await context.close();
  });

  it.each(SIZES)("splits the vehicle list's two chip rows at %i × %i", async (width, height) => {
    const { context, page } = await sizedPage(width, height);
    await openSignedIn(page, 'admin', '/septicCleaningHome');
    await page.getByRole('button', { name: /^차량 관리/ }).click();
    await page.getByRole('heading', { name: '차량 관리' }).waitFor();
    const assigned = page.getByRole('group', { name: '배정' }).getByRole('button');
    const active = page.getByRole('group', { name: '활성' }).getByRole('button');
    await expect.poll(() => assigned.count()).toBe(3);
    await expect.poll(() => active.count()).toBe(3);
    await expectReach([
      ...[0, 1, 2].map((i) => [`assigned ${i}`, assigned.nth(i)] as [string, Locator]),
      ...[0, 1, 2].map((i) => [`active ${i}`, active.nth(i)] as [string, Locator]),
    ]);
    await context.close();
  });

  it.each(SIZES)(
    'splits the inlet statistics months at %i × %i, the last one to its full reach',
    async (width, height) => {
      const { context, page } = await sizedPage(width, height);
      await page.clock.setFixedTime(new Date('2025-10-01T10:00:00+09:00'));
      await openSignedIn(page, 'inletadmin1', '/inletSurveyStatistics');
      const month = (m: number) => page.getByRole('button', { name: `${m}월`, exact: true });
      await month(12).waitFor();
      // The last three months are probed in a row. December has no month to its right, so no
      // neighbour cuts its reach short on that side.
      await expectReach([1, 2, 10, 11, 12].map((m) => [`${m}월`, month(m)] as [string, Locator]));
      await context.close();
    },
  );
});

describe("the inlet create's photo tiles", () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it.each(SIZES)(
    'stand square inside their card at %i × %i, with a photo and its delete badge',
    async (width, height) => {
      const { context, page } = await sizedPage(width, height);
      await openSignedIn(page, 'inlet9', '/__test-page/push?page=inlet_create');
      await page.getByRole('button', { name: '열기' }).click();
      await page.getByRole('button', { name: '조사 저장' }).waitFor();
      await page.evaluate("window.__testHooks.pickPhoto('photo')");
      await page.getByRole('button', { name: '기타 사진', exact: true }).click();
      await page.getByText('카메라로 촬영').click();
      await page.getByRole('button', { name: '기타 사진 삭제' }).waitFor();
      // Boxes are read with their transforms applied, so a tile still moving or growing would give
      // a wrong position or size.
      await animationsDone(page);
      // Each tile and the badge in the card's padding box less its 16 px padding, to a rounding.
      const outside = await page.getByRole('region', { name: '사진 촬영' }).evaluate((card) => {
        // The edges left after 16 px of padding on each side: a card from 16 to 374 gives 32 to
        // 358.
        const c = card.getBoundingClientRect();
        const [left, right] = [c.left + 16, c.right - 16];
        // Names are kept beside the boxes so that a failure can say which tile is off. A tile is
        // recognised by a `photo-` test id together with an upload status; an element with just
        // one of the two is left out.
        const boxes: [string, DOMRect][] = [
          ...[...card.querySelectorAll<HTMLElement>('[data-testid^="photo-"][data-upload-status]')].map(
            (t) => [t.dataset.testid!, t.getBoundingClientRect()] as [string, DOMRect],
          ),
          ['badge', card.querySelector('[aria-label="기타 사진 삭제"]')!.getBoundingClientRect()],
        ];
        // Half a pixel is allowed at either edge: with limits of 32 and 358, a left edge of 31.6
        // passes and one of 31.4 is reported. Width and height are compared exactly, and the badge
        // is exempt from having to be square.
        const off = boxes
          .filter(
            ([name, b]) => b.left < left - 0.5 || b.right > right + 0.5 || (name !== 'badge' && b.width !== b.height),
          )
          .map(
            ([name, b]) =>
              `${name} ${b.left.toFixed(0)}–${b.right.toFixed(0)} × ${b.height.toFixed(0)} in ${left}–${right}`,
          );
        // The number of boxes goes first, so that finding no tiles cannot pass as finding none out
        // of place. The expected [4] stands for three tiles and the badge; each box that is off
        // would add a line of text after it.
        return [boxes.length, ...off];
      });
      expect(outside).toEqual([4]);
      await context.close();
    },
  );
});
