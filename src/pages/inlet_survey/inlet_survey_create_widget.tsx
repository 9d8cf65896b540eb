import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import type { Navigator, PageHandle } from '../../tolvrin/nav/navigator';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { AppColor } from '../constant/app_color';
import { ToastMessage } from '../constant/toast_message';
import { defaultCreateDeps, type InletCreateUi, InletSurveyCreateModel } from './inlet_survey_create_model';
import type { InletFormDeps } from './inlet_survey_form_mixin';
import { pickInletLocation } from './util/location_picker';
import {
  DateSection,
  DefectAndDepthSection,
  DrainSizeSection,
  FacilityInfoCard,
  LocationSection,
  NotesSection,
  PhotoSection,
} from './widget/inlet_survey_form_sections';

export const SAVING_TEXT = '저장 중입니다';

function createUi(navigator: Navigator, page: PageHandle): InletCreateUi {
  return {
    toast: (text) => ToastMessage.msg(text),
    pickLocation: (params) => pickInletLocation(navigator, page, params),
    close: (result) => {
      if (page.isCurrent()) navigator.pop(result);
    },
  };
}

export interface InletSurveyCreateWidgetProps {
  /** Tests hand in their layers. */
  deps?: InletFormDeps;
}

/** The screen on which a surveyor registers one inlet survey. */
export function InletSurveyCreateWidget({ deps }: InletSurveyCreateWidgetProps = {}) {
  const navigator = useNavigator();
  const page = usePage();
  const [model, state] = useObservableModel(
    () => new InletSurveyCreateModel(deps ?? defaultCreateDeps(), createUi(navigator, page)),
    (m) => void m.start(),
  );
  const saved = state.savedId != null || state.savedWithoutId;
  const saving = state.isLoading && state.isDataLoaded;

  // While a save runs back is refused; once something is stored, leaving returns `true`.
  useEffect(() => {
    page.setPopGuard({
      canPop: !saving && !saved,
      onPopInvoked: (didPop) => {
        if (didPop) return;
        if (saving) ToastMessage.msg(SAVING_TEXT);
        else if (saved) navigator.pop(true);
      },
    });
  }, [page, navigator, saving, saved]);
  useEffect(() => () => page.setPopGuard(null), [page]);

  const back = () => {
    if (saving) ToastMessage.msg(SAVING_TEXT);
    else navigator.pop(saved ? true : undefined);
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      <AppBar position="sticky" color="default" elevation={1}>
        <Toolbar variant="dense">
          <IconButton edge="start" aria-label="뒤로" onClick={back}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: 'center', fontWeight: 700, mr: 5 }}>
            빗물받이 조사 등록
          </Typography>
        </Toolbar>
      </AppBar>
      {state.isLoading && !state.isDataLoaded ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 8 }}>
          <CircularProgress aria-label="불러오는 중" />
        </Box>
      ) : (
        <Box sx={{ position: 'relative', flex: 1 }}>
          <Box
            component="form"
            noValidate
            onSubmit={(e) => e.preventDefault()}
            sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            <FacilityInfoCard form={model} state={state} />
            <LocationSection form={model} state={state} />
            <DateSection form={model} state={state} />
            <DefectAndDepthSection form={model} state={state} />
            <DrainSizeSection form={model} state={state} />
            <PhotoSection form={model} state={state} />
            <NotesSection form={model} />
            <Button
              fullWidth
              variant="contained"
              onClick={() => void model.save()}
              sx={{
                height: 50,
                borderRadius: 2,
                bgcolor: AppColor.primeryColor,
                color: '#FFFFFF',
                fontWeight: 700,
              }}
            >
              조사 저장
            </Button>
          </Box>
          {saving ? (
            <Box
              aria-label="저장 중"
              onClick={(e) => e.stopPropagation()}
              sx={{
                position: 'fixed',
                inset: 0,
                bgcolor: 'rgba(0,0,0,0.3)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                zIndex: 1300,
              }}
            >
              <CircularProgress />
            </Box>
          ) : null}
        </Box>
      )}
    </Box>
  );
}

export default function InletSurveyCreatePage(_props: RoutePageProps) {
  return <InletSurveyCreateWidget />;
}
