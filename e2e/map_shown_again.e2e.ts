/*
 * Checks that a map which was left and reopened shows the same view as before. Each journey
 * describes how to open one map, leave it and come back; a shared test runs them all at two screen
 * sizes and compares a shot of the map from before with one from after. Both shots are taken
 * through settled, because a map that is still moving would give a chance value. Zoom and markers
 * in view must be equal, while the camera may differ by less than a pixel. The location preview
 * has its own test, since it has no markers to compare.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  cleaningHomeLoaded,
  cleaningMapLoaded,
  closeBrowser,
  type MapShot,
  mapShot,
  markerIds,
  openSignedIn,
  phonePage,
  pressBack,
  seededMapYear,
  standIn,
  surveySheet,
  surveySheetLoaded,
  tapMarker,
} from './support';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

/** What `read` gives once two reads 400 ms apart agree: the map has stopped moving. */
async function settled<T>(read: () => Promise<T>): Promise<T> {
  // The empty string cannot equal the JSON of a first read, so agreement takes at least two reads.
  let last = '';
  let value: T | undefined;
  await expect
    .poll(
      async () => {
        // Values are compared as JSON, because each read builds a new object. Reads A, B, B end
        // the wait at the third; a value that keeps changing fails after ten seconds.
        const before = last;
        value = await read();
        last = JSON.stringify(value);
        return last === before;
      },
      { timeout: 10000, interval: 400 },
    )
    .toBe(true);
  return value as T;
}

const goBack = async (page: Page) => {
  await pressBack(page);
};

/** How far apart two cameras ("lat,lng zZ") lie, in screen pixels at the first one's zoom; 0 for a map without one. */
function pixelsApart(a: string | null, b: string | null): number {
  if (a === null && b === null) return 0;
  // Anchored at both ends, so a text in another form throws. That includes the case where just one
  // of the two cameras is null: a map that lost or gained its camera cannot pass as zero distance.
  const parse = (c: string | null) => {
    const m = /^(-?[\d.]+),(-?[\d.]+) z([\d.]+)$/.exec(c ?? '');
    if (!m) throw new Error(`no camera: ${c}`);
    return [Number(m[1]), Number(m[2]), Number(m[3])] as const;
  };
  // The second camera's zoom is dropped; both points are projected at the first one's. A change of
  // zoom is caught by the view comparison in the test.
  const [[latA, lngA, zoom], [latB, lngB]] = [parse(a), parse(b)];
  // Width of the Web Mercator world in pixels: 256 at zoom 0, doubling with each level, so 1024 at
  // zoom 2.
  const world = 256 * 2 ** zoom;
  // Longitude is linear. At zoom 21 the world is 536,870,912 px wide, so a shift of 0.000001
  // degrees is about 1.5 px and would already exceed the one-pixel limit.
  const x = (lng: number) => ((lng + 180) / 360) * world;
  // Latitude is stretched towards the poles, hence the logarithm. The equator gives half the
  // world's height, and y grows southwards as on the screen.
  const y = (lat: number) => {
    const s = Math.sin((lat * Math.PI) / 180);
    return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world;
  };
  return Math.hypot(x(lngA) - x(lngB), y(latA) - y(latB));
}

/** The cleaning home's "조사 등록" as `loginId`, then its "지도현황" tab. */
async function surveyHomeMap(page: Page, loginId: string): Promise<void> {
  await openSignedIn(page, loginId, '/septicCleaningHome');
  await heading(page, '정화조 청소').waitFor();
  await page.getByRole('button', { name: /^조사 등록/ }).click();
  await heading(page, '정화조 조사').waitFor();
  await tab(page, '지도현황');
}

/** A cleaner's embedded cleaning map, on the survey home's map tab. */
async function cleanerMap(page: Page): Promise<Locator> {
  // Shares the route through the survey home with surveyorMap; the account decides which map the
  // same tab shows.
  await surveyHomeMap(page, 'cleaner1');
  await heading(page, '정화조 청소 지도').waitFor();
  await cleaningMapLoaded(page);
  return page.getByTestId('cleaning-map');
}

