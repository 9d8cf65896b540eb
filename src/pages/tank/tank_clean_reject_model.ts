import { TankCleanCar } from '../../Model_Package/tank_clean_car';
import type { TankData } from '../../Model_Package/tank_list';
import { isJsonObject } from '../../services/json_read';
import { localIsoDate } from '../../services/local_dates';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { Apis } from '../constant/apis';
import { OlderHttp, olderFailureText } from '../constant/older_http';
import { SessionHelper } from '../constant/session_helper';
import { ToastMessage } from '../constant/toast_message';
import { loggable } from './model/tank_clean_rules';
import { rejectBody, rejectRefusal, type VisitingCompany, visitingCompanies } from './model/tank_reject_rules';

const TAG = 'TankCleanReject';

export const ERROR_TEXT = '오류가 발생했습니다';
export const SAVE_FAILED_TEXT = '조사거부 등록을 실패했습니다.\n관리자에게 문의 부탁합니다.';
export const CARS_FAILED_TEXT = '방문업체 목록을 불러오지 못했습니다.';

export interface TankCleanRejectState {
  /** The site's vehicles as the form offers them. */
  companies: readonly VisitingCompany[];
  /** The chosen item of `companies`, or none. */
  company: number | null;
  carsLoading: boolean;
  /** The last vehicle load failed: the form offers to load them again. */
  carsFailed: boolean;
  /** The visit day as "yyyy-MM-dd". */
  date: string;
  reason: string | null;
  otherReason: string;
  otherReasonError: string | null;
  /** The save runs (or succeeded and the page is being replaced). */
  progress: boolean;
}

export interface TankCleanRejectDeps {
  http: typeof OlderHttp;
  now: () => Date;
  userId: () => Promise<string | null>;
  toast: (text: string) => void;
}

const defaultDeps: TankCleanRejectDeps = {
  http: OlderHttp,
  now: () => new Date(),
  userId: async () => (await SessionHelper.getInstance()).get('USER_ID'),
  toast: (t) => ToastMessage.msg(t),
};

/** What a save ended in; on `saved` the page is replaced by the success page with the server's message. */
/** `field`: the form's first field a check stopped at, for the page to mark and focus. */
export type RejectSaveOutcome =
  { kind: 'saved'; message: string } | { kind: 'refused'; field?: 'company' | 'reason' | 'otherReason' };

/** An answer's `message` as the older envelope reads it: undefined when the body is none of that shape. */
function messageOf(body: string): string | null | undefined {
  try {
    const json: unknown = JSON.parse(body);
    if (!isJsonObject(json)) return undefined;
    return TankCleanCar.fromJson(json).message;
  } catch (e) {
    Log.d(`exception ==> ${e instanceof Error ? e.message : String(e)}`, TAG);
    return undefined;
  }
}

/** The refusal form of one tank: the visiting company, the day, the reason, and its save. */
export class TankCleanRejectModel extends ObservableModel<TankCleanRejectState> {
  constructor(
    readonly tankData: TankData,
    private readonly deps: TankCleanRejectDeps = defaultDeps,
  ) {
    super({
      companies: [],
      company: null,
      carsLoading: false,
      carsFailed: false,
      date: localIsoDate(deps.now()),
      reason: null,
      otherReason: '',
      otherReasonError: null,
      progress: false,
    });
  }

  /** Loads the site's vehicles; the first becomes the chosen company. */
  async loadCompanies(): Promise<void> {
    const t = this.newest('cars');
    this.set({ carsLoading: true, carsFailed: false });
    const res = await this.deps.http.postJson(Apis.tank_cleancars, {});
    if (t.stale()) return;
    let companies: VisitingCompany[] | null = null;
    if (res.status === 200) {
      try {
        const json: unknown = JSON.parse(res.body);
        if (!isJsonObject(json)) throw new Error('the answer is not an object');
        const answer = TankCleanCar.fromJson(json);
        if (answer.message === 'OK') companies = visitingCompanies(answer.results);
        else Log.d('false ### ============>', TAG);
      } catch (e) {
        Log.d(`exception ==> ${e instanceof Error ? e.message : String(e)}`, TAG);
      }
    } else {
      Log.d(`status code ==> ${res.status ?? res.error}`, TAG);
    }
    if (!companies) {
      this.deps.toast(CARS_FAILED_TEXT);
      this.set({ carsLoading: false, carsFailed: true });
      return;
    }
    // A reload keeps the worker's choice when its plate is still offered.
    const before = this.chosen?.car.carno;
    const kept = companies.findIndex((c) => c.car.carno === before);
    this.set({
      companies,
      company: kept >= 0 ? kept : companies.length > 0 ? 0 : null,
      carsLoading: false,
      carsFailed: false,
    });
  }

  get chosen(): VisitingCompany | null {
    const i = this.state.company;
    return i === null ? null : (this.state.companies[i] ?? null);
  }

  setCompany(index: number): void {
    if (index >= 0 && index < this.state.companies.length) this.set({ company: index });
  }

  setDate(date: string): void {
    this.set({ date });
  }

  setReason(reason: string): void {
    this.set({ reason, otherReasonError: null });
  }

  setOtherReason(otherReason: string): void {
    this.set({ otherReason, otherReasonError: null });
  }

  /**
   * Checks in order and posts. Only a 200 answer whose message is "OK" is a success; then the progress
   * stays on while the page is replaced. Every failure clears it and keeps what was entered.
   */
  async save(): Promise<RejectSaveOutcome> {
    const s = this.state;
    if (s.progress) return { kind: 'refused' };
    const form = { company: this.chosen?.car ?? null, date: s.date, reason: s.reason, otherReason: s.otherReason };
    const refusal = rejectRefusal(form);
    if (refusal) {
      if (refusal.field === 'otherReason') this.set({ otherReasonError: refusal.text });
      else this.deps.toast(refusal.text);
      return { kind: 'refused', field: refusal.field };
    }
    this.set({ progress: true });
    const userId = await this.deps.userId();
    if (this.disposed) return { kind: 'refused' };
    const body = rejectBody(this.tankData, form, userId, this.deps.now());
    Log.d(`Response ============> ${loggable(body)}`, TAG);
    const res = await this.deps.http.postJson(Apis.tank_save_reject, body);
    if (this.disposed) return { kind: 'refused' };
    if (res.status === null) {
      Log.d(`exception ==> ${res.error}`, TAG);
      return this.failed(ERROR_TEXT);
    }
    if (res.status !== 200) {
      Log.d(`status code ==> ${res.status}`, TAG);
      return this.failed(olderFailureText(res.status, SAVE_FAILED_TEXT));
    }
    const message = messageOf(res.body);
    if (message === 'OK') return { kind: 'saved', message };
    // A message other than the success word is the backend's refusal; no message is no answer at all.
    return this.failed(typeof message === 'string' ? SAVE_FAILED_TEXT : ERROR_TEXT);
  }

  private failed(text: string): RejectSaveOutcome {
    this.set({ progress: false });
    this.deps.toast(text);
    return { kind: 'refused' };
  }
}
