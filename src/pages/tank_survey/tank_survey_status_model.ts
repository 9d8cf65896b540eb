import type { JsonObject } from '../../services/json_read';
import { ObservableModel } from '../../tolvrin/observable_model';
import type { TankApiResponse } from './model/tank_customer';
import { type AreaRow, areaRowsOf } from './model/tank_survey_status_rules';
import { TankSurveyApiService } from './service/tank_survey_api_service';

export interface SurveyStatusState {
  loading: boolean;
  error: string | null;
  /** The rows of the last good load, in the server's order. */
  areaRows: readonly AreaRow[];
}

/** The status tab: the survey counts per area of the site, from one call. */
export class TankSurveyStatusTabState extends ObservableModel<SurveyStatusState> {
  constructor(
    private readonly getSiteAreas: () => Promise<TankApiResponse<JsonObject>> = () =>
      TankSurveyApiService.instance.getSiteAreas(),
  ) {
    super({ loading: true, error: null, areaRows: [] });
  }

  async reload({ showLoading = true } = {}): Promise<void> {
    const ticket = this.newest('areas');
    this.set(showLoading ? { loading: true, error: null } : { error: null });
    const answer = await this.getSiteAreas();
    // Only the newest load's answer counts, whichever arrives last.
    if (ticket.stale()) return;
    if (answer.success) this.set({ loading: false, areaRows: areaRowsOf(answer.result) });
    else this.set({ loading: false, error: answer.message ?? '조사 현황을 불러오지 못했습니다.' });
  }
}
