import type { Navigator } from '../../../tolvrin/nav/navigator';
import { registeredPage } from '../../common/registered_page';
import { Helper } from '../../constant/helper';
import { type JobTexts, listedJobTexts } from '../model/job_texts';

/** The subscription offer, by its page name, with an application's texts and the picked résumé. */
export function openSubscribePage(navigator: Navigator, texts: JobTexts): Promise<unknown> {
  return Helper.moveToScreenwithPush(
    navigator,
    () => registeredPage('SubscribePageWidget', { params: { ...listedJobTexts(texts), resume: texts.resumePath } }),
    { name: 'SubscribePageWidget' },
  );
}
