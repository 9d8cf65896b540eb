/*
 * Renders the outcome of one job search, either as a list of cards or as the "No results found"
 * message. The widget builds a model from the search values, starts it and draws whatever the
 * observed state holds: a record with a list gives cards, a finished search without a record gives
 * the message, and a running one leaves the area empty. Tapping a card's button pushes the
 * description page through the navigator.
 */
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { createElement } from 'react';
import { settings } from '../../config/settings';
import { orderKeys } from '../../Model_Package/job_portal';
import { useNavigator } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { TEMPLATE_INK, TemplateAppBar, TemplatePage } from '../common/template_parts';
import { Helper } from '../constant/helper';
import { type JobSearchParams, jobPicture, ROUTE_SEARCH } from './model/job_search_rules';
import { NoResultFoundModel } from './no_result_found_model';
import { ResultCard } from './widget/result_card';

/** A job's description page, loaded when a card's " Apply " is tapped. */
async function descriptionPage(orderId: string) {
  // Imported on demand, so this module does not pull in the description page until a card asks for
  // it.
  const { default: DescriptionWidget } = await import('../description/description_widget');
  return createElement(DescriptionWidget, { orderId, second: '', third: '' });
}

/** Runs one job search with the values it was given and lists the jobs found. */
export function NoResultFoundWidget({ search }: { search: JobSearchParams }) {
  // The first callback hands the search values to a new model, the second starts the request. The
  // promise is dropped with `void` because the outcome comes back through `s`.
  const [, s] = useObservableModel(
    () => new NoResultFoundModel(search),
    (m) => void m.start(),
  );
  const navigator = useNavigator();
  const { templateJobImageBase, templatePlaceholderImage } = settings();
  // Null both before an answer and after a refusal, so the loading flag is needed below to tell
  // the two apart.
  const jobs = s.searchRecord?.data ?? null;

  let results: React.ReactNode = null;
  if (jobs) {
    // Keys are worked out for the whole list and matched to the cards by index; `order_id` can be
    // null, so it cannot serve as a key by itself.
    const keys = orderKeys(jobs);
    results = jobs.map((job, i) => (
      <ResultCard
        key={keys[i]}
        job={job}
        picture={jobPicture(job.image, templateJobImageBase, templatePlaceholderImage)}
        onApply={() =>
          void Helper.moveToScreenwithPush(navigator, () => descriptionPage(job.order_id ?? 'null'), {
            name: 'DescriptionWidget',
          })
        }
      />
    ));
  } else if (!s.loading) {
    // When no answer came at all, the model sets `loading` back to true, which keeps this message
    // away.
    results = (
      <Box data-no-results sx={{ textAlign: 'center', mt: 4 }}>
        <img src="/assets/images/Illustrasi.png" alt="" width={180} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: TEMPLATE_INK, mt: 3 }}>
          No results found
        </Typography>
        <Typography sx={{ fontSize: 13, color: '#524B6B', mt: 1, whiteSpace: 'pre-line' }}>
          {'The search could not be found, \n please check spelling or write another word.'}
        </Typography>
      </Box>
    );
  }

  // The search field is for display: it is disabled and its value stays empty, so the category
  // shows through as the placeholder. The spinner's box covers the whole page but lets pointer
  // events pass, and `s.progress || undefined` leaves the attribute out altogether when nothing is
  // in progress.
  return (
    <TemplatePage name="NoResultFoundWidget">
      <TemplateAppBar />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}>
        <TextField
          disabled
          fullWidth
          size="small"
          placeholder={search.category}
          value=""
          sx={{ bgcolor: '#FFFFFF', borderRadius: 1, mb: 2 }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <img src="/assets/images/Icon_Search.svg" alt="" width={20} height={20} />
                </InputAdornment>
              ),
            },
            htmlInput: { 'aria-label': '검색', tabIndex: -1 },
          }}
        />
        <Box component="section" aria-label="검색 결과">
          {results}
        </Box>
      </Box>
      <Box
        aria-hidden
        sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: s.progress ? 'block' : 'none' }}
        data-spinner={s.progress || undefined}
      >
        {Helper.getProgressBar(s.progress)}
      </Box>
    </TemplatePage>
  );
}

/** The route "/noResultFound": the search with empty texts and salaries of 0. */
export default function NoResultFoundRoutePage(_props: Partial<RoutePageProps>) {
  return <NoResultFoundWidget search={ROUTE_SEARCH} />;
}
