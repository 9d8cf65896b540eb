import type { TankData } from '../../../Model_Package/tank_list';
import { openLazyPage } from '../../../tolvrin/nav/lazy_page';
import type { Navigator, PageHandle } from '../../../tolvrin/nav/navigator';

/** The registration of a tank's survey, refusal or certificate. */
export const openCleanAdd = (navigator: Navigator, caller: PageHandle, tank: TankData) =>
  openLazyPage(
    navigator,
    caller,
    async () => (await import('../clean_add_widget')).CleanAddWidget,
    { tank },
    {
      name: 'CleanAddWidget',
      title: '빗물받이 조사등록',
    },
  );
