/*
 * Draws the survey map screen: app bar, map, search and area chips, control buttons, statistics
 * panel, route bar and the loading and error covers. The widget creates the model, draws from its
 * snapshot and passes taps and typed text back to it. In the other direction an effect hands the
 * model three hooks, to open the detail sheet, to open the modify screen and to measure how much
 * of the map the panels cover. The statistics panel keeps its dragged size to itself, outside the
 * model.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ComponentType, type RefObject, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { MapView } from '../../platform/map';
import { positionLayer } from '../../platform/position';
import { openPreferences } from '../../platform/preferences';
import type { PageHandle } from '../../tolvrin/nav/navigator';
import { useNavigator, usePage, useRouter } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { SheetSizer } from '../../tolvrin/nav/sheet_sizer';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { MapCover } from '../common/map_controls';
import { MapRouteBar } from '../common/map_route/map_route_bar';
import { MapSearchField, MapSearchListbox, useSearchFieldText } from '../common/map_search';
import { naverGet } from '../common/naver_api';
import {
  Add,
  ArrowBack,
  ErrorOutline,
  Layers,
  LayersClear,
  LocationOn,
  MapIcon,
  MyLocation,
  Person,
  PersonOutline,
  Refresh,
  Remove,
  SatelliteAlt,
} from '../common/page_icons';
import { ToastMessage } from '../constant/toast_message';
import { IotDeviceApiService } from '../iot_device/service/iot_device_api_service';
import {
  defaultInletMapDeps,
  type InletMapDeps,
  type InletMapState,
  InletSurveyMapModel,
  ROUTE_TARGET_LABEL,
} from './inlet_survey_map_model';
import { areaLabel, DEFAULT_ZOOM, isMyWorkerRow, siteLine, workerCount, workerName } from './model/inlet_map_rules';
import type { WorkerStats } from './model/inlet_stats';
import { InletSurveyApiService } from './service/inlet_survey_api_service';
import { InletBoundaryOverlay } from './widget/inlet_boundary_overlay';
import { showInletSurveyDetailSheet } from './widget/inlet_survey_detail_sheet';

const BLUE = '#1565C0';
const PANEL = {
  bgcolor: '#FFFFFF',
  borderRadius: '12px',
  boxShadow: '0 2px 8px rgba(0,0,0,0.15)',
  // The panels' box over the map lets taps through; only the panels themselves take them.
  pointerEvents: 'auto',
} as const;
/** The map's edge to the panels: the side margin and the control column's width. */
const EDGE = 10;
/**
 * In pixels. Together with EDGE it gives the strip on the right, 50 px, that a fit keeps clear of
 * markers.
 */
const CONTROL_SIZE = 40;
/**
 * The gap in pixels under the statistics panel. It counts as covered map when the panel's extent
 * is estimated.
 */
const SHEET_BOTTOM = 12;
/** The statistics panel's sizes, as fractions of the map's height. */
const SHEET_MIN = 0.12;
const SHEET_MAX = 0.65;
/**
 * On a map 600 px high these are 132 px and 390 px. The first equals SHEET_START, the last
 * SHEET_MAX.
 */
const SHEET_SNAPS = [0.22, 0.65];
/** The sheet's first size, with and without surveyor rows. */
const SHEET_START = 0.22;
/**
 * Without rows only the handle and the totals need room: 78 px on a map 600 px high.
 */
const SHEET_START_BARE = 0.13;

/**
 * The real services, used when the widget is given no dependencies of its own.
 */
function appDeps(): InletMapDeps {
  return defaultInletMapDeps(InletSurveyApiService.instance, {
    // The preferences object is narrowed to a single get, which is all the model asks of a
    // session.
    session: async () => {
      const prefs = await openPreferences();
      return { get: (k) => prefs.getString(k) };
    },
    naverGet: (path, params) => naverGet(path, params),
    position: positionLayer,
    // An arrow and not the bare method: the model passes this function on detached from its
    // object, and the arrow still calls msg on its class.
    toast: (t) => ToastMessage.msg(t),
    routeService: IotDeviceApiService.instance,
    drawBoundaries: (c) => InletBoundaryOverlay.addTo(c),
  });
}

/**
 * Takes taps itself, because the box around the control column lets them through to the map. The
 * label is both the tooltip and the accessible name, as the button shows only an icon.
 */
