/*
 * Shows the batch regions with a run button each and connects them to a `BatchManageModel`. A tap
 * asks for confirmation, then calls `model.run`; the model does the polling and publishes
 * snapshots, from which the body is redrawn. Its events come back through a callback and appear as
 * message dialogs, apart from the snapshot, so a message never holds up the polling.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { blueGrey, orange } from '@mui/material/colors';
import Typography from '@mui/material/Typography';
import { usePage } from '../../tolvrin/nav/navigator_host';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { logoutAction, refreshAction } from '../common/app_bar_actions';
import { PlayArrow as PlayArrowIcon, Sync as SyncIcon } from '../common/page_icons';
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
import {
  type BatchEvent,
  BatchManageModel,
  type BatchManageState,
  confirmRunDialog,
  INFO_LINES,
  NO_REGIONS_LINES,
  regionSubtitle,
  runningBannerText,
} from './batch_manage_model';
import type { BatchRegion } from './service/batch_api_service';

/**
 * Maps each event kind to the tone of its message dialog. A new kind in `BatchEvent` needs an
 * entry here, or the lookup by `e.kind` stops compiling.
 */
const EVENT_TONE = { runRequested: 'info', runFailed: 'error', completed: 'success' } as const;

/**
 * `role="status"` makes screen readers announce the banner politely when it appears. Without a
 * region label the text speaks of a run started elsewhere.
 */
function RunningBanner({ runningRegion }: { runningRegion?: string }) {
  return (
    <Box
      role="status"
      sx={{ p: 1.5, borderRadius: 2, bgcolor: orange[50], color: orange[900], display: 'flex', gap: 1.5 }}
    >
      <CircularProgress size={18} sx={{ color: orange[800] }} />
      <Typography variant="body2">{runningBannerText(runningRegion)}</Typography>
    </Box>
  );
}

/**
 * `minWidth: 0` lets the text column shrink below its content width, so a long label wraps instead
 * of pushing the button out of the card.
 */
function RegionCard({ region, disabled, onRun }: { region: BatchRegion; disabled: boolean; onRun: () => void }) {
  return (
    <Card variant="outlined" sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Avatar sx={{ bgcolor: blueGrey[50], color: blueGrey[600] }}>
        <SyncIcon />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{region.label}</Typography>
        <Typography variant="body2" color="text.secondary">
          {regionSubtitle(region)}
        </Typography>
      </Box>
      <Button variant="contained" startIcon={<PlayArrowIcon />} disabled={disabled} onClick={onRun}>
        배치 실행
      </Button>
    </Card>
  );
}

/**
 * The order of the checks matters: loading hides everything else, so a reload replaces the list
 * with the spinner, and a failed region load hides the running banner too. Buttons are off for
 * `starting` as well as `running`, which covers the gap between the confirmed tap and the server's
 * answer.
 */
function Body({ s, onRun }: { s: BatchManageState; onRun: (r: BatchRegion) => void }) {
  if (s.loading) return <LoadingView />;
  if (s.error != null) return <ErrorView text={s.error} />;
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {s.running ? <RunningBanner runningRegion={s.runningRegion} /> : null}
      <InfoCard lines={INFO_LINES} />
      {s.regions.length === 0 ? (
        <Box sx={{ textAlign: 'center', py: 4 }}>
          {NO_REGIONS_LINES.map((l) => (
            <Typography key={l} color="text.secondary">
              {l}
            </Typography>
          ))}
        </Box>
      ) : (
        s.regions.map((r) => (
          <RegionCard key={r.region} region={r} disabled={s.running || s.starting} onRun={() => onRun(r)} />
        ))
      )}
    </Box>
  );
}

/** Starts the survey-migration batch for one region and follows the run until the server says it ended. */
export function BatchManageWidget() {
  const self = usePage();
  // Passing undefined selects the constructor's default service, and the omitted third argument
  // leaves the poll interval at 3000 ms. The start callback then loads the regions and, if a run
  // is already going on, begins to follow it.
  const [model, s] = useObservableModel(
    () =>
      new BatchManageModel(undefined, (e: BatchEvent) => {
        // Not awaited: the screen goes on polling while the message is shown.
        void showMessageDialog(self, EVENT_TONE[e.kind], e);
      }),
    (m) => void m.load(),
  );
  const confirmRun = async (region: BatchRegion) => {
    const ok = await showConfirmDialog(self, { ...confirmRunDialog(region), confirmLabel: '실행' });
    // The screen may have been left while the dialog was open; a run must not start from a page
    // that is gone.
    if (!ok || !self.isMounted()) return;
    await model.run(region);
  };
  // Discards the promise, so pull-to-refresh gets nothing to wait for; progress shows through the
  // `loading` flag instead. The error view is given no retry handler here, so this is also the way
  // out of a failed load.
  const reload = () => void model.load();
  return (
    <AdminPage
      appBar={
        <AdminAppBar
          title="시스템 관리"
          actions={
            <>
              {refreshAction(reload)}
              {logoutAction()}
            </>
          }
        />
      }
    >
      <PullToRefresh onRefresh={reload}>
        <Body s={s} onRun={(r) => void confirmRun(r)} />
      </PullToRefresh>
    </AdminPage>
  );
}

export default BatchManageWidget;
