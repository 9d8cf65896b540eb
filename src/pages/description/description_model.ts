import { JobDetail, type JobDetailData } from '../../Model_Package/job_portal';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Apis } from '../constant/apis';
import { Helper } from '../constant/helper';
import { SessionHelper } from '../constant/session_helper';
import { type CallFlags, runTemplateCall } from '../constant/template_call';
import { TEMPLATE_ERROR_TEXT } from '../constant/template_http';
import { ToastMessage } from '../constant/toast_message';

export interface DescriptionState extends CallFlags {
  jobDetail: JobDetail | null;
  /** The save mark of this page only: nothing is sent or stored. */
  isSaved: boolean;
  isExpanded: boolean;
}

export interface DescriptionDeps {
  toast: (text: string) => void;
}

/** The texts the résumé upload page is opened with, taken from the job (its category, not its title). */
export interface UploadPdfTexts {
  address: string;
  category: string;
  subcategory: string;
  companyName: string;
  establishedIn: string;
  salary: string;
  jobType: string;
  orderId: string;
  image: string;
}

const text = (v: string | null) => v ?? 'null';

export function uploadPdfTexts(d: JobDetailData): UploadPdfTexts {
  return {
    address: text(d.address),
    category: text(d.category),
    subcategory: text(d.subcategory),
    companyName: text(d.company_name),
    establishedIn: text(d.established_in),
    salary: text(d.salary),
    jobType: text(d.job_type),
    orderId: text(d.order_id),
    image: text(d.image),
  };
}

/** One job of the portal, loaded once by its order id. */
export class DescriptionModel extends ObservableModel<DescriptionState> {
  constructor(
    private readonly orderId: string,
    private readonly deps: DescriptionDeps = { toast: (t) => ToastMessage.msg(t) },
  ) {
    super({ jobDetail: null, isSaved: false, isExpanded: false, loading: true, progress: false });
  }

  start(): Promise<unknown> {
    const load = this.loadDetails();
    void Helper.checkInternet(load);
    return load;
  }

  async loadDetails(): Promise<void> {
    await SessionHelper.getInstance();
    if (this.disposed) return;
    const outcome = await runTemplateCall(
      { setFlags: (f) => this.set(f), toast: (t) => this.deps.toast(t), live: () => !this.disposed },
      { url: Apis.jobDetails, fields: [['order_id', this.orderId]], tag: 'Job_Details', read: JobDetail.fromJson },
      { keep: (record) => this.set({ jobDetail: record }) },
    );
    // A success without its job: the record is kept and the page shows "NO DATA" rather than a view of nothing.
    if (outcome?.kind === 'success' && outcome.record.data === null) this.deps.toast(TEMPLATE_ERROR_TEXT);
  }

  toggleSaved(): void {
    this.set({ isSaved: !this.state.isSaved });
  }

  toggleExpanded(): void {
    this.set({ isExpanded: !this.state.isExpanded });
  }
}
