import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { lazy, memo, type ReactNode, Suspense, useCallback, useRef, useState } from 'react';
import type { Navigator, PageHandle } from '../../tolvrin/nav/navigator';
import { useNavigator, usePage, usePopScope, useRouter } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { ScopeBar } from '../admin/scope_bar';
import { BarAction, confirmLogout, LogoutButton } from '../common/app_bar_actions';
import { AppDialog } from '../common/app_dialog';
import { ArrowBack, Assessment, FormatListBulleted, MapIcon, Refresh as RefreshIcon } from '../common/page_icons';
import { ErrorView, LoadingView } from '../common/screen_parts';
import type { CleaningMapItem } from '../septic_cleaning/model/cleaning_map_data';
import { pickPointOnCleaningMap } from '../septic_cleaning/util/cleaning_pages';
import type { TankCustomer } from './model/tank_customer';
import {
  type SurveyHomeDeps,
  type SurveyHomeState,
  type SurveyHomeTab,
  TankSurveyHomeModel,
} from './tank_survey_home_model';
import { openTankSurveyForm } from './util/open_survey_form';
import { TankSurveyListTab } from './widget/tank_survey_list_tab';
import { TankSurveyStatusTab } from './widget/tank_survey_status_tab';

const BLUE = '#1565C0';
const NOT_IN_LIST = '정화조관리 목록에서 이 조사를 찾지 못했습니다.\n목록을 새로고침한 뒤 다시 시도하세요.';

/** Pushes the survey form for a record (none = a new survey); true after a save or a deletion. */
export async function openSurveyForm(self: PageHandle, navigator: Navigator, c: TankCustomer | null): Promise<boolean> {
  const saved = await openTankSurveyForm(navigator, self, { customer: c, pickOnCleaningMap: pickPointOnCleaningMap });
  return saved === true && self.isMounted();
}

/**
 * The map's "조사상세": the list's record of that survey in its form, and after a save the list and the map
 * load again; a survey the list does not hold is told in a warning.
 */
export async function openMapSurvey(
  self: PageHandle,
  navigator: Navigator,
  model: TankSurveyHomeModel,
  item: Pick<CleaningMapItem, 'kaCustseq'>,
): Promise<void> {
  const record = model.recordOfMapItem(item);
  if (!record) return void (await AppDialog.warning(self, NOT_IN_LIST, { title: '조사상세' }));
  if (await openSurveyForm(self, navigator, record)) model.afterMapSurveySaved();
}

function Header(p: { isRoot: boolean; s: SurveyHomeState; onBack: () => void; onRefresh: () => void }) {
  return (
    <AppBar position="sticky" elevation={0} sx={{ bgcolor: BLUE, color: '#FFFFFF' }}>
      <Toolbar variant="dense" sx={{ gap: 0.5 }}>
        {!p.isRoot ? (
          <Tooltip title="뒤로">
            <IconButton edge="start" aria-label="뒤로" sx={{ color: '#FFFFFF' }} onClick={p.onBack}>
              <ArrowBack />
            </IconButton>
          </Tooltip>
        ) : null}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" variant="h6" noWrap sx={{ fontWeight: 700, lineHeight: 1.3 }}>
            정화조 조사
          </Typography>
          {!p.s.loading && p.s.contextName !== '' ? (
            <Typography noWrap sx={{ fontSize: 12, color: 'rgba(255, 255, 255, 0.8)' }}>
              {p.s.contextName}
            </Typography>
          ) : null}
        </Box>
        <BarAction
          label="새로고침"
          icon={<RefreshIcon />}
          color="#FFFFFF"
          disabled={p.s.loading || p.s.error !== null}
          onClick={p.onRefresh}
        />
        {p.isRoot ? <LogoutButton color="#FFFFFF" /> : null}
      </Toolbar>
    </AppBar>
  );
}

// The map and its layers load with the map tab's first build, not with the home. Both maps are memoised:
// a tab switch renders the home again, and a hidden map must not follow.
const SepticCleaningMapWidget = lazy(() =>
  import('../septic_cleaning/septic_cleaning_map_widget').then((m) => ({ default: memo(m.default) })),
);

// The survey-only account's own map tab, with the map layer, loads with its first build too.
const TankSurveyMapTab = lazy(() => import('./widget/tank_survey_map_tab').then((m) => ({ default: memo(m.default) })));

export interface TankSurveyHomeWidgetProps {
  /** The app's root screen: no back arrow, a logout button, back never leaves it. */
  isRoot: boolean;
  /** 0 the list, 1 the map, 2 the status. */
  initialTab: number;
  deps?: SurveyHomeDeps;
}

const asTab = (n: number): SurveyHomeTab => (n === 1 || n === 2 ? n : 0);

