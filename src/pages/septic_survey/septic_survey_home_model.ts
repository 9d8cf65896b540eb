import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import type { SepticSurveyStats } from './model/septic_survey';
import type { ApiResponse } from './service/septic_survey_api_service';

const TAG = 'SepticSurveyHome';

export interface SepticSurveyHomeDeps {
  api: { init(): Promise<void>; getSurveyStats(signal?: AbortSignal): Promise<ApiResponse<SepticSurveyStats>> };
  /** A session value; null when nothing is stored. */
  sessionValue(key: string): Promise<string | null>;
}

export interface SepticSurveyHomeState {
  readonly displayName: string | null;
  readonly areaName: string | null;
  readonly roleName: string | null;
  readonly totalCount: number;
  readonly completedCount: number;
  readonly pendingCount: number;
  readonly inProgressCount: number;
  /** Only until the first count load ends: a pull-to-refresh keeps the tiles shown. */
  readonly loading: boolean;
}

/** The role chip's text: the session's role name, "조사자" when none (or an empty one) is stored. */
export const roleLabel = (roleName: string | null) => (roleName ? roleName : '조사자');

/** Today as "2025년 3월 7일", local. */
export function formattedDate(d: Date): string {
  return `${d.getFullYear()}년 ${d.getMonth() + 1}월 ${d.getDate()}일`;
}

/** The survey home: the user card from the session and the counts by status. */
export class SepticSurveyHomeModel extends ObservableModel<SepticSurveyHomeState> {
  constructor(private readonly deps: SepticSurveyHomeDeps) {
    super({
      displayName: null,
      areaName: null,
      roleName: null,
      totalCount: 0,
      completedCount: 0,
      pendingCount: 0,
      inProgressCount: 0,
      loading: true,
    });
  }

  /** Both loads start at once; neither waits for the other. */
  start(): void {
    void this.loadUserInfo();
    void this.loadStats();
  }

  /** The pull-to-refresh: the user card, then the counts. */
  async refresh(): Promise<void> {
    await this.loadUserInfo();
    if (!this.disposed) await this.loadStats();
  }

  async loadUserInfo(): Promise<void> {
    const t = this.newest('user');
    const [name, userId, areaName, roleName] = await Promise.all(
      ['NAME', 'USER_ID', 'AREA_NAME', 'ROLE_NAME'].map((k) => this.deps.sessionValue(k)),
    );
    const role = roleLabel(roleName ?? null);
    if (!this.setIfLive(t, { displayName: name ?? userId ?? null, areaName: areaName ?? null, roleName: role })) return;
    // The role only: a name is not for the log.
    Log.d(`User info loaded, role=${role}`, TAG);
  }

  /** A failed load keeps the counts (0 at first) and tells nobody but the log. */
  async loadStats(): Promise<void> {
    const t = this.newest('stats');
    try {
      await this.deps.api.init();
      if (t.stale()) return;
      const res = await this.deps.api.getSurveyStats(t.signal);
      if (t.stale()) return;
      if (res.ok && res.data) {
        const d = res.data;
        this.set({
          totalCount: d.totalCount,
          completedCount: d.completedCount,
          pendingCount: d.pendingCount,
          inProgressCount: d.inProgressCount,
          loading: false,
        });
      } else {
        Log.d(`Stats API failed: ${res.message}`, TAG);
        this.set({ loading: false });
      }
    } catch (e) {
      Log.d(`Stats load error: ${e}`, TAG);
      this.setIfLive(t, { loading: false });
    }
  }
}
