import type { AreaData as TankArea } from '../../Model_Package/area_list';
import type { AreaData, SiteState } from '../../Model_Package/site_state';
import { type TankData, TankList } from '../../Model_Package/tank_list';
import { JobSave, JobUnSave } from '../../Model_Package/template_answers';
import { FormatError } from '../../services/json_read';
import { ObservableModel } from '../../tolvrin/observable_model';
import { BottomSheetNavModel } from '../common/bottom_sheet_nav_model';
import { AREA_SURVEY_BEFORE_LOAD, areaLine, areaSurveyLine, siteLine, yearLine } from '../common/site_state_lines';
import { Apis } from '../constant/apis';
import { Helper } from '../constant/helper';
import { OLDER_FORBIDDEN_TEXT, OlderHttp } from '../constant/older_http';
import { postOlder, postSiteState, SITE_STATE_URLS, siteStateBody, tankListBody } from '../constant/older_requests';
import { SessionHelper } from '../constant/session_helper';
import { postTemplate, TEMPLATE_ERROR_TEXT } from '../constant/template_http';
import { ToastMessage } from '../constant/toast_message';

export const NO_INTERNET_TEXT = '인터넷 연결을 확인해주세요';
export const NO_TANKS_TEXT = '해당 지역에 빗물받이 정보가 없습니다.';

export interface HomeState {
  /** The session's `USER_ID` and `SITE_NAME` as the last load read them. */
  userId: string;
  siteName: string;
  tankList: TankList | null;
  tanks: readonly TankData[];
  siteState: SiteState | null;
  siteLine: string | null;
  yearLine: string | null;
  areaLine: string | null;
  areaSurveyLine: string;
  /** Set until a load has answered in full; the list shows nothing while it is set and no tanks are held. */
  loading: boolean;
  spinner: boolean;
  areaIndex: number;
  areaCode: string | null;
}

export interface HomeDeps {
  http: typeof OlderHttp;
  now: () => Date;
  session: () => Promise<Pick<SessionHelper, 'get'>>;
  internet: () => Promise<boolean>;
  toast: (text: string) => void;
}

export const defaultHomeDeps = (): HomeDeps => ({
  http: OlderHttp,
  now: () => new Date(),
  session: () => SessionHelper.getInstance(),
  internet: () => Helper.internet(),
  toast: (t) => ToastMessage.msg(t),
});

/** Loads started together tell a missing answer once. */
class Batch {
  #told = false;
  constructor(private readonly toast: (text: string) => void) {}
  noAnswer(): void {
    this.tell(NO_INTERNET_TEXT);
  }
  /** A load refused to the account (403). */
  refused(): void {
    this.tell(OLDER_FORBIDDEN_TEXT);
  }
  private tell(text: string): void {
    if (this.#told) return;
    this.#told = true;
    this.toast(text);
  }
}

/**
 * The older survey home: the site's status lines, its area chips and its tanks. The site status and the
 * tank list each keep only their newest request's answer, so a chip tapped later wins over an earlier one.
 */
export class HomeModel extends ObservableModel<HomeState> {
  /** Shared with the page's bar, and disposed with this model. */
  readonly bottomSheetNavModel = new BottomSheetNavModel();
  /** The session values of the last load, sent by the save mark. */
  #userIdBody = '';

  constructor(private readonly deps: HomeDeps = defaultHomeDeps()) {
    super({
      userId: '',
      siteName: '',
      tankList: null,
      tanks: [],
      siteState: null,
      siteLine: null,
      yearLine: null,
      areaLine: null,
      areaSurveyLine: AREA_SURVEY_BEFORE_LOAD,
      loading: true,
      spinner: false,
      areaIndex: 0,
      areaCode: null,
    });
  }

  override dispose(): void {
    super.dispose();
    this.bottomSheetNavModel.dispose();
  }

