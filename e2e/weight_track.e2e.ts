import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, mapSettled, markerIds, openSignedIn, phonePage, standIn, tapMarker } from './support';

const DAY = '2026-03-10';
const TITLE = '이동 경로 지도';

/**
 * `page.evaluate` passes a single argument, hence the tuple of name and arguments, which must be
 * serialisable. A name without a hook gives undefined instead of an error, so a misspelt one shows
 * only in a later expectation.
 */
const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => {
      const h = (window as unknown as { __testHooks: Record<string, (...x: unknown[]) => unknown> }).__testHooks;
      return h[n as string]?.(...(a as unknown[]));
    },
    [name, args] as [string, unknown[]],
  );

const card = (page: Page, title: string) => page.getByRole('region', { name: title }).last();
const ROUTE = '/water-restapi/api/v1/device/weight/route';
/**
 * An empty string means that no camera has been published yet; tests that keep a first value wait
 * for this to change.
 */
const camera = async (page: Page) => (await page.getByTestId('track-camera').textContent()) ?? '';

/** Drags the map by (dx, dy) pixels from its middle and gives the camera it settles at. */
async function dragMap(page: Page, dx: number, dy: number): Promise<string> {
  const before = await camera(page);
  const box = await page.getByTestId('track-map').boundingBox();
  if (!box) throw new Error('no track map');
  // Mouse positions are viewport pixels, so the map has to be scrolled into view beforehand, as
  // `openTrack` does.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way is split into small moves so that the map sees a drag and not a jump: for (-60, 40)
  // five steps to (-30, 20), then five more to the full distance.
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
  // Waits for the camera to leave its old value first; otherwise a map that has not yet reacted
  // could pass for settled. A drag that moves nothing therefore times out here.
  await expect.poll(() => camera(page)).not.toBe(before);
  await mapSettled(page);
  return camera(page);
}

/**
 * Device mode at 09:30 on `DAY` with DEV-603, whose five reports of the day all have positions. `standInNow`
 * moves the stand-in's day on while the phone stays on `DAY`, so that `DAY` holds an older day's track.
 */
