/*
 * Draws the septic survey's photo tiles and routes taps and long presses on them. The section
 * pairs each entry of PHOTO_KINDS with its fresh pick, stored address and upload flag, and hands
 * them to one PhotoSlot. A slot shows the fresh pick before the stored photo; a short press asks
 * the model for a new picture, while a long press or context menu opens a sheet to view, change or
 * delete. Picking, deleting and saving all go through the model, so a slot keeps no photo data
 * itself, just its press state and the last address that failed to load.
 */
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Delete from '@mui/icons-material/Delete';
import Fullscreen from '@mui/icons-material/Fullscreen';
import MoreVert from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { PickedFile } from '../../../platform/picker/types';
import { openLazyPage } from '../../../tolvrin/nav/lazy_page';
import { useNavigator, usePage } from '../../../tolvrin/nav/navigator_host';
import { showModalBottomSheet } from '../../../tolvrin/nav/overlays';
import { UploadFailedBar } from '../../common/vehicle_image_slot';
import { Apis } from '../../constant/apis';
import type { SurveyImageType } from '../model/septic_survey';
import { PHOTO_KINDS, type PhotoFlags, type PhotoPicks, photoUrl } from '../model/septic_survey_form_rules';
import type { SepticSurveyDetailModel } from '../septic_survey_detail_model';
import type { SepticSurveyPhotoPageProps } from './septic_survey_photo_page';

/**
 * A press released after 300 ms counts as a tap and picks an image; one held for 500 ms opens the
 * options sheet.
 */
const LONG_PRESS_MS = 500;
const RED = '#D32F2F';
const FAILED_RED = '#F44336';

/**
 * Wraps the picked bytes in a blob URL that an img can load, or gives null without a file. The
 * memo is keyed on the file object, so a re-render with the same pick keeps its URL and the image
 * does not reload.
 */
function useFileUrl(file: PickedFile | undefined): string | null {
  const url = useMemo(
    () =>
      file ? URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType })) : null,
    [file],
  );
  // The browser holds the blob in memory until its URL is revoked. The cleanup runs after a new
  // file has replaced the old one and on unmount, so the tile has already moved to the new URL
  // when the old one goes.
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

/** The four photo slots, two rows of two; a slot whose upload failed says so and offers the save again. */
export function SepticSurveyPhotoSection({
  model,
  picks,
  failed,
  saving,
}: {
  model: SepticSurveyDetailModel;
  picks: PhotoPicks;
  /**
   * A kind without an entry counts as not failed, because the slots test for exactly true.
   */
  failed: PhotoFlags;
  saving: boolean;
}) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
      {PHOTO_KINDS.map(({ kind, label }) => (
        <PhotoSlot
          key={kind}
          model={model}
          kind={kind}
          label={label}
          picked={picks[kind]}
          stored={model.storedAddress(kind)}
          failed={failed[kind] === true}
          saving={saving}
        />
      ))}
    </Box>
  );
}

