/*
 * Shows a fixed confirmation with a single button and takes no props. While mounted it refuses
 * back; a tap on the button writes a log line, then hands the navigator and a page loader to a
 * helper that opens the home. A tap that reaches the outer box drops the focus through the model.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useNavigator, usePopScope } from '../../tolvrin/nav/navigator_host';
import { useCreateModel } from '../../tolvrin/tolvrin_model_react';
import { SAFE_AREA } from '../../tolvrin/tolvrin_theme';
import { BvButtonWidget } from '../../tolvrin/tolvrin_widgets';
import { Log } from '../../utils/app_logger';
import { registeredPage } from '../common/registered_page';
import { TEMPLATE_INK } from '../common/template_parts';
import { AppColor } from '../constant/app_color';
import { Helper } from '../constant/helper';
import { SuccesFulUploadJobModel } from './succes_ful_upload_job_model';

/**
 * Built once outside the component, so each render passes the same object to the pop scope.
 */
const REFUSE_BACK = { canPop: false } as const;

/** A posted job's confirmation; only its button leaves it, pushing the older home on top. */
export function SuccesFulUploadJobWidget() {
  const model = useCreateModel(SuccesFulUploadJobModel, () => new SuccesFulUploadJobModel(), {});
  const navigator = useNavigator();
  usePopScope(REFUSE_BACK);
  const backToHome = () => {
    Log.d('[SuccesFulUploadJob] back to home');
    // The arrow puts off looking up the home by its page name until the helper asks for it. With
    // void the result is not awaited, so this handler does not see how the move ends.
    void Helper.moveToScreenwithPush(navigator, () => registeredPage('HomeWidget'), { name: 'HomeWidget' });
  };
  // The safe area is added to the 24px, so the content and the button keep that gap from the
  // screen's edges. The full height needs a parent with a height of its own; without it the column
  // would shrink to its content and the button would no longer sit at the bottom.
  return (
    <Box
      data-route-page="SuccesFulUploadJobWidget"
      component="main"
      onClick={() => model.unfocus()}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#FFFFFF',
        px: 3,
        pt: `calc(${SAFE_AREA.top} + 24px)`,
        pb: `calc(${SAFE_AREA.bottom} + 24px)`,
      }}
    >
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <Box
          component="img"
          src="/assets/images/illustration.svg"
          alt=""
          sx={{ width: '100%', maxHeight: 260, objectFit: 'contain' }}
        />
        <Typography component="h1" sx={{ mt: 3, fontWeight: 700, fontSize: 26, color: TEMPLATE_INK }}>
          Congratulations
        </Typography>
        <Typography sx={{ mt: 1, fontWeight: 700, fontSize: 16, color: TEMPLATE_INK }}>
          Job Posted Successfully
        </Typography>
      </Box>
      <BvButtonWidget
        text="BACK TO HOME"
        onPressed={backToHome}
        options={{
          width: Number.POSITIVE_INFINITY,
          height: 52,
          color: AppColor.primeryColor,
          textStyle: { color: '#FFFFFF', fontSize: 16, fontWeight: 700 },
          borderRadius: '12px',
        }}
      />
    </Box>
  );
}

/** Opened by its page name: a posting accepted by the card page. */
export default SuccesFulUploadJobWidget;