/** A survey-only account's survey map, on the survey home's map tab. */
async function surveyorMap(page: Page): Promise<Locator> {
  await surveyHomeMap(page, 'surveyor1');
  await page.locator('[data-overlay-id="tank_900101"]').waitFor();
  // Gives the tab's own box, so the shot is limited to this map.
  return page.locator('[data-route-page="TankSurveyMapTab"]');
}

/** The standalone cleaning map of a company account, from the cleaning home's "지도현황" tile. */
async function companyMap(page: Page): Promise<Locator> {
  await openSignedIn(page, 'septicmgr', '/septicCleaningHome');
  await cleaningHomeLoaded(page);
  await page.getByRole('button', { name: /^지도현황/ }).click();
  await heading(page, '정화조 청소 지도').waitFor();
  await cleaningMapLoaded(page);
  await seededMapYear(page);
  return page.getByTestId('cleaning-map');
}

async function inletMap(page: Page): Promise<Locator> {
  await openSignedIn(page, 'inlet3', '/inletSurveyMap');
  await heading(page, '빗물받이 조사 지도').waitFor();
  // Waits for all three markers, since a shot taken with one still to come would differ from the
  // later one.
  await expect.poll(async () => (await markerIds(page)).length).toBe(3);
  return page.getByTestId('map-view');
}

async function olderMap(page: Page): Promise<Locator> {
  await openSignedIn(page, 'cleaner1', '/home');
  await page.getByText('관리개소 : 7 건').waitFor();
  await page.getByRole('navigation', { name: '하단 메뉴' }).getByRole('button', { name: '지도현황' }).click();
  await heading(page, '지도 현황').waitFor();
  await page.locator('[data-overlay-id="6_1"]').waitFor();
  return page.getByTestId('tank-map');
}

/**
 * The test calls open, before if present, leave and back in this order, and takes the first shot
 * between before and leave. The locator from open is resolved anew at each use, so it finds the
 * map again whether its element was kept or rebuilt.
 */
interface Journey {
  /** Opens the map; gives the box it lies in. */
  open(page: Page): Promise<Locator>;
  /** What is done on the map before the view is taken (a tap that opens a sheet). */
  before?(page: Page): Promise<void>;
  /** Leaves the map for another tab or page and waits there. */
  leave(page: Page): Promise<void>;
  /** Comes back to the map. */
  back(page: Page): Promise<void>;
}

const journeys: [string, Journey][] = [
  [
    'a cleaner’s map tab, to "정화조관리" and back',
    {
      open: cleanerMap,
      // Waits for content of the other tab, so that the return starts from a tab that has really
      // been shown.
      leave: async (page) => {
        await tab(page, '정화조관리');
        await page.locator('[data-custseq]').first().waitFor();
      },
      // A tab is left and reopened by its button. Journeys that open a page on top return with
      // goBack.
      back: (page) => tab(page, '지도현황'),
    },
  ],
  [
    'a cleaner’s map tab, to "조사현황" and back',
    {
      open: cleanerMap,
      leave: async (page) => {
        await tab(page, '조사현황');
        await page.getByText(/^1위 /).waitFor();
      },
      back: (page) => tab(page, '지도현황'),
    },
  ],
  [
    'a cleaner’s map tab, to a survey’s "조사상세" and back',
    {
      open: cleanerMap,
      // The open sheet is part of the state to restore, so the first shot is taken after its
      // content has loaded.
      before: async (page) => {
        await tapMarker(page, 'survey_1030');
        await surveySheetLoaded(page);
      },
      leave: async (page) => {
        await surveySheet(page).getByRole('button', { name: '조사상세' }).click();
        await heading(page, '정화조 조사 수정').waitFor();
      },
      back: goBack,
    },
  ],
  [
    'a company’s cleaning map, to a cleaned survey’s "청소 이력" and back',
    {
      open: companyMap,
      before: async (page) => {
        await tapMarker(page, 'survey_1003');
        await page.getByRole('group', { name: '청소 정보' }).waitFor();
      },
      leave: async (page) => {
        await page.getByRole('group', { name: '청소 정보' }).getByRole('button', { name: '청소 이력' }).click();
        await heading(page, '청소 이력').waitFor();
      },
      back: goBack,
    },
  ],
  [
    'the survey map tab, to "정화조관리" and back',
    {
      open: surveyorMap,
      leave: async (page) => {
        await tab(page, '정화조관리');
        await page.locator('[data-custseq]').first().waitFor();
      },
      back: (page) => tab(page, '지도현황'),
    },
  ],
  [
    'the survey map tab, to a survey’s "상세보기" and back',
    {
      open: surveyorMap,
      before: async (page) => {
        // Sends the click straight to the marker element, without the pointer checks of a normal
        // tap, so anything lying over the marker does not matter.
        await page.locator('[data-overlay-id="tank_900101"]').dispatchEvent('click');
        await surveySheet(page).waitFor();
      },
      leave: async (page) => {
        await surveySheet(page).getByRole('button', { name: '상세보기' }).click();
        await heading(page, '정화조 조사 수정').waitFor();
      },
      back: goBack,
    },
  ],
  [
    'the inlet survey map, to a survey’s "수정하기" and back',
    {
      open: inletMap,
      before: async (page) => {
        await tapMarker(page, 'survey_41');
        await surveySheet(page).getByRole('button', { name: '수정하기' }).waitFor();
      },
      leave: async (page) => {
        await surveySheet(page).getByRole('button', { name: '수정하기' }).click();
        await heading(page, '빗물받이 조사 수정').waitFor();
      },
      back: goBack,
    },
  ],
  [
    'the older tank map, to a tank’s page and back',
    {
      open: olderMap,
      leave: async (page) => {
        await tapMarker(page, '0_1');
        await page.getByText('빗물받이 조사등록').waitFor();
      },
      back: goBack,
    },
  ],
];

