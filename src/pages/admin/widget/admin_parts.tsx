/*
 * Supplies the stateless building blocks of the administration screens: the bar with its actions,
 * the loading and error views, a titled card and a coloured badge. They keep no state; data and
 * callbacks come in as props, and the screen that renders them decides which one to show.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import CloudOff from '@mui/icons-material/CloudOff';
import Refresh from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Badge, BadgeColor } from '../user_manage_model';

/** The top bar of the administration screens; the back arrow shows only with `onBack`. */
export function AdminAppBar({ title, onBack, actions }: { title: string; onBack?: () => void; actions?: ReactNode }) {
  // The title takes the free width (`flex: 1`), which pushes the actions to the right edge, and
  // `noWrap` cuts a long title with an ellipsis instead of making the bar taller.
  return (
    <AppBar position="sticky" color="default" elevation={1}>
      <Toolbar variant="dense" sx={{ gap: 0.5 }}>
        {onBack ? (
          <IconButton edge="start" aria-label="뒤로" onClick={onBack}>
            <ArrowBack />
          </IconButton>
        ) : null}
        <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/** An app-bar icon button with its tooltip as its name. */
export function BarAction(p: { label: string; icon: ReactNode; onClick: () => void; disabled?: boolean }) {
  // A disabled button fires no pointer events, so the tooltip listens on the span around it and
  // still opens. The button carries its own `aria-label` because the tooltip names its direct
  // child, the span.
  return (
    <Tooltip title={p.label}>
      <span>
        <IconButton aria-label={p.label} onClick={p.onClick} disabled={p.disabled}>
          {p.icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The refresh action that can be disabled (while the form loads). */
export function RefreshButton({ onRefresh, disabled }: { onRefresh: () => void; disabled?: boolean }) {
  return <BarAction label="새로고침" icon={<Refresh />} onClick={onRefresh} disabled={disabled} />;
}

/** A centred spinner while a load runs. */
export function LoadingView({ top = 64 }: { top?: number }) {
  // `top` is in pixels and is passed as a string for that reason: a bare number in `sx` is
  // multiplied by the theme spacing, so 64 would become 512px with the default step of 8.
  return (
    <Box sx={{ pt: `${top}px`, display: 'flex', justifyContent: 'center' }}>
      <CircularProgress aria-label="불러오는 중" />
    </Box>
  );
}

/** A failed load: the icon, the text and "다시 시도". */
export function ErrorView({ text, onRetry, icon }: { text: string; onRetry: () => void; icon?: ReactNode }) {
  // `role="alert"` lets screen readers announce the failure when the view appears. The cloud icon
  // stands in only when `icon` is null or undefined.
  return (
    <Box sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
      {icon ?? <CloudOff sx={{ fontSize: 48, color: 'grey.500' }} />}
      <Typography role="alert">{text}</Typography>
      <Button variant="contained" onClick={onRetry}>
        다시 시도
      </Button>
    </Box>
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

/**
 * Keyed by the full `BadgeColor` union, so a colour added there fails to compile until it gets a
 * text and background pair here.
 */
const BADGE_COLORS: Record<BadgeColor, { fg: string; bg: string }> = {
  red: { fg: '#C62828', bg: '#FFEBEE' },
  green: { fg: '#2E7D32', bg: '#E8F5E9' },
  grey: { fg: '#616161', bg: '#EEEEEE' },
  orange: { fg: '#E65100', bg: '#FFF3E0' },
  blue: { fg: '#1565C0', bg: '#E3F2FD' },
};

/**
 * `data-color` puts the colour's name in the DOM, since the `sx` colours end up in a generated
 * class and can't be read from the markup.
 */
export function BadgeChip({ badge }: { badge: Badge }) {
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
