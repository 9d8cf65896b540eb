import type { TankData } from '../../../Model_Package/tank_list';
import { openLazyPage } from '../../../tolvrin/nav/lazy_page';
import type { Navigator, PageHandle } from '../../../tolvrin/nav/navigator';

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
