/*
 * Asks for confirmation before the session is ended. Confirming gets the session helper, clears it
 * and then routes to the login page; cancelling hands control back through the `close` callback,
 * which the confirm path does not call.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { SessionHelper } from '../../pages/constant/session_helper';
import { useRouter } from '../../tolvrin/nav/navigator_host';
import { TolvrinTheme } from '../../tolvrin/tolvrin_theme';
import { BvButtonWidget } from '../../tolvrin/tolvrin_widgets';

/**
 * The browser walks this list for each character, so one that the first family lacks is drawn by
 * the next family that has it.
 */
const OPEN_SANS = '"Open Sans", "Tolvrin Text", "Pretendard Variable", sans-serif';

/** The settings page's logout sheet: "확인" ends the session, "취소" closes the sheet. */
export function LogoutBottomDialogWidget({ close }: { close: () => void }) {
  // Taken during render because `logout` runs later as an event handler, where a hook may not be
  // called.
  const router = useRouter();
  // Only the small bar at the top takes its colour from the theme; the other colours are fixed
  // here.
  const theme = TolvrinTheme.of(useTheme());

  const logout = async () => {
    // Ends the session as the other logouts do: the tokens must not stay on the device.
    (await SessionHelper.getInstance()).clear();
    // Reached only once the helper has arrived and `clear` has been called; if either throws, the
    // user stays on the sheet.
    router.go('/login');
  };

  return (
    <Box
      sx={{
        bgcolor: '#FEFEFE',
        width: '100%',
        maxWidth: 375,
        minHeight: 268,
        mx: 'auto',
        px: 3,
        pt: 1.5,
        pb: 3,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Box sx={{ width: 30, height: 3, borderRadius: 2, bgcolor: theme.primaryText, mb: 2 }} />
      <Typography component="h2" sx={{ fontFamily: OPEN_SANS, fontSize: 20, fontWeight: 700 }}>
        로그아웃
      </Typography>
      <Typography sx={{ fontFamily: OPEN_SANS, color: '#524B6B', mb: 2 }}>로그아웃 하시겠습니까?</Typography>
      <BvButtonWidget
        text="확인"
        onPressed={logout}
        options={{ width: Number.POSITIVE_INFINITY, height: 40, color: '#325AC3', textStyle: { color: '#FFFFFF' } }}
      />
      <BvButtonWidget
        text="취소"
        onPressed={close}
        showLoadingIndicator={false}
        options={{ width: Number.POSITIVE_INFINITY, height: 40, color: '#FCE9D9', textStyle: { color: '#325AC3' } }}
      />
    </Box>
  );
}
