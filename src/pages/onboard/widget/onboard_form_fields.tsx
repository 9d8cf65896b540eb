/*
 * Builds the pieces the onboarding form is laid out from: text and date fields, section and row
 * cards, and a note strip. The fields keep no value of their own; they show the text they are
 * given and report edits through `onChange`. A date field opens a dialog with three wheels, whose
 * latest date lives in a local variable until the confirm button closes the dialog with it, and it
 * then reaches the caller as text.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Clear from '@mui/icons-material/Clear';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import type { PageHandle } from '../../../tolvrin/nav/navigator';
import { showDialog } from '../../../tolvrin/nav/overlays';
import { WheelColumn } from '../../common/wheel_column';
import { type InputFormatter, parseYmd, wheelRange, wheelStart, ymdOf } from '../model/onboard_form_rules';

/** The outlined, white-filled look shared by every field of the sheet. */
export const _decoration = {
  '& .MuiOutlinedInput-root': {
    bgcolor: '#FFFFFF',
    borderRadius: '10px',
    '&.Mui-focused:not(.Mui-error) fieldset': { borderColor: '#1565C0', borderWidth: 1.5 },
  },
  '& .MuiInputLabel-root:not(.Mui-focused):not(.Mui-error)': { color: '#757575' },
} as const;

/**
 * 'tel' and 'numeric' set the input mode and 'email' sets the input type; 'text' gives the same
 * field as leaving the kind out.
 */
export type KeyboardKind = 'text' | 'numeric' | 'tel' | 'email';

/** A labelled field; the required star, and the message of the last save attempt. */
export function _text(p: {
  /**
   * Also the React key and the accessible name, so fields placed side by side in one list need
   * different labels.
   */
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * A non-empty text turns the field red and appears under it; null or undefined shows neither.
   */
  error?: string | null | undefined;
  hint?: string | undefined;
  /**
   * Applied to each edit before the text is reported, so the caller receives only formatted text.
   */
  formatter?: InputFormatter | undefined;
  keyboard?: KeyboardKind | undefined;
  /**
   * Above 1 the field becomes multi-line with exactly this many rows, because the same number is
   * both the minimum and the maximum.
   */
  maxLines?: number;
  required?: boolean;
  /** The longest text the server takes; typing stops there. */
  maxLength?: number | undefined;
}): ReactNode {
  // The star is added to the visible label only; the accessible name below stays the plain label.
  const shown = p.required ? `${p.label} *` : p.label;
  const lines = p.maxLines ?? 1;
  return (
    <TextField
      key={p.label}
      fullWidth
      size="small"
      label={shown}
      value={p.value}
      placeholder={p.hint}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      maxRows={lines > 1 ? lines : undefined}
      error={!!p.error}
      helperText={p.error ?? undefined}
      onChange={(e) => {
        // The formatter gets no earlier value and a caret at the end of the text, for "1234" at 4,
        // and only the text it returns is used. It therefore has to work from the new text alone.
        const text = e.target.value;
        p.onChange(
          p.formatter
            ? p.formatter.formatEditUpdate(null, { text, selection: { start: text.length, end: text.length } }).text
            : text,
        );
      }}
      sx={_decoration}
      slotProps={{
        htmlInput: {
          'aria-label': p.label,
          maxLength: p.maxLength,
          inputMode: p.keyboard === 'tel' ? 'tel' : p.keyboard === 'numeric' ? 'numeric' : undefined,
          type: p.keyboard === 'email' ? 'email' : undefined,
        },
      }}
    />
  );
}

/** Year, month and day wheels; the picked date, or null. */
export async function _showWheelDatePicker(page: PageHandle, label: string, initial: Date): Promise<Date | null> {
  // Read once, so the range and the starting date are worked out from the same moment.
  const now = new Date();
  const { first, last } = wheelRange(now);
  // A plain variable is enough, because the confirm button reads it only when clicked. Confirming
  // without turning a wheel returns this starting date.
  let picked = wheelStart(initial, now);
  const r = await showDialog<Date>(
    page,
    (close) => (
      <Box sx={{ p: 1 }} role="group" aria-label={label}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Button onClick={() => close()}>취소</Button>
          <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>{label}</Typography>
          <Button sx={{ fontWeight: 700, color: '#1565C0' }} onClick={() => close(picked)}>
            확인
          </Button>
        </Box>
        <Box sx={{ borderTop: '1px solid', borderColor: 'divider', pt: 2, px: 1, pb: 1, minHeight: 60 }}>
          <DateWheels
            initial={picked}
            first={first}
            last={last}
            onChange={(d) => {
              // Assigning here does not render the dialog again; the wheels keep their own state.
              picked = d;
            }}
          />
        </Box>
      </Box>
    ),
    { borderRadius: 16 },
  );
  // Cancelling closes without a value, which becomes null here.
  return r ?? null;
}

/**
 * `m` counts from 0, and day 0 of the following month is the last day of this one: for February
 * 2024, `daysIn(2024, 1)` reads day 0 of March and gives 29. December works as well, since month
 * 12 rolls into the next year.
 */
const daysIn = (y: number, m: number) => new Date(y, m + 1, 0).getDate();

/**
 * `initial` only seeds the state on mount; after that the wheels are the source, and each turn is
 * reported through `onChange`.
 */
