/*
 * Presents what a user sees while choosing a point on the map: a banner for linking a cleaning to
 * a survey, a card for a tapped point, and a sheet for correcting that point's addresses. The
 * banner and the card hold no state; they draw their props and report taps through callbacks, so
 * the parent decides when they appear and go. The sheet keeps its own editable copies of the two
 * addresses and hands back a SurveyPickerResult through close. Confirming there needs at least one
 * non-blank address, while cancelling closes without a result.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type Ref, useState } from 'react';
import { Link as LinkIcon, Place as PlaceIcon } from '../../common/page_icons';
import type { PickAddressBlock } from '../cleaning_map_pick_model';
import { SurveyPickerResult } from '../model/survey_picker_result';

/**
 * Shared by the banner's background and the confirming buttons of the card and the sheet, so
 * changing it recolours all three.
 */
const BLUE = '#1565C0';

/**
 * The banner under the search bar while a cleaning is being mapped to a survey. It tells of registering
 * a survey at a tapped point only to an account that may survey (`offerRegister`); the others link only.
 * Compact: on a small phone it shares the top of the map with the search field and the area chips.
 */
export function MappingBanner({
  cleaningNo,
  offerRegister,
  onCancel,
}: {
  /**
   * Null or an empty string leaves the number's line out of the banner.
   */
  cleaningNo: string | null;
  offerRegister: boolean;
  onCancel: () => void;
}) {
  // The spreads add a line only when its condition holds, so no blank line is left behind. With
  // cleaningNo "C-7" and offerRegister false the text is two lines: the instruction and "C-7".
  // They are joined by newlines, which show as line breaks only because the text is styled with
  // pre-line.
  const lines = [
    '조사 매핑 — 연결할 조사(주황) 마커를 선택하세요',
    ...(cleaningNo ? [cleaningNo] : []),
    ...(offerRegister ? ['주변에 조사가 없으면 지도에서 정화조 위치를 눌러 조사를 등록하세요'] : []),
  ];
  return (
    <Paper
      elevation={2}
      role="status"
      aria-label="조사 매핑"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 1.25, pr: 0.5, py: 0.5, borderRadius: 2, bgcolor: BLUE }}
    >
      <LinkIcon sx={{ color: '#FFFFFF', fontSize: 20 }} />
      <Typography
        sx={{ flex: 1, minWidth: 0, color: '#FFFFFF', fontSize: 12, lineHeight: 1.35, whiteSpace: 'pre-line' }}
      >
        {lines.join('\n')}
      </Typography>
      <Button size="small" onClick={onCancel} sx={{ color: '#FFFFFF', fontWeight: 700, flexShrink: 0, minWidth: 48 }}>
        취소
      </Button>
    </Paper>
  );
}

/**
 * The parent owns everything here: the card neither looks up addresses nor changes busy itself, so
 * a slow registration is shown only if the parent sets busy and later clears it.
 */
export interface TappedPointCardProps {
  /** The address lines (`_buildPickAddressBlock`). */
  address: PickAddressBlock;
  /** The wide button's text: "이 위치에 조사 등록", "이 위치로 지정", "조사·청소 등록" or "등록". */
  confirmLabel: string;
  /** A registration runs: the wide button reads "불러오는 중..." and both are off. */
  busy?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Attached to the card's outermost element, which lets the parent reach its DOM node.
   */
  boxRef?: Ref<HTMLDivElement>;
}

/**
 * Draws one of three states by address.kind: still checking, nothing found, or a list of label and
 * text pairs.
 */
