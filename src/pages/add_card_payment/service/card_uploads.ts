import { CreateJobs, JobApply } from '../../../Model_Package/job_portal';
import type { JobTexts } from '../../../Model_Package/job_texts';
import type { PickedFile } from '../../../platform/picker/types';
import { Apis } from '../../constant/apis';
import { postTemplate, type TemplateFile, type TemplateOutcome } from '../../constant/template_http';

/** The résumé as the application's one file part, under its own name. */
export const resumePart = (resume: PickedFile): TemplateFile => ({
  field: 'resume',
  blob: new Blob([resume.bytes as Uint8Array<ArrayBuffer>], { type: resume.mimeType }),
  fileName: resume.name,
});

/** The application: the user, the job, the message and the résumé; nothing of the card form. */
export function sendApplication(
  userId: string,
  texts: JobTexts,
  resume: PickedFile,
): Promise<TemplateOutcome<JobApply>> {
  return postTemplate({
    url: Apis.user_apply_on_job,
    fields: [
      ['user_id', userId],
      ['job_id', texts.jobId],
      ['information', texts.information],
    ],
    tag: 'Job_Apply',
    read: JobApply.fromJson,
    file: resumePart(resume),
  });
}

/** The posting's text fields after "code", in the order they go out. */
export function postingFields(userId: string, texts: JobTexts): [string, string][] {
  return [
    ['user_id', userId],
    ['address', texts.address],
    ['category', texts.category],
    ['subcategory', texts.subcategory],
    ['lat', texts.lat],
    ['long', texts.long],
    ['company_name', texts.companyName],
    ['established_in', texts.establishedIn],
    ['description', texts.description],
    ['salary', texts.salary],
    ['job_type', texts.jobType],
    ['requirement', texts.requirement],
    ['designation', ''],
    ['image', ''],
  ];
}

/** The posting with its image part. Its answer counts as accepted only on "Success", capital S. */
export async function sendPosting(userId: string, texts: JobTexts, image: TemplateFile): Promise<boolean> {
  const outcome = await postTemplate({
    url: Apis.create_order,
    fields: postingFields(userId, texts),
    tag: 'upload_job',
    read: CreateJobs.fromJson,
    file: image,
  });
  return outcome.kind === 'failure' && outcome.record.result === 'Success';
}
