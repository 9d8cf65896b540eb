import { StaticPageModel } from '../common/template_parts';

/** The applications page: fixed content, nothing to hold. */
export class YourApplicationModel extends StaticPageModel {}
