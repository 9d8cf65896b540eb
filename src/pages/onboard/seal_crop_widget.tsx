/*
 * Shows a photo under a square frame, lets the user drag, pinch or wheel it into place, and closes
 * with the bytes the model cuts. The model holds the photo and its transform; the component holds
 * the measured cropping area and the pressed pointers. The area mounts once the photo is decoded,
 * is then measured, and only then can the photo be fitted, so fitting, reset and confirm all wait
 * for that size. An error replaces the area and its buttons, leaving the close button in the title
 * bar.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { CenterFocusStrong, Check, Close } from '../common/page_icons';
import { type Size, sealFrameFor } from '../owner/model/seal_rules';
import { type SealCropDeps, SealCropModel } from './seal_crop_model';
import { paintSealFrame } from './widget/seal_painters';

export const SEAL_CROP_HINT = '두 손가락으로 확대·이동해 네모 안에 인감만 맞추세요.\n네모 밖은 잘려 나갑니다.';

/** Cuts the seal out of a photo under a square frame; closes with the PNG bytes, or nothing. */
export function SealCropPage({ imageBytes, deps }: { imageBytes: Uint8Array; deps?: SealCropDeps }) {
  const nav = useNavigator();
  const self = usePage();
  const [m, s] = useObservableModel(
    () => new SealCropModel(imageBytes, deps),
    (model) => void model.decode(),
  );
  // Null until the cropping area has mounted and been measured; fitting, painting, reset and
  // confirm do nothing before that.
  const [body, setBody] = useState<Size | null>(null);
  // Both elements are kept in state instead of refs because they mount only after decoding:
  // setting state renders again and so starts the effects that depend on them.
  const [bodyEl, setBodyEl] = useState<HTMLDivElement | null>(null);
  const [canvasEl, setCanvasEl] = useState<HTMLCanvasElement | null>(null);
  // The last position of each pressed pointer, relative to the area. It is a ref because a change
  // here needs no render; the model's new transform brings that.
  const pointers = useRef(new Map<number, { x: number; y: number }>());

  const close = (result?: Uint8Array) => {
    // Confirming is asynchronous, so the page may already be gone when its result arrives; the pop
    // is then skipped.
    if (self.isMounted()) nav.pop(result);
  };

  // The body's size, as laid out; every change places the photo again.
  useLayoutEffect(() => {
    const el = bodyEl;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // An unchanged size returns the same object, so the effects keyed on `body` do not run again
      // and the user's placement is not fitted anew.
      setBody((b) => (b && b.width === r.width && b.height === r.height ? b : { width: r.width, height: r.height }));
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [bodyEl]);

  useEffect(() => {
    // Runs again when either the area's size or the photo changes.
    if (body && s.photo) m.fit(body);
  }, [m, body, s.photo]);

  useEffect(() => {
    const c = canvasEl;
    if (!c || !body) return;
    const ratio = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels while CSS stretches it over the area: 360 by 600 at a
    // ratio of 2 gives 720 by 1200, which keeps the lines sharp.
    c.width = Math.round(body.width * ratio);
    c.height = Math.round(body.height * ratio);
    const ctx = c.getContext('2d');
    if (!ctx) return;
    // This must follow the sizing above, since setting a canvas's width or height resets its
    // transform. From here the painter can work in CSS pixels.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintSealFrame(ctx, body.width, body.height, sealFrameFor(body));
  }, [body, canvasEl]);

  const local = (e: { clientX: number; clientY: number }) => {
    // Pointer positions are given against the window, but the photo's matrix starts at the area's
    // top left corner, so the zoom centre has to be measured from there too.
    const r = bodyEl?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  const down = (e: PointerEvent) => {
    // Capture keeps the moves and the release coming here when a finger slides off the area.
    // Without it a lost release would leave its entry in the map, and the next single finger would
    // count as half of a pinch.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, local(e));
  };
  const move = (e: PointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    // A mouse that hovers without a pressed button has no entry and moves nothing.
    if (!last) return;
    const now = local(e);
    if (pointers.current.size >= 2) {
      // Each event reports one moving finger, so the other is treated as standing still; when both
      // move, their events are applied one after the other.
      const [a, b] = [...pointers.current.entries()].filter(([id]) => id !== e.pointerId).map(([, p]) => p);
      const other = a ?? b;
      if (other) {
        const before = Math.hypot(last.x - other.x, last.y - other.y);
        const after = Math.hypot(now.x - other.x, now.y - other.y);
        // Half the moving finger's shift pans the midpoint; the spread zooms about it.
        m.pan((now.x - last.x) / 2, (now.y - last.y) / 2);
        // With the other finger at (100, 100) and this one going from (200, 100) to (220, 100),
        // the pan is (10, 0) and the zoom 120 / 100 = 1.2 about (160, 100). Two fingers on the
        // same point have no distance to divide by, so that step only pans.
        if (before > 0) m.zoom(after / before, (now.x + other.x) / 2, (now.y + other.y) / 2);
      }
    } else {
      m.pan(now.x - last.x, now.y - last.y);
    }
    // The next event measures its shift from here, so small steps add up to the whole gesture.
    pointers.current.set(e.pointerId, now);
  };
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
  };

  const confirm = async () => {
    if (!body) return;
    // The cut uses the same size the painted frame was computed from. An empty result leaves the
    // page open.
    const png = await m.confirm(body);
    if (png) close(png);
  };

  const t = s.transform;
  let content: ReactNode;
  // The error is tested before the missing photo, so a failure without a photo shows its text and
  // not an endless spinner.
  if (s.error !== null)
    content = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography role="alert" sx={{ color: '#FFFFFF', textAlign: 'center' }}>
          {s.error}
        </Typography>
      </Box>
    );
  else if (!s.photo)
    content = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="사진 여는 중" sx={{ color: '#FFFFFF' }} />
      </Box>
    );
  else
    content = (
      <>
        <Box
          ref={setBodyEl}
          aria-label="인감 자르기 영역"
          data-transform={`${t.scale} ${t.tx} ${t.ty}`}
          sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden', touchAction: 'none' }}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
          onWheel={(e) => {
            const p = local(e);
            // The two factors are inverse, so one step in and one step out multiply back to 1.
            m.zoom(e.deltaY < 0 ? 1.1 : 1 / 1.1, p.x, p.y);
          }}
        >
          <Box
            component="img"
            src={s.photo.url}
            alt="인감 사진"
            draggable={false}
            sx={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: s.photo.width,
              height: s.photo.height,
              maxWidth: 'none',
              transformOrigin: '0 0',
              transform: `matrix(${t.scale}, 0, 0, ${t.scale}, ${t.tx}, ${t.ty})`,
              userSelect: 'none',
              pointerEvents: 'none',
            }}
          />
          <canvas
            ref={setCanvasEl}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
          />
          <Typography
            sx={{
              position: 'absolute',
              top: 12,
              left: 0,
              right: 0,
              textAlign: 'center',
              color: '#FFFFFF',
              fontSize: 13,
              whiteSpace: 'pre-line',
              pointerEvents: 'none',
              textShadow: '0 1px 2px rgba(0,0,0,0.8)',
            }}
          >
            {SEAL_CROP_HINT}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, p: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
          <Button
            fullWidth
            variant="outlined"
            disabled={s.busy}
            startIcon={<Close />}
            onClick={() => close()}
            sx={{ color: '#FFFFFF', borderColor: '#FFFFFF' }}
          >
            취소
          </Button>
          <Button
            fullWidth
            variant="outlined"
            disabled={s.busy}
            startIcon={<CenterFocusStrong />}
            onClick={() => body && m.reset(body)}
            sx={{ color: '#FFFFFF', borderColor: '#FFFFFF' }}
          >
            처음으로
          </Button>
          <Button
            fullWidth
            variant="contained"
            disabled={s.busy}
            startIcon={s.busy ? <CircularProgress size={16} sx={{ color: '#FFFFFF' }} /> : <Check />}
            onClick={() => void confirm()}
          >
            확인
          </Button>
        </Box>
      </>
    );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#000000', color: '#FFFFFF' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, minHeight: 48 }}>
        <IconButton aria-label="닫기" onClick={() => close()} sx={{ color: '#FFFFFF' }}>
          <Close />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700, color: '#FFFFFF' }}>
          인감 영역 조절
        </Typography>
      </Box>
      {content}
    </Box>
  );
}

export default SealCropPage;
