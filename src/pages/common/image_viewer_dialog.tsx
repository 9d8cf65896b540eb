import ArrowBack from '@mui/icons-material/ArrowBack';
import BrokenImage from '@mui/icons-material/BrokenImage';
import Close from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type PointerEvent, type SyntheticEvent, useRef, useState } from 'react';
import type { PageHandle } from '../../tolvrin/nav/navigator';
import { showDialog } from '../../tolvrin/nav/overlays';

const MIN_SCALE = 1;
const MAX_SCALE = 5;

const FAILED_TEXT = '이미지를 불러올 수 없습니다';

interface ZoomLimits {
  minScale: number;
  maxScale: number;
  /** When set, the largest zoom is this many times the size that covers the box (instead of `maxScale`). */
  coverTimes?: number | undefined;
  /** The page form: fills its box, a ring while loading and the broken-picture look on failure. */
  page?: boolean;
}

/** How many times the fitted picture must grow to cover its box. */
function coverFactor(img: HTMLImageElement): number {
  const { naturalWidth: w, naturalHeight: h, clientWidth: bw, clientHeight: bh } = img;
  if (!w || !h || !bw || !bh) return 1;
  const fit = Math.min(bw / w, bh / h);
  const cover = Math.max(bw / w, bh / h);
  return cover / fit;
}

/** A picture that zooms (wheel, pinch, double tap) and pans while zoomed. */
function ZoomableImage({
  sources,
  alt,
  minScale,
  maxScale,
  coverTimes,
  page = false,
}: { sources: readonly string[]; alt: string } & ZoomLimits) {
  // The next address is tried when one fails to load; after the last the failure text shows.
  const [at, setAt] = useState(0);
  const src = sources[at];
  const [loaded, setLoaded] = useState(false);
  const [largest, setLargest] = useState(maxScale);

  const [scale, setScale] = useState(1);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  const clamp = (s: number) => Math.min(largest, Math.max(minScale, s));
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
  const move = (e: PointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current && pointers.current.size === 2) {
      const d = distance();
      if (pinch.current.distance > 0) zoomTo((pinch.current.scale * d) / pinch.current.distance);
    } else if (scale > 1) {
      setOffset((o) => ({ x: o.x + e.clientX - last.x, y: o.y + e.clientY - last.y }));
    }
  };
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  const onLoad = (e: SyntheticEvent<HTMLImageElement>) => {
    setLoaded(true);
    if (coverTimes !== undefined) setLargest(Math.max(minScale, coverTimes * coverFactor(e.currentTarget)));
  };

  if (src === undefined) {
    if (!page) return <Typography sx={{ color: '#FFFFFF', textAlign: 'center' }}>{FAILED_TEXT}</Typography>;
    return (
      <Box sx={{ m: 'auto', textAlign: 'center', color: 'rgba(255,255,255,0.54)' }}>
        <BrokenImage sx={{ fontSize: 64 }} />
        <Typography sx={{ color: 'inherit' }}>{FAILED_TEXT}</Typography>
      </Box>
    );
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
      {page && !loaded ? (
        <CircularProgress
          aria-label="사진 불러오는 중"
          sx={{ color: '#FFFFFF', position: 'absolute', inset: 0, m: 'auto' }}
        />
      ) : null}
      <Box
        component="img"
        src={src}
        alt={alt}
        draggable={false}
        onLoad={onLoad}
        onError={() => {
          setLoaded(false);
          setAt((i) => i + 1);
        }}
        sx={{
          m: 'auto',
          maxWidth: '100%',
          maxHeight: '100%',
          ...(page ? { width: '100%', height: '100%' } : {}),
          objectFit: 'contain',
          transform: `translate(${offset.x}px, ${offset.y}px) scale(${scale})`,
          userSelect: 'none',
        }}
      />
    </Box>
  );
}

export interface ZoomablePhotoViewProps {
  src: string | readonly string[];
  alt?: string;
  /** The area behind the picture; black when absent. */
  background?: string;
  minScale?: number;
  maxScale?: number;
}

/** The viewer's page form: the same zoomable picture, filling the space it is given. */
export function ZoomablePhotoView({ src, alt = '사진', background, minScale, maxScale }: ZoomablePhotoViewProps) {
  const sources = typeof src === 'string' ? [src] : [...new Set(src)];
  return (
    <Box
      role="group"
      aria-label="사진 크게 보기"
      sx={{ width: '100%', height: '100%', bgcolor: background ?? '#000000', display: 'flex', alignItems: 'center' }}
    >
      <ZoomableImage sources={sources} alt={alt} minScale={minScale ?? MIN_SCALE} maxScale={maxScale ?? MAX_SCALE} />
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
        <ZoomableImage sources={sources} alt={alt} minScale={options.minScale ?? MIN_SCALE} maxScale={MAX_SCALE} />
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

export interface ImageViewerPageProps {
  /** Shown in the top bar. */
  title: string;
  src: string | readonly string[];
  alt?: string;
  onBack: () => void;
}

/**
 * The page form of the viewer: a black page with a top bar and a back arrow. The picture zooms from the
 * size that fits the screen up to three times the size that covers it.
 */
export function ImageViewerPage({ title, src, alt = '사진', onBack }: ImageViewerPageProps) {
  const sources = typeof src === 'string' ? [src] : [...new Set(src)];
  return (
    <Box sx={{ height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: '#000000' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#000000', color: '#FFFFFF' }}>
        <Toolbar variant="dense">
          <IconButton edge="start" aria-label="뒤로" onClick={onBack} sx={{ color: '#FFFFFF' }}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ color: '#FFFFFF' }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        role="group"
        aria-label="사진 크게 보기"
        sx={{ flex: 1, position: 'relative', display: 'flex', minHeight: 0 }}
      >
        <ZoomableImage sources={sources} alt={alt} minScale={1} maxScale={3} coverTimes={3} page />
      </Box>
    </Box>
  );
}
