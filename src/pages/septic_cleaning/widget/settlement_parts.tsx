import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';

export const INDIGO = '#3949AB';
export const INDIGO_DARK = '#1A237E';
export const INDIGO_LIGHT = '#E8EAF6';

/** A centred large light-grey icon over a grey text, for a set without rows. */
export function SettlementEmptyState({ icon, text }: { icon: ReactElement; text: string }) {
  return (
    <Box
      sx={{
        py: 6,
        px: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        color: 'grey.400',
        '& svg': { fontSize: 64 },
      }}
    >
      {icon}
      <Typography sx={{ color: 'grey.600', textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

/** A full-width white card with rounded corners and a light shadow. */
export function WhiteCard({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <Paper
      component="section"
      aria-label={label}
      elevation={0}
      sx={{ p: 2, borderRadius: 3, bgcolor: '#FFFFFF', boxShadow: '0 1px 4px rgba(0,0,0,0.08)' }}
    >
      {children}
    </Paper>
  );
}

/** A tab page's scrolling column; the page frame keeps it clear of the device's bottom inset. */
export function TabScroll({ children, gap = 2 }: { children: ReactNode; gap?: number }) {
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap,
      }}
    >
      {children}
    </Box>
  );
}
