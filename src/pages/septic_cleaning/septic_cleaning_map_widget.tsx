/*
 * Draws the cleaning map screen and turns taps on it into calls on `SepticCleaningMapModel`. The
 * model holds the state and does the loading; the screen renders from the state snapshot `s` and
 * from getters on the model, which are read again at each render. The path runs one way: a control
 * calls a model method, the method sets state, and the change renders the screen again. Two things
 * go round that path: the tapped point has its own store, which `PickBar` subscribes to, and the
 * camera text is written straight to the page. What the model's point pick needs from the page
 * goes through `pickUi`, which is set after mounting and cleared on leaving.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Select from '@mui/material/Select';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type CameraPosition, MapView } from '../../platform/map';
import { openLazyPage } from '../../tolvrin/nav/lazy_page';
import { useNavigator, usePage, useRouter } from '../../tolvrin/nav/navigator_host';
import { showModalBottomSheet } from '../../tolvrin/nav/overlays';
import { HIT_AREA_SX } from '../../tolvrin/tolvrin_theme';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { ScopeBar } from '../admin/scope_bar';
import { BarAction, logoutAction } from '../common/app_bar_actions';
import { MapControlButton, MapCover } from '../common/map_controls';
import { MapRouteBar } from '../common/map_route/map_route_bar';
import { MapSearchField, SearchHitButton } from '../common/map_search';
import {
  Add,
  ArrowBack,
  ErrorOutline,
  LocationOnOutlined,
  Logout as LogoutIcon,
  MyLocation,
  Place,
  Refresh,
  Remove,
} from '../common/page_icons';
import type { Place as PlaceHit } from '../tank_survey/service/tank_survey_api_service';
import type { CleaningMapPointPick } from '../tank_survey/tank_survey_form_widget';
import { openTankSurveyForm } from '../tank_survey/util/open_survey_form';
import { _buildPickAddressBlock } from './cleaning_map_pick_model';
import type { SepticCleaningMapWidgetProps } from './model/cleaning_map_modes';
import { _formatDistance, ETC_AREA } from './model/cleaning_map_rules';
import type { SurveyPickerResult } from './model/survey_picker_result';
import { type CleaningMapDeps, type CleaningMapState, SepticCleaningMapModel } from './septic_cleaning_map_model';
import { LocationEditSheet, MappingBanner, TappedPointCard } from './widget/cleaning_map_cards';
import { cleaningMapUi } from './widget/cleaning_map_sheet_views';
import { pointPickMapProps } from './widget/septic_survey_picker_widget';

export type { SepticCleaningMapWidgetProps } from './model/cleaning_map_modes';

const BLUE = '#1565C0';
const ORANGE = '#FB8C00';
/**
 * Shared by the "청소" and "매핑필요" toggles, whose dots are otherwise alike; `RING_RED` around the
 * second one is what tells them apart.
 */
const GREEN = '#43A047';
const RING_RED = '#E53935';
/** The layer toggles' top above the map's bottom (24 below, 32 high) and a gap of 8 over it. */
const TOGGLES_CLEARANCE = 64;
/** Where the map's buttons end above the map's bottom when the column over them leaves the room. */
const BUTTONS_BOTTOM = 144;

/**
 * The camera as short text for the hidden output: latitude 37.5, longitude 127 and zoom 14 give
 * "37.50000,127.00000 z14.00". Fixed decimals keep the text the same length for tiny differences;
 * the fifth decimal of a latitude is about one metre.
 */
const cameraText = (c: CameraPosition) => `${c.target.lat.toFixed(5)},${c.target.lng.toFixed(5)} z${c.zoom.toFixed(2)}`;

/** Closes the keyboard (the focused field loses focus). */
const closeKeyboard = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * The survey form's point pick on the cleaning map, for the forms this map opens: the map pushes itself,
 * so no import goes round between the map and the form (`pickPointOnCleaningMap` for other openers).
 */
