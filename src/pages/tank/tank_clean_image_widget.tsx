/*
 * Shows the photo page of one collection slot and turns the answers of `TankCleanImageModel` into
 * dialogs, content and navigation. The photo area shows the new pick first, then the stored photo,
 * then a prompt to choose one. A pick runs from the source sheet into the model, which asks for
 * the permission itself and returns 'settings' when the page must show its dialog. Upload and
 * delete each answer with a boolean, and true closes the page with the result true. The model also
 * writes slot changes into the shared `tankData`, so its owner sees them without a returned path.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import DeleteIcon from '@mui/icons-material/Delete';
import ErrorIcon from '@mui/icons-material/Error';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { TankData } from '../../Model_Package/tank_list';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { showDialog, showModalBottomSheet } from '../../tolvrin/nav/overlays';
import { useCreateModel } from '../../tolvrin/tolvrin_model_react';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { TankCleanModel } from './clean_model';
import { photoStep, SAVING_TEXT } from './model/older_photo_check';
import { storedPhotoUrl } from './model/tank_photo_path';
import { TankCleanImageModel } from './tank_clean_image_model';
import { PhotoSourceList, usePreview } from './widget/photo_pick_parts';
import { BusyVeil, TankPageFrame } from './widget/tank_page_parts';

export interface TankCleanImageWidgetProps {
  tankData: TankData;
  /** 0: before the collection (`cimg0`), 1: after it (`cimg1`). */
  imageIndex: number;
}

/**
 * Label pinned to the top right corner. It is positioned absolutely, so the box that holds it must
 * be positioned too; the photo area sets `position: 'relative'` for this.
 */
function Chip({ label }: { label: string }) {
  return (
    <Typography
      sx={{
        position: 'absolute',
        top: 8,
        right: 8,
        px: 1,
        py: 0.25,
        borderRadius: '4px',
        fontSize: 12,
        color: '#FFFFFF',
        bgcolor: 'rgba(0,0,0,0.6)',
      }}
    >
      {label}
    </Typography>
  );
}

