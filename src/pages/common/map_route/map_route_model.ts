import { EDITIONS } from '../../../config/app_branding';
import { settings } from '../../../config/settings';
// The geometry and the hand-off alone: the map's index loads Leaflet, which a model need not.
import { boundsOf } from '../../../platform/map/geometry';
import { openNaverMapRoute } from '../../../platform/map/naver_route';
import type { LatLng, MapController } from '../../../platform/map/types';
import { distanceBetween } from '../../../platform/position/distance';
import { errorText } from '../../../services/service_frame';
import { ObservableModel } from '../../../tolvrin/observable_model';
import { Log } from '../../../utils/app_logger';

export const ROUTE_PATH_ID = 'route-path';
export const ROUTE_COLOR = 0xffff6d00;
export const ROUTE_WIDTH = 6;
export const ROUTE_FIT_PADDING = 60;
export const SUB_ICON_TRIES = 3;
export const SUB_ICON_PAUSE_MS = 700;
export const DEFAULT_TARGET_NAME = '정화조 지점';
export const NO_POSITION_TEXT = '현위치를 가져올 수 없습니다. 위치 권한/GPS 를 확인해주세요.';

/** The application id of edition 01, which the route hand-off names whichever edition runs. */
export function edition01AppName(): string {
  return settings().appIdPrefix + (EDITIONS[0]?.suffix ?? '');
}

export interface MapRouteState {
  /** A route request runs; a second one is ignored meanwhile. */
  routeLoading: boolean;
  routeStart: LatLng | null;
  routeTarget: LatLng | null;
  /** The destination's name for the hand-off; empty without a route. */
  routeTargetName: string;
  straightPath: readonly LatLng[];
  /** Great-circle metres between start and destination, rounded. */
  straightDistance: number | null;
  /** Start, the road's points, destination; empty without a road route. */
  roadPath: readonly LatLng[];
  roadDistance: number | null;
  /** Milliseconds. */
  roadDuration: number | null;
  /** Show the straight line even when a road route exists. */
  useStraightRoute: boolean;
  /** The route shown now; empty: no route and no bar. */
  routePath: readonly LatLng[];
  routeDistance: number | null;
  routeDuration: number | null;
  routeIsStraight: boolean;
}

export const NO_ROUTE: MapRouteState = {
  routeLoading: false,
  routeStart: null,
  routeTarget: null,
  routeTargetName: '',
  straightPath: [],
  straightDistance: null,
  roadPath: [],
  roadDistance: null,
  roadDuration: null,
  useStraightRoute: false,
  routePath: [],
  routeDistance: null,
  routeDuration: null,
  routeIsStraight: false,
};

type ShownRoute = Pick<MapRouteState, 'routePath' | 'routeDistance' | 'routeDuration' | 'routeIsStraight'>;

/** The road route unless the straight line is asked for or there is no road of two points or more. */
export function _applyRouteMode(
  s: Pick<
    MapRouteState,
    'useStraightRoute' | 'roadPath' | 'roadDistance' | 'roadDuration' | 'straightPath' | 'straightDistance'
  >,
): ShownRoute {
  if (!s.useStraightRoute && s.roadPath.length > 1) {
    return {
      routePath: s.roadPath,
      routeDistance: s.roadDistance,
      routeDuration: s.roadDuration,
      routeIsStraight: false,
    };
  }
  return { routePath: s.straightPath, routeDistance: s.straightDistance, routeDuration: null, routeIsStraight: true };
}

/** "-" without a distance, metres below 1000, else kilometres with one decimal. */
export function routeDistanceText(metres: number | null): string {
  if (metres === null) return '-';
  return metres < 1000 ? `${metres}m` : `${(metres / 1000).toFixed(1)}km`;
}

/** Empty without a duration, else " · 약 N분" with N the rounded minutes, at least 1. */
export function routeDurationText(ms: number | null): string {
  if (ms === null) return '';
  return ` · 약 ${Math.max(1, Math.round(ms / 60000))}분`;
}

