/*
 * Renders the cleaning list screen: a bar with the year choice, a card of totals, a strip of tabs
 * and the content of the selected tab. One model holds the state; the components here read its
 * state object, call its methods on a tap or on typing, and keep no copy of the filters
 * themselves. Tab value 0 shows zone cards and a monthly table, while higher values show cleaning
 * rows with search, period, area and, where mapping data exists, mapping chips. The period dialog
 * keeps its own draft of two days and hands them to the model when applied. Data access, map and
 * detail navigation reach the model through a dependency object that callers can replace.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { PageHandle } from '../../tolvrin/nav/navigator';
import { useNavigator, usePage, useRouter } from '../../tolvrin/nav/navigator_host';
import { showDialog } from '../../tolvrin/nav/overlays';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { MIN_HIT, packedHitArea, scrollRowHitRoom } from '../../tolvrin/tolvrin_theme';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { BarAction, logoutAction } from '../common/app_bar_actions';
import { pickDate } from '../common/date_picker';
import {
  ArrowBack as ArrowBackIcon,
  CalendarMonth as CalendarMonthIcon,
  CleaningServices as CleaningServicesIcon,
  Close as CloseIcon,
  MapIcon,
  Refresh as RefreshIcon,
  Search as SearchIcon,
} from '../common/page_icons';
import { ErrorView, PullToRefresh } from '../common/screen_parts';
import { ZoneStats } from './model/cleaning_stats';
import { UserCompanyInfo } from './model/user_company_info';
import {
  type ListState,
  readListSession,
  type SepticCleaningListDeps,
  SepticCleaningListModel,
} from './septic_cleaning_list_model';
import { SepticCleaningApiService } from './service/septic_cleaning_api_service';
import { openCleaningMap, openCleaningView } from './util/cleaning_list_openers';
import {
  areaChips,
  emptyMessage,
  mappingCounts,
  tableMonths,
  yearChoices,
  ymd,
  zoneLevelOfTab,
  zoneOfCleaning,
} from './util/cleaning_list_rules';
import { PricingRulesStore } from './util/pricing_rules_store';
import { ZoneHelper } from './util/zone_helper';
import {
  CleaningCard,
  chipFamily,
  FilterChip,
  LIST_BLUE,
  MAPPING_CHIPS,
  MonthlyStatsTable,
  TotalStatisticsCard,
  ZoneStatCard,
} from './widget/cleaning_list_parts';

/** The list's outside world in the app: the cleaning service, the session, the fee rules and the router. */
export function appListDeps(router: ReturnType<typeof useRouter>): SepticCleaningListDeps {
  return {
    api: SepticCleaningApiService.instance,
    readSession: readListSession,
    ensureRules: (siteId) => PricingRulesStore.ensureLoaded(siteId),
    zones: ZoneHelper,
    // Both open functions close over the router passed in, so the model can navigate without
    // knowing about React hooks.
    openCleaning: (id, company) => openCleaningView(router, id, company),
    openMap: (request) => openCleaningMap(router, request),
    // A function rather than a fixed Date, so a screen left open past midnight gets the current
    // day when the model asks.
    now: () => new Date(),
  };
}

/**
 * Months count from 0 in the Date constructor, so this is local midnight on 1 January. It bounds
 * both pickers and the validity check.
 */
const EARLIEST = new Date(2020, 0, 1);

/** The date range dialog: both days within 2020-01-01 and today; null when cancelled. */
function pickDateRange(self: PageHandle, start: Date | null, end: Date | null): Promise<[Date, Date] | undefined> {
  // Taken once per opening: the same moment serves as the default end and as the latest day
  // allowed, so the two can't disagree.
  const now = new Date();
  // Without a start the draft begins 30 days back. A day number of zero or less rolls into the
  // month before: on 15 March 2023 it is 15 - 30 = -15, which gives 13 February.
  const from = start ?? new Date(now.getFullYear(), now.getMonth(), now.getDate() - 30);
  // Cancel calls close with no value, so the caller must treat an undefined result as "leave the
  // period alone", not as "clear it".
  return showDialog<[Date, Date]>(self, (close) => (
    <DateRangeForm self={self} initial={[from, end ?? now]} max={now} onDone={close} />
  ));
}

