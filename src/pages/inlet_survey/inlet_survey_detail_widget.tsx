/*
 * Draws the older inlet survey form, which serves both a new survey and a stored one. An
 * InletSurveyDetailFormModel loads the survey when an id is given, fills in a position if none is
 * present, and decides on saving between create and update. The sections edit through the model
 * and redraw from its state, while detailUi lets the model toast, focus a field, open the map
 * picker and leave the screen. The facility card only displays values, mixing session data with
 * the loaded survey.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { type RefObject, useRef } from 'react';
import type { Navigator, PageHandle } from '../../tolvrin/nav/navigator';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { refreshAction } from '../common/app_bar_actions';
import { ToastMessage } from '../constant/toast_message';
import { defaultCreateDeps } from './inlet_survey_create_model';
import { type InletDetailFormState, InletSurveyDetailFormModel } from './inlet_survey_detail_form_model';
import type { InletFormDeps } from './inlet_survey_form_mixin';
import type { InletStoredUi } from './inlet_survey_modify_model';
import { OLDER_EARLIEST_DATE } from './model/inlet_survey_form_rules';
import { pickInletLocation } from './util/location_picker';
import { focusInletField, InletFormButtons, InletFormFrame } from './widget/inlet_form_frame';
import {
  DateSection,
  DrainSizeSection,
  LocationSection,
  NotesSection,
  PhotoSection,
  statusColour,
} from './widget/inlet_survey_form_sections';

function detailUi(navigator: Navigator, page: PageHandle, form: RefObject<HTMLFormElement | null>): InletStoredUi {
  return {
    focusField: (field) => focusInletField(form.current, field),
    toast: (text, signal) => ToastMessage.msg(text, { signal }),
    // The spread comes first, so the two keys after it win over what the form passes: even when
    // the form's location is locked, the picker is opened with initialLocked false, and the
    // survey's own inlet number is not handed over for exclusion.
    pickLocation: (params) =>
      pickInletLocation(navigator, page, { ...params, initialLocked: false, excludeInletNo: null }),
    // Saving with photos takes time, and the pop must not hit another page that has become current
    // meanwhile.
    close: (result) => {
      if (page.isCurrent()) navigator.pop(result);
    },
  };
}

/**
 * Picks the first text that is neither null, undefined nor empty. `??` alone would stop at an
 * empty string: filledOr('', null, 'A') gives 'A'. A text of spaces counts as filled.
 */
const filledOr = (...texts: (string | null | undefined)[]): string | null =>
  texts.find((t) => t != null && t !== '') ?? null;

/**
 * The fixed label width lines the values up across rows, and breaking anywhere keeps a long id
 * without spaces inside the card.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', py: 0.5 }}>
      <Typography sx={{ width: 80, flexShrink: 0, color: '#757575', fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, wordBreak: 'break-all' }}>{value}</Typography>
    </Box>
  );
}

/** The older screen's facility card: the registration number and the surveyor's user id. */
function OlderFacilityCard({ state }: { state: InletDetailFormState }) {
  // Null until a survey has been loaded or created, so the lookups below are optional and the
  // number row shows its server-generated text until then.
  const ex = state.existingSurvey;
  const site = filledOr(state.siteName, ex?.siteNm) ?? '-';
  // Unlike the site, the area gets no dash: null makes the row drop the separator. Site 'A' with
  // area 'B' shows 'A / B', without an area just 'A'. For both, the session's name wins over the
  // survey's.
  const area = filledOr(state.areaName, ex?.areaNm);
  return (
    <Paper elevation={2} sx={{ borderRadius: 2, p: 2 }} component="section" aria-label="빗물받이 시설 정보">
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography component="h2" sx={{ fontSize: 14, fontWeight: 600, flex: 1 }}>
          빗물받이 시설 정보
        </Typography>
        {ex?.surveyStatusNm ? (
          <Chip
            size="small"
            label={ex.surveyStatusNm}
            sx={{ bgcolor: statusColour(ex.surveyStatusCd), color: '#FFFFFF', fontSize: 12, fontWeight: 700 }}
          />
        ) : null}
      </Box>
      <Divider sx={{ mb: 1 }} />
      <Row label="등록번호" value={filledOr(ex?.inletNo) ?? '서버 자동생성'} />
      <Row label="사이트" value={area ? `${site} / ${area}` : site} />
      <Row label="조사자" value={filledOr(state.userId, ex?.surveyorId) ?? '-'} />
    </Paper>
  );
}

export interface InletSurveyDetailWidgetProps {
  /**
   * Without an id the model skips the load, and its first save creates a survey.
   */
  surveyId?: number | null;
  /** Passed by the route as false; the screen does not act on it. */
  isEditMode?: boolean;
  /**
   * Replaces the service, picker, position and geocoding layers; when absent, the create screen's
   * defaults are used.
   */
  deps?: InletFormDeps;
}

/** The older inlet survey form: registers a new survey, or changes and completes a stored one. */
export function InletSurveyDetailWidget({ surveyId, deps }: InletSurveyDetailWidgetProps) {
  const navigator = useNavigator();
  const page = usePage();
  const formRef = useRef<HTMLFormElement>(null);
  const [model, state] = useObservableModel(
    () =>
      new InletSurveyDetailFormModel(deps ?? defaultCreateDeps(), detailUi(navigator, page, formRef), surveyId ?? null),
    (m) => void m.start(),
  );
  // The same test by which saveSurvey chooses between create and update, so the button's label
  // matches what it will do. After a create whose photo failed, the survey is held with its id and
  // the label changes from '조사 저장' to '조사 수정'.
  const stored = state.existingSurvey?.id != null;
  // isDataLoaded splits isLoading in two: before the first load ends it counts as firstLoad,
  // afterwards a refresh or save counts as busy. Refresh is offered only while a survey is held,
  // and the complete handler is passed only when the model allows completing.
  return (
    <InletFormFrame
      title="빗물받이 조사"
      actions={state.existingSurvey ? refreshAction(() => void model.refresh()) : null}
      firstLoad={state.isLoading && !state.isDataLoaded}
      busy={state.isLoading && state.isDataLoaded}
      formRef={formRef}
      busyText={state.busyText}
      uploadProgress={state.uploadProgress}
      saved={state.hasSaved}
    >
      <OlderFacilityCard state={state} />
      <LocationSection form={model} state={state} required={false} />
      <DateSection form={model} state={state} earliest={OLDER_EARLIEST_DATE} />
      <DrainSizeSection form={model} state={state} emptyEntries={false} />
      <PhotoSection form={model} state={state} />
      <NotesSection form={model} />
      <InletFormButtons
        saveLabel={stored ? '조사 수정' : '조사 저장'}
        onSave={() => void model.saveSurvey()}
        onComplete={model.canComplete ? () => void model.completeSurvey() : undefined}
      />
    </InletFormFrame>
  );
}

export default function InletSurveyDetailPage({ params }: RoutePageProps) {
  return <InletSurveyDetailWidget surveyId={params.getIntParam('surveyId')} isEditMode={false} />;
}
