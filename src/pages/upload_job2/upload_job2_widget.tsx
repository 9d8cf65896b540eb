/*
 * Draws the job posting form and passes each entry to an UploadJob2Model, which keeps them all as
 * state. The model's snapshot comes back as `s`, and the controls take their values from it. The
 * logo sheet and the date picker open over the page: the sheet's entries call the model
 * themselves, while the picked day returns to this code and is stored only if the page is still
 * mounted. "post job" has the model check its own state, so an entry counts once it has gone
 * through a model method. The route page mounts the same form without reading its props.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { shortestDecimal } from '../../platform/map/naver_route';
import { usePage } from '../../tolvrin/nav/navigator_host';
import { showModalBottomSheet } from '../../tolvrin/nav/overlays';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { wrapInMaterialDatePickerTheme } from '../../tolvrin/tolvrin_model_react';
import { HIT_AREA_SX, SAFE_AREA, TolvrinTheme } from '../../tolvrin/tolvrin_theme';
import { BvButtonWidget } from '../../tolvrin/tolvrin_widgets';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { Log } from '../../utils/app_logger';
import { pickDate } from '../common/date_picker';
import { CameraAlt, PhotoLibrary } from '../common/page_icons';
import { TEMPLATE_INK, TEMPLATE_ORANGE, TemplateAppBar, TemplatePage } from '../common/template_parts';
import {
  JOB_TYPE_CHIPS,
  POSITION_LEVELS,
  postingDateRange,
  SALARY_MAX,
  SALARY_STEP,
  salaryHeading,
} from './model/upload_job2_rules';
import { type PostingTextKey, UploadJob2Model } from './upload_job2_model';

/**
 * The fill of the job type chips that are not chosen; the chosen one takes the theme's tertiary
 * colour.
 */
const PALE_ORANGE = '#FFE6CC';

/**
 * An id is needed only where a control takes its name from the heading: the category box through
 * aria-labelledby and the position Select through labelId. Changing such an id on one side only
 * leaves the control without a spoken name. The other controls carry their own aria-label.
 */
function Heading({ id, text, bold = false }: { id?: string; text: string; bold?: boolean }) {
  return (
    <Typography
      id={id}
      component="h2"
      sx={{ fontWeight: bold ? 700 : 600, fontSize: 15, color: TEMPLATE_INK, mt: 2, mb: 1 }}
    >
      {text}
    </Typography>
  );
}

