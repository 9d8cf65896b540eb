/*
 * Renders the form for one work experience, either new or existing, around a model that the caller
 * supplies. Typed text, picked dates and the checkbox go into that model, and the form reads them
 * back from it when it draws. Save passes the values to the rule check, shows what the check
 * reports, and goes on only if they are valid. The presence of `removePanel` alone decides which
 * of the two modes applies.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { useReducer } from 'react';
import { showSnackBar } from '../../tolvrin/nav/messages';
import { usePage, useRouter } from '../../tolvrin/nav/navigator_host';
import { useMounted, useNotifier } from '../../tolvrin/tolvrin_model_react';
import { SAFE_AREA, TolvrinTheme } from '../../tolvrin/tolvrin_theme';
import { BvButtonWidget } from '../../tolvrin/tolvrin_widgets';
import { Log } from '../../utils/app_logger';
import { pickDate } from './date_picker';
import {
  DateBox,
  FieldLabel,
  openResumePanel,
  ResumeCheckbox,
  ResumeField,
  ResumeFormModel,
} from './resume_form_parts';
import { checkWorkExperience, ddMmYyyy, workDateRange } from './resume_form_rules';
import { TEMPLATE_INK, TEMPLATE_ORANGE, TemplateAppBar, TemplatePage } from './template_parts';

/**
 * The key type is derived from this list and the model is built from it, so a new field starts
 * here. Without `as const`, `WorkKey` would widen to `string` and misspelt names would compile.
 */
export const WORK_KEYS = ['jobTitle', 'company', 'start', 'end', 'description'] as const;
export type WorkKey = (typeof WORK_KEYS)[number];

/** A work-experience form's texts (the two dates are texts too) and its checkbox, clear at first. */
export class WorkExperienceModel extends ResumeFormModel<WorkKey> {
  constructor() {
    super(WORK_KEYS, false);
  }
}

/**
 * The add page and the change page of one work experience: the change page has "REMOVE" beside "Save",
 * a plain start-date heading and a Save that only logs; the add page's Save opens a new profile hub.
 */
export function WorkExperienceForm(p: {
  page: string;
  model: WorkExperienceModel;
  /** The change page's remove panel; the add page has none. */
  removePanel?: ComponentType;
}) {
  const { model } = p;
  useNotifier(model);
  const router = useRouter();
  const page = usePage();
  const mounted = useMounted();
  // The count itself is never read; raising it forces a render, which the remove panel's callback
  // asks for if the form is still mounted.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const theme = TolvrinTheme.of(useTheme());
  const adding = p.removePanel === undefined;

  const pick = async (which: 'start' | 'end') => {
    // Worked out at each tap, so a form left open past midnight gets its range from the new day.
    const { min, max } = workDateRange(new Date());
    const day = await pickDate(page, {
      title: which === 'start' ? 'Start date' : 'End date',
      initial: new Date(),
      min,
      max,
    });
    // Ends here when no day came back, keeping the old text, or when the form went away while the
    // picker was open.
    if (!day || !mounted()) return;
    const text = ddMmYyyy(day);
    Log.d(String(day));
    Log.d(text);
    // On the add page the typed start field writes the same `start` value, so whichever was
    // entered last stands.
    model.set(which, text);
  };
  const save = () => {
    const check = checkWorkExperience(model.values);
    // Errors and snack bars come before the validity test, so a rejected form still tells the user
    // why. The error set is handed over on every attempt, even when the check passes.
    model.showErrors(check.errors);
    for (const s of check.snacks) void showSnackBar(s);
    if (!check.valid) return;
    // Only the add page navigates, and it pushes the hub on top, so this form stays below it in
    // the stack.
    if (adding) void router.pushNamed('EditProfile');
    else Log.d('Button pressed ...');
  };
  // Look common to both buttons; width is set per button: unbounded for a lone Save, 150 each when
  // REMOVE stands beside it.
  const buttonLook = { height: 50, borderRadius: 6, elevation: 3 } as const;
  // The buttons float over the page's foot, outside the scrolling part. Its bottom padding of 12
  // units, 96px at MUI's default 8px, lets the last field scroll clear of them: they take 50px
  // plus a 16px gap, and the safe area on top of that.
  return (
    <TemplatePage name={p.page}>
      <TemplateAppBar />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 12 }}>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18, color: TEMPLATE_INK }}>
          {adding ? 'Add Work Experience' : 'Change Work Experience'}
        </Typography>
        <FieldLabel>Job Title</FieldLabel>
        <ResumeField model={model} name="jobTitle" label="Job Title" hint="Enter Job Title" autoFocus />
        <FieldLabel>Company Name</FieldLabel>
        <ResumeField model={model} name="company" label="Company Name" hint="Enter Company Name" />
        <Box sx={{ display: 'flex', gap: 1.25, mt: 1 }}>
          <Box>
            {adding ? (
              <TextField
                variant="standard"
                placeholder="dd/mm/yy"
                value={model.values.start}
                onChange={(e) => model.set('start', e.target.value)}
                slotProps={{ htmlInput: { 'aria-label': 'dd/mm/yy' } }}
                sx={{ mt: 2, mb: 1, width: 160 }}
              />
            ) : (
              <FieldLabel>Start Date</FieldLabel>
            )}
            <DateBox label="Start date" text={model.values.start} hint="Start date" onTap={() => void pick('start')} />
          </Box>
          <Box>
            <FieldLabel>End Date</FieldLabel>
            <DateBox label="End date" text={model.values.end} hint="End date" onTap={() => void pick('end')} />
          </Box>
        </Box>
        <ResumeCheckbox checked={model.checked} label="Currently  Im Working Here" onToggle={() => model.toggle()} />
        <FieldLabel>Description</FieldLabel>
        <ResumeField
          model={model}
          name="description"
          label="Description"
          hint="write additional information here"
          growTo={10}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: `calc(${SAFE_AREA.bottom} + 16px)`,
          display: 'flex',
          justifyContent: 'center',
          gap: 2.5,
        }}
      >
        <BvButtonWidget
          text="Save"
          onPressed={save}
          options={{ ...buttonLook, width: adding ? Number.POSITIVE_INFINITY : 150, color: theme.primary }}
        />
        {p.removePanel ? (
          <BvButtonWidget
            text="REMOVE"
            onPressed={() => openResumePanel(page, p.removePanel!, () => mounted() && redraw())}
            options={{
              ...buttonLook,
              width: 150,
              color: '#FFFFFF',
              borderSide: { width: 1, color: TEMPLATE_ORANGE },
              textStyle: { color: TEMPLATE_ORANGE },
            }}
          />
        ) : null}
      </Box>
    </TemplatePage>
  );
}
