// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  LatLng,
  LatLngBounds,
  LocationOverlayState,
  LocationTrackingMode,
  MapController,
  MapOverlay,
  OverlayRef,
} from '../../../../platform/map/types';
import { type StandInSession, startStandIn } from '../../../../test/stand_in_session';
import { IotDeviceApiService } from '../../../iot_device/service/iot_device_api_service';
import {
  _applyRouteMode,
  edition01AppName,
  MapRouteModel,
  NO_ROUTE,
  routeBarText,
  routeDistanceText,
  routeDurationText,
} from '../map_route_model';

/**
 * An in-memory map that records what the model asks of it. It has just the five controller methods
 * the route model calls, so a new controller call in the model needs a counterpart here.
 */
class RouteMap {
  overlays = new Map<string, MapOverlay>();
  fits: LatLngBounds[] = [];
  modes: LocationTrackingMode[] = [];
  location: Partial<LocationOverlayState>[] = [];
  async addOverlay(o: MapOverlay) {
    // Keyed by kind and id, so adding a path under the same id replaces the earlier one, and a
    // delete must name both to hit.
    this.overlays.set(`${o.kind}:${o.id}`, o);
  }
  async deleteOverlay(r: OverlayRef) {
    this.overlays.delete(`${r.kind}:${r.id}`);
  }
  async fitBounds(b: LatLngBounds) {
    this.fits.push(b);
  }
  setLocationTrackingMode(m: LocationTrackingMode) {
    this.modes.push(m);
  }
  setLocationOverlay(s: Partial<LocationOverlayState>) {
    this.location.push(s);
  }
  /**
   * The drawn route's points, or null when no path overlay is on the map. The key repeats the
   * model's `ROUTE_PATH_ID`.
   */
  path = () => (this.overlays.get('path:route-path') as { coords: LatLng[] } | undefined)?.coords ?? null;
}

let s: StandInSession;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

const HERE = { lat: 37.5665, lng: 126.978 };
const NEAR = { lat: 37.5765, lng: 126.99 };
const FAR = { lat: 35.1796, lng: 129.0756 };

/**
 * Builds a model over a fresh recording map. `slowPosition` holds the position lookup until the
 * test resolves it, which keeps a request running for as long as needed.
 */
function route(opts: { position?: LatLng | null; pickMode?: boolean; slowPosition?: Promise<void> } = {}) {
  const map = new RouteMap();
  const toasts: string[] = [];
  const opened: string[] = [];
  let openable = (_url: string) => true;
  const model = new MapRouteModel(
    {
      controller: () => map as unknown as MapController,
      mounted: () => true,
      pickMode: opts.pickMode ?? false,
      getPosition: async () => {
        await opts.slowPosition;
        // Compared with undefined rather than defaulted with `??`, as an explicit null has to
        // reach the model as "no position".
        return opts.position === undefined ? HERE : opts.position;
      },
    },
    {
      service: IotDeviceApiService.instance,
      toast: (t) => toasts.push(t),
      // Resolves at once, so the heading tries run without their 700 ms pauses.
      delay: async () => undefined,
      openUrl: async (url) => {
        // A refused URL is not recorded, so `opened` lists just the hand-offs that went through.
        if (!openable(url)) return false;
        opened.push(url);
        return true;
      },
      logTag: 'Test',
    },
  );
  // `refuse` swaps the predicate that `openUrl` reads at call time, so it also works after the
  // model is built.
  return { model, map, toasts, opened, refuse: (f: (url: string) => boolean) => (openable = (u) => !f(u)) };
}

describe('route texts', () => {
  // The rows sit on the rounding edges: 20000 ms is 0.33 minutes, rounds to 0 and is raised to 1,
  // while 150000 ms is 2.5 and rounds to 3. 999 stays in metres and 1000 turns into 1.0km.
  it.each([
    [999, null, false, '현위치 → 지점 999m'],
    [1000, null, true, '현위치 → 지점 1.0km (직선 거리)'],
    [12345, 20000, false, '현위치 → 지점 12.3km · 약 1분'],
    [null, 150000, false, '현위치 → 지점 - · 약 3분'],
  ])('%s m, %s ms, straight %s', (distance, duration, straight, text) => {
    expect(routeBarText({ routeDistance: distance, routeDuration: duration, routeIsStraight: straight })).toBe(text);
  });

  it('never shows less than a minute', () => {
    expect(routeDurationText(1)).toBe(' · 약 1분');
    expect(routeDistanceText(0)).toBe('0m');
  });

  it.each([
    ['road', false, 3, false],
    ['asked for straight', true, 3, true],
    ['no road of two points', false, 1, true],
  ])('chooses %s', (_n, useStraight, roadPoints, straight) => {
    const road = Array.from({ length: roadPoints }, (_, i) => ({ lat: i, lng: i }));
    const shown = _applyRouteMode({
      ...NO_ROUTE,
      useStraightRoute: useStraight,
      roadPath: road,
      roadDistance: 500,
      roadDuration: 60000,
      straightPath: [HERE, NEAR],
      straightDistance: 300,
    });
    expect(shown.routeIsStraight).toBe(straight);
    expect(shown.routeDistance).toBe(straight ? 300 : 500);
    // The straight line carries no duration even though a road duration of 60000 is known.
    expect(shown.routeDuration).toBe(straight ? null : 60000);
  });
});

