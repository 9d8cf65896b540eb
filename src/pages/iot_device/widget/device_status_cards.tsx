/*
 * Draws two cards of the device form: the device's current status, and the time limits by which
 * its transmission status is judged. Both cards read what they show from the state `s` and send
 * user actions to the model `m`, holding no state themselves, so a change becomes visible only
 * when the parent renders them with a new state. Both stay away until the device's detail is
 * there. The small row components below them are purely presentational and pass edits upwards
 * through callbacks.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarToday from '@mui/icons-material/CalendarToday';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Scale from '@mui/icons-material/Scale';
import Storage from '@mui/icons-material/Storage';
import Timer from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { IotDeviceFormModel, IotDeviceFormState } from '../iot_device_form_model';
import { comma, thSec } from '../model/device_form_rules';
import { type DurationFields, formatDeviceDateTime, statusColor } from '../model/device_list_rules';
import { formatWeight } from '../model/device_records';

/** A label over its value; a date-time may break between its date and its time on a narrow screen. */
function StatusInfo(p: { label: string; value: string; icon: ReactNode; wraps?: boolean }) {
  // The zero minWidth lets these flex items shrink below the width of their text. Without it a
  // long value that must not wrap would widen the row instead of ending in an ellipsis.
  return (
    <Box role="group" aria-label={p.label} sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1 }}>
      <Box sx={{ opacity: 0.7, pt: 0.25 }}>{p.icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{p.label}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }} noWrap={!p.wraps}>
          {p.value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Shows a spinner in place of the refresh button while statusRefreshing is set, so a second
 * refresh cannot be started from here meanwhile. A data count of null or undefined reads as still
 * counting, whereas 0 is a real count and is printed with its unit. The last contact is
 * latestReportTime, and lastHeartbeat stands in only when that is null or undefined.
 */
export function DeviceStatusCard({ m, s }: { m: IotDeviceFormModel; s: IotDeviceFormState }) {
  const d = s.detail;
  if (!d) return null;
  // Has to be a six-digit hex colour, because the badge background appends 1F to it as the alpha
  // channel: 0x1F is 31 of 255, about 12 % opacity. A colour name or an rgb() value would make
  // that background invalid.
  const color = statusColor(d.transmissionStatus);
  return (
    <Paper component="section" aria-label="디바이스 상태" variant="outlined" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <InfoOutlined color="primary" />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 15 }}>
          디바이스 상태
        </Typography>
        {s.statusRefreshing ? (
          <CircularProgress size={18} aria-label="상태 새로고침 중" />
        ) : (
          <Tooltip title="상태 새로고침">
            <IconButton size="small" aria-label="상태 새로고침" onClick={() => void m.refreshStatusOnly()}>
              <Refresh fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
        <Box
          aria-label="전송상태"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: 10,
            bgcolor: `${color}1F`,
            color,
            fontSize: 12,
            fontWeight: 600,
          }}
        >
          <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color }} />
          {d.transmissionStatusName ?? '-'}
        </Box>
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
        <StatusInfo
          label="데이터"
          value={s.dataCount == null ? '집계 중…' : `${comma(s.dataCount)}건`}
          icon={<Storage sx={{ fontSize: 16, color: '#2196F3' }} />}
        />
        <StatusInfo
          label="최신 중량"
          value={formatWeight(d.latestWeight)}
          icon={<Scale sx={{ fontSize: 16, color: '#FF9800' }} />}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <StatusInfo
          label="마지막 통신"
          value={formatDeviceDateTime(d.latestReportTime ?? d.lastHeartbeat)}
          wraps
          icon={<AccessTime sx={{ fontSize: 16, color: '#9E9E9E' }} />}
        />
        <StatusInfo
          label="등록일"
          value={formatDeviceDateTime(d.createdAt)}
          wraps
          icon={<CalendarToday sx={{ fontSize: 16, color: '#9E9E9E' }} />}
        />
      </Box>
    </Paper>
  );
}

/**
 * One limit as three controlled text fields with its total in seconds below. Each keystroke passes
 * on a full copy of the duration with one unit replaced, so the parent can store it without
 * merging units.
 */
function ThresholdRow(p: {
  label: string;
  color: string;
  value: DurationFields;
  onChange: (v: DurationFields) => void;
}) {
  // With `as const` the keys keep their literal types, which lets p.value[key] type-check; as
  // plain strings they could not index DurationFields.
  const parts = [
    ['hours', '시'],
    ['minutes', '분'],
    ['seconds', '초'],
  ] as const;
  return (
    <Box role="group" aria-label={p.label} sx={{ mt: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: p.color }} />
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{p.label}</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {parts.map(([key, unit]) => (
          <TextField
            key={key}
            size="small"
            placeholder="0"
            value={p.value[key]}
            onChange={(e) => p.onChange({ ...p.value, [key]: e.target.value })}
            slotProps={{
              htmlInput: { inputMode: 'numeric', 'aria-label': `${p.label} ${unit}`, style: { textAlign: 'center' } },
              input: { endAdornment: <InputAdornment position="end">{unit}</InputAdornment> },
            }}
          />
        ))}
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: 12, color: 'text.secondary' }}>= {thSec(p.value)}초</Typography>
    </Box>
  );
}

/**
 * The heading toggles the card, and the fields and the save button exist only while it is open.
 * The save button stands beside the toggle rather than inside it, since a button nested in a
 * button is invalid HTML and its click would also bubble to the toggle. Each row hands edit a
 * patch holding just its own limit. saveThreshold gets no arguments, so the values it saves have
 * to come from the model, and the button is disabled while thresholdSaving is set to keep a second
 * click from starting another save.
 */
export function DeviceThresholdCard({ m, s }: { m: IotDeviceFormModel; s: IotDeviceFormState }) {
  if (!s.detail) return null;
  return (
    <Paper component="section" aria-label="전송상태 기준" variant="outlined" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ButtonBase
          aria-expanded={s.thresholdsOpen}
          onClick={() => m.toggleThresholds()}
          sx={{ flex: 1, justifyContent: 'flex-start', gap: 1, py: 0.5 }}
        >
          <Timer color="primary" />
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
            전송상태 기준
          </Typography>
          {s.thresholdsOpen ? <ExpandLess /> : <ExpandMore />}
        </ButtonBase>
        {s.thresholdsOpen ? (
          <Button
            size="small"
            variant="contained"
            disableElevation
            disabled={s.thresholdSaving}
            onClick={() => void m.saveThreshold()}
          >
            {s.thresholdSaving ? <CircularProgress size={14} aria-label="기준 저장 중" /> : '기준 저장'}
          </Button>
        ) : null}
      </Box>
      {s.thresholdsOpen ? (
        <>
          <Divider sx={{ mt: 1 }} />
          <ThresholdRow
            label="활성 기준 (이내면 활성)"
            color="#4CAF50"
            value={s.active}
            onChange={(active) => m.edit({ active })}
          />
          <ThresholdRow
            label="대기 기준 (이내면 대기 · 초과/무수신은 오프라인)"
            color="#FF9800"
            value={s.idle}
            onChange={(idle) => m.edit({ idle })}
          />
        </>
      ) : null}
    </Paper>
  );
}
