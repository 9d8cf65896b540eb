/*
 * Renders the form for one education entry and wraps it as a route page. The field texts and the
 * checkbox live in a ChangeEducationModel, which the inputs receive directly and whose
 * notifications render the page again. The close button asks the navigator to pop, while the two
 * bottom buttons go through one local helper that opens a panel on the current page.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ComponentType, useReducer } from 'react';
import { RemoveWorkExperienceBottomDialogWidget } from '../../bottom_navigation/remove_work_experience_bottom_dialog/remove_work_experience_bottom_dialog_widget';
import { UndoChangesBottomDialogWidget } from '../../bottom_navigation/undo_changes_bottom_dialog/undo_changes_bottom_dialog_widget';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useCreateModel, useMounted, useNotifier } from '../../tolvrin/tolvrin_model_react';
import { SAFE_AREA, TolvrinTheme } from '../../tolvrin/tolvrin_theme';
import { BvButtonWidget, TolvrinIconButton } from '../../tolvrin/tolvrin_widgets';
import { Close } from '../common/page_icons';
import { FieldLabel, openResumePanel, ResumeCheckbox, ResumeField } from '../common/resume_form_parts';
import { TEMPLATE_INK, TEMPLATE_ORANGE, TemplatePage } from '../common/template_parts';
import { ChangeEducationModel } from './change_education_model';

/** One education entry to change: no rules; its buttons open the confirmation panels. */
export function ChangeEducationWidget() {
  // The factory form lets the hook create the model, so the typed texts are not tied to a single
  // render of this function.
  const model = useCreateModel(ChangeEducationModel, () => new ChangeEducationModel(), {});
  // The checkbox below reads model.checked during render, so without this subscription a toggle
  // would change the model but not the tick on screen.
  useNotifier(model);
  const navigator = useNavigator();
  const page = usePage();
  // A function rather than a value, so a late callback can ask about the moment it runs instead of
  // the render that created it.
  const mounted = useMounted();
  // The count itself is never read. Each dispatch yields a new number, 0, 1, 2 and so on, and the
  // changed state is what makes React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const theme = TolvrinTheme.of(useTheme());
  // The panel can outlive this page, so the callback checks that the page is still mounted before
  // it redraws.
  const open = (panel: ComponentType) => openResumePanel(page, panel, () => mounted() && redraw());
  // Each ResumeField name has to be one of the model's keys: level, institution, field, start, end
  // or description. The title's right margin, 40px at the default 8px spacing, offsets the close
  // button on the left so that the text sits near the middle. The scrolling part adds 24px to the
  // bottom safe area to keep the buttons clear of the screen edge.
  return (
    <TemplatePage name="ChangeEducationWidget">
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', pt: SAFE_AREA.top, minHeight: 56, px: 1 }}>
        <TolvrinIconButton icon={Close} label="닫기" onPressed={() => navigator.maybePop()} />
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 700, color: TEMPLATE_INK, mr: 5 }}>
          Change Education
        </Typography>
      </Box>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pb: `calc(${SAFE_AREA.bottom} + 24px)` }}>
        <FieldLabel>Level of education</FieldLabel>
        <ResumeField model={model} name="level" label="Level of education" hint="Enter Qualification" autoFocus />
        <FieldLabel>Institution name</FieldLabel>
        <ResumeField model={model} name="institution" label="Institution name" hint="Enter Institute Name " />
        <FieldLabel>Field of study</FieldLabel>
        <ResumeField model={model} name="field" label="Field of study" hint="Enter  Field of Study" />
        <Box sx={{ display: 'flex', gap: 2.5 }}>
          <Box sx={{ flex: 1 }}>
            <FieldLabel>Start date </FieldLabel>
            <ResumeField model={model} name="start" label="Start date" hint="Start Date" />
          </Box>
          <Box sx={{ flex: 1 }}>
            <FieldLabel>End date</FieldLabel>
            <ResumeField model={model} name="end" label="End date" hint="End Date" />
          </Box>
        </Box>
        <ResumeCheckbox checked={model.checked} label="This is my position  now " onToggle={() => model.toggle()} />
        <FieldLabel>Description</FieldLabel>
        <ResumeField
          model={model}
          name="description"
          label="Description"
          hint="Write additional information  here"
          growTo={8}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 3 }}>
          <BvButtonWidget
            text="REMOVE"
            onPressed={() => open(RemoveWorkExperienceBottomDialogWidget)}
            options={{
              width: 160,
              height: 40,
              color: '#FFFFFF',
              borderRadius: 6,
              borderSide: { width: 1, color: TEMPLATE_ORANGE },
              textStyle: { color: TEMPLATE_ORANGE },
            }}
          />
          <BvButtonWidget
            text="SAVE"
            onPressed={() => open(UndoChangesBottomDialogWidget)}
            options={{ width: 160, height: 40, color: theme.primary, borderRadius: 6 }}
          />
        </Box>
      </Box>
    </TemplatePage>
  );
}

/**
 * Takes the props the router passes to every route page but uses none of them, so the form starts
 * the same whatever the route carries.
 */
export default function ChangeEducationRoutePage(_props: RoutePageProps) {
  return <ChangeEducationWidget />;
}
