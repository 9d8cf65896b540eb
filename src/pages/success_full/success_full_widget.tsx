import { createElement } from 'react';
import { openLazyPage } from '../../tolvrin/nav/lazy_page';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { loadRoutePage } from '../../tolvrin/nav/route_pages';
import { BvParameters } from '../../tolvrin/nav/serialization_util';
import { successWording } from './success_full_model';
import { SuccessLayout } from './widget/success_layout';

/** The older survey home, by its page name, so this page imports no home. */
const loadHome = async () => {
  const home = await loadRoutePage('HomeWidget');
  if (home) return () => createElement(home, { params: new BvParameters({}) });
  return (await import('../../tolvrin/nav/placeholder_page')).default;
};

/** The success page of the older screens and the template pages; "BACK TO HOME" takes its place with the home. */
export function SuccessFullWidget({ message }: { message: string }) {
  const navigator = useNavigator();
  const self = usePage();
  return (
    <SuccessLayout
      wording={successWording('full', message)}
      onPressed={() =>
        openLazyPage(navigator, self, loadHome, { name: 'HomeWidget' }, { name: 'HomeWidget', replace: true })
      }
    />
  );
}

/** The route "/successFull". */
export default function SuccessFullRoutePage() {
  return <SuccessFullWidget message="" />;
}
