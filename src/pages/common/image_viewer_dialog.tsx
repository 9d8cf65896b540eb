/*
 * Shows a picture full screen in a dialog that closes from its icon or by a tap on the barrier,
 * with zoom and pan handled by pointer events. The list of addresses is fixed when the dialog
 * opens, and the picture component steps through it on load errors. Scale and offset are state
 * because they drive the CSS transform, while the pressed pointers and the start of a pinch live
 * in refs, since changing them needs no redraw.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type PointerEvent, useRef, useState } from 'react';
import type { PageHandle } from '../../tolvrin/nav/navigator';
import { showDialog } from '../../tolvrin/nav/overlays';
import { Close } from './page_icons';

const MIN_SCALE = 1;
const MAX_SCALE = 5;

/** A picture that zooms (wheel, pinch, double tap) and pans while zoomed. */
function ZoomableImage({ sources, alt, minScale }: { sources: readonly string[]; alt: string; minScale: number }) {
  // The next address is tried when one fails to load; after the last the failure text shows.
  const [at, setAt] = useState(0);
  // Past the last address, or with an empty list, this is undefined, which selects the failure
  // text below.
  const src = sources[at];

  const [scale, setScale] = useState(1);
  // Screen pixels: the transform translates before it scales, so a drag of 10 px moves the picture
  // 10 px at any zoom.
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale when the second finger landed; null while fewer than two are down.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  const clamp = (s: number) => Math.min(MAX_SCALE, Math.max(minScale, s));
  // At fitted size or smaller the picture is centred again, as panning is off there and could not
  // bring it back.
  const zoomTo = (s: number) => {
    const next = clamp(s);
    setScale(next);
    if (next <= 1) setOffset({ x: 0, y: 0 });
  };
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const down = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale };
  };
  // A mouse that hovers without a pressed button has no entry in the map and is ignored.
  const move = (e: PointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current && pointers.current.size === 2) {
      const d = distance();
      // Measured from the start of the pinch, not from the last move: fingers 100 px apart at
      // scale 1 and now 250 px apart give 2.5. A start distance of 0 would divide by zero.
      if (pinch.current.distance > 0) zoomTo((pinch.current.scale * d) / pinch.current.distance);
    } else if (scale > 1) {
      // The updater form adds up several moves that arrive before the next render.
      setOffset((o) => ({ x: o.x + e.clientX - last.x, y: o.y + e.clientY - last.y }));
    }
  };
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  if (src === undefined) {
    return <Typography sx={{ color: '#FFFFFF', textAlign: 'center' }}>이미지를 불러올 수 없습니다</Typography>;
  }
  return (
    <Box
      sx={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none', display: 'flex' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={(e) => zoomTo(scale * (e.deltaY < 0 ? 1.2 : 1 / 1.2))}
      onDoubleClick={() => zoomTo(scale > 1 ? 1 : 2.5)}
    >
      <Box
        component="img"
        src={src}
        alt={alt}
        draggable={false}
        onError={() => setAt((i) => i + 1)}
        sx={{
          m: 'auto',
          maxWidth: '100%',
          maxHeight: '100%',
          objectFit: 'contain',
          transform: `translate(${offset.x}px, ${offset.y}px) scale(${scale})`,
          userSelect: 'none',
        }}
      />
    </Box>
  );
}

export interface ImageViewerOptions {
  /** Shown at the top left. */
  title?: string;
  /** How far the picture zooms out below its fitted size (1: not at all). */
  minScale?: number;
}

/**
 * Shows one picture full screen on black; a tap outside or the close icon closes it. Given several
 * addresses, each is tried in turn when the one before fails to load.
 */
export async function showImageViewer(
  page: PageHandle,
  src: string | readonly string[],
  alt = '사진',
  options: ImageViewerOptions = {},
): Promise<void> {
  // Repeats are dropped, keeping first-seen order: stepping to an equal address would leave the
  // img's src unchanged, so no new load or error would follow and the fallback would stall there.
  const sources = typeof src === 'string' ? [src] : [...new Set(src)];
  await showDialog<void>(
    page,
    (close) => (
      <Box
        role="group"
        aria-label="사진 크게 보기"
        sx={{
          position: 'relative',
          bgcolor: '#000000',
          width: '90vw',
          height: '80vh',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ZoomableImage sources={sources} alt={alt} minScale={options.minScale ?? MIN_SCALE} />
        {options.title ? (
          <Typography sx={{ position: 'absolute', top: 14, left: 16, color: '#FFFFFF', fontWeight: 600 }}>
            {options.title}
          </Typography>
        ) : null}
        <IconButton
          aria-label="닫기"
          onClick={() => close()}
          sx={{ position: 'absolute', top: 8, right: 8, color: '#FFFFFF', bgcolor: 'rgba(0,0,0,0.4)' }}
        >
          <Close />
        </IconButton>
      </Box>
    ),
    { barrierDismissible: true },
  );
}