const pickPointOnThisMap: CleaningMapPointPick = (navigator, caller, lat, lng) =>
  openLazyPage<SepticCleaningMapWidgetProps, SurveyPickerResult>(
    navigator,
    caller,
    async () => SepticCleaningMapWidget,
    pointPickMapProps(lat, lng),
    { name: 'SepticCleaningMapWidget' },
  );

/**
 * The cleaning map of one site and year: surveys and unlinked cleanings as markers by layer, with counts
 * per layer and area, a nearby place search, and the camera controls. One screen for four uses: on its
 * own, inside a host, as a survey picker and as a position picker (see `mapModeOf`).
 */
export function SepticCleaningMapWidget(props: SepticCleaningMapWidgetProps & { deps?: CleaningMapDeps }) {
  // `deps` is split off so that `params` holds the widget's own props alone. The model keeps the
  // `params` it was constructed with in a readonly field, so props changed later do not reach an
  // existing model, while `onBack` and `onLogout` below are read from the props of the current
  // render.
  const { deps, ...params } = props;
  const nav = useNavigator();
  const self = usePage();
  const router = useRouter();
  // Constructing the model sends no request; the loading and the subscriptions to the host's focus
  // and refresh requests begin in `start()`. The state begins with `isLoading` true, so the
  // spinner covers the map from the first render instead of showing an empty map as if it were the
  // answer.
  const [model, s] = useObservableModel(
    () => new SepticCleaningMapModel(params, deps, cleaningMapUi(self, nav, router, pickPointOnThisMap)),
    (m) => m.start(),
  );
  // The model is built without page callbacks and gets them here, after the first render. Until
  // then, and again after the cleanup, its calls through `pickUi` fall back quietly: a pop does
  // nothing, the address sheet answers null and the survey form answers undefined. Code in the
  // model must therefore go on treating `pickUi` as possibly null.
  useEffect(() => {
    model.pickUi = {
      pop: (result: SurveyPickerResult) => {
        // A pick may finish after some waiting, when this page need not be the current one any
        // more. The result is handed to the navigator only while it is; otherwise the pop could
        // hit a page that never asked for it.
        if (self.isCurrent()) nav.pop(result);
      },
      // The trailing `?? null` turns an undefined answer from the sheet into the null that
      // `CleaningMapPickUi` promises, so the pick has one value to test for "nothing chosen". The
      // toast goes through `model.deps`, so a toast handed in by a test is used inside the sheet
      // too.
      showLocationEditSheet: async (p, jibun, road) =>
        (await showModalBottomSheet<SurveyPickerResult>(
          self,
          (close) => (
            <LocationEditSheet
              lat={p.lat}
              lng={p.lng}
              jibun={jibun}
              road={road}
              toast={(t) => model.deps.toast(t)}
              close={close}
            />
          ),
          { isScrollControlled: true, showDragHandle: true },
        )) ?? null,
      // `pickOnCleaningMap` stands after the spread so that it wins over a value already in
      // `formParams`. The form opened here can then push a further cleaning map for picking its
      // point.
      openSurveyForm: (formParams) =>
        openTankSurveyForm(nav, self, { ...formParams, pickOnCleaningMap: pickPointOnThisMap }),
    };
    return () => {
      // React runs this before the effect is set up again as well as on unmount, so callbacks
      // bound to an old `nav` or `self` are never left in the model.
      model.pickUi = null;
    };
  }, [model, nav, self]);
  // Taken once through the state initializer and then kept, because `initialCamera` is a getter
  // whose answer can change when the session's area centre arrives. Renders go on handing
  // `MapView` the same start; later moves go through the map controller, not through this prop.
  const [camera] = useState(() => model.initialCamera);
  const cameraOut = useRef<HTMLOutputElement>(null);
  const mode = model.mode;
  // `picking` follows the `pickMode` prop, while `mode` is the result of `mapModeOf`; the two are
  // asked for different things. `picking` swaps the area chips for the tapped point's card, and
  // `mode` decides about the back button, the scope bar and the logout action.
  const picking = model.pickMode;
  const standalone = mode === 'standalone';

  // An embedded map is not a page of its own to leave, so going back is the host's business; in
  // the other modes the navigator is asked.
  const back = () => {
    if (mode === 'embedded') params.onBack?.();
    else void nav.maybePop();
  };
  // An embedded map whose host gave no `onBack` gets no arrow, since pressing it would do nothing.
  // The toolbar's left padding follows this flag too.
  const showBack = mode !== 'embedded' || Boolean(params.onBack);

  // The layers over the map are ordered by z-index: toggles and route bar at 1000, the search and
  // button column at 1001, the loading and error covers at 1100. The progress layer at 1400 is
  // fixed to the window, so it blocks the app bar as well. The button column ends 64 above the
  // bottom, and its last spacer is 144 - 64 = 80 high but may shrink: with room the buttons stand
  // at 144, and in a tight column they slide down to 64 at the lowest.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <AppBar position="static" elevation={2} sx={{ bgcolor: BLUE, color: '#FFFFFF' }}>
        <Toolbar variant="dense" sx={{ gap: 0.5, pl: showBack ? 0.5 : 2 }}>
          {showBack ? (
            <Tooltip title="뒤로">
              <IconButton color="inherit" aria-label="뒤로" onClick={back}>
                <ArrowBack />
              </IconButton>
            </Tooltip>
          ) : null}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" sx={{ fontSize: 17, fontWeight: 700, lineHeight: 1.2 }} noWrap>
              {model.title}
            </Typography>
            {model.subtitle ? (
              <Typography sx={{ fontSize: 12, opacity: 0.9 }} noWrap data-testid="map-subtitle">
                {model.subtitle}
              </Typography>
            ) : null}
          </Box>
          <YearDropdown model={model} year={s.selectedYear} />
          <BarAction label="새로고침" icon={<Refresh />} color="#FFFFFF" onClick={() => model.refresh()} />
          {mode === 'embedded' && params.onLogout ? (
            <BarAction label="로그아웃" icon={<LogoutIcon />} color="#FFFFFF" onClick={() => params.onLogout?.()} />
          ) : null}
          {standalone ? logoutAction('#FFFFFF') : null}
        </Toolbar>
      </AppBar>
      {standalone ? (
        <ScopeBar showCompanyPicker allowAllCompanies compact onChanged={() => void model._applyScope()} />
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }} data-testid="cleaning-map">
        <MapView
          initialCamera={camera}
          mapType={s.mapType}
          minZoom={0}
          maxZoom={21}
          // The captions take the app's font, which has the Korean glyphs.
          style={{ fontFamily: 'inherit' }}
          onMapReady={(c) => model.onMapReady(c)}
          onMapTapped={(e) => model.onMapTapped(e)}
          onCameraChange={(e) => model.onCameraChange(e)}
          onCameraIdle={(p) => {
            // Written straight to the page: the camera moves far too often to re-render the screen for it.
            if (cameraOut.current) cameraOut.current.value = cameraText(p);
          }}
        />
        <output ref={cameraOut} data-testid="map-camera" hidden />
        {/*
          Everything over the map but the layer toggles, in one column down to just above them, so that
          nothing covers the map's buttons: the search field and the banner across the top, then the chips
          and the tapped point's card beside the buttons. The buttons stand 144 above the bottom, lower when
          the column above needs the room. Taps between the pieces reach the map.
        */}
        <Box
          sx={{
            position: 'absolute',
            top: 10,
            left: 10,
            right: 10,
            bottom: `calc(${TOGGLES_CLEARANCE}px + env(safe-area-inset-bottom, 0px))`,
            zIndex: 1001,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
            pointerEvents: 'none',
          }}
        >
          <Box
            sx={{
              position: 'relative',
              zIndex: 1,
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
              '& > *': { pointerEvents: 'auto' },
            }}
          >
            <MapSearchField
              look="raised"
              elevation={2}
              dense
              label="장소, 주소 검색"
              text={s.searchText}
              enterKeyHint="search"
              onChange={(t) => model._onSearchChanged(t)}
              onClear={() => model.clearSearch()}
              onSubmit={() => model.submitSearch()}
              sx={{ height: 44, borderRadius: 2 }}
            />
            {s.mappingCleaning ? (
              <MappingBanner
                cleaningNo={s.mappingCleaningNo}
                offerRegister={model.mayRegisterSurveyWhileMapping}
                onCancel={() => model._cancelMapping()}
              />
            ) : null}
            {s.showSearchResults ? (
              // Over the chips and buttons while it is open, as a list dropped from the field.
              <Box sx={{ position: 'absolute', top: 'calc(100% + 8px)', left: 0, right: 0 }}>
                <SearchResults model={model} state={s} />
              </Box>
            ) : null}
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: '10px' }}>
            <Box
              sx={{
                flex: 1,
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                gap: 1,
                '& > *': { pointerEvents: 'auto' },
              }}
            >
              {!picking && !s.showSearchResults && s.areas.length > 0 ? <AreaChips model={model} state={s} /> : null}
              {!s.showSearchResults && (picking || s.mappingCleaning) ? (
                <PickBar model={model} mapping={!picking} />
              ) : null}
            </Box>
            <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', flexShrink: 0 }}>
              <MapButtons model={model} type={s.mapType} />
              <Box sx={{ flex: `0 1 ${BUTTONS_BOTTOM - TOGGLES_CLEARANCE}px` }} />
            </Box>
          </Box>
        </Box>
        <LayerToggles model={model} state={s} />
        <Box
          sx={{
            position: 'absolute',
            left: 10,
            right: 70,
            bottom: 'calc(144px + env(safe-area-inset-bottom, 0px))',
            zIndex: 1000,
          }}
        >
          <MapRouteBar route={model.route} />
        </Box>
        {s.isLoading ? (
          <MapCover zIndex={1100} dim>
            <CircularProgress aria-label="지도 불러오는 중" sx={{ color: '#FFFFFF' }} />
          </MapCover>
        ) : null}
        {s.errorMessage !== '' && !s.isLoading ? (
          <MapCover zIndex={1100} passThrough>
            <Paper
              role="alert"
              elevation={4}
              sx={{ pointerEvents: 'auto', p: 3, mx: 3, borderRadius: 3, textAlign: 'center', maxWidth: 360 }}
            >
              <ErrorOutline sx={{ fontSize: 48, color: '#E53935' }} />
              <Typography sx={{ mt: 1, mb: 2, fontSize: 14, color: '#424242', wordBreak: 'keep-all' }}>
                {s.errorMessage}
              </Typography>
              <Button variant="contained" disableElevation sx={{ bgcolor: BLUE }} onClick={() => model.retry()}>
                다시 시도
              </Button>
            </Paper>
          </MapCover>
        ) : null}
      </Box>
      {s.progress ? (
        <Box
          role="dialog"
          aria-modal="true"
          aria-label="처리 중"
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: 1400,
            bgcolor: 'rgba(0,0,0,0.4)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress sx={{ color: '#FFFFFF' }} />
        </Box>
      ) : null}
    </Box>
  );
}

