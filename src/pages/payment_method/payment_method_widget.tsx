/*
 * Shows the payment choices and routes each tap. The card tile opens the card form at once and
 * hands it the pending job, whatever the radio button says. The subscribe button instead asks the
 * model, which reads the radio controller, and either shows a message or opens a sheet. The job
 * plays no part in that second path.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { PendingJob } from '../../Model_Package/job_texts';
import { openLazyPage } from '../../tolvrin/nav/lazy_page';
import { showSnackBar } from '../../tolvrin/nav/messages';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { showModalBottomSheet } from '../../tolvrin/nav/overlays';
import { SAFE_AREA, TolvrinTheme } from '../../tolvrin/tolvrin_theme';
import { BvButtonWidget, TolvrinRadioButton } from '../../tolvrin/tolvrin_widgets';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { CreditCard } from '../common/page_icons';
import { TEMPLATE_INK, TemplateAppBar, TemplatePage } from '../common/template_parts';
import { NO_METHOD, PAYPAL, PaymentmethodModel } from './payment_method_model';

const SNACK_MS = 4000;
/**
 * The import runs when the opener calls this function, so the card form's code is not part of this
 * page's static imports.
 */
const loadCardPage = async () => (await import('../add_card_payment/add_card_payment_widget')).AddCardPaymentWidget;

/**
 * The two ways to pay: the card tile leads on to the card form with the pending job; "PayPal" only opens
 * an empty sheet. No account or credential is shown here.
 */
export function PaymentmethodWidget({ job }: { job: PendingJob }) {
  const navigator = useNavigator();
  const self = usePage();
  const theme = TolvrinTheme.of(useTheme());
  // The snapshot is not needed: the choice lives in the model's controller, shared by the radio
  // button and `subscribeAction`. That is also why the radio's `onChanged` can be empty.
  const [model] = useObservableModel(() => new PaymentmethodModel());

  const subscribe = () => {
    // The choice is read at the tap. While it is still null the answer is 'refused', and the
    // return keeps the sheet from opening behind the message.
    if (model.subscribeAction() === 'refused') {
      void showSnackBar(NO_METHOD, { durationMs: SNACK_MS, tone: 'error' });
      return;
    }
    // Takes focus off the page before the sheet covers it. `activeElement` can be null or a plain
    // Element, so the check comes before `blur`.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The sheet may fill the whole screen; its empty box is 100vh high because it has no content
    // to give it height.
    void showModalBottomSheet(
      self,
      () => <Box data-testid="paypal-sheet" aria-label={PAYPAL} sx={{ height: '100vh' }} />,
      { isScrollControlled: true, maxHeightFraction: 1, liftAboveKeyboard: true },
    );
  };

  return (
    <TemplatePage name="PaymentmethodWidget">
      <TemplateAppBar title="Payment method" />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 2 }}>
        <Paper elevation={2} sx={{ borderRadius: 2 }}>
          <ButtonBase
            onClick={() => void openLazyPage(navigator, self, loadCardPage, { job }, { name: 'AddCardPaymentWidget' })}
            sx={{ width: '100%', flexDirection: 'column', gap: 1, py: 3, borderRadius: 2 }}
          >
            <CreditCard aria-hidden sx={{ fontSize: 56, color: TEMPLATE_INK }} />
            <Typography sx={{ fontWeight: 700, color: TEMPLATE_INK }}>Add Credit or Debit Card</Typography>
          </ButtonBase>
        </Paper>
        <Divider sx={{ my: 3 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <TolvrinRadioButton
            label="결제 수단"
            options={[PAYPAL]}
            controller={model.paymentChoiceController}
            onChanged={() => {}}
            radioButtonColor={theme.primary}
          />
          <Typography aria-hidden sx={{ fontWeight: 800, fontStyle: 'italic', color: '#003087' }}>
            PayPal
          </Typography>
        </Box>
      </Box>
      <Box sx={{ px: 2, pb: `calc(${SAFE_AREA.bottom} + 16px)`, pt: 1 }}>
        <BvButtonWidget
          text="SUBSCRIBE"
          onPressed={subscribe}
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
