import { OneTimeFreeApply } from '../../Model_Package/job_portal';
import type { PendingJob } from '../../Model_Package/job_texts';
import { pickerLayer } from '../../platform/picker';
import type { PickedFile } from '../../platform/picker/types';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { Apis } from '../constant/apis';
import { Helper } from '../constant/helper';
import { SessionHelper } from '../constant/session_helper';
import { sessionOrZero } from '../constant/template_call';
import { postTemplate, TEMPLATE_ERROR_TEXT } from '../constant/template_http';
import { ToastMessage } from '../constant/toast_message';
import type { EmployeeJobApplyProps } from '../employee_job_apply/model/job_apply_request';
import { applicationJobTexts } from '../employee_job_apply/model/job_texts';
import { informationError, isPdfName, NOT_A_PDF, oneTimeFreeStep } from './model/upload_pdf_rules';

export interface UploadPdfState {
  /** The picked résumé, kept for the page that sends it; a later pick replaces it. */
  resume: PickedFile | null;
  fileName: string | null;
  information: string;
  /** Set by "Apply Now" only, as the form checks on that tap. */
  informationError: string | null;
}

export interface UploadPdfDeps {
  post: typeof postTemplate;
  userId: () => Promise<string | null>;
  toast: (text: string) => void;
  pickPdf: () => Promise<PickedFile | null>;
}

export const defaultUploadPdfDeps = (): UploadPdfDeps => ({
  post: postTemplate,
  userId: async () => (await SessionHelper.getInstance()).get('USER_ID'),
  toast: (t) => ToastMessage.msg(t),
  pickPdf: () => pickerLayer().pickPdf(),
});

/** The page the free-application answer opens. */
export type UploadPdfNext = { page: 'apply'; props: EmployeeJobApplyProps } | { page: 'subscribe'; job: PendingJob };

/** The résumé upload: the picked PDF, the message, and the ask for the free application. */
export class UploadPdfModel extends ObservableModel<UploadPdfState> {
  constructor(
    private readonly orderId: string,
    private readonly deps: UploadPdfDeps = defaultUploadPdfDeps(),
  ) {
    super({ resume: null, fileName: null, information: '', informationError: null });
  }

  setInformation(text: string): void {
    this.set({ information: text });
  }

  /** Picks the résumé; a cancel keeps the earlier one, and so does a file that is not a PDF. */
  async pickPdfFile(): Promise<void> {
    let file: PickedFile | null;
    try {
      file = await this.deps.pickPdf();
    } catch (e) {
      Log.d(`[pickPdfFile] ${e instanceof Error ? e.name : 'error'}`);
      if (!this.disposed) this.deps.toast(TEMPLATE_ERROR_TEXT);
      return;
    }
    if (this.disposed || !file) return;
    if (!isPdfName(file.name)) {
      Log.d('[pickPdfFile] refused: not a PDF');
      this.deps.toast(NOT_A_PDF);
      return;
    }
    this.set({ resume: file, fileName: file.name });
  }

  /** "Apply Now": the message is checked, then the free application is asked for on every valid tap. */
  applyNow(): Promise<UploadPdfNext | null> {
    const error = informationError(this.state.information);
    this.set({ informationError: error });
    if (error) return Promise.resolve(null);
    const call = this.applyJobOneTimeFree();
    void Helper.checkInternet(call);
    return call;
  }

  /** Asks for the user's free application; resolves to the page its answer opens, or null. */
  async applyJobOneTimeFree(): Promise<UploadPdfNext | null> {
    const userId = sessionOrZero(await this.deps.userId());
    if (this.disposed) return null;
    const outcome = await this.deps.post({
      url: Apis.apply_job_one_time_free,
      fields: [['user_id', userId]],
      tag: 'apply_job_one_time_free',
      read: OneTimeFreeApply.fromJson,
    });
    if (this.disposed) return null;
    // The résumé and the message as they are when the answer comes.
    const { resume, information } = this.state;
    const step = oneTimeFreeStep(outcome, resume !== null);
    switch (step.kind) {
      case 'apply':
        return {
          page: 'apply',
          props: {
            resumePath: resume,
            information: information.trim(),
            jobId: this.orderId,
            codeApply: step.codeApply,
          },
        };
      case 'subscribe':
        return { page: 'subscribe', job: applicationJobTexts(resume, information.trim(), this.orderId) };
      case 'errorToast':
        this.deps.toast(TEMPLATE_ERROR_TEXT);
        return null;
      case 'stay':
        return null;
    }
  }
}
