/*
 * Draws the sign-up form and turns each finished sign-up call into a page action. Typed text goes
 * through setField into the model, and the fields, errors and spinner are drawn back from the
 * snapshot s. A press of "REGISTER" runs model.register, which checks all four fields first; only
 * a valid form yields a promise, and its outcome is passed to after. Editing a field leaves its
 * old error showing until the next press, since setField does not touch errors.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { showSnackBar } from '../../tolvrin/nav/messages';
import { useNavigator, usePage, useRouter } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { SAFE_AREA, TolvrinTheme } from '../../tolvrin/tolvrin_theme';
import { BvButtonWidget } from '../../tolvrin/tolvrin_widgets';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { registeredPage } from '../common/registered_page';
import { blurOnTapOutside, TemplateField } from '../common/template_field';
import { Helper } from '../constant/helper';
import { SignupModel, type SignupOutcome } from './signup_model';

/**
 * Serves as both the title's ink and the fill of the "REGISTER" button, so a change here recolours
 * both.
 */
const HEADING = '#0D0140';
const BODY = '#524B6B';

/** The template's sign-up: a new account, kept in the session, then the older survey home. */
export default function SignupWidget(_props: RoutePageProps) {
  // The second callback begins the push-token fetch and drops its promise. A failed fetch is
  // caught and logged inside start, so the form works without it and deviceToken stays empty.
  const [model, s] = useObservableModel(
    () => new SignupModel(),
    (m) => void m.start(),
  );
  const theme = TolvrinTheme.of(useTheme());
  const navigator = useNavigator();
  const router = useRouter();
  const self = usePage();

  // Runs only for presses where register returned a promise. With the password "abcde", 5
  // characters meet the <= 5 test, an error is set, register gives null and the ?. at the button
  // skips this step.
  const after = (out: SignupOutcome) => {
    // The answer can come after the user has left for another page; without this check it would
    // push the home or show a message on behalf of a page that is gone.
    if (!self.isMounted()) return;
    // The kind "none" matches neither branch on purpose: the model has already dealt with a bad
    // status, an unreadable answer or no answer, and the form stays open with its texts kept.
    if (out.kind === 'home') {
      // Not awaited: the call is done once the home is on top.
      void Helper.moveToScreenwithPush(navigator, () => registeredPage('HomeWidget'), { name: 'HomeWidget' });
    } else if (out.kind === 'snackbar') {
      // The text is the server's own message, or the word "null" when the failure record carries
      // none.
      void showSnackBar(out.message);
    }
  };

  // The outer box is positioned relative so that the spinner layer, absolute with inset 0, covers
  // exactly this page. That layer ignores pointer events, so the form and its button still take
  // taps while a call runs.
  return (
    <Box
      data-route-page="SignupWidget"
      onPointerDown={blurOnTapOutside}
      sx={{ minHeight: '100%', bgcolor: theme.backgroundScreen, position: 'relative', pt: SAFE_AREA.top }}
    >
      {/* The template's blank bar. */}
      <Box component="header" sx={{ height: 100 }} />
      <Box component="main" sx={{ px: 3, pb: 4 }}>
        <Typography component="h1" sx={{ textAlign: 'center', fontSize: 30, fontWeight: 700, color: HEADING }}>
          Create an Account
        </Typography>
        <Typography sx={{ textAlign: 'center', fontSize: 12, color: BODY, mt: 1, mb: 4 }}>
          Unlock a world of job opportunities. Join us!
        </Typography>
        <form noValidate onSubmit={(e) => e.preventDefault()}>
          <TemplateField
            id="signup-name"
            label="Full name"
            hint="Enter Name"
            value={s.name}
            onChange={(t) => model.setField('name', t)}
            error={s.errors.name}
          />
          <TemplateField
            id="signup-phone"
            label="Mobile"
            hint="Enter Mobile Number"
            value={s.phone}
            onChange={(t) => model.setField('phone', t)}
            error={s.errors.phone}
          />
          <TemplateField
            id="signup-email"
            label="Email"
            hint="Enter Email ID"
            value={s.email}
            onChange={(t) => model.setField('email', t)}
            error={s.errors.email}
          />
          <TemplateField
            id="signup-password"
            label="Password"
            hint="Enter Password"
            value={s.password}
            onChange={(t) => model.setField('password', t)}
            error={s.errors.password}
            secret={{ shown: s.passwordVisibility, onToggle: () => model.togglePasswordVisibility() }}
          />
          <Box sx={{ mt: 3 }}>
            <BvButtonWidget
              text="REGISTER"
              onPressed={() => {
                // Not awaited: each valid press starts one more call.
                void model.register()?.then(after);
              }}
              options={{
                width: Number.POSITIVE_INFINITY,
                height: 50,
                color: HEADING,
                borderRadius: 6,
                textStyle: { fontSize: 14, fontWeight: 700, color: '#FFFFFF' },
              }}
            />
          </Box>
        </form>
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', mt: 2 }}>
          <Typography component="span" sx={{ fontSize: 12, color: BODY, whiteSpace: 'pre' }}>
            {'Already have an account yet? '}
          </Typography>
          <ButtonBase
            onClick={() => void router.pushNamed('Login')}
            sx={{ fontSize: 12, color: '#FF9228', textDecoration: 'underline', minHeight: 44 }}
          >
            log in
          </ButtonBase>
        </Box>
      </Box>
      {/* Over the form, letting taps through. */}
      <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', pt: '40%' }}>
        {Helper.getProgressBarWhite(s.progress)}
      </Box>
    </Box>
  );
}
