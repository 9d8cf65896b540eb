import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import type { PageHandle } from '../../../tolvrin/nav/navigator';
import { showDialog } from '../../../tolvrin/nav/overlays';

export type NoticeKind = 'error' | 'info' | 'success' | 'warning';

const NOTICE: Record<NoticeKind, { title: string; icon: ReactNode }> = {
  error: { title: '오류', icon: <ErrorOutline sx={{ color: '#F44336', fontSize: 26 }} /> },
  info: { title: '알림', icon: <InfoOutlined sx={{ color: '#1565C0', fontSize: 26 }} /> },
  success: { title: '완료', icon: <CheckCircleOutline sx={{ color: '#4CAF50', fontSize: 26 }} /> },
  warning: { title: '확인 필요', icon: <WarningAmberRounded sx={{ color: '#FF9800', fontSize: 26 }} /> },
};

function TitleLine({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 16, fontWeight: 700 }}>
      {icon}
      <Box component="span" sx={{ flex: 1 }}>
        {title}
      </Box>
    </DialogTitle>
  );
}

const bodySx = { fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-line' } as const;

/**
 * A message with one "확인" button; resolves once it is closed, at once when the page has gone. Only
 * "확인" closes it.
 */
export async function showNotice(page: PageHandle, kind: NoticeKind, text: string, title?: string): Promise<void> {
  const n = NOTICE[kind];
  await showDialog<void>(
    page,
    (close) => (
      <Box sx={{ borderRadius: 4 }}>
        <TitleLine icon={n.icon} title={title ?? n.title} />
        <DialogContent sx={bodySx}>{text}</DialogContent>
        <DialogActions>
          <Button variant="contained" sx={{ bgcolor: '#1565C0', borderRadius: 2 }} onClick={() => close()}>
            확인
          </Button>
        </DialogActions>
      </Box>
    ),
    { barrierDismissible: false },
  );
}

export interface ConfirmOptions {
  icon: ReactNode;
  title: string;
  text: string;
  confirmLabel: string;
  /** Red confirm button. */
  danger?: boolean;
  /** An orange box below the text. */
  warning?: string;
}

/** "취소" or a tap outside gives false; only the confirm button gives true. */
export async function showConfirm(page: PageHandle, o: ConfirmOptions): Promise<boolean> {
  const ok = await showDialog<boolean>(page, (close) => (
    <>
      <TitleLine icon={o.icon} title={o.title} />
      <DialogContent sx={bodySx}>
        {o.text}
        {o.warning ? (
          <Box
            sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: '#FFF3E0', color: '#E65100', border: '1px solid #FFB74D' }}
          >
            {o.warning}
          </Box>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>취소</Button>
        <Button variant="contained" color={o.danger ? 'error' : 'primary'} onClick={() => close(true)}>
          {o.confirmLabel}
        </Button>
      </DialogActions>
    </>
  ));
  return ok === true;
}
