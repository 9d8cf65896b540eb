import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';
import type { PageHandle } from '../../tolvrin/nav/navigator';
import { showModalBottomSheet } from '../../tolvrin/nav/overlays';
import { TolvrinModel } from '../../tolvrin/tolvrin_model';
import { BvButtonWidget } from '../../tolvrin/tolvrin_widgets';
import { Log } from '../../utils/app_logger';
import { blurOnBareTap, TEMPLATE_INK, TEMPLATE_ORANGE } from './template_parts';

/** A résumé form's model: its texts by field, a checkbox and the messages of the last Save. */
export class ResumeFormModel<K extends string> extends TolvrinModel<unknown> {
  readonly values: Record<K, string>;
  checked: boolean;
  errors: Partial<Record<K, string>> = {};

  constructor(keys: readonly K[], checked: boolean) {
    super();
    this.values = Object.fromEntries(keys.map((k) => [k, ''])) as Record<K, string>;
    this.checked = checked;
  }

  initState(): void {}
  dispose(): void {}

  set(key: K, text: string): void {
    this.values[key] = text;
    this.notifyListeners();
  }

  toggle(): void {
    this.checked = !this.checked;
    this.notifyListeners();
  }

  showErrors(errors: Partial<Record<K, string>>): void {
    this.errors = errors;
    this.notifyListeners();
  }
}

/** A page with one search field that nothing else reads. */
export class SearchPageModel extends TolvrinModel<unknown> {
  search = '';
  initState(): void {}
  dispose(): void {}

  setSearch(text: string): void {
    this.search = text;
    this.notifyListeners();
  }
}

/** A bold label over its field. */
export function FieldLabel({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 700, fontSize: 14, color: TEMPLATE_INK, mt: 2, mb: 1 }}>{children}</Typography>;
}

/** One text field of a résumé form, with the message of the last Save under it. */
export function ResumeField<K extends string>(p: {
  model: ResumeFormModel<K>;
  name: K;
  label: string;
  hint?: string;
  /** A box this many lines high. */
  lines?: number;
  /** A field that grows with its text up to this many lines. */
  growTo?: number;
  autoFocus?: boolean;
}) {
  const error = p.model.errors[p.name];
  return (
    <TextField
      fullWidth
      size="small"
      autoFocus={p.autoFocus}
      value={p.model.values[p.name]}
      onChange={(e) => p.model.set(p.name, e.target.value)}
      placeholder={p.hint}
      multiline={p.lines !== undefined || p.growTo !== undefined}
      minRows={p.lines}
      maxRows={p.lines ?? p.growTo}
      error={error !== undefined}
      helperText={error}
      slotProps={{ htmlInput: { 'aria-label': p.label } }}
      sx={{ bgcolor: '#FFFFFF' }}
    />
  );
}

/** A raised box that shows a date's text (or its hint) and opens a picker when tapped. */
export function DateBox({
  label,
  text,
  hint,
  onTap,
}: {
  label: string;
  text: string;
  hint?: string;
  onTap: () => void;
}) {
  return (
    <Paper elevation={2} sx={{ width: 160, height: 40, borderRadius: 1 }}>
      <ButtonBase
        aria-label={label}
        onClick={onTap}
        sx={{ width: '100%', height: '100%', justifyContent: 'flex-start', px: 1.5 }}
      >
        <Typography sx={{ fontSize: 14, color: text === '' ? '#AAA6B9' : TEMPLATE_INK }}>{text || hint}</Typography>
      </ButtonBase>
    </Paper>
  );
}

/** The form's checkbox with its text (the text itself takes no tap). */
export function ResumeCheckbox({
  checked,
  label,
  onToggle,
}: {
  checked: boolean;
  label: string;
  onToggle: () => void;
}) {
  return (
    <FormControlLabel
      control={<Checkbox checked={checked} onChange={onToggle} slotProps={{ input: { 'aria-label': label } }} />}
      label={<span style={{ whiteSpace: 'pre' }}>{label}</span>}
      disableTypography
      sx={{ mt: 1, '& > span:last-of-type': { pointerEvents: 'none' } }}
    />
  );
}

const pressed = () => Log.d('Button pressed ...');

/** The confirmation panel of the résumé forms; its two buttons only write a debug line. */
export function ResumeConfirmPanel() {
  return (
    <Box
      role="group"
      aria-label="Remove Work Experience?"
      onPointerDown={blurOnBareTap}
      sx={{
        width: '100%',
        maxWidth: 375,
        height: 268,
        mx: 'auto',
        bgcolor: '#FEFEFE',
        borderRadius: '10px 10px 0 0',
        px: 2.5,
        pt: 1.5,
        textAlign: 'center',
      }}
    >
      <Box aria-hidden sx={{ width: 28, height: 3, bgcolor: TEMPLATE_INK, mx: 'auto', mb: 3 }} />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, color: TEMPLATE_INK }}>
        Remove Work Experience?
      </Typography>
      <Typography sx={{ mt: 1.25, whiteSpace: 'pre-line', color: '#524B6B', fontSize: 14 }}>
        {'Are you sure you want to delete this\nwork experience?'}
      </Typography>
      <Box sx={{ mt: 3.75, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <BvButtonWidget
          text="Continue Filling"
          onPressed={pressed}
          options={{ width: Number.POSITIVE_INFINITY, height: 40, color: TEMPLATE_ORANGE, borderRadius: 6 }}
        />
        <BvButtonWidget
          text="Undo Changes"
          onPressed={pressed}
          options={{
            width: Number.POSITIVE_INFINITY,
            height: 40,
            color: '#FEFEFE',
            borderRadius: 6,
            borderSide: { width: 1, color: TEMPLATE_ORANGE },
            textStyle: { color: TEMPLATE_ORANGE },
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * Opens a confirmation panel over `page`: not draggable, closed by the barrier or back, lifted above the
 * keyboard; the opener redraws once it has closed.
 */
export async function openResumePanel(page: PageHandle, Panel: ComponentType, redraw: () => void): Promise<void> {
  await showModalBottomSheet(page, () => <Panel />, { isScrollControlled: true, liftAboveKeyboard: true });
  redraw();
}
