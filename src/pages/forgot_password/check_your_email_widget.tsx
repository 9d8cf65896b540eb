import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRouter } from '../../tolvrin/nav/navigator_host';
import { AccountButton, AccountLayout, BackToLogin, BODY, HEADING } from './widget/account_layout';

/** The same wording whichever address the page was opened for. */
export const CHECK_EMAIL_TEXT = 'We have sent the reset password to the email address\nuser@example.com';

/** Tells that the reset has been mailed; the address it was opened for is not shown. */
export function CheckYourEmailWidget({ email: _email }: { email: string }) {
  const router = useRouter();
  return (
    <AccountLayout
      page="CheckYourEmailWidget"
      heading="Check Your Email"
      text={CHECK_EMAIL_TEXT}
      picture={{ src: 'assets/images/Check_your_email1.png', width: 125, height: 109 }}
    >
      {/* The template leaves opening the mail app to the user. */}
      <AccountButton text="OPEN YOUR EMAIL" onPressed={() => {}} />
      <BackToLogin onTap={() => void router.pushNamed('Login')} />
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 0.5, mt: 2 }}>
        <Typography component="span" sx={{ fontSize: 12, color: BODY }}>
          You have not received the email?
        </Typography>
        <Typography component="span" sx={{ fontSize: 12, color: HEADING, textDecoration: 'underline' }}>
          Resend
        </Typography>
      </Box>
    </AccountLayout>
  );
}

/** The route "/checkYourEmail", built with the empty text. */
export default function CheckYourEmailRoutePage() {
  return <CheckYourEmailWidget email="" />;
}
