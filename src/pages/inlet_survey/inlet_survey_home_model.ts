import type { LoadTicket } from '../../tolvrin/newest_load';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { SessionHelper } from '../constant/session_helper';
import {
  type AreaKey,
  type AreaStatEntry,
  areaKeysOf,
  homeUserName,
  isInletAdmin,
  rankAreaStats,
} from './model/home_stats';
import { InletSurveyApiService } from './service/inlet_survey_api_service';

const TAG = 'InletSurveyHome';

/** The calls the home makes; tests hand in the real service against the stand-in. */
export type InletHomeService = Pick<InletSurveyApiService, 'init' | 'getSurveyStats' | 'getAreaListBySite'>;

export interface InletHomeDeps {
  service: InletHomeService;
  /** Opens the session store; the getter reads one key (null when absent). */
  session(): Promise<(key: string) => string | null>;
}

export function defaultInletHomeDeps(): InletHomeDeps {
  return {
    service: InletSurveyApiService.instance,
    session: async () => {
      const s = await SessionHelper.getInstance();
      return (key) => s.get(key);
    },
  };
}

export interface InletSurveyHomeState {
  readonly userName: string | null;
  readonly siteId: string | null;
  readonly siteName: string | null;
  readonly areaCode: string | null;
  readonly areaName: string | null;
  readonly roleName: string | null;
  readonly roleCode: string | null;
  readonly roles: string | null;
  /** Surveys of the user's own area, all surveyors; null when its call failed. */
  readonly areaTotalCount: number | null;
  /** The user's own surveys in that area; null when its call failed. */
  readonly myAreaCount: number | null;
  /** The user's own completed surveys over all areas; null when its call failed. */
  readonly myCompletedCount: number | null;
  /** Why one of the own numbers could not be had in the newest load; they then show no zero. */
  readonly myStatsError: string | null;
  /** The site's areas, highest total first, those whose numbers failed last. */
  readonly areaStats: readonly AreaStatEntry[];
  /** Why the area list or an area's numbers could not be had in the newest load. */
  readonly areaStatsError: string | null;
  /** A full load runs. */
  readonly isLoading: boolean;
}

const INITIAL: InletSurveyHomeState = {
  userName: null,
  siteId: null,
  siteName: null,
  areaCode: null,
  areaName: null,
  roleName: null,
  roleCode: null,
  roles: null,
  areaTotalCount: 0,
  myAreaCount: 0,
  myCompletedCount: 0,
  myStatsError: null,
  areaStats: [],
  areaStatsError: null,
  isLoading: true,
};

/** What a figure that could not be had says instead of a number. */
export const MY_STATS_FAILED = '조사 현황을 불러오지 못했습니다';
export const AREA_STATS_FAILED = '구역별 조사 건수를 불러오지 못했습니다';

type UserInfo = Pick<InletSurveyHomeState, 'siteId' | 'areaCode'>;

/**
 * The inlet home without its view: the user card from the session, the user's own numbers and the ranking
 * of the site's areas. Every full load (start, refresh, pull, return from a menu screen) takes the 'load'
 * lane, so only the newest load writes and its end stops the spinners. A number whose call fails is no
 * number (null, or an area marked failed) and its part says why, so no failure reads as a zero.
 */
export class InletSurveyHomeModel extends ObservableModel<InletSurveyHomeState> {
  constructor(private readonly deps: InletHomeDeps = defaultInletHomeDeps()) {
    super(INITIAL);
  }

  get isAdmin(): boolean {
    return isInletAdmin(this.state.roleCode, this.state.roles);
  }

  start(): void {
    void this.loadData();
  }

  /** The session values first; then the own numbers and the per-area numbers side by side. */
  async loadData(): Promise<void> {
    const t = this.newest('load');
    this.set({ isLoading: true, myStatsError: null, areaStatsError: null });
    try {
      const info = this.loadUserInfo(t);
      await Promise.all([info, this.loadMyStats(t, info), this.loadAreaStats(t, info)]);
    } catch (e) {
      Log.d(`Data load error: ${e}`, TAG);
    }
    this.setIfLive(t, { isLoading: false });
  }

