/*
 * Draws the form that registers a new inlet survey and connects it to an InletSurveyCreateModel.
 * The model holds the values: the sections receive it as `form` to write through, and most also
 * get the current state to draw from. In the other direction the model reaches the screen only
 * through the object built by createUi. Starting the model reads the session and finds a first
 * position; the save button runs its save, which closes the screen once no photo is left unsent.
 */
import { type RefObject, useRef } from 'react';
import type { Navigator, PageHandle } from '../../tolvrin/nav/navigator';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { ToastMessage } from '../constant/toast_message';
import { defaultCreateDeps, type InletCreateUi, InletSurveyCreateModel } from './inlet_survey_create_model';
import type { InletFormDeps } from './inlet_survey_form_mixin';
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

function createUi(navigator: Navigator, page: PageHandle, form: RefObject<HTMLFormElement | null>): InletCreateUi {
  return {
    // The ref is read when a save is refused, not when this object is built, because the form
    // element does not exist yet at that moment.
    focusField: (field) => focusInletField(form.current, field),
    toast: (text, signal) => ToastMessage.msg(text, { signal }),
    pickLocation: (params) => pickInletLocation(navigator, page, params),
    close: (result) => {
      // A save ends asynchronously, so the page may no longer be the current one; popping then
      // could take away a different screen.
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
  const formRef = useRef<HTMLFormElement>(null);
  const [model, state] = useObservableModel(
    () => new InletSurveyCreateModel(deps ?? defaultCreateDeps(), createUi(navigator, page, formRef)),
    (m) => void m.start(),
  );
  // Either field means a record exists on the server. If one of three photos fails, savedId is set
  // and the screen stays open, already counting as saved.
  const saved = state.savedId != null || state.savedWithoutId;

  return (
    <InletFormFrame
      title="빗물받이 조사 등록"
      firstLoad={state.isLoading && !state.isDataLoaded}
      busy={state.isLoading && state.isDataLoaded}
      formRef={formRef}
      busyText={state.busyText}
      uploadProgress={state.uploadProgress}
      saved={saved}
    >
      <FacilityInfoCard form={model} state={state} />
      <LocationSection form={model} state={state} />
      <DateSection form={model} state={state} />
      <DefectAndDepthSection form={model} state={state} />
      <DrainSizeSection form={model} state={state} />
      <PhotoSection form={model} state={state} />
      <NotesSection form={model} />
      <InletFormButtons saveLabel="조사 저장" onSave={() => void model.save()} />
    </InletFormFrame>
  );
}

export default function InletSurveyCreatePage(_props: RoutePageProps) {
  return <InletSurveyCreateWidget />;
}
