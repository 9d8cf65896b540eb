// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../config/settings';
import type { CameraUpdate, MapController, MapOverlay } from '../../../platform/map/types';
import { FakePositionLayer } from '../../../platform/position/fake';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { naverGet } from '../../common/naver_api';
import { IotDeviceApiService } from '../../iot_device/service/iot_device_api_service';
import { type InletMapUi, InletSurveyMapModel, NO_SITE_TEXT } from '../inlet_survey_map_model';
import { DEFAULT_CENTER, startCenter } from '../model/inlet_map_rules';
import { InletSurveyApiService } from '../service/inlet_survey_api_service';

const W = '/water/api/v1/mobile/inlet/surveys';
const MAP = `${W}/map`;
const GEOCODE = '/ncp/map-geocode/v2/geocode';

let s: StandIn;
let toasts: string[];
let position: FakePositionLayer;
let urls: string[];

/** A map that records what the model draws and where it sends the camera. */
function fakeMap(zoom = 12) {
  // One entry per addOverlays call, holding the ids of that batch, so the last entry is what was
  // drawn last.
  const markers: string[][] = [];
  const moves: CameraUpdate[] = [];
  let fits = 0;
  let clears = 0;
  const polygons: string[] = [];
  const c = {
    getCameraPosition: () => ({ target: { lat: 0, lng: 0 }, zoom, tilt: 0, bearing: 0 }),
    moveCamera: async (u: CameraUpdate) => {
      moves.push(u);
      // The zoom follows the camera, so the next getCameraPosition reports what the model has just
      // set.
      if (u.zoom !== undefined) zoom = u.zoom;
    },
    fitBounds: async () => {
      fits++;
    },
    clearOverlays: async () => {
      clears++;
    },
    addOverlays: async (list: MapOverlay[]) => {
      markers.push(list.map((o) => o.id));
    },
    addOverlay: async (o: MapOverlay) => {
      // Polygons are the boundaries; single overlays of other kinds are accepted without being
      // recorded.
      if (o.kind === 'polygon') polygons.push(o.id);
    },
    deleteOverlay: async () => {},
    setLocationTrackingMode: () => {},
  };
  return {
    controller: c as unknown as MapController,
    markers,
    moves,
    polygons,
    // The counters are handed out as functions because a plain property would keep the number from
    // the moment fakeMap returned.
    fits: () => fits,
    clears: () => clears,
    setZoom: (z: number) => {
      zoom = z;
    },
  };
}

/**
 * Shared by all models of this file and emptied in place before each test, since a const cannot be
 * given a new array.
 */
const sheets: { id: number | null; onRoute: boolean; onEdit: boolean }[] = [];

function newModel(
  opts: { mobile02?: boolean; modifyResult?: unknown; drawBoundaries?: (c: MapController) => Promise<unknown> } = {},
): InletSurveyMapModel {
  const m = new InletSurveyMapModel({
    api: InletSurveyApiService.instance,
    session: async () => ({ get: (k) => s.prefs.getString(k) }),
    naverGet,
    // Passed as a function so that the model reaches the layer the current test has set up.
    position: () => position,
    toast: (t) => toasts.push(t),
    routeService: IotDeviceApiService.instance,
    drawBoundaries:
      opts.drawBoundaries ??
      (async (c) => c.addOverlay({ kind: 'polygon', id: 'inlet_boundary_0', coords: [], color: 0 })),
    isMobile02: () => opts.mobile02 ?? true,
    route: {
      // Records the address and reports success, so a hand-off to another app can be checked
      // without opening anything.
      openUrl: async (u) => {
        urls.push(u);
        return true;
      },
    },
  });
  const ui: InletMapUi = {
    openSheet: (x, o) => {
      sheets.push({ id: x.id, onRoute: o.onRoute !== null, onEdit: o.onEdit !== null });
    },
    openModify: async () => opts.modifyResult,
  };
  // Attached at once so that showBottomSheet has something to open. A later attachUi replaces it,
  // which some tests use to catch the callbacks.
  m.attachUi(ui);
  return m;
}

async function signedIn(loginId: string, values: Record<string, string>): Promise<void> {
  await s.signIn(loginId);
  for (const [k, v] of Object.entries(values)) await s.prefs.setString(k, v);
}

const SITE8 = { SITE_ID: '8', SITE_NAME: '산들시', USER_ID: '24', AREA_CODE: '81', AREA_NAME: '윗마을' };