  private async loadUserInfo(t: LoadTicket): Promise<UserInfo> {
    const get = await this.deps.session();
    const info = {
      userName: homeUserName(get),
      siteId: get('SITE_ID'),
      siteName: get('SITE_NAME'),
      areaCode: get('AREA_CODE'),
      areaName: get('AREA_NAME'),
      roleName: get('ROLE_NAME') ?? '조사자',
      roleCode: get('ROLE_CODE'),
      roles: get('ROLES'),
    };
    this.setIfLive(t, info);
    // No name in the log: the role facts only.
    Log.d(
      `User info loaded: role=${info.roleName}, roleCode=${info.roleCode}, roles=${info.roles}, isAdmin=${isInletAdmin(info.roleCode, info.roles)}`,
      TAG,
    );
    return info;
  }

  private async loadMyStats(t: LoadTicket, info: Promise<UserInfo>): Promise<void> {
    const fail = (message: string | undefined, patch: Partial<InletSurveyHomeState>) =>
      this.set({ ...patch, myStatsError: message || MY_STATS_FAILED });
    try {
      const { siteId, areaCode } = await info;
      if (t.stale()) return;
      Log.d(`Loading my stats: site=${siteId}, area=${areaCode}`, TAG);
      const service = this.deps.service;
      await service.init();
      if (t.stale()) return;
      if (areaCode) {
        const area = await service.getSurveyStats(false, { areaId: areaCode });
        if (t.stale()) return;
        if (area.success && area.data) this.set({ areaTotalCount: area.data.totalCount ?? 0 });
        else fail(area.message, { areaTotalCount: null });
        const mine = await service.getSurveyStats(true, { areaId: areaCode });
        if (t.stale()) return;
        if (mine.success && mine.data) this.set({ myAreaCount: mine.data.totalCount ?? 0 });
        else fail(mine.message, { myAreaCount: null });
      } else {
        this.set({ areaTotalCount: 0, myAreaCount: 0 });
      }
      const all = await service.getSurveyStats(true);
      if (t.stale()) return;
      if (all.success && all.data) this.set({ myCompletedCount: all.data.completedCount ?? 0 });
      else fail(all.message, { myCompletedCount: null });
    } catch (e) {
      Log.d(`My stats load error: ${e}`, TAG);
      if (!t.stale()) fail(undefined, { areaTotalCount: null, myAreaCount: null, myCompletedCount: null });
    }
  }

  private async loadAreaStats(t: LoadTicket, info: Promise<UserInfo>): Promise<void> {
    try {
      const { siteId } = await info;
      if (t.stale()) return;
      if (!siteId) {
        Log.d('Area stats load skipped: siteId is null or empty', TAG);
        return;
      }
      const service = this.deps.service;
      await service.init();
      if (t.stale()) return;
      const res = await service.getAreaListBySite(siteId);
      if (t.stale()) return;
      if (!res.success || !res.data) {
        Log.d(`Area list load failed: ${res.message}`, TAG);
        // The list shown before would stand beside the error as if it were current.
        this.set({ areaStats: [], areaStatsError: res.message || AREA_STATS_FAILED });
        return;
      }
      if (res.data.length === 0) {
        Log.d('Area list is empty', TAG);
        this.set({ areaStats: [] });
        return;
      }
      // Every area's call at once: the shared token refresh keeps one renewal in flight for all of them.
      const results = await Promise.all(areaKeysOf(res.data).map((k) => this.fetchAreaStats(k)));
      const entries = results.map((r) => r.entry);
      const failure = results.find((r) => r.failure !== null)?.failure ?? null;
      if (!this.setIfLive(t, { areaStats: rankAreaStats(entries), areaStatsError: failure })) return;
      Log.d(`Area stats loaded: ${entries.length} areas`, TAG);
    } catch (e) {
      Log.d(`Area stats load error: ${e}`, TAG);
      if (!t.stale()) this.set({ areaStatsError: AREA_STATS_FAILED });
    }
  }

  /** One area's numbers; a failed or thrown call gives an entry marked failed, and why. */
  private async fetchAreaStats(key: AreaKey): Promise<{ entry: AreaStatEntry; failure: string | null }> {
    const failed = (failure: string) => ({
      entry: { ...key, totalCount: 0, completedCount: 0, failed: true },
      failure,
    });
    try {
      const res = await this.deps.service.getSurveyStats(false, { areaId: key.areaId });
      if (!res.success || !res.data) return failed(res.message || AREA_STATS_FAILED);
      const d = res.data;
      return { entry: { ...key, totalCount: d.totalCount ?? 0, completedCount: d.completedCount ?? 0 }, failure: null };
    } catch (e) {
      Log.d(`Area ${key.areaId} stats error: ${e}`, TAG);
      return failed(AREA_STATS_FAILED);
    }
  }
}
