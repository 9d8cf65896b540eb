/*
 * Draws the septic survey list screen from a model's state and turns each user action into a call
 * on that model. The widget gets the model and its current state from one hook, and state changes
 * flow down through a header, a search area and one of four bodies. Cards report taps and
 * deletions through callbacks that stay the same while the model does, which lets the memoised
 * cards skip needless renders. The dialog, form, messages and server access reach the model as a
 * bundle of dependencies, built here unless the caller supplies one. Rows need stable keys, so
 * surveys without an id get one that lasts as long as their object.
 */
import AddIcon from '@mui/icons-material/Add';
import BuildIcon from '@mui/icons-material/Build';
import CategoryIcon from '@mui/icons-material/Category';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import InboxIcon from '@mui/icons-material/Inbox';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PlaceIcon from '@mui/icons-material/Place';
import WarningIcon from '@mui/icons-material/Warning';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useCallback, useState } from 'react';
import { showSnackBar } from '../../tolvrin/nav/messages';
import type { Navigator, PageHandle } from '../../tolvrin/nav/navigator';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { ChoiceChips, ListScroller, ScrollList, SearchField, SurveyListPage } from '../common/list_parts';
import { ErrorView, LoadingView, showConfirmDialog } from '../common/screen_parts';
import { SwipeDeleteCard } from '../common/swipe_delete_card';
import type { SepticSurvey } from './model/septic_survey';
import {
  BADGE_COLOURS,
  type Badge,
  deleteQuestion,
  formatSurveyDate,
  type IssueKind,
  issueBadges,
  statusBadge,
  surveyTypeBadge,
  tankText,
  thumbnailSrc,
} from './model/septic_survey_list_rules';
import {
  type SepticSurveyListDeps,
  SepticSurveyListModel,
  type SepticSurveyListState,
  STATUS_CHIPS,
} from './septic_survey_list_model';
import { SepticSurveyApiService } from './service/septic_survey_api_service';
import { openSurveyForm } from './util/open_survey_form';

/**
 * A starting estimate for the scroll list, not a fixed height: the type, issue and tank rows of a
 * card are optional, so real cards differ. Adjust it when the usual card layout changes.
 */
const CARD_HEIGHT_PX = 132;

/**
 * Ties the model's outside actions to one navigator and one page: the form opens with this page as
 * its caller and the delete dialog belongs to it. The model itself therefore needs no navigation
 * objects.
 */
function appDeps(navigator: Navigator, self: PageHandle): SepticSurveyListDeps {
  return {
    api: SepticSurveyApiService.instance,
    openForm: (surveyId) => openSurveyForm(navigator, self, surveyId),
    confirmDelete: (s) =>
      showConfirmDialog(self, { title: '조사 삭제', message: deleteQuestion(s), confirmLabel: '삭제', danger: true }),
    // The snack bar call's result is dropped, so the model cannot wait for the message to close.
    showSnackBar: (message, tone) => void showSnackBar(message, { tone }),
  };
}

function BadgeLabel({ badge, icon }: { badge: Badge; icon?: ReactNode }) {
  // One base colour gives text, fill and border by appending alpha digits: 1A is 26/255, about
  // 10%, and 66 is 102/255, or 40%. This works only while the palette holds six-digit hex values;
  // a colour name or a three-digit hex would give invalid CSS.
  const c = BADGE_COLOURS[badge.colour];
  return (
    <Box
      component="span"
      data-colour={badge.colour}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.25,
        px: 0.75,
        py: 0.125,
        borderRadius: 1,
        fontSize: 11,
        fontWeight: 600,
        color: c,
        bgcolor: `${c}1A`,
        border: `1px solid ${c}66`,
        whiteSpace: 'nowrap',
      }}
    >
      {icon}
      {badge.label}
    </Box>
  );
}

/**
 * The Record type makes the compiler demand an icon for each issue kind, so a new kind cannot be
 * added without one.
 */
const ISSUE_ICONS: Record<IssueKind, ReactNode> = {
  damage: <WarningIcon sx={{ fontSize: 12 }} />,
  cleaning: <CleaningServicesIcon sx={{ fontSize: 12 }} />,
  repair: <BuildIcon sx={{ fontSize: 12 }} />,
};

/**
 * Shows a photo in a fixed 64 px square, moving from loading to shown or failed by the image
 * element's own events.
 */
