import Box from '@mui/material/Box';
import NativeSelect from '@mui/material/NativeSelect';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import type { TankData } from '../../../Model_Package/tank_list';
import { BrokenImage, CalendarToday, CameraAlt } from '../../common/page_icons';
import { storedPhotoUrl, surveyBadges } from '../model/clean_rules';

/** A photo tile with its label on a dark chip; a grey camera while the slot is empty. */
export function PhotoTile({
  label,
  path,
  height,
  onTap,
}: {
  label: string;
  path: string | null;
  height: number;
  onTap: () => void;
}) {
  const url = storedPhotoUrl(path);
  const [failed, setFailed] = useState<string | null>(null);
  let inner: ReactNode;
  if (url && failed !== url) {
    inner = (
      <Box
        component="img"
        src={url}
        alt={`${label} 사진`}
        onError={() => setFailed(url)}
        sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
      />
    );
  } else if (url) {
    inner = <BrokenImage sx={{ color: 'error.main' }} aria-label="사진 로드 실패" />;
  } else {
    inner = <CameraAlt sx={{ color: 'grey.500', fontSize: 40 }} />;
  }
  return (
    <Box
      role="button"
      aria-label={label}
      tabIndex={0}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      sx={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        height,
        borderRadius: '8px',
        overflow: 'hidden',
        bgcolor: 'grey.200',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {inner}
      <Typography
        sx={{
          position: 'absolute',
          top: 4,
          left: 4,
          px: 0.75,
          borderRadius: '4px',
          fontSize: 11,
          color: '#FFFFFF',
          bgcolor: 'rgba(0,0,0,0.6)',
        }}
      >
        {label}
      </Typography>
    </Box>
  );
}

const SURVEY_SLOTS = ['집대문', '원경', '근경', '기타'] as const;

/** The tank's card: owner, addresses and survey date, the four survey photos and the yearly badges. */
export function TankHeaderCard({ tank, onPhoto }: { tank: TankData; onPhoto: (slot: number) => void }) {
  const paths = [tank.img0, tank.img1, tank.img2, tank.img3];
  return (
    <Box component="section" aria-label="빗물받이 정보" sx={{ p: 2, borderRadius: '8px', bgcolor: 'grey.100' }}>
      {[
        ['수용가 : ', tank.custnm],
        ['도로명 : ', tank.newaddr1],
        ['지번명 : ', tank.oldaddr1],
        ['조사일 : ', tank.regdate],
      ].map(([k, v]) => (
        <Typography key={k} sx={{ fontWeight: 700, fontSize: 14 }}>
          {k}
          {v ?? ''}
        </Typography>
      ))}
      <Box sx={{ display: 'flex', gap: 1, my: 1.5 }}>
        {SURVEY_SLOTS.map((label, i) => (
          <PhotoTile key={label} label={label} height={70} path={paths[i] ?? null} onTap={() => onPhoto(i)} />
        ))}
      </Box>
      <Box aria-label="연도별 조사" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {surveyBadges(tank).map((b) => (
          <Typography
            key={b.text}
            data-missing={b.missing}
            sx={{ fontSize: 13, fontWeight: 700, color: b.missing ? '#F44336' : 'text.primary' }}
          >
            {b.text}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

/** A field's label above it. */
export function FieldHeading({ children }: { children: string }) {
  return <Typography sx={{ fontWeight: 700, fontSize: 14, mb: 0.5 }}>{children}</Typography>;
}

/** The before and after photo tiles. */
export function CleanPhotoTiles({ tank, onSlot }: { tank: TankData; onSlot: (slot: number) => void }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <PhotoTile label="조사전" height={140} path={tank.cimg0} onTap={() => onSlot(0)} />
      <PhotoTile label="조사후" height={140} path={tank.cimg1} onTap={() => onSlot(1)} />
    </Box>
  );
}

/** The survey date box: the date text or its pattern, with a calendar icon; a tap opens the picker. */
export function DateBox({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <Box
      sx={{
        height: 50,
        display: 'flex',
        alignItems: 'center',
        px: 1,
        border: '1px solid',
        borderColor: 'grey.400',
        borderRadius: '4px',
        bgcolor: '#FFFFFF',
      }}
    >
      <Box
        component="input"
        readOnly
        aria-label={label}
        aria-haspopup="dialog"
        placeholder="yyyy-MM-dd"
        value={value}
        onClick={onTap}
        sx={{ flex: 1, minWidth: 0, border: 0, font: 'inherit', bgcolor: 'transparent', cursor: 'pointer' }}
      />
      <CalendarToday fontSize="small" sx={{ color: 'grey.600' }} />
    </Box>
  );
}

const RED = '#DC3545';

/**
 * A native drop-down with its hint; it shows its value only while that is one of the items. `red` marks
 * the items drawn in red.
 */
export function Choice({
  label,
  hint,
  items,
  value,
  onChange,
  red,
}: {
  label: string;
  hint: string;
  items: readonly { value: string; text: string }[];
  value: string | null;
  onChange: (v: string) => void;
  red?: (v: string) => boolean;
}) {
  const shown = value !== null && items.some((i) => i.value === value) ? value : '';
  return (
    <NativeSelect
      fullWidth
      value={shown}
      onChange={(e) => onChange(e.target.value)}
      inputProps={{ 'aria-label': label }}
      sx={{ height: 50, color: shown && red?.(shown) ? RED : undefined, '& select': { textOverflow: 'ellipsis' } }}
    >
      <option value="" disabled>
        {hint}
      </option>
      {items.map((i) => (
        <option key={i.value} value={i.value} style={red?.(i.value) ? { color: RED } : undefined}>
          {i.text}
        </option>
      ))}
    </NativeSelect>
  );
}

export const plain = (texts: readonly string[]) => texts.map((t) => ({ value: t, text: t }));
