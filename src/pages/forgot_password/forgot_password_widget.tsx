/*
 * Takes an email address, has the model check and send it, and on success opens the
 * check-your-email page with the server's message over it. The address and its error live in the
 * model, and each state change redraws the field from the snapshot `s`. Both controls check the
 * address first, so a refused one neither sends a request nor leads to the login.
 */
import { showSnackBar } from '../../tolvrin/nav/messages';
import { useNavigator, usePage, useRouter } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { TemplateField } from '../common/template_field';
import { Helper } from '../constant/helper';
import { CheckYourEmailWidget } from './check_your_email_widget';
import { type ForgotOutcome, ForgotPasswordModel } from './forgot_password_model';
import { AccountButton, AccountLayout, BackToLogin } from './widget/account_layout';

export const FORGOT_TEXT = 'To reset your password, you need your email or \n mobile number that can be authenticated';

/** Asks for the account's address and has the template backend mail a reset. */
export default function ForgotPasswordWidget(_props: RoutePageProps) {
  const [model, s] = useObservableModel(() => new ForgotPasswordModel());
  const navigator = useNavigator();
  const router = useRouter();
  const self = usePage();

  // Runs only when a call was started: for a refused address `resetPassword` returns null and the
  // optional chain skips this.
  const after = (out: ForgotOutcome) => {
    // The answer can arrive after the user has left, and without the mounted test a late one would
    // push a page over whatever is open by then.
    if (out.kind !== 'checkEmail' || !self.isMounted()) return;
    // Not awaited: the message shows over the new page.
    void Helper.moveToScreenwithPush(navigator, <CheckYourEmailWidget email={out.email} />, {
      name: 'CheckYourEmailWidget',
    });
    void showSnackBar(out.message);
  };

  return (
    <AccountLayout
      page="ForgotPasswordWidget"
      heading="Forgot Password?"
      text={FORGOT_TEXT}
      picture={{ src: 'assets/images/Group 67.svg', width: 118, height: 94 }}
    >
      <form noValidate onSubmit={(e) => e.preventDefault()}>
        <TemplateField
          id="forgot-email"
          label="Email"
          hint="Enter Email ID"
          value={s.email}
          onChange={(t) => model.setEmail(t)}
          error={s.error}
        />
        <AccountButton
          text="RESET PASSWORD"
          onPressed={() => {
            // Not awaited: each valid press sends one more request.
            void model.resetPassword()?.then(after);
          }}
        />
      </form>
      <BackToLogin
        onTap={() => {
          // `validate` also stores the error text, so a refused press shows the reason at the
          // field.
          if (model.validate()) void router.pushNamed('Login');
        }}
      />
    </AccountLayout>
  );
}