/** The bar of a tapped point: the picker's, or in mapping mode the survey registration's. */
function PickBar({ model, mapping }: { model: SepticCleaningMapModel; mapping: boolean }) {
  // The pick publishes its own snapshots, so a tapped point, its address or the busy flag renders
  // this bar again without the model's state having to change.
  const pick = useSyncExternalStore(model.pick.subscribe, model.pick.getSnapshot);
  const card = useRef<HTMLDivElement>(null);
  // Also a dependency of the effect below, which is why a new point is checked against the card
  // even when the card keeps its size.
  const at = pick.tappedLatLng;
  // The card stands over the map: a point tapped where it now stands, or where it grows to once the
  // address comes, is moved out from under it.
  useEffect(() => {
    // There is no card element while no point is tapped. The map's box is found by its
    // `data-testid`, so that attribute does real work here: renaming it would stop the pin from
    // being kept clear, without an error. Where `ResizeObserver` does not exist, the point simply
    // stays where it was tapped.
    const el = card.current;
    const map = el?.closest('[data-testid="cleaning-map"]');
    if (!el || !map || !at || typeof ResizeObserver === 'undefined') return;
    const keepClear = () => {
      const b = el.getBoundingClientRect();
      const m = map.getBoundingClientRect();
      // Both rectangles are measured from the window, while the pin is compared within the map's
      // box, so the box's origin is subtracted. With the box at top 100 and the card from 170 to
      // 290, the pick is given top 70 and bottom 190.
      model.pick.keepPinClearOf({
        left: b.left - m.left,
        top: b.top - m.top,
        right: b.right - m.left,
        bottom: b.bottom - m.top,
      });
    };
    // An observer reports once soon after `observe`, which gives the first check without a direct
    // call to `keepClear`; later reports come when the address makes the card grow. Disconnecting
    // in the cleanup keeps an observer of an earlier point from going on moving the camera.
    const resize = new ResizeObserver(keepClear);
    resize.observe(el);
    return () => resize.disconnect();
  }, [model, at]);
  // This return has to stay below the hooks, since React needs the same hooks in the same order at
  // every render, with or without a point.
  if (!at) return null;
  // One card serves two actions. While picking, confirming hands the point on through
  // `_confirmTappedPick`; in mapping mode it registers a survey there, and only then can the card
  // show as busy. Cancelling drops the tapped point alone: mapping mode goes on until the banner's
  // "취소".
  return (
    <TappedPointCard
      boxRef={card}
      address={_buildPickAddressBlock(pick)}
      confirmLabel={mapping ? '이 위치에 조사 등록' : model.pick.confirmLabel}
      busy={mapping && pick.registeringSurvey}
      onCancel={() => model.pick._clearTappedPick()}
      onConfirm={() => void (mapping ? model.pick._registerSurveyAtTapped() : model.pick._confirmTappedPick())}
    />
  );
}

