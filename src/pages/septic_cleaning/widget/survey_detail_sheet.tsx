/*
 * Shows one survey in a modal bottom sheet: its detail rows, its photo tiles and the actions the
 * opener asks for. Loading puts the session token into request headers and then either the raw
 * survey map or an error text into state; rows and photos are both drawn from that one map. Photos
 * on R or W are fetched with those headers and shown through object addresses, while other hosts
 * are loaded directly. Whoever creates an object address also revokes it: the hook for a tile, the
 * tap handler for a full-size copy. The field switches are read during rendering, so the load
 * waits for them before it stores the survey.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { settings } from '../../../config/settings';
import type { JsonObject } from '../../../services/json_read';
import { shownErrorText } from '../../../services/service_frame';
import type { PageHandle } from '../../../tolvrin/nav/navigator';
import { showModalBottomSheet } from '../../../tolvrin/nav/overlays';
import { LoadLanes } from '../../../tolvrin/newest_load';
import { showImageViewer } from '../../common/image_viewer_dialog';
import { Assignment, BrokenImage, Delete, Edit, ErrorOutline, Image } from '../../common/page_icons';
import { SessionHelper } from '../../constant/session_helper';
import { TankSurveyFields } from '../../tank_survey/model/tank_customer';
import { TankSurveyApiService } from '../../tank_survey/service/tank_survey_api_service';
import { SepticCleaningApiService } from '../service/septic_cleaning_api_service';
import { MATERIAL, tint } from './septic_cleaning_form_widgets';
import {
  fullSizeUrl,
  type PhotoTile,
  photoGetsToken,
  photoTiles,
  surveyDetailRows,
  surveyText,
} from './survey_detail_rows';

/** What the opening screen gives the sheet; the footer shows the buttons whose callbacks are set. */
export interface SurveyDetailSheetProps {
  /**
   * A new id gives a new load function, which makes the sheet fetch again.
   */
  surveyId: number;
  /**
   * Missing, null or blank shows "-" in the type row.
   */
  septicTypeName?: string | null;
  /**
   * Offered only once a survey is loaded, and only when neither onMapCleaning nor onOpenInHost is
   * set. The sheet does not close itself before this call.
   */
  onRegisterCleaning?: ((survey: JsonObject) => void) | null;
  /**
   * Needs no loaded survey, so the button is there during loading and after an error too. The
   * sheet closes before the call.
   */
  onRoute?: (() => void) | null;
  /** Set: the sheet maps a pending cleaning to the survey, and shows only "닫기" and "매핑하기". */
  onMapCleaning?: (() => void) | null;
  /**
   * Takes the place of the register button when both are set; the sheet closes before the call.
   */
  onOpenInHost?: (() => void) | null;
  /**
   * Like onDelete, this sits in the heading and not the footer, appears only with a loaded survey,
   * and runs without the sheet closing itself.
   */
  onEdit?: (() => void) | null;
  onDelete?: ((survey: JsonObject) => void) | null;
}

type Headers = Readonly<Record<string, string>>;

/**
 * Read from the settings at each call, so the addresses are not fixed when the module is loaded.
 */
const bases = () => ({ r: settings().restapiBaseUrl, w: settings().waterBaseUrl });

/**
 * A picture read with the token as an object address (revoked when it is no longer shown); only R and
 * W addresses are fetched so, any other host is loaded as a plain picture without credentials.
 */
async function fetchPicture(url: string, headers: Headers, signal?: AbortSignal): Promise<string> {
  // Cookies are left out, so the passed headers are the only credentials. The full-size read
  // passes no signal and therefore runs to its end.
  const res = await fetch(url, { headers, credentials: 'omit', signal: signal ?? null });
  if (!res.ok) throw new Error(`사진 응답 ${res.status}`);
  const blob = await res.blob();
  // A successful status is not enough: a JSON body answered with 200 has the type
  // "application/json" and is rejected here, so the caller takes its failure path.
  if (!blob.type.startsWith('image/')) throw new Error('사진이 아닙니다');
  // The caller now owns this address and has to revoke it, or the blob stays in memory for as long
  // as the page lives.
  return URL.createObjectURL(blob);
}

