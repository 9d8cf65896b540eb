/*
 * Connects a LocationPickerModel to a map, a search field and a bottom panel. Map events, typed
 * text and button presses go to the model as calls, and the state read back through
 * useObservableModel decides what is drawn. The camera stays with the map, which gets a starting
 * position and reports later moves to the model. Confirming is the path that leaves the page with
 * a value: the model's result is popped to the opener. The back button calls maybePop instead and
 * passes no result.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { CameraPosition } from '../../platform/map';
import { MapView } from '../../platform/map';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { MapControlButton, MapControlColumn, ZoomButtons } from '../common/map_controls';
import { AddressSearchResults, MapSearchField, PICKER_SEARCH_SX } from '../common/map_search';
import {
  ArrowBack,
  LocationOn,
  Lock,
  LockOutlined,
  MapIcon,
  MyLocation,
  SatelliteAlt,
  Sync,
} from '../common/page_icons';
import { AppColor } from '../constant/app_color';
import { type LocationPickerDeps, LocationPickerModel } from './location_picker_model';
import { NO_ADDRESS } from './model/location_picker_rules';
import type { LocationPickerParams } from './model/location_result';

/** The band between the search field and the bottom panel: its centre is the selection. */
const INSETS = { top: 80, bottom: 280 };
/**
 * Pads as well as rounds, so 36.2 reads "36.200000". Used only for the coordinates line on screen.
 */
const fixed6 = (n: number) => n.toFixed(6);
/**
 * Joins the camera's unrounded numbers: latitude 36.2, longitude 126.9 and zoom 15 give
 * "36.2,126.9 z15".
 */
const cameraText = (p: CameraPosition) => `${p.target.lat},${p.target.lng} z${p.zoom}`;

/**
 * The picker parameters and deps arrive as one flat set of props; the component splits deps off
 * and hands both parts to the model.
 */
export interface LocationPickerWidgetProps extends LocationPickerParams {
  /** Tests hand in the outside calls. */
  deps?: LocationPickerDeps;
}

