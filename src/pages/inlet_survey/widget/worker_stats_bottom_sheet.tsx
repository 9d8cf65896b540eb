/*
 * Shows how the surveyors of one area are doing, in a bottom sheet with the area's totals above a
 * ranked list. The opener passes the area to the sheet component, which builds a
 * `WorkerStatsSheetModel`, starts its load and draws from its state. `workerSheetView` turns that
 * state into a loading, error, empty or list view, so exactly one of them fills the scrolling part
 * under the fixed header. The retry button runs the same load as the start.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { PageHandle } from '../../../tolvrin/nav/navigator';
import { showModalBottomSheet, useSheetScrollRef } from '../../../tolvrin/nav/overlays';
import { useObservableModel } from '../../../tolvrin/use_observable_model';
import { Assignment, CheckCircle, Close, ErrorOutline, Inbox, People } from '../../common/page_icons';
import { rankBadgeColours, workerLabel, workerSheetView } from '../model/home_stats';
import type { WorkerStats } from '../model/inlet_stats';
import { type WorkerSheetService, WorkerStatsSheetModel } from '../worker_stats_sheet_model';

/**
 * Has to stay a six-digit hex value, because alpha digits are appended to it: '#0D54AF1A' is about
 * 10 % opaque behind the header icon, '#0D54AF0D' about 5 % behind the totals.
 */
const BRAND = '#0D54AF';
const GREEN = '#2E7D32';

/**
 * The background colour is repeated in `data-rank-colour`, so it can be read from the DOM without
 * resolving styles. `flexShrink: 0` keeps the circle round beside a long name.
 */
export function RankBadge({ rank }: { rank: number }) {
  const c = rankBadgeColours(rank);
  return (
    <Box
      aria-label={`${rank}위`}
      data-rank-colour={c.bg}
      sx={{
        width: 28,
        height: 28,
        borderRadius: '50%',
        bgcolor: c.bg,
        color: c.fg,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 13,
        fontWeight: 700,
        flexShrink: 0,
      }}
    >
      {rank}
    </Box>
  );
}

/** The small green chip "완료 N" of a row. */
export function CompletedChip({ count }: { count: number }) {
  return (
    <Box
      component="span"
      sx={{ px: 0.75, py: 0.125, borderRadius: 1, bgcolor: '#E8F5E9', color: GREEN, fontSize: 11, fontWeight: 600 }}
    >
      {`완료 ${count}`}
    </Box>
  );
}

/** The count pill at a row's end. */
export function CountPill({ count, strong = true }: { count: number; strong?: boolean }) {
  // `strong` is on unless a caller turns it off, which swaps the brand fill for grey with dark
  // text. The pill does not shrink, so the name beside it gives way first.
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: 0.25,
        borderRadius: 4,
        bgcolor: strong ? BRAND : '#EEEEEE',
        color: strong ? '#FFFFFF' : '#424242',
        fontSize: 13,
        fontWeight: 700,
        flexShrink: 0,
      }}
    >
      {`${count}건`}
    </Box>
  );
}

/**
 * `value` arrives as finished text with its unit, such as '4명'. `flex: 1` gives the items equal
 * widths whatever the length of their numbers.
 */
function SummaryItem({ label, value, icon }: { label: string; value: string; icon: ReactNode }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25, color: BRAND }}
    >
      {icon}
      <Typography sx={{ fontSize: 17, fontWeight: 700 }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: '#616161' }}>{label}</Typography>
    </Box>
  );
}

/**
 * The rank is the row's position in the list as the service ordered it; nothing is sorted here.
 * Two surveyors with equal counts in the first two places therefore show 1 and 2. Missing counts
 * read as 0, and `minWidth: 0` on the middle column lets a long name be cut off instead of pushing
 * the count pill out.
 */
function WorkerRow({ worker, rank }: { worker: WorkerStats; rank: number }) {
  return (
    <Box
      role="listitem"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25, borderBottom: '1px solid #EEEEEE' }}
    >
      <RankBadge rank={rank} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 600, maxWidth: '100%' }}>
          {workerLabel(worker)}
        </Typography>
        <CompletedChip count={worker.completedCount ?? 0} />
      </Box>
      <CountPill count={worker.totalCount ?? 0} />
    </Box>
  );
}

