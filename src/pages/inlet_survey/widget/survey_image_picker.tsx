/*
 * Lets the user fill, replace or remove the photos of an inlet survey, one tile per slot. Tapping
 * a tile opens a bottom sheet, and the choice made there either clears the slot or starts the
 * camera or gallery request. No photo is held here: a change leaves through `onImageChanged`, and
 * the tile shows it once the parent passes new props. The grid binds the slot to the parent's
 * callbacks, so a single tile never names its own slot when it reports.
 */
import CameraAlt from '@mui/icons-material/CameraAlt';
import Delete from '@mui/icons-material/Delete';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { isNotAPhoto, NOT_A_PHOTO, type PickerLayer, pickerLayer } from '../../../platform/picker';
import type { PickedFile } from '../../../platform/picker/types';
import { errorText } from '../../../services/service_frame';
import { useNavigator, usePage } from '../../../tolvrin/nav/navigator_host';
import { showModalBottomSheet } from '../../../tolvrin/nav/overlays';
import { AppColor } from '../../constant/app_color';
import { ToastMessage } from '../../constant/toast_message';
import { PHOTO_SLOTS, type PhotoSlot } from '../constants/inlet_survey_constants';
import { hasImage, type ImageUploadStatus, slotTitle } from '../model/inlet_survey_form_rules';
import { ImagePreviewWidget, openFullScreenImage } from './image_preview_widget';

/** The limits of every slot's photo. */
export const PHOTO_PICK = { quality: 85, maxWidth: 1920, maxHeight: 1080 } as const;

/**
 * Cancel closes the sheet with no choice at all, which `openSheet` reads as "leave the slot
 * alone".
 */
type SheetChoice = 'camera' | 'gallery' | 'delete';

function SheetRow({
  icon,
  colour,
  title,
  subtitle,
  onClick,
}: {
  icon: ReactElement;
  /**
   * Must be a six-digit hex colour, because the circle's background appends two alpha digits:
   * '#9C27B0' becomes '#9C27B01A', about 10 % opaque. A colour name or an `rgb()` value would
   * break that.
   */
  colour: string;
  title: string;
  subtitle?: string;
  onClick: () => void;
}) {
  return (
    <ButtonBase onClick={onClick} sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 2, py: 1.25 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: `${colour}1A`,
          color: colour,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ textAlign: 'left' }}>
        <Typography sx={{ fontWeight: 500 }}>{title}</Typography>
        {subtitle ? <Typography sx={{ fontSize: 12, color: '#757575' }}>{subtitle}</Typography> : null}
      </Box>
    </ButtonBase>
  );
}

function Sheet({
  imageType,
  withImage,
  close,
}: {
  imageType: string;
  /**
   * False adds '추가' to the heading and explains both sources in a subtitle; true words them as a
   * replacement and adds the delete row.
   */
  withImage: boolean;
  close: (c?: SheetChoice) => void;
}) {
  const purple = '#9C27B0';
  return (
    <Box sx={{ py: 2, borderTopLeftRadius: 20, borderTopRightRadius: 20 }}>
      <Typography sx={{ fontWeight: 700, px: 2, pb: 1 }}>
        {withImage ? slotTitle(imageType) : `${slotTitle(imageType)} 추가`}
      </Typography>
      <SheetRow
        icon={<CameraAlt />}
        colour={AppColor.primeryColor}
        title={withImage ? '카메라로 다시 촬영' : '카메라로 촬영'}
        {...(withImage ? {} : { subtitle: '새 사진을 촬영합니다' })}
        onClick={() => close('camera')}
      />
      <SheetRow
        icon={<PhotoLibrary />}
        colour={purple}
        title={withImage ? '갤러리에서 변경' : '갤러리에서 선택'}
        {...(withImage ? {} : { subtitle: '저장된 사진을 선택합니다' })}
        onClick={() => close('gallery')}
      />
      {withImage ? <SheetRow icon={<Delete />} colour="#F44336" title="삭제" onClick={() => close('delete')} /> : null}
      <Button fullWidth onClick={() => close()}>
        취소
      </Button>
    </Box>
  );
}

