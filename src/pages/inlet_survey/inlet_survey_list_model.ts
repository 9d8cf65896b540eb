import type { JsonObject } from '../../services/json_read';
import { shownErrorText } from '../../services/service_frame';
import { ObservableModel } from '../../tolvrin/observable_model';
import { OneAtATime } from '../../tolvrin/one_at_a_time';
import { Log } from '../../utils/app_logger';
import type { Area } from './model/area';
import type { InletSurveyStats } from './model/inlet_stats';
import type { InletSurvey, InletSurveyPage } from './model/inlet_survey';
import { hasMorePages, localFilter, PAGE_SIZE, parseAreaCounts } from './model/inlet_survey_list_rules';
import type { ApiResponse } from './service/inlet_survey_api_service';

const TAG = 'SurveyList';
const LOAD_FAILED = '데이터를 불러오는데 실패했습니다';

/** What the list needs of the inlet survey service. */
export interface InletSurveyListApi {
  init(): Promise<void>;
  getAreaListBySite(siteId: string): Promise<ApiResponse<Area[]>>;
  getSurveyPage(
    areaId: string | null | undefined,
    keyword: string | null | undefined,
    page: number,
    size: number,
    options?: { sortColumn?: string | null; sortDirection?: string | null },
  ): Promise<ApiResponse<InletSurveyPage>>;
  getSurveyStats(
    filterBySurveyor: boolean,
    options?: { areaId?: string | null },
  ): Promise<ApiResponse<InletSurveyStats>>;
  getAreaCounts(siteId: string | null | undefined): Promise<ApiResponse<JsonObject>>;
  deleteSurvey(surveyId: number): Promise<ApiResponse<boolean>>;
}

export interface InletSurveyListDeps {
  api: InletSurveyListApi;
  /** The session's value of a key, none when unset. */
  session(): Promise<{ get(key: string): string | null | undefined }>;
  /** The create screen; resolves with its result. */
  openCreate(): Promise<unknown>;
  /** The modify screen for one of the user's own surveys; resolves with its result. */
  openModify(survey: InletSurvey): Promise<unknown>;
  /** The read-only sheet of another surveyor's survey. */
  openSheet(survey: InletSurvey): Promise<void>;
  /** The "조사 삭제" question; true only for "삭제". */
  confirmDelete(survey: InletSurvey): Promise<boolean>;
  toast(message: string): void;
}

export interface InletSurveyListState {
  readonly siteId: string | null;
  readonly siteName: string | null;
  readonly userId: string | null;
  /** The area every page asks for; none: all areas. */
  readonly areaFilter: string | null;
  readonly areas: readonly Area[];
  /** The highlighted chip's area; none: "전체". */
  readonly selectedArea: Area | null;
  readonly sortColumn: string;
  readonly sortDirection: string;
  readonly areaCounts: ReadonlyMap<number, number>;
  readonly areaTotal: number | null;
  /** The search field's text, as typed. */
  readonly searchText: string;
  /** Every survey of the pages loaded since the last full load. */
  readonly surveys: readonly InletSurvey[];
  /** The loaded surveys that pass the local filter. */
  readonly shown: readonly InletSurvey[];
  readonly totalCount: number;
  readonly busy: boolean;
  readonly loadedOnce: boolean;
  readonly failed: boolean;
  readonly errorText: string | null;
  /** The last page asked for, from 1. */
  readonly page: number;
  readonly morePages: boolean;
  /** Cards of a swipe deletion on their way out. */
  readonly leaving: ReadonlySet<string>;
}

/** A card's key: its survey id, else its inlet id. */
export const surveyKey = (x: InletSurvey): string => `survey_${x.id ?? x.inletId}`;

/** The slide out (200 ms) and the collapse (300 ms) of a swiped card. */
export const SLIDE_MS = 200;
export const COLLAPSE_MS = 300;
const LEAVE_MS = SLIDE_MS + COLLAPSE_MS;

/**
 * The inlet survey list: full loads from page 1 and further pages on scroll share the "list" lane, so
 * only the newest full load applies and a further page started before it is dropped.
 */
export class InletSurveyListModel extends ObservableModel<InletSurveyListState> {
  /** The cards whose deletion is asked or sent: a second press or swipe on one asks nothing. */
  private readonly deleting = new OneAtATime<string>();

  constructor(private readonly deps: InletSurveyListDeps) {
    super({
      siteId: null,
      siteName: null,
      userId: null,
      areaFilter: null,
      areas: [],
      selectedArea: null,
      sortColumn: 'survey_id',
      sortDirection: 'DESC',
      areaCounts: new Map(),
      areaTotal: null,
      searchText: '',
      surveys: [],
      shown: [],
      totalCount: 0,
      busy: false,
      loadedOnce: false,
      failed: false,
      errorText: null,
      page: 1,
      morePages: true,
      leaving: new Set(),
    });
  }

  start(): Promise<void> {
    return this.loadUserInfo();
  }

