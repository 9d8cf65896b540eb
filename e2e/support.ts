import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { watchPageErrors } from './page_errors';

/** Chromium from CHROMIUM_PATH or PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH or run `apt-get install -y chromium`');
}

/** This worker's stand-in server (a worker runs one file at a time). */
export function baseUrl(): string {
  const urls = inject('baseUrls');
  const worker = Number(process.env.VITEST_POOL_ID ?? '1');
  return urls[(worker - 1) % urls.length]!;
}

let browser: Browser | undefined;

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A module whose fetch failed stays failed for the page's life, as in Chromium up to 150 at least
      // (what a fresh Debian machine may install); newer ones fetch it again. The app must load on both.
      '--disable-features=ModuleMapDoNotCacheFailedFetch',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/** A phone-sized page in Korean, at Seoul time. */
export async function phonePage(): Promise<{ context: BrowserContext; page: Page }> {
  const b = await launch();
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    baseURL: baseUrl(),
  });
  watchPageErrors(context);
  const page = await context.newPage();
  await throttle(page);
  return { context, page };
}

/**
 * With E2E_CPU_THROTTLE=N the page's scripts run N times slower, as on a busy machine or a slow phone:
 * a test that reads what is still drawing or loading then fails every time, not one run in three.
 */
async function throttle(page: Page): Promise<void> {
  const rate = Number(process.env.E2E_CPU_THROTTLE);
  if (!(rate > 1)) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The stand-in server's test controls. */
export const standIn = {
  async reset(): Promise<void> {
    await post('/__test/reset', {});
  },
  async script(s: {
    method: string;
    path: string;
    status: number;
    body?: unknown;
    delayMs?: number;
    times?: number;
    /** The answer's content type as it stands, e.g. without a charset. */
    contentType?: string;
    /** Only requests whose query holds these values match. */
    query?: Record<string, string>;
  }) {
    await post('/__test/script', s);
  },
  async requests(): Promise<
    { method: string; path: string; query: Record<string, string>; body: unknown; bearer?: string }[]
  > {
    const res = await fetch(`${baseUrl()}/__test/requests`);
    return res.json();
  },
  /** The receipt SMS the stand-in kept instead of sending, oldest first; the log masks their texts. */
  async sms(): Promise<{ receiptId: number; message: string; sentAt: string }[]> {
    const res = await fetch(`${baseUrl()}/__test/sms`);
    return res.json();
  },
  async expireTokens(): Promise<void> {
    await post('/__test/expire-tokens', {});
  },
};

async function post(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
}

/** The session values a login as `loginId` stores, taken from the stand-in's login answer. */
export async function sessionOf(loginId: string, password = 'demo1234!'): Promise<Record<string, string>> {
  const res = await fetch(`${baseUrl()}/water-restapi/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: loginId, password }),
  });
  if (!res.ok) throw new Error(`login of ${loginId} answered ${res.status}`);
  const { data } = (await res.json()) as {
    data: { accessToken: string; refreshToken: string; user: Record<string, unknown> };
  };
  const u = data.user;
  const text = (v: unknown) => (v == null ? '' : String(v));
  const roles = (u.roles as string[]) ?? [];
  return {
    TOKEN_NEW: data.accessToken,
    REFRESH_TOKEN: data.refreshToken,
    USER_ID: text(u.userId),
    USER_SEQ: text(u.userId),
    NAME: text(u.username),
    LOGIN_ID: text(u.loginId),
    SITE_ID: text(u.siteId),
    SITE_NAME: text(u.siteName),
    AREA_CODE: text(u.areaId),
    ROLE_CODE: roles[0] ?? text(u.roleCode),
    ROLE_NAME: text(u.roleNm),
    ROLES: roles.join(','),
  };
}

/**
 * Opens `path` as `loginId` already logged in. Test builds keep preferences in memory, so the session is
 * handed to the app before it starts, on this and every later load of the page.
 */
export async function openSignedIn(page: Page, loginId: string, path: string): Promise<void> {
  const values = await sessionOf(loginId);
  await page.addInitScript((v) => {
    (window as unknown as { __initialSession?: Record<string, string> }).__initialSession = v;
  }, values);
  await page.goto(path);
}

/**
 * Waits until every map view in `scope` has stopped moving and drawn what it will show where it is
 * (`data-map-state`): markers are built over several frames, so a count or a place read before is of a
 * half-drawn map.
 */
export async function mapSettled(scope: Page | Locator, { orNone = false } = {}): Promise<void> {
  const views = scope.locator('[data-testid="map-view"]');
  await expect
    .poll(() =>
      views.evaluateAll(
        (els, none) => (none || els.length > 0) && els.every((e) => (e as HTMLElement).dataset.mapState === 'settled'),
        orNone,
      ),
    )
    .toBe(true);
}

/**
 * Waits until no transition or animation of the page with an end still runs (a dialog or sheet sliding in,
 * a ripple, a collapse): a place or a size read before is of something still moving. Endless ones (a
 * spinner) are left out.
 */
export async function animationsDone(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}

/** The box of `target` once nothing on the page moves any more. */
export async function settledBox(
  page: Page,
  target: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  await target.waitFor();
  await animationsDone(page);
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** The ids of the markers shown once every map of the page has settled (none without a map). */
export async function markerIds(page: Page): Promise<string[]> {
  await mapSettled(page, { orNone: true });
  return page
    .locator('[data-overlay-kind="marker"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-overlay-id') ?? ''));
}

/** What a map shows now: its zoom, the camera it writes out (if any), and where each marker in its box lies. */
export interface MapShot {
  zoom: string | null;
  camera: string | null;
  /** The markers whose middle lies inside the map's box, by id, with that middle in whole pixels. */
  inView: Record<string, [number, number]>;
}

/** The shot of the map in `map` (its `map-view` box, or a box holding it and its camera output). */
export async function mapShot(map: Locator): Promise<MapShot> {
  let shot: MapShot | null = null;
  // Read in one go once the map has settled, so the zoom and every place are of one drawing.
  await expect
    .poll(async () => {
      shot = await readMapShot(map);
      return shot !== null;
    })
    .toBe(true);
  return shot!;
}

const readMapShot = (map: Locator): Promise<MapShot | null> =>
  map.evaluate((root) => {
    const view = root.matches('[data-testid="map-view"]') ? root : root.querySelector('[data-testid="map-view"]');
    if (!(view instanceof HTMLElement)) throw new Error('no map view');
    if (view.dataset.mapState !== 'settled') return null;
    const b = view.getBoundingClientRect();
    const inView: Record<string, [number, number]> = {};
    for (const e of view.querySelectorAll('[data-overlay-kind="marker"]')) {
      const r = e.getBoundingClientRect();
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
      if (r.width > 0 && x >= b.left && x <= b.right && y >= b.top && y <= b.bottom) {
        inView[e.getAttribute('data-overlay-id') ?? ''] = [Math.round(x), Math.round(y)];
      }
    }
    return { zoom: view.dataset.zoom ?? null, camera: root.querySelector('output')?.textContent ?? null, inView };
  });

/** The number of markers inside the map's box. */
export const markersInView = async (map: Locator) => Object.keys((await mapShot(map)).inView).length;

/** A tap on a map marker, whatever lies over it on the small screen. */
export async function tapMarker(page: Page, id: string): Promise<void> {
  await expect.poll(async () => (await markerIds(page)).includes(id)).toBe(true);
  await page.locator(`[data-overlay-id="${id}"]`).dispatchEvent('click');
}

/**
 * The cleaning home drawn and its company loaded. The spinner is drawn with the home: looked for before the
 * home is there, it is missing all the same, and a tile tapped while the company loads is refused.
 */
export async function cleaningHomeLoaded(page: Page): Promise<void> {
  await page.getByRole('heading', { name: '정화조 청소', exact: true }).waitFor();
  await expect.poll(() => page.getByLabel('업체 정보 불러오는 중').count()).toBe(0);
}

/** The year the field data is seeded for. */
export const SEEDED_YEAR = 2026;

/** Waits for the cover of a cleaning-map load to go. */
export async function cleaningMapLoaded(page: Page): Promise<void> {
  await expect.poll(() => page.getByLabel('지도 불러오는 중').count()).toBe(0);
}

/** The cleaning map pushed by the test page with these parameters, as `loginId`, once it has loaded. */
export async function openCleaningMapPage(page: Page, params: Record<string, unknown>, loginId = 'cleaner1') {
  const q = new URLSearchParams({ page: 'cleaning_map', params: JSON.stringify(params) });
  await openSignedIn(page, loginId, `/__test-page/push?${q}`);
  await page.getByRole('button', { name: '열기' }).click();
  await cleaningMapLoaded(page);
}

/**
 * Past the seeded year, the page's clock runs on from that year's last days, so that a screen opening on
 * this year's records (the cleaning list) opens on the seeded ones as it did then. Call before the page loads.
 */
export async function inSeededYear(page: Page): Promise<void> {
  if (seoulYear() === SEEDED_YEAR) return;
  await page.clock.setSystemTime(new Date(`${SEEDED_YEAR}-12-29T10:00:00+09:00`));
}

/** This year as the phone sees it, at Seoul time. */
const seoulYear = () => new Date(Date.now() + 9 * 3600_000).getUTCFullYear();

/** The seeded year, chosen in the cleaning map's app bar when this year is another. */
export async function seededMapYear(page: Page): Promise<void> {
  if (seoulYear() === SEEDED_YEAR) return;
  await page.getByRole('combobox', { name: '연도' }).click();
  await page.getByRole('option', { name: `${SEEDED_YEAR}년` }).click();
  await cleaningMapLoaded(page);
}

/** The cleaning map's survey sheet. */
export const surveySheet = (page: Page) => page.getByRole('group', { name: '조사 상세' });

/** The survey sheet once its detail has loaded. */
export async function surveySheetLoaded(page: Page): Promise<void> {
  await surveySheet(page).waitFor();
  await expect.poll(() => surveySheet(page).getByLabel('불러오는 중').count()).toBe(0);
}

/**
 * Taps the cleaning map at a position near its camera: the offset from the map's middle (the camera
 * target) in Web Mercator pixels at the camera's zoom, read from the map's camera output.
 */
export async function tapCleaningMapAt(page: Page, lat: number, lng: number): Promise<void> {
  const text = (await page.getByTestId('map-camera').textContent()) ?? '';
  const m = /^(-?[\d.]+),(-?[\d.]+) z([\d.]+)$/.exec(text);
  const box = await page.getByTestId('cleaning-map').boundingBox();
  if (!m || !box) throw new Error(`no map camera: ${text}`);
  const [cLat, cLng, zoom] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const world = 256 * 2 ** zoom;
  const x = (l: number) => ((l + 180) / 360) * world;
  const y = (l: number) => {
    const s = Math.sin((l * Math.PI) / 180);
    return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world;
  };
  await page.mouse.click(box.x + box.width / 2 + x(lng) - x(cLng), box.y + box.height / 2 + y(lat) - y(cLat));
}

/** Steps the cleaning map's zoom out with its "축소" button until the camera is at `zoom`. */
export async function zoomCleaningMapOut(page: Page, zoom: number): Promise<void> {
  const current = async () =>
    Number(/ z([\d.]+)$/.exec((await page.getByTestId('map-camera').textContent()) ?? '')?.[1]);
  await expect.poll(current).toBeGreaterThan(0);
  for (let z = Math.round(await current()); z > zoom; z--) {
    await page.getByRole('button', { name: '축소' }).click();
    await expect.poll(current).toBe(z - 1);
  }
}

/** On the cleaning map of "정화조 찾기", taps the survey's marker and takes it with its sheet's "청소 등록". */
export async function pickSurveyOnMap(page: Page, surveyId: number): Promise<void> {
  await page.getByRole('button', { name: '정화조 찾기' }).click();
  await page.getByRole('heading', { name: '정화조 조사 선택' }).waitFor();
  await expect.poll(() => page.getByLabel('지도 불러오는 중').count()).toBe(0);
  const marker = page.locator(`[data-overlay-id="survey_${surveyId}"]`);
  await marker.waitFor({ state: 'attached' });
  await marker.dispatchEvent('click');
  const sheet = page.getByRole('group', { name: '조사 상세' });
  await expect.poll(() => sheet.getByLabel('불러오는 중').count()).toBe(0);
  await sheet.getByRole('button', { name: '청소 등록' }).click();
}

/**
 * Picks a day in the app's date picker titled `title` (the dialog on top): its year in the year list, then
 * its month with the month arrows, then the day, then "확인". `day` is "yyyy-MM-dd", as the phone reads it.
 */
export async function pickInDatePicker(page: Page, title: string, day: string): Promise<void> {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const picker = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title }) });
  await picker.getByRole('radio', { name: String(y) }).click();
  // The day's midnight on the phone's clock, as the calendar marks its days.
  const stamp = await page.evaluate(([yy, mm, dd]) => new Date(yy!, mm! - 1, dd!).getTime(), [y, m, d]);
  const target = picker.locator(`[data-timestamp="${stamp}"]`);
  for (let step = 0; step < 24 && (await target.count()) === 0; step++) {
    const shown = Number(await picker.locator('[data-timestamp]').first().getAttribute('data-timestamp'));
    await picker.getByRole('button', { name: stamp < shown ? '이전 달' : '다음 달' }).click();
    await expect.poll(() => picker.locator('.MuiPickersSlideTransition-root > *').count()).toBe(1);
  }
  await target.click();
  await picker.getByRole('button', { name: '확인' }).click();
  await picker.waitFor({ state: 'detached' });
}

/** The app's system back, as the Android back button gives it. */
export const pressBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __testHooks: { pressBack(): boolean } }).__testHooks.pressBack());

/** The route page of each page frame on the stack, bottom to top ("other" while a frame still loads). */
export const pageStack = (page: Page) =>
  page
    .locator('[data-page-id]')
    .evaluateAll((els) =>
      els.map((e) => e.querySelector('[data-route-page]')?.getAttribute('data-route-page') ?? 'other'),
    );
