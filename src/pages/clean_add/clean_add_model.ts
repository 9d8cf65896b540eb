import { type CleanCarData, TankCleanCar } from '../../Model_Package/tank_clean_car';
import type { TankData } from '../../Model_Package/tank_list';
import { localIsoDate } from '../../services/local_dates';
import { Log } from '../../utils/app_logger';
import { Apis } from '../constant/apis';
import { olderFailureText } from '../constant/older_http';
import { postOlder } from '../constant/older_requests';
import {
  actionRefusal,
  CERTIFICATE,
  type CleanAddForm,
  DONE,
  loggedBody,
  REFUSED,
  receiptBody,
  rejectBody,
  saveBody,
} from './model/clean_add_rules';

import { defaultSurveyPageDeps, type SurveyPageDeps, SurveyPageModel, UNREADABLE_TEXT } from './survey_page_model';

const TAG = 'CleanAdd';

export { UNREADABLE_TEXT };
export const SERVER_ERROR_TEXT = '서버 오류가 발생했습니다.';
export const REJECTED_TEXT = '조사 거부가 등록되었습니다.';
export const REJECT_DONE_MESSAGE = '조사 거부 등록 완료';
export const RECEIPT_MADE_TEXT = '영수증이 생성되었습니다.';
export const RECEIPT_FAILED_TEXT = '영수증 생성 중 오류가 발생했습니다.';

/** What a failed save or refusal says: a refusal of the account, an unreadable answer, or the server. */
function failureText(res: { kind: 'status'; status: number } | { kind: 'unreadable' } | { kind: 'noAnswer' }): string {
  if (res.kind === 'unreadable') return UNREADABLE_TEXT;
  return olderFailureText(res.kind === 'status' ? res.status : null, SERVER_ERROR_TEXT);
}

export interface CleanAddState extends CleanAddForm {
  /** The site's vehicles, one per plate; null until they are in. */
  cars: CleanCarData[] | null;
  /** Why the last vehicle load brought none; null when it did. */
  carsFailed: string | null;
  /** The requests running; the spinner shows until the last one ends. */
  pending: number;
  /** A save, refusal or certificate runs: the button takes no tap. */
  acting: boolean;
}

/** What a tap on the action button ended in; the page shows it. */
export type ActOutcome =
  { kind: 'snack'; text: string } | { kind: 'success'; message: string } | { kind: 'receipt' } | { kind: 'none' };

export type CleanAddDeps = SurveyPageDeps;

/**
 * The older registration of one tank: this year's survey, a refusal, or the certificate of this year's
 * entry. The form starts from the tank's entry of the clock's year when it has one.
 */
export class CleanAddModel extends SurveyPageModel<CleanAddState> {
  constructor(tank: TankData, deps: CleanAddDeps = defaultSurveyPageDeps) {
    super(tank, deps, ({ entry, year, date }) => ({
      cars: null,
      carsFailed: null,
      vehicle: null,
      year,
      date,
      volume: entry ? entry.cleanvalue : null,
      record: entry?.cleandesc ?? '',
      status: null,
      reason: null,
      otherReason: '',
      pending: 0,
      acting: false,
    }));
  }

  /** A field's new value; a hidden reason keeps its value for when the refusal shows again. */
  update(patch: Partial<CleanAddForm>): void {
    this.set(patch);
  }

  private begin(): void {
    this.set({ pending: this.state.pending + 1 });
  }
  private end(): void {
    if (!this.disposed) this.set({ pending: Math.max(0, this.state.pending - 1) });
  }

  /** The site's vehicles, once at start. */
  async loadCars(): Promise<void> {
    this.begin();
    this.set({ carsFailed: null });
    const res = await this.fetchCars(TAG);
    if (this.disposed) return;
    this.end();
    this.set('cars' in res ? { cars: res.cars } : { carsFailed: res.failed });
  }

  /** The action button: its checks, then the save, refusal or certificate; a tap while one runs does nothing. */
  async act(): Promise<ActOutcome> {
    if (this.state.acting) return { kind: 'none' };
    const refusal = actionRefusal(this.state, this.entry);
    if (refusal) return { kind: 'snack', text: refusal };
    this.set({ acting: true });
    this.begin();
    try {
      if (this.state.status === DONE) return await this.save();
      if (this.state.status === REFUSED) return await this.refuse();
      if (this.state.status === CERTIFICATE) return await this.certificate();
      return { kind: 'none' };
    } finally {
      this.end();
      if (!this.disposed) this.set({ acting: false });
    }
  }

  private async save(): Promise<ActOutcome> {
    const body = saveBody(this.tank, this.state);
    Log.d(`Response ============> ${loggedBody(body)}`, TAG);
    const res = await postOlder(
      { url: Apis.tank_save_clean, body, tag: TAG },
      (json) => TankCleanCar.fromJson(json),
      this.deps.http,
    );
    if (this.disposed) return { kind: 'none' };
    if (res.kind === 'ok') {
      const message = res.record.message;
      // Only "OK" is a stored survey; another message is the server's word why not.
      if (message === 'OK') return { kind: 'success', message };
      this.deps.toast(message ?? UNREADABLE_TEXT);
      return { kind: 'none' };
    }
    this.deps.toast(failureText(res));
    return { kind: 'none' };
  }

  private async refuse(): Promise<ActOutcome> {
    const body = rejectBody(this.tank, this.state);
    Log.d(`Response ============> ${loggedBody(body)}`, TAG);
    const res = await postOlder({ url: Apis.tank_save_clean, body, tag: TAG }, () => null, this.deps.http);
    if (this.disposed) return { kind: 'none' };
    if (res.kind === 'ok') {
      this.deps.toast(REJECTED_TEXT);
      return { kind: 'success', message: REJECT_DONE_MESSAGE };
    }
    this.deps.toast(failureText(res));
    return { kind: 'none' };
  }

  private async certificate(): Promise<ActOutcome> {
    const entry = this.entry;
    if (!entry) return { kind: 'none' };
    const body = receiptBody(this.tank, entry, localIsoDate(this.deps.now()));
    const res = await this.deps.http.postJson(Apis.generate_receipt, body);
    if (this.disposed) return { kind: 'none' };
    if (res.status === 200) {
      this.deps.toast(RECEIPT_MADE_TEXT);
      return { kind: 'receipt' };
    }
    Log.d(`Receipt generation error: ${res.status ?? res.error}`, TAG);
    this.deps.toast(olderFailureText(res.status, RECEIPT_FAILED_TEXT));
    return { kind: 'none' };
  }
}
