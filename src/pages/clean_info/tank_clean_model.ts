import type { CleanCarData } from '../../Model_Package/tank_clean_car';
import type { TankData } from '../../Model_Package/tank_list';
import { chosenVehicle } from '../clean_add/model/clean_rules';
import { defaultSurveyPageDeps, type SurveyPageDeps, SurveyPageModel } from '../clean_add/survey_page_model';

const TAG = 'TankClean';

export interface TankCleanState {
  /** The site's vehicles, one per plate; null until they are in. */
  cars: CleanCarData[] | null;
  /** Why the last vehicle load brought none; null when it did. */
  carsFailed: string | null;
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
      carsFailed: null,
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
    this.set({ loading: true, carsFailed: null });
    const res = await this.fetchCars(TAG);
    if (this.disposed) return;
    if ('cars' in res) {
      this.set({ cars: res.cars, loading: false, vehicle: chosenVehicle(res.cars, this.entry) });
      return;
    }
    this.set({ loading: false, carsFailed: res.failed });
  }
}
