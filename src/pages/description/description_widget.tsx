/*
 * Shows one job in full and leads on to the page that applies for it. A model created here loads
 * the job by order id, and its state alone decides what is drawn: the job with a bar fixed at the
 * bottom, the words "NO DATA", or nothing under a spinner. The save mark and the folded
 * description are flags of that same model, so the view parts keep no state themselves. The upload
 * page is fetched only when the bar's large button is pressed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { createElement } from 'react';
import { type JobDetailData, shown } from '../../Model_Package/job_portal';
import { useNavigator } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { SAFE_AREA } from '../../tolvrin/tolvrin_theme';
import { TolvrinIconButton } from '../../tolvrin/tolvrin_widgets';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { ArrowBack } from '../common/page_icons';
import { JobLogoCircle } from '../common/template_parts';
import { Helper } from '../constant/helper';
import { DescriptionModel, type UploadPdfTexts, uploadPdfTexts } from './description_model';

const NAVY = '#0D0140';
const BLUE = '#130160';

/**
 * The route props are optional, so the page can also be built directly with just an order id.
 */
export interface DescriptionProps extends Partial<RoutePageProps> {
  /** The job to show; sent as it is, also when empty (the route opens the page with it so). */
  orderId?: string;
  /** Never read; every caller passes an empty text. */
  second?: string;
  third?: string;
}

/** The résumé upload page with the job's texts, loaded on demand. */
async function uploadPdfPage(texts: UploadPdfTexts) {
  // The import runs when the builder is called, which keeps the upload page out of this page's own
  // load. A failed import rejects the returned promise.
  const { UploadPdfWidget } = await import('../upload_pdf/upload_pdf_widget');
  // The texts are passed whole as props, so the field names of `UploadPdfTexts` must match the
  // prop names of the upload page.
  return createElement(UploadPdfWidget, texts);
}

/**
 * Equal flex with `minWidth: 0` lets chips share a row evenly and cuts a long text with an
 * ellipsis; without it the text would widen its chip. The label tells screen readers what the bare
 * value means.
 */
const chip = (text: string, label: string) => (
  <Box
    aria-label={label}
    sx={{ flex: 1, minWidth: 0, py: 0.75, borderRadius: 1, bgcolor: '#E6E4F0', textAlign: 'center' }}
  >
    <Typography noWrap sx={{ fontSize: 13, color: NAVY }}>
      {text}
    </Typography>
  </Box>
);

/**
 * Draws from its props only. The wide bottom padding (96 px at the default 8 px unit) is there
 * because the page's bar lies over the scrolling content instead of taking space below it.
 */
function JobView({
  data,
  expanded,
  onToggle,
  onBack,
}: {
  data: JobDetailData;
  /**
   * False clamps the description to four lines; true drops the clamp styles altogether, so the
   * full text sets its own height.
   */
  expanded: boolean;
  onToggle: () => void;
  onBack: () => Promise<unknown>;
}) {
  // An empty image goes to the logo as '' without passing through `shown`; any other value, null
  // included, is converted first.
  return (
    <Box sx={{ px: 2, pt: `calc(${SAFE_AREA.top} + 8px)`, pb: 12 }}>
      <Box sx={{ position: 'relative' }}>
        <TolvrinIconButton icon={ArrowBack} label="뒤로" onPressed={onBack} />
        <Box sx={{ position: 'relative', mt: 5, bgcolor: '#F3F2F2', borderRadius: 2, px: 2, pt: 5, pb: 2 }}>
          <JobLogoCircle src={data.image === '' ? '' : shown(data.image)} />
          <Typography component="h1" sx={{ fontWeight: 700, textAlign: 'center', color: NAVY }}>
            {shown(data.company_name)}
          </Typography>
          <Typography sx={{ fontSize: 13, textAlign: 'center', color: '#524B6B' }}>{shown(data.address)}</Typography>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
            <Typography sx={{ fontSize: 14, color: NAVY }}>{shown(data.designation)}</Typography>
            <Typography sx={{ fontSize: 14, color: NAVY }}>{shown(data.subcategory)}</Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
            {chip(shown(data.job_type), '근무 형태')}
            {chip(`${shown(data.salary)}K`, '급여')}
            {chip(shown(data.established_in), '설립')}
          </Box>
        </Box>
      </Box>
      <Typography
        data-description
        data-expanded={expanded || undefined}
        sx={{
          mt: 2,
          fontSize: 14,
          color: '#524B6B',
          whiteSpace: 'pre-wrap',
          ...(expanded
            ? {}
            : { display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }),
        }}
      >
        {shown(data.description)}
      </Typography>
      <Button size="small" onClick={onToggle} sx={{ mt: 0.5, textTransform: 'none' }}>
        {expanded ? 'Read less' : 'Read more'}
      </Button>
      <Typography component="h2" sx={{ mt: 2, fontWeight: 700, color: NAVY }}>
        Requirements
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 14, color: '#524B6B', whiteSpace: 'pre-wrap' }}>
        {shown(data.requirement)}
      </Typography>
    </Box>
  );
}

