/*
 * Shows a form of three texts whose values live in the model, not in React state. Each field gets
 * the model and the key it edits, and the page redraws when the model notifies. Save runs the
 * rules over the current values and gives the result back to the model, which the fields then draw
 * from; no request and no navigation follow.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useCreateModel, useNotifier } from '../../tolvrin/tolvrin_model_react';
import { SAFE_AREA, TolvrinTheme } from '../../tolvrin/tolvrin_theme';
import { BvButtonWidget } from '../../tolvrin/tolvrin_widgets';
import { FieldLabel, ResumeField } from '../common/resume_form_parts';
import { appreciationErrors } from '../common/resume_form_rules';
import { TemplateAppBar, TemplatePage } from '../common/template_parts';
import { AddAppreciationModel } from './add_appreciation_model';

/** An award form; Save shows the checks' messages and keeps the page. */
export function AddAppreciationWidget() {
  // The name given to each ResumeField below has to be one of the keys this model was built with:
  // award, achievement or description.
  const model = useCreateModel(AddAppreciationModel, () => new AddAppreciationModel(), {});
  // Subscribes the widget to the model. The model is changed in place, so without this React would
  // have no reason to draw again.
  useNotifier(model);
  const theme = TolvrinTheme.of(useTheme());
  // Save reads the model's values at the tap, not at the render, so the checks see the latest
  // text. The auto top margin pushes the button to the bottom while the form is shorter than the
  // page; on a longer form it simply follows the last field.
  return (
    <TemplatePage name="AddAppreciationWidget">
      <TemplateAppBar title="Add Appreciation" />
      <Box
        component="main"
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 2,
          pb: `calc(${SAFE_AREA.bottom} + 24px)`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <FieldLabel>Award Name</FieldLabel>
        <ResumeField model={model} name="award" label="Award Name" hint="Enter Award Name" autoFocus />
        <FieldLabel>Category/Achievement Achieved</FieldLabel>
        <ResumeField model={model} name="achievement" label="Category/Achievement Achieved" hint="Enter Achievement" />
        <FieldLabel>Description</FieldLabel>
        <ResumeField
          model={model}
          name="description"
          label="Description"
          hint="write additional information here"
          growTo={10}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 'auto', pt: 4 }}>
          <BvButtonWidget
            text="Save"
            onPressed={() => model.showErrors(appreciationErrors(model.values))}
            options={{ width: 343, height: 50, color: theme.primary, borderRadius: 8 }}
          />
        </Box>
      </Box>
    </TemplatePage>
  );
}

/**
 * The route's props are not read: the form starts the same way however it is opened.
 */
export default function AddAppreciationRoutePage(_props: RoutePageProps) {
  return <AddAppreciationWidget />;
}
