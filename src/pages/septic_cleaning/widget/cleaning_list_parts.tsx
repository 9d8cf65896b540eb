/*
 * Draws the parts of the cleaning list and its statistics: filter pills, cleaning cards, the
 * totals, zone cards and the monthly table. The components keep no state and load nothing; figures
 * come in as props and taps go out through callbacks. Zones are coloured by three separate
 * mappings, for card badges, area chips and zone cards, so the same zone can have a different
 * colour in each place. Callers decide whether the cleaning card and the totals show the subsidy,
 * while the zone card and the monthly table have no such switch.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import { roundHalfAway } from '../../../tolvrin/numbers';
import { HIT_AREA_SX } from '../../../tolvrin/tolvrin_theme';
import {
  AccountBalance as AccountBalanceIcon,
  CalendarToday as CalendarTodayIcon,
  ChevronRight as ChevronRightIcon,
  CleaningServices as CleaningServicesIcon,
  LinkOff as LinkOffIcon,
  LocationOff as LocationOffIcon,
  LocationOn as LocationOnIcon,
  MyLocation as MyLocationIcon,
  NavigateNext as NavigateNextIcon,
  Person as PersonIcon,
  Phone as PhoneIcon,
  Receipt as ReceiptIcon,
  Signpost as SignpostIcon,
  WaterDrop as WaterDropIcon,
} from '../../common/page_icons';
import type { CompanyCleaningStats, MonthlyCleaningStatsItem, ZoneStats } from '../model/cleaning_stats';
import type { SepticCleaning } from '../model/septic_cleaning';
import {
  formatCostShort,
  formatCurrency,
  formatVolume,
  formatVolumeShort,
  MappingFilter,
  ymd,
} from '../util/cleaning_list_rules';

export const LIST_BLUE = '#1565C0';

/** Light and dark shade of a colour family. */
type Family = { light: string; dark: string; main: string };
/**
 * `satisfies` checks that each family has all three shades and still keeps the exact keys, so a
 * misspelt family name fails to compile. The shades are used in fixed pairs: `dark` text on
 * `light`, and white text on `main`.
 */
const FAMILY = {
  blue: { light: '#E3F2FD', dark: '#0D47A1', main: '#1E88E5' },
  green: { light: '#E8F5E9', dark: '#1B5E20', main: '#43A047' },
  orange: { light: '#FFF3E0', dark: '#E65100', main: '#FB8C00' },
  purple: { light: '#F3E5F5', dark: '#4A148C', main: '#8E24AA' },
  grey: { light: '#EEEEEE', dark: '#424242', main: '#757575' },
  red: { light: '#FFEBEE', dark: '#C62828', main: '#E53935' },
  blueGrey: { light: '#ECEFF1', dark: '#37474F', main: '#607D8B' },
} satisfies Record<string, Family>;

/** The card badge's family: zones 1 to 3 blue, green, orange; anything else grey. */
const badgeFamily = (zone: number): Family =>
  zone === 1 ? FAMILY.blue : zone === 2 ? FAMILY.green : zone === 3 ? FAMILY.orange : FAMILY.grey;

/** Area chips: zones 1 to 3 green, orange, purple; "전체구간" and later zones blue. */
export const chipFamily = (zone: number | null): Family =>
  zone === 1 ? FAMILY.green : zone === 2 ? FAMILY.orange : zone === 3 ? FAMILY.purple : FAMILY.blue;

/** Zone cards cycle green, orange, purple. */
const zoneCardFamily = (zone: number): Family =>
  [FAMILY.green, FAMILY.orange, FAMILY.purple][(((zone - 1) % 3) + 3) % 3]!;

/**
 * The red of "매핑필요" is the family CleaningCard uses for its mark of the same name.
 */
export const MAPPING_CHIPS: readonly { value: MappingFilter; label: string; family: Family }[] = [
  { value: MappingFilter.all, label: '전체', family: FAMILY.blueGrey },
  { value: MappingFilter.mapped, label: '매핑됨', family: FAMILY.green },
  { value: MappingFilter.needsMapping, label: '매핑필요', family: FAMILY.red },
];