function ControlButton(p: {
  icon: ComponentType<SvgIconProps>;
  label: string;
  onClick: () => void;
  highlight?: boolean;
}) {
  const Icon = p.icon;
  return (
    <Tooltip title={p.label} placement="left">
      <ButtonBase
        aria-label={p.label}
        onClick={p.onClick}
        sx={{
          width: CONTROL_SIZE,
          height: CONTROL_SIZE,
          pointerEvents: 'auto',
          borderRadius: '8px',
          boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
          bgcolor: p.highlight ? BLUE : '#FFFFFF',
          color: p.highlight ? '#FFFFFF' : BLUE,
        }}
      >
        <Icon fontSize="small" />
      </ButtonBase>
    </Tooltip>
  );
}

/**
 * A null count leaves the badge out, while 0 is shown as a number. The data attribute is present
 * on the chosen chip alone, which is how AreaChips finds the one to scroll to.
 */
function AreaChip(p: { label: string; count: number | null; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      aria-pressed={p.selected}
      data-selected-chip={p.selected ? 'true' : undefined}
      onClick={p.onTap}
      sx={{
        flex: 'none',
        px: 1.5,
        height: 32,
        borderRadius: '16px',
        gap: 0.5,
        fontSize: 13,
        bgcolor: p.selected ? BLUE : '#F5F5F5',
        color: p.selected ? '#FFFFFF' : '#424242',
        fontWeight: p.selected ? 700 : 400,
        border: p.selected ? 'none' : '1px solid #BDBDBD',
      }}
    >
      {p.label}
      {p.count !== null ? (
        <Box
          component="span"
          sx={{
            fontSize: 11,
            px: 0.75,
            borderRadius: '8px',
            bgcolor: p.selected ? 'rgba(255,255,255,0.3)' : '#E0E0E0',
          }}
        >
          {p.count}
        </Box>
      ) : null}
    </ButtonBase>
  );
}