/** The full-page map on which an inlet surveyor fixes a survey's position. */
export function LocationPickerWidget({ deps, ...params }: LocationPickerWidgetProps) {
  // Both hooks must run on every render, before the handlers below use them: nav leaves the page,
  // self tells whether this page is still the current one.
  const nav = useNavigator();
  const self = usePage();
  // Drawing reads s, while user actions are calls on model. A new visible state therefore belongs
  // in the model, not in a useState here.
  const [model, s] = useObservableModel(() => new LocationPickerModel(params, deps));
  // The initialiser runs on mount only, so MapView receives the same camera object at each render,
  // even if the model's initialCamera should later differ.
  const [camera] = useState(() => model.initialCamera);
  // Gives onCameraIdle direct access to the hidden output element, so the camera text can change
  // without a render.
  const cameraOut = useRef<HTMLOutputElement>(null);

  // A falsy result from the model leaves the page open, so the user can try again.
  const confirm = async () => {
    const result = await model.confirm();
    // The page is tested after the await because the user may have gone back while the model was
    // working. Without the test, a late result could pop a page that is not this one.
    if (result && self.isCurrent()) nav.pop(result);
  };

  // The map box takes the height left by the app bar, and its relative position anchors the search
  // field, result list, buttons and panel. The result list starts at 80, the same as the top
  // inset, and the buttons sit at 320, which is 40 above the bottom inset of 280. Change these
  // numbers together. The loading veil lies outside that box and is fixed, so it covers the app
  // bar too.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="primary" elevation={0}>
        <Toolbar variant="dense">
          <IconButton edge="start" color="inherit" aria-label="뒤로" onClick={() => void nav.maybePop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 20, mr: 5 }}>
            위치 선택
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }} data-testid="picker-map">
        <MapView
          initialCamera={camera}
          mapType={s.mapType}
          minZoom={0}
          maxZoom={21}
          contentInsets={INSETS}
          locationSource={null}
          style={{ fontFamily: 'inherit' }}
          onMapReady={(c) => model.onMapReady(c)}
          onMapTapped={(e) => model.onMapTapped(e)}
          onCameraChange={(e) => model.onCameraChange(e)}
          onCameraIdle={(p) => {
            // The ref is null while the element is not mounted, hence the guard. The text changes
            // only when the camera rests, not during a move.
            if (cameraOut.current) cameraOut.current.value = cameraText(p);
            model.onCameraIdle(p);
          }}
        />
        <output ref={cameraOut} data-testid="map-camera" hidden />
        <MapSearchField
          look="raised"
          label="주소 검색"
          text={s.searchText}
          enterKeyHint="done"
          onChange={(t) => model.onSearchChanged(t)}
          onClear={() => model.clearSearch()}
          inputHandlers={{
            onKeyDown: (e) => {
              // Other keys pass through untouched; text changes reach the model through onChange.
              if (e.key === 'Enter') model.onSearchSubmitted();
            },
          }}
          sx={PICKER_SEARCH_SX}
        />
        {s.showResults ? (
          <AddressSearchResults
            searching={s.searching}
            results={s.results}
            keyOf={(hit) => `${hit.address}|${hit.roadAddress}|${hit.latitude}|${hit.longitude}`}
            onPick={(hit) => model.selectSearchResult(hit)}
            sx={{ position: 'absolute', top: 80, left: 16, right: 16 }}
          >
            {(hit) => (
              <>
                <LocationOn sx={{ color: '#9E9E9E', fontSize: 22 }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 14 }}>{hit.address}</Typography>
                  {hit.roadAddress !== '' ? (
                    <Typography sx={{ fontSize: 12, color: '#757575' }}>{hit.roadAddress}</Typography>
                  ) : null}
                </Box>
              </>
            )}
          </AddressSearchResults>
        ) : null}
        <MapControlColumn sx={{ right: 16, bottom: 320, gap: 1 }}>
          <MapControlButton
            label={s.mapType === 'normal' ? '위성 지도' : '일반 지도'}
            size={44}
            color={AppColor.primeryColor}
            onClick={() => model.toggleMapType()}
          >
            {s.mapType === 'normal' ? <SatelliteAlt /> : <MapIcon />}
          </MapControlButton>
          <MapControlButton
            label="현위치로 이동"
            size={44}
            color={AppColor.primeryColor}
            onClick={() => void model.currentLocation()}
          >
            <MyLocation />
          </MapControlButton>
          <ZoomButtons size={44} onZoom={(step) => void model.zoom(step)} />
        </MapControlColumn>
        {renderBottomPanel(model)}
      </Box>
      {s.loadingLocation ? (
        <Box
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: 1300,
            bgcolor: 'rgba(0,0,0,0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress aria-label="현재 위치 가져오는 중" />
        </Box>
      ) : null}
    </Box>
  );

  // A function declaration is hoisted, so the JSX above can call it although it stands after the
  // return. It is called as a function, not rendered as a component: a component type defined in
  // here would be new at each render and React would remount the panel. It takes the model as m
  // but reads s and confirm from the enclosing scope.
  function renderBottomPanel(m: LocationPickerModel) {
    // While an address loads, one line replaces both address rows; a failed lookup changes only
    // the lot-number row. The coordinates depend on s.selected alone, so they stay visible in
    // either case. The confirm button is disabled while confirming, which stops a second press
    // from starting another confirm, and the Mui-disabled rule keeps its colours meanwhile.
    return (
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 1002,
          p: 2,
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          boxShadow: '0 -2px 6px rgba(0,0,0,0.08)',
          bgcolor: 'background.paper',
          pb: 'calc(16px + env(safe-area-inset-bottom))',
        }}
      >
        <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
          <Button
            variant="outlined"
            sx={{ flex: 1 }}
            startIcon={<MyLocation />}
            onClick={() => void m.currentLocation()}
          >
            현재 위치
          </Button>
          <Button
            variant="outlined"
            sx={{ flex: 1, color: '#F57C00', borderColor: '#F57C00' }}
            startIcon={<Sync />}
            onClick={() => void m.convertAddress()}
          >
            주소변환
          </Button>
          {m.canLock ? (
            <Tooltip title={s.locked ? '잠금 해제' : '위치 잠금'}>
              <IconButton
                aria-label={s.locked ? '잠금 해제' : '위치 잠금'}
                onClick={() => m.toggleLock()}
                sx={{ borderRadius: 1, color: '#FFFFFF', bgcolor: s.locked ? '#E53935' : '#43A047' }}
              >
                {s.locked ? <Lock /> : <LockOutlined />}
              </IconButton>
            </Tooltip>
          ) : null}
        </Box>
        <Box sx={{ bgcolor: 'action.hover', borderRadius: 2, p: 1.5, mb: 1.5 }} role="group" aria-label="선택된 위치">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 0.5 }}>
            <LocationOn sx={{ color: AppColor.primeryColor, fontSize: 20 }} />
            <Typography sx={{ fontWeight: 700, fontSize: 15 }}>선택된 위치</Typography>
            {s.locked ? (
              <Box
                component="span"
                sx={{ ml: 1, px: 0.75, borderRadius: 1, bgcolor: '#E53935', color: '#FFFFFF', fontSize: 11 }}
              >
                잠김
              </Box>
            ) : null}
          </Box>
          {s.loadingAddress ? (
            <Typography sx={{ fontSize: 13 }}>주소를 가져오는 중...</Typography>
          ) : (
            <>
              <AddressRow label="도로주소" value={s.roadAddress} />
              <AddressRow label="지번주소" value={s.addressFailed ? NO_ADDRESS : s.address} />
            </>
          )}
          {s.selected ? (
            <Typography data-testid="picker-coordinates" sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>
              {`좌표: ${fixed6(s.selected.lat)}, ${fixed6(s.selected.lng)}`}
            </Typography>
          ) : null}
        </Box>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={s.confirming}
          aria-busy={s.confirming}
          onClick={() => void confirm()}
          startIcon={s.confirming ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : null}
          sx={{
            height: 50,
            fontWeight: 700,
            color: '#FFFFFF',
            bgcolor: AppColor.primeryColor,
            '&.Mui-disabled': { bgcolor: AppColor.primeryColor, color: '#FFFFFF' },
          }}
        >
          이 위치로 선택
        </Button>
      </Box>
    );
  }
}

/**
 * The label is also part of the test ids, for example "picker-도로주소-value", so rewording a label
 * changes what tests must look for.
 */
function AddressRow({ label, value }: { label: string; value: string | null }) {
  // Null and the empty text both show as a pale "-"; a text of blanks counts as present.
  const present = value != null && value !== '';
  return (
    <Box sx={{ display: 'flex', gap: 1, fontSize: 13 }} data-testid={`picker-${label}`}>
      <Box component="span" sx={{ color: 'text.secondary', flexShrink: 0, width: 56 }}>
        {label}
      </Box>
      <Box
        component="span"
        data-testid={`picker-${label}-value`}
        sx={{ color: present ? 'text.primary' : 'text.disabled' }}
      >
        {present ? value : '-'}
      </Box>
    </Box>
  );
}

/**
 * The same component is available as a named and as a default export.
 */
export default LocationPickerWidget;