/**
 * Gives the address to put in an img: null with failed false means still reading, null with failed
 * true means the read was refused or broke off. A plain address is returned at once and never sets
 * failed; its errors surface in the img itself.
 */
function useTokenPicture(url: string, headers: Headers): { src: string | null; failed: boolean } {
  const { r, w } = bases();
  const authed = photoGetsToken(url, r, w);
  const [state, setState] = useState<{ src: string | null; failed: boolean }>({
    src: authed ? null : url,
    failed: false,
  });
  // Effects compare objects by identity, so an equal headers object built anew would fetch again.
  // The JSON text changes only with the content and is parsed back inside the effect.
  const headerKey = JSON.stringify(headers);
  useEffect(() => {
    if (!authed) {
      setState({ src: url, failed: false });
      return;
    }
    const abort = new AbortController();
    let made: string | null = null;
    // Drops the previous picture, whose object address the cleanup has just revoked.
    setState({ src: null, failed: false });
    fetchPicture(url, JSON.parse(headerKey) as Headers, abort.signal).then(
      (src) => {
        made = src;
        // After an abort the cleanup has already run and found made still null, so a picture that
        // arrives late must be revoked here.
        if (abort.signal.aborted) URL.revokeObjectURL(src);
        else setState({ src, failed: false });
      },
      () => {
        // The abort itself also rejects the fetch; that is no failed picture and must not mark the
        // next address as broken.
        if (!abort.signal.aborted) setState({ src: null, failed: true });
      },
    );
    return () => {
      // Covers both cases: a read still under way is cancelled, and a picture already made is
      // revoked.
      abort.abort();
      if (made) URL.revokeObjectURL(made);
    };
  }, [url, headerKey, authed]);
  return state;
}

function PhotoImage({
  tile,
  headers,
  onOpen,
}: {
  tile: PhotoTile & { url: string };
  headers: Headers;
  onOpen: (src: string) => void;
}) {
  const { src, failed } = useTokenPicture(tile.url, headers);
  // The address whose picture failed to decode; a new address starts clean.
  const [brokenSrc, setBrokenSrc] = useState<string | null>(null);
  // Checked before the spinner, because a failed read leaves src null and would otherwise look
  // like endless loading.
  if (failed || (src !== null && src === brokenSrc))
    return <BrokenImage data-testid="photo-broken" sx={{ color: 'grey.500', fontSize: 36 }} />;
  if (!src) return <CircularProgress size={20} aria-label={`${tile.label} 사진 불러오는 중`} />;
  return (
    <Box
      component="img"
      src={src}
      alt={`${tile.label} 사진`}
      referrerPolicy="no-referrer"
      onError={() => setBrokenSrc(src)}
      onClick={() => onOpen(src)}
      sx={{ width: '100%', height: '100%', objectFit: 'cover', cursor: 'pointer' }}
    />
  );
}

