/*
 * Shows one photo of a tank on a full page and drives picking, clearing and uploading it through a
 * `RejectImageModel`. A tap on the photo area opens a source sheet. The chosen source goes to the
 * model, and the photo it selects comes back through the observed state `s` as the preview. The
 * page owns the sheet and dialogs, while the model does the picking and uploading. The camera's
 * permission is asked while the sheet is still open, and a gallery pick may end in a dialog that
 * leads to the app settings. While `s.progress` is set, picking and both buttons are off and a
 * veil is shown.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { TankData } from '../../Model_Package/tank_list';
import { useBackHold, useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { showDialog, showModalBottomSheet } from '../../tolvrin/nav/overlays';
import { useCreateModel } from '../../tolvrin/tolvrin_model_react';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { CameraAlt } from '../common/page_icons';
import { TankCleanModel } from './clean_model';
import { photoStep, SAVING_TEXT } from './model/older_photo_check';
import { type NamedPhotoTarget, RejectImageModel } from './reject_image_model';
import { PhotoSourceList, usePreview } from './widget/photo_pick_parts';
import { BusyVeil, TankPageFrame } from './widget/tank_page_parts';

export interface RejectImageWidgetProps {
  tankData: TankData;
  /** 0: the address photo (주소사진), 1: the other photo (기타사진). */
  imageIndex: number;
  /** Another page's photo (its upload address and camera asks); the refusal photo without it. */
  target?: NamedPhotoTarget;
}

const UPLOADING = '사진을 올리는 중입니다';

/**
 * The hover colour repeats the base colour because a Material UI button otherwise changes its
 * background under the pointer.
 */
const BLACK_BUTTON = { bgcolor: '#000000', color: '#FFFFFF', '&:hover': { bgcolor: '#000000' } } as const;

/** One refusal photo of a tank: taken or picked, shown large, and uploaded under the tank and slot. */
export function RejectImageWidget({ tankData, imageIndex, target }: RejectImageWidgetProps) {
  // Used here only for its `unfocus`, which the page frame receives below.
  const focus = useCreateModel(TankCleanModel, () => new TankCleanModel(), {});
  // The `undefined` holds the place of the third constructor argument, so that `target` can go in
  // as the fourth.
  const [model, s] = useObservableModel(() => new RejectImageModel(tankData, imageIndex, undefined, target));
  const navigator = useNavigator();
  const self = usePage();
  // Both values become null together when nothing is selected, and the photo area then falls back
  // to the camera icon.
  const preview = usePreview(s.selected?.bytes ?? null, s.selected?.mimeType ?? null);
  // The text is passed only while an upload runs; null at any other time means there is nothing to
  // hold back for.
  useBackHold(s.progress ? UPLOADING : null);

  const showPermissionDialog = async () => {
    const open = await showDialog<boolean>(self, (done) => (
      <>
        <DialogTitle>Permission Required</DialogTitle>
        <DialogContent>
          <Typography>This permission is permanently denied. Please enable it from the app settings.</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => done(false)}>Cancel</Button>
          <Button onClick={() => done(true)}>Open Settings</Button>
        </DialogActions>
      </>
    ));
    // The dialog can outlast the page, so the settings open only after a yes on a page that is
    // still mounted.
    if (open && self.isMounted()) await model.openSettings();
  };

  const showPicker = async () => {
    // The photo area is a plain box with a button role. `aria-disabled` only announces its state
    // and stops no click or key, so this check has to.
    if (s.progress) return;
    const source = await showModalBottomSheet<'camera' | 'gallery'>(self, (done) => (
      <PhotoSourceList
        galleryText="이미지 선택"
        cameraText="카메라 찍기"
        onGallery={() => done('gallery')}
        onCamera={async () => {
          // The sheet stays open until the camera's permission step has ended.
          const granted = await model.askCamera();
          // A refused camera closes the sheet with no value, which ends `showPicker` below in the
          // same way as a sheet closed without a choice.
          done(granted ? 'camera' : undefined);
        }}
      />
    ));
    if (!source || !self.isMounted()) return;
    // The camera's permission was already settled inside the sheet, so this branch has no outcome
    // to look at. The gallery branch does: its 'dialog' answer asks the page to show the settings
    // dialog.
    if (source === 'camera') {
      await model.pickFromCamera();
      return;
    }
    if ((await model.pickFromGallery()) === 'dialog' && self.isMounted()) await showPermissionDialog();
  };

  const confirmDelete = async () => {
    const yes = await showDialog<boolean>(self, (done) => (
      <>
        <DialogTitle>이미지 삭제</DialogTitle>
        <DialogContent>
          <Typography>해당 이미지를 삭제하시겠습니까?</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => done(true)} sx={BLACK_BUTTON}>
            확인
          </Button>
          <Button onClick={() => done(false)} sx={BLACK_BUTTON}>
            취소
          </Button>
        </DialogActions>
      </>
    ));
    // The photo is cleared only after a yes and while the page is mounted; a no, or a dialog
    // closed without an answer, leaves it as it was.
    if (yes && self.isMounted()) model.clearPhoto();
  };

  return (
    <TankPageFrame
      title="이미지 업로드"
      onBack={() => void navigator.maybePop()}
      unfocus={() => focus.unfocus()}
      anyTap
      veil={s.progress ? <BusyVeil opacity={0.7} lines={[SAVING_TEXT, photoStep(1, 1)]} /> : null}
    >
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: '20px' }}>
        <Box
          role="button"
          aria-label="사진 선택"
          aria-disabled={s.progress}
          tabIndex={0}
          onClick={() => void showPicker()}
          onKeyDown={(e) => {
            // A box gets no click from the keyboard as a real button does, so Enter and Space are
            // routed to the picker by hand.
            if (e.key === 'Enter' || e.key === ' ') void showPicker();
          }}
          sx={{
            width: '100%',
            height: 600,
            maxHeight: '100%',
            borderRadius: '12px',
            overflow: 'hidden',
            bgcolor: 'grey.100',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: s.progress ? 'default' : 'pointer',
          }}
        >
          {s.selected && preview ? (
            <Box
              component="img"
              src={preview}
              alt="선택한 사진"
              sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : (
            <CameraAlt sx={{ color: 'grey.500', fontSize: 40 }} />
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, p: 2 }}>
        <Button
          variant="contained"
          disabled={s.progress}
          onClick={() => void model.upload()}
          sx={{ flex: 1, height: 50, bgcolor: '#1976D2' }}
        >
          사진업로드
        </Button>
        <Button
          variant="contained"
          disabled={s.progress}
          onClick={() => void confirmDelete()}
          sx={{ flex: 1, height: 50, bgcolor: 'grey.600', '&:hover': { bgcolor: 'grey.700' } }}
        >
          사진 삭제
        </Button>
      </Box>
    </TankPageFrame>
  );
}
