/*
 * Shows a fixed set of three option rows. It takes no props, so it has no callback through which
 * to close itself or report a choice: both icon buttons end in the same module-level handler,
 * which changes no state.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { NotificationsOff, Settings } from '../../pages/common/page_icons';
import { blurOnBareTap } from '../../pages/common/template_parts';
import { useCreateModel } from '../../tolvrin/tolvrin_model_react';
import { SAFE_AREA } from '../../tolvrin/tolvrin_theme';
import { Log } from '../../utils/app_logger';
import { NotificationBottomSheetModel } from './notification_bottom_sheet_model';

/**
 * Both buttons share this handler, so the logged line does not tell which one was pressed.
 */
const pressed = () => Log.d('Button pressed ...');

/** A notification's options: shown, and only the two icon buttons answer, with a debug line. */
export function NotificationBottomSheetWidget() {
  useCreateModel(NotificationBottomSheetModel, () => new NotificationBottomSheetModel(), {});
  // The pointer handler sits on the outer box and so also receives presses that bubble up from the
  // rows. The labels stand beside the icon buttons, not inside them: tapping the words logs
  // nothing, and each button needs its own `aria-label` to have a name.
  return (
    <Box
      role="dialog"
      aria-label="알림 옵션"
      onPointerDown={blurOnBareTap}
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '24px 24px 0 0',
        height: 300,
        px: 3,
        pt: 2,
        pb: SAFE_AREA.bottom,
        display: 'flex',
        flexDirection: 'column',
        gap: 2.5,
      }}
    >
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBC9D4', mx: 'auto', mb: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <img src="/assets/images/Icon_(4).png" alt="" width={24} height={24} />
        <Typography sx={{ color: '#150B3D' }}>Delete</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <IconButton aria-label="알림 끄기" onClick={pressed} sx={{ bgcolor: '#F3F2F2' }}>
          <NotificationsOff />
        </IconButton>
        <Typography sx={{ color: '#150B3D' }}>Turn off notifications</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, bgcolor: '#130160', borderRadius: 2, px: 1 }}>
        <IconButton aria-label="설정" onClick={pressed} sx={{ color: '#FFFFFF' }}>
          <Settings />
        </IconButton>
        <Typography sx={{ color: '#FFFFFF' }}>Setting</Typography>
      </Box>
    </Box>
  );
}