/** A pill: filled with the family's colour when selected, with an optional count badge. */
export function FilterChip({
  family,
  count,
  selected,
  label,
  onTap,
}: {
  /**
   * Only the selected pill shows its family; unselected ones are the same grey whatever the
   * family.
   */
  family: Family;
  /**
   * Null leaves the badge out, whereas 0 still draws a badge reading 0.
   */
  count: number | null;
  /**
   * Owned by the caller: a tap only calls `onTap`, and the pill changes when this prop does.
   * Screen readers get it through aria-pressed.
   */
  selected: boolean;
  label: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        fontFamily: 'inherit',
        flexShrink: 0,
        px: 1.5,
        py: 0.5,
        gap: 0.75,
        borderRadius: 4,
        bgcolor: selected ? family.main : '#F0F0F0',
        color: selected ? '#FFFFFF' : '#616161',
        fontWeight: selected ? 700 : 400,
        fontSize: 13,
      }}
    >
      <span>{label}</span>
      {count !== null ? (
        <Box
          component="span"
          data-testid="chip-count"
          sx={{
            px: 0.75,
            borderRadius: 2,
            fontSize: 11,
            bgcolor: selected ? 'rgba(255,255,255,0.3)' : '#DDDDDD',
          }}
        >
          {count}
        </Box>
      ) : null}
    </ButtonBase>
  );
}

/**
 * `minWidth: 0` lets a line shrink below the width of its text inside a flex parent. Without it a
 * long address would push its neighbours aside instead of being cut.
 */
const line = { display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 } as const;
/**
 * The three settings work only together, and only on a block or flex item; the span in IconLine
 * qualifies because its parent is a flex box.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * An icon and one line of text that ends in dots when it does not fit. The children may hold more
 * than text, such as the phone icon and number after the owner's name.
 */
function IconLine({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ ...line, color: '#555555', fontSize: 13 }}>
      {icon}
      <Box component="span" sx={ellipsis}>
        {children}
      </Box>
    </Box>
  );
}

const small = { fontSize: 16 } as const;

