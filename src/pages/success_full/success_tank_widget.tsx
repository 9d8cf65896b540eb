import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { successWording } from './success_full_model';
import { SuccessLayout } from './widget/success_layout';

/** The success page of the tank cleaning screens; "확인" returns to the page below. */
export function SuccessTankWidget({ message }: { message: string }) {
  const navigator = useNavigator();
  const self = usePage();
  return (
    <SuccessLayout
      wording={successWording('tank', message)}
      onPressed={() => {
        if (self.isMounted()) navigator.pop();
      }}
    />
  );
}
