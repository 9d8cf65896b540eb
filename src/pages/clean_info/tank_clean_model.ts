import type { CleanData } from '../../Model_Package/tank_clean';
import { type CleanCarData, TankCleanCar } from '../../Model_Package/tank_clean_car';
import type { TankData } from '../../Model_Package/tank_list';
import { localIsoDate } from '../../services/local_dates';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { chosenVehicle, currentYearEntry, currentYearText } from '../clean_add/model/clean_rules';
import { Apis } from '../constant/apis';
import { OlderHttp } from '../constant/older_http';
import { postOlder } from '../constant/older_requests';
import { ToastMessage } from '../constant/toast_message';
import { uniquePlates } from '../tank/model/tank_reject_rules';

const TAG = 'TankClean';

export const UNREADABLE_TEXT = '오류가 발생했습니다';

export interface TankCleanState {
  /** The site's vehicles, one per plate; null until they are in. */
  cars: CleanCarData[] | null;
  vehicle: CleanCarData | null;
  year: string;
  volume: string | null;
  date: string;
  /** The free note; nothing reads it. */
  note: string;
  loading: boolean;
}

export interface TankCleanDeps {
  http: typeof OlderHttp;
  toast: (text: string) => void;
  now: () => Date;
}

const defaultDeps: TankCleanDeps = { http: OlderHttp, toast: (t) => ToastMessage.msg(t), now: () => new Date() };

/**
 * The record form of one tank: its vehicle, year, date and volume start from the tank's entry of the
 * clock's year. The choices stay on this page; the registration starts from the tank record again.
 */
export class TankCleanModel extends ObservableModel<TankCleanState> {
  readonly entry: CleanData | null;

  constructor(
    readonly tank: TankData,
    private readonly deps: TankCleanDeps = defaultDeps,
  ) {
    const now = deps.now();
    const entry = currentYearEntry(tank, now);
    super({
      cars: null,
      vehicle: null,
      year: entry?.regyear ?? currentYearText(now),
      volume: entry ? (entry.cleanvalue ?? '') : null,
      date: entry?.cleandate ?? localIsoDate(now),
      note: '',
      loading: false,
    });
    this.entry = entry;
  }

  /** The page's unfocus node: a tap beside the fields takes the focus away. */
  unfocus(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  update(patch: Partial<Pick<TankCleanState, 'vehicle' | 'year' | 'volume' | 'date' | 'note'>>): void {
    this.set(patch);
  }

  /** The site's vehicles, once at start; then the entry's vehicle is chosen. */
  async loadCars(): Promise<void> {
    this.set({ loading: true });
    const res = await postOlder(
      { url: Apis.tank_cleancars, body: {}, tag: TAG },
      (json) => TankCleanCar.fromJson(json),
      this.deps.http,
    );
    if (this.disposed) return;
    if (res.kind === 'ok' && res.record.message === 'OK') {
      const cars = res.record.results === null ? null : uniquePlates(res.record.results);
      this.set({ cars, loading: false, vehicle: chosenVehicle(cars, this.entry) });
      return;
    }
    this.set({ loading: false });
    if (res.kind === 'ok') Log.d('false ### ============>', TAG);
    if (res.kind === 'unreadable') this.deps.toast(UNREADABLE_TEXT);
  }
}