/** The map type toggle, "현재 위치", "확대" and "축소", top to bottom. */
function MapButtons({ model, type }: { model: SepticCleaningMapModel; type: CleaningMapState['mapType'] }) {
  // The surrounding column switches pointer events off and children inherit that, so this box has
  // to switch them on again for its buttons. The spacer below the buttons is outside this box and
  // still lets taps through to the map.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', pointerEvents: 'auto' }}>
      <MapTypeToggle model={model} type={type} />
      <Box sx={{ height: 8 }} />
      <MapControlButton label="현재 위치" size={40} color={BLUE} onClick={() => void model._moveToCurrentLocation()}>
        <MyLocation sx={{ fontSize: 22 }} />
      </MapControlButton>
      <Box sx={{ height: 8 }} />
      <MapControlButton label="확대" size={40} color={BLUE} onClick={() => model.zoomIn()}>
        <Add sx={{ fontSize: 22 }} />
      </MapControlButton>
      <Box sx={{ height: 4 }} />
      <MapControlButton label="축소" size={40} color={BLUE} onClick={() => model.zoomOut()}>
        <Remove sx={{ fontSize: 22 }} />
      </MapControlButton>
    </Box>
  );
}

function YearDropdown({ model, year }: { model: SepticCleaningMapModel; year: number }) {
  const years = model.years;
  // A select needs a value that is among its items, but the opener may name a year outside the
  // five listed. If this year is 2030, the list runs from 2030 to 2026, and a given 2020 falls
  // back to the first entry, 2030. Only the value passed to the select is replaced here; the
  // model's `selectedYear` is not touched.
  const shown = years.includes(year) ? year : years[0];
  return (
    <Select
      size="small"
      variant="standard"
      disableUnderline
      value={shown}
      onChange={(e) => model.setYear(Number(e.target.value))}
      inputProps={{ 'aria-label': '연도' }}
      MenuProps={{ slotProps: { paper: { sx: { bgcolor: BLUE, color: '#FFFFFF' } } } }}
      sx={{
        color: '#FFFFFF',
        fontSize: 14,
        bgcolor: 'rgba(255,255,255,0.24)',
        borderRadius: 2,
        px: 1,
        '& .MuiSelect-icon': { color: '#FFFFFF' },
      }}
    >
      {years.map((y) => (
        <MenuItem key={y} value={y}>{`${y}년`}</MenuItem>
      ))}
    </Select>
  );
}

