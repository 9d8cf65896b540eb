import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import type { SxProps, Theme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Add, Remove } from './page_icons';

/** A piece's own sx with the caller's after it, as MUI merges a list of them. */
export function withSx(own: SxProps<Theme>, given: SxProps<Theme> | undefined): SxProps<Theme> {
  if (given === undefined) return own;
  return [own, ...(Array.isArray(given) ? given : [given])] as SxProps<Theme>;
}

/** How long a finger rests on a map button before its label shows, and how long it stays after. */
const TIP_PRESS_MS = 700;
const TIP_LINGER_MS = 1500;

/**
 * The label on a long press, as MUI's own touch handling shows it, without that handling's write to the
 * body's style at each touch: the page restyles every element for it (on a map, each marker) twice a
 * tap. The button cannot be selected anyway. A mouse's hover and the keyboard's focus stay MUI's.
 */
function useLongPressTip() {
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const later = (ms: number, show: boolean) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setOpen(show), ms);
  };
  // A lift or move drops a press not yet long and hides a shown label a little later.
  const release = () => later(TIP_LINGER_MS, false);
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    tooltip: { open, onOpen: () => setOpen(true), onClose: () => setOpen(false), disableTouchListener: true },
    child: {
      onTouchStart: () => later(TIP_PRESS_MS, true),
      onTouchMove: release,
      onTouchEnd: release,
      onTouchCancel: release,
    },
  };
}

/** A raised square icon button beside a map, named by its tooltip. */
export function MapControlButton(p: {
  label: string;
  onClick: () => void;
  children: ReactNode;
  /** The side in pixels. */
  size: number;
  color?: string;
}) {
  const tip = useLongPressTip();
  return (
    <Tooltip title={p.label} placement="left" {...tip.tooltip}>
      <Paper elevation={3} sx={{ width: p.size, height: p.size, borderRadius: 1 }} {...tip.child}>
        <IconButton
          aria-label={p.label}
          onClick={p.onClick}
          sx={{ width: p.size, height: p.size, borderRadius: 1, ...(p.color ? { color: p.color } : {}) }}
        >
          {p.children}
        </IconButton>
      </Paper>
    </Tooltip>
  );
}

/** "확대" and "축소" as two control buttons of one size. */
export function ZoomButtons({ size, onZoom }: { size: number; onZoom: (step: 1 | -1) => void }) {
  return (
    <>
      <MapControlButton label="확대" size={size} onClick={() => onZoom(1)}>
        <Add />
      </MapControlButton>
      <MapControlButton label="축소" size={size} onClick={() => onZoom(-1)}>
        <Remove />
      </MapControlButton>
    </>
  );
}

/** The column of control buttons standing over a map; `sx` places it and spaces its buttons. */
export function MapControlColumn({ sx, children }: { sx: SxProps<Theme>; children: ReactNode }) {
  return (
    <Box sx={withSx({ position: 'absolute', zIndex: 1000, display: 'flex', flexDirection: 'column' }, sx)}>
      {children}
    </Box>
  );
}

/**
 * A layer over the whole map that centres what it holds (a spinner, an error card) above the layers
 * under `zIndex`; `dim` shades the map, `passThrough` leaves the map usable around what it holds.
 */
export function MapCover(p: { zIndex: number; dim?: boolean; passThrough?: boolean; children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: p.zIndex,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...(p.dim ? { bgcolor: 'rgba(0,0,0,0.3)' } : {}),
        ...(p.passThrough ? { pointerEvents: 'none' } : {}),
      }}
    >
      {p.children}
    </Box>
  );
}
