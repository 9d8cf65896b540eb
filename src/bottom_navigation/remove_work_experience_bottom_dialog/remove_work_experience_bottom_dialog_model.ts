import { StaticPageModel } from '../../pages/common/template_parts';

/** The résumé forms' remove panel: nothing to hold. */
export class RemoveWorkExperienceBottomDialogModel extends StaticPageModel {}