  /** The first load, only with a connection (`internet` tells the user otherwise). */
  async start(): Promise<void> {
    if (!(await this.deps.internet()) || this.disposed) return;
    const batch = new Batch(this.deps.toast);
    await Promise.all([this.loadSiteState(batch), this.loadTanks('', batch)]);
  }

  refresh(): void {
    const batch = new Batch(this.deps.toast);
    void this.loadSiteState(batch);
    void this.loadTanks('', batch);
    this.set({ areaIndex: 0 });
  }

  chooseArea(index: number): void {
    const area: TankArea | undefined = this.state.tankList?.areas[index];
    const areaCode = area?.area_code ?? '';
    this.set({ areaIndex: index, areaCode });
    const batch = new Batch(this.deps.toast);
    void this.loadTanks(areaCode, batch);
    void this.loadSiteState(batch);
  }

  async loadSiteState(batch = new Batch(this.deps.toast)): Promise<void> {
    const t = this.newest('siteState');
    const session = await this.deps.session();
    if (t.stale()) return;
    this.#userIdBody = session.get('USER_ID') ?? '';
    this.setIfLive(t, { userId: this.#userIdBody, siteName: session.get('SITE_NAME') ?? '' });
    const outcome = await postSiteState(
      SITE_STATE_URLS.state(),
      siteStateBody(session),
      'site_state',
      (state) => {
        if (t.stale()) return;
        const result = state.result ?? {};
        this.set({ siteState: state, siteLine: siteLine(result), yearLine: yearLine(result, this.deps.now()) });
        const area: AreaData | undefined = state.results?.[this.state.areaIndex];
        if (!area) throw new FormatError(`no area at ${this.state.areaIndex}`);
        if (area.area_name === null) throw new FormatError('area_name is missing');
        this.set({ areaLine: areaLine(area), areaSurveyLine: areaSurveyLine(area), loading: false });
      },
      this.deps.http,
    );
    if (outcome.kind === 'noAnswer' && !t.stale()) {
      this.set({ spinner: false });
      batch.noAnswer();
    }
    if (outcome.kind === 'status' && outcome.status === 403 && !t.stale()) batch.refused();
  }

  async loadTanks(areaCode: string, batch = new Batch(this.deps.toast)): Promise<void> {
    const t = this.newest('tanks');
    const session = await this.deps.session();
    if (!this.setIfLive(t, { spinner: true })) return;
    const outcome = await postOlder(
      { url: Apis.tank_list, body: tankListBody(session, areaCode), tag: 'tank_List' },
      (json) => {
        const list = TankList.fromJson(json);
        if (list.results === null) throw new FormatError('results is missing');
        if (t.stale()) return;
        this.set({ tankList: list, tanks: [...list.results] });
        if (!list.areas[0]?.area_name) throw new FormatError('the first area has no area_name');
        this.set({ loading: false });
      },
      this.deps.http,
    );
    if (t.stale()) return;
    this.set({ spinner: false });
    if (outcome.kind === 'noAnswer') batch.noAnswer();
    if (outcome.kind === 'status' && outcome.status === 403) batch.refused();
  }

  /** Saves the tank as a job of the user, or removes it when it is saved; the mark follows the next load. */
  async toggleSave(tank: TankData): Promise<void> {
    const saved = tank.useflag === '1';
    const fields = [
      ['user_id', this.#userIdBody],
      ['order_id', tank.regsite ?? ''],
    ] as const;
    this.set({ loading: true });
    const outcome = saved
      ? await postTemplate({ url: Apis.job_unsave, fields, tag: 'unsaved_', read: JobUnSave.fromJson })
      : await postTemplate({ url: Apis.job_save, fields, tag: 'saved_job', read: JobSave.fromJson });
    if (this.disposed) return;
    switch (outcome.kind) {
      case 'success':
      case 'failure':
        this.set({ loading: false });
        break;
      case 'noAnswer':
        this.set({ loading: false, spinner: false });
        break;
      case 'unreadable':
        this.deps.toast(TEMPLATE_ERROR_TEXT);
        break;
      case 'status':
        break;
    }
  }
}
