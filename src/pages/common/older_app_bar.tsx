/*
 * Lays out a stateless bar from a title and two callbacks: it neither navigates nor reloads by
 * itself, so the calling page decides what each tap does.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { KeyboardBackspace } from './page_icons';

/** The older pages' app bar: a back arrow, the centred title and the text action "새로고침". */
export function OlderAppBar({
  title,
  onBack,
  onRefresh,
}: {
  /**
   * Takes the width left between the two buttons, so a long title is cut with an ellipsis instead
   * of wrapping.
   */
  title: string;
  onBack: () => void;
  /**
   * Runs on each tap; the bar has no busy state.
   */
  onRefresh: () => void;
}) {
  return (
    <AppBar position="static" color="default" elevation={1}>
      <Toolbar variant="dense" sx={{ gap: 0.5 }}>
        <IconButton edge="start" aria-label="뒤로" onClick={onBack}>
          <KeyboardBackspace />
        </IconButton>
        <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>
          {title}
        </Typography>
        <Box>
          <Button onClick={onRefresh} sx={{ color: '#0D0140', fontWeight: 600 }}>
            새로고침
          </Button>
        </Box>
      </Toolbar>
    </AppBar>
  );
}
