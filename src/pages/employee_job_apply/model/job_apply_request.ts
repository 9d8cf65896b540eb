import { JobApply } from '../../../Model_Package/job_portal';
import type { PickedFile } from '../../../platform/picker/types';
import { Apis } from '../../constant/apis';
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

/**
 * The application upload: "user_id", "job_id", "information" after "code", then the one file part
 * "resume" named by the picked file. Null without a résumé: nothing can be sent.
 */
export function jobApplyCall(userId: string, input: ApplicationInput): TemplateCall<JobApply> | null {
  const file = input.resumePath;
  if (!file) return null;
  return {
    url: Apis.user_apply_on_job,
    fields: [
      ['user_id', userId],
      ['job_id', input.jobId],
      ['information', input.information],
    ],
    tag: 'Job_Apply',
    read: JobApply.fromJson,
    file: {
      field: 'resume',
      blob: new Blob([file.bytes as BlobPart], { type: file.mimeType }),
      fileName: file.name,
    },
  };
}

/** Only the free-application answer's data "1" lets the page send the application. */
export const mayApplyFree = (codeApply: string): boolean => codeApply === '1';
