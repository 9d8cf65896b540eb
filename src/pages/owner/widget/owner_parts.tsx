/*
 * Draws the pieces the owner's lists and forms are built from: badges, list tiles, the empty view,
 * text fields, switches and the save button. The components keep no state of their own; values
 * come in as props and taps or typing go out through callbacks, so a change shows only after the
 * parent renders again with the new value. The one non-component, `formUi`, ties a form's dialogs
 * and its mounted check to a page handle.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { PageHandle } from '../../../tolvrin/nav/navigator';
import { AppDialog } from '../../common/app_dialog';
import { ChevronRight, Save } from '../../common/page_icons';
import type { OwnerFormUi } from '../owner_form_ui';

/** A small label tinted in its colour. */
export function OwnerBadge({ text, color }: { text: string; color: string }) {
  // `color` must be a six-digit hex value, because two alpha digits are appended to it: #FF0000
  // becomes #FF00001A for the fill (about 10% opaque) and #FF00004D for the border (about 30%). A
  // colour name or a three-digit hex would give invalid CSS there.
  return (
    <Box
      component="span"
      data-color={color}
      sx={{
        px: 0.75,
        py: 0.125,
        borderRadius: 1,
        fontSize: 11,
        fontWeight: 600,
        color,
        bgcolor: `${color}1A`,
        border: `1px solid ${color}4D`,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/** A list tile: a round icon, three lines and a chevron; a light red border for an inactive record. */
export function OwnerTile(p: {
  label: string;
  active: boolean;
  avatar: ReactNode;
  avatarBg: string;
  /**
   * The tuple fixes the count at three, and each place has its own layout: the first sits on a
   * shared baseline, the second is cut to one line, the third wraps, which suits badges.
   */
  lines: [ReactNode, ReactNode, ReactNode];
  onOpen: () => void;
}) {
  // The whole card is one tap target. The `minWidth: 0` on the text column lets it shrink below
  // its content's width; without it a long second line would push the chevron out instead of
  // ending in an ellipsis.
  return (
    <Card
      role="listitem"
      aria-label={p.label}
      variant="outlined"
      sx={{ mb: 1, borderRadius: 3, borderColor: p.active ? '#E0E0E0' : '#FFCDD2' }}
    >
      <CardActionArea onClick={p.onOpen} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: p.avatarBg,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {p.avatar}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, minWidth: 0 }}>{p.lines[0]}</Box>
          <Typography sx={{ fontSize: 13, color: '#616161' }} noWrap>
            {p.lines[1]}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>{p.lines[2]}</Box>
        </Box>
        <ChevronRight sx={{ color: '#BDBDBD' }} />
      </CardActionArea>
    </Card>
  );
}

/** An icon above a text, in the middle of an empty list. */
export function OwnerEmptyView({ icon, text }: { icon: ReactNode; text: string }) {
  // `pre-line` keeps line breaks in `text`, so a caller can split the message with a newline.
  return (
    <Box sx={{ pt: '96px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, px: 2 }}>
      {icon}
      <Typography sx={{ color: 'text.secondary', textAlign: 'center', whiteSpace: 'pre-line' }}>{text}</Typography>
    </Box>
  );
}

/** An outlined, dense field of the forms; a read-only one is greyed. */
export function OwnerField(p: {
  label: string;
  value: string;
  /**
   * Without a handler, typing is dropped and the field keeps showing `value`.
   */
  onChange?: (text: string) => void;
  hint?: string;
  readOnly?: boolean;
  type?: 'text' | 'password';
  inputMode?: 'text' | 'tel' | 'email' | 'decimal';
  suffix?: ReactNode;
  /**
   * Only null or undefined means no error; an empty string still marks the field as wrong, but
   * with no message.
   */
  error?: string | undefined;
  /**
   * A value above 1 turns the field into a text area and is used as its minimum rows: 3 starts
   * three rows high and grows with longer text.
   */
  maxLines?: number;
  /** The longest text the server takes; typing stops there. */
  maxLength?: number;
  isLast?: boolean;
}) {
  // `readOnly` goes to the input itself rather than disabling the field, so its text can still be
  // focused and selected.
  return (
    <TextField
      fullWidth
      size="small"
      label={p.label}
      placeholder={p.hint}
      value={p.value}
      type={p.type ?? 'text'}
      onChange={(e) => p.onChange?.(e.target.value)}
      error={p.error != null}
      helperText={p.error}
      multiline={(p.maxLines ?? 1) > 1}
      minRows={p.maxLines}
      sx={{ mb: p.isLast ? 0 : 1.5 }}
      slotProps={{
        htmlInput: {
          readOnly: p.readOnly,
          inputMode: p.inputMode,
          maxLength: p.maxLength,
          autoCapitalize: 'off',
          autoCorrect: 'off',
          spellCheck: false,
        },
        input: {
          endAdornment: p.suffix,
          sx: p.readOnly ? { bgcolor: '#F5F5F5', color: '#757575' } : undefined,
        },
      }}
    />
  );
}

/** The full-width save button; while saving it is disabled and says so. */
export function OwnerSaveButton({ label, saving, onClick }: { label: string; saving: boolean; onClick: () => void }) {
  // The button is locked only by `saving`, so the caller must set it before its request starts to
  // keep a second tap from saving twice.
  return (
    <Button
      fullWidth
      variant="contained"
      size="large"
      disabled={saving}
      onClick={onClick}
      startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <Save />}
      sx={{ mt: 2, borderRadius: 2, py: 1.25 }}
    >
      {saving ? '저장 중…' : label}
    </Button>
  );
}

/** The dialogs of a form's page. */
export function formUi(self: PageHandle): OwnerFormUi {
  // Each function uses `self` when called, so `live` tells whether the page is still mounted at
  // that moment, for instance after an awaited request.
  return {
    live: () => self.isMounted(),
    // With no title, or an empty one, the options carry no `title` key at all.
    warning: (t, title) => AppDialog.warning(self, t, title ? { title } : {}),
    error: (t) => AppDialog.error(self, t),
    success: (t) => AppDialog.success(self, t),
  };
}

/** A switch with its title and a line below it. */
export function SwitchRow(p: { title: string; subtitle: string; checked: boolean; onChange: (on: boolean) => void }) {
  // The texts are the switch's label, so tapping them toggles it too; `onChange` gets the new
  // state, not the event.
  return (
    <FormControlLabel
      labelPlacement="start"
      sx={{ mx: 0, width: '100%', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}
      control={<Switch checked={p.checked} onChange={(e) => p.onChange(e.target.checked)} />}
      label={
        <Box>
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{p.title}</Typography>
          <Typography sx={{ fontSize: 12, color: '#757575' }}>{p.subtitle}</Typography>
        </Box>
      }
    />
  );
}