function PhotoSlot(p: {
  model: SepticSurveyDetailModel;
  kind: SurveyImageType;
  label: string;
  picked: PickedFile | undefined;
  stored: string;
  failed: boolean;
  saving: boolean;
}) {
  const nav = useNavigator();
  const self = usePage();
  const pickedUrl = useFileUrl(p.picked);
  // An empty address means nothing is stored, so it becomes null here instead of being turned into
  // a URL.
  const storedSrc = p.stored === '' ? null : photoUrl(p.stored, Apis.BASEURL2);
  // Holds the address that failed rather than a yes/no flag. When a new pick or stored photo
  // changes src, the two no longer match and the new image gets its own try without a reset.
  const [brokenSrc, setBrokenSrc] = useState<string | null>(null);
  const src = pickedUrl ?? storedSrc;
  // Stays true for a photo that fails to load, so the tile falls back to the placeholder but still
  // offers the options, delete among them.
  const showsPhoto = src !== null;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Tells the click that follows a long press from a plain tap. It is a ref, since changing it
  // needs no new render and the handlers must read the current value.
  const pressed = useRef(false);

  const openFull = () => {
    // A pick is marked as not stored, which leaves out the full-screen page's hidden load probe.
    // That page gets this slot's own blob URL, which can be loaded only until the slot changes its
    // file or unmounts.
    const props: SepticSurveyPhotoPageProps = pickedUrl
      ? { src: pickedUrl, stored: false }
      : { src: storedSrc ?? '', stored: true };
    // The page's module is imported when it is first opened; the import at the top of the file
    // brings in just its props type, which costs nothing at run time.
    void openLazyPage(
      nav,
      self,
      async () => (await import('./septic_survey_photo_page')).SepticSurveyPhotoPage,
      props,
      { name: 'SepticSurveyPhotoPage' },
    );
  };

  const openOptions = async () => {
    const choice = await showModalBottomSheet<'view' | 'change' | 'delete'>(self, (close) => (
      <List aria-label={`${p.label} 옵션`}>
        <ListItemButton onClick={() => close('view')}>
          <ListItemIcon>
            <Fullscreen />
          </ListItemIcon>
          <ListItemText primary="전체화면 보기" />
        </ListItemButton>
        <ListItemButton onClick={() => close('change')}>
          <ListItemIcon>
            <CameraAlt />
          </ListItemIcon>
          <ListItemText primary="이미지 변경" />
        </ListItemButton>
        <ListItemButton onClick={() => close('delete')}>
          <ListItemIcon>
            <Delete sx={{ color: RED }} />
          </ListItemIcon>
          <ListItemText primary="이미지 삭제" sx={{ color: RED }} />
        </ListItemButton>
      </List>
    ));
    // The page may have closed while the sheet was open, so no choice is acted on after that. A
    // sheet dismissed without a choice matches none of the branches below.
    if (!self.isMounted()) return;
    if (choice === 'view') openFull();
    else if (choice === 'change') await p.model.pickImage(p.kind);
    else if (choice === 'delete') await p.model.deleteImage(p.kind);
  };

  // Ends a long press that is still counting; it does nothing when no timer runs, so release and
  // leave may both call it.
  const cancelPress = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  return (
    // The bar with its "재시도" lies over the tile, not in it: a button holds no other button.
    <Box sx={{ position: 'relative', borderRadius: 2 }}>
      <Box
        component="button"
        type="button"
        aria-label={p.label}
        data-slot-state={pickedUrl ? 'picked' : storedSrc ? 'stored' : 'empty'}
        data-upload-failed={p.failed || undefined}
        onPointerDown={() => {
          // Each new press starts clean, otherwise the mark of an earlier long press would swallow
          // this tap.
          pressed.current = false;
          // An empty slot has nothing to view or delete, so it starts no timer and even a long
          // hold ends as a pick.
          if (!showsPhoto) return;
          timer.current = setTimeout(() => {
            pressed.current = true;
            void openOptions();
          }, LONG_PRESS_MS);
        }}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onContextMenu={(e) => {
          // Keeps the browser's own menu away. On touch screens a long hold can raise this event
          // as well as the timer; whichever comes first sets the mark and, here, stops the timer,
          // so the sheet opens once.
          e.preventDefault();
          if (showsPhoto && !pressed.current) {
            cancelPress();
            pressed.current = true;
            void openOptions();
          }
        }}
        onClick={() => {
          // A long press already opened the options.
          if (pressed.current) return;
          void p.model.pickImage(p.kind);
        }}
        sx={{
          position: 'relative',
          display: 'block',
          width: '100%',
          aspectRatio: '1',
          borderRadius: 2,
          overflow: 'hidden',
          p: 0,
          bgcolor: '#F5F5F5',
          border: p.failed ? `1.5px solid ${FAILED_RED}` : '1px solid #E0E0E0',
          cursor: 'pointer',
          font: 'inherit',
        }}
      >
        {src && brokenSrc !== src ? (
          <Box
            component="img"
            src={src}
            alt={p.label}
            onError={() => setBrokenSrc(src)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        ) : (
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
            <AddAPhoto sx={{ color: '#9E9E9E', fontSize: 32 }} />
            <Typography sx={{ fontSize: 12, color: '#9E9E9E' }}>{p.label}</Typography>
          </Box>
        )}
        {showsPhoto ? (
          <Box
            sx={{
              position: 'absolute',
              top: 4,
              right: 4,
              bgcolor: 'rgba(0,0,0,0.6)',
              borderRadius: '50%',
              display: 'flex',
              p: 0.25,
            }}
          >
            <MoreVert sx={{ color: '#FFFFFF', fontSize: 16 }} />
          </Box>
        ) : null}
      </Box>
      {p.failed ? (
        <UploadFailedBar
          retryLabel={`${p.label} 재시도`}
          disabled={p.saving}
          onRetry={() => void p.model.saveSurvey()}
        />
      ) : null}
    </Box>
  );
}
