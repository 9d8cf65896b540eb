import { pushLayer } from '../../platform/push';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { Apis } from '../constant/apis';
import { SessionHelper } from '../constant/session_helper';
import { postTemplate, TEMPLATE_ERROR_TEXT } from '../constant/template_http';
import { ToastMessage } from '../constant/toast_message';
import { SignUp } from './model/sign_up';
import {
  isValid,
  NO_ERRORS,
  type SignupErrors,
  type SignupFields,
  signupForm,
  signupSessionWrites,
  validateSignup,
} from './model/signup_rules';

const TAG = 'SignupWidget';

export interface SignupState extends SignupFields {
  errors: SignupErrors;
  passwordVisibility: boolean;
  /** While set the spinner shows; it does not block input. */
  progress: boolean;
  /** The push token once it has come; empty before (or when it cannot be had). */
  deviceToken: string;
}

/** What the page does after a sign-up call. */
export type SignupOutcome = { kind: 'home' } | { kind: 'snackbar'; message: string } | { kind: 'none' };

export interface SignupDeps {
  post: typeof postTemplate;
  session: () => Promise<Pick<SessionHelper, 'put'>>;
  pushToken: () => Promise<string | null>;
  toast: (text: string) => void;
}

export const defaultSignupDeps = (): SignupDeps => ({
  post: postTemplate,
  session: () => SessionHelper.getInstance(),
  pushToken: () => pushLayer().getToken(),
  toast: (t) => ToastMessage.msg(t),
});

/**
 * The template sign-up: four fields checked on "REGISTER" only, then one form post per valid press. Each
 * call's answer is handled in full, also when a later press has started another.
 */
export class SignupModel extends ObservableModel<SignupState> {
  constructor(private readonly deps: SignupDeps = defaultSignupDeps()) {
    super({
      name: '',
      phone: '',
      email: '',
      password: '',
      errors: NO_ERRORS,
      passwordVisibility: false,
      progress: false,
      deviceToken: '',
    });
  }

  /** Starts the push-token fetch once; not awaited by the page. */
  async start(): Promise<void> {
    Log.d('FCM 토큰 조회 시작', TAG);
    try {
      const token = await this.deps.pushToken();
      if (this.disposed) return;
      this.set({ deviceToken: token ?? 'null' });
    } catch (e) {
      Log.e('FCM 토큰 조회 실패', e instanceof Error ? e.name : 'error', TAG);
    }
  }

  setField(key: keyof SignupFields, value: string): void {
    this.set({ [key]: value } as Partial<SignupState>);
  }

  togglePasswordVisibility(): void {
    this.set({ passwordVisibility: !this.state.passwordVisibility });
  }

  /** Checks the form; true when every field is valid. */
  validate(): boolean {
    const errors = validateSignup(this.state);
    this.set({ errors });
    return isValid(errors);
  }

  /** The press of "REGISTER": null when a field is invalid, else the started call's outcome. */
  register(): Promise<SignupOutcome> | null {
    if (!this.validate()) return null;
    Log.d('register: the four fields are valid', TAG);
    return this.signUpApi();
  }

  async signUpApi(): Promise<SignupOutcome> {
    const session = await this.deps.session();
    if (this.disposed) return { kind: 'none' };
    this.set({ progress: true });
    // The token as it stands now: a press before it has come sends the empty text.
    const fields = signupForm(this.state, this.state.deviceToken);
    const outcome = await this.deps.post({
      url: Apis.Registration,
      fields,
      tag: TAG,
      personal: true,
      read: SignUp.fromJson,
    });
    if (this.disposed) return { kind: 'none' };
    switch (outcome.kind) {
      case 'success': {
        const data = outcome.record.data;
        if (!data) return this.unreadable('data is missing');
        Log.i('회원가입 성공', TAG);
        for (const [key, value] of signupSessionWrites(data)) session.put(key, value);
        this.set({ progress: false });
        return { kind: 'home' };
      }
      case 'failure':
        this.set({ progress: false });
        Log.w(`회원가입 실패: result=${outcome.record.result ?? 'none'}`, TAG);
        return { kind: 'snackbar', message: outcome.record.message ?? 'null' };
      case 'unreadable':
        return this.unreadable(outcome.error);
      case 'status':
        Log.e(`회원가입 API 실패: statusCode=${outcome.status}`, undefined, TAG);
        this.set({ progress: false });
        return { kind: 'none' };
      case 'noAnswer':
        // The request form has told the user already.
        this.set({ progress: false });
        return { kind: 'none' };
    }
  }

  private unreadable(error: string): SignupOutcome {
    Log.e('회원가입 API 파싱 오류', error, TAG);
    this.deps.toast(TEMPLATE_ERROR_TEXT);
    this.set({ progress: false });
    return { kind: 'none' };
  }
}
