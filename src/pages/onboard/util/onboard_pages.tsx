import { PlaceholderPage } from '../../../tolvrin/nav/app_routes';
import { openLazyPage } from '../../../tolvrin/nav/lazy_page';
import type { Navigator, PageHandle } from '../../../tolvrin/nav/navigator';

export interface CompanyOnboardFormParams {
  /** Absent to register a new company. */
  companyId: number | null;
  siteId: number | null;
  ownCompanyMode: boolean;
}

// Stands in for the form until it lands; test builds close it with a typed result.
function CompanyOnboardFormPlaceholder({ params }: { params: CompanyOnboardFormParams }) {
  return <PlaceholderPage name="CompanyOnboardFormWidget" params={{ ...params }} resultOf={(json) => json} />;
}

/** Opens the one-sheet form; resolves with what it closes with (true after a save). */
export function openCompanyOnboardForm(
  navigator: Navigator,
  caller: PageHandle,
  params: CompanyOnboardFormParams,
): Promise<unknown> {
  return openLazyPage(
    navigator,
    caller,
    async () => CompanyOnboardFormPlaceholder,
    { params },
    {
      name: 'CompanyOnboardFormWidget',
    },
  );
}