/** One cleaning of the list; a tap anywhere but its buttons opens it. */
export function CleaningCard({
  c,
  zone,
  showSubsidy,
  onOpen,
  onLocate,
  onMap,
}: {
  c: SepticCleaning;
  /**
   * Worked out by the caller and not read from `c`. Below 1 the badge reads "구간미정" in grey; 4 and
   * above keep their number but are grey as well.
   */
  zone: number;
  /**
   * When false the subsidy stays hidden, whatever its amount.
   */
  showSubsidy: boolean;
  onOpen: () => void;
  /**
   * Reached only from the position button, which is drawn when both coordinates are known.
   */
  onLocate: () => void;
  /**
   * Reached only from the mapping mark, and only if the cleaning also has a position to show on
   * the map.
   */
  onMap: () => void;
}) {
  // `||` makes an empty number fall back as well as null. The result is also the card's accessible
  // name.
  const title = c.cleaningNo || '청소번호 없음';
  // Compared with null and not tested for truth, so a coordinate of 0 counts as known.
  const hasPosition = c.latitude !== null && c.longitude !== null;
  // Only an explicit false asks for mapping; an unknown state shows no mark.
  const needsMapping = c.surveyMapped === false;
  const fam = badgeFamily(zone);
  const cost = c.cleaningCost ?? 0;
  const subsidy = c.effectiveSupportCost() ?? 0;
  // Amounts of 0 or less are left out, and a missing one counts as 0. A cost of 0 with a subsidy
  // of 30,000 shows only "지원금", and with neither to show the whole line disappears.
  const showCost = cost > 0;
  const showSub = showSubsidy && subsidy > 0;
  // The card contains buttons, and buttons may not be nested in HTML, so it is an article made
  // focusable with tabIndex and given its own Enter handling.
  return (
    <Card
      component="article"
      aria-label={title}
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(e) => {
        // Enter on a button inside the card is that button's.
        if (e.key === 'Enter' && e.target === e.currentTarget) onOpen();
      }}
      variant="outlined"
      sx={{ p: 1.5, mb: 1.25, cursor: 'pointer', borderRadius: 3 }}
    >
      <Box sx={{ ...line, gap: 1 }}>
        <Typography sx={{ fontWeight: 700, color: LIST_BLUE, fontSize: 15, ...ellipsis }}>{title}</Typography>
        {c.areaNm ? (
          <Box component="span" sx={{ px: 0.75, borderRadius: 1, bgcolor: '#EEEEEE', color: '#616161', fontSize: 11 }}>
            {c.areaNm}
          </Box>
        ) : null}
        <Box sx={{ flex: 1 }} />
        <Box
          data-testid="zone-badge"
          data-zone={zone}
          sx={{ ...line, px: 1, py: 0.25, borderRadius: 2, bgcolor: fam.light, color: fam.dark, fontSize: 12 }}
        >
          <LocationOnIcon sx={{ fontSize: 14 }} />
          {zone >= 1 ? `${zone}구간` : '구간미정'}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {c.roadAddress ? <IconLine icon={<SignpostIcon sx={small} />}>{c.roadAddress}</IconLine> : null}
          {c.jibunAddress ? <IconLine icon={<LocationOnIcon sx={small} />}>{c.jibunAddress}</IconLine> : null}
          {!c.roadAddress && !c.jibunAddress ? (
            <IconLine icon={<LocationOffIcon sx={small} />}>주소 없음</IconLine>
          ) : null}
          <IconLine icon={<WaterDropIcon sx={small} />}>
            {`${c.septicTypeNm || '미분류'} / ${c.capacity === null ? '-' : roundHalfAway(c.capacity)}`}
          </IconLine>
          {c.ownerNm ? (
            <IconLine icon={<PersonIcon sx={small} />}>
              {c.ownerNm}
              {c.ownerPhone ? (
                <>
                  {' '}
                  <PhoneIcon sx={{ fontSize: 14, verticalAlign: 'middle' }} /> {c.ownerPhone}
                </>
              ) : null}
            </IconLine>
          ) : null}
        </Box>
        {hasPosition || needsMapping ? (
          <Box sx={{ width: 88, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
            {hasPosition ? (
              <Button
                size="small"
                variant="outlined"
                startIcon={<MyLocationIcon />}
                onClick={(e) => {
                  // Without this the click would bubble up to the card and open the cleaning as
                  // well.
                  e.stopPropagation();
                  onLocate();
                }}
              >
                위치
              </Button>
            ) : null}
            {needsMapping ? (
              <Box
                role={hasPosition ? 'button' : undefined}
                tabIndex={hasPosition ? 0 : undefined}
                aria-label={hasPosition ? '매핑필요 지도에서 매핑' : undefined}
                onClick={(e) => {
                  // Stopped even when there is no position: a tap on the mark then does nothing,
                  // instead of opening the card behind it.
                  e.stopPropagation();
                  if (hasPosition) onMap();
                }}
                onKeyDown={(e) => {
                  // A Box is not a native button, so Enter does not turn into a click by itself
                  // and has to be handled here. Other keys are left to bubble.
                  if (e.key !== 'Enter') return;
                  e.stopPropagation();
                  if (hasPosition) onMap();
                }}
                sx={{
                  ...line,
                  ...HIT_AREA_SX,
                  justifyContent: 'center',
                  py: 0.5,
                  borderRadius: 1,
                  border: '1px solid #E57373',
                  bgcolor: FAMILY.red.light,
                  color: FAMILY.red.dark,
                  fontSize: 12,
                  cursor: hasPosition ? 'pointer' : 'default',
                }}
              >
                <LinkOffIcon sx={{ fontSize: 14 }} />
                매핑필요
              </Box>
            ) : null}
          </Box>
        ) : null}
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ ...line, justifyContent: 'space-between' }}>
        <IconLine icon={<CalendarTodayIcon sx={{ fontSize: 14 }} />}>{c.cleaningDt ? ymd(c.cleaningDt) : '-'}</IconLine>
        {(c.cleaningAmount ?? 0) > 0 ? (
          <Box sx={{ ...line, color: LIST_BLUE, fontWeight: 700, fontSize: 13 }}>
            <WaterDropIcon sx={{ fontSize: 14 }} />
            {formatVolume(c.cleaningAmount ?? 0)}
          </Box>
        ) : null}
      </Box>
      {showCost || showSub ? (
        <Box sx={{ ...line, justifyContent: 'flex-end', gap: 1.5, mt: 0.5, fontSize: 13, fontWeight: 700 }}>
          {showCost ? (
            <Box sx={{ ...line, color: '#2E7D32' }}>
              <ReceiptIcon sx={{ fontSize: 14 }} />
              {`청소비 ${formatCurrency(cost)}`}
            </Box>
          ) : null}
          {showSub ? (
            <Box sx={{ ...line, color: '#E65100' }}>
              <AccountBalanceIcon sx={{ fontSize: 14 }} />
              {`지원금 ${formatCurrency(subsidy)}`}
            </Box>
          ) : null}
        </Box>
      ) : null}
      {c.receiptId !== null ? (
        <Box sx={{ ...line, mt: 0.75, color: LIST_BLUE, fontSize: 13 }}>
          <ReceiptIcon sx={{ fontSize: 14 }} />
          <Box component="span" sx={{ fontWeight: 700, flex: 1 }}>
            필증(영수증) 발급 완료
          </Box>
          <NavigateNextIcon sx={{ fontSize: 18 }} />
        </Box>
      ) : null}
    </Card>
  );
}

