import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { koKR } from '@mui/x-date-pickers/locales';
import { ko } from 'date-fns/locale/ko';
import { useState } from 'react';
import { HIT_AREA_SX } from '../../tolvrin/tolvrin_theme';

// The picker's own chunk: MUI X and the Korean date-fns locale load with the first picker opened.
const localeText = koKR.components.MuiLocalizationProvider.defaultProps.localeText;

/** What a date pick is given: whole local days (a time of day is dropped). */
export interface DatePickOptions {
  /** The dialog's title, the help text ("시작일 선택"). */
  title: string;
  /** The day it shows as chosen; clamped into `min`..`max`. */
  initial: Date;
  /** The first and the last day it offers. */
  min: Date;
  max: Date;
}

/** The local day of `d`, at midnight. */
export function localDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The local day of `d`, moved into `min`..`max`. */
export function clampDay(d: Date, min: Date, max: Date): Date {
  const [day, first, last] = [localDay(d), localDay(min), localDay(max)].map((x) => x.getTime()) as [
    number,
    number,
    number,
  ];
  return new Date(Math.min(Math.max(day, first), last));
}

export interface DatePickerViewProps extends DatePickOptions {
  /** The picked day (local midnight), or nothing for "취소". */
  onDone: (day?: Date) => void;
}

/** The dialog's content: the title, the calendar (opening on its year list) and "취소" / "확인". */
export default function DatePickerView({ title, initial, min, max, onDone }: DatePickerViewProps) {
  const [day, setDay] = useState(() => clampDay(initial, min, max));
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ko} localeText={localeText}>
      <DialogTitle sx={{ fontSize: 16, fontWeight: 700, pb: 0 }}>{title}</DialogTitle>
      <DialogContent sx={{ px: 0, pb: 0 }}>
        <DateCalendar
          value={day}
          onChange={(d: Date | null) => d && setDay(localDay(d))}
          minDate={localDay(min)}
          maxDate={localDay(max)}
          openTo="year"
          views={['year', 'day']}
          sx={{ '& .MuiYearCalendar-button': HIT_AREA_SX }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone()}>취소</Button>
        <Button variant="contained" onClick={() => onDone(day)}>
          확인
        </Button>
      </DialogActions>
    </LocalizationProvider>
  );
}
