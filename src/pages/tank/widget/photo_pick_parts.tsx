import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useEffect, useState } from 'react';
import { CameraAlt, PhotoLibrary } from '../../common/page_icons';

/** A picked photo's bytes as an address the page can show, released when the pick changes. */
export function usePreview(bytes: Uint8Array | null, mimeType: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes || !mimeType) {
      setUrl(null);
      return;
    }
    const u = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [bytes, mimeType]);
  return url;
}

/** The sheet's two sources, the gallery first, each in the page's own words. */
export function PhotoSourceList({
  galleryText,
  cameraText,
  onGallery,
  onCamera,
}: {
  galleryText: string;
  cameraText: string;
  onGallery: () => void;
  onCamera: () => void;
}) {
  return (
    <List aria-label="사진 가져오기">
      <ListItemButton onClick={onGallery}>
        <ListItemIcon>
          <PhotoLibrary />
        </ListItemIcon>
        <ListItemText primary={galleryText} />
      </ListItemButton>
      <ListItemButton onClick={onCamera}>
        <ListItemIcon>
          <CameraAlt />
        </ListItemIcon>
        <ListItemText primary={cameraText} />
      </ListItemButton>
    </List>
  );
}
