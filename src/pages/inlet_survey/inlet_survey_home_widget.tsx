/*
 * Renders the inlet survey home from one model snapshot and sends each reload back to that model.
 * The page component creates the model, derives the admin flag and the menu from its state, and
 * passes the state down to cards that hold none of their own. Refresh, pull, the retry buttons and
 * the return from a menu screen all call the same loadData, whose isLoading flag swaps the bodies
 * of the user card and the area card for spinners while the menu stays usable. A null count is
 * drawn as a dash and a zero as a zero, so a failure stays distinguishable from an empty result.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { usePage, usePopScope, useRouter } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { confirmLogout, logoutAction, refreshAction } from '../common/app_bar_actions';
import {
  AddCircleOutline,
  Assessment,
  Assignment,
  Business,
  CheckCircle,
  ChevronRight,
  Equalizer,
  FormatListBulleted,
  Inbox,
  LocationOn,
  MapOutlined,
  Person,
} from '../common/page_icons';
import { PullToRefresh } from '../common/screen_parts';
import { type InletHomeDeps, InletSurveyHomeModel, type InletSurveyHomeState } from './inlet_survey_home_model';
import { type AreaStatEntry, isInletAdmin, isOwnArea } from './model/home_stats';
import { CompletedChip, CountPill, RankBadge, showWorkerStatsBottomSheet } from './widget/worker_stats_bottom_sheet';

/**
 * Must stay a six-digit hex value, because the tints are made by appending two alpha digits to the
 * string: `${BRAND}0F` becomes #0D54AF0F, about 6% opacity (15 of 255). A colour name, an rgb()
 * value or a three-digit hex would turn those backgrounds into invalid CSS.
 */
const BRAND = '#0D54AF';
const GREEN = '#4CAF50';
const ORANGE = '#FF9800';

interface MenuItem {
  /**
   * Doubles as the React key and the accessible name of the card, so two items must not share a
   * title.
   */
  title: string;
  subtitle: string;
  icon: ReactNode;
  /**
   * Six-digit hex, since MenuCard appends 1F to it for the circle behind the icon (31 of 255,
   * about 12% opacity).
   */
  color: string;
  onTap: () => void;
}

/**
 * The label keeps a fixed 76px so that the values of stacked rows line up. The value takes the
 * remaining width, and minWidth 0 lets it shrink below its text length, which is what makes noWrap
 * cut a long name with an ellipsis instead of pushing the trailing badge out of the row.
 */
function InfoRow(p: { icon: ReactNode; label: string; value: string; trailing?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ color: BRAND, display: 'flex' }}>{p.icon}</Box>
      <Typography sx={{ fontSize: 13, color: '#757575', width: 76, flexShrink: 0 }}>{p.label}</Typography>
      <Typography noWrap sx={{ fontSize: 15, fontWeight: 600, flex: 1, minWidth: 0 }} aria-label={p.label}>
        {p.value}
      </Typography>
      {p.trailing}
    </Box>
  );
}

/** A count, or a dash for a number that could not be had (its part says why beside it). */
const countText = (n: number | null, unit: string): string => (n === null ? '-' : `${n}${unit}`);

/** The home's own numbers count different surveys; each says which. */
const SCOPES = {
  areaTotal: '담당 구역 · 모든 조사자',
  myArea: '담당 구역',
  myCompleted: '전체 구역',
} as const;

/**
 * A count of 0 shows as "0건" and null as "-", so callers must pass null through rather than
 * defaulting it to 0. The color is used both as text colour and, with 14 appended, as an 8%
 * background, so it has to be six-digit hex.
 */
function StatBox(p: { color: string; count: number | null; label: string; scope: string }) {
  return (
    <Box
      role="group"
      aria-label={p.label}
      sx={{ flex: 1, textAlign: 'center', py: 1.25, borderRadius: 2, bgcolor: `${p.color}14`, color: p.color }}
    >
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{countText(p.count, '건')}</Typography>
      <Typography sx={{ fontSize: 12 }}>{p.label}</Typography>
      <Typography sx={{ fontSize: 11, color: '#757575' }}>{p.scope}</Typography>
    </Box>
  );
}

/** A part whose numbers failed: why, and the retry of the whole load. */
function FailedFigures({ text, onRetry }: { text: string; onRetry: () => void }) {
  // The alert role has screen readers announce the text when the row appears after a failed load.
  // A long server message wraps in the flexible text column, while the button keeps its size.
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1,
        borderRadius: 2,
        bgcolor: '#FDECEA',
        color: '#B71C1C',
      }}
    >
      <Typography sx={{ fontSize: 13, flex: 1, minWidth: 0 }}>{text}</Typography>
      <Button size="small" variant="outlined" color="error" onClick={onRetry} sx={{ flexShrink: 0 }}>
        다시 시도
      </Button>
    </Box>
  );
}

