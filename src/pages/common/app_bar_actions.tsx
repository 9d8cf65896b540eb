import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import type { PageHandle } from '../../tolvrin/nav/navigator';
import { usePage, useRouter } from '../../tolvrin/nav/navigator_host';
import { showDialog } from '../../tolvrin/nav/overlays';
import type { AppRouter } from '../../tolvrin/nav/router';
import { SessionHelper } from '../constant/session_helper';
import { Logout as LogoutIcon, Refresh as RefreshIcon } from './page_icons';

/**
 * Asks before logging out; on yes clears the session and returns to the login screen. Nothing happens
 * when the page that asked has gone before the answer.
 */
export async function confirmLogout(pageHandle: PageHandle, router: AppRouter): Promise<void> {
  const yes = await showDialog<boolean>(pageHandle, (close) => (
    <>
      <DialogTitle>로그아웃</DialogTitle>
      <DialogContent>
        <DialogContentText>로그아웃 하시겠습니까?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>취소</Button>
        <Button onClick={() => close(true)}>로그아웃</Button>
      </DialogActions>
    </>
  ));
  if (yes !== true || !pageHandle.isMounted()) return;
  const session = await SessionHelper.getInstance();
  session.clear();
  if (pageHandle.isMounted()) router.go('/login');
}

/** An app-bar icon button named by its tooltip; the tooltip still shows while it is disabled. */
export function BarAction(p: {
  label: string;
  icon: ReactNode;
  onClick: () => void;
  disabled?: boolean | undefined;
  color?: string | undefined;
}) {
  return (
    <Tooltip title={p.label}>
      <span>
        <IconButton
          aria-label={p.label}
          sx={p.color ? { color: p.color } : undefined}
          onClick={p.onClick}
          disabled={p.disabled}
        >
          {p.icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The app-bar logout button as a component; asks first (see `confirmLogout`). */
export function LogoutButton({ color }: { color?: string | undefined }) {
  const self = usePage();
  const router = useRouter();
  return (
    <BarAction label="로그아웃" icon={<LogoutIcon />} color={color} onClick={() => void confirmLogout(self, router)} />
  );
}

/** The app-bar logout button; asks first (see `confirmLogout`). */
export function logoutAction(color?: string): ReactNode {
  return <LogoutButton color={color} />;
}

/** The app-bar refresh button; runs the screen's own reload. */
export function refreshAction(
  action: () => void,
  { disabled, color }: { disabled?: boolean; color?: string } = {},
): ReactNode {
  return <BarAction label="새로고침" icon={<RefreshIcon />} onClick={action} disabled={disabled} color={color} />;
}
