/*
 * Shows the job categories as a two-column grid and passes the chosen one to the filter page. The
 * model loads the list when the page opens and holds the choice; this component derives one of
 * three contents from the record and the loading flag, and each tile tap goes back through choose.
 * "NEXT" asks the model for the chosen name and either shows a reminder or pushes the filter. The
 * search field only stores its text, so typing never narrows the grid.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { createElement } from 'react';
import { orderKeys, shown } from '../../Model_Package/job_portal';
import { showSnackBar } from '../../tolvrin/nav/messages';
import { useNavigator } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { SAFE_AREA } from '../../tolvrin/tolvrin_theme';
import { BvButtonWidget, TolvrinIconButton } from '../../tolvrin/tolvrin_widgets';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { ArrowBack } from '../common/page_icons';
import { TEMPLATE_INK, TemplatePage } from '../common/template_parts';
import { Helper } from '../constant/helper';
import { SELECT_CATEGORY_TEXT, SpecializationModel } from './specialization_model';

/**
 * Shared by the chosen tile and the "NEXT" button, so both change colour together.
 */
const HIGHLIGHT = '#130160';

/** The filter page with the chosen category, loaded when "NEXT" is pressed. */
async function filterPage(category: string) {
  // The import sits inside the function so that the filter's code is fetched on demand; later
  // calls get the already loaded module.
  const { FilterWidget } = await import('../filter/filter_widget');
  return createElement(FilterWidget, { category });
}

/** Picks one job category from the template's list and goes on to the filter with it. */
export default function SpecializationWidget(_props: Partial<RoutePageProps>) {
  // The load's promise is not awaited: the page draws at once, and the record and flags arrive
  // later as state changes.
  const [model, s] = useObservableModel(
    () => new SpecializationModel(),
    (m) => void m.start(),
  );
  const navigator = useNavigator();
  // A record without data becomes null here and then an empty list below, so it draws the grid
  // frame with no tiles and not "NO DATA".
  const categories = s.categoryRecord?.data ?? null;

  // The record is tested first, then loading. A refusal leaves no record with loading false and
  // gives "NO DATA"; a status 500 leaves loading true, so the middle stays blank under the
  // spinner.
  let content: React.ReactNode = null;
  if (s.categoryRecord) {
    // orderKeys reads an order_id, so each category id is wrapped under that name. The keys are
    // used by position, keys[i] for tile i, so they must come from the same list in the same order
    // as the tiles.
    const keys = orderKeys((categories ?? []).map((c) => ({ order_id: c.id })));
    content = (
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pt: `calc(${SAFE_AREA.top} + 8px)`, pb: 12 }}>
        <TolvrinIconButton icon={ArrowBack} label="뒤로" onPressed={() => navigator.maybePop()} />
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 1 }}>
          <TextField
            autoFocus
            fullWidth
            size="small"
            placeholder="Search"
            value={s.query}
            onChange={(e) => model.type(e.target.value)}
            sx={{ bgcolor: '#FFFFFF', borderRadius: 1 }}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <img src="/assets/images/Icon_Search.svg" alt="" width={20} height={20} />
                  </InputAdornment>
                ),
              },
              htmlInput: { 'aria-label': '분야 검색' },
            }}
          />
          <Box
            aria-hidden
            sx={{
              width: 40,
              height: 40,
              flex: 'none',
              borderRadius: 1,
              bgcolor: TEMPLATE_INK,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <img src="/assets/images/Icon_filter.svg" alt="" width={20} height={20} />
          </Box>
        </Box>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18, color: TEMPLATE_INK, my: 2 }}>
          Specialization
        </Typography>
        <Box role="group" aria-label="분야" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          {(categories ?? []).map((c, i) => {
            // Compared by index and not by name, so two categories with the same name do not light
            // up together.
            const chosen = i === s.selectedIndex;
            return (
              <ButtonBase
                key={keys[i]}
                aria-pressed={chosen}
                onClick={() => model.choose(i)}
                sx={{
                  aspectRatio: '1',
                  borderRadius: 2,
                  flexDirection: 'column',
                  gap: 1,
                  bgcolor: chosen ? HIGHLIGHT : '#FFFFFF',
                  color: chosen ? '#FFFFFF' : TEMPLATE_INK,
                }}
              >
                <Box sx={{ width: 56, height: 56, borderRadius: '50%', overflow: 'hidden', bgcolor: '#FFF0E6' }}>
                  {c.image ? <img src={c.image} alt="" width={56} height={56} style={{ objectFit: 'cover' }} /> : null}
                </Box>
                <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{shown(c.category)}</Typography>
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    );
  } else if (!s.loading) {
    // Reached only without a record, so an empty but readable list never shows this text.
    content = (
      <Box component="main" sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <Typography sx={{ color: '#524B6B' }}>NO DATA</Typography>
      </Box>
    );
  } else {
    // The blank box fills the space while the list is on its way, so neither the grid nor "NO
    // DATA" flashes up early.
    content = <Box sx={{ flex: 1 }} />;
  }

  // "NEXT" lies outside the content and floats over it, so it can be pressed in all three cases;
  // before a list has come it can only bring the reminder. The grid's large bottom padding lets
  // the last tiles scroll clear of the button. The spinner layer passes taps through.
  return (
    <TemplatePage name="SpecializationWidget">
      {content}
      <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: `calc(${SAFE_AREA.bottom} + 16px)` }}>
        <BvButtonWidget
          text="NEXT"
          onPressed={() => {
            const category = model.next();
            // Only null means that no tile is chosen. A category whose name is an empty text is
            // still a choice, so a plain truthiness test here would wrongly refuse it.
            if (category === null) {
              void showSnackBar(SELECT_CATEGORY_TEXT, { durationMs: 4000 });
              return;
            }
            // The name was read into a constant at the press, so tapping another tile while the
            // filter's code loads does not change what that filter receives. For tile 4 of the
            // tested list it gets "Finance".
            void Helper.moveToScreenwithPush(navigator, () => filterPage(category), { name: 'FilterWidget' });
          }}
          options={{
            width: Number.POSITIVE_INFINITY,
            height: 50,
            color: HIGHLIGHT,
            borderRadius: 8,
            textStyle: { color: '#FFFFFF', fontWeight: 700 },
          }}
        />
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
