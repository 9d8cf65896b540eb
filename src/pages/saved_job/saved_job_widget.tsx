/*
 * Shows the saved jobs page from the snapshot of a SavedJobModel, which is created and started
 * through useObservableModel. The snapshot's list becomes one SavedJobCard per job, or a short
 * text when an answer or the end of loading leaves no list to show. The cards hold no state of
 * their own: a removal goes to the model, and the card row changes only when a new snapshot
 * arrives. Apply leaves the model out of it and pushes the description page, built from the job's
 * order id, on the navigator.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { createElement } from 'react';
import { orderKeys, type SavedData, shown } from '../../Model_Package/job_portal';
import { useNavigator } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { SAFE_AREA } from '../../tolvrin/tolvrin_theme';
import { TolvrinIconButton } from '../../tolvrin/tolvrin_widgets';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { framed } from '../common/job_card_lines';
import { ArrowBack } from '../common/page_icons';
import { Helper } from '../constant/helper';
import { SavedJobModel } from './saved_job_model';

const NAVY = '#0D0140';
const BLUE = '#130160';

/**
 * The page module is imported on the first call rather than with this file, so the list can show
 * before that code has loaded. The function hands back an element, not a component, because
 * moveToScreenwithPush is given a builder for a finished page.
 */
async function descriptionPage(orderId: string) {
  const { default: DescriptionWidget } = await import('../description/description_widget');
  return createElement(DescriptionWidget, { orderId, second: '', third: '' });
}

/**
 * Draws one job and reports taps through its two callbacks, so it needs neither the model nor the
 * navigator. The placeholder logo is chosen only when the image is exactly the empty string; every
 * other value goes through shown into the picture's src.
 */
function SavedJobCard({ job, onRemove, onApply }: { job: SavedData; onRemove: () => void; onApply: () => void }) {
  return (
    <Box
      component="article"
      data-order-id={job.order_id ?? ''}
      sx={{ bgcolor: '#FFFFFF', borderRadius: 2, p: 2, mb: 1.5, boxShadow: 1 }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            flex: 'none',
            borderRadius: '50%',
            overflow: 'hidden',
            bgcolor: '#F1F1F6',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {job.image === '' ? (
            <img src="/assets/images/add-post-01.svg" alt="" width={24} height={24} data-logo="placeholder" />
          ) : (
            <img
              src={shown(job.image)}
              alt=""
              width={40}
              height={40}
              style={{ objectFit: 'cover' }}
              data-logo="image"
            />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: NAVY }}>{shown(job.designation)}</Typography>
          <Typography sx={{ fontSize: 13, color: '#524B6B' }}>{shown(job.company_name)}</Typography>
          <Typography sx={{ fontSize: 13, color: '#524B6B' }}>{shown(job.address)}</Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: NAVY }}>{`$${shown(job.salary)}k/Month`}</Typography>
        </Box>
        <ButtonBase aria-label="저장 취소" onClick={onRemove} sx={{ width: 40, height: 40, flex: 'none' }}>
          <img src="/assets/images/Rect_Save.svg" alt="" width={24} height={24} />
        </ButtonBase>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5, alignItems: 'center', overflowX: 'auto' }}>
        {framed(shown(job.subcategory), '30vw', '세부 분야')}
        {framed(shown(job.job_type), '25vw', '근무 형태')}
        <ButtonBase
          onClick={onApply}
          sx={{ width: '25vw', flex: 'none', minHeight: 36, borderRadius: 1, bgcolor: BLUE, color: '#FFFFFF' }}
        >
          <Typography component="span" sx={{ fontSize: 13, whiteSpace: 'pre' }}>
            {' Apply '}
          </Typography>
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** The user's saved jobs: a card each, the saved mark to remove one, " Apply " to its description. */
export default function SavedJobWidget(_props: Partial<RoutePageProps>) {
  // The promise of start is dropped on purpose: the page learns the outcome from the snapshot's
  // flags and list, not from the call.
  const [model, s] = useObservableModel(
    () => new SavedJobModel(),
    (m) => void m.start(),
  );
  const navigator = useNavigator();
  const list = s.savedJobList;

  // Body stays null while the first load runs, so the page is blank under the spinner instead of
  // claiming there is no data. Once a list is held, the loading flag no longer matters here: the
  // model keeps the old list until a newer one succeeds, so the cards stay up during the reload
  // after a removal. An empty array is truthy and therefore gives zero cards, not the NO DATA
  // text.
  let body: React.ReactNode = null;
  if (list?.data) {
    // An order id can be null, so the React keys are made for the whole list at once. keys[i]
    // belongs to list.data[i]; both must come from the same array in the same order.
    const keys = orderKeys(list.data);
    body = list.data.map((job, i) => (
      <SavedJobCard
        key={keys[i]}
        job={job}
        onRemove={() => void model.unsave(job.order_id ?? '')}
        onApply={() =>
          void Helper.moveToScreenwithPush(navigator, () => descriptionPage(job.order_id ?? ''), {
            name: 'DescriptionWidget',
          })
        }
      />
    ));
  } else if (list || !s.loading) {
    // A success without its list has nothing to show as cards.
    body = <Typography sx={{ textAlign: 'center', mt: 8, color: '#524B6B' }}>NO DATA</Typography>;
  }

  // The spinner layer covers the whole page but takes no pointer events, so taps still reach the
  // cards while a call runs. Its data-spinner attribute is present only while progress is true,
  // since undefined makes React omit it.
  return (
    <Box
      data-route-page="SavedJobWidget"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F9F9F9', position: 'relative' }}
    >
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          px: 1,
          pt: `calc(${SAFE_AREA.top} + 4px)`,
          pb: 0.5,
          bgcolor: '#FFFFFF',
        }}
      >
        <TolvrinIconButton icon={ArrowBack} label="뒤로" onPressed={() => navigator.maybePop()} />
        <Typography
          component="h1"
          sx={{ flex: 1, textAlign: 'center', fontWeight: 700, color: NAVY, whiteSpace: 'pre' }}
        >
          {'Saved  Job'}
        </Typography>
        <Typography sx={{ fontSize: 13, color: '#FF9228', px: 1 }}>Delete all</Typography>
      </Box>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, py: 2, pb: `calc(${SAFE_AREA.bottom} + 16px)` }}>
        <Box component="section" aria-label="저장한 공고">
          {body}
        </Box>
      </Box>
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
