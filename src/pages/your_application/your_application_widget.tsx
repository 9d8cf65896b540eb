/*
 * Shows one job application whose texts are all written in place, with a button that pushes the
 * similar jobs route. The details scroll inside the main box, while the button is positioned over
 * the bottom of the page and stays put. Nothing on the page depends on loaded data or route
 * parameters.
 */
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useRouter } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useCreateModel } from '../../tolvrin/tolvrin_model_react';
import { SAFE_AREA } from '../../tolvrin/tolvrin_theme';
import { BvButtonWidget } from '../../tolvrin/tolvrin_widgets';
import { DottedLine, TEMPLATE_INK, TEMPLATE_ORANGE, TemplateAppBar, TemplatePage } from '../common/template_parts';
import { YourApplicationModel } from './your_application_model';

/**
 * A plain function called inline, not a component, so it must not use hooks. The dot is hidden
 * from screen readers and may not shrink, which keeps it round beside a long text.
 */
const bullet = (text: string) => (
  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
    <Box aria-hidden sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: TEMPLATE_INK, flexShrink: 0 }} />
    <Typography sx={{ fontSize: 13, color: '#524B6B' }}>{text}</Typography>
  </Box>
);
const heading = (text: string) => (
  <Typography component="h2" sx={{ fontWeight: 700, fontSize: 14, color: TEMPLATE_INK, mt: 2.5 }}>
    {text}
  </Typography>
);

/** One fixed application; "Apply For More Job" opens the similar jobs on top. */
export function YourApplicationWidget() {
  // Called for its effect alone; the content is fixed, so the returned model is not read.
  useCreateModel(YourApplicationModel, () => new YourApplicationModel(), {});
  const router = useRouter();
  // The bottom padding of 12 is 96px at MUI's default spacing. The button takes 50px plus its 16px
  // offset, 66px in all, which leaves 30px for the safe area before the end of the article would
  // be covered. A taller button needs more padding.
  return (
    <TemplatePage name="YourApplicationWidget">
      <TemplateAppBar title="Your Application" endLabel="Read all" />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 12 }}>
        <Paper component="article" elevation={2} sx={{ p: 2.5, borderRadius: 2 }}>
          <Box sx={{ textAlign: 'center' }}>
            <img src="/assets/images/Logo_google.png" alt="회사 로고" width={56} height={56} />
            <Typography sx={{ fontWeight: 700, fontSize: 16, color: TEMPLATE_INK, mt: 1 }}>UI/UX Designer</Typography>
            <DottedLine parts={['Google', 'California']} />
          </Box>
          {bullet('Shipped on 2 February 2022 at 10:30 am')}
          {bullet('Updated by recruiter 8 hours ago')}
          {heading('Job details')}
          {bullet('Senior designer')}
          {bullet('1-3 Years work experience')}
          {heading('Application details')}
          {bullet('CV/Resume')}
          <Box aria-hidden sx={{ mt: 1.5, height: 70, border: '1px dashed #CBC9D4', borderRadius: 2 }} />
        </Paper>
      </Box>
      <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: `calc(${SAFE_AREA.bottom} + 16px)` }}>
        <BvButtonWidget
          text="Apply For More Job"
          onPressed={() => void router.pushNamed('SimillarJobs')}
          options={{
            width: Number.POSITIVE_INFINITY,
            height: 50,
            color: TEMPLATE_ORANGE,
            borderRadius: 6,
            textStyle: { color: '#FFFFFF', fontWeight: 700 },
          }}
        />
      </Box>
    </TemplatePage>
  );
}

/**
 * Accepts the props a route page is given but ignores them, as the page takes no parameters.
 */
export default function YourApplicationRoutePage(_props: RoutePageProps) {
  return <YourApplicationWidget />;
}