/** The photo of one collection slot of a tank: pick, upload and link, or delete. */
export function TankCleanImageWidget({ tankData, imageIndex }: TankCleanImageWidgetProps) {
  const focus = useCreateModel(TankCleanModel, () => new TankCleanModel(), {});
  const [model, s] = useObservableModel(() => new TankCleanImageModel(tankData, imageIndex));
  const navigator = useNavigator();
  const self = usePage();
  const preview = usePreview(s.selected?.bytes ?? null, s.selected?.mimeType ?? null);
  // Holds the address that failed to load rather than a flag. When the stored photo's address
  // changes, the comparison below no longer matches and the new image gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const before = imageIndex === 0;
  // An upload or deletion can answer after the worker has left. Without the mounted check, the pop
  // could then close some other page.
  const close = (result: boolean) => {
    if (self.isMounted()) navigator.pop(result);
  };

  const showPermissionDialog = async () => {
    const open = await showDialog<boolean>(self, (done) => (
      <>
        <DialogTitle>권한 필요</DialogTitle>
        <DialogContent>
          <Typography>이미지를 선택하려면 권한이 필요합니다.</Typography>
          <Typography>설정에서 권한을 허용해주세요.</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => done(false)}>취소</Button>
          <Button onClick={() => done(true)}>설정 열기</Button>
        </DialogActions>
      </>
    ));
    // No mounted check is needed for the hint that may follow, because the model shows it only
    // while it is not disposed.
    if (open) await model.openSettings();
  };

  const showPicker = async () => {
    // `aria-disabled` on the photo area blocks neither click nor key, so a tap during an upload is
    // stopped here. The model's `pick` refuses as well.
    if (s.uploading) return;
    const source = await showModalBottomSheet<'camera' | 'gallery'>(self, (done) => (
      <PhotoSourceList
        galleryText="갤러리에서 선택"
        cameraText="카메라로 촬영"
        onGallery={() => done('gallery')}
        onCamera={() => done('camera')}
      />
    ));
    if (!source || !self.isMounted()) return;
    // Only 'settings' needs the page. The model shows its own message for a denied permission or a
    // failed pick, and a cancelled one passes silently.
    if ((await model.pick(source)) === 'settings' && self.isMounted()) await showPermissionDialog();
  };

  const handleDelete = async () => {
    const yes = await showDialog<boolean>(self, (done) => (
      <>
        <DialogTitle>이미지 삭제</DialogTitle>
        <DialogContent>
          <Typography>이 이미지를 삭제하시겠습니까?</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => done(false)}>취소</Button>
          <Button variant="contained" color="error" onClick={() => done(true)}>
            삭제
          </Button>
        </DialogActions>
      </>
    ));
    // The answer is true only when the server emptied the slot. With a stored photo and a new pick
    // over it, the first delete drops just the pick and returns false, so the page stays and shows
    // the stored photo again. A second delete then empties the slot and closes the page.
    if (yes && (await model.deleteConfirmed())) close(true);
  };

  const existingUrl = storedPhotoUrl(s.existingPath);
  // The null test matters: with no stored photo both values start as null, and the comparison
  // alone would report a failed load.
  const loadFailed = existingUrl !== null && failedUrl === existingUrl;

  let content = (
    <Box sx={{ textAlign: 'center', color: 'grey.500' }}>
      <CameraAltIcon sx={{ fontSize: 56 }} />
      <Typography>탭하여 이미지 선택</Typography>
    </Box>
  );
  // The pick wins over the stored photo, so the worker sees what an upload would send. Until its
  // preview is ready, the branches below decide what is shown.
  if (s.selected && preview) {
    content = (
      <>
        <Box component="img" src={preview} alt="새 이미지" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        <Chip label="새 이미지" />
      </>
    );
  } else if (existingUrl) {
    // A failed load replaces only the image. The chip stays, which tells the worker that a stored
    // photo exists even though it cannot be displayed.
    content = (
      <>
        {loadFailed ? (
          <Box sx={{ textAlign: 'center' }}>
            <ErrorIcon sx={{ color: 'error.main', fontSize: 48 }} />
            <Typography>이미지 로드 실패</Typography>
          </Box>
        ) : (
          <Box
            component="img"
            src={existingUrl}
            alt="기존 이미지"
            onError={() => setFailedUrl(existingUrl)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
        <Chip label="기존 이미지" />
      </>
    );
  }

  // The first two hints are the same for both slots; the third follows the slot, before or after
  // the collection. Each text also serves as the React key of its line, so the texts must differ
  // from one another.
  const guide = [
    '빗물받이가 명확히 보이도록 촬영',
    '충분한 조명 확보',
    before ? '조사 전 상태를 잘 보여주는 각도로 촬영' : '조사 후 깨끗한 상태가 보이도록 촬영',
  ];
  // Either a stored path or a fresh pick is enough. With neither, the delete button is left out
  // and the upload button takes the whole row.
  const canDelete = Boolean(s.existingPath || s.selected);

  // The veil follows `loading`, which is set for uploads and deletions alike, but the step text
  // appears only for an upload. A deletion sets `loading` without `uploading` and gets the veil
  // without lines.
  return (
    <TankPageFrame
      title={before ? '조사 전 이미지' : '조사 후 이미지'}
      onBack={() => void navigator.maybePop()}
      unfocus={() => focus.unfocus()}
      anyTap
      veil={
        s.loading ? (
          <BusyVeil dark opacity={0.5} lines={s.uploading ? [SAVING_TEXT, photoStep(1, 1)] : undefined} />
        ) : null
      }
    >
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box
          role="button"
          aria-label="사진 선택"
          aria-disabled={s.uploading}
          tabIndex={0}
          onClick={() => void showPicker()}
          onKeyDown={(e) => {
            // Gives the box the keyboard behaviour of a button, since an element with only the
            // role receives no click from Enter or Space.
            if (e.key === 'Enter' || e.key === ' ') void showPicker();
          }}
          sx={{
            position: 'relative',
            width: '100%',
            height: 300,
            borderRadius: '12px',
            overflow: 'hidden',
            bgcolor: 'grey.100',
            border: '1px solid',
            borderColor: 'grey.300',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: s.uploading ? 'default' : 'pointer',
          }}
        >
          {content}
        </Box>
        <Box
          role="note"
          aria-label="촬영 가이드"
          sx={{ mt: 2, p: 2, borderRadius: '8px', bgcolor: '#E3F2FD', border: '1px solid #BBDEFB' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, color: '#1976D2' }}>
            <InfoOutlinedIcon fontSize="small" />
            <Typography sx={{ fontWeight: 700, color: '#1976D2' }}>촬영 가이드</Typography>
          </Box>
          {guide.map((line) => (
            <Typography key={line} sx={{ fontSize: 14 }}>
              • {line}
            </Typography>
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, p: 2, borderTop: '1px solid', borderColor: 'grey.200' }}>
        <Button
          variant="contained"
          startIcon={<CloudUploadIcon />}
          disabled={s.uploading}
          onClick={async () => {
            // True means that the file was stored and the slot was linked to it. After a failure
            // the page stays open and the model keeps the pick, so the worker can press upload
            // again without choosing the photo anew.
            if (await model.upload()) close(true);
          }}
          sx={{ flex: 1, py: 1.5 }}
        >
          {s.uploading ? '업로드 중...' : '사진 업로드'}
        </Button>
        {canDelete ? (
          <Button
            variant="contained"
            color="error"
            startIcon={<DeleteIcon />}
            disabled={s.uploading}
            onClick={() => void handleDelete()}
            sx={{ flex: 1, py: 1.5 }}
          >
            사진 삭제
          </Button>
        ) : null}
      </Box>
    </TankPageFrame>
  );
}
