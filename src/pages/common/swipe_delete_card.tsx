import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';

/** How far a card must be dragged to the left, in pixels, to ask for its deletion. */
export const SWIPE_DELETE_PX = 80;
/** How long a press must be held to ask for the deletion. */
export const LONG_PRESS_MS = 500;
/** Movement up to this many pixels still counts as holding still (a tap or a long press). */
const SLOP_PX = 10;

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  /** The press moved beyond the slop: it is a drag (or a scroll), no longer a tap or a long press. */
  moved: boolean;
}

/**
 * The list cards' delete gesture: dragging a card to the left shows a red background with a delete icon
 * behind it, and letting go past `SWIPE_DELETE_PX` asks for the deletion; so does a long press (and the
 * Delete key on a focused card). The card never leaves by itself: it slides back whatever the answer,
 * and the list removes it once the deletion is done. A tap that ended a drag or a long press opens nothing.
 */
export function SwipeDeleteCard({
  onDelete,
  onLongPress,
  children,
  label = '삭제',
}: {
  onDelete: () => void;
  /** A long press of its own; without it a long press asks for the deletion too. */
  onLongPress?: () => void;
  children: ReactNode;
  /** The name of the delete action for assistive technology. */
  label?: string;
}) {
  const [dx, setDx] = useState(0);
  const drag = useRef<Drag | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when the press ended as a swipe or a long press, so the click that follows opens nothing.
  const swallowClick = useRef(false);
  const latest = useRef(onDelete);
  latest.current = onDelete;
  const pressed = useRef(onLongPress);
  pressed.current = onLongPress;

  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // A long press still held when the card goes asks nothing.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const end = (e: PointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    stopTimer();
    drag.current = null;
    const pulled = e.clientX - d.x;
    setDx(0);
    if (d.moved) swallowClick.current = true;
    if (!cancelled && d.moved && pulled <= -SWIPE_DELETE_PX) latest.current();
  };

  return (
    <Box sx={{ position: 'relative', overflow: 'hidden', borderRadius: 2 }}>
      {dx < 0 ? (
        <Box
          aria-hidden
          data-testid="swipe-delete-background"
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: '#E53935',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            pr: 2.5,
            color: '#FFFFFF',
          }}
        >
          <DeleteIcon />
        </Box>
      ) : null}
      <Box
        aria-keyshortcuts="Delete"
        aria-description={`왼쪽으로 밀거나 길게 눌러 ${label}`}
        sx={{
          position: 'relative',
          transform: `translateX(${dx}px)`,
          transition: drag.current ? 'none' : 'transform 180ms ease-out',
          // Vertical pans stay the list's scroll; horizontal moves come to the card.
          touchAction: 'pan-y',
          userSelect: 'none',
        }}
        onPointerDown={(e) => {
          if (e.button !== 0) return;
          swallowClick.current = false;
          drag.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
          stopTimer();
          timer.current = setTimeout(() => {
            timer.current = null;
            if (!drag.current || drag.current.moved) return;
            drag.current = null;
            swallowClick.current = true;
            (pressed.current ?? latest.current)();
          }, LONG_PRESS_MS);
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d || d.pointerId !== e.pointerId) return;
          const mx = e.clientX - d.x;
          const my = e.clientY - d.y;
          if (!d.moved && Math.hypot(mx, my) > SLOP_PX) {
            d.moved = true;
            stopTimer();
            // A mostly vertical move is the list's scroll, not a swipe.
            if (Math.abs(my) > Math.abs(mx)) {
              drag.current = null;
              return;
            }
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }
          if (d.moved) setDx(Math.min(0, mx));
        }}
        onPointerUp={(e) => end(e, false)}
        onPointerCancel={(e) => end(e, true)}
        onClickCapture={(e) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
        // The phone's own long-press menu would cover the dialog.
        onContextMenu={(e) => e.preventDefault()}
        onKeyDown={(e) => {
          if (e.key === 'Delete') {
            e.preventDefault();
            latest.current();
          }
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
