/*
 * Draws the survey list from the model's snapshot and turns taps and typing into calls on that
 * model. Records pass through memoised steps: sorted, then searched, then narrowed to the chosen
 * area; the chips count the result before the area step and the cards show the one after it. Cards
 * are virtualised and memoised, so their callbacks are kept stable through a ref that holds the
 * newest ones. A form that reports a change makes the model refresh, and a scroll request in the
 * snapshot moves the chip row and the cards.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { usePage } from '../../../tolvrin/nav/navigator_host';
import { scrollRowHitRoom } from '../../../tolvrin/tolvrin_theme';
import {
  Add,
  ArrowDownward,
  ArrowUpward,
  CameraAlt,
  Clear,
  ErrorOutline,
  FactCheck,
  Inbox,
  LocationCity,
  LocationOff,
  LocationOn,
  MyLocation,
  Notes,
  Person,
  Place,
  Schedule,
  Search,
  Signpost,
} from '../../common/page_icons';
import { LoadingView, PullToRefresh } from '../../common/screen_parts';
import { VirtualList } from '../../common/virtual_list';
import { type TankCustomer, TankSurveyContext } from '../model/tank_customer';
import { advCount, areaCounts, type SurveySortKey, searched, visible } from '../model/tank_survey_list_rules';
import type { TankSurveyListTabState } from '../tank_survey_list_model';
import { openAdvancedSheet } from './tank_survey_filter_sheet';
import { TankSurveyUi } from './tank_survey_ui';

const BLUE = '#1565C0';
/**
 * The sort keys with their chip labels, in screen order; the number goes unchanged to `setSortKey`
 * and from the snapshot into `visible`.
 */
const SORTS: ReadonlyArray<[SurveySortKey, string]> = [
  [0, '번호'],
  [1, '주소'],
  [2, '수용가'],
];

