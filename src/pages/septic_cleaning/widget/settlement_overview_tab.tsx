/*
 * Renders one year's settlement figures as a scrolling column of cards and tables. The tab
 * component receives the company statistics, the monthly list, the year and the clock as props and
 * passes them down. The sections hold no state and fetch nothing, so what is shown depends on the
 * props and on the rules ZoneHelper supplies. Company totals, the company table and the zone card
 * come from the company statistics, while the month table comes from the separate monthly list.
 * Either source can therefore be missing while the other still shows. Sums, rows and short number
 * forms are worked out in the settlement_figures helpers, and rounding mostly happens here just
 * before formatting.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { roundHalfAway } from '../../../tolvrin/numbers';
import { Business, CalendarMonth, Info, LocationOn, Payments, Receipt, WaterDrop } from '../../common/page_icons';
import type { CompanyCleaningStats, MonthlyCleaningStatsItem } from '../model/cleaning_stats';
import {
  companyFigure,
  formatCostShort,
  formatNumber,
  formatVolumeShort,
  hasZoneCleanings,
  monthRows,
  monthTotals,
  zoneChipText,
  zoneColor,
  zoneSupportCostSum,
  zoneSupportRows,
} from '../util/settlement_figures';
import { ZoneHelper } from '../util/zone_helper';
import { INDIGO, INDIGO_DARK, SettlementEmptyState, TabScroll, WhiteCard } from './settlement_parts';

/**
 * Drops the fraction toward zero, so 1234.9 becomes 1234. Taking it off Math is fine because the
 * function does not use its receiver.
 */
const { trunc } = Math;

/**
 * The flex share of 1 gives both figures the same width, which keeps the thin rule between them
 * centred whatever the length of the numbers.
 */
function SummaryItem({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 13, opacity: 0.8 }}>{label}</Typography>
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

/**
 * The amount is formatted as it comes, so the caller must have cut the fraction already. Label and
 * amount take their colour from the outer box, and that box takes the surrounding white unless the
 * row is highlighted.
 */
function CostSummaryRow({
  label,
  amount,
  isHighlight = false,
}: {
  label: string;
  amount: number;
  isHighlight?: boolean;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        py: 0.5,
        color: isHighlight ? '#FFD740' : 'inherit',
        fontWeight: isHighlight ? 700 : 400,
      }}
    >
      <Typography sx={{ fontSize: 14, fontWeight: 'inherit' }}>{label}</Typography>
      <Typography sx={{ fontSize: isHighlight ? 18 : 14, fontWeight: isHighlight ? 700 : 500 }}>
        {`${formatNumber(amount)}원`}
      </Typography>
    </Box>
  );
}

/** The year's totals; every figure 0 before any statistics arrived. */
function CompanySummaryCard({ stats, year }: { stats: CompanyCleaningStats | null; year: number }) {
  // One string serves as the section's accessible name and its visible heading, so the two cannot
  // drift apart.
  const title = `${year}년 정산 현황`;
  // Both amounts stay unrounded here because the last row truncates their sum, not the sum of the
  // truncated parts. With 1000.6 and 500.6 the rows read 1000 and 500 while the total reads 1501,
  // from 1501.2.
  const cost = stats?.totalCleaningCost ?? 0;
  const support = stats?.totalSupportCost ?? 0;
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        p: 2.5,
        borderRadius: 3,
        color: '#FFFFFF',
        background: `linear-gradient(135deg, ${INDIGO} 0%, ${INDIGO_DARK} 100%)`,
      }}
    >
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mb: 2 }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
        <SummaryItem label="청소 건수" value={`${stats?.total ?? 0}건`} />
        <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: 'rgba(255,255,255,0.3)' }} />
        <SummaryItem label="총 수거량" value={`${formatNumber(trunc(stats?.totalCollectedVolume ?? 0))}L`} />
      </Box>
      <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.12)' }}>
        <CostSummaryRow label="청소비용" amount={trunc(cost)} />
        <CostSummaryRow label="지원금" amount={trunc(support)} />
        <Divider sx={{ my: 0.5, borderColor: 'rgba(255,255,255,0.3)' }} />
        <CostSummaryRow label="총 청소비용" amount={trunc(cost + support)} isHighlight />
      </Box>
    </Box>
  );
}