/**
 * Shows one of three things: a spinner while searching, a line saying nothing was found, or the
 * hits. The spinner is tested first, so an empty list is not reported as "no results" while the
 * answer is still awaited. Dragging the list closes the keyboard, which would otherwise take up
 * the room for the hits. The height limit is the larger of 250px and 55% of the window: 440px in a
 * window 800 high, but 250px in one 400 high, where 55% would be just 220.
 */
function SearchResults({ model, state }: { model: SepticCleaningMapModel; state: CleaningMapState }) {
  return (
    <Paper
      elevation={2}
      role="list"
      aria-label="장소 검색 결과"
      aria-busy={state.isSearching}
      onTouchMove={closeKeyboard}
      sx={{ maxHeight: 'max(250px, 55vh)', overflowY: 'auto', borderRadius: 2 }}
    >
      {state.isSearching ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          <CircularProgress size={24} aria-label="검색 중" />
        </Box>
      ) : state.searchResults.length === 0 ? (
        <Typography sx={{ p: 3, textAlign: 'center', color: '#757575', fontSize: 14 }}>검색 결과가 없습니다</Typography>
      ) : (
        state.searchResults.map((place, i) => (
          <Box key={`${place.name}|${place.address}|${place.lat}|${place.lng}`} role="listitem">
            {i > 0 ? <Divider sx={{ ml: 7 }} /> : null}
            <SearchResultRow
              place={place}
              onPick={() => {
                // The search field gives up the focus first, so that the keyboard does not stay
                // open over the map that is about to show the chosen place.
                closeKeyboard();
                model._selectSearchResult(place);
              }}
            />
          </Box>
        ))
      )}
    </Paper>
  );
}

