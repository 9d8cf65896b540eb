/*
 * Shows a yes-or-no dialog and reduces the way it closes to a plain boolean. `showConfirm` gives
 * `showDialog` a render function whose buttons call `close` with false or true, then awaits the
 * result, so a caller can simply branch on the answer.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import type { PageHandle } from '../../../tolvrin/nav/navigator';
import { showDialog } from '../../../tolvrin/nav/overlays';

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

/**
 * `pre-line` shows each "\n" in the text as a line break. The warning box inherits it, as it sits
 * inside the same content element.
 */
const bodySx = { fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-line' } as const;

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
  // Strict comparison, so a dialog that ends without a value counts as a refusal and the caller
  // never sees undefined.
  return ok === true;
}
