/*
 * Draws the page on which an applicant picks a PDF, explains the choice and applies for one job.
 * The state sits in an UploadPdfModel held by the page: taps and typing call the model, and the
 * page draws the file name, the text and the error from the state s. applyNow resolves to a next
 * step or to nothing, and open turns a step into a push of either the subscribe page or the
 * application page. The route export draws the same widget with blank texts, so the layout must
 * hold without any job data.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import FormHelperText from '@mui/material/FormHelperText';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { createElement } from 'react';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { SAFE_AREA } from '../../tolvrin/tolvrin_theme';
import { BvButtonWidget } from '../../tolvrin/tolvrin_widgets';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { FileUpload, MoreVert } from '../common/page_icons';
import { JobLogoCircle, TEMPLATE_INK, TemplateBackButton, TemplatePage } from '../common/template_parts';
import { AppColor } from '../constant/app_color';
import { Helper } from '../constant/helper';
import type { EmployeeJobApplyProps } from '../employee_job_apply/model/job_apply_request';
import { openSubscribePage } from '../employee_job_apply/util/open_subscribe';
import { UploadPdfModel, type UploadPdfNext } from './upload_pdf_model';

const GREY = '#524B6B';

/** The job's texts the description page opens this page with. */
export interface UploadPdfWidgetProps {
  address: string;
  category: string;
  subcategory: string;
  companyName: string;
  establishedIn: string;
  salary: string;
  jobType: string;
  /** Not shown; the job id of the application. */
  orderId: string;
  /** The logo's address; empty shows the placeholder icon. */
  image: string;
}

/**
 * flex: 1 gives the chips in a row equal widths. minWidth: 0 lets a chip shrink below the width of
 * its text, which noWrap needs in order to cut a long value with an ellipsis; without it one long
 * value would squeeze its neighbours. Only the bare value is drawn, so the label tells screen
 * readers what it stands for.
 */
const chip = (text: string, label: string) => (
  <Box
    aria-label={label}
    sx={{ flex: 1, minWidth: 0, py: 0.75, borderRadius: 1, bgcolor: '#E6E4F0', textAlign: 'center' }}
  >
    <Typography noWrap sx={{ fontSize: 13, color: TEMPLATE_INK }}>
      {text}
    </Typography>
  </Box>
);

/**
 * The minHeight on the company, address and category rows keeps the card from collapsing when
 * those texts are empty. The salary is passed as a bare number text and gets its unit here: "50"
 * is shown as "50K".
 */
function JobHeader(p: UploadPdfWidgetProps) {
  return (
    <Box sx={{ position: 'relative', pt: `calc(${SAFE_AREA.top} + 8px)` }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <TemplateBackButton />
        <Box sx={{ p: 1, color: TEMPLATE_INK, display: 'flex' }}>
          <MoreVert aria-label="더보기" />
        </Box>
      </Box>
      <Box sx={{ position: 'relative', mt: 3, bgcolor: '#F3F2F2', borderRadius: 2, px: 2, pt: 5, pb: 2 }}>
        <JobLogoCircle src={p.image} />
        <Typography component="h1" sx={{ fontWeight: 700, textAlign: 'center', color: TEMPLATE_INK, minHeight: 24 }}>
          {p.companyName}
        </Typography>
        <Typography sx={{ fontSize: 13, textAlign: 'center', color: GREY, minHeight: 20 }}>{p.address}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1, minHeight: 21 }}>
          <Typography sx={{ fontSize: 14, color: TEMPLATE_INK }}>{p.category}</Typography>
          <Typography sx={{ fontSize: 14, color: TEMPLATE_INK }}>{p.subcategory}</Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
          {chip(p.jobType, '근무 형태')}
          {chip(`${p.salary}K`, '급여')}
          {chip(p.establishedIn, '설립')}
        </Box>
      </Box>
    </Box>
  );
}

/** The dashed box: the label to pick with, or the picked file's name alone. */
function UploadBox({ fileName, onPick }: { fileName: string | null; onPick: () => void }) {
  // The dashed outline is an SVG because CSS borders give no control over dash lengths. The rect
  // starts at 1 and is 2px smaller than the box, so half of its 1.5px stroke, 0.75px, still fits
  // inside and is not clipped. calc() works in the style but not in the width and height
  // attributes. The button is positioned too, so it paints above the absolute SVG. It stays a
  // button once a name is shown, so a tap then picks another file.
  return (
    <Box sx={{ position: 'relative', mt: 2, minHeight: 75, display: 'grid', placeItems: 'center', p: 2 }}>
      <Box component="svg" aria-hidden sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}>
        <rect
          x="1"
          y="1"
          style={{ width: 'calc(100% - 2px)', height: 'calc(100% - 2px)' }}
          rx="12"
          fill="#FFFFFF"
          stroke="#9D97B5"
          strokeWidth="1.5"
          strokeDasharray="8 4"
        />
      </Box>
      <ButtonBase
        onClick={onPick}
        data-testid="upload-cv"
        sx={{ position: 'relative', gap: 1, px: 1, minHeight: 44, borderRadius: 1, color: TEMPLATE_INK }}
      >
        {fileName === null ? (
          <>
            <FileUpload aria-hidden />
            <Typography sx={{ fontSize: 14 }}>Upload CV/Resume</Typography>
          </>
        ) : (
          <Typography sx={{ fontSize: 14, wordBreak: 'break-all' }} data-file-name>
            {fileName}
          </Typography>
        )}
      </ButtonBase>
    </Box>
  );
}

