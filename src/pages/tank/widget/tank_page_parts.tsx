import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import NativeSelect from '@mui/material/NativeSelect';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import type { TankData } from '../../../Model_Package/tank_list';
import { BrokenImage, CalendarToday, CameraAlt } from '../../common/page_icons';
import { Helper } from '../../constant/helper';
import { storedPhotoUrl } from '../model/tank_photo_path';
import { TankPageBar } from './tank_page_bar';

// The frame and fields that the older tank pages (the cleaning work screens and the survey registration
// and record form) draw alike; each page keeps its own texts, values and layout.

/**
 * The veil over a page while it works: a light one with the app's spinner, or a dark one with a white
 * spinner; its opacity is the page's own. `lines` say what runs (a save and its photo step) under the
 * spinner.
 */
export function BusyVeil({
  dark = false,
  opacity,
  lines,
}: {
  dark?: boolean;
  opacity: number;
  lines?: readonly string[];
}) {
  if (!dark && !lines) {
    return (
      <Box
        role="progressbar"
        aria-label="처리 중"
        sx={{ position: 'absolute', inset: 0, bgcolor: `rgba(255,255,255,${opacity})` }}
      >
        {Helper.getProgressBar(true)}
      </Box>
    );
  }
  const ink = dark ? '#FFFFFF' : 'text.primary';
  return (
    <Box
      role="progressbar"
      aria-label="처리 중"
      aria-valuetext={lines?.join(' ')}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: dark ? `rgba(0,0,0,${opacity})` : `rgba(255,255,255,${opacity})`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress size={48} sx={{ color: dark ? '#FFFFFF' : undefined }} />
      {lines?.map((l) => (
        <Typography key={l} sx={{ fontSize: 16, fontWeight: 700, color: ink }}>
          {l}
        </Typography>
      ))}
    </Box>
  );
}

export interface TankPageFrameProps {
  title: string;
  titleColor?: string;
  backIcon?: 'arrow' | 'backspace';
  onBack: () => void;
  /** Drawn over the bar's right end (the work screen's refresh). */
  barAction?: ReactNode;
  /** Takes the focus from the field that holds it. */
  unfocus: () => void;
  /** Every tap that reaches the page takes the focus; without it, only a tap on the page's own ground. */
  anyTap?: boolean;
  /** The page's veil while it works (`BusyVeil`), or nothing. */
  veil: ReactNode;
  /** The veil covers the app bar too. */
  veilOverBar?: boolean;
  /** The page's name for the route marker. */
  routeName?: string;
  children: ReactNode;
}

/** A white older tank page: its bar, the body under it, and the veil while it works. */
export function TankPageFrame(p: TankPageFrameProps) {
  const bar = <TankPageBar title={p.title} titleColor={p.titleColor} backIcon={p.backIcon} onBack={p.onBack} />;
  return (
    <Box
      data-route-page={p.routeName}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#FFFFFF',
        position: p.veilOverBar ? 'relative' : undefined,
      }}
      onClick={(e) => {
        if (p.anyTap || e.target === e.currentTarget) p.unfocus();
      }}
    >
      {p.barAction ? (
        <Box sx={{ position: 'relative' }}>
          {bar}
          {p.barAction}
        </Box>
      ) : (
        bar
      )}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {p.children}
        {p.veilOverBar ? null : p.veil}
      </Box>
      {p.veilOverBar ? p.veil : null}
    </Box>
  );
}

/** A field's label above it; `spaced` leaves room above it too. */
export function FieldHeading({ children, spaced = false }: { children: string; spaced?: boolean }) {
  return (
    <Typography sx={{ fontWeight: 700, fontSize: 14, mt: spaced ? 2 : undefined, mb: 0.5 }}>{children}</Typography>
  );
}

/**
 * One field of a row of fields: an equal share of the row and never wider than it, so a long hint or
 * option is cut inside its select instead of pushing the field off a narrow screen.
 */
