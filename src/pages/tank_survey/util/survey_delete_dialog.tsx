import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { stringOrEmpty, wideIntegerOfText } from '../../../services/json_read';
import type { PageHandle } from '../../../tolvrin/nav/navigator';
import { showDialog } from '../../../tolvrin/nav/overlays';
import { Log } from '../../../utils/app_logger';
import { SepticCleaningApiService } from '../../septic_cleaning/service/septic_cleaning_api_service';

/** How many cleanings hang on a survey; `unknown` when that could not be found out. */
export interface MappedCleaningCount {
  count: number | null;
  unknown: boolean;
}

const LOOKUP_LIMIT_MS = 8_000;
const UNKNOWN: MappedCleaningCount = { count: null, unknown: true };

class TimedOut extends Error {
  override name = 'TimeoutException';
}

/**
 * The request's answer within `ms`; past it the request is cancelled too, so a tap after asks afresh (the
 * browser holds an identical GET behind one still open).
 */
function within<T>(request: (signal: AbortSignal) => Promise<T>, ms: number): Promise<T> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimedOut(`${ms} ms`));
      abort.abort();
    }, ms);
  });
  return Promise.race([request(abort.signal), limit]).finally(() => clearTimeout(timer));
}

/**
 * The number of cleanings linked to the cleaning-service survey of a register record. Each of the two
 * lookups may take `limitMs`; never throws.
 */
export async function fetchMappedCleaningCount(
  custseq: string,
  limitMs = LOOKUP_LIMIT_MS,
): Promise<MappedCleaningCount> {
  if (custseq === '') return UNKNOWN;
  try {
    const svc = SepticCleaningApiService.instance;
    await svc.init();
    const found = await within((signal) => svc.getSurveyIdByCustseq(custseq, signal), limitMs);
    if (!found.success || found.data === null) {
      // No survey of the cleaning service: nothing can be linked to it.
      return found.errorCode === 'RES_404' ? { count: null, unknown: false } : UNKNOWN;
    }
    const surveyId = found.data;
    const detail = await within((signal) => svc.getSurveyDetailRaw(surveyId, signal), limitMs);
    if (!detail.success || detail.data === null) return UNKNOWN;
    return { count: wideIntegerOfText(stringOrEmpty(detail.data.mappedCleaningCount)), unknown: false };
  } catch (e) {
    Log.d(`mapped cleaning count: ${e instanceof Error ? e.name : String(e)}`, 'SurveyDeleteDialog');
    return UNKNOWN;
  }
}

const GREY = '#616161';

/** Asks before a survey is deleted, naming the cleanings linked to it; true only for "삭제". */
export async function showSurveyDeleteConfirm(
  page: PageHandle,
  count: number | null,
  regno: string,
  opts: { countUnknown?: boolean } = {},
): Promise<boolean> {
  const line = (text: string, color = GREY, extra = {}) => (
    <Typography sx={{ fontSize: 14, lineHeight: 1.5, color, ...extra }}>{text}</Typography>
  );
  const answer = await showDialog<boolean>(page, (close) => (
    <>
      <DialogTitle sx={{ fontSize: 16, fontWeight: 700 }}>조사 삭제</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {line(`등록번호 ${regno} 조사를 삭제할까요?`, '#212121')}
          {count !== null ? (
            count < 1 ? (
              line('연결된 청소는 없습니다.', '#424242')
            ) : (
              <>
                {line(`연결된 청소 ${count}건이 있습니다.`, '#D32F2F', { fontWeight: 600 })}
                {line("삭제하면 이 청소는 지도에서 '매핑필요'로 표시됩니다.")}
              </>
            )
          ) : opts.countUnknown ? (
            <>
              {line('연결된 청소 수를 확인하지 못했습니다.')}
              {line("연결된 청소가 있으면 삭제 뒤 지도에서 '매핑필요'로 표시됩니다.")}
            </>
          ) : null}
          {line('사진은 보존되고 목록에서만 빠집니다.', '#9E9E9E', { fontSize: 12 })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>취소</Button>
        <Button variant="contained" color="error" disableElevation onClick={() => close(true)}>
          삭제
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}