/**
 * Waits until the points are in and the surveyor statistics have been asked for too. Otherwise
 * requests of the first load could still go out while a test already counts or scripts its own.
 */
async function loaded(m: InletSurveyMapModel): Promise<void> {
  await m.start();
  await vi.waitFor(() => expect(m.getSnapshot().loading).toBe(false));
  await vi.waitFor(async () => expect((await s.requests()).some((r) => r.path.endsWith('/stats/workers'))).toBe(true));
}

const script = (body: object) => s.control('/__test/script', body);

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(async () => {
  await s.close();
});
beforeEach(async () => {
  await s.reset();
  toasts = [];
  urls = [];
  sheets.length = 0;
  position = new FakePositionLayer();
});

describe('the map start', () => {
  // Both coordinates must be usable numbers, or the default centre applies. Surrounding spaces are
  // allowed, but empty texts must not pass as 0, which is what Number('') gives.
  it.each<[string | null, string | null, { lat: number; lng: number }]>([
    ['37.5', '127.1', { lat: 37.5, lng: 127.1 }],
    [' 37.5 ', '127', { lat: 37.5, lng: 127 }],
    ['37.5', null, DEFAULT_CENTER],
    [null, '127.1', DEFAULT_CENTER],
    ['북위', '127.1', DEFAULT_CENTER],
    ['', '', DEFAULT_CENTER],
  ])('area position %j, %j starts at %j', (lat, lng, at) => {
    expect(startCenter(lat, lng)).toEqual(at);
  });

  it('without a site says so and asks nothing', async () => {
    await signedIn('inlet14', { AREA_CODE: '101', USER_ID: '44', AREA_LATITUDE: '37.1', AREA_LONGITUDE: '127.2' });
    const m = newModel();
    await m.start();
    // The centre is taken from the session even though nothing is loaded, so the map behind the
    // message shows the surveyor's area.
    expect(m.getSnapshot()).toMatchObject({
      loading: false,
      errorText: NO_SITE_TEXT,
      center: { lat: 37.1, lng: 127.2 },
    });
    expect(await s.requests()).toEqual([]);
  });

  it('loads the areas with "전체" chosen, then the map points of every area', async () => {
    await signedIn('inlet3', SITE8);
    const m = newModel();
    await loaded(m);
    const st = m.getSnapshot();
    expect(st.areas.map((a) => a.id)).toEqual([81, 82]);
    expect(st.selectedAreaId).toBeNull();
    expect(st.center).toEqual(DEFAULT_CENTER);
    const mapCalls = (await s.requests()).filter((r) => r.path === MAP);
    // An empty query means that no area is passed along, which is how "every area" is asked for.
    expect(mapCalls.map((r) => r.query)).toEqual([{}]);
    // The area counts arrive apart from the points, hence the extra wait. Their sum of 2 + 2 = 4
    // includes the survey without a position, which totalCount leaves out.
    await vi.waitFor(() => expect(m.getSnapshot().areaTotal).toBe(4));
    expect([...m.getSnapshot().areaCounts]).toEqual([
      [81, 2],
      [82, 2],
    ]);
  });
});

