/*
 * Renders the job search from the snapshot of a SearchModel and sends typing and chip taps back to
 * it. The categories and the jobs arrive separately, so the chip strip and the card list are each
 * worked out on their own, with their own blank, filled and nothing-found forms. The page does no
 * filtering itself: it draws the model's shown jobs in the order given. Navigation stays here,
 * with pushes for a job's description, the filter page and the home page.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { createElement } from 'react';
import { orderKeys } from '../../Model_Package/job_portal';
import { useNavigator, useRouter } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { wrapWithModel } from '../../tolvrin/tolvrin_model_react';
import { SAFE_AREA } from '../../tolvrin/tolvrin_theme';
import { TolvrinIconButton } from '../../tolvrin/tolvrin_widgets';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { BottomSheetNavWidget } from '../common/bottom_sheet_nav_widget';
import { ArrowBack } from '../common/page_icons';
import { registeredPage } from '../common/registered_page';
import { Helper } from '../constant/helper';
import { NO_JOBS_TEXT } from './model/search_rules';
import { SearchModel } from './search_model';
import { SearchJobCard } from './widget/search_job_card';

const BLUE = '#130160';

/** A job's description page, loaded when the card's button is tapped. */
async function descriptionPage(orderId: string) {
  // Imported on demand, so the description code is not fetched just for searching. The other two
  // props are required strings with no value from here.
  const { default: DescriptionWidget } = await import('../description/description_widget');
  return createElement(DescriptionWidget, { orderId, second: '', third: '' });
}

/** The job search: the search field, the category chips and every job as a card, above the four-tab bar. */
export default function SearchWidget(_props: Partial<RoutePageProps>) {
  // The factory and the starter are separate, so creating the model sends no request by itself;
  // both loads begin in start.
  const [model, s] = useObservableModel(
    () => new SearchModel(),
    (m) => void m.start(),
  );
  const navigator = useNavigator();
  const router = useRouter();
  // Covers a missing record and a record without a list alike, so the code below has one null to
  // test.
  const categories = s.categoryRecord?.data ?? null;

  // Three outcomes: chips once a category list is held, NO DATA when loading has ended without
  // one, and nothing at all in between.
  let strip: React.ReactNode = null;
  if (categories) {
    // orderKeys reads order_id, so each category id is wrapped under that name. The result runs
    // parallel to the categories, and the same index i also serves as the chip number given to
    // chooseChip.
    const chipKeys = orderKeys(categories.map((c) => ({ order_id: c.id })));
    strip = (
      <Box role="group" aria-label="분야" sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.5 }}>
        {categories.map((c, i) => (
          <ButtonBase
            key={chipKeys[i]}
            aria-pressed={i === s.selectedChip}
            onClick={() => model.chooseChip(i)}
            sx={{
              px: 2,
              minHeight: 36,
              borderRadius: 2,
              whiteSpace: 'nowrap',
              bgcolor: i === s.selectedChip ? BLUE : '#CBC9D4',
              color: i === s.selectedChip ? '#FFFFFF' : '#0D0140',
            }}
          >
            {c.category ?? 'null'}
          </ButtonBase>
        ))}
      </Box>
    );
  } else if (!s.loading) {
    strip = <Typography sx={{ color: '#524B6B', px: 1 }}>NO DATA</Typography>;
  }

  // Shown can be empty because the jobs are still on their way or because the filter matched none,
  // and the loading flag tells the two apart. Typing "zzz" before the jobs arrive leaves this part
  // blank; typing it after loading has ended gives the no-jobs text. An empty shown list never
  // reaches the card branch.
  let jobs: React.ReactNode = null;
  if (s.shown.length > 0 && s.jobRecord) {
    // Made from the filtered list, not from the full record, because keys[i] must belong to the
    // i-th card drawn.
    const keys = orderKeys(s.shown);
    jobs = s.shown.map((job, i) => (
      <SearchJobCard
        key={keys[i]}
        job={job}
        onApply={() =>
          void Helper.moveToScreenwithPush(navigator, () => descriptionPage(job.order_id ?? ''), {
            name: 'DescriptionWidget',
          })
        }
      />
    ));
  } else if (!s.loading) {
    jobs = <Typography sx={{ textAlign: 'center', mt: 4, color: '#524B6B' }}>{NO_JOBS_TEXT}</Typography>;
  }

  // The field is controlled by the snapshot's query, so a chip tap leaves the typed text standing.
  // The back arrow does not pop: it pushes the home page. The tab bar gets the nav model owned by
  // the search model, so its state lives and ends with this page's model; index 1 marks the
  // current tab. The spinner layer lies over everything but lets pointer events through, so the
  // field stays usable while loading.
  return (
    <Box
      data-route-page="SearchWidget"
      onPointerDown={(e) => {
        // A tap that no control takes closes the keyboard.
        if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement)
          document.activeElement.blur();
      }}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F9F9F9', position: 'relative' }}
    >
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          component="header"
          sx={{
            pt: `calc(${SAFE_AREA.top} + 8px)`,
            px: 2,
            pb: 2,
            backgroundImage: 'url(/assets/images/background.png)',
            backgroundSize: 'cover',
            backgroundColor: '#130160',
          }}
        >
          <TolvrinIconButton
            icon={ArrowBack}
            iconColor="#FFFFFF"
            label="뒤로"
            onPressed={() =>
              Helper.moveToScreenwithPush(navigator, () => registeredPage('HomeWidget'), { name: 'HomeWidget' })
            }
          />
          <TextField
            autoFocus
            fullWidth
            size="small"
            placeholder="designation"
            value={s.query}
            onChange={(e) => model.type(e.target.value)}
            sx={{ mt: 1, bgcolor: '#FFFFFF', borderRadius: 1 }}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <img src="/assets/images/Icon_Search.svg" alt="" width={20} height={20} />
                  </InputAdornment>
                ),
              },
              htmlInput: { 'aria-label': '검색' },
            }}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', px: 2, py: 1.5 }}>
          <ButtonBase
            aria-label="필터"
            onClick={() => void router.pushNamed('Specialization')}
            sx={{ width: 40, height: 40, flex: 'none', borderRadius: 1, bgcolor: BLUE }}
          >
            <img src="/assets/images/Icon_filter.svg" alt="" width={20} height={20} />
          </ButtonBase>
          <Box sx={{ flex: 1, minWidth: 0 }}>{strip}</Box>
        </Box>
        <Box component="section" aria-label="공고 목록" sx={{ px: 2, pb: 2 }}>
          {jobs}
        </Box>
      </Box>
      <Box sx={{ pb: SAFE_AREA.bottom }}>
        {wrapWithModel(model.bottomSheetNavModel, <BottomSheetNavWidget currentIndex={1} />)}
      </Box>
      <Box
        aria-hidden
        sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: s.progress ? 'block' : 'none' }}
        data-spinner={s.progress || undefined}
      >
        {Helper.getProgressBarWhite(s.progress)}
      </Box>
    </Box>
  );
}
