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
  /** Surveys of the user's own area, all surveyors. */
  readonly areaTotalCount: number;
  /** The user's own surveys in that area. */
  readonly myAreaCount: number;
  /** The user's own completed surveys over all areas. */
  readonly myCompletedCount: number;
  /** The site's areas, highest total first. */
  readonly areaStats: readonly AreaStatEntry[];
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
  areaStats: [],
  isLoading: true,
};

type UserInfo = Pick<InletSurveyHomeState, 'siteId' | 'areaCode'>;

/**
 * The inlet home without its view: the user card from the session, the user's own numbers and the ranking
 * of the site's areas. Every full load (start, refresh, pull, return from a menu screen) takes the 'load'
 * lane, so only the newest load writes and its end stops the spinners. A failure shows nothing and keeps
 * the numbers it would have set.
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
    this.set({ isLoading: true });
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
        const mine = await service.getSurveyStats(true, { areaId: areaCode });
        if (t.stale()) return;
        if (mine.success && mine.data) this.set({ myAreaCount: mine.data.totalCount ?? 0 });
      }
      const all = await service.getSurveyStats(true);
      if (t.stale()) return;
      if (all.success && all.data) this.set({ myCompletedCount: all.data.completedCount ?? 0 });
    } catch (e) {
      Log.d(`My stats load error: ${e}`, TAG);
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
        return;
      }
      if (res.data.length === 0) {
        Log.d('Area list is empty', TAG);
        this.set({ areaStats: [] });
        return;
      }
      // Every area's call at once: the shared token refresh keeps one renewal in flight for all of them.
      const entries = await Promise.all(areaKeysOf(res.data).map((k) => this.fetchAreaStats(k)));
      if (!this.setIfLive(t, { areaStats: rankAreaStats(entries) })) return;
      Log.d(`Area stats loaded: ${entries.length} areas`, TAG);
    } catch (e) {
      Log.d(`Area stats load error: ${e}`, TAG);
    }
  }

  /** One area's numbers; a failed or thrown call gives 0 and 0. */
  private async fetchAreaStats(key: AreaKey): Promise<AreaStatEntry> {
    try {
      const res = await this.deps.service.getSurveyStats(false, { areaId: key.areaId });
      const d = res.success ? res.data : undefined;
      return { ...key, totalCount: d?.totalCount ?? 0, completedCount: d?.completedCount ?? 0 };
    } catch (e) {
      Log.d(`Area ${key.areaId} stats error: ${e}`, TAG);
      return { ...key, totalCount: 0, completedCount: 0 };
    }
  }
}
