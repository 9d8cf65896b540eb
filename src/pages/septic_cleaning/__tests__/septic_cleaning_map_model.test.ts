// @vitest-environment node
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type {
  CameraPosition,
  CameraUpdate,
  LatLng,
  LatLngBounds,
  MapController,
  MapOverlay,
} from '../../../platform/map';
import { FakePositionLayer } from '../../../platform/position/fake';
import type { LocationPermission } from '../../../platform/position/types';
import { type StandInSession, startStandIn } from '../../../test/stand_in_session';
import { ValueNotifier } from '../../../tolvrin/tolvrin_util';
import { MapFocusRequest } from '../model/cleaning_map_rules';
import { UserCompanyInfo } from '../model/user_company_info';
import {
  type CleaningMapDeps,
  defaultCleaningMapDeps,
  SepticCleaningMapModel,
  type SepticCleaningMapWidgetProps,
} from '../septic_cleaning_map_model';
import { SepticCleaningApiService } from '../service/septic_cleaning_api_service';

/**
 * A map that keeps its overlays and camera in memory. Its overlay calls run in the order they were made,
 * as a map's channel runs them; a slowed clear holds the calls behind it, so redraws overlap.
 */
class MemoryMap {
  /**
   * The tail of the chain: each queued operation waits for the one before it, so a delay in one
   * holds up everything queued later.
   */
  private queue: Promise<void> = Promise.resolve();
  overlays = new Map<string, MapOverlay>();
  camera: CameraPosition = { target: { lat: 0, lng: 0 }, zoom: 12, tilt: 0, bearing: 0 };
  /**
   * Both kinds of camera call are logged in order. The tests tell them apart by looking for a
   * `bounds` key.
   */
  moves: (CameraUpdate | { bounds: LatLngBounds })[] = [];
  /**
   * One entry is taken per clear, in call order; once the list is empty a clear has no delay.
   */
  clearDelays: number[] = [];
  location: LatLng | null = null;

  getCameraPosition = () => this.camera;
  async moveCamera(u: CameraUpdate) {
    this.moves.push(u);
    // A missing target or zoom keeps the current one, so an update with a zoom alone stays where
    // the camera is.
    this.camera = { ...this.camera, target: u.target ?? this.camera.target, zoom: u.zoom ?? this.camera.zoom };
  }
  async fitBounds(bounds: LatLngBounds) {
    // Logged without touching `camera`, so a test that checks the camera's target or zoom sees the
    // effect of moveCamera alone.
    this.moves.push({ bounds });
  }
  private inOrder(op: () => void, delay = 0): Promise<void> {
    this.queue = this.queue.then(async () => {
      if (delay > 0) await new Promise((r) => setTimeout(r, delay));
      op();
    });
    return this.queue;
  }
  clearOverlays() {
    // The delay is taken when the clear is called and not when it runs, so the entries match the
    // order of the calls even while the queue is held.
    return this.inOrder(() => this.overlays.clear(), this.clearDelays.shift() ?? 0);
  }
  addOverlays(list: MapOverlay[]) {
    return this.inOrder(() => {
      // The kind is part of the key, so a marker and a circle may share an id. Adding the same
      // kind and id again replaces the overlay in place.
      for (const o of list) this.overlays.set(`${o.kind}:${o.id}`, o);
    });
  }
  async addOverlay(o: MapOverlay) {
    await this.addOverlays([o]);
  }
  hasOverlay(ref: { kind: string; id: string }) {
    // Answers from what has already run; an add or delete still waiting in the queue is not seen.
    return this.overlays.has(`${ref.kind}:${ref.id}`);
  }
  deleteOverlay(ref: { kind: string; id: string }) {
    return this.inOrder(() => this.overlays.delete(`${ref.kind}:${ref.id}`));
  }
  updateMarker(id: string, patch: { visible?: boolean }) {
    const o = this.overlays.get(`marker:${id}`);
    // Takes effect at once, outside the queue, and stores a patched copy. A marker that was
    // updated is therefore a new object, while an untouched one keeps its identity; the layer test
    // relies on that. An unknown id is ignored.
    if (o) this.overlays.set(`marker:${id}`, { ...o, ...patch } as MapOverlay);
  }
  setClustering() {}
  setLocationOverlay(s: { position: LatLng | null }) {
    this.location = s.position;
  }
  setLocationTrackingMode() {}
  /** The overlays shown (a hidden marker stays on the map, out of sight). */
  ids = () => [...this.overlays.values()].filter((o) => o.visible !== false).map((o) => o.id);
}

