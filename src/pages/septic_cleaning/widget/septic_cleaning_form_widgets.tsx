import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import type { SxProps, Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef } from 'react';
import { systemLayer } from '../../../platform/system';
import { localIsoDate } from '../../../services/local_dates';
import { shownErrorText } from '../../../services/service_frame';
import type { PageHandle } from '../../../tolvrin/nav/navigator';
import { showModalBottomSheet } from '../../../tolvrin/nav/overlays';
import { groupThousands } from '../../../tolvrin/numbers';
import { HIT_AREA_SX } from '../../../tolvrin/tolvrin_theme';
import {
  ArrowDropDown,
  AttachMoney,
  Check,
  CheckCircle,
  CleaningServices,
  Clear,
  InfoOutlined,
  Lock,
  MyLocation,
  Phone,
  Place,
  WaterDrop,
} from '../../common/page_icons';
import { ErrorView } from '../../common/screen_parts';
import { AppColor } from '../../constant/app_color';
import { ToastMessage } from '../../constant/toast_message';
import type { SepticCleaning } from '../model/septic_cleaning';
import type { CleaningVehicle } from '../model/user_company_info';
import type { CleaningLoadState } from '../util/cleaning_load_state';
import { ZoneHelper } from '../util/zone_helper';

/** The material palette colours the cleaning screens name. */
export const MATERIAL = {
  blue: '#2196F3',
  green: '#4CAF50',
  orange: '#FF9800',
  grey: '#9E9E9E',
  red: '#F44336',
  purple: '#9C27B0',
  teal: '#009688',
  deepPurple: '#673AB7',
} as const;

