/*
 * Draws the inlet survey list screen and passes every user action to an InletSurveyListModel,
 * which owns the data. The page component creates the model with its outside actions (service,
 * session, navigation, dialogs, toasts) and redraws from the model's state. Taps, presses, swipes,
 * chips, sorting and searching call model methods, and the result comes back as new state, not as
 * a return value. Local component state covers just a thumbnail that failed to load and the anchor
 * of the open sort menu. The swipe animation here and the model's wait before deleting share
 * SLIDE_MS and COLLAPSE_MS, so the two stay in step.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { openLazyPage } from '../../tolvrin/nav/lazy_page';
import type { PageHandle } from '../../tolvrin/nav/navigator';
import { usePage, useRouter } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { packedHitArea } from '../../tolvrin/tolvrin_theme';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { ListScroller, ScrollList, SearchField, SurveyListPage } from '../common/list_parts';
import {
  Add,
  Business,
  CalendarToday,
  CameraAlt,
  CameraAltOutlined,
  Check,
  HomeOutlined,
  Inbox,
  InfoOutlined,
  Layers,
  Person,
  RateReview,
  Refresh,
  Signpost,
  WaterDrop,
} from '../common/page_icons';
import { ErrorView, LoadingView, showConfirmDialog } from '../common/screen_parts';
import { SwipeDeleteCard } from '../common/swipe_delete_card';
import { AppColor } from '../constant/app_color';
import { SessionHelper } from '../constant/session_helper';
import { ToastMessage } from '../constant/toast_message';
import {
  COLLAPSE_MS,
  type InletSurveyListDeps,
  InletSurveyListModel,
  type InletSurveyListState,
  SLIDE_MS,
  surveyKey,
} from './inlet_survey_list_model';
import type { InletSurvey } from './model/inlet_survey';
import {
  cardDate,
  cardTitle,
  hasPhoto,
  imageCount,
  issueBadges,
  placeChip,
  sedimentText,
} from './model/inlet_survey_card_rules';
import { SORT_OPTIONS, sortLabel } from './model/inlet_survey_list_rules';
import { InletSurveyApiService } from './service/inlet_survey_api_service';
import { showInletSurveyDetailSheet } from './widget/inlet_survey_detail_sheet';

/**
 * A guess at one card's height, handed to ScrollList as estimateHeight. Real cards vary, because
 * the place, inlet name, sediment, badge, memo and opinion rows appear only when the survey has
 * them.
 */
const CARD_HEIGHT_PX = 150;

/**
 * Connects the model's dependencies to the running app. `self` is the page that the create screen,
 * the detail sheet and the delete question are opened from, while the modify screen goes through
 * the router by name.
 */
function appDeps(router: ReturnType<typeof useRouter>, self: PageHandle): InletSurveyListDeps {
  return {
    api: InletSurveyApiService.instance,
    // The helper is awaited once and then read synchronously, so the model can take its four
    // session values in one step and store them in a single state update.
    session: async () => {
      const s = await SessionHelper.getInstance();
      return { get: (k) => s.get(k) };
    },
    // The create screen's code is imported only when the screen is opened. The promise carries the
    // screen's result back to newSurvey, which reloads the list only when that result is exactly
    // true.
    openCreate: () =>
      openLazyPage(
        router.navigator,
        self,
        async () => (await import('./inlet_survey_create_widget')).InletSurveyCreateWidget,
        {},
        {
          name: 'InletSurveyCreate',
          title: '빗물받이 조사 등록',
        },
      ),
    // The modify screen is reached by its route, with the record to start from.
    openModify: (s) =>
      router.pushNamed('InletSurveyModify', {
        queryParameters: { surveyId: String(s.id ?? '') },
        extra: { survey: s, surveyId: s.id },
      }),
    openSheet: (s) => showInletSurveyDetailSheet(self, { survey: s }),
    // The message holds the survey number, else the inlet number, else "-", with the lot address
    // on a second line. A missing or empty address becomes null and is filtered out: inlet number
    // "A-12" without an address gives just "A-12", with no blank line after it. A tap outside does
    // not close the question, so it needs an explicit answer.
    confirmDelete: (s) =>
      showConfirmDialog(self, {
        title: '조사 삭제',
        message: [s.surveyNo ?? s.inletNo ?? '-', s.jibunAddress ? s.jibunAddress : null].filter(Boolean).join('\n'),
        confirmLabel: '삭제',
        danger: true,
        warning: '삭제된 데이터는 복구할 수 없습니다.',
        barrierTapDismisses: false,
      }),
    toast: (m) => ToastMessage.msg(m),
  };
}

