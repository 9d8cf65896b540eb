/*
 * Draws the survey home screen and turns its taps into navigation or model calls. The widget gives
 * the model hook a factory and a start step; the model's two loads then fill the state
 * independently, and the screen is drawn from that state. The user card shows fallback text while
 * its values are null, whereas the counts stay behind a spinner until the first count load has
 * ended, well or badly. A pull-to-refresh goes back to the same model. The form and the list are
 * opened through the navigator, with this page passed along.
 */
import AddIcon from '@mui/icons-material/Add';
import AddBoxIcon from '@mui/icons-material/AddBox';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AssignmentIcon from '@mui/icons-material/Assignment';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ListIcon from '@mui/icons-material/List';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import PersonIcon from '@mui/icons-material/Person';
import ScheduleIcon from '@mui/icons-material/Schedule';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { openLazyPage } from '../../tolvrin/nav/lazy_page';
import { useNavigator, usePage, usePopScope } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { logoutAction } from '../common/app_bar_actions';
import { PullToRefresh } from '../common/screen_parts';
import { SessionHelper } from '../constant/session_helper';
import { formattedDate, type SepticSurveyHomeDeps, SepticSurveyHomeModel } from './septic_survey_home_model';
import { SepticSurveyApiService } from './service/septic_survey_api_service';
import { openSurveyForm } from './util/open_survey_form';

/**
 * Shared by the app bar and the avatar, so both change together; the tiles and menu cards are
 * given their own colours.
 */
const PRIMARY = '#1976D2';

/**
 * A function, not a ready object: the service instance is read only when a model is built without
 * deps of its own, not when this module loads.
 */
const appDeps: () => SepticSurveyHomeDeps = () => ({
  api: SepticSurveyApiService.instance,
  // The helper is awaited on every read, so the model needs no set-up step for the session. One
  // user load reads four keys in parallel and so asks for the helper four times.
  sessionValue: async (key) => (await SessionHelper.getInstance()).get(key),
});

/**
 * The label does three jobs: visible text, part of the accessible name and part of the test id.
 * With "완료" and 3, the box is announced as "완료 3" and the number carries the id "stat-완료", so
 * rewording a label also changes what tests look up.
 */
function StatItem(p: { label: string; count: number; colour: string; icon: ReactNode }) {
  // The colour must be a six-digit hex value, because "14" is appended as its alpha: "#1565C0"
  // becomes "#1565C014", about 8% opaque (20 of 255). A colour name or a three-digit hex would
  // give an invalid background.
  return (
    <Box
      aria-label={`${p.label} ${p.count}`}
      sx={{
        flex: 1,
        textAlign: 'center',
        py: 1,
        borderRadius: 2,
        bgcolor: `${p.colour}14`,
        color: p.colour,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.25,
      }}
    >
      {p.icon}
      <Typography sx={{ fontSize: 20, fontWeight: 700 }} data-testid={`stat-${p.label}`}>
        {p.count}
      </Typography>
      <Typography sx={{ fontSize: 12 }}>{p.label}</Typography>
    </Box>
  );
}

/**
 * The whole card is one button, so a tap on the icon, title or subtitle runs the same action. The
 * colour reaches the icon alone, which inherits it from the box around it.
 */
function MenuCard(p: { title: string; subtitle: string; icon: ReactNode; colour: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={p.onTap}
      sx={{
        flex: 1,
        p: 2,
        borderRadius: 3,
        bgcolor: '#FFFFFF',
        boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
      }}
    >
      <Box sx={{ color: p.colour, display: 'flex' }}>{p.icon}</Box>
      <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{p.title}</Typography>
      <Typography sx={{ fontSize: 12, color: '#9E9E9E' }}>{p.subtitle}</Typography>
    </ButtonBase>
  );
}

export interface SepticSurveyHomeWidgetProps {
  /**
   * Used whole or not at all: nothing is merged with the app's own deps, so a caller must supply
   * both the service and the session reader.
   */
  deps?: SepticSurveyHomeDeps;
}

