/*
 * Lays out a fixed page with a heading, two shortcuts, one sample job card and the home tab bar.
 * It loads nothing and keeps no state of its own: each tap pushes a named route through the
 * router, and the model is created only to be handed to the tab bar.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRouter } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useCreateModel } from '../../tolvrin/tolvrin_model_react';
import { SAFE_AREA } from '../../tolvrin/tolvrin_theme';
import { TolvrinIconButton } from '../../tolvrin/tolvrin_widgets';
import { MoreVert, Search } from '../common/page_icons';
import { HomeTabBar, SampleJobCard, TEMPLATE_INK, TemplatePage } from '../common/template_parts';
import { SimillarJobsModel } from './simillar_jobs_model';

/** Fixed "similar jobs"; the search icon, the picture and the card each open their page on top. */
export function SimillarJobsWidget() {
  // Nothing on this page reads the model; HomeTabBar needs it, so removing it breaks the bar and
  // not the content above.
  const model = useCreateModel(SimillarJobsModel, () => new SimillarJobsModel(), {});
  // The pushes below discard their promises with void, so whatever an opened page returns on
  // closing has no effect here.
  const router = useRouter();
  return (
    <TemplatePage name="SimillarJobsWidget">
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pt: `calc(${SAFE_AREA.top} + 16px)`, pb: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <Typography component="h1" sx={{ fontWeight: 700, fontSize: 20, color: TEMPLATE_INK }}>
              similar jobs
            </Typography>
            <Typography sx={{ fontSize: 13, color: '#524B6B' }}>according to your interest</Typography>
          </Box>
          <TolvrinIconButton icon={Search} label="검색" onPressed={() => void router.pushNamed('Search')} />
          <Box
            component="button"
            type="button"
            aria-label="프로필 편집"
            onClick={() => void router.pushNamed('EditProfile')}
            sx={{ border: 0, p: 0, bgcolor: 'transparent', cursor: 'pointer', width: 44, height: 44 }}
          >
            <img src="/assets/images/Mask_group.png" alt="" width={40} height={40} />
          </Box>
        </Box>
        <Box sx={{ mt: 3 }}>
          <SampleJobCard
            end={<MoreVert sx={{ color: TEMPLATE_INK }} />}
            onTap={() => void router.pushNamed('AboutUs')}
          />
        </Box>
      </Box>
      <HomeTabBar model={model} />
    </TemplatePage>
  );
}

/**
 * The route entry ignores its props because the page depends on no route values;
 * SimillarJobsWidget can therefore also be rendered directly.
 */
export default function SimillarJobsRoutePage(_props: RoutePageProps) {
  return <SimillarJobsWidget />;
}
