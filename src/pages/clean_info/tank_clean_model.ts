import type { CleanCarData } from '../../Model_Package/tank_clean_car';
import type { TankData } from '../../Model_Package/tank_list';
import { Log } from '../../utils/app_logger';
import { chosenVehicle } from '../clean_add/model/clean_rules';
import { defaultSurveyPageDeps, type SurveyPageDeps, SurveyPageModel } from '../clean_add/survey_page_model';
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

export type TankCleanDeps = SurveyPageDeps;

/**
 * The record form of one tank: its vehicle, year, date and volume start from the tank's entry of the
 * clock's year. The choices stay on this page; the registration starts from the tank record again.
 */
export class TankCleanModel extends SurveyPageModel<TankCleanState> {
  constructor(tank: TankData, deps: TankCleanDeps = defaultSurveyPageDeps) {
    super(tank, deps, ({ entry, year, date }) => ({
      cars: null,
      vehicle: null,
      year,
      volume: entry ? (entry.cleanvalue ?? '') : null,
      date,
      note: '',
      loading: false,
    }));
  }

  update(patch: Partial<Pick<TankCleanState, 'vehicle' | 'year' | 'volume' | 'date' | 'note'>>): void {
    this.set(patch);
  }

  /** The site's vehicles, once at start; then the entry's vehicle is chosen. */
  async loadCars(): Promise<void> {
    this.set({ loading: true });
    const res = await this.fetchCars(TAG);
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
