import LinkIcon from '@mui/icons-material/Link';
import PlaceIcon from '@mui/icons-material/Place';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';

const BLUE = '#1565C0';

/** The banner under the search bar while a cleaning is being mapped to a survey. */
export function MappingBanner({ cleaningNo, onCancel }: { cleaningNo: string | null; onCancel: () => void }) {
  const lines = [
    '조사 매핑 — 연결할 조사(주황) 마커를 선택하세요',
    ...(cleaningNo ? [cleaningNo] : []),
    '주변에 조사가 없으면 지도에서 정화조 위치를 눌러 조사를 등록하세요',
  ];
  return (
    <Paper
      elevation={2}
      role="status"
      aria-label="조사 매핑"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, borderRadius: 2, bgcolor: BLUE }}
    >
      <LinkIcon sx={{ color: '#FFFFFF' }} />
      <Typography sx={{ flex: 1, color: '#FFFFFF', fontSize: 13, whiteSpace: 'pre-line' }}>
        {lines.join('\n')}
      </Typography>
      <Button size="small" onClick={onCancel} sx={{ color: '#FFFFFF', fontWeight: 700, flexShrink: 0 }}>
        취소
      </Button>
    </Paper>
  );
}

export interface TappedPointCardProps {
  jibunAddress: string | null;
  roadAddress: string | null;
  /** The wide button's text: "이 위치에 조사 등록", "이 위치로 지정", "조사·청소 등록" or "등록". */
  confirmLabel: string;
  /** A registration runs: the wide button reads "불러오는 중..." and both are off. */
  busy?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The card of a tapped point: its addresses, "취소" and the wide confirming button. */
export function TappedPointCard({
  jibunAddress,
  roadAddress,
  confirmLabel,
  busy = false,
  onCancel,
  onConfirm,
}: TappedPointCardProps) {
  return (
    <Paper elevation={2} role="group" aria-label="선택한 지점" sx={{ p: 1.5, borderRadius: 2 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <PlaceIcon sx={{ color: '#E53935' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{jibunAddress || roadAddress || '주소 없음'}</Typography>
          {jibunAddress && roadAddress ? (
            <Typography sx={{ fontSize: 12, color: '#616161' }}>{roadAddress}</Typography>
          ) : null}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        <Button
          variant="outlined"
          color="inherit"
          disabled={busy}
          onClick={onCancel}
          sx={{ flex: 1, borderColor: '#BDBDBD', color: '#616161' }}
        >
          취소
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={busy}
          onClick={onConfirm}
          sx={{ flex: 2, bgcolor: BLUE, fontWeight: 700 }}
        >
          {busy ? '불러오는 중...' : confirmLabel}
        </Button>
      </Box>
    </Paper>
  );
}
