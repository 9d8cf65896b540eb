import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { emailError } from '../common/email_rule';
import { Apis } from '../constant/apis';
import { postTemplate, TEMPLATE_ERROR_TEXT } from '../constant/template_http';
import { ToastMessage } from '../constant/toast_message';
import { ForgetPassword } from './model/forget_password';

const TAG = 'ForgotPasswordWidget';

export interface ForgotPasswordState {
  email: string;
  error: string | null;
}

/** What the page does after the call: open the check-your-email page (and show the message), or nothing. */
export type ForgotOutcome = { kind: 'checkEmail'; email: string; message: string } | { kind: 'none' };

export interface ForgotPasswordDeps {
  post: typeof postTemplate;
  toast: (text: string) => void;
}

export const defaultForgotPasswordDeps = (): ForgotPasswordDeps => ({
  post: postTemplate,
  toast: (t) => ToastMessage.msg(t),
});

/** The forgotten-password form: one address, checked on either control, sent on "RESET PASSWORD". */
export class ForgotPasswordModel extends ObservableModel<ForgotPasswordState> {
  constructor(private readonly deps: ForgotPasswordDeps = defaultForgotPasswordDeps()) {
    super({ email: '', error: null });
  }

  setEmail(email: string): void {
    this.set({ email });
  }

  validate(): boolean {
    const error = emailError(this.state.email);
    this.set({ error });
    return error === null;
  }

  /** The press of "RESET PASSWORD": null when the address is refused, else the started call's outcome. */
  resetPassword(): Promise<ForgotOutcome> | null {
    return this.validate() ? this.forgetApi() : null;
  }

  async forgetApi(): Promise<ForgotOutcome> {
    const email = this.state.email.trim();
    const outcome = await this.deps.post({
      url: Apis.forgetPassword,
      fields: [['email', email]],
      tag: TAG,
      personal: true,
      read: ForgetPassword.fromJson,
    });
    if (this.disposed) return { kind: 'none' };
    switch (outcome.kind) {
      case 'success':
        return { kind: 'checkEmail', email, message: outcome.record.message ?? 'null' };
      case 'failure':
        Log.d('false ### ============>', TAG);
        this.deps.toast(outcome.record.message ?? 'null');
        return { kind: 'none' };
      case 'unreadable':
        this.deps.toast(TEMPLATE_ERROR_TEXT);
        return { kind: 'none' };
      case 'status':
      case 'noAnswer':
        // The request form has logged the status, or told the user there was no answer.
        return { kind: 'none' };
    }
  }
}
