/*
 * Draws the surveyor statistics screen from one model: a period card, a summary, a sort row and
 * one card per surveyor. Taps go to the model's methods, and the page draws again from the state
 * it publishes; the cards hold no state. A failed load replaces the summary, sort row and list
 * with an error view, while the period card stays so that another period can be tried. Names,
 * texts, totals and rate levels come from the shared rules module, so this code mainly arranges
 * and colours them.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import {
  AdminPanelSettings,
  ArrowDownward,
  ArrowUpward,
  Assignment,
  CheckCircle,
  Groups,
  Person,
  Refresh,
  TrendingUp,
} from '../common/page_icons';
import { AdminAppBar, AdminPage, ErrorView, LoadingView, PullToRefresh } from '../common/screen_parts';
import { AppColor } from '../constant/app_color';
import { ToastMessage } from '../constant/toast_message';
import {
  defaultWorkerStatisticsDeps,
  type InletWorkerStatisticsDeps,
  InletWorkerStatisticsModel,
  type InletWorkerStatisticsState,
} from './inlet_worker_statistics_model';
import {
  MONTHS,
  PERIODS,
  rateColor,
  SORT_KEYS,
  summaryTitle,
  workerIdText,
  workerName,
  workerPeriodText,
  workerSummary,
} from './model/inlet_statistics_rules';
import type { WorkerStats } from './model/inlet_stats';
import { accentAlpha } from './widget/inlet_statistics_cards';

const ACCENT = AppColor.primeryColor;
/**
 * Stands for "no month" in the select, whose values are strings; the handler turns it back into
 * null for the model.
 */
const ALL = 'all';
/**
 * The keys must match the names `rateColor` returns, because its result is used directly as the
 * index.
 */
const RATE_COLORS = { green: '#4CAF50', orange: '#FF9800', red: '#F44336' } as const;
/**
 * Only positions 1 to 3 have an entry; the worker card falls back to a light grey for the others.
 */
const BADGE_COLORS: Record<number, string> = { 1: '#FFC107', 2: '#9E9E9E', 3: '#8D6E63' };

export interface InletWorkerStatisticsWidgetProps {
  /** Tests hand in their layers. */
  deps?: InletWorkerStatisticsDeps;
}

/** Each surveyor's surveys for a period in the user's area, under their totals. */
export function InletWorkerStatisticsWidget({ deps }: InletWorkerStatisticsWidgetProps = {}) {
  // Kept in a variable because two places need it: the model takes it for its data, and the period
  // card takes its clock for the date text.
  const made = deps ?? defaultWorkerStatisticsDeps();
  const [model, state] = useObservableModel(
    () => new InletWorkerStatisticsModel(made, { toast: (t) => ToastMessage.msg(t) }),
    (m) => void m.start(),
  );
  // The full-page spinner is for the first load only, as `loaded` stays true after it. A later
  // reload leaves the old rows visible until the new answer arrives. The error test comes inside
  // the pull-to-refresh area, so a failed screen can be reloaded by pulling, by the app bar button
  // or by the retry button.
  return (
    <AdminPage
      bgcolor="#F5F5F5"
      appBar={
        <AdminAppBar
          title="작업자별 조사 통계"
          actions={
            <IconButton aria-label="새로고침" onClick={() => void model.load()}>
              <Refresh />
            </IconButton>
          }
        />
      }
    >
      {state.loading && !state.loaded ? (
        <LoadingView />
      ) : (
        <PullToRefresh onRefresh={() => void model.load()} px={1.5}>
          <Box sx={{ py: 1.5 }}>
            <PeriodCard model={model} state={state} today={made.now()} />
            {state.error != null ? (
              <ErrorView text={state.error} onRetry={() => void model.load()} />
            ) : (
              <>
                <SummaryCard state={state} />
                <SortRow model={model} state={state} />
                <Box component="ul" aria-label="조사자 목록" sx={{ p: 0, m: 0 }}>
                  {state.workers.map((w, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the position is what the card shows
                    <WorkerCard key={i} worker={w} position={i + 1} />
                  ))}
                </Box>
              </>
            )}
          </Box>
        </PullToRefresh>
      )}
    </AdminPage>
  );
}

