import type { JobApply } from '../../../Model_Package/job_portal';
import type { PickedFile } from '../../../platform/picker/types';
import { jobApplyCall } from '../../constant/job_apply_call';
import type { TemplateCall } from '../../constant/template_http';

/** What an application sends: the job, the applicant's message and the résumé. */
export interface ApplicationInput {
  /** The picked résumé PDF; only the sending page reads its bytes. */
  resumePath: PickedFile | null;
  /** The applicant's message, already trimmed. */
  information: string;
  jobId: string;
}

/** What the application page is opened with: the application and the free-application answer's data as text. */
export interface EmployeeJobApplyProps extends ApplicationInput {
  /** Only "1" lets the page send. */
  codeApply: string;
}

/** The application upload; null without a résumé: nothing can be sent. */
export function applicationCall(userId: string, input: ApplicationInput): TemplateCall<JobApply> | null {
  return input.resumePath ? jobApplyCall(userId, input.jobId, input.information, input.resumePath) : null;
}

/** Only the free-application answer's data "1" lets the page send the application. */
export const mayApplyFree = (codeApply: string): boolean => codeApply === '1';