/** The job posting form: the category from the first page and the rest of the job, checked by "post job". */
export function UploadJob2Widget({ category }: { category: string }) {
  // The first function builds the model, the second starts the position step on it. The promise of
  // locate() can be dropped because its awaits sit inside a try that turns failures into log
  // lines, and it gives up after the current await once the model is disposed. The category enters
  // the state through the constructor alone; the model has no setter for it.
  const [model, s] = useObservableModel(
    () => new UploadJob2Model(category),
    (m) => void m.locate(),
  );
  const page = usePage();
  const theme = TolvrinTheme.of(useTheme());

  // A plain function that returns the input, called in place rather than used as a component. A
  // component declared inside this one would be a new type on every render, so React would remount
  // the input and drop the focus at each keystroke. The key picks both the value read and the text
  // written, so the two cannot drift apart. Every field is multiline; `tall` only raises the
  // starting height from one row to five.
  const field = (key: PostingTextKey, label: string, hint: string, tall = false, autoFocus = false) => (
    <InputBase
      fullWidth
      multiline
      minRows={tall ? 5 : 1}
      autoFocus={autoFocus}
      value={s[key]}
      placeholder={hint}
      onChange={(e) => model.setText(key, e.target.value)}
      inputProps={{ 'aria-label': label }}
      sx={{ bgcolor: theme.secondaryBackground, borderRadius: 1, px: 1.5, py: 1.25, fontSize: 14 }}
    />
  );

  // The sheet's own result is dropped, since each entry delivers its choice in its click handler.
  // Leaving the sheet without a tap on an entry therefore starts no picker.
  const showPicker = () =>
    void showModalBottomSheet(page, (close) => (
      <List aria-label="회사 로고 선택">
        <ListItemButton
          onClick={() => {
            // Starts the picker within the tap and only then closes the sheet. Browsers tie
            // opening a file chooser to a user gesture, so moving this call behind an await could
            // keep the chooser from opening. pickLogo returns at once, so the sheet does not stay
            // up while the user chooses.
            model.pickLogo('gallery');
            close();
          }}
        >
          <ListItemIcon>
            <PhotoLibrary />
          </ListItemIcon>
          <ListItemText primary="Photo Library" />
        </ListItemButton>
        <ListItemButton
          onClick={() => {
            // The same order as above; this source leads to takePhoto instead of pickImage, both
            // at quality 50. A rejected pick is caught and logged in the model, so nothing has to
            // be handled here.
            model.pickLogo('camera');
            close();
          }}
        >
          <ListItemIcon>
            <CameraAlt />
          </ListItemIcon>
          <ListItemText primary="Camera" />
        </ListItemButton>
      </List>
    ));

  // The range is worked out anew at each opening, so a page left open past midnight starts at the
  // new day. The picker starts at today even when another day was picked before. The 18,250 days
  // ahead are 50 times 365, which ends a little short of fifty calendar years because leap days
  // are not added.
  const openDatePicker = async () => {
    const day = await pickDate(page, {
      title: 'Select date',
      ...postingDateRange(new Date()),
      // The overrides follow the spread so that size 32 and weight 600 win over the values of
      // headlineLarge.
      wrap: (picker) =>
        wrapInMaterialDatePickerTheme(picker, {
          actionButtonColor: theme.primaryText,
          headerTextStyle: { ...theme.headlineLarge, fontSize: 32, fontWeight: 600 },
          pickerBackgroundColor: theme.secondaryBackground,
          pickerForegroundColor: theme.primaryText,
        }),
    });
    // The page may have closed while the picker was open, hence the mounted check after the await.
    // When no day comes back, the date already in the form stays.
    if (day && page.isMounted()) model.pickedDate(day);
  };

  // The native submit is cancelled because Enter in a single-line input such as the date could
  // otherwise submit the form and reload the page; the posting check runs from "post job" alone.
  // The Select shows a null position level as '', which renderValue turns into the hint, and its
  // menu offers no way back to null.
  return (
    <TemplatePage name="UploadJob2Widget">
      <TemplateAppBar title="Upload Job" />
      <Box
        component="form"
        aria-label="Upload Job"
        onSubmit={(e) => e.preventDefault()}
        sx={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          px: 2,
          pb: `calc(${SAFE_AREA.bottom} + 24px)`,
        }}
      >
        <ButtonBase
          aria-label="upload Company Logo"
          onClick={showPicker}
          sx={{ alignSelf: 'center', borderRadius: '50%', mt: 1 }}
        >
          <Box
            component="img"
            src="/assets/images/empty_profile.svg"
            alt=""
            sx={{ width: 80, height: 80, borderRadius: '50%', objectFit: 'cover' }}
          />
        </ButtonBase>
        <Typography aria-hidden sx={{ textAlign: 'center', fontSize: 14, color: TEMPLATE_INK, mt: 1 }}>
          upload Company Logo
        </Typography>

        <Heading id="posting-category" text="Category" />
        <Box
          role="textbox"
          aria-readonly
          aria-labelledby="posting-category"
          sx={{ bgcolor: theme.secondaryBackground, borderRadius: 1, px: 1.5, py: 1.25, minHeight: 44 }}
        >
          <Typography sx={{ fontSize: 14, color: '#000000' }}>{s.category}</Typography>
        </Box>

        <Heading text="Job Title/Designation" />
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          {field('designation', 'Job Title/Designation', 'Enter Designation', false, true)}
          <Button
            variant="contained"
            onClick={() => Log.d('designation: add pressed', 'UploadJob2')}
            sx={{ ...HIT_AREA_SX, flex: 'none', bgcolor: TEMPLATE_ORANGE, boxShadow: 'none' }}
          >
            추가
          </Button>
        </Box>

        <Heading id="posting-position" text="Job Position" />
        <Select
          displayEmpty
          value={s.positionLevel ?? ''}
          onChange={(e) => model.choosePositionLevel(e.target.value)}
          renderValue={(v) => (v === '' ? <span style={{ color: '#AAA6B9' }}>Select Position</span> : v)}
          labelId="posting-position"
          sx={{ bgcolor: theme.secondaryBackground, fontSize: 14, '& fieldset': { border: 'none' } }}
        >
          {POSITION_LEVELS.map((level) => (
            <MenuItem key={level} value={level}>
              {level}
            </MenuItem>
          ))}
        </Select>

        <Heading text="Location" />
        {field('location', 'Location', 'Enter Location')}
        <Heading text="Company" />
        {field('company', 'Company', 'Enter Company Name')}

        <Heading text="Date" />
        <Box
          onClick={() => void openDatePicker()}
          sx={{ bgcolor: '#FFFFFF', borderRadius: 1, px: 1.5, py: 1.25, cursor: 'pointer' }}
        >
          <InputBase
            fullWidth
            readOnly
            value={s.dateText}
            placeholder="Select date"
            onKeyDown={(e) => {
              // Clicks are handled by the box around the input, so the keyboard needs its own way
              // in: a read-only input still takes the focus, and Enter or the space bar opens the
              // picker.
              if (e.key === 'Enter' || e.key === ' ') void openDatePicker();
            }}
            inputProps={{ 'aria-label': 'Date' }}
            sx={{ fontSize: 14, '& input': { cursor: 'pointer' } }}
          />
        </Box>

        <Heading text="job description" />
        {field('description', 'job description', 'Enter Here', true)}
        <Heading text="job Requirement" />
        {field('requirement', 'job Requirement', 'Enter Here', true)}

        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', mt: 2 }}>
          <Typography component="h2" sx={{ fontWeight: 600, fontSize: 15, color: TEMPLATE_INK }}>
            Salary
          </Typography>
          <Typography data-salary sx={{ fontWeight: 700, fontSize: 14, color: TEMPLATE_INK }}>
            {salaryHeading(s.salary)}
          </Typography>
        </Box>
        <Slider
          value={s.salary}
          min={0}
          max={SALARY_MAX}
          step={SALARY_STEP}
          valueLabelDisplay="auto"
          valueLabelFormat={(v) => shortestDecimal(v)}
          onChange={(_e, v) => model.setSalary(v as number)}
          aria-label="Salary"
          sx={{ color: TEMPLATE_ORANGE, '& .MuiSlider-rail': { color: '#BDBDBD' } }}
        />

        <Heading text="Job Type" bold />
        <Box role="group" aria-label="Job Type" sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', py: 0.5 }}>
          {JOB_TYPE_CHIPS.map((chip) => {
            // The state starts at "0", a code no chip has, so no chip is pressed at first. After a
            // tap on "Part time" the state holds "2" and only that chip is on. Tapping it again
            // stores the same code, so a choice can be changed but not cleared.
            const on = s.jobType === chip.code;
            return (
              <ButtonBase
                key={chip.code}
                aria-pressed={on}
                onClick={() => model.chooseJobType(chip.code)}
                sx={{
                  ...HIT_AREA_SX,
                  flex: 'none',
                  px: 2.5,
                  height: 40,
                  borderRadius: 1,
                  fontWeight: 700,
                  fontSize: 14,
                  bgcolor: on ? theme.tertiary : PALE_ORANGE,
                  color: TEMPLATE_INK,
                }}
              >
                {chip.label}
              </ButtonBase>
            );
          })}
        </Box>

        <Box sx={{ mt: 3 }}>
          <BvButtonWidget
            text="post job"
            onPressed={() => model.postJob()}
            options={{
              width: Number.POSITIVE_INFINITY,
              height: 50,
              color: TEMPLATE_ORANGE,
              borderRadius: 8,
              textStyle: { color: '#FFFFFF', fontWeight: 700 },
            }}
          />
        </Box>
      </Box>
    </TemplatePage>
  );
}

/** The route "/uploadJob2": the form with an empty category. */
export default function UploadJob2RoutePage(_props: Partial<RoutePageProps>) {
  // A caller that knows the category has to render UploadJob2Widget itself. The posting check does
  // not read the category, so its value changes none of the messages.
  return <UploadJob2Widget category="" />;
}
