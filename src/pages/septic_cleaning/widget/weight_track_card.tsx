// The weight-data screen's track card: the vehicle's positions of the range on the map, with its route.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { type MapController, MapView, openNaverMapRoute } from '../../../platform/map';
import type { PageHandle } from '../../../tolvrin/nav/navigator';
import { showDialog } from '../../../tolvrin/nav/overlays';
import { AccessTime, Directions, MyLocation, Place, Scale, Speed } from '../../common/page_icons';
import {
  clockOf,
  NAVER_DESTINATION_NAME,
  NO_TRACK_DATA,
  trackCountText,
  trackDialogRows,
  trackPointTitle,
  trackRouteText,
} from '../model/track_map_rules';
import { TrackDrawer } from '../util/track_drawer';
import type { WeightDataModel } from '../weight_data_model';

import { AutoRefreshChip, CardFrame, type S, WHITE } from './weight_cards';

/**
 * Shows a vehicle's track on a map in a foldable card, with controls to jump to either end, look
 * for a route and open the details of a point. The model owns the data and asks for drawing by
 * raising the counter in trackDraw, while a TrackDrawer, created once the map is ready, carries it
 * out. A render alone therefore doesn't redraw the map. Point taps come back through a callback
 * that reads the latest snapshot, because the drawer receives that callback only once.
 */
const GREEN = '#28A745';
const RED = '#DC3545';
/**
 * Drops the top (alpha) byte and pads to six digits, since leading zeros would otherwise vanish:
 * 0xFF00ABCD is masked to 0x00ABCD and becomes "#00ABCD".
 */
const argb = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/**
 * The chip and the count sit in the header, so they stay usable while the card is folded. TrackMap
 * is the body and is unmounted by folding, so each unfolding builds a new map and a new drawer.
 */
export function TrackMapCard({ m, s, page }: { m: WeightDataModel; s: S; page: PageHandle }) {
  return (
    <CardFrame
      title="이동 경로 지도"
      icon={<Place sx={{ color: '#2E7D32' }} />}
      open={s.mapCardOpen}
      onToggle={() => m.toggleMapCard()}
      extra={
        <>
          <AutoRefreshChip on={s.trackAutoRefresh} onTap={() => m.toggleTrackAutoRefresh()} />
          {s.loadingTrack ? (
            <CircularProgress size={14} aria-label="이동 경로 불러오는 중" />
          ) : (
            <Typography variant="caption" sx={{ color: 'grey.600' }}>
              {s.trackPoints.length}건
            </Typography>
          )}
        </>
      }
    >
      <TrackMap m={m} s={s} page={page} />
    </CardFrame>
  );
}