/**
 * While isLoading is set the whole body is a spinner, so values the model writes halfway through a
 * load are not seen until that load ends. The error row covers all three own numbers, including
 * the completed count drawn in the area card: with 12 and 5 loaded and the completed call failed,
 * this card shows 12건, 5건 and the error beneath them.
 */
function UserInfoCard({ s, admin, onRetry }: { s: InletSurveyHomeState; admin: boolean; onRetry: () => void }) {
  return (
    <Card sx={{ p: 2, borderRadius: 3 }} aria-label="조사자 정보">
      {s.isLoading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress aria-label="불러오는 중" />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <InfoRow
            icon={<Person fontSize="small" />}
            label="조사자"
            value={s.userName ?? '-'}
            trailing={
              <Box
                component="span"
                data-testid="role-badge"
                data-admin={admin ? 'true' : 'false'}
                sx={{
                  px: 1,
                  py: 0.25,
                  borderRadius: 3,
                  fontSize: 12,
                  fontWeight: 700,
                  color: '#FFFFFF',
                  bgcolor: admin ? ORANGE : BRAND,
                  flexShrink: 0,
                }}
              >
                {s.roleName ?? '조사자'}
              </Box>
            }
          />
          <InfoRow
            icon={<Business fontSize="small" />}
            label="사이트 | 구역"
            value={`${s.siteName ?? '-'} | ${s.areaName ?? '-'}`}
          />
          <Divider />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <Assignment fontSize="small" sx={{ color: BRAND }} />
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
              조사 현황
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <StatBox color={GREEN} count={s.areaTotalCount} label="구역 전체" scope={SCOPES.areaTotal} />
            <StatBox color={BRAND} count={s.myAreaCount} label="나의 조사" scope={SCOPES.myArea} />
          </Box>
          {s.myStatsError !== null ? <FailedFigures text={s.myStatsError} onRetry={onRetry} /> : null}
        </Box>
      )}
    </Card>
  );
}

/**
 * The width comes from the grid column and the height follows from the 1.1 ratio, so a card 165px
 * wide aims at 150px high. Changing the number of columns therefore changes the height as well.
 */
function MenuCard({ item }: { item: MenuItem }) {
  return (
    <ButtonBase
      onClick={item.onTap}
      aria-label={item.title}
      sx={{
        aspectRatio: '1.1',
        p: 1.5,
        borderRadius: 3,
        bgcolor: '#FFFFFF',
        boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          bgcolor: `${item.color}1F`,
          color: item.color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {item.icon}
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{item.title}</Typography>
      <Typography sx={{ fontSize: 12, color: '#757575' }}>{item.subtitle}</Typography>
    </ButtonBase>
  );
}

/**
 * Takes a finished string rather than a number, so the caller decides when a dash replaces the
 * figure. Without a scope the third line is left out altogether.
 */
function SummaryColumn(p: { label: string; value: string; icon: ReactNode; scope?: string }) {
  return (
    <Box role="group" aria-label={p.label} sx={{ flex: 1, textAlign: 'center', color: BRAND }}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>{p.icon}</Box>
      <Typography sx={{ fontSize: 17, fontWeight: 700 }}>{p.value}</Typography>
      <Typography sx={{ fontSize: 12, color: '#616161' }}>{p.label}</Typography>
      {p.scope ? <Typography sx={{ fontSize: 11, color: '#757575' }}>{p.scope}</Typography> : null}
    </Box>
  );
}

/**
 * A failed entry carries zeros only as placeholders, so the row replaces the completed chip with a
 * failure text and drops the count pill. The aria-label makes the same distinction, because it is
 * read in place of the row's content. A failed row can still be tapped, since opening the worker
 * sheet needs only the area's id and name.
 */
function AreaRow(p: { entry: AreaStatEntry; rank: number; own: boolean; onTap: () => void }) {
  const { entry, own } = p;
  return (
    <ButtonBase
      role="listitem"
      onClick={p.onTap}
      aria-label={entry.failed ? `${entry.areaName} 불러오기 실패` : `${entry.areaName} ${entry.totalCount}건`}
      data-own={own ? 'true' : 'false'}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1,
        py: 1.25,
        borderRadius: 2,
        justifyContent: 'flex-start',
        textAlign: 'left',
        bgcolor: own ? `${BRAND}0F` : 'transparent',
      }}
    >
      <RankBadge rank={p.rank} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, maxWidth: '100%' }}>
          <Typography
            noWrap
            sx={{ fontSize: 15, fontWeight: own ? 700 : 500, color: own ? BRAND : 'inherit', minWidth: 0 }}
          >
            {entry.areaName}
          </Typography>
          {own ? (
            <Box
              component="span"
              sx={{ px: 0.75, borderRadius: 1, bgcolor: BRAND, color: '#FFFFFF', fontSize: 11, flexShrink: 0 }}
            >
              담당
            </Box>
          ) : null}
        </Box>
        {entry.failed ? (
          <Typography sx={{ fontSize: 12, color: '#B71C1C' }}>불러오기 실패</Typography>
        ) : (
          <CompletedChip count={entry.completedCount} />
        )}
      </Box>
      {entry.failed ? null : <CountPill count={entry.totalCount} strong={own} />}
      <ChevronRight sx={{ color: '#BDBDBD' }} />
    </ButtonBase>
  );
}