export interface WorkerStatsBottomSheetProps {
  /**
   * The key sent with both statistics calls; `areaName` is only displayed.
   */
  areaId: string;
  areaName: string;
  onClose: () => void;
  /**
   * When left out, `undefined` reaches the model's constructor and its default, the shared API
   * service, takes over.
   */
  service?: WorkerSheetService;
}

/** The surveyors of one area under the area's totals. */
export function WorkerStatsBottomSheet({ areaId, areaName, onClose, service }: WorkerStatsBottomSheetProps) {
  // Belongs on the box with `overflowY: 'auto'`, the one part that scrolls; the handle and header
  // above it stay in place.
  const listRef = useSheetScrollRef();
  // `m` is the model to call, `s` the state to draw. The state begins with `isLoading` true,
  // before `start()` has sent anything. A later load makes an earlier one stale, so answers of an
  // overtaken request are dropped.
  const [m, s] = useObservableModel(
    () => new WorkerStatsSheetModel(areaId, service),
    (model) => model.start(),
  );
  // A retry clears the message and sets `isLoading`, but keeps the workers and totals already
  // loaded until new ones arrive.
  const view = workerSheetView(s);
  // The surveyor count comes from the list, the other two figures from a separate totals call
  // whose refusal is not reported. With four surveyors and refused totals, a first load shows '4명'
  // beside '0건' and '0건'. A thrown error is different: it ends the load and shows the error view.
  return (
    <Box
      role="region"
      aria-label={`${areaName} 조사자별 현황`}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        bgcolor: '#FFFFFF',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1, flexShrink: 0 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#BDBDBD' }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pb: 1.5, flexShrink: 0 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: `${BRAND}1A`,
            color: BRAND,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <People />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" noWrap sx={{ fontWeight: 700, fontSize: 17 }}>
            {areaName}
          </Typography>
          <Typography sx={{ fontSize: 13, color: '#757575' }}>조사자별 현황</Typography>
        </Box>
        <IconButton aria-label="닫기" onClick={onClose}>
          <Close />
        </IconButton>
      </Box>
      <Divider />
      <Box ref={listRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 1.5 }}>
        {view === 'loading' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress aria-label="불러오는 중" />
          </Box>
        ) : view === 'error' ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 4 }}>
            <ErrorOutline sx={{ color: '#D32F2F', fontSize: 40 }} />
            <Typography sx={{ textAlign: 'center', color: '#424242' }}>{s.errorMessage}</Typography>
            <Button variant="contained" onClick={() => void m.loadWorkerStats()}>
              다시 시도
            </Button>
          </Box>
        ) : view === 'empty' ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 4, color: '#9E9E9E' }}>
            <Inbox sx={{ fontSize: 40 }} />
            <Typography>이 구역에 조사 데이터가 없습니다.</Typography>
          </Box>
        ) : (
          <>
            <Box sx={{ display: 'flex', p: 1.5, mb: 1, borderRadius: 2, bgcolor: `${BRAND}0D` }}>
              <SummaryItem label="총 조사자" value={`${s.workers.length}명`} icon={<People />} />
              <SummaryItem label="총 조사" value={`${s.totalCount}건`} icon={<Assignment />} />
              <SummaryItem label="완료" value={`${s.completedCount}건`} icon={<CheckCircle />} />
            </Box>
            <Box role="list" aria-label="조사자 목록">
              {s.workers.map((w, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a row is its rank, and the list is replaced whole
                <WorkerRow key={i} worker={w} rank={i + 1} />
              ))}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}

/** Opens the sheet of one area; closing it changes nothing on the caller. */
export function showWorkerStatsBottomSheet(page: PageHandle, areaId: string, areaName: string): Promise<unknown> {
  // `close` is wrapped because the close button passes its click event to `onClose`; handed over
  // directly, that event would become the sheet's result. The sizes must keep their order, with
  // the initial 0.6 between 0.3 and 0.9.
  return showModalBottomSheet(
    page,
    (close) => <WorkerStatsBottomSheet areaId={areaId} areaName={areaName} onClose={() => close()} />,
    { isScrollControlled: true, initialSize: 0.6, minSize: 0.3, maxSize: 0.9 },
  );
}
