import { integerOfText } from '../../services/json_read';
import type { LoadTicket } from '../../tolvrin/newest_load';
import { ObservableModel } from '../../tolvrin/observable_model';
import { ValueNotifier } from '../../tolvrin/tolvrin_util';
import { Log } from '../../utils/app_logger';
import { SessionHelper } from '../constant/session_helper';
import type { CleaningMapItem } from '../septic_cleaning/model/cleaning_map_data';
import { MapFocusRequest } from '../septic_cleaning/model/cleaning_map_rules';
import type { UserCompanyInfo } from '../septic_cleaning/model/user_company_info';
import type { CleaningApiResponse } from '../septic_cleaning/service/septic_cleaning_api_frame';
import { SepticCleaningApiService } from '../septic_cleaning/service/septic_cleaning_api_service';
import { type TankApiResponse, type TankCustomer, TankSurveyContext } from './model/tank_customer';
import { TankSurveyMapTabKey } from './model/tank_survey_map_key';
import { TankSurveyApiService } from './service/tank_survey_api_service';
import { defaultSurveyListDeps, type SurveyListDeps, TankSurveyListTabState } from './tank_survey_list_model';
import { TankSurveyStatusTabState } from './tank_survey_status_model';
import { SurveyPermission } from './util/survey_permission';

const TAG = 'TankSurveyHome';

/** 0 the list ("정화조관리"), 1 the map ("지도현황"), 2 the status ("조사현황"). */
export type SurveyHomeTab = 0 | 1 | 2;

/** What the home reads outside itself; the real services unless a test hands others. */
export interface SurveyHomeDeps {
  invalidateCustomersCache(): void;
  ensureContext(): Promise<TankApiResponse<TankSurveyContext>>;
  isSurveyorOnly(): Promise<boolean>;
  userId(): Promise<string | null>;
  companyByUser(userId: string): Promise<CleaningApiResponse<UserCompanyInfo>>;
  list: SurveyListDeps;
  getSiteAreas: ConstructorParameters<typeof TankSurveyStatusTabState>[0];
}

export function defaultSurveyHomeDeps(): SurveyHomeDeps {
  const api = TankSurveyApiService.instance;
  return {
    invalidateCustomersCache: () => api.invalidateCustomersCache(),
    ensureContext: () => api.ensureContext(),
    isSurveyorOnly: () => SurveyPermission.isSurveyorOnly(),
    userId: async () => (await SessionHelper.getInstance()).get('USER_ID'),
    companyByUser: async (userId) => {
      const cleaning = SepticCleaningApiService.instance;
      await cleaning.init();
      return cleaning.getCompanyByUserId(userId);
    },
    list: defaultSurveyListDeps(),
    getSiteAreas: () => api.getSiteAreas(),
  };
}

export interface SurveyHomeState {
  loading: boolean;
  error: string | null;
  surveyorOnly: boolean;
  tab: SurveyHomeTab;
  /** The tab to go back to when the map was opened from the list's "위치". */
  returnTab: SurveyHomeTab | null;
  company: UserCompanyInfo | null;
  /** The context's name under the title; its site id keys the embedded map. */
  contextName: string;
  siteId: number | null;
  /** The tabs of the last context load; new ones after every load. */
  list: TankSurveyListTabState | null;
  status: TankSurveyStatusTabState | null;
  /** Counts the context loads that made tabs; the views key their tabs by it. */
  generation: number;
}

/** What back does on the home: go to the return tab, leave the page, or nothing (the root home). */
export type SurveyHomeBack = 'returnTab' | 'pop' | 'stay';

/** The tank survey home: the survey context, the three tabs and how they hand over to each other. */
export class TankSurveyHomeModel extends ObservableModel<SurveyHomeState> {
  /** Focus requests and the reload counter of the embedded cleaning map. */
  readonly mapFocus = new ValueNotifier<MapFocusRequest | null>(null);
  readonly mapRefresh = new ValueNotifier<number>(0);
  /** The survey-only account's own map tab. */
  readonly surveyMapKey = new TankSurveyMapTabKey();

  constructor(
    readonly isRoot: boolean,
    initialTab: SurveyHomeTab,
    private readonly deps: SurveyHomeDeps = defaultSurveyHomeDeps(),
    private readonly context: TankSurveyContext = TankSurveyContext.instance,
  ) {
    super({
      loading: true,
      error: null,
      surveyorOnly: false,
      tab: initialTab,
      returnTab: null,
      company: null,
      contextName: '',
      siteId: null,
      list: null,
      status: null,
      generation: 0,
    });
  }

