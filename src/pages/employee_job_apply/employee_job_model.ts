import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { SessionHelper } from '../constant/session_helper';
import { sessionOrZero } from '../constant/template_call';
import { postTemplate } from '../constant/template_http';
import { applicationCall, type EmployeeJobApplyProps, mayApplyFree } from './model/job_apply_request';

export interface EmployeeJobDeps {
  post: typeof postTemplate;
  userId: () => Promise<string | null>;
}

export const defaultEmployeeJobDeps = (): EmployeeJobDeps => ({
  post: postTemplate,
  userId: async () => (await SessionHelper.getInstance()).get('USER_ID'),
});

/** The free application: sends the résumé when the server has granted it; holds nothing of its own. */
export class EmployeeJobModel extends ObservableModel<Record<string, never>> {
  constructor(
    private readonly input: EmployeeJobApplyProps,
    private readonly deps: EmployeeJobDeps = defaultEmployeeJobDeps(),
  ) {
    super({});
  }

  /**
   * "APPLY JOB": sends one application when it is granted. Resolves true when the server took it and the
   * page is still there to make way for the success page.
   */
  async applyJob(): Promise<boolean> {
    if (!mayApplyFree(this.input.codeApply)) return false;
    const userId = sessionOrZero(await this.deps.userId());
    if (this.disposed) return false;
    const call = applicationCall(userId, this.input);
    if (!call) {
      Log.d('[Job_Apply] no résumé to send');
      return false;
    }
    const outcome = await this.deps.post(call);
    return outcome.kind === 'success' && !this.disposed;
  }
}
