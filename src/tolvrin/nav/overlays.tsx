import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import {
  createContext,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { SAFE_AREA } from '../tolvrin_theme';
import { messageCenter } from './messages';
import type { EntryView, OverlayView, PageHandle } from './navigator';
import { DRAG_CLOSE_PX, SheetSizer } from './sheet_sizer';
import { TapGate } from './tap_gate';

/** Closes a dialog or sheet with its result. */
export type CloseOverlay<R> = (result?: R) => void;

export interface DialogOptions {
  /** Tapping outside (or Escape, or back) closes it without a result; default true. */
  barrierDismissible?: boolean;
  /** Corner radius of the dialog in pixels; the theme's when absent. */
  borderRadius?: number;
  /** False: a tap outside leaves a dismissible dialog open, while back and Escape still close it. */
  barrierTapDismisses?: boolean;
  /** The dialog's width as a fraction of the screen, up to `maxWidthPx`, and its height at most `maxHeightFraction`. */
  size?: { widthFraction: number; maxWidthPx: number; maxHeightFraction: number };
}

function paperSx(o: DialogOptions | undefined): Record<string, unknown> | undefined {
  if (o?.borderRadius === undefined && !o?.size) return undefined;
  const sx: Record<string, unknown> = {};
  if (o.borderRadius !== undefined) sx.borderRadius = `${o.borderRadius}px`;
  if (o.size) {
    sx.m = 0;
    sx.width = `${o.size.widthFraction * 100}%`;
    sx.maxWidth = `${o.size.maxWidthPx}px`;
    sx.maxHeight = `${o.size.maxHeightFraction * 100}%`;
  }
  return sx;
}

export interface BottomSheetOptions {
  /** Shows the drag handle at the top; dragging it down closes a dismissible sheet. Default false. */
  showDragHandle?: boolean;
  /**
   * The sheet's maximum height as a fraction of the screen. Defaults to 9/16, or 1 with `isScrollControlled`.
   */
  maxHeightFraction?: number;
  /** Lets the sheet grow past 9/16 of the screen (for sheets with their own scrolling content). */
  isScrollControlled?: boolean;
  /** Tapping outside, back or dragging down closes it without a result; default true. */
  isDismissible?: boolean;
  /** Keeps the content above the on-screen keyboard where the platform reports its height. */
  liftAboveKeyboard?: boolean;
  /**
   * Makes the sheet draggable: it opens at this fraction of the screen's height and is dragged between
   * `minSize` and `maxSize` (each defaults to it); dragged down past `minSize` it closes when
   * dismissible. Its content fills the sheet and scrolls on its own: the part that scrolls takes
   * `useSheetScrollRef`, so dragging it resizes the sheet before it scrolls.
   */
  initialSize?: number;
  minSize?: number;
  maxSize?: number;
}

/**
 * Shows a dialog owned by `page`. It stays under a page pushed above and closes (resolving undefined) when
 * its page leaves; resolves at once with undefined when the page has already gone.
 */
export function showDialog<R = unknown>(
  page: PageHandle,
  build: (close: CloseOverlay<R>) => ReactNode,
  options: DialogOptions = {},
): Promise<R | undefined> {
  return page.openOverlay('dialog', build, options, options.barrierDismissible ?? true) as Promise<R | undefined>;
}

/** Shows a modal bottom sheet owned by `page`, under the same rules as `showDialog`. */
export function showModalBottomSheet<R = unknown>(
  page: PageHandle,
  build: (close: CloseOverlay<R>) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<R | undefined> {
  return page.openOverlay('sheet', build, options, options.isDismissible ?? true) as Promise<R | undefined>;
}

const CurrentOverlay = createContext<OverlayView | null>(null);
const SheetScrollTarget = createContext<((el: HTMLElement | null) => void) | null>(null);
const noTarget = () => {};

/**
 * The ref for the scrolling list of a draggable sheet (`initialSize`), so a drag on the list resizes
 * the sheet first. Elsewhere it does nothing.
 */
export function useSheetScrollRef(): (el: HTMLElement | null) => void {
  return useContext(SheetScrollTarget) ?? noTarget;
}

/**
 * Makes the dialog or sheet this is rendered in refuse back and Escape while `held` is true (a tap
 * outside still closes a dismissible one). Outside an overlay it does nothing.
 */
export function useHoldBack(held: boolean): void {
  const ov = useContext(CurrentOverlay);
  useEffect(() => {
    if (!ov) return;
    ov.holdBack(held);
    return () => ov.holdBack(false);
  }, [ov, held]);
}

interface OverlayProps {
  ov: OverlayView;
  isTop: boolean;
  instant: boolean;
  /** The page's frame, which the overlay is drawn into. */
  container: () => HTMLElement | null;
}

function DialogOverlay({ ov, isTop, instant, container }: OverlayProps) {
  const build = ov.render as (close: CloseOverlay<unknown>) => ReactNode;
  const sx = paperSx(ov.options as DialogOptions | undefined);
  return (
    <Dialog
      open={ov.open}
      slotProps={sx === undefined ? undefined : { paper: { sx } }}
      container={container}
      disableEnforceFocus={!isTop}
      disableScrollLock
      transitionDuration={instant ? 0 : undefined}
      onClose={(_event, reason) => {
        if (!ov.dismissible || (reason === 'escapeKeyDown' && ov.isBackHeld())) return;
        if (reason === 'backdropClick' && (ov.options as DialogOptions | undefined)?.barrierTapDismisses === false)
          return;
        ov.close(undefined);
      }}
    >
      <CurrentOverlay.Provider value={ov}>
        <TapGate refused={ov.isCovered}>{build(ov.close)}</TapGate>
      </CurrentOverlay.Provider>
    </Dialog>
  );
}

/**
 * The content of a draggable sheet: touches anywhere on it, and mouse drags outside its list, resize
 * the sheet through `sizer`.
 */
function DraggableSheetBody({
  sizer,
  size,
  onSize,
  onPulledDown,
  children,
}: {
  sizer: SheetSizer;
  /** The sheet's height as a fraction of the screen, as drawn. */
  size: number;
  onSize: (size: number) => void;
  onPulledDown: () => void;
  children: ReactNode;
}) {
  const area = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLElement | null>(null);
  const latest = useRef({ onSize, onPulledDown });
  latest.current = { onSize, onPulledDown };
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    let lastY: number | null = null;
    let onList = false;
    const start = (e: TouchEvent) => {
      lastY = e.touches[0]?.clientY ?? null;
      onList = list.current?.contains(e.target as Node) ?? false;
    };
    const move = (e: TouchEvent) => {
      if (lastY === null) return;
      const y = e.touches[0]?.clientY ?? lastY;
      const dy = y - lastY;
      lastY = y;
      // Once the list has begun to scroll natively the move is no longer the sheet's to take.
      if (!e.cancelable) return;
      const l = list.current;
      if (sizer.drag(dy, window.innerHeight, onList && l ? { atTop: l.scrollTop <= 0 } : undefined)) {
        e.preventDefault();
        latest.current.onSize(sizer.size);
      }
    };
    const end = () => {
      if (lastY === null) return;
      lastY = null;
      if (sizer.release()) latest.current.onPulledDown();
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [sizer]);
  const onPointerDown = (e: PointerEvent) => {
    // Touches come through the touch listeners above; a mouse on the list selects or scrolls it.
    if (e.pointerType === 'touch' || e.pointerType === 'pen' || list.current?.contains(e.target as Node)) return;
    let last = e.clientY;
    const move = (ev: globalThis.PointerEvent) => {
      const dy = ev.clientY - last;
      last = ev.clientY;
      if (sizer.drag(dy, window.innerHeight)) latest.current.onSize(sizer.size);
    };
    const up = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      if (sizer.release()) latest.current.onPulledDown();
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
  };
  const setList = useCallback((el: HTMLElement | null) => {
    list.current = el;
  }, []);
  return (
    <Box
      ref={area}
      data-sheet-size={size.toFixed(2)}
      onPointerDown={onPointerDown}
      sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <SheetScrollTarget.Provider value={setList}>{children}</SheetScrollTarget.Provider>
    </Box>
  );
}

function SheetOverlay({ ov, isTop, instant, container }: OverlayProps) {
  const build = ov.render as (close: CloseOverlay<unknown>) => ReactNode;
  const o = ov.options as BottomSheetOptions;
  const [sizer] = useState(() =>
    o.initialSize === undefined ? null : new SheetSizer(o.initialSize, o.minSize, o.maxSize),
  );
  const [size, setSize] = useState(sizer?.size ?? 0);
  const fraction = sizer
    ? sizer.max
    : Math.min(1, Math.max(0.1, o.maxHeightFraction ?? (o.isScrollControlled ? 1 : 9 / 16)));
  const closeIfDismissible = () => {
    if (ov.dismissible) ov.close(undefined);
  };
  const dragFrom = useRef<number | null>(null);
  const onDown = (e: PointerEvent) => {
    dragFrom.current = e.clientY;
  };
  const onUp = (e: PointerEvent) => {
    if (dragFrom.current !== null && e.clientY - dragFrom.current > DRAG_CLOSE_PX && ov.dismissible) {
      ov.close(undefined);
    }
    dragFrom.current = null;
  };
  return (
    <Drawer
      anchor="bottom"
      open={ov.open}
      transitionDuration={instant ? 0 : undefined}
      onClose={closeIfDismissible}
      ModalProps={{ container, disableEnforceFocus: !isTop, disableScrollLock: true }}
      slotProps={{
        paper: {
          sx: {
            maxHeight: `${fraction * 100}dvh`,
            ...(sizer ? { height: `${size * 100}dvh` } : {}),
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      {o.showDragHandle ? (
        <Box
          role="presentation"
          data-drag-handle
          onPointerDown={onDown}
          onPointerUp={onUp}
          sx={{ py: 1.5, display: 'flex', justifyContent: 'center', touchAction: 'none', cursor: 'grab' }}
        >
          <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'grey.400' }} />
        </Box>
      ) : null}
      {sizer ? (
        <DraggableSheetBody sizer={sizer} size={size} onSize={setSize} onPulledDown={closeIfDismissible}>
          <TapGate refused={ov.isCovered}>{build(ov.close)}</TapGate>
        </DraggableSheetBody>
      ) : (
        <Box
          sx={{
            overflowY: 'auto',
            flex: '1 1 auto',
            ...(o.liftAboveKeyboard ? { pb: 'env(keyboard-inset-height, 0px)' } : {}),
          }}
        >
          <TapGate refused={ov.isCovered}>{build(ov.close)}</TapGate>
        </Box>
      )}
    </Drawer>
  );
}

/** The dialogs and sheets of one page, drawn inside that page so they hide with it. */
export function OverlayHost({ entry, ...rest }: Omit<OverlayProps, 'ov'> & { entry: EntryView }) {
  return (
    <>
      {entry.overlays.map((ov) =>
        ov.kind === 'dialog' ? (
          <DialogOverlay key={ov.id} ov={ov} {...rest} />
        ) : (
          <SheetOverlay key={ov.id} ov={ov} {...rest} />
        ),
      )}
    </>
  );
}

/** The toast: bottom of the screen, #373774 with white 16 px text. */
function Toast({ message, durationMs, onDone }: { message: string; durationMs: number; onDone: () => void }) {
  useEffect(() => {
    const t = setTimeout(onDone, durationMs);
    return () => clearTimeout(t);
  }, [durationMs, onDone]);
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: 'fixed',
        left: '50%',
        bottom: `calc(48px + ${SAFE_AREA.bottom})`,
        transform: 'translateX(-50%)',
        maxWidth: 'calc(100vw - 48px)',
        px: 2.5,
        py: 1.25,
        borderRadius: 3,
        bgcolor: '#373774',
        color: '#FFFFFF',
        fontSize: 16,
        textAlign: 'center',
        // A toast of two lines ("…실패했습니다.\n관리자에게…") shows them as two.
        whiteSpace: 'pre-line',
        zIndex: 2000,
        pointerEvents: 'none',
      }}
    >
      {message}
    </Box>
  );
}

const SNACK_TONES = { success: '#2E7D32', error: '#D32F2F' } as const;

/** The app-wide snack bar and toast. */
export function MessagesHost() {
  const { snack, toast } = useSyncExternalStore(messageCenter.subscribe, messageCenter.getSnapshot);
  return (
    <>
      {snack ? (
        <Snackbar
          key={snack.id}
          open
          message={snack.message}
          autoHideDuration={snack.durationMs}
          onClose={(_, reason) => {
            if (reason !== 'clickaway') snack.close('timeout');
          }}
          action={
            snack.action ? (
              <Button color="inherit" size="small" onClick={() => snack.close('action')}>
                {snack.action.label}
              </Button>
            ) : undefined
          }
          sx={{ zIndex: 1900, mb: SAFE_AREA.bottom }}
          data-tone={snack.tone}
          {...(snack.tone === 'default' ? {} : { ContentProps: { sx: { bgcolor: SNACK_TONES[snack.tone] } } })}
        />
      ) : null}
      {toast ? (
        <Toast key={toast.id} message={toast.message} durationMs={toast.durationMs} onDone={toast.close} />
      ) : null}
    </>
  );
}
