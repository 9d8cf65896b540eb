/*
 * Renders the site and company selectors from the snapshots of a `ScopeBarModel` and sends the
 * user's choices back to it. The model is made and started through `useScreenModel`; each change
 * it publishes redraws the bar, which is nothing, a spinner or up to two fields.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useRef, useSyncExternalStore } from 'react';
import {
  COMPANY_FIELD_LABEL,
  ScopeBarModel,
  type ScopeBarOptions,
  type ScopeItem,
  SITE_FIELD_LABEL,
} from '../scope_bar_model';
import { useScreenModel } from './use_screen_model';

function ScopeField(p: {
  label: string;
  items: readonly ScopeItem[];
  value: number | null;
  disabled: boolean;
  onChange: (v: number) => void;
}) {
  // A null value becomes '' so the select stays controlled while nothing is chosen. The chosen
  // value goes through `Number` so that `onChange` gets a numeric id.
  return (
    <TextField
      select
      size="small"
      fullWidth
      label={p.label}
      value={p.value ?? ''}
      disabled={p.disabled}
      onChange={(e) => p.onChange(Number(e.target.value))}
    >
      {p.items.map((i) => (
        <MenuItem key={i.value} value={i.value}>
          {i.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** A plain view of the scope bar's model, for the user list until the shared bar lands. */
export function LocalScopeBar(props: ScopeBarOptions) {
  // The model is built once and would otherwise keep the first render's callback. Through the ref
  // it calls the latest one. The other props are read only at creation, so later changes to them
  // don't reach an existing model.
  const onChanged = useRef(props.onChanged);
  onChanged.current = props.onChanged;
  const m = useScreenModel(
    () => new ScopeBarModel({ ...props, onChanged: (s) => onChanged.current(s) }),
    (model) => model.start(),
  );
  const s = useSyncExternalStore(m.subscribe, m.getSnapshot);
  // The early returns must stay below the hooks, which have to run in the same order on every
  // render.
  if (s.hidden) return null;
  if (s.showSpinner) {
    return (
      <Box sx={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={18} />
      </Box>
    );
  }
  // The field keys come from the model: when one changes, React discards that field and mounts a
  // new one.
  return (
    <Box sx={{ display: 'flex', flexDirection: s.oneRow ? 'row' : 'column', gap: 1, px: 2, pt: 1.5 }}>
      {s.showSiteField ? (
        <ScopeField
          key={s.siteFieldKey}
          label={SITE_FIELD_LABEL}
          items={s.siteItems}
          value={s.siteValue}
          disabled={s.disabled}
          onChange={(v) => void m.selectSite(v)}
        />
      ) : null}
      {s.showCompanyField ? (
        <ScopeField
          key={s.companyFieldKey}
          label={COMPANY_FIELD_LABEL}
          items={s.companyItems}
          value={s.companyValue}
          disabled={s.disabled}
          onChange={(v) => void m.selectCompany(v)}
        />
      ) : null}
    </Box>
  );
}