let s: StandInSession;
// One server and one initialised service serve the whole file, so state set by one test can still
// be there for the next; `open` therefore logs in and writes its session keys afresh.
beforeAll(async () => {
  s = await startStandIn();
  await SepticCleaningApiService.instance.init();
});
afterAll(() => s.close());

const MAP = '/water-restapi/api/v1/cleaning/map';
/**
 * The log holds the requests of earlier steps too. Tests look at the last entry, or compare the
 * length with one taken before the step.
 */
const requests = async (path = MAP) =>
  ((await axios.get(`${s.base}/__test/requests`)).data as { path: string; query: Record<string, string> }[]).filter(
    (r) => r.path === path,
  );

interface Opened {
  model: SepticCleaningMapModel;
  map: MemoryMap;
  toasts: string[];
  position: FakePositionLayer;
}

/** A map for `user` (the session as a login leaves it), with the year 2026 unless the props say. */
async function open(
  user: string,
  props: SepticCleaningMapWidgetProps = {},
  session: Record<string, string> = {},
  over: Partial<CleaningMapDeps> = {},
): Promise<Opened> {
  await s.login(user);
  // The user id each account has, stored as text like the other session values. An account not
  // listed here gets an empty id.
  const ids: Record<string, string> = { septicmgr: '5', cleaner1: '7', worker1: '8', admin: '1' };
  // The caller's session is spread last and may replace these keys. The writes follow the login,
  // so they also override what it stored.
  for (const [k, v] of Object.entries({ USER_ID: ids[user] ?? '', SITE_ID: '1', SITE_NAME: '라벤시', ...session })) {
    await s.prefs.setString(k, v);
  }
  const toasts: string[] = [];
  const position = new FakePositionLayer();
  // `over` comes last, so a test can replace any dependency, including the fake position and the
  // toast recorder set here.
  const deps: CleaningMapDeps = { ...defaultCleaningMapDeps(), position, toast: (t) => toasts.push(t), ...over };
  const model = new SepticCleaningMapModel({ year: 2026, showCleanings: true, ...props }, deps);
  const map = new MemoryMap();
  // The model starts before the map is handed over, as on a screen whose map view is built later.
  // Work that needs the map has to wait for onMapReady.
  model.start();
  // The double cast is needed because MemoryMap is not declared as a full MapController. A
  // controller method the model newly calls has to be added to the class first.
  model.onMapReady(map as unknown as MapController);
  return { model, map, toasts, position };
}

/** Waits until the model has no load running (and the markers of the last one are drawn). */
async function settled(model: SepticCleaningMapModel): Promise<void> {
  // An empty item list counts as not settled, so this also covers the time before the first load
  // begins. It gives up after about two seconds without failing, so it suits tests that expect
  // items.
  for (let i = 0; i < 200 && (model.getSnapshot().isLoading || model.getSnapshot().items.length === 0); i++) {
    await new Promise((r) => setTimeout(r, 10));
  }
  // Drawing goes on after the loading flag has dropped, so the markers get a short while to reach
  // the map.
  await new Promise((r) => setTimeout(r, 30));
}

const company1 = UserCompanyInfo.fromJson({ companyId: 1, companyName: '청정환경', siteId: '1', siteNm: '라벤시' });

beforeEach(() => undefined);

