/*
 * Shows completed inlet surveys for a chosen area, year and month, and lets the user change those
 * filters. The page component makes one model, starts it, and hands the same state snapshot down
 * to the cards, which keep no state of their own. A choice in the filter card goes to a model
 * method, and the page draws again from the state the model then publishes. Without an area filter
 * the middle of the page holds two donuts, and with one it holds the surveyor ranking. The total
 * above and the monthly chart below show in both cases.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { CalendarMonth, CheckCircle, LocationCity, MapIcon, People, PieChart, Refresh } from '../common/page_icons';
import { AdminAppBar, AdminPage, LoadingView, PullToRefresh } from '../common/screen_parts';
import { AppColor } from '../constant/app_color';
import { ToastMessage } from '../constant/toast_message';
import {
  defaultStatisticsDeps,
  type InletStatisticsDeps,
  type InletStatisticsState,
  InletSurveyStatisticsModel,
} from './inlet_survey_statistics_model';
import { areaLabel, areaSegments, MONTHS, statisticsPeriodText } from './model/inlet_statistics_rules';
import type { WorkerStats } from './model/inlet_stats';
import { accentAlpha, DonutCard, MonthlyChartCard, StatCard } from './widget/inlet_statistics_cards';

const ACCENT = AppColor.primeryColor;
/**
 * These two select values share one list with area indexes written as digits, such as "0" or "12",
 * so they must stay non-numeric to avoid a clash.
 */
const ALL = 'all';
const SESSION_AREA = 'session';

export interface InletSurveyStatisticsWidgetProps {
  /** Tests hand in their layers. */
  deps?: InletStatisticsDeps;
}

/** Completed inlet surveys of a year or a month, by area, condition, surveyor and month. */
export function InletSurveyStatisticsWidget({ deps }: InletSurveyStatisticsWidgetProps = {}) {
  // The factory builds the model and the second callback starts it. The toast is passed in as a
  // function, so the model can show messages without importing any UI. The `void` drops the
  // promise on purpose, since progress reaches the page through the state.
  const [model, state] = useObservableModel(
    () => new InletSurveyStatisticsModel(deps ?? defaultStatisticsDeps(), { toast: (t) => ToastMessage.msg(t) }),
    (m) => void m.start(),
  );
  // The date comes from the injected clock, not from `new Date()` here, so a test that fixes `now`
  // also fixes what the monthly chart treats as today.
  const today = (deps ?? defaultStatisticsDeps()).now();
  // Read once per render and shared by the filter, total and ranking cards, so their texts name
  // the same area.
  const areaName = model.areaName;
  // The full-page spinner shows only while loading before anything has loaded. A later refresh
  // keeps the cards on screen, and the total card shows its own small spinner. The choice between
  // donuts and ranking tests `areaFilterId`, not `selectedArea`, so a filter that did not come
  // from the dropdown also brings up the ranking.
  return (
    <AdminPage
      bgcolor="#F5F5F5"
      appBar={
        <AdminAppBar
          title="빗물받이 조사 통계"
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
            <FilterCard model={model} state={state} areaName={areaName} />
            <TotalCard state={state} areaName={areaName} />
            {state.areaFilterId == null ? (
              <>
                <DonutCard icon={MapIcon} title="구역별 조사 건수" segments={areaSegments(state.areaRows)} />
                <DonutCard icon={PieChart} title="빗물받이 유형 분포" segments={state.defectSegments} />
              </>
            ) : (
              <WorkerRanking workers={state.workers} areaName={areaName} />
            )}
            <MonthlyChartCard
              stats={state.monthlyStats}
              year={state.selectedYear}
              highlighted={state.highlightedMonth}
              today={today}
              onTap={(m, future) => model.tapMonth(m, future)}
            />
          </Box>
        </PullToRefresh>
      )}
    </AdminPage>
  );
}

/**
 * The three selects work with strings, while the model takes an area object, a number or null.
 * Each handler turns its string back before calling the model, and "all" becomes null for both
 * area and month.
 */