/** The résumé upload: pick a PDF, write why, and ask for the free application. */
export function UploadPdfWidget(props: UploadPdfWidgetProps) {
  const [model, s] = useObservableModel(() => new UploadPdfModel(props.orderId));
  const navigator = useNavigator();
  const self = usePage();

  // The page field tells the two kinds of step apart. After the early return TypeScript knows that
  // next carries props, so a third kind of step would need its own branch before that point.
  const open = (next: UploadPdfNext) => {
    if (next.page === 'subscribe') {
      void openSubscribePage(navigator, next.job);
      return;
    }
    // Inside open this name hides the widget's own props: the application page gets what the model
    // put together, not the texts this page was opened with.
    const props: EmployeeJobApplyProps = next.props;
    // The import runs inside the page builder, so the application page's code is loaded when it is
    // first needed and not together with this page.
    void Helper.moveToScreenwithPush(
      navigator,
      async () =>
        createElement((await import('../employee_job_apply/employee_job_apply_widget')).EmployeeJobApply, props),
      { name: 'EmployeeJobApply' },
    );
  };

  // Not awaited on purpose: the button never waits, each valid tap asks again.
  const applyNow = () => {
    // The answer can come after the user has left, so the page checks that it is still mounted;
    // otherwise a late answer would push a page over whatever is shown by then. An empty answer
    // means there is nothing to open, and the page stays as it is.
    void model.applyNow().then((next) => {
      if (next && self.isMounted()) open(next);
    });
  };

  // The text field is controlled: its value comes from s.information and every change goes through
  // the model. aria-describedby is set only while the error text is drawn, since the id would
  // otherwise point at no element. The error keeps its own line breaks through whiteSpace: 'pre'.
  return (
    <TemplatePage name="UploadPdfWidget">
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pb: `calc(${SAFE_AREA.bottom} + 16px)` }}>
        <JobHeader {...props} />
        <Typography component="h2" sx={{ mt: 3, fontWeight: 700, color: TEMPLATE_INK }}>
          Upload CV
        </Typography>
        <Typography sx={{ fontSize: 13, color: GREY }}>Add your CV/Resume to apply for a job</Typography>
        <UploadBox fileName={s.fileName} onPick={() => void model.pickPdfFile()} />
        <Typography
          component="label"
          htmlFor="upload-pdf-information"
          sx={{ display: 'block', mt: 3, mb: 1, fontWeight: 700, color: TEMPLATE_INK }}
        >
          Information
        </Typography>
        <InputBase
          id="upload-pdf-information"
          multiline
          minRows={4}
          maxRows={10}
          fullWidth
          placeholder="Explain why you are the right person for this job"
          value={s.information}
          onChange={(e) => model.setInformation(e.target.value)}
          error={s.informationError !== null}
          inputProps={{ 'aria-describedby': s.informationError ? 'upload-pdf-information-error' : undefined }}
          sx={{
            bgcolor: '#FFFFFF',
            borderRadius: '10px',
            p: 1.5,
            fontSize: 14,
            border: `1px solid ${s.informationError ? '#D32F2F' : 'transparent'}`,
          }}
        />
        {s.informationError ? (
          <FormHelperText id="upload-pdf-information-error" error sx={{ whiteSpace: 'pre' }}>
            {s.informationError}
          </FormHelperText>
        ) : null}
        <Box sx={{ mt: 4 }}>
          <BvButtonWidget
            text="Apply Now"
            onPressed={applyNow}
            options={{
              width: Number.POSITIVE_INFINITY,
              height: 50,
              color: AppColor.primeryColor,
              borderRadius: '8px',
              textStyle: { color: '#FFFFFF', fontSize: 15, fontWeight: 700 },
            }}
          />
        </Box>
      </Box>
    </TemplatePage>
  );
}

/**
 * Typed with the full props, so a required prop added to the widget fails to compile here until
 * the route gets a value for it too.
 */
const EMPTY: UploadPdfWidgetProps = {
  address: '',
  category: '',
  subcategory: '',
  companyName: '',
  establishedIn: '',
  salary: '',
  jobType: '',
  orderId: '',
  image: '',
};

/** The route "/uploadPdf": every text empty. */
export default function UploadPdfRoutePage() {
  return <UploadPdfWidget {...EMPTY} />;
}