async function openTrack(opts: { phoneAt?: string; standInNow?: string; count?: number } = {}) {
  // `standInNow` falls back to the `phoneAt` just resolved, so the two clocks agree unless a test
  // parts them.
  const { phoneAt = `${DAY}T09:30:00`, standInNow = phoneAt, count = 5 } = opts;
  const { context, page } = await phonePage();
  await page.clock.setFixedTime(new Date(`${phoneAt}+09:00`));
  const res = await fetch(`${baseUrl()}/__test/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ now: standInNow }),
  });
  if (!res.ok) throw new Error(`clock answered ${res.status}`);
  await openSignedIn(page, 'wdgov', '/septicCleaningHome');
  await page.getByRole('button', { name: /^디바이스 데이터/ }).click();
  const devices = card(page, '단말기 정보');
  await expect.poll(() => devices.textContent()).toContain('3대');
  await devices.getByRole('combobox', { name: '단말기 선택' }).click();
  await page.getByRole('option', { name: 'DEV-603', exact: true }).click();
  const track = card(page, TITLE);
  // The folded card already shows the count, without a thousands separator: 1200건 here, but 1,200건
  // in the legend once unfolded. Waiting for it ensures that the chosen device's track has loaded
  // before the map is opened.
  await expect.poll(() => track.textContent()).toContain(`${count}건`);
  // Folded at start: no map yet.
  expect(await page.getByTestId('track-map').count()).toBe(0);
  await track.getByRole('button', { name: '펼치기' }).click();
  await track.getByTestId('track-map').scrollIntoViewIfNeeded();
  return { context, page, track };
}

describe('the track map in Chromium', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('draws the track with start and end markers and opens a point', async () => {
    const { context, page, track } = await openTrack();
    await expect.poll(() => track.textContent()).toContain('위치 데이터 5건');
    expect(await track.textContent()).toContain('시작 09:00:00');
    expect(await track.textContent()).toContain('종료 09:09:00');
    // Five points are numbered 0 to 4, and only the two ends get a marker. The ids are sorted
    // because their order on the page is not part of the check.
    await expect.poll(async () => (await markerIds(page)).sort()).toEqual(['track-0', 'track-4']);
    await tapMarker(page, 'track-4');
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: '종료 지점' }).waitFor();
    expect(await dialog.getByRole('group', { name: '시각' }).textContent()).toContain('2026-03-10 09:09:00');
    expect(await dialog.getByRole('group', { name: '중량' }).textContent()).toContain('4,200 kg');
    expect(await dialog.getByRole('group', { name: '속도' }).textContent()).toContain('25.5 km/h');
    await dialog.getByRole('button', { name: '닫기' }).click();
    await expect.poll(() => dialog.count()).toBe(0);

    // Folding drops the map; unfolding draws the track again.
    await track.getByRole('button', { name: '접기' }).click();
    await expect.poll(() => page.getByTestId('track-map').count()).toBe(0);
    await track.getByRole('button', { name: '펼치기' }).click();
    await expect.poll(async () => (await markerIds(page)).sort()).toEqual(['track-0', 'track-4']);
    await context.close();
  });

  it('routes from the phone to the end, clears the route, and keeps it when the position is refused', async () => {
    const { context, page, track } = await openTrack();
    await hook(page, 'setPosition', { latitude: 37.47, longitude: 126.94 });
    await track.getByRole('button', { name: '현위치에서 경로 찾기' }).click();
    const bar = track.getByRole('group', { name: '경로' });
    // `textContent` joins the parts without spaces, so the labels of the two buttons follow the
    // minutes directly. The anchors fix the whole bar, while distance and minutes stay open.
    await expect
      .poll(() => bar.textContent(), { timeout: 5000 })
      .toMatch(/^현위치 → 종료 .+ · 약 \d+분네이버지도지우기$/);
    await expect.poll(async () => (await markerIds(page)).includes('my-location')).toBe(true);
    const shown = await bar.textContent();

    // Both the present permission and the answer to a new request are set to denied, so asking
    // again cannot yield a position either.
    await hook(page, 'setLocationPermission', 'denied');
    await hook(page, 'setLocationPermissionAnswer', 'denied');
    await track.getByRole('button', { name: '현위치에서 경로 찾기' }).click();
    await page.getByText('현위치를 가져올 수 없습니다. 위치 권한/GPS 를 확인해주세요.').waitFor();
    // Read only after the message is up, when the refusal has been handled; the earlier route must
    // still stand word for word.
    expect(await bar.textContent()).toBe(shown);

    await bar.getByRole('button', { name: '지우기' }).click();
    await expect.poll(() => bar.count()).toBe(0);
    await expect.poll(async () => (await markerIds(page)).includes('my-location')).toBe(false);
    await context.close();
  });

  it('hands the end of the track to the Naver Map app, or its market page when only that opens', async () => {
    const { context, page, track } = await openTrack();
    await hook(page, 'setPosition', { latitude: 37.47, longitude: 126.94 });
    await track.getByRole('button', { name: '현위치에서 경로 찾기' }).click();
    const bar = track.getByRole('group', { name: '경로' });
    await bar.waitFor();
    await bar.getByRole('button', { name: '네이버지도' }).click();
    // The destination is the track's last point, 37.4792, 126.9497, and its name has to be
    // percent-encoded, with %20 for spaces. Only the value of `appname` is left open.
    await expect
      .poll(async () => ((await hook(page, 'launched')) as string[]).at(-1))
      .toMatch(
        /^nmap:\/\/route\/car\?dlat=37\.4792&dlng=126\.9497&dname=%EC%9D%B4%EB%8F%99%20%EA%B2%BD%EB%A1%9C%20%EC%A2%85%EB%A3%8C%20%EC%A7%80%EC%A0%90&appname=.+$/,
      );
    // With nothing but `market:` links openable, the same button has to fall back from the app's
    // link to its market page.
    await hook(page, 'setOpenableUrls', ['market:']);
    await bar.getByRole('button', { name: '네이버지도' }).click();
    await expect
      .poll(async () => ((await hook(page, 'launched')) as string[]).at(-1))
      .toBe('market://details?id=com.nhn.android.nmap');
    await context.close();
  });

  it('repeats the track request every 3 s while "자동 3초" is on, and "종료" reloads up to now', async () => {
    const TRACK = '/water-restapi/api/v1/device/weight/track';
    const { context, page, track } = await openTrack();
    const calls = async () => (await standIn.requests()).filter((r) => r.path === TRACK);
    // Opening the card has already asked for the track, so repeats are counted from here.
    const asked = (await calls()).length;
    await track.getByRole('button', { name: '자동 3초' }).click();
    // The fixed clock does not stop the page's timers, so the 3 s repeat really runs. For the same
    // reason each repeated call asks up to the same 09:30:00.000.
    await page.waitForTimeout(3600);
    const repeated = (await calls()).slice(asked);
    // At once and at 3 s (a slow run may just reach the 6 s tick's start).
    expect(repeated.length).toBeGreaterThanOrEqual(2);
    expect(repeated.length).toBeLessThanOrEqual(3);
    expect(repeated.every((c) => c.query.to === `${DAY}T09:30:00.000`)).toBe(true);
    // Switched off before the next count, since a tick in between would add to the single call
    // expected from "종료".
    await track.getByRole('button', { name: '자동 3초' }).click();
    const off = (await calls()).length;
    // The space in the pattern picks the button whose name goes on after "종료".
    await track.getByRole('button', { name: /^종료 / }).click();
    await expect.poll(async () => (await calls()).length).toBe(off + 1);
    expect((await calls()).at(-1)?.query.to).toBe(`${DAY}T09:30:00.000`);
    await context.close();
  });

  it('thins a 25-point day to four markers and opens the eleventh point', async () => {
    // Three days back on the stand-in: 25 valid points from 10:00 and one at latitude 0, which is dropped.
    const { context, page, track } = await openTrack({
      phoneAt: `${DAY}T10:30:00`,
      standInNow: '2026-03-13T09:30:00',
      count: 25,
    });
    await expect.poll(() => track.textContent()).toContain('위치 데이터 25건');
    expect(await track.textContent()).toContain('시작 10:00:00');
    expect(await track.textContent()).toContain('종료 10:25:00');
    // Every tenth point and the last: 0, 10, 20 and 24. The numbers run over the 25 points kept,
    // so the dropped one uses none up. The filter leaves out markers that are not part of the
    // track.
    await expect
      .poll(async () => (await markerIds(page)).filter((id) => id.startsWith('track-')).sort())
      .toEqual(['track-0', 'track-10', 'track-20', 'track-24']);
    expect(await track.getByText('시작', { exact: true }).count()).toBeGreaterThan(0);
    expect(await track.getByText('종료', { exact: true }).count()).toBeGreaterThan(0);
    await tapMarker(page, 'track-10');
    const dialog = page.getByRole('dialog');
    // Ids count from 0 and the heading from 1, so `track-10` opens as #11.
    await dialog.getByRole('heading', { name: '경로 지점 #11' }).waitFor();
    expect(await dialog.getByRole('group', { name: '시각' }).textContent()).toContain('2026-03-10 10:10:00');
    expect(await dialog.getByRole('group', { name: '중량' }).textContent()).toContain('2,000 kg');
    expect(await dialog.getByRole('group', { name: '속도' }).textContent()).toContain('20.5 km/h');
    await context.close();
  });

  it('thins a 1,200-point day to every 20th point and the last, and tells an empty day', async () => {
    // Five days back the stand-in holds 1,200 points from 00:00 to 19:59; six days back, none.
    const long = await openTrack({ phoneAt: `${DAY}T21:00:00`, standInNow: '2026-03-15T09:30:00', count: 1200 });
    await expect.poll(() => long.track.textContent()).toContain('위치 데이터 1,200건');
    // k from 0 to 59 gives `track-0` to `track-1180`; 1199 is no multiple of 20 and is added as
    // the end, which makes 61 markers. Both sides are sorted as text, where `track-100` comes
    // before `track-20`, so the lists line up.
    const thinned = [...Array.from({ length: 60 }, (_, k) => `track-${k * 20}`), 'track-1199'].sort();
    await expect
      .poll(async () => (await markerIds(long.page)).filter((id) => id.startsWith('track-')).sort())
      .toEqual(thinned);
    await long.context.close();

    const empty = await openTrack({ phoneAt: `${DAY}T21:00:00`, standInNow: '2026-03-16T09:30:00', count: 0 });
    await empty.track.getByText('해당 기간에 표시할 위치 데이터가 없습니다').waitFor();
    // An empty day has no start or end marker either.
    expect(await markerIds(empty.page)).toEqual([]);
    await empty.context.close();
  });

  it('shows a found road route with its distance and time, and "지우기" leaves the camera', async () => {
    const { context, page, track } = await openTrack();
    // Scripted after the track has loaded but before the route is asked for, so the button's
    // request meets this answer.
    await standIn.script({
      method: 'GET',
      path: ROUTE,
      status: 200,
      body: {
        code: 'SUCCESS',
        data: {
          found: true,
          distance: 850,
          duration: 20000,
          path: [
            { lat: 37.473, lng: 126.944 },
            { lat: 37.476, lng: 126.944 },
            { lat: 37.4792, lng: 126.9497 },
          ],
        },
      },
    });
    await hook(page, 'setPosition', { latitude: 37.473, longitude: 126.944 });
    await track.getByRole('button', { name: '현위치에서 경로 찾기' }).click();
    const bar = track.getByRole('group', { name: '경로' });
    // Below a kilometre the distance is shown in metres. The duration of 20000 reads as one
    // minute, which fits milliseconds: 20 seconds are a third of a minute, yet the bar shows 1 and
    // not 0.
    await expect.poll(() => bar.textContent(), { timeout: 5000 }).toBe('현위치 → 종료 850m · 약 1분네이버지도지우기');
    await expect.poll(() => page.locator('[data-overlay-id="route-path"]').count()).toBeGreaterThan(0);
    expect(await markerIds(page)).toContain('my-location');
    const route = (await standIn.requests()).filter((r) => r.path === ROUTE).at(-1);
    // The query carries the hook's position as the start and the track's last point as the goal,
    // in text form.
    expect(route?.query).toMatchObject({ startLat: '37.473', startLng: '126.944', goalLat: '37.4792' });

    // Moves the camera off the place the route was drawn at, so that a new fit on clearing would
    // change the text compared at the end.
    const moved = await dragMap(page, -60, 40);
    await bar.getByRole('button', { name: '지우기' }).click();
    await expect.poll(() => bar.count()).toBe(0);
    await expect.poll(() => page.locator('[data-overlay-id="route-path"]').count()).toBe(0);
    expect(await markerIds(page)).not.toContain('my-location');
    // Time for a move that "지우기" must not make, then where the map settled.
    await page.waitForTimeout(500);
    await mapSettled(page);
    expect(await camera(page)).toBe(moved);
    await context.close();
  });

  it('draws a straight line without a message when no road route is found', async () => {
    const { context, page, track } = await openTrack();
    // The request itself succeeds and only `found` is false, with no distance, duration or path,
    // so the page has to work out the line and its length itself.
    await standIn.script({
      method: 'GET',
      path: ROUTE,
      status: 200,
      body: { code: 'SUCCESS', data: { found: false, distance: null, duration: null, path: [] } },
    });
    // About 1,000 m due north of the last point (37.4792, 126.9497).
    await hook(page, 'setPosition', { latitude: 37.488193, longitude: 126.9497 });
    await track.getByRole('button', { name: '현위치에서 경로 찾기' }).click();
    const bar = track.getByRole('group', { name: '경로' });
    // The positions differ by 0.008993 degrees of latitude; at about 111.2 km a degree that is
    // some 1,000 m, shown as 1.0km. No minutes appear, because a straight line has no driving
    // time.
    await expect
      .poll(() => bar.textContent(), { timeout: 5000 })
      .toBe('현위치 → 종료 1.0km (직선 거리)네이버지도지우기');
    await expect.poll(() => page.locator('[data-overlay-id="route-path"]').count()).toBeGreaterThan(0);
    // A message could come up late, so it gets half a second before its absence is checked, both
    // by role and by the snackbar's class.
    await page.waitForTimeout(500);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await page.locator('.MuiSnackbar-root').count()).toBe(0);
    await context.close();
  });

  it('keeps the camera where the user moved it while "자동 3초" runs, and fits the track again on unfolding', async () => {
    const TRACK = '/water-restapi/api/v1/device/weight/track';
    const { context, page, track } = await openTrack();
    await expect.poll(async () => (await markerIds(page)).length).toBeGreaterThan(0);
    // Markers and a published camera have to be there first; only then is the settled value the
    // one of the automatic fit.
    await expect.poll(() => camera(page)).not.toBe('');
    await mapSettled(page);
    const fitted = await camera(page);
    const moved = await dragMap(page, 80, -50);
    const asked = (await standIn.requests()).filter((r) => r.path === TRACK).length;
    await track.getByRole('button', { name: '자동 3초' }).click();
    await page.waitForTimeout(3600);
    // One request at once and one at 3 s are needed, so the track has been asked for twice since
    // the drag and had the chance to move the camera.
    expect((await standIn.requests()).filter((r) => r.path === TRACK).length).toBeGreaterThanOrEqual(asked + 2);
    await mapSettled(page);
    expect(await camera(page)).toBe(moved);
    // Repeating stops before the card is folded, so the view after unfolding comes from the new
    // map's own fit.
    await track.getByRole('button', { name: '자동 3초' }).click();

    await track.getByRole('button', { name: '접기' }).click();
    await expect.poll(() => page.getByTestId('track-map').count()).toBe(0);
    await track.getByRole('button', { name: '펼치기' }).click();
    // Folding removed the map along with the user's view. The same track in the same card gives
    // the first fit again, so the text must match `fitted` exactly.
    await expect.poll(() => camera(page)).toBe(fitted);
    await context.close();
  });
});