describe('the two load paths', () => {
  it('the map data path counts only the located points', async () => {
    await signedIn('inlet3', SITE8);
    const m = newModel();
    await loaded(m);
    // Survey 43 has no position: the chips count it, the panel names it apart.
    expect(m.getSnapshot()).toMatchObject({ totalCount: 3, completedCount: 1, unlocatedCount: 1 });
    expect(m.getSnapshot().surveys.map((x) => x.id)).toEqual([41, 42, 44]);
    // The map point's road address is not carried over.
    expect(m.getSnapshot().surveys[0]?.roadAddress).toBeNull();
  });

  it('a failed map call falls back to the survey list, which counts the surveys without a position too', async () => {
    await signedIn('inlet3', SITE8);
    await script({ method: 'GET', path: MAP, status: 500, body: { message: 'down' } });
    const m = newModel();
    await loaded(m);
    expect(
      m
        .getSnapshot()
        .surveys.map((x) => x.id)
        .sort(),
    ).toEqual([41, 42, 44]);
    // The list counts all 4 surveys while 3 can be drawn, as survey 43 has no position. The failed
    // map call leaves no error, because the fallback succeeded.
    expect(m.getSnapshot()).toMatchObject({ totalCount: 4, errorText: '' });
    const pages = (await s.requests()).filter((r) => r.path === W).map((r) => [r.query.page, r.query.size]);
    // Four rows are fewer than the 500 asked for, so one page is enough.
    expect(pages).toEqual([['1', '500']]);
  });

  it('both failing show the call’s message; a retry recovers', async () => {
    await signedIn('inlet3', SITE8);
    await script({ method: 'GET', path: MAP, status: 500, body: {} });
    // The status is 200 here; it is `success: false` that makes the answer a failure, and its
    // message is the one shown.
    await script({ method: 'GET', path: W, status: 200, body: { success: false, message: '목록 점검 중' } });
    const m = newModel();
    await m.start();
    await vi.waitFor(() => expect(m.getSnapshot().errorText).toBe('목록 점검 중'));
    // Both scripted failures are used up, so this call gets the regular map points and has to
    // clear the message.
    await m.loadMapData();
    expect(m.getSnapshot()).toMatchObject({ errorText: '', loading: false, totalCount: 3 });
  });

  it('reads the list 500 at a time and stops after a short page', async () => {
    await signedIn('inlet3', SITE8);
    await script({ method: 'GET', path: MAP, status: 500, body: {} });
    // Exactly 500 rows make a full page, the case in which the reader cannot know that it is done
    // and has to ask for another.
    const full = Array.from({ length: 500 }, (_, i) => ({ surveyId: 5000 + i, latitude: 37.5, longitude: 127 }));
    await script({
      method: 'GET',
      path: W,
      status: 200,
      body: { content: full, totalElements: 501 },
      query: { page: '1' },
    });
    const m = newModel();
    await loaded(m);
    const pages = (await s.requests()).filter((r) => r.path === W).map((r) => r.query.page);
    expect(pages).toEqual(['1', '2']);
    // Page 2 of the stand-in's four surveys is empty.
    expect(m.getSnapshot().totalCount).toBe(500);
  });

  it('keeps the newest load’s answer when an older one answers last', async () => {
    await signedIn('inlet3', SITE8);
    const m = newModel();
    await loaded(m);
    await script({ method: 'GET', path: MAP, status: 200, body: [], delayMs: 400 });
    const older = m.selectArea(82);
    await new Promise((r) => setTimeout(r, 50));
    const newer = m.selectArea(null);
    await Promise.all([older, newer]);
    // The older answer would have left 0 points; 3 shows that it was dropped.
    expect(m.getSnapshot()).toMatchObject({ selectedAreaId: null, totalCount: 3 });
  });
});

