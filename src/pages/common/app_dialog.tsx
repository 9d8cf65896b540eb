import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { Navigator, PageHandle } from '../../tolvrin/nav/navigator';
import { showDialog } from '../../tolvrin/nav/overlays';
import { CheckCircleOutline, ErrorOutline, InfoOutlined, WarningAmberRounded } from './page_icons';

export interface AppDialogOptions {
  /** Replaces the kind's own title. */
  title?: string;
}

const BLUE = '#1565C0';

/**
 * The message dialog of the field screens: a title with its icon, the message and one "확인" button.
 * Each call resolves once the dialog has closed, at once (showing nothing) when its page has gone.
 */
export const AppDialog = {
  error(page: PageHandle, message: string, options: AppDialogOptions = {}): Promise<void> {
    return AppDialog._show(page, options.title ?? '오류', message, ErrorOutline, '#F44336');
  },

  info(page: PageHandle, message: string, options: AppDialogOptions = {}): Promise<void> {
    return AppDialog._show(page, options.title ?? '알림', message, InfoOutlined, BLUE);
  },

  success(page: PageHandle, message: string, options: AppDialogOptions = {}): Promise<void> {
    return AppDialog._show(page, options.title ?? '완료', message, CheckCircleOutline, '#4CAF50');
  },

  warning(page: PageHandle, message: string, options: AppDialogOptions = {}): Promise<void> {
    return AppDialog._show(page, options.title ?? '확인 필요', message, WarningAmberRounded, '#FF9800');
  },

  async _show(page: PageHandle, title: string, message: string, Icon: SvgIconComponent, color: string): Promise<void> {
    await showDialog<void>(
      page,
      (close) => (
        <>
          <DialogTitle component="div" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Icon data-testid="app-dialog-icon" sx={{ color, fontSize: 26 }} />
            <Box component="h2" sx={{ flex: 1, m: 0, fontSize: 16, fontWeight: 700 }}>
              {title}
            </Box>
          </DialogTitle>
          <DialogContent>
            <Typography sx={{ fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-line' }}>{message}</Typography>
          </DialogContent>
          <DialogActions>
            <Button
              variant="contained"
              disableElevation
              onClick={() => close()}
              sx={{ bgcolor: BLUE, color: '#FFFFFF', borderRadius: '8px', '&:hover': { bgcolor: BLUE } }}
            >
              확인
            </Button>
          </DialogActions>
        </>
      ),
      { barrierDismissible: false, borderRadius: 16 },
    );
  },
};

/**
 * The message dialogs of a form's page and its close: `close` pops the page with the form's result, and
 * does nothing once the page has gone.
 */
export function formPageUi(nav: Navigator, self: PageHandle) {
  return {
    error: (message: string) => AppDialog.error(self, message),
    warning: (message: string) => AppDialog.warning(self, message),
    success: (message: string) => AppDialog.success(self, message),
    close: (result?: unknown) => {
      if (self.isMounted()) nav.pop(result);
    },
  };
}

/** A progress circle, named `label`, that neither a tap outside nor back closes; the function closes it. */
export function showProgressDialog(page: PageHandle, label = '처리 중'): () => void {
  let closeIt: (() => void) | null = null;
  let closed = false;
  void showDialog<void>(
    page,
    (close) => {
      closeIt = () => close();
      if (closed) queueMicrotask(() => close());
      return (
        <DialogContent sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          <CircularProgress aria-label={label} />
        </DialogContent>
      );
    },
    { barrierDismissible: false },
  );
  return () => {
    closed = true;
    closeIt?.();
  };
}
