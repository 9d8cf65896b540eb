/*
 * Draws the sticky top bar that `TankPageFrame` puts above a tank page, holding no state and
 * leaving the back step to the caller's `onBack`.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import KeyboardBackspaceIcon from '@mui/icons-material/KeyboardBackspace';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

/** The white app bar of the tank cleaning pages: a back arrow and the centred bold title. */
export function TankPageBar({
  title,
  onBack,
  titleColor = '#000000',
  backIcon = 'arrow',
}: {
  title: string;
  onBack: () => void;
  titleColor?: string;
  backIcon?: 'arrow' | 'backspace';
}) {
  // The back button is positioned absolutely, so it takes no room in the row and the title is
  // centred on the whole bar. The toolbar must stay `relative` to anchor it.
  return (
    <AppBar position="sticky" elevation={0} sx={{ bgcolor: '#FFFFFF', color: '#000000' }}>
      <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
        <IconButton aria-label="뒤로" onClick={onBack} sx={{ position: 'absolute', left: 8, color: 'inherit' }}>
          {backIcon === 'backspace' ? <KeyboardBackspaceIcon /> : <ArrowBackIcon />}
        </IconButton>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18, color: titleColor }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
