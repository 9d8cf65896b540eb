/*
 * Shows one survey in a bottom sheet: a header with its type badge, the detail rows, four photo
 * tiles and a row of buttons. The rows are worked out from the customer record during render,
 * while the photos come from a request that an effect starts on mount and again for another
 * customer. The answer is turned into thumbnail addresses, one per tile, and a tile tracks its own
 * loading and opens the large viewer. Route and edit close the sheet before they run the caller's
 * callback.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { AppConfig } from '../../../config/app_config';
import type { PageHandle } from '../../../tolvrin/nav/navigator';
import { showModalBottomSheet } from '../../../tolvrin/nav/overlays';
import { showImageViewer } from '../../common/image_viewer_dialog';
import { Assignment, BrokenImage, CameraAlt, Directions, Edit, Image as ImageIcon } from '../../common/page_icons';
import { type TankCustomer, TankSurveyContext } from '../model/tank_customer';
import { fullSizeUrl, PHOTO_LABELS, surveyInfoRows, thumbnailUrl } from '../model/tank_survey_detail_rules';
import { TankSurveyApiService } from '../service/tank_survey_api_service';
import { positionOf } from '../tank_survey_map_model';
import { TankSurveyUi } from './tank_survey_ui';

const BLUE = '#1565C0';
const GREEN = '#2E7D32';
const TILE_BG = '#F5F5F5';

/**
 * What the caller supplies; `onEdit` and `onRoute` run after the sheet has been told to close, so
 * they must not count on it still being open.
 */
export interface TankSurveyDetailSheetProps {
  customer: TankCustomer;
  onEdit: () => void;
  onRoute: () => void;
}

/**
 * One photo with its label. An empty `url` gives the no-photo icon and requests nothing. Otherwise
 * the image is mounted at once, under a spinner, because its own load and error events are what
 * move `state` on; after an error the image is replaced by an icon, so there is nothing left to
 * tap.
 */
