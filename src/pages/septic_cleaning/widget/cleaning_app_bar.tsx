import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../tolvrin/nav/navigator_host';
import { ArrowBack as ArrowBackIcon } from '../../common/page_icons';

export const CLEANING_BLUE = '#1565C0';

/**
 * The blue app bar of the cleaning screens: a back arrow (closing the page without a result unless
 * `onBack` says otherwise), the title with an optional one-line subtitle, and white actions.
 */
export function CleaningAppBar({
  title,
  subtitle,
  centerTitle = false,
  actions,
  onBack,
}: {
  title: string;
  subtitle?: string | undefined;
  centerTitle?: boolean;
  actions?: ReactNode;
  onBack?: () => void;
}) {
  const nav = useNavigator();
  const back = onBack ?? (() => void nav.maybePop());
  return (
    <AppBar position="sticky" elevation={0} sx={{ bgcolor: CLEANING_BLUE, color: '#FFFFFF' }}>
      <Toolbar variant="dense" sx={{ gap: 0.5, '& .MuiIconButton-root': { color: '#FFFFFF' } }}>
        <IconButton edge="start" aria-label="뒤로" onClick={back}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: centerTitle ? 'center' : 'left' }}>
          <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: 18, lineHeight: 1.3 }}>
            {title}
          </Typography>
          {subtitle !== undefined ? (
            <Typography noWrap sx={{ fontSize: 12, opacity: 0.85 }}>
              {subtitle}
            </Typography>
          ) : null}
        </Box>
        {/* Keeps a centred title centred when there is no action on the right. */}
        {actions ?? (centerTitle ? <Box sx={{ width: 40 }} /> : null)}
      </Toolbar>
    </AppBar>
  );
}
