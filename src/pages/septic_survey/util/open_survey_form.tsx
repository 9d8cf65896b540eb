import { PlaceholderPage } from '../../../tolvrin/nav/app_routes';
import { openLazyPage } from '../../../tolvrin/nav/lazy_page';
import type { Navigator, PageHandle } from '../../../tolvrin/nav/navigator';

/** What the survey form closes with, as test builds type it. */
const resultOf = (json: unknown) => json;

function SurveyFormPlaceholder({ surveyId }: { surveyId: number | undefined }) {
  return <PlaceholderPage name="SepticSurveyDetailWidget" params={{ surveyId }} resultOf={resultOf} />;
}

/**
 * Opens the survey form: a survey by its id, or an empty form without one. Resolves with what the form
 * closes with. Until the form is built, its placeholder stands in.
 */
export function openSurveyForm(navigator: Navigator, caller: PageHandle, surveyId: number | null): Promise<unknown> {
  return openLazyPage(
    navigator,
    caller,
    async () => SurveyFormPlaceholder,
    { surveyId: surveyId ?? undefined },
    { name: 'SepticSurveyDetailWidget' },
  );
}
