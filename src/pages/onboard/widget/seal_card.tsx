/*
 * Draws the seal section of the company form and the sheet that asks where a new image comes from.
 * The card holds no state: it reads the form's state and hands each action to the form model or to
 * `openSource`. Its layout depends on whether the form edits an existing company and whether a new
 * seal has been picked. Previews turn the image bytes into object URLs that live only as long as
 * the bytes are shown.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { PageHandle } from '../../../tolvrin/nav/navigator';
import { showModalBottomSheet } from '../../../tolvrin/nav/overlays';
import {
  Approval,
  CameraAlt,
  Close,
  Crop,
  DeleteOutline,
  FileUpload,
  PhotoLibrary,
  Refresh,
} from '../../common/page_icons';
import type {
  CompanyOnboardFormModel,
  CompanyOnboardFormState,
  SealSource,
  SealUi,
} from '../company_onboard_form_model';
import { sealExplanation, sealRecordLine } from '../model/seal_card_texts';
import { _section } from './onboard_form_fields';
import { sealCheckerSx } from './seal_painters';

const BLUE = '#1565C0';

/** An object URL of the bytes while they are shown. */
function useObjectUrl(bytes: Uint8Array | null): string | null {
  // The URL is set in an effect, so the first render with bytes still returns null and the preview
  // shows its icon for that moment.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Any earlier URL has already been revoked by the previous effect's cleanup, so only the state
    // needs clearing.
    if (!bytes) {
      setUrl(null);
      return;
    }
    // Creating the URL in the effect and not while rendering pairs each one with exactly one
    // revoke. The cast affects the types only.
    const u = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    setUrl(u);
    // Runs when another array arrives or the preview unmounts; without it the browser would hold
    // on to each image until the document goes away. The effect compares the array itself, so
    // bytes changed in place would not refresh the picture.
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  return url;
}

/** One square preview over the checkerboard, or the approval icon when there is no image. */
function SealBox({
  bytes,
  label,
  highlight = false,
}: {
  /**
   * Null shows the icon in place of an image.
   */
  bytes: Uint8Array | null;
  /**
   * Used three times: as the caption, as the figure's accessible name and as the image's
   * alternative text.
   */
  label: string;
  /**
   * Colours the caption and border blue; the card sets it for a newly picked seal, not for the
   * stored one.
   */
  highlight?: boolean;
}) {
  // Each box owns its URL, so the stored and the new seal can be shown side by side and released
  // separately.
  const url = useObjectUrl(bytes);
  return (
    <Box role="figure" aria-label={label} sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 13, fontWeight: 600, mb: 0.5, color: highlight ? BLUE : '#616161' }}>
        {label}
      </Typography>
      <Box
        sx={{
          position: 'relative',
          aspectRatio: '1 / 1',
          borderRadius: '12px',
          overflow: 'hidden',
          border: highlight ? `1.5px solid ${BLUE}` : '1px solid #E0E0E0',
          ...sealCheckerSx,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {url ? (
          <Box
            component="img"
            src={url}
            alt={label}
            sx={{
              position: 'absolute',
              inset: 8,
              width: 'calc(100% - 16px)',
              height: 'calc(100% - 16px)',
              objectFit: 'contain',
            }}
          />
        ) : (
          <Approval sx={{ fontSize: 40, color: '#BDBDBD' }} />
        )}
      </Box>
    </Box>
  );
}

/** "인감 이미지 가져오기": camera or gallery. */
export function showSealSourceSheet(page: PageHandle): Promise<SealSource | undefined> {
  // The sheet closes with the chosen source and does not open a camera or gallery itself. The
  // result may be undefined, so the caller has to handle a sheet that ends without a choice.
  return showModalBottomSheet<SealSource>(page, (close) => (
    <Box
      sx={{ pt: 2, pb: 'calc(8px + env(safe-area-inset-bottom))', borderTopLeftRadius: 16, borderTopRightRadius: 16 }}
    >
      <Typography component="h2" sx={{ px: 2.5, fontWeight: 700, fontSize: 17 }}>
        인감 이미지 가져오기
      </Typography>
      <Typography sx={{ px: 2.5, pt: 0.5, fontSize: 13, color: '#616161' }}>
        흰 종이에 찍은 인감을 정면에서 밝게 촬영하세요. 배경은 자동으로 투명하게 처리됩니다.
      </Typography>
      <List>
        <ListItemButton onClick={() => close('camera')}>
          <ListItemIcon>
            <CameraAlt />
          </ListItemIcon>
          <ListItemText primary="카메라로 촬영" />
        </ListItemButton>
        <ListItemButton onClick={() => close('gallery')}>
          <ListItemIcon>
            <PhotoLibrary />
          </ListItemIcon>
          <ListItemText primary="갤러리에서 선택" />
        </ListItemButton>
      </List>
    </Box>
  ));
}

