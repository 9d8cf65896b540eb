import { StaticPageModel } from '../common/template_parts';

/** The empty saved-jobs page: nothing to hold. */
export class NoSavingModel extends StaticPageModel {}
