import type { SiteState } from '../../Model_Package/site_state';
import { type TankData, TankList } from '../../Model_Package/tank_list';
import type { CameraChangeEvent, LatLng, MapController } from '../../platform/map';
import { FormatError, isJsonObject } from '../../services/json_read';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { AREA_SURVEY_BEFORE_LOAD, areaLine, areaSurveyLine, siteLine, yearLine } from '../common/site_state_lines';
import { Apis } from '../constant/apis';
import { OLDER_FORBIDDEN_TEXT, type OlderAnswer, OlderHttp } from '../constant/older_http';
import { postOlder, postSiteState, SITE_STATE_URLS, siteStateBody } from '../constant/older_requests';
import { SessionHelper } from '../constant/session_helper';
import { ToastMessage } from '../constant/toast_message';
import { TankCleanResponse } from '../tank/model/tank_clean_response';
import { TankRejectResponse } from '../tank/model/tank_reject_response';
import { CENTRE_ID, centreMarker, FLIGHT, MAP_START, tankMarkers, tankPosition } from './model/map01_rules';

export const CLEANS_FAILED_TEXT = '조사정보 오류가 발생했습니다';
export const REJECTS_FAILED_TEXT = '조사거부 오류가 발생했습니다';

export interface Map01State {
  tankList: TankList | null;
  tanks: readonly TankData[];
  siteState: SiteState | null;
  siteCountText: string | null;
  yearCountText: string | null;
  areaCountText: string | null;
  areaCleanText: string;
  /** "" stands for the whole site. */
  areaCode: string;
  areaIndex: number;
  /** Facility keys of the site's cleanings of this year, and of its refusals. */
  cleaned: ReadonlySet<string>;
  refused: ReadonlySet<string>;
  /** The ids of the markers of the last redraw, the centre mark first. */
  markerIds: readonly string[];
}

export interface Map01Deps {
  http: typeof OlderHttp;
  now: () => Date;
  session: () => Promise<Pick<SessionHelper, 'get'>>;
  toast: (text: string) => void;
  /** Opens the cleaning page of a tapped tank. */
  openTank: (tank: TankData) => void;
}

export const defaultMap01Deps = (openTank: (tank: TankData) => void): Map01Deps => ({
  http: OlderHttp,
  now: () => new Date(),
  session: () => SessionHelper.getInstance(),
  toast: (t) => ToastMessage.msg(t),
  openTank,
});

type Session = Pick<SessionHelper, 'get'>;
/** Without a stored token nothing is sent: the answer could only be a refusal. */
const signedIn = (s: Session) => (s.get('TOKEN_NEW') ?? '') !== '';

/**
 * A site-wide list's records; "refused" for a 403, "ignored" for another status or message, "failed" for
 * anything unreadable.
 */
function siteList<T>(answer: OlderAnswer, read: (text: string) => T): T | 'ignored' | 'failed' | 'refused' {
  if (answer.status === null) return 'failed';
  if (answer.status === 403) return 'refused';
  if (answer.status !== 200) return 'ignored';
  try {
    const json: unknown = JSON.parse(answer.body);
    if (!isJsonObject(json)) throw new FormatError('the answer is not an object');
    if (json.message !== 'OK') return 'ignored';
    return read(JSON.stringify(json.data ?? null));
  } catch (e) {
    Log.d(`site list unreadable: ${e instanceof Error ? e.message : String(e)}`, 'Map01');
    return 'failed';
  }
}

const keysOf = (rows: readonly { tankFacilityId: string | null }[]) =>
  new Set(rows.flatMap((r) => (r.tankFacilityId === null ? [] : [r.tankFacilityId])));

/**
 * The older tank map: the site's status lines, its area chips and one marker per placed tank, marked by
 * this year's cleanings and the refusals. Each load keeps only its newest request's answer, and the markers
 * are drawn again whenever the tanks, the cleanings or the refusals change.
 */
export class Map01Model extends ObservableModel<Map01State> {
  #controller: MapController | null = null;
  /** The centre the camera flies to and the centre mark is drawn at: the first placed tank of the last redraw. */
  #centre: LatLng = MAP_START;

  constructor(private readonly deps: Map01Deps) {
    super({
      tankList: null,
      tanks: [],
      siteState: null,
      siteCountText: null,
      yearCountText: null,
      areaCountText: null,
      areaCleanText: AREA_SURVEY_BEFORE_LOAD,
      areaCode: '',
      areaIndex: 0,
      cleaned: new Set(),
      refused: new Set(),
      markerIds: [],
    });
  }

  /** The four loads, started together. */
  start(): Promise<unknown> {
    return Promise.all([this.loadSiteState(), this.loadTanks(''), this.loadCleans(), this.loadRejects()]);
  }

  /** The whole site again; the chosen chip and its lines stay, and the markers are drawn at once. */
  refresh(): Promise<unknown> {
    Log.d('새로고침 버튼이 클릭되었습니다.', 'Map01');
    const loads = this.start();
    void this.redraw();
    return loads;
  }

  chooseArea(index: number): Promise<unknown> {
    const areaCode = this.state.tankList?.areas[index]?.area_code ?? '';
    this.set({ areaIndex: index, areaCode });
    return Promise.all([this.loadTanks(areaCode), this.loadSiteState()]);
  }

