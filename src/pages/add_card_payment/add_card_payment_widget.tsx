/*
 * Draws the card form from the model's state and turns the model's four callbacks into messages
 * and navigation, so the model itself needs no React or navigator. Typing goes through setField,
 * which cuts the text at the field's limit, and the cut text comes back as the field's value; the
 * input's maxLength applies the same limit in the browser. PAY calls the model, which checks the
 * form and then decides from the job texts what to send. The card values take no part in that
 * choice beyond passing the check.
 */
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { PendingJob } from '../../Model_Package/job_texts';
import { showSnackBar } from '../../tolvrin/nav/messages';
import { useNavigator } from '../../tolvrin/nav/navigator_host';
import { SAFE_AREA, TolvrinTheme } from '../../tolvrin/tolvrin_theme';
import { BvButtonWidget } from '../../tolvrin/tolvrin_widgets';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { registeredPage } from '../common/registered_page';
import { TEMPLATE_INK, TemplateAppBar, TemplatePage } from '../common/template_parts';
import { Helper } from '../constant/helper';
import { ToastMessage } from '../constant/toast_message';
import { SuccessFullWidget } from '../success_full/success_full_widget';
import { AddCardPaymentModel } from './add_card_payment_model';
import { CARD_LIMITS, type CardForm } from './model/card_form_rules';

const SNACK_MS = 4000;

/**
 * Visible text only, not tied to an input, which is why each field also carries its own
 * aria-label.
 */
const label = (text: string) => (
  <Typography sx={{ fontWeight: 700, fontSize: 14, color: TEMPLATE_INK, mb: 1 }}>{text}</Typography>
);

/** The card form at the end of the purchase path; PAY sends the pending application or posting. */
export function AddCardPaymentWidget({ job }: { job: PendingJob }) {
  const navigator = useNavigator();
  const theme = TolvrinTheme.of(useTheme());
  // The model is for actions, s is its state for drawing. The inputs are controlled by s, so a
  // character the model cuts off does not show.
  const [model, s] = useObservableModel(
    () =>
      new AddCardPaymentModel(job, {
        snack: (text) => void showSnackBar(text, { durationMs: SNACK_MS }),
        toast: (text) => ToastMessage.msg(text),
        // Replaces the card page, so going back from the success page does not return to a filled
        // card form.
        openSuccess: (message) =>
          Helper.moveToScreenwithPushReplacement(navigator, <SuccessFullWidget message={message} />),
        // Pushed on top, unlike the success page, so the card page stays underneath. The result of
        // the push is not awaited.
        openPosted: () =>
          void Helper.moveToScreenwithPush(navigator, () => registeredPage('SuccesFulUploadJobWidget'), {
            name: 'SuccesFulUploadJobWidget',
          }),
      }),
  );

  // Card data: no autofill, no stored value; the browser is told not to offer or keep what is typed.
  const field = (key: keyof CardForm, name: string, hint: string, numeric: boolean, autoFocus = false) => (
    <TextField
      fullWidth
      size="small"
      autoFocus={autoFocus}
      autoComplete="off"
      value={s[key]}
      placeholder={hint}
      onChange={(e) => model.setField(key, e.target.value)}
      slotProps={{
        htmlInput: {
          'aria-label': name,
          maxLength: CARD_LIMITS[key],
          autoComplete: 'off',
          'data-form-type': 'other',
          ...(numeric ? { inputMode: 'numeric' } : {}),
        },
      }}
      sx={{ bgcolor: '#FFFFFF' }}
    />
  );

  // Both switches show the same sentence, so n goes into the aria-label to tell them apart for a
  // screen reader. Each is bound to its own key, and turning one off leaves the other as it was.
  const toggle = (which: 'switchValue1' | 'switchValue2', n: number) => (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 2 }}>
      <Typography sx={{ fontSize: 14, color: TEMPLATE_INK }}>Make this my default card</Typography>
      <Switch
        checked={s[which]}
        onChange={(e) => model.setSwitch(which, e.target.checked)}
        slotProps={{ input: { 'aria-label': `Make this my default card ${n}` } }}
      />
    </Box>
  );

  // The form's submit is cancelled because a browser submit would leave the page. PAY stands
  // outside the form and calls the model directly, so sending does not depend on a submit event.
  // PAY also lies outside the scrolling main box and stays in view while the fields scroll.
  return (
    <TemplatePage name="AddCardPaymentWidget">
      <TemplateAppBar title="Add Credit or Debit Card" />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 2 }}>
        <Paper
          component="form"
          autoComplete="off"
          elevation={2}
          sx={{ p: 2, borderRadius: 2 }}
          onSubmit={(e) => e.preventDefault()}
        >
          {label('Number on Card')}
          {field('number', 'Number on Card', '0000 0000 0000 0000', true, true)}
          <Box sx={{ display: 'flex', gap: 2, mt: 2 }}>
            <Box sx={{ flex: 1 }}>
              {label('Expire Date')}
              {field('expiry', 'Expire Date', 'MM/YYYY', false)}
            </Box>
            <Box sx={{ flex: 1 }}>
              {label('CVV')}
              {field('cvv', 'CVV', '123', true)}
            </Box>
          </Box>
        </Paper>
        {toggle('switchValue1', 1)}
        {toggle('switchValue2', 2)}
      </Box>
      <Box sx={{ px: 2, pb: `calc(${SAFE_AREA.bottom} + 16px)`, pt: 1 }}>
        <BvButtonWidget
          text="PAY"
          // Not awaited: each valid tap sends again.
          onPressed={() => void model.pay()}
          options={{
            width: Number.POSITIVE_INFINITY,
            height: 50,
            color: theme.primary,
            borderRadius: 8,
            textStyle: { color: '#FFFFFF', fontWeight: 700 },
          }}
        />
      </Box>
    </TemplatePage>
  );
}
