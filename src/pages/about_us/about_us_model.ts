import { StaticPageModel } from '../common/template_parts';

/** The company about page: fixed content, nothing to hold. */
export class AboutUsModel extends StaticPageModel {}
