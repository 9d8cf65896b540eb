/*
 * Draws the job search form and opens the results page with what was entered. Typing, slider moves
 * and chip presses go to the model, and the controls are drawn from its state, so they hold no
 * values of their own. The category comes from the props, is shown as plain text and joins the
 * other values when the search is built. Pressing the button first takes the search from the
 * model, then pushes a results page whose code is imported on demand.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { createElement } from 'react';
import { useNavigator } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { HIT_AREA_SX, SAFE_AREA } from '../../tolvrin/tolvrin_theme';
import { BvButtonWidget } from '../../tolvrin/tolvrin_widgets';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { TEMPLATE_INK, TemplateAppBar, TemplatePage } from '../common/template_parts';
import { Helper } from '../constant/helper';
import type { JobSearchParams } from '../no_result_found/model/job_search_rules';
import { FilterModel } from './filter_model';
import { JOB_TYPE_CHIPS, SALARY_HIGHEST, SALARY_LOWEST, SALARY_STEP, salaryTexts } from './model/filter_rules';

const ORANGE = '#F97F09';
const CHOSEN = '#EE8B60';
const PALE_ORANGE = '#FDEBD9';

/** The search results with the filter's values, loaded when "Apply Filter" is pressed. */
async function resultsPage(search: JobSearchParams) {
  // The dynamic import keeps the results page out of this module's static imports. The module
  // system caches it, so later presses reuse the loaded module.
  const { NoResultFoundWidget } = await import('../no_result_found/no_result_found_widget');
  return createElement(NoResultFoundWidget, { search });
}

const label = (text: string) => (
  <Typography component="h2" sx={{ fontWeight: 700, color: TEMPLATE_INK, mt: 2, mb: 1 }}>
    {text}
  </Typography>
);

/** Collects the search values: the category given, a designation, a salary range and a job type. */
export function FilterWidget({ category }: { category: string }) {
  // The model belongs to this page and starts with the full range, no job type and an empty
  // designation. The category is not part of it.
  const [model, s] = useObservableModel(() => new FilterModel());
  const navigator = useNavigator();
  // Built from the rounded salaries and not from the raw slider range, so the row shows the
  // numbers the search will send. With 7999.5 as the lower end it reads 8000.0.
  const texts = salaryTexts(s.minSalary, s.maxSalary);
  return (
    <TemplatePage name="FilterWidget">
      <TemplateAppBar title="Filter" />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 12 }}>
        {label('Category')}
        <Box
          data-category
          sx={{ minHeight: 48, px: 2, borderRadius: 1, bgcolor: '#FFFFFF', display: 'flex', alignItems: 'center' }}
        >
          <Typography sx={{ color: TEMPLATE_INK }}>{category}</Typography>
        </Box>
        {label('Job Title/Designation')}
        <TextField
          autoFocus
          fullWidth
          multiline
          placeholder="Enter Designation"
          value={s.designation}
          onChange={(e) => model.typeDesignation(e.target.value)}
          sx={{ bgcolor: '#FFFFFF', borderRadius: 1 }}
          slotProps={{ htmlInput: { 'aria-label': 'Job Title/Designation' } }}
        />
        {label('Salary')}
        <Box sx={{ px: 1.5 }}>
          <Slider
            value={[s.range[0], s.range[1]]}
            min={SALARY_LOWEST}
            max={SALARY_HIGHEST}
            step={SALARY_STEP}
            valueLabelDisplay="auto"
            valueLabelFormat={(v) => v.toFixed(0)}
            getAriaLabel={(i) => (i === 0 ? 'Minimum Salary' : 'Maximum salary')}
            onChange={(_e, v) => {
              // The slider's callback is typed as a number or an array, because the same component
              // also serves a single thumb. The check narrows it to the two ends that slide()
              // needs; any other shape is ignored.
              if (Array.isArray(v) && v.length === 2) model.slide([v[0] as number, v[1] as number]);
            }}
            sx={{ color: ORANGE }}
          />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography data-salary="min" sx={{ fontSize: 13, color: TEMPLATE_INK }}>
            {texts.min}
          </Typography>
          <Typography data-salary="max" sx={{ fontSize: 13, color: TEMPLATE_INK }}>
            {texts.max}
          </Typography>
        </Box>
        {label('Job Type')}
        <Box role="group" aria-label="Job Type" sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', py: 0.5 }}>
          {JOB_TYPE_CHIPS.map((c) => {
            // The code starts as "0", which no chip has, so no chip is drawn as chosen until one
            // is pressed. Comparing with the single stored code also keeps two chips from being
            // chosen together.
            const chosen = s.jobTypeCode === c.code;
            return (
              <ButtonBase
                key={c.code}
                aria-pressed={chosen}
                onClick={() => model.chooseJobType(c.code)}
                sx={{
                  ...HIT_AREA_SX,
                  flex: '0 0 auto',
                  px: 2.5,
                  height: 40,
                  borderRadius: 1,
                  bgcolor: chosen ? CHOSEN : PALE_ORANGE,
                  color: TEMPLATE_INK,
                }}
              >
                {c.label}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
      <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: `calc(${SAFE_AREA.bottom} + 16px)` }}>
        <BvButtonWidget
          text="Apply Filter"
          onPressed={() => {
            // Taken at the press, before navigation begins. The page builder closes over this
            // object, so changes made while the results page loads do not reach it.
            const search = model.search(category);
            void Helper.moveToScreenwithPush(navigator, () => resultsPage(search), { name: 'NoResultFoundWidget' });
          }}
          options={{
            width: Number.POSITIVE_INFINITY,
            height: 50,
            color: ORANGE,
            borderRadius: 8,
            textStyle: { color: '#FFFFFF', fontWeight: 700 },
          }}
        />
      </Box>
    </TemplatePage>
  );
}

/** The route "/filter": the filter with the empty category. */
export default function FilterRoutePage(_props: Partial<RoutePageProps>) {
  // The empty string is passed on unchanged, so the category box is blank and the search carries
  // an empty category.
  return <FilterWidget category="" />;
}
