import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import type { PointerEvent } from 'react';
import { Visibility, VisibilityOff } from './page_icons';

const LABEL = '#0D0140';

export interface TemplateFieldProps {
  id: string;
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** Shown under the field until the next check. */
  error?: string | null;
  /** A hidden field gets the eye; `shown` tells whether its text shows. */
  secret?: { shown: boolean; onToggle: () => void };
}

/** A labelled field of the template's account pages: the label above, the error text below. */
export function TemplateField({ id, label, hint, value, onChange, error = null, secret }: TemplateFieldProps) {
  const helperId = `${id}-helper-text`;
  return (
    <Box sx={{ mb: 2 }}>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', fontWeight: 700, fontSize: 14, color: LABEL, mb: 1 }}
      >
        {label}
      </Typography>
      <OutlinedInput
        id={id}
        fullWidth
        type={secret && !secret.shown ? 'password' : 'text'}
        placeholder={hint}
        value={value}
        error={error !== null}
        onChange={(e) => onChange(e.target.value)}
        inputProps={{ 'aria-describedby': error ? helperId : undefined }}
        sx={{ bgcolor: '#FFFFFF', borderRadius: '10px' }}
        endAdornment={
          secret ? (
            <InputAdornment position="end">
              {/* Out of the focus order, as the template has it. */}
              <IconButton
                tabIndex={-1}
                edge="end"
                aria-label={secret.shown ? `${label} 숨기기` : `${label} 보기`}
                onClick={secret.onToggle}
              >
                {secret.shown ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            </InputAdornment>
          ) : undefined
        }
      />
      {error ? (
        <FormHelperText id={helperId} error sx={{ whiteSpace: 'pre' }}>
          {error}
        </FormHelperText>
      ) : null}
    </Box>
  );
}

/** The template pages' tap outside: a tap that no control takes takes the focus (and the keyboard) away. */
export function blurOnTapOutside(e: PointerEvent) {
  const target = e.target as HTMLElement;
  if (!target.closest('input, button, a, label') && document.activeElement instanceof HTMLElement) {
    document.activeElement.blur();
  }
}