export function routeBarText(
  s: Pick<MapRouteState, 'routeDistance' | 'routeDuration' | 'routeIsStraight'>,
  targetLabel = '지점',
): string {
  return `현위치 → ${targetLabel} ${routeDistanceText(s.routeDistance)}${routeDurationText(s.routeDuration)}${s.routeIsStraight ? ' (직선 거리)' : ''}`;
}

/** The switch's label, or null when there is no road route to switch to. */
export function routeSwitchLabel(s: Pick<MapRouteState, 'roadPath' | 'routeIsStraight'>): string | null {
  if (s.roadPath.length < 2) return null;
  return s.routeIsStraight ? '도로' : '직선';
}

/** What the map screen gives its route: the ready map, whether it is still shown, its position lookup. */
export interface MapRouteHost {
  controller(): MapController | null;
  mounted(): boolean;
  /** The current position, or null (no service, no permission, no fix). */
  getPosition(): Promise<LatLng | null>;
  /** Picker screens keep the location mark after "지우기"; the others hide it. */
  readonly pickMode: boolean;
  /** Told the tracking mode the route set on the map (face for a route, none after "지우기"). */
  onTrackingMode?(mode: 'face' | 'none' | 'noFollow'): void;
}

/** The road-route lookup (the device service in the app): a route not found still answers ok. */
export interface RoadRouteService {
  init(): Promise<void>;
  getRouteRest(
    goalLat: number,
    goalLng: number,
    startLat: number,
    startLng: number,
  ): Promise<{
    readonly ok: boolean;
    readonly message?: string;
    /** Metres and milliseconds, each null when the service gave none. */
    readonly data?: {
      readonly found: boolean;
      readonly distance: number | null;
      readonly duration: number | null;
      readonly path: readonly LatLng[];
    };
  }>;
}

export interface MapRouteDeps {
  service: RoadRouteService;
  toast(text: string): void;
  /** Opens a URL in another app; the system layer's unless given. */
  openUrl?: (url: string) => Promise<boolean>;
  delay(ms: number): Promise<void>;
  /** The app name in the hand-off link; edition 01's unless given. */
  appName?: () => string;
  /** Tag of the debug lines (the screen's name). */
  logTag: string;
  /** The warning when no road route was found; one line with the reason in brackets unless given. */
  noRoadText?: (reason: string) => string;
  /** The hand-off's destination name when the route's own is empty; "정화조 지점" unless given. */
  defaultTargetName?: string;
}

export const defaultMapRouteDeps = (
  logTag: string,
  toast: (text: string) => void,
  service: RoadRouteService,
): MapRouteDeps => ({
  service,
  toast,
  delay: (ms) => new Promise((res) => setTimeout(res, ms)),
  logTag,
});

/**
 * A map screen's route from the user's position to a destination: the road route of the device
 * service when it has one, else the straight line, drawn as one "route-path" overlay and framed, with
 * the bar's figures, the switch between the two, the Naver Map hand-off and "지우기". "지우기" and
 * the screen's end void a running request: its answer draws nothing.
 */
export class MapRouteModel extends ObservableModel<MapRouteState> {
  constructor(
    private readonly host: MapRouteHost,
    private readonly deps: MapRouteDeps,
  ) {
    super(NO_ROUTE);
  }

  get hasRoute(): boolean {
    return this.state.routePath.length > 0;
  }

