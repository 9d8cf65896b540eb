import { openPreferences } from '../../platform/preferences';
import { shownErrorText } from '../../services/service_frame';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { Area } from './model/area';
import {
  type AreaCountRow,
  areaLabel,
  buildAreaCountRows,
  buildMonthlyStats,
  byCompletedDesc,
  type ChartSegment,
  type DateRange,
  defectSegments,
  isCompletedIn,
  recentYears,
  selectedDateRange,
} from './model/inlet_statistics_rules';
import type { MonthlyStats, WorkerStats } from './model/inlet_stats';
import type { InletSurvey } from './model/inlet_survey';
import { InletSurveyApiService } from './service/inlet_survey_api_service';

const TAG = 'Statistics';
const PAGE_SIZE = 500;
const MAX_PAGES = 20;

export interface InletStatisticsDeps {
  service: Pick<InletSurveyApiService, 'init' | 'getWorkerStats' | 'getSurveyList' | 'getDefectCounts'>;
  /** A session value; null when nothing is stored. */
  sessionValue(key: string): Promise<string | null>;
  /** The phone's clock. */
  now(): Date;
}

export interface InletStatisticsUi {
  toast(text: string): void;
}

export const defaultStatisticsDeps = (): InletStatisticsDeps => ({
  service: InletSurveyApiService.instance,
  sessionValue: async (key) => (await openPreferences()).getString(key) ?? null,
  now: () => new Date(),
});

export interface InletStatisticsState {
  readonly siteId: string | null;
  /** The area whose figures are shown; null for every area of the site. */
  readonly areaFilterId: string | null;
  readonly areas: readonly Area[];
  readonly selectedArea: Area | null;
  /** The label of a filter set by the session alone (its area code and no area list). */
  readonly sessionAreaName: string | null;
  readonly years: readonly number[];
  readonly selectedYear: number;
  readonly selectedMonth: number | null;
  readonly highlightedMonth: number | null;
  readonly loading: boolean;
  readonly loaded: boolean;
  readonly totalCompleted: number;
  readonly monthlyStats: readonly MonthlyStats[];
  readonly workers: readonly WorkerStats[];
  readonly areaRows: readonly AreaCountRow[];
  readonly defectSegments: readonly ChartSegment[];
}

/** The statistics screen: completed surveys counted on the phone per month and area, defects and surveyors from the server. */
export class InletSurveyStatisticsModel extends ObservableModel<InletStatisticsState> {
  constructor(
    private readonly deps: InletStatisticsDeps,
    private readonly ui: InletStatisticsUi,
  ) {
    const today = deps.now();
    super({
      siteId: null,
      areaFilterId: null,
      areas: [],
      selectedArea: null,
      sessionAreaName: null,
      years: recentYears(today),
      selectedYear: today.getFullYear(),
      selectedMonth: null,
      highlightedMonth: null,
      loading: false,
      loaded: false,
      totalCompleted: 0,
      monthlyStats: [],
      workers: [],
      areaRows: [],
      defectSegments: [],
    });
  }

  async start(): Promise<void> {
    const [siteId, areaCode, areaName, areaList] = await Promise.all(
      ['SITE_ID', 'AREA_CODE', 'AREA_NAME', 'AREA_LIST'].map((k) => this.deps.sessionValue(k)),
    );
    if (this.disposed) return;
    const code = areaCode ? areaCode : null;
    if (areaList) {
      this.set({ siteId, areas: Area.listFromJsonString(areaList), areaFilterId: null, selectedArea: null });
    } else {
      // Filtered by the session's own area, so every title names it rather than "전체 구역".
      this.set({ siteId, areaFilterId: code, sessionAreaName: code ? (areaName ? areaName : code) : null });
    }
    await this.deps.service.init();
    if (this.disposed) return;
    await this.load();
  }

  /** The label of the filter: the chosen area, the session's area, or null for all areas. */
  get areaName(): string | null {
    const s = this.state;
    if (s.selectedArea) return areaLabel(s.selectedArea);
    return s.areaFilterId != null ? s.sessionAreaName : null;
  }

  chooseArea(area: Area | null): void {
    const id = area?.areaId;
    this.set({
      selectedArea: area,
      areaFilterId: id == null ? null : String(id),
      sessionAreaName: null,
    });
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

  /** Only a month that has begun reacts; tapping the highlighted one clears it. */
  tapMonth(month: number, future: boolean): void {
    if (future) return;
    this.set({ highlightedMonth: this.state.highlightedMonth === month ? null : month });
  }

  /** Every filter choice, the refresh button and the pull; only the newest load's figures are shown. */
  async load(): Promise<void> {
    const t = this.newest('load');
    const { areaFilterId: areaId, siteId, selectedYear: year, selectedMonth: month } = this.state;
    this.set({ loading: true });
    const today = this.deps.now();
    try {
      const range = selectedDateRange(year, month);
      const ws = await this.deps.service.getWorkerStats(areaId, { startDate: range.startText, endDate: range.endText });
      if (t.stale()) return;
      const workers = ws.success && ws.data ? byCompletedDesc(ws.data) : [];
      if (ws.success && ws.data) {
        const done = workers.reduce((a, w) => a + (w.completedCount ?? 0), 0);
        Log.d(`Loaded ${workers.length} workers, total: ${done}`, TAG);
      }
      const surveys = await this.loadCompletedSurveys(areaId, range, t.signal);
      if (t.stale()) return;
      let areaRows: AreaCountRow[] = [];
      let defects: ChartSegment[] = [];
      if (areaId == null) {
        areaRows = buildAreaCountRows(surveys, this.state.areas);
        defects = await this.loadDefectStats(siteId, range);
        if (t.stale()) return;
      }
      this.set({
        workers,
        totalCompleted: surveys.length,
        monthlyStats: buildMonthlyStats(surveys, year, today),
        areaRows,
        defectSegments: defects,
        loaded: true,
        loading: false,
      });
    } catch (e) {
      Log.d(`Error: ${e}`, TAG);
      if (t.stale()) return;
      this.ui.toast(`통계 로드 실패: ${shownErrorText(e)}`);
      // The charts empty too, so none shows another period's figures beside a total of 0.
      this.set({
        workers: [],
        totalCompleted: 0,
        monthlyStats: buildMonthlyStats([], year, today),
        areaRows: [],
        defectSegments: [],
        loaded: true,
        loading: false,
      });
    }
  }

  /** At most 20 pages of 500; a failed page ends the reading with what came before it. */
  private async loadCompletedSurveys(areaId: string | null, range: DateRange, signal: AbortSignal) {
    const kept: InletSurvey[] = [];
    for (let page = 1; page <= MAX_PAGES; page++) {
      const res = await this.deps.service.getSurveyList(areaId, page, {
        statusCd: 'COMPLETED',
        startDate: range.startText,
        endDate: range.endText,
      });
      if (signal.aborted || !res.success || !res.data) break;
      for (const s of res.data) if (isCompletedIn(s, range)) kept.push(s);
      if (res.data.length < PAGE_SIZE) break;
    }
    return kept;
  }

  /** A failed or differently shaped answer gives no rows and no message. */
  private async loadDefectStats(siteId: string | null, range: DateRange): Promise<ChartSegment[]> {
    const res = await this.deps.service.getDefectCounts(siteId, range.startText, range.endText);
    return res.success && res.data ? defectSegments(res.data) : [];
  }
}
