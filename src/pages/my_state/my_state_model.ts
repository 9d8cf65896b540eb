import type { AreaData } from '../../Model_Package/site_state';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { BottomSheetNavModel } from '../common/bottom_sheet_nav_model';
import { OlderHttp } from '../constant/older_http';
import { postSiteState, SITE_STATE_URLS, siteStateBody } from '../constant/older_requests';
import { SessionHelper } from '../constant/session_helper';

export interface MyStateState {
  tabIndex: number;
  /** Shown over the second tab while the survey figures load. */
  showProgress: boolean;
  /** The areas of the last survey and cleaning figures; none before the first answer or without "results". */
  searchAreas: readonly AreaData[] | null;
  cleanAreas: readonly AreaData[] | null;
}

export interface MyStateDeps {
  http: typeof OlderHttp;
  session: () => Promise<Pick<SessionHelper, 'get'>>;
}

export const defaultMyStateDeps = (): MyStateDeps => ({
  http: OlderHttp,
  session: () => SessionHelper.getInstance(),
});

/**
 * The inlet statistics tabs: the survey figures by area at start, both figures at every tab change and
 * refresh. Each list keeps only its newest request's answer.
 */
export class MyStateModel extends ObservableModel<MyStateState> {
  /** Shared with the page's bar, and disposed with this model. */
  readonly bottomSheetNavModel = new BottomSheetNavModel();

  constructor(private readonly deps: MyStateDeps = defaultMyStateDeps()) {
    super({ tabIndex: 0, showProgress: false, searchAreas: null, cleanAreas: null });
  }

  start(): Promise<void> {
    return this.loadSearch();
  }

  changeTab(index: number): Promise<unknown> {
    if (index !== this.state.tabIndex) this.set({ tabIndex: index });
    return this.#both();
  }

  refresh(): Promise<unknown> {
    Log.d('새로고침 버튼이 클릭되었습니다.', 'MyState');
    return this.#both();
  }

  #both(): Promise<unknown> {
    return Promise.all([this.loadSearch(), this.loadClean()]);
  }

  async loadSearch(): Promise<void> {
    const t = this.newest('search');
    this.set({ showProgress: true });
    try {
      await this.#load(t, SITE_STATE_URLS.search(), 'site_search_state', (areas) =>
        this.setIfLive(t, { searchAreas: areas }),
      );
    } finally {
      // Every end of the newest load hides the spinner, an unsent or unanswered one included.
      this.setIfLive(t, { showProgress: false });
    }
  }

  async loadClean(): Promise<void> {
    const t = this.newest('clean');
    await this.#load(t, SITE_STATE_URLS.clean(), 'site_clean_state', (areas) =>
      this.setIfLive(t, { cleanAreas: areas }),
    );
  }

  async #load(
    t: { stale(): boolean },
    url: string,
    tag: string,
    take: (areas: AreaData[] | null) => void,
  ): Promise<void> {
    const session = await this.deps.session();
    // Without a stored token nothing is sent.
    if (t.stale() || (session.get('TOKEN_NEW') ?? '') === '') return;
    await postSiteState(url, siteStateBody(session), tag, (state) => take(state.results), this.deps.http);
  }

  override dispose(): void {
    super.dispose();
    this.bottomSheetNavModel.dispose();
  }
}