/** A message under a gap of `top` pixels, inside the pull-to-refresh body so that pulling still refreshes. */
export function MessageList({
  icon: Icon,
  text,
  alert,
  top = 100,
}: {
  icon: SvgIconComponent;
  text: string;
  /**
   * Turns the icon red and gives the text the alert role, so that screen readers announce an error
   * but not an empty list.
   */
  alert?: boolean;
  top?: number;
}) {
  return (
    <Box sx={{ pt: `${top}px`, px: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <Icon sx={{ fontSize: 48, color: alert ? 'error.main' : 'grey.400' }} />
      <Typography role={alert ? 'alert' : undefined} sx={{ textAlign: 'center', color: 'text.secondary' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * One icon with one line of text. `minWidth: 0` lets the text shrink inside the flex row and end
 * in an ellipsis; without it a long address would push the row wider than the card.
 */
function Line({ icon: Icon, children }: { icon: SvgIconComponent; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
      <Icon sx={{ fontSize: 16, color: 'grey.600', flexShrink: 0 }} />
      <Typography noWrap sx={{ fontSize: 13, minWidth: 0 }}>
        {children}
      </Typography>
    </Box>
  );
}

/** A card's height before it is measured: a card with two address lines and two lines below. */
const CARD_HEIGHT_PX = 150;

/** One survey's card; the callbacks are the tab's own stable ones, so a card renders again only when its record changes. */
const ItemCard = memo(function ItemCard({
  c,
  onOpen,
  onShowOnMap,
}: {
  c: TankCustomer;
  onOpen: (c: TankCustomer) => void;
  onShowOnMap: (c: TankCustomer) => void;
}) {
  // Must be a six-digit hex colour: the type badge uses it as it is for the text and with `1A`
  // appended, about 10 % opaque, for the background.
  const color = TankSurveyUi.pinColor(c.regtype);
  const date = c.regDateTimeLabel;
  // Compared with null rather than tested for truth, so a coordinate of 0 still counts. Both
  // values are needed before the map button appears.
  const located = c.lat !== null && c.lng !== null;
  // The tappable area is rendered as a `div` because the map button sits inside it, and HTML
  // doesn't allow a button within a button.
  return (
    <Card elevation={1} sx={{ borderRadius: '12px', mb: '10px' }} data-custseq={c.custseq}>
      <CardActionArea component="div" onClick={() => onOpen(c)} sx={{ p: 1.5 }} aria-label={`No.${c.regno}`}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15, flexShrink: 0 }}>{`No.${c.regno}`}</Typography>
          <Box
            component="span"
            sx={{ fontSize: 11, px: 0.75, py: '1px', borderRadius: '6px', bgcolor: '#E3F2FD', color: BLUE }}
          >
            {TankSurveyContext.instance.areaName(c.regarea)}
          </Box>
          {date !== '' ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25, minWidth: 0, color: 'grey.600' }}>
              <Schedule sx={{ fontSize: 14 }} />
              <Typography noWrap sx={{ fontSize: 11 }}>
                {date}
              </Typography>
            </Box>
          ) : null}
          <Box sx={{ flex: 1 }} />
          <Box
            data-type={c.regtype}
            sx={{
              width: 76,
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 0.25,
              py: '2px',
              borderRadius: '6px',
              color,
              bgcolor: `${color}1A`,
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            <Place sx={{ fontSize: 14 }} />
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {TankSurveyUi.legendLabel(c.regtype)}
            </Box>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {c.newaddr1 !== '' ? <Line icon={Signpost}>{c.newaddr1}</Line> : null}
            {c.oldaddr1 !== '' ? <Line icon={LocationOn}>{c.oldaddr1}</Line> : null}
            {c.newaddr1 === '' && c.oldaddr1 === '' ? <Line icon={LocationOff}>주소 없음</Line> : null}
          </Box>
          {located ? (
            <Button
              variant="outlined"
              size="small"
              startIcon={<MyLocation />}
              onClick={(e) => {
                // Without this the click would bubble to the card and open the form as well as the
                // map. The mouse-down is stopped too, so the card doesn't play its own press
                // effect.
                e.stopPropagation();
                onShowOnMap(c);
              }}
              onMouseDown={(e) => e.stopPropagation()}
              sx={{ width: 76, height: 30, flexShrink: 0, minWidth: 0, fontSize: 12 }}
            >
              위치
            </Button>
          ) : null}
        </Box>
        <Box sx={{ mt: 0.5, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
          {c.custnm !== '' ? <Line icon={Person}>{c.custnm}</Line> : null}
          {c.regdesc !== '' ? <Line icon={Notes}>{c.regdesc}</Line> : null}
          <Line icon={CameraAlt}>{c.images !== '' ? c.images : '사진없음'}</Line>
        </Box>
      </CardActionArea>
    </Card>
  );
});

/**
 * `model` owns the list's state and outlives a render. The component is memoised, so a caller that
 * passes a new function on each render defeats the skipping of hidden renders.
 */
export interface TankSurveyListTabProps {
  model: TankSurveyListTabState;
  onShowOnMap: (c: TankCustomer) => void;
  /** Opens the survey form (none = a new survey); true after a save or a deletion. */
  openForm: (c: TankCustomer | null) => Promise<boolean>;
}

/**
 * The list tab: the site's surveys with totals, area chips, search, sorts and the advanced filters. A
 * hidden tab renders again only when its own props change, and the home hands it stable ones.
 */
export const TankSurveyListTab = memo(function TankSurveyListTab({
  model,
  onShowOnMap,
  openForm,
}: TankSurveyListTabProps) {
  const self = usePage();
  // Both functions are passed without their object, so they must work unbound. `getSnapshot` has
  // to return the same object until something changes, or React would render again without end.
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot);
  // The chip elements by area code, filled by the chips' own refs and read when a scroll request
  // asks for one of them.
  const chipKeys = useRef(new Map<string, HTMLElement>());
  // The box around the pull-to-refresh body. The element that scrolls is its first child, which is
  // why the code below goes through `firstElementChild`.
  const listBox = useRef<HTMLDivElement>(null);
  const sheetOpening = useRef(false);
  const context = TankSurveyContext.instance;
  // The field shows each keystroke at once; the counts and cards follow as deferred work, which React
  // drops for the next keystroke (the model's store alone would render them in the keystroke's task).
  const filters = useDeferredValue(s.filters);

  // Sorted once per load and choice of order; the search and the area keep that order (the sort is
  // stable), so a keystroke sorts nothing.
  const sorted = useMemo(() => visible(s.items, '', s.sortKey, s.descending), [s.items, s.sortKey, s.descending]);
  // Uses the deferred filters, so during fast typing it may lag behind the text field for a
  // moment. The area is not applied yet, because the chip counts need the matches from all areas.
  const found = useMemo(() => searched(sorted, filters), [sorted, filters]);
  // With 12 matches, 5 of them in the chosen area, `found` keeps 12 and `shown` has 5. With no
  // area chosen the same array is passed on, without a copy.
  const shown = useMemo(() => (s.area === '' ? found : found.filter((c) => c.regarea === s.area)), [found, s.area]);
  // Counted before the area step; counting `shown` instead would drop the other areas to 0 as soon
  // as one is chosen.
  const counts = useMemo(() => areaCounts(found), [found]);
  // Taken from the immediate filters, not the deferred ones, so the badge on "고급" changes as soon
  // as they are applied.
  const adv = advCount(s.filters);

  // `selectArea` from the status tab: the chip centred in its row and the cards from the top.
  useEffect(() => {
    // 0 means that no scroll has been asked for, so the first render leaves the position alone.
    // The request is a changing number, which lets the same area be asked for twice in a row.
    if (s.scrollRequest === 0) return;
    // Waits for the next frame, when the chips and cards of this render are in place.
    const frame = requestAnimationFrame(() => {
      if (!self.isMounted()) return;
      // The area is read from the model when the frame runs, so the newest choice wins. The chip
      // may be missing from the map, and some test environments have no `scrollIntoView`; both
      // cases are skipped.
      chipKeys.current.get(model.getSnapshot().area)?.scrollIntoView?.({
        behavior: 'smooth',
        inline: 'center',
        block: 'nearest',
      });
      // The pull-to-refresh box inside is what scrolls.
      const scroller = listBox.current?.firstElementChild;
      if (scroller instanceof HTMLElement) scroller.scrollTop = 0;
    });
    // A newer request or an unmount cancels a frame that has not run yet.
    return () => cancelAnimationFrame(frame);
  }, [s.scrollRequest, self, model]);

  // Opens the form for a record, or for a new survey when given null. The model is refreshed only
  // when the form reports a save or a deletion; leaving the form without either costs no reload.
  const open = async (c: TankCustomer | null) => {
    if (await openForm(c)) await model.afterFormSaved();
  };
  // The cards' callbacks stay the same across renders and reach the newest props.
  const latest = useRef({ open, onShowOnMap });
  // Written on each render, so a card that skipped its own render still calls the newest `open`
  // and `onShowOnMap`.
  latest.current = { open, onShowOnMap };
  // The empty dependency list keeps one function for the life of the tab. A new function per
  // render would defeat the `memo` around the cards and render the visible ones again on each
  // keystroke.
  const openCard = useCallback((c: TankCustomer) => void latest.current.open(c), []);
  const showCard = useCallback((c: TankCustomer) => latest.current.onShowOnMap(c), []);
  const renderCard = useCallback(
    (c: TankCustomer) => <ItemCard c={c} onOpen={openCard} onShowOnMap={showCard} />,
    [openCard, showCard],
  );
  // Looks the scrolling element up at the time of the call, since it doesn't exist during the
  // first render; null until then.
  const scroller = useCallback(() => {
    const el = listBox.current?.firstElementChild;
    return el instanceof HTMLElement ? el : null;
  }, []);

  // Builds one area chip. The chip for all areas has the code '', so it gets a key of its own. An
  // undefined count leaves the number off, which is the case until the list has loaded; after that
  // an area without matches shows 0.
  const areaChip = (code: string, label: string, count: number | undefined) => (
    <Box
      key={code === '' ? '__all' : code}
      component="span"
      ref={(el: HTMLElement | null) => {
        // React calls the ref with null when a chip goes away, which removes its entry. As this
        // function is new on each render, the entry is also removed and set again then, ending up
        // with the present element.
        if (el) chipKeys.current.set(code, el);
        else chipKeys.current.delete(code);
      }}
      sx={{ display: 'inline-flex', flexShrink: 0 }}
    >
      {TankSurveyUi.filterChip(s.area === code, label, () => model.setArea(code), count === undefined ? {} : { count })}
    </Box>
  );

  // Exactly one body is chosen, in this order: loading, error, cards, empty message. An error
  // therefore hides cards even when records are still held.
  let body: ReactNode;
  if (s.loading) body = <LoadingView />;
  else if (s.error !== null) body = <MessageList icon={ErrorOutline} text={s.error} alert />;
  else if (shown.length > 0) {
    // The height is only an estimate for cards not yet measured, and the keys tie a card to its
    // record when the order changes.
    body = (
      <Box sx={{ px: 1.5, pt: 0.5, pb: 10 }}>
        <VirtualList
          items={shown}
          getScrollElement={scroller}
          itemKey={cardKey}
          estimateHeight={CARD_HEIGHT_PX}
          renderItem={renderCard}
        />
      </Box>
    );
  } else body = <MessageList icon={Inbox} text="조사 데이터가 없습니다." />;

  // The total in the header is the model's own figure, while the number beside it and the one in
  // the sort row are both the length of `shown`. They follow the search, the advanced filters and
  // the area. The header parts keep their height, and the list takes the rest and scrolls by
  // itself.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {TankSurveyUi.statCardCompact(
        <>
          {TankSurveyUi.statItemCompact('전체 조사', `${s.total}건`, FactCheck)}
          {TankSurveyUi.statDivider(18)}
          {TankSurveyUi.statItemCompact(
            s.area !== '' ? context.areaName(s.area) : '표시 건수',
            `${shown.length}건`,
            LocationCity,
            '#18FFFF',
          )}
        </>,
        { mx: '12px', mt: '10px', mb: '8px' },
      )}
      <Box sx={{ bgcolor: '#FFFFFF', px: 1.5, py: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box
          role="group"
          aria-label="읍면 선택"
          sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', ...scrollRowHitRoom({ bottom: 2 }) }}
        >
          {areaChip('', '전체', s.loaded ? found.length : undefined)}
          {[...context.areas].map(([code, name]) =>
            areaChip(code, name, s.loaded ? (counts.get(code) ?? 0) : undefined),
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField
            value={s.searchText}
            onChange={(e) => model.setQuery(e.target.value)}
            placeholder="번호, 주소, 수용가명 검색"
            size="small"
            fullWidth
            slotProps={{
              htmlInput: { 'aria-label': '검색', enterKeyHint: 'search', style: { fontSize: 13 } },
              input: {
                sx: { height: 40 },
                startAdornment: (
                  <InputAdornment position="start">
                    <Search sx={{ fontSize: 20 }} />
                  </InputAdornment>
                ),
                endAdornment:
                  s.searchText !== '' ? (
                    <InputAdornment position="end">
                      <IconButton size="small" aria-label="검색어 지우기" onClick={() => model.setQuery('')}>
                        <Clear sx={{ fontSize: 18 }} />
                      </IconButton>
                    </InputAdornment>
                  ) : undefined,
              },
            }}
          />
          <Button
            variant="contained"
            disableElevation
            startIcon={<Add />}
            onClick={() => void open(null)}
            sx={{ height: 40, flexShrink: 0, bgcolor: BLUE }}
          >
            등록
          </Button>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          {SORTS.map(([key, label]) => (
            <Box key={key} component="span" sx={{ display: 'contents' }}>
              {TankSurveyUi.filterChip(s.sortKey === key, label, () => model.setSortKey(key))}
            </Box>
          ))}
          {TankSurveyUi.filterChip(
            adv >= 1,
            '고급',
            () => {
              // The sheet opens only after the surveyor names have been awaited, so a second tap
              // in that gap would open a second sheet. A ref is used because it takes effect at
              // once and needs no render.
              if (sheetOpening.current) return;
              sheetOpening.current = true;
              // `finally` releases the guard after a failure too; otherwise the chip would stay
              // dead until the tab is mounted again.
              void openAdvancedSheet(self, model).finally(() => {
                sheetOpening.current = false;
              });
            },
            adv >= 1 ? { count: adv } : {},
          )}
          <Box sx={{ flex: 1 }} />
          <Typography data-testid="visible-count" sx={{ fontSize: 13, color: 'grey.700', whiteSpace: 'nowrap' }}>
            {`${shown.length}건`}
          </Typography>
          <Tooltip title={s.descending ? '내림차순' : '오름차순'}>
            <IconButton
              size="small"
              aria-label={s.descending ? '내림차순' : '오름차순'}
              onClick={() => model.toggleDirection()}
            >
              {s.descending ? <ArrowDownward fontSize="small" /> : <ArrowUpward fontSize="small" />}
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
      <PullToRefreshWithRef
        listRef={listBox}
        onRefresh={() => void model.reload({ showLoading: false, forceRefresh: true })}
      >
        {body}
      </PullToRefreshWithRef>
    </Box>
  );
});

/**
 * Has to be unique within the list. It stands outside the component, so the virtual list gets the
 * same function on each render.
 */
const cardKey = (c: TankCustomer) => c.custseq;

/** The shared pull-to-refresh body inside a box the tab can scroll to the top. */
function PullToRefreshWithRef({
  listRef,
  onRefresh,
  children,
}: {
  listRef: RefObject<HTMLDivElement | null>;
  onRefresh: () => void;
  children: ReactNode;
}) {
  // `PullToRefresh` has to stay the first child of this box: both the scroll to the top and the
  // virtual list find their scrolling element that way, and a wrapper or a sibling before it would
  // break them without an error.
  return (
    <Box ref={listRef} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh onRefresh={onRefresh}>{children}</PullToRefresh>
    </Box>
  );
}