function AreaChips({ s, onSelect }: { s: InletMapState; onSelect: (id: number | null) => void }) {
  const row = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the row re-centres when the choice or the chips change.
  useEffect(() => {
    // The chosen chip in the middle of the row, once it is built.
    const frame = requestAnimationFrame(() => {
      // The optional call lets this run in a DOM without scrollIntoView, as in some test
      // environments.
      const chip = row.current?.querySelector<HTMLElement>('[data-selected-chip]');
      chip?.scrollIntoView?.({ behavior: 'smooth', inline: 'center', block: 'nearest' });
    });
    // Drops a scroll still waiting when the choice changes again or the row goes away, as it does
    // when the result list opens.
    return () => cancelAnimationFrame(frame);
  }, [s.selectedAreaId, s.areas]);
  return (
    <Box
      ref={row}
      role="group"
      aria-label="구역"
      sx={{ ...PANEL, mt: 1, p: 1, display: 'flex', gap: 1, overflowX: 'auto' }}
    >
      <AreaChip label="전체" count={s.areaTotal} selected={s.selectedAreaId === null} onTap={() => onSelect(null)} />
      {s.areas.map((a) => (
        <AreaChip
          key={a.id ?? areaLabel(a)}
          label={areaLabel(a)}
          count={a.id != null ? (s.areaCounts.get(a.id) ?? null) : null}
          selected={a.id != null && s.selectedAreaId === a.id}
          onTap={() => {
            // A null id would mean the whole site to the model, so the chip of an area without an
            // id does nothing.
            if (a.id != null) onSelect(a.id);
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The user's own row is set apart by colour, weight, icon and a "나" tag; data-me marks it in the
 * DOM as well.
 */
function WorkerRow({ w, me }: { w: WorkerStats; me: boolean }) {
  const color = me ? BLUE : '#424242';
  return (
    <Box
      role="listitem"
      data-me={me ? 'true' : undefined}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}
    >
      {me ? (
        <Person sx={{ color: BLUE }} fontSize="small" />
      ) : (
        <PersonOutline sx={{ color: 'grey.600' }} fontSize="small" />
      )}
      <Typography sx={{ flex: 1, fontSize: 14, color, fontWeight: me ? 700 : 400 }} noWrap>
        {workerName(w)}
      </Typography>
      {me ? (
        <Box component="span" sx={{ fontSize: 10, px: 0.75, borderRadius: '8px', bgcolor: BLUE, color: '#FFFFFF' }}>
          나
        </Box>
      ) : null}
      <Typography sx={{ fontSize: 14, color, fontWeight: me ? 700 : 400 }}>{workerCount(w)}건</Typography>
    </Box>
  );
}

/** The statistics panel over the lower map: dragged between its sizes, it leaves the map usable. */
function StatsPanel({
  s,
  hostHeight,
  panelRef,
}: {
  s: InletMapState;
  /**
   * A function, so each drag step uses the map's height of that moment, also after the window has
   * been resized.
   */
  hostHeight: () => number;
  panelRef: RefObject<HTMLDivElement | null>;
}) {
  // Only whether there are rows matters here, not how many: the sizer below is rebuilt when the
  // first rows arrive or the last ones go, and a dragged size survives any other reload.
  const hasWorkers = s.workerStats.length > 0;
  const sizer = useMemo(
    () => new SheetSizer(hasWorkers ? SHEET_START : SHEET_START_BARE, SHEET_MIN, SHEET_MAX, SHEET_SNAPS),
    [hasWorkers],
  );
  // The sizer is a mutable object that React does not watch, so its size is copied into state
  // after each change to make the panel redraw.
  const [size, setSize] = useState(sizer.size);
  // The initial value of useState counts only on the first render. When rows arrive and a new
  // sizer is made, this effect moves the panel from 0.13 to 0.22.
  useEffect(() => setSize(sizer.size), [sizer]);
  // The pointer's height at the last event, or null when no drag is on. It is a ref because
  // changing it needs no redraw.
  const lastY = useRef<number | null>(null);
  // Rows in the order received; two rows of one surveyor stay apart.
  const rowKeys = useMemo(
    () => new Map(s.workerStats.map((w, n) => [w, `${w.workerId ?? w.surveyorId ?? '-'}#${n}`])),
    [s.workerStats],
  );
  return (
    <Paper
      ref={panelRef}
      role="region"
      aria-label="조사 현황"
      elevation={4}
      data-size={size.toFixed(2)}
      sx={{
        position: 'absolute',
        left: 10,
        right: 10,
        bottom: `calc(${SHEET_BOTTOM}px + env(safe-area-inset-bottom, 0px))`,
        height: `${size * 100}%`,
        borderRadius: '16px',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        zIndex: 2,
      }}
    >
      <Box
        data-testid="stats-handle"
        sx={{ touchAction: 'none', cursor: 'grab', px: 2, pt: 1 }}
        onPointerDown={(e) => {
          lastY.current = e.clientY;
          // With the pointer captured, moves keep coming to the handle even when the finger leaves
          // it. The optional call allows for a DOM without pointer capture.
          (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          // A mouse passing over the handle sends moves without a press; these must not resize the
          // panel.
          if (lastY.current === null) return;
          // Each step passes the distance since the last event, not since the press: going from
          // 500 to 440 passes -60. That is why lastY must be moved on right after.
          sizer.drag(e.clientY - lastY.current, hostHeight());
          lastY.current = e.clientY;
          setSize(sizer.size);
        }}
        onPointerUp={() => {
          lastY.current = null;
          // Ending the drag can change the size once more, so it is read again afterwards.
          sizer.release();
          setSize(sizer.size);
        }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', mb: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pb: 1 }}>
          <Box
            component="span"
            sx={{ fontSize: 12, px: 1, py: 0.25, borderRadius: '10px', bgcolor: '#E3F2FD', color: BLUE }}
          >
            전체
          </Box>
          <Typography data-testid="map-total" sx={{ fontSize: 16, fontWeight: 700 }}>
            {s.totalCount}건
          </Typography>
          {s.unlocatedCount > 0 ? (
            <Typography data-testid="map-unlocated" sx={{ fontSize: 12, color: '#757575' }}>
              위치 없음 {s.unlocatedCount}건
            </Typography>
          ) : null}
          <Box sx={{ flex: 1 }} />
          <Typography data-testid="map-completed" sx={{ fontSize: 12, color: '#2E7D32' }}>
            완료 {s.completedCount}건
          </Typography>
        </Box>
      </Box>
      {hasWorkers ? (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 1 }}>
          <Divider />
          <Typography component="h2" sx={{ fontSize: 13, fontWeight: 700, mt: 1 }}>
            조사자별 현황
          </Typography>
          <Box role="list" aria-label="조사자별 현황">
            {s.workerStats.map((w) => (
              <WorkerRow key={rowKeys.get(w)} w={w} me={isMyWorkerRow(w, s.userId)} />
            ))}
          </Box>
        </Box>
      ) : null}
    </Paper>
  );
}

/**
 * The survey goes along in extra for direct use, and its id also as query text. A survey without
 * an id gives an empty text there and null in extra. The returned promise is what the model awaits
 * to learn how the screen closed.
 */
function openModifyFrom(router: ReturnType<typeof useRouter>) {
  return (survey: { id: number | null }) =>
    router.pushNamed('InletSurveyModify', {
      queryParameters: { surveyId: String(survey.id ?? '') },
      extra: { survey, surveyId: survey.id },
    });
}

export interface InletSurveyMapWidgetProps {
  /**
   * Left out in the app, where appDeps supplies the real services; a test can pass its own.
   */
  deps?: InletMapDeps;
}

/** The inlet survey map: the site's surveys by area, search, controls, statistics and routes. */
export function InletSurveyMapWidget({ deps }: InletSurveyMapWidgetProps) {
  const router = useRouter();
  const nav = useNavigator();
  const self: PageHandle = usePage();
  const [m, s] = useObservableModel(
    () => new InletSurveyMapModel(deps ?? appDeps()),
    (model) => void model.start(),
  );
  // The route model has its own snapshot. Without this second subscription a new or cleared route
  // would not show or hide the route bar.
  const route = useSyncExternalStore(m.route.subscribe, m.route.getSnapshot);
  // The typed text is kept by this hook and not by the model, which hears only of changes and of
  // clearing.
  const search = useSearchFieldText(
    (t) => m.onSearchChanged(t),
    () => m.clearResults(),
  );
  // The box that holds the map and its panels. Covered insets are measured against it, and its
  // height is the base of the panel's fractions.
  const host = useRef<HTMLDivElement>(null);
  const topPanels = useRef<HTMLDivElement>(null);
  const statsPanel = useRef<HTMLDivElement>(null);
  // The position in the list is part of the key, so two results at the same coordinates still get
  // different keys.
  const resultKeys = useMemo(
    () => new Map(s.searchResults.map((r, n) => [r, `${r.latitude},${r.longitude}#${n}`])),
    [s.searchResults],
  );

  // The hooks are attached in an effect, after the first paint has put the measured elements in
  // place, and taken off on clean-up. From then on the model's optional calls to them do nothing.
  useEffect(() => {
    const openModify = openModifyFrom(router);
    m.attachUi({
      openSheet: (survey, o) =>
        void showInletSurveyDetailSheet(self, {
          survey,
          currentUserId: o.currentUserId,
          onRoute: o.onRoute,
          onEdit: o.onEdit,
        }),
      openModify: (survey) => openModify(survey),
      coveredInsets: () => {
        // Measured when the model asks, since the top panels change height as chips or results
        // come and go. Without a host element nothing is reported and the model uses its plain
        // padding.
        const box = host.current?.getBoundingClientRect();
        if (!box) return {};
        // Screen coordinates are turned into map coordinates: with the map's top at 56 and the
        // panels' bottom at 166, 110 px are covered.
        const top = topPanels.current ? topPanels.current.getBoundingClientRect().bottom - box.top : 0;
        const panelTop = statsPanel.current?.getBoundingClientRect().top ?? box.bottom;
        // A fit right after a load may come before the sheet has grown to show the surveyor rows.
        const initial =
          box.height * (m.getSnapshot().workerStats.length > 0 ? SHEET_START : SHEET_START_BARE) + SHEET_BOTTOM;
        // The larger of the measured and the expected height counts. On a map 600 px high with
        // rows, at least 600 * 0.22 + 12 = 144 px are kept free, and more once the user has
        // dragged the panel up. The rows are read from the model's snapshot, as the state seen by
        // this effect would be that of an earlier render.
        return { top, right: EDGE + CONTROL_SIZE, bottom: Math.max(box.bottom - panelTop, initial) };
      },
    });
    return () => m.attachUi(null);
  }, [m, router, self]);

  const line = siteLine(s.siteName, s.selectedAreaId, s.areas);
  // The bar appears only once the route has points to draw.
  const routeShown = route.routePath.length > 0;
  // The layers are stacked by zIndex: map 0, statistics 2, search and controls 3, route bar 4,
  // loading cover 5, error card 6. The map is built only after started is set, because it takes
  // the centre as its initial camera and later moves go through the controller.
  return (
    <Box component="main" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={1} sx={{ bgcolor: BLUE }}>
        <Toolbar variant="dense" sx={{ gap: 0.5, px: 1 }}>
          <IconButton aria-label="뒤로" color="inherit" onClick={() => void nav.maybePop()}>
            <ArrowBack />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18, color: '#FFFFFF' }} noWrap>
              빗물받이 조사 지도
            </Typography>
            {line !== null ? (
              <Typography data-testid="map-site" sx={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }} noWrap>
                {line}
              </Typography>
            ) : null}
          </Box>
          <IconButton aria-label="새로고침" color="inherit" onClick={() => void m.loadMapData()}>
            <Refresh />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box ref={host} sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Box sx={{ position: 'absolute', inset: 0, zIndex: 0 }}>
          {s.started ? (
            <MapView
              initialCamera={{ target: s.center, zoom: DEFAULT_ZOOM }}
              mapType={s.mapType}
              onMapReady={(c) => void m.onMapReady(c)}
              style={{ position: 'absolute', inset: 0 }}
            />
          ) : null}
        </Box>
        <Box sx={{ position: 'absolute', top: EDGE, left: EDGE, right: EDGE, zIndex: 3, pointerEvents: 'none' }}>
          <Box ref={topPanels}>
            <MapSearchField
              look="panel"
              label="주소 검색"
              {...search.field}
              enterKeyHint="search"
              onSubmit={() => {
                // Submitting searches at once, whatever the length, so a single character that
                // typing alone would not send can still be looked up. An empty field is ignored.
                if (search.field.text !== '') void m.searchAddress(search.field.text);
              }}
              sx={{ ...PANEL, height: 44 }}
            />
            {s.resultsShown ? (
              <MapSearchListbox
                searching={s.searching}
                results={s.searchResults}
                keyOf={(r) => resultKeys.get(r) ?? ''}
                onPick={(r) => {
                  // The field is emptied first; the model's pick then closes the list, which
                  // brings the area chips back, and moves the camera.
                  search.reset();
                  m.selectSearchResult(r);
                }}
                sx={{ ...PANEL, mt: 1, height: 250 }}
                emptySx={{ mt: 4 }}
                listSx={{ py: 0 }}
              >
                {(r) => (
                  <>
                    <LocationOn sx={{ color: BLUE }} fontSize="small" />
                    <Box sx={{ minWidth: 0 }}>
                      <Typography noWrap sx={{ fontSize: 13 }}>
                        {r.address}
                      </Typography>
                      {r.roadAddress !== '' ? (
                        <Typography noWrap sx={{ fontSize: 11, color: 'grey.600' }}>
                          {r.roadAddress}
                        </Typography>
                      ) : null}
                    </Box>
                  </>
                )}
              </MapSearchListbox>
            ) : s.areas.length > 0 ? (
              <AreaChips s={s} onSelect={(id) => void m.selectArea(id)} />
            ) : null}
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 1, mt: 1 }}>
            {s.mapType === 'normal' ? (
              <ControlButton icon={SatelliteAlt} label="위성지도" onClick={() => m.toggleMapType()} />
            ) : (
              <ControlButton icon={MapIcon} label="일반지도" onClick={() => m.toggleMapType()} />
            )}
            {m.showsBoundaryButton ? (
              s.boundariesShown ? (
                <ControlButton icon={Layers} label="구역 경계 끄기" highlight onClick={() => m.toggleBoundary()} />
              ) : (
                <ControlButton icon={LayersClear} label="구역 경계 켜기" onClick={() => m.toggleBoundary()} />
              )
            ) : null}
            <ControlButton icon={MyLocation} label="현재 위치" onClick={() => void m.moveToCurrentLocation()} />
            <ControlButton icon={Add} label="확대" onClick={() => m.stepZoom(1)} />
            <ControlButton icon={Remove} label="축소" onClick={() => m.stepZoom(-1)} />
          </Box>
        </Box>
        <StatsPanel s={s} panelRef={statsPanel} hostHeight={() => host.current?.clientHeight ?? window.innerHeight} />
        {routeShown ? (
          <Box sx={{ position: 'absolute', left: 10, right: 10, bottom: 'calc(13% + 8px)', zIndex: 4 }}>
            <MapRouteBar route={m.route} targetLabel={ROUTE_TARGET_LABEL} />
          </Box>
        ) : null}
        {s.loading ? (
          <MapCover zIndex={5} dim>
            <CircularProgress aria-label="불러오는 중" />
          </MapCover>
        ) : null}
        {s.errorText !== '' && !s.loading ? (
          <MapCover zIndex={6} passThrough>
            <Paper
              role="alert"
              elevation={4}
              sx={{ pointerEvents: 'auto', p: 3, mx: 3, textAlign: 'center', borderRadius: '12px' }}
            >
              <ErrorOutline sx={{ color: '#E53935', fontSize: 48 }} />
              <Typography sx={{ fontSize: 14, my: 1.5 }}>{s.errorText}</Typography>
              <Button variant="contained" onClick={() => void m.loadMapData()}>
                다시 시도
              </Button>
            </Paper>
          </MapCover>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Takes nothing from the route: site, user and start centre come from the session, so the page can
 * be opened without parameters.
 */
export default function InletSurveyMapPage(_props: RoutePageProps) {
  return <InletSurveyMapWidget />;
}
