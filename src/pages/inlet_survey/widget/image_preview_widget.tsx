/*
 * Draws one photo slot as a thumbnail with its upload state, and opens its photo full screen as a
 * page. A picked file is turned into an object URL that lives as long as the thumbnail shows that
 * file; otherwise the stored address is used. The resulting source feeds the picture and the tap
 * that opens it, while the upload status separately decides border, veil and check mark. Taps are
 * handed to the caller through callbacks, and each handler stops its event so that one tap has one
 * effect.
 */
import AddPhotoAlternate from '@mui/icons-material/AddPhotoAlternate';
import BrokenImage from '@mui/icons-material/BrokenImage';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import type { PickedFile } from '../../../platform/picker/types';
import type { Navigator } from '../../../tolvrin/nav/navigator';
import { ImageViewerPage } from '../../common/image_viewer_dialog';
import { hasImage, type ImageUploadStatus, slotShortLabel, slotTitle } from '../model/inlet_survey_form_rules';

const GREY_TEXT = '#757575';
const EMPTY_GREY = '#BDBDBD';

/**
 * Typed by status, so a new upload status does not compile until it has a border here. The width
 * also shifts the delete badge, which is placed 4px inside the border: 5px from the edge normally,
 * 6px for failed.
 */
export const BORDERS: Readonly<Record<ImageUploadStatus, { color: string; width: number }>> = {
  none: { color: '#E0E0E0', width: 1 },
  uploading: { color: '#2196F3', width: 1 },
  success: { color: '#4CAF50', width: 1 },
  failed: { color: '#F44336', width: 2 },
};

/** An object URL of a picked photo, released when the photo changes or the view goes. */
export function usePhotoUrl(file: PickedFile | null | undefined): string | null {
  // Keyed on the file object, so re-rendering with the same object keeps the URL and the picture
  // does not reload. Creating it on each render would leave a new blob URL behind every time.
  const url = useMemo(
    () =>
      file ? URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType })) : null,
    [file],
  );
  // The cleanup belongs to the URL it was created with: when the file changes it releases the old
  // one and leaves the new one usable, and on unmount it releases the last. Without it the browser
  // would hold the photo's bytes until the document goes away.
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

/** The slot's photo full screen, as a page of its own. */
export function openFullScreenImage(navigator: Navigator, src: string, imageType: string): void {
  // For a picked photo, src is the blob URL owned by the thumbnail. It can be loaded only while
  // that thumbnail stays mounted with the same file, so the page beneath has to remain alive while
  // this one opens.
  void navigator.push({
    name: 'InletSurveyImage',
    element: <FullScreenImage src={src} title={slotTitle(imageType)} onBack={() => navigator.pop()} />,
  });
}

function FullScreenImage({ src, title, onBack }: { src: string; title: string; onBack: () => void }) {
  return <ImageViewerPage title={title} src={src} alt={title} onBack={onBack} />;
}

/**
 * Serves two cases with one layout: an empty slot inviting a photo, and a photo that could not be
 * loaded.
 */
function EmptyLook({ broken }: { broken: boolean }) {
  // Capitalised because JSX treats a lower-case tag as an HTML element and not as a variable.
  const Icon = broken ? BrokenImage : AddPhotoAlternate;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: EMPTY_GREY }}>
      <Icon sx={{ fontSize: 30 }} />
      <Typography sx={{ fontSize: 10, color: EMPTY_GREY }}>{broken ? '로드 실패' : '사진 추가'}</Typography>
    </Box>
  );
}

/** The stored photo with a ring while it loads; a photo that fails shows the broken look. */
function Picture({ src, alt }: { src: string; alt: string }) {
  // The state belongs to one src and has no way back to loading. The caller therefore passes src
  // as the key, which mounts a fresh copy for a new photo; otherwise a photo picked after a failed
  // one would keep showing the broken look.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // This removes the img element, so the same address is not tried again while the component stays
  // mounted.
  if (state === 'failed') return <EmptyLook broken />;
  return (
    <>
      {state === 'loading' ? <CircularProgress size={24} thickness={2} sx={{ position: 'absolute' }} /> : null}
      <Box
        component="img"
        src={src}
        alt={alt}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </>
  );
}

/**
 * The status is independent of the photo: a slot can be failed with neither file nor address.
 * Without onDelete there is no badge, and without onLabel the label does not react to taps.
 */
export interface ImagePreviewProps {
  imageFile: PickedFile | null;
  imageUrl: string | null;
  imageType: string;
  uploadStatus: ImageUploadStatus;
  onDelete?: (() => void) | undefined;
  onRetry: () => void;
  /** A tap on the thumbnail of a slot with a photo. */
  onOpen: (src: string) => void;
  /** A tap on the label under the thumbnail. */
  onLabel?: (() => void) | undefined;
}