function Thumbnail({ url }: { url: string | null }) {
  const src = thumbnailSrc(url);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const box = { width: 64, height: 64, flexShrink: 0, borderRadius: 1, overflow: 'hidden', bgcolor: '#EEEEEE' };
  // A survey without a usable source and a photo that failed to load end in the same placeholder.
  // It reuses the box measurements, so the card's layout does not shift when a load fails.
  if (!src || state === 'failed') {
    return (
      <Box sx={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="no-thumbnail">
        <WaterDropOutlinedIcon sx={{ color: '#9E9E9E' }} />
      </Box>
    );
  }
  // The image is mounted while the spinner shows, because its load event is what ends the loading
  // state. The spinner is centred by arithmetic, (64 - 16) / 2 = 24 px from top and left, so
  // changing either size means changing the offsets too.
  return (
    <Box sx={{ ...box, position: 'relative' }}>
      {state === 'loading' ? (
        <CircularProgress size={16} sx={{ position: 'absolute', top: 24, left: 24 }} aria-label="사진 불러오는 중" />
      ) : null}
      <Box
        component="img"
        src={src}
        alt=""
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </Box>
  );
}

/**
 * Memoised on its three props: a card renders again only when its survey object or one of the
 * callbacks changes identity. Editing a survey object in place would therefore not show; it has to
 * be replaced by a new one.
 */
const SurveyCard = memo(function SurveyCard({
  s,
  onOpen,
  onDelete,
}: {
  s: SepticSurvey;
  /**
   * Both callbacks receive the survey, so one pair of functions serves the whole list instead of a
   * new closure for each row.
   */
  onOpen: (s: SepticSurvey) => void;
  onDelete: (s: SepticSurvey) => void;
}) {
  const type = surveyTypeBadge(s);
  // The flag decides first: without it no issue badges are worked out, and the empty array leaves
  // out the whole issue row.
  const issues = s.hasIssues ? issueBadges(s) : [];
  const tank = tankText(s);
  const photos = s.totalImageCount;
  return (
    <Box sx={{ mb: 1 }}>
      <SwipeDeleteCard onDelete={() => onDelete(s)} label="조사 삭제">
        <ButtonBase
          onClick={() => onOpen(s)}
          aria-label={`조사 ${s.surveyNo ?? '조사번호 없음'}`}
          data-testid="survey-card"
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'flex-start',
            gap: 1.25,
            p: 1.25,
            textAlign: 'left',
            bgcolor: '#FFFFFF',
            borderRadius: 2,
            boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
          }}
        >
          <Thumbnail url={s.thumbnailUrl} />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 15 }} noWrap>
                {s.surveyNo ?? '조사번호 없음'}
              </Typography>
              {photos > 0 ? (
                <Box
                  component="span"
                  aria-label={`사진 ${photos}장`}
                  sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, fontSize: 11, color: '#616161' }}
                >
                  <PhotoCameraIcon sx={{ fontSize: 13 }} />
                  {photos}
                </Box>
              ) : null}
              <Box sx={{ flex: 1 }} />
              <BadgeLabel badge={statusBadge(s)} />
            </Box>
            {type ? (
              <Box>
                <BadgeLabel badge={type} />
              </Box>
            ) : null}
            {issues.length > 0 ? (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
                {issues.map((b) => (
                  <BadgeLabel key={b.kind} badge={b} icon={ISSUE_ICONS[b.kind]} />
                ))}
              </Box>
            ) : null}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: '#616161' }}>
              <PlaceIcon sx={{ fontSize: 14 }} />
              <Typography sx={{ fontSize: 13 }} noWrap>
                {s.address ?? '주소 없음'}
              </Typography>
            </Box>
            {tank ? (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: '#616161' }}>
                <CategoryIcon sx={{ fontSize: 14 }} />
                <Typography sx={{ fontSize: 13 }}>{tank}</Typography>
              </Box>
            ) : null}
            <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, color: '#9E9E9E' }}>
              <span>{s.surveyDt ? formatSurveyDate(s.surveyDt) : ''}</span>
              <span>{s.surveyorNm ?? ''}</span>
            </Box>
          </Box>
        </ButtonBase>
      </SwipeDeleteCard>
    </Box>
  );
});

/**
 * Renders nothing until counts exist, so the list can appear before the statistics or without
 * them.
 */
function StatsHeader({ s }: { s: SepticSurveyListState }) {
  if (!s.stats) return null;
  // Each entry is label, count and colour. The label also serves as the React key, so two entries
  // must not share one.
  const items: [string, number, string][] = [
    ['전체', s.stats.totalCount, '#1565C0'],
    ['대기', s.stats.pendingCount, '#757575'],
    ['진행', s.stats.inProgressCount, '#EF6C00'],
    ['완료', s.stats.completedCount, '#2E7D32'],
  ];
  return (
    <Box
      role="group"
      aria-label="조사 건수"
      sx={{ display: 'flex', bgcolor: '#FFFFFF', py: 1.25, borderBottom: '1px solid #E0E0E0' }}
    >
      {items.map(([label, count, colour]) => (
        <Box key={label} sx={{ flex: 1, textAlign: 'center' }} aria-label={`${label} ${count}`}>
          <Typography sx={{ fontSize: 20, fontWeight: 700, color: colour }}>{count}</Typography>
          <Typography sx={{ fontSize: 12, color: '#616161' }}>{label}</Typography>
        </Box>
      ))}
    </Box>
  );
}

export interface SepticSurveyListWidgetProps {
  /** Tests hand in their own; the app's go to the survey service and the form. */
  deps?: SepticSurveyListDeps;
}