  /** Reads the session, loads the areas, then page 1. */
  async loadUserInfo(): Promise<void> {
    try {
      const session = await this.deps.session();
      if (this.disposed) return;
      const text = (k: string) => session.get(k) ?? null;
      this.set({
        siteId: text('SITE_ID'),
        areaFilter: text('AREA_CODE'),
        siteName: text('SITE_NAME'),
        userId: text('USER_ID'),
      });
      const s = this.state;
      Log.d(
        `[SurveyList] User info - siteId: ${s.siteId}, siteName: ${s.siteName}, areaCode: ${s.areaFilter}, userId: ${s.userId}`,
        TAG,
      );
      await this.deps.api.init();
      if (this.disposed) return;
      await this.loadAreaList();
      if (this.disposed) return;
      void this.loadData();
    } catch (e) {
      Log.d(`[SurveyList] _loadUserInfo error: ${e}`, TAG);
      if (!this.disposed) this.set({ busy: false, failed: true, errorText: `초기화 오류: ${shownErrorText(e)}` });
    }
  }

  /** The site's areas; once they load, the choice goes back to all areas. */
  async loadAreaList(): Promise<void> {
    const siteId = this.state.siteId;
    if (siteId == null || siteId === '') {
      Log.d('[SurveyList] siteId is null or empty, skipping area list load', TAG);
      return;
    }
    try {
      const res = await this.deps.api.getAreaListBySite(siteId);
      if (this.disposed) return;
      if (!res.success || !res.data) {
        Log.d(`[SurveyList] Failed to load areas: ${res.message}`, TAG);
        return;
      }
      this.set({ areas: res.data });
      Log.d(`[SurveyList] Loaded ${res.data.length} areas from API`, TAG);
      this.set({ selectedArea: null, areaFilter: null });
    } catch (e) {
      Log.d(`[SurveyList] Error loading areas: ${e}`, TAG);
    }
  }

  private keyword(): string | null {
    return this.state.searchText === '' ? null : this.state.searchText;
  }

  private sort() {
    return { sortColumn: this.state.sortColumn, sortDirection: this.state.sortDirection };
  }

  /** Page 1 with the current area, search text and sort; the counts alongside. */
  async loadData(): Promise<void> {
    const t = this.newest('list');
    this.set({ busy: true, failed: false, errorText: null, page: 1, morePages: true });
    void this.loadAreaCounts();
    const areaId = this.state.areaFilter;
    Log.d(`[SurveyList] Loading data - area: ${areaId}`, TAG);
    try {
      const res = await this.deps.api.getSurveyPage(areaId, this.keyword(), 1, PAGE_SIZE, this.sort());
      if (t.stale()) return;
      if (!res.success || !res.data) {
        Log.d(`[SurveyList] API failed: ${res.message}`, TAG);
        this.set({ failed: true, errorText: res.message ?? LOAD_FAILED, surveys: [], shown: [], totalCount: 0 });
      } else {
        const page = res.data;
        Log.d(`[SurveyList] Loaded ${page.content.length} surveys from server`, TAG);
        const total = page.hasTotalElements
          ? page.totalElements
          : await this.loadTotalCountFallback(page.content.length, areaId);
        if (t.stale()) return;
        this.set({
          surveys: page.content,
          totalCount: total,
          shown: localFilter(page.content, this.state.searchText),
          morePages: hasMorePages(page, page.content.length, total),
        });
      }
    } catch (e) {
      Log.d(`[SurveyList] Exception: ${e}`, TAG);
      if (t.stale()) return;
      this.set({
        failed: true,
        errorText: `서버 연결 실패: ${shownErrorText(e)}`,
        surveys: [],
        shown: [],
        totalCount: 0,
      });
    }
    this.setIfLive(t, { busy: false, loadedOnce: true });
  }

  /** The list came within 200 px of its end. */
  onNearEnd(): void {
    if (!this.state.busy && this.state.morePages) void this.loadMoreData();
  }

  /** The next page, appended; a failure ends the paging until the next full load. */
  async loadMoreData(): Promise<void> {
    if (this.state.busy || !this.state.morePages) return;
    const t = this.joinNewest('list');
    const page = this.state.page + 1;
    const areaId = this.state.areaFilter;
    this.set({ busy: true, page });
    try {
      const res = await this.deps.api.getSurveyPage(areaId, this.keyword(), page, PAGE_SIZE, this.sort());
      if (t.stale()) return;
      if (res.success && res.data) {
        const got = res.data;
        const surveys = [...this.state.surveys, ...got.content];
        let total = this.state.totalCount;
        if (got.hasTotalElements) total = got.totalElements;
        else if (total < surveys.length) total = await this.loadTotalCountFallback(surveys.length, areaId);
        if (t.stale()) return;
        this.set({
          surveys,
          totalCount: total,
          shown: localFilter(surveys, this.state.searchText),
          morePages: hasMorePages(got, surveys.length, total),
        });
      } else {
        this.set({ morePages: false });
      }
    } catch {
      if (t.stale()) return;
      this.set({ morePages: false });
    }
    this.setIfLive(t, { busy: false });
  }

