/*
 * Renders a fixed page with two identical sample job cards under a company header. The only
 * navigation wired up here is one shared callback that pushes the about page, used by both the
 * back arrow and the company switch.
 */
import Box from '@mui/material/Box';
import { useRouter } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useCreateModel } from '../../tolvrin/tolvrin_model_react';
import { TolvrinIconButton } from '../../tolvrin/tolvrin_widgets';
import { KeyboardBackspace } from '../common/page_icons';
import { CompanyButtons, CompanyHeader, CompanySwitch, SampleJobCard, TemplatePage } from '../common/template_parts';
import { JobsModel } from './jobs_model';

/**
 * Built once at module level and shared by both cards, which works because a React element is
 * immutable. The empty alt marks the picture as decorative, so screen readers skip it.
 */
const bookmark = <img src="/assets/images/Rectangle_36_(3).png" alt="" width={24} height={24} />;

/** The sample company's jobs; its back arrow and "about us" open a new about page on top. */
export function JobsWidget() {
  useCreateModel(JobsModel, () => new JobsModel(), {});
  const router = useRouter();
  // `void` marks the push as deliberately not awaited.
  const openAbout = () => void router.pushNamed('AboutUs');
  return (
    <TemplatePage name="JobsWidget">
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', pb: 3 }}>
        <CompanyHeader start={<TolvrinIconButton icon={KeyboardBackspace} label="뒤로" onPressed={openAbout} />} />
        <CompanyButtons />
        <CompanySwitch selected="jobs" onOther={openAbout} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, mt: 2 }}>
          <SampleJobCard end={bookmark} />
          <SampleJobCard end={bookmark} />
        </Box>
      </Box>
    </TemplatePage>
  );
}

/**
 * Adapter for the router: the page takes nothing from the route, so the props are dropped.
 */
export default function JobsRoutePage(_props: RoutePageProps) {
  return <JobsWidget />;
}
