import { GetUserCategory } from '../../Model_Package/job_portal';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Apis } from '../constant/apis';
import { Helper } from '../constant/helper';
import { type CallFlags, runTemplateCall } from '../constant/template_call';
import { ToastMessage } from '../constant/toast_message';

export const SELECT_CATEGORY_TEXT = 'Select Your Category';

export interface SpecializationState extends CallFlags {
  categoryRecord: GetUserCategory | null;
  /** −1 while no tile is chosen. */
  selectedIndex: number;
  selectedName: string;
  /** What the search field holds; it changes nothing else. */
  query: string;
}

export interface SpecializationDeps {
  toast: (text: string) => void;
}

/** The category grid: loaded once, one tile chosen, handed on to the filter. */
export class SpecializationModel extends ObservableModel<SpecializationState> {
  constructor(private readonly deps: SpecializationDeps = { toast: (t) => ToastMessage.msg(t) }) {
    super({ categoryRecord: null, selectedIndex: -1, selectedName: '', query: '', loading: true, progress: false });
  }

  start(): Promise<unknown> {
    const load = runTemplateCall(
      { setFlags: (f) => this.set(f), toast: (t) => this.deps.toast(t), live: () => !this.disposed },
      { url: Apis.category, fields: [], tag: 'getCategoryList', read: GetUserCategory.fromJson },
      { rule: 'afterAnswer', keep: (record) => this.set({ categoryRecord: record }) },
    );
    void Helper.checkInternet(load);
    return load;
  }

  /** Choosing the chosen tile again keeps it. */
  choose(index: number): void {
    const entry = this.state.categoryRecord?.data?.[index];
    if (!entry) return;
    this.set({ selectedIndex: index, selectedName: entry.category ?? 'null' });
  }

  type(text: string): void {
    this.set({ query: text });
  }

  /** The category "NEXT" hands on, or null while no tile is chosen. */
  next(): string | null {
    return this.state.selectedIndex === -1 ? null : this.state.selectedName;
  }
}
