import type { SvgIconComponent } from '@mui/icons-material';
import InputAdornment from '@mui/material/InputAdornment';
import type { TextFieldProps } from '@mui/material/TextField';
import type { ReactNode } from 'react';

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
