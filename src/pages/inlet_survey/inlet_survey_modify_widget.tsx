/*
 * Connects the modify model to React: the route page turns its parameters into props, and the
 * widget builds one model from them and renders the form from that model's state. Taps on the bar
 * and form buttons call model methods, and the sections receive the model itself together with the
 * state. In the other direction the model reaches the screen through the object built by
 * `modifyUi`, which covers focus, toasts, the location picker, the delete question and leaving the
 * page.
 */
import { type RefObject, useRef } from 'react';
import type { Navigator, PageHandle } from '../../tolvrin/nav/navigator';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { BarAction, refreshAction } from '../common/app_bar_actions';
import { DeleteOutline } from '../common/page_icons';
import { showConfirmDialog } from '../common/screen_parts';
import { ToastMessage } from '../constant/toast_message';
import { defaultCreateDeps } from './inlet_survey_create_model';
import type { InletFormDeps } from './inlet_survey_form_mixin';
import { type InletModifyUi, InletSurveyModifyModel } from './inlet_survey_modify_model';
import { InletSurvey } from './model/inlet_survey';
import { pickInletLocation } from './util/location_picker';
import { focusInletField, InletFormButtons, InletFormFrame } from './widget/inlet_form_frame';
import {
  DateSection,
  DefectAndDepthSection,
  DrainSizeSection,
  FacilityInfoCard,
  LocationSection,
  NotesSection,
  PhotoSection,
} from './widget/inlet_survey_form_sections';

function modifyUi(navigator: Navigator, page: PageHandle, form: RefObject<HTMLFormElement | null>): InletModifyUi {
  return {
    // The ref is read at call time because React fills it only once the form is mounted.
    focusField: (field) => focusInletField(form.current, field),
    // App-wide: the toasts outlive the pop, but for a refusal's, which goes with the next save or the form.
    toast: (text, signal) => ToastMessage.msg(text, { signal }),
    pickLocation: (params) => pickInletLocation(navigator, page, params),
    // The model calls this after a successful completion or deletion, and after a save with no
    // failed photo. Since `pop` is not told which page to remove, the check keeps a late answer
    // from popping another page.
    close: (result) => {
      if (page.isCurrent()) navigator.pop(result);
    },
    confirmDelete: () =>
      showConfirmDialog(page, {
        title: '조사 삭제',
        message: '이 조사를 삭제하시겠습니까?\n삭제된 데이터는 복구할 수 없습니다.',
        confirmLabel: '삭제',
        danger: true,
      }),
  };
}

/**
 * When both are given, `surveyId` decides what is fetched, even if the record has another id. With
 * neither, nothing is fetched and the form stays empty.
 */
export interface InletSurveyModifyWidgetProps {
  /** The record the caller holds, shown at once. */
  survey?: InletSurvey | null;
  /** The survey to fetch; else the record's id. */
  surveyId?: number | null;
  /** Tests hand in their layers. */
  deps?: InletFormDeps;
}

/** The screen on which a surveyor changes, completes or deletes one of their inlet surveys. */
export function InletSurveyModifyWidget({ survey, surveyId, deps }: InletSurveyModifyWidgetProps) {
  const navigator = useNavigator();
  const page = usePage();
  const formRef = useRef<HTMLFormElement>(null);
  // The promise can be dropped because `start` catches a failed init and still loads, and the load
  // reports its own errors by toast.
  const [model, state] = useObservableModel(
    () =>
      new InletSurveyModifyModel(deps ?? defaultCreateDeps(), modifyUi(navigator, page, formRef), { survey, surveyId }),
    (m) => void m.start(),
  );
  const ex = state.existingSurvey;
  const stored = ex?.id != null;
  // Loading with `isDataLoaded` still false is the first load, so `firstLoad` is true and this is
  // false; a later refresh has both flags true and gives the reverse.
  const busy = state.isLoading && state.isDataLoaded;
  const actions = (
    <>
      {refreshAction(() => void model.refresh())}
      {stored ? (
        <BarAction label="삭제" icon={<DeleteOutline />} color="#F44336" onClick={() => void model.deleteSurvey()} />
      ) : null}
    </>
  );
  return (
    <InletFormFrame
      title="빗물받이 조사 수정"
      actions={actions}
      firstLoad={state.isLoading && !state.isDataLoaded}
      busy={busy}
      formRef={formRef}
      busyText={state.busyText}
      uploadProgress={state.uploadProgress}
      saved={state.hasSaved}
    >
      <FacilityInfoCard
        form={model}
        state={state}
        inletNo={ex?.inletNo ?? undefined}
        surveyNo={ex?.surveyNo ?? undefined}
      />
      <LocationSection form={model} state={state} />
      <DateSection form={model} state={state} />
      <DefectAndDepthSection form={model} state={state} />
      <DrainSizeSection form={model} state={state} />
      <PhotoSection form={model} state={state} />
      <NotesSection form={model} />
      <InletFormButtons
        saveLabel="조사 수정"
        onSave={() => void model.saveSurvey()}
        onComplete={model.canComplete ? () => void model.completeSurvey() : undefined}
      />
    </InletFormFrame>
  );
}

/** The route: `surveyId` from the location, the record from the caller's extra. */
export default function InletSurveyModifyPage({ params }: RoutePageProps) {
  // A plain object with the same fields fails the `instanceof` test and becomes null, leaving the
  // form to be filled by the fetch for `surveyId`.
  const survey = params.getParam('survey');
  return (
    <InletSurveyModifyWidget
      survey={survey instanceof InletSurvey ? survey : null}
      surveyId={params.getIntParam('surveyId')}
    />
  );
}
