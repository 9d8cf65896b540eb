// The weight-data screen's card frame, its fold toggle and the "자동 3초" chip, shared by its cards.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { KeyboardArrowDown, KeyboardArrowUp, Refresh } from '../../common/page_icons';
import { AppColor } from '../../constant/app_color';
import type { WeightDataModel } from '../weight_data_model';

/**
 * Draws a card that folds: CardFrame lays out the header, puts CardToggle into it, and below it
 * shows either the body or the folded content. The components hold no state of their own, so the
 * open and on flags come in as props and a tap only calls back to the owner. The colours are
 * shared, so the chip and a button styled with fabSx use the same blue.
 */
export const BAR_BLUE = '#1565C0';
export const WHITE = '#FFFFFF';
export const GOLD = '#B8860B';
export const PRIMARY = AppColor.primeryColor;

/**
 * Taken from the model's own `s`, so a change to the model's state type reaches the cards without
 * a second declaration.
 */
export type S = WeightDataModel['s'];

/**
 * The hover rule repeats the resting background, because MUI would otherwise apply its own hover
 * colour.
 */
export const fabSx = { bgcolor: WHITE, color: BAR_BLUE, '&:hover': { bgcolor: WHITE } };

// ---- Cards -----------------------------------------------------------------------------------------

export function CardFrame(p: {
  title: string;
  icon: ReactNode;
  open: boolean;
  onToggle: () => void;
  extra?: ReactNode;
  children?: ReactNode;
  /** Shown below the header while folded. */
  folded?: ReactNode;
}) {
  // Folding unmounts the children instead of hiding them, so refs and local state inside a body
  // are lost and it starts afresh when reopened. Without `folded`, only the header remains.
  return (
    <Card component="section" aria-label={p.title} raised sx={{ borderRadius: 2 }}>
      {/* On a narrow card the extras and the toggle go below the title rather than cut it. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, px: 1.5, py: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: '1 1 auto', minWidth: 0 }}>
          {p.icon}
          <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
            {p.title}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, ml: 'auto' }}>
          {p.extra}
          <CardToggle open={p.open} onToggle={p.onToggle} />
        </Box>
      </Box>
      {p.open ? (
        <>
          <Divider />
          <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>{p.children}</Box>
        </>
      ) : (
        p.folded
      )}
    </Card>
  );
}

export function CardToggle({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  // The label names what a tap will do, while aria-expanded tells the present state: an open card
  // reads "접기" with expanded true.
  const label = open ? '접기' : '펼치기';
  return (
    <Tooltip title={label}>
      <IconButton size="small" aria-label={label} aria-expanded={open} onClick={onToggle}>
        {open ? <KeyboardArrowUp /> : <KeyboardArrowDown />}
      </IconButton>
    </Tooltip>
  );
}

/** The 3-second refresh switch of the chart and the track cards. */
export function AutoRefreshChip({ on, onTap }: { on: boolean; onTap: () => void }) {
  // The icon gets this colour with !important, since the chip's own icon styling would otherwise
  // win.
  const fg = on ? WHITE : '#616161';
  return (
    <Chip
      size="small"
      icon={<Refresh sx={{ fontSize: 16, color: `${fg} !important` }} />}
      label="자동 3초"
      aria-pressed={on}
      onClick={onTap}
      sx={{
        color: fg,
        bgcolor: on ? BAR_BLUE : '#EEEEEE',
        fontWeight: 600,
        '&:hover': { bgcolor: on ? BAR_BLUE : '#E0E0E0' },
      }}
    />
  );
}
