import { StaticPageModel } from '../common/template_parts';

/** The company jobs page: fixed content, nothing to hold. */
export class JobsModel extends StaticPageModel {}