describe('loading', () => {
  it("works for the opener's company and fits the camera to the items", async () => {
    // The stored scope names company 2 while the opener passes company 1. The query below has 1,
    // so the opener's company comes first.
    const { model, map } = await open('septicmgr', { companyInfo: company1 }, { SELECTED_COMPANY_ID: '2' });
    await settled(model);
    // toEqual compares the whole query, so an additional key such as areaId would fail here too.
    expect((await requests()).at(-1)?.query).toEqual({ companyId: '1', siteId: '1', year: '2026' });
    expect(model.getSnapshot().items.length).toBeGreaterThan(10);
    expect(map.moves.at(-1)).toHaveProperty('bounds');
    model.dispose();
  });

  it('after a scope change to all companies sends no company and forgets the opener', async () => {
    const { model } = await open('septicmgr', { companyInfo: company1 });
    await settled(model);
    // Once the stored company is gone, _applyScope must not fall back to the company the map was
    // opened with, or the query would still carry companyId 1.
    await s.prefs.remove('SELECTED_COMPANY_ID');
    await model._applyScope();
    await settled(model);
    expect((await requests()).at(-1)?.query).toEqual({ siteId: '1', year: '2026' });
    model.dispose();
  });

  it('looks the company up by the user in survey pick mode and leaves the camera', async () => {
    // No companyInfo is given, so companyId 1 in the query has to be found through the user, whose
    // USER_ID is 7.
    const { model, map } = await open('cleaner1', { pickMode: true, showSurveys: true, showCleanings: false });
    await settled(model);
    expect((await requests()).at(-1)?.query).toEqual({ companyId: '1', siteId: '1', year: '2026' });
    // While a survey is being picked the camera must stay put, so no fit to the loaded items may
    // be logged.
    expect(map.moves.filter((m) => 'bounds' in m)).toEqual([]);
    expect(model.getSnapshot().mapType).toBe('hybrid');
    model.dispose();
  });

  it('keeps the newest answer when an older, slower one arrives later', async () => {
    const { model } = await open('septicmgr', { companyInfo: company1 });
    await settled(model);
    await s.control('/__test/script', {
      method: 'GET',
      path: MAP,
      status: 200,
      body: { code: 'SUCCESS', data: { surveys: [], unmappedCleanings: [], areas: [] } },
      delayMs: 400,
    });
    // This load takes the scripted answer, which is empty and 400 ms late. Were it applied after
    // the newer one, the item count would drop to zero.
    model.setYear(2025);
    // Gives the 2025 request time to reach the server first, so that it and not the 2026 request
    // uses up the script.
    await new Promise((r) => setTimeout(r, 50));
    model.setYear(2026);
    // Well past the 400 ms delay, so the older answer has come in by the time the state is
    // checked.
    await new Promise((r) => setTimeout(r, 600));
    expect(model.getSnapshot().isLoading).toBe(false);
    expect(model.getSnapshot().items.length).toBeGreaterThan(10);
    model.dispose();
  });

  it('shows the failure and keeps the items of the load before', async () => {
    const { model } = await open('septicmgr', { companyInfo: company1 });
    await settled(model);
    const before = model.getSnapshot().items.length;
    await s.control('/__test/script', {
      method: 'GET',
      path: MAP,
      status: 500,
      body: { code: 'SERVER_ERROR', message: '지도 서버 점검 중' },
    });
    await model._loadMapData();
    // The text shown is the general one for a server error; the message in the answer's body, "지도
    // 서버 점검 중", does not reach the user.
    expect(model.getSnapshot()).toMatchObject({ errorMessage: '서버 오류가 발생했습니다.', isLoading: false });
    expect(model.getSnapshot().items).toHaveLength(before);
    model.dispose();
  });

  it('leaves out the items without a position, which the service still counts', async () => {
    const { model } = await open('septicmgr', { companyInfo: company1, year: 2019 });
    // `settled` would wait for at least one item, which this year may not give, so the loading
    // flag is polled instead.
    await expect.poll(() => model.getSnapshot().isLoading).toBe(false);
    // The year's one cleaning has no position: no marker for it, yet it counts.
    expect(model.getSnapshot().items.filter((i) => i.unmappedCleaning)).toEqual([]);
    // The total reported by the service and the model's cleaned count are both 1, while the count
    // of unmapped cleanings, at 0, leaves out the one without a position.
    expect([model.getSnapshot().counts.totalCleanedCount, model._cleanedCount, model._unmappedCount]).toEqual([
      1, 1, 0,
    ]);
    model.dispose();
  });

  it('with "기타" sends no area and recounts from the answer; with an area keeps the counts', async () => {
    const { model } = await open('septicmgr', { companyInfo: company1 });
    await settled(model);
    const all = model.getSnapshot().counts;
    await model.selectArea(12);
    expect((await requests()).at(-1)?.query).toMatchObject({ areaId: '12' });
    // toBe checks that it is the very same object: loading a single area must not replace the
    // counts, which describe the whole set.
    expect(model.getSnapshot().counts).toBe(all);
    await model.selectArea(-1);
    // -1 stands for "기타" inside the model and must not be sent to the server. The answer then
    // covers more than is wanted, and _displayItems narrows it to the items without an area.
    expect((await requests()).at(-1)?.query).not.toHaveProperty('areaId');
    expect(model._displayItems().every((i) => i.areaId === null)).toBe(true);
    expect(model._cleanedCount).toBe(all.etcCleanedCount);
    const calls = (await requests()).length;
    // Choosing the area that is already selected must not load again, so the number of requests
    // stays the same.
    await model.selectArea(-1);
    expect(await requests()).toHaveLength(calls);
    model.dispose();
  });
});