/**
 * The year and month selects appear only for the 'all' period, since the model sends them only
 * then. Their values stay in the state while hidden, so going back to 'all' brings back the
 * earlier choice.
 */
function PeriodCard({
  model,
  state,
  today,
}: {
  model: InletWorkerStatisticsModel;
  state: InletWorkerStatisticsState;
  /**
   * Passed in from the injected clock, so the period text agrees with the date source the model
   * uses.
   */
  today: Date;
}) {
  return (
    <Card sx={{ p: 2, mb: 1.5, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <AdminPanelSettings sx={{ color: ACCENT }} />
        <Typography sx={{ fontWeight: 600, flex: 1 }} noWrap>{`관리자: ${state.userLabel ?? ''}`}</Typography>
        {state.siteName ? <Chip size="small" color="primary" label={state.siteName} /> : null}
      </Box>
      <Divider sx={{ mb: 1.5 }} />
      <Box role="group" aria-label="기간" sx={{ display: 'flex', gap: 0.75 }}>
        {PERIODS.map((p) => {
          // Marks the current period by colour and by `aria-pressed`. The button stays active when
          // pressed, because tapping the current period again reloads it.
          const on = state.period === p.code;
          return (
            <ButtonBase
              key={p.code}
              aria-pressed={on}
              onClick={() => model.choosePeriod(p.code)}
              sx={{
                flex: 1,
                py: 1,
                borderRadius: 2,
                bgcolor: on ? ACCENT : '#EEEEEE',
                color: on ? '#fff' : '#212121',
              }}
            >
              <Typography component="span" sx={{ fontSize: 14, fontWeight: on ? 700 : 400 }}>
                {p.label}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
      {state.period === 'all' ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1.5 }}>
          <TextField
            select
            size="small"
            value={String(state.selectedYear)}
            slotProps={{ select: { SelectDisplayProps: { 'aria-label': '연도' } } }}
            onChange={(e) => model.chooseYear(Number(e.target.value))}
          >
            {state.years.map((y) => (
              <MenuItem key={y} value={String(y)}>{`${y}년`}</MenuItem>
            ))}
          </TextField>
          <TextField
            select
            size="small"
            value={state.selectedMonth == null ? ALL : String(state.selectedMonth)}
            slotProps={{ select: { SelectDisplayProps: { 'aria-label': '월' } } }}
            onChange={(e) => model.chooseMonth(e.target.value === ALL ? null : Number(e.target.value))}
          >
            <MenuItem value={ALL}>전체월</MenuItem>
            {MONTHS.map((m) => (
              <MenuItem key={m} value={String(m)}>{`${m}월`}</MenuItem>
            ))}
          </TextField>
        </Box>
      ) : null}
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1.5 }} aria-label="조회 기간">
        {workerPeriodText(state.period, today, state.selectedYear, state.selectedMonth)}
      </Typography>
    </Card>
  );
}

/**
 * One figure of the summary. The label serves as the caption and also names the group, so a screen
 * reader ties the number to its meaning.
 */
function SummaryItem({
  label,
  value,
  icon: Icon,
}: {
  label: string;
  /**
   * Already formatted text from `workerSummary`, so nothing is rounded or given a unit here.
   */
  value: string;
  /**
   * Destructured as `Icon` above because JSX treats a lower-case tag as an HTML element name, not
   * as a component.
   */
  icon: ComponentType<{ sx?: object }>;
}) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Icon sx={{ color: ACCENT }} />
      <Typography sx={{ fontWeight: 700, color: ACCENT }}>{value}</Typography>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The totals are worked out from `state.workers` on each render and not stored, so the summary and
 * the list below it come from the same rows.
 */
function SummaryCard({ state }: { state: InletWorkerStatisticsState }) {
  const s = workerSummary(state.workers);
  return (
    <Card sx={{ p: 2, mb: 1.5, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Groups sx={{ color: ACCENT }} />
        <Typography sx={{ fontWeight: 700 }}>{summaryTitle(state.period)}</Typography>
      </Box>
      <Divider sx={{ mb: 1.5 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <SummaryItem label="작업자 수" value={s.workers} icon={Person} />
        <SummaryItem label="총 배정" value={s.assigned} icon={Assignment} />
        <SummaryItem label="완료" value={s.completed} icon={CheckCircle} />
        <SummaryItem label="평균 진행률" value={s.rate} icon={TrendingUp} />
      </Box>
    </Card>
  );
}

/**
 * A tap passes only the key; the model decides the direction through `nextSort`. A single arrow
 * after the chips shows the direction for whichever key is active. In the starting state the
 * 'total' key is active and the arrow points down.
 */
function SortRow({ model, state }: { model: InletWorkerStatisticsModel; state: InletWorkerStatisticsState }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1.5, px: 0.5 }}>
      <Typography sx={{ fontWeight: 700 }}>정렬: </Typography>
      {SORT_KEYS.map((k) => {
        // Only one key can match, so at most one chip is tinted and reported as pressed.
        const on = state.sortKey === k.key;
        return (
          <Chip
            key={k.key}
            label={k.label}
            aria-pressed={on}
            onClick={() => model.tapSort(k.key)}
            sx={{ bgcolor: on ? accentAlpha(0.2) : undefined }}
          />
        );
      })}
      {state.ascending ? (
        <ArrowUpward aria-label="오름차순" sx={{ color: 'grey.600' }} />
      ) : (
        <ArrowDownward aria-label="내림차순" sx={{ color: 'grey.600' }} />
      )}
    </Box>
  );
}

/**
 * A missing count shows as 0, so the card cannot tell "none" from "not sent".
 */
function StatColumn({ label, value, color }: { label: string; value: number | null; color: string }) {
  return (
    <Box role="group" aria-label={label} sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 18, fontWeight: 700, color }}>{value ?? 0}</Typography>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The position is the place in the current sort order, not a fixed rank. The badge colours follow
 * it: after switching to ascending order, the first badge goes to the surveyor with the lowest
 * value.
 */
function WorkerCard({ worker: w, position }: { worker: WorkerStats; position: number }) {
  // A missing rate counts as 0, for the text, the colour and the bar alike.
  const rate = w.completionRate ?? 0;
  // One colour drives both the percentage and the progress bar. The percentage also carries the
  // level's name in `data-color`, which can be checked without comparing hex values.
  const color = RATE_COLORS[rateColor(rate)];
  // Used for the visible name, the list item's accessible name and the progress bar's label.
  const name = workerName(w);
  // The text shows the rate as it is, to one decimal, while the bar is held between 0 and 100, the
  // range a determinate `LinearProgress` expects. A rate of 66.67 reads "66.7%" with the bar at
  // 66.67; a rate of 104.26 reads "104.3%" with a full bar.
  return (
    <Card component="li" aria-label={name} sx={{ p: 2, mb: 1.5, borderRadius: 3, listStyle: 'none' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: '50%',
            bgcolor: BADGE_COLORS[position] ?? '#BDBDBD',
            color: '#fff',
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {position}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {name}
          </Typography>
          <Typography variant="caption" color="text.secondary" data-testid="worker-id">
            {workerIdText(w)}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography
            data-testid="worker-rate"
            data-color={rateColor(rate)}
            sx={{ fontSize: 22, fontWeight: 700, color }}
          >
            {`${rate.toFixed(1)}%`}
          </Typography>
          <Typography variant="caption" color="text.secondary">
            진행률
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', my: 1.5 }}>
        <StatColumn label="배정" value={w.totalCount} color="#2196F3" />
        <StatColumn label="완료" value={w.completedCount} color="#4CAF50" />
        <StatColumn label="불가" value={w.rejectedCount} color="#F44336" />
        <StatColumn label="대기" value={w.pendingCount} color="#FF9800" />
      </Box>
      <LinearProgress
        variant="determinate"
        aria-label={`${name} 진행률`}
        value={Math.min(100, Math.max(0, rate))}
        sx={{
          height: 8,
          borderRadius: 4,
          bgcolor: '#EEEEEE',
          '& .MuiLinearProgress-bar': { bgcolor: color, borderRadius: 4 },
        }}
      />
    </Card>
  );
}

/**
 * Ignores the route props and passes no `deps`, so the routed page uses the default layers.
 */
export default function InletWorkerStatisticsPage(_props: RoutePageProps) {
  return <InletWorkerStatisticsWidget />;
}
