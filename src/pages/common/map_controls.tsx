import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';

/** A raised square icon button beside a map, named by its tooltip. */
export function MapControlButton(p: {
  label: string;
  onClick: () => void;
  children: ReactNode;
  /** The side in pixels. */
  size: number;
  color?: string;
}) {
  return (
    <Tooltip title={p.label} placement="left">
      <Paper elevation={3} sx={{ width: p.size, height: p.size, borderRadius: 1 }}>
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
