/*
 * Draws a scrolling company page from constants held in this file, with shared template parts for
 * the header, the buttons and the about/jobs switch. The texts pass through two small helpers, one
 * for headings and one for values, so the sections share one look. Nothing is loaded and no state
 * changes here; the only navigation this code starts itself is the push of 'Jobs' from the switch.
 */
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRouter } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useCreateModel } from '../../tolvrin/tolvrin_model_react';
import { SAFE_AREA, TolvrinTheme } from '../../tolvrin/tolvrin_theme';
import {
  CompanyButtons,
  CompanyHeader,
  CompanySwitch,
  TEMPLATE_INK,
  TEMPLATE_ORANGE,
  TemplateBackButton,
  TemplatePage,
} from '../common/template_parts';
import { AboutUsModel } from './about_us_model';

/**
 * Each paragraph's whole text is also its React key in the list below, so no two paragraphs may be
 * equal.
 */
const ABOUT = [
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris.',
  'Duis aute irure dolor in reprehenderit in voluptate velit esse cillum dolore eu fugiat nulla pariatur. Excepteur sint occaecat cupidatat non proident, sunt in culpa qui officia deserunt mollit anim id est laborum.',
];

/**
 * Pairs of heading and value, drawn in this order after the website. The heading serves as the
 * React key, so it has to stay unique in the list.
 */
const FACTS: [string, string][] = [
  ['Industry', 'Internet product'],
  ['Head office', 'Mountain View, California, Amerika Serikat'],
  ['Type', 'Multinational company'],
  ['Since', '1998'],
  ['Specialization', 'Search technology, Web computing, Software and Online advertising'],
];

/**
 * A plain function called inside the JSX, not a component: it adds no level to the React tree and
 * must not use hooks.
 */
const heading = (text: string) => (
  <Typography component="h2" sx={{ fontWeight: 700, fontSize: 14, color: TEMPLATE_INK, mt: 2.5, mb: 0.75 }}>
    {text}
  </Typography>
);
/**
 * The colour falls back to the body grey, which the facts use; the website line passes the theme's
 * tertiary colour instead.
 */
const value = (text: string, color = '#524B6B') => <Typography sx={{ fontSize: 12, color }}>{text}</Typography>;

/** The sample company's about page; "jobs" opens a new jobs page on top. */
export function AboutUsWidget() {
  // The returned model is not kept, since the page has no values to read from it and needs no
  // redraw on its changes.
  useCreateModel(AboutUsModel, () => new AboutUsModel(), {});
  const router = useRouter();
  const theme = TolvrinTheme.of(useTheme());
  // Only the main box scrolls, and the company header lies inside it, so the header moves away
  // with the content. The bottom padding goes through calc because the safe area is combined with
  // a fixed 16px.
  return (
    <TemplatePage name="AboutUsWidget">
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', pb: `calc(${SAFE_AREA.bottom} + 16px)` }}>
        <CompanyHeader start={<TemplateBackButton />} />
        <CompanyButtons />
        <CompanySwitch selected="about" onOther={() => void router.pushNamed('Jobs')} />
        <Box sx={{ px: 2 }}>
          {heading('About Company')}
          {ABOUT.map((p) => (
            <Typography key={p} sx={{ fontSize: 12, color: '#524B6B', mb: 1 }}>
              {p}
            </Typography>
          ))}
          {heading('Website')}
          {value('https://www.example.com', theme.tertiary)}
          {FACTS.map(([h, v]) => (
            <Box key={h}>
              {heading(h)}
              {value(v)}
            </Box>
          ))}
          {heading('Company Gallery')}
          <Box sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', pb: 1 }}>
            <img src="/assets/images/image_3.png" alt="회사 사진 1" width={160} height={120} />
            <img src="/assets/images/Group_90.png" alt="회사 사진 2" width={160} height={120} />
          </Box>
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', mt: 3 }}>
            <Paper elevation={2} sx={{ width: 50, height: 50, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
              <img src="/assets/images/Rectangle_36.png" alt="" width={24} height={24} />
            </Paper>
            <Box
              sx={{
                flex: 1,
                height: 50,
                borderRadius: 1,
                bgcolor: TEMPLATE_ORANGE,
                color: '#FFFFFF',
                fontWeight: 700,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              Apply Now
            </Box>
          </Box>
        </Box>
      </Box>
    </TemplatePage>
  );
}

/**
 * The route's props are accepted to fit the page signature and left unread; the page looks the
 * same whatever the route carries.
 */
export default function AboutUsRoutePage(_props: RoutePageProps) {
  return <AboutUsWidget />;
}
