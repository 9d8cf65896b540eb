import { ObservableModel } from '../../tolvrin/observable_model';
import { PLANS } from './model/specilization';

export const NO_PLAN = 'Select Your Category';

export interface SubscribePageState {
  /** The chosen plan's index in `PLANS`; -1 until a card is tapped. A choice is only ever replaced. */
  selectedIndex: number;
}

/** The subscription offer: which plan is chosen. The plan is never handed on. */
export class SubscribePageModel extends ObservableModel<SubscribePageState> {
  constructor() {
    super({ selectedIndex: -1 });
  }

  choose(index: number): void {
    if (index >= 0 && index < PLANS.length) this.set({ selectedIndex: index });
  }

  /** What "Subscribe" does: refuse without a plan, else open the payment method page. */
  subscribeAction(): 'refused' | 'open' {
    return this.state.selectedIndex === -1 ? 'refused' : 'open';
  }
}