/** One place: the name (else the address), the address when it differs, and distance · category. */
export function SearchResultRow({ place, onPick }: { place: PlaceHit; onPick: () => void }) {
  // Missing texts become empty strings here, so the choices below have a single kind of "absent"
  // to compare with.
  const name = place.name ?? '';
  const address = place.address ?? '';
  const category = place.category ?? '';
  const first = name !== '' ? name : address;
  const second = address !== '' && address !== name ? address : '';
  // Empty parts are dropped before joining, so a hit with a category but no distance text shows
  // the category alone, with no stray "·" beside it. When both are empty the whole line is left
  // out.
  const third = [_formatDistance(place.distance), category].filter((t) => t !== '').join(' · ');
  // A hit with no category, or with the category "주소", gets the address pin; any other category
  // counts as a named place and gets the place icon.
  const isPlace = category !== '' && category !== '주소';
  // Cuts each text to one line with an ellipsis. It depends on the `minWidth: 0` of the box around
  // the texts: without that, a flex item does not shrink below its content and a long address
  // would push the row wider.
  const line = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <SearchHitButton onClick={onPick} gap={1.5}>
      <Box
        sx={{
          width: 32,
          height: 32,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: '#EEEEEE',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#616161',
        }}
      >
        {isPlace ? (
          <Place sx={{ fontSize: 18 }} data-testid="place-icon" />
        ) : (
          <LocationOnOutlined sx={{ fontSize: 18 }} data-testid="address-icon" />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: '#212121', ...line }}>{first}</Typography>
        {second !== '' ? <Typography sx={{ fontSize: 12, color: '#616161', ...line }}>{second}</Typography> : null}
        {third !== '' ? <Typography sx={{ fontSize: 12, color: '#9E9E9E', ...line }}>{third}</Typography> : null}
      </Box>
    </SearchHitButton>
  );
}

