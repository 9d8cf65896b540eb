import { openLazyPage } from '../../../tolvrin/nav/lazy_page';
import type { Navigator, PageHandle } from '../../../tolvrin/nav/navigator';
import type { SepticSurveyDetailWidgetProps } from '../septic_survey_detail_widget';

/**
 * Opens the survey form: a survey by its id, or an empty form without one. Resolves with what the form
 * closes with (true after a save or completion).
 */
export function openSurveyForm(navigator: Navigator, caller: PageHandle, surveyId: number | null): Promise<unknown> {
  return openLazyPage<SepticSurveyDetailWidgetProps>(
    navigator,
    caller,
    async () => (await import('../septic_survey_detail_widget')).SepticSurveyDetailWidget,
    { surveyId },
    { name: 'SepticSurveyDetailWidget', title: surveyId !== null ? '정화조 조사 수정' : '정화조 조사 등록' },
  );
}