describe('the start position of the session', () => {
  const AREA = { AREA_LATITUDE: '37.5512', AREA_LONGITUDE: '126.9882' };
  /** The session read late, as a device's store answers after the map view was built. */
  const lateSession = {
    session: async () => {
      // The 50 ms put the session's answer after onMapReady, so the start position arrives when
      // the map already exists and has to be applied by a camera move.
      await new Promise((r) => setTimeout(r, 50));
      return defaultCleaningMapDeps().session();
    },
  };

  it.each([
    ['nothing else has moved it', false, true],
    ['the user has moved it', true, false],
  ])('moves the camera when %s', async (_, gesture, moved) => {
    const { model, map } = await open('cleaner1', { pickMode: true }, AREA, lateSession);
    // Sent straight after opening, while the session is still being read. From then on the camera
    // belongs to the user, and the stored position must not pull it away.
    if (gesture) model.onCameraChange({ reason: 'gesture', animated: false, position: map.camera });
    await settled(model);
    // The target is compared with the stored area's coordinates, so other camera moves in the log
    // do not count.
    const toArea = map.moves.some((m) => 'target' in m && m.target?.lat === 37.5512 && m.target.lng === 126.9882);
    expect(toArea).toBe(moved);
    model.dispose();
  });
});

describe('markers and focus', () => {
  it('two quick toggles leave the overlays of the last state', async () => {
    const { model, map } = await open('septicmgr', { companyInfo: company1 });
    await settled(model);
    // The first redraw's clear is held for 80 ms, and the calls of the second queue up behind it.
    // A redraw that does not notice it has been overtaken would add its outdated markers after the
    // newer clear.
    map.clearDelays = [80, 0];
    model.setLayer('showNeedsMapping', true);
    model.setLayer('showCleanings', false);
    await new Promise((r) => setTimeout(r, 150));
    const ids = map.ids();
    // Guards the next check, which an empty map would also pass.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.every((id) => id.startsWith('clean_'))).toBe(true);
    model.dispose();
  });

  it('hides the markers of a layer turned off, keeps the others as drawn, and shows the same ones again', async () => {
    const { model, map } = await open('septicmgr', { companyInfo: company1, showSurveys: true });
    await settled(model);
    // Copies the map but keeps the same overlay objects, so later checks can compare identity with
    // what was drawn at first.
    const drawn = new Map(map.overlays);
    const all = map.ids();
    // The survey markers are picked out by their zIndex of 0, not by their id.
    const surveys = all.filter((id) => (drawn.get(`marker:${id}`) as { zIndex?: number }).zIndex === 0);
    expect(surveys.length).toBeGreaterThan(0);
    model.setLayer('showSurveys', false);
    await new Promise((r) => setTimeout(r, 20));
    expect(map.ids()).toEqual(all.filter((id) => !surveys.includes(id)));
    // Identity, not equality: the remaining markers must not have been cleared and added again,
    // nor patched, since updateMarker would have stored a copy.
    for (const id of map.ids()) expect(map.overlays.get(`marker:${id}`)).toBe(drawn.get(`marker:${id}`));
    model.setLayer('showSurveys', true);
    await new Promise((r) => setTimeout(r, 20));
    expect(map.ids().sort()).toEqual([...all].sort());
    // Shown again, not drawn again.
    for (const id of surveys) {
      // These markers were patched when hidden and shown, so they are copies and toBe cannot hold.
      // With `visible` taken off, the content must equal that of the first drawing.
      const { visible: _, ...now } = map.overlays.get(`marker:${id}`) as MapOverlay & { visible?: boolean };
      expect(now).toEqual(drawn.get(`marker:${id}`));
    }
    model.dispose();
  });

  it('centres an unmapped cleaning of the opener once, captioned "선택한 청소"', async () => {
    const { model, map } = await open('septicmgr', {
      companyInfo: company1,
      cleaningId: 5042,
      initialLat: 37.5408,
      initialLng: 126.9524,
      showNeedsMapping: true,
    });
    await settled(model);
    // Fitting the camera to the items would carry it away from the chosen cleaning, so a map
    // opened with a focus must not do it.
    expect(map.moves.filter((m) => 'bounds' in m)).toEqual([]);
    expect(map.camera).toMatchObject({ target: { lat: 37.5408, lng: 126.9524 }, zoom: 18 });
    const marker = map.overlays.get('marker:clean_5042') as { caption?: { text: string }; width?: number };
    expect([marker.caption?.text, marker.width]).toEqual(['선택한 청소', 50]);
    expect(map.overlays.has('circle:focus_highlight')).toBe(true);
    model.dispose();
  });

  it('reloads once for a host request whose survey is missing, then only circles the point', async () => {
    const focus = new ValueNotifier<MapFocusRequest | null>(null);
    const { model, map } = await open('septicmgr', { companyInfo: company1, focusRequest: focus, showSurveys: true });
    await settled(model);
    const calls = (await requests()).length;
    // No loaded item has survey 424242. The model loads once more in case it is new, and then has
    // to stop looking, or it would reload without end.
    focus.value = new MapFocusRequest(37.55, 126.98, 424242);
    await settled(model);
    expect(await requests()).toHaveLength(calls + 1);
    // The position is kept but surveyId is null, so the circle marks the point without claiming a
    // survey there.
    expect(model.currentHighlight).toMatchObject({ surveyId: null, position: { lat: 37.55, lng: 126.98 } });
    expect(map.overlays.has('circle:focus_highlight')).toBe(true);

    // This survey is among the loaded items, so no further request is sent. It belongs to the
    // marker survey_1001, so the number in a request is not the number in the marker's id.
    focus.value = new MapFocusRequest(37.555363, 126.981212, 900001);
    await settled(model);
    expect(await requests()).toHaveLength(calls + 1);
    const marker = map.overlays.get('marker:survey_1001') as { caption?: { text: string } };
    expect(marker.caption?.text).toBe('선택한 조사');
    model.dispose();
  });

  it('applies a host request made before the map existed once the data is there', async () => {
    // The value is set before the model exists, so no change will be announced for it. The model
    // has to read the current value itself and hold it until the map and the items are there.
    const focus = new ValueNotifier<MapFocusRequest | null>(new MapFocusRequest(37.555363, 126.981212, 900001));
    const { model, map } = await open('septicmgr', { companyInfo: company1, focusRequest: focus, showSurveys: true });
    await settled(model);
    expect((map.overlays.get('marker:survey_1001') as { caption?: { text: string } }).caption?.text).toBe(
      '선택한 조사',
    );
    expect(map.camera.zoom).toBe(18);
    model.dispose();
  });

  it("reloads for each change of the host's refresh counter, leaving the camera", async () => {
    const refresh = new ValueNotifier(0);
    const { model, map } = await open('septicmgr', { companyInfo: company1, refreshRequest: refresh });
    await settled(model);
    const calls = (await requests()).length;
    const moves = map.moves.length;
    refresh.value += 1;
    await settled(model);
    refresh.value += 1;
    await settled(model);
    expect(await requests()).toHaveLength(calls + 2);
    // A refresh reloads the data under a user who may be looking at some spot, so not a single
    // camera call may be added.
    expect(map.moves).toHaveLength(moves);
    model.dispose();
    // After dispose the counter may go on changing, as the host owns it. The model must have
    // stopped listening, or this step would add a third request.
    refresh.value += 1;
    await new Promise((r) => setTimeout(r, 50));
    expect(await requests()).toHaveLength(calls + 2);
  });

  it('holds the blocking spinner while an action runs and passes its failure on', async () => {
    const { model } = await open('septicmgr', { companyInfo: company1 });
    let during = false;
    const result = await model._withProgress(async () => {
      // Read inside the action, since the flag is up only while it runs.
      during = model.getSnapshot().progress;
      return 7;
    });
    expect(result).toBe(7);
    expect([during, model.getSnapshot().progress]).toEqual([true, false]);
    await expect(model._withProgress(() => Promise.reject(new Error('실패')))).rejects.toThrow('실패');
    // The flag has to drop on failure as well; otherwise the spinner would go on blocking the
    // screen after the error was passed on.
    expect(model.getSnapshot().progress).toBe(false);
    model.dispose();
  });

  // One step, kept within 5 and 18. A full step in from 17.4 would give 18.4 and ends at 18; a
  // full step out from 5.5 would give 4.5 and ends at 5; 13 simply goes to 14.
  it.each<[number, 'in' | 'out', number]>([
    [18, 'in', 18],
    [17.4, 'in', 18],
    [13, 'in', 14],
    [5, 'out', 5],
    [5.5, 'out', 5],
    [16, 'out', 15],
  ])('from zoom %s "%s" goes to %s', async (from, dir, to) => {
    const { model, map } = await open('septicmgr', { companyInfo: company1 });
    await settled(model);
    // Set directly on the map, without telling the model, so the zoom buttons have to start from
    // the camera's actual position and not from a remembered zoom.
    map.camera = { ...map.camera, zoom: from };
    if (dir === 'in') model.zoomIn();
    else model.zoomOut();
    await new Promise((r) => setTimeout(r, 10));
    expect(map.camera.zoom).toBe(to);
    model.dispose();
  });
});

