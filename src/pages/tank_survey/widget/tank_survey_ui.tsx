import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import type { SxProps, Theme } from '@mui/material/styles';
import type { TextFieldProps } from '@mui/material/TextField';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useEffect, useMemo } from 'react';
import type { PickedFile } from '../../../platform/picker/types';
import type { PageHandle } from '../../../tolvrin/nav/navigator';
import { showDialog } from '../../../tolvrin/nav/overlays';
import type { CodeTable } from '../model/tank_customer';

export interface InputDecorationOptions {
  hintText?: string;
  prefixIcon?: SvgIconComponent;
  suffixIcon?: ReactNode;
  /** The on-screen keyboard the field asks for: the number pad, or the phone pad (a `tel` input). */
  keyboard?: 'numeric' | 'tel';
  /** The longest text the field takes; typing stops there. */
  maxLength?: number;
}

/** One survey type: its short label and the colour that marks it on pins, legends, cards and sheets. */
export interface SurveyTypeLook {
  code: string;
  label: string;
  color: string;
}

/** Every survey type the tank survey home labels, in the order its filter sheet offers them. */
export const SURVEY_TYPES: readonly SurveyTypeLook[] = [
  { code: '20001', label: '정상', color: '#795548' },
  { code: '20002', label: '부재', color: '#9E9E9E' },
  { code: '20003', label: '공가', color: '#E53935' },
  { code: '20004', label: '폐가', color: '#1A237E' },
  { code: '20005', label: '농막', color: '#1E88E5' },
  { code: '20006', label: '개인오수', color: '#FB8C00' },
  { code: '20007', label: '설문미완', color: '#EC407A' },
  { code: '20008', label: '영업용', color: '#8E24AA' },
  { code: '20009', label: '수거식', color: '#00ACC1' },
  { code: '20010', label: '하수처리', color: '#FDD835' },
];

/** The blue of the summary cards: blue 600 to blue 800 across, rounded 12, a light blue shadow. */
export const STAT_CARD_LOOK = {
  borderRadius: '12px',
  background: 'linear-gradient(to bottom right, #1E88E5, #1565C0)',
  boxShadow: '0 3px 6px rgba(144, 202, 249, 0.4)',
} as const;

const TYPE_BY_CODE = new Map(SURVEY_TYPES.map((t) => [t.code, t]));
const GREY = '#9E9E9E';
const BLUE_800 = '#1565C0';
const WHITE_70 = 'rgba(255, 255, 255, 0.7)';

export interface FilterChipProps {
  selected: boolean;
  label: string;
  onTap: () => void;
  count?: number | undefined;
}

/** A pill chip: blue and bold when selected, grey otherwise; a count badge after the label when given. */
function FilterChip({ selected, label, onTap, count }: FilterChipProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flexShrink: 0,
        borderRadius: '20px',
        px: '14px',
        py: '6px',
        gap: '5px',
        border: '1px solid',
        borderColor: selected ? BLUE_800 : '#E0E0E0',
        bgcolor: selected ? BLUE_800 : '#F5F5F5',
        color: selected ? '#FFFFFF' : '#616161',
        fontSize: 13,
        fontWeight: selected ? 700 : 400,
        fontFamily: 'inherit',
        whiteSpace: 'nowrap',
      }}
    >
      <span>{label}</span>
      {count !== undefined ? (
        <Box
          component="span"
          data-count={count}
          sx={{
            borderRadius: '10px',
            px: '6px',
            py: '1px',
            fontSize: 11,
            fontWeight: 700,
            bgcolor: selected ? 'rgba(255, 255, 255, 0.25)' : '#E0E0E0',
            color: selected ? '#FFFFFF' : '#757575',
          }}
        >
          {count}
        </Box>
      ) : null}
    </ButtonBase>
  );
}

interface StatItemProps {
  label: string;
  value: string;
  icon: SvgIconComponent;
  iconColor?: string | undefined;
}

function StatItemCompact({ label, value, icon: Icon, iconColor }: StatItemProps) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon sx={{ fontSize: 16, color: iconColor ?? WHITE_70, mr: '5px' }} />
      <Box component="span" sx={{ color: WHITE_70, fontSize: 12, mr: '6px', whiteSpace: 'nowrap' }}>
        {label}
      </Box>
      <Box
        component="span"
        sx={{ color: '#FFFFFF', fontSize: 15, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {value}
      </Box>
    </Box>
  );
}

