import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import Typography from '@mui/material/Typography';
import { type ReactNode, Suspense } from 'react';
import { needsAppReload } from '../../tolvrin/nav/chunk_load';
import type { PageHandle } from '../../tolvrin/nav/navigator';
import { showDialog } from '../../tolvrin/nav/overlays';
import {
  LoadBoundary,
  PAGE_LOAD_FAILED,
  PAGE_LOAD_RETRY,
  PAGE_RELOAD,
  PAGE_RELOAD_LOSES_INPUT,
  PAGE_RELOAD_NEEDED,
  reloadApp,
  retryableLazy,
} from '../../tolvrin/nav/page_load';
import type { DatePickOptions } from './date_picker_view';

export type { DatePickOptions } from './date_picker_view';

// MUI X is big and only some screens pick dates: it stays in the picker's own chunk, loaded on first use.
const DatePickerView = retryableLazy(() => import('./date_picker_view'));

/** The calendar's place while its chunk comes, so the dialog opens at once and does not jump. */
const CALENDAR_HEIGHT = 420;

/**
 * The app's date picker: a dialog over `page` with `title`, a calendar that opens on its year list and
 * offers the days from `min` to `max`, and "취소" / "확인". Resolves with the picked day (local midnight),
 * or undefined when cancelled or closed. `wrap` puts the calendar under a theme of the caller's.
 */
export function pickDate(
  page: PageHandle,
  { wrap = (picker) => picker, ...options }: DatePickOptions & { wrap?: (picker: ReactNode) => ReactNode },
): Promise<Date | undefined> {
  return showDialog<Date>(page, (close) => (
    <LoadBoundary
      fallback={(retry, error) => {
        const reload = needsAppReload(error);
        return (
          <>
            <Box sx={{ p: 3, minWidth: 260, textAlign: 'center' }}>
              <Typography>{reload ? PAGE_RELOAD_NEEDED : PAGE_LOAD_FAILED}</Typography>
              {reload ? <Typography variant="body2">{PAGE_RELOAD_LOSES_INPUT}</Typography> : null}
            </Box>
            <DialogActions>
              <Button onClick={() => close()}>취소</Button>
              <Button variant="contained" onClick={reload ? reloadApp : retry}>
                {reload ? PAGE_RELOAD : PAGE_LOAD_RETRY}
              </Button>
            </DialogActions>
          </>
        );
      }}
    >
      <Suspense
        fallback={
          <Box sx={{ height: CALENDAR_HEIGHT, minWidth: 300, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="불러오는 중" />
          </Box>
        }
      >
        {wrap(<DatePickerView {...options} onDone={close} />)}
      </Suspense>
    </LoadBoundary>
  ));
}
