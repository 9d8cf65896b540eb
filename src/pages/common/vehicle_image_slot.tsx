/*
 * Draws the photo tiles of a form and lets the user take, choose, view or delete each photo. A tap
 * opens a bottom sheet, whose answer leads to the full view, to the picker or straight to
 * `onChanged`. The tile does not change its own picture: the host takes the reported file, passes
 * it back as `file`, and the next render shows it. Object URLs made from picked bytes have to be
 * released by hand, so both places that make one also revoke it.
 */
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import BrokenImage from '@mui/icons-material/BrokenImage';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Close from '@mui/icons-material/Close';
import Delete from '@mui/icons-material/Delete';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import ZoomIn from '@mui/icons-material/ZoomIn';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import type { PickedFile } from '../../platform/picker/types';
import type { PageHandle } from '../../tolvrin/nav/navigator';
import { usePage } from '../../tolvrin/nav/navigator_host';
import { type CloseOverlay, showModalBottomSheet } from '../../tolvrin/nav/overlays';
import { Log } from '../../utils/app_logger';
import { AppDialog } from './app_dialog';
import { showImageViewer } from './image_viewer_dialog';
import { pickPicture } from './photo_pick';
import { type PhotoProgress, savingText } from './photo_slots';

const BLUE = '#1565C0';
const RED = '#F44336';
/**
 * Shared by camera and gallery picks, so both sources follow the same quality and size settings.
 */
const PICK = { quality: 85, maxWidth: 1920, maxHeight: 1080 } as const;

export interface VehicleImageSlotProps {
  /** The caption, also the sheets' and the full view's title. */
  label: string;
  /** Picked here and not yet stored. */
  file: PickedFile | null;
  /** Absolute address of the stored photo's thumbnail; null or empty: none stored. */
  thumbnailUrl: string | null;
  /**
   * Address the full view opens when no picked file is waiting; null falls back to the thumbnail's
   * address.
   */
  viewUrl: string | null;
  /** The host's last attempt to store this slot failed. */
  failed: boolean;
  /** False while the host saves: taps are ignored. */
  enabled: boolean;
  /** A picked photo, or null when the user deleted it. */
  onChanged: (file: PickedFile | null) => void;
}

/**
 * Each call makes a new URL that keeps the bytes in memory until it is revoked, so the caller has
 * to revoke the result. The cast is for the type checker only and converts nothing.
 */
const blobUrl = (f: PickedFile) =>
  URL.createObjectURL(new Blob([f.bytes as Uint8Array<ArrayBuffer>], { type: f.mimeType }));

