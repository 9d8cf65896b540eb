/*
 * Draws the page that closes a password change. `BackToLogin` gets no `onTap` here and is
 * therefore plain text, which leaves "CONTINUE" as the control that pushes the login route.
 */
import { useRouter } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { AccountButton, AccountLayout, BackToLogin } from './widget/account_layout';

/**
 * The line break and the blanks after it reach the screen, because the layout renders its text
 * with `pre-wrap`.
 */
export const UPDATED_TEXT =
  'Your password has been updated, please change your\n         password regularly to avoid this happening';

/** Tells that the password has been updated; "CONTINUE" leads to the login. */
export default function SuccessfullyWidget(_props: RoutePageProps) {
  const router = useRouter();
  return (
    <AccountLayout
      page="SuccessfullyWidget"
      heading="Successfully"
      text={UPDATED_TEXT}
      picture={{ src: 'assets/images/success.svg', width: 125, height: 109 }}
    >
      <AccountButton text="CONTINUE" onPressed={() => void router.pushNamed('Login')} />
      <BackToLogin />
    </AccountLayout>
  );
}