describe('mapping mode', () => {
  const AT = { lat: 37.5665, lng: 126.978 };

  // ENABLE_SURVEY decides for the manager and the cleaner, while the admin may register a survey
  // although the setting is false.
  it.each([
    // The account, ENABLE_SURVEY as its login stores the stand-in's answer, and whether it may survey.
    ['septicmgr', 'false', false],
    ['cleaner1', 'true', true],
    ['admin', 'false', true],
  ])('as %s (ENABLE_SURVEY %s) a tap on the map picks a point for a new survey: %s', async (user, enable, may) => {
    const { model, map } = await open(user, { companyInfo: company1 }, { ENABLE_SURVEY: enable });
    await settled(model);
    const cleaning = model.getSnapshot().items.find((i) => i.unmappedCleaning && i.cleaningId === 5042);
    // Stops with a clear message if the data lacks this cleaning, since the steps below would mean
    // nothing without it.
    if (!cleaning) throw new Error('no unmapped cleaning 5042');
    model._startMapping(cleaning);
    model.onMapTapped({ position: AT, point: { x: 0, y: 0 } });
    await new Promise((r) => setTimeout(r, 10));
    expect(model.mayRegisterSurveyWhileMapping).toBe(may);
    expect(model.pick.getSnapshot().tappedLatLng).toEqual(may ? AT : null);
    // The state and the map are checked together: where a survey may not be registered, the tap
    // must leave neither a stored point nor a marker.
    expect(map.ids().includes('pick_tapped')).toBe(may);
    model.dispose();
  });
});

