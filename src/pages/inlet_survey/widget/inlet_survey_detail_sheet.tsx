/*
 * Shows one inlet survey in a modal bottom sheet, with its status, its data rows, its photos and a
 * footer of actions. The sheet opens with the record the caller already has, fetches the full
 * record by id, and then draws from that instead; if the fetch fails, the first record stays. Rows
 * and header are readable at once, while the photo grid waits for the fetch to end. Ownership,
 * status and the available buttons are derived again from whichever record is current, and the
 * route and edit actions close the sheet before they call back to the opener.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { PageHandle } from '../../../tolvrin/nav/navigator';
import { showModalBottomSheet } from '../../../tolvrin/nav/overlays';
import { showImageViewer } from '../../common/image_viewer_dialog';
import { Assignment, BrokenImage, CameraAlt, Directions, Edit, Image } from '../../common/page_icons';
import { Apis } from '../../constant/apis';
import type { InletSurvey } from '../model/inlet_survey';
import {
  defectTone,
  headerNumber,
  infoRows,
  isMine,
  type PhotoSlot,
  photoSlots,
  type StatusTone,
  statusOf,
} from '../model/inlet_survey_detail_rules';
import { InletSurveyApiService } from '../service/inlet_survey_api_service';

export interface InletSurveyDetailSheetProps {
  /** The record the opener holds: shown until the full record arrives. */
  survey: InletSurvey;
  /** Without it nothing counts as the user's own. */
  currentUserId?: string | null;
  /**
   * The edit button needs both this callback and a survey that counts as the user's own.
   */
  onEdit?: (() => void) | null;
  /**
   * The route button needs both this callback and a record with both coordinates.
   */
  onRoute?: (() => void) | null;
}

/**
 * The key type takes in the whole of StatusTone, so a tone added there does not compile until it
 * has a colour here. Keep the values in hex: ToneChip hands them to `alpha()`, which parses the
 * colour and does not accept CSS names such as "green".
 */
const TONES: Readonly<Record<StatusTone | 'blueGrey', string>> = {
  green: '#43A047',
  orange: '#FB8C00',
  blue: '#1E88E5',
  red: '#E53935',
  grey: '#9E9E9E',
  blueGrey: '#546E7A',
};

/**
 * One colour serves text, border and, at 10 % opacity, the background, so a caller picks a tone
 * and never a matching set.
 */
