import { CreateJobs, type JobApply } from '../../../Model_Package/job_portal';
import type { JobTexts } from '../../../Model_Package/job_texts';
import type { PickedFile } from '../../../platform/picker/types';
import { Apis } from '../../constant/apis';
import { jobApplyCall } from '../../constant/job_apply_call';
import { postTemplate, type TemplateFile, type TemplateOutcome } from '../../constant/template_http';

/** The application: the user, the job, the message and the résumé; nothing of the card form. */
export function sendApplication(
  userId: string,
  texts: JobTexts,
  resume: PickedFile,
): Promise<TemplateOutcome<JobApply>> {
  return postTemplate(jobApplyCall(userId, texts.jobId, texts.information, resume));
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