/** "전자 인감 (정산 공문용)": previews, pick and crop, and in edit or owner mode the upload and removal. */
export function SealCard({
  m,
  s,
  ui,
  openSource,
}: {
  /**
   * Carries out deletion, background switching, cropping again, upload and clearing the pick; the
   * card only starts them, and their outcome comes back through `s`.
   */
  m: CompanyOnboardFormModel;
  s: CompanyOnboardFormState;
  /**
   * Passed along to every model call made here except `clearPickedSeal`.
   */
  ui: SealUi;
  /** The source sheet, then the pick of that source. */
  openSource: () => void;
}) {
  // When editing, the stored seal stays visible beside the new one and the card has its own upload
  // button. Otherwise there is only the picked seal, and in place of the upload button stands one
  // that drops the pick.
  const edit = m.isEdit;
  // Disables all the card's buttons and the background switch together, so a second seal action
  // cannot be started from here while one is running.
  const busy = s.sealBusy;
  // Based on the image bytes, not on `storedSealInfo`; the record line below checks that on its
  // own, so either can appear without the other. When editing with no new pick, a held seal gives
  // the labels for replacing and deleting, and none gives the label for registering.
  const held = s.storedSeal !== null;
  // Shared by the source button and the upload button. They belong to opposite branches, without
  // and with a pick, so only one of them shows it at a time.
  const spinner = <CircularProgress size={16} sx={{ color: '#FFFFFF' }} />;
  // Called as a plain function, so its markup becomes part of this card. Inside, a missing pick
  // shows the source button, with deletion beside it if a seal is held. A pick shows the
  // background switch and the buttons to choose again or crop again; cropping again also needs
  // `pickedPhoto`, and stays disabled while that is null.
  return _section({
    icon: <Approval />,
    title: '전자 인감 (정산 공문용)',
    children: (
      <>
        <Typography sx={{ fontSize: 13, color: '#757575' }}>{sealExplanation(edit)}</Typography>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {edit ? (
            <>
              <SealBox bytes={s.storedSeal} label={held ? '등록된 인감' : '등록된 인감 없음'} />
              {s.pickedSeal ? <SealBox bytes={s.pickedSeal} label="새 인감 미리보기" highlight /> : null}
            </>
          ) : s.pickedSeal ? (
            <SealBox bytes={s.pickedSeal} label="등록할 인감" highlight />
          ) : (
            <SealBox bytes={null} label="선택한 인감 없음" />
          )}
        </Box>
        {s.storedSealInfo ? (
          <Typography sx={{ fontSize: 13, color: '#616161' }}>{sealRecordLine(s.storedSealInfo)}</Typography>
        ) : null}
        {s.pickedSeal === null ? (
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button
              fullWidth
              variant="contained"
              disabled={busy}
              startIcon={busy ? spinner : <CameraAlt />}
              onClick={openSource}
              sx={{ bgcolor: BLUE }}
            >
              {edit ? (held ? '인감 교체' : '인감 등록') : '인감 선택'}
            </Button>
            {held ? (
              <Button
                variant="outlined"
                color="error"
                disabled={busy}
                startIcon={<DeleteOutline />}
                onClick={() => void m.deleteSeal(ui)}
                sx={{ flexShrink: 0 }}
              >
                삭제
              </Button>
            ) : null}
          </Box>
        ) : (
          <>
            <FormControlLabel
              sx={{ m: 0, justifyContent: 'space-between' }}
              labelPlacement="start"
              disabled={busy}
              control={
                <Switch
                  checked={s.removeBackground}
                  onChange={(e) => void m.setRemoveBackground(e.target.checked, ui)}
                />
              }
              label={
                <Box>
                  <Typography sx={{ fontWeight: 700, fontSize: 14 }}>배경 자동 제거</Typography>
                  <Typography sx={{ fontSize: 12.5, color: '#616161' }}>
                    붉은 인주만 남기고 종이·그림자·비친 글씨·펜 자국은 지웁니다. 끄면 잘라낸 원본(축소만)으로 등록합니다
                  </Typography>
                </Box>
              }
            />
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button fullWidth variant="outlined" disabled={busy} startIcon={<Refresh />} onClick={openSource}>
                다시 선택
              </Button>
              <Button
                fullWidth
                variant="outlined"
                disabled={busy || s.pickedPhoto === null}
                startIcon={<Crop />}
                onClick={() => void m.recropSeal(ui)}
              >
                영역 조절
              </Button>
            </Box>
            {edit ? (
              <Button
                fullWidth
                variant="contained"
                disabled={busy}
                startIcon={busy ? spinner : <FileUpload />}
                onClick={() => void m.uploadSeal(ui)}
                sx={{ bgcolor: BLUE }}
              >
                {held ? '이 인감으로 교체' : '이 인감 등록'}
              </Button>
            ) : (
              <Button
                fullWidth
                variant="outlined"
                color="error"
                disabled={busy}
                startIcon={<Close />}
                onClick={() => m.clearPickedSeal()}
              >
                선택 해제
              </Button>
            )}
          </>
        )}
      </>
    ),
  });
}
