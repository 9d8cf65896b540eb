/*
 * Draws the "Add Resume" screen: a dashed box with an icon and a label, a hint about format and
 * size, and a button. All of it is literal content, so nothing flows from the model into the
 * markup. The 5 MB and PDF limits exist here as text and are not checked by this code.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useCreateModel } from '../../tolvrin/tolvrin_model_react';
import { SAFE_AREA, TolvrinTheme } from '../../tolvrin/tolvrin_theme';
import { BvButtonWidget } from '../../tolvrin/tolvrin_widgets';
import { Log } from '../../utils/app_logger';
import { FileUpload } from '../common/page_icons';
import { TEMPLATE_INK, TemplateAppBar, TemplatePage } from '../common/template_parts';
import { AddResumeModel } from './add_resume_model';

/** The upload box here picks nothing; Save only writes a debug line. */
export function AddResumeWidget() {
  // The returned model is dropped because the markup reads nothing from it. Without a useNotifier
  // call, a change in the model would not redraw this page.
  useCreateModel(AddResumeModel, () => new AddResumeModel(), {});
  // Needed for the primary colour of the button; the other colours on the page are literals or
  // TEMPLATE_INK.
  const theme = TolvrinTheme.of(useTheme());
  // The main box scrolls, and the button's automatic top margin takes up the free height, which
  // pushes it to the bottom on tall screens. The top padding keeps a gap when there is no free
  // height left.
  return (
    <TemplatePage name="AddResumeWidget">
      <TemplateAppBar title="Add Resume" />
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
        <Box
          role="group"
          aria-label="Upload CV/Resume"
          sx={{
            height: 75,
            mt: 2,
            border: '1px dashed #9D97B5',
            borderRadius: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1.5,
            color: TEMPLATE_INK,
          }}
        >
          <FileUpload aria-hidden />
          <Typography sx={{ fontSize: 14 }}>Upload CV/Resume</Typography>
        </Box>
        <Typography sx={{ mt: 2, textAlign: 'center', fontSize: 12, color: '#524B6B' }}>
          Upload files in PDF format up to 5 MB. Just upload it once and you can use it in your next application.
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 'auto', pt: 4 }}>
          <BvButtonWidget
            text="Save"
            onPressed={() => Log.d('Button pressed ...')}
            options={{ width: 343, height: 40, color: theme.primary, borderRadius: 8 }}
          />
        </Box>
      </Box>
    </TemplatePage>
  );
}

export default function AddResumeRoutePage(_props: RoutePageProps) {
  return <AddResumeWidget />;
}
