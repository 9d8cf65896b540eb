/*
 * Draws a success page from a wording its caller has already chosen, with the button's action
 * handed in too, so callers differ only in those two props. While mounted it refuses back, and a
 * tap that reaches the outer box drops the focus through the page's model.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { usePopScope } from '../../../tolvrin/nav/navigator_host';
import { useCreateModel } from '../../../tolvrin/tolvrin_model_react';
import { BvButtonWidget } from '../../../tolvrin/tolvrin_widgets';
import { AppColor } from '../../constant/app_color';
import { SuccessFullModel, type SuccessWording } from '../success_full_model';

const ILLUSTRATION = '/assets/images/illustration_(1).png';
/**
 * One object for every render, so the pop scope gets the same reference each time.
 */
const REFUSE_BACK = { canPop: false } as const;

/** The full-screen success page: the illustration, title, subtitle and one button across the bottom. */
export function SuccessLayout({ wording, onPressed }: { wording: SuccessWording; onPressed: () => unknown }) {
  const model = useCreateModel(SuccessFullModel, () => new SuccessFullModel(), {});
  // Only the button leaves the page.
  usePopScope(REFUSE_BACK);
  // The inner box takes the free height with flex 1, which pushes the button to the bottom edge.
  // An empty subtitle still renders its element, so the test id is found for both wordings.
  return (
    <Box
      component="main"
      onClick={() => model.unfocus()}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF', p: 3 }}
    >
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <Box component="img" src={ILLUSTRATION} alt="" sx={{ width: 220, height: 220, objectFit: 'contain' }} />
        <Typography component="h1" sx={{ mt: 3, fontWeight: 700, fontSize: 22, textAlign: 'center' }}>
          {wording.title}
        </Typography>
        <Typography data-testid="success-subtitle" sx={{ mt: 1, color: 'grey.600', textAlign: 'center' }}>
          {wording.subtitle}
        </Typography>
      </Box>
      <BvButtonWidget
        text={wording.button}
        onPressed={onPressed}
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
