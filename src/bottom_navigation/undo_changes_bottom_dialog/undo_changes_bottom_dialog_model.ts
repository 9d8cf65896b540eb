import { StaticPageModel } from '../../pages/common/template_parts';

/** The résumé forms' undo panel: nothing to hold. */
export class UndoChangesBottomDialogModel extends StaticPageModel {}
