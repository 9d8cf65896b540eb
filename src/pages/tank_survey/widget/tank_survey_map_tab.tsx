/*
 * Shows the survey map with its search box, statistics legend, map buttons, route bar and loading
 * cover. One model, created here, holds the state: the component renders its snapshot and passes
 * user actions back to it. Two effects tie the model to its surroundings, one lending it dialogs,
 * sheets and the form and publishing it through `tabKey`, the other telling it when the tab is
 * visible. The route is a separate store inside the model with its own subscription.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { MapView } from '../../../platform/map';
import { usePage } from '../../../tolvrin/nav/navigator_host';
import { useObservableModel } from '../../../tolvrin/use_observable_model';
import { AppDialog } from '../../common/app_dialog';
import { MapCover } from '../../common/map_controls';
import { MapRouteBar } from '../../common/map_route/map_route_bar';
import { MapSearchField, MapSearchListbox, useSearchFieldText } from '../../common/map_search';
import { Explore, FitScreen, LocationOn, MyLocation, Place, Refresh as RefreshIcon } from '../../common/page_icons';
import { type TankCustomer, TankSurveyContext } from '../model/tank_customer';
import type { TankSurveyMapTabKey } from '../model/tank_survey_map_key';
import {
  defaultSurveyMapDeps,
  INITIAL_CAMERA,
  ROUTE_TARGET_LABEL,
  type SurveyMapType,
  TankSurveyMapTabState,
} from '../tank_survey_map_model';
import { showTankSurveyDetailSheet } from './tank_survey_detail_sheet';
import { TankSurveyMapLegend } from './tank_survey_map_legend';
import { TankSurveyUi } from './tank_survey_ui';

const BLUE = '#1565C0';

/** The ARGB of a survey type's pin colour. */
const pinArgb = (code: string) => (0xff000000 | Number.parseInt(TankSurveyUi.pinColor(code).slice(1), 16)) >>> 0;

/**
 * Holds no state: the pressed look follows `value`, so it changes once the model has taken the new
 * type. Tapping the type already chosen still calls `onChange`.
 */
function MapTypeToggle({ value, onChange }: { value: SurveyMapType; onChange: (t: SurveyMapType) => void }) {
  // Called as a plain function, not rendered as a component. A component defined inside the render
  // would be a new type each time, and React would remount both buttons.
  const button = (t: SurveyMapType, label: string) => {
    const on = value === t;
    return (
      <ButtonBase
        aria-pressed={on}
        onClick={() => onChange(t)}
        sx={{
          width: 40,
          height: 34,
          fontSize: 12,
          bgcolor: on ? BLUE : 'transparent',
          color: on ? '#FFFFFF' : '#424242',
          fontWeight: on ? 700 : 400,
        }}
      >
        {label}
      </ButtonBase>
    );
  };
  return (
    <Paper elevation={2} sx={{ display: 'flex', flexDirection: 'column', borderRadius: '8px', overflow: 'hidden' }}>
      {button('normal', '일반')}
      <Box sx={{ height: '1px', bgcolor: 'grey.300' }} />
      {button('hybrid', '위성')}
    </Paper>
  );
}

/** The survey-only account's map tab of the tank survey home. */
export interface TankSurveyMapTabProps {
  /**
   * Receives the model while this tab is mounted and null when it goes, so its holder has to allow
   * for there being no model.
   */
  tabKey: TankSurveyMapTabKey;
  /** The home shows this tab. */
  shown: boolean;
  /** The survey form of a survey; true after a save. */
  openForm: (c: TankCustomer) => Promise<boolean>;
}

