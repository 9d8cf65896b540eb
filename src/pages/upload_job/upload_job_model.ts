import { GetUserCategory } from '../../Model_Package/job_portal';
import { showSnackBar } from '../../tolvrin/nav/messages';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Apis } from '../constant/apis';
import { Helper } from '../constant/helper';
import { type CallFlags, type CallHost, runTemplateCall } from '../constant/template_call';
import { ToastMessage } from '../constant/toast_message';

export const NO_CATEGORY_TEXT = 'Select Your Category';

export interface UploadJobState extends CallFlags {
  categoryRecord: GetUserCategory | null;
  /** The chosen tile; −1 while none is chosen. */
  selectedIndex: number;
  /** The chosen category's name as text ("null" for a category without one). */
  selectedName: string;
}

export interface UploadJobDeps {
  toast: (text: string) => void;
  snack: (text: string) => void;
}

/** The first job posting page: the categories as tiles, one of them chosen, handed on by name. */
export class UploadJobModel extends ObservableModel<UploadJobState> {
  constructor(
    private readonly deps: UploadJobDeps = {
      toast: (t) => ToastMessage.msg(t),
      snack: (t) => void showSnackBar(t),
    },
  ) {
    super({ categoryRecord: null, selectedIndex: -1, selectedName: '', loading: true, progress: false });
  }

  private readonly host: CallHost = {
    setFlags: (flags) => this.set(flags),
    toast: (t) => this.deps.toast(t),
    live: () => !this.disposed,
  };

  /** The category list, once, when the page starts. */
  start() {
    const categories = runTemplateCall(
      this.host,
      { url: Apis.category, fields: [], tag: 'getCategoryList', read: GetUserCategory.fromJson },
      { rule: 'afterAnswer', keep: (record) => this.set({ categoryRecord: record }) },
    );
    void Helper.checkInternet(categories);
    return categories;
  }

  select(index: number): void {
    const entry = this.state.categoryRecord?.data?.[index];
    if (!entry) return;
    this.set({ selectedIndex: index, selectedName: entry.category ?? 'null' });
  }

  /** "NEXT": the chosen name to hand on, or null (and the snack bar) while no tile is chosen. */
  next(): string | null {
    if (this.state.selectedIndex === -1) {
      this.deps.snack(NO_CATEGORY_TEXT);
      return null;
    }
    return this.state.selectedName;
  }
}