describe('position and search', () => {
  // The columns are: service on, permission held, answer when asked, toast. With the service off
  // even a granted permission does not help, so the service is checked first. "denied" may still
  // be asked again, whereas "deniedForever" sends the user to the settings.
  it.each<[string, boolean, LocationPermission, LocationPermission, string | null]>([
    ['service off', false, 'granted', 'granted', '위치 서비스를 활성화해주세요'],
    ['refused when asked', true, 'denied', 'denied', '위치 권한이 필요합니다'],
    ['refused for good at once', true, 'deniedForever', 'deniedForever', '설정에서 위치 권한을 허용해주세요'],
    ['refused for good when asked', true, 'prompt', 'deniedForever', '설정에서 위치 권한을 허용해주세요'],
    ['granted when asked', true, 'denied', 'granted', null],
  ])('"현재 위치" with %s', async (_, service, permission, answer, toast) => {
    const { model, map, toasts, position } = await open('septicmgr', { companyInfo: company1 });
    await settled(model);
    Object.assign(position, { serviceEnabled: service, permission, answerToRequest: answer });
    position.setPosition({ latitude: 37.56, longitude: 126.97 });
    await model._moveToCurrentLocation();
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    // Success shows no toast: the camera goes to zoom 16 and the location overlay gets the
    // position that was found.
    if (toast === null) expect([map.camera.zoom, map.location]).toEqual([16, { lat: 37.56, lng: 126.97 }]);
    model.dispose();
  });

  it('says it cannot get the position when no fix comes', async () => {
    const { model, toasts } = await open('septicmgr', { companyInfo: company1 });
    // No position was set on the fake layer, so the permission steps pass but no fix comes, and
    // the user is told with a toast instead of an exception.
    await model._moveToCurrentLocation();
    expect(toasts).toEqual(['현재 위치를 가져올 수 없습니다']);
    model.dispose();
  });

  it('searches 400 ms after the last change, with the position once found, and applies a choice', async () => {
    const { model, map, toasts, position } = await open('septicmgr', { companyInfo: company1 });
    await settled(model);
    position.setPosition({ latitude: 37.5665, longitude: 126.978 });
    model._onSearchChanged('라');
    // Typing alone must not open the result list; it opens once the search has an answer.
    expect(model.getSnapshot().showSearchResults).toBe(false);
    model._onSearchChanged('라벤');
    model._onSearchChanged('라벤시');
    // 300 ms after the last change is still short of the 400 ms delay, so no search may have gone
    // out yet. The further 400 ms below take it past that point.
    await new Promise((r) => setTimeout(r, 300));
    const kakao = async () =>
      (await axios.get(`${s.base}/__test/requests`)).data.filter((r: { path: string }) => r.path.startsWith('/kakao'));
    expect(await kakao()).toEqual([]);
    await new Promise((r) => setTimeout(r, 400));
    await settled(model);
    const st = model.getSnapshot();
    expect([st.showSearchResults, st.isSearching]).toEqual([true, false]);
    expect(st.searchResults.length).toBeGreaterThan(0);
    const place = st.searchResults[0]!;
    model._selectSearchResult(place);
    await new Promise((r) => setTimeout(r, 10));
    // Choosing a place closes the list and empties the search field, and the marker "검색 위치" then
    // shows where it is.
    expect(model.getSnapshot()).toMatchObject({ showSearchResults: false, searchText: '' });
    expect(map.camera).toMatchObject({ target: { lat: place.lat, lng: place.lng }, zoom: 17 });
    expect((map.overlays.get('marker:search_location') as { caption?: { text: string } }).caption?.text).toBe(
      '검색 위치',
    );
    // `||` and not `??`, so that a place with an empty name is announced by its address.
    expect(toasts.at(-1)).toBe(place.name || place.address);
    model.dispose();
  });
});
