import type { SvgIconComponent } from '@mui/icons-material';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import type { TextFieldProps } from '@mui/material/TextField';
import TextField from '@mui/material/TextField';
import { type ReactNode, useEffect, useMemo } from 'react';
import type { PickedFile } from '../../../platform/picker/types';
import type { PageHandle } from '../../../tolvrin/nav/navigator';
import { showDialog } from '../../../tolvrin/nav/overlays';
import type { CodeTable } from '../model/tank_customer';

export interface InputDecorationOptions {
  hintText?: string;
  prefixIcon?: SvgIconComponent;
  suffixIcon?: ReactNode;
}

/** The shared look of the tank survey fields. */
export const TankSurveyUi = {
  /**
   * An outlined field: the label, the hint, inner padding 12, the prefix icon at size 20 (none when not
   * given), the given suffix control and corners rounded 8. Spread it into a `TextField`.
   */
  inputDecoration(label: string, opts: InputDecorationOptions = {}): TextFieldProps {
    const Prefix = opts.prefixIcon;
    return {
      label,
      placeholder: opts.hintText,
      variant: 'outlined',
      fullWidth: true,
      slotProps: {
        inputLabel: { shrink: true },
        input: {
          startAdornment: Prefix ? (
            <InputAdornment position="start">
              <Prefix sx={{ fontSize: 20 }} />
            </InputAdornment>
          ) : undefined,
          endAdornment: opts.suffixIcon ? <InputAdornment position="end">{opts.suffixIcon}</InputAdornment> : undefined,
        },
      },
      sx: {
        '& .MuiOutlinedInput-root': { borderRadius: '8px' },
        '& .MuiOutlinedInput-input': { padding: '12px' },
        '& .MuiSelect-select': { padding: '12px' },
      },
    };
  },
} as const;

export interface CodeDropdownProps {
  table: CodeTable | ReadonlyMap<string, string>;
  icon: SvgIconComponent;
  label: string;
  value: string;
  onChange: (value: string) => void;
  disabled: boolean;
  allowClear?: boolean;
  clearShowsLabelOnly?: boolean;
  /** Shown under the field in red. */
  errorText?: string | null;
}

/** A code drop-down: "선택 안함" first when clearable, the table in order, and a code the table lacks. */
export function CodeDropdown(p: CodeDropdownProps) {
  const value = p.value === '0' ? '' : p.value;
  const extra = value !== '' && !p.table.has(value);
  return (
    <TextField
      select
      {...TankSurveyUi.inputDecoration(p.label, { prefixIcon: p.icon })}
      value={value}
      disabled={p.disabled}
      error={p.errorText != null}
      helperText={p.errorText ?? undefined}
      onChange={(e) => p.onChange(e.target.value ?? '')}
      slotProps={{
        ...TankSurveyUi.inputDecoration(p.label, { prefixIcon: p.icon }).slotProps,
        select: { displayEmpty: Boolean(p.allowClear && !p.clearShowsLabelOnly) },
      }}
    >
      {p.allowClear ? <MenuItem value="">선택 안함</MenuItem> : null}
      {[...p.table].map(([code, label]) => (
        <MenuItem key={code} value={code} sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {label}
        </MenuItem>
      ))}
      {extra ? <MenuItem value={value}>{value}</MenuItem> : null}
    </TextField>
  );
}

/** "용량 확인": a facility without a capacity; true for "그대로 저장". */
export async function confirmEmptyCapacity(page: PageHandle): Promise<boolean> {
  const r = await showDialog<boolean>(page, (close) => (
    <>
      <DialogTitle sx={{ fontSize: 16, fontWeight: 700 }}>용량 확인</DialogTitle>
      <DialogContent sx={{ fontSize: 14, whiteSpace: 'pre-line' }}>
        {'용량이 비어 있습니다. 그대로 저장할까요?\n(용량을 모르면 비워 둔 채 저장할 수 있습니다)'}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>용량 입력</Button>
        <Button variant="contained" disableElevation onClick={() => close(true)}>
          그대로 저장
        </Button>
      </DialogActions>
    </>
  ));
  return r === true;
}

/** An object URL of a picked photo while the component shows it. */
export function useFileUrl(file: PickedFile | null): string | null {
  const url = useMemo(
    () =>
      file ? URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType })) : null,
    [file],
  );
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}