/**
 * The group role with the label as its name ties the figure to its meaning, since the two are
 * separate texts. `flex: 1` gives the items equal shares, whether there are three or four.
 */
function StatItem({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25, minWidth: 0 }}
    >
      {icon}
      <Typography sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 15 }} data-testid="stat-value">
        {value}
      </Typography>
      <Typography sx={{ color: 'rgba(255,255,255,0.85)', fontSize: 11 }}>{label}</Typography>
    </Box>
  );
}

/**
 * Has no content, so its height comes from stretching to the row. The translucent white is meant
 * for the blue background of the totals card.
 */
const statDivider = <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: 'rgba(255,255,255,0.3)' }} />;

/**
 * The totals above the tabs; a cleaner sees no subsidy. The statistics count completed cleanings only, as the
 * map does, while the list and its area chips hold every status (a scheduled one too): the count says so.
 */
export function TotalStatisticsCard({
  stats,
  showSubsidy,
}: {
  /**
   * Null is drawn as zeros, so the card keeps its layout without figures.
   */
  stats: CompanyCleaningStats | null;
  showSubsidy: boolean;
}) {
  // Collected in an array so that a divider can be put before each item but the first: three items
  // get two dividers, and with the subsidy four items get three. Each item's key is reused for the
  // Fragment that wraps it with its divider.
  const items = [
    <StatItem
      key="total"
      icon={<CleaningServicesIcon sx={{ color: '#FFFFFF' }} />}
      value={`${stats?.total ?? 0}건`}
      label="청소완료"
    />,
    <StatItem
      key="volume"
      icon={<WaterDropIcon sx={{ color: '#18FFFF' }} />}
      value={formatVolume(stats?.totalCollectedVolume ?? 0)}
      label="총 수거량"
    />,
    <StatItem
      key="cost"
      icon={<ReceiptIcon sx={{ color: '#FFD740' }} />}
      value={formatCurrency(stats?.totalCleaningCost ?? 0)}
      label="청소비용"
    />,
    ...(showSubsidy
      ? [
          <StatItem
            key="support"
            icon={<AccountBalanceIcon sx={{ color: '#B2FF59' }} />}
            value={formatCurrency(stats?.totalSupportCost ?? 0)}
            label="지원금"
          />,
        ]
      : []),
  ];
  return (
    <Box
      component="section"
      aria-label="청소 통계"
      sx={{ mx: 1.5, mt: 1.5, p: 1.5, borderRadius: 3, bgcolor: LIST_BLUE, display: 'flex', gap: 0.5 }}
    >
      {items.map((item, i) => (
        <Fragment key={item.key}>
          {i > 0 ? statDivider : null}
          {item}
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * The counterpart of StatItem for a light background. The icon takes its colour from the
 * surrounding Box, so callers pass it without one.
 */
function ZoneStatItem({ icon, value, label, color }: { icon: ReactNode; value: string; label: string; color: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25 }}>
      <Box sx={{ color }}>{icon}</Box>
      <Typography sx={{ fontWeight: 700, color, fontSize: 14 }}>{value}</Typography>
      <Typography sx={{ fontSize: 11, color: '#9E9E9E' }}>{label}</Typography>
    </Box>
  );
}

/** One zone's figures; its header jumps to the zone's tab. */
export function ZoneStatCard({
  z,
  areaNames,
  subsidy,
  onOpenTab,
}: {
  z: ZoneStats;
  /**
   * Each name is also the React key of its tag, so the list must not repeat a name. An empty list
   * drops the whole row of tags.
   */
  areaNames: readonly string[];
  /**
   * Given separately by the caller and not taken from `z`; the card only formats it.
   */
  subsidy: number;
  /**
   * Called by the header alone; the figures and area tags below it do not react to taps.
   */
  onOpenTab: () => void;
}) {
  // The colours repeat after three zones, so zone 4 is green like zone 1. The index stays within 0
  // to 2 even below zone 1: for zone 0, -1 % 3 is -1 in JavaScript, adding 3 gives 2, and the card
  // is purple.
  const fam = zoneCardFamily(z.zoneLevel);
  // A grey line of its own, because the translucent white of `statDivider` would not show on this
  // card.
  const divider = <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: '#EEEEEE' }} />;
  return (
    <Card component="section" aria-label={z.zoneName} variant="outlined" sx={{ mb: 1.5, borderRadius: 3 }}>
      <ButtonBase
        onClick={onOpenTab}
        aria-label={`${z.zoneName} 목록 보기`}
        sx={{
          fontFamily: 'inherit',
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1,
          px: 1.5,
          py: 1,
          bgcolor: fam.main,
          color: '#FFFFFF',
        }}
      >
        <LocationOnIcon sx={{ fontSize: 18 }} />
        <Typography component="h3" sx={{ fontWeight: 700, flex: 1, textAlign: 'left' }}>
          {z.zoneName}
        </Typography>
        <Box sx={{ ...line, px: 1, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.25)', fontSize: 13 }}>
          {`${z.cleaningCount}건`}
          <ChevronRightIcon sx={{ fontSize: 16 }} />
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'flex', p: 1.5 }}>
        <ZoneStatItem icon={<WaterDropIcon />} value={formatVolume(z.totalVolume)} label="수거량" color="#1E88E5" />
        {divider}
        <ZoneStatItem icon={<ReceiptIcon />} value={formatCurrency(z.cleaningCost)} label="청소비용" color="#2E7D32" />
        {divider}
        <ZoneStatItem icon={<AccountBalanceIcon />} value={formatCurrency(subsidy)} label="지원금" color="#E65100" />
      </Box>
      {areaNames.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, px: 1.5, pb: 1.5 }}>
          {areaNames.map((n) => (
            <Box
              key={n}
              component="span"
              sx={{ px: 1, borderRadius: 2, bgcolor: fam.light, color: fam.dark, fontSize: 11 }}
            >
              {n}
            </Box>
          ))}
        </Box>
      ) : null}
    </Card>
  );
}