/**
 * The header and every body row map over this one list, so a column added or moved here stays
 * aligned in both. Each key does two jobs: it is the React key of the cell and the field name that
 * companyFigure looks up in a company entry.
 */
const COMPANY_COLUMNS: readonly { label: string; key: string }[] = [
  { label: '건수', key: 'total_count' },
  { label: '완료', key: 'completed_count' },
  { label: '수거량(L)', key: 'total_volume' },
  { label: '청소비용', key: 'total_cleaning_cost' },
  { label: '지원금', key: 'total_support_cost' },
];

/** One row per company of the site, in the server's order. */
function CompanyBreakdownCard({ companies }: { companies: CompanyCleaningStats['companies'] }) {
  // The entries are shown without sorting, and the index key relies on that. A null or undefined
  // company name prints as a dash, while other values go through String. Figures here pass through
  // roundHalfAway, whereas the summary card truncates, so a fractional amount can differ by one
  // between the two cards.
  return (
    <WhiteCard label="업체별 현황">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Business sx={{ color: INDIGO }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, flex: 1 }}>
          업체별 현황
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{`${companies.length}개 업체`}</Typography>
      </Box>
      <Box sx={{ overflowX: 'auto' }}>
        <Table size="small" aria-label="업체별 현황 표" sx={{ '& td, & th': { whiteSpace: 'nowrap', px: 1 } }}>
          <TableHead>
            <TableRow>
              <TableCell sx={{ fontWeight: 700 }}>업체</TableCell>
              {COMPANY_COLUMNS.map((c) => (
                <TableCell key={c.key} align="right" sx={{ fontWeight: 700 }}>
                  {c.label}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {companies.map((entry, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id of their own and never move
              <TableRow key={i}>
                <TableCell sx={{ maxWidth: 120, overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {entry.company_name == null ? '-' : String(entry.company_name)}
                </TableCell>
                {COMPANY_COLUMNS.map((c) => (
                  <TableCell key={c.key} align="right">
                    {formatNumber(roundHalfAway(companyFigure(entry, c.key)))}
                  </TableCell>
                ))}
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Box>
    </WhiteCard>
  );
}

/**
 * The icon and value share the chip's colour while the label stays grey. The svg size is set on
 * the outer box so that callers can pass a bare icon element.
 */
function ZoneStatChip(p: { label: string; value: string; icon: ReactElement; color: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12, '& svg': { fontSize: 14 } }}>
      <Box component="span" sx={{ display: 'inline-flex', color: p.color }}>
        {p.icon}
      </Box>
      <Box component="span" sx={{ color: 'text.secondary' }}>{`${p.label}: `}</Box>
      <Box component="span" sx={{ color: p.color, fontWeight: 600 }}>
        {p.value}
      </Box>
    </Box>
  );
}

function ZoneSupportRow(p: { zone: number; count: number; cost: number; support: number; volume: number }) {
  // The colour has to be a six-digit hex string, because the card appends two more digits as
  // alpha: 14 is 20 of 255, about 8 percent, for the fill, and 33 is 51 of 255, exactly 20
  // percent, for the border. A named or rgb() colour would make both values invalid CSS.
  const color = zoneColor(p.zone);
  // Decides the whole look of the row. With a count of 0 the count turns grey, the amount becomes
  // a dash and the chips are left out, even if the row carried a non-zero support. From 1 upward
  // everything is shown.
  const any = p.count >= 1;
  return (
    <Box
      role="group"
      aria-label={zoneChipText(p.zone)}
      sx={{ p: 1.5, borderRadius: 2, bgcolor: `${color}14`, border: `1px solid ${color}33` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ px: 1, py: 0.25, borderRadius: 1, bgcolor: color, color: '#FFFFFF', fontSize: 12, fontWeight: 700 }}>
          {zoneChipText(p.zone)}
        </Box>
        <Typography
          sx={{ fontSize: 14, color: any ? 'text.primary' : 'grey.500', flex: 1 }}
        >{`${p.count}건`}</Typography>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: any ? color : 'grey.500' }}>
          {any ? `${formatNumber(trunc(p.support))}원` : '-'}
        </Typography>
      </Box>
      {any ? (
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1, flexWrap: 'wrap', gap: 0.5 }}>
          <ZoneStatChip
            label="수거량"
            value={`${formatNumber(trunc(p.volume))}L`}
            icon={<WaterDrop />}
            color="#1E88E5"
          />
          <ZoneStatChip label="청소비용" value={formatCostShort(p.cost)} icon={<Receipt />} color="#8E24AA" />
          <ZoneStatChip label="지원금" value={formatCostShort(p.support)} icon={<Payments />} color={color} />
        </Box>
      ) : null}
    </Box>
  );
}

/** Support by zone; absent without statistics or without any cleaning in a zone. */
function ZoneSupportSummaryCard({ stats }: { stats: CompanyCleaningStats | null }) {
  // The null test must come first, since hasZoneCleanings and the rows below need real statistics.
  // Returning null leaves no empty card in the column. Past this point the rows are built for
  // ZoneHelper's zone count and keyed by zone, so a zone must not occur twice among them.
  if (!stats || !hasZoneCleanings(stats)) return null;
  return (
    <WhiteCard label="구간별 지원금 현황">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <LocationOn sx={{ color: INDIGO }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
          구간별 지원금 현황
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {zoneSupportRows(stats, ZoneHelper.zoneCount()).map((r) => (
          <ZoneSupportRow key={r.zone} {...r} />
        ))}
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', fontWeight: 700 }}>
        <Typography sx={{ fontWeight: 700 }}>구간별 지원금 합계</Typography>
        <Typography sx={{ fontWeight: 700 }}>{`${formatNumber(trunc(zoneSupportCostSum(stats)))}원`}</Typography>
      </Box>
      <Box sx={{ mt: 1.5, p: 1.25, borderRadius: 2, bgcolor: '#E3F2FD', display: 'flex', gap: 1 }}>
        <Info sx={{ fontSize: 18, color: '#1565C0' }} />
        <Typography sx={{ fontSize: 12, whiteSpace: 'pre-line' }}>{ZoneHelper.subsidyNoteText()}</Typography>
      </Box>
    </WhiteCard>
  );
}

/**
 * Flex shares of the five columns, matched by index with HEADERS and with the cells of each line.
 * They add up to 8, so the month takes one eighth of the width and each amount column a quarter. A
 * sixth column needs an entry here too, or its cell gets no share.
 */
const SHARES = [1, 1, 2, 2, 2];
const HEADERS = ['월', '건수', '수거량', '청소비용', '지원금'];

/**
 * Draws one line of a table made of boxes, so the row, columnheader and cell roles are what make
 * it a table for assistive technology. The bottom border is off by default, which suits the header
 * and the totals; body rows pass the flag themselves. The caller's sx is spread last and therefore
 * wins over the defaults.
 */
function TableLine({
  cells,
  header = false,
  last = true,
  sx,
}: {
  cells: readonly { text: string; color?: string; bold?: boolean }[];
  header?: boolean;
  last?: boolean;
  sx?: object;
}) {
  return (
    <Box
      role="row"
      sx={{ display: 'flex', py: 1, borderBottom: last ? 'none' : '1px solid #EEEEEE', fontSize: 13, ...sx }}
    >
      {cells.map((c, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed
          key={i}
          role={header ? 'columnheader' : 'cell'}
          sx={{ flex: SHARES[i], textAlign: 'center', color: c.color, fontWeight: c.bold || header ? 700 : 400 }}
        >
          {c.text}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Shared by the section and the table, because the section hands all three values on unchanged.
 */
interface MonthsProps {
  list: readonly MonthlyCleaningStatsItem[];
  year: number;
  now: Date;
}

function MonthlyStatsTable({ list, year, now }: MonthsProps) {
  // The rows depend on the year and the clock as well as the list, but the totals below are taken
  // from the list alone. The bottom line is thus not a sum over the displayed rows.
  const rows = monthRows(list, year, now);
  const t = monthTotals(list);
  return (
    <Box role="table" aria-label="월별 청소 현황" sx={{ bgcolor: '#FFFFFF', borderRadius: 3, overflow: 'hidden' }}>
      <TableLine header cells={HEADERS.map((text) => ({ text }))} sx={{ bgcolor: '#E3F2FD' }} />
      {rows.map((m, i) => {
        // Both branches must yield four cells after the month, or the columns would shift. A month
        // without cleanings reuses one dash object four times, which works because TableLine only
        // reads it and keys cells by position.
        const any = m.cleaningCount >= 1;
        const dash = { text: '-', color: '#9E9E9E' };
        return (
          <TableLine
            key={m.month}
            last={i === rows.length - 1}
            cells={[
              { text: `${m.month}월`, bold: true },
              ...(any
                ? [
                    { text: String(m.cleaningCount) },
                    { text: formatVolumeShort(m.totalVolume), color: '#1E88E5' },
                    { text: formatCostShort(m.cleaningCost), color: '#43A047' },
                    { text: formatCostShort(m.effectiveSupportCost()), color: '#FB8C00' },
                  ]
                : [dash, dash, dash, dash]),
            ]}
          />
        );
      })}
      <TableLine
        cells={[
          { text: '합계' },
          { text: String(t.count) },
          { text: formatVolumeShort(t.volume) },
          { text: formatCostShort(t.cost) },
          { text: formatCostShort(t.support) },
        ].map((c) => ({ ...c, bold: true }))}
        sx={{ bgcolor: '#1A237E', color: '#E8EAF6' }}
      />
    </Box>
  );
}

function MonthlyStatsSection({ list, year, now }: MonthsProps) {
  // An empty list is caught here, so the table is not drawn with only a header and zero totals.
  return (
    <Box component="section" aria-label={`${year}년 월별 청소 현황`}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, mb: 1 }}>{`${year}년 월별 청소 현황`}</Typography>
      {list.length === 0 ? (
        <SettlementEmptyState icon={<CalendarMonth />} text="월별 통계 데이터가 없습니다" />
      ) : (
        <MonthlyStatsTable list={list} year={year} now={now} />
      )}
    </Box>
  );
}

/**
 * The two statistics are independent: null company statistics give a zero summary and no zone
 * card, but the months still appear if their list has entries.
 */
export interface OverviewTabProps {
  companyStats: CompanyCleaningStats | null;
  monthlyStats: readonly MonthlyCleaningStatsItem[];
  isAllCompanies: boolean;
  year: number;
  /** The local clock, which decides how many months of the current year have rows. */
  now: Date;
}

/** "개요": the year's totals, the companies of an all-companies scope, support by zone and the months. */
export function SettlementOverviewTab({ companyStats, monthlyStats, isAllCompanies, year, now }: OverviewTabProps) {
  // The fallback to an empty array covers null statistics as well as a missing company list. The
  // breakdown then needs both the all-companies scope and at least one entry, so a single-company
  // scope does not show it even when entries are present.
  const companies = companyStats?.companies ?? [];
  return (
    <TabScroll>
      <CompanySummaryCard stats={companyStats} year={year} />
      {isAllCompanies && companies.length > 0 ? <CompanyBreakdownCard companies={companies} /> : null}
      <ZoneSupportSummaryCard stats={companyStats} />
      <MonthlyStatsSection list={monthlyStats} year={year} now={now} />
    </TabScroll>
  );
}
