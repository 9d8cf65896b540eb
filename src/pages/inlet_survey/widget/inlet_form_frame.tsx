import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, type RefObject, useEffect } from 'react';
import { SAVE_IN_PROGRESS, useNavigator, usePage } from '../../../tolvrin/nav/navigator_host';
import { AppColor } from '../../constant/app_color';
import { ToastMessage } from '../../constant/toast_message';
import type { InletField } from '../model/inlet_survey_form_rules';

export interface InletFormFrameProps {
  title: string;
  actions?: ReactNode;
  /** The first load runs: a spinner alone. */
  firstLoad: boolean;
  /** An action runs: the form is dimmed and takes no tap, back stays. */
  busy: boolean;
  /** Something was stored: leaving returns `true`. */
  saved: boolean;
  /** What the busy layer says, and the photo a save is sending. */
  busyText?: string | null;
  uploadProgress?: { photo: number; of: number } | null;
  /** The form element, where `focusInletField` looks for a refused field. */
  formRef?: RefObject<HTMLFormElement | null>;
  children: ReactNode;
}

/**
 * Brings a refused field (`data-inlet-field`) into view and focuses it: its input, or the button of a
 * field that is no input (the position). Runs after the redraw that marks it.
 */
export function focusInletField(root: HTMLElement | null, field: InletField): void {
  requestAnimationFrame(() => {
    const el = root?.querySelector<HTMLElement>(`[data-inlet-field="${field}"]`);
    if (!el) return;
    el.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
    const target = el.matches('input, textarea, button')
      ? el
      : el.querySelector<HTMLElement>('input:not([type="hidden"]), textarea, button');
    target?.focus({ preventScroll: true });
  });
}

/** The frame of the inlet create, modify and older detail screens: app bar, first-load spinner, busy layer. */
export function InletFormFrame({
  title,
  actions,
  firstLoad,
  busy,
  saved,
  busyText,
  uploadProgress,
  formRef,
  children,
}: InletFormFrameProps) {
  const navigator = useNavigator();
  const page = usePage();

  useEffect(() => {
    page.setPopGuard({
      canPop: !busy && !saved,
      onPopInvoked: (didPop) => {
        if (didPop) return;
        if (busy) ToastMessage.msg(SAVE_IN_PROGRESS);
        else if (saved) navigator.pop(true);
      },
    });
  }, [page, navigator, busy, saved]);
  useEffect(() => () => page.setPopGuard(null), [page]);

  const back = () => {
    if (busy) ToastMessage.msg(SAVE_IN_PROGRESS);
    else navigator.pop(saved ? true : undefined);
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      <AppBar position="sticky" color="default" elevation={1}>
        <Toolbar variant="dense">
          <IconButton edge="start" aria-label="뒤로" onClick={back}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>
            {title}
          </Typography>
          <Box sx={{ minWidth: 40, display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
        </Toolbar>
      </AppBar>
      {firstLoad ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 8 }}>
          <CircularProgress aria-label="불러오는 중" />
        </Box>
      ) : (
        <Box sx={{ position: 'relative', flex: 1 }}>
          <Box
            component="form"
            ref={formRef}
            noValidate
            onSubmit={(e) => e.preventDefault()}
            sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            {children}
          </Box>
          {busy ? (
            <Box
              aria-label="처리 중"
              onClick={(e) => e.stopPropagation()}
              sx={{
                position: 'fixed',
                inset: 0,
                bgcolor: 'rgba(0,0,0,0.3)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                zIndex: 1300,
              }}
            >
              <Box
                role="status"
                aria-live="polite"
                sx={{
                  minWidth: 160,
                  px: 3,
                  py: 2.5,
                  borderRadius: 3,
                  bgcolor: '#FFFFFF',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 1.5,
                }}
              >
                <CircularProgress size={40} />
                {busyText ? <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{busyText}</Typography> : null}
                {uploadProgress ? (
                  <Typography sx={{ fontSize: 13, color: '#616161' }}>
                    {`사진 ${uploadProgress.photo}/${uploadProgress.of}`}
                  </Typography>
                ) : null}
              </Box>
            </Box>
          ) : null}
        </Box>
      )}
    </Box>
  );
}

/** The screens' main buttons: the save (or update) and, for a stored survey not completed, "조사 완료". */
export function InletFormButtons(p: { saveLabel: string; onSave: () => void; onComplete?: (() => void) | undefined }) {
  const sx = { height: 50, borderRadius: 2, color: '#FFFFFF', fontWeight: 700 };
  return (
    <>
      <Button fullWidth variant="contained" onClick={p.onSave} sx={{ ...sx, bgcolor: AppColor.primeryColor }}>
        {p.saveLabel}
      </Button>
      {p.onComplete ? (
        <Button fullWidth variant="contained" onClick={p.onComplete} sx={{ ...sx, bgcolor: '#4CAF50' }}>
          조사 완료
        </Button>
      ) : null}
    </>
  );
}
