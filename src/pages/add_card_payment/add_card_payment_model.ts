import { loggableJobTexts, type PendingJob } from '../../Model_Package/job_texts';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { Helper } from '../constant/helper';
import { SessionHelper } from '../constant/session_helper';
import { sessionOrZero } from '../constant/template_call';
import { TEMPLATE_ERROR_TEXT, type TemplateFile } from '../constant/template_http';
import { type CardForm, cardFormProblem, payBranch, withinLimit } from './model/card_form_rules';
import { sendApplication, sendPosting } from './service/card_uploads';

export interface AddCardPaymentState extends CardForm {
  switchValue1: boolean;
  switchValue2: boolean;
}

export interface AddCardPaymentDeps {
  /** A check of the form that failed (4 seconds). */
  snack(text: string): void;
  toast(text: string): void;
  /** Takes the card page's place with the success page. */
  openSuccess(message: string): void;
  /** Opens the job posted page over the card page. */
  openPosted(): void;
}

/** Shown when a refused application's answer carries no message of its own. */
export const NOT_APPLIED = '지원하지 못했습니다. 다시 시도해주세요.';

const EMPTY_FORM: AddCardPaymentState = { number: '', expiry: '', cvv: '', switchValue1: true, switchValue2: true };

/**
 * The card form and what PAY sends. No payment is made: the card's number, expiry and CVV are only
 * checked for presence and length, live in this model alone (no request, log, store or route state
 * holds them) and are dropped with the page.
 */
export class AddCardPaymentModel extends ObservableModel<AddCardPaymentState> {
  /** The posting's image: the page never holds one, so a posting stops before anything is sent. */
  readonly #imageFile: TemplateFile | null = null;

  constructor(
    private readonly job: PendingJob,
    private readonly deps: AddCardPaymentDeps,
  ) {
    super({ ...EMPTY_FORM });
    Log.d(`job texts: ${loggableJobTexts(job.texts)}`, 'AddCardPayment');
  }

  setField(field: keyof CardForm, text: string): void {
    this.set({ [field]: withinLimit(field, text) });
  }

  setSwitch(which: 'switchValue1' | 'switchValue2', on: boolean): void {
    this.set({ [which]: on });
  }

  /** Checks the form, then starts what the job texts ask for without waiting for it; the started upload. */
  pay(): Promise<void> | null {
    const problem = cardFormProblem(this.state);
    if (problem) {
      this.deps.snack(problem);
      return null;
    }
    const branch = payBranch(this.job.texts);
    if (branch === 'none') return null;
    const upload = branch === 'apply' ? this.applyJob() : this.uploadJob();
    void Helper.checkInternet(upload);
    Log.d(`jobId: ${this.job.texts.jobId}`, 'AddCardPayment');
    return upload;
  }

  private async userId(): Promise<string> {
    const session = await SessionHelper.getInstance();
    return sessionOrZero(session.get('USER_ID'));
  }

  private async applyJob(): Promise<void> {
    const userId = await this.userId();
    if (this.disposed) return;
    const resume = this.job.resume;
    if (!resume) {
      Log.d('[Job_Apply] no résumé file to send', 'AddCardPayment');
      return;
    }
    const outcome = await sendApplication(userId, this.job.texts, resume);
    // An answer after the page has closed opens nothing and says nothing.
    if (this.disposed) return;
    if (outcome.kind === 'success') this.deps.openSuccess('success');
    else if (outcome.kind === 'failure') this.deps.toast(outcome.record.message ?? NOT_APPLIED);
    else if (outcome.kind === 'unreadable') this.deps.toast(TEMPLATE_ERROR_TEXT);
  }

  private async uploadJob(): Promise<void> {
    const userId = await this.userId();
    if (this.disposed) return;
    const image = this.#imageFile;
    if (!image) {
      Log.d('[upload_job] the image file cannot be read; nothing sent', 'AddCardPayment');
      return;
    }
    const posted = await sendPosting(userId, this.job.texts, image);
    if (posted && !this.disposed) this.deps.openPosted();
  }

  override dispose(): void {
    this.state = { ...EMPTY_FORM };
    super.dispose();
  }
}