function DateWheels(p: { initial: Date; first: Date; last: Date; onChange: (d: Date) => void }) {
  const [y, setY] = useState(p.initial.getFullYear());
  const [m, setM] = useState(p.initial.getMonth());
  const [d, setD] = useState(p.initial.getDate());
  const emit = (ny: number, nm: number, nd: number) => {
    // Keeps the day inside the new month. Turning 31 January 2024 to February gives 29; without
    // this, `Date` would roll the 31st over into March. The earlier day is not remembered, so
    // turning back to January stays on 29.
    const day = Math.min(nd, daysIn(ny, nm));
    setY(ny);
    setM(nm);
    setD(day);
    p.onChange(new Date(ny, nm, day));
  };
  // Both end years are included, hence the + 1: 2020 to 2025 makes six entries.
  const years = Array.from({ length: p.last.getFullYear() - p.first.getFullYear() + 1 }, (_, i) => {
    const v = p.first.getFullYear() + i;
    return [v, `${v}년`] as const;
  });
  // The value counts from 0, as `Date` does, while the label counts from 1.
  const months = Array.from({ length: 12 }, (_, i) => [i, `${i + 1}월`] as const);
  // Built anew from the chosen year and month, so the wheel's length follows them; the clamp in
  // `emit` keeps the selected day within this list.
  const days = Array.from({ length: daysIn(y, m) }, (_, i) => [i + 1, `${i + 1}일`] as const);
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
      <WheelColumn label="년" value={y} items={years} onChange={(v) => emit(v, m, d)} />
      <WheelColumn label="월" value={m} items={months} onChange={(v) => emit(y, v, d)} />
      <WheelColumn label="일" value={d} items={days} onChange={(v) => emit(y, m, v)} />
    </Box>
  );
}

/** A read-only date field: a tap opens the wheels; a clear button while it holds a date. */
export function _date(p: { page: PageHandle; label: string; value: string; onChange: (text: string) => void }) {
  const open = async () => {
    // When the text gives no date, the wheels start from today.
    const d = await _showWheelDatePicker(p.page, p.label, parseYmd(p.value) ?? new Date());
    // The page may have closed while the dialog was open. A cancelled dialog leaves the field's
    // text as it was.
    if (d && p.page.isMounted()) p.onChange(ymdOf(d));
  };
  return (
    <TextField
      key={p.label}
      fullWidth
      size="small"
      label={p.label}
      value={p.value}
      placeholder="yyyy-mm-dd"
      onClick={() => void open()}
      sx={_decoration}
      slotProps={{
        htmlInput: { readOnly: true, 'aria-label': p.label },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              {p.value ? (
                <IconButton
                  size="small"
                  aria-label={`${p.label} 지우기`}
                  onClick={(e) => {
                    // The button sits inside the field, whose own click opens the wheels; without
                    // this, clearing would open the dialog as well.
                    e.stopPropagation();
                    p.onChange('');
                  }}
                >
                  <Clear fontSize="small" />
                </IconButton>
              ) : (
                <CalendarMonth fontSize="small" aria-label="달력" sx={{ color: '#9E9E9E' }} />
              )}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** A section card: icon, bold title, an optional trailing item, then the children. */
export function _section(p: { icon: ReactNode; title: string; trailing?: ReactNode; children: ReactNode }) {
  // The title also names the section for assistive technology.
  return (
    <Box
      component="section"
      aria-label={p.title}
      sx={{ bgcolor: '#FFFFFF', borderRadius: '16px', boxShadow: '0 1px 4px rgba(0,0,0,0.06)', mb: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, borderBottom: '1px solid #EEEEEE' }}>
        <Box sx={{ color: '#FFB300', display: 'flex', '& svg': { fontSize: 22 } }}>{p.icon}</Box>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 17 }}>
          {p.title}
        </Typography>
        {p.trailing}
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{p.children}</Box>
    </Box>
  );
}

/** A vehicle row: title, a remove button for rows not yet stored (an equal-height box otherwise). */
export function _rowCard(p: { title: string; onRemove: (() => void) | null; children: ReactNode }) {
  // Every remove button carries the same label, so the group's name is what tells one row's button
  // from another's.
  return (
    <Box
      role="group"
      aria-label={p.title}
      sx={{ bgcolor: '#FAFAFA', border: '1px solid #E0E0E0', borderRadius: '12px', p: 1.5, mb: '10px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 14 }}>{p.title}</Typography>
        {p.onRemove ? (
          <Tooltip title="삭제">
            <IconButton aria-label="삭제" onClick={p.onRemove} sx={{ color: '#E53935' }}>
              <DeleteOutline />
            </IconButton>
          </Tooltip>
        ) : (
          <Box sx={{ height: 48 }} />
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>{p.children}</Box>
    </Box>
  );
}

/** A pale amber strip with an information icon. */
export function _note(text: string) {
  // The text serves as the key, so two notes with the same text must not stand in one list.
  return (
    <Box
      key={text}
      sx={{ display: 'flex', gap: 1, p: 1.25, borderRadius: '10px', bgcolor: '#FFF8E1', alignItems: 'flex-start' }}
    >
      <InfoOutlined sx={{ fontSize: 18, color: '#FFA000', mt: '2px' }} />
      <Typography sx={{ fontSize: 12.5, lineHeight: 1.45 }}>{text}</Typography>
    </Box>
  );
}
