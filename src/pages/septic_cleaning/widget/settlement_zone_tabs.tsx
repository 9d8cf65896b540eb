/*
 * Renders the zone tab, the month tab and the sheet listing one month's cleanings. The components
 * keep no state: statistics arrive as props, ZoneHelper supplies the fee texts, and the
 * settlement_figures helpers do the sorting, totals and colours. Tapping a month that has
 * cleanings passes its whole statistics item to the caller through a callback. The sheet receives
 * such an item plus a list of cleanings, and it takes the header from the first and the cards from
 * the second. Both tabs replace their entire content with an empty state when their list is empty.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { localIsoDate } from '../../../services/local_dates';
import { useSheetScrollRef } from '../../../tolvrin/nav/overlays';
import { roundHalfAway } from '../../../tolvrin/numbers';
import {
  CalendarMonth,
  ChevronRight,
  Close,
  Inbox,
  Info,
  LocationOn,
  MapIcon,
  Payments,
  Person,
  Receipt,
  Summarize,
  WaterDrop,
} from '../../common/page_icons';
import type { MonthlyCleaningItem, MonthlyCleaningStatsItem, ZoneStats } from '../model/cleaning_stats';
import {
  formatNumber,
  sortedZoneStats,
  zoneAreaLine,
  zoneChipText,
  zoneColor,
  zoneStatsSupportCost,
  zoneTotals,
} from '../util/settlement_figures';
import { ZoneHelper } from '../util/zone_helper';
import { INDIGO, INDIGO_LIGHT, SettlementEmptyState, TabScroll } from './settlement_parts';

/**
 * Used for the costs on the zone cards. Volumes and the month and cleaning amounts go through
 * roundHalfAway instead, so the two ways of dropping a fraction exist side by side: 999.7 shows as
 * 999 with this one and as 1000 with the other.
 */
const { trunc } = Math;
/**
 * Adds the currency unit to a formatted number. It has no rounding step of its own, so a caller
 * that wants whole amounts rounds or truncates first.
 */
const won = (n: number) => `${formatNumber(n)}원`;

/**
 * Equal flex shares keep the three totals the same width, so the dividers do not move with the
 * length of the figures.
 */
function ZoneTotalItem({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontSize: 16, fontWeight: 700, color: INDIGO }}>{value}</Typography>
    </Box>
  );
}

/**
 * The stretch is what gives this empty box a height. Its parent centres its items, and without the
 * override the line would collapse to zero height and vanish.
 */
const VLine = () => <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: 'rgba(57,73,171,0.2)' }} />;

/**
 * Takes the whole list and sums it through zoneTotals, so the figures cover all zones received,
 * including one whose card shows only a count because it had no cleanings.
 */
function ZoneTotalSummary({ list }: { list: readonly ZoneStats[] }) {
  const t = zoneTotals(list);
  return (
    <Box
      component="section"
      aria-label="구간 합계"
      sx={{ display: 'flex', alignItems: 'center', p: 2, borderRadius: 3, bgcolor: INDIGO_LIGHT }}
    >
      <ZoneTotalItem label="총 청소" value={`${t.count}건`} />
      <VLine />
      <ZoneTotalItem label="총 수거량" value={`${formatNumber(roundHalfAway(t.volume))}L`} />
      <VLine />
      <ZoneTotalItem label="총 지원금" value={won(t.support)} />
    </Box>
  );
}

/**
 * Sets no flex share, unlike the totals above, because the zone card spreads these items with
 * space-around.
 */