function StatItem({ label, value, icon: Icon, iconColor }: StatItemProps) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Icon sx={{ fontSize: 20, color: iconColor ?? WHITE_70 }} />
      <Box
        component="span"
        sx={{
          mt: '4px',
          color: '#FFFFFF',
          fontSize: 14,
          fontWeight: 700,
          textAlign: 'center',
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </Box>
      <Box component="span" sx={{ mt: '2px', color: WHITE_70, fontSize: 10, textAlign: 'center' }}>
        {label}
      </Box>
    </Box>
  );
}

/** The look pieces the tank survey home, its tabs and its map share. */
const surveyLook = {
  filterChip(selected: boolean, label: string, onTap: () => void, opts: { count?: number } = {}): ReactNode {
    return <FilterChip selected={selected} label={label} onTap={onTap} count={opts.count} />;
  },

  /** The blue summary box with its items in one row. */
  statCardCompact(items: ReactNode, sx: SxProps<Theme> = {}): ReactNode {
    return (
      <Box
        sx={[
          {
            display: 'flex',
            alignItems: 'center',
            px: '12px',
            py: '10px',
            ...STAT_CARD_LOOK,
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {items}
      </Box>
    );
  },

  statDivider(height = 40): ReactNode {
    return <Box aria-hidden sx={{ width: '1px', height, flexShrink: 0, bgcolor: 'rgba(255, 255, 255, 0.24)' }} />;
  },

  statItemCompact(label: string, value: string, icon: SvgIconComponent, iconColor?: string): ReactNode {
    return <StatItemCompact label={label} value={value} icon={icon} iconColor={iconColor} />;
  },

  statItem(label: string, value: string, icon: SvgIconComponent, iconColor?: string): ReactNode {
    return <StatItem label={label} value={value} icon={icon} iconColor={iconColor} />;
  },

  /** The type's short label; an unknown or empty code as it stands. */
  legendLabel(code: string): string {
    return TYPE_BY_CODE.get(code)?.label ?? code;
  },

  /** The type's colour; grey for any code outside the table. */
  pinColor(code: string): string {
    return TYPE_BY_CODE.get(code)?.color ?? GREY;
  },

  mapControlButton(
    icon: SvgIconComponent,
    onTap: () => void,
    tooltip: string,
    opts: { background?: string; iconColor?: string } = {},
  ): ReactNode {
    const Icon = icon;
    return (
      <Tooltip title={tooltip}>
        <Paper elevation={2} sx={{ borderRadius: '8px', bgcolor: opts.background ?? '#FFFFFF' }}>
          <ButtonBase aria-label={tooltip} onClick={onTap} sx={{ width: 40, height: 40, borderRadius: '8px' }}>
            <Icon sx={{ fontSize: 22, color: opts.iconColor ?? BLUE_800 }} />
          </ButtonBase>
        </Paper>
      </Tooltip>
    );
  },

  /** The floating panels of the survey map: white, rounded 12, a soft shadow. */
  panelDecoration(): SxProps<Theme> {
    return { bgcolor: '#FFFFFF', borderRadius: '12px', boxShadow: '0 2px 6px rgba(0, 0, 0, 0.1)' };
  },
} as const;

/** The shared look of the tank survey screens and fields; all static. */
export const TankSurveyUi = {
  ...surveyLook,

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
      ...(opts.keyboard === 'tel' ? { type: 'tel' } : {}),
      slotProps: {
        inputLabel: { shrink: true },
        ...(opts.keyboard === 'numeric' || opts.maxLength !== undefined
          ? {
              htmlInput: {
                ...(opts.keyboard === 'numeric' ? { inputMode: 'numeric' } : {}),
                ...(opts.maxLength !== undefined ? { maxLength: opts.maxLength } : {}),
              },
            }
          : {}),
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

/** One choice of a bottom sheet: its icon and text. */
export function SheetEntry({ icon, text, onClick }: { icon: ReactNode; text: string; onClick: () => void }) {
  return (
    <ListItemButton onClick={onClick}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={text} />
    </ListItemButton>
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
