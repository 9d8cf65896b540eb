/*
 * Draws the history screen and leaves its rules to the model, which holds the list, the blocking
 * period, the next date and the chosen year. The model's state picks one of three bodies: loading,
 * error, or the strip, year chips and cards. Taps, pulls and retries call model methods, and the
 * new state comes back through the observable hook. The model in turn reaches the clock, dialogs,
 * other screens and its own close through the ports object built here, so it needs no router or
 * page of its own.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigator, usePage, useRouter } from '../../tolvrin/nav/navigator_host';
import { scrollRowHitRoom } from '../../tolvrin/tolvrin_theme';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { logoutAction, refreshAction } from '../common/app_bar_actions';
import { AppDialog } from '../common/app_dialog';
import {
  CalendarMonth as CalendarMonthIcon,
  CleaningServices as CleaningServicesIcon,
  EventAvailable as EventAvailableIcon,
  FormatListNumbered as FormatListNumberedIcon,
  History as HistoryIcon,
} from '../common/page_icons';
import { ErrorView, LoadingView, PullToRefresh } from '../common/screen_parts';
import type { SepticCleaning } from './model/septic_cleaning';
import {
  type CleaningHistoryParams,
  cardRows,
  formatDate,
  type HistoryService,
  type HistoryState,
  nextAllowedText,
  SepticCleaningHistoryModel,
  type StatusColor,
  statusColor,
  statusText,
} from './septic_cleaning_history_model';
import { SepticCleaningApiService } from './service/septic_cleaning_api_service';
import { PricingRulesStore } from './util/pricing_rules_store';
import { CLEANING_BLUE, CleaningAppBar } from './widget/cleaning_app_bar';
import { CleaningCreateFromSurvey, openCleaningCreate, openCleaningModify } from './widget/cleaning_create_from_survey';
import { RecentCleaningBlockDialog } from './widget/recent_cleaning_block_dialog';

/**
 * The history parameters are spread flat among the props; the component takes the service out and
 * hands all the rest to the model as its params.
 */
export interface SepticCleaningHistoryWidgetProps extends CleaningHistoryParams {
  /** The cleaning service; the shared one unless a test hands another. */
  service?: HistoryService;
}

/**
 * Keep these in the six-digit form: HistoryCard appends "1A" to make the badge's tint, so #2E7D32
 * becomes #2E7D321A, the same green at about 10% opacity. The Record type makes a new StatusColor
 * without an entry here a type error.
 */
const COLORS: Record<StatusColor, string> = {
  green: '#2E7D32',
  orange: '#EF6C00',
  blue: '#1565C0',
  red: '#C62828',
  grey: '#757575',
};

/**
 * The zero minimum width lets three items share the strip evenly, and a value too long for its
 * third is cut off instead of pushing the others aside.
 */
function StatItem({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box role="group" aria-label={label} sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      {icon}
      <Typography sx={{ fontWeight: 800, fontSize: 16 }} noWrap>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 11, opacity: 0.85 }}>{label}</Typography>
    </Box>
  );
}

/**
 * The figures cover the whole history, whatever year is chosen: picking 2023 changes the cards
 * below but not the total or the latest date. The last item's icon and text come from separate
 * rules on the same state; for a never-again site they give amber and "등록 불가", even when there is
 * no next date.
 */
function StatsStrip({ model, s }: { model: SepticCleaningHistoryModel; s: HistoryState }) {
  return (
    <Box
      component="section"
      aria-label="청소 통계"
      sx={{
        display: 'flex',
        gap: 1,
        m: 2,
        mb: 1,
        p: 2,
        borderRadius: 3,
        color: '#FFFFFF',
        background: 'linear-gradient(135deg, #1565C0, #42A5F5)',
      }}
    >
      <StatItem icon={<FormatListNumberedIcon />} label="총 청소" value={`${s.cleanings.length}건`} />
      <StatItem icon={<CalendarMonthIcon />} label="최근 청소일" value={formatDate(model.latest?.cleaningDt)} />
      <StatItem
        icon={
          <EventAvailableIcon
            data-blocked={model.nextLooksBlocked}
            sx={{ color: model.nextLooksBlocked ? '#FFC107' : '#B9F6CA' }}
          />
        }
        label="다음 등록 가능일"
        value={nextAllowedText(s.duplicateCheckMonths, s.nextAllowedDate)}
      />
    </Box>
  );
}

/**
 * The chosen state is carried by aria-pressed as well as by colour. Chips must not shrink, since
 * the row they sit in scrolls sideways when the years outgrow it.
 */