/**
 * Column shares by index. Each row is a separate flex box, so the columns line up only because all
 * rows use these same numbers: of 8 shares, month and count take one each and the three amounts
 * two each. A further column needs a weight here.
 */
const WEIGHTS = [1, 1, 2, 2, 2];

/**
 * One line of the table, used for the header, the months and the total. The first cell is bold in
 * every row, and `head` also changes the cells' role to column header. `colors` goes by the index
 * of the cell; where it has no entry the inherited colour applies, which keeps the total row white
 * on its dark background.
 */
function Row({
  cells,
  bold,
  head,
  colors,
}: {
  cells: string[];
  bold?: boolean;
  head?: boolean;
  colors?: (string | undefined)[];
}) {
  return (
    <Box role="row" sx={{ display: 'flex', py: 0.75 }}>
      {cells.map((text, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
          key={i}
          role={head ? 'columnheader' : 'cell'}
          sx={{
            flex: WEIGHTS[i],
            textAlign: 'center',
            fontSize: 12,
            fontWeight: bold || head || i === 0 ? 700 : 400,
            color: colors?.[i],
          }}
        >
          {text}
        </Box>
      ))}
    </Box>
  );
}

/** The year's months, then the total of every month the server sent. */
export function MonthlyStatsTable({
  months,
  year,
  stats,
}: {
  /**
   * Decides which months get a row and in what order; the total row does not depend on it.
   */
  months: readonly number[];
  year: number;
  /**
   * May hold more than the rows show, such as months of another year. Those have no row of their
   * own but still count in the total.
   */
  stats: readonly MonthlyCleaningStatsItem[];
}) {
  // Matches year and month together, so the same month of another year is not mistaken for this
  // one. Undefined when there is no entry.
  const of = (m: number) => stats.find((s) => s.year === year && s.month === m);
  // Runs over all of `stats`, regardless of `year` and `months`: with 2 cleanings in a listed
  // month and 4 in one that is not listed, the rows add up to 2 and the total reads 6. The
  // starting value 0 makes an empty list give 0.
  const sum = (f: (s: MonthlyCleaningStatsItem) => number) => stats.reduce((t, s) => t + f(s), 0);
  const grey = '#BDBDBD';
  return (
    <Box role="table" aria-label={`${year}년 월별 청소 현황`} sx={{ bgcolor: '#FFFFFF', borderRadius: 2, px: 1 }}>
      <Row head cells={['월', '건수', '수거량', '청소비용', '지원금']} />
      <Divider />
      {months.map((m, i) => {
        const s = of(m);
        // Ending in `&& s` yields the entry itself, which lets TypeScript treat `s` as present in
        // the branch below. An entry with a count of 0 gets dashes just like a month without an
        // entry, even if it carries amounts.
        const done = (s?.cleaningCount ?? 0) >= 1 && s;
        return (
          <Fragment key={m}>
            {done ? (
              <Row
                cells={[
                  `${m}월`,
                  String(s.cleaningCount),
                  formatVolumeShort(s.totalVolume),
                  formatCostShort(s.cleaningCost),
                  formatCostShort(s.effectiveSupportCost()),
                ]}
                colors={[undefined, undefined, '#1E88E5', '#2E7D32', '#E65100']}
              />
            ) : (
              <Row cells={[`${m}월`, '-', '-', '-', '-']} colors={[undefined, grey, grey, grey, grey]} />
            )}
            {i < months.length - 1 ? <Divider sx={{ borderColor: '#F0F0F0' }} /> : null}
          </Fragment>
        );
      })}
      <Box sx={{ bgcolor: '#0D47A1', color: '#FFFFFF', mx: -1, borderRadius: '0 0 8px 8px' }}>
        <Row
          bold
          cells={[
            '합계',
            String(sum((s) => s.cleaningCount)),
            formatVolumeShort(sum((s) => s.totalVolume)),
            formatCostShort(sum((s) => s.cleaningCost)),
            formatCostShort(sum((s) => s.effectiveSupportCost())),
          ]}
        />
      </Box>
    </Box>
  );
}
