import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, type TouchEvent, useEffect, useRef, useState } from 'react';
import type { PageHandle } from '../../tolvrin/nav/navigator';
import { useNavigator } from '../../tolvrin/nav/navigator_host';
import { showDialog } from '../../tolvrin/nav/overlays';
import { AppDialog } from './app_dialog';
import {
  ArrowBack as ArrowBackIcon,
  CloudOff as CloudOffIcon,
  Delete as DeleteIcon,
  ErrorOutline as ErrorOutlineIcon,
  InfoOutlined as InfoOutlinedIcon,
  Refresh as RefreshIcon,
} from './page_icons';

/**
 * The app bar of the administration screens: the title (and a second line), the actions, and a back
 * arrow that runs `onBack`, or without it pops the page when there is one below (none with `noBack`).
 */
export function AdminAppBar({
  title,
  subtitle,
  onBack,
  noBack,
  actions,
}: {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  noBack?: boolean;
  actions?: ReactNode;
}) {
  const nav = useNavigator();
  const back = noBack ? undefined : (onBack ?? (nav.canPop() ? () => void nav.maybePop() : undefined));
  return (
    <AppBar position="sticky" color="default" elevation={1}>
      <Toolbar variant="dense" sx={{ gap: 0.5 }}>
        {back ? (
          <IconButton edge="start" aria-label="뒤로" onClick={back}>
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

/** A page of app bar and body filling the page frame. */
export function AdminPage({ appBar, children, bgcolor }: { appBar: ReactNode; children: ReactNode; bgcolor?: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor }}>
      {appBar}
      {children}
    </Box>
  );
}

const PULL_TRIGGER_PX = 64;

/**
 * A scrolling body that runs `onRefresh` when pulled down from its top. When `onRefresh` hands back the
 * load's promise, a spinner stays at the top until it settles, and pulls meanwhile start nothing.
 */
export function PullToRefresh({
  onRefresh,
  children,
  px,
  onScroll,
}: {
  onRefresh: () => unknown;
  children: ReactNode;
  /** Side padding of the body. */
  px?: number;
  /** Each scroll of the body, with the scrolling element (paging near the end). */
  onScroll?: (body: HTMLDivElement) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const from = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const onStart = (e: TouchEvent) => {
    from.current = !refreshing && (box.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onMove = (e: TouchEvent) => {
    if (from.current == null) return;
    setPull(Math.max(0, Math.min(120, (e.touches[0]?.clientY ?? from.current) - from.current)));
  };
  const onEnd = () => {
    const pulled = from.current != null && pull >= PULL_TRIGGER_PX;
    from.current = null;
    setPull(0);
    if (!pulled) return;
    const load = onRefresh();
    if (!(load instanceof Promise)) return;
    setRefreshing(true);
    const done = () => {
      if (live.current) setRefreshing(false);
    };
    load.then(done, done);
  };
  return (
    <Box
      ref={box}
      onTouchStart={onStart}
      onTouchMove={onMove}
      onTouchEnd={onEnd}
      onTouchCancel={onEnd}
      onScroll={onScroll ? (e) => onScroll(e.currentTarget) : undefined}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', px }}
    >
      {refreshing ? (
        <Box sx={{ height: 48, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          <CircularProgress size={24} thickness={5} aria-label="새로 고치는 중" />
        </Box>
      ) : pull > 0 ? (
        <Box sx={{ height: pull / 2, display: 'flex', justifyContent: 'center', alignItems: 'flex-end' }}>
          <RefreshIcon color={pull >= PULL_TRIGGER_PX ? 'primary' : 'disabled'} />
        </Box>
      ) : null}
      {children}
    </Box>
  );
}

/** A centred spinner while a load runs, `top` pixels below the top of the body. */
export function LoadingView({ top = 64 }: { top?: number }) {
  return (
    <Box sx={{ pt: `${top}px`, display: 'flex', justifyContent: 'center' }}>
      <CircularProgress aria-label="불러오는 중" />
    </Box>
  );
}

/**
 * A failed load and how to retry it: with `onRetry` a cloud-off icon, the text and "다시 시도"; without
 * it the body sits in `PullToRefresh`, so an error icon, the text and "아래로 당겨 새로고침".
 */
export function ErrorView({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <Box sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
      {onRetry ? (
        <CloudOffIcon sx={{ fontSize: 48, color: 'grey.500' }} />
      ) : (
        <ErrorOutlineIcon color="error" sx={{ fontSize: 48 }} />
      )}
      <Typography role="alert">{text}</Typography>
      {onRetry ? (
        <Button variant="contained" onClick={onRetry}>
          다시 시도
        </Button>
      ) : (
        <Typography variant="body2" color="text.secondary">
          아래로 당겨 새로고침
        </Typography>
      )}
    </Box>
  );
}

/** The card of explanatory lines at the top of a system management list. */
export function InfoCard({ lines }: { lines: readonly string[] }) {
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

/** A white card with an icon and a bold title above its content. */
export function SectionCard({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <Paper component="section" aria-label={title} variant="outlined" sx={{ p: 2, bgcolor: '#FFFFFF' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, color: 'primary.main' }}>
        {icon}
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, color: 'text.primary' }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Paper>
  );
}

const BADGE_COLORS = {
  red: { fg: '#C62828', bg: '#FFEBEE' },
  green: { fg: '#2E7D32', bg: '#E8F5E9' },
  grey: { fg: '#616161', bg: '#EEEEEE' },
  orange: { fg: '#E65100', bg: '#FFF3E0' },
  blue: { fg: '#1565C0', bg: '#E3F2FD' },
} as const;

/** A small coloured state label on a card or a record. */
export function BadgeChip({ badge }: { badge: { label: string; color: keyof typeof BADGE_COLORS } }) {
  const c = BADGE_COLORS[badge.color];
  return (
    <Chip
      size="small"
      label={badge.label}
      data-color={badge.color}
      sx={{ height: 20, fontSize: 11, fontWeight: 600, color: c.fg, bgcolor: c.bg }}
    />
  );
}

export type MessageTone = 'info' | 'success' | 'error';

/** A message in the field screens' message dialog, with the screen's own title. */
export function showMessageDialog(
  self: PageHandle,
  tone: MessageTone,
  { title, message }: { title: string; message: string },
): Promise<void> {
  return AppDialog[tone](self, message, { title });
}

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  confirmLabel: string;
  /** Shown before the title. */
  icon?: ReactNode;
  /** A red confirm button, for what cannot be undone lightly. */
  danger?: boolean;
  /** An orange box below the message. */
  warning?: string;
  /** False: a tap outside leaves the question open (back still closes it as no). */
  barrierTapDismisses?: boolean;
}

/** A question with "취소" and `confirmLabel`; only the confirm button answers true, any other close false. */
export async function showConfirmDialog(self: PageHandle, o: ConfirmDialogOptions): Promise<boolean> {
  const answer = await showDialog<boolean>(
    self,
    (close) => (
      <>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 16, fontWeight: 700 }}>
          {o.icon}
          <Box component="span" sx={{ flex: 1 }}>
            {o.title}
          </Box>
        </DialogTitle>
        <DialogContent sx={{ fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-line' }}>
          {o.message}
          {o.warning ? (
            <Box
              sx={{
                mt: 1.5,
                p: 1.5,
                borderRadius: 2,
                bgcolor: '#FFF3E0',
                color: '#E65100',
                border: '1px solid #FFB74D',
              }}
            >
              {o.warning}
            </Box>
          ) : null}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>취소</Button>
          <Button variant="contained" color={o.danger ? 'error' : 'primary'} onClick={() => close(true)}>
            {o.confirmLabel}
          </Button>
        </DialogActions>
      </>
    ),
    o.barrierTapDismisses === false ? { barrierTapDismisses: false } : {},
  );
  return answer === true;
}

/**
 * The deletion question of a record's form: the title behind a red bin and `body` below it. Only "삭제"
 * answers true; a tap outside leaves the question open, back closes it as no.
 */
export async function showDeleteQuestion(self: PageHandle, title: string, body: ReactNode): Promise<boolean> {
  const answer = await showDialog<boolean>(
    self,
    (close) => (
      <>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 16, fontWeight: 700 }}>
          <DeleteIcon sx={{ color: '#F44336' }} />
          {title}
        </DialogTitle>
        <DialogContent sx={{ fontSize: 14, lineHeight: 1.6, whiteSpace: 'pre-line' }}>{body}</DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>취소</Button>
          <Button variant="contained" color="error" disableElevation onClick={() => close(true)}>
            삭제
          </Button>
        </DialogActions>
      </>
    ),
    { barrierDismissible: true, barrierTapDismisses: false },
  );
  return answer === true;
}