/**
 * Cuts text to two lines with an ellipsis. The box display, the orientation and the hidden
 * overflow are all needed for the line clamp to work. `as const` keeps the literal types that the
 * style props expect when this is spread into them.
 */
const CLAMP2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/**
 * The photo mark in a card's corner: a grey camera when the survey has no photo, otherwise a green
 * badge with the image count beside a thumbnail or a camera icon.
 */
function PhotoBadge({ s }: { s: InletSurvey }) {
  // Set once the thumbnail fails to load. The hook has to stay above the early return below, since
  // React needs the same hooks in the same order on each render.
  const [broken, setBroken] = useState(false);
  if (!hasPhoto(s)) {
    return (
      <Box
        data-testid="photo-badge"
        data-photos="none"
        sx={{ display: 'flex', p: 0.25, borderRadius: 1, bgcolor: '#EEEEEE' }}
      >
        <CameraAltOutlined sx={{ fontSize: 16, color: '#9E9E9E' }} />
      </Box>
    );
  }
  // Null for a missing or empty URL and after a load error. The camera icon then takes the image's
  // place, and the count next to it stays.
  const thumb = s.thumbnailUrl && !broken ? s.thumbnailUrl : null;
  return (
    <Box
      data-testid="photo-badge"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 0.5,
        py: 0.25,
        borderRadius: 1,
        bgcolor: '#E8F5E9',
        border: '1px solid #66BB6A',
      }}
    >
      {thumb ? (
        <Box
          component="img"
          src={thumb}
          alt=""
          onError={() => setBroken(true)}
          sx={{ width: 16, height: 16, objectFit: 'cover', borderRadius: '3px' }}
        />
      ) : (
        <CameraAlt sx={{ fontSize: 16, color: '#43A047' }} />
      )}
      <Box component="span" sx={{ fontSize: 12, fontWeight: 700, color: '#1B5E20' }}>
        {imageCount(s)}
      </Box>
    </Box>
  );
}

/**
 * One survey's card. memo skips a redraw while all props are identical, which is why the callbacks
 * take the survey as an argument: the parent can then pass the same three functions to each card.
 * A further page keeps the survey objects already loaded, so their cards need no redraw.
 */