function TrackMap({ m, s, page }: { m: WeightDataModel; s: S; page: PageHandle }) {
  // Stays null until the map is ready and becomes null again on unmount, which is why its users go
  // through `?.`.
  const drawer = useRef<TrackDrawer | null>(null);
  const cameraOut = useRef<HTMLOutputElement>(null);
  const latest = useRef(s);
  // Renewed on each render, so that callbacks handed out once, such as the drawer's, read current
  // data and not the snapshot of the render that created them.
  latest.current = s;
  // The index is looked up in the newest points. If a refresh has shortened the list meanwhile and
  // the index is gone, no dialog opens.
  const openPoint = (i: number) => void showTrackPointDialog(page, latest.current, i);
  // A function and not a value, so the points and the route are read at the moment of drawing.
  const scene = () => ({ points: latest.current.trackPoints, route: latest.current.route });
  const onReady = (c: MapController) => {
    // The first draw fits the track whatever trackDraw asks for, because a new map still stands at
    // the wide initial camera. It also covers draw requests that came before the map was ready,
    // which the effect below counts as seen but can't carry out.
    drawer.current = new TrackDrawer(c, openPoint);
    void drawer.current.draw(scene(), 'fitTrack');
  };
  const draw = s.trackDraw;
  // Starts at the current count, so mounting triggers no draw through the effect; the first one
  // belongs to onReady.
  const drawn = useRef(draw.n);
  // Has no dependency list and so runs after each render; the counter lets only a new request
  // through. If the count goes from 4 to 6 between two renders, the map is drawn once, with the
  // latest flags.
  useEffect(() => {
    if (drawn.current === draw.n) return;
    drawn.current = draw.n;
    // Fitting the route takes precedence over fitting the track, and with neither flag the camera
    // stays where the user left it.
    void drawer.current?.draw(scene(), draw.fitRoute ? 'fitRoute' : draw.moveCamera ? 'fitTrack' : 'stay');
  });
  useEffect(
    () => () => {
      // Runs only on unmount, so a jump still waiting for the model finds no drawer and leaves the
      // removed map alone.
      drawer.current = null;
    },
    [],
  );
  // The model picks the target, and a missing one leaves the camera as it is. The drawer is read
  // after the wait, so it is the one mounted by then.
  const jump = async (edge: 'first' | 'last') => {
    const target = await m.jumpToTrackEdge(edge);
    if (target) await drawer.current?.centre(target);
  };
  // Both ends are undefined for an empty track, and the same point for a track of one. The summary
  // row that shows them appears only when there are points.
  const first = s.trackPoints[0];
  const last = s.trackPoints.at(-1);
  const route = s.route;
  return (
    <>
      <Box
        sx={{ position: 'relative', height: 300, borderRadius: 2, overflow: 'hidden', touchAction: 'none' }}
        data-testid="track-map"
      >
        <MapView
          initialCamera={{ target: { lat: 36.5, lng: 127.5 }, zoom: 8 }}
          minZoom={5}
          maxZoom={19}
          onMapReady={onReady}
          onCameraIdle={(c) => {
            // Written straight to the page, as the camera moves too often to re-render for it.
            if (cameraOut.current) {
              // Fixed decimals keep the text stable to compare: the initial camera reads
              // "36.50000,127.50000 z8.00".
              cameraOut.current.value = `${c.target.lat.toFixed(5)},${c.target.lng.toFixed(5)} z${c.zoom.toFixed(2)}`;
            }
          }}
          style={{ position: 'absolute', inset: 0 }}
        />
        <output ref={cameraOut} data-testid="track-camera" hidden />
        {s.trackPoints.length === 0 && !s.loadingTrack ? (
          <Box
            role="status"
            sx={{
              position: 'absolute',
              top: '50%',
              left: '50%',
              transform: 'translate(-50%, -50%)',
              pointerEvents: 'none',
              bgcolor: WHITE,
              borderRadius: 999,
              px: 1.5,
              py: 0.75,
              fontSize: 12,
              boxShadow: 1,
              whiteSpace: 'nowrap',
              zIndex: 500,
            }}
          >
            {NO_TRACK_DATA}
          </Box>
        ) : null}
        <IconButton
          aria-label="현위치에서 경로 찾기"
          disabled={s.locating}
          onClick={() => void m.onMyLocationTap()}
          sx={{
            position: 'absolute',
            right: 8,
            bottom: 8,
            width: 40,
            height: 40,
            bgcolor: WHITE,
            boxShadow: 2,
            zIndex: 500,
            '&:hover': { bgcolor: WHITE },
            '&.Mui-disabled': { bgcolor: WHITE },
          }}
        >
          {s.locating ? <CircularProgress size={18} /> : <MyLocation sx={{ color: '#1E88E5' }} />}
        </IconButton>
      </Box>
      {s.trackPoints.length > 0 ? (
        <Box role="group" aria-label="위치 데이터" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Typography variant="body2" sx={{ fontWeight: 700, flex: 1 }}>
            {trackCountText(s.trackPoints.length)}
          </Typography>
          <SummaryDot
            color={GREEN}
            text={`시작 ${clockOf(first?.reportTime ?? null)}`}
            onTap={() => void jump('first')}
          />
          <SummaryDot color={RED} text={`종료 ${clockOf(last?.reportTime ?? null)}`} onTap={() => void jump('last')} />
        </Box>
      ) : null}
      {route && route.path.length > 0 ? (
        <Box
          role="group"
          aria-label="경로"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: '#FFF3E0', borderRadius: 2, p: 1 }}
        >
          <Directions sx={{ color: '#FF6D00' }} />
          <Typography variant="body2" sx={{ fontWeight: 700, flex: 1 }}>
            {trackRouteText(route)}
          </Typography>
          <Link
            component="button"
            type="button"
            underline="none"
            sx={{ color: '#03C75A', fontWeight: 700 }}
            onClick={() => {
              // Read at the tap and not at render, so the link leads to the model's current end;
              // without one the tap does nothing.
              const end = m.trackEnd;
              if (end) void openNaverMapRoute({ ...end, name: NAVER_DESTINATION_NAME, logTag: 'WeightData' });
            }}
          >
            네이버지도
          </Link>
          <Link
            component="button"
            type="button"
            underline="none"
            sx={{ color: 'grey.600' }}
            onClick={() => m.clearRoute()}
          >
            지우기
          </Link>
        </Box>
      ) : null}
    </>
  );
}

/**
 * A real button, so the keyboard can reach it; the border, background, padding and font settings
 * remove the browser's button look. The type keeps it from submitting a surrounding form.
 */
function SummaryDot({ color, text, onTap }: { color: string; text: string; onTap: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        border: 0,
        bgcolor: 'transparent',
        p: 0,
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color }} />
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

function showTrackPointDialog(page: PageHandle, s: S, index: number): Promise<void> | undefined {
  // The dialog keeps the point found here, so a refresh of the track while it is open doesn't
  // change the rows shown.
  const p = s.trackPoints[index];
  if (!p) return undefined;
  const title = trackPointTitle(index, s.trackPoints.length);
  // Keyed by the row labels that trackDialogRows returns, so renaming a label there means renaming
  // its key here.
  const icons = {
    시각: <AccessTime fontSize="small" />,
    중량: <Scale fontSize="small" />,
    속도: <Speed fontSize="small" />,
  };
  return showDialog<void>(
    page,
    (close) => (
      <>
        <DialogTitle component="div" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Place sx={{ color: argb(title.color) }} />
          <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>
            {title.text}
          </Box>
        </DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {trackDialogRows(p).map((r) => (
            <Box key={r.label} role="group" aria-label={r.label} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ color: 'grey.600', display: 'flex' }}>{icons[r.label]}</Box>
              <Typography variant="body2" sx={{ color: 'grey.600', width: 40 }}>
                {r.label}
              </Typography>
              <Typography variant="body2" sx={{ fontWeight: 700 }}>
                {r.value}
              </Typography>
            </Box>
          ))}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>닫기</Button>
        </DialogActions>
      </>
    ),
    { borderRadius: 16 },
  ) as Promise<void>;
}

// ---- Table -----------------------------------------------------------------------------------------