describe('markers and the sheet', () => {
  it('draws one batch, one marker per id, then the boundaries; a tap opens the sheet', async () => {
    await signedIn('inlet3', SITE8);
    // Covers three odd inputs in one answer: survey 41 twice, 43 without a position, and an entry
    // that has just an inletId. The result is one marker for 41, none for 43, and inletId 7 used
    // as the id.
    await script({
      method: 'GET',
      path: MAP,
      status: 200,
      body: [
        { surveyId: 41, latitude: 37.56, longitude: 126.98 },
        { surveyId: 41, latitude: 37.57, longitude: 126.99 },
        { surveyId: 43 },
        { inletId: 7, latitude: 37.55, longitude: 126.97 },
      ],
    });
    const map = fakeMap();
    const m = newModel();
    // Here the map is ready before the data, in the next test after it. Either order has to end
    // with the markers drawn.
    await m.onMapReady(map.controller);
    await loaded(m);
    await vi.waitFor(() => expect(map.markers.at(-1)).toEqual(['survey_41', 'survey_7']));
    expect(map.polygons.length).toBeGreaterThan(0);
    m.showBottomSheet(m.getSnapshot().surveys[0]!);
    expect(sheets).toEqual([{ id: 41, onRoute: true, onEdit: true }]);
  });

  it('hiding the boundaries redraws the markers without them; another edition never draws them', async () => {
    await signedIn('inlet3', SITE8);
    const map = fakeMap();
    const m = newModel();
    await loaded(m);
    await m.onMapReady(map.controller);
    const before = map.polygons.length;
    m.toggleBoundary();
    // The first clear belongs to the drawing on map ready, the second to the redraw that the
    // switch sets off.
    await vi.waitFor(() => expect(map.clears()).toBeGreaterThanOrEqual(2));
    // An unchanged count shows that the redraw added no polygon.
    expect(map.polygons.length).toBe(before);
    const other = newModel({ mobile02: false });
    const map2 = fakeMap();
    await other.onMapReady(map2.controller);
    expect(map2.polygons).toEqual([]);
    expect(other.showsBoundaryButton).toBe(false);
  });

  it('boundaries still loading when the switch turns them off never reach the map', async () => {
    let release = () => {};
    // The gate holds the boundary drawing open until release() is called, so that the switch can
    // be turned while it is still loading.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const m = newModel({
      drawBoundaries: async (c) => {
        await gate;
        // This runs after the boundaries were turned off. The drawing itself does not know that,
        // so the controller the model handed over has to swallow the call.
        await c.addOverlay({ kind: 'polygon', id: 'inlet_boundary_0', coords: [], color: 0 });
      },
    });
    const map = fakeMap();
    await m.onMapReady(map.controller);
    m.toggleBoundary();
    await vi.waitFor(() => expect(map.clears()).toBe(2));
    release();
    // That something does not happen can be checked only after giving it time to happen.
    await new Promise((r) => setTimeout(r, 20));
    expect(map.polygons).toEqual([]);
  });

  it('a save on the modify screen reloads the map points; leaving without one does not', async () => {
    await signedIn('inlet3', SITE8);
    // The numbers count the map calls of the whole round: the first load makes one, and a reload
    // after a save makes the second.
    for (const [result, calls] of [
      [true, 2],
      [undefined, 1],
    ] as const) {
      // Starts each round with an empty request list, since the calls are counted from the last
      // reset.
      await s.reset();
      await signedIn('inlet3', SITE8);
      sheets.length = 0;
      const m = newModel({ modifyResult: result });
      let edit: (() => void) | null = null;
      // Replaces the recording UI from newModel, to get hold of the edit callback that the sheet
      // would call.
      m.attachUi({ openSheet: (_x, o) => (edit = o.onEdit), openModify: async () => result });
      await loaded(m);
      m.showBottomSheet(m.getSnapshot().surveys[0]!);
      // The cast is needed because TypeScript does not see the assignment inside the callback and
      // still takes `edit` for null.
      (edit as unknown as () => void)();
      // The edit callback returns nothing to wait for, so a pause covers the modify screen and the
      // reload, and also proves the case without one.
      await new Promise((r) => setTimeout(r, 200));
      expect((await s.requests()).filter((r) => r.path === MAP)).toHaveLength(calls);
    }
  });
});

describe('address search', () => {
  it('asks from two characters on, leaves out entries without "x", and shows only the newest answer', async () => {
    await signedIn('inlet3', SITE8);
    const m = newModel();
    m.onSearchChanged('서');
    expect((await s.requests()).filter((r) => r.path === GEOCODE)).toEqual([]);
    await s.control('/__test/script', {
      method: 'GET',
      path: GEOCODE,
      status: 200,
      body: { addresses: [{ jibunAddress: '늦은 답', x: '127', y: '37' }] },
      delayMs: 300,
    });
    const older = m.searchAddress('서울시');
    await m.searchAddress('서울');
    await older;
    // The service's x becomes the longitude and y the latitude, both turned from text into
    // numbers.
    expect(m.getSnapshot().searchResults).toEqual([
      {
        address: '서울특별시 중구 태평로1가 31',
        roadAddress: '서울특별시 중구 세종대로 110',
        latitude: 37.5663,
        longitude: 126.9779,
      },
    ]);
    const queries = (await s.requests()).filter((r) => r.path === GEOCODE).map((r) => r.query.query);
    // Both searches were sent; what is dropped is the late answer, not the request.
    expect(queries).toEqual(['서울시', '서울']);
    const map = fakeMap();
    await m.onMapReady(map.controller);
    m.selectSearchResult(m.getSnapshot().searchResults[0]!);
    expect(m.getSnapshot()).toMatchObject({ resultsShown: false, zoom: 17 });
    expect(toasts).toEqual(['서울특별시 중구 태평로1가 31']);
  });

  it('centres an area without a stored centre by its geocoded name', async () => {
    await signedIn('inlet3', SITE8);
    const m = newModel();
    const map = fakeMap();
    await m.onMapReady(map.controller);
    await loaded(m);
    // The loading before this frames all markers through fitBounds, so the moves with a target
    // recorded below belong to this selection.
    await m.selectArea(82);
    const queries = (await s.requests()).filter((r) => r.path === GEOCODE).map((r) => r.query.query);
    // The name of the area alone could be ambiguous, so the names of the regions above it go in
    // front.
    expect(queries).toEqual(['다솔도 누림군 아랫마을']);
    // First to the geocoded centre, then to the area's first survey.
    expect(map.moves.filter((u) => u.target).map((u) => [u.target, u.zoom])).toEqual([
      [{ lat: 37.558, lng: 126.975 }, 14],
      [{ lat: 37.5578, lng: 126.9741 }, 14],
    ]);
  });
});

