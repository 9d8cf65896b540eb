import { ResumeConfirmPanel } from '../../pages/common/resume_form_parts';
import { useCreateModel } from '../../tolvrin/tolvrin_model_react';
import { UndoChangesBottomDialogModel } from './undo_changes_bottom_dialog_model';

/** The résumé forms' undo panel (the same texts and buttons as the other panel). */
export function UndoChangesBottomDialogWidget() {
  useCreateModel(UndoChangesBottomDialogModel, () => new UndoChangesBottomDialogModel(), {});
  return <ResumeConfirmPanel />;
}
