/*
 * Shows the tank map page: count lines on top, a scrolling row of area chips, and the map with a
 * location button. The page holds no state of its own; it renders the model's snapshot and passes
 * taps, camera changes and the ready map back to the model. The loads and the map start
 * independently, and either may be first, since the model redraws both when the map is ready and
 * when data arrives. A tapped marker comes back through the callback given to the model and opens
 * the tank's cleaning page.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { TankData } from '../../Model_Package/tank_list';
import { MapView } from '../../platform/map';
import { openLazyPage } from '../../tolvrin/nav/lazy_page';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { HIT_AREA_SX, SAFE_AREA } from '../../tolvrin/tolvrin_theme';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { MapControlButton } from '../common/map_controls';
import { OlderAppBar } from '../common/older_app_bar';
import { MyLocation } from '../common/page_icons';
import { defaultMap01Deps, Map01Model } from './map01_model';
import { MAP_START, MAP_ZOOM } from './model/map01_rules';

const CHOSEN = '#FFD6AD';
const OTHER = '#CBC9D4';
/**
 * The same starting point as the model's initial centre, so the centre mark is in the middle
 * before any tank is drawn.
 */
const INITIAL_CAMERA = { target: MAP_START, zoom: MAP_ZOOM };

/**
 * The height is fixed by the caller so that both columns line up: with 8 px spacing, two boxes of
 * 40 and the gap of 10 equal the single box of 90. `label` names the group for screen readers and
 * is not drawn.
 */
function StatusBox({ children, height, label }: { children: ReactNode; height: number; label: string }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: 2,
        boxShadow: 1,
        px: 1.25,
        height,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        minWidth: 0,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A null text, as before the first answer, gives an empty line. `noWrap` cuts a long text short
 * instead of letting it break out of the box's fixed height.
 */
const line = (text: string | null) => (
  <Typography noWrap sx={{ fontSize: 13, fontWeight: 600, color: '#0D0140' }}>
    {text ?? ''}
  </Typography>
);

/** The older tank map: the site's and the chosen area's counts, the area chips and the site's tanks. */
export default function Map01Widget(_props: Partial<RoutePageProps>) {
  const navigator = useNavigator();
  const self = usePage();
  // The first function builds the model, the second starts its loads, and `s` is the snapshot this
  // render draws from. Handlers call `model` rather than changing `s`.
  const [model, s] = useObservableModel(
    () =>
      new Map01Model(
        defaultMap01Deps((tank: TankData) => {
          // The cleaning page is imported only when a tank is tapped, which keeps its code out of
          // this page's initial load. `self` tells the navigator which page the request came from.
          void openLazyPage(
            navigator,
            self,
            () => import('../tank/tank_clean_info_widget').then((m) => m.TankCleanInfoWidget),
            { tankData: tank },
            { name: 'TankCleanInfoWidget' },
          );
        }),
      ),
    (m) => void m.start(),
  );
  // Empty until the first tank list arrives, so no chips are drawn. A chip is identified by its
  // index, and the model uses that same index in the area list of the site status, so both lists
  // must keep the same order.
  const areas = s.tankList?.areas ?? [];
  return (
    <Box
      data-route-page="Map01Widget"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F9F9F9', pt: SAFE_AREA.top }}
    >
      <OlderAppBar title="지도 현황" onBack={() => void navigator.maybePop()} onRefresh={() => void model.refresh()} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', px: '2.5%', pt: 1.5 }}>
        <Box sx={{ width: '45%' }}>
          <StatusBox height={90} label="사이트 현황">
            {line(s.siteCountText)}
            {line(s.yearCountText)}
          </StatusBox>
        </Box>
        <Box sx={{ width: '45%', display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <StatusBox height={40} label="지역 현황">
            {line(s.areaCountText)}
          </StatusBox>
          <StatusBox height={40} label="지역 조사">
            {line(s.areaCleanText)}
          </StatusBox>
        </Box>
      </Box>
      <Box
        role="group"
        aria-label="지역"
        sx={{ height: 60, display: 'flex', alignItems: 'center', gap: 1, px: 2, overflowX: 'auto', flexShrink: 0 }}
      >
        {areas.map((a, i) => (
          <ButtonBase
            key={a.area_code ?? a.area_name ?? String(a.id)}
            aria-pressed={i === s.areaIndex}
            onClick={() => void model.chooseArea(i)}
            sx={{
              px: 2,
              minHeight: 36,
              borderRadius: 5,
              whiteSpace: 'nowrap',
              bgcolor: i === s.areaIndex ? CHOSEN : OTHER,
              color: '#0D0140',
              ...HIT_AREA_SX,
            }}
          >
            {a.area_name ?? ''}
          </ButtonBase>
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }} data-testid="tank-map">
        <MapView
          initialCamera={INITIAL_CAMERA}
          mapType="hybrid"
          onMapReady={(c) => model.onMapReady(c)}
          onCameraChange={(e) => model.onCameraChange(e)}
        />
        <Box sx={{ position: 'absolute', right: 12, top: 12, zIndex: 1000 }}>
          <MapControlButton label="현위치" size={40} onClick={() => model.followLocation()}>
            <MyLocation />
          </MapControlButton>
        </Box>
      </Box>
    </Box>
  );
}
