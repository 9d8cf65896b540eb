import { shownErrorText } from '../../services/service_frame';
import { ObservableModel } from '../../tolvrin/observable_model';
import type { WorkerStats } from './model/inlet_stats';
import { InletSurveyApiService } from './service/inlet_survey_api_service';

export type WorkerSheetService = Pick<InletSurveyApiService, 'init' | 'getSurveyStats' | 'getWorkerStats'>;

export interface WorkerStatsSheetState {
  /** The area's surveyors in the service's order. */
  readonly workers: readonly WorkerStats[];
  readonly totalCount: number;
  readonly completedCount: number;
  readonly isLoading: boolean;
  /** Shown instead of the list after a failed load. */
  readonly errorMessage: string | null;
}

/**
 * The worker sheet of one area: the area's totals, then its surveyors. The totals call fails silently;
 * the surveyors call shows its message with a retry. Nothing is given back to the home.
 */
export class WorkerStatsSheetModel extends ObservableModel<WorkerStatsSheetState> {
  constructor(
    /** The area key of the home's row: its code, else its id. */
    readonly areaId: string,
    private readonly service: WorkerSheetService = InletSurveyApiService.instance,
  ) {
    super({ workers: [], totalCount: 0, completedCount: 0, isLoading: true, errorMessage: null });
  }

  start(): void {
    void this.loadWorkerStats();
  }

  /** Also the retry button's action. */
  async loadWorkerStats(): Promise<void> {
    const t = this.newest('load');
    this.set({ isLoading: true, errorMessage: null });
    try {
      await this.service.init();
      if (t.stale()) return;
      const totals = await this.service.getSurveyStats(false, { areaId: this.areaId });
      if (t.stale()) return;
      const counts =
        totals.success && totals.data
          ? { totalCount: totals.data.totalCount ?? 0, completedCount: totals.data.completedCount ?? 0 }
          : {};
      const res = await this.service.getWorkerStats(this.areaId);
      if (t.stale()) return;
      if (!res.success || !res.data) {
        this.set({ ...counts, errorMessage: res.message || '데이터를 불러올 수 없습니다.', isLoading: false });
      } else {
        this.set({ ...counts, workers: res.data, isLoading: false });
      }
    } catch (e) {
      this.setIfLive(t, { errorMessage: `오류가 발생했습니다: ${shownErrorText(e)}`, isLoading: false });
    }
  }
}
