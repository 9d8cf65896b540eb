/*
 * Lays out a fixed-height panel from constant texts and pictures. No props come in and no callback
 * goes out, so a tap simply bubbles to whatever element the host wraps around it. The first three
 * entries share one small row component, while the last is built in place because it is a filled
 * bar with its own colours.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { CheckCircle, Delete, DragHandle } from '../../pages/common/page_icons';
import { useCreateModel } from '../../tolvrin/tolvrin_model_react';
import { TolvrinTheme } from '../../tolvrin/tolvrin_theme';
import { BottomDialogModel } from './bottom_dialog_model';

/**
 * Shared by the plain rows and the filled last entry, so their lettering stays the same size and
 * weight; each adds its own colour.
 */
const TEXT = { fontSize: 16, fontWeight: 500 } as const;

/**
 * The caller passes the top margin because the first row needs more room than the rest: the list
 * starts at 20px and `mt` adds 20px, so that row begins 40px below the panel's top edge.
 */
function Row({ picture, text, mt }: { picture: ReactNode; text: string; mt: string }) {
  return (
    <Box role="listitem" sx={{ display: 'flex', alignItems: 'center', mt, pl: '20px', gap: '20px' }}>
      {picture}
      <Typography sx={{ ...TEXT, color: '#0D0140' }}>{text}</Typography>
    </Box>
  );
}

/**
 * The template's static action panel: four rows, none of which reacts. No page shows it; a host would
 * put it in a dialog, which is the only way it closes.
 */
export function BottomDialogWidget() {
  // The returned model is not kept, as its class has no state and its two lifecycle methods are
  // empty.
  useCreateModel(BottomDialogModel, () => new BottomDialogModel(), undefined);
  const theme = TolvrinTheme.of(useTheme());
  return (
    <Box
      data-component="BottomDialogWidget"
      sx={{
        position: 'relative',
        width: '100%',
        height: 399,
        bgcolor: theme.secondaryBackground,
        borderRadius: '10px 10px 0 0',
      }}
    >
      <Box sx={{ position: 'absolute', top: 10, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
        <DragHandle sx={{ fontSize: 40, color: theme.secondaryText }} aria-hidden />
      </Box>
      <Box role="list" aria-label="작업" sx={{ position: 'absolute', top: 20, left: 0, right: 0 }}>
        <Row
          mt="20px"
          text="Send message"
          picture={<img src="/assets/images/Subtract.png" alt="" width={22} height={22} />}
        />
        <Row mt="10px" text="Shared" picture={<img src="/assets/images/Union.png" alt="" width={20} height={19} />} />
        <Row mt="10px" text="Delete" picture={<Delete sx={{ fontSize: 24, color: '#0D0140' }} />} />
        <Box
          role="listitem"
          sx={{
            mt: '10px',
            mx: '10px',
            height: 50,
            borderRadius: '6px',
            bgcolor: theme.primary,
            display: 'flex',
            alignItems: 'center',
            pl: '10px',
            gap: '20px',
          }}
        >
          <CheckCircle sx={{ fontSize: 24, color: '#FFFFFF' }} />
          <Typography sx={{ ...TEXT, color: theme.secondaryBackground }}>Apply</Typography>
        </Box>
      </Box>
    </Box>
  );
}