/**
 * The badges come from `state.counts`, not from the items now loaded. The model recomputes those
 * counts only on loads for "전체" or "기타"; a load for a single area asks for that area alone, so the
 * earlier counts are kept and the other chips do not drop to 0 while one area is selected.
 */
function AreaChips({ model, state }: { model: SepticCleaningMapModel; state: CleaningMapState }) {
  const { counts, selectedAreaId } = state;
  const chip = (entry: number | null, label: string, badge: number) => {
    // Null stands for "전체" on both sides of this comparison, so that chip is lit while no area is
    // selected. Tapping the lit chip again changes nothing, because `selectArea` returns early for
    // the current entry; any other chip loads the map anew.
    const selected = entry === selectedAreaId;
    return (
      <Box
        key={entry ?? 'all'}
        component="button"
        type="button"
        aria-pressed={selected}
        aria-label={label}
        onClick={() => void model.selectArea(entry)}
        sx={{
          ...HIT_AREA_SX,
          flexShrink: 0,
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.75,
          px: 1.25,
          py: 0.5,
          borderRadius: 4,
          border: selected ? `1px solid ${BLUE}` : '1px solid #BDBDBD',
          bgcolor: selected ? BLUE : '#F5F5F5',
          color: selected ? '#FFFFFF' : '#424242',
          fontWeight: selected ? 700 : 400,
          fontSize: 13,
          font: 'inherit',
          cursor: 'pointer',
        }}
      >
        <span>{label}</span>
        <Box
          component="span"
          data-testid={`area-badge-${label}`}
          sx={{
            minWidth: 18,
            px: 0.5,
            borderRadius: 2,
            fontSize: 11,
            lineHeight: '16px',
            textAlign: 'center',
            bgcolor: selected ? 'rgba(255,255,255,0.3)' : '#E0E0E0',
          }}
        >
          {badge}
        </Box>
      </Box>
    );
  };
  // "전체" comes first and "기타" last, with the areas between them in the order of the loaded list.
  // An area without an entry in `areaCleanedCounts` shows 0.
  return (
    <Paper
      elevation={2}
      role="group"
      aria-label="지역"
      // Sideways only: the chips' hit areas (inside the card's padding) must not make it scroll up and down.
      sx={{ display: 'flex', gap: 0.75, p: 0.75, borderRadius: 2, overflowX: 'auto', overflowY: 'hidden' }}
    >
      {chip(null, '전체', counts.totalCleanedCount)}
      {state.areas.map((a) => chip(a.areaId, a.areaName, counts.areaCleanedCounts.get(a.areaId) ?? 0))}
      {chip(ETC_AREA, '기타', counts.etcCleanedCount)}
    </Paper>
  );
}

function MapTypeToggle({ model, type }: { model: SepticCleaningMapModel; type: CleaningMapState['mapType'] }) {
  const button = (value: 'normal' | 'hybrid', label: string) => {
    // "위성" lights up for every map type other than "normal", not just for "hybrid", so exactly one
    // of the two buttons is lit whatever type the state holds.
    const on = value === 'normal' ? type === 'normal' : type !== 'normal';
    return (
      <Box
        component="button"
        type="button"
        aria-pressed={on}
        onClick={() => model.setMapType(value)}
        sx={{
          width: 40,
          height: 34,
          border: 0,
          font: 'inherit',
          fontSize: 12,
          cursor: 'pointer',
          fontWeight: on ? 700 : 400,
          bgcolor: on ? BLUE : 'transparent',
          color: on ? '#FFFFFF' : '#424242',
        }}
      >
        {label}
      </Box>
    );
  };
  return (
    <Paper elevation={3} sx={{ display: 'flex', flexDirection: 'column', overflow: 'hidden', borderRadius: 1 }}>
      {button('normal', '일반')}
      <Divider />
      {button('hybrid', '위성')}
    </Paper>
  );
}