const SurveyCard = memo(function SurveyCard({
  s,
  mine,
  leaving,
  onOpen,
  onLongPress,
  onSwipe,
}: {
  s: InletSurvey;
  mine: boolean;
  /**
   * A plain flag and not the whole set of leaving keys. When one card starts to leave, the flag
   * changes for that card alone and memo holds the others still.
   */
  leaving: boolean;
  onOpen: (s: InletSurvey) => void;
  onLongPress: (s: InletSurvey) => void;
  onSwipe: (s: InletSurvey) => void;
}) {
  const badges = issueBadges(s);
  const place = placeChip(s);
  // The loose comparison catches both null and undefined. A rate of 0 is a real value and still
  // goes to sedimentText.
  const sediment = s.sedimentRate == null ? null : sedimentText(s.sedimentRate);
  const grey = { fontSize: 15, color: '#9E9E9E' } as const;
  // The card's face is built once and used below either bare or inside the swipe wrapper, so both
  // kinds of card look the same.
  const card = (
    <ButtonBase
      component="div"
      onClick={() => onOpen(s)}
      onContextMenu={(e) => {
        // An own card leaves this event alone, because its SwipeDeleteCard wrapper is given the
        // same long-press handler. For another surveyor's card the browser's menu is suppressed
        // and the model answers with a toast, without asking for a deletion.
        if (mine) return;
        e.preventDefault();
        onLongPress(s);
      }}
      aria-label={`조사 ${cardTitle(s)}`}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 0.5,
        width: '100%',
        textAlign: 'left',
        bgcolor: 'background.paper',
        borderRadius: 2,
        p: 1.5,
        boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 15, flex: 1, minWidth: 0 }}>
          {cardTitle(s)}
        </Typography>
        {mine ? (
          <Box
            component="span"
            sx={{
              fontSize: 11,
              fontWeight: 700,
              px: 0.75,
              borderRadius: 1,
              color: AppColor.primeryColor,
              bgcolor: alpha(AppColor.primeryColor, 0.1),
              border: `1px solid ${AppColor.primeryColor}`,
            }}
          >
            나의 조사
          </Box>
        ) : null}
        <PhotoBadge s={s} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
        <Signpost sx={grey} />
        <Typography sx={{ fontSize: 12, color: '#9E9E9E', flex: '0 0 auto' }}>도로명</Typography>
        <Typography noWrap sx={{ fontSize: 13 }} data-testid="road-address">
          {s.roadAddress ? s.roadAddress : '-'}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
        <HomeOutlined sx={grey} />
        <Typography sx={{ fontSize: 12, color: '#9E9E9E', flex: '0 0 auto', whiteSpace: 'pre' }}>{'지  번'}</Typography>
        <Typography noWrap sx={{ fontSize: 13 }}>
          {s.jibunAddress ? s.jibunAddress : '-'}
        </Typography>
      </Box>
      {place !== null ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Business sx={grey} />
          <Box
            component="span"
            sx={{
              fontSize: 12,
              px: 0.75,
              borderRadius: 1,
              color: AppColor.primeryColor,
              bgcolor: alpha(AppColor.primeryColor, 0.1),
              border: `1px solid ${alpha(AppColor.primeryColor, 0.3)}`,
            }}
          >
            {place}
          </Box>
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12, color: '#757575', minHeight: 18 }}>
        {s.surveyorNm != null ? (
          <>
            <Person sx={grey} />
            <span>{s.surveyorNm}</span>
          </>
        ) : null}
        {s.surveyDt != null ? (
          <>
            <CalendarToday sx={{ ...grey, ml: 1 }} />
            <span>{cardDate(s.surveyDt)}</span>
          </>
        ) : null}
      </Box>
      {s.inletName ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: '#1E88E5' }}>
          <WaterDrop sx={{ fontSize: 15 }} />
          <Typography noWrap sx={{ fontSize: 13 }}>
            {s.inletName}
          </Typography>
        </Box>
      ) : null}
      {sediment ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Layers sx={grey} />
          <Typography
            data-testid="sediment"
            data-high={sediment.high || undefined}
            sx={{ fontSize: 13, color: sediment.high ? '#F44336' : '#616161', fontWeight: sediment.high ? 700 : 400 }}
          >
            {sediment.text}
          </Typography>
        </Box>
      ) : null}
      {badges.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px' }} data-testid="issue-badges">
          {badges.map((b) => (
            <Box
              key={b.label}
              component="span"
              sx={{
                fontSize: 11,
                fontWeight: 700,
                px: 0.75,
                borderRadius: '4px',
                color: b.color,
                bgcolor: alpha(b.color, 0.1),
                border: `1px solid ${alpha(b.color, 0.5)}`,
              }}
            >
              {b.label}
            </Box>
          ))}
        </Box>
      ) : null}
      {s.memo ? (
        <Box sx={{ display: 'flex', gap: 0.5, p: 0.75, borderRadius: 1, bgcolor: '#F5F5F5' }}>
          <InfoOutlined sx={grey} />
          <Typography sx={{ fontSize: 12, ...CLAMP2 }}>{s.memo}</Typography>
        </Box>
      ) : null}
      {s.surveyOpinion ? (
        <Box sx={{ display: 'flex', gap: 0.5, p: 0.75, borderRadius: 1, bgcolor: '#E3F2FD' }}>
          <RateReview sx={grey} />
          <Typography sx={{ fontSize: 12, ...CLAMP2 }}>{s.surveyOpinion}</Typography>
        </Box>
      ) : null}
    </ButtonBase>
  );
  // The wrapper animates a swiped card away. The slide runs from 0 to 200 ms; the height and
  // padding wait those 200 ms, then shrink until 500 ms, which is when the model stops waiting and
  // sends the deletion. The resting maxHeight is a number because CSS cannot animate from "none",
  // and it must exceed the tallest card or the hidden overflow would cut it. Leaving has no
  // transition in reverse, so a card whose deletion failed returns at once.
  return (
    <Box
      data-survey-id={s.id ?? ''}
      data-leaving={leaving || undefined}
      sx={{
        pb: leaving ? 0 : 1,
        overflow: 'hidden',
        maxHeight: leaving ? 0 : 400,
        transform: leaving ? 'translateX(-110%)' : 'none',
        transition: leaving
          ? `transform ${SLIDE_MS}ms ease-in, max-height ${COLLAPSE_MS}ms ease-out ${SLIDE_MS}ms, padding ${COLLAPSE_MS}ms ease-out ${SLIDE_MS}ms`
          : 'none',
      }}
    >
      {mine ? (
        <SwipeDeleteCard onDelete={() => onSwipe(s)} onLongPress={() => onLongPress(s)} label="조사 삭제">
          {card}
        </SwipeDeleteCard>
      ) : (
        card
      )}
    </Box>
  );
});