/** An object URL of the picked photo while it is shown. */
function useFileUrl(file: PickedFile | null): string | null {
  // Memoised on the file object: a render with the same object keeps its URL, while a host passing
  // a fresh object each time would make and revoke one on every render.
  const url = useMemo(() => (file ? blobUrl(file) : null), [file]);
  useEffect(
    () => () => {
      // Runs with the URL this effect was made for, when another file replaces it or the tile
      // unmounts. Without it, replaced photos would stay in memory as long as the document lives.
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

/**
 * The image element is present while loading too, since its own load and error events move the
 * phase on; the spinner merely lies over it. Nothing leads back to 'loading', so a new address
 * needs a new instance.
 */
function StoredImage({ url, label }: { url: string; label: string }) {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <>
      {phase === 'failed' ? (
        <Centered>
          <BrokenImage sx={{ color: '#9E9E9E' }} />
          <Typography sx={{ fontSize: 11, color: '#9E9E9E' }}>로드 실패</Typography>
        </Centered>
      ) : (
        <Box
          component="img"
          src={url}
          alt={label}
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      {phase === 'loading' ? (
        <Centered>
          <CircularProgress size={18} aria-label="사진 불러오는 중" />
        </Centered>
      ) : null}
    </>
  );
}

/**
 * Fills the nearest positioned ancestor, which in the tile is the button. Being out of the flow,
 * the spinner covers the image instead of pushing it aside.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * `color` tints icon and text alike; without it only the icon is tinted, in blue.
 */
function SheetRow(p: { icon: ReactNode; text: string; color?: string; onTap: () => void }) {
  return (
    <ListItemButton onClick={p.onTap}>
      <ListItemIcon sx={{ color: p.color ?? BLUE, minWidth: 40 }}>{p.icon}</ListItemIcon>
      <ListItemText primary={p.text} sx={p.color ? { color: p.color } : undefined} />
    </ListItemButton>
  );
}

/**
 * Cancel closes the sheet with none of these, and the tile then does nothing.
 */
type SheetChoice = 'camera' | 'gallery' | 'view' | 'delete';

/**
 * `options` is true when the tile has a photo. It adds the view and delete rows and rewords the
 * two picking rows, so an empty tile offers three rows and a filled one five.
 */
function Sheet({ title, close, options }: { title: string; close: CloseOverlay<SheetChoice>; options: boolean }) {
  return (
    <Box component="nav" aria-label={title} sx={{ pb: 1 }}>
      <Typography component="h2" sx={{ px: 2.5, pt: 2, pb: 1, fontWeight: 700, fontSize: 16 }}>
        {title}
      </Typography>
      <List disablePadding>
        {options ? <SheetRow icon={<ZoomIn />} text="크게 보기" onTap={() => close('view')} /> : null}
        <SheetRow
          icon={<CameraAlt />}
          text={options ? '카메라로 다시 촬영' : '카메라로 촬영'}
          onTap={() => close('camera')}
        />
        <SheetRow
          icon={<PhotoLibrary />}
          text={options ? '갤러리에서 변경' : '갤러리에서 선택'}
          onTap={() => close('gallery')}
        />
        {options ? <SheetRow icon={<Delete />} text="삭제" color={RED} onTap={() => close('delete')} /> : null}
        <SheetRow icon={<Close />} text="취소" color="#757575" onTap={() => close()} />
      </List>
    </Box>
  );
}

async function viewFull(page: PageHandle, p: VehicleImageSlotProps): Promise<void> {
  // Makes its own URL instead of borrowing the tile's, which is revoked as soon as the file
  // changes or the tile unmounts, possibly while the viewer is still open.
  const fileUrl = p.file ? blobUrl(p.file) : null;
  const src = fileUrl ?? p.viewUrl ?? p.thumbnailUrl;
  if (!src) return;
  try {
    // The await holds back the `finally` until the viewer's promise settles; a bare return of the
    // promise would revoke the URL at once.
    await showImageViewer(page, src, p.label, { title: p.label, minScale: 0.5 });
  } finally {
    if (fileUrl) URL.revokeObjectURL(fileUrl);
  }
}

/**
 * The 4:3 tile of one photo type. It keeps nothing: the host passes what it shows and stores what
 * `onChanged` reports when its form is saved.
 */
export function VehicleImageSlot(p: VehicleImageSlotProps) {
  const page = usePage();
  const fileUrl = useFileUrl(p.file);
  // An empty address counts as no photo: with `file` null and `thumbnailUrl` '' this is false, and
  // the sheet offers only adding.
  const hasImage = p.file != null || (p.thumbnailUrl ?? '') !== '';

  // The page may go away during either wait, hence a mounted check after each. `p` stays the props
  // of the render that was tapped, even if the host renders again meanwhile.
  const onTap = async () => {
    const choice = await showModalBottomSheet<SheetChoice>(page, (close) => (
      <Sheet title={`${p.label} ${hasImage ? '사진' : '사진 추가'}`} close={close} options={hasImage} />
    ));
    if (!choice || !page.isMounted()) return;
    if (choice === 'view') await viewFull(page, p);
    else if (choice === 'delete') p.onChanged(null);
    else {
      // A failed pick is logged and becomes null, so it ends like a pick without a result. The
      // click handler discards this function's promise, so an uncaught rejection would go
      // unhandled.
      const picked = await pickPicture(choice, PICK).catch((e: unknown) => {
        Log.d(`pickImage error: ${String(e)}`, 'VehicleImageSlot');
        return null;
      });
      if (!picked || !page.isMounted()) return;
      // A refusal carries its own text for the dialog and leaves the host's photo untouched; only
      // a real file is reported.
      if ('refused' in picked) await AppDialog.error(page, picked.refused);
      else p.onChanged(picked.file);
    }
  };

  let content: ReactNode;
  // An unsaved pick covers the stored photo. After a delete the tile turns empty only once the
  // host clears `thumbnailUrl` as well; while that address is set, the stored picture shows.
  if (fileUrl) {
    content = (
      <Box
        component="img"
        src={fileUrl}
        alt={p.label}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    );
  } else if (p.thumbnailUrl) {
    // Keyed by address: a new photo starts loading afresh.
    content = <StoredImage key={p.thumbnailUrl} url={p.thumbnailUrl} label={p.label} />;
  } else {
    content = (
      <Centered>
        <AddAPhoto sx={{ color: '#9E9E9E' }} />
        <Typography sx={{ fontSize: 11, color: '#9E9E9E' }}>사진 추가</Typography>
      </Centered>
    );
  }

  // A disabled tile loses its click handler but gets only `aria-disabled`, so it stays focusable.
  // `|| undefined` drops an attribute altogether instead of writing "false".
  return (
    <Box role="group" aria-label={p.label} data-failed={p.failed || undefined} sx={{ minWidth: 0 }}>
      <ButtonBase
        aria-label={`${p.label} 사진`}
        aria-disabled={!p.enabled || undefined}
        onClick={p.enabled ? () => void onTap() : undefined}
        disableRipple={!p.enabled}
        sx={{
          position: 'relative',
          display: 'block',
          width: '100%',
          aspectRatio: '4 / 3',
          overflow: 'hidden',
          bgcolor: '#F5F5F5',
          borderRadius: 2,
          border: p.failed ? `1.5px solid ${RED}` : '1px solid #E0E0E0',
        }}
      >
        {content}
        {p.failed ? <UploadFailedBar /> : null}
      </ButtonBase>
      <Typography sx={{ mt: 0.5, fontSize: 12, textAlign: 'center' }} noWrap>
        {p.label}
      </Typography>
    </Box>
  );
}

/**
 * The red bar along the foot of a photo tile whose last upload failed. With `onRetry` it carries a
 * "재시도" of its own; the tile then draws it beside its tappable rather than in it.
 */
export function UploadFailedBar(p: { onRetry?: () => void; retryLabel?: string; disabled?: boolean }) {
  // Needs a positioned parent, and inherits that parent's lower corner radii.
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        py: 0.25,
        bgcolor: 'rgba(244, 67, 54, 0.85)',
        color: '#FFFFFF',
        fontSize: 11,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        borderBottomLeftRadius: 'inherit',
        borderBottomRightRadius: 'inherit',
      }}
    >
      <span>업로드 실패</span>
      {p.onRetry ? (
        <ButtonBase
          aria-label={p.retryLabel}
          disabled={p.disabled}
          onClick={p.onRetry}
          sx={{ bgcolor: '#FFFFFF', borderRadius: '12px', px: 1, py: 0.25, '&.Mui-disabled': { opacity: 0.6 } }}
        >
          <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, color: RED }}>
            재시도
          </Typography>
        </ButtonBase>
      ) : null}
    </Box>
  );
}

