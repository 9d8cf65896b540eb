/*
 * Mounts the same WorkExperienceForm as the add page, with a separate model class and page name.
 * The difference that matters is removePanel: the dialog is passed as a component, not as an
 * element, so the form decides when to mount it.
 */
import { RemoveWorkExperienceBottomDialogWidget } from '../../bottom_navigation/remove_work_experience_bottom_dialog/remove_work_experience_bottom_dialog_widget';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useCreateModel } from '../../tolvrin/tolvrin_model_react';
import { WorkExperienceForm } from '../common/work_experience_form';
import { AddWorkReport2Model } from './add_work_report2_model';

export function AddWorkReport2Widget() {
  const model = useCreateModel(AddWorkReport2Model, () => new AddWorkReport2Model(), {});
  return (
    <WorkExperienceForm
      page="AddWorkReport2Widget"
      model={model}
      removePanel={RemoveWorkExperienceBottomDialogWidget}
    />
  );
}

export default function AddWorkReport2RoutePage(_props: RoutePageProps) {
  return <AddWorkReport2Widget />;
}