/**
 * The row of area chips, "전체" first. It draws nothing until areas have loaded, and exactly which
 * chip is lit follows from the model's selectedArea.
 */
function AreaStrip({ s, onSelect }: { s: InletSurveyListState; onSelect: (id: number | null) => void }) {
  const strip = useRef<HTMLDivElement>(null);
  const selectedId = s.selectedArea?.areaId ?? null;
  // The chosen chip in the strip's middle, after each choice.
  useEffect(() => {
    if (selectedId === undefined) return;
    // Effects run after the DOM is updated, so aria-pressed already marks the new choice here. The
    // lookup finds nothing while the strip is not drawn, and the optional calls then do nothing.
    // The "nearest" block setting avoids needless vertical scrolling while the chip is centred
    // sideways.
    const chip = strip.current?.querySelector<HTMLElement>('[aria-pressed="true"]');
    chip?.scrollIntoView?.({ behavior: 'smooth', inline: 'center', block: 'nearest' });
  }, [selectedId]);
  // This return has to stay below the hooks above, so that they run on renders without areas too.
  if (s.areas.length === 0) return null;
  // Builds one chip; a null id stands for "전체". The count badge is left out for null or undefined,
  // as when the counts hold no entry for an area, but a count of 0 is shown.
  const chip = (id: number | null, label: string, count: number | null | undefined) => {
    const selected = id === null ? s.selectedArea === null : selectedId === id;
    return (
      <ButtonBase
        key={id ?? 'all'}
        aria-pressed={selected}
        onClick={() => onSelect(id)}
        sx={{
          flex: '0 0 auto',
          px: 1.5,
          py: 0.75,
          borderRadius: 4,
          fontSize: 13,
          bgcolor: selected ? AppColor.primeryColor : '#EEEEEE',
          color: selected ? '#FFFFFF' : 'text.primary',
          fontWeight: selected ? 700 : 400,
          gap: 0.5,
        }}
      >
        {label}
        {count != null ? (
          <Box
            component="span"
            data-testid="area-count"
            sx={{ fontSize: 11, px: 0.75, borderRadius: 2, bgcolor: 'rgba(0,0,0,0.12)' }}
          >
            {count}
          </Box>
        ) : null}
      </ButtonBase>
    );
  };
  return (
    <Box
      ref={strip}
      role="group"
      aria-label="구역"
      sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', py: 1, px: 1.5 }}
    >
      {chip(null, '전체', s.areaTotal)}
      {s.areas.map((a) =>
        a.areaId === undefined ? null : chip(a.areaId, a.areaNm ?? a.areaCode ?? 'Unknown', s.areaCounts.get(a.areaId)),
      )}
    </Box>
  );
}

