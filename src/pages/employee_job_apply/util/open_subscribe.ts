import type { PendingJob } from '../../../Model_Package/job_texts';
import type { Navigator } from '../../../tolvrin/nav/navigator';
import { registeredPage } from '../../common/registered_page';
import { Helper } from '../../constant/helper';

/** The subscription offer, by its page name, with an application's texts and the picked résumé. */
export function openSubscribePage(navigator: Navigator, job: PendingJob): Promise<unknown> {
  return Helper.moveToScreenwithPush(
    navigator,
    () => registeredPage('SubscribePageWidget', { params: { ...job.texts, resume: job.resume } }),
    { name: 'SubscribePageWidget' },
  );
}