describe('controls', () => {
  // The last column is the zoom the camera is sent to, null for no move. Fractions are kept, 15.5
  // + 1 = 16.5, while 17.5 + 1 = 18.5 is cut to 18; at a limit no move is sent.
  it.each<[string, number, 1 | -1, number | null]>([
    ['zoom in from a pinched zoom', 15.5, 1, 16.5],
    ['zoom in stops at 18', 18, 1, null],
    ['zoom in near 18 is clamped', 17.5, 1, 18],
    ['zoom out stops at 5', 5, -1, null],
    ['zoom out from 12', 12, -1, 11],
  ])('%s', (_, from, step, to) => {
    const m = newModel();
    const map = fakeMap(from);
    // Not awaited: the zoom buttons have to work as soon as the controller is handed over, without
    // waiting for the first drawing.
    void m.onMapReady(map.controller);
    m.stepZoom(step);
    // Moves with a target are left out, so that just the zoom steps are compared.
    expect(map.moves.filter((u) => u.target === undefined).map((u) => u.zoom)).toEqual(to === null ? [] : [to]);
  });

  // Each row stops at a different stage: service, permission after asking, permission refused for
  // good, and finally no position although nothing is refused. Every stage has its own toast.
  it.each<[string, Partial<FakePositionLayer>, string | null]>([
    ['service off', { serviceEnabled: false }, '위치 서비스를 활성화해주세요'],
    ['denied, then denied again', { permission: 'denied', answerToRequest: 'denied' }, '위치 권한이 필요합니다'],
    ['denied for good', { permission: 'deniedForever' }, '설정에서 위치 권한을 허용해주세요'],
    ['no fix', {}, '현재 위치를 가져올 수 없습니다'],
  ])('current position: %s', async (_, layer, toast) => {
    Object.assign(position, layer);
    const m = newModel();
    await m.moveToCurrentLocation();
    expect(toasts).toEqual(toast ? [toast] : []);
  });

  it('routes with the inlet number as the name and hands off with the edition-02 app name', async () => {
    await signedIn('inlet3', SITE8);
    // A route needs a starting point, so the position is set before it is requested.
    position.setPosition({ latitude: 37.55, longitude: 126.97 });
    const m = newModel();
    await loaded(m);
    const first = m.getSnapshot().surveys[0]!;
    await m.routeToSurvey(first);
    expect(m.route.hasRoute).toBe(true);
    await m.route._openNaverMapRoute();
    // The destination name is the inlet number of survey 41, encoded because it becomes part of a
    // URL.
    expect(urls[0]).toContain(`&dname=${encodeURIComponent('IN-00041')}`);
    // The dots of the prefix are escaped, as a bare dot in a pattern matches any character. The
    // `$` requires the app name to end the address.
    expect(urls[0]).toMatch(new RegExp(`&appname=${settings().appIdPrefix.replace(/\./g, '\\.')}mobile02$`));
  });
});

describe('the fit to all markers', () => {
  it('keeps 60 points of space beyond what the screen’s panels cover', async () => {
    await signedIn('inlet3', SITE8);
    const m = newModel();
    const fits: unknown[] = [];
    // Replaces the UI with one that reports covered edges. It leaves out `left`, which has to
    // count as 0.
    m.attachUi({
      openSheet: () => {},
      openModify: async () => undefined,
      coveredInsets: () => ({ top: 110, right: 50, bottom: 142 }),
    });
    await loaded(m);
    const c = fakeMap();
    // Put in place before the map is ready, because the fit under test is set off by onMapReady.
    c.controller.fitBounds = async (_box, o) => {
      fits.push(o?.padding);
    };
    await m.onMapReady(c.controller);
    // Each side is 60 plus its inset: 60 + 110 = 170, 60 + 50 = 110, 60 + 142 = 202, and 60 alone
    // on the left. A single entry also shows that the map was fitted once.
    expect(fits).toEqual([{ top: 170, right: 110, bottom: 202, left: 60 }]);
  });
});