/**
 * The body has four outcomes: a spinner while loading, nothing below the error when there are no
 * rows, the empty notice when there are no rows and no error, and otherwise the list. When only
 * some areas failed, the error and the list appear together. Ranks are simply index plus one, so
 * they depend on the model having sorted the entries, and areas with equal totals still get
 * consecutive ranks.
 */
function AreaStatsCard(p: { s: InletSurveyHomeState; onRow: (e: AreaStatEntry) => void; onRetry: () => void }) {
  const { s } = p;
  // Failed entries add 0 here. With areas of 10, 4 and one failed, the sum is 14 but the summary
  // shows "-", while the area count still says 3개.
  const total = s.areaStats.reduce((sum, e) => sum + e.totalCount, 0);
  // A sum with a failed area in it is no total.
  const complete = s.areaStatsError === null;
  return (
    <Card sx={{ p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 1.25 }} aria-label="조사 실적">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Equalizer fontSize="small" sx={{ color: BRAND }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, flex: 1 }}>
          조사 실적
        </Typography>
        <Box
          component="span"
          data-testid="site-badge"
          sx={{ px: 1, py: 0.25, borderRadius: 3, fontSize: 12, color: '#FFFFFF', bgcolor: BRAND, minHeight: 20 }}
        >
          {s.siteName ?? ''}
        </Box>
      </Box>
      <Typography sx={{ fontSize: 12, color: '#757575' }}>구역별 전체 조사 건수 (탭하여 조사자별 현황 보기)</Typography>
      {!s.isLoading && s.areaStats.length > 0 ? (
        <Box sx={{ display: 'flex', py: 1, borderRadius: 2, bgcolor: `${BRAND}0D` }}>
          <SummaryColumn label="총 구역" value={`${s.areaStats.length}개`} icon={<LocationOn fontSize="small" />} />
          <SummaryColumn
            label="총 조사"
            value={complete ? `${total}건` : '-'}
            icon={<Assignment fontSize="small" />}
            scope="전체 구역 · 모든 조사자"
          />
          <SummaryColumn
            label="나의 완료"
            value={countText(s.myCompletedCount, '건')}
            icon={<CheckCircle fontSize="small" />}
            scope={SCOPES.myCompleted}
          />
        </Box>
      ) : null}
      {!s.isLoading && s.areaStatsError !== null ? <FailedFigures text={s.areaStatsError} onRetry={p.onRetry} /> : null}
      {s.isLoading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress aria-label="불러오는 중" />
        </Box>
      ) : s.areaStats.length === 0 && s.areaStatsError !== null ? null : s.areaStats.length === 0 ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 3, color: '#9E9E9E' }}>
          <Inbox sx={{ fontSize: 40 }} />
          <Typography>등록된 구역이 없습니다.</Typography>
        </Box>
      ) : (
        <Box role="list" aria-label="구역별 조사 건수">
          {s.areaStats.map((e, i) => (
            <Box key={e.areaId}>
              {i > 0 ? <Divider /> : null}
              <AreaRow entry={e} rank={i + 1} own={isOwnArea(e, s.areaCode)} onTap={() => p.onRow(e)} />
            </Box>
          ))}
        </Box>
      )}
    </Card>
  );
}

export interface InletSurveyHomeWidgetProps {
  /**
   * When omitted, undefined reaches the model's constructor and its default parameter supplies the
   * real service and session.
   */
  deps?: InletHomeDeps;
}

