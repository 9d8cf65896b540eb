/*
 * Draws a page with a single multi-line text field whose value and error live in the page's model.
 * Typing writes to the model, and the field is drawn again from what the model holds. SAVE checks
 * the stored text and hands the outcome back to the model as the field's message; it neither sends
 * the text nor leaves the page.
 */
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useCreateModel, useNotifier } from '../../tolvrin/tolvrin_model_react';
import { SAFE_AREA, TolvrinTheme } from '../../tolvrin/tolvrin_theme';
import { BvButtonWidget } from '../../tolvrin/tolvrin_widgets';
import { Log } from '../../utils/app_logger';
import { ABOUT_ME_MAX, aboutMeError } from '../common/resume_form_rules';
import { TEMPLATE_INK, TemplatePage } from '../common/template_parts';
import { AboutMeModel } from './about_me_model';

/** A free text about the user; SAVE only checks it and keeps the page. */
export function AboutMeWidget() {
  const model = useCreateModel(AboutMeModel, () => new AboutMeModel(), {});
  // The field is controlled by `model.values.about`, so typed text appears only when this
  // component renders again; the subscription provides that. The change handler cuts the text to
  // ABOUT_ME_MAX as well, because the input's `maxLength` limits the user's own editing but not
  // values set by script.
  useNotifier(model);
  const theme = TolvrinTheme.of(useTheme());
  // Undefined means no message. The same value drives both the field's error state and its helper
  // text, so the two cannot disagree.
  const error = model.errors.about;
  return (
    <TemplatePage name="AboutMeWidget">
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          px: 2,
          pt: SAFE_AREA.top,
          minHeight: 56,
          flexShrink: 0,
          boxShadow: '0 1px 2px rgba(0,0,0,0.12)',
        }}
      >
        {/* Only a picture: the system back closes the page. */}
        <Box
          component="img"
          src="/assets/images/Back_(1).png"
          alt=""
          sx={{ width: 30, height: 30, borderRadius: '50%' }}
        />
        <Typography
          component="h1"
          sx={{ flex: 1, textAlign: 'center', fontWeight: 700, color: TEMPLATE_INK, mr: 3.75 }}
        >
          About me
        </Typography>
      </Box>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 3, pb: `calc(${SAFE_AREA.bottom} + 24px)` }}>
        <Paper elevation={1} sx={{ minHeight: 200, borderRadius: 2, p: 1 }}>
          <TextField
            fullWidth
            multiline
            autoFocus
            maxRows={15}
            variant="standard"
            placeholder="write here something about you"
            value={model.values.about}
            onChange={(e) => model.set('about', e.target.value.slice(0, ABOUT_ME_MAX))}
            error={error !== undefined}
            helperText={error}
            slotProps={{
              htmlInput: { 'aria-label': 'About me', maxLength: ABOUT_ME_MAX },
              input: { disableUnderline: true },
            }}
          />
        </Paper>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
          <BvButtonWidget
            text="SAVE"
            onPressed={() => {
              // Checks the text held by the model at the moment of the press. The handler does not
              // run the check while the user types.
              const message = aboutMeError(model.values.about);
              // A text that passes gives an empty object, with no `about` entry, rather than an
              // entry holding undefined. A failing text gives one entry under the key that the
              // field reads its error from.
              model.showErrors(message === undefined ? {} : { about: message });
              Log.d('Button pressed ...');
            }}
            options={{ width: 343, height: 50, color: theme.primary, borderRadius: 8 }}
          />
        </Box>
      </Box>
    </TemplatePage>
  );
}

/**
 * The route props are accepted to fit the route table's page type and are not used; the page needs
 * no parameters.
 */
export default function AboutMeRoutePage(_props: RoutePageProps) {
  return <AboutMeWidget />;
}