function ZoneStatItem({ label, value, isHighlight = false }: { label: string; value: string; isHighlight?: boolean }) {
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: isHighlight ? INDIGO : 'text.primary' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** A chip tinted with its colour. */
function TintChip({ color, children }: { color: string; children: ReactNode }) {
  // The fill is the text colour with the alpha digits 22 appended, 34 of 255 or about 13 percent.
  // This only works for a six-digit hex colour; another notation would lose the background.
  return (
    <Box
      component="span"
      sx={{ px: 1, py: 0.25, borderRadius: 1, bgcolor: `${color}22`, color, fontSize: 12, fontWeight: 700 }}
    >
      {children}
    </Box>
  );
}

function ZoneCard({ zone }: { zone: ZoneStats }) {
  // Must be a six-digit hex colour as well, since the border appends 55 as alpha, 85 of 255 or one
  // third, and TintChip appends its own pair.
  const color = zoneColor(zone.zoneLevel);
  // An empty or missing area line is falsy and drops the whole text element, so no blank gap is
  // left under the chip. The amounts below are likewise drawn only when the zone has at least one
  // cleaning; otherwise the card ends after its heading.
  const areas = zoneAreaLine(zone);
  return (
    <Box
      component="section"
      aria-label={zoneChipText(zone.zoneLevel)}
      sx={{ p: 2, borderRadius: 3, bgcolor: '#FFFFFF', border: `1px solid ${color}55` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <TintChip color={color}>{zoneChipText(zone.zoneLevel)}</TintChip>
        <Typography sx={{ fontSize: 20, fontWeight: 700, color }}>{`${zone.cleaningCount}건`}</Typography>
      </Box>
      {areas ? <Typography sx={{ fontSize: 12, color: 'grey.600', mt: 0.5 }}>{areas}</Typography> : null}
      {zone.cleaningCount > 0 ? (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
            <ZoneStatItem label="수거량" value={`${formatNumber(roundHalfAway(zone.totalVolume))}L`} />
            <ZoneStatItem label="청소비용" value={won(trunc(zone.cleaningCost))} />
            <ZoneStatItem label="지원금" value={won(trunc(zoneStatsSupportCost(zone)))} isHighlight />
          </Box>
        </>
      ) : null}
    </Box>
  );
}

/** The site's fee rules in a box: one line per zone of the rules, then the formulas. */
function CostStandardInfo() {
  // All texts are read from ZoneHelper during render and none from the tab's statistics, so the
  // card describes the rules and not the year shown. Each line is its own flex box, and the fixed
  // widths of 44 and 120 are what align the columns across lines. The zero minimum width lets a
  // long area text wrap, and pre-line keeps the line breaks inside the footnote.
  return (
    <Box component="section" aria-label="요금 기준" sx={{ p: 2, borderRadius: 3, bgcolor: '#E3F2FD' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Info sx={{ color: '#1565C0' }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 14 }}>
          {ZoneHelper.costInfoCardTitle()}
        </Typography>
      </Box>
      {ZoneHelper.zoneSummaryItems().map((z) => (
        <Box key={z.zone} sx={{ display: 'flex', alignItems: 'baseline', gap: 1, py: 0.25, fontSize: 13 }}>
          <Box sx={{ width: 44, flexShrink: 0, fontWeight: 700 }}>{`${z.zone}구간`}</Box>
          <Box sx={{ width: 120, flexShrink: 0, color: '#1565C0' }}>{ZoneHelper.costInfoCardAmountText(z.zone)}</Box>
          <Box sx={{ flex: 1, minWidth: 0, color: 'grey.700' }}>{z.areas}</Box>
        </Box>
      ))}
      <Divider sx={{ my: 1 }} />
      <Typography sx={{ fontSize: 12, color: 'grey.700', whiteSpace: 'pre-line' }}>
        {ZoneHelper.costInfoCardFootnote()}
      </Typography>
    </Box>
  );
}

/** "구간별": the totals, the zones in order with zone 0 last, and the fee card. */
export function SettlementZoneTab({ zoneStats, year }: { zoneStats: readonly ZoneStats[]; year: number }) {
  // Returning here also leaves out the totals and the fee card, so without statistics the fee
  // rules are not visible on this tab. Below it, cards are keyed by zone level, which requires
  // each level to occur once in the list.
  if (zoneStats.length === 0) {
    return <SettlementEmptyState icon={<MapIcon />} text={`${year}년 구간별 통계 데이터가 없습니다`} />;
  }
  return (
    <TabScroll gap={1.5}>
      <ZoneTotalSummary list={zoneStats} />
      {sortedZoneStats(zoneStats).map((z) => (
        <ZoneCard key={z.zoneLevel} zone={z} />
      ))}
      <CostStandardInfo />
    </TabScroll>
  );
}

/**
 * The const assertion keeps the keys literal, and the chip's colour prop is typed from them.
 * Adding a shade here is enough to make it an accepted value, and a misspelt shade fails type
 * checking.
 */
const CHIP_SHADES = {
  blue: { bg: '#E3F2FD', fg: '#0D47A1' },
  teal: { bg: '#E0F2F1', fg: '#004D40' },
} as const;

function MonthlyHeaderChip({
  text,
  color,
  icon,
}: {
  text: string;
  color: keyof typeof CHIP_SHADES;
  icon?: ReactElement;
}) {
  // The lookup needs no fallback, because the prop's type admits only keys of the table.
  const c = CHIP_SHADES[color];
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.25,
        px: 1,
        py: 0.25,
        borderRadius: 4,
        bgcolor: c.bg,
        color: c.fg,
        fontSize: 12,
        fontWeight: 700,
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

/**
 * Highlighting takes precedence over a passed colour. With neither, the colour is undefined and
 * the row inherits the text colour around it.
 */
function SettlementRow(p: { label: string; value: string; color?: string; isHighlight?: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        py: 0.25,
        color: p.isHighlight ? INDIGO : p.color,
        fontWeight: p.isHighlight ? 700 : 400,
        fontSize: p.isHighlight ? 15 : 13,
      }}
    >
      <span>{p.label}</span>
      <span>{p.value}</span>
    </Box>
  );
}

function MonthlyCard({ item, onOpen }: { item: MonthlyCleaningStatsItem; onOpen: () => void }) {
  // One test governs the chevron, the volume chip, the hint text and whether the card is
  // clickable, so the card never invites a tap it does not answer. The amounts are shown either
  // way, also for a month with a count of 0.
  const any = item.cleaningCount >= 1;
  // Read once and used for both the support line and the total. The total is rounded after adding,
  // so it can differ from the sum of the lines: 100.4 and 100.4 show as 100 and 100, but the total
  // 200.8 shows as 201.
  const support = item.effectiveSupportCost();
  // Built before the wrapper is chosen, so the clickable and the plain card share the same markup.
  const content = (
    <Box sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Typography component="h3" sx={{ fontSize: 18, fontWeight: 700 }}>{`${item.month}월`}</Typography>
        {any ? <ChevronRight sx={{ color: 'grey.500' }} /> : null}
        <Box sx={{ flex: 1 }} />
        <MonthlyHeaderChip text={`${item.cleaningCount}건`} color="blue" />
        {any ? (
          <MonthlyHeaderChip
            text={`${formatNumber(roundHalfAway(item.totalVolume))}L`}
            color="teal"
            icon={<WaterDrop />}
          />
        ) : null}
      </Box>
      <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: '#F5F5F5' }}>
        <SettlementRow label="청소비용" value={won(roundHalfAway(item.cleaningCost))} />
        <SettlementRow label="지원금" value={won(roundHalfAway(support))} />
        <Divider sx={{ my: 0.5 }} />
        <SettlementRow label="총 청소비용" value={won(roundHalfAway(item.cleaningCost + support))} isHighlight />
      </Box>
      {any ? (
        <Typography sx={{ mt: 1, textAlign: 'center', fontSize: 12, color: 'grey.600' }}>
          탭하여 상세 내역 보기
        </Typography>
      ) : null}
    </Box>
  );
  // The card is rendered as a list item because the tab places it directly inside a ul.
  return (
    <Card component="li" variant="outlined" sx={{ listStyle: 'none', borderRadius: 3 }}>
      {/* A month without cleanings has nothing to open. */}
      {/* A button does not inherit the page's font by itself. */}
      {any ? (
        <CardActionArea onClick={onOpen} sx={{ font: 'inherit' }}>
          {content}
        </CardActionArea>
      ) : (
        content
      )}
    </Card>
  );
}

/** "월별": one card per month received; a month with cleanings opens its detail. */
export function SettlementMonthlyTab({
  monthlyStats,
  year,
  onOpenMonth,
}: {
  monthlyStats: readonly MonthlyCleaningStatsItem[];
  year: number;
  /**
   * Gets the item itself and not just the month number, so if a month occurs twice, each card
   * opens with its own figures.
   */
  onOpenMonth: (item: MonthlyCleaningStatsItem) => void;
}) {
  // Only an empty list ends here. Months that were received but have no cleanings still get cards,
  // which cannot be opened.
  if (monthlyStats.length === 0) {
    return <SettlementEmptyState icon={<CalendarMonth />} text={`${year}년 월별 통계 데이터가 없습니다`} />;
  }
  return (
    <TabScroll gap={1.5}>
      <Box
        component="ul"
        aria-label="월별 정산"
        sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {monthlyStats.map((m, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a month may come twice; the server's order is kept
          <MonthlyCard key={i} item={m} onOpen={() => onOpenMonth(m)} />
        ))}
      </Box>
    </TabScroll>
  );
}

function HeaderStat({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 12, opacity: 0.75 }}>{label}</Typography>
      <Typography sx={{ fontSize: 17, fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

/**
 * The colour set on the box reaches the value by inheritance, while the label overrides it with
 * grey.
 */
function CleaningItemStat(p: { label: string; value: string; icon: ReactElement; color: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center', color: p.color, '& svg': { fontSize: 18 } }}>
      {p.icon}
      <Typography sx={{ fontSize: 11, color: 'grey.600' }}>{p.label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{p.value}</Typography>
    </Box>
  );
}

function CleaningItemCard({ item, number }: { item: MonthlyCleaningItem; number: number }) {
  // Computed even when the level is null, but used only by the chip, which is then left out. That
  // check compares with null and not for truthiness, so level 0 still gets its chip.
  const color = zoneColor(item.areaLevel);
  // Missing figures count as 0 and print as such, while a missing date prints a dash. The
  // fallbacks also keep the total meaningful: a null cost with a support of 5000 gives a total of
  // 5000. The raw values are kept so that the total is rounded once, after adding.
  const volume = item.totalVolume ?? 0;
  const cost = item.cleaningCost ?? 0;
  const support = item.effectiveSupportCost() ?? 0;
  // The phone number sits inside the owner's block, so a cleaning with a phone but no owner name
  // shows neither.
  return (
    <Box
      component="li"
      aria-label={`${number}번 청소`}
      sx={{ listStyle: 'none', p: 1.5, borderRadius: 2, border: '1px solid #E0E0E0', bgcolor: '#FFFFFF' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            width: 24,
            height: 24,
            borderRadius: '50%',
            bgcolor: INDIGO_LIGHT,
            color: INDIGO,
            fontSize: 12,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {number}
        </Box>
        {item.areaLevel !== null ? <TintChip color={color}>{item.areaLevelDisplay}</TintChip> : null}
        <Box sx={{ flex: 1 }} />
        <Typography sx={{ fontSize: 12, color: 'grey.600' }}>
          {item.cleaningDate ? localIsoDate(item.cleaningDate) : '-'}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1, '& svg': { fontSize: 16 } }}>
        <LocationOn sx={{ color: 'grey.600' }} />
        <Typography sx={{ fontSize: 14 }}>{item.addressDisplay}</Typography>
      </Box>
      {item.ownerName ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, '& svg': { fontSize: 16 } }}>
          <Person sx={{ color: 'grey.600' }} />
          <Typography sx={{ fontSize: 13 }}>{item.ownerName}</Typography>
          {item.ownerPhone ? <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{item.ownerPhone}</Typography> : null}
        </Box>
      ) : null}
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex' }}>
        <CleaningItemStat
          label="수거량"
          value={`${formatNumber(roundHalfAway(volume))}L`}
          icon={<WaterDrop />}
          color="#1E88E5"
        />
        <CleaningItemStat label="청소비용" value={won(roundHalfAway(cost))} icon={<Receipt />} color="#8E24AA" />
        <CleaningItemStat label="지원금" value={won(roundHalfAway(support))} icon={<Payments />} color="#43A047" />
        <CleaningItemStat
          label="총 청소비용"
          value={won(roundHalfAway(cost + support))}
          icon={<Summarize />}
          color={INDIGO}
        />
      </Box>
    </Box>
  );
}

export interface MonthDetailSheetProps {
  /**
   * Year and month only form the title; they do not filter the cleanings, so the caller has to
   * pass a list that belongs to this month.
   */
  year: number;
  month: number;
  /** The month's statistics: the header's figures come from it, not from the list. */
  item: MonthlyCleaningStatsItem;
  /** The cleanings this sheet was opened with. */
  cleanings: readonly MonthlyCleaningItem[];
  onClose: () => void;
}

/** The month's cleanings in a draggable sheet: the header above, the numbered cards below. */
export function MonthDetailSheet({ year, month, item, cleanings, onClose }: MonthDetailSheetProps) {
  // The ref belongs on the box under the header, the one that actually scrolls; if the overflow
  // moves to another element, the ref must move with it. Being a hook, it has to run on every
  // render, which is why the empty case is handled inside the markup and not by an early return.
  const listRef = useSheetScrollRef();
  const title = `${year}년 ${month}월 청소 내역`;
  // The header stays put while the list scrolls. That depends on the zero minimum heights, which
  // let the list box shrink below its content instead of stretching the sheet, and containing the
  // overscroll stops a scroll at the list's end from moving what lies behind. Count and cards have
  // separate sources: an item with a count of 5 and an empty list shows 5 above the empty state.
  return (
    <Box
      role="region"
      aria-label={title}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: '#FFFFFF' }}
    >
      <Box
        sx={{
          bgcolor: INDIGO,
          color: '#FFFFFF',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          px: 2,
          pb: 2,
          flexShrink: 0,
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.5)' }} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography component="h2" sx={{ flex: 1, fontSize: 17, fontWeight: 700 }}>
            {title}
          </Typography>
          <IconButton aria-label="닫기" onClick={onClose} sx={{ color: '#FFFFFF' }}>
            <Close />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
          <HeaderStat label="총 건수" value={`${item.cleaningCount}건`} />
          <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: 'rgba(255,255,255,0.3)' }} />
          <HeaderStat label="총 지원금" value={won(roundHalfAway(item.effectiveSupportCost()))} />
        </Box>
      </Box>
      <Box ref={listRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        {cleanings.length === 0 ? (
          <SettlementEmptyState icon={<Inbox />} text="청소 내역이 없습니다" />
        ) : (
          <Box
            component="ul"
            aria-label="청소 내역"
            sx={{
              m: 0,
              p: 2,
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
            }}
          >
            {cleanings.map((c, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is the server's, shown once as it came
              <CleaningItemCard key={i} item={c} number={i + 1} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