/** The inlet survey home: who is working where, the own numbers, the menu and the site's areas. */
export function InletSurveyHomeWidget({ deps }: InletSurveyHomeWidgetProps) {
  const self = usePage();
  const router = useRouter();
  // The first function builds the model and the second starts its first load. From here on, s is
  // what gets drawn and m is used only to ask for another load.
  const [m, s] = useObservableModel(
    () => new InletSurveyHomeModel(deps),
    (model) => model.start(),
  );
  // A reload resets only the loading flag and the error texts, so the role fields keep their
  // previous values meanwhile and the admin card does not flicker out of the menu.
  const admin = isInletAdmin(s.roleCode, s.roles);

  // Leaving the home means logging out: back asks, and never pops the home itself.
  usePopScope({
    canPop: false,
    onPopInvoked: (didPop) => {
      // When didPop is true the page has already gone, so there is nothing left to ask.
      if (!didPop) void confirmLogout(self, router);
    },
  });

  // Whatever the menu screen returns, the numbers may have changed.
  const open = (path: string) => () => void router.push(path).then(() => m.loadData());
  // Built anew on each render because the statistics subtitle and the last card depend on admin.
  // open(path) only returns the handler, so nothing is pushed while rendering.
  const items: MenuItem[] = [
    {
      title: '조사등록',
      subtitle: '새 빗물받이 조사',
      icon: <AddCircleOutline />,
      color: '#00BCD4',
      onTap: open('/inletSurveyCreate'),
    },
    {
      title: '조사현황',
      subtitle: '빗물받이 조사 목록',
      icon: <FormatListBulleted />,
      color: BRAND,
      onTap: open('/inletSurveyList'),
    },
    {
      title: '지도현황',
      subtitle: '빗물받이 위치 조회',
      icon: <MapOutlined />,
      color: GREEN,
      onTap: open('/inletSurveyMap'),
    },
    {
      title: '조사통계',
      subtitle: admin ? '사이트 조사 현황' : '나의 조사 현황',
      icon: <Equalizer />,
      color: ORANGE,
      onTap: open('/inletSurveyStatistics'),
    },
  ];
  if (admin) {
    // Appending is fine only because the array is local to this render; a shared array would gain
    // another copy of this card each time. As the fifth item it starts a third row in the
    // two-column grid.
    items.push({
      title: '조사자 통계',
      subtitle: '전체 조사자 현황',
      icon: <Assessment />,
      color: '#9C27B0',
      onTap: open('/inletWorkerStatistics'),
    });
  }

  // The app bar keeps its place above while the rest sits inside PullToRefresh. The content's
  // minimum height is one pixel more than its container, so a 600px area holds at least 601px and
  // can scroll even when the cards are short. onRefresh returns the load's promise, whereas the
  // buttons discard it.
  return (
    <Box
      component="main"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FA' }}
      onPointerDown={(e) => {
        // React types the target as a plain EventTarget, which has no closest(), hence the cast.
        const t = e.target as HTMLElement;
        // A press inside a text field must keep its focus, so only presses elsewhere go on to the
        // blur.
        if (t.closest('input, textarea')) return;
        // activeElement can be null or an element that is not an HTMLElement, so the check is
        // needed before blur() can be called.
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <AppBar position="static" elevation={1} sx={{ bgcolor: BRAND }}>
        <Toolbar variant="dense" sx={{ gap: 0.5, px: 1.5 }}>
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 17, flex: 1 }} noWrap>
            빗물받이 조사
          </Typography>
          {refreshAction(() => void m.loadData(), { color: '#FFFFFF' })}
          {logoutAction('#FFFFFF')}
        </Toolbar>
      </AppBar>
      <PullToRefresh px={2} onRefresh={() => m.loadData()}>
        <Box sx={{ py: 2, display: 'flex', flexDirection: 'column', gap: 2, minHeight: 'calc(100% + 1px)' }}>
          <UserInfoCard s={s} admin={admin} onRetry={() => void m.loadData()} />
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
            빗물받이 메뉴
          </Typography>
          <Box
            role="group"
            aria-label="빗물받이 메뉴"
            sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}
          >
            {items.map((item) => (
              <MenuCard key={item.title} item={item} />
            ))}
          </Box>
          <AreaStatsCard
            s={s}
            onRow={(e) => void showWorkerStatsBottomSheet(self, e.areaId, e.areaName)}
            onRetry={() => void m.loadData()}
          />
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/**
 * The route's props are ignored and no deps are passed, so the routed page runs on the default
 * service and session; other deps can be given only through the named export.
 */
export default function InletSurveyHomePage(_props: RoutePageProps) {
  return <InletSurveyHomeWidget />;
}
