/*
 * Shows the form for one education entry, with four texts, a checkbox and two month boxes all kept
 * in one model that redraws the page when it notifies. A tap on a date box opens a picker, and the
 * chosen day is stored only as text. Save runs the rules over the four texts and hands the
 * messages back to the model; the dates and the checkbox are not part of that check, and nothing
 * is sent.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { usePage, useRouter } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import {
  useCreateModel,
  useMounted,
  useNotifier,
  wrapInMaterialDatePickerTheme,
} from '../../tolvrin/tolvrin_model_react';
import { SAFE_AREA, TolvrinTheme } from '../../tolvrin/tolvrin_theme';
import { BvButtonWidget, TolvrinIconButton } from '../../tolvrin/tolvrin_widgets';
import { pickDate } from '../common/date_picker';
import { KeyboardBackspace } from '../common/page_icons';
import { DateBox, FieldLabel, ResumeCheckbox, ResumeField } from '../common/resume_form_parts';
import { educationDateRange, educationErrors, monthYear } from '../common/resume_form_rules';
import { TEMPLATE_INK, TemplatePage } from '../common/template_parts';
import { AddEducationModel } from './add_education_model';

/** One education entry; Save checks the four texts and keeps the page. */
export function AddEducationWidget() {
  const model = useCreateModel(AddEducationModel, () => new AddEducationModel(), {});
  // setDate changes the model in place and then notifies; this subscription is what makes the date
  // boxes show the new text.
  useNotifier(model);
  const router = useRouter();
  const page = usePage();
  // Asked after the picker has closed, since the page may have gone while the picker was open.
  const mounted = useMounted();
  const theme = TolvrinTheme.of(useTheme());
  const pick = async (which: 'start' | 'end') => {
    // Worked out anew at each opening, so the range follows today's date even if the page stays
    // open for long. The picker starts at min, not at the month in the box, because the model
    // keeps a text and no date to start from.
    const { min, max } = educationDateRange(new Date());
    const day = await pickDate(page, {
      title: which === 'start' ? 'Start Date' : 'End Date',
      initial: min,
      min,
      max,
      // The picker is wrapped to take its colours and header style from the page's theme; the
      // header keeps the large headline style with its size and weight replaced.
      wrap: (picker) =>
        wrapInMaterialDatePickerTheme(picker, {
          actionButtonColor: theme.primaryText,
          headerTextStyle: { ...theme.headlineLarge, fontSize: 32, fontWeight: 600 },
          pickerBackgroundColor: theme.secondaryBackground,
          pickerForegroundColor: theme.primaryText,
        }),
    });
    // Closing the picker without a choice gives no day, and the box then keeps its text. Otherwise
    // monthYear reduces the day to the box's text, and the day of the month is not kept.
    if (day && mounted()) model.setDate(which, monthYear(day));
  };
  // The header is built by hand because its back button opens 'EditProfile' by name, whichever
  // page came before. With the default 8px spacing, the title's right margin of 7.5 is 60px, the
  // width of the button on the left, which keeps the title centred; change the two together.
  return (
    <TemplatePage name="AddEducationWidget">
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', pt: SAFE_AREA.top, minHeight: 56, px: 1 }}>
        <TolvrinIconButton
          icon={KeyboardBackspace}
          label="뒤로"
          buttonSize={60}
          onPressed={() => void router.pushNamed('EditProfile')}
        />
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 700, color: TEMPLATE_INK, mr: 7.5 }}>
          Add Education
        </Typography>
      </Box>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pb: `calc(${SAFE_AREA.bottom} + 24px)` }}>
        <FieldLabel>Level Of Education</FieldLabel>
        <ResumeField model={model} name="level" label="Level Of Education" autoFocus />
        <FieldLabel>Institution Name</FieldLabel>
        <ResumeField model={model} name="institution" label="Institution Name" />
        <FieldLabel>Field of study</FieldLabel>
        <ResumeField model={model} name="field" label="Field of study" />
        <Box sx={{ display: 'flex', gap: 1.5, mt: 1 }}>
          <Box>
            <FieldLabel>Start Date</FieldLabel>
            <DateBox label="Start Date" text={model.start} onTap={() => void pick('start')} />
          </Box>
          <Box>
            <FieldLabel>End Date</FieldLabel>
            <DateBox label="End Date" text={model.end} onTap={() => void pick('end')} />
          </Box>
        </Box>
        <ResumeCheckbox checked={model.checked} label="Currently  Im Working Here" onToggle={() => model.toggle()} />
        <FieldLabel>Description</FieldLabel>
        <ResumeField
          model={model}
          name="description"
          label="Description"
          hint="write additional information here"
          lines={10}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
          <BvButtonWidget
            text="Save"
            onPressed={() => model.showErrors(educationErrors(model.values))}
            options={{ width: 343, height: 50, color: theme.primary, borderRadius: 8, elevation: 3 }}
          />
        </Box>
      </Box>
    </TemplatePage>
  );
}

/**
 * The route's props are not read, so the form opens with the model's own starting values and not
 * with an existing entry.
 */
export default function AddEducationRoutePage(_props: RoutePageProps) {
  return <AddEducationWidget />;
}
