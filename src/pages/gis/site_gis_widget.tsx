/*
 * Draws the list of sites with the state of each boundary file and lets the user generate a file
 * or open its preview. `SiteGisModel` holds the state, and on each render `siteCard` turns that
 * state and one site into a view that `SiteCard` draws. A press on the generate button passes
 * through a confirm dialog before it reaches `model.generate`. The outcome comes back as an event
 * shown in a message dialog, while the new file state reaches the cards through the model.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { page, useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import {
  Add as AddIcon,
  Refresh as RefreshIcon,
  VisibilityOutlined as VisibilityOutlinedIcon,
} from '../common/page_icons';
import {
  AdminAppBar,
  AdminPage,
  ErrorView,
  InfoCard,
  LoadingView,
  PullToRefresh,
  showConfirmDialog,
  showMessageDialog,
} from '../common/screen_parts';
import { GisPreviewWidget } from './gis_preview_widget';
import type { GisSite } from './model/gis_site';
import { confirmGenerateDialog, GIS_INFO_LINES, type GisEvent, SiteGisModel, siteCard } from './site_gis_model';

/**
 * Keyed by the `tone` values of `SiteCardView`, so a tone added there needs an entry here.
 */
const TONE_COLOR = { error: 'error.main', success: 'success.main', muted: 'text.secondary' } as const;

function SiteCard({
  site,
  view,
  onGenerate,
}: {
  site: GisSite;
  view: ReturnType<typeof siteCard>;
  onGenerate: () => void;
}) {
  const nav = useNavigator();
  // `spinning` is tested first because a file being regenerated also has `fileExists` set; the
  // other order would show the refresh icon instead of the progress.
  const generateIcon = view.spinning ? (
    <CircularProgress size={16} sx={{ color: 'common.white' }} />
  ) : view.fileExists ? (
    <RefreshIcon />
  ) : (
    <AddIcon />
  );
  return (
    <Card variant="outlined" sx={{ p: 2 }} aria-label={view.title} role="group">
      <Typography sx={{ fontWeight: 700 }}>{view.title}</Typography>
      <Typography variant="body2" sx={{ color: TONE_COLOR[view.tone], mt: 0.5 }}>
        {view.stateLine}
      </Typography>
      {view.hasButtons ? (
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<VisibilityOutlinedIcon />}
            disabled={!view.previewEnabled}
            onClick={() => void nav.push(page(<GisPreviewWidget site={site} />, { name: 'GisPreviewWidget' }))}
          >
            미리보기
          </Button>
          <Button
            fullWidth
            variant="contained"
            startIcon={generateIcon}
            disabled={!view.generateEnabled}
            onClick={onGenerate}
            sx={{ bgcolor: 'teal', '&:hover': { bgcolor: '#00695c' } }}
          >
            {view.generateLabel}
          </Button>
        </Box>
      ) : null}
    </Card>
  );
}

/** The sites with the state of their boundary files; generates a file and opens its preview. */
export function SiteGisWidget() {
  const self = usePage();
  // `undefined` lets the constructor take its default service, so that just the event handler is
  // supplied here.
  const [model, s] = useObservableModel(
    () =>
      new SiteGisModel(undefined, (e: GisEvent) => {
        // Not awaited: the list asks for the new state while the message is shown.
        void showMessageDialog(self, e.kind === 'generated' ? 'success' : 'error', e);
      }),
    (m) => void m.load(),
  );
  const confirmGenerate = async (site: GisSite, exists: boolean) => {
    const ok = await showConfirmDialog(self, confirmGenerateDialog(site, exists));
    // The page can go away while the question is open, so a yes given then starts nothing.
    if (!ok || !self.isMounted()) return;
    await model.generate(site, exists);
  };

  let body: ReactNode;
  // `load` keeps the old sites in the state while it runs, but the loading view still replaces the
  // cards, also on a pull to refresh.
  if (s.loading) body = <LoadingView />;
  else if (s.error != null) body = <ErrorView text={s.error} />;
  else {
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <InfoCard lines={GIS_INFO_LINES} />
        {s.sites.length === 0 ? (
          <Typography color="text.secondary" sx={{ textAlign: 'center', py: 4 }}>
            사이트가 없습니다.
          </Typography>
        ) : (
          s.sites.map((site) => {
            // Built from the whole state because one running generation affects all cards: with
            // `generatingCode` set to site A's code, A and B both lose their buttons' enabled
            // state, and B spins too if it shares that code.
            const view = siteCard(s, site);
            return (
              <SiteCard
                key={site.siteId}
                site={site}
                view={view}
                onGenerate={() => void confirmGenerate(site, view.fileExists)}
              />
            );
          })
        )}
      </Box>
    );
  }
  // The pull wraps whichever body is chosen, so the error view can be pulled to load again.
  return (
    <AdminPage appBar={<AdminAppBar title="사이트 설정" />}>
      <PullToRefresh onRefresh={() => void model.load()}>{body}</PullToRefresh>
    </AdminPage>
  );
}

export default SiteGisWidget;