/** The survey home: the user, the counts by status and the way to the list and a new survey. */
export function SepticSurveyHomeWidget({ deps }: SepticSurveyHomeWidgetProps) {
  const nav = useNavigator();
  // Read during render because hooks cannot be called from the tap handlers, which need it later
  // when they open the form or the list.
  const self = usePage();
  // Until the loads end, the state holds the constructor's values: a null name shows "사용자" and a
  // null role shows "조사자". The latter is also what the model stores when the session has no role,
  // so the chip does not change in that case.
  const [m, s] = useObservableModel(
    () => new SepticSurveyHomeModel(deps ?? appDeps()),
    (model) => model.start(),
  );
  // The back gesture is refused; the app-bar arrow and the logout leave the page.
  usePopScope({ canPop: false });

  // The home does not reload its counts on return: a pull-to-refresh does.
  const newSurvey = () => void openSurveyForm(nav, self, null);
  // The list's module is imported on demand, so this import does not load its code with the home;
  // later taps reuse the module once it is loaded. The promise is dropped, so nothing here runs
  // when the list closes.
  const openList = () =>
    void openLazyPage(
      nav,
      self,
      async () => (await import('./septic_survey_list_widget')).SepticSurveyListWidget,
      {},
      { name: 'SepticSurveyListWidget', title: '정화조 조사 목록' },
    );

  // The app bar stands outside the pull-to-refresh area. Its arrow is drawn only when the
  // navigator has a page to go back to, and the area row only when the area name is neither null
  // nor empty.
  return (
    <Box
      component="main"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FA' }}
      onPointerDown={(e) => {
        // The cast serves the type checker only: a press on an icon can yield an SVG element,
        // which is no HTMLElement but has closest too.
        const t = e.target as HTMLElement;
        // A press outside an input takes the focus from a focused input, which also lets an
        // on-screen keyboard close. A press within an input is left alone, so moving the caret
        // does not drop the focus. The instanceof test also covers a null active element and keeps
        // focused buttons as they are.
        if (!t.closest('input') && document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
      }}
    >
      <AppBar position="static" elevation={1} sx={{ bgcolor: PRIMARY }}>
        <Toolbar variant="dense" sx={{ gap: 0.5, px: 1 }}>
          {nav.canPop() ? (
            <IconButton aria-label="뒤로" color="inherit" onClick={() => nav.pop()}>
              <ArrowBackIcon />
            </IconButton>
          ) : null}
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 17, flex: 1 }} noWrap>
            정화조 조사
          </Typography>
          {logoutAction('#FFFFFF')}
        </Toolbar>
      </AppBar>
      <PullToRefresh px={2} onRefresh={() => void m.refresh()}>
        <Box sx={{ py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Card sx={{ p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Avatar sx={{ bgcolor: PRIMARY }}>
                <PersonIcon />
              </Avatar>
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, fontSize: 17 }} noWrap data-testid="survey-user-name">
                  {s.displayName ?? '사용자'}
                </Typography>
                <Chip size="small" label={s.roleName ?? '조사자'} data-testid="survey-user-role" />
              </Box>
            </Box>
            {s.areaName ? (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: '#616161' }}>
                <LocationOnIcon sx={{ fontSize: 18 }} />
                <Typography sx={{ fontSize: 14 }}>{s.areaName}</Typography>
              </Box>
            ) : null}
            <Button variant="contained" startIcon={<AddIcon />} onClick={newSurvey} fullWidth>
              정화조 조사 등록
            </Button>
          </Card>
          <Card sx={{ p: 2, borderRadius: 3 }}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: 1.5 }}>
              <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
                조사 현황
              </Typography>
              <Typography sx={{ fontSize: 13, color: '#757575' }}>{formattedDate(new Date())}</Typography>
            </Box>
            {s.loading ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
                <CircularProgress aria-label="불러오는 중" />
              </Box>
            ) : (
              <Box sx={{ display: 'flex', gap: 1 }} role="group" aria-label="조사 건수">
                <StatItem label="전체" count={s.totalCount} colour="#1565C0" icon={<AssignmentIcon />} />
                <StatItem label="완료" count={s.completedCount} colour="#2E7D32" icon={<CheckCircleIcon />} />
                <StatItem label="진행" count={s.inProgressCount} colour="#EF6C00" icon={<PendingActionsIcon />} />
                <StatItem label="대기" count={s.pendingCount} colour="#757575" icon={<ScheduleIcon />} />
              </Box>
            )}
          </Card>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
            조사 메뉴
          </Typography>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
            <MenuCard
              title="조사현황"
              subtitle="정화조 조사 목록"
              icon={<ListIcon />}
              colour="#1565C0"
              onTap={openList}
            />
            <MenuCard
              title="조사등록"
              subtitle="신규 조사 등록"
              icon={<AddBoxIcon />}
              colour="#2E7D32"
              onTap={newSurvey}
            />
          </Box>
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/**
 * The route's props are ignored and no deps are passed, so the page opened by route runs on the
 * app's own service and session.
 */
export default function SepticSurveyHomePage(_props: RoutePageProps) {
  return <SepticSurveyHomeWidget />;
}
