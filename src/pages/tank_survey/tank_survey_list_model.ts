import { integerOfText, type JsonObject } from '../../services/json_read';
import { ObservableModel } from '../../tolvrin/observable_model';
import type { TankApiResponse, TankCustomer, TankCustomersResult } from './model/tank_customer';
import {
  areasOf,
  missingUsers,
  NO_FILTERS,
  type SurveyListFilters,
  type SurveySortKey,
  userPairs,
} from './model/tank_survey_list_rules';
import { TankSurveyApiService } from './service/tank_survey_api_service';

/** The calls the list makes; the survey service unless a test hands others. */
export interface SurveyListDeps {
  getCustomers(forceRefresh: boolean): Promise<TankApiResponse<TankCustomersResult>>;
  getAreaUsers(areaCode: string): Promise<TankApiResponse<JsonObject>>;
}

export function defaultSurveyListDeps(): SurveyListDeps {
  const api = TankSurveyApiService.instance;
  return {
    getCustomers: (forceRefresh) => api.getCustomers({ forceRefresh }),
    getAreaUsers: (area) => api.getAreaUsers(area),
  };
}

export interface SurveyListState {
  /** Every survey of the site, in the server's order. */
  items: readonly TankCustomer[];
  total: number;
  /** A load has worked at least once: the chips show counts only then. */
  loaded: boolean;
  loading: boolean;
  error: string | null;
  /** The selected area code; empty = all areas. */
  area: string;
  sortKey: SurveySortKey;
  descending: boolean;
  filters: SurveyListFilters;
  /** The search field as typed; `filters.query` is it trimmed. */
  searchText: string;
  /** Surveyor number → display name, as the area-users calls gave them. */
  userNames: ReadonlyMap<string, string>;
  userNamesLoaded: boolean;
  /** Surveyors a fetch did not name; not asked for again. */
  userNamesTried: ReadonlySet<string>;
  /** Raised by `selectArea`: the view centres the area's chip and scrolls the cards to the top. */
  scrollRequest: number;
}

const INITIAL: SurveyListState = {
  items: [],
  total: 0,
  loaded: false,
  loading: true,
  error: null,
  area: '',
  sortKey: 0,
  descending: true,
  filters: NO_FILTERS,
  searchText: '',
  userNames: new Map(),
  userNamesLoaded: false,
  userNamesTried: new Set(),
  scrollRequest: 0,
};

/** The list tab of the tank survey home: the site's whole list, filtered, counted and sorted in memory. */
export class TankSurveyListTabState extends ObservableModel<SurveyListState> {
  constructor(private readonly deps: SurveyListDeps = defaultSurveyListDeps()) {
    super(INITIAL);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  async reload({ forceRefresh = false, showLoading = true } = {}): Promise<void> {
    const ticket = this.newest('list');
    this.set(showLoading ? { loading: true, error: null } : { error: null });
    const answer = await this.deps.getCustomers(forceRefresh);
    // Only the newest load's answer is applied.
    if (ticket.stale()) return;
    if (answer.success && answer.result) {
      this.set({ loading: false, items: answer.result.results, total: answer.result.total, loaded: true });
    } else {
      // The records of the last good load stay in memory behind the message.
      this.set({ loading: false, error: answer.message ?? '조사 목록을 불러오지 못했습니다.' });
    }
  }

  selectArea(code: string): void {
    this.set({ area: code, scrollRequest: this.state.scrollRequest + 1 });
  }

  /** The chip's own choice: the list does not move. */
  setArea(code: string): void {
    this.set({ area: code });
  }

  setQuery(text: string): void {
    this.set({ searchText: text, filters: { ...this.state.filters, query: text.trim() } });
  }

  setSortKey(key: SurveySortKey): void {
    this.set({ sortKey: key });
  }

  toggleDirection(): void {
    this.set({ descending: !this.state.descending });
  }

  /** The filter sheet's "적용": the four advanced filters, the search kept. */
  applyAdvanced(f: Omit<SurveyListFilters, 'query'>): void {
    this.set({ filters: { ...f, query: this.state.filters.query } });
  }

  /** The first record (whatever the filters) whose survey number is `custseq`. */
  findByCustseq(custseq: number | null): TankCustomer | null {
    if (custseq === null) return null;
    return this.state.items.find((c) => integerOfText(c.custseq) === custseq) ?? null;
  }

  /** After a saved or deleted survey: the search is emptied and the list fetched again. */
  async afterFormSaved(): Promise<void> {
    this.setQuery('');
    await this.reload();
  }

  /**
   * Names the surveyors of the list before the filter sheet opens: area by area, one call at a time;
   * a surveyor no answer named is not asked for again. No call when nobody is missing.
   */
  async ensureUserNames(): Promise<void> {
    const { items, userNames, userNamesTried, userNamesLoaded } = this.state;
    const missing = missingUsers(items, userNames, userNamesTried);
    if (userNamesLoaded && missing.length === 0) return;
    const pairs = new Map<string, string>();
    for (const area of areasOf(items)) {
      const answer = await this.deps.getAreaUsers(area);
      if (this.disposed) return;
      if (answer.success) for (const [uid, name] of userPairs(answer.result)) pairs.set(uid, name);
    }
    const tried = new Set(this.state.userNamesTried);
    for (const u of missing) if (!pairs.has(u)) tried.add(u);
    this.set({
      userNames: new Map([...this.state.userNames, ...pairs]),
      userNamesTried: tried,
      userNamesLoaded: true,
    });
  }
}
