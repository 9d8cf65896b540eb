/*
 * Shared building blocks for administration screens: the page frame and app bar, message and
 * confirm dialogs, and the bodies for loading, failure and explanation. AdminPage stacks the bar
 * above the body in a flex column, and PullToRefresh is shaped to take the remaining height and
 * scroll inside it. The dialog functions take the page's handle and return promises, so a screen
 * awaits the answer before it goes on. PullToRefresh keeps its gesture state to itself and tells
 * the screen nothing but that a refresh is wanted.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, type TouchEvent, useRef, useState } from 'react';
import type { PageHandle } from '../../tolvrin/nav/navigator';
import { useNavigator } from '../../tolvrin/nav/navigator_host';
import { showDialog } from '../../tolvrin/nav/overlays';
import { AppDialog } from '../septic_cleaning/util/app_dialog';

/** The app bar of the administration screens: a back arrow when there is a page below, the title, actions. */
export function AdminAppBar({ title, subtitle, actions }: { title: string; subtitle?: string; actions?: ReactNode }) {
  const nav = useNavigator();
  // The text box needs minWidth 0 to shrink below its content's width; without it a long noWrap
  // title would push the actions out instead of ending in an ellipsis. An empty subtitle still
  // takes a line, since just null and undefined leave it out.
  return (
    <AppBar position="static" color="default" elevation={0} sx={{ bgcolor: 'background.paper' }}>
      <Toolbar sx={{ gap: 1 }}>
        {nav.canPop() ? (
          <IconButton edge="start" aria-label="뒤로" onClick={() => void nav.maybePop()}>
            <ArrowBackIcon />
          </IconButton>
        ) : null}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" variant="h6" noWrap sx={{ fontWeight: 700, lineHeight: 1.3 }}>
            {title}
          </Typography>
          {subtitle != null ? (
            <Typography variant="body2" color="text.secondary" noWrap>
              {subtitle}
            </Typography>
          ) : null}
        </Box>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/**
 * Each value doubles as the name of an AppDialog method, so a new tone needs a method of the same
 * name there.
 */
export type MessageTone = 'info' | 'success' | 'error';

/** A message in the field screens' message dialog, with the screen's own title. */
export function showMessageDialog(
  self: PageHandle,
  tone: MessageTone,
  { title, message }: { title: string; message: string },
): Promise<void> {
  // The tone picks the method: 'error' calls AppDialog.error with the page, the message and the
  // title as an option.
  return AppDialog[tone](self, message, { title });
}

/** A question with "취소" and `confirmLabel`; closing it any other way counts as "취소". */
export async function showConfirmDialog(
  self: PageHandle,
  { title, message, confirmLabel }: { title: string; message: string; confirmLabel: string },
): Promise<boolean> {
  // Each button hands its boolean to close, which becomes the awaited answer. The pre-line style
  // keeps line breaks in the message, so callers can pass text with "\n".
  const answer = await showDialog<boolean>(self, (close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-line' }}>{message}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>취소</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  ));
  // A dialog closed without a button gives no boolean, and the strict comparison turns that into
  // false, so callers go ahead on an explicit yes alone.
  return answer === true;
}

/** A page of app bar and body filling the page frame. */
export function AdminPage({ appBar, children }: { appBar: ReactNode; children: ReactNode }) {
  // The 100% height resolves against the parent, which must have a height of its own for the body
  // to fill and scroll.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {appBar}
      {children}
    </Box>
  );
}

/**
 * Measured in finger travel, not in the height drawn: at 64 the indicator row is 32 px high,
 * because it is rendered at half the pull.
 */
const PULL_TRIGGER_PX = 64;

/** A scrolling body that runs `onRefresh` when pulled down from its top. */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // The finger's Y where a pull began, or null when the current touch is no pull. It is a ref
  // because changing it needs no render.
  const from = useRef<number | null>(null);
  // The distance pulled, from 0 to 120; as state it redraws the indicator while the finger moves.
  const [pull, setPull] = useState(0);
  const onStart = (e: TouchEvent) => {
    // A touch counts as a pull only if the body is at its top when it starts. One that starts
    // further down leaves null here, so scrolling up to the top within the same touch does not
    // begin a pull.
    from.current = (box.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onMove = (e: TouchEvent) => {
    if (from.current == null) return;
    // A touch from Y 200 to 290 gives 90, one to 400 is capped at 120, and one moving up to 150
    // gives 0, which hides the indicator.
    setPull(Math.max(0, Math.min(120, (e.touches[0]?.clientY ?? from.current) - from.current)));
  };
  const onEnd = () => {
    // The start is tested before it is cleared below. A pull of exactly 64 fires and 63 does not;
    // onRefresh is not awaited, so the indicator folds away at once and showing progress is left
    // to the screen.
    if (from.current != null && pull >= PULL_TRIGGER_PX) onRefresh();
    from.current = null;
    setPull(0);
  };
  // With minHeight 0 this box scrolls itself instead of growing with its content, which keeps
  // scrollTop meaningful for the test in onStart. Containing the overscroll stops the browser's
  // own pull-to-refresh from reloading the app.
  return (
    <Box
      ref={box}
      onTouchStart={onStart}
      onTouchMove={onMove}
      onTouchEnd={onEnd}
      onTouchCancel={onEnd}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {pull > 0 ? (
        <Box sx={{ height: pull / 2, display: 'flex', justifyContent: 'center', alignItems: 'flex-end' }}>
          <RefreshIcon color={pull >= PULL_TRIGGER_PX ? 'primary' : 'disabled'} />
        </Box>
      ) : null}
      {children}
    </Box>
  );
}

/**
 * Fills the free height when placed directly in a flex column such as AdminPage; inside
 * PullToRefresh, which is no flex container, its vertical padding alone sets its height.
 */
export function CentredSpinner() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 6 }}>
      <CircularProgress aria-label="불러오는 중" />
    </Box>
  );
}

/** A failed load in the body: the message and how to retry. */
export function ErrorBody({ message }: { message?: string }) {
  // The hint is text with no handler, so the pull works only when this body sits inside
  // PullToRefresh. The alert role has screen readers announce the failure as it appears.
  return (
    <Box role="alert" sx={{ textAlign: 'center', px: 3, py: 8 }}>
      <ErrorOutlineIcon color="error" sx={{ fontSize: 48 }} />
      <Typography sx={{ mt: 1 }}>{message}</Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
        아래로 당겨 새로고침
      </Typography>
    </Box>
  );
}

/** The card of explanatory lines at the top of a system management list. */
export function InfoCard({ lines }: { lines: readonly string[] }) {
  // Each line serves as its own React key, so the lines of one card must differ from each other.
  return (
    <Card variant="outlined" sx={{ p: 2, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <InfoOutlinedIcon color="info" />
      <Box>
        {lines.map((l) => (
          <Typography key={l} variant="body2">
            {l}
          </Typography>
        ))}
      </Box>
    </Card>
  );
}
