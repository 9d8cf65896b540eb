/*
 * Asks for an active and an idle duration in a modal dialog and hands both back as they were
 * typed. The form keeps the two durations in its own state, and each text field reports a whole
 * new duration upwards, from which the line of seconds below the fields is computed again on the
 * next render. Nothing is sent from here: applying the values to the devices is left to the
 * caller, who gets either both durations or null.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { PageHandle } from '../../../tolvrin/nav/navigator';
import { showDialog } from '../../../tolvrin/nav/overlays';
import { BULK_DEFAULTS, type DurationFields, LIST_BLUE, secOf } from '../model/device_list_rules';

/**
 * Both limits stay split into hours, minutes and seconds, so a caller that needs plain seconds has
 * to convert them, as the form does with secOf for display.
 */
export interface BulkThresholds {
  active: DurationFields;
  idle: DurationFields;
}

/**
 * The order here is the order on screen. The key both reads and writes the field, while the suffix
 * is also part of the field's accessible name.
 */
const UNITS: readonly { key: keyof DurationFields; suffix: string }[] = [
  { key: 'hours', suffix: '시' },
  { key: 'minutes', suffix: '분' },
  { key: 'seconds', suffix: '초' },
];

/**
 * Holds no state of its own. The spread in onChange carries the other two units along, so typing 5
 * into the minutes replaces the minutes and leaves hours and seconds as they were; without it they
 * would be lost.
 */
function DurationBlock(p: { title: string; value: DurationFields; onChange: (v: DurationFields) => void }) {
  return (
    <Box role="group" aria-label={p.title} sx={{ mt: 2 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 14, mb: 1 }}>{p.title}</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {UNITS.map((u) => (
          <TextField
            key={u.key}
            size="small"
            placeholder="0"
            value={p.value[u.key]}
            onChange={(e) => p.onChange({ ...p.value, [u.key]: e.target.value })}
            slotProps={{
              htmlInput: {
                inputMode: 'numeric',
                'aria-label': `${p.title} ${u.suffix}`,
                style: { textAlign: 'center' },
              },
              input: { endAdornment: <InputAdornment position="end">{u.suffix}</InputAdornment> },
            }}
          />
        ))}
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: 13, color: LIST_BLUE }}>{`= ${secOf(p.value)}초`}</Typography>
    </Box>
  );
}

function BulkThresholdForm({ close }: { close: (r: BulkThresholds | null) => void }) {
  // Fresh fields each time the dialog opens.
  const [active, setActive] = useState(BULK_DEFAULTS.active);
  const [idle, setIdle] = useState(BULK_DEFAULTS.idle);
  return (
    <>
      <DialogTitle sx={{ fontSize: 16, fontWeight: 700 }}>전송상태 기준 일괄 설정</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>현재 사이트의 전체 단말기에 적용됩니다.</Typography>
        <DurationBlock title="활성 기준 (이내면 활성)" value={active} onChange={setActive} />
        <DurationBlock title="대기 기준 (이내면 대기 · 초과/무수신 오프라인)" value={idle} onChange={setIdle} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>취소</Button>
        <Button variant="contained" sx={{ bgcolor: LIST_BLUE }} onClick={() => close({ active, idle })}>
          일괄 적용
        </Button>
      </DialogActions>
    </>
  );
}

/** The two threshold rows as typed after "일괄 적용"; null after "취소" or any other close. */
export async function showBulkThresholdDialog(self: PageHandle): Promise<BulkThresholds | null> {
  const answer = await showDialog<BulkThresholds | null>(self, (close) => <BulkThresholdForm close={close} />);
  // Folds undefined into null, so callers have a single value to test for "no answer".
  return answer ?? null;
}