/** The survey list: counts, search, status chips and the paged cards. */
export function SepticSurveyListWidget({ deps }: SepticSurveyListWidgetProps) {
  const nav = useNavigator();
  const self = usePage();
  // Supplied deps replace the app's set as a whole; they are not merged field by field. The second
  // function starts the model, and its promise is dropped, so the screen learns of progress and
  // failures through the state alone.
  const [m, s] = useObservableModel(
    () => new SepticSurveyListModel(deps ?? appDeps(nav, self)),
    (model) => void model.start(),
  );
  // Depending on the model alone keeps this function's identity across state changes. An inline
  // function here would defeat the card's memo and render each mounted card again on every
  // keystroke in the search field.
  const openCard = useCallback((x: SepticSurvey) => void m.openSurvey(x), [m]);
  const deleteCard = useCallback((x: SepticSurvey) => void m.requestDelete(x), [m]);
  const renderCard = useCallback(
    (x: SepticSurvey) => <SurveyCard s={x} onOpen={openCard} onDelete={deleteCard} />,
    [openCard, deleteCard],
  );

  // The order of these tests matters. Loading replaces the body only while there are no surveys,
  // so a refresh over 20 loaded cards keeps them visible. An error is tested before emptiness, so
  // a failed first load offers a retry instead of claiming there is no data; it also takes the
  // place of cards already loaded.
  let body: ReactNode;
  if (s.loading && s.surveys.length === 0) body = <LoadingView />;
  else if (s.error !== null) body = <ErrorView text={s.error} onRetry={() => void m.loadSurveys()} />;
  else if (s.surveys.length === 0) {
    // Reached only when nothing is being loaded and no error is set, so the message means the
    // answer really held no surveys.
    body = (
      <Box sx={{ pt: 8, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, color: '#9E9E9E' }}>
        <InboxIcon sx={{ fontSize: 48 }} />
        <Typography>조사 데이터가 없습니다</Typography>
      </Box>
    );
  } else {
    // The bottom padding leaves room for the floating button: at MUI's default 8 px unit, 10 is 80
    // px, while the default 56 px button and its 16 px offset take 72. The loading row follows
    // hasMore, so it stays at the end of the list until the last page is in.
    body = (
      <ListScroller px={1.5} onRefresh={() => void m.loadSurveys()} onNearEnd={() => m.onNearEnd()}>
        <ScrollList
          sx={{ pt: 1, pb: 10 }}
          testId="survey-list"
          items={s.surveys}
          itemKey={surveyKey}
          estimateHeight={CARD_HEIGHT_PX}
          renderItem={renderCard}
          loadingMore={s.hasMore}
        />
      </ListScroller>
    );
  }

  // Counts, search and chips sit outside the body, so they stay usable while it shows loading, an
  // error or an empty list.
  return (
    <SurveyListPage title="정화조 조사 목록">
      <StatsHeader s={s} />
      <Box sx={{ bgcolor: '#FFFFFF', px: 1.5, pt: 1, pb: 0.5 }}>
        <SearchField
          label="주소, 소유자 검색"
          placeholder="주소, 소유자 검색"
          value={s.fieldText}
          onChange={(text) => m.setFieldText(text)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              // Searches for the text in the input at the moment of the key press, rather than the
              // copy in the state.
              void m.submitSearch((e.target as HTMLInputElement).value);
            }
          }}
          onClear={() => void m.clearSearch()}
          small
        />
        <ChoiceChips
          label="상태"
          choices={STATUS_CHIPS}
          value={s.status}
          onPick={(code) => void m.selectStatus(code)}
          size="medium"
          sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', py: 1 }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      <Fab
        color="primary"
        aria-label="조사 등록"
        onClick={() => void m.newSurvey()}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <AddIcon />
      </Fab>
    </SurveyListPage>
  );
}

// A survey without an id still needs a key of its own.
const noIdKeys = new WeakMap<SepticSurvey, string>();
/**
 * Counts at module level and is not reset, so generated keys stay distinct across separate
 * openings of the screen.
 */
let nextNoId = 0;
/**
 * The same survey object gets the same key on each call; a newly built object for the same survey
 * gets a new one and its row is remounted. The weak map lets dropped surveys be collected. Real
 * ids are numbers and generated keys are text starting with "no-id-", so the two kinds cannot
 * clash.
 */
const surveyKey = (x: SepticSurvey): string | number => {
  // Compared with null rather than tested for truth, so an id of 0 is still used as the key.
  if (x.id !== null) return x.id;
  let k = noIdKeys.get(x);
  if (!k) {
    // The counter rises after use: the first two surveys without an id become no-id-0 and no-id-1.
    k = `no-id-${nextNoId++}`;
    noIdKeys.set(x, k);
  }
  return k;
};

/**
 * Passes no deps, so a page opened by route runs on the app's own service, dialog and form.
 */
export default function SepticSurveyListPage(_props: RoutePageProps) {
  return <SepticSurveyListWidget />;
}
