/*
 * Lets the user pick one survey state and opens the search results with it. A press on a state
 * stores its key and text in the model, whose notification redraws the row; the key marks the
 * chosen button and the text becomes the search's job type. The text prop travels separately and
 * becomes the search's category. The results page is built from a search object made at the moment
 * of the press.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { createElement } from 'react';
import { useNavigator } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useCreateModel, useNotifier } from '../../tolvrin/tolvrin_model_react';
import { HIT_AREA_SX, SAFE_AREA } from '../../tolvrin/tolvrin_theme';
import { BvButtonWidget, TolvrinIconButton } from '../../tolvrin/tolvrin_widgets';
import { KeyboardBackspace as KeyboardBackspaceIcon } from '../common/page_icons';
import { Helper } from '../constant/helper';
import { Filter2Model, type FilterSearch, STATUS_CHOICES } from './filter2_model';

/** The search results with the chosen state, loaded when "Apply Filter" is pressed. */
async function resultsPage(search: FilterSearch) {
  // Imported at the time of the push, so opening this filter does not load the results page's
  // code.
  const { NoResultFoundWidget } = await import('../no_result_found/no_result_found_widget');
  return createElement(NoResultFoundWidget, { search });
}

/** Picks which inlets to show, then opens the search results with that choice. */
export function Filter2Widget({ text }: { text: string }) {
  // The prop is handed to the model as its input, yet search() does not read it from there; the
  // button passes it again as the category.
  const model = useCreateModel(Filter2Model, () => new Filter2Model(), { text });
  // The model keeps the choice in plain fields, so the page depends on notifyListeners() in
  // choose() to draw again. A new method that changes those fields must notify as well.
  useNotifier(model);
  const navigator = useNavigator();
  return (
    <Box data-route-page="Filter2Widget" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{ bgcolor: '#F9F9F9', display: 'flex', alignItems: 'center', px: 1, pt: SAFE_AREA.top, minHeight: 56 }}
      >
        <TolvrinIconButton
          icon={KeyboardBackspaceIcon}
          iconSize={30}
          label="뒤로"
          onPressed={() => navigator.maybePop()}
        />
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 700, mr: 5 }}>
          검색조건
        </Typography>
      </Box>
      <Box component="main" sx={{ flex: 1, px: 2, pt: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 700, color: '#0D0140', mb: 1.5 }}>
          현황표시
        </Typography>
        <Box role="group" aria-label="현황표시" sx={{ display: 'flex', gap: '15px', overflowX: 'auto', py: 1 }}>
          {STATUS_CHOICES.map((c) => {
            // The initial key "0" belongs to none of the choices, so the page opens with no button
            // pressed. Applying the filter then sends an empty job type.
            const chosen = model.statusKey === c.key;
            return (
              <ButtonBase
                key={c.key}
                aria-pressed={chosen}
                onClick={() => model.choose(c.key, c.text)}
                sx={{
                  ...HIT_AREA_SX,
                  flex: '0 0 auto',
                  width: 123,
                  height: 35,
                  borderRadius: 1,
                  bgcolor: chosen ? '#EE8B60' : '#FDEBD9C8',
                  color: '#0D0140',
                }}
              >
                {c.label}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
      <Box sx={{ px: 2, pb: `calc(${SAFE_AREA.bottom} + 16px)` }}>
        <BvButtonWidget
          text="Apply Filter"
          onPressed={() => {
            // Built before the push, so a state picked while the results page is loading does not
            // alter this search. Picking '조사빗물받이' gives the job type 'PartTime' with salaries from
            // 5000 to 50000.
            const search = model.search(text);
            void Helper.moveToScreenwithPush(navigator, () => resultsPage(search), { name: 'NoResultFoundWidget' });
          }}
          options={{
            width: Number.POSITIVE_INFINITY,
            height: 40,
            color: '#F97F09',
            borderRadius: 8,
            textStyle: { color: '#FFFFFF', fontWeight: 700 },
          }}
        />
      </Box>
    </Box>
  );
}

/** The route "/filter2": the filter with the empty category. */
export default function Filter2RoutePage(_props: RoutePageProps) {
  // The prop named text is the category here, so the search from this route carries an empty one.
  return <Filter2Widget text="" />;
}