const sizes = [
  [390, 844],
  [360, 640],
] as const;

describe('a map hidden and shown again', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  // Pairs each size with each journey: 2 sizes and 8 journeys give 16 cases. The title uses the
  // first three values of a row; the journey object comes last and is not printed.
  it.each(sizes.flatMap(([w, h]) => journeys.map(([name, j]) => [name, w, h, j] as const)))(
    'shows the view it had: %s, at %i×%i',
    async (_name, width, height, journey) => {
      const { context, page } = await phonePage();
      // The size is set before the map opens, so no resize happens between the two shots.
      await page.setViewportSize({ width, height });
      const map = await journey.open(page);
      await journey.before?.(page);
      const shown = await settled(() => mapShot(map));
      // Two empty maps would compare equal, so at least one marker has to be in view for the
      // comparison to mean anything.
      expect(Object.keys(shown.inView).length).toBeGreaterThan(0);
      await journey.leave(page);
      await journey.back(page);
      const after = await settled(() => mapShot(map));
      // Leaves the camera out of the exact comparison, because it is checked with a tolerance
      // below. The marker count follows from inView and makes a failure easier to read.
      const view = ({ zoom, inView }: MapShot) => ({ zoom, markers: Object.keys(inView).length, inView });
      expect(view(after)).toEqual(view(shown));
      // The camera it reports may come back snapped to the whole pixel the view lies at, no further.
      expect(pixelsApart(shown.camera, after.camera)).toBeLessThan(1);
      await context.close();
    },
  );

  it.each(sizes)(
    'keeps the survey form’s location preview where it was after the location picker, at %i×%i',
    async (width, height) => {
      const { context, page } = await phonePage();
      await page.setViewportSize({ width, height });
      await openSignedIn(page, 'surveyor1', '/tankSurveyHome');
      await page.locator('[data-custseq="900030"]').getByText('No.30').click();
      await heading(page, '정화조 조사 수정').waitFor();
      const preview = page.getByRole('button', { name: '위치 미리보기' });
      // The preview draws nothing on its map (its pin stands over it): where the map's pane lies shows its view.
      const view = () =>
        preview.evaluate((e) => [
          e.querySelector<HTMLElement>('.leaflet-map-pane')?.style.transform,
          e.querySelector<HTMLElement>('[data-zoom]')?.dataset.zoom,
        ]);
      const shown = await settled(view);
      await preview.click();
      await heading(page, '정화조 위치 선택').waitFor();
      // Leaves the picker by back without choosing a place, so the form has no new location to
      // show.
      await pressBack(page);
      await heading(page, '정화조 조사 수정').waitFor();
      expect(await settled(view)).toEqual(shown);
      await context.close();
    },
  );
});
