import { openLazyPage } from '../../../tolvrin/nav/lazy_page';
import type { Navigator, PageHandle } from '../../../tolvrin/nav/navigator';
import type { TankSurveyFormWidgetProps } from '../tank_survey_form_widget';

/**
 * Pushes the tank survey form over `caller`, loaded on demand in a page that opens at once with the form's
 * title; resolves with what it pops (`true` after a save or a deletion), or nothing when the caller has left.
 */
export function openTankSurveyForm(
  navigator: Navigator,
  caller: PageHandle,
  props: TankSurveyFormWidgetProps,
): Promise<unknown> {
  return openLazyPage(
    navigator,
    caller,
    async () => (await import('../tank_survey_form_widget')).TankSurveyFormWidget,
    props,
    { name: 'TankSurveyFormWidget', title: props.customer ? '정화조 조사 수정' : '정화조 조사 등록' },
  );
}
