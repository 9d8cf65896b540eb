import { StaticPageModel } from '../common/template_parts';

/** The notifications page: fixed content, nothing to hold. */
export class NotificationModel extends StaticPageModel {}
