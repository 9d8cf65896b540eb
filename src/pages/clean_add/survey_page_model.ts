import type { CleanData } from '../../Model_Package/tank_clean';
import { type CleanCarData, TankCleanCar } from '../../Model_Package/tank_clean_car';
import type { TankData } from '../../Model_Package/tank_list';
import { localIsoDate } from '../../services/local_dates';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { Apis } from '../constant/apis';
import { OlderHttp, olderFailureText } from '../constant/older_http';
import { postOlder } from '../constant/older_requests';
import { ToastMessage } from '../constant/toast_message';
import { uniquePlates } from '../tank/model/tank_reject_rules';
import { currentYearEntry, currentYearText } from './model/clean_rules';

export const UNREADABLE_TEXT = '오류가 발생했습니다';
export const CARS_FAILED_TEXT = '조사차량 목록을 불러오지 못했습니다.';

/** The site's vehicles, one per plate, or the text saying why none came. */
export type CarsOutcome = { cars: CleanCarData[] } | { failed: string };

/** What the survey pages of a tank take from outside: the older client, the toast and the clock. */
export interface SurveyPageDeps {
  http: typeof OlderHttp;
  toast: (text: string) => void;
  now: () => Date;
}

export const defaultSurveyPageDeps: SurveyPageDeps = {
  http: OlderHttp,
  toast: (t) => ToastMessage.msg(t),
  now: () => new Date(),
};

/** Where a survey page starts: the tank's entry of the clock's year, with its year and day or the clock's. */
export interface SurveyStart {
  entry: CleanData | null;
  year: string;
  date: string;
}

/**
 * The model of a survey page of one tank, the record form and the registration alike: the form starts
 * from the tank's entry of the clock's year when it has one, and the site's vehicles are listed once.
 */
export abstract class SurveyPageModel<S> extends ObservableModel<S> {
  /** The tank's entry of the clock's year, as the page opened. */
  readonly entry: CleanData | null;

  protected constructor(
    readonly tank: TankData,
    protected readonly deps: SurveyPageDeps,
    initial: (start: SurveyStart) => S,
  ) {
    const now = deps.now();
    const entry = currentYearEntry(tank, now);
    super(
      initial({ entry, year: entry?.regyear ?? currentYearText(now), date: entry?.cleandate ?? localIsoDate(now) }),
    );
    this.entry = entry;
  }

  /** Takes the focus from whatever field holds it (the page's unfocus node). */
  unfocus(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  /**
   * The site's vehicles, each plate once, so that the registration and the record form offer the same
   * list; a failed load is told, never shown as an empty list.
   */
  protected async fetchCars(tag: string): Promise<CarsOutcome> {
    const res = await postOlder(
      { url: Apis.tank_cleancars, body: {}, tag },
      (json) => TankCleanCar.fromJson(json),
      this.deps.http,
    );
    if (res.kind === 'ok' && res.record.message === 'OK') return { cars: uniquePlates(res.record.results) };
    if (res.kind === 'ok') Log.d('false ### ============>', tag);
    if (res.kind === 'unreadable') return { failed: UNREADABLE_TEXT };
    return { failed: olderFailureText(res.kind === 'status' ? res.status : null, CARS_FAILED_TEXT) };
  }
}
