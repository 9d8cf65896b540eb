/*
 * Draws the picker page: a map under a pin that stays put, an address search, map controls, and a
 * bar that shows the centre's coordinates and confirms them. Map events and taps go to the model,
 * and the model's state decides what is drawn, so the page keeps almost nothing itself. Confirming
 * turns the model's outcome into a warning or a bottom sheet in which the addresses can be
 * corrected. What the sheet returns is popped as the result of the page; a cancelled sheet leaves
 * the page open for another try.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { MapView } from '../../platform/map';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { type CloseOverlay, showModalBottomSheet } from '../../tolvrin/nav/overlays';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { AppDialog } from '../common/app_dialog';
import { MapControlButton, MapControlColumn, ZoomButtons } from '../common/map_controls';
import { AddressSearchResults, MapSearchField, PICKER_SEARCH_SX } from '../common/map_search';
import { ArrowBack, ArrowForwardIos, Check, LocationOn, MyLocation } from '../common/page_icons';
import { AppColor } from '../constant/app_color';
import { ToastMessage } from '../constant/toast_message';
import { ADDRESS_MAX } from './model/survey_field_rules';
import { type TankLocationDeps, TankLocationModel, TankLocationResult } from './tank_survey_location_model';

export { TankLocationResult } from './tank_survey_location_model';

const BLUE = '#1565C0';
/**
 * For display only: 126.9784147 reads "126.978415", while the confirmed result keeps the unrounded
 * number.
 */
const fixed6 = (n: number) => n.toFixed(6);

export interface TankSurveyLocationWidgetProps {
  /**
   * Counts only together with the longitude; if either is missing the model starts at its default
   * centre.
   */
  initialLat?: number | null;
  initialLng?: number | null;
  /** Tests hand in the outside calls. */
  deps?: TankLocationDeps;
}