describe('MapRouteModel against the stand-in', () => {
  it('draws the road route, fits it, faces the heading; the switch keeps the camera', async () => {
    await s.login('cleaner1');
    const { model, map, toasts } = route();
    await model._routeToTarget('조사 1', NEAR.lat, NEAR.lng);
    const st = model.getSnapshot();
    expect(toasts).toEqual([]);
    expect(st.routeIsStraight).toBe(false);
    // The model puts the user's position before the service's points and the destination after
    // them, so both ends match exactly.
    expect(st.roadPath[0]).toEqual(HERE);
    expect(st.roadPath.at(-1)).toEqual(NEAR);
    expect(map.path()).toEqual(st.roadPath);
    expect(map.fits).toHaveLength(1);
    expect(map.modes).toEqual(['face']);
    expect(st.routeLoading).toBe(false);
    await model.toggleStraight();
    expect(map.path()).toEqual([HERE, NEAR]);
    expect(routeBarText(model.getSnapshot())).toMatch(/\(직선 거리\)$/);
    await model.toggleStraight();
    expect(map.path()).toEqual(st.roadPath);
    // Still the single fit of the first drawing: two switches redraw the path without moving the
    // camera.
    expect(map.fits).toHaveLength(1);
  });

  // The one-point road counts as no road because the model checks the service's own points before
  // adding the two ends; checked afterwards, 1 + 2 = 3 points would pass. In the refusal row the
  // bracketed reason is the service's message, not the model's "경로 없음".
  it.each([
    ['nothing found', FAR, '(경로 없음)'],
    ['a one-point road', { lat: HERE.lat + 0.00001, lng: HERE.lng }, '(경로 없음)'],
    ['a refusal', { lat: 10, lng: 10 }, '(경로 검색 지역 밖의 좌표입니다.)'],
  ])('falls back to the straight line on %s', async (_n, goal, reason) => {
    await s.login('cleaner1');
    const { model, map, toasts } = route();
    await model._routeToTarget('', goal.lat, goal.lng);
    expect(toasts).toEqual([`도로 경로를 찾지 못해 직선으로 표시합니다. ${reason}`]);
    expect(model.getSnapshot().routeIsStraight).toBe(true);
    expect(model.getSnapshot().roadPath).toEqual([]);
    expect(map.path()).toEqual([HERE, goal]);
  });

  it('without a position says so and draws nothing', async () => {
    await s.login('cleaner1');
    const { model, map, toasts } = route({ position: null });
    await model._routeToTarget('x', NEAR.lat, NEAR.lng);
    expect(toasts).toEqual(['현위치를 가져올 수 없습니다. 위치 권한/GPS 를 확인해주세요.']);
    expect(map.path()).toBeNull();
    // The early return still passes through the `finally`, which ends the loading state so that
    // another route can be asked for.
    expect(model.getSnapshot().routeLoading).toBe(false);
  });

  it('ignores a second route while one runs, and "지우기" voids the running one', async () => {
    await s.login('cleaner1');
    let release = () => {};
    const slow = new Promise<void>((r) => {
      release = r;
    });
    const { model, map } = route({ slowPosition: slow, pickMode: true });
    const first = model._routeToTarget('a', NEAR.lat, NEAR.lng);
    // Returns at once because the first request is still loading. Were it not ignored, it would
    // wait on the same held position and the test would hang here.
    await model._routeToTarget('b', FAR.lat, FAR.lng);
    expect(model.getSnapshot().routeLoading).toBe(true);
    await model._clearRoute();
    release();
    // The first request resumes with a voided ticket, so it leaves before drawing and does not
    // touch the state that the clear has reset.
    await first;
    expect(model.getSnapshot()).toEqual(NO_ROUTE);
    expect(map.path()).toBeNull();
    expect(map.modes).toEqual(['noFollow']);
    // In pick mode the clear starts the heading tries without awaiting them; a timer turn lets
    // their pending promises finish before the three are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(map.location.filter((l) => l.showHeading)).toHaveLength(3);
  });

  it('hands the car route to the Naver Map app, else its market page', async () => {
    await s.login('cleaner1');
    const { model, opened, refuse } = route();
    // An empty name makes the hand-off use the default destination name, and the whole number 37
    // shows that the link writes it as 37.0.
    await model._routeToTarget('', 37, 127.5);
    await model._openNaverMapRoute();
    expect(opened).toEqual([
      `nmap://route/car?dlat=37.0&dlng=127.5&dname=${encodeURIComponent('정화조 지점')}&appname=${edition01AppName()}`,
    ]);
    expect(edition01AppName()).toMatch(/vuvoza01$/);
    // Refuses the app link alone, so the market link that follows can still open and be recorded.
    refuse((u) => u.startsWith('nmap:'));
    await model._openNaverMapRoute();
    expect(opened.at(-1)).toBe('market://details?id=com.nhn.android.nmap');
  });
});