  onMapReady(controller: MapController): void {
    this.#controller = controller;
    void this.redraw();
  }

  /** The location button: the camera follows the device. */
  followLocation(): void {
    this.#controller?.setLocationTrackingMode('follow');
  }

  /** The centre mark follows the user's gestures, not the camera's own flights. */
  onCameraChange(e: CameraChangeEvent): void {
    if (e.reason !== 'gesture' || this.disposed) return;
    this.#controller?.updateMarker(CENTRE_ID, { position: e.position.target });
  }

  /** A marker opens the tank it was drawn for, whatever list is held by the time it is tapped. */
  #tapped(id: string, tank: TankData): void {
    Log.d(`마커가 터치되었습니다. id: ${id}`, 'Map01');
    if (!this.disposed) this.deps.openTank(tank);
  }

  async loadSiteState(): Promise<void> {
    const t = this.newest('siteState');
    const session = await this.deps.session();
    if (t.stale() || !signedIn(session)) return;
    await postSiteState(
      SITE_STATE_URLS.state(),
      siteStateBody(session),
      'site_state',
      (state) => {
        if (t.stale()) return;
        this.set({ siteState: state });
        if (!state.result) throw new FormatError('result is missing');
        const result = state.result;
        this.set({ siteCountText: siteLine(result), yearCountText: yearLine(result, this.deps.now()) });
        // The chip's position indexes the status's own area list.
        const area = state.results?.[this.state.areaIndex];
        if (!area) throw new FormatError(`no area at ${this.state.areaIndex}`);
        if (area.area_name === null) throw new FormatError('area_name is missing');
        this.set({ areaCountText: areaLine(area), areaCleanText: areaSurveyLine(area) });
      },
      this.deps.http,
    );
  }

  async loadTanks(areaCode: string): Promise<void> {
    const t = this.newest('tanks');
    const session = await this.deps.session();
    if (t.stale() || !signedIn(session)) return;
    const body = { userseq: session.get('USER_ID') ?? '', sitecode: session.get('SITE_ID') ?? '', areacode: areaCode };
    await postOlder(
      { url: Apis.tank_list, body, tag: 'tank_List' },
      (json) => {
        const list = TankList.fromJson(json);
        if (t.stale()) return;
        this.set({ tankList: list });
        if (list.results === null) throw new FormatError('results is missing');
        this.set({ tanks: [...list.results] });
        Log.d(`get tank list : ${list.results.length}`, 'Map01');
        if (!list.areas[0]?.area_name) throw new FormatError('the first area has no area_name');
        void this.redraw();
      },
      this.deps.http,
    );
  }

  loadCleans(): Promise<void> {
    const year = String(this.deps.now().getFullYear());
    return this.#loadSiteList('cleans', Apis.tank_get_clean, { creanYear: year }, (text) =>
      keysOf(TankCleanResponse.listFromJson(text)),
    );
  }

  loadRejects(): Promise<void> {
    return this.#loadSiteList('rejects', Apis.tank_get_reject, {}, (text) =>
      keysOf(TankRejectResponse.listFromJson(text)),
    );
  }

  async #loadSiteList(
    lane: 'cleans' | 'rejects',
    base: string,
    body: Record<string, string>,
    read: (text: string) => Set<string>,
  ): Promise<void> {
    const t = this.newest(lane);
    const session = await this.deps.session();
    if (t.stale() || !signedIn(session)) return;
    const url = `${base}/site/${encodeURIComponent(session.get('SITE_ID') ?? '')}`;
    const answer = await this.deps.http.postJson(url, body);
    if (t.stale()) return;
    const keys = siteList(answer, read);
    if (keys === 'ignored') return;
    if (keys === 'refused') {
      // Both lists are refused alike: the account is told once.
      if (lane === 'cleans') this.deps.toast(OLDER_FORBIDDEN_TEXT);
      return;
    }
    if (keys === 'failed') {
      this.deps.toast(lane === 'cleans' ? CLEANS_FAILED_TEXT : REJECTS_FAILED_TEXT);
      return;
    }
    this.set(lane === 'cleans' ? { cleaned: keys } : { refused: keys });
    void this.redraw();
  }

  /**
   * Every overlay goes, the centre mark comes back at the held centre, then one marker per placed tank;
   * the camera flies to the first placed tank, keeping its zoom. A later redraw overtakes this one.
   */
  async redraw(): Promise<void> {
    const c = this.#controller;
    if (!c) return;
    const t = this.newest('redraw');
    const { tanks, cleaned, refused } = this.state;
    await c.clearOverlays();
    if (t.stale()) return;
    const markers = tankMarkers(tanks, cleaned, refused);
    const overlays = markers.map((m) => ({ ...m.overlay, onTap: (id: string) => this.#tapped(id, m.tank) }));
    await c.addOverlays([centreMarker(this.#centre), ...overlays]);
    if (!this.setIfLive(t, { markerIds: [CENTRE_ID, ...markers.map((m) => m.overlay.id)] })) return;
    const first = markers[0] ? tankPosition(markers[0].tank) : null;
    if (first) this.#centre = first;
    await c.moveCamera({ target: this.#centre }, FLIGHT);
  }

  override dispose(): void {
    super.dispose();
    this.#controller = null;
  }
}