/** A full-screen map on which the surveyor places a septic tank under a fixed pin. */
export function TankSurveyLocationWidget({ initialLat, initialLng, deps }: TankSurveyLocationWidgetProps) {
  const nav = useNavigator();
  // The page's own handle: dialogs and the sheet open on it, and it tells whether the page is
  // still there after a wait.
  const self = usePage();
  // Building and starting are two steps: the constructor only sets up the state, and start then
  // asks for the device position.
  const [model, s] = useObservableModel(
    () => new TankLocationModel(initialLat, initialLng, deps),
    (m) => m.start(),
  );
  // Kept in state so that it is read once. The model derives its camera from the current centre,
  // which changes with every camera stop, and reading it on each render would give the map a
  // different initial camera each time.
  const [camera] = useState(() => model.initialCamera);

  // Runs one confirmation from the button to the popped result. The 'busy' outcome has no branch
  // on purpose: a second tap or a closed page shows nothing.
  const confirm = async () => {
    const outcome = await model.confirmLocation();
    // The address lookup can outlast the page; a dialog or a pop after that would act on a page
    // the user has already left.
    if (!self.isMounted()) return;
    if (outcome.kind === 'outside') await AppDialog.warning(self, '좌표가 대한민국 범위를 벗어났습니다.');
    else if (outcome.kind === 'noAddress') {
      // Reached only when both lookups together found neither address; a single one is enough for
      // the sheet, where the other can be typed in.
      await AppDialog.warning(self, '주소를 확인할 수 없는 위치입니다. 위치를 조정 후 다시 시도하세요.');
    } else if (outcome.kind === 'sheet') {
      // The outcome is spread into the sheet, so its field names have to match the sheet's props.
      // The wait lasts until the sheet closes, with a result after a confirmation and without one
      // after a cancel.
      const result = await showModalBottomSheet<TankLocationResult>(
        self,
        (close) => <ConfirmSheet {...outcome} close={close} />,
        { isScrollControlled: true },
      );
      // Tested again because the sheet may have been open for long. Without a result the page
      // stays, with the map where it was.
      if (result && self.isMounted()) nav.pop(result);
    }
  };

  // The map box takes the height left between the two bars, and minHeight 0 lets it shrink to
  // that. The pin is an icon laid over this box, not a map overlay, so it stays still while the
  // map moves beneath it; pointerEvents 'none' lets drags and taps pass through to the map. The
  // hit list is placed over the map as well, 16 + 48 + 4 = 68 px from the top, and exists only
  // while the model says it is visible.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <AppBar position="static" color="primary" elevation={0}>
        <Toolbar variant="dense">
          <IconButton edge="start" color="inherit" aria-label="뒤로" onClick={() => void nav.maybePop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: 'center', fontWeight: 700, mr: 5 }}>
            정화조 위치 선택
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <MapView
          initialCamera={camera}
          mapType={s.mapType}
          locationSource={null}
          onMapReady={(c) => model.onMapReady(c)}
          onCameraIdle={(p) => model.onCameraIdle(p)}
        />
        <LocationOn
          aria-hidden
          data-testid="centre-pin"
          sx={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            fontSize: 44,
            color: '#E53935',
            transform: 'translate(-50%, calc(-50% - 34px))',
            pointerEvents: 'none',
            zIndex: 1000,
          }}
        />
        <MapSearchField
          look="raised"
          label="주소 검색"
          placeholder="주소 검색 (예: 서울시 강남구)"
          text={s.searchText}
          onChange={(t) => model.onAddressSearchChanged(t)}
          onClear={() => model.clearSearch()}
          inputHandlers={{ onFocus: () => model.focusSearch() }}
          sx={PICKER_SEARCH_SX}
        />
        {s.listVisible ? (
          <AddressSearchResults
            searching={s.searching}
            results={s.results}
            keyOf={(hit) => `${hit.jibunAddress}|${hit.roadAddress}|${hit.lat}|${hit.lng}`}
            onPick={(hit) => {
              // Takes the focus from the search field, so an on-screen keyboard closes and a later
              // tap into the field fires onFocus again and can bring the hits back. The optional
              // calls cover a page without an active element or one without a blur method.
              (document.activeElement as HTMLElement | null)?.blur?.();
              model.selectHit(hit);
            }}
            sx={{ position: 'absolute', top: 16 + 48 + 4, left: 16, right: 16 }}
          >
            {(hit) => (
              <>
                <LocationOn sx={{ color: AppColor.primeryColor, fontSize: 22 }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <AddressRow label="지번:" value={hit.jibunAddress} weight={500} />
                  <AddressRow label="도로명:" value={hit.roadAddress} weight={400} />
                </Box>
                <ArrowForwardIos sx={{ fontSize: 14, color: '#9E9E9E' }} />
              </>
            )}
          </AddressSearchResults>
        ) : null}
        <MapControlColumn sx={{ right: 16, bottom: 16, gap: 1 }}>
          <Paper elevation={3} sx={{ display: 'flex', flexDirection: 'column', overflow: 'hidden', borderRadius: 1 }}>
            {(
              [
                ['normal', '일반'],
                ['hybrid', '위성'],
              ] as const
            ).map(([type, label]) => (
              <Button
                key={type}
                aria-pressed={s.mapType === type}
                onClick={() => model.setMapType(type)}
                sx={{
                  minWidth: 44,
                  borderRadius: 0,
                  fontWeight: s.mapType === type ? 700 : 400,
                  color: s.mapType === type ? '#FFFFFF' : '#424242',
                  bgcolor: s.mapType === type ? BLUE : '#FFFFFF',
                  '&:hover': { bgcolor: s.mapType === type ? BLUE : '#F5F5F5' },
                }}
              >
                {label}
              </Button>
            ))}
          </Paper>
          <Box sx={{ height: 4 }} />
          <MapControlButton
            label="현위치로 이동"
            size={44}
            onClick={() => void model.moveToCurrentLocation({ moveCamera: true })}
          >
            <MyLocation />
          </MapControlButton>
          <ZoomButtons size={44} onZoom={(step) => (step > 0 ? model.zoomIn() : model.zoomOut())} />
        </MapControlColumn>
      </Box>
      <Box sx={{ p: 2, boxShadow: '0 -2px 6px rgba(0,0,0,0.08)', bgcolor: '#FFFFFF' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 1.5 }}>
          <LocationOn sx={{ fontSize: 18, color: '#E53935' }} />
          <Typography data-testid="centre-text" sx={{ fontSize: 14, color: '#424242' }}>
            {`위도 ${fixed6(s.centre.lat)} · 경도 ${fixed6(s.centre.lng)}`}
          </Typography>
        </Box>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={s.busy}
          onClick={() => void confirm()}
          startIcon={s.busy ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : <Check />}
          sx={{ minHeight: 48, bgcolor: BLUE, fontWeight: 700, '&.Mui-disabled': { bgcolor: BLUE, color: '#FFFFFF' } }}
        >
          {s.busy ? '주소 확인 중...' : '이 위치로 지정'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * One address line of a hit. An empty address shows as a pale "-" in normal weight, so both lines
 * keep their place in the row. A long one is cut with an ellipsis, which needs the minWidth of 0
 * here and in the parent, as a flex item would otherwise not shrink below its text.
 */
function AddressRow({ label, value, weight }: { label: string; value: string; weight: number }) {
  const present = value !== '';
  return (
    <Box sx={{ display: 'flex', gap: 0.5, fontSize: 13, minWidth: 0 }}>
      <Box component="span" sx={{ color: '#757575', flexShrink: 0 }}>
        {label}
      </Box>
      <Box
        component="span"
        sx={{
          color: present ? '#212121' : '#BDBDBD',
          fontWeight: present ? weight : 400,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {present ? value : '-'}
      </Box>
    </Box>
  );
}

/**
 * Lets the surveyor correct the found addresses before the point is returned. The coordinates only
 * pass through: editing a text never moves the point.
 */
function ConfirmSheet({
  lat,
  lng,
  jibunAddress,
  roadAddress,
  close,
}: {
  lat: number;
  lng: number;
  jibunAddress: string;
  roadAddress: string;
  /**
   * Called with a result by the confirm button and with nothing by the cancel button; the page
   * tells the two apart by that alone.
   */
  close: CloseOverlay<TankLocationResult>;
}) {
  // The found address is only the starting value. Edits stay in the sheet until submit, so a
  // cancel discards them and the next confirmation looks the addresses up anew.
  const [jibun, setJibun] = useState(jibunAddress);
  const [road, setRoad] = useState(roadAddress);
  const submit = () => {
    // Trimmed before the test, so a field holding only spaces counts as empty and the result
    // carries no outer spaces.
    const j = jibun.trim();
    const r = road.trim();
    // One address is enough. When both are empty the sheet stays open with a message, which
    // upholds the result's rule that they are never both empty.
    if (j === '' && r === '') {
      ToastMessage.msg('지번 또는 도로명 주소를 입력하세요');
      return;
    }
    close(new TankLocationResult(lat, lng, j, r));
  };
  // The cancel button wraps its call in an arrow function, because passing close directly would
  // hand the click event over as if it were a result.
  return (
    <Box sx={{ p: 2.5, pt: 1.5 }} role="group" aria-label="선택한 위치">
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#E0E0E0', mx: 'auto', mb: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LocationOn sx={{ color: AppColor.primeryColor }} />
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
          선택한 위치
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: '#757575', mt: 0.5, mb: 1.5 }}>
        주소가 다르면 아래에서 수정할 수 있습니다.
      </Typography>
      <Box sx={{ bgcolor: '#F5F5F5', borderRadius: 2, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <AddressEditRow label="지번:" value={jibun} onChange={setJibun} hint="주소를 입력하세요" />
        <AddressEditRow label="도로명:" value={road} onChange={setRoad} hint="도로명주소를 입력하세요" />
        <Typography sx={{ fontSize: 12, color: '#757575' }}>{`위도: ${fixed6(lat)}, 경도: ${fixed6(lng)}`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        <Button fullWidth variant="outlined" color="inherit" onClick={() => close()} sx={{ color: '#616161' }}>
          취소
        </Button>
        <Button fullWidth variant="contained" disableElevation onClick={submit} sx={{ bgcolor: BLUE }}>
          이 위치로 지정
        </Button>
      </Box>
    </Box>
  );
}

/**
 * A controlled field: the text lives in the sheet, and each keystroke goes up through onChange and
 * comes back as value. The visible label loses its colon to become the accessible name, so "지번:"
 * is announced as "지번". The length limit holds for typing only; the browser does not shorten a
 * longer address that was filled in from the lookup.
 */
function AddressEditRow(props: { label: string; value: string; onChange: (v: string) => void; hint: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ width: 56, flexShrink: 0, fontSize: 13, color: '#616161' }}>{props.label}</Typography>
      <TextField
        size="small"
        fullWidth
        value={props.value}
        placeholder={props.hint}
        onChange={(e) => props.onChange(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': props.label.replace(':', ''), maxLength: ADDRESS_MAX } }}
        sx={{ bgcolor: '#FFFFFF' }}
      />
    </Box>
  );
}

export default TankSurveyLocationWidget;
