import type { TankData } from '../../../Model_Package/tank_list';
import { openLazyPage } from '../../../tolvrin/nav/lazy_page';
import type { Navigator, PageHandle } from '../../../tolvrin/nav/navigator';
import { pickDate } from '../../common/date_picker';
import { surveyDateRange } from '../model/clean_rules';

/** The photo page of the before (0) or after (1) photo; nothing is done when it closes. */
export const openCleanImage = (navigator: Navigator, caller: PageHandle, tank: TankData, slot: number) =>
  openLazyPage(
    navigator,
    caller,
    async () => (await import('../clean_image_widget')).CleanImageWidget,
    { tank, slot },
    {
      name: 'CleanImageWidget',
      title: '이미지 업로드',
    },
  );

/** The tank screens' viewer on the tapped survey photo (0 to 3). */
export const openSurveyPhoto = (navigator: Navigator, caller: PageHandle, tank: TankData, slot: number) =>
  openLazyPage(
    navigator,
    caller,
    async () => (await import('../../tank/image_viewer_widget')).ImageViewerWidget,
    { tankData: tank, imageIndex: slot },
    { name: 'ImageViewerWidget', title: '이미지 뷰어' },
  );

/** The survey date's picker, opened on today within the survey range; the picked day, or none. */
export function pickSurveyDay(caller: PageHandle): Promise<Date | undefined> {
  const range = surveyDateRange(new Date());
  return pickDate(caller, { title: '빗물받이 조사일시', initial: range.max, ...range });
}
