import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { TankData } from '../../Model_Package/tank_list';
import { useNavigator } from '../../tolvrin/nav/navigator_host';
import { useCreateModel } from '../../tolvrin/tolvrin_model_react';
import { ZoomablePhotoView } from '../common/image_viewer_dialog';
import { Apis } from '../constant/apis';
import { TankCleanModel } from './clean_model';
import { TankPageBar } from './widget/tank_page_bar';

/** The survey photo slots of a tank, by index: gate, distant, close and other. */
const SLOTS = ['img0', 'img1', 'img2', 'img3'] as const;

export const NO_PHOTO_TEXT = '등록된 사진이 없습니다';

export interface HeroPhotoViewRouteWrapperProps {
  imageProvider: string;
  backgroundDecoration?: string;
  minScale?: number;
  maxScale?: number;
}

/** The zoomable photo across the full width and the screen's height. */
export function HeroPhotoViewRouteWrapper({
  imageProvider,
  backgroundDecoration,
  minScale,
  maxScale,
}: HeroPhotoViewRouteWrapperProps) {
  return (
    <Box sx={{ width: '100%', height: '100vh' }} data-hero-tag="someTag">
      <ZoomablePhotoView
        src={imageProvider}
        alt="정화조 사진"
        {...(backgroundDecoration === undefined ? {} : { background: backgroundDecoration })}
        {...(minScale === undefined ? {} : { minScale })}
        {...(maxScale === undefined ? {} : { maxScale })}
      />
    </Box>
  );
}

export interface ImageViewerWidgetProps {
  tankData: TankData;
  /** The survey photo slot, 0 to 3. */
  imageIndex: number;
}

/** One survey photo of a tank, zoomable, under "이미지 뷰어". */
export function ImageViewerWidget({ tankData, imageIndex }: ImageViewerWidgetProps) {
  const focus = useCreateModel(TankCleanModel, () => new TankCleanModel(), {});
  const navigator = useNavigator();
  const [path] = useState(() => {
    const key = SLOTS[imageIndex];
    return key ? tankData[key] : null;
  });
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
      onClick={() => focus.unfocus()}
    >
      <TankPageBar title="이미지 뷰어" onBack={() => void navigator.maybePop()} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {path ? (
          <HeroPhotoViewRouteWrapper imageProvider={Apis.BASEURL2 + path} />
        ) : (
          // The information screen opens the viewer for an empty slot too.
          <Typography sx={{ mt: 6, textAlign: 'center', color: 'grey.600' }}>{NO_PHOTO_TEXT}</Typography>
        )}
      </Box>
    </Box>
  );
}