export function FieldColumn({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>;
}

/**
 * The form's first invalid field, found by its label: brought into view and given the focus after a
 * failed save, so the worker sees at once what to fix (the page marks it).
 */
export function useFieldFocus<T extends HTMLElement = HTMLElement>() {
  const ref = useRef<T>(null);
  const focus = useCallback((label: string) => {
    const el = ref.current?.querySelector<HTMLElement>(`[aria-label="${CSS.escape(label)}"]`);
    if (!el) return;
    el.scrollIntoView?.({ block: 'center' });
    el.focus({ preventScroll: true });
  }, []);
  return { ref, focus };
}

/** What a tile shows when its stored photo does not load. */
export type FailedLook = 'broken' | 'error' | 'empty';

export interface PhotoTileProps {
  label: string;
  /** The stored photo's address, or none for an empty slot. */
  url: string | null;
  height: number;
  onTap: () => void;
  /** Darker, and takes no tap. */
  locked?: boolean;
  /** The size of the empty slot's camera. */
  iconSize?: number;
  failedLook?: FailedLook;
}

/** A photo tile with its label on a dark chip; a grey camera while the slot is empty. */
export function PhotoTile({
  label,
  url,
  height,
  onTap,
  locked = false,
  iconSize = 40,
  failedLook = 'broken',
}: PhotoTileProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const tap = () => {
    if (!locked) onTap();
  };
  const empty = <CameraAlt data-empty-slot sx={{ color: 'grey.500', fontSize: iconSize }} />;
  let inner: ReactNode = empty;
  if (url && failed !== url) {
    inner = (
      <Box
        component="img"
        src={url}
        alt={`${label} 사진`}
        onError={() => setFailed(url)}
        sx={{ width: '100%', height: '100%', objectFit: 'contain', opacity: locked ? 0.6 : undefined }}
      />
    );
  } else if (url && failedLook === 'broken') {
    inner = <BrokenImage sx={{ color: 'error.main' }} aria-label="사진 로드 실패" />;
  } else if (url && failedLook === 'error') {
    inner = <ErrorIcon sx={{ color: 'error.main' }} aria-label="사진 로드 실패" />;
  }
  return (
    <Box
      role="button"
      aria-label={label}
      aria-disabled={locked || undefined}
      tabIndex={0}
      onClick={(e) => {
        e.stopPropagation();
        tap();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') tap();
      }}
      sx={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        height,
        borderRadius: '8px',
        overflow: 'hidden',
        bgcolor: locked ? 'grey.400' : 'grey.200',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: locked ? 'default' : 'pointer',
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

/**
 * The tank's card: owner, addresses and survey date in bold, the four survey photos, then the page's own
 * part (`children`).
 */
export function TankSurveyCard({
  tank,
  onPhoto,
  tile,
  children,
}: {
  tank: TankData;
  onPhoto: (slot: number) => void;
  /** How the survey photo tiles look empty and when a photo does not load. */
  tile: Pick<PhotoTileProps, 'iconSize' | 'failedLook'>;
  children: ReactNode;
}) {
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
          <PhotoTile
            key={label}
            label={label}
            height={70}
            url={storedPhotoUrl(paths[i] ?? null)}
            onTap={() => onPhoto(i)}
            {...tile}
          />
        ))}
      </Box>
      {children}
    </Box>
  );
}

/** A date box: the date text or its pattern, with a calendar icon; a tap opens the picker unless it is off. */
export function DateBox({
  label,
  value,
  onTap,
  disabled = false,
}: {
  label: string;
  value: string;
  onTap: () => void;
  disabled?: boolean;
}) {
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
        bgcolor: disabled ? 'grey.200' : '#FFFFFF',
      }}
    >
      <Box
        component="input"
        readOnly
        aria-label={label}
        aria-haspopup="dialog"
        placeholder="yyyy-MM-dd"
        disabled={disabled}
        value={value}
        onClick={onTap}
        sx={{ flex: 1, minWidth: 0, border: 0, font: 'inherit', bgcolor: 'transparent', cursor: 'pointer' }}
      />
      <CalendarToday fontSize="small" sx={{ color: 'grey.600' }} />
    </Box>
  );
}

export const RED = '#DC3545';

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
  disabled = false,
  error = false,
}: {
  label: string;
  hint: string;
  items: readonly { value: string; text: string }[];
  value: string | null;
  onChange: (v: string) => void;
  red?: (v: string) => boolean;
  disabled?: boolean;
  /** Marked as the field a failed save stopped at. */
  error?: boolean;
}) {
  const shown = value !== null && items.some((i) => i.value === value) ? value : '';
  return (
    <NativeSelect
      fullWidth
      disabled={disabled}
      error={error}
      value={shown}
      onChange={(e) => onChange(e.target.value)}
      inputProps={{ 'aria-label': label, 'aria-invalid': error || undefined }}
      sx={{
        height: 50,
        minWidth: 0,
        color: shown && red?.(shown) ? RED : undefined,
        '& select': { textOverflow: 'ellipsis' },
      }}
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

/** Texts as drop-down items, each its own value. */
export const plain = (texts: readonly string[]) => texts.map((t) => ({ value: t, text: t }));
