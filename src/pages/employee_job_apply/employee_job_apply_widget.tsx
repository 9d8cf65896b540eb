/*
 * Offers two ways onward with one filled-in application: sending it at once, or carrying it to the
 * subscription offer. The props feed both paths. The model receives them whole and checks
 * codeApply before it posts, while the subscribe path repacks the résumé, message and job id
 * without looking at codeApply. A true result from the model replaces this page with the success
 * page, and false leaves it in place.
 */
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { BvButtonWidget } from '../../tolvrin/tolvrin_widgets';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { TEMPLATE_INK, TemplateAppBar, TemplatePage } from '../common/template_parts';
import { AppColor } from '../constant/app_color';
import { Helper } from '../constant/helper';
import { SuccessFullWidget } from '../success_full/success_full_widget';
import { EmployeeJobModel } from './employee_job_model';
import type { EmployeeJobApplyProps } from './model/job_apply_request';
import { applicationJobTexts } from './model/job_texts';
import { openSubscribePage } from './util/open_subscribe';

const BUTTON = {
  width: Number.POSITIVE_INFINITY,
  height: 50,
  color: AppColor.primeryColor,
  borderRadius: '8px',
  textStyle: { color: '#FFFFFF', fontSize: 15, fontWeight: 700 },
} as const;

/** The first application for free, or the way to the subscription. */
export function EmployeeJobApply(props: EmployeeJobApplyProps) {
  // The state half of the pair is left out because this model's state is an empty record with
  // nothing to draw.
  const [model] = useObservableModel(() => new EmployeeJobModel(props));
  const navigator = useNavigator();
  const self = usePage();

  // Both actions return at once: every tap with the grant sends another application.
  const apply = () => {
    // False covers a codeApply other than "1", a missing résumé, a post that did not succeed and a
    // model disposed meanwhile. None of these moves the page.
    void model.applyJob().then((sent) => {
      // The success page takes this page's place, so only while this page is the one shown.
      if (sent && self.isCurrent())
        Helper.moveToScreenwithPushReplacement(navigator, <SuccessFullWidget message="success" />);
    });
  };
  const subscribe = () => {
    // Works without a résumé too: the texts then carry an empty resumePath and the job's resume is
    // null.
    void openSubscribePage(navigator, applicationJobTexts(props.resumePath, props.information, props.jobId));
  };

  return (
    <TemplatePage name="EmployeeJobApply">
      <TemplateAppBar title="Subscribe to premium" />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3, display: 'flex', flexDirection: 'column' }}>
        <Paper elevation={3} sx={{ mt: 2, p: 2, borderRadius: 2 }}>
          <Typography sx={{ fontWeight: 700, color: TEMPLATE_INK, mb: 2 }}>Apply your first job for free</Typography>
          <BvButtonWidget text="APPLY JOB" onPressed={apply} options={BUTTON} />
        </Paper>
        <Box
          component="img"
          src="/assets/images/Group 124.svg"
          alt=""
          sx={{ display: 'block', width: '100%', maxHeight: 320, objectFit: 'contain', my: 3 }}
        />
        <Box sx={{ mt: 'auto' }}>
          <BvButtonWidget text="SUBSCRIBE" onPressed={subscribe} options={BUTTON} />
        </Box>
      </Box>
    </TemplatePage>
  );
}
