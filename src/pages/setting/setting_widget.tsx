/*
 * Lays out the settings page from a header, switch rows and link rows. The switches are controlled
 * by a SettingModel made for the page: a flip calls a setter, the setter notifies, and the page
 * renders again with the new value. The password row pushes a named route, while the logout row
 * opens a bottom sheet that carries out its own work and reports back just by closing. The rows
 * share one box style and one label, so their look changes in one place.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { LogoutBottomDialogWidget } from '../../bottom_navigation/logout_bottom_dialog/logout_bottom_dialog_widget';
import { useNavigator, usePage, useRouter } from '../../tolvrin/nav/navigator_host';
import { showModalBottomSheet } from '../../tolvrin/nav/overlays';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useCreateModel, useNotifier } from '../../tolvrin/tolvrin_model_react';
import { SAFE_AREA, TolvrinTheme } from '../../tolvrin/tolvrin_theme';
import { TolvrinIconButton } from '../../tolvrin/tolvrin_widgets';
import {
  ArrowForwardIos as ArrowForwardIosIcon,
  DarkModeOutlined as DarkModeOutlinedIcon,
  KeyboardBackspace as KeyboardBackspaceIcon,
  LockOutlined as LockOutlinedIcon,
  Logout as LogoutIcon,
  NotificationsNone as NotificationsNoneIcon,
} from '../common/page_icons';
import { SettingModel } from './setting_model';

const READEX = '"Readex Pro", "Tolvrin Text", "Pretendard Variable", sans-serif';
const ROW_TEXT = '#150B3D';

/**
 * The box shared by switch and link rows. It is a function because its background comes from the
 * current theme; the full width matters for the link row, whose button would otherwise shrink to
 * its content.
 */
function rowBox(theme: TolvrinTheme) {
  return {
    height: 50,
    width: '100%',
    borderRadius: 2,
    bgcolor: theme.secondaryBackground,
    px: 2,
    mb: 1.25,
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    boxShadow: '0 1px 3px rgba(0,0,0,0.06)',
  } as const;
}

/**
 * Returns a fragment, so the icon and the text become direct flex children of the row. The text
 * takes the free space and thereby pushes the switch or arrow that follows to the right edge.
 */
function RowLabel({ icon: Icon, label }: { icon: SvgIconComponent; label: string }) {
  return (
    <>
      <Icon sx={{ color: ROW_TEXT, fontSize: 22 }} />
      <Typography component="span" sx={{ flex: 1, fontFamily: READEX, color: ROW_TEXT, textAlign: 'left' }}>
        {label}
      </Typography>
    </>
  );
}

/**
 * Keeps no position of its own: the knob moves only once the parent passes a new value. With
 * darkMode true, a click reports false, the model stores it and notifies, and the next render
 * draws the switch off.
 */
function SwitchRow(props: {
  theme: TolvrinTheme;
  icon: SvgIconComponent;
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  const { theme } = props;
  return (
    <Box sx={rowBox(theme)}>
      <RowLabel icon={props.icon} label={props.label} />
      <Switch
        checked={props.on}
        onChange={(e) => props.onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': props.label } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: '#4B39EF' },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: '#4B39EF4C', opacity: 1 },
          '& .MuiSwitch-switchBase:not(.Mui-checked)': { color: theme.secondaryText },
          '& .MuiSwitch-switchBase:not(.Mui-checked) + .MuiSwitch-track': { backgroundColor: theme.alternate },
        }}
      />
    </Box>
  );
}

/**
 * The whole row is one button, so a tap anywhere on it counts; the arrow is just decoration.
 */
function LinkRow(props: { theme: TolvrinTheme; icon: SvgIconComponent; label: string; onTap: () => void }) {
  return (
    <ButtonBase sx={rowBox(props.theme)} onClick={props.onTap}>
      <RowLabel icon={props.icon} label={props.label} />
      <ArrowForwardIosIcon sx={{ color: ROW_TEXT, fontSize: 16 }} />
    </ButtonBase>
  );
}

/**
 * With content-box sizing the 56 px exclude the top padding, so a 24 px safe area makes the header
 * 80 px tall and leaves the full bar height for its content. The relative position anchors the
 * title, which is centred on the header itself and not on the space beside the back button.
 */
function AppBar({ theme, children }: { theme: TolvrinTheme; children: ReactNode }) {
  return (
    <Box
      component="header"
      sx={{
        bgcolor: theme.appbarColor,
        height: 56,
        boxSizing: 'content-box',
        pt: SAFE_AREA.top,
        px: 1,
        display: 'flex',
        alignItems: 'center',
        position: 'relative',
      }}
    >
      {children}
    </Box>
  );
}

/** Account settings of the job-portal pages: two switches, the password link and the logout sheet. */
export default function SettingWidget(_props: RoutePageProps) {
  // Belongs to this opening of the page, which is why the switches start on again when it is next
  // opened.
  const model = useCreateModel(SettingModel, () => new SettingModel(), undefined);
  // Ties rendering to the model's notifications; without it a flipped switch would keep its old
  // position on screen.
  useNotifier(model);
  const theme = TolvrinTheme.of(useTheme());
  const router = useRouter();
  const navigator = useNavigator();
  const self = usePage();

  // Waits until the sheet has closed, whichever way that happened. The sheet's widget gets a close
  // function without a result, so this page does not learn whether the user logged out.
  const openLogout = async () => {
    await showModalBottomSheet(self, (close) => <LogoutBottomDialogWidget close={() => close()} />, {
      isScrollControlled: true,
    });
    // Confirming the logout replaces this page with the login screen, so the refresh is skipped
    // when the page is gone. After a cancel the page is still mounted and renders again.
    if (self.isMounted()) model.notifyListeners();
  };

  return (
    <Box
      sx={{ minHeight: '100%', bgcolor: theme.backgroundScreen }}
      onPointerDown={(e) => {
        // Drops the focus when the press lands on the page's own background. Presses on the
        // header, the rows or the main area bubble up with another target and leave the focus
        // alone.
        if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement)
          document.activeElement.blur();
      }}
    >
      <AppBar theme={theme}>
        <TolvrinIconButton
          icon={KeyboardBackspaceIcon}
          iconColor={theme.appbarIcon}
          label="뒤로"
          onPressed={() => navigator.maybePop()}
        />
        <Typography
          component="h1"
          sx={{
            position: 'absolute',
            left: '50%',
            transform: 'translateX(-50%)',
            fontFamily: '"DM Sans", "Tolvrin Text", "Pretendard Variable", sans-serif',
            fontSize: 20,
            fontWeight: 700,
            color: theme.appbarTitle,
          }}
        >
          Setting
        </Typography>
      </AppBar>
      <Box component="main" sx={{ p: 2 }}>
        <SwitchRow
          theme={theme}
          icon={NotificationsNoneIcon}
          label="Notifications"
          on={model.notifications}
          onChange={(on) => model.setNotifications(on)}
        />
        <SwitchRow
          theme={theme}
          icon={DarkModeOutlinedIcon}
          label="Dark mode"
          on={model.darkMode}
          onChange={(on) => model.setDarkMode(on)}
        />
        <LinkRow
          theme={theme}
          icon={LockOutlinedIcon}
          label="Password"
          onTap={() => void router.pushNamed('Update_Password')}
        />
        <LinkRow theme={theme} icon={LogoutIcon} label="로그아웃" onTap={() => void openLogout()} />
      </Box>
    </Box>
  );
}