function PhotoGrid({ map, headers, page }: { map: JsonObject; headers: Headers; page: PageHandle }) {
  const { r, w } = bases();
  const tiles = photoTiles(map, r, w);
  // The second argument is the address the tile shows at the moment, which for R and W pictures is
  // an object address.
  const open = async (tile: PhotoTile & { url: string }, shown: string) => {
    const full = fullSizeUrl(tile.url);
    // Without the token there is nothing to fetch first, so the viewer gets both plain addresses,
    // the full-size one in front.
    if (!photoGetsToken(full, r, w)) {
      await showImageViewer(page, [full, tile.url], `${tile.label} 사진`, { title: tile.label, minScale: 0.5 });
      return;
    }
    // The full-size copy first, else the tile's own picture (already read).
    let made: string | null = null;
    // The two are equal when the address does not contain "get_tank_timage"; then no second read
    // is made. A failed read gives null, and the picture on the tile is shown instead.
    if (full !== tile.url) made = await fetchPicture(full, headers).catch(() => null);
    try {
      await showImageViewer(page, made ?? shown, `${tile.label} 사진`, { title: tile.label, minScale: 0.5 });
    } finally {
      // Runs only after the viewer's promise settles, since the viewer needs the address until
      // then. The tile's own address is not revoked here, as it belongs to the hook.
      if (made) URL.revokeObjectURL(made);
    }
  };
  return (
    <Box component="section" aria-label="현장 사진" sx={{ mt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mb: 1 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 15 }}>현장 사진</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>(누르면 크게 볼 수 있습니다)</Typography>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        {tiles.map((t) => (
          <Box key={t.label} data-tile={t.label}>
            <Box
              sx={{
                aspectRatio: '1.3',
                borderRadius: 2,
                overflow: 'hidden',
                bgcolor: 'grey.200',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {t.url ? (
                <PhotoImage
                  tile={{ ...t, url: t.url }}
                  headers={headers}
                  onOpen={(src) => void open({ ...t, url: t.url as string }, src)}
                />
              ) : (
                <Image data-testid="photo-none" sx={{ color: 'grey.400', fontSize: 36 }} />
              )}
            </Box>
            <Typography sx={{ fontSize: 12, textAlign: 'center', mt: 0.5 }}>{t.label}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The keys are the colour names a sewered chip can carry, so a further colour there needs an entry
 * here.
 */
const CHIP_COLORS = { violet: MATERIAL.deepPurple, teal: MATERIAL.teal } as const;

/**
 * Row labels serve as React keys and as accessible names, so they have to differ within one
 * survey. A row without a chip, or with a null one, falls back to its text value.
 */
function InfoBlock({ map, septicTypeName }: { map: JsonObject; septicTypeName: string | null }) {
  return (
    <Box component="dl" sx={{ m: 0 }}>
      {surveyDetailRows(map, septicTypeName).map((row) => (
        <Box key={row.label} sx={{ display: 'flex', py: 0.5 }}>
          <Typography component="dt" sx={{ width: 96, flex: '0 0 96px', color: 'text.secondary', fontSize: 13 }}>
            {row.label}
          </Typography>
          <Typography component="dd" aria-label={row.label} sx={{ m: 0, fontSize: 14, wordBreak: 'break-all' }}>
            {row.chip ? (
              <Chip
                size="small"
                label={row.chip.text}
                sx={{
                  color: CHIP_COLORS[row.chip.color],
                  bgcolor: tint(CHIP_COLORS[row.chip.color], 0.1),
                  fontWeight: 600,
                }}
              />
            ) : (
              row.value
            )}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/** The sheet of one survey's details and photos, with the footer its opener asks for. */
export function SurveyDetailSheet({
  close,
  page,
  ...p
}: SurveyDetailSheetProps & { close: () => void; page: PageHandle }) {
  const [survey, setSurvey] = useState<JsonObject | null>(null);
  // Starts true so that the first paint is the spinner and not a heading without a survey.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [headers, setHeaders] = useState<Headers>({});
  const shown = useRef(true);
  // Stale while unshown; never closed, as a strict-mode remount shows the sheet again.
  const [lanes] = useState(() => new LoadLanes(() => !shown.current));
  // The ref outlives a strict-mode remount, so it must be set to true again here, or later loads
  // would count as stale. This effect also has to stay above the one that starts the load, as
  // effects run in order.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    const ticket = lanes.begin('detail');
    setLoading(true);
    setError(null);
    try {
      const token = (await SessionHelper.getInstance()).get('TOKEN_NEW');
      // Stored before the survey, so the photo grid first mounts with the token at hand. Without a
      // token the headers stay as they were.
      if (token) setHeaders({ Authorization: `Bearer ${token}` });
      const api = SepticCleaningApiService.instance;
      await api.init();
      // The field switches and facility table are the server's once loaded; a failure leaves them.
      const options = TankSurveyFields.enabledFields === null ? TankSurveyApiService.instance.loadOptions() : null;
      // Started while the options may still be loading, so the two requests overlap.
      const res = await api.getSurveyDetailRaw(p.surveyId);
      // Rows and photos read the switches while rendering and nothing here renders again when they
      // change, so they must be in place before the survey is stored.
      await options;
      // A stale load leaves without touching the survey, the error or the loading flag.
      if (ticket.stale()) return;
      // Success without data counts as an error too.
      if (!res.success || !res.data) setError(res.message ?? '조사 정보를 불러올 수 없습니다');
      else setSurvey(res.data);
    } catch (e) {
      if (ticket.stale()) return;
      setError(`오류가 발생했습니다: ${shownErrorText(e)}`);
    }
    setLoading(false);
  }, [lanes, p.surveyId]);
  // The void keeps the promise from being returned to React, which expects a cleanup function or
  // nothing.
  useEffect(() => void load(), [load]);

  // Closes first, so whatever the callback opens does not start beneath this sheet.
  const closeThen = (fn: () => void) => {
    close();
    fn();
  };

  return (
    <Box role="group" aria-label="조사 상세" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ px: 2, pb: 2, flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {loading ? (
          <Box sx={{ py: 6, display: 'flex', justifyContent: 'center' }}>
            <CircularProgress aria-label="불러오는 중" />
          </Box>
        ) : error !== null ? (
          <Box
            sx={{
              py: 4,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1.5,
              textAlign: 'center',
            }}
          >
            <ErrorOutline color="error" sx={{ fontSize: 40 }} />
            <Typography role="alert">{error}</Typography>
            <Button variant="contained" onClick={() => void load()}>
              다시 시도
            </Button>
          </Box>
        ) : (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
              <Assignment sx={{ color: '#1565C0' }} />
              <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
                조사 상세
              </Typography>
              <Typography noWrap sx={{ flex: 1, minWidth: 0, color: 'text.secondary', fontSize: 14 }}>
                {survey ? surveyText(survey, 'surveyNo') : '-'}
              </Typography>
              {survey && p.onEdit ? (
                <Tooltip title="조사 수정">
                  <IconButton aria-label="조사 수정" onClick={() => p.onEdit?.()}>
                    <Edit />
                  </IconButton>
                </Tooltip>
              ) : null}
              {survey && p.onDelete ? (
                <Tooltip title="조사 삭제">
                  <IconButton aria-label="조사 삭제" onClick={() => p.onDelete?.(survey)} sx={{ color: MATERIAL.red }}>
                    <Delete />
                  </IconButton>
                </Tooltip>
              ) : null}
            </Box>
            {survey ? <InfoBlock map={survey} septicTypeName={p.septicTypeName ?? null} /> : null}
            {survey && TankSurveyFields.show('images') ? (
              <PhotoGrid map={survey} headers={headers} page={page} />
            ) : null}
          </>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderTop: '1px solid', borderColor: 'grey.200' }}>
        <Button variant="outlined" onClick={close} sx={{ flex: 1 }}>
          닫기
        </Button>
        {p.onMapCleaning ? (
          <Button variant="contained" onClick={() => closeThen(p.onMapCleaning as () => void)} sx={{ flex: 2 }}>
            매핑하기
          </Button>
        ) : (
          <>
            {p.onRoute ? (
              <Button variant="outlined" onClick={() => closeThen(p.onRoute as () => void)} sx={{ flex: 1 }}>
                길찾기
              </Button>
            ) : null}
            {p.onRegisterCleaning && !p.onOpenInHost && survey ? (
              <Button variant="contained" onClick={() => p.onRegisterCleaning?.(survey)} sx={{ flex: 1 }}>
                청소 등록
              </Button>
            ) : null}
            {p.onOpenInHost ? (
              <Button variant="contained" onClick={() => closeThen(p.onOpenInHost as () => void)} sx={{ flex: 1 }}>
                조사상세
              </Button>
            ) : null}
          </>
        )}
      </Box>
    </Box>
  );
}

/** Opens the sheet over the host page, at most 85 % of the screen high; resolves when it closes. */
export async function showSurveyDetailSheet(page: PageHandle, props: SurveyDetailSheetProps): Promise<void> {
  // The close wrapper drops its arguments; otherwise the button's click event would be passed on
  // as the sheet's result.
  await showModalBottomSheet<void>(
    page,
    (close) => <SurveyDetailSheet {...props} close={() => close()} page={page} />,
    {
      showDragHandle: true,
      isScrollControlled: true,
      maxHeightFraction: 0.85,
    },
  );
}