/** One job in full, loaded by its order id, and the way to apply for it. */
export default function DescriptionWidget({ orderId = '' }: DescriptionProps) {
  // The model begins with `loading` true and `progress` false, so the first render has neither "NO
  // DATA" nor a spinner. The promise of `start` is dropped because results arrive through `s`.
  const [model, s] = useObservableModel(
    () => new DescriptionModel(orderId),
    (m) => void m.start(),
  );
  const navigator = useNavigator();
  // Null covers two cases: no record kept yet, and a successful record that carries no job.
  const data = s.jobDetail?.data ?? null;

  // Stays null while loading. A status such as 500 leaves both flags raised, so the page remains
  // empty with its spinner on; a request without an answer clears them and leads to "NO DATA".
  let body: React.ReactNode = null;
  // Tested before `loading` because the record is stored just before the flags clear.
  if (data) {
    body = (
      <JobView
        data={data}
        expanded={s.isExpanded}
        onToggle={() => model.toggleExpanded()}
        onBack={() => navigator.maybePop()}
      />
    );
  } else if (!s.loading) {
    body = <Typography sx={{ textAlign: 'center', mt: 8, color: '#524B6B' }}>NO DATA</Typography>;
  }

  // The bar and the spinner layer are positioned against this box, outside the scrolling part, so
  // they stay put. The spinner layer ignores pointer events, which keeps the controls beneath it
  // usable.
  return (
    <Box
      data-route-page="DescriptionWidget"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF', position: 'relative' }}
    >
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        {body}
      </Box>
      {data ? (
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            gap: 1.5,
            px: 2,
            pt: 1.5,
            pb: `calc(${SAFE_AREA.bottom} + 12px)`,
            bgcolor: '#FFFFFF',
            boxShadow: '0 -1px 4px rgba(0,0,0,0.08)',
          }}
        >
          <ButtonBase
            aria-label="저장"
            aria-pressed={s.isSaved}
            onClick={() => model.toggleSaved()}
            sx={{ width: 50, height: 50, flex: 'none', borderRadius: 1 }}
          >
            <img
              src={s.isSaved ? '/assets/images/Rect_Save.svg' : '/assets/images/Rectangle36.svg'}
              alt=""
              width={50}
              height={50}
            />
          </ButtonBase>
          <Button
            variant="contained"
            disableElevation
            onClick={() =>
              void Helper.moveToScreenwithPush(navigator, () => uploadPdfPage(uploadPdfTexts(data)), {
                name: 'UploadPdfWidget',
              })
            }
            sx={{ flex: 1, minHeight: 50, bgcolor: BLUE, fontWeight: 700 }}
          >
            조사내역 등록
          </Button>
        </Box>
      ) : null}
      <Box
        aria-hidden
        sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: s.progress ? 'block' : 'none' }}
        data-spinner={s.progress || undefined}
      >
        {Helper.getProgressBar(s.progress)}
      </Box>
    </Box>
  );
}