/**
 * Edits a draft of the two days. The initial pair seeds the state on the first render, and nothing
 * leaves the form until the apply button passes both days to onDone together.
 */
function DateRangeForm({
  self,
  initial,
  max,
  onDone,
}: {
  self: PageHandle;
  initial: [Date, Date];
  max: Date;
  /**
   * Called with the pair on apply and with no argument on cancel.
   */
  onDone: (r?: [Date, Date]) => void;
}) {
  const [from, setFrom] = useState(initial[0]);
  const [to, setTo] = useState(initial[1]);
  // Compares through ymd because the Dates may carry a time of day: an end of today 14:30 and a
  // limit of today 09:00 count as the same day. This needs ymd to give values that sort in
  // calendar order. While it is false, the alert shows and apply is disabled.
  const valid = ymd(from) >= ymd(EARLIEST) && ymd(to) <= ymd(max) && ymd(from) <= ymd(to);
  // Each day comes from the app's date picker, kept on the right side of the other one.
  const pickFrom = async () => {
    // The start may not pass the end or today, whichever is earlier. To move a period of 1-10 May
    // to 1-10 June, the end has to be moved first, since the start picker stops at 10 May until
    // then.
    const d = await pickDate(self, { title: '시작일', initial: from, min: EARLIEST, max: to < max ? to : max });
    // A dismissed picker gives no day, and the draft keeps the one it had.
    if (d) setFrom(d);
  };
  const pickTo = async () => {
    // The mirror of the start picker: the lower bound is the start or the earliest day, whichever
    // is later. Moving a period back in time therefore means changing the start first.
    const d = await pickDate(self, { title: '종료일', initial: to, min: from > EARLIEST ? from : EARLIEST, max });
    if (d) setTo(d);
  };
  // The field is read-only and a click opens the picker, so no half-typed date can enter the
  // draft. It is a plain function called during render; as a component declared in here it would
  // get a new identity on each render and remount its input.
  const dayField = (label: string, day: Date, pick: () => Promise<void>) => (
    <TextField
      label={label}
      value={ymd(day)}
      onClick={() => void pick()}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          readOnly: true,
          endAdornment: (
            <InputAdornment position="end">
              <CalendarMonthIcon sx={{ fontSize: 20 }} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
  return (
    <>
      <DialogTitle>기간 선택</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        {dayField('시작일', from, pickFrom)}
        {dayField('종료일', to, pickTo)}
        {!valid ? (
          <Typography role="alert" sx={{ fontSize: 12, color: 'error.main' }}>
            2020-01-01부터 오늘까지, 시작일이 종료일보다 늦지 않게 선택하세요.
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone()}>취소</Button>
        <Button variant="contained" disabled={!valid} onClick={() => onDone([from, to])}>
          적용
        </Button>
      </DialogActions>
    </>
  );
}

/** The cleaning list by zone, with its statistics; `company` is the one the home hands over, if any. */
export function SepticCleaningListWidget({
  company,
  deps,
}: {
  company: UserCompanyInfo | null;
  /** The outside world; the app's own when not given (tests hand theirs). */
  deps?: SepticCleaningListDeps;
}) {
  const router = useRouter();
  const nav = useNavigator();
  const self = usePage();
  // m carries the methods and derived values, s the state read for this render. Promises from m
  // are dropped with void throughout, so loading and failure reach the screen through s.isLoading
  // and s.errorMessage.
  const [m, s] = useObservableModel(
    () => new SepticCleaningListModel(deps ?? appListDeps(router), company),
    (model) => void model.start(),
  );

  const titles = m.tabTitles;
  // Users who are cleaners only get the totals card and the cleaning cards without subsidy
  // figures.
  const showSubsidy = !s.isCleanerOnly;
  const years = yearChoices(new Date());
  // The year select needs a value that is among its options, so a selected year outside the
  // choices falls back to the first one. The assertion relies on yearChoices giving at least one
  // year.
  const shownYear = years.includes(s.selectedYear) ? s.selectedYear : years[0]!;
  // Tells the model which year the select really shows; otherwise, after a fallback, the bar would
  // show one year and the monthly table, which reads s.selectedYear, another. It runs after the
  // render, so the model isn't changed in the middle of one. The arrow passes on the method's
  // return value, which React would take as a cleanup function, so it should return nothing.
  useEffect(() => m.adoptShownYear(shownYear), [m, shownYear]);

  // The order of the checks matters: loading hides everything else, including an error from an
  // earlier attempt, then the statistics tab is split off, and the rest applies to the list tabs.
  const tabContent = () => {
    if (s.isLoading) {
      return (
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', pt: 6 }}>
          <CircularProgress aria-label="불러오는 중" />
        </Box>
      );
    }
    if (s.selectedZoneTab === 0) {
      // On the statistics tab an error replaces the whole content, and retrying refreshes the data
      // rather than one zone's list.
      if (s.errorMessage) return <ErrorView text={s.errorMessage} onRetry={() => void m.refreshData()} />;
      return <ZoneStatsContent m={m} s={s} />;
    }
    // An error takes over a list tab just when no rows are loaded, so a failure with rows on hand
    // leaves them readable. The test uses the unfiltered rows: when filters hide them all, the
    // empty message appears instead.
    if (s.errorMessage && s.cleanings.length === 0) {
      return <ErrorView text={s.errorMessage} onRetry={() => void m.loadCleaningListByZone(s.selectedZoneTab)} />;
    }
    // Read once, so the scroll handler and the cards work on the same array. The next page is
    // requested within 200 px of the bottom: with 2000 px of content in a 600 px view, from a
    // scroll position of 1200.
    const rows = m.filteredCleanings;
    return (
      <PullToRefresh
        px={1.5}
        onRefresh={() => void m.refreshListAndStats()}
        onScroll={(el) => {
          // Filtered to nothing, the message stands in for the list and asks for no page.
          if (rows.length > 0 && el.scrollTop >= el.scrollHeight - el.clientHeight - 200) m.loadMoreData();
        }}
      >
        {rows.length === 0 ? (
          <EmptyRows m={m} s={s} />
        ) : (
          <Box sx={{ pt: 1 }} data-testid="cleaning-list">
            {rows.map((c, i) => (
              <CleaningCard
                key={c.cleaningId ?? `row-${i}`}
                c={c}
                zone={zoneOfCleaning(c, ZoneHelper)}
                showSubsidy={showSubsidy}
                onOpen={() => void m.openCleaning(c)}
                onLocate={() => void m.openMap({ cleaning: c })}
                onMap={() => void m.openMap({ cleaning: c, forMapping: true })}
              />
            ))}
            {s.hasMore ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 40, alignItems: 'center' }}>
                {s.isLoadingMore ? <CircularProgress size={20} aria-label="더 불러오는 중" /> : null}
              </Box>
            ) : null}
          </Box>
        )}
      </PullToRefresh>
    );
  };

  // Until s.started is true, a blank box holds the place of the tab strip. The tab position is
  // clamped to the titles, so with three titles a tabIndex of 5 selects position 2, and with no
  // titles it is 0. That position is not the same number as s.selectedZoneTab, which decides
  // whether the filter rows appear and what the content is.
  return (
    <Box
      component="main"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FA' }}
      onPointerDown={(e) => {
        const t = e.target as HTMLElement;
        // A press outside an input takes the focus from the active one, which also puts away a
        // touch keyboard. A press within an input is left alone, so the caret can be moved; other
        // focused elements keep their focus.
        if (!t.closest('input') && document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
      }}
    >
      <AppBar position="static" elevation={1} sx={{ bgcolor: LIST_BLUE, color: '#FFFFFF' }}>
        <Toolbar variant="dense" sx={{ gap: 0.5, px: 1 }}>
          <IconButton aria-label="뒤로" sx={{ color: '#FFFFFF' }} onClick={() => void nav.maybePop()}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" sx={{ fontWeight: 700, fontSize: 17 }} noWrap>
              정화조 청소 현황
            </Typography>
            {s.siteName ? (
              <Typography sx={{ fontSize: 12, opacity: 0.85 }} noWrap>
                {s.siteName}
              </Typography>
            ) : null}
          </Box>
          <Select
            variant="standard"
            disableUnderline
            value={shownYear}
            inputProps={{ 'aria-label': '연도' }}
            onChange={(e) => void m.chooseYear(Number(e.target.value))}
            sx={{ color: '#FFFFFF', fontSize: 14, '& .MuiSvgIcon-root': { color: '#FFFFFF' } }}
          >
            {years.map((y) => (
              <MenuItem key={y} value={y}>{`${y}년`}</MenuItem>
            ))}
          </Select>
          <BarAction label="새로고침" icon={<RefreshIcon />} color="#FFFFFF" onClick={() => void m.refreshData()} />
          {logoutAction('#FFFFFF')}
        </Toolbar>
      </AppBar>
      <TotalStatisticsCard stats={s.companyStats} showSubsidy={showSubsidy} />
      {s.started ? (
        <Box
          sx={{ display: 'flex', alignItems: 'center', borderBottom: '1px solid #E0E0E0', bgcolor: '#FFFFFF', mt: 1 }}
        >
          <Tabs
            value={Math.max(0, Math.min(m.tabIndex, titles.length - 1))}
            onChange={(_, i: number) => m.selectTabIndex(i)}
            variant="scrollable"
            scrollButtons={false}
            aria-label="구간"
            // The strip clips what reaches past it, so the tabs are a finger high themselves.
            sx={{
              flex: 1,
              minHeight: MIN_HIT,
              '& .Mui-selected': { fontWeight: 700, color: `${LIST_BLUE} !important` },
            }}
          >
            {titles.map((t) => (
              <Tab key={t} label={t} sx={{ minHeight: MIN_HIT, minWidth: 64, px: 1.5 }} />
            ))}
          </Tabs>
          <Button size="small" startIcon={<MapIcon />} onClick={() => void m.openMap()} sx={{ flexShrink: 0 }}>
            지도현황
          </Button>
        </Box>
      ) : (
        <Box sx={{ height: 41, mt: 1 }} />
      )}
      {s.selectedZoneTab > 0 ? <SearchAndFilterBar m={m} s={s} self={self} /> : null}
      {s.selectedZoneTab > 0 ? <AreaChipRow m={m} s={s} /> : null}
      {s.selectedZoneTab > 0 && m.hasMappingInfo ? <MappingChipRow m={m} s={s} /> : null}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{tabContent()}</Box>
    </Box>
  );
}

function SearchAndFilterBar({ m, s, self }: { m: SepticCleaningListModel; s: ListState; self: PageHandle }) {
  // One bound is enough to count as a period. The button's label then uses the known day for both
  // ends: a start of 2024-03-01 with no end reads as 2024-03-01 ~ 2024-03-01. The same check is
  // what makes the non-null assertions there hold.
  const ranged = s.startDate !== null || s.endDate !== null;
  const pick = async () => {
    const range = await pickDateRange(self, s.startDate, s.endDate);
    // The dialog can outlast the page, so the handle is checked after the wait. A cancelled dialog
    // changes nothing; clearing the period goes through the close button, which sets both bounds
    // to null.
    if (range && self.isMounted()) await m.setDateRange(range[0], range[1]);
  };
  return (
    <Box sx={{ display: 'flex', gap: 1, px: 1.5, pt: 1, alignItems: 'center' }}>
      <TextField
        size="small"
        fullWidth
        placeholder="소유자, 전화번호, 주소 검색"
        value={s.search}
        onChange={(e) => m.setSearch(e.target.value)}
        onKeyDown={(e) => {
          // Typing already passes the text on through setSearch; Enter submits it as a separate
          // step, with the browser's own handling of the key suppressed.
          if (e.key === 'Enter') {
            e.preventDefault();
            m.submitSearch();
          }
        }}
        sx={{ bgcolor: '#FFFFFF' }}
        slotProps={{
          htmlInput: { 'aria-label': '검색', enterKeyHint: 'search', type: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon fontSize="small" />
              </InputAdornment>
            ),
            endAdornment: s.search ? (
              <InputAdornment position="end">
                <IconButton size="small" aria-label="검색어 지우기" onClick={() => m.clearSearch()}>
                  <CloseIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : null,
          },
        }}
      />
      {/* As high as the field, so the chips below stand as far from it as from the field and each hit
          area meets theirs at the middle of one gap; the clear button reaches over no part of the period's. */}
      <Box
        sx={{
          display: 'flex',
          alignSelf: 'stretch',
          flexShrink: 0,
          ...packedHitArea({ left: 0 }),
          borderRadius: 2,
          border: `1px solid ${ranged ? LIST_BLUE : '#BDBDBD'}`,
          bgcolor: ranged ? '#E3F2FD' : '#FFFFFF',
          color: ranged ? LIST_BLUE : '#757575',
        }}
      >
        <ButtonBase
          aria-label={
            ranged ? `기간 ${ymd(s.startDate ?? s.endDate!)} ~ ${ymd(s.endDate ?? s.startDate!)}` : '기간 전체'
          }
          onClick={() => void pick()}
          sx={{ fontFamily: 'inherit', gap: 0.5, px: 1, py: 0.75, fontSize: 13, fontWeight: ranged ? 700 : 400 }}
        >
          <CalendarMonthIcon sx={{ fontSize: 18 }} />
          {ranged ? '기간' : '전체'}
        </ButtonBase>
        {ranged ? (
          <IconButton
            size="small"
            aria-label="기간 해제"
            sx={{ color: LIST_BLUE, borderRadius: 2 }}
            onClick={() => void m.setDateRange(null, null)}
          >
            <CloseIcon sx={{ fontSize: 16 }} />
          </IconButton>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Shared by both chip rows, which scroll sideways instead of wrapping. The spreads come last, so
 * their values win over equal keys above them. The const assertion keeps values such as 'auto' as
 * literal types, which the sx prop expects.
 */
const chipRow = {
  display: 'flex',
  gap: 0.75,
  px: 1.5,
  overflowX: 'auto',
  scrollbarWidth: 'none',
  ...scrollRowHitRoom({ top: 8 }),
  // The rows stand 8 px below what is above them: each chip takes its half of the gap.
  ...packedHitArea({ top: 8 }),
} as const;

function AreaChipRow({ m, s }: { m: SepticCleaningListModel; s: ListState }) {
  const names = m.chipNames();
  // Without area names there is nothing to choose, so the row takes no space at all.
  if (names.length === 0) return null;
  const fam = chipFamily(zoneLevelOfTab(s.selectedZoneTab));
  // The label serves as the React key, so labels must be unique within the row, while selection
  // and taps go by the value. What a tap on the selected chip does is left to the model's tapArea.
  const chips = areaChips(names, s.areaCounts, s.areaCountTotal, s.cleanings);
  return (
    <Box role="group" aria-label="지역" sx={chipRow}>
      {chips.map((c) => (
        <FilterChip
          key={c.label}
          family={fam}
          count={c.count}
          selected={s.selectedArea === c.value}
          label={c.label}
          onTap={() => m.tapArea(c.value)}
        />
      ))}
    </Box>
  );
}

function MappingChipRow({ m, s }: { m: SepticCleaningListModel; s: ListState }) {
  // Counts the loaded rows before filtering, so choosing one chip doesn't bring the counts of the
  // others down to zero.
  const counts = mappingCounts(s.cleanings);
  return (
    <Box role="group" aria-label="매핑" sx={chipRow}>
      {MAPPING_CHIPS.map((c) => (
        <FilterChip
          key={c.value}
          family={c.family}
          count={counts[c.value]}
          selected={s.mappingFilter === c.value}
          label={c.label}
          onTap={() => m.setMappingFilter(c.value)}
        />
      ))}
    </Box>
  );
}

/**
 * Shown inside the pull-to-refresh area, so an empty list can still be refreshed. The reset button
 * appears when some filter is active; without one, resetting could bring no rows back.
 */
function EmptyRows({ m, s }: { m: SepticCleaningListModel; s: ListState }) {
  return (
    <Box sx={{ py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
      <CleaningServicesIcon sx={{ fontSize: 48, color: '#BDBDBD' }} />
      <Typography sx={{ color: '#757575' }}>
        {emptyMessage(m.selectedTabTitle, s.selectedArea, s.mappingFilter)}
      </Typography>
      {m.hasActiveFilters ? <Button onClick={() => void m.resetAllFilters()}>필터 초기화</Button> : null}
    </Box>
  );
}

/** The zone card's subsidy: the rules' per-litre subsidy where they pay one, else the server's figure. */
function zoneSupport(z: ZoneStats): number {
  // The fallback applies to null and undefined, not to zero: a rule result of 0 is shown as 0,
  // even where the server's figure is 5000.
  return ZoneHelper.perLiterSubsidyAt(z.zoneLevel, z.totalVolume) ?? z.supportCost;
}

/**
 * Cards follow the zone count of the rules, not the statistics received, so a zone without data
 * still gets its card. ZoneHelper is read while rendering and is not part of s, so changed rules
 * show with the next render. A card opens its zone's tab at position n + 1 - tabOffset: zone 2 is
 * at 3 with an offset of 0 and at 2 with an offset of 1.
 */
function ZoneStatsContent({ m, s }: { m: SepticCleaningListModel; s: ListState }) {
  const count = ZoneHelper.zoneCount();
  // Zone levels start at 1: a count of 3 gives 1, 2, 3, and a count of 0 gives no cards.
  const zones = Array.from({ length: count }, (_, i) => i + 1);
  const heading = { fontWeight: 700, fontSize: 16, mb: 1 } as const;
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, py: 1.5 }}>
      <Typography component="h2" sx={heading}>
        구간별 청소 현황
      </Typography>
      {zones.map((n) => {
        const z = s.zoneStats.find((st) => st.zoneLevel === n) ?? new ZoneStats({ zoneLevel: n, zoneName: `${n}구간` });
        // Area names from the rules take precedence; the ones in the statistics are used when the
        // rules list none for this zone.
        const fromRules = ZoneHelper.zoneAreaList(n);
        return (
          <ZoneStatCard
            key={n}
            z={z}
            areaNames={fromRules.length > 0 ? fromRules : z.areaNames}
            subsidy={zoneSupport(z)}
            onOpenTab={() => m.selectTabIndex(n + 1 - m.tabOffset)}
          />
        );
      })}
      <Typography component="h2" sx={{ ...heading, mt: 2 }}>
        {`${s.selectedYear}년 월별 청소 현황`}
      </Typography>
      <MonthlyStatsTable
        months={tableMonths(s.selectedYear, new Date())}
        year={s.selectedYear}
        stats={s.monthlyStats}
      />
    </Box>
  );
}

/** The route page: a company handed over in the visit's extra value, else none. */
export default function SepticCleaningListPage({ params }: RoutePageProps) {
  // The extra value can be anything, so the class is checked at run time. A plain object with the
  // same fields, such as one parsed from JSON, fails the check and counts as no company.
  const c = params.getParam('company');
  return <SepticCleaningListWidget company={c instanceof UserCompanyInfo ? c : null} />;
}
