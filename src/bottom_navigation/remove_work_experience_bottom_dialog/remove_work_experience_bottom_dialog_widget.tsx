import { ResumeConfirmPanel } from '../../pages/common/resume_form_parts';
import { useCreateModel } from '../../tolvrin/tolvrin_model_react';
import { RemoveWorkExperienceBottomDialogModel } from './remove_work_experience_bottom_dialog_model';

/** The résumé forms' remove panel (the same texts and buttons as the other panel). */
export function RemoveWorkExperienceBottomDialogWidget() {
  useCreateModel(RemoveWorkExperienceBottomDialogModel, () => new RemoveWorkExperienceBottomDialogModel(), {});
  return <ResumeConfirmPanel />;
}