/** The tank survey home: the list, map and status tabs of the working site's surveys. */
export function TankSurveyHomeWidget({ isRoot, initialTab, deps }: TankSurveyHomeWidgetProps) {
  const self = usePage();
  const navigator = useNavigator();
  const router = useRouter();
  const [model, s] = useObservableModel(
    () => new TankSurveyHomeModel(isRoot, asTab(initialTab), deps),
    (m) => void m.loadContext(),
  );

  // Back goes to the return tab first; the root home never leaves.
  usePopScope({
    canPop: false,
    onPopInvoked: (didPop) => {
      if (!didPop && model.onBack() === 'pop') navigator.pop();
    },
  });
  const back = () => void navigator.maybePop();

  // The tabs' callbacks keep their identity across the home's renders (a tab switch is one), so the
  // memoised tabs that stay hidden do not render again; each reaches the newest values when called.
  const latest = useRef({ self, navigator, router, model, isRoot, returnTab: s.returnTab });
  latest.current = { self, navigator, router, model, isRoot, returnTab: s.returnTab };
  const openForm = useCallback(
    (c: TankCustomer | null) => openSurveyForm(latest.current.self, latest.current.navigator, c),
    [],
  );
  const showOnMap = useCallback((c: TankCustomer) => latest.current.model.showOnMap(c), []);
  const areaSelected = useCallback((code: string) => latest.current.model.onAreaSelected(code), []);
  const openSurvey = useCallback((item: CleaningMapItem) => {
    const l = latest.current;
    void openMapSurvey(l.self, l.navigator, l.model, item);
  }, []);
  const mapBack = useCallback(() => {
    const l = latest.current;
    if (!l.model.backToReturnTab()) void l.navigator.maybePop();
  }, []);
  const logout = useCallback(() => void confirmLogout(latest.current.self, latest.current.router), []);

  const tabsShown = !s.loading && s.error === null;
  // The survey map is made once its tab is first shown: a map made hidden has no size to fit.
  const [mapSeenIn, setMapSeenIn] = useState(-1);
  if (tabsShown && s.tab === 1 && mapSeenIn !== s.generation) setMapSeenIn(s.generation);
  const mapSeen = mapSeenIn === s.generation;
  const embeddedMapShown = tabsShown && s.tab === 1 && !s.surveyorOnly;

  let body: ReactNode;
  if (s.loading) body = <LoadingView />;
  else if (s.error !== null) body = <ErrorView text={s.error} onRetry={() => void model.loadContext()} />;
  else {
    const tab = (index: SurveyHomeTab, child: ReactNode) => (
      <Box
        role="tabpanel"
        aria-hidden={s.tab !== index}
        sx={{ position: 'absolute', inset: 0, display: s.tab === index ? 'flex' : 'none', flexDirection: 'column' }}
      >
        {child}
      </Box>
    );
    body = (
      <Box key={s.generation} sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {s.list ? tab(0, <TankSurveyListTab model={s.list} onShowOnMap={showOnMap} openForm={openForm} />) : null}
        {tab(
          1,
          s.surveyorOnly ? (
            mapSeen ? (
              <Suspense fallback={<LoadingView />}>
                <TankSurveyMapTab tabKey={model.surveyMapKey} shown={s.tab === 1} openForm={openForm} />
              </Suspense>
            ) : null
          ) : (
            <Suspense fallback={<LoadingView />}>
              <SepticCleaningMapWidget
                key={`survey-map-${s.siteId ?? 0}`}
                companyInfo={s.company}
                focusRequest={model.mapFocus}
                onOpenSurvey={openSurvey}
                refreshRequest={model.mapRefresh}
                embedded
                onBack={isRoot && s.returnTab === null ? null : mapBack}
                onLogout={isRoot ? logout : null}
                showSurveys
                showCleanings={false}
                showNeedsMapping={false}
                pickMode={false}
                locationPickMode={false}
                allowSurveyRegister={false}
              />
            </Suspense>
          ),
        )}
        {s.status ? tab(2, <TankSurveyStatusTab model={s.status} onAreaSelected={areaSelected} />) : null}
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      {embeddedMapShown ? null : (
        <Header isRoot={isRoot} s={s} onBack={back} onRefresh={() => model.refreshCurrentTab()} />
      )}
      <ScopeBar showCompanyPicker={false} allowAllCompanies compact={false} onChanged={() => void model.applyScope()} />
      {body}
      {tabsShown ? (
        <Paper elevation={3} square>
          <BottomNavigation
            showLabels
            value={s.tab}
            onChange={(_e, v: number) => model.setTab(asTab(v))}
            sx={{
              '& .MuiBottomNavigationAction-label': { fontSize: 12 },
              '& .MuiBottomNavigationAction-root:not(.Mui-selected)': { color: 'grey.600' },
            }}
          >
            <BottomNavigationAction label="정화조관리" icon={<FormatListBulleted />} />
            <BottomNavigationAction label="지도현황" icon={<MapIcon />} />
            <BottomNavigationAction label="조사현황" icon={<Assessment />} />
          </BottomNavigation>
        </Paper>
      ) : null}
    </Box>
  );
}

/** The route page of "/tankSurveyHome": the root home. */
export default function TankSurveyHomePage(_props: RoutePageProps) {
  return <TankSurveyHomeWidget isRoot initialTab={0} />;
}