function PickAddressLines({ address }: { address: PickAddressBlock }) {
  if (address.kind === 'checking')
    return <Typography sx={{ fontSize: 13, color: '#757575' }}>주소 확인 중...</Typography>;
  if (address.kind === 'none') return <Typography sx={{ fontSize: 13, color: '#757575' }}>주소 정보 없음</Typography>;
  // The two returns above narrow the union, so rows can be read here. Each row's label is also its
  // React key, so labels must be unique within one address.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      {address.rows.map(([label, text]) => (
        <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            component="span"
            sx={{
              width: 44,
              flexShrink: 0,
              textAlign: 'center',
              fontSize: 11,
              bgcolor: '#EEEEEE',
              color: '#616161',
              borderRadius: 1,
            }}
          >
            {label}
          </Box>
          <Typography sx={{ fontSize: 13, fontWeight: 600, minWidth: 0 }}>{text}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/** The bar of a tapped point: its addresses, "취소" and the wide confirming button. */
export function TappedPointCard({
  address,
  confirmLabel,
  busy = false,
  onCancel,
  onConfirm,
  boxRef,
}: TappedPointCardProps) {
  // While busy, both buttons are disabled, so neither a second confirm nor a cancel can be clicked
  // during a running registration. The flex values 1 and 2 make the confirming button about twice
  // as wide as the other.
  return (
    <Paper ref={boxRef} elevation={2} role="group" aria-label="선택한 지점" sx={{ p: 1.5, borderRadius: 2 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <PlaceIcon sx={{ color: '#E53935' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <PickAddressLines address={address} />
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

/**
 * A controlled input: it shows only the value it is given, so a keystroke appears only once
 * onChange has updated the parent's state.
 */
function AddressEditRow({
  label,
  value,
  hint,
  onChange,
}: {
  /**
   * Shown with its colon, but the field's accessible name drops it: "지번:" is announced as "지번".
   */
  label: string;
  value: string;
  hint: string;
  onChange: (v: string) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ width: 55, flexShrink: 0, fontSize: 13, color: '#616161' }}>{label}</Typography>
      <TextField
        size="small"
        fullWidth
        value={value}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': label.replace(':', ''), style: { fontSize: 14, fontWeight: 500 } } }}
        sx={{ bgcolor: '#FFFFFF', '& .MuiOutlinedInput-root': { borderRadius: '6px' } }}
      />
    </Box>
  );
}

export interface LocationEditSheetProps {
  /**
   * The coordinates are fixed for the life of the sheet; only the addresses can be edited. Both
   * must be real numbers, as they are formatted with toFixed.
   */
  lat: number;
  lng: number;
  jibun: string;
  road: string;
  toast: (text: string) => void;
  /**
   * Called with a result on confirm and with no argument on cancel, so the caller must treat
   * undefined as "nothing chosen".
   */
  close: (result?: SurveyPickerResult) => void;
}

/** The position picker's check of the addresses before the point is handed back. */
export function LocationEditSheet({ lat, lng, jibun, road, toast, close }: LocationEditSheetProps) {
  // The props only seed the state. If jibun or road changes while the sheet stays mounted, the
  // fields keep what they already hold.
  const [jibunText, setJibun] = useState(jibun);
  const [roadText, setRoad] = useState(road);
  const confirm = () => {
    const j = jibunText.trim();
    const r = roadText.trim();
    // The check runs on trimmed text, so spaces alone count as empty. The early return leaves the
    // sheet open with the typed text intact, and one filled field is enough to pass.
    if (j === '' && r === '') {
      toast('지번 또는 도로명 주소를 입력하세요');
      return;
    }
    // A blank address is passed as null rather than as an empty string: "  " and " abc " become
    // null and "abc". The coordinates go out unrounded; the six decimals on screen are for display
    // only, so 37.12345678 is shown as 37.123457 but returned whole.
    close(SurveyPickerResult.fromCurrentLocation(j || null, r || null, lat, lng));
  };
  return (
    <Box sx={{ p: 2.5, pb: 'calc(20px + env(safe-area-inset-bottom, 0px))' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PlaceIcon sx={{ color: '#FCB305' }} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
          선택한 위치
        </Typography>
      </Box>
      <Typography sx={{ mt: 1, fontSize: 13, color: '#757575' }}>주소가 다르면 아래에서 수정할 수 있습니다.</Typography>
      <Box
        sx={{ mt: 1.5, p: 1.5, bgcolor: '#F5F5F5', borderRadius: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        <AddressEditRow label="지번:" value={jibunText} hint="주소를 입력하세요" onChange={setJibun} />
        <AddressEditRow label="도로명:" value={roadText} hint="도로명주소를 입력하세요" onChange={setRoad} />
        <Typography sx={{ fontSize: 12, color: '#616161' }}>
          {`위도: ${lat.toFixed(6)}, 경도: ${lng.toFixed(6)}`}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
        <Button variant="outlined" color="inherit" onClick={() => close()} sx={{ flex: 1, color: '#616161' }}>
          취소
        </Button>
        <Button variant="contained" disableElevation onClick={confirm} sx={{ flex: 1, bgcolor: BLUE }}>
          이 위치로 지정
        </Button>
      </Box>
    </Box>
  );
}