/**
 * Covers the whole tile, which is the positioned parent and clips it to the rounded corners. The
 * const assertion keeps values such as 'absolute' as literal types, which sx needs when the object
 * is defined apart from it.
 */
const veil = {
  position: 'absolute',
  inset: 0,
  bgcolor: 'rgba(0,0,0,0.5)',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 0.5,
} as const;

/** One slot's thumbnail: the picture, its upload state and the delete badge. */
export function ImagePreviewWidget({
  imageFile,
  imageUrl,
  imageType,
  uploadStatus,
  onDelete,
  onRetry,
  onOpen,
  onLabel,
}: ImagePreviewProps) {
  const fileUrl = usePhotoUrl(imageFile);
  // A newly picked file wins over the stored address, so the user sees the replacement before it
  // is uploaded. An empty address counts as no photo and must not reach the img element.
  const src = fileUrl ?? (imageUrl != null && imageUrl !== '' ? imageUrl : null);
  const withImage = hasImage(imageFile, imageUrl);
  const border = BORDERS[uploadStatus];
  const label = slotShortLabel(imageType);
  return (
    // Positioned for the delete badge, which sits beside the clipped tile (not in it) so that its hit area
    // is not cut off. At most 100 px wide, narrower where three tiles and their gaps do not fit the card.
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        maxWidth: 100,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Box
        data-upload-status={uploadStatus}
        style={{ border: `${border.width}px solid ${border.color}` }}
        data-testid={`photo-${imageType}`}
        sx={{
          position: 'relative',
          width: '100%',
          aspectRatio: '1',
          borderRadius: '12px',
          overflow: 'hidden',
          bgcolor: '#F5F5F5',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
        onClick={
          withImage && src
            ? (e) => {
                // Keeps the tap from also triggering a handler around the slot. An empty tile has
                // no handler of its own, so there the tap does pass on to whatever encloses it.
                e.stopPropagation();
                onOpen(src);
              }
            : undefined
        }
        role={withImage ? 'button' : undefined}
        aria-label={withImage ? `${slotTitle(imageType)} 크게 보기` : undefined}
      >
        {src ? <Picture key={src} src={src} alt={slotTitle(imageType)} /> : <EmptyLook broken={false} />}
        {uploadStatus === 'uploading' ? (
          <Box sx={veil}>
            <CircularProgress size={24} thickness={2} sx={{ color: '#FFFFFF' }} />
            <Typography sx={{ fontSize: 10, color: '#FFFFFF' }}>업로드 중...</Typography>
          </Box>
        ) : null}
        {uploadStatus === 'failed' ? (
          <Box sx={veil}>
            <ErrorIcon sx={{ fontSize: 28, color: '#F44336' }} />
            <Typography sx={{ fontSize: 10, color: '#FFFFFF' }}>업로드 실패</Typography>
            <ButtonBase
              onClick={(e) => {
                // The button sits inside the tile, so without this a retry on a slot with a photo
                // would also open that photo full screen.
                e.stopPropagation();
                onRetry();
              }}
              sx={{ bgcolor: '#FFFFFF', borderRadius: '12px', px: 1, py: 0.25 }}
            >
              <Typography sx={{ fontSize: 10, fontWeight: 700, color: '#F44336' }}>재시도</Typography>
            </ButtonBase>
          </Box>
        ) : null}
        {uploadStatus === 'success' ? (
          <Box
            aria-label="업로드 완료"
            sx={{
              position: 'absolute',
              right: 4,
              bottom: 4,
              width: 18,
              height: 18,
              borderRadius: '50%',
              bgcolor: '#4CAF50',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Check sx={{ fontSize: 12, color: '#FFFFFF' }} />
          </Box>
        ) : null}
      </Box>
      {withImage && onDelete ? (
        <ButtonBase
          aria-label={`${slotTitle(imageType)} 삭제`}
          onClick={(e) => {
            // The badge is a sibling of the tile, so the tile's own handler is not involved; this
            // stops the tap from reaching an element around the slot.
            e.stopPropagation();
            onDelete();
          }}
          style={{ top: 4 + border.width, right: 4 + border.width }}
          sx={{ position: 'absolute', width: 22, height: 22, borderRadius: '50%', bgcolor: 'rgba(0,0,0,0.6)' }}
        >
          <Close sx={{ fontSize: 14, color: '#FFFFFF' }} />
        </ButtonBase>
      ) : null}
      <Typography
        onClick={
          onLabel
            ? (e) => {
                // Stopped only when there is a label handler; without one the tap goes on to the
                // surrounding element.
                e.stopPropagation();
                onLabel();
              }
            : undefined
        }
        sx={{ mt: 0.5, fontSize: 11, fontWeight: 500, color: GREY_TEXT }}
      >
        {label}
      </Typography>
    </Box>
  );
}