/**
 * Switching a layer redraws the markers from the items already loaded; nothing is asked of the
 * server. The counts follow the selected area and ignore whether a layer is on, so a hidden layer
 * still tells how much it would show. In the survey picker the "매핑필요" toggle is left out.
 */
function LayerToggles({ model, state }: { model: SepticCleaningMapModel; state: CleaningMapState }) {
  // The bar's place is tied to `TOGGLES_CLEARANCE`: 24 below it, 32 of height and a gap of 8 make
  // the 64 at which the column above ends. Changing the offset or the height here means changing
  // that constant too, or the map buttons may run into the bar. Both add the same safe-area inset.
  return (
    <Paper
      elevation={3}
      role="group"
      aria-label="표시 항목"
      sx={{
        position: 'absolute',
        left: 10,
        right: 10,
        bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
        zIndex: 1000,
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        borderRadius: 2,
        py: 0.25,
        overflow: 'hidden',
      }}
    >
      <DataToggle
        label="조사"
        dot={ORANGE}
        count={model._surveyOnlyCount}
        value={state.showSurveys}
        onChange={(v) => model.setLayer('showSurveys', v)}
      />
      <DataToggle
        label="청소"
        dot={GREEN}
        count={model._cleanedCount}
        value={state.showCleanings}
        onChange={(v) => model.setLayer('showCleanings', v)}
      />
      {model.mode !== 'surveyPick' ? (
        <DataToggle
          label="매핑필요"
          dot={GREEN}
          ringColor={RING_RED}
          count={model._unmappedCount}
          value={state.showNeedsMapping}
          onChange={(v) => model.setLayer('showNeedsMapping', v)}
        />
      ) : null}
    </Paper>
  );
}

/**
 * The whole row is a label around the checkbox, so a tap on the dot, the name or the count
 * switches it as well. The checkbox is controlled: its tick comes from `value` and changes once
 * the model has taken over the new setting.
 */
function DataToggle(p: {
  label: string;
  dot: string;
  /**
   * Drawn as a shadow 2px wide outside the 10px dot, so a ringed dot looks 14px across but takes
   * no more room in the row; without a colour there is no ring.
   */
  ringColor?: string;
  count: number;
  value: boolean;
  /**
   * Receives the wanted setting itself, not a request to flip the current one, so passing on the
   * same value twice does no harm: `setLayer` ignores a value that is already set.
   */
  onChange: (on: boolean) => void;
}) {
  return (
    <Box
      component="label"
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, cursor: 'pointer', minWidth: 0, fontSize: 13 }}
    >
      <Checkbox
        size="small"
        checked={p.value}
        onChange={(e) => p.onChange(e.target.checked)}
        inputProps={{ 'aria-label': p.label }}
        sx={{ p: 0.5 }}
      />
      <Box
        component="span"
        sx={{
          width: 10,
          height: 10,
          borderRadius: '50%',
          bgcolor: p.dot,
          flexShrink: 0,
          boxShadow: p.ringColor ? `0 0 0 2px ${p.ringColor}` : undefined,
        }}
      />
      <span>{p.label}</span>
      <Box component="span" sx={{ fontWeight: 700 }} data-testid={`layer-count-${p.label}`}>
        {p.count}
      </Box>
    </Box>
  );
}

export default SepticCleaningMapWidget;
