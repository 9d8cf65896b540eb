/*
 * Draws the cards of the inlet survey statistics: a shared card shell, a doughnut with its legend,
 * and a twelve-month column chart. The components hold no state of their own. Segments, monthly
 * counts, the highlighted month and today's date come in as props, and a tap on a month goes out
 * through a callback, so the highlight moves only when the parent passes a new value. Percentages
 * and the test for future months come from the statistics rules module, while bar heights and
 * colours are worked out here during render.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';
import { DoughnutChart } from '../../../platform/chart';
import { argbToCss } from '../../../platform/color';
import { packedHitArea } from '../../../tolvrin/tolvrin_theme';
import { BarChart } from '../../common/page_icons';
import { AppColor } from '../../constant/app_color';
import { type ChartSegment, isFutureMonth, sharesOf } from '../model/inlet_statistics_rules';
import type { MonthlyStats } from '../model/inlet_stats';

const ACCENT = AppColor.primeryColor;
/**
 * The channels are written out here and not read from ACCENT, so a new accent colour must be
 * entered in both places or the tints will no longer match the solid colour. `a` is a CSS alpha
 * from 0 to 1.
 */
const accentAlpha = (a: number) =>
  `rgba(252, 179, 5, ${a})`; /* #FCB305 with opacity, for the tints of the chart and the ranking */

export { accentAlpha };

/** A card with an accent icon, a bold title and a divider over its body. */
export function StatCard({
  icon: Icon,
  title,
  trailing,
  children,
  label,
}: {
  icon: ComponentType<{ sx?: object }>;
  title: string;
  trailing?: ReactNode;
  children: ReactNode;
  /** The card's accessible name, the title unless given. */
  label?: string;
}) {
  return (
    <Card role="region" aria-label={label ?? title} sx={{ p: 2, mb: 1.5, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Icon sx={{ color: ACCENT }} />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{title}</Typography>
        {trailing}
      </Box>
      <Divider sx={{ mb: 1.5 }} />
      {children}
    </Card>
  );
}

/** A ring of the segments with counts outside, and a legend "label N건 (P%)" under it. */
export function DonutCard({
  icon,
  title,
  segments,
}: {
  icon: ComponentType<{ sx?: object }>;
  title: string;
  segments: readonly ChartSegment[];
}) {
  // Percentages are worked out over the whole list at once and matched to the segments by index,
  // so the legend must walk `segments` in the same order. A missing entry shows as 0. The legend
  // also uses the label as its React key, so labels have to differ within one card.
  const shares = sharesOf(segments.map((s) => s.count));
  return (
    <StatCard icon={icon} title={title}>
      {segments.length === 0 ? (
        <Typography color="text.secondary">데이터가 없습니다.</Typography>
      ) : (
        <>
          <DoughnutChart
            height={220}
            segments={segments.map((s) => ({ label: s.label, value: s.count, color: s.color }))}
          />
          <Box
            component="ul"
            aria-label={`${title} 범례`}
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, p: 0, m: 0 }}
          >
            {segments.map((s, i) => (
              <Box
                component="li"
                key={s.label}
                sx={{ display: 'flex', alignItems: 'center', gap: 0.5, listStyle: 'none' }}
              >
                <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: argbToCss(s.color) }} />
                <Typography variant="body2">{`${s.label} ${s.count}건 (${shares[i] ?? 0}%)`}</Typography>
              </Box>
            ))}
          </Box>
        </>
      )}
    </StatCard>
  );
}

/**
 * The band is 60 px taller than the tallest bar (220 - 160). That room holds the count above a bar
 * and the month label below it, so raising BAR_MAX_PX alone can push the text out of the band.
 */
const BAND_PX = 220;
const BAR_MAX_PX = 160;

/** Twelve columns of completed surveys; a tap highlights a month that has begun. */
export function MonthlyChartCard({
  stats,
  year,
  highlighted,
  today,
  onTap,
}: {
  stats: readonly MonthlyStats[];
  year: number;
  highlighted: number | null;
  today: Date;
  /**
   * Future months get no click handler, so `future` arrives as false in the calls made from this
   * card.
   */
  onTap: (month: number, future: boolean) => void;
}) {
  // The tallest month sets the scale, and a month without a completed count weighs 0. The leading
  // 0 keeps the result at 0 or more. An empty list gives 1, which leaves each column at 0 / 1 and
  // so without height.
  const scale = stats.length === 0 ? 1 : Math.max(0, ...stats.map((m) => m.completedCount ?? 0));
  return (
    <StatCard icon={BarChart} title="월별 조사 현황">
      {/* The columns stand 2 px apart: each takes its whole column and its half of each gap. */}
      <Box
        sx={{
          height: BAND_PX,
          display: 'flex',
          alignItems: 'flex-end',
          gap: 0.25,
          ...packedHitArea({ x: 2, ends: true }),
        }}
      >
        {Array.from({ length: 12 }, (_, i) => {
          const m = i + 1;
          // `stats` may be sparse and in any order, since each column looks up its own month. A
          // month that is absent or has no count draws as 0, and with duplicates the first entry
          // wins.
          const count = stats.find((x) => x.month === m)?.completedCount ?? 0;
          const future = isFutureMonth(year, m, today);
          const selected = highlighted === m;
          // With a best month of 40, a month of 10 gets 10 / 40 * 160 = 40 px. The test for a
          // scale below 1 avoids 0 / 0 when no month has a completed survey, as that would put NaN
          // into the height.
          const height = scale < 1 ? 0 : (count / scale) * BAR_MAX_PX;
          // The order of the tests matters: a future month stays pale even when it is the
          // highlighted one, and a highlighted month takes the accent even when its count is 0.
          const barColor = future ? '#EEEEEE' : selected ? ACCENT : count === 0 ? '#E0E0E0' : accentAlpha(0.6);
          const labelColor = future ? '#BDBDBD' : selected ? ACCENT : '#616161';
          return (
            <ButtonBase
              key={m}
              aria-label={`${m}월`}
              aria-pressed={selected}
              aria-disabled={future}
              data-count={count}
              // A month still to come does not react.
              onClick={future ? undefined : () => onTap(m, future)}
              disableRipple={future}
              sx={{
                flex: 1,
                minWidth: 0,
                height: '100%',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'flex-end',
              }}
            >
              {count > 0 ? (
                <Typography sx={{ fontSize: 10, fontWeight: 700, color: selected ? ACCENT : '#616161' }}>
                  {count}
                </Typography>
              ) : null}
              <Box
                sx={{
                  width: '70%',
                  height,
                  bgcolor: barColor,
                  borderTopLeftRadius: 4,
                  borderTopRightRadius: 4,
                  transition: 'height 300ms',
                }}
              />
              <Typography
                sx={{
                  fontSize: 10,
                  mt: 0.5,
                  px: 0.25,
                  borderRadius: 1,
                  fontWeight: selected ? 700 : 400,
                  color: labelColor,
                  bgcolor: selected ? accentAlpha(0.1) : undefined,
                }}
              >
                {`${m}월`}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.75, mt: 1.5 }}>
        <Box sx={{ width: 12, height: 12, borderRadius: 0.5, bgcolor: ACCENT }} />
        <Typography variant="body2">조사 완료</Typography>
      </Box>
    </StatCard>
  );
}
