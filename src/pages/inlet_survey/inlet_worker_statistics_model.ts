/*
 * Loads each surveyor's survey counts for a period and keeps them sorted for the screen. `start`
 * reads the session values, prepares the service and runs the first load. Each filter choice
 * writes the state first and then calls `load`, which takes its query from that state, while
 * sorting only reorders the rows already held. Overlapping loads are settled by a token, so an
 * older answer is dropped.
 */
import { openPreferences } from '../../platform/preferences';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import {
  nextSort,
  recentYears,
  sampleWorkers,
  sortWorkers,
  type WorkerPeriod,
  type WorkerSortKey,
} from './model/inlet_statistics_rules';
import type { WorkerStats } from './model/inlet_stats';
import { InletSurveyApiService } from './service/inlet_survey_api_service';

const TAG = 'InletWorkerStatistics';
export const SAMPLE_TEXT = '테스트 데이터로 표시합니다';

export interface InletWorkerStatisticsDeps {
  /**
   * Narrowed to the two methods the model calls, so a test can pass a small plain object.
   */
  service: Pick<InletSurveyApiService, 'init' | 'getWorkerStats'>;
  sessionValue(key: string): Promise<string | null>;
  now(): Date;
  /** Only a development build shows the sample surveyors on a failure; others show the error. */
  devBuild: boolean;
}

export interface InletWorkerStatisticsUi {
  toast(text: string): void;
}

export const defaultWorkerStatisticsDeps = (): InletWorkerStatisticsDeps => ({
  service: InletSurveyApiService.instance,
  sessionValue: async (key) => (await openPreferences()).getString(key) ?? null,
  now: () => new Date(),
  devBuild: import.meta.env.DEV,
});

export interface InletWorkerStatisticsState {
  /**
   * Null when the session holds no area code; it goes to the service unchanged.
   */
  readonly areaId: string | null;
  readonly siteName: string | null;
  readonly userLabel: string | null;
  readonly loading: boolean;
  /**
   * Turns true after the first finished load, failed ones included, so later reloads keep the
   * cards on screen.
   */
  readonly loaded: boolean;
  /** The failed load's message; the cards give way to the error view. */
  readonly error: string | null;
  readonly period: WorkerPeriod;
  readonly years: readonly number[];
  readonly selectedYear: number;
  /**
   * Null means the whole year; year and month count only while the period is 'all'.
   */
  readonly selectedMonth: number | null;
  readonly workers: readonly WorkerStats[];
  readonly sortKey: WorkerSortKey;
  readonly ascending: boolean;
}

/** Each surveyor's assigned, completed, refused and waiting surveys for a period, sortable. */
export class InletWorkerStatisticsModel extends ObservableModel<InletWorkerStatisticsState> {
  constructor(
    private readonly deps: InletWorkerStatisticsDeps,
    private readonly ui: InletWorkerStatisticsUi,
  ) {
    // Uses the `deps` parameter because `this` cannot be touched before `super` returns.
    const today = deps.now();
    super({
      areaId: null,
      siteName: null,
      userLabel: null,
      loading: false,
      loaded: false,
      error: null,
      period: 'all',
      years: recentYears(today),
      selectedYear: today.getFullYear(),
      selectedMonth: null,
      workers: [],
      sortKey: 'total',
      ascending: false,
    });
  }

  async start(): Promise<void> {
    // The reads run in parallel, yet `Promise.all` keeps the order of the keys, so the names on
    // the left must match that order.
    const [areaCode, siteName, loginId, name, userId] = await Promise.all(
      ['AREA_CODE', 'SITE_NAME', 'LOGIN_ID', 'NAME', 'USER_ID'].map((k) => this.deps.sessionValue(k)),
    );
    if (this.disposed) return;
    // Empty strings count as missing, and the label takes the first filled value of login id, name
    // and user id.
    this.set({
      areaId: areaCode ? areaCode : null,
      siteName: siteName ? siteName : null,
      userLabel: loginId || name || userId || null,
    });
    await this.deps.service.init();
    if (this.disposed) return;
    await this.load();
  }

  /** Also the current period: tapping it reloads. */
  choosePeriod(period: WorkerPeriod): void {
    // The state must change before `load`, which reads the period from it.
    this.set({ period });
    void this.load();
  }

  chooseYear(year: number): void {
    this.set({ selectedYear: year });
    void this.load();
  }

  chooseMonth(month: number | null): void {
    this.set({ selectedMonth: month });
    void this.load();
  }

  /** Sorts again at once; nothing loads. */
  tapSort(key: WorkerSortKey): void {
    const next = nextSort({ key: this.state.sortKey, ascending: this.state.ascending }, key);
    this.set({
      sortKey: next.key,
      ascending: next.ascending,
      workers: sortWorkers(this.state.workers, next.key, next.ascending),
    });
  }

  /** Only the newest period choice's answer is shown. */
  async load(): Promise<void> {
    const t = this.newest('load');
    const { areaId, period, selectedYear, selectedMonth } = this.state;
    this.set({ loading: true });
    const all = period === 'all';
    // Year and month are sent only for 'all'. With 2024 and no month chosen, the query carries
    // year 2024 and an undefined month; other periods leave both undefined.
    const res = await this.deps.service.getWorkerStats(areaId, {
      period,
      year: all ? selectedYear : undefined,
      month: all ? (selectedMonth ?? undefined) : undefined,
    });
    // A stale answer leaves `loading` alone, because the newer load will clear it.
    if (t.stale()) return;
    if (res.success && res.data) {
      // Read again after the wait, since the user may have tapped another sort meanwhile.
      const { sortKey, ascending } = this.state;
      this.set({ workers: sortWorkers(res.data, sortKey, ascending), error: null, loaded: true, loading: false });
      return;
    }
    Log.d(`Worker stats load error: ${res.message}`, TAG);
    if (this.deps.devBuild) {
      this.loadTestData();
      return;
    }
    // Made-up figures would pass for real ones: the failure shows as such.
    this.set({ error: res.message ?? '데이터를 불러올 수 없습니다.', workers: [], loaded: true, loading: false });
  }

  loadTestData(): void {
    const { sortKey, ascending } = this.state;
    this.set({ workers: sortWorkers(sampleWorkers(), sortKey, ascending), error: null, loaded: true, loading: false });
    this.ui.toast(SAMPLE_TEXT);
  }
}