export default function TankSurveyMapTab({ tabKey, shown, openForm }: TankSurveyMapTabProps) {
  const page = usePage();
  // The model gets two lookups. `pinArgb` turns '#795548' into 0xff795548; its `|` yields a signed
  // 32-bit number, negative here because the top bit is set, and `>>> 0` makes it unsigned again.
  // The area name is read from the shared context at each call, not captured now.
  const [model, s] = useObservableModel(
    () => new TankSurveyMapTabState(defaultSurveyMapDeps(pinArgb, (code) => TankSurveyContext.instance.areaName(code))),
  );
  // Keeps the latest callback within reach of the effect below. That effect doesn't depend on
  // `openForm`, so a parent passing a new function on each render doesn't detach and reattach the
  // model.
  const openFormRef = useRef(openForm);
  openFormRef.current = openForm;
  // `routePath` and `routeLoading` are read from this snapshot, not from `s`.
  const route = useSyncExternalStore(model.route.subscribe, model.route.getSnapshot);
  const search = useSearchFieldText(
    (t) => model._onSearchChanged(t),
    () => model.clearSearch(),
  );

  useEffect(() => {
    // The UI is attached before the model is published, so whoever gets it through `tabKey` finds
    // its dialogs ready. The cleanup goes in reverse: the key is emptied first, then the UI is
    // taken away.
    model.attachUi({
      warn: (t) => void AppDialog.warning(page, t),
      openSheet: (c, actions) => showTankSurveyDetailSheet(page, { customer: c, ...actions }),
      openForm: (c) => openFormRef.current(c),
      hideKeyboard: () => (document.activeElement as HTMLElement | null)?.blur(),
    });
    tabKey.attach(model);
    return () => {
      tabKey.attach(null);
      model.attachUi(null);
    };
  }, [model, page, tabKey]);

  useEffect(() => {
    if (!shown) {
      // Hiding takes effect at once; only showing has to wait for the layout.
      void model.setShown(false);
      return;
    }
    // Two frames: the map has taken its size again once the home shows the tab.
    let frame = requestAnimationFrame(() => {
      // Reuses the variable, so that the cleanup cancels whichever of the two frames is pending.
      // If the tab is hidden or unmounted before the second one runs, `setShown(true)` is never
      // called.
      frame = requestAnimationFrame(() => void model.setShown(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [model, shown]);

  // With a route the button column rises from 24px to 84px above the bottom, leaving 60px for the
  // route bar, which takes the place at 24px.
  const routeShown = route.routePath.length > 0;
  // 'none' gives the location button a white ground, any other mode a blue one; 'face' also swaps
  // in the compass icon.
  const tracking = s.trackingMode;
  // Layers go by `zIndex`: the map at 0, the panels and buttons at 2, the loading cover at 3. The
  // legend is left out while search results are listed, because at the same level and later in the
  // tree it would paint over them. Result keys start with "s" for a customer and "p" for a place,
  // so the two kinds can't collide.
  return (
    <Box
      data-route-page="TankSurveyMapTab"
      data-tracking={tracking}
      sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}
    >
      {/* Its own stacking layer: the map's panes stay under the panels. */}
      <Box sx={{ position: 'absolute', inset: 0, zIndex: 0 }}>
        <MapView
          initialCamera={INITIAL_CAMERA}
          mapType={s.mapType}
          onMapReady={(c) => void model.onMapReady(c)}
          style={{ position: 'absolute', inset: 0 }}
        />
      </Box>
      <Box sx={{ position: 'absolute', top: 10, left: 10, right: 10, zIndex: 2 }}>
        <MapSearchField
          look="panel"
          label="장소·주소 검색"
          {...search.field}
          sx={{ ...TankSurveyUi.panelDecoration(), height: 44 }}
        />
        {s.showSearchResults ? (
          <MapSearchListbox
            results={s.searchResults}
            keyOf={(row) => (row.customer ? `s${row.customer.custseq}` : `p${row.lat},${row.lng},${row.name}`)}
            onPick={(row) => void model.chooseRow(row)}
            sx={{ ...TankSurveyUi.panelDecoration(), mt: 1, maxHeight: 250 }}
            emptySx={{ m: 2.5 }}
            listSx={{ py: 1 }}
          >
            {(row) => (
              <>
                {row.customer ? (
                  <LocationOn sx={{ color: TankSurveyUi.pinColor(row.customer.regtype) }} />
                ) : (
                  <Place sx={{ color: 'grey.500' }} />
                )}
                <Box sx={{ minWidth: 0 }}>
                  <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
                    {row.name}
                  </Typography>
                  <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
                    {row.address}
                  </Typography>
                </Box>
              </>
            )}
          </MapSearchListbox>
        ) : null}
      </Box>
      {s.showSearchResults ? null : <TankSurveyMapLegend model={model} s={s} />}
      <Box
        sx={{
          position: 'absolute',
          right: 10,
          bottom: `calc(${routeShown ? 84 : 24}px + env(safe-area-inset-bottom, 0px))`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          zIndex: 2,
        }}
      >
        <MapTypeToggle value={s.mapType} onChange={(t) => model.setMapType(t)} />
        <Box sx={{ height: 8 }} />
        {TankSurveyUi.mapControlButton(
          tracking === 'face' ? Explore : MyLocation,
          () => void model._cycleLocationTracking(),
          '내 위치 (다시 누르면 방향 표시)',
          tracking === 'none' ? { background: '#FFFFFF', iconColor: BLUE } : { background: BLUE, iconColor: '#FFFFFF' },
        )}
        <Box sx={{ height: 8 }} />
        {TankSurveyUi.mapControlButton(FitScreen, () => void model._fitToMarkers(), '전체 보기')}
        <Box sx={{ height: 4 }} />
        {TankSurveyUi.mapControlButton(RefreshIcon, () => void model.reload({ forceRefresh: true }), '새로고침')}
      </Box>
      {routeShown ? (
        <Box
          sx={{
            position: 'absolute',
            left: 10,
            right: 10,
            bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
            zIndex: 2,
          }}
        >
          <MapRouteBar route={model.route} targetLabel={ROUTE_TARGET_LABEL} />
        </Box>
      ) : null}
      {s.isLoading || route.routeLoading ? (
        <MapCover zIndex={3} passThrough>
          <CircularProgress aria-label="불러오는 중" />
        </MapCover>
      ) : null}
    </Box>
  );
}