/** What one slot of a `PhotoSlotGrid` shows. */
export type PhotoSlotView = Pick<VehicleImageSlotProps, 'file' | 'thumbnailUrl' | 'viewUrl' | 'failed'>;

/** A form's photo slots two to a row, in the order given. */
export function PhotoSlotGrid<K extends string>(p: {
  /**
   * Keys must be unique: they identify the tiles to React and name the slot in `onChanged`.
   */
  slots: readonly { key: K; label: string }[];
  /**
   * Called for each slot on every render of the grid.
   */
  view: (key: K) => PhotoSlotView;
  enabled: boolean;
  onChanged: (key: K, file: PickedFile | null) => void;
}) {
  // The view is spread before `enabled` and `onChanged`, so the grid's own values win if a view
  // object carries those names too.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
      {p.slots.map(({ key, label }) => (
        <VehicleImageSlot
          key={key}
          label={label}
          {...p.view(key)}
          enabled={p.enabled}
          onChanged={(file) => p.onChanged(key, file)}
        />
      ))}
    </Box>
  );
}

/** A filled save button's look while it saves: its own colour kept, so that the progress reads. */
export const savingButtonSx = (color: string) => ({
  '&.Mui-disabled': { bgcolor: color, color: '#FFFFFF', opacity: 0.8 },
});

/** A save button's content while it saves: a spinner and "저장 중…", with the photo being uploaded. */
export function SaveProgress({ progress }: { progress: PhotoProgress | null }) {
  // The status role lets screen readers announce the text as it changes; the spinner is hidden
  // from them because it adds nothing to the words.
  return (
    <Box component="span" role="status" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
      <CircularProgress size={18} color="inherit" aria-hidden />
      {savingText(progress)}
    </Box>
  );
}
