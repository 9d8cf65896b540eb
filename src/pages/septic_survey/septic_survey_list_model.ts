import { shownErrorText } from '../../services/service_frame';
import type { SnackBarTone } from '../../tolvrin/nav/messages';
import { ObservableModel } from '../../tolvrin/observable_model';
import { OneAtATime } from '../../tolvrin/one_at_a_time';
import { Log } from '../../utils/app_logger';
import type { SepticSurvey, SepticSurveyStats } from './model/septic_survey';
import { type ApiResponse, SURVEY_PAGE_SIZE } from './service/septic_survey_api_service';

const TAG = 'SepticSurveyList';

/** What the list needs of the survey service. */
export interface SepticSurveyListApi {
  init(): Promise<void>;
  getSurveyList(
    page: number,
    status?: string | null,
    keyword?: string | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<SepticSurvey[]>>;
  getSurveyStats(signal?: AbortSignal): Promise<ApiResponse<SepticSurveyStats>>;
  deleteSurvey(id: number): Promise<ApiResponse<boolean>>;
}

export interface SepticSurveyListDeps {
  api: SepticSurveyListApi;
  /** Opens the survey form (a survey id, or none for a new survey); resolves when it closes. */
  openForm(surveyId: number | null): Promise<unknown>;
  /** The "조사 삭제" question; true only for "삭제". */
  confirmDelete(survey: SepticSurvey): Promise<boolean>;
  showSnackBar(message: string, tone: SnackBarTone): void;
}

export interface SepticSurveyListState {
  readonly surveys: readonly SepticSurvey[];
  readonly loading: boolean;
  readonly error: string | null;
  /** The number of the last page loaded, from 0. */
  readonly page: number;
  readonly hasMore: boolean;
  /** None: every status. */
  readonly status: string | null;
  /** The submitted search text, as typed. */
  readonly keyword: string;
  /** The search field's text. */
  readonly fieldText: string;
  /** Absent until the counts have loaded. */
  readonly stats: SepticSurveyStats | null;
}

/** The status chips: label and code (none for every status). */
export const STATUS_CHIPS: readonly { label: string; code: string | null }[] = [
  { label: '전체', code: null },
  { label: '대기', code: 'PENDING' },
  { label: '진행중', code: 'IN_PROGRESS' },
  { label: '완료', code: 'COMPLETED' },
];

const errorText = (e: unknown) => `오류가 발생했습니다: ${shownErrorText(e)}`;

/**
 * The survey list: the first page and the counts, further pages of 20 appended. First pages and further
 * pages share the "list" lane: only the newest first page applies, and a further page applies only while
 * no first page has started since it.
 */
export class SepticSurveyListModel extends ObservableModel<SepticSurveyListState> {
  /** The surveys whose deletion is asked or sent: until the reload has taken the card away, a second swipe on it asks nothing. */
  private readonly deleting = new OneAtATime<number>();

  constructor(private readonly deps: SepticSurveyListDeps) {
    super({
      surveys: [],
      loading: true,
      error: null,
      page: 0,
      hasMore: true,
      status: null,
      keyword: '',
      fieldText: '',
      stats: null,
    });
  }

  start(): Promise<void> {
    return this.loadData();
  }

  /** The first page and the counts, together. */
  async loadData(): Promise<void> {
    await Promise.all([this.loadSurveys(), this.loadStats()]);
  }

  async loadSurveys(): Promise<void> {
    const t = this.newest('list');
    this.set({ loading: true, error: null, page: 0, surveys: [] });
    const { status, keyword } = this.state;
    try {
      await this.deps.api.init();
      if (t.stale()) return;
      const res = await this.deps.api.getSurveyList(0, status, keyword === '' ? null : keyword, t.signal);
      if (t.stale()) return;
      if (res.ok && res.data) {
        this.set({ surveys: res.data, hasMore: res.data.length >= SURVEY_PAGE_SIZE, loading: false });
      } else {
        this.set({ error: res.message ?? '조사 목록을 불러올 수 없습니다', loading: false });
      }
    } catch (e) {
      this.setIfLive(t, { error: errorText(e), loading: false });
    }
  }

  async loadStats(): Promise<void> {
    const t = this.newest('stats');
    try {
      await this.deps.api.init();
      if (t.stale()) return;
      const res = await this.deps.api.getSurveyStats(t.signal);
      if (res.ok && res.data) this.setIfLive(t, { stats: res.data });
    } catch (e) {
      Log.d(`[SepticSurveyList] Stats error: ${e}`, TAG);
    }
  }

  /** The list came within 200 px of its end. */
  onNearEnd(): void {
    if (!this.state.loading && this.state.hasMore) void this.loadMoreSurveys();
  }

  /** The page after the last one loaded; a failure changes nothing, so the next scroll asks again. */
  async loadMoreSurveys(): Promise<void> {
    if (this.state.loading || !this.state.hasMore) return;
    const t = this.joinNewest('list');
    const { status, keyword, page } = this.state;
    this.set({ loading: true });
    try {
      await this.deps.api.init();
      if (t.stale()) return;
      const res = await this.deps.api.getSurveyList(page + 1, status, keyword === '' ? null : keyword, t.signal);
      if (t.stale()) return;
      if (res.ok && res.data) {
        this.set({
          page: page + 1,
          surveys: [...this.state.surveys, ...res.data],
          hasMore: res.data.length >= SURVEY_PAGE_SIZE,
          loading: false,
        });
      } else {
        this.set({ loading: false });
      }
    } catch {
      this.setIfLive(t, { loading: false });
    }
  }

  setFieldText(text: string): void {
    this.set({ fieldText: text });
  }

  /** The keyboard's done action: the text as typed (blanks included) becomes the keyword. */
  submitSearch(text: string = this.state.fieldText): Promise<void> {
    this.set({ keyword: text, fieldText: text });
    return this.loadSurveys();
  }

  clearSearch(): Promise<void> {
    this.set({ keyword: '', fieldText: '' });
    return this.loadSurveys();
  }

  /** A chip: its status, or none when it is the selected one (or "전체"); the counts stay. */
  selectStatus(code: string | null): Promise<void> {
    this.set({ status: code === this.state.status ? null : code });
    return this.loadSurveys();
  }

  /** Opens a survey; whatever the form returns, the first page and the counts reload. */
  async openSurvey(s: SepticSurvey): Promise<void> {
    await this.deps.openForm(s.id);
    if (!this.disposed) await this.loadData();
  }

  /** A new survey; the first page reloads, the counts do not. */
  async newSurvey(): Promise<void> {
    await this.deps.openForm(null);
    if (!this.disposed) await this.loadSurveys();
  }

  /** The swipe or long press of a card: asks, then deletes a survey that has an id. */
  async requestDelete(s: SepticSurvey): Promise<void> {
    const id = s.id;
    if (id === null) {
      await this.deps.confirmDelete(s);
      return;
    }
    await this.deleting.run(() => this.askAndDelete(s, id), id);
  }

  private async askAndDelete(s: SepticSurvey, id: number): Promise<void> {
    const yes = await this.deps.confirmDelete(s);
    if (!yes || this.disposed) return;
    try {
      await this.deps.api.init();
      const res = await this.deps.api.deleteSurvey(id);
      if (res.ok) {
        // Announced even when the page has closed meanwhile: the snack bar is the app's.
        this.deps.showSnackBar('조사가 삭제되었습니다', 'success');
        if (!this.disposed) await this.loadSurveys();
      } else {
        this.deps.showSnackBar(res.message ?? '삭제 실패', 'error');
      }
    } catch (e) {
      this.deps.showSnackBar(errorText(e), 'error');
    }
  }
}