export interface SurveyImagePickerProps {
  imageType: PhotoSlot;
  imageFile: PickedFile | null;
  imageUrl: string | null;
  /**
   * `null` means the photo was removed, either from the sheet or from the thumbnail's own delete.
   * A picker that returns no file does not call this.
   */
  onImageChanged: (file: PickedFile | null) => void;
  uploadStatus: ImageUploadStatus;
  onRetry: () => void;
  /** Tests hand in their picker. */
  picker?: PickerLayer;
}

/** One photo slot: its thumbnail, the source or options sheet and the photo request. */
export function SurveyImagePicker({
  imageType,
  imageFile,
  imageUrl,
  onImageChanged,
  uploadStatus,
  onRetry,
  picker,
}: SurveyImagePickerProps) {
  const page = usePage();
  const navigator = useNavigator();
  // Decides three things together: the sheet's wording, whether the preview gets a delete action,
  // and whether its label opens the sheet.
  const withImage = hasImage(imageFile, imageUrl);

  const pick = async (source: 'camera' | 'gallery') => {
    // Looked up at each request, and `pickerLayer()` is not called when a picker was handed in.
    const layer = picker ?? pickerLayer();
    try {
      const file = source === 'camera' ? await layer.takePhoto(PHOTO_PICK) : await layer.pickImage(PHOTO_PICK);
      // The page may be gone by the time the camera or gallery returns, so a late file is dropped.
      // A result without a file keeps the present photo.
      if (file && page.isMounted()) onImageChanged(file);
    } catch (e) {
      // A file that is not a photo gets its fixed text, other errors their own. Catching here
      // matters because the click handler does not wait for the promise.
      if (page.isMounted())
        ToastMessage.msg(`이미지를 가져올 수 없습니다: ${isNotAPhoto(e) ? NOT_A_PHOTO : errorText(e)}`);
    }
  };

  const openSheet = async () => {
    // The sheet has given its answer before a picker starts, so the two never run at once from one
    // tap.
    const choice = await showModalBottomSheet<SheetChoice>(page, (close) => (
      <Sheet imageType={imageType} withImage={withImage} close={close} />
    ));
    // Deleting needs no picker. Once it is ruled out, only 'camera' and 'gallery' remain, which is
    // what `pick` accepts; an undefined choice passes both branches.
    if (choice === 'delete') onImageChanged(null);
    else if (choice) await pick(choice);
  };

  return (
    <Box
      role="button"
      aria-label={slotTitle(imageType)}
      onClick={() => void openSheet()}
      sx={{ cursor: 'pointer', display: 'flex', justifyContent: 'center' }}
    >
      <ImagePreviewWidget
        imageFile={imageFile}
        imageUrl={imageUrl}
        imageType={imageType}
        uploadStatus={uploadStatus}
        onDelete={withImage ? () => onImageChanged(null) : undefined}
        onRetry={onRetry}
        onOpen={(src) => openFullScreenImage(navigator, src, imageType)}
        onLabel={withImage ? () => void openSheet() : undefined}
      />
    </Box>
  );
}

export interface SurveyImageGridProps {
  images: Readonly<Record<PhotoSlot, PickedFile | null>>;
  imageUrls: Readonly<Record<PhotoSlot, string | null>>;
  onImageChanged: (slot: PhotoSlot, file: PickedFile | null) => void;
  /**
   * May lack slots: one without an entry is drawn with the status 'none'. The two image records,
   * in contrast, need an entry for each slot, `null` when there is nothing.
   */
  imageUploadStatus: Readonly<Partial<Record<PhotoSlot, ImageUploadStatus>>>;
  onRetry: (slot: PhotoSlot) => void;
  picker?: PickerLayer;
}

/** The row of three slots: distant, close-up, other. */
export function SurveyImageGrid({
  images,
  imageUrls,
  onImageChanged,
  imageUploadStatus,
  onRetry,
  picker,
}: SurveyImageGridProps) {
  return (
    // Columns may shrink below a tile's 100 px (a bare `1fr` would not, and the row would overflow).
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '12px' }}>
      {PHOTO_SLOTS.map((slot) => (
        <SurveyImagePicker
          key={slot}
          imageType={slot}
          imageFile={images[slot]}
          imageUrl={imageUrls[slot]}
          onImageChanged={(f) => onImageChanged(slot, f)}
          uploadStatus={imageUploadStatus[slot] ?? 'none'}
          onRetry={() => onRetry(slot)}
          {...(picker ? { picker } : {})}
        />
      ))}
    </Box>
  );
}