  /** The total of a page without one: the statistics' count without a search, else what was loaded. */
  async loadTotalCountFallback(loadedCount: number, areaId: string | null = this.state.areaFilter): Promise<number> {
    if (this.state.searchText !== '') return loadedCount;
    try {
      const res = await this.deps.api.getSurveyStats(false, { areaId });
      const total = res.success ? res.data?.totalCount : null;
      return total ?? loadedCount;
    } catch {
      return loadedCount;
    }
  }

  /** The whole site's counts by area; a failure keeps the former counts. */
  async loadAreaCounts(): Promise<void> {
    const t = this.newest('counts');
    try {
      const res = await this.deps.api.getAreaCounts(this.state.siteId);
      if (t.stale() || !res.success || !res.data) return;
      const { counts, total } = parseAreaCounts(res.data);
      this.set({ areaCounts: counts, areaTotal: total });
    } catch (e) {
      Log.d(`[SurveyList] _loadAreaCounts error: ${e}`, TAG);
    }
  }

  setSearchText(text: string): void {
    this.set({ searchText: text });
  }

  submitSearch(): Promise<void> {
    return this.loadData();
  }

  /** A chip: none for "전체". */
  selectArea(areaId: number | null): Promise<void> {
    if (areaId === null) this.set({ selectedArea: null, areaFilter: null });
    else {
      const area = this.state.areas.find((a) => a.areaId === areaId) ?? null;
      this.set({ selectedArea: area, areaFilter: String(areaId) });
    }
    return this.loadData();
  }

  selectSort(column: string, direction: string): Promise<void> {
    this.set({ sortColumn: column, sortDirection: direction });
    return this.loadData();
  }

  isMine(s: InletSurvey): boolean {
    const user = this.state.userId;
    return user !== null && s.surveyorId !== null && s.surveyorId === user;
  }

  /** A tap: the user's own survey in the modify screen, any other in the read-only sheet. */
  async openSurvey(s: InletSurvey): Promise<void> {
    const mine = this.isMine(s);
    Log.d(
      `[SurveyList] 클릭: surveyId=${s.id}, surveyorId=${s.surveyorId}, userId=${this.state.userId}, isMySurvey=${mine}`,
      TAG,
    );
    if (!mine) {
      await this.deps.openSheet(s);
      return;
    }
    const changed = await this.deps.openModify(s);
    if (changed === true && !this.disposed) await this.loadData();
  }

  async newSurvey(): Promise<void> {
    const made = await this.deps.openCreate();
    if (made === true && !this.disposed) await this.loadData();
  }

  /** A long press: the own survey is deleted after the question; another's only says whose it is. */
  async longPress(s: InletSurvey): Promise<void> {
    if (!this.isMine(s)) {
      this.deps.toast('다른 조사자가 담당한 조사입니다');
      return;
    }
    await this.deleting.run(async () => {
      if (!(await this.deps.confirmDelete(s)) || s.id === null || this.disposed) return;
      this.set({ busy: true });
      try {
        const res = await this.deps.api.deleteSurvey(s.id);
        if (res.success) {
          this.deps.toast('조사가 삭제되었습니다');
          // The reload owns the busy flag from here; the card is held until it has gone.
          if (!this.disposed) await this.loadData();
          return;
        }
        this.deps.toast(res.message ?? '삭제 실패');
      } catch (e) {
        this.deps.toast(`삭제 실패: ${shownErrorText(e)}`);
      }
      if (!this.disposed) this.set({ busy: false });
    }, surveyKey(s));
  }

  /** A swipe: asked first, the card slides out and collapses, then the deletion and a reload. */
  async swipeDelete(s: InletSurvey): Promise<void> {
    await this.deleting.run(async () => {
      if (!(await this.deps.confirmDelete(s)) || this.disposed) return;
      const key = surveyKey(s);
      this.set({ leaving: new Set([...this.state.leaving, key]) });
      await new Promise((r) => setTimeout(r, LEAVE_MS));
      if (this.disposed) return;
      await this.deleteAfterSwipe(s);
      const rest = new Set(this.state.leaving);
      rest.delete(key);
      if (!this.disposed) this.set({ leaving: rest });
    }, surveyKey(s));
  }

  /** After a swipe the card has gone: the deletion, then a reload whatever came of it. */
  async deleteAfterSwipe(s: InletSurvey): Promise<void> {
    if (s.id !== null) {
      try {
        const res = await this.deps.api.deleteSurvey(s.id);
        this.deps.toast(res.success ? '조사가 삭제되었습니다' : (res.message ?? '삭제 실패'));
      } catch (e) {
        this.deps.toast(`삭제 실패: ${shownErrorText(e)}`);
      }
    }
    if (!this.disposed) await this.loadData();
  }
}
