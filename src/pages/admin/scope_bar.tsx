import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { type ReactNode, useRef } from 'react';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { Business as BusinessIcon, LocationCity as LocationCityIcon } from '../common/page_icons';
import {
  COMPANY_FIELD_LABEL,
  type ScopeBarDeps,
  ScopeBarModel,
  type ScopeItem,
  type ScopeSelection,
  SITE_FIELD_LABEL,
} from './scope_bar_model';

export type { ScopeSelection } from './scope_bar_model';

export interface ScopeBarProps {
  /** Load and show the company field. */
  showCompanyPicker: boolean;
  /** Offer "전체 (모든 업체)" to the government tier; otherwise one company is always picked. */
  allowAllCompanies: boolean;
  /** Dense fields, both in one row. */
  compact: boolean;
  /** Told after each real change, once the session holds the new site and company. */
  onChanged: (selection: ScopeSelection) => void;
  /** The lookups and session; the real services unless a test hands others. */
  deps?: ScopeBarDeps;
}

export interface ScopeFieldProps {
  label: string;
  icon: ReactNode;
  items: readonly ScopeItem[];
  value: number | null;
  disabled: boolean;
  dense: boolean;
  onPick: (value: number) => void;
}

/** One drop-down of the scope choice, with its icon; the shown label is cut with an ellipsis. */
export function ScopeField({ label, icon, items, value, disabled, dense, onPick }: ScopeFieldProps) {
  return (
    <TextField
      select
      fullWidth
      label={label}
      size={dense ? 'small' : 'medium'}
      value={value ?? ''}
      disabled={disabled}
      onChange={(e) => onPick(Number(e.target.value))}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
        select: { renderValue: (v) => items.find((i) => i.value === v)?.label ?? '' },
      }}
      sx={{ minWidth: 0, '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis' } }}
    >
      {items.map((i) => (
        <MenuItem key={i.value} value={i.value} sx={{ maxWidth: '90vw' }}>
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {i.label}
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The working site and company of the screen it sits on, as the user's role allows. A choice is stored
 * in the session before `onChanged` hears of it; the host re-reads the session and reloads.
 */
export function ScopeBar({ showCompanyPicker, allowAllCompanies, compact, onChanged, deps }: ScopeBarProps) {
  const latest = useRef(onChanged);
  latest.current = onChanged;
  const [model, s] = useObservableModel(
    () =>
      new ScopeBarModel(
        { showCompanyPicker, allowAllCompanies, compact, onChanged: (sel) => latest.current(sel) },
        deps,
      ),
    (m) => void m.start(),
  );

  if (s.hidden) return null;
  if (s.showSpinner) {
    return (
      <Box sx={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={20} aria-label="불러오는 중" />
      </Box>
    );
  }
  const fields: ReactNode[] = [];
  if (s.showSiteField) {
    fields.push(
      <ScopeField
        key={s.siteFieldKey}
        label={SITE_FIELD_LABEL}
        icon={<LocationCityIcon fontSize="small" />}
        items={s.siteItems}
        value={s.siteValue}
        disabled={s.disabled}
        dense={compact}
        onPick={(v) => void model.selectSite(v)}
      />,
    );
  }
  if (s.showCompanyField) {
    fields.push(
      <ScopeField
        key={s.companyFieldKey}
        label={COMPANY_FIELD_LABEL}
        icon={<BusinessIcon fontSize="small" />}
        items={s.companyItems}
        value={s.companyValue}
        disabled={s.disabled}
        dense={compact}
        onPick={(v) => void model.selectCompany(v)}
      />,
    );
  }
  return (
    <Box
      role="group"
      aria-label="사이트 및 업체 선택"
      sx={{
        display: 'flex',
        flexDirection: s.oneRow ? 'row' : 'column',
        gap: compact ? 1 : 1.5,
        mx: compact ? 1 : 2,
        my: compact ? 0.5 : 1,
        '& > *': s.oneRow ? { flex: '1 1 0' } : {},
      }}
    >
      {fields}
    </Box>
  );
}
