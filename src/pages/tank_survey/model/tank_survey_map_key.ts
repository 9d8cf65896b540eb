import type { TankCustomer } from './tank_customer';

/** What the home asks of its map tab. */
export interface SurveyMapTabHandle {
  focusOn(c: TankCustomer): Promise<void>;
  reload(opts?: { forceRefresh?: boolean }): Promise<void>;
}

/**
 * How the home reaches the survey map tab: the tab registers its state while it is shown; a survey to
 * focus before that (the tab's code still loading) waits for it. Type-only, so the home loads no map.
 */
export class TankSurveyMapTabKey {
  private current: SurveyMapTabHandle | null = null;
  private pending: TankCustomer | null = null;

  attach(state: SurveyMapTabHandle | null): void {
    this.current = state;
    if (state && this.pending) {
      const c = this.pending;
      this.pending = null;
      void state.focusOn(c);
    }
  }

  focusOn(c: TankCustomer): void {
    if (this.current) void this.current.focusOn(c);
    else this.pending = c;
  }

  /** The header's refresh; nothing before the tab was built (its first load is a fresh one anyway). */
  reload(): void {
    void this.current?.reload({ forceRefresh: true });
  }
}
