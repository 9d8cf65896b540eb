import { StaticPageModel } from '../common/template_parts';

/** The résumé page keeps nothing. */
export class AddResumeModel extends StaticPageModel {}