function YearChip({
  label,
  count,
  selected,
  onClick,
}: {
  label: string;
  count: number;
  selected: boolean;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        // A button does not inherit the page's font by itself.
        fontFamily: 'inherit',
        flexShrink: 0,
        gap: 0.75,
        px: 1.5,
        py: 0.75,
        borderRadius: 5,
        border: `1px solid ${selected ? CLEANING_BLUE : '#BDBDBD'}`,
        bgcolor: selected ? '#E3F2FD' : '#FFFFFF',
        color: selected ? CLEANING_BLUE : '#616161',
        fontWeight: selected ? 700 : 400,
        fontSize: 14,
      }}
    >
      {label}
      <Box
        component="span"
        sx={{
          minWidth: 20,
          px: 0.75,
          borderRadius: 2,
          fontSize: 11,
          bgcolor: selected ? CLEANING_BLUE : '#EEEEEE',
          color: selected ? '#FFFFFF' : '#616161',
        }}
      >
        {count}
      </Box>
    </ButtonBase>
  );
}

/**
 * Counts are taken from the full list, so they stay the same whichever chip is chosen. Undated
 * cleanings count only under "전체": with two cleanings of 2024 and one undated, the chips read 전체 3
 * and 2024년 2.
 */
function YearFilter({ model, s }: { model: SepticCleaningHistoryModel; s: HistoryState }) {
  return (
    <Box
      role="toolbar"
      aria-label="연도"
      sx={{
        display: 'flex',
        gap: 1,
        px: 2,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        ...scrollRowHitRoom({ top: 8, bottom: 8 }),
      }}
    >
      <YearChip
        label="전체"
        count={s.cleanings.length}
        selected={s.selectedYear === null}
        onClick={() => model.selectYear(null)}
      />
      {model.years.map((y) => (
        <YearChip
          key={y}
          label={`${y}년`}
          count={s.cleanings.filter((c) => c.cleaningDt?.getFullYear() === y).length}
          selected={s.selectedYear === y}
          onClick={() => model.selectYear(y)}
        />
      ))}
    </Box>
  );
}

/**
 * A null onOpen gives a plain labelled group in place of a button, so a card that cannot be opened
 * does not present itself as clickable. The badge's colour follows the status code even where its
 * text is the server's own name.
 */
function HistoryCard({ c, onOpen }: { c: SepticCleaning; onOpen: (() => void) | null }) {
  const color = COLORS[statusColor(c)];
  const content = (
    <Box sx={{ width: '100%', textAlign: 'left' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <CalendarMonthIcon sx={{ fontSize: 18, color: CLEANING_BLUE }} />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{formatDate(c.cleaningDt)}</Typography>
        <Box
          component="span"
          data-color={statusColor(c)}
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 1.5,
            fontSize: 11,
            fontWeight: 700,
            color,
            border: `1px solid ${color}`,
            bgcolor: `${color}1A`,
          }}
        >
          {statusText(c)}
        </Box>
      </Box>
      {cardRows(c).map((r) => (
        <Box key={r.label} sx={{ display: 'flex', gap: 1, fontSize: 13, py: 0.25 }}>
          <Box component="span" sx={{ width: 84, flexShrink: 0, color: '#757575' }}>
            {r.label}
          </Box>
          <Box component="span" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            {r.value}
          </Box>
        </Box>
      ))}
    </Box>
  );
  // Names the card for screen readers by date and number, such as "2024-03-05 17"; the trim drops
  // the trailing space when there is no number.
  const label = `${formatDate(c.cleaningDt)} ${c.cleaningNo ?? ''}`.trim();
  return (
    <Paper variant="outlined" sx={{ borderRadius: 3, bgcolor: '#FFFFFF', overflow: 'hidden' }}>
      {onOpen ? (
        <ButtonBase
          aria-label={label}
          onClick={onOpen}
          sx={{ display: 'block', width: '100%', p: 2, fontFamily: 'inherit' }}
        >
          {content}
        </ButtonBase>
      ) : (
        <Box role="group" aria-label={label} sx={{ p: 2 }}>
          {content}
        </Box>
      )}
    </Paper>
  );
}

/**
 * The empty text sits inside PullToRefresh too, so an empty history can still be pulled to reload.
 * A cleaning without an id gets a key from its position and cannot be opened, because opening goes
 * by id.
 */
