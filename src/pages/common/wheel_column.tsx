import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';

/**
 * One column of the wheel pickers: a labelled select over `items` ([value, text] pairs); `minWidth` keeps a
 * column as wide as its label and longest value, so neither is cut.
 */
export function WheelColumn({
  label,
  value,
  items,
  onChange,
  minWidth,
}: {
  label: string;
  value: number;
  items: readonly (readonly [number, string])[];
  onChange: (v: number) => void;
  minWidth?: string;
}) {
  return (
    <TextField
      select
      size="small"
      label={label}
      value={value}
      onChange={(e) => onChange(Number(e.target.value))}
      sx={{ flex: 1, ...(minWidth ? { minWidth } : {}) }}
      slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 220 } } } } } }}
    >
      {items.map(([v, text]) => (
        <MenuItem key={v} value={v}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}
