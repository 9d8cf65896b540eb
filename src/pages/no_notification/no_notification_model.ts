import { BarPageModel } from '../common/template_parts';

/** The empty notifications page: the bar's model only. */
export class NoNotificationModel extends BarPageModel {}
