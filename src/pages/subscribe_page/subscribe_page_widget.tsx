/*
 * Offers the fixed plans as cards and leads on to payment. The model keeps just the chosen index,
 * each card compares its own position with it, and "Subscribe" asks the model whether to refuse or
 * open. The pending job passes through untouched: the route entry at the end builds it from the
 * visit's extra values, and this page logs it and hands it to the payment page.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { loggableJobTexts, type PendingJob, pendingJobOf } from '../../Model_Package/job_texts';
import { openLazyPage } from '../../tolvrin/nav/lazy_page';
import { showSnackBar } from '../../tolvrin/nav/messages';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { extraMap } from '../../tolvrin/nav/serialization_util';
import { SAFE_AREA, TolvrinTheme } from '../../tolvrin/tolvrin_theme';
import { BvButtonWidget } from '../../tolvrin/tolvrin_widgets';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { Log } from '../../utils/app_logger';
import { CheckCircle } from '../common/page_icons';
import { TemplateAppBar, TemplatePage } from '../common/template_parts';
import { PLANS } from './model/specilization';
import { NO_PLAN, SubscribePageModel } from './subscribe_page_model';

const SNACK_MS = 4000;
/**
 * Resolves to the component itself and not to an element, because openLazyPage takes the props as
 * a separate argument. The payment page's code is fetched only when this runs.
 */
const loadPaymentPage = async () => (await import('../payment_method/payment_method_widget')).PaymentmethodWidget;

/** The four premium plans; once one is chosen, "Subscribe" opens the payment method page with the pending job. */
export function SubscribePageWidget({ job }: { job: PendingJob }) {
  const navigator = useNavigator();
  const self = usePage();
  const theme = TolvrinTheme.of(useTheme());
  // The log line sits in the factory so that it goes with the creation of the model and is not
  // repeated on each redraw, such as after a card tap.
  const [model, s] = useObservableModel(() => {
    Log.d(`job texts: ${loggableJobTexts(job.texts)}`, 'SubscribePage');
    return new SubscribePageModel();
  });
  const accent = theme.primary;

  // The model decides and this function acts. At index -1 the answer is "refused" and only the
  // message appears; any card tapped before, even the first at index 0, gives "open".
  const subscribe = () => {
    if (model.subscribeAction() === 'refused') {
      void showSnackBar(NO_PLAN, { durationMs: SNACK_MS });
      return;
    }
    // The props carry the job alone. The chosen index stays in this page's model, so the payment
    // page opens with the same props whichever plan was picked.
    void openLazyPage(navigator, self, loadPaymentPage, { job }, { name: 'PaymentmethodWidget' });
  };

  return (
    <TemplatePage name="SubscribePageWidget">
      <TemplateAppBar title="Subscribe to premium" />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 2, pb: 2 }}>
        <Box role="group" aria-label="plans" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
          {PLANS.map((plan, i) => {
            // At most one card matches, since the model holds a single index; at -1 none does.
            const chosen = i === s.selectedIndex;
            // The chosen card swaps its colours: with index 3, "Annual" gets the accent as
            // background and the theme's secondary background as ink, while the other three keep
            // black on that background. The check icon is always drawn and only changes colour, so
            // the row keeps its layout.
            const ink = chosen ? theme.secondaryBackground : '#000000';
            return (
              <ButtonBase
                key={plan.planName}
                aria-pressed={chosen}
                aria-label={plan.planName}
                onClick={() => model.choose(i)}
                sx={{
                  flexDirection: 'column',
                  alignItems: 'stretch',
                  textAlign: 'start',
                  p: 2,
                  borderRadius: 2,
                  boxShadow: 3,
                  bgcolor: chosen ? accent : theme.secondaryBackground,
                  color: ink,
                }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                  <Typography sx={{ fontWeight: 600, color: ink }}>{plan.planName}</Typography>
                  <CheckCircle aria-hidden sx={{ color: chosen ? theme.secondaryBackground : '#FFFFFF' }} />
                </Box>
                <Typography sx={{ fontSize: 28, fontWeight: 700, my: 1, color: ink }}>{plan.price}</Typography>
                <Typography sx={{ fontSize: 13, color: ink }}>{plan.billingNote}</Typography>
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
      <Box sx={{ px: 2, pb: `calc(${SAFE_AREA.bottom} + 16px)`, pt: 1 }}>
        <BvButtonWidget
          text="Subscribe"
          onPressed={subscribe}
          options={{
            width: Number.POSITIVE_INFINITY,
            height: 50,
            color: accent,
            borderRadius: 8,
            textStyle: { color: '#FFFFFF', fontWeight: 700 },
          }}
        />
      </Box>
    </TemplatePage>
  );
}

/** Opened by its page name (`registeredPage`): the caller's texts and résumé come as the visit's extra values. */
export default function SubscribePageRoutePage({ params }: RoutePageProps) {
  // The function form of useState builds the job on the first render and keeps that same object
  // for the life of the page. Later renders do not read params.state again, so a changed route
  // state does not replace the job midway.
  const [job] = useState(() => pendingJobOf(Object.fromEntries(extraMap(params.state))));
  return <SubscribePageWidget job={job} />;
}
