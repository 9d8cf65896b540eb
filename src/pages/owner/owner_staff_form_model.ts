/*
 * Holds the state of the staff form and carries its input to the service. Setters write into the
 * values, and a save checks them, builds the request body and reports the outcome through the
 * page's dialogs. The staff record given at construction decides between registering and editing
 * for the model's whole life. Both service calls end in a check that model and page are still
 * there before a dialog opens.
 */
import { ObservableModel } from '../../tolvrin/observable_model';
import { LoginIdUtil } from '../../utils/login_id_util';
import { formatKrPhone, KrPhoneFormatter } from '../common/kr_phone_formatter';
import type { OwnerStaff } from './model/owner_records';
import {
  CHECK_FIELDS_TEXT,
  loginIdInput,
  passwordError,
  type StaffFormErrors,
  type StaffFormValues,
  staffBody,
  staffFormErrors,
} from './model/owner_rules';
import type { OwnerFormUi } from './owner_form_ui';
import type { OwnerApiService } from './service/owner_api_service';

export interface OwnerStaffFormState {
  values: StaffFormValues;
  /**
   * Replaced as a whole by each save; typing leaves the marks as they are until the next one.
   */
  errors: StaffFormErrors;
  /** Grows with each save refused by the checks, once its dialog has closed: the first marked field is focused. */
  invalidAttempt: number;
  /** The first password's field shows its text while false. */
  hidden: boolean;
  saving: boolean;
}

type Service = Pick<OwnerApiService, 'createStaff' | 'updateStaff' | 'resetStaffPassword'>;

/** Registers a staff account of the manager's company, or edits one and gives it a new password. */
export class OwnerStaffFormModel extends ObservableModel<OwnerStaffFormState> {
  readonly isEdit: boolean;

  constructor(
    private readonly service: Service,
    readonly companyId: number | null,
    readonly staff: OwnerStaff | null,
  ) {
    // A new account starts active with the survey on. Any stored scope other than "OWN" opens as
    // "COMPANY", and the password starts empty because the record carries none.
    super({
      values: {
        loginId: staff ? LoginIdUtil.display(staff.loginId, staff.username) : '',
        password: '',
        name: staff?.name ?? '',
        mobile: staff ? formatKrPhone(staff.mobileNumber) : '',
        email: staff?.email ?? '',
        isActive: staff?.isActive ?? true,
        enableSurvey: staff?.enableSurvey ?? true,
        cleaningViewScope: staff?.cleaningViewScope === 'OWN' ? 'OWN' : 'COMPANY',
      },
      errors: {},
      invalidAttempt: 0,
      hidden: true,
      saving: false,
    });
    this.isEdit = staff !== null;
  }

  setLoginId(text: string): void {
    // The login id is fixed once the account exists, so input in edit mode is ignored.
    if (this.isEdit) return;
    this.patch({ loginId: loginIdInput(text) });
  }

  setPassword(text: string): void {
    this.patch({ password: text });
  }

  setName(text: string): void {
    this.patch({ name: text });
  }

  setMobile(text: string): void {
    // Only the formatted text is used, so the selection passed in is a placeholder and the caret
    // is not handled here.
    this.patch({ mobile: KrPhoneFormatter.formatEditUpdate(null, { text, selection: { start: 0, end: 0 } }).text });
  }

  setEmail(text: string): void {
    this.patch({ email: text });
  }

  setActive(on: boolean): void {
    this.patch({ isActive: on });
  }

  setSurvey(on: boolean): void {
    this.patch({ enableSurvey: on });
  }

  setScope(scope: 'COMPANY' | 'OWN'): void {
    this.patch({ cleaningViewScope: scope });
  }

  toggleHidden(): void {
    this.set({ hidden: !this.state.hidden });
  }

  private patch(p: Partial<StaffFormValues>): void {
    // The values are one nested object, so they are copied with the change; passing the changed
    // field alone would lose the others.
    this.set({ values: { ...this.state.values, ...p } });
  }

  /** Validates and saves; true when the page should close with true (after the success dialog). */
  async save(ui: OwnerFormUi): Promise<boolean> {
    // A second tap while a request is running must not send the account twice.
    if (this.state.saving) return false;
    const errors = staffFormErrors(this.state.values, this.isEdit);
    // Set even when empty, so that marks of an earlier refused save disappear.
    this.set({ errors });
    if (Object.keys(errors).length > 0) {
      await ui.warning(CHECK_FIELDS_TEXT);
      // The model may have been disposed while the dialog was open. A counter rather than a flag
      // makes a second refusal with the same errors a change too.
      if (!this.disposed) this.set({ invalidAttempt: this.state.invalidAttempt + 1 });
      return false;
    }
    this.set({ saving: true });
    // Built once from the checked values, so the success text below names the login id that was
    // sent. An edit sends null as password.
    const body = staffBody(this.state.values, this.companyId, this.isEdit);
    const res = this.staff
      ? await this.service.updateStaff(this.staff.userId, body)
      : await this.service.createStaff(body);
    if (this.disposed || !ui.live()) return false;
    this.set({ saving: false });
    if (!res.ok) {
      await ui.error(res.message ?? '저장에 실패했습니다.');
      return false;
    }
    await ui.success(this.staff ? '직원 정보를 수정했습니다.' : `직원을 등록했습니다.\n아이디: ${body.loginId}`);
    // Asked again because the page may have gone while the success dialog was open.
    return ui.live();
  }

  /** The new password comes from the page's dialog (null: cancelled); it is neither kept nor logged. */
  async resetPassword(ui: OwnerFormUi, ask: () => Promise<string | null>): Promise<void> {
    // A new account gets its password from the form itself, so there is nothing to reset.
    if (!this.staff) return;
    const password = await ask();
    if (password == null) return;
    // The same limits as at registration, 6 to 100 characters with blanks counted; a password of
    // five characters ends here without a request.
    const refused = passwordError(password);
    if (refused) {
      if (ui.live()) await ui.warning(refused);
      return;
    }
    const res = await this.service.resetStaffPassword(this.staff.userId, password, this.companyId);
    if (this.disposed || !ui.live()) return;
    if (res.ok) await ui.success('비밀번호를 변경했습니다. 직원에게 새 비밀번호를 알려주세요.');
    else await ui.error(res.message ?? '비밀번호 변경에 실패했습니다.');
  }
}
