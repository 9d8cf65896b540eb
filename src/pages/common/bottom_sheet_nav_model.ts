import { TolvrinModel } from '../../tolvrin/tolvrin_model';

/** The bar's model: nothing of its own; the page that shows the bar makes it and disposes it. */
export class BottomSheetNavModel extends TolvrinModel<{ currentIndex: number }> {
  initState(): void {}
  dispose(): void {}
}

/** Which page a tab opens, by the page name the app registers it under (`src/route_page_list.ts`). */
export interface BottomTab {
  label: string;
  icon: string;
  index: number;
  pageName: string;
}

/** Left to right; a page that shows the bar passes its own index (1 home, 2 statistics, 3 map, 4 notices). */
export const BOTTOM_TABS: readonly BottomTab[] = [
  { label: '빗물받이현황', icon: 'assets/images/Home.svg', index: 1, pageName: 'HomeWidget' },
  { label: '지도현황', icon: 'assets/images/map.svg', index: 3, pageName: 'Map01Widget' },
  { label: '통계현황', icon: 'assets/images/Vector.svg', index: 2, pageName: 'MyStateWidget' },
  { label: '공지사항', icon: 'assets/images/Chat.svg', index: 4, pageName: 'MessagesWidget' },
];