function FilterCard({
  model,
  state,
  areaName,
}: {
  model: InletSurveyStatisticsModel;
  state: InletStatisticsState;
  areaName: string | null;
}) {
  // `indexOf` compares by identity, so `selectedArea` has to be the very object held in
  // `state.areas`. An equal copy would give -1, and the select would not show it as chosen. The
  // second area in the list gives 1, hence the value "1".
  const areaIndex = state.selectedArea ? state.areas.indexOf(state.selectedArea) : -1;
  // A picked area comes first, then the session's area, then "all". With no picked area and a
  // session area name, the select shows the session entry; with neither it shows "all".
  const areaValue = areaIndex >= 0 ? String(areaIndex) : state.sessionAreaName != null ? SESSION_AREA : ALL;
  return (
    <Card sx={{ p: 2, mb: 1.5, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <LocationCity sx={{ color: ACCENT }} />
        <Typography sx={{ fontWeight: 600, width: 40 }}>구역</Typography>
        <TextField
          select
          size="small"
          sx={{ flex: 1, minWidth: 0 }}
          value={areaValue}
          slotProps={{ select: { SelectDisplayProps: { 'aria-label': '구역' } } }}
          onChange={(e) => {
            const v = e.target.value;
            // The session entry has no object in `state.areas`. Without this return,
            // `Number('session')` would be NaN, the lookup would find nothing, and the `?? null`
            // below would switch the filter to all areas.
            if (v === SESSION_AREA) return;
            // "2" becomes index 2 and passes the third area object. An index outside the list
            // falls back to null, the same as choosing all areas.
            model.chooseArea(v === ALL ? null : (state.areas[Number(v)] ?? null));
          }}
        >
          <MenuItem value={ALL}>전체 구역</MenuItem>
          {state.sessionAreaName != null ? <MenuItem value={SESSION_AREA}>{state.sessionAreaName}</MenuItem> : null}
          {state.areas.map((a, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: areas may lack an id; the list is fixed for the page
            <MenuItem key={i} value={String(i)}>
              <Typography noWrap>{areaLabel(a)}</Typography>
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CalendarMonth sx={{ color: ACCENT }} />
        <Typography sx={{ fontWeight: 600, width: 40 }}>기간</Typography>
        <TextField
          select
          size="small"
          sx={{ flex: 1 }}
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
          sx={{ flex: 1 }}
          value={state.selectedMonth == null ? ALL : String(state.selectedMonth)}
          slotProps={{ select: { SelectDisplayProps: { 'aria-label': '월' } } }}
          onChange={(e) => model.chooseMonth(e.target.value === ALL ? null : Number(e.target.value))}
        >
          <MenuItem value={ALL}>전체</MenuItem>
          {MONTHS.map((m) => (
            <MenuItem key={m} value={String(m)}>{`${m}월`}</MenuItem>
          ))}
        </TextField>
      </Box>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1.5 }} aria-label="조회 기간">
        {statisticsPeriodText(areaName, state.selectedYear, state.selectedMonth)}
      </Typography>
    </Card>
  );
}

/**
 * While a load runs, a spinner takes the place of the count, so the previous number is not read as
 * the answer for the new filter. The fixed minimum height of that row stops the card from jumping
 * between the 24-pixel spinner and the large digits.
 */
function TotalCard({ state, areaName }: { state: InletStatisticsState; areaName: string | null }) {
  // The title is also the region's accessible name. Without an area name it starts with a space.
  const title = `${areaName ?? ''} 조사 완료`;
  return (
    <Card role="region" aria-label={title} sx={{ p: 2, mb: 1.5, borderRadius: 3, bgcolor: ACCENT, color: '#fff' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CheckCircle />
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      </Box>
      <Box sx={{ my: 1, minHeight: 44, display: 'flex', alignItems: 'center' }}>
        {state.loading ? (
          <CircularProgress size={24} sx={{ color: '#fff' }} aria-label="불러오는 중" />
        ) : (
          <Typography
            aria-label="완료 건수"
            sx={{ fontSize: 32, fontWeight: 700 }}
          >{`${state.totalCompleted}건`}</Typography>
        )}
      </Box>
      <Typography variant="body2">{statisticsPeriodText(areaName, state.selectedYear, state.selectedMonth)}</Typography>
    </Card>
  );
}

/**
 * The type claims a string for every number, but only ranks 1 to 3 have an entry. `rankColor`
 * covers the rest with grey, so rank 4 gives '#9E9E9E'.
 */
const RANK_COLORS: Record<number, string> = { 1: '#FFD700', 2: '#C0C0C0', 3: '#CD7F32' };
export const rankColor = (rank: number) => RANK_COLORS[rank] ?? '#9E9E9E';
/** The ranking names a surveyor by the survey name, else the worker name, else "-". */
export const rankingName = (w: WorkerStats) => w.surveyorName || w.workerNm || '-';

/**
 * Draws the rows in the order received and does no sorting here, so the caller must pass the list
 * already ranked. An empty list keeps the header row and shows a notice in place of the ordered
 * list.
 */
function WorkerRanking({ workers, areaName }: { workers: readonly WorkerStats[]; areaName: string | null }) {
  const title = `${areaName ?? ''} 조사자별 현황`;
  return (
    <StatCard
      icon={People}
      title={title}
      trailing={<Typography sx={{ fontWeight: 600 }}>{`${workers.length}명`}</Typography>}
    >
      <Box sx={{ display: 'flex', bgcolor: accentAlpha(0.15), borderRadius: 1, py: 0.75, mb: 0.5 }}>
        <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 600 }}>순위</Typography>
        <Typography sx={{ flex: 3, fontWeight: 600 }}>조사자</Typography>
        <Typography sx={{ flex: 2, textAlign: 'center', fontWeight: 600 }}>완료 건수</Typography>
      </Box>
      {workers.length === 0 ? (
        <Typography color="text.secondary" sx={{ textAlign: 'center', py: 2 }}>
          조사 데이터가 없습니다
        </Typography>
      ) : (
        <Box component="ol" aria-label="조사자 순위" sx={{ p: 0, m: 0 }}>
          {workers.map((w, i) => {
            // The rank is just the position plus one, so two surveyors with equal counts still get
            // different ranks, such as 2 and 3.
            const rank = i + 1;
            // The first three rows get a coloured badge, a tinted background and a bolder name;
            // from rank 4 on the number is plain text.
            const top = rank <= 3;
            const name = rankingName(w);
            // The initial's avatar appends "33" to this value as an alpha channel: '#FFD700'
            // becomes '#FFD70033', about 20 percent opaque. The rank colours must therefore stay
            // in six-digit hex form; a named or three-digit colour would break the background.
            const color = rankColor(rank);
            // The avatar spreads the name before taking its first element, so a character stored
            // as two UTF-16 units is not cut in half. The placeholder name "-" shows as "?", and a
            // missing count shows as 0.
            return (
              <Box
                component="li"
                // biome-ignore lint/suspicious/noArrayIndexKey: surveyors may come without an id
                key={i}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  listStyle: 'none',
                  py: 1,
                  borderBottom: '1px solid #EEEEEE',
                  bgcolor: top ? 'rgba(255, 193, 7, 0.05)' : undefined,
                }}
              >
                <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
                  {top ? (
                    <Avatar
                      sx={{ width: 24, height: 24, bgcolor: color, fontSize: 12, fontWeight: 700, color: '#fff' }}
                    >
                      {rank}
                    </Avatar>
                  ) : (
                    <Typography color="text.secondary">{rank}</Typography>
                  )}
                </Box>
                <Box sx={{ flex: 3, display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
                  <Avatar sx={{ width: 28, height: 28, fontSize: 13, bgcolor: `${color}33`, color }}>
                    {name === '-' ? '?' : [...name][0]}
                  </Avatar>
                  <Typography noWrap sx={{ fontWeight: top ? 600 : 400 }}>
                    {name}
                  </Typography>
                </Box>
                <Typography sx={{ flex: 2, textAlign: 'center' }}>
                  <Box component="span" sx={{ fontWeight: 700, color: ACCENT }}>
                    {w.completedCount ?? 0}
                  </Box>
                  <Box component="span" sx={{ color: 'text.secondary' }}>
                    {' 건'}
                  </Box>
                </Typography>
              </Box>
            );
          })}
        </Box>
      )}
    </StatCard>
  );
}

/**
 * Takes the props every route page receives but uses none of them. It passes no `deps`, so the
 * routed page runs on the default layers.
 */
export default function InletSurveyStatisticsPage(_props: RoutePageProps) {
  return <InletSurveyStatisticsWidget />;
}
