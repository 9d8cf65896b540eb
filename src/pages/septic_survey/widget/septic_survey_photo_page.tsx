import ArrowBack from '@mui/icons-material/ArrowBack';
import BrokenImage from '@mui/icons-material/BrokenImage';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useState } from 'react';
import { useNavigator } from '../../../tolvrin/nav/navigator_host';
import { ZoomablePhotoView } from '../../common/image_viewer_dialog';

export interface SepticSurveyPhotoPageProps {
  src: string;
  /** Whether `src` is a stored photo: its load failure shows the broken-image icon. */
  stored: boolean;
}

/** One photo full screen on black, zoomed and panned with the fingers. */
export function SepticSurveyPhotoPage({ src, stored }: SepticSurveyPhotoPageProps) {
  const nav = useNavigator();
  const [broken, setBroken] = useState(false);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#000000' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#000000' }}>
        <Toolbar variant="dense">
          <IconButton edge="start" aria-label="뒤로" onClick={() => nav.pop()} sx={{ color: '#FFFFFF' }}>
            <ArrowBack />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {broken ? (
          <BrokenImage aria-label="사진을 불러올 수 없습니다" sx={{ color: '#FFFFFF', fontSize: 64 }} />
        ) : (
          <>
            <ZoomablePhotoView src={src} />
            {/* The viewer has no load callback: a hidden probe tells a stored photo that fails. */}
            {stored ? <img src={src} alt="" hidden onError={() => setBroken(true)} /> : null}
          </>
        )}
      </Box>
    </Box>
  );
}
