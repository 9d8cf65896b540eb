/*
 * Draws the "Add Language" screen from literal sample text: two cards, a hint line and a button at
 * the bottom. Its one piece of state, the radio choice, sits in the controller held by
 * AddLanguageModel. A change in the radio button calls notifyListeners on that model, which is
 * also handed to useNotifier, so a choice travels through the model and not through React state.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useCreateModel, useNotifier } from '../../tolvrin/tolvrin_model_react';
import { SAFE_AREA, TolvrinTheme } from '../../tolvrin/tolvrin_theme';
import { BvButtonWidget, TolvrinRadioButton } from '../../tolvrin/tolvrin_widgets';
import { Log } from '../../utils/app_logger';
import { TEMPLATE_INK, TemplateAppBar, TemplatePage } from '../common/template_parts';
import { AddLanguageModel } from './add_language_model';

/**
 * Called as a plain function, not mounted as a component, so a hook placed in here would run as
 * part of AddLanguageWidget.
 */
const bold = (text: string) => <Typography sx={{ fontWeight: 700, color: TEMPLATE_INK }}>{text}</Typography>;
/**
 * The height is a fixed number of pixels, 134 or 187 below, so the card doesn't grow with its
 * content. A further row needs a larger number, or it runs past the card's edge.
 */
const card = (height: number, children: ReactNode) => (
  <Paper elevation={1} sx={{ height, borderRadius: 2, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
    {children}
  </Paper>
);

/** One sample language with its levels; "UPDATE" only logs. */
export function AddLanguageWidget() {
  // Passed as a factory because an instance built right in the body would be a new one at each
  // render, with an empty firstLanguage controller.
  const model = useCreateModel(AddLanguageModel, () => new AddLanguageModel(), {});
  // The model is changed in place and keeps its identity, so React can't notice a new choice by
  // comparing references.
  useNotifier(model);
  const theme = TolvrinTheme.of(useTheme());
  return (
    <TemplatePage name="AddLanguageWidget">
      <TemplateAppBar title="Add Language" />
      <Box
        component="main"
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 2,
          pb: `calc(${SAFE_AREA.bottom} + 24px)`,
          display: 'flex',
          flexDirection: 'column',
          gap: 3.75,
        }}
      >
        {card(
          134,
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1 }}>{bold('Language')}</Box>
              <Box
                component="img"
                src="/assets/images/Rectangle_4_(4).png"
                alt=""
                sx={{ width: 30, height: 30, borderRadius: 1 }}
              />
              <Typography>Indonesian</Typography>
            </Box>
            <Divider />
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Box sx={{ flex: 1 }}>{bold('First language')}</Box>
              <TolvrinRadioButton
                label="First language"
                options={['']}
                controller={model.firstLanguage}
                onChanged={() => model.notifyListeners()}
              />
            </Box>
          </>,
        )}
        {card(
          187,
          <>
            {bold('Oral')}
            <Typography>level 10</Typography>
            <Divider />
            {bold('Written')}
            <Typography>Choose your speaking skill levell</Typography>
          </>,
        )}
        <Typography sx={{ fontSize: 13, color: '#524B6B' }}>Proficiency level: O - Poor, 10 - Very good</Typography>
        <Box sx={{ mt: 'auto', pt: 5 }}>
          <BvButtonWidget
            text="UPDATE"
            onPressed={() => Log.d('Button pressed ...')}
            options={{ width: Number.POSITIVE_INFINITY, height: 50, color: theme.primary, borderRadius: 8 }}
          />
        </Box>
      </Box>
    </TemplatePage>
  );
}

/**
 * Reads none of the route props, so route parameters have no effect on the screen.
 */
export default function AddLanguageRoutePage(_props: RoutePageProps) {
  return <AddLanguageWidget />;
}