function HistoryList({ model, s }: { model: SepticCleaningHistoryModel; s: HistoryState }) {
  const list = model.filteredList;
  // Chips exist only for years that have cleanings, but the choice outlasts a reload. If the last
  // cleaning of 2023 is gone afterwards, the list is empty and the text names that year.
  const year = s.selectedYear;
  return (
    <PullToRefresh onRefresh={() => void model.loadHistory()} px={2}>
      {list.length === 0 ? (
        <Box sx={{ pt: 8, textAlign: 'center', color: '#757575' }}>
          <HistoryIcon sx={{ fontSize: 56, color: '#BDBDBD' }} />
          <Typography>
            {year === null ? '동일 위치에 등록된 청소 이력이 없습니다' : `${year}년에 등록된 청소 이력이 없습니다`}
          </Typography>
        </Box>
      ) : (
        <Box component="ul" aria-label="청소 이력 목록" sx={{ listStyle: 'none', m: 0, p: 0, pb: 2 }}>
          {list.map((c, i) => (
            <Box component="li" key={c.cleaningId ?? `n${i}`} sx={{ mt: i === 0 ? 1 : '8px' }}>
              <HistoryCard c={c} onOpen={c.cleaningId != null ? () => void model.openCleaning(c) : null} />
            </Box>
          ))}
        </Box>
      )}
    </PullToRefresh>
  );
}

/** Every cleaning recorded at one place, with the next date on which it may be cleaned again. */
export function SepticCleaningHistoryWidget({ service, ...params }: SepticCleaningHistoryWidgetProps) {
  const self = usePage();
  const nav = useNavigator();
  const router = useRouter();
  const [model, s] = useObservableModel(
    () =>
      new SepticCleaningHistoryModel(params, service ?? SepticCleaningApiService.instance, {
        // The model asks this after its awaits, so an answer arriving once the page is gone
        // changes nothing and opens nothing.
        isShown: () => self.isMounted(),
        now: () => new Date(),
        // A rejection passes through to the model, which then ends the loading and keeps the
        // period and next date it had.
        siteDuplicateCheckMonths: async (siteId) => (await PricingRulesStore.ensureLoaded(siteId)).duplicateCheckMonths,
        showBlock: (info) => void RecentCleaningBlockDialog.show(self, info),
        warning: (message, title) => AppDialog.warning(self, message, { title }),
        openCreateFromSurvey: (survey, lat, lng, surveyId) =>
          CleaningCreateFromSurvey.open(router, survey, lat, lng, surveyId),
        openCreate: (surveyId, survey, company) => openCleaningCreate(router, { surveyId, survey, company }),
        // The screen's result must be passed on: the model compares it with 'deleted' to drop a
        // handed-in cleaning from its copy.
        openCleaning: (cleaningId, company) => openCleaningModify(router, cleaningId, company),
        close: (result) => {
          // Pops only while this page is the current one, so that a late close does not act on
          // another screen.
          if (self.isCurrent()) nav.pop(result);
        },
      }),
    (m) => m.start(),
  );
  // Loading is tested first because a reload keeps the old cleanings in the state, and handed-in
  // ones are set before their blocking period is known.
  let body: ReactNode;
  if (s.isLoading) body = <LoadingView />;
  else if (s.errorMessage !== null) body = <ErrorView text={s.errorMessage} onRetry={() => void model.loadHistory()} />;
  else {
    // With no cleanings the strip is left out, while the filter still shows a single "전체" chip
    // with 0.
    body = (
      <>
        {s.cleanings.length > 0 ? <StatsStrip model={model} s={s} /> : null}
        <YearFilter model={model} s={s} />
        <HistoryList model={model} s={s} />
      </>
    );
  }
  // The app bar stands outside the body, so refresh stays within reach during loading and after an
  // error. The zero minimum height lets the body shrink to the space left, keeping the register
  // button at the bottom in view beside a long list.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FA' }}>
      <CleaningAppBar
        title="청소 이력"
        subtitle={model.subtitle}
        actions={
          <>
            {refreshAction(() => void model.loadHistory())}
            {logoutAction('#FFFFFF')}
          </>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      {model.canRegister ? (
        <Box sx={{ p: 2, bgcolor: '#FFFFFF', borderTop: '1px solid #E0E0E0' }}>
          <Button
            fullWidth
            size="large"
            variant="contained"
            disableElevation
            startIcon={<CleaningServicesIcon />}
            onClick={() => void model.goToCleaningCreate()}
          >
            청소 등록
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}

export default SepticCleaningHistoryWidget;