/**
 * The sort button and its menu. Choosing an entry goes to the model's selectSort, which stores the
 * column and direction and loads again from page 1.
 */
function SortMenu({ s, onSort }: { s: InletSurveyListState; onSort: (column: string, direction: string) => void }) {
  // The clicked button serves both as the menu's position and as its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="정렬">
        <ButtonBase
          onClick={(e) => setAnchor(e.currentTarget)}
          aria-label="정렬"
          // 12 px below the area chips: it reaches up half of that, the chips the rest.
          sx={{ fontSize: 13, px: 1, py: 0.5, ...packedHitArea({ top: 12 }) }}
        >
          ⇅ {sortLabel(s.sortColumn, s.sortDirection)}
        </ButtonBase>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {SORT_OPTIONS.map((o) => {
          // Column and direction must both match. With the starting sort of survey_id and DESC, an
          // entry for survey_id in the other direction would not be ticked. The tick is hidden by
          // visibility, so it keeps its width and the labels stay aligned.
          const current = o.column === s.sortColumn && o.direction === s.sortDirection;
          return (
            <MenuItem
              key={o.label}
              onClick={() => {
                setAnchor(null);
                onSort(o.column, o.direction);
              }}
              sx={{ gap: 1, fontWeight: current ? 700 : 400 }}
            >
              <Check sx={{ fontSize: 18, color: AppColor.primeryColor, visibility: current ? 'visible' : 'hidden' }} />
              {o.label}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

export interface InletSurveyListWidgetProps {
  /**
   * Replaces the app's own service, navigation and dialogs as a whole; when omitted, appDeps
   * supplies them.
   */
  deps?: InletSurveyListDeps;
}

/** The site's inlet surveys: search, area chips with counts, sort and the paged cards. */
export function InletSurveyListWidget({ deps }: InletSurveyListWidgetProps) {
  const router = useRouter();
  const self = usePage();
  // The first function builds the model, the second starts it: session, then areas, then page 1.
  // The promise from start can be dropped because loadUserInfo catches its own errors and turns
  // them into the failed state.
  const [m, s] = useObservableModel(
    () => new InletSurveyListModel(deps ?? appDeps(router, self)),
    (model) => void model.start(),
  );
  // These three handlers depend only on the model, so they keep their identity between renders and
  // do not defeat the memo on SurveyCard.
  const openCard = useCallback((x: InletSurvey) => void m.openSurvey(x), [m]);
  const pressCard = useCallback((x: InletSurvey) => void m.longPress(x), [m]);
  const swipeCard = useCallback((x: InletSurvey) => void m.swipeDelete(x), [m]);
  const leaving = s.leaving;
  // Gets a new identity when the leaving set changes, so the list asks for its rows again and the
  // swiped card receives its flag. The key used for that lookup is the same surveyKey the model
  // puts into the set.
  const renderCard = useCallback(
    (x: InletSurvey) => (
      <SurveyCard
        s={x}
        mine={m.isMine(x)}
        leaving={leaving.has(surveyKey(x))}
        onOpen={openCard}
        onLongPress={pressCard}
        onSwipe={swipeCard}
      />
    ),
    [m, leaving, openCard, pressCard, swipeCard],
  );

  // The order of the cases matters. The full loading view is for the first load only; later loads
  // keep the list on screen and show a small spinner beside the total. A failed full load shows
  // the error with a retry, whereas a failed further page leaves `failed` unset, so the cards
  // already loaded stay visible.
  let body: ReactNode;
  if (s.busy && !s.loadedOnce) body = <LoadingView />;
  else if (s.failed)
    body = <ErrorView text={s.errorText ?? '데이터를 불러오는데 실패했습니다'} onRetry={() => void m.loadData()} />;
  else {
    // Near-end calls may repeat freely, since the model ignores them while busy or when no pages
    // are left. The list's bottom padding of 10 units is 80 px at MUI's default spacing, which
    // clears the floating button's 56 px plus its 16 px offset.
    body = (
      <ListScroller px={1.5} onRefresh={() => void m.loadData()} onNearEnd={() => m.onNearEnd()}>
        {s.shown.length === 0 ? (
          <Box
            sx={{
              height: '50vh',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1,
              color: '#9E9E9E',
            }}
          >
            <Inbox sx={{ fontSize: 48 }} />
            <Typography>조사 대상이 없습니다</Typography>
            <Typography sx={{ fontSize: 12 }}>아래로 당겨서 새로고침</Typography>
          </Box>
        ) : (
          <ScrollList
            sx={{ pt: 1, pb: 10 }}
            testId="survey-list"
            items={s.shown}
            itemKey={surveyKey}
            estimateHeight={CARD_HEIGHT_PX}
            renderItem={renderCard}
            loadingMore={s.morePages}
          />
        )}
      </ListScroller>
    );
  }

  // Search, chips and the total row keep their own height, and the body takes the rest. Its
  // minHeight of 0 lets it shrink below its content, so the cards scroll inside it instead of
  // stretching the page.
  return (
    <SurveyListPage
      title="빗물받이 조사 목록"
      centredTitle
      actions={
        <Tooltip title="새로고침">
          <IconButton
            aria-label="새로고침"
            color="inherit"
            onClick={() => {
              // Shown at the press, before any answer arrives. Pressing again during a load is
              // fine: the newer load takes over the "list" lane and the older result is dropped.
              ToastMessage.msg('새로고침 중...');
              void m.loadData();
            }}
          >
            <Refresh />
          </IconButton>
        </Tooltip>
      }
    >
      <Box
        component="form"
        role="search"
        sx={{ bgcolor: '#FFFFFF', px: 1.5, pt: 1 }}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the whole page.
          // Typing only stores the text; submitting is what starts a search from page 1, with an
          // empty field sent as no keyword.
          e.preventDefault();
          void m.submitSearch();
        }}
      >
        <SearchField
          label="주소, 등록번호, 사용자이름 검색"
          placeholder="주소, 등록번호, 사용자이름 검색"
          value={s.searchText}
          onChange={(text) => m.setSearchText(text)}
          small
        />
      </Box>
      <Box sx={{ bgcolor: '#FFFFFF' }}>
        <AreaStrip s={s} onSelect={(id) => void m.selectArea(id)} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.5 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }} data-testid="total-count">
          총 {s.totalCount}건
        </Typography>
        {s.busy && s.loadedOnce ? <CircularProgress size={14} aria-label="불러오는 중" /> : null}
        <Box sx={{ flex: 1 }} />
        <SortMenu s={s} onSort={(c, d) => void m.selectSort(c, d)} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      <Fab
        aria-label="조사 등록"
        onClick={() => void m.newSurvey()}
        sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: AppColor.primeryColor, color: '#FFFFFF' }}
      >
        <Add />
      </Fab>
    </SurveyListPage>
  );
}

/**
 * The entry point for the route. It ignores the route's props and passes no deps, so the list runs
 * on the app's real ones.
 */
export default function InletSurveyListPage(_props: RoutePageProps) {
  return <InletSurveyListWidget />;
}
