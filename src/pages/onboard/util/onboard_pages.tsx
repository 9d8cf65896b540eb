/*
 * Opens the company form through a dynamic import, so this module itself refers only to the form's
 * types. The params go to the form and also decide the page title, which is worked out before the
 * form's code has loaded.
 */
import { openLazyPage } from '../../../tolvrin/nav/lazy_page';
import type { Navigator, PageHandle } from '../../../tolvrin/nav/navigator';
import type { CompanyOnboardFormParams } from '../company_onboard_form_model';
import { onboardFormTitle } from '../model/onboard_form_title';

export type { CompanyOnboardFormParams };

/** Opens the one-sheet form; resolves with what it closes with (true after a save). */
export function openCompanyOnboardForm(
  navigator: Navigator,
  caller: PageHandle,
  params: CompanyOnboardFormParams,
): Promise<unknown> {
  return openLazyPage(
    navigator,
    caller,
    async () => (await import('../company_onboard_form_widget')).CompanyOnboardFormWidget,
    { params },
    { name: 'CompanyOnboardFormWidget', title: onboardFormTitle(params) },
  );
}