function ToneChip({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 1.5,
        fontSize: 12,
        fontWeight: 700,
        color,
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${color}`,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * One photo slot in one of four looks: no photo, loading, shown or broken. Only a slot with a URL
 * acts as a button, and a broken photo keeps that role, so it can still be opened in the viewer.
 */
function PhotoTile({ slot, page }: { slot: PhotoSlot; page: PageHandle }) {
  // The image is mounted but transparent while loading, because it has to be in the tree for its
  // load and error events to fire. After an error the image is replaced by an icon, so this tile
  // does not try again until it is mounted anew.
  const [state, setState] = useState<'loading' | 'shown' | 'broken'>('loading');
  const url = slot.url;
  const open = () => {
    // The check narrows `url` to a string; the click handler is attached only when there is one.
    // The viewer's promise is deliberately not awaited, as nothing here depends on its end.
    if (url) void showImageViewer(page, url, `${slot.label} 사진`, { title: slot.label, minScale: 0.5 });
  };
  return (
    <Box data-slot={slot.label} data-url={url ?? ''}>
      <Box
        role={url ? 'button' : undefined}
        aria-label={url ? `${slot.label} 사진 크게 보기` : `${slot.label} 사진 없음`}
        onClick={url ? open : undefined}
        sx={{
          position: 'relative',
          aspectRatio: '1.3',
          borderRadius: 2,
          overflow: 'hidden',
          bgcolor: 'grey.200',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: url ? 'pointer' : 'default',
        }}
      >
        {!url ? (
          <Image data-testid="photo-none" sx={{ color: 'grey.400', fontSize: 36 }} />
        ) : state === 'broken' ? (
          <BrokenImage data-testid="photo-broken" sx={{ color: 'grey.500', fontSize: 36 }} />
        ) : (
          <>
            {state === 'loading' ? (
              <CircularProgress size={20} sx={{ position: 'absolute' }} aria-label={`${slot.label} 사진 불러오는 중`} />
            ) : null}
            <Box
              component="img"
              src={url}
              alt={`${slot.label} 사진`}
              referrerPolicy="no-referrer"
              onLoad={() => setState('shown')}
              onError={() => setState('broken')}
              sx={{ width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'shown' ? 1 : 0 }}
            />
          </>
        )}
      </Box>
      <Typography sx={{ fontSize: 12, textAlign: 'center', mt: 0.5 }}>{slot.label}</Typography>
    </Box>
  );
}

/** One survey, read-only; the footer hands over to the opener's route and edit actions. */
export function InletSurveyDetailSheet({
  close,
  page,
  ...p
}: InletSurveyDetailSheetProps & { close: () => void; page: PageHandle }) {
  // Stays null until a fetch succeeds, which is how the render tells the full record from the one
  // passed in.
  const [loaded, setLoaded] = useState<InletSurvey | null>(null);
  const [loading, setLoading] = useState(true);
  // Tells the async load whether the sheet is still mounted. It is a ref so that changing it
  // causes no render.
  const shown = useRef(true);
  const id = p.survey.id;

  // Depends on the id alone: a new survey object with the same id does not start another fetch.
  useEffect(() => {
    // Set again on each run, because the cleanup clears it and the ref outlives the run. Without
    // this line, the second effect run of React's strict mode would find it false and the spinner
    // would never end.
    shown.current = true;
    // A record without an id cannot be fetched, so the photo spinner is ended here and the given
    // record is all there is. An id of 0 still counts as an id.
    if (id == null) {
      setLoading(false);
      return;
    }
    (async () => {
      try {
        const api = InletSurveyApiService.instance;
        await api.init();
        const res = await api.getSurveyDetail(id);
        // The sheet can be closed during either await; leaving here keeps a late answer from
        // setting state on it.
        if (!shown.current) return;
        if (res.success && res.data) setLoaded(res.data);
      } catch {
        // The given record stays.
      }
      // Reached after success, after an unsuccessful answer and after an exception alike, so the
      // photo grid does appear in each of these cases.
      if (shown.current) setLoading(false);
    })();
    return () => {
      shown.current = false;
    };
  }, [id]);

  const s = loaded ?? p.survey;
  // Follows the current record, so the own-survey chip, the edit button and the read-only note can
  // change once the full record arrives.
  const mine = isMine(s, p.currentUserId);
  const status = statusOf(s.surveyStatusCd);
  // Tests for null and not for truth, so a coordinate of 0 still allows routing.
  const canRoute = p.onRoute != null && s.latitude != null && s.longitude != null;
  const canEdit = p.onEdit != null && mine;
  // Closes first, so the opener's callback does not start its own navigation while the sheet has
  // yet to be told to close.
  const closeThen = (fn: (() => void) | null | undefined) => {
    close();
    fn?.();
  };

  // Only the middle part scrolls; header and footer keep their place. That needs `minHeight: 0`
  // here and on the scrolling box, since a flex item otherwise refuses to shrink below its
  // content. Photo tiles are keyed by label and URL, so a slot whose URL changes gets a fresh tile
  // that starts at loading again.
  return (
    <Box
      role="group"
      aria-label="조사 상세"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, pb: 'calc(env(safe-area-inset-bottom) + 8px)' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1.5 }}>
        <Assignment sx={{ color: TONES.blue }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, whiteSpace: 'nowrap' }}>
          조사 상세
        </Typography>
        <Typography
          noWrap
          data-testid="survey-number"
          sx={{ flex: 1, minWidth: 0, color: 'text.secondary', fontSize: 14 }}
        >
          {headerNumber(s)}
        </Typography>
        {mine ? <ToneChip text="나의 조사" color={TONES.blue} /> : null}
        <ToneChip text={status.text} color={TONES[status.tone]} />
      </Box>
      <Box sx={{ px: 2, pb: 2, flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box component="dl" sx={{ m: 0 }}>
          {infoRows(s).map((row, i, all) => (
            <Box key={row.label} sx={{ display: 'flex', alignItems: 'center', pb: i === all.length - 1 ? 0 : 1 }}>
              <Typography component="dt" sx={{ width: 96, flex: '0 0 96px', color: 'text.secondary', fontSize: 13 }}>
                {row.label}
              </Typography>
              <Typography component="dd" aria-label={row.label} sx={{ m: 0, fontSize: 14, wordBreak: 'break-all' }}>
                {row.defect ? <ToneChip text={row.value} color={TONES[defectTone(row.defect)]} /> : row.value}
              </Typography>
            </Box>
          ))}
        </Box>
        <Box component="section" aria-label="현장 사진" sx={{ mt: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1 }}>
            <CameraAlt sx={{ fontSize: 18, color: 'text.secondary' }} />
            <Typography sx={{ fontWeight: 600, fontSize: 15 }}>현장 사진</Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>(누르면 크게 볼 수 있습니다)</Typography>
          </Box>
          {loading ? (
            <Box sx={{ py: 3, display: 'flex', justifyContent: 'center' }}>
              <CircularProgress size={24} aria-label="사진 불러오는 중" />
            </Box>
          ) : (
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
              {photoSlots(s, Apis.BASEURL2).map((slot) => (
                <PhotoTile key={`${slot.label}:${slot.url ?? ''}`} slot={slot} page={page} />
              ))}
            </Box>
          )}
        </Box>
      </Box>
      <Box
        data-testid="sheet-footer"
        sx={{ display: 'flex', gap: 1, px: 2, pt: 1.5, borderTop: '1px solid', borderColor: 'grey.200' }}
      >
        <Button variant="outlined" onClick={close} sx={{ flex: 1 }}>
          닫기
        </Button>
        {canRoute ? (
          <Button
            variant="contained"
            startIcon={<Directions />}
            onClick={() => closeThen(p.onRoute)}
            sx={{ flex: 1, bgcolor: TONES.green, '&:hover': { bgcolor: TONES.green } }}
          >
            길찾기
          </Button>
        ) : null}
        {canEdit ? (
          <Button
            variant="contained"
            startIcon={<Edit />}
            onClick={() => closeThen(p.onEdit)}
            sx={{ flex: 1, bgcolor: TONES.blue, '&:hover': { bgcolor: TONES.blue } }}
          >
            수정하기
          </Button>
        ) : null}
      </Box>
      {mine ? null : (
        <Typography sx={{ textAlign: 'center', fontSize: 12, color: 'text.secondary', mt: 1 }}>
          다른 조사자가 담당한 조사입니다 (읽기 전용)
        </Typography>
      )}
    </Box>
  );
}

/** Opens the sheet over `page`, at most 85 % of the screen high; resolves when it closes. */
export async function showInletSurveyDetailSheet(page: PageHandle, props: InletSurveyDetailSheetProps): Promise<void> {
  // The wrapper around `close` drops its arguments. The footer's close button passes its click
  // event to the handler, and that event must not become the result of the sheet. `page` is handed
  // on so that the photo viewer opens over the same page.
  await showModalBottomSheet<void>(
    page,
    (close) => <InletSurveyDetailSheet {...props} close={() => close()} page={page} />,
    { showDragHandle: true, isScrollControlled: true, maxHeightFraction: 0.85 },
  );
}