  /** Loads the context; the tabs are made anew once it has loaded (start, retry, scope change). */
  async loadContext(): Promise<void> {
    const ticket = this.newest('context');
    this.dropTabs();
    // The new tabs' map starts without the old site's focus.
    this.mapFocus.value = null;
    this.set({ loading: true, error: null, list: null, status: null });
    this.deps.invalidateCustomersCache();
    const answer = await this.deps.ensureContext();
    if (ticket.stale()) return;
    // The site's list is asked for as soon as its context is known: a whole site's answer downloads
    // while the company is looked up, and the tab shows it once made.
    const list = answer.success ? new TankSurveyListTabState(this.deps.list) : null;
    void list?.reload();
    const stale = () => {
      if (!ticket.stale()) return false;
      list?.dispose();
      return true;
    };
    const surveyorOnly = await this.deps.isSurveyorOnly();
    if (stale()) return;
    this.set({ surveyorOnly });
    if (!surveyorOnly) await this.loadCompanyInfo(ticket);
    if (stale()) return;
    if (!list) {
      this.set({ loading: false, error: answer.message || '조사 정보를 불러오지 못했습니다.' });
      return;
    }
    const status = new TankSurveyStatusTabState(this.deps.getSiteAreas);
    this.set({
      loading: false,
      contextName: this.context.name,
      siteId: this.context.siteId,
      list,
      status,
      generation: this.state.generation + 1,
    });
    void status.reload();
  }

  private async loadCompanyInfo(ticket: LoadTicket): Promise<void> {
    try {
      const userId = await this.deps.userId();
      if (!userId) return;
      const answer = await this.deps.companyByUser(userId);
      if (ticket.live && answer.success && answer.data) this.set({ company: answer.data });
    } catch (e) {
      Log.d(`company info load error: ${String(e)}`, TAG);
    }
  }

  /** The scope bar's change: the context again, then the tabs from the server. */
  async applyScope(): Promise<void> {
    await this.loadContext();
    const { list, status, error } = this.state;
    if (this.disposed || error !== null) return;
    void list?.reload({ forceRefresh: true });
    void status?.reload();
  }

  setTab(tab: SurveyHomeTab, returnTab: SurveyHomeTab | null = null): void {
    this.set({ tab, returnTab });
  }

  /** The header's refresh: the shown tab from the server. */
  refreshCurrentTab(): void {
    this.deps.invalidateCustomersCache();
    const { tab, list, status } = this.state;
    if (tab === 0) void list?.reload({ forceRefresh: true });
    else if (tab === 2) void status?.reload();
    else if (this.state.surveyorOnly) this.surveyMapKey.reload();
    // The embedded cleaning map reloads only by `mapRefresh` after a saved survey.
  }

  /** Back on the map tab opened from the list's "위치": to the list. */
  backToReturnTab(): boolean {
    const { returnTab, tab, loading, error } = this.state;
    if (returnTab === null || tab !== 1 || loading || error !== null) return false;
    this.setTab(returnTab);
    return true;
  }

  /** System back and the back arrows. */
  onBack(): SurveyHomeBack {
    if (this.backToReturnTab()) return 'returnTab';
    return this.isRoot ? 'stay' : 'pop';
  }

  /** The list's "위치": the map tab, with the survey centred. Nothing without both coordinates. */
  showOnMap(c: TankCustomer): void {
    const lat = c.lat;
    const lng = c.lng;
    if (lat === null || lng === null) return;
    this.setTab(1, 0);
    if (this.state.surveyorOnly) {
      this.surveyMapKey.focusOn(c);
      return;
    }
    this.mapFocus.value = new MapFocusRequest(lat, lng, integerOfText(c.custseq));
  }

  /** The status tab's area: the list of that area. */
  onAreaSelected(code: string): void {
    this.setTab(0);
    this.state.list?.selectArea(code);
  }

  /** The list record of a map survey, for its form; null when the list does not hold it. */
  recordOfMapItem(item: Pick<CleaningMapItem, 'kaCustseq'>): TankCustomer | null {
    return this.state.list?.findByCustseq(item.kaCustseq) ?? null;
  }

  /** A survey opened from the map was saved: the list and the map load again. */
  afterMapSurveySaved(): void {
    if (this.disposed) return;
    void this.state.list?.reload();
    this.mapRefresh.value = this.mapRefresh.value + 1;
  }

  private dropTabs(): void {
    this.state.list?.dispose();
    this.state.status?.dispose();
  }

  override dispose(): void {
    this.dropTabs();
    super.dispose();
  }
}