  async _routeToTarget(name: string, lat: number, lng: number): Promise<void> {
    if (this.state.routeLoading || this.disposed) return;
    const ticket = this.newest('route');
    const current = () => ticket.live && this.host.mounted();
    this.set({ routeLoading: true });
    try {
      const start = await this.host.getPosition();
      if (!current()) return;
      if (!start) {
        this.deps.toast(NO_POSITION_TEXT);
        return;
      }
      const target = { lat, lng };
      const straight = {
        routeStart: start,
        routeTarget: target,
        routeTargetName: name,
        straightPath: [start, target],
        straightDistance: Math.round(distanceBetween(start.lat, start.lng, lat, lng)),
      };
      await this.deps.service.init();
      const res = await this.deps.service.getRouteRest(lat, lng, start.lat, start.lng);
      if (!current()) return;
      const road = res.ok && res.data?.found && res.data.path.length >= 2 ? res.data : null;
      const roadPart = road
        ? {
            roadPath: [start, ...road.path, target],
            roadDistance: road.distance,
            roadDuration: road.duration,
            useStraightRoute: false,
          }
        : { roadPath: [], roadDistance: null, roadDuration: null, useStraightRoute: true };
      if (!road) {
        const reason = res.ok ? '경로 없음' : res.message || '조회 실패';
        this.deps.toast(
          this.deps.noRoadText
            ? this.deps.noRoadText(reason)
            : `도로 경로를 찾지 못해 직선으로 표시합니다. (${reason})`,
        );
      }
      const next = { ...straight, ...roadPart };
      this.set({ ...next, ..._applyRouteMode(next) });
      await this._applyRouteOverlays();
      if (!current()) return;
      await this._fitRouteCamera();
      if (!current()) return;
      const c = this.host.controller();
      if (c) {
        c.setLocationTrackingMode('face');
        this.host.onTrackingMode?.('face');
      }
    } catch (e) {
      Log.d(`route error: ${errorText(e)}`, this.deps.logTag);
    } finally {
      if (ticket.live) this.set({ routeLoading: false });
    }
  }

  /** Draws the shown route as the one "route-path" overlay; also after every marker rebuild. */
  async _applyRouteOverlays(): Promise<void> {
    const c = this.host.controller();
    if (!c) return;
    try {
      await c.deleteOverlay({ kind: 'path', id: ROUTE_PATH_ID });
    } catch {
      // Nothing to delete is fine.
    }
    const path = this.state.routePath;
    if (path.length > 1) {
      await c.addOverlay({
        kind: 'path',
        id: ROUTE_PATH_ID,
        coords: [...path],
        color: ROUTE_COLOR,
        width: ROUTE_WIDTH,
      });
    }
  }

  async _fitRouteCamera(): Promise<void> {
    const c = this.host.controller();
    const { routeStart, routeTarget, routePath } = this.state;
    if (!c || !routeStart || !routeTarget) return;
    const box = boundsOf([routeStart, ...routePath, routeTarget]);
    if (box) await c.fitBounds(box, { padding: ROUTE_FIT_PADDING });
  }

  /** The bar's "도로"/"직선": the other line, the camera stays. */
  async toggleStraight(): Promise<void> {
    if (this.state.roadPath.length < 2) return;
    const next = { ...this.state, useStraightRoute: !this.state.useStraightRoute };
    this.set({ useStraightRoute: next.useStraightRoute, ..._applyRouteMode(next) });
    await this._applyRouteOverlays();
  }

  /** "지우기": no route, no bar; a request still running is voided. */
  async _clearRoute(): Promise<void> {
    this.overtake('route');
    this.set({ ...NO_ROUTE });
    const c = this.host.controller();
    if (!c) return;
    try {
      await c.deleteOverlay({ kind: 'path', id: ROUTE_PATH_ID });
    } catch {
      // Nothing to delete is fine.
    }
    const mode = this.host.pickMode ? 'noFollow' : 'none';
    c.setLocationTrackingMode(mode);
    this.host.onTrackingMode?.(mode);
    if (this.host.pickMode) void this._applyDirectionSubIcon();
  }

  /** The heading mark on the location dot, tried three times as the map may attach it late. */
  async _applyDirectionSubIcon(): Promise<void> {
    for (let i = 0; i < SUB_ICON_TRIES; i++) {
      await this.deps.delay(SUB_ICON_PAUSE_MS);
      if (this.disposed || !this.host.mounted()) return;
      const c = this.host.controller();
      if (!c) continue;
      try {
        c.setLocationOverlay({ showHeading: true });
      } catch {
        // A try that fails is followed by the next.
      }
    }
  }

  /** "네이버지도": the car route in the Naver Map app, else its market page; the user sees no message. */
  async _openNaverMapRoute(): Promise<void> {
    const target = this.state.routeTarget;
    if (!target) return;
    await openNaverMapRoute({
      lat: target.lat,
      lng: target.lng,
      name: this.state.routeTargetName || (this.deps.defaultTargetName ?? DEFAULT_TARGET_NAME),
      appName: (this.deps.appName ?? edition01AppName)(),
      openUrl: this.deps.openUrl,
      logTag: this.deps.logTag,
    });
  }
}
