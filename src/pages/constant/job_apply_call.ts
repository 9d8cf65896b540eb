import { JobApply } from '../../Model_Package/job_portal';
import type { PickedFile } from '../../platform/picker/types';
import { Apis } from './apis';
import type { TemplateCall } from './template_http';

/**
 * The application upload, from the application page and the card page alike: "user_id", "job_id",
 * "information" after "code", then the one file part "resume" named by the picked file.
 */
export function jobApplyCall(
  userId: string,
  jobId: string,
  information: string,
  resume: PickedFile,
): TemplateCall<JobApply> {
  return {
    url: Apis.user_apply_on_job,
    fields: [
      ['user_id', userId],
      ['job_id', jobId],
      ['information', information],
    ],
    tag: 'Job_Apply',
    read: JobApply.fromJson,
    file: {
      field: 'resume',
      blob: new Blob([resume.bytes as BlobPart], { type: resume.mimeType }),
      fileName: resume.name,
    },
  };
}