function PhotoTile({ page, label, url }: { page: PageHandle; label: string; url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // The fixed ratio gives a tile the same shape whether it holds an icon, a spinner or a picture,
  // so the grid doesn't jump. `position: relative` anchors the spinner, which lies over the image.
  const box = {
    aspectRatio: '1.3',
    borderRadius: 2,
    overflow: 'hidden',
    bgcolor: TILE_BG,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
  } as const;
  // The full-size copy first, the thumbnail when it can't be fetched.
  const view = () =>
    void showImageViewer(page, [fullSizeUrl(url), url], `${label} 사진`, { title: label, minScale: 0.5 });
  return (
    <Box data-tile={label}>
      <Box sx={box}>
        {url === '' ? (
          <ImageIcon data-testid="photo-none" sx={{ color: 'grey.400', fontSize: 36 }} />
        ) : state === 'failed' ? (
          <BrokenImage data-testid="photo-broken" sx={{ color: 'grey.500', fontSize: 36 }} />
        ) : (
          <>
            {state === 'loading' ? <CircularProgress size={20} sx={{ position: 'absolute' }} /> : null}
            <Box
              component="img"
              src={url}
              alt={`${label} 사진`}
              referrerPolicy="no-referrer"
              onLoad={() => setState('shown')}
              onError={() => setState('failed')}
              onClick={view}
              sx={{ width: '100%', height: '100%', objectFit: 'cover', cursor: 'pointer' }}
            />
          </>
        )}
      </Box>
      <Typography sx={{ fontSize: 12, textAlign: 'center', mt: 0.5 }}>{label}</Typography>
    </Box>
  );
}

/** The map tab's sheet of one survey : its details, four photos, and close, route and edit. */
export function TankSurveyDetailSheet({
  customer: c,
  onEdit,
  onRoute,
  close,
  page,
}: TankSurveyDetailSheetProps & { close: () => void; page: PageHandle }) {
  // One address per tile, in the order of `PHOTO_LABELS`. The four empty strings stay when the
  // request reports no success, and the tiles then show the no-photo icon.
  const [imageUrls, setImageUrls] = useState<string[]>(['', '', '', '']);
  const [imagesLoading, setImagesLoading] = useState(true);
  // Depends on the customer object itself, so a new object for the same survey fetches the photos
  // again.
  useEffect(() => {
    let open = true;
    void TankSurveyApiService.instance.getImages(c).then((res) => {
      // An answer that arrives after the sheet has closed, or after the customer has changed, is
      // dropped; otherwise the photos of the former survey could replace those of the present one.
      if (!open) return;
      // Cleared before the result is looked at, so an unsuccessful answer also ends the spinner
      // and brings up the four tiles.
      setImagesLoading(false);
      if (res.success && res.result) {
        const map = res.result;
        // The answer is keyed `img0` to `img3`, and the number is the tile's position: `img2` ends
        // up in the third tile. A missing key goes on as an empty string, so the later photos keep
        // their places.
        setImageUrls([0, 1, 2, 3].map((i) => thumbnailUrl(AppConfig.restapiBaseUrl, map[`img${i}`] ?? '')));
      }
    });
    return () => {
      open = false;
    };
  }, [c]);

  // Has to be a six-digit hex colour, since the badge appends `1A` to it as the alpha part: 26 of
  // 255, a tint of about 10 %.
  const color = TankSurveyUi.pinColor(c.regtype);
  const ctx = TankSurveyContext.instance;
  // The two code lookups are passed in as functions, so the row rules need neither the context nor
  // the UI helpers. The row labels serve as React keys below and must differ from one another.
  const rows = surveyInfoRows(
    c,
    (code) => ctx.areaName(code),
    (code) => TankSurveyUi.legendLabel(code),
  );
  // The order matters: the sheet is asked to close first, so what the callback opens is not
  // requested while the sheet is still up.
  const closeThen = (fn: () => void) => {
    close();
    fn();
  };

  // Only the middle part scrolls; the header and the buttons stay in view, which needs `minHeight:
  // 0` on both the outer box and the scrolling one. The route button is left out when `positionOf`
  // finds no position, and the other two then share the row.
  return (
    <Box role="group" aria-label="조사 상세" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, mb: 1.5 }}>
        <Assignment sx={{ color: BLUE }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
          조사 상세
        </Typography>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, color: 'text.secondary', fontSize: 14 }}>
          No.{c.regno}
        </Typography>
        <Box
          sx={{
            fontWeight: 700,
            fontSize: 12,
            color,
            bgcolor: `${color}1A`,
            border: `1px solid ${color}`,
            borderRadius: '8px',
            px: 1.25,
            py: 0.5,
          }}
        >
          {TankSurveyUi.legendLabel(c.regtype)}
        </Box>
      </Box>
      <Box sx={{ px: 2, pb: 2, flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box component="dl" sx={{ m: 0, p: 1.5, bgcolor: '#FAFAFA', borderRadius: 2 }}>
          {rows.map((row) => (
            <Box key={row.label} sx={{ display: 'flex', alignItems: 'flex-start', py: 0.5 }}>
              <Typography component="dt" sx={{ width: 96, flex: '0 0 96px', color: 'text.secondary', fontSize: 13 }}>
                {row.label}
              </Typography>
              <Typography component="dd" aria-label={row.label} sx={{ m: 0, fontSize: 14, wordBreak: 'break-all' }}>
                {row.value}
              </Typography>
            </Box>
          ))}
        </Box>
        <Box component="section" aria-label="현장 사진" sx={{ mt: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <CameraAlt sx={{ fontSize: 18, color: BLUE }} />
            <Typography sx={{ fontWeight: 600, fontSize: 15 }}>현장 사진</Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>(누르면 크게 볼 수 있습니다)</Typography>
          </Box>
          {imagesLoading ? (
            <CircularProgress size={20} aria-label="사진 불러오는 중" />
          ) : (
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
              {PHOTO_LABELS.map((label, i) => (
                <PhotoTile key={label} page={page} label={label} url={imageUrls[i] ?? ''} />
              ))}
            </Box>
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderTop: '1px solid', borderColor: 'grey.200' }}>
        <Button variant="outlined" onClick={close} sx={{ flex: 1, borderColor: BLUE, color: BLUE }}>
          닫기
        </Button>
        {positionOf(c) ? (
          <Button
            variant="contained"
            startIcon={<Directions />}
            onClick={() => closeThen(onRoute)}
            sx={{ flex: 1, bgcolor: GREEN }}
          >
            길찾기
          </Button>
        ) : null}
        <Button
          variant="contained"
          startIcon={<Edit />}
          onClick={() => closeThen(onEdit)}
          sx={{ flex: 1, bgcolor: BLUE }}
        >
          상세보기
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the sheet over the map tab, at most 85 % of the screen high; not waited for by the tab. */
export function showTankSurveyDetailSheet(page: PageHandle, props: TankSurveyDetailSheetProps): void {
  // The arrow around `close` drops its arguments: the close button hands its click event to the
  // handler, and that event would otherwise go on as the sheet's result.
  void showModalBottomSheet<void>(
    page,
    (close) => <TankSurveyDetailSheet {...props} close={() => close()} page={page} />,
    {
      showDragHandle: true,
      isScrollControlled: true,
      maxHeightFraction: 0.85,
    },
  );
}