/** `#RRGGBB` at an opacity, as `#RRGGBBAA`. */
export function tint(colour: string, opacity: number): string {
  return `${colour.slice(0, 7)}${Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

/** A cleaning status's colour: PENDING orange, SCHEDULED blue, IN_PROGRESS purple, COMPLETED green, CANCELLED red. */
export function statusColor(statusCd: string | null | undefined): string {
  switch (statusCd) {
    case 'PENDING':
      return MATERIAL.orange;
    case 'SCHEDULED':
      return MATERIAL.blue;
    case 'IN_PROGRESS':
      return MATERIAL.purple;
    case 'COMPLETED':
      return MATERIAL.green;
    case 'CANCELLED':
      return MATERIAL.red;
    default:
      return MATERIAL.grey;
  }
}

/** A zone chip's colour: zone 1 blue, 2 and 3 green, any other grey. */
export function zoneColor(zone: number): string {
  if (zone === 1) return MATERIAL.blue;
  if (zone === 2 || zone === 3) return MATERIAL.green;
  return MATERIAL.grey;
}

/** The integer part of an amount with "#,###" and its unit; "-" when absent. */
export function amountText(value: number | null | undefined, unit: '원' | '리터'): string {
  return value == null || !Number.isFinite(value) ? '-' : `${groupThousands(Math.trunc(value))}${unit}`;
}

/** A coordinate with exactly 8 decimals. */
export function coordText(value: number): string {
  return value.toFixed(8);
}

/** The volume's shown text: "리터이하" becomes "L 이하", else "리터" becomes "L"; the label held stays whole. */
export function abbreviateVolume(label: string): string {
  if (label.endsWith('리터이하')) return `${label.slice(0, -4)}L 이하`;
  if (label.endsWith('리터')) return `${label.slice(0, -2)}L`;
  return label;
}

/** The zone of the volume and cost card: the stored 1 to 3, else the one the fee rules give the address. */
export function cardZone(storedZone: number | null | undefined, address: string): number {
  if (storedZone != null && storedZone >= 1 && storedZone <= 3) return storedZone;
  return ZoneHelper.getZoneFromAddress(address);
}

/** The dialler link of a phone text: "tel:" and its digits. */
export function phoneCallLink(phone: string): string {
  return `tel:${phone.replace(/[^0-9]/g, '')}`;
}

/** Dials the owner through the platform; a link it cannot open, or a failure, shows a toast. */
export async function makePhoneCall(phone: string): Promise<void> {
  const link = phoneCallLink(phone);
  try {
    const sys = systemLayer();
    if (await sys.canOpenUrl(link)) await sys.openUrl(link);
    else ToastMessage.msg('전화를 걸 수 없습니다');
  } catch (e) {
    ToastMessage.msg(`전화 연결 오류: ${shownErrorText(e)}`);
  }
}

// ---- Pieces ---------------------------------------------------------------------------------------

/** The raised, rounded section card of the cleaning forms, labelled by its title for readers. */
export function CleaningSectionCard({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Paper component="section" aria-label={label} elevation={2} sx={{ p: 2, borderRadius: 3, bgcolor: '#FFFFFF' }}>
      {children}
    </Paper>
  );
}

/** The row of an icon, a fixed-width grey label and the value. */
export function InfoRowWithIcon({
  icon,
  label,
  value,
  end,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  end?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Box sx={{ color: 'grey.500', display: 'flex', '& svg': { fontSize: 18 } }}>{icon}</Box>
      <Typography sx={{ width: 72, flex: '0 0 72px', color: 'text.secondary', fontSize: 13 }}>{label}</Typography>
      <Typography
        aria-label={label}
        sx={{ flex: 1, minWidth: 0, fontWeight: 500, fontSize: 14, wordBreak: 'break-all' }}
      >
        {value}
      </Typography>
      {end}
    </Box>
  );
}

/** A label and value row of a card (label in a fixed grey column, both aligned to the top). */
export function LabelValueRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', py: 0.5 }}>
      <Typography sx={{ width: 80, flex: '0 0 80px', color: 'text.secondary', fontSize: 13 }}>{label}</Typography>
      <Typography aria-label={label} sx={{ flex: 1, minWidth: 0, fontSize: 14, wordBreak: 'break-all' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** A chip in a colour: text in it, background at `bgOpacity`, border at half. */
export function ToneChip({
  label,
  color,
  bgOpacity = 0.1,
  icon,
}: {
  label: string;
  color: string;
  bgOpacity?: number;
  icon?: ReactNode;
}) {
  return (
    <Chip
      size="small"
      label={label}
      icon={icon as never}
      data-color={color}
      sx={{
        fontWeight: 600,
        color,
        bgcolor: tint(color, bgOpacity),
        border: `1px solid ${tint(color, 0.5)}`,
        '& .MuiChip-icon': { color },
      }}
    />
  );
}

function CardTitle({ icon, title, end }: { icon?: ReactNode; title: string; end?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
      {icon}
      <Typography component="h2" sx={{ fontWeight: 600, fontSize: 15, flex: 1, minWidth: 0 }}>
        {title}
      </Typography>
      {end}
    </Box>
  );
}

export { CardTitle };

// ---- The volume picker ----------------------------------------------------------------------------

function VolumeSheet({
  items,
  current,
  onPick,
}: {
  items: readonly string[];
  current: string | null;
  onPick: (label: string) => void;
}) {
  const index = current == null ? -1 : items.indexOf(current);
  const selected = useRef<HTMLDivElement>(null);
  const scrolled = useRef(false);
  useEffect(() => {
    // Once, after the first layout: a selection below the first row is brought to the middle.
    if (scrolled.current || index <= 0) return;
    scrolled.current = true;
    selected.current?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
  }, [index]);
  return (
    <Box role="group" aria-label="수거량 선택">
      <Typography component="h2" sx={{ px: 2, pb: 1.5, fontWeight: 600, fontSize: 16 }}>
        수거량 선택
      </Typography>
      <Divider />
      <List disablePadding>
        {items.map((label, i) => {
          const mark = i === index;
          return (
            <Box key={label}>
              {i > 0 ? <Divider sx={{ borderColor: 'grey.200' }} /> : null}
              <ListItemButton
                ref={mark ? selected : undefined}
                selected={mark}
                aria-current={mark ? 'true' : undefined}
                onClick={() => onPick(label)}
                sx={{ '&.Mui-selected': { bgcolor: 'transparent' } }}
              >
                <Typography
                  noWrap
                  sx={{ flex: 1, fontWeight: mark ? 600 : 400, color: mark ? AppColor.primeryColor : 'text.primary' }}
                >
                  {abbreviateVolume(label)}
                </Typography>
                {mark ? <Check data-testid="volume-check" sx={{ color: AppColor.primeryColor }} /> : null}
              </ListItemButton>
            </Box>
          );
        })}
      </List>
    </Box>
  );
}

/** The volume sheet over the host's page; the choice reaches the host only through `onSelect`. */
export async function showVolumePickerSheet(
  page: PageHandle,
  onSelect: (label: string) => void,
  current: string | null,
): Promise<void> {
  // Read once: a change of the fee rules shows at the next opening.
  const items = ZoneHelper.volumeItemsFor().map((i) => i.label);
  await showModalBottomSheet<void>(
    page,
    (close) => (
      <VolumeSheet
        items={items}
        current={current}
        onPick={(label) => {
          (document.activeElement as HTMLElement | null)?.blur?.();
          close();
          onSelect(label);
        }}
      />
    ),
    { showDragHandle: true, isScrollControlled: true, maxHeightFraction: 0.7 },
  );
}

/** The read-only "수거량" field that opens the volume sheet. */
export function buildVolumePickerField(
  page: PageHandle,
  onSelect: (label: string) => void,
  current: string | null,
): ReactNode {
  return (
    <TextField
      label="수거량"
      fullWidth
      size="small"
      value={current == null ? '' : abbreviateVolume(current)}
      onClick={() => void showVolumePickerSheet(page, onSelect, current)}
      slotProps={{
        input: {
          readOnly: true,
          endAdornment: (
            <InputAdornment position="end">
              <ArrowDropDown />
            </InputAdornment>
          ),
          sx: { cursor: 'pointer', '& input': { cursor: 'pointer', textOverflow: 'ellipsis' } },
        },
      }}
    />
  );
}

// ---- Banner and cards -----------------------------------------------------------------------------

/** A full-width box tinted with the colour, with an information icon and the message, and a gap below. */
export function buildInfoBanner(color: string, message: string): ReactNode {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        p: 1.5,
        mb: 1.5,
        borderRadius: 2,
        bgcolor: tint(color, 0.1),
        border: `1px solid ${tint(color, 0.3)}`,
      }}
    >
      <InfoOutlined sx={{ color, fontSize: 20 }} />
      <Typography sx={{ color: tint(color, 0.9), fontSize: 13, whiteSpace: 'pre-line' }}>{message}</Typography>
    </Box>
  );
}

/** The read-only location card of a saved cleaning; "위치" opens the map when both coordinates are there. */
export function buildLocationInfoSection(
  jibunAddress: string | null | undefined,
  latitude: number | null | undefined,
  longitude: number | null | undefined,
  onMap: () => void,
  roadAddress: string | null | undefined,
): ReactNode {
  const hasPosition = latitude != null && longitude != null;
  return (
    <CleaningSectionCard label="위치 정보">
      <CardTitle
        icon={<Place sx={{ color: AppColor.primeryColor }} />}
        title="위치 정보"
        end={
          <>
            <Chip
              size="small"
              icon={<Lock sx={{ fontSize: 14 }} />}
              label="잠김"
              sx={{ bgcolor: MATERIAL.red, color: '#FFFFFF', '& .MuiChip-icon': { color: '#FFFFFF' } }}
            />
            {hasPosition ? (
              <Button size="small" variant="outlined" startIcon={<MyLocation />} onClick={onMap}>
                위치
              </Button>
            ) : null}
          </>
        }
      />
      <Divider sx={{ mb: 1 }} />
      {jibunAddress ? <LabelValueRow label="지번주소" value={jibunAddress} /> : null}
      <LabelValueRow label="도로주소" value={roadAddress || '-'} />
      {hasPosition ? (
        <CoordinateBox latitude={latitude} longitude={longitude} />
      ) : (
        <Typography sx={{ color: 'text.secondary', fontSize: 13, mt: 1 }}>위치 정보 없음</Typography>
      )}
    </CleaningSectionCard>
  );
}

/** The light-grey box of "위도 (Y)" and "경도 (X)" with 8 decimals ("-" for an absent one). */
export function CoordinateBox({ latitude, longitude }: { latitude: number | null; longitude: number | null }) {
  const cell = (label: string, v: number | null) => (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography aria-label={label} sx={{ fontSize: 14, fontFamily: 'monospace' }}>
        {v == null ? '-' : coordText(v)}
      </Typography>
    </Box>
  );
  return (
    <Box sx={{ display: 'flex', mt: 1, p: 1, borderRadius: 2, bgcolor: 'grey.100' }}>
      {cell('위도 (Y)', latitude)}
      <Divider orientation="vertical" flexItem />
      {cell('경도 (X)', longitude)}
    </Box>
  );
}

/** The read-only volume and cost card, with the zone chip. */
export function buildVolumeAndCostInfoSection(
  address: string,
  storedZone: number | null | undefined,
  cost: number | null | undefined,
  volume: number | null | undefined,
): ReactNode {
  const zone = cardZone(storedZone, address);
  return (
    <CleaningSectionCard label="정화조 수거량 및 청소비용">
      <CardTitle
        title="정화조 수거량 및 청소비용"
        end={zone > 0 ? <ToneChip label={ZoneHelper.getZoneText(zone)} color={zoneColor(zone)} /> : null}
      />
      <InfoRowWithIcon icon={<WaterDrop />} label="수거량" value={amountText(volume, '리터')} />
      <InfoRowWithIcon icon={<AttachMoney />} label="청소비용" value={amountText(cost, '원')} />
    </CleaningSectionCard>
  );
}

/** The read-only memo card. */
export function buildOpinionInfoSection(memo: string | null | undefined): ReactNode {
  return (
    <CleaningSectionCard label="조치 및 의견">
      <CardTitle title="조치 및 의견" />
      <Box
        sx={{
          p: 1.5,
          borderRadius: 2,
          bgcolor: 'grey.50',
          border: '1px solid',
          borderColor: 'grey.300',
          whiteSpace: 'pre-line',
          fontSize: 14,
        }}
      >
        {memo ? memo : '(메모 없음)'}
      </Box>
    </CleaningSectionCard>
  );
}

/** The consent card of a saved cleaning. */
export function buildPrivacyConsentCompletedSection(): ReactNode {
  return (
    <CleaningSectionCard label="개인정보 수집 동의">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: MATERIAL.green }}>
        <CheckCircle />
        <Typography sx={{ color: MATERIAL.green, fontWeight: 600 }}>개인정보 수집 동의 완료</Typography>
      </Box>
    </CleaningSectionCard>
  );
}

/** The pieces the cleaning screens share, by the names they are known by. */
export const SepticCleaningFormWidgets = {
  buildVolumePickerField,
  showVolumePickerSheet,
  abbreviateVolume,
  buildInfoBanner,
  makePhoneCall,
  buildLocationInfoSection,
  buildVolumeAndCostInfoSection,
  buildOpinionInfoSection,
  buildPrivacyConsentCompletedSection,
} as const;

/** The body of a saved-cleaning screen: a spinner before the first load, the error with a retry, else the cards. */
export function SavedCleaningBody({
  state,
  onRetry,
  children,
}: {
  state: Pick<CleaningLoadState, 'isLoading' | 'isInitialized' | 'errorMessage'>;
  onRetry: () => void;
  children: ReactNode;
}) {
  const error = state.errorMessage;
  if (state.isLoading && !state.isInitialized) {
    return (
      <Box sx={{ pt: 8, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="불러오는 중" />
      </Box>
    );
  }
  if (error !== null) return <ErrorView text={error} onRetry={onRetry} />;
  return (
    <Box component="main" sx={{ p: 2, display: 'grid', gap: 1.5 }}>
      {children}
    </Box>
  );
}

/** The read-only rows of a saved cleaning: number, date, volume and the stored cost. */
export function SavedCleaningRows({ cleaning: c }: { cleaning: SepticCleaning }) {
  return (
    <>
      <LabelValueRow label="청소번호" value={c.cleaningNo ?? '-'} />
      <LabelValueRow label="청소일" value={c.cleaningDt ? localIsoDate(c.cleaningDt) : '-'} />
      <LabelValueRow label="수거량" value={amountText(c.cleaningAmount, '리터')} />
      <LabelValueRow label="청소비용" value={amountText(c.cleaningCost, '원')} />
    </>
  );
}

/** The "청소 정보" card of a saved cleaning: an optional end of its title, the rows, then any more rows. */
export function SavedCleaningCard({
  cleaning,
  end,
  children,
}: {
  cleaning: SepticCleaning;
  end?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <CleaningSectionCard label="청소 정보">
      <CardTitle icon={<CleaningServices sx={{ color: '#1565C0' }} />} title="청소 정보" end={end} />
      <Divider sx={{ mb: 1 }} />
      <SavedCleaningRows cleaning={cleaning} />
      {children}
    </CleaningSectionCard>
  );
}

// ---- Form pieces ----------------------------------------------------------------------------------

/** The green "전화걸기" button; it dials through the platform unless the screen calls otherwise. */
export function PhoneCallButton({
  phone,
  onCall = (p) => void makePhoneCall(p),
}: {
  phone: string;
  onCall?: (phone: string) => void;
}) {
  return (
    <Tooltip title="전화걸기">
      <IconButton aria-label="전화걸기" onClick={() => onCall(phone)} sx={{ color: MATERIAL.green }}>
        <Phone />
      </IconButton>
    </Tooltip>
  );
}

/** The adornments of a phone field: the phone icon, and "연락처 지우기" once something is typed. */
export function phoneAdornments(
  phone: string,
  onClear: () => void,
): { startAdornment: ReactNode; endAdornment: ReactNode } {
  return {
    startAdornment: (
      <InputAdornment position="start">
        <Phone fontSize="small" />
      </InputAdornment>
    ),
    endAdornment:
      phone !== '' ? (
        <InputAdornment position="end">
          <IconButton size="small" aria-label="연락처 지우기" onClick={onClear}>
            <Clear fontSize="small" />
          </IconButton>
        </InputAdornment>
      ) : null,
  };
}

/** The "현재 위치 가져오기" button of a card title; a spinner stands in for the icon while `busy`. */
export function CurrentLocationButton({
  color,
  disabled,
  busy = false,
  onClick,
}: {
  color: string;
  disabled: boolean;
  busy?: boolean;
  onClick: () => void;
}) {
  return (
    <Tooltip title="현재 위치 가져오기">
      <span>
        <IconButton aria-label="현재 위치 가져오기" disabled={disabled} onClick={onClick} sx={{ color }}>
          {busy ? <CircularProgress size={20} /> : <MyLocation />}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The options of a "차량 선택" field, one a vehicle number; a function, as the select reads its children. */
export function vehicleOptions(vehicles: readonly CleaningVehicle[]): ReactNode[] {
  return vehicles.map((v) => (
    <MenuItem key={v.vehicleNo} value={v.vehicleNo ?? ''}>
      {v.vehicleNo}
    </MenuItem>
  ));
}

/** The volume picker beside the read-only cost it gives, and the cost formula below them. */
export function VolumeCostFields({
  page,
  volumeLabel,
  onVolume,
  cost,
  pt,
}: {
  page: PageHandle;
  volumeLabel: string | null;
  onVolume: (label: string) => void;
  cost: string;
  /** Space above the row. */
  pt?: number;
}) {
  return (
    <>
      <Box sx={{ display: 'flex', gap: 1, pt }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{buildVolumePickerField(page, onVolume, volumeLabel)}</Box>
        <TextField
          size="small"
          label="청소비용(원)"
          value={cost}
          sx={{ flex: 1, '& .MuiInputBase-root': { bgcolor: 'grey.100' } }}
          slotProps={{ input: { readOnly: true }, htmlInput: { inputMode: 'numeric' } }}
        />
      </Box>
      <Typography sx={{ mt: 1, fontSize: 12, color: 'text.secondary', whiteSpace: 'pre-line' }}>
        {`※ ${ZoneHelper.costFormulaText()}`}
      </Typography>
    </>
  );
}

const CHECK_SQUARE = {
  width: 22,
  height: 22,
  borderRadius: '4px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#FFFFFF',
  fontSize: 16,
} as const;

/** The consent line: a square that ticks and the sentence, toggled by a tap, Space or Enter; each screen its look. */
export function ConsentCheck({
  on,
  onToggle,
  highlight,
  sx,
  squareSx,
  textSx,
}: {
  on: boolean;
  onToggle: () => void;
  /** Marks the line as the one to tick (`data-highlight`). */
  highlight?: boolean;
  sx: SxProps<Theme>;
  squareSx: Record<string, unknown>;
  textSx: SxProps<Theme>;
}) {
  return (
    <Box
      role="checkbox"
      aria-checked={on}
      tabIndex={0}
      data-highlight={highlight}
      onClick={() => onToggle()}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          onToggle();
        }
      }}
      sx={[HIT_AREA_SX, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <Box sx={{ ...CHECK_SQUARE, ...squareSx }}>{on ? '✓' : null}</Box>
      <Typography sx={textSx}>위 개인정보 수집 및 이용에 동의합니다.</Typography>
    </Box>
  );
}

/** A full-width filled button in one colour, also when hovered. */
export function ColouredButton({
  color,
  icon,
  disabled,
  onClick,
  sx,
  children,
}: {
  color: string;
  icon: ReactNode;
  disabled: boolean;
  onClick: () => void;
  sx?: Record<string, unknown>;
  children: ReactNode;
}) {
  return (
    <Button
      fullWidth
      variant="contained"
      startIcon={icon}
      disabled={disabled}
      onClick={onClick}
      sx={{ ...sx, bgcolor: color, '&:hover': { bgcolor: color } }}
    >
      {children}
    </Button>
  );
}
